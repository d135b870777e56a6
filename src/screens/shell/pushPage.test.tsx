/*
 * Checks that the promise returned by opening a page settles when that page is popped, not when it
 * appears. Each test mounts a real stack around a fresh `ShellNavigation`, opens pages through it,
 * pops them and reads a flag that flips on completion. Opening and popping run inside `act`, so
 * navigation state and promise callbacks are flushed before the assertions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { PlainText as Text } from '../../widgets/common';

import { ShellNavigation } from './navigation';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home</Text>;
const Hall = () => <Text testID="hall">hall</Text>;
const Challenge = () => <Text testID="challenge">challenge</Text>;

async function mount(): Promise<ShellNavigation> {
  const nav = new ShellNavigation();
  render(
    <NavigationContainer ref={nav.container}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Hall" component={Hall} />
        <Stack.Screen name="Challenge" component={Challenge} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  return nav;
}

/**
 * Turns completion into a flag, because awaiting a promise cannot show that it is still pending.
 * `done` is there for a test to await after the pop.
 */
function opened(open: () => Promise<void>) {
  const seen = { closed: false };
  const done = open().then(() => {
    seen.closed = true;
  });
  return { seen, done };
}

test('openHall completes only once the hall page has been popped', async () => {
  const { container: navigationRef, openHall, popPage } = await mount();
  // A resolved dummy: TypeScript would not count an assignment made inside the `act` callback.
  let hall = opened(() => Promise.resolve());
  await act(async () => {
    hall = opened(() => openHall('h1'));
  });
  expect(screen.getByTestId('hall')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'h1' });
  expect(hall.seen.closed).toBe(false);

  await act(async () => popPage());
  await hall.done;
  expect(hall.seen.closed).toBe(true);
});

test('a page opened over another completes with its own pop, not the one below', async () => {
  const { container: navigationRef, openChallenge, openHall, popPage } = await mount();
  let hall = opened(() => Promise.resolve());
  let challenge = opened(() => Promise.resolve());
  await act(async () => {
    hall = opened(() => openHall('h1', 'chat'));
  });
  await act(async () => {
    challenge = opened(() => openChallenge('c1'));
  });
  // Pops only the top page, so the challenge completes while the hall's promise stays pending.
  await act(async () => popPage());
  await challenge.done;
  expect(challenge.seen.closed).toBe(true);
  expect(hall.seen.closed).toBe(false);
  expect(navigationRef.getCurrentRoute()?.params).toEqual({ id: 'h1', tab: 'chat' });

  await act(async () => popPage());
  await hall.done;
  expect(hall.seen.closed).toBe(true);
});
