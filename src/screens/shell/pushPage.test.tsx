import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigationRef, openHall, popPage } from './navigation';
import { pages } from './pages';

const Stack = createNativeStackNavigator();
const Home = () => <Text>home</Text>;
const Hall = () => <Text testID="hall">hall</Text>;

test('openHall completes only once the hall page has been popped', async () => {
  pages.register('Hall', Hall);
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Hall" component={Hall} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});

  let closed = false;
  let opened: Promise<void> = Promise.resolve();
  await act(async () => {
    opened = openHall('h1').then(() => {
      closed = true;
    });
  });
  expect(screen.getByTestId('hall')).toBeTruthy();
  expect(navigationRef.getCurrentRoute()?.params).toMatchObject({ id: 'h1' });
  expect(closed).toBe(false);

  await act(async () => popPage());
  await opened;
  expect(closed).toBe(true);
});
