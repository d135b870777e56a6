/*
 * Checks that the button for a new big challenge appears for a platform administrator and not for
 * another user. The demo repository's latency runs on fake timers, so the test moves the clock
 * itself.
 */
import { screen } from '@testing-library/react-native';

import { DemoRepo } from '../../data/demo';
import { Profile } from '../../data/models';
import { LATENCY, mount, pass } from '../challenge/__tests__/mount';
import { GlobalsPage } from './GlobalsPage';

// A busy machine's first render of the whole screen can take seconds.
jest.setTimeout(20_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  [true, 1],
  [false, 0],
])('a platform administrator (%s) is offered a new big challenge', async (admin, count) => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  // Bound before the spy replaces the method; calling repo.myProfile inside the mock would call
  // the mock again without end.
  const own = repo.myProfile.bind(repo);
  jest.spyOn(repo, 'myProfile').mockImplementation(async () => {
    const p = await own();
    return new Profile({ ...p, isPlatformAdmin: admin });
  });
  const { state } = await mount(<GlobalsPage onSignIn={() => {}} onTab={() => {}} />, repo);
  // Not awaited yet, because init waits on simulated latency that passes only when the clock is
  // advanced below.
  const ready = state.init();
  await pass(LATENCY * 10);
  await ready;
  await pass(LATENCY);
  expect(screen.queryAllByTestId('globals-new-challenge')).toHaveLength(count);
});
