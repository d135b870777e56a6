/*
 * Mounts the whole chat tab over a demo backend and drives it through test ids, checking both what
 * the screen shows and what was asked of the repo. Time is fake: backend answers and the reload
 * debounce move on only when a test advances the clock with pass, so each step is followed by a
 * wait long enough for what it started. Live signals come from the emitter chatBackend puts in
 * place of the repo's own, and its counters tell newest-page reads from older-page ones. Spies set
 * before mounting also see the reads made on opening; those set after openChat see just the later
 * calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { ChatMode, Role } from '../../../data/models';
import { ChatTab } from '../ChatTab';
import { RELOAD_DEBOUNCE_MS } from '../useChat';
import { chatBackend, LATENCY, mount, pass } from './mount';

// A whole screen renders under these; a busy machine can take seconds for the first one.
jest.setTimeout(30_000);

// Months count from zero, so this is noon on 10 March 2025, local time. The same clock drives the
// demo backend's latency and the debounce.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) }));
// Timers still pending are dropped while the fake clock is in place, and only then does the real
// one return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The chat of a hall: h1 is owned by the demo user, h3 has them as a plain member. */
async function openChat(hallId = 'h1', changes = {}) {
  // The backend must be signed in before the hall is read and the tab mounted, since the tab takes
  // its repo and user from it.
  const backend = await chatBackend();
  const hall = await backend.hall(hallId, changes);
  const view = await mount(<ChatTab hall={hall} />, backend.repo);
  return { ...backend, ...view };
}

/**
 * The wait covers two backend trips in a row: the send itself, then the reload useChat starts once
 * it succeeded.
 */
async function send(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await pass(LATENCY * 4);
}

/**
 * Passing zero time runs no latency; it just lets the sheet render before the test presses
 * something in it.
 */
async function longPress(id: string) {
  fireEvent(screen.getByTestId(`chat-msg-${id}`), 'longPress');
  await pass(0);
}

