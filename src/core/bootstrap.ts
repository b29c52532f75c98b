import { delay, withTimeLimit } from './delay';
import { log } from './log';

export interface BootstrapSteps {
  initializeFirebaseCore(): Promise<void>;
  /** Every way a later notification tap reaches the app: push listeners, local notifications. */
  listenForNotificationTaps(): Promise<void>;
  /** Reads the push message whose notification launched the current activity. */
  checkInitialMessage(): Promise<void>;
  /** Reads the local notification whose press launched the current activity. */
  checkInitialPress(): Promise<void>;
  createNotificationChannel(): Promise<void>;
  /** Logs its own failures and never rejects; guarded all the same. */
  initializeRemoteConfig(): Promise<void>;
  requestNotificationPermission(): Promise<void>;
  registerPushToken(): Promise<void>;
  subscribeToTopics(): Promise<void>;
}

export const bootstrapDelayMs = 50;

// Each wait on the platform has its own limit: a native call that never
// answers costs its own step, and the steps after it still run in this run.
export const stepLimitsMs = {
  listenForNotificationTaps: 10_000,
  // Read side by side, so that one that hangs loses only its own tap.
  checkInitialMessage: 5_000,
  checkInitialPress: 5_000,
  createNotificationChannel: 10_000,
  // The configuration limits its own fetch; this is for a native call that never comes back.
  initializeRemoteConfig: 20_000,
  // A system dialog: the player may take a while, or the activity may go
  // away under it and its answer with it.
  requestNotificationPermission: 60_000,
  registerPushToken: 10_000,
  subscribeToTopics: 20_000,
} as const satisfies Partial<Record<keyof BootstrapSteps, number>>;

export const remoteConfigStepLimitMs = stepLimitsMs.initializeRemoteConfig;

type LimitedStep = keyof typeof stepLimitsMs;

const stepNames: Record<LimitedStep, string> = {
  listenForNotificationTaps: 'the tap listeners',
  checkInitialMessage: 'the launching message',
  checkInitialPress: 'the launching press',
  createNotificationChannel: 'the channel',
  initializeRemoteConfig: 'the configuration',
  requestNotificationPermission: 'the permission request',
  registerPushToken: 'the token',
  subscribeToTopics: 'the topic subscriptions',
};

async function stepSafely(
  steps: BootstrapSteps,
  name: LimitedStep,
  prefix: 'Notification init failed: ' | 'Remote Config init failed: ',
): Promise<void> {
  const ms = stepLimitsMs[name];
  try {
    await withTimeLimit(
      Promise.resolve().then(() => steps[name]()),
      ms,
      `${stepNames[name]} gave no answer within ${ms / 1000} s`,
    );
  } catch (error) {
    log.failure(prefix, error);
  }
}

/** The launching push message and local press, side by side; never rejects. */
export async function checkLaunchingTaps(steps: BootstrapSteps): Promise<void> {
  await Promise.all([
    stepSafely(steps, 'checkInitialMessage', 'Notification init failed: '),
    stepSafely(steps, 'checkInitialPress', 'Notification init failed: '),
  ]);
}

/**
 * Starts the services one after another; never rejects, never shows anything.
 * Resolves `tapsHeard` with whether later activities can read their launching
 * taps (the Firebase core is up and the tap listeners were tried).
 */
export async function bootstrapServicesInBackground(
  steps: BootstrapSteps,
  tapsHeard: (ready: boolean) => void = () => undefined,
): Promise<void> {
  await delay(bootstrapDelayMs);
  try {
    await steps.initializeFirebaseCore();
  } catch (error) {
    log.failure('Firebase init failed: ', error);
    tapsHeard(false);
    return;
  }
  // Taps need neither the network nor the configuration: they are listened
  // for, and the launching ones read, before anything that may fail or hang.
  await stepSafely(steps, 'listenForNotificationTaps', 'Notification init failed: ');
  tapsHeard(true);
  await checkLaunchingTaps(steps);
  await stepSafely(steps, 'createNotificationChannel', 'Notification init failed: ');
  await stepSafely(steps, 'initializeRemoteConfig', 'Remote Config init failed: ');
  await initializeNotificationsSafely(steps);
}

/** The permission, the token and the topics: each failure is logged and the next step goes on. */
export async function initializeNotificationsSafely(steps: BootstrapSteps): Promise<void> {
  await stepSafely(steps, 'requestNotificationPermission', 'Notification init failed: ');
  await stepSafely(steps, 'registerPushToken', 'Notification init failed: ');
  await stepSafely(steps, 'subscribeToTopics', 'Notification init failed: ');
}
