/*
 * Exercises the polls and announcements tabs against a fake chat backend, together with the pure
 * helpers that word and count a poll. Time is faked: a test presses or types, then moves the clock
 * with `pass` by the backend's latency or the news debounce before it looks at the screen. Hall
 * `h1` stands for one the user manages and `h3` for one where the user is a plain member. Votes
 * are cast in `h3`, polls are created in `h1`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Poll } from '../../../data/models';
import { hijriText } from '../../../l10n/hijri';
import { chatBackend, LATENCY, mount, pass } from '../../hallChat/__tests__/mount';
import { AnnouncementsTab } from '../AnnouncementsTab';
import { percentOf, pollLine } from '../news';
import { PollsTab } from '../PollsTab';
import { NEWS_DEBOUNCE_MS } from '../useNewsChanges';

/**
 * Months count from 0, so this is noon on 10 March, local time. Expected texts such as 12/3 and
 * today's 12:00 follow from it.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
// A whole screen renders under these; a busy machine can take seconds for the first one.
jest.setTimeout(30_000);

// The clock must be set before the backend is made, because seeded closing dates and "today" are
// compared with it.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
// Pending timers, such as a debounced reload, are dropped first so that none carries over into the
// next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const DAY = 86_400_000;

/**
 * Returns the backend and the view merged, so a test can spy on the same repo that the mounted tab
 * uses.
 */
async function openPolls(hallId = 'h1') {
  const backend = await chatBackend();
  const view = await mount(<PollsTab hall={await backend.hall(hallId)} />, backend.repo);
  return { ...backend, ...view };
}

/** The seeded poll of the first hall opened: 14, 9 and 11 votes, closing in two days. */
const seededPoll = (tab: ReturnType<typeof screen.getByTestId>) =>
  within(tab).getAllByTestId(/^poll-p\d+$/)[0]!;

describe('voting', () => {
  test('one vote: the buttons go, the count rises and the choice is marked', async () => {
    await openPolls('h3');
    // A function, not a stored element: the list renders again after the vote, and the later
    // checks need the current card.
    const poll = () => seededPoll(screen.getByTestId('hall-polls'));
    const id = poll().props.testID as string;
    expect(within(poll()).getAllByText('اختيار')).toHaveLength(3);
    fireEvent.press(screen.getByTestId(`${id}-vote-0`));
    await pass(LATENCY * 4);
    expect(screen.getByText('اتسجّل صوتك')).toBeTruthy();
    expect(within(poll()).queryAllByText('اختيار')).toHaveLength(0);
    // The vote turns 14 into 15 and the total from 34 into 35; 15 / 35 is 42.86%, shown as 43.
    expect(within(screen.getByTestId(`${id}-count-0`)).getByText('١٥ · ٪٤٣')).toBeTruthy();
    expect(
      within(poll()).getByText(
        `٣٥ صوت · صوت واحد لكل عضو · ينتهي ١٢/٣ (${hijriText(new Date(2025, 2, 12))})`,
      ),
    ).toBeTruthy();
  });

  // Both presses come before any wait, so the second meets the lock while the first vote is still
  // unanswered.
  test('a double click sends one vote, and the buttons wait for its answer', async () => {
    const { repo } = await openPolls('h3');
    const sent = jest.spyOn(repo, 'vote');
    const id = seededPoll(screen.getByTestId('hall-polls')).props.testID as string;
    fireEvent.press(screen.getByTestId(`${id}-vote-0`));
    fireEvent.press(screen.getByTestId(`${id}-vote-1`));
    await pass(0);
    // Checks the third option, which neither press touched: waiting disables the whole card and
    // not just the pressed button.
    expect(screen.getByTestId(`${id}-vote-2`).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    await pass(LATENCY * 4);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByText('اتسجّل صوتك')).toBeTruthy();
  });

  test('a poll that closed meanwhile refuses the vote with its own words', async () => {
    const { repo } = await openPolls('h3');
    const id = seededPoll(screen.getByTestId('hall-polls')).props.testID as string;
    // Replaces the method on this repo alone. The screen must turn the error's text into the
    // Arabic message expected below.
    repo.vote = () => Promise.reject(new Error('poll closed'));
    fireEvent.press(screen.getByTestId(`${id}-vote-1`));
    await pass(LATENCY * 4);
    expect(screen.getByText('التصويت انتهى')).toBeTruthy();
  });
});

