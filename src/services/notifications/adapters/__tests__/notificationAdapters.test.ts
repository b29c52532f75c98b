/*
 * Checks how the adapters translate between the app's ports and the Notifee and Firebase messaging
 * libraries, with both libraries mocked. Each test takes fresh modules from load, calls a port
 * method and looks at what reached the library. For the other direction it takes the callback the
 * adapter registered out of the mock's recorded calls and invokes it with a library event. What
 * comes back is compared in the port's own shapes.
 */
import type { LocalNotification, LocalNotificationTap } from '@/services/notifications/ports';

type Notifee = jest.Mocked<(typeof import('@notifee/react-native'))['default']>;
/**
 * The whole module is mocked because its functions are called directly with the messaging instance
 * as first argument. Callbacks are therefore found at index 1 of a recorded call, while for
 * Notifee they are at index 0.
 */
type Messaging = jest.Mocked<typeof import('@react-native-firebase/messaging')>;
type ReactNative = typeof import('react-native');

// Fresh adapters and mocks per test: the adapters keep state for the process.
function load() {
  // The assertion is needed because the compiler cannot tell that isolateModules runs its callback
  // before returning.
  let loaded!: {
    notifee: Notifee;
    EventType: (typeof import('@notifee/react-native'))['EventType'];
    firebase: Messaging;
    rn: ReactNative;
    localNotifications: (typeof import('../localNotifications'))['localNotifications'];
    pushMessaging: (typeof import('../messaging'))['pushMessaging'];
  };
  // The libraries and the adapters are required in the same registry, so the mocks a test
  // configures are the ones the adapters call.
  jest.isolateModules(() => {
    const notifeeModule = require('@notifee/react-native');
    loaded = {
      notifee: notifeeModule.default,
      EventType: notifeeModule.EventType,
      firebase: require('@react-native-firebase/messaging'),
      rn: require('react-native'),
      localNotifications: require('../localNotifications').localNotifications,
      pushMessaging: require('../messaging').pushMessaging,
    };
  });
  return loaded;
}

/**
 * The payload is plain text to the adapter, which passes it on without parsing it.
 */
const shown: LocalNotification = {
  id: 'm-1',
  title: 'New codes',
  body: 'Three new codes',
  channel: {
    id: 'kv_community_channel',
    name: 'Kestrova Community',
    description: 'Kestrova Community notifications',
    importance: 'high',
    showBadge: true,
    sound: true,
    vibration: true,
    lights: false,
  },
  smallIcon: 'ic_notification',
  accentColor: '#2196F3',
  autoCancel: true,
  showTimestamp: true,
  payload: '{"url":"https://example.org"}',
};

