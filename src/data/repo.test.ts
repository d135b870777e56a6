import { Emitter, errorText, friendlyError, isNetworkError } from './repo';

const GENERAL = 'حدث خطأ، حاول مرة أخرى';
const OFFLINE = 'تعذّر الاتصال — تأكد من الإنترنت';

describe('friendlyError', () => {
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
    ['an object without a message', { status: 500 }, GENERAL],
  ])('%s', (_, error, message) => {
    expect(friendlyError(error)).toBe(message);
  });
});

describe('isNetworkError', () => {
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
  ])('%p → %p', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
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
    const listener = (v: string) => seen.push(v);

    const stopA = stream.listen(listener);
    const stopB = stream.listen(listener);
    stream.emit('a');
    stopA();
    stopA(); // a second cancel must not drop the other subscription
    stream.emit('b');
    expect(seen).toEqual(['a', 'a', 'b']);
    expect(hooks.onStop).not.toHaveBeenCalled();

    stopB();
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
      stop();
    });
    stream.listen(() => calls.push('second'));
    stream.emit();
    stream.emit();
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
