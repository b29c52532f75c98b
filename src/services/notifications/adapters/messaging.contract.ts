// What both twins export, the phone's and the browser's: one missing, or of
// another type, fails typecheck here.
import type { PushMessagingPort } from '@/services/notifications/ports';
import * as phone from './messaging';
import * as browser from './messaging.web';

export interface MessagingModule {
  pushMessaging: PushMessagingPort;
}

export const twins = [phone, browser] satisfies MessagingModule[];
