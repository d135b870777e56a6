/*
 * Checks how raw failures are worded and classified, and how `Emitter` keeps its subscriptions.
 * The error groups run tables of cases, from Error objects and plain objects with a `message` or
 * `status` to thrown texts and nothing at all, and compare the resulting text or yes/no answer.
 * The `Emitter` group needs no backend: it drives listeners and hooks directly and records what
 * arrives.
 */
import { Emitter, errorText, friendlyError, isNetworkError, isRefusal } from './repo';

/**
 * Expected when neither a known phrase nor a connection failure is recognised, so technical text
 * such as a type error stays hidden from the user.
 */
const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'تعذّر الاتصال — تأكد من الإنترنت';

describe('friendlyError', () => {
  // These rows pin the matching order as well as the wording. A phrase is found inside a longer
  // text and in any letter case, so "LATE JOIN NOT ALLOWED" also contains "not allowed"; the
  // longer phrase has to win, or the user would read about missing permission instead of late
  // joining.
  test.each<[string, unknown, string]>([
    ['a prefixed backend phrase', new Error('P0001: hall not found'), 'القاعة غير موجودة'],
    [
      'the late-join phrase in capitals, not the shorter "not allowed"',
      new Error('LATE JOIN NOT ALLOWED'),
      'التحدي بدأ ومدير القاعة قافل الانضمام المتأخر',
    ],
    [
      'the anonymity phrase, not the shorter "not allowed"',
      new Error('anonymity not allowed'),
      'التحدي ده مايسمحش بإخفاء الاسم',
    ],
    ['plain "not allowed"', new Error('not allowed'), 'ليس لديك صلاحية لهذا الإجراء'],
    [
      'two phrases: the earlier row wins',
      new Error('muted (network)'),
      'مدير القاعة كتمك في الشات',
    ],
    [
      'a server error object that is not an Error',
      { message: 'daily limit', code: 'P0001', details: null },
      'وصلت للحد اليومي للتسجيل',
    ],
    [
      'a unique-key violation',
      new Error('duplicate key value violates unique constraint "entries_pkey"'),
      'سجّلت ده قبل كده',
    ],
    [
      'the sign-in service wording',
      new Error('Invalid login credentials'),
      'البريد أو كلمة المرور غير صحيحة',
    ],
    ['a thrown text', 'poll closed', 'التصويت انتهى'],
    ['"not a member"', new Error('not a member'), 'انضم للقاعة الأول'],
    ['a storage refusal', new Error('413 Payload Too Large'), 'الملف أكبر من ١٠ ميجا'],
    ['a lost connection', new TypeError('Network request failed'), OFFLINE],
    ['a failed lookup', new Error('Failed host lookup: example.com'), OFFLINE],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'id')"), GENERAL],
    ['a missing row key', new Error('row key "starts_on" is missing or not a date'), GENERAL],
    ['nothing at all', undefined, GENERAL],
    ['an object without a message', { status: 400 }, GENERAL],
    ['a failed fetch', new TypeError('Failed to fetch'), OFFLINE],
    ['a reset connection', new Error('Connection reset by peer'), OFFLINE],
    ['a time-out', new Error('Request Timeout'), OFFLINE],
    ['a client exception', { message: 'ClientException: broken pipe' }, OFFLINE],
    [
      'a gateway failure with an empty body',
      Object.assign(new Error(''), { status: 503 }),
      OFFLINE,
    ],
  ])('%s', (_, error, message) => {
    expect(friendlyError(error)).toBe(message);
  });
});

describe('isNetworkError', () => {
  // The status counts as well as the text: 0, 408, 429, 500, 502 and 503 give true even where the
  // message is empty or unhelpful, while 400 and 401 give false.
  test.each<[unknown, boolean]>([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('Network request failed'), true],
    [new Error('Connection reset by peer'), true],
    [new Error('CONNECTION REFUSED'), true],
    [new Error('Request Timeout'), true],
    [new Error('SocketException: OS Error'), true],
    [{ message: 'ClientException: broken pipe' }, true],
    [new Error('duplicate key value violates unique constraint "entries_client_id_key"'), false],
    [new Error('daily limit'), false],
    [null, false],
    [{ message: '', status: 0 }, true],
    [{ message: '<html>Bad Gateway</html>', status: 502 }, true],
    [{ message: '', status: 503 }, true],
    [{ message: '[object Object]', status: 500 }, true],
    [{ message: 'Request Timeout', status: 408 }, true],
    [{ message: 'rate limit', status: 429 }, true],
    [{ message: 'daily limit', status: 400 }, false],
    [{ message: 'JWT expired', status: 401 }, false],
  ])('%p → %p', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('isRefusal', () => {
  // A refusal needs a known phrase and no connection failure: "daily limit" gives true with code
  // P0001 but false with status 503. This isn't the opposite of `isNetworkError`, since an expired
  // session gives false in both.
  test.each<[string, unknown, boolean]>([
    ['a phrase of the error table', { message: 'daily limit', code: 'P0001' }, true],
    ['a prefixed phrase', new Error('P0001: already checked today'), true],
    ['a lost connection', new TypeError('Failed to fetch'), false],
    ['a gateway failure, whatever its body says', { message: 'daily limit', status: 503 }, false],
    ['too many requests', { message: 'slow down', status: 429 }, false],
    ['a failure nobody can name', new TypeError('x is undefined'), false],
    ['an expired session', { message: 'JWT expired', status: 401 }, false],
  ])('%s → %p', (_, error, expected) => {
    expect(isRefusal(error)).toBe(expected);
  });

  test('keeps the error name in the text form', () => {
    expect(errorText(new TypeError('x'))).toBe('TypeError: x');
  });
});

describe('Emitter', () => {
  test('opens on the first listener, closes after the last, and cancels once per listen', () => {
    const hooks = { onStart: jest.fn(), onStop: jest.fn() };
    const stream = new Emitter<string>(hooks);
    const seen: string[] = [];
    // One function is registered twice on purpose. Without the wrapper made per `listen`, the set
    // would hold it once and 'a' would arrive a single time.
    const listener = (v: string) => seen.push(v);

    const stopA = stream.listen(listener);
    const stopB = stream.listen(listener);
    stream.emit('a');
    stopA();
    stopA(); // a second cancel must not drop the other subscription
    stream.emit('b');
    // 'a' reached both subscriptions; after `stopA` one was left, so 'b' arrived once.
    expect(seen).toEqual(['a', 'a', 'b']);
    expect(hooks.onStop).not.toHaveBeenCalled();

    stopB();
    // Nobody listens any more, so this event is dropped and not kept for a later listener.
    stream.emit('c');
    expect(seen).toEqual(['a', 'a', 'b']);
    expect(hooks.onStart).toHaveBeenCalledTimes(1);
    expect(hooks.onStop).toHaveBeenCalledTimes(1);
    expect(stream.listening).toBe(false);
  });

  test('a listener that cancels itself during an event does not skip the next one', () => {
    const stream = new Emitter<void>();
    const calls: string[] = [];
    const stop = stream.listen(() => {
      calls.push('first');
      // `emit` loops over a copy of the listeners, so this removal can't disturb the event under
      // way. `stop` is already assigned because `listen` itself doesn't call the listener.
      stop();
    });
    stream.listen(() => calls.push('second'));
    stream.emit();
    stream.emit();
    // The first event runs both listeners, the second only the one that stayed.
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
