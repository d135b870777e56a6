/*
 * Runs the real challenge screen against the demo backend shortly before dawn, when a night
 * challenge still counts for the day before. Each case creates and joins a challenge, taps the
 * counter twice and follows the amount from the screen to the stored entry. Time is faked, so a
 * backend call finishes only once the clock is advanced past its latency.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fajrOn } from '../../../data/dawn';
import { addDays, isoDay, startOfDay } from '../../../data/models';
import { placeOf } from '../../../data/places';
import { ChallengeScreen } from '../ChallengeScreen';
import { RELOAD_DEBOUNCE_MS } from '../useChallengeData';
import { TAP_BATCH_MS } from '../useLogging';
import { demoBackend, LATENCY, mount, pass } from './mount';

// Half an hour before dawn in Cairo, the city a user who never chose one gets.
const DAY = new Date(2025, 2, 11);
const NOW = new Date(fajrOn(DAY, placeOf(null, null)).getTime() - 30 * 60_000);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Turns Arabic-Indic digits into ASCII by their offset from U+0660, because `Number` can't read
 * them.
 */
const arabic = (text: string) => text.replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x660));
const counter = () => Number(arabic(String(screen.getByTestId('counter-today').props.children)));

/** A counting challenge in the user's own hall that began yesterday, joined. */
async function openNew(nightUntilDawn: boolean) {
  const backend = demoBackend();
  const { repo } = backend;
  // The call is started, the clock moved, and only then is the promise awaited; awaiting first
  // would hang, as nothing else advances the fake timers.
  const signedIn = repo.signInDemo();
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await signedIn;
  const made = repo.createChallenge({
    allowAnon: true,
    allowLateJoin: true,
    category: 'نوافل',
    days: 7,
    description: '',
    goal: 70,
    goalType: 'individual',
    hallId: 'h1',
    kind: 'count',
    reminders: false,
    nightUntilDawn,
    startsOn: addDays(startOfDay(NOW), -1),
    template: nightUntilDawn ? 'night_reading' : 'custom',
    title: 'ورد الليل',
    unit: 'صفحة',
  });
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  const id = await made;
  const joined = repo.joinChallenge(id, false, null);
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  await joined;
  const view = await mount(<ChallengeScreen id={id} />, repo, false);
  return { ...backend, ...view, id };
}

// Guards the setup: if half an hour before dawn fell on the 10th, both cases below would expect
// the wrong day.
test('the clock reads the day after the challenge began, before dawn', () => {
  expect(isoDay(NOW)).toBe(isoDay(DAY));
});

// The challenge began on the 10th, so the same moment is day 1 when the night belongs to yesterday
// and day 2 otherwise. The fourth column only feeds the test's title.
test.each([
  [true, '2025-03-10', 'اليوم ١ من ٧', 'a night challenge counts the night for yesterday'],
  [false, '2025-03-11', 'اليوم ٢ من ٧', 'an ordinary one counts the calendar day'],
])('night %s: logged for %s, shown as %s (%s)', async (night, day, label) => {
  const { repo, id } = await openNew(night);
  expect(screen.getByTestId('challenge-day')).toHaveTextContent(label);
  expect(counter()).toBe(0);
  fireEvent.press(screen.getByTestId('counter-tap'));
  fireEvent.press(screen.getByTestId('counter-tap'));
  expect(counter()).toBe(2);
  await pass(TAP_BATCH_MS + LATENCY * 4 + RELOAD_DEBOUNCE_MS);
  // Still 2 after the batch was sent and the reload had time to run: the amount was neither
  // dropped nor counted twice on its way. Both taps arrive as one entry of 2.
  expect(counter()).toBe(2);
  const entries = repo.myEntries(id);
  await jest.advanceTimersByTimeAsync(LATENCY * 2);
  expect((await entries).map((e) => [isoDay(e.day), e.amount])).toEqual([[day, 2]]);
});
