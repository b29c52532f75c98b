// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { LocalNotificationsPort } from '@/services/notifications/ports';
import * as phone from './localNotifications';
import * as browser from './localNotifications.web';

export interface LocalNotificationsModule {
  localNotifications: LocalNotificationsPort;
}

export const twins = [phone, browser] satisfies LocalNotificationsModule[];