describe('live updates', () => {
  test('a burst of signals reloads once, 350 ms after the last of them', async () => {
    const { signals, reads } = await openChat();
    // Opening the chat has already read the newest page, so later counts are compared with this
    // one rather than with zero.
    const before = reads.newest;
    for (let i = 0; i < 5; i++) {
      act(() => signals.emit({ kind: 'chat' }));
      // 100 ms is shorter than the 350 ms debounce, so each signal arrives while the previous wait
      // is still running and restarts it.
      await pass(100);
    }
    expect(reads.newest).toBe(before);
    // The loop ended 100 ms after the last signal; 249 more make 349, one short of the reload. The
    // final 1 ms reaches 350.
    await pass(RELOAD_DEBOUNCE_MS - 101);
    expect(reads.newest).toBe(before);
    await pass(1);
    expect(reads.newest).toBe(before + 1);
  });

  test('a message from elsewhere shows after the debounce; leaving stops listening', async () => {
    const { signals, repo, unmount } = await openChat('h3');
    // Written from another device while this chat is open.
    const written = repo.sendMessage('h3', 'وعليكم السلام');
    // The clock has to move before the promise is awaited: the backend's latency is a fake timer,
    // and awaiting first would hang.
    await pass(LATENCY);
    await written;
    act(() => signals.emit({ kind: 'chat' }));
    // The debounce must run out before the read starts, and the read then needs its own latency.
    await pass(RELOAD_DEBOUNCE_MS + LATENCY * 2);
    expect(screen.getByText('وعليكم السلام')).toBeTruthy();
    unmount();
    // The effect cleanup in useChat calls the stop function it got from listen, which leaves the
    // emitter without a listener.
    expect(signals.listening).toBe(false);
  });

  test("a mute of the viewer replaces the composer with its notice; others' mutes read nothing", async () => {
    const { signals, repo } = await openChat('h3');
    const me = repo.userId!;
    const people = jest.spyOn(repo, 'hallPeople');
    // The mute read made on opening is already over, so this spy counts just the reads caused by
    // the signals below.
    const mine = jest.spyOn(repo, 'myMute').mockResolvedValue(true);
    // useChat looks for its own user id in the list of changed users; without it the signal is
    // dropped before any read.
    act(() => signals.emit({ kind: 'people', users: ['someone-else'] }));
    await pass(LATENCY * 2);
    expect(mine).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-input')).toBeTruthy();
    act(() => signals.emit({ kind: 'people', users: [me] }));
    await pass(LATENCY * 2);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByText('مدير القاعة كتمك في الشات')).toBeTruthy();
    // Only the viewer's own membership is read, never the hall's member list.
    expect(mine).toHaveBeenCalledWith('h3');
    expect(people).not.toHaveBeenCalled();
  });

  test.each([
    ['muted before it opened shows the notice from the start', true],
    ['not muted shows the composer', false],
  ])('a viewer %s', async (_, muted) => {
    const backend = await chatBackend();
    // The answer has to be in place before mounting, because the mute is read as soon as the chat
    // opens.
    jest.spyOn(backend.repo, 'myMute').mockResolvedValue(muted);
    const hall = await backend.hall('h3');
    await mount(<ChatTab hall={hall} />, backend.repo);
    await pass(LATENCY * 2);
    // Comparing with the flag covers both rows: muted means no composer and a notice, not muted
    // means the reverse.
    expect(screen.queryByTestId('chat-input') === null).toBe(muted);
    expect(screen.queryByText('مدير القاعة كتمك في الشات') !== null).toBe(muted);
  });

  test('a new chat mode takes effect at once; news does not reload the chat', async () => {
    const { signals, reads } = await openChat('h3');
    const before = reads.newest;
    act(() => signals.emit({ kind: 'news' }));
    // Twice the debounce, so a reload wrongly started by the news would have shown up in the count
    // by now.
    await pass(RELOAD_DEBOUNCE_MS * 2);
    expect(reads.newest).toBe(before);
    // The new mode travels in the signal itself, so no backend trip is needed and passing zero
    // time is enough.
    act(() => signals.emit({ kind: 'hall', chatMode: 'off', archived: false }));
    await pass(0);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByText('الشات مقفول في القاعة دي')).toBeTruthy();
  });

  test('reading clears the unread mark; leaving has the hall cards reload', async () => {
    const backend = await chatBackend();
    // Asks first, then moves the clock, then hands back the promise, so that the answer is due by
    // the time it is awaited.
    const unread = async () => {
      const counts = backend.repo.chatUnread();
      await jest.advanceTimersByTimeAsync(LATENCY);
      return counts;
    };
    expect(await unread()).toHaveProperty('h3', 1);
    const { state, unmount } = await mount(
      <ChatTab hall={await backend.hall('h3')} />,
      backend.repo,
    );
    expect(await unread()).not.toHaveProperty('h3');
    // Taken just before leaving, as the cleanup reports the change only after the chat has been
    // marked read.
    const revision = state.revision;
    unmount();
    await pass(0);
    expect(state.revision).toBe(revision + 1);
  });
});

describe('older pages', () => {
  // The demo hall starts with 4 messages, so 55 sends make 59 and 57 make 61. With pages of 60,
  // the first case gets a short page; the second gets a full one and leaves a single message for
  // the older page.
  test.each([
    ['59 messages offer no older ones', 55, false],
    ['61 offer them, and the last short page takes the button away', 57, true],
  ])('%s', async (_case, sends, more) => {
    const backend = await chatBackend();
    // The messages are written before the chat is mounted, so its opening read already finds them
    // and no live signal is involved.
    for (let i = 0; i < sends; i++) {
      const sent = backend.repo.sendMessage('h3', `رسالة ${i}`);
      await jest.advanceTimersByTimeAsync(LATENCY);
      await sent;
    }
    await mount(<ChatTab hall={await backend.hall('h3')} />, backend.repo);
    expect(screen.queryByTestId('chat-older') !== null).toBe(more);
    if (!more) return;
    fireEvent.press(screen.getByTestId('chat-older'));
    await pass(LATENCY * 2);
    // One press costs one older read. Its page of 1 is below 60, which is what removes the button.
    expect(backend.reads.older).toBe(1);
    expect(screen.queryByTestId('chat-older')).toBeNull();
  });
});