describe('how a poll reads', () => {
  // Options are named after their vote counts, since neither helper under test reads the option
  // texts.
  const poll = (votes: number[], myVote: number | null, closesAt: Date | null) =>
    new Poll({
      id: 'p1',
      question: 'س',
      options: votes.map(String),
      votes,
      myVote,
      closesAt,
      createdAt: NOW,
    });

  // The middle case has 8 votes: 1 / 8 is 12.5% and rounds to 13, 6 / 8 is 75%. The shares then
  // add up to 101, because each option is rounded by itself. The last case closes one millisecond
  // before now, enough to lose its closing date.
  test.each([
    [
      'nobody has voted',
      [0, 0, 0],
      null,
      new Date(NOW.getTime() + DAY),
      [0, 0, 0],
      `٠ صوت · صوت واحد لكل عضو · ينتهي ١١/٣ (${hijriText(new Date(2025, 2, 11))})`,
    ],
    [
      'halves round away from zero, one by one',
      [1, 1, 6],
      0,
      null,
      [13, 13, 75],
      '٨ صوت · صوت واحد لكل عضو',
    ],
    [
      'a closed poll has no closing date in its line',
      [2, 1],
      null,
      new Date(NOW.getTime() - 1),
      [67, 33],
      '٣ صوت · صوت واحد لكل عضو',
    ],
  ])('%s', (_case, votes, myVote, closesAt, shares, line) => {
    const p = poll(votes, myVote, closesAt);
    expect(votes.map((v) => percentOf(v, p.total))).toEqual(shares);
    expect(pollLine(p)).toBe(line);
  });

  test('a closed poll shows "Ended" and no vote buttons to anyone', async () => {
    const { repo } = await openPolls('h1');
    // Nobody voted in it, the user included, so results can appear here just because the poll is
    // closed.
    const closed = new Poll({
      id: 'p-old',
      question: 'سؤال قديم',
      options: ['أ', 'ب'],
      votes: [0, 0],
      myVote: null,
      closesAt: new Date(NOW.getTime() - DAY),
      createdAt: new Date(NOW.getTime() - 3 * DAY),
    });
    // Taken before the method is replaced, or the replacement would call itself. `bind` keeps the
    // repo as `this` when `read` is called on its own.
    const read = repo.polls.bind(repo);
    repo.polls = async (id) => [closed, ...(await read(id))];
    // Fires the pull-to-refresh handler on the element that carries `refreshing`, so the list
    // loads again through the replaced method.
    fireEvent(screen.getByTestId('hall-polls').findByProps({ refreshing: false }), 'refresh');
    await pass(LATENCY * 4);
    const card = screen.getByTestId('poll-p-old');
    expect(within(card).getByText('انتهى')).toBeTruthy();
    expect(within(card).queryAllByText('اختيار')).toHaveLength(0);
    // With a total of 0 the share must read 0%, not the result of dividing by zero.
    expect(within(screen.getByTestId('poll-p-old-count-1')).getByText('٠ · ٪٠')).toBeTruthy();
  });
});

describe('a new poll', () => {
  test('six option fields at most; empty options are left out, in order', async () => {
    const { repo } = await openPolls('h1');
    const created = jest.spyOn(repo, 'createPoll');
    fireEvent.press(screen.getByTestId('poll-new'));
    await pass(0);
    // Two fields are there at the start, so four presses make six and the add button goes away.
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('poll-add-option'));
    expect(screen.queryByTestId('poll-add-option')).toBeNull();
    fireEvent.changeText(screen.getByTestId('poll-question'), '  أي ورد نبدأ؟ ');
    fireEvent.changeText(screen.getByTestId('poll-option-0'), 'الكهف');
    // Spaces alone count as empty. This field and the three untouched ones are dropped, leaving
    // options 0 and 2 in their order.
    fireEvent.changeText(screen.getByTestId('poll-option-1'), '   ');
    fireEvent.changeText(screen.getByTestId('poll-option-2'), 'يس');
    fireEvent.press(screen.getByTestId('poll-duration'));
    // A menu opened as it mounts waits out its mounting animation.
    await pass(400);
    fireEvent.press(screen.getByTestId('poll-duration-7'));
    fireEvent.press(screen.getByTestId('poll-publish'));
    // One wait for the poll to be stored, a second for the list to load it.
    await pass(LATENCY * 2);
    await pass(LATENCY * 2);
    const [hallId, question, options, closesAt] = created.mock.calls[0]!;
    expect([hallId, question, options]).toEqual(['h1', 'أي ورد نبدأ؟', ['الكهف', 'يس']]);
    // A week of 24-hour periods from the moment of publishing.
    expect(closesAt!.getTime() - Date.now()).toBeGreaterThan(7 * DAY - 1000);
    // The clock has moved on since publishing, so the gap can't exceed seven days; the lower bound
    // leaves one second for the waits.
    expect(closesAt!.getTime() - Date.now()).toBeLessThanOrEqual(7 * DAY);
    expect(screen.getByText('اتنشر التصويت')).toBeTruthy();
    expect(screen.getByText('أي ورد نبدأ؟')).toBeTruthy();
  });

  // The second field stays empty, so one option is left after cleaning and the tab stops with a
  // message before reaching the repo.
  test('one option is not enough', async () => {
    const { repo } = await openPolls('h1');
    const created = jest.spyOn(repo, 'createPoll');
    fireEvent.press(screen.getByTestId('poll-new'));
    await pass(0);
    fireEvent.changeText(screen.getByTestId('poll-question'), 'سؤال؟');
    fireEvent.changeText(screen.getByTestId('poll-option-0'), 'نعم');
    fireEvent.press(screen.getByTestId('poll-publish'));
    await pass(LATENCY);
    expect(created).not.toHaveBeenCalled();
    expect(screen.getByText('اكتب السؤال واختيارين على الأقل')).toBeTruthy();
  });

  test('members are not offered to open a poll', async () => {
    await openPolls('h3');
    expect(screen.queryByTestId('poll-new')).toBeNull();
  });
});

