import notifee, {
  AndroidImportance,
  AuthorizationStatus,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';

import type {
  LocalNotificationTap,
  LocalNotificationsPort,
  NotificationChannelSpec,
} from '../ports';

let onTap: ((tap: LocalNotificationTap) => void) | undefined;
// Presses reported before the app has set up its tap handling (for example
// the one that brought a stopped app back) wait here until it has.
const pendingTaps: LocalNotificationTap[] = [];

function toTap(notification: Notification | undefined): LocalNotificationTap {
  const tap: LocalNotificationTap = {};
  if (typeof notification?.id === 'string') tap.id = notification.id;
  const payload = notification?.data?.payload;
  if (typeof payload === 'string') tap.payload = payload;
  return tap;
}

function route(tap: LocalNotificationTap): void {
  if (onTap === undefined) {
    pendingTaps.push(tap);
    return;
  }
  onTap(tap);
}

function routePress(event: Event): void {
  if (event.type === EventType.PRESS) route(toTap(event.detail.notification));
}

function toChannel(channel: NotificationChannelSpec) {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: AndroidImportance.HIGH,
    badge: channel.showBadge,
    ...(channel.sound ? { sound: 'default' } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
  };
}

export const localNotifications: LocalNotificationsPort = {
  // notifee has no app-wide small icon: each notification names its own, and
  // FCM's own display takes the icon from the manifest.
  async initialize(options) {
    onTap = options.onTap;
    notifee.onForegroundEvent(routePress);
    for (const tap of pendingTaps.splice(0)) options.onTap(tap);
  },
  // NotifeeApiModule.getInitialNotification reads the current activity's
  // intent (or the press event notifee kept for it): null with no activity.
  async readLaunchingPress() {
    const initial = await notifee.getInitialNotification();
    if (initial !== null && initial !== undefined) route(toTap(initial.notification));
  },
  async permission() {
    const settings = await notifee.getNotificationSettings();
    return settings.authorizationStatus === AuthorizationStatus.DENIED ? 'denied' : 'granted';
  },
  openSettings() {
    return notifee.openNotificationSettings();
  },
  hasAndroidPart() {
    return Platform.OS === 'android';
  },
  async createChannel(channel) {
    await notifee.createChannel(toChannel(channel));
  },
  async display(notification) {
    // Creating an existing channel changes nothing, so this only fills a gap.
    if (Platform.OS === 'android') await notifee.createChannel(toChannel(notification.channel));
    await notifee.displayNotification({
      id: notification.id,
      title: notification.title,
      body: notification.body,
      ...(notification.payload === undefined ? {} : { data: { payload: notification.payload } }),
      android: {
        channelId: notification.channel.id,
        smallIcon: notification.smallIcon,
        color: notification.accentColor,
        importance: AndroidImportance.HIGH,
        pressAction: { id: 'default' },
        autoCancel: notification.autoCancel,
        showTimestamp: notification.showTimestamp,
        ...(notification.channel.sound ? { sound: 'default' } : {}),
      },
    });
  },
  registerBackgroundPressHandler() {
    notifee.onBackgroundEvent(async (event) => routePress(event));
  },
};
