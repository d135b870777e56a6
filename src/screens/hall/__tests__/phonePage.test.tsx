/*
 * Checks that the hall page keeps its chat alive behind other tabs. Switching tabs must preserve
 * the draft, the loaded older messages and the folded header, and must cause no needless reads or
 * read marks. The evidence is a set of counters: the backend's reads, the calls to markChatRead
 * and the app state's revision, copied before a step and compared after it. A last pair of cases
 * checks that a hall which has not loaded still offers a way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type View } from 'react-native';

import { chatBackend, LATENCY, mount, pass } from '../../hallChat/__tests__/mount';
import { RELOAD_DEBOUNCE_MS } from '../../hallChat/useChat';
import { HallScreen } from '../HallScreen';

jest.setTimeout(30_000);

// Starts every test at the same fixed noon, so whatever is derived from the current time comes out
// alike on each run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12, 0, 0) }));
// Pending timers are dropped while the fake clock is still installed, so work left over from one
// test does not carry into the next.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** The header's height as drawn now: its top part folds from 196 to 56. */
function headerHeight(): number {
  // Relies on the folding part being the header's first child; reordering the header's children
  // would make this read the wrong height.
  const top = screen.getByTestId('hall-header').children[0] as unknown as View & {
    props: { style: unknown };
  };
  // The height is an animated value, which writes itself as its number.
  return Number(JSON.parse(JSON.stringify(StyleSheet.flatten(top.props.style as never))).height);
}

/**
 * Waits four latencies after the press, so any load the switch causes has time to start and be
 * counted.
 */
async function openTab(key: string) {
  fireEvent.press(screen.getByTestId(`hall-tab-${key}`));
  await pass(LATENCY * 4);
}

test('the chat survives a switch to another tab and back, and its reading folds the header', async () => {
  const backend = await chatBackend();
  // More than a page, so there are older messages to load.
  for (let i = 0; i < 58; i++) {
    // Each send waits on the fake clock, so it is started, the clock is advanced by one latency,
    // and then it is awaited. Sending one at a time also keeps the messages in order.
    const sent = backend.repo.sendMessage('h3', `رسالة ${i}`);
    await jest.advanceTimersByTimeAsync(LATENCY);
    await sent;
  }
  const markRead = jest.spyOn(backend.repo, 'markChatRead');
  const { state } = await mount(
    <HallScreen id="h3" tab="chat" onBack={() => {}} onSignIn={() => {}} />,
    backend.repo,
  );
  await pass(LATENCY * 4);
  fireEvent.press(screen.getByTestId('chat-older'));
  await pass(LATENCY * 2);
  fireEvent.changeText(screen.getByTestId('chat-input'), 'نص لم يُرسل');
  expect(headerHeight()).toBe(196);
  fireEvent.scroll(screen.getByTestId('chat-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
  expect(headerHeight()).toBe(56);
  // The spread takes a copy of the counters. Holding the live object would compare it with itself
  // later and hide any extra read.
  const before = { ...backend.reads, marks: markRead.mock.calls.length, rev: state.revision };

  await openTab('overview');
  // The fold belongs to the tab, not the page: the overview has not been scrolled and stands at
  // 196, while returning to the chat brings back 56.
  expect(headerHeight()).toBe(196);
  await openTab('members');
  await openTab('chat');

  expect(screen.getByTestId('chat-input').props.value).toBe('نص لم يُرسل');
  // Remounted, it would have the newest page only, and the button for the older ones.
  expect(screen.queryByTestId('chat-older')).toBeNull();
  expect(headerHeight()).toBe(56);
  // Nothing read again, nothing marked read, no list anywhere reloaded by the switches.
  expect({ ...backend.reads, marks: markRead.mock.calls.length, rev: state.revision }).toEqual(
    before,
  );
});

test('the hidden chat neither reads nor marks read; shown again, it reads once for what came', async () => {
  const backend = await chatBackend();
  const markRead = jest.spyOn(backend.repo, 'markChatRead');
  const { state, unmount } = await mount(
    <HallScreen id="h3" tab="chat" onBack={() => {}} onSignIn={() => {}} />,
    backend.repo,
  );
  await pass(LATENCY * 4);
  await openTab('overview');
  const hidden = { ...backend.reads, marks: markRead.mock.calls.length };

  // Each signal is given the debounce delay plus two latencies, so a read that was wrongly started
  // would have been counted before the comparison.
  for (const kind of ['chat', 'chat', 'resync'] as const) {
    backend.signals.emit({ kind });
    await pass(RELOAD_DEBOUNCE_MS + LATENCY * 2);
  }
  expect({ ...backend.reads, marks: markRead.mock.calls.length }).toEqual(hidden);

  await openTab('chat');
  await pass(RELOAD_DEBOUNCE_MS + LATENCY * 2);
  // Three signals came while the chat was hidden, yet they add up to a single read of the newest
  // page and a single mark. The spread requires the other counters to stay as they were.
  expect({ ...backend.reads, marks: markRead.mock.calls.length }).toEqual({
    ...hidden,
    newest: hidden.newest + 1,
    marks: hidden.marks + 1,
  });
  // A switch with nothing new reads nothing.
  await openTab('overview');
  await openTab('chat');
  await pass(RELOAD_DEBOUNCE_MS + LATENCY * 2);
  expect(backend.reads.newest).toBe(hidden.newest + 1);

  // Left from behind another tab, what came meanwhile stays unread; the cards still hear.
  await openTab('overview');
  backend.signals.emit({ kind: 'chat' });
  await pass(RELOAD_DEBOUNCE_MS + LATENCY * 2);
  // Taken just before unmounting, so the expected rise of one is due to the unmount alone. The
  // mark count stays at the one added earlier, when the chat was shown again.
  const { revision } = state;
  unmount();
  await pass(LATENCY * 2);
  expect(markRead).toHaveBeenCalledTimes(hidden.marks + 1);
  expect(state.revision).toBe(revision + 1);
});

// The first loader never settles and the second rejects; both must show the same bar, since the
// check uses one test id for the two.
test.each([
  ['while the hall loads', () => new Promise<never>(() => {})],
  ['when it cannot be loaded', async () => Promise.reject(new Error('network request failed'))],
])('%s the page has an app bar with a back button', async (_case, load) => {
  const backend = await chatBackend();
  jest.spyOn(backend.repo, 'hall').mockImplementation(load);
  await mount(<HallScreen id="h3" onBack={() => {}} onSignIn={() => {}} />, backend.repo);
  expect(screen.getByTestId('hall-loading-bar-back')).toBeTruthy();
});
