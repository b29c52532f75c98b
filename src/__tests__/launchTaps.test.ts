/*
 * Runs the start-up against a scripted phone, with one fault or none, and checks which
 * notification taps still open their page. phone() builds the ports and the config client,
 * startSteps() hands them to the services, and tapAfterStart() starts these, lets the splash pass,
 * begins to listen and makes the tap. The services sit in module variables that beforeEach
 * replaces, so the helpers may read them only while a case runs. Time is fake: a timer fires only
 * when a case advances the clock.
 */
import type {
  LocalNotification,
  LocalNotificationsOptions,
  LocalNotificationsPort,
  PushMessage,
  PushMessagingPort,
} from '@/services/notifications/ports';
import type { RemoteConfigClient } from '@/services/remoteConfig/ports';

type Bootstrap = typeof import('@/core/bootstrap');
type Notifications = typeof import('@/services/notifications/notificationService');
type RemoteConfig = typeof import('@/services/remoteConfig/remoteConfigService');
type Log = (typeof import('@/core/log'))['log'];

let bootstrap: Bootstrap;
let notifications: Notifications;
let remoteConfig: RemoteConfig;
let log: Log;

// Fresh services per case: they keep their listeners for the process.
beforeEach(() => {
  jest.useFakeTimers();
  jest.isolateModules(() => {
    bootstrap = require('@/core/bootstrap');
    notifications = require('@/services/notifications/notificationService');
    remoteConfig = require('@/services/remoteConfig/remoteConfigService');
    log = require('@/core/log').log;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Each fault but 'config hangs' is thrown by the call it belongs to, and its name becomes the
 * error text: 'token' gives "token broke", which ends the expected log line. 'config hangs' throws
 * nothing; its fetch just never settles.
 */
type Fault =
  | 'token'
  | 'subscribe'
  | 'permission'
  | 'notifee init'
  | 'channel'
  | 'initial message'
  | 'config throws'
  | 'config hangs';

const never = () => new Promise<never>(() => {});

/** Push and local notifications as on a phone, with one fault injected. */
function phone(fault: Fault | null, launchedBy: string | null) {
  const fails = (kind: Fault) => {
    if (fault === kind) throw new Error(`${kind} broke`);
  };
  // Filled in only when the start-up registers its listeners. A step skipped because of a fault
  // leaves its variable undefined, and a tap on that path then reaches nobody.
  let foreground: ((message: PushMessage) => void) | undefined;
  let opened: ((message: PushMessage) => void) | undefined;
  let local: LocalNotificationsOptions | undefined;
  const shown: LocalNotification[] = [];

  const messaging: PushMessagingPort = {
    async requestPermission() {
      fails('permission');
      return 'authorized';
    },
    onMessage(listener) {
      foreground = listener;
      return () => {};
    },
    setBackgroundMessageHandler() {},
    onNotificationOpenedApp(listener) {
      opened = listener;
      return () => {};
    },
    async getToken() {
      fails('token');
      return 'token-0000-1234';
    },
    onTokenRefresh: () => () => {},
    async subscribeToTopic() {
      fails('subscribe');
    },
    async unsubscribeFromTopic() {},
    async getInitialMessage() {
      fails('initial message');
      return launchedBy === null ? null : { messageId: 'launch', data: { url: launchedBy } };
    },
  };
  const localNotifications: LocalNotificationsPort = {
    async initialize(options) {
      // Throws before the options are kept, so with this fault there is no onTap to call and the
      // foreground path stays silent.
      fails('notifee init');
      local = options;
    },
    async readLaunchingPress() {},
    hasAndroidPart: () => true,
    async createChannel() {
      fails('channel');
    },
    async display(notification) {
      shown.push(notification);
    },
    registerBackgroundPressHandler() {},
    permission: async () => 'granted',
    openSettings: async () => {},
  };
  const client: RemoteConfigClient = {
    setConfigSettings: async () => {},
    setDefaults: async () => {},
    fetchAndActivate: () => (fault === 'config hangs' ? never() : Promise.resolve()),
    getString: () => '',
    activate: async () => {},
    onConfigUpdate: () => () => {},
  };
  const getClient = () => {
    // Thrown synchronously while the client is being obtained, unlike the hanging fetch, which
    // fails only by running out of time.
    fails('config throws');
    return client;
  };

  return {
    messaging,
    localNotifications,
    getClient,
    /** A system notification tapped while the app ran in the background. */
    tapInBackground(url: string) {
      opened?.({ messageId: 'opened', data: { url } });
    },
    /** A push received in the foreground, shown by the app, then tapped. */
    async tapInForeground(url: string) {
      foreground?.({ messageId: 'fg', data: { url } });
      // Advancing by 0 ms moves no clock but lets pending promises run, so the service can get
      // from the received message to display().
      await jest.advanceTimersByTimeAsync(0);
      const notification = shown.at(-1);
      // The tap carries the id and payload the service itself gave to display(), so the url must
      // survive that round trip.
      if (notification !== undefined)
        local?.onTap({ id: notification.id, payload: notification.payload });
    },
  };
}

/** The start-up as the app wires it, over the scripted phone. */
function startSteps(device: ReturnType<typeof phone>) {
  return {
    initializeFirebaseCore: async () => {},
    initializeRemoteConfig: () => remoteConfig.RemoteConfigService.initialize(device.getClient),
    ...notifications.notificationStartSteps({
      messaging: device.messaging,
      localNotifications: device.localNotifications,
      chosenTopics: async () => ['kv_community_news', 'redeem_codes', 'tournaments'],
      inbox: { receive: async () => {}, markRead: async () => {} },
    }),
  };
}

type TapPath = 'launch' | 'background' | 'foreground';
const splashMs = 1200;

const opens: Record<TapPath, string> = {
  launch: 'https://example.org/launch',
  background: 'https://example.org/background',
  foreground: 'https://example.org/foreground',
};

/**
 * What a home screen that starts listening when the splash ends receives on
 * one tap path, 100 ms after the splash.
 */
async function tapAfterStart(fault: Fault | null, path: TapPath): Promise<string[]> {
  // Only the launch path has an initial message; on the others getInitialMessage() answers null,
  // so a heard url can come only from the tap made below.
  const device = phone(fault, path === 'launch' ? opens.launch : null);
  // Not awaited: the clock moves only in the lines below, so awaiting a start-up that waits on a
  // timer would block the case.
  void bootstrap.bootstrapServicesInBackground(startSteps(device));
  await jest.advanceTimersByTimeAsync(splashMs);
  const heard: string[] = [];
  // Listening starts only now, so on the launch path a url found during the splash must have been
  // held for this late listener.
  notifications.NotificationService.notificationUrlStream.listen((url) => heard.push(url));
  if (path === 'background') device.tapInBackground('https://example.org/background');
  if (path === 'foreground') await device.tapInForeground('https://example.org/foreground');
  await jest.advanceTimersByTimeAsync(100);
  return heard;
}

const all = { launch: true, background: true, foreground: true };

// Which tap paths still open their page with each fault, and the line that reports it.
const faults: [Fault, Record<TapPath, boolean>, string][] = [
  ['token', all, 'Notification init failed: token broke'],
  ['subscribe', all, 'Notification init failed: subscribe broke'],
  ['permission', all, 'Notification init failed: permission broke'],
  // Without the local notifications nothing reports a tap on one.
  ['notifee init', { ...all, foreground: false }, 'Notification init failed: notifee init broke'],
  ['channel', all, 'Notification init failed: channel broke'],
  ['initial message', { ...all, launch: false }, 'Notification init failed: initial message broke'],
  ['config throws', all, 'Remote Config init failed: config throws broke'],
  ['config hangs', all, 'Remote Config init failed: fetch and activate gave no answer within 15 s'],
];

// Eight faults by three tap paths make 24 cases, and each also checks the log line of its fault.
describe.each(faults)('with a failing %s', (fault, works, line) => {
  it.each<TapPath>(['launch', 'background', 'foreground'])(
    'a %s tap right after the splash',
    async (path) => {
      const heard = await tapAfterStart(fault, path);
      // Compares the whole list, so a page opened twice fails as well as one not opened.
      expect(heard).toEqual(works[path] ? [opens[path]] : []);

      // Goes well past the 15 s limit on the config fetch: 1.2 s of splash, 0.1 s after it and
      // these 20 s make 21.3 s.
      await jest.advanceTimersByTimeAsync(20_000);
      expect(log.lines()).toContain(line);
      // Topics must be subscribed under every other fault too, so one failing step may not stop
      // the steps beside it.
      expect(log.lines().includes('Subscribed to notification topics')).toBe(fault !== 'subscribe');
    },
  );
});

it.each<TapPath>(['launch', 'background', 'foreground'])(
  'with nothing failing, a %s tap opens its page',
  async (path) => {
    expect(await tapAfterStart(null, path)).toEqual([opens[path]]);
  },
);
