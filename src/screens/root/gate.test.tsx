import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppState } from '../../state';
import { fakeRepo } from '../../state/__tests__/fakeRepo';
import { renderApp } from '../../testing/renderApp';
import { Gate } from './TamoraApp';

// The gate only chooses; the screens themselves are stand-ins that press through.
function mockStandIn(name: string, callback: string) {
  return (props: Record<string, () => void>) => {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const rn = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(rn.Pressable, { testID: name, onPress: props[callback] });
  };
}
// Jest lifts these calls above the imports, and the factories run while those load. mockStandIn
// can be called that early because function declarations are hoisted, and Jest lets a factory use
// an outer name only if it starts with "mock".
jest.mock('../onboarding', () => ({
  OnboardingScreen: mockStandIn('onboarding', 'onDone'),
}));
jest.mock('../auth', () => ({ WelcomeScreen: mockStandIn('welcome', 'onGuest') }));
jest.mock('./deferred', () => ({ HomeShell: mockStandIn('shell', 'onSignIn') }));

async function mount(signedIn: boolean) {
  const { fake, repo } = fakeRepo();
  fake.userId = signedIn ? 'u1' : null;
  const state = new AppState(repo);
  await state.init();
  renderApp(<Gate />, { state });
  return state;
}

// The first test stores 'onboarded', which would otherwise still be there for the second.
beforeEach(() => AsyncStorage.clear());

test('a first run goes onboarding → welcome → shell as guest → back to welcome', async () => {
  await mount(false);
  expect(screen.getByTestId('onboarding')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('onboarding')));
  expect(screen.getByTestId('welcome')).toBeTruthy();
  fireEvent.press(screen.getByTestId('welcome'));
  // The shell is a lazy component with an empty fallback, so it has to be awaited.
  expect(await screen.findByTestId('shell')).toBeTruthy();
  fireEvent.press(screen.getByTestId('shell'));
  expect(screen.getByTestId('welcome')).toBeTruthy();
  expect(await AsyncStorage.getItem('onboarded')).toBe('true');
});

test('a signed-in user never sees onboarding, even with nothing stored', async () => {
  await mount(true);
  expect(await screen.findByTestId('shell')).toBeTruthy();
});
