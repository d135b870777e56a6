/*
 * Drives the whole challenge screen against a demo backend, under fake timers, to pin down when
 * taps are batched, sent, retried, undone and reloaded. Most cases mount the screen, press
 * something, then advance time with pass to just before or just after a deadline built from the
 * exported timing constants. They compare what the user sees with the queue and with calls to the
 * repo. Since time moves when a test moves it, the order of presses, passes and checks is part of
 * each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChallengeScreen } from '../ChallengeScreen';
import { RELOAD_DEBOUNCE_MS, RELOAD_EVERY_MS, RELOAD_JITTER_MS } from '../useChallengeData';
import { TAP_BATCH_MS } from '../useLogging';
import { RETRY_MS } from '../../../data/entryQueue';
import { demoBackend, LATENCY, mount, pass } from './mount';

// A fixed day inside every seeded challenge.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) }));
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed; after the switch back they
  // would be out of reach.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Arabic-Indic digits start at code 0x660, so '٤' (0x664) becomes 4. Other characters pass through
 * unchanged.
 */
const arabic = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
/**
 * Reads the number from the rendered text on each call, so a value saved earlier can be compared
 * with a later one.
 */
const counter = () => Number(arabic(String(screen.getByTestId('counter-today').props.children)));

/**
 * Mounts c1, the counting challenge most cases use, and returns the backend's handles together
 * with those of the mounted view.
 */
async function openCount() {
  const backend = demoBackend();
  const view = await mount(<ChallengeScreen id="c1" />, backend.repo);
  return { ...backend, ...view };
}

describe('tap batching', () => {
  test('ten taps 200 ms apart are one queued amount of 10, shown at once', async () => {
    const { state, net } = await openCount();
    const before = counter();
    // Each tap is followed by 200 ms, so the loop ends 200 ms after the tenth tap, with the batch
    // still open.
    for (let i = 0; i < 10; i++) {
      fireEvent.press(screen.getByTestId('counter-tap'));
      await pass(200);
    }
    expect(counter()).toBe(before + 10);
    expect(net.sends).toBe(0);
    // The loop already used 200 ms of the window, so this lands exactly TAP_BATCH_MS after the
    // last tap.
    await pass(TAP_BATCH_MS - 200);
    expect(net.sends).toBe(1);
    // The send has begun but has not been answered, so the amount still counts as pending; the
    // next 200 ms bring the answer.
    expect(state.queue.pendingFor('c1')).toBe(10);
    await pass(200);
    expect(state.queue.pendingFor('c1')).toBe(0);
    // Sent but not reloaded yet: still counted, neither lost nor counted twice after.
    expect(counter()).toBe(before + 10);
    // Goes past the quiet reload. The amount now comes from the server's total, and the counter
    // must not jump as it moves from one source to the other.
    await pass(RELOAD_DEBOUNCE_MS + 200);
    expect(counter()).toBe(before + 10);
  });

  test('undo inside the batch window cancels the taps and queues nothing', async () => {
    const { net } = await openCount();
    const before = counter();
    fireEvent.press(screen.getByTestId('counter-10'));
    expect(counter()).toBe(before + 10);
    fireEvent.press(screen.getByTestId('counter-undo'));
    // Waits well beyond the moment the batch would have been committed, so a timer left running by
    // the undo would show up as a send.
    await pass(TAP_BATCH_MS * 2);
    expect(net.sends).toBe(0);
    expect(counter()).toBe(before);
    expect(screen.getByText('اتلغت النقرات اللي لسه ماتبعتتش')).toBeTruthy();
  });

  test('leaving the screen commits unsent taps', async () => {
    const { state, unmount } = await openCount();
    fireEvent.press(screen.getByTestId('counter-tap'));
    await pass(500);
    unmount();
    // No time passes after the unmount, so the taps must reach the queue during the unmount itself
    // and not on a later timer.
    expect(state.queue.pendingFor('c1')).toBe(1);
  });
});

