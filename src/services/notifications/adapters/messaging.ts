/*
 * Carries push messages, tokens, topics and permission between Firebase Cloud Messaging and the
 * app's port. Calls to Firebase share one lazily made client, and messages coming in, whether in
 * the foreground, in the background or from a tap, pass through one converter before a listener
 * sees them. The permission answer is narrowed to the port's own words, with a second question on
 * newer Android.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessage, PushMessagingPort, PushPermissionStatus } from '../ports';

let instance: Messaging | undefined;

function messaging(): Messaging {
  // Looked up at first use, so importing the module doesn't touch Firebase. If the lookup throws,
  // nothing is kept and the next call tries again.
  instance ??= getMessaging();
  return instance;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// What the native side hands over is read defensively: a headless task or a
// launch query may carry anything.
function toPushMessage(received: RemoteMessage | null | undefined): PushMessage {
  // Null or a non-object becomes an empty record, so the result is then { data: {} } and listeners
  // needn't check for null.
  const message: Partial<Record<keyof RemoteMessage, unknown>> = isRecord(received) ? received : {};
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(isRecord(message.data) ? message.data : {})) {
    // Data values must end up as text: 5 becomes "5" and { a: 1 } becomes '{"a":1}'. String()
    // covers undefined, for which JSON.stringify returns no string.
    data[key] = typeof value === 'string' ? value : String(JSON.stringify(value));
  }
  const pushMessage: PushMessage = { data };
  if (typeof message.messageId === 'string') pushMessage.messageId = message.messageId;
  if (typeof message.from === 'string') pushMessage.from = message.from;
  const part = message.notification;
  if (isRecord(part)) {
    // Set even when title and body are both unusable, so its presence still tells a notification
    // from a data-only message.
    pushMessage.notification = {};
    if (typeof part.title === 'string') pushMessage.notification.title = part.title;
    if (typeof part.body === 'string') pushMessage.notification.body = part.body;
  }
  return pushMessage;
}

function fromAuthorizationStatus(status: number): PushPermissionStatus {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'provisional';
    case AuthorizationStatus.NOT_DETERMINED:
      return 'notDetermined';
    // Takes DENIED and also any status number not listed above.
    default:
      return 'denied';
  }
}

// Android answers "authorised" to the push client without asking anyone; from
// Android 13 on, only the runtime permission decides whether anything shows.
async function requestAndroidRuntimePermission(): Promise<PushPermissionStatus> {
  const answer = await PermissionsAndroid.request(
    PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
  );
  // A "never ask again" answer counts as denied too.
  return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
}

export const pushMessaging: PushMessagingPort = {
  async requestPermission() {
    const status = fromAuthorizationStatus(
      await requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      }),
    );
    // From API level 33 this answer replaces the Firebase status. Platform.Version is a string on
    // iOS, hence Number().
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      return requestAndroidRuntimePermission();
    }
    return status;
  },
  onMessage(listener) {
    return onMessage(messaging(), (message) => listener(toPushMessage(message)));
  },
  setBackgroundMessageHandler(handler) {
    // The handler's promise is returned so that the library can wait for the background work to
    // finish.
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)));
  },
  onNotificationOpenedApp(listener) {
    return onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message)));
  },
  async getToken() {
    const token: string | null | undefined = await getToken(messaging());
    if (typeof token !== 'string') return null;
    // The debug log keeps the token masked. A development build also prints it
    // whole, so that a tester can push to this one phone (push:send --token).
    if (__DEV__) console.info(`FCM token of this development build: ${token}`);
    return token;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(messaging(), (token) => listener(token));
  },
  subscribeToTopic(topic) {
    return subscribeToTopic(messaging(), topic);
  },
  unsubscribeFromTopic(topic) {
    return unsubscribeFromTopic(messaging(), topic);
  },
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    // Checked before converting, since toPushMessage would turn a null, meaning no launching
    // notification, into an empty message.
    return isRecord(message) ? toPushMessage(message) : null;
  },
};
