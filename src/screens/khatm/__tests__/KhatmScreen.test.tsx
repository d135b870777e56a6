/*
 * Drives the whole challenge screen against the demo backend, from the seeded khatm or from one
 * created twenty days ahead. Time is faked throughout, so a test acts, moves the clock by some
 * multiple of the backend's latency, and then looks at what is rendered. The tests share no
 * backend: each opening helper builds a new one, so a claim or a reading in one test does not
 * reach the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { addDays, today } from '../../../data/models';
import { ramadanDraft } from '../../../data/__tests__/khatmRules';
import { shownDay } from '../../../l10n/hijri';
import { ChallengeScreen } from '../../challenge';
import { demoBackend, LATENCY, mount, pass } from '../../challenge/__tests__/mount';

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

// Months count from zero, so this is noon on 10 March 2025, local time. Fixing the date keeps the
// expected time left and the start dates the same on any day the tests run.
beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 10, 12) }));
afterEach(() => jest.useRealTimers());

/**
 * Mounts the seeded challenge and moves the clock far enough for its loads to finish, so callers
 * can query the screen straight away.
 */
async function openSeeded() {
  const backend = demoBackend();
  await mount(<ChallengeScreen id="k1" />, backend.repo);
  await pass(LATENCY * 6);
  return backend;
}

test('the seeded khatm: its round, how much is read, the time left and no ranking', async () => {
  await openSeeded();
  expect(screen.getByTestId('khatm-round')).toHaveTextContent('الختمة الثالثة');
  expect(screen.getByTestId('khatm-read')).toHaveTextContent('٢٠ من ٣٠ جزءًا');
  // The hours are rounded down, so a remainder a moment short of twelve hours reads as eleven. The
  // pattern accepts both, which keeps the test independent of how much fake time loading uses up.
  expect(screen.getByTestId('khatm-time-left')).toHaveTextContent(/^باقي ٢ يوم و(١١|١٢) ساعة$/);
  expect(screen.queryByTestId('segment-ranking')).toBeNull();
  expect(screen.queryByTestId('progress-card')).toBeNull();
});

test("the user's own portion shows where it starts and ends, and reading it counts", async () => {
  await openSeeded();
  expect(screen.getByTestId('portion-range-17')).toHaveTextContent('من الأنبيَاء ١ إلى الحج ٧٨');
  fireEvent.press(screen.getByTestId('portion-read-17'));
  // The counter goes from 20 to 21 and the card for portion 17 disappears once this wait has let
  // the reading go through.
  await pass(LATENCY * 8);
  expect(screen.getByText('تقبّل الله منك')).toBeTruthy();
  expect(screen.getByTestId('khatm-read')).toHaveTextContent('٢١ من ٣٠ جزءًا');
  expect(screen.queryByTestId('portion-card-17')).toBeNull();
});

// Neither portion belongs to the user, so both cases also check that no release button is offered.
test.each([
  ['an open portion offers to be claimed', 25, 'portion-claim-25'],
  ["another member's portion near the deadline offers to help", 22, 'portion-read-22'],
])('%s', async (_name, no, action) => {
  await openSeeded();
  fireEvent.press(screen.getByTestId(`portion-${no}`));
  expect(screen.getByTestId(action)).toBeTruthy();
  expect(screen.queryByTestId(`portion-release-${no}`)).toBeNull();
});

test('a second claim past the limit of two is refused in words', async () => {
  await openSeeded();
  // The user already holds portion 17, so claiming 25 reaches the limit of two and 26 would be the
  // third.
  fireEvent.press(screen.getByTestId('portion-25'));
  fireEvent.press(screen.getByTestId('portion-claim-25'));
  await pass(LATENCY * 8);
  fireEvent.press(screen.getByTestId('portion-26'));
  fireEvent.press(screen.getByTestId('portion-claim-26'));
  await pass(LATENCY * 8);
  expect(screen.getByText('بلغت الحد الأقصى من الأجزاء التي تحجزها معًا')).toBeTruthy();
});

describe('a khatm made ahead of its first day', () => {
  async function openAhead() {
    const backend = demoBackend();
    const repo = backend.repo;
    // The call is started, the clock is moved, and only then is the promise awaited. The backend's
    // delay runs on fake timers, so awaiting first would wait for a timer that nothing advances.
    // Creating and joining below follow the same order.
    const signedIn = repo.signInDemo();
    await pass(LATENCY * 2);
    await signedIn;
    // The 20 is the start offset in days, which the tests below match with addDays(today(), 20),
    // here 30 March.
    const made = repo.createChallenge(ramadanDraft('h1', 'ختمة رمضان', 20, 29));
    await pass(LATENCY);
    const id = await made;
    const joined = repo.joinChallenge(id, false, null);
    await pass(LATENCY);
    await joined;
    await mount(<ChallengeScreen id={id} />, repo);
    await pass(LATENCY * 6);
    return id;
  }

  test('says when it begins, in both calendars, and reserves without reading', async () => {
    await openAhead();
    const day = shownDay(addDays(today(), 20), true);
    expect(screen.getByTestId('khatm-begins')).toHaveTextContent(`تبدأ الختمة ${day}`);
    expect(screen.getByTestId('khatm-time-left')).toHaveTextContent(`تبدأ ${day}`);
    fireEvent.press(screen.getByTestId('portion-3'));
    fireEvent.press(screen.getByTestId('portion-claim-3'));
    await pass(LATENCY * 8);
    expect(screen.getByTestId('portion-release-3')).toBeTruthy();
    // Before the first day a claimed portion can be released but offers no reading button.
    expect(screen.queryByTestId('portion-read-3')).toBeNull();
  });

  test('offers reading once its first day has come', async () => {
    await openAhead();
    fireEvent.press(screen.getByTestId('portion-3'));
    fireEvent.press(screen.getByTestId('portion-claim-3'));
    await pass(LATENCY * 8);
    // This changes the date without firing any timers, so the press on portion 5 gives the screen
    // a reason to render again. Portion 3 must then offer reading even though another cell was
    // pressed last.
    jest.setSystemTime(addDays(today(), 20));
    fireEvent.press(screen.getByTestId('portion-5'));
    await pass(LATENCY);
    expect(screen.queryByTestId('khatm-not-begun')).toBeNull();
    expect(screen.getByTestId('portion-read-3')).toBeTruthy();
  });
});
