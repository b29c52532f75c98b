import { delay, withTimeLimit } from './delay';
import { log } from './log';

export interface BootstrapSteps {
  initializeFirebaseCore(): Promise<void>;
  /** Every way a notification tap reaches the app: push listeners, local notifications, their channel. */
  listenForNotificationTaps(): Promise<void>;
  /** Reads the message whose notification launched the app. */
  checkInitialMessage(): Promise<void>;
  /** Logs its own failures and never rejects; guarded all the same. */
  initializeRemoteConfig(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  registerPushToken(): Promise<void>;
  subscribeToTopics(): Promise<void>;
}

export const bootstrapDelayMs = 50;
// The configuration limits its own fetch; this is for a native call that never
// comes back, so that the notification set-up still happens in this run.
export const remoteConfigStepLimitMs = 20_000;

/** Starts the services one after another; never rejects, never shows anything. */
export async function bootstrapServicesInBackground(steps: BootstrapSteps): Promise<void> {
  await delay(bootstrapDelayMs);
  try {
    await steps.initializeFirebaseCore();
  } catch (error) {
    log.failure('Firebase init failed: ', error);
    return;
  }
  // Taps need neither the network nor the configuration: they are listened
  // for, and the launching one read, before anything that may fail or hang.
  await notificationStepSafely(() => steps.listenForNotificationTaps());
  await notificationStepSafely(() => steps.checkInitialMessage());
  try {
    await withTimeLimit(
      steps.initializeRemoteConfig(),
      remoteConfigStepLimitMs,
      `no answer within ${remoteConfigStepLimitMs / 1000} s`,
    );
  } catch (error) {
    log.failure('Remote Config init failed: ', error);
  }
  await initializeNotificationsSafely(steps);
}

/** The permission, the token and the topics: each failure is logged and the next step goes on. */
export async function initializeNotificationsSafely(
  steps: Pick<
    BootstrapSteps,
    'requestNotificationPermission' | 'registerPushToken' | 'subscribeToTopics'
  >,
): Promise<void> {
  await notificationStepSafely(() => steps.requestNotificationPermission());
  await notificationStepSafely(() => steps.registerPushToken());
  await notificationStepSafely(() => steps.subscribeToTopics());
}

async function notificationStepSafely(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.failure('Notification init failed: ', error);
  }
}
