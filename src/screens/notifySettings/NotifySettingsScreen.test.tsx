/*
 * Drives the notification settings screen through the test app, with a stubbed repo whose
 * updateProfile records what a save sends. Each test starts from a chosen settings map, works the
 * controls by testID, presses save and inspects the recorded call. The stored map holds odd values
 * on purpose, so that what is shown and what is saved can differ.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Profile } from '../../data/models';
import type { ProfileUpdate } from '../../data/repo';
import { renderApp } from '../../testing/renderApp';
import { NotifySettingsScreen } from './NotifySettingsScreen';

/**
 * The zone is not among those offered, the time lacks minutes and beta has no control on the
 * screen: all three must survive a save as they are.
 */
const stored = { tz: 'Asia/Tokyo', remind_at: '9', beta: { on: 1 }, notify_chat: false };

function renderScreen(settings: Record<string, unknown> = stored) {
  const me = new Profile({
    id: 'u1',
    displayName: 'منى',
    avatarUrl: null,
    city: 'طنطا',
    bio: null,
    isPlatformAdmin: false,
    settings,
  });
  const updateProfile = jest.fn(async (_update: ProfileUpdate) => {});
  renderApp(<NotifySettingsScreen />, {
    repo: { userId: 'u1', myProfile: async () => me, unreadCount: async () => 0, updateProfile },
    me,
  });
  return updateProfile;
}

test('stored values show, and saving sends the whole map with the profile texts unchanged', async () => {
  const updateProfile = renderScreen();
  // Asia/Tokyo is displayed as Egypt, the fallback, and '9' as 9:00 in the morning. Neither
  // display value may be written back.
  expect(screen.getByTestId('notify-tz')).toHaveTextContent(/مصر/);
  expect(screen.getByTestId('notify-remind_at')).toHaveTextContent(/٩:٠٠ ص/);
  expect(screen.getByTestId('notify-notify_chat').props.value).toBe(false);

  fireEvent(screen.getByTestId('notify-remind_on'), 'valueChange', false);
  // Turning the reminder off removes its time row, yet remind_at stays in the map, as the spread
  // of stored below requires.
  expect(screen.queryByTestId('notify-remind_at')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('notify-save')));

  // The profile's null bio goes out as an empty string, while quiet_from and notify_goals are
  // filled in from the defaults.
  expect(updateProfile).toHaveBeenCalledWith({
    displayName: 'منى',
    city: 'طنطا',
    bio: '',
    settings: expect.objectContaining({
      ...stored,
      remind_on: false,
      notify_goals: true,
      quiet_from: '22:00',
    }),
  });
});

test('choosing a zone stores its key', async () => {
  const updateProfile = renderScreen({});
  fireEvent.press(screen.getByTestId('notify-tz'));
  // The menu takes presses once its opening animation is over, which a busy machine delays.
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('notify-tz-Europe/London'));
    expect(screen.getByTestId('notify-tz')).toHaveTextContent(/بريطانيا/);
  });
  await act(async () => fireEvent.press(screen.getByTestId('notify-save')));
  expect(updateProfile.mock.calls[0]).toMatchObject([{ settings: { tz: 'Europe/London' } }]);
});

test("the prayer-times city: the zone's capital until chosen, cleared when the zone changes", async () => {
  const updateProfile = renderScreen({ tz: 'Asia/Riyadh' });
  expect(screen.getByTestId('notify-city')).toHaveTextContent(/الرياض/);
  fireEvent.press(screen.getByTestId('notify-city'));
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('notify-city-makkah'));
    expect(screen.getByTestId('notify-city')).toHaveTextContent(/مكة المكرمة/);
  });
  expect(screen.queryByTestId('notify-city-cairo')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('notify-save')));
  expect(updateProfile.mock.calls[0]).toMatchObject([{ settings: { prayer_city: 'makkah' } }]);

  // The screen is still rendered after the first save, so the same instance is edited again and
  // its second save is calls[1].
  fireEvent.press(screen.getByTestId('notify-tz'));
  await waitFor(() => {
    fireEvent.press(screen.getByTestId('notify-tz-Africa/Casablanca'));
    expect(screen.getByTestId('notify-city')).toHaveTextContent(/الرباط/);
  });
  await act(async () => fireEvent.press(screen.getByTestId('notify-save')));
  // Makkah was saved before, so the null proves that the zone change cleared the city; the capital
  // shown on the button is not itself stored.
  expect(updateProfile.mock.calls[1]).toMatchObject([
    { settings: { tz: 'Africa/Casablanca', prayer_city: null } },
  ]);
});

test('a time picked is stored as two-digit 24-hour text', async () => {
  const updateProfile = renderScreen({});
  fireEvent.press(screen.getByTestId('notify-quiet_from'));
  // The platform picker (iOS under jest) reports the turned wheel; only the confirmed time counts.
  const at = new Date();
  // Set in local time, because the picker turns the date back into hours and minutes with the
  // local getters.
  at.setHours(23, 5, 0, 0);
  // getTimezoneOffset counts minutes behind UTC, so it is negated: two hours ahead of UTC gives
  // -120 there and 120 here.
  fireEvent(await screen.findByTestId('time-picker'), 'change', {
    nativeEvent: { timestamp: at.getTime(), utcOffset: -at.getTimezoneOffset() },
  });
  fireEvent.press(screen.getByTestId('time-done'));
  await act(async () => fireEvent.press(screen.getByTestId('notify-save')));
  expect(updateProfile.mock.calls[0]).toMatchObject([{ settings: { quiet_from: '23:05' } }]);
});
