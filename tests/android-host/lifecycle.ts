// Android's lifecycle as the host plays it: the process and the activity come
// and go apart. A push to a closed app starts the process for a headless task
// with no activity (ReactNativeFirebaseMessagingReceiver.java →
// ReactNativeFirebaseMessagingHeadlessService → HeadlessJsTaskService.kt,
// HeadlessJsTaskContext); MainActivity starts later on the same React host
// (ReactActivityDelegate.loadApp → ReactHostImpl's surface → runApplication),
// and an activity can be destroyed and made again while the process lives
// (its surface stopped: AppRegistryBinding::stopSurface → RN$stopSurface).
// The fakes in nativeModules.ts read the current activity from here, as the
// libraries read getCurrentActivity().

/** An FCM message as RNFB's serializer hands it to JS. */
export interface LaunchingPush {
  messageId: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** What the intent that started an activity carries. */
export interface LaunchIntent {
  /** An App Link (ACTION_VIEW with a data URI). */
  url?: string | null;
  /** The FCM message whose system notification was tapped ("google.message_id" extra). */
  push?: LaunchingPush | null;
  /** The notifee notification whose press was tapped. */
  press?: { id: string; data: Record<string, string> } | null;
}

export type AppStateName = 'active' | 'background';

export class Lifecycle {
  activity: { intent: LaunchIntent } | null = null;
  /** AppStateModule.kt: "background" until the host resumes, then "active" / "background". */
  appState: AppStateName = 'background';
  /** NativeRNFBTurboMessaging.initialNotificationMap: launching messages already handed out. */
  readonly consumedInitial = new Set<string>();
  /** Headless tasks started, and those JS reported finished (HeadlessJsTaskSupportModule). */
  readonly tasksStarted: number[] = [];
  readonly tasksFinished: number[] = [];
  private readonly resumeWaiters: (() => void)[] = [];

  constructor(activity: LaunchIntent | null = null) {
    if (activity !== null) {
      this.activity = { intent: activity };
      this.appState = 'active';
    }
  }

  /** IntentModule.waitForActivityAndGetInitialURL: runs `then` at the next onHostResume. */
  onNextResume(then: () => void): void {
    this.resumeWaiters.push(then);
  }

  resumed(): void {
    this.appState = 'active';
    for (const waiter of this.resumeWaiters.splice(0)) waiter();
  }
}

export class MissingActivity extends Error {}
