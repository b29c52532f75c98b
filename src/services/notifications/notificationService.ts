import { colors } from '@/config/colors';
import type { BootstrapSteps } from '@/core/bootstrap';
import { BroadcastController, type BroadcastStream } from '@/core/broadcastStream';
import { log } from '@/core/log';
import { notificationTopics, type NotificationTopic } from './notificationChoices';
import type { NotificationInbox } from './notificationInbox';
import type {
  LocalNotificationTap,
  LocalNotificationsPort,
  NotificationChannelSpec,
  PushMessage,
  PushMessagingPort,
} from './ports';

export interface NotificationPorts {
  messaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  /** The topics the player chose, in their fixed order (all three until a choice is kept). */
  chosenTopics(): Promise<readonly NotificationTopic[]>;
  /** Where shown, tapped and background pushes are kept. */
  inbox: InboxReceiver;
}

/** What the push handlers hand the inbox. */
export type InboxReceiver = Pick<NotificationInbox, 'receive' | 'markRead'>;

export const notificationChannel: NotificationChannelSpec = {
  id: 'kv_community_channel',
  name: 'Kestrova Community',
  description: 'Kestrova Community notifications',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

export const notificationSmallIcon = 'ic_notification';
export const notificationAccentColor = colors.notificationAccent;
export const defaultNotificationTitle = 'Kestrova Community';
export const defaultNotificationBody = 'New update available';
export const initialMessageDelayMs = 500;

/**
 * The token as it may appear in the log: all but the last four characters
 * starred. A token too short to keep four characters back is starred whole.
 */
export function maskToken(token: string | null | undefined): string {
  if (token === null || token === undefined) return 'null';
  if (token.length <= 4) return '*'.repeat(token.length);
  return '*'.repeat(token.length - 4) + token.slice(-4);
}

function orNull(text: string | null | undefined): string {
  return text ?? 'null';
}

/** The "url" a tap should open, or undefined for anything else (never throws). */
function urlFromPayload(payload: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  return urlFromData(decoded as Record<string, unknown>);
}

function urlFromData(data: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const url = data?.url;
  return typeof url === 'string' && url.length > 0 ? url : undefined;
}

const backgroundHandlers = new WeakMap<InboxReceiver, BackgroundMessageHandler>();

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The handler for messages that arrive while the app is not in the
 * foreground, maybe in a JS context that no activity has shown (a headless
 * task): it writes the message to the log and keeps it in the inbox, and
 * relies on nothing of the UI. One handler per inbox.
 */
export function backgroundMessageHandler(inbox: InboxReceiver): BackgroundMessageHandler {
  let handler = backgroundHandlers.get(inbox);
  if (handler === undefined) {
    handler = async (message) => {
      log.debug('Background message: ' + orNull(message.messageId));
      log.debug('Title: ' + orNull(message.notification?.title));
      log.debug('Body: ' + orNull(message.notification?.body));
      await inbox.receive(message, 'background');
    };
    backgroundHandlers.set(inbox, handler);
  }
  return handler;
}

let urlStreamController: BroadcastController<string> | undefined;

function controller(): BroadcastController<string> {
  // The tap that launched the app is published before the home screen listens.
  urlStreamController ??= new BroadcastController<string>({ keepLatestUnheard: true });
  return urlStreamController;
}

// Part of each generated id, so ids of notifications still in the tray from
// an earlier run are not reused.
const runTag = Date.now().toString(36);

/** What the app reads of the notifications: NotificationService, or a fake in tests. */
export interface NotificationUrlReader {
  readonly notificationUrlStream: BroadcastStream<string>;
}

export class NotificationService {
  private constructor() {}

  private static localNotifications: LocalNotificationsPort | undefined;
  private static inbox: InboxReceiver | undefined;
  private static shownCount = 0;
  // The same tap can be reported by the foreground event, the background event
  // and the launch queries of each activity: one tap opens one URL.
  private static readonly handledTapIds = new Set<string>();

  /**
   * URLs of tapped notifications; delivered later, never closed. The latest
   * URL published while nobody listened goes, once, to the first listener.
   */
  static get notificationUrlStream(): BroadcastStream<string> {
    return controller().stream;
  }

  /** Opens a URL in the first web tab as a notification tap does (the inbox's entries). */
  static openUrl(url: string): void {
    if (url.length > 0) controller().add(url);
  }

  /**
   * Every way a later tap reaches the app, registered before anything that
   * needs the network or the player: the push listeners first, then the local
   * notifications' tap callback. The first failure ends it and reaches the
   * caller; what was registered before it stays.
   */
  static async listenForTaps(ports: NotificationPorts): Promise<void> {
    const { messaging, localNotifications, inbox } = ports;
    NotificationService.localNotifications = localNotifications;
    NotificationService.inbox = inbox;

    messaging.onMessage((message) => void NotificationService.handleForegroundMessage(message));
    messaging.setBackgroundMessageHandler(backgroundMessageHandler(inbox));
    messaging.onNotificationOpenedApp((message) =>
      NotificationService.handleNotificationTap(message),
    );

    await localNotifications.initialize({
      defaultSmallIcon: notificationSmallIcon,
      onTap: (tap) => NotificationService.onNotificationTapped(tap),
    });
  }

  /** The channel foreground notifications are shown in (Android only). */
  static async createChannel(localNotifications: LocalNotificationsPort): Promise<void> {
    if (localNotifications.hasAndroidPart()) {
      await localNotifications.createChannel(notificationChannel);
    }
  }

  /** The local notification whose press launched the current activity, through the tap callback. */
  static async checkInitialPress(localNotifications: LocalNotificationsPort): Promise<void> {
    await localNotifications.readLaunchingPress();
  }

  /** Asks to notify; the answer is logged and nothing depends on it. */
  static async requestPermission(messaging: PushMessagingPort): Promise<void> {
    const status = await messaging.requestPermission();
    log.debug(
      status === 'authorized'
        ? 'User granted permission'
        : 'User declined or has not accepted permission',
    );
  }

  /** Logs the token, masked, and then each new one. */
  static async registerToken(messaging: PushMessagingPort): Promise<void> {
    const token = await messaging.getToken();
    log.debug('FCM Token: ' + maskToken(token));
    messaging.onTokenRefresh((newToken) =>
      log.debug('FCM Token Refreshed: ' + maskToken(newToken)),
    );
  }

  /** Returns once the initial message is read; its URL follows 500 ms later. */
  static async checkInitialMessage(messaging: PushMessagingPort): Promise<void> {
    const message = await messaging.getInitialMessage();
    if (message === null || message === undefined) return;
    if (!NotificationService.firstReport(message.messageId)) return;
    void NotificationService.inbox?.receive(message, 'tapped');
    const url = urlFromData(message.data);
    if (url === undefined) return;
    setTimeout(() => controller().add(url), initialMessageDelayMs);
  }

  /**
   * The chosen topics, then away from the others: every start puts the device
   * where the kept choice says, whatever an earlier change left half-done.
   */
  static async subscribeToTopics(ports: NotificationPorts): Promise<void> {
    const { messaging } = ports;
    const chosen = await ports.chosenTopics();
    for (const topic of notificationTopics) {
      if (chosen.includes(topic)) await messaging.subscribeToTopic(topic);
    }
    for (const topic of notificationTopics) {
      if (!chosen.includes(topic)) await messaging.unsubscribeFromTopic(topic);
    }
    log.debug('Subscribed to notification topics');
  }

  private static async handleForegroundMessage(message: PushMessage): Promise<void> {
    const localNotifications = NotificationService.localNotifications;
    if (localNotifications === undefined) return;
    log.debug('Foreground message: ' + orNull(message.notification?.title));
    void NotificationService.inbox?.receive(message, 'foreground');

    NotificationService.shownCount += 1;
    const id = message.messageId ?? `local-${runTag}-${NotificationService.shownCount}`;
    const data = message.data ?? {};
    const payload = Object.keys(data).length > 0 ? JSON.stringify(data) : undefined;
    try {
      await localNotifications.display({
        id,
        title: message.notification?.title ?? defaultNotificationTitle,
        body: message.notification?.body ?? defaultNotificationBody,
        channel: notificationChannel,
        smallIcon: notificationSmallIcon,
        accentColor: notificationAccentColor,
        autoCancel: true,
        showTimestamp: true,
        ...(payload === undefined ? {} : { payload }),
      });
    } catch {
      // This message goes unshown; the next one is handled as usual.
    }
  }

  /** False for a tap whose id was reported before, by whichever path. */
  private static firstReport(id: unknown): boolean {
    if (typeof id !== 'string') return true;
    if (NotificationService.handledTapIds.has(id)) return false;
    NotificationService.handledTapIds.add(id);
    return true;
  }

  private static onNotificationTapped(tap: LocalNotificationTap): void {
    if (!NotificationService.firstReport(tap.id)) return;
    // A shown push's notification has the push's message id.
    if (tap.id !== undefined) void NotificationService.inbox?.markRead(tap.id);
    log.debug('Notification tapped: ' + orNull(tap.payload));
    if (tap.payload === undefined || tap.payload.length === 0) return;
    const url = urlFromPayload(tap.payload);
    if (url !== undefined) controller().add(url);
  }

  private static handleNotificationTap(message: PushMessage): void {
    if (!NotificationService.firstReport(message.messageId)) return;
    log.debug('Notification opened app: ' + orNull(message.notification?.title));
    void NotificationService.inbox?.receive(message, 'tapped');
    const url = urlFromData(message.data);
    if (url !== undefined) controller().add(url);
  }
}

/** The service's start-up steps over the given ports, in the bootstrap's terms. */
export function notificationStartSteps(
  ports: NotificationPorts,
): Omit<BootstrapSteps, 'initializeFirebaseCore' | 'initializeRemoteConfig'> {
  return {
    listenForNotificationTaps: () => NotificationService.listenForTaps(ports),
    checkInitialMessage: () => NotificationService.checkInitialMessage(ports.messaging),
    checkInitialPress: () => NotificationService.checkInitialPress(ports.localNotifications),
    createNotificationChannel: () => NotificationService.createChannel(ports.localNotifications),
    requestNotificationPermission: () => NotificationService.requestPermission(ports.messaging),
    registerPushToken: () => NotificationService.registerToken(ports.messaging),
    subscribeToTopics: () => NotificationService.subscribeToTopics(ports),
  };
}