describe('sending', () => {
  test('whitespace sends nothing; the button is disabled while a send runs', async () => {
    const { repo } = await openChat('h3');
    const sent = jest.spyOn(repo, 'sendMessage');
    // Three spaces trim to an empty body, for which the send in useChat returns false before
    // reaching the repo.
    await send('   ');
    expect(sent).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'سلام');
    fireEvent.press(screen.getByTestId('chat-send'));
    // Zero time renders the sending state but leaves the backend's answer outstanding, so the send
    // is still running for the checks below.
    await pass(0);
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    fireEvent.press(screen.getByTestId('chat-send'));
    await pass(LATENCY * 4);
    // One call in all: neither the blank text nor the second press got through.
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-send')).not.toBeDisabled();
    expect(screen.getByTestId('chat-input').props.value).toBe('');
  });

  // Each row pairs the phrase carried by the backend's error with the text the viewer must read
  // for it.
  test.each([
    ['muted', 'مدير القاعة كتمك في الشات'],
    ['slow down', 'استنى دقيقة قبل ما تبعت تاني'],
    ['chat closed', 'الشات مقفول أو للمشرفين فقط'],
  ])('a refusal (%s) keeps the typed text and says why', async (phrase, said) => {
    const { repo } = await openChat('h3');
    repo.sendMessage = () => Promise.reject(new Error(phrase));
    await send('سلام');
    // A failed send returns false, and the composer clears its field only on true.
    expect(screen.getByTestId('chat-input').props.value).toBe('سلام');
    expect(screen.getByText(said)).toBeTruthy();
  });
});

describe('replies and reactions', () => {
  test('a reply shows its strip while composing and its quote once sent', async () => {
    await openChat('h1');
    await longPress('m2');
    fireEvent.press(screen.getByTestId('chat-sheet-reply'));
    await pass(0);
    expect(within(screen.getByTestId('chat-reply-line')).getByText(/^رد على /)).toBeTruthy();
    await send('آمين');
    expect(screen.queryByTestId('chat-reply-line')).toBeNull();
    // The new message's id isn't known here, so the quote is found by its prefix. Exactly one
    // match also means that the messages already in h1 show no quotes.
    const quotes = screen.getAllByTestId(/^chat-quote-/);
    expect(quotes).toHaveLength(1);
    expect(within(quotes[0]!).getByText(/اللهم أعنّا على ذكرك/)).toBeTruthy();
  });

  test('a reaction chip toggles the own mark and the count', async () => {
    await openChat('h1');
    // Looked up afresh on each use, because the reload after a reaction renders the chip with new
    // props.
    const chip = () => screen.getByTestId('chat-reaction-m1-🤍');
    expect(chip().props.accessibilityState.selected).toBe(false);
    expect(within(chip()).getByText('🤍 ٢')).toBeTruthy();
    // A press sends the opposite of the own mark: the count goes from ٢ (2) to ٣ (3), and the
    // second press, seeing the reloaded mark, takes it back to 2.
    fireEvent.press(chip());
    await pass(LATENCY * 4);
    expect(chip().props.accessibilityState.selected).toBe(true);
    expect(within(chip()).getByText('🤍 ٣')).toBeTruthy();
    fireEvent.press(chip());
    await pass(LATENCY * 4);
    expect(chip().props.accessibilityState.selected).toBe(false);
    expect(within(chip()).getByText('🤍 ٢')).toBeTruthy();
  });

  test('a reaction chosen in the sheet adds a chip', async () => {
    await openChat('h1');
    await longPress('m3');
    // The sheet closes with "react:" and the emoji; the chip appears once the reaction is stored
    // and the page reloaded.
    fireEvent.press(screen.getByTestId('chat-sheet-react-🌿'));
    await pass(LATENCY * 4);
    expect(screen.getByTestId('chat-reaction-m3-🌿').props.accessibilityState.selected).toBe(true);
  });
});

