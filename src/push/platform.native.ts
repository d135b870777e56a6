import * as Notifications from 'expo-notifications';

import type { PushMessage, PushService } from './service';

function messageOf(response: Notifications.NotificationResponse): PushMessage {
  return { data: response.notification.request.content.data ?? {} };
}

/** Device push through expo-notifications, which hands out the FCM token on Android. */
export function pushService(): PushService {
  return {
    async requestPermission() {
      await Notifications.requestPermissionsAsync();
    },
    onForegroundMessage(fn) {
      // The app shows nothing itself for a foreground push; it only refreshes counts.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: false,
          shouldShowList: false,
          shouldPlaySound: false,
          shouldSetBadge: false,
        }),
      });
      Notifications.addNotificationReceivedListener((n) =>
        fn({ data: n.request.content.data ?? {} }),
      );
    },
    onOpenedMessage(fn) {
      Notifications.addNotificationResponseReceivedListener((r) => fn(messageOf(r)));
    },
    async initialMessage() {
      const last = await Notifications.getLastNotificationResponseAsync();
      return last ? messageOf(last) : null;
    },
    onTokenRefresh(fn) {
      Notifications.addPushTokenListener((t) => fn(String(t.data)));
    },
    async token() {
      const t = await Notifications.getDevicePushTokenAsync();
      return t.data ? String(t.data) : null;
    },
  };
}