describe('custom amount', () => {
  // Opens the amount dialog, types and submits. The zero-length passes let the dialog appear and
  // then let its result be handled.
  async function logAmount(text: string) {
    fireEvent.press(screen.getByTestId('counter-custom'));
    await pass(0);
    fireEvent.changeText(screen.getByTestId('amount-input'), text);
    fireEvent.press(screen.getByTestId('amount-submit'));
    await pass(0);
  }

  // These are the two values just outside the allowed range of 1 to 100000.
  test.each(['0', '100001'])('%s is refused with the bounds', async (text) => {
    const { net } = await openCount();
    await logAmount(text);
    expect(screen.getByText('اكتب رقمًا من ١ إلى ١٠٠٬٠٠٠')).toBeTruthy();
    await pass(TAP_BATCH_MS);
    expect(net.sends).toBe(0);
  });

  test('100000 is queued after the unsent taps', async () => {
    const { state, net } = await openCount();
    // Offline, both amounts stay in the queue where their order can be read.
    net.offline = true;
    fireEvent.press(screen.getByTestId('counter-tap'));
    await logAmount('100000');
    // The list is newest first: the single tap was committed ahead of the typed amount, so it
    // comes second.
    expect(state.queue.pendingEntries('c1').map((e) => e.amount)).toEqual([100000, 1]);
  });
});

test('offline: the pending note shows until the queue drains, then one quiet reload', async () => {
  const { repo, net, state } = await openCount();
  // The spy counts reads of the challenge, which stand for reloads here.
  const reads = jest.spyOn(repo, 'challenge');
  net.offline = true;
  fireEvent.press(screen.getByTestId('counter-100'));
  await pass(TAP_BATCH_MS + 100);
  expect(state.queue.pendingFor('c1')).toBe(100);
  expect(screen.getByTestId('pending-note')).toBeTruthy();
  // A second batch while still offline adds to the same note.
  fireEvent.press(screen.getByTestId('counter-10'));
  await pass(TAP_BATCH_MS + 100);
  // The first 100 is still waiting, so the second batch brings the sum to 110, and the note shows
  // that sum.
  expect(state.queue.pendingFor('c1')).toBe(110);
  expect(screen.getByText(/^١١٠ مرة محفوظة على جهازك/)).toBeTruthy();

  net.offline = false;
  // Forgets reads made so far, so the counts below cover just the time after the connection
  // returns.
  reads.mockClear();
  // Reaches the queue's next retry; the 100 ms after it leave room for the answer.
  await pass(RETRY_MS);
  await pass(100);
  expect(state.queue.pendingFor('c1')).toBe(0);
  expect(screen.queryByTestId('pending-note')).toBeNull();
  // The queue has drained, but the reload still waits out its debounce, so the note must go
  // without help from fresh data.
  expect(reads).not.toHaveBeenCalled();
  await pass(RELOAD_DEBOUNCE_MS);
  expect(reads).toHaveBeenCalledTimes(1);
});

