/*
 * Drives the notification service against in-memory ports and checks which port calls it makes,
 * what it logs, which URLs it publishes and what reaches the inbox. A test builds ports with
 * fakePorts, usually runs the start-up steps through setUp, feeds events in through the helpers on
 * the fake, and then reads the recorded arrays or the URLs a listener collected. Time is faked, so
 * a published URL shows up only after the timers have been advanced. The service and the log are
 * loaded anew before each test, and both must come from the same isolated registry.
 */
import type {
  LocalNotification,
  LocalNotificationsOptions,
  LocalNotificationsPort,
  LocalNotificationTap,
  NotificationChannelSpec,
  PushMessage,
  PushMessagingPort,
  PushPermissionStatus,
} from '../ports';
import { notificationTopics, type NotificationTopic } from '../notificationChoices';

type Service = typeof import('../notificationService');
type Log = (typeof import('@/core/log'))['log'];

let service: Service;
let log: Log;

// A fresh module per test: the service keeps its state for the process.
beforeEach(() => {
  // Installed before the module loads, so that a timer function picked up at load time is already
  // the fake one.
  jest.useFakeTimers();
  // Both requires share one registry. A log imported at the top of the file would be another
  // instance, and the lines the service writes would never appear in it.
  jest.isolateModules(() => {
    service = require('../notificationService');
    log = require('@/core/log').log;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Names of the recorded port calls, which double as the keys for making a call fail. The topic is
 * part of the name, so one subscription can fail while the others succeed.
 */
type Step =
  | 'requestPermission'
  | 'local.initialize'
  | 'local.readLaunchingPress'
  | 'createChannel'
  | 'onMessage'
  | 'setBackgroundMessageHandler'
  | 'onNotificationOpenedApp'
  | 'getToken'
  | 'onTokenRefresh'
  | `subscribe ${string}`
  | `unsubscribe ${string}`;

interface FakeOptions {
  status?: PushPermissionStatus;
  /**
   * Left out, the default token is used; null stands for a device that has no token.
   */
  token?: string | null;
  androidPart?: boolean;
  /**
   * A step listed here throws its error on every call, after the call has been recorded.
   */
  failing?: Partial<Record<Step, Error>>;
  initialMessage?: PushMessage | null;
  /**
   * Left out, all topics count as chosen. An empty list stays empty, because ?? replaces only null
   * and undefined.
   */
  chosen?: readonly NotificationTopic[];
}

/**
 * Builds the ports together with the means to observe and drive them. Everything lives in this
 * closure, so two fakes in one test share nothing.
 */
function fakePorts(options: FakeOptions = {}) {
  const calls: Step[] = [];
  const shown: LocalNotification[] = [];
  const channels: NotificationChannelSpec[] = [];
  const failing: Partial<Record<Step, Error>> = { ...options.failing };
  // These callbacks stay undefined until the service registers them, so the helpers below do
  // nothing before the listening step has run.
  let foreground: ((message: PushMessage) => void) | undefined;
  let opened: ((message: PushMessage) => void) | undefined;
  let refresh: ((token: string) => void) | undefined;
  let background: ((message: PushMessage) => Promise<void>) | undefined;
  let localOptions: LocalNotificationsOptions | undefined;
  // Number of coming display calls that will be refused; each refusal uses one up.
  let displayFailures = 0;
  // What reached the inbox, and by which path.
  const kept: string[] = [];

  // Records first and throws second, so a failing call is still the last entry in calls. In the
  // async methods the throw turns into a rejection, while in the plain registration methods it
  // reaches the service synchronously.
  const step = (name: Step) => {
    calls.push(name);
    const error = failing[name];
    if (error) throw error;
  };

  const messaging: PushMessagingPort = {
    async requestPermission() {
      step('requestPermission');
      return options.status ?? 'authorized';
    },
    onMessage(listener) {
      step('onMessage');
      foreground = listener;
      // Unsubscribing has no effect here: the fake goes on holding the listener.
      return () => {};
    },
    setBackgroundMessageHandler(handler) {
      step('setBackgroundMessageHandler');
      background = handler;
    },
    onNotificationOpenedApp(listener) {
      step('onNotificationOpenedApp');
      opened = listener;
      return () => {};
    },
    async getToken() {
      step('getToken');
      // Tested against undefined and not with ??, since a null token has to reach the service as
      // null.
      return options.token === undefined ? 'fcm-token-abcdef-1234' : options.token;
    },
    onTokenRefresh(listener) {
      step('onTokenRefresh');
      refresh = listener;
      return () => {};
    },
    async subscribeToTopic(topic) {
      step(`subscribe ${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      step(`unsubscribe ${topic}`);
    },
    // Not recorded as a step, so asking for the launch message leaves no trace in calls.
    async getInitialMessage() {
      return options.initialMessage ?? null;
    },
  };

  const localNotifications: LocalNotificationsPort = {
    async initialize(opts) {
      step('local.initialize');
      // Stored only after the step has passed. When initialize fails there is no onTap, and the
      // tap helper stays without effect.
      localOptions = opts;
    },
    async readLaunchingPress() {
      // Recorded although fullSetUp does not contain it: a start-up that read the launching press
      // would break the exact comparison of calls.
      step('local.readLaunchingPress');
    },
    hasAndroidPart: () => options.androidPart ?? true,
    async createChannel(channel) {
      step('createChannel');
      channels.push(channel);
    },
    async display(notification) {
      // A refused notification is not added to shown, so shown holds only what was really
      // displayed.
      if (displayFailures > 0) {
        displayFailures -= 1;
        throw new Error('display refused');
      }
      shown.push(notification);
    },
    registerBackgroundPressHandler() {},
    async permission() {
      return 'granted';
    },
    async openSettings() {},
  };

  return {
    ports: {
      messaging,
      localNotifications,
      chosenTopics: async () => options.chosen ?? notificationTopics,
      inbox: {
        // Notes the source word exactly as the service passes it, followed by the message id. The
        // void drops the new length that push returns, so the promise resolves to undefined.
        receive: async (message: PushMessage, source: string) =>
          void kept.push(`${source} ${message.messageId ?? 'null'}`),
        markRead: async (id: string) => void kept.push(`read ${id}`),
      },
    },
    kept,
    calls,
    shown,
    channels,
    // A getter, because the service sets the value after fakePorts has returned; a plain property
    // would keep the undefined of that moment. The same goes for background.
    get localOptions() {
      return localOptions;
    },
    get background() {
      return background;
    },
    failNextDisplay() {
      displayFailures += 1;
    },
    // The listener returns nothing to wait for, so advancing by 0 ms lets the pending promises run
    // and the display attempt finish before the test goes on.
    async receiveForeground(message: PushMessage) {
      foreground?.(message);
      await jest.advanceTimersByTimeAsync(0);
    },
    // Unlike receiveForeground this does not flush, and neither does tap. The caller awaits
    // delivered() itself and can look at the state in between.
    openApp(message: PushMessage) {
      opened?.(message);
    },
    refreshToken(token: string) {
      refresh?.(token);
    },
    tap(tap: LocalNotificationTap) {
      localOptions?.onTap(tap);
    },
  };
}

/**
 * Collects the URLs published from now on, plus one the stream may still hold for its first
 * listener. The stop function ends the listening.
 */
function listen() {
  const urls: string[] = [];
  const stop = service.NotificationService.notificationUrlStream.listen((url) => urls.push(url));
  return { urls, stop };
}

/**
 * Lets the stream hand on what was published, as it does so in a later turn and not inside the
 * publishing call.
 */
async function delivered() {
  await jest.advanceTimersByTimeAsync(0);
}

/** The start-up steps in the bootstrap's order, the first failure passed on. */
async function setUp(ports: ReturnType<typeof fakePorts>['ports']) {
  // Each step is awaited before the next begins, so a rejection leaves all later steps uncalled.
  // The expected lists in the failure tests depend on that.
  const steps = service.notificationStartSteps(ports);
  await steps.listenForNotificationTaps();
  await steps.createNotificationChannel();
  await steps.requestNotificationPermission();
  await steps.registerPushToken();
  await steps.subscribeToTopics();
}

/**
 * Tests slice this list by position: 0 to 3 set up the listeners, 4 is the channel, 5 the
 * permission, 6 and 7 the token, and the topics start at 8. Inserting a call means adjusting every
 * slice after it.
 */
const fullSetUp: Step[] = [
  'onMessage',
  'setBackgroundMessageHandler',
  'onNotificationOpenedApp',
  'local.initialize',
  'createChannel',
  'requestPermission',
  'getToken',
  'onTokenRefresh',
  'subscribe kv_community_news',
  'subscribe redeem_codes',
  'subscribe tournaments',
];

describe('initialize', () => {
  it('listens for taps, prepares the channel, asks and subscribes, in that order', async () => {
    const fake = fakePorts();
    await setUp(fake.ports);

    // Compares the exact sequence, so an additional, missing or reordered call fails too.
    expect(fake.calls).toEqual(fullSetUp);
    expect(fake.localOptions?.defaultSmallIcon).toBe('ic_notification');
    expect(fake.channels).toEqual([
      {
        id: 'kv_community_channel',
        name: 'Kestrova Community',
        description: 'Kestrova Community notifications',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
      },
    ]);
    // Identity matters here: asked twice for the same inbox, backgroundMessageHandler has to
    // return the same function and not a new closure.
    expect(fake.background).toBe(service.backgroundMessageHandler(fake.ports.inbox));
    // The default token has 21 characters, so 17 stars come before its last four. The comparison
    // is exact, so the start-up may write no other line.
    expect(log.lines()).toEqual([
      'User granted permission',
      'FCM Token: *****************1234',
      'Subscribed to notification topics',
    ]);
  });

  // No answer to the permission request ends the start-up. A provisional status is logged like a
  // refusal, yet the token and the topics still follow.
  it.each<PushPermissionStatus>(['denied', 'notDetermined', 'provisional'])(
    'goes on in full when the status is %s',
    async (status) => {
      const fake = fakePorts({ status });
      await setUp(fake.ports);

      expect(fake.calls).toEqual(fullSetUp);
      expect(log.lines()[0]).toBe('User declined or has not accepted permission');
      expect(log.lines()).toContain('Subscribed to notification topics');
    },
  );

  it('skips only the channel without the Android part', async () => {
    const fake = fakePorts({ androidPart: false });
    await setUp(fake.ports);

    // Leaving one name out of the full list also proves that the permission, token and topic steps
    // do not depend on the channel.
    expect(fake.calls).toEqual(fullSetUp.filter((name) => name !== 'createChannel'));
  });

  // Each row pairs a failing call with the calls made up to and including it. For example,
  // getToken sits at index 6, so slice(0, 7) ends with it and onTokenRefresh is not reached.
  it.each<[Step, Step[]]>([
    ['onNotificationOpenedApp', fullSetUp.slice(0, 3)],
    ['local.initialize', fullSetUp.slice(0, 4)],
    ['createChannel', fullSetUp.slice(0, 5)],
    ['requestPermission', fullSetUp.slice(0, 6)],
    ['getToken', fullSetUp.slice(0, 7)],
    ['subscribe kv_community_news', fullSetUp.slice(0, 9)],
    ['subscribe redeem_codes', fullSetUp.slice(0, 10)],
    ['subscribe tournaments', fullSetUp],
  ])('stops that step at a failing %s with its error', async (failingStep, expectedCalls) => {
    const error = new Error(`${failingStep} failed`);
    const fake = fakePorts({ failing: { [failingStep]: error } });

    // The very same error object has to come out, neither wrapped nor replaced.
    await expect(setUp(fake.ports)).rejects.toBe(error);
    expect(fake.calls).toEqual(expectedCalls);
    // The success line is written only once every topic call has gone through, so even a failure
    // at the last topic suppresses it.
    expect(log.lines()).not.toContain('Subscribed to notification topics');
  });

  // Chosen topics are subscribed first, then the remaining ones are unsubscribed. With only
  // tournaments chosen, that gives one subscription followed by two unsubscriptions.
  it.each<[readonly NotificationTopic[], Step[]]>([
    [
      ['kv_community_news', 'tournaments'],
      ['subscribe kv_community_news', 'subscribe tournaments', 'unsubscribe redeem_codes'],
    ],
    [
      ['tournaments'],
      ['subscribe tournaments', 'unsubscribe kv_community_news', 'unsubscribe redeem_codes'],
    ],
    [[], ['unsubscribe kv_community_news', 'unsubscribe redeem_codes', 'unsubscribe tournaments']],
  ])(
    'with %j chosen, subscribes to those in order and unsubscribes the rest',
    async (chosen, topicCalls) => {
      const fake = fakePorts({ chosen });
      await setUp(fake.ports);

      // The first eight calls are the same whatever was chosen; only the topic calls after them
      // vary.
      expect(fake.calls).toEqual([...fullSetUp.slice(0, 8), ...topicCalls]);
      expect(log.lines()).toContain('Subscribed to notification topics');
    },
  );

  it('stops at a failing unsubscription with its error', async () => {
    const error = new Error('unsubscribe failed');
    // With tournaments as the only choice, kv_community_news is the first topic to be
    // unsubscribed. Its failure means redeem_codes is never tried.
    const fake = fakePorts({
      chosen: ['tournaments'],
      failing: { 'unsubscribe kv_community_news': error },
    });

    await expect(setUp(fake.ports)).rejects.toBe(error);
    expect(fake.calls.slice(8)).toEqual(['subscribe tournaments', 'unsubscribe kv_community_news']);
    expect(log.lines()).not.toContain('Subscribed to notification topics');
  });

  it('keeps the listeners of a set-up that failed at the token', async () => {
    // The token comes after the listening step, so the failure must not undo the registrations
    // already made: opening the app from a push still publishes its URL.
    const fake = fakePorts({ failing: { getToken: new Error('offline') } });
    await expect(setUp(fake.ports)).rejects.toThrow('offline');
    const { urls } = listen();

    fake.openApp({ data: { url: 'https://example.org/news' } });
    await delivered();

    expect(urls).toEqual(['https://example.org/news']);
    expect(log.lines().some((line) => line.startsWith('FCM Token'))).toBe(false);
  });
});

describe('the token in the log', () => {
  // Keeps the last four characters and stars the rest, but only beyond four characters: abcde
  // becomes one star and bcde, while abcd is starred completely. An empty token stays empty, and
  // null becomes the text null.
  it.each<[string | null, string]>([
    ['abcdefgh12345678', '************5678'],
    ['abcde', '*bcde'],
    ['abcd', '****'],
    ['ab', '**'],
    ['', ''],
    [null, 'null'],
  ])('%p is written as %p', (token, masked) => {
    expect(service.maskToken(token)).toBe(masked);
  });

  it('never shows a token in clear, on start or on refresh', async () => {
    const fake = fakePorts({ token: 'secret-token-9876' });
    await setUp(fake.ports);
    // The first refreshed token has 19 characters and gives 15 stars before 5432. The second has
    // only three, so nothing of it remains readable.
    fake.refreshToken('another-secret-5432');
    fake.refreshToken('xyz');

    expect(log.lines()).toEqual(
      expect.arrayContaining([
        'FCM Token: *************9876',
        'FCM Token Refreshed: ***************5432',
        'FCM Token Refreshed: ***',
      ]),
    );
    // Searches the whole log and not just the expected lines, so a token part leaking into some
    // other line is caught as well.
    const text = log.lines().join('\n');
    expect(text).not.toMatch(/secret|another|xyz/);
  });

  it('writes "null" when there is no token', async () => {
    const fake = fakePorts({ token: null });
    await setUp(fake.ports);
    expect(log.lines()).toContain('FCM Token: null');
  });
});

describe('a message in the foreground', () => {
  async function initialized() {
    const fake = fakePorts();
    await setUp(fake.ports);
    // Drops the start-up lines, so the tests can compare the log exactly with what a single
    // message caused.
    log.clear();
    return fake;
  }

  // The message id becomes the notification id, and the data travels as JSON text in the payload.
  // That text is all a later tap has to find the URL in.
  it('is shown with its title, body and data as payload', async () => {
    const fake = await initialized();
    await fake.receiveForeground({
      messageId: 'm-1',
      data: { url: 'https://example.org/codes', kind: 'codes' },
      notification: { title: 'New codes', body: 'Three new codes' },
    });

    expect(log.lines()).toEqual(['Foreground message: New codes']);
    expect(fake.shown).toEqual([
      {
        id: 'm-1',
        title: 'New codes',
        body: 'Three new codes',
        channel: expect.objectContaining({ id: 'kv_community_channel' }),
        smallIcon: 'ic_notification',
        accentColor: '#2196F3',
        autoCancel: true,
        showTimestamp: true,
        payload: '{"url":"https://example.org/codes","kind":"codes"}',
      },
    ]);
  });

  it.each<[string, PushMessage['notification']]>([
    ['without a notification part', undefined],
    ['with an empty notification part', {}],
  ])('falls back to the default texts %s', async (_case, notification) => {
    const fake = await initialized();
    await fake.receiveForeground({ data: { url: 'https://example.org' }, notification });

    // The log shows the title the message itself carried, here null, while the shown notification
    // gets the default text.
    expect(log.lines()).toEqual(['Foreground message: null']);
    expect(fake.shown[0]).toMatchObject({
      title: 'Kestrova Community',
      body: 'New update available',
    });
  });

  // The fake clock stands still between the messages, so an id taken from the time alone would
  // come out twice. A message id that is present is used unchanged.
  it('gives each message its own id', async () => {
    const fake = await initialized();
    await fake.receiveForeground({ data: {} });
    await fake.receiveForeground({ data: {} });
    await fake.receiveForeground({ messageId: 'm-7', data: {} });

    const ids = fake.shown.map((notification) => notification.id);
    expect(new Set(ids).size).toBe(3);
    expect(ids[2]).toBe('m-7');
  });

  it('has no payload with empty data, and its tap opens nothing', async () => {
    const fake = await initialized();
    const { urls } = listen();
    await fake.receiveForeground({ data: {}, notification: { title: 'Hello' } });

    const shown = fake.shown[0]!;
    // The key itself must be absent, not merely undefined. The tap then arrives without a payload,
    // which the log writes as null.
    expect(shown).not.toHaveProperty('payload');
    fake.tap({ id: shown.id, payload: shown.payload });
    await delivered();

    expect(log.lines()).toContain('Notification tapped: null');
    expect(urls).toEqual([]);
  });

  // A refused display is swallowed: no error reaches the listener or the log, and the following
  // message is handled as usual.
  it('goes unshown when the display fails, and the next one is shown', async () => {
    const fake = await initialized();
    fake.failNextDisplay();
    await fake.receiveForeground({ messageId: 'a', data: {} });
    await fake.receiveForeground({ messageId: 'b', data: {} });

    expect(fake.shown.map((notification) => notification.id)).toEqual(['b']);
    expect(log.lines()).toEqual(['Foreground message: null', 'Foreground message: null']);
  });
});

describe('taps', () => {
  async function initialized() {
    const fake = fakePorts();
    await setUp(fake.ports);
    log.clear();
    return fake;
  }

  // The shown notification carries the id of its message, so tapping it marks the entry kept on
  // arrival as read. The two messages that opened the app were not kept before, so they enter the
  // inbox as tapped.
  it('every path a push takes reaches the inbox, each as what it is', async () => {
    const message = { messageId: 'm-7', data: { url: 'https://example.org/i' } };
    const fake = fakePorts({ initialMessage: { ...message, messageId: 'm-launch' } });
    await setUp(fake.ports);
    await fake.receiveForeground(message);
    fake.tap({ id: fake.shown[0]!.id, payload: fake.shown[0]!.payload });
    fake.openApp({ ...message, messageId: 'm-opened' });
    await service.NotificationService.checkInitialMessage(fake.ports.messaging);
    expect(fake.kept).toEqual(['foreground m-7', 'read m-7', 'tapped m-opened', 'tapped m-launch']);
  });

  it('open the URL of a shown notification, in a later turn', async () => {
    const fake = await initialized();
    const { urls } = listen();
    await fake.receiveForeground({ messageId: 'm-2', data: { url: 'https://example.org/e' } });
    const shown = fake.shown[0]!;

    fake.tap({ id: shown.id, payload: shown.payload });
    // Right after the tap nothing has arrived yet; publishing must not call listeners
    // synchronously.
    expect(urls).toEqual([]);
    await delivered();

    expect(urls).toEqual(['https://example.org/e']);
    expect(log.lines()).toContain('Notification tapped: {"url":"https://example.org/e"}');
  });

  // A URL is published only if the payload parses to a JSON object whose url is a non-empty text.
  // Everything else is dropped without an exception.
  it.each([
    ['not JSON', 'url=https://example.org'],
    ['a JSON array', '["https://example.org"]'],
    ['a JSON text', '"https://example.org"'],
    ['JSON null', 'null'],
    ['a number as url', '{"url":5}'],
    ['an object as url', '{"url":{"href":"https://example.org"}}'],
    ['an empty url', '{"url":""}'],
    ['a null url', '{"url":null}'],
    ['no url', '{"kind":"codes"}'],
    ['an empty payload', ''],
  ])('publish nothing and raise nothing for %s', async (_case, payload) => {
    const fake = await initialized();
    const { urls } = listen();

    expect(() => fake.tap({ id: `t-${payload}`, payload })).not.toThrow();
    await delivered();

    expect(urls).toEqual([]);
    // Only the tap line appears, with the payload as received and no line about the parsing. An
    // empty payload is logged as empty, unlike a missing one, which is logged as null.
    expect(log.lines()).toEqual([`Notification tapped: ${payload}`]);
  });

  // The second n-1 tap is ignored, in the log as well. The n-2 tap has the same payload but
  // counts, so three taps yield two URLs and two log lines; equal payloads alone do not make a
  // repeat.
  it('count once when the same tap is reported again', async () => {
    const fake = await initialized();
    const { urls } = listen();
    const tap = { id: 'n-1', payload: '{"url":"https://example.org/once"}' };

    fake.tap(tap);
    fake.tap(tap);
    fake.tap({ id: 'n-2', payload: tap.payload });
    await delivered();

    expect(urls).toEqual(['https://example.org/once', 'https://example.org/once']);
    expect(log.lines()).toHaveLength(2);
  });

  it.each([
    [{ title: 'Finals' }, 'Finals'],
    [undefined, 'null'],
  ])('on a system notification open its URL (%p)', async (notification, title) => {
    const fake = await initialized();
    const { urls } = listen();

    // This path reads the URL straight from the message data, without the JSON payload that local
    // notifications need.
    fake.openApp({ data: { url: 'https://example.org/finals' }, notification });
    await delivered();

    expect(urls).toEqual(['https://example.org/finals']);
    expect(log.lines()).toEqual([`Notification opened app: ${title}`]);
  });

  it.each([[{ url: '' }], [{}]])(
    'on a system notification with data %p open nothing',
    async (data) => {
      const fake = await initialized();
      const { urls } = listen();

      fake.openApp({ data });
      await delivered();

      expect(urls).toEqual([]);
    },
  );

  // The stream holds at most one undelivered URL, and a newer one replaces the older. The first
  // listener to arrive takes it, so a second one registered in the same turn and a third
  // registered later receive nothing.
  it('published while nobody listens, reach the first listener once', async () => {
    const fake = await initialized();
    const first = listen();
    first.stop();

    fake.openApp({ data: { url: 'https://example.org/older' } });
    fake.openApp({ data: { url: 'https://example.org/kept' } });
    await delivered();
    const late = listen();
    const later = listen();
    await delivered();
    const last = listen();
    await delivered();

    expect(first.urls).toEqual([]);
    expect(late.urls).toEqual(['https://example.org/kept']);
    expect([later.urls, last.urls]).toEqual([[], []]);
  });
});

describe('checkInitialMessage', () => {
  it('publishes the URL once, 500 ms later, without waiting for it', async () => {
    const fake = fakePorts({ initialMessage: { data: { url: 'https://example.org/launch' } } });
    const { urls } = listen();

    // Resolves before the URL is out: the 500 ms delay runs on after the call has returned, which
    // the empty list at 499 ms confirms.
    await service.NotificationService.checkInitialMessage(fake.ports.messaging);
    await jest.advanceTimersByTimeAsync(499);
    expect(urls).toEqual([]);

    // the timer fires at 500 ms; the stream hands the URL on in the next turn
    await jest.advanceTimersByTimeAsync(2);
    expect(urls).toEqual(['https://example.org/launch']);

    // The URL has already gone to a listener, so nothing is left to replay, and the following 5000
    // ms bring no second publication.
    const late = listen();
    await jest.advanceTimersByTimeAsync(5000);
    expect(urls).toHaveLength(1);
    expect(late.urls).toEqual([]);
    expect(log.lines()).toEqual([]);
  });

  it('keeps the URL for a home screen that starts listening after it was published', async () => {
    const fake = fakePorts({ initialMessage: { data: { url: 'https://example.org/launch' } } });

    await service.NotificationService.checkInitialMessage(fake.ports.messaging);
    // The 500 ms timer has long fired when the listener arrives, so the URL must have been held by
    // the stream rather than lost.
    await jest.advanceTimersByTimeAsync(1200);
    const home = listen();
    await delivered();

    expect(home.urls).toEqual(['https://example.org/launch']);
  });

  it.each<[string, PushMessage | null]>([
    ['no initial message', null],
    ['an empty url', { data: { url: '' } }],
    ['no url', { data: { kind: 'news' } }],
  ])('publishes nothing for %s', async (_case, initialMessage) => {
    const fake = fakePorts({ initialMessage });
    const { urls } = listen();

    await service.NotificationService.checkInitialMessage(fake.ports.messaging);
    // Waits twice the delay, so that a late publication would be noticed.
    await jest.advanceTimersByTimeAsync(1000);

    expect(urls).toEqual([]);
  });

  it('passes a failure of the push client on', async () => {
    const fake = fakePorts();
    // Replaces the method on the fake itself, which works because the service calls it on the port
    // it is given.
    fake.ports.messaging.getInitialMessage = () => Promise.reject(new Error('no client'));

    await expect(
      service.NotificationService.checkInitialMessage(fake.ports.messaging),
    ).rejects.toThrow('no client');
  });
});

describe('the background handler', () => {
  // Missing parts are written as null rather than left out, so every message gives three lines.
  it.each<[PushMessage, string[]]>([
    [
      { messageId: 'm-9', data: { url: 'x' }, notification: { title: 'Cup', body: 'Starts now' } },
      ['Background message: m-9', 'Title: Cup', 'Body: Starts now'],
    ],
    [{ data: {} }, ['Background message: null', 'Title: null', 'Body: null']],
    [
      { data: {}, notification: { title: 'Only a title' } },
      ['Background message: null', 'Title: Only a title', 'Body: null'],
    ],
  ])(
    'writes three lines for %p, keeps it in the inbox and publishes nothing',
    async (message, lines) => {
      const { urls } = listen();
      const fake = fakePorts();
      // Called without any start-up: the handler needs only the inbox and must not rely on
      // listeners registered earlier.
      await service.backgroundMessageHandler(fake.ports.inbox)(message);
      await delivered();

      expect(log.lines()).toEqual(lines);
      expect(fake.kept).toEqual([`background ${message.messageId ?? 'null'}`]);
      expect(urls).toEqual([]);
    },
  );

  it('is registered by the start-up over the same inbox as index.ts registers it', async () => {
    const fake = fakePorts();
    await setUp(fake.ports);
    // If the start-up had registered no handler, the optional call would do nothing and the empty
    // kept list would fail the test.
    await fake.background?.({ messageId: 'b-1', data: {} });
    expect(fake.kept).toEqual(['background b-1']);
  });
});
