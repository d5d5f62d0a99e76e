// Push messages: foreground display is the app's own message bar, so the system shows nothing
// while the app is in front (a tray entry alone would still post a heads-up banner on Android).
import * as Notifications from 'expo-notifications';

export type ForegroundMessage = { title?: string | null; body?: string | null } | null;

export async function initialisePush(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export function onForegroundMessage(listener: (message: ForegroundMessage) => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    const content = notification.request.content;
    listener({ title: content.title, body: content.body });
  });
  return () => subscription.remove();
}

export async function requestPushPermission(): Promise<unknown> {
  return Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
}

/** The push service's device token, as it issues it. */
export async function devicePushToken(): Promise<string | null> {
  const token = await Notifications.getDevicePushTokenAsync();
  return typeof token.data === 'string' && token.data !== '' ? token.data : null;
}