describe('live figures', () => {
  test("a settle's figures show on the card at once, without reading anything", async () => {
    const { repo, signals } = await openCount();
    const reads = [jest.spyOn(repo, 'challenge'), jest.spyOn(repo, 'board')];
    // A signal that carries figures updates the card directly.
    act(() => signals.emit({ total: 4321, participantCount: 987, goalReached: false }));
    expect(screen.getByText(/^٩٨٧ مشارك/)).toBeTruthy();
    // Twice the debounce is long enough for a wrongly scheduled reload to have run.
    await pass(RELOAD_DEBOUNCE_MS * 2);
    for (const r of reads) expect(r).not.toHaveBeenCalled();
  });

  test('a burst of rejoins gives one quiet reload, 700 ms after the last', async () => {
    const { repo, signals } = await openCount();
    const reads = jest.spyOn(repo, 'challenge');
    for (let i = 0; i < 5; i++) {
      // A null signal carries no figures, so the screen has to read them. Each one restarts the
      // debounce.
      act(() => signals.emit(null));
      await pass(300);
    }
    expect(reads).not.toHaveBeenCalled();
    // The last signal is already 300 ms old when the loop ends; the remaining 400 of the 700 ms
    // bring the single reload.
    await pass(RELOAD_DEBOUNCE_MS - 300);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  test('the rest is read again on the slow clock, not before', async () => {
    const { repo } = await openCount();
    const reads = jest.spyOn(repo, 'board');
    // The slow reload is due at RELOAD_EVERY_MS give or take the jitter. This stops 100 ms before
    // the earliest moment.
    await pass(RELOAD_EVERY_MS - RELOAD_JITTER_MS - 100);
    expect(reads).not.toHaveBeenCalled();
    // Ends 100 ms after the latest moment, so one read must have happened wherever the jitter
    // fell.
    await pass(RELOAD_JITTER_MS * 2 + 200);
    expect(reads).toHaveBeenCalledTimes(1);
  });
});

test('a sent daily check stays done until the reload confirms it', async () => {
  const { repo } = demoBackend();
  await mount(<ChallengeScreen id="c3" />, repo);
  fireEvent.press(screen.getByTestId('counter-check'));
  await pass(100);
  expect(screen.getByTestId('counter-check').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Checks the button again after the reload: it must not become pressable while the local mark
  // gives way to the stored one.
  await pass(RELOAD_DEBOUNCE_MS + 200);
  expect(screen.getByTestId('counter-check').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});

test('a daily check is done as soon as it is queued', async () => {
  const { repo, net } = demoBackend();
  net.offline = true;
  await mount(<ChallengeScreen id="c3" />, repo);
  // Looked up anew on each use, so its label and state are those of the latest render.
  const button = () => screen.getByTestId('counter-check');
  expect(button().props.accessibilityLabel).toBe('سجّل إتمام اليوم');
  fireEvent.press(button());
  await pass(100);
  // Attempts are counted, not deliveries, so a send made offline still gives 1.
  expect(net.sends).toBe(1);
  expect(button().props.accessibilityLabel).toBe('تم تسجيل اليوم');
  expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByText('سجّلت النهارده، تقبّل الله')).toBeTruthy();
});

test('undo with nothing to undo says so', async () => {
  const { repo } = demoBackend();
  await mount(<ChallengeScreen id="c2" />, repo);
  // c2's seeded entries are from earlier days, so today has nothing.
  fireEvent.press(screen.getByTestId('counter-undo'));
  await pass(0);
  expect(screen.getByText('مافيش تسجيل النهارده تتراجع عنه')).toBeTruthy();
});

describe('what a visitor sees', () => {
  const membersOnly = 'تفاصيل تحديات القاعة متاحة لأعضائها.';

  test('an unknown challenge is unavailable, with no retry', async () => {
    const { repo } = demoBackend();
    await mount(<ChallengeScreen id="nope" />, repo);
    expect(screen.getByText('التحدي غير متاح')).toBeTruthy();
    expect(screen.getByText(membersOnly)).toBeTruthy();
    // Trying again would not help with a challenge that cannot be found, so no retry is offered,
    // unlike for the failures below.
    expect(screen.queryByTestId('challenge-retry')).toBeNull();
  });

  test.each([
    ['a lost connection', new TypeError('Failed to fetch'), 'تعذّر الاتصال — تأكد من الإنترنت'],
    ['a failure nobody names', new Error('boom'), 'حدث خطأ، حاول مرة أخرى'],
  ])('%s on the first load is worded, with a retry that loads again', async (_, error, says) => {
    const { repo } = demoBackend();
    // One rejection is queued; the second read goes through to the demo backend, which lets the
    // retry succeed.
    const read = jest.spyOn(repo, 'challenge').mockRejectedValueOnce(error);
    await mount(<ChallengeScreen id="c1" />, repo);
    expect(screen.getByText('تعذّر التحميل')).toBeTruthy();
    expect(screen.getByText(says)).toBeTruthy();
    // A failed load must not be presented as a lack of access.
    expect(screen.queryByText(membersOnly)).toBeNull();
    fireEvent.press(screen.getByTestId('challenge-retry'));
    await pass(200);
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('challenge-title')).toBeTruthy();
  });

  test('a non-participant sees the join card and only the first segment', async () => {
    const { repo } = demoBackend();
    await mount(<ChallengeScreen id="c5" />, repo);
    expect(screen.getByTestId('join-card')).toBeTruthy();
    expect(screen.queryByTestId('counter')).toBeNull();
    expect(screen.queryByTestId('segment-plan')).toBeNull();
    expect(screen.queryByTestId('challenge-share')).toBeNull();
  });
});

test('a refused amount leaves the queue and its reason is shown once', async () => {
  const { repo, state } = await openCount();
  // This error is a refusal, not a passing failure: the entry is dropped from the queue instead of
  // being kept for a retry.
  jest.spyOn(repo, 'addEntry').mockRejectedValueOnce(new Error('daily limit'));
  fireEvent.press(screen.getByTestId('counter-tap'));
  await pass(TAP_BATCH_MS + 100);
  expect(state.queue.pendingFor('c1')).toBe(0);
  expect(screen.getByText('وصلت للحد اليومي للتسجيل')).toBeTruthy();
  // The screen has already taken the reason in order to show it, so nothing is left to be shown a
  // second time.
  expect(state.queue.takeRejection('c1')).toBeNull();
});

describe('the entry log', () => {
  test('a pending entry is undone at once, without asking', async () => {
    const { net, state } = await openCount();
    net.offline = true;
    fireEvent.press(screen.getByTestId('counter-10'));
    await pass(TAP_BATCH_MS + 100);
    fireEvent.press(screen.getByTestId('segment-log'));
    const [pending] = state.queue.pendingEntries('c1');
    // Rows still in the queue are keyed by client id behind a q- prefix.
    const row = `log-q-${pending.clientId}`;
    expect(screen.getByTestId(`${row}-when`)).toHaveTextContent(/^لسه ماتبعتش · اليوم/);
    fireEvent.press(screen.getByTestId(`${row}-undo`));
    await pass(0);
    expect(screen.queryByTestId('void-dialog')).toBeNull();
    expect(screen.queryByTestId(row)).toBeNull();
    expect(state.queue.pendingFor('c1')).toBe(0);
  });

  test('a sent entry is voided only after confirmation', async () => {
    const { repo } = await openCount();
    const voided = jest.spyOn(repo, 'voidEntry');
    fireEvent.press(screen.getByTestId('counter-10'));
    // Covers the batch, the send and the reload, so the entry is a stored one by the time it is
    // undone.
    await pass(TAP_BATCH_MS + RELOAD_DEBOUNCE_MS + 300);
    fireEvent.press(screen.getByTestId('segment-log'));
    fireEvent.press(screen.getByTestId('counter-undo'));
    await pass(0);
    fireEvent.press(screen.getByTestId('void-cancel'));
    await pass(0);
    // Cancelling leaves the entry alone, and the next undo offers the same entry again.
    expect(voided).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('counter-undo'));
    await pass(0);
    expect(screen.getByText(/^هيتشال ١٠ مرة من مجموعك/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('void-confirm'));
    await pass(200);
    expect(voided).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تم التراجع')).toBeTruthy();
    // A voided entry stays in the log with a mark instead of disappearing.
    expect(screen.getByText(/ \(اتلغى\)$/)).toBeTruthy();
  });

  test('an undo of a sent entry queued offline is not called done', async () => {
    const { repo } = await openCount();
    fireEvent.press(screen.getByTestId('counter-10'));
    await pass(TAP_BATCH_MS + 100);
    // A TypeError stands for a lost connection. The undo is then kept for later, and the message
    // says so instead of claiming it is finished.
    jest.spyOn(repo, 'voidEntry').mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('counter-undo'));
    await pass(0);
    fireEvent.press(screen.getByTestId('void-confirm'));
    await pass(200);
    expect(screen.queryByText('تم التراجع')).toBeNull();
    expect(screen.getByText('هيتلغى أول ما النت يرجع')).toBeTruthy();
  });
});

describe('logging never loses, doubles or misplaces an amount', () => {
  const GENERAL = 'حدث خطأ، حاول مرة أخرى';
  /** A read of the demo backend, whose answers wait for its simulated network. */
  async function read<T>(request: Promise<T>): Promise<T> {
    // The request has already started when it is passed in. Time has to advance before it is
    // awaited, because under fake timers its answer would not arrive by itself.
    await pass(LATENCY * 2);
    return request;
  }

  test.each<[string, unknown]>([
    ['a gateway 503 with an empty body', Object.assign(new Error(''), { status: 503 })],
    [
      'a 502 with an HTML page',
      Object.assign(new Error('<html>Bad Gateway</html>'), { status: 502 }),
    ],
    ['a 500 with {}', Object.assign(new Error('[object Object]'), { status: 500 })],
    ['a 408', Object.assign(new Error('Request Timeout'), { status: 408 })],
    ['a 429', Object.assign(new Error('Too Many Requests'), { status: 429 })],
    ['a failed fetch', new TypeError('Failed to fetch')],
  ])('%s keeps the amount queued, and it arrives once on the retry', async (_, failure) => {
    const { repo, state } = await openCount();
    const before = (await read(repo.myParticipation('c1')))?.total ?? 0;
    // The first send fails and the next one reaches the backend. These failures say nothing about
    // the amount itself, so the entry must be kept.
    jest.spyOn(repo, 'addEntry').mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByTestId('counter-10'));
    await pass(TAP_BATCH_MS + 100);
    expect(state.queue.pendingFor('c1')).toBe(10);
    expect(screen.getByTestId('pending-note')).toBeTruthy();
    expect(screen.queryByText(GENERAL)).toBeNull();
    await pass(RETRY_MS + RELOAD_DEBOUNCE_MS + 200);
    expect(state.queue.pendingFor('c1')).toBe(0);
    // Asks the backend, not the screen: exactly 10 more shows that the retry neither lost the
    // amount nor stored it twice.
    expect((await read(repo.myParticipation('c1')))?.total).toBe(before + 10);
  });

  test('undo while the amount is being sent waits for the send, then voids what it made', async () => {
    const { repo, state } = await openCount();
    const before = counter();
    let release: () => void = () => undefined;
    // Holds the send open until release is called, so the undo falls between the start of the send
    // and its answer.
    const gate = new Promise<void>((r) => (release = r));
    // The original method is kept before it is replaced; calling repo.addEntry inside the
    // replacement would call itself forever.
    const send = repo.addEntry.bind(repo);
    repo.addEntry = async (...args) => {
      await gate;
      return send(...args);
    };
    const voided = jest.spyOn(repo, 'voidEntry');
    fireEvent.press(screen.getByTestId('counter-10'));
    await pass(TAP_BATCH_MS + 100);
    fireEvent.press(screen.getByTestId('counter-undo'));
    await pass(100);
    // Nothing is said before the send has ended.
    expect(screen.queryByText('اتلغى آخر تسجيل')).toBeNull();
    expect(screen.queryByText('تم التراجع')).toBeNull();
    // The send now completes and creates an entry, which the waiting undo must void.
    release();
    await pass(RELOAD_DEBOUNCE_MS + 200);
    expect(voided).toHaveBeenCalledTimes(1);
    expect(screen.getByText('تم التراجع')).toBeTruthy();
    expect(state.queue.pendingFor('c1')).toBe(0);
    expect(counter()).toBe(before);
    const entries = await read(repo.myEntries('c1'));
    // Looks at the stored entries as well, since the counter alone could hide an amount that was
    // left standing.
    expect(entries.filter((e) => e.amount === 10 && !e.voided)).toHaveLength(0);
  });

  test('between a send and its reload the log keeps the row and undo finds the entry', async () => {
    const { repo } = await openCount();
    const reads = jest.spyOn(repo, 'myEntries');
    fireEvent.press(screen.getByTestId('segment-log'));
    // Counts rows and skips their parts: log-q-7 matches, log-q-7-undo does not because of the
    // further hyphen. Ids must therefore contain no hyphen to be counted.
    const rows = () => screen.getAllByTestId(/^log-(q-)?[^-]+$/).length;
    const before = rows();
    fireEvent.press(screen.getByTestId('counter-10'));
    await pass(TAP_BATCH_MS + 100);
    // Sent, and the reload is still 700 ms away.
    expect(reads).not.toHaveBeenCalled();
    // The sent amount has left the queue and has not been read back, yet its row must remain.
    expect(rows()).toBe(before + 1);
    fireEvent.press(screen.getByTestId('counter-undo'));
    await pass(0);
    expect(screen.getByText(/^هيتشال ١٠ مرة من مجموعك/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('void-confirm'));
    await pass(RELOAD_DEBOUNCE_MS + 200);
    expect(screen.getByText('تم التراجع')).toBeTruthy();
    // The void marks the row and keeps it, so the count is still one above the start.
    expect(rows()).toBe(before + 1);
    expect(screen.getByText(/ \(اتلغى\)$/)).toBeTruthy();
  });

  test('two presses of the daily check before the write is done queue one check', async () => {
    const { repo, net } = demoBackend();
    const { state } = await mount(<ChallengeScreen id="c3" />, repo);
    const adds = jest.spyOn(state.queue, 'add');
    fireEvent.press(screen.getByTestId('counter-check'));
    // No time passes between the presses, so the guard against a second check must take effect at
    // once and cannot wait for the write or a new render.
    fireEvent.press(screen.getByTestId('counter-check'));
    expect(adds).toHaveBeenCalledTimes(1);
    await pass(RELOAD_DEBOUNCE_MS + 200);
    expect(net.sends).toBe(1);
    expect(screen.queryByText('سجّلت النهارده خلاص')).toBeNull();
  });

  test("another challenge's refusal is neither shown here nor takes this screen's send", async () => {
    const { repo, state } = await openCount();
    const before = counter();
    // The single rejection goes to the first send. c2's amount is queued before the tap on c1, so
    // c2 uses it up and the tap is sent normally.
    jest.spyOn(repo, 'addEntry').mockRejectedValueOnce(new Error('daily limit'));
    await act(() => state.queue.add('c2', 5));
    fireEvent.press(screen.getByTestId('counter-tap'));
    await pass(TAP_BATCH_MS + RELOAD_DEBOUNCE_MS + 200);
    expect(screen.queryByText('وصلت للحد اليومي للتسجيل')).toBeNull();
    expect(counter()).toBe(before + 1);
    // The reason is still waiting for c2, which shows that this screen did not consume it.
    expect(state.queue.takeRejection('c2')?.message).toBe('وصلت للحد اليومي للتسجيل');
  });
});

// c1 (a race) and c3 (daily consistency) end three days after the fixed day.
test.each([
  ['a race the day after its end', 'c1', 4, false],
  ['a race two days after its end', 'c1', 5, true],
  ['daily consistency long after its end', 'c3', 12, false],
])('the ranking of %s is final: %s', async (_case, id, daysLater, final) => {
  const { repo } = demoBackend();
  // The clock moves before the mount, so the screen loads as it would on that day. The challenges
  // end on 13 March: 4 days on is the 14th, when the race is still live, and 5 days on is the
  // 15th, when it is final.
  jest.setSystemTime(new Date(2025, 2, 10 + daysLater, 12, 0, 0));
  await mount(<ChallengeScreen id={id} />, repo);
  expect(screen.queryByTestId('ranking-final') !== null).toBe(final);
  // The final notice and the live label must swap together, so both are compared with the same
  // flag.
  expect(screen.queryByText('لحظي') === null).toBe(final);
});

test("an excused day is outlined on the user's plan until they check it after all", async () => {
  const { repo } = demoBackend();
  await mount(<ChallengeScreen id="c3" />, repo);
  fireEvent.press(screen.getByTestId('segment-plan'));
  await pass(0);
  // c3 began three days ago: today is its fourth day.
  const outlined = () => screen.queryByLabelText('اليوم ٤: يوم عذر');
  expect(outlined()).toBeNull();
  // The day's button is named by its ISO date, which is the fixed day of the fake clock.
  fireEvent.press(screen.getByTestId('excuse-2025-03-10'));
  await pass(LATENCY + 100);
  expect(outlined()).toBeTruthy();
  expect(screen.getByTestId('plan-excused-legend')).toBeTruthy();
  fireEvent.press(screen.getByTestId('counter-check'));
  // Too short for the reload, so the outline must go because of the queued check itself.
  await pass(100);
  expect(outlined()).toBeNull();
  expect(screen.queryByTestId('plan-excused-legend')).toBeNull();
  expect(screen.getByTestId('excuse-2025-03-10').props.accessibilityState).toMatchObject({
    selected: false,
  });
  await pass(RELOAD_DEBOUNCE_MS + LATENCY + 200);
  // The request starts first, then time advances, and its answer is awaited last; awaiting it
  // straight away would block.
  const stored = repo.excusedDays('c3');
  await pass(LATENCY);
  // The backend has dropped the excuse too, so a later load will not bring the outline back.
  expect(await stored).toEqual([]);
  expect(outlined()).toBeNull();
});
