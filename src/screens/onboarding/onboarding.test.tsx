/*
 * Checks which page the intro pager shows after its screen is thrown away and mounted again. Each
 * press on the wrapper's button changes the screen's key, so React drops its local state, and a
 * page that survives must be kept outside it. The second test mounts with a new app state and
 * expects the first page, so the place must not leak between states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { AppState } from '../../state';
import { fakeRepo } from '../../state/__tests__/fakeRepo';
import { pass, renderApp } from '../../testing/renderApp';
import { introPages } from './pages';
import { OnboardingScreen } from './index';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The screen under a key that a press changes, as the root's language key does. */
function Rebuilt() {
  const [build, setBuild] = useState(0);
  return (
    <>
      <Pressable testID="rebuild" onPress={() => setBuild((n) => n + 1)} />
      <OnboardingScreen key={build} onDone={() => {}} />
    </>
  );
}

test('the pager picks up at its page when the root view is rebuilt', async () => {
  renderApp(<Rebuilt />, { state: new AppState(fakeRepo().repo) });
  // One press fewer than there are pages: with 3 pages, i takes 0 and 1, and two presses lead from
  // the first to the last.
  for (let i = 0; i < introPages.length - 1; i++) {
    await act(async () => fireEvent.press(screen.getByTestId('onboarding-next')));
    // The slide and the dots' animations.
    await pass(500);
  }
  // The last page has no "skip".
  expect(screen.queryByTestId('onboarding-skip')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('rebuild')));
  await pass(500);
  expect(screen.getByTestId('onboarding')).toBeTruthy();
  expect(screen.queryByTestId('onboarding-skip')).toBeNull();
});

test('another app state starts at the first page', async () => {
  renderApp(<Rebuilt />, { state: new AppState(fakeRepo().repo) });
  await pass(500);
  expect(screen.getByTestId('onboarding-skip')).toBeTruthy();
});