describe('announcements', () => {
  // Fills in and publishes a pinned announcement, then returns the spy on the repo call. The
  // notify switch is touched just to turn it off, so the case with notification relies on it
  // starting on.
  async function publish(title: string, body: string, notify: boolean) {
    const backend = await chatBackend();
    await mount(<AnnouncementsTab hall={await backend.hall('h1')} />, backend.repo);
    const posted = jest.spyOn(backend.repo, 'postAnnouncement');
    fireEvent.press(screen.getByTestId('announcement-new'));
    await pass(0);
    fireEvent.changeText(screen.getByTestId('announcement-title'), title);
    fireEvent.changeText(screen.getByTestId('announcement-body'), body);
    fireEvent(screen.getByTestId('announcement-pinned'), 'valueChange', true);
    if (!notify) fireEvent(screen.getByTestId('announcement-notify'), 'valueChange', false);
    fireEvent.press(screen.getByTestId('announcement-publish'));
    // Published, then the list reloads.
    await pass(LATENCY * 2);
    await pass(LATENCY * 2);
    return posted;
  }

  test.each([
    ['with notification', true, 'اتنشر ووصل إشعار للأعضاء'],
    ['without notification', false, 'اتنشر'],
  ])('published %s, pinned first', async (_case, notify, said) => {
    const posted = await publish(' درس الجمعة ', ' بعد صلاة العصر ', notify);
    // Title and text arrive trimmed; the last argument is the pinned flag.
    expect(posted).toHaveBeenCalledWith('h1', 'درس الجمعة', 'بعد صلاة العصر', notify, true);
    expect(screen.getByText(said)).toBeTruthy();
    // The pattern asks for a number at the end, which keeps ids like `announcement-title` out of
    // the matches.
    const cards = within(screen.getByTestId('hall-announcements')).getAllByTestId(
      /^announcement-a?\d+$/,
    );
    expect(within(cards[0]!).getByText('درس الجمعة')).toBeTruthy();
    // The waits add far less than a minute, so the card still shows noon.
    expect(within(cards[0]!).getByText('اليوم ١٢:٠٠ م')).toBeTruthy();
  });

  test('a title of one letter is refused', async () => {
    const posted = await publish('د', 'نص', true);
    expect(posted).not.toHaveBeenCalled();
    expect(screen.getByText('اكتب العنوان والنص')).toBeTruthy();
  });
});

describe('live news', () => {
  test('a poll made elsewhere shows after the news signal, not before', async () => {
    const { repo, signals } = await openPolls('h1');
    const shown = () => within(screen.getByTestId('hall-polls')).queryAllByTestId(/^poll-p\d+$/);
    const before = shown().length;
    // Goes straight to the repo, past the tab's own reload. It isn't awaited yet because the
    // answer needs the faked clock to move first.
    const made = repo.createPoll('h1', 'سؤال من جهاز تاني؟', ['نعم', 'لا'], null);
    await pass(LATENCY);
    await made;
    // Twice the debounce time passes without a signal, which shows that storing a poll does not
    // refresh the list by itself.
    await pass(NEWS_DEBOUNCE_MS * 2);
    expect(shown()).toHaveLength(before);
    act(() => signals.emit({ kind: 'news' }));
    // First the debounce runs out and changes the refresh key, then the list needs its own time to
    // load.
    await pass(NEWS_DEBOUNCE_MS);
    await pass(LATENCY * 2);
    expect(shown()).toHaveLength(before + 1);
  });
});
