// The two platform services behind push notifications. The adapters are
// adapters/messaging.ts (exports `pushMessaging`) and
// adapters/localNotifications.ts (exports `localNotifications`), each with
// a browser twin that exports the same name; tests use fakes.

export type Unsubscribe = () => void;

/** Only 'authorized' counts as permission granted. */
export type PushPermissionStatus = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

/** A received push message, reduced to what the app reads. */
export interface PushMessage {
  messageId?: string;
  /** Who sent it: "/topics/NAME" for a push to a topic. */
  from?: string;
  /** Text keys to text values; empty when the message carries no data. */
  data: Readonly<Record<string, string>>;
  /** Absent for data-only messages. */
  notification?: PushNotificationPart;
}

export interface PushMessagingPort {
  /** Asks for alert, badge and sound (and the runtime permission where the system needs one). */
  requestPermission(): Promise<PushPermissionStatus>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages received while the app is not in the foreground, possibly without any UI. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** A system notification tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The registration token, or null when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app from a terminated state. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A tap on one of the app's local notifications. */
export interface LocalNotificationTap {
  /** The tapped notification's id, when known; the same tap may be reported more than once. */
  id?: string;
  payload?: string;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  showBadge: boolean;
  /** On with the default notification sound, or off. */
  sound: boolean;
  /** On with the default pattern, or off. */
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: string;
  title: string;
  body: string;
  /** Created first if it does not exist yet. */
  channel: NotificationChannelSpec;
  /** Android drawable resource name. */
  smallIcon: string;
  /** Opaque colour as '#RRGGBB'. */
  accentColor: string;
  autoCancel: boolean;
  showTimestamp: boolean;
  /** Handed back on a tap; absent when there is nothing to hand back. */
  payload?: string;
}

export interface LocalNotificationsOptions {
  /** Android drawable resource name. */
  defaultSmallIcon: string;
  /** Called for every tap on a local notification, in the foreground or reported later. */
  onTap: (tap: LocalNotificationTap) => void;
}

/** Whether the system lets the app show notifications at all. */
export type NotifyPermission = 'granted' | 'denied';

export interface LocalNotificationsPort {
  /** Sets up the tap callback; presses reported before it reach it now. */
  initialize(options: LocalNotificationsOptions): Promise<void>;
  /**
   * Hands the press that launched the current activity, if any, to the tap
   * callback. Each activity has its own; the same press may come again.
   */
  readLaunchingPress(): Promise<void>;
  /** Asks the system now; a player may have changed it in the settings meanwhile. */
  permission(): Promise<NotifyPermission>;
  /** Opens the system settings page of the app's notifications. */
  openSettings(): Promise<void>;
  /** Whether the Android-specific part (channels) is present. */
  hasAndroidPart(): boolean;
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  display(notification: LocalNotification): Promise<void>;
  /**
   * Registers, outside React and before the root component, the handler for
   * taps made while the app was not in the foreground; they reach `onTap`
   * once `initialize` has run.
   */
  registerBackgroundPressHandler(): void;
}
