/*
 * Checks the hall screen for someone who is not signed in: which tabs they get, what asking to
 * join does, and what an unknown hall looks like. The halls come from the demo repository itself,
 * not from a made-up record.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DemoRepo } from '../../../data/demo';
import { LATENCY, mount, pass } from '../../challenge/__tests__/mount';
import { HallScreen } from '../HallScreen';

jest.setTimeout(20_000);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// The demonstration's own hall h1, opened by someone who never signed in.
async function openAsGuest(tab?: string) {
  // The last argument to mount, false, leaves the viewer signed out. The wait of four latencies
  // lets the hall and then its open tab load.
  const repo = new DemoRepo({ latencyMs: LATENCY });
  const onSignIn = jest.fn();
  await mount(<HallScreen id="h1" tab={tab} onBack={() => {}} onSignIn={onSignIn} />, repo, false);
  await pass(LATENCY * 4);
  return { onSignIn };
}

/**
 * Returns the tab keys in screen order, so comparing with toEqual checks their order as well as
 * their presence.
 */
const shownTabs = () =>
  screen.getAllByTestId(/^hall-tab-/).map((t) => String(t.props.testID).replace('hall-tab-', ''));

// Three tabs a guest may not open and no tab at all must end at the same place, with the overview
// selected.
test.each(['chat', 'requests', 'manage', undefined])(
  "a guest's link to the tab %s opens a visitor's overview",
  async (tab) => {
    await openAsGuest(tab);
    expect(shownTabs()).toEqual(['overview', 'challenges']);
    expect(screen.getByTestId('hall-tab-overview').props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.queryByTestId('hall-leave')).toBeNull();
  },
);

// Pressing join opens the sign-in sheet first. The callback that leads to the sign-in page must
// stay uncalled until the guest chooses it there.
test('a guest who asks to join is asked to sign in first', async () => {
  const { onSignIn } = await openAsGuest();
  fireEvent.press(screen.getByTestId('hall-join'));
  await pass(LATENCY);
  expect(screen.getByTestId('sign-in-sheet')).toBeTruthy();
  expect(onSignIn).not.toHaveBeenCalled();
});

test('a hall that is not there reads as unavailable, with its own bar', async () => {
  const repo = new DemoRepo({ latencyMs: LATENCY });
  await mount(<HallScreen id="no-such-hall" onBack={() => {}} onSignIn={() => {}} />, repo, false);
  await pass(LATENCY * 4);
  expect(screen.getByTestId('hall-unavailable')).toBeTruthy();
  expect(screen.getByTestId('hall-unavailable-bar')).toBeTruthy();
});
