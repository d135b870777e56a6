/*
 * Renders the gate around a plain page for three pairings of session and page kind, and checks
 * whether the page or the sign-in prompt shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DemoRepo } from '../../data/demo';
import { PlainText as Text } from '../../widgets/common';
import { LATENCY, mount } from '../challenge/__tests__/mount';
import { GuestGate } from './GuestGate';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// Columns: signed in, page needs sign-in, page shown. Only the first row hides the page, so only
// it goes past the early return below.
test.each([
  ['a guest on a signed-in page is asked to sign in', false, true, false],
  ['a signed-in user sees the page', true, true, true],
  ['a guest sees a page open to everyone', false, false, true],
])('%s', async (_case, signedIn, needsSignIn, pageShown) => {
  const onSignIn = jest.fn();
  await mount(
    <GuestGate needsSignIn={needsSignIn} ownBar onSignIn={onSignIn}>
      <Text testID="page">page</Text>
    </GuestGate>,
    new DemoRepo({ latencyMs: LATENCY }),
    signedIn,
  );
  expect(screen.queryByTestId('page') != null).toBe(pageShown);
  if (pageShown) return;
  fireEvent.press(screen.getByTestId('guest-gate-sign-in'));
  expect(onSignIn).toHaveBeenCalledTimes(1);
  // The bar is there because ownBar is set.
  expect(screen.getByTestId('guest-gate-bar-back')).toBeTruthy();
});
