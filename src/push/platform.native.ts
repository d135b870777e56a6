import { getApps } from '@react-native-firebase/app';
import {
  type RemoteMessage,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushService } from './service';

function messageOf(m: RemoteMessage): PushMessage {
  return { ...(m.messageId ? { id: m.messageId } : {}), data: m.data ?? {} };
}

/**
 * Firebase Cloud Messaging on both platforms, so one sender reaches Android and iOS with the
 * same kind of token (on iOS FCM maps it to the APNs token itself).
 */
export function pushService(): PushService {
  // The native SDK creates the default app from the platform config files.
  if (getApps().length === 0) throw new Error('no Firebase app is configured');
  const messaging = getMessaging();
  const platform = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    platform,
    async requestPermission() {
      // Android 13 asks at run time; Firebase's own request only covers iOS.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      } else {
        await requestPermission(messaging);
      }
    },
    onForegroundMessage(fn) {
      onMessage(messaging, (m) => fn(messageOf(m)));
    },
    onOpenedMessage(fn) {
      onNotificationOpenedApp(messaging, (m) => fn(messageOf(m)));
    },
    async initialMessage() {
      const m = await getInitialNotification(messaging);
      return m ? messageOf(m) : null;
    },
    onTokenRefresh(fn) {
      onTokenRefresh(messaging, fn);
    },
    async token() {
      if (platform === 'ios') await registerDeviceForRemoteMessages(messaging);
      return (await getToken(messaging)) || null;
    },
  };
}