describe('moderation', () => {
  test('a manager pins a message into the bar and deletes it after asking', async () => {
    await openChat('h1');
    expect(within(screen.getByTestId('chat-pinned')).getByText(/السلام عليكم/)).toBeTruthy();
    await longPress('m3');
    fireEvent.press(screen.getByTestId('chat-sheet-pin'));
    await pass(LATENCY * 4);
    expect(screen.getByText('اتثبتت')).toBeTruthy();
    // The bar shows the newest pinned message that isn't deleted. The first pin is still set,
    // merely outranked by m3, which is why it can return after the delete.
    expect(within(screen.getByTestId('chat-pinned')).getByText(/نقترب من هدفنا/)).toBeTruthy();

    await longPress('m3');
    fireEvent.press(screen.getByTestId('chat-sheet-delete'));
    // The sheet has to close and the confirmation to render before its button can be found.
    await pass(0);
    fireEvent.press(screen.getByTestId('chat-delete-confirm'));
    await pass(LATENCY * 4);
    expect(within(screen.getByTestId('chat-msg-m3')).getByText('رسالة محذوفة')).toBeTruthy();
    // The older pin is the bar's again; a deleted message offers no sheet.
    expect(within(screen.getByTestId('chat-pinned')).getByText(/السلام عليكم/)).toBeTruthy();
    await longPress('m3');
    expect(screen.queryByTestId('chat-sheet')).toBeNull();
  });

  test('a member reports with a reason', async () => {
    const { repo } = await openChat('h3');
    const reported = jest.spyOn(repo, 'report');
    // Reporting is offered just on other people's messages, so m3 must not be the viewer's own.
    await longPress('m3');
    fireEvent.press(screen.getByTestId('chat-sheet-report'));
    await pass(0);
    fireEvent.changeText(screen.getByTestId('chat-report-reason'), 'كلام مسيء');
    fireEvent.press(screen.getByTestId('chat-report-send'));
    await pass(LATENCY * 2);
    expect(reported).toHaveBeenCalledWith('message', 'm3', 'كلام مسيء', 'h3');
    expect(screen.getByText('وصل البلاغ لمدير القاعة')).toBeTruthy();
  });

  test('too short a reason keeps the dialog open with the error, and sends nothing', async () => {
    const { repo } = await openChat('h3');
    const reported = jest.spyOn(repo, 'report');
    await longPress('m3');
    fireEvent.press(screen.getByTestId('chat-sheet-report'));
    await pass(0);
    // Trimmed, this is 2 characters, and a reason needs more than 2. The blanks show that the raw
    // length of 4 doesn't count.
    fireEvent.changeText(screen.getByTestId('chat-report-reason'), ' ab ');
    fireEvent.press(screen.getByTestId('chat-report-send'));
    await pass(LATENCY * 2);
    expect(reported).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-report-dialog')).toBeTruthy();
    expect(
      within(screen.getByTestId('chat-report-missing')).getByText('اكتب سبب البلاغ'),
    ).toBeTruthy();
    // Typing clears the error; a reason the server takes is sent.
    fireEvent.changeText(screen.getByTestId('chat-report-reason'), 'كلام مسيء');
    expect(screen.queryByTestId('chat-report-missing')).toBeNull();
  });
});

describe('chat modes', () => {
  // The last column is the notice expected in the composer's place, or null where the composer
  // itself must show. A closed chat shuts out the owner too, while announcements stop only plain
  // members.
  test.each<[ChatMode, Role, string | null]>([
    ['all', 'member', null],
    ['announcements', 'member', 'الكتابة هنا للمشرفين فقط'],
    ['announcements', 'admin', null],
    ['announcements', 'owner', null],
    ['off', 'member', 'الشات مقفول في القاعة دي'],
    ['off', 'owner', 'الشات مقفول في القاعة دي'],
  ])('%s, as %s', async (chatMode, myRole, notice) => {
    // The role and mode are laid over the loaded hall, so one demo hall serves all the rows.
    await openChat('h1', { chatMode, myRole });
    if (notice === null) {
      expect(screen.getByTestId('chat-input')).toBeTruthy();
      expect(screen.queryByTestId('chat-blocked')).toBeNull();
    } else {
      expect(within(screen.getByTestId('chat-blocked')).getByText(notice)).toBeTruthy();
      expect(screen.queryByTestId('chat-input')).toBeNull();
    }
  });
});