describe('the local notifications adapter', () => {
  it('shows a notification whose tap is reported, in the app channel', async () => {
    const { notifee, localNotifications } = load();
    await localNotifications.display(shown);

    // Only display was called, so it has to create the channel itself. The port's words are
    // translated on the way: importance high becomes 4, showBadge becomes badge, and sound true
    // becomes the sound named default.
    expect(notifee.createChannel).toHaveBeenCalledWith({
      id: 'kv_community_channel',
      name: 'Kestrova Community',
      description: 'Kestrova Community notifications',
      importance: 4,
      badge: true,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    // The payload is nested under data, the place from which a later press reads it back.
    expect(notifee.displayNotification).toHaveBeenCalledWith({
      id: 'm-1',
      title: 'New codes',
      body: 'Three new codes',
      data: { payload: '{"url":"https://example.org"}' },
      android: expect.objectContaining({
        channelId: 'kv_community_channel',
        smallIcon: 'ic_notification',
        color: '#2196F3',
        importance: 4,
        pressAction: { id: 'default' },
        autoCancel: true,
        showTimestamp: true,
      }),
    });
  });

  it('shows a notification without payload without data', async () => {
    const { notifee, localNotifications } = load();
    // Takes the payload key out altogether instead of setting it to undefined.
    const { payload: _payload, ...withoutPayload } = shown;
    await localNotifications.display(withoutPayload);

    expect(notifee.displayNotification.mock.calls[0]![0]).not.toHaveProperty('data');
  });

  it('sets up without reading the launching press, and passes on a failure to read it', async () => {
    const { notifee, localNotifications } = load();
    const failure = new Error('no activity');
    // The rejection is queued for one call only. If initialize read the launching press, it would
    // use the rejection up and fail, and the later read would no longer reject.
    notifee.getInitialNotification.mockRejectedValueOnce(failure);
    await localNotifications.initialize({ defaultSmallIcon: 'ic_notification', onTap: () => {} });
    expect(notifee.onForegroundEvent).toHaveBeenCalled();
    expect(notifee.getInitialNotification).not.toHaveBeenCalled();
    await expect(localNotifications.readLaunchingPress()).rejects.toBe(failure);
  });

  it('reports presses in the foreground, at launch and from the background, and nothing else', async () => {
    const { notifee, EventType, localNotifications } = load();
    notifee.getInitialNotification.mockResolvedValueOnce({
      notification: { id: 'launch', data: { payload: '{"url":"a"}' } },
      pressAction: { id: 'default' },
    });
    // Registered before initialize, so the handler has to cope with presses while no onTap exists
    // yet.
    localNotifications.registerBackgroundPressHandler();
    const background = notifee.onBackgroundEvent.mock.calls[0]![0];
    // This press comes too early to be reported. The adapter holds it until initialize supplies
    // onTap, which is why it is the first entry in taps.
    await background({ type: EventType.PRESS, detail: { notification: { id: 'early' } } });

    const taps: LocalNotificationTap[] = [];
    await localNotifications.initialize({
      defaultSmallIcon: 'ic_notification',
      onTap: (tap) => taps.push(tap),
    });
    await localNotifications.readLaunchingPress();
    const foreground = notifee.onForegroundEvent.mock.calls[0]![0];
    // A delivery is not a press, so the notification named other must not turn up in taps.
    foreground({ type: EventType.DELIVERED, detail: { notification: { id: 'other' } } });
    foreground({
      type: EventType.PRESS,
      detail: { notification: { id: 'fg', data: { payload: '{"url":"b"}' } } },
    });
    // With onTap in place, the same background handler reports a press directly.
    await background({ type: EventType.PRESS, detail: { notification: { id: 'late' } } });

    expect(taps).toEqual([
      { id: 'early' },
      { id: 'launch', payload: '{"url":"a"}' },
      { id: 'fg', payload: '{"url":"b"}' },
      { id: 'late' },
    ]);
  });
});

describe('the push messaging adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  function onAndroid(rn: ReactNative, version: number) {
    // Replaces Version with a getter to set the API level: 33 is Android 13, and 31 lies below the
    // limit for the runtime permission. Being configurable, it can be redefined again.
    Object.defineProperty(rn.Platform, 'Version', { get: () => version, configurable: true });
  }

  // From Android 13 on, a refused runtime permission makes the status denied, and never_ask_again
  // counts as a refusal too. The push client is asked as well, whatever the runtime answer.
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['never_ask_again', 'denied'],
  ] as const)('on Android 13 maps the runtime answer %s to %s', async (answer, status) => {
    const { rn, firebase, pushMessaging } = load();
    onAndroid(rn, 33);
    const request = jest.spyOn(rn.PermissionsAndroid, 'request').mockResolvedValue(answer);

    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
    expect(firebase.requestPermission).toHaveBeenCalled();
  });

  // Below API level 33 there is no runtime permission to request, so the client's number alone
  // decides: 1 gives authorized and 0 gives denied.
  it.each([
    [1, 'authorized'],
    [0, 'denied'],
  ] as const)('before Android 13 keeps the push client status %s', async (answer, status) => {
    const { rn, firebase, pushMessaging } = load();
    onAndroid(rn, 31);
    const request = jest.spyOn(rn.PermissionsAndroid, 'request');
    firebase.requestPermission.mockResolvedValueOnce(answer);

    await expect(pushMessaging.requestPermission()).resolves.toBe(status);
    expect(request).not.toHaveBeenCalled();
  });

  it('hands on messages as text maps with only the parts they have', async () => {
    const { firebase, pushMessaging } = load();
    const received: unknown[] = [];
    pushMessaging.onMessage((message) => received.push(message));
    const listener = firebase.onMessage.mock.calls[0]![1];

    // Values that are not text become JSON, so the object under extra arrives as a string. A
    // message without any parts still gets an empty data map.
    listener({
      messageId: 'm-1',
      data: { url: 'u', extra: { a: 1 } },
      notification: { title: 'T' },
    });
    listener({});

    expect(received).toEqual([
      { messageId: 'm-1', data: { url: 'u', extra: '{"a":1}' }, notification: { title: 'T' } },
      { data: {} },
    ]);
  });

  // A headless task (ReactNativeFirebaseMessagingHeadlessService) or a launch
  // query hands over whatever the native side holds.
  it.each<[string, unknown, unknown]>([
    ['nothing', null, { data: {} }],
    ['a text', 'text', { data: {} }],
    ['data that is no map', { data: 5, messageId: 7 }, { data: {} }],
    ['data that is a list', { data: ['a'] }, { data: {} }],
    [
      'a notification part that is no map',
      { messageId: 'm', notification: 'x' },
      { messageId: 'm', data: {} },
    ],
    ['an undefined data value', { data: { url: undefined } }, { data: { url: 'undefined' } }],
  ])('reads a background message of %s without a throw', async (_case, received, read) => {
    // Unusable parts are dropped one by one instead of rejecting the whole message: data of 5
    // becomes an empty map, and a numeric messageId disappears. An undefined value inside a proper
    // map is kept as the text undefined.
    const { firebase, pushMessaging } = load();
    const handled: unknown[] = [];
    pushMessaging.setBackgroundMessageHandler(async (message) => void handled.push(message));
    const handler = firebase.setBackgroundMessageHandler.mock.calls[0]![1];
    await handler(received as never);
    expect(handled).toEqual([read]);
  });

  // Since not every entry of the table is an array, Jest passes the empty list itself as the
  // argument. A list is an object in JavaScript too, so a mere typeof check would let it through
  // as a message.
  it.each([null, 'text', 5, []])('answers null for an initial message of %j', async (answer) => {
    const { firebase, pushMessaging } = load();
    firebase.getInitialNotification.mockResolvedValueOnce(answer as never);
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
  });

  it.each([
    [
      'a development build prints it whole',
      true,
      ['FCM token of this development build: fcm-abc:1234'],
    ],
    ['a release build does not print it', false, []],
  ])('answers the token; %s', async (_case, development, printed) => {
    const { firebase, pushMessaging } = load();
    firebase.getToken.mockResolvedValueOnce('fcm-abc:1234');
    const info = jest.spyOn(console, 'info').mockImplementation(() => {});
    const dev = (global as { __DEV__?: boolean }).__DEV__;
    // Set only after load has run, so the adapter has to read the flag when getToken is called and
    // not while its module loads.
    (global as { __DEV__?: boolean }).__DEV__ = development;
    try {
      await expect(pushMessaging.getToken()).resolves.toBe('fcm-abc:1234');
      // Compares all printed lines, so the release case requires that console.info was not called
      // at all. The returned token is the same in both builds.
      expect(info.mock.calls.map(([line]) => line)).toEqual(printed);
    } finally {
      // The flag is global and outlasts this test, so it is restored even when an expectation
      // above has failed.
      (global as { __DEV__?: boolean }).__DEV__ = dev;
      info.mockRestore();
    }
  });

  it('answers null when there is no token or initial message', async () => {
    const { firebase, pushMessaging } = load();
    // The library types the token as a string, so the cast is needed to imitate a client that
    // answers null.
    firebase.getToken.mockResolvedValueOnce(null as unknown as string);

    await expect(pushMessaging.getToken()).resolves.toBeNull();
    await expect(pushMessaging.getInitialMessage()).resolves.toBeNull();
  });
});
