import { delay } from './delay';
import { log } from './log';

export interface BootstrapSteps {
  initializeFirebaseCore(): Promise<void>;
  /** Logs its own failures and never rejects; guarded all the same. */
  initializeRemoteConfig(): Promise<void>;
  initializeNotifications(): Promise<void>;
  checkInitialMessage(): Promise<void>;
}

export const bootstrapDelayMs = 50;

/** Starts the services one after another; never rejects, never shows anything. */
export async function bootstrapServicesInBackground(steps: BootstrapSteps): Promise<void> {
  await delay(bootstrapDelayMs);
  try {
    await steps.initializeFirebaseCore();
  } catch (error) {
    log.failure('Firebase init failed: ', error);
    return;
  }
  try {
    await steps.initializeRemoteConfig();
  } catch (error) {
    log.failure('Remote Config init failed: ', error);
  }
  await initializeNotificationsSafely(steps);
}

export async function initializeNotificationsSafely(
  steps: Pick<BootstrapSteps, 'initializeNotifications' | 'checkInitialMessage'>,
): Promise<void> {
  try {
    await steps.initializeNotifications();
    await steps.checkInitialMessage();
  } catch (error) {
    log.failure('Notification init failed: ', error);
  }
}
