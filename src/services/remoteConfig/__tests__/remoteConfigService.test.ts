/*
 * Runs the service against a fake client and checks what it publishes, what it logs and in which
 * order it calls the client. A start reads the remote values once and publishes the record through
 * the notifier, and the notice and minimum version through a separate observable that later
 * updates may change. Each test loads its own copy of the service and log, because both keep state
 * at module level. Failures are injected by naming a step, and the start is expected to resolve
 * even then.
 */
import type { RemoteConfigClient } from '../ports';

/**
 * These are types only and load nothing, so the modules are first run inside the isolated registry
 * below.
 */
type ServiceModule = typeof import('../remoteConfigService');
type LogModule = typeof import('@/core/log');

/**
 * The points at which the fake client can be told to fail.
 */
type Step =
  | 'getClient'
  | 'setConfigSettings'
  | 'setDefaults'
  | 'fetchAndActivate'
  | 'getString'
  | 'activate'
  | 'onConfigUpdate';

// A fresh service (and its notifier) per test: the configuration is published at most once per run.
let service: ServiceModule;
let log: LogModule['log'];

// Both modules must come from the same isolated registry. A log imported at the top of the file
// would be another instance, and the lines written by the service would not show up in it.
beforeEach(() => {
  jest.isolateModules(() => {
    service = require('../remoteConfigService');
    log = (require('@/core/log') as LogModule).log;
  });
  log.clear();
});

/**
 * Plays the server and the native client together: remote holds the active values, and failing
 * names the one step that throws. Calls are recorded before they can fail, so the failing step is
 * itself the last entry. Only getString leaves no record, which keeps the order of the set-up
 * steps easy to compare.
 */
function fakeClient(remote: Record<string, string> = {}, failing?: Step) {
  const calls: unknown[][] = [];
  // What the server pushes while the app runs: fetched, active after activate().
  let pending: Record<string, string> | undefined;
  let onUpdate: (() => void) | undefined;
  let onError: ((error: unknown) => void) | undefined;
  let defaults: Readonly<Record<string, string>> = {};
  const fail = (step: Step) => {
    if (step === failing) throw new Error(`${step} broke`);
  };
  const client: RemoteConfigClient = {
    async setConfigSettings(settings) {
      calls.push(['setConfigSettings', settings]);
      fail('setConfigSettings');
    },
    async setDefaults(next) {
      calls.push(['setDefaults', next]);
      fail('setDefaults');
      defaults = next;
    },
    async fetchAndActivate() {
      calls.push(['fetchAndActivate']);
      fail('fetchAndActivate');
    },
    getString(key) {
      fail('getString');
      // An active remote value wins, then the default registered by setDefaults, so a start
      // without remote values reads back exactly what the service handed in.
      return remote[key] ?? defaults[key] ?? '';
    },
    async activate() {
      calls.push(['activate']);
      fail('activate');
      // A push becomes readable only here. A service that read the values without activating first
      // would still see the old ones.
      if (pending !== undefined) Object.assign(remote, pending);
      pending = undefined;
    },
    onConfigUpdate(update, error) {
      calls.push(['onConfigUpdate']);
      fail('onConfigUpdate');
      onUpdate = update;
      onError = error;
      return () => {
        onUpdate = undefined;
      };
    },
  };
  // Throws synchronously when told to fail, unlike the async methods, which reject; the service
  // has to catch both.
  const getClient = () => {
    calls.push(['getClient']);
    fail('getClient');
    return client;
  };
  return {
    getClient,
    calls,
    /** The server publishes new values while the app runs. */
    push(values: Record<string, string>) {
      // The values wait in pending before the listener is told, so an activate() called straight
      // from the listener already finds them.
      pending = values;
      onUpdate?.();
    },
    streamFails(error: unknown) {
      onError?.(error);
    },
  };
}

/**
 * Returns a function rather than the number, because the count has to be read after the
 * notifications have happened.
 */
function listen() {
  let count = 0;
  service.RemoteConfigService.configNotifier.subscribe(() => count++);
  return () => count;
}

describe('RemoteConfigService.initialize', () => {
  // The update listener is attached before the fetch. Listeners are told exactly once even though
  // the content does not change, and the record is a new object equal to the defaults.
  it('sets the client up in order and publishes one new record, even when it equals the defaults', async () => {
    const { getClient, calls } = fakeClient();
    const notified = listen();

    await service.RemoteConfigService.initialize(getClient);

    expect(calls.map(([step]) => step)).toEqual([
      'getClient',
      'setConfigSettings',
      'setDefaults',
      'onConfigUpdate',
      'fetchAndActivate',
    ]);
    // The client's own fetch timeout is 10 s, shorter than the 15 s the service waits, and fetched
    // values count as fresh for 30 minutes.
    expect(calls[1][1]).toEqual({ fetchTimeoutMillis: 10000, minimumFetchIntervalMillis: 1800000 });
    expect(Object.keys(calls[2][1] as object)).toEqual([
      'splash_subtitle',
      'download_link',
      'rate_link',
      'share_message_template',
      'nav_items_json',
      'notice_json',
      'min_version',
    ]);
    expect(notified()).toBe(1);
    const current = service.RemoteConfigService.current;
    expect(current).not.toBe(service.defaultRemoteConfig);
    expect(current).toEqual(service.defaultRemoteConfig);
    expect(log.lines()).toEqual([]);
  });

  // The blank "rate_link" keeps its built-in value without affecting the others, and the subtitle
  // is trimmed. The tab list is replaced as a whole, and its one tab gets forum for the
  // "activeIcon" it lacks.
  it('publishes the remote values, each field falling back on its own', async () => {
    const { getClient } = fakeClient({
      splash_subtitle: '  Play together.  ',
      rate_link: '   ',
      nav_items_json:
        '[{"label":"News","url":"https://example.org/news/","icon":"newspaper_rounded"}]',
    });
    const notified = listen();

    await service.RemoteConfigService.initialize(getClient);

    expect(notified()).toBe(1);
    expect(service.RemoteConfigService.current).toEqual({
      ...service.defaultRemoteConfig,
      splashSubtitle: 'Play together.',
      navItems: [
        {
          label: 'News',
          icon: 'newspaper_rounded',
          activeIcon: 'forum',
          url: 'https://example.org/news/',
        },
      ],
    });
  });

  // Following updates is not among these steps, since a failure there does not stop the start.
  // After any of these the record is still the very default object, which toBe checks by identity.
  it.each<Step>(['getClient', 'setConfigSettings', 'setDefaults', 'fetchAndActivate', 'getString'])(
    'when %s fails, logs one line and the stack, publishes nothing and resolves',
    async (step) => {
      const { getClient } = fakeClient({ splash_subtitle: 'Remote' }, step);
      const notified = listen();

      await expect(service.RemoteConfigService.initialize(getClient)).resolves.toBeUndefined();

      expect(notified()).toBe(0);
      expect(service.RemoteConfigService.current).toBe(service.defaultRemoteConfig);
      const lines = log.lines();
      expect(lines).toHaveLength(2);
      expect(lines[0]).toBe(`Remote Config init failed: ${step} broke`);
      expect(lines[1]).toMatch(new RegExp(`^Error: ${step} broke\\n\\s+at `));
    },
  );

  // A step after a failed one must not run: without its defaults the client is not asked to fetch.
  it('stops at the failing step', async () => {
    const { getClient, calls } = fakeClient({}, 'setDefaults');
    await service.RemoteConfigService.initialize(getClient);
    expect(calls.map(([step]) => step)).toEqual(['getClient', 'setConfigSettings', 'setDefaults']);
  });

  describe('a fetch that never settles', () => {
    // The limit is tested by moving a fake clock, so no test really waits 15 s. Real timers are
    // restored afterwards, because later tests rely on setImmediate.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The fetch stays open until answer() is called. The resolver exists only once the service has
    // started the fetch, so the returned answer looks it up at call time; handing out the variable
    // directly would give the empty function. The client is created once and returned on each
    // request, or the replaced method would be lost.
    function hangingFetch() {
      const { getClient } = fakeClient({ splash_subtitle: 'Remote' });
      const client = getClient();
      let answer = () => {};
      client.fetchAndActivate = () => new Promise<void>((resolve) => (answer = resolve));
      return { getClient: () => client, answer: () => answer() };
    }

    it('fails after 15 s with a plain line, publishes nothing, and ignores a late answer', async () => {
      const { getClient, answer } = hangingFetch();
      const notified = listen();
      let settled = false;
      const done = service.RemoteConfigService.initialize(getClient).then(() => (settled = true));

      // One millisecond before the limit the start is still waiting, and the next one ends it.
      // This pins the limit exactly.
      await jest.advanceTimersByTimeAsync(service.fetchTimeLimitMs - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await done;

      expect(log.lines()[0]).toBe(
        'Remote Config init failed: fetch and activate gave no answer within 15 s',
      );
      expect(log.lines()).toHaveLength(2);
      // The fetch resolves after the start has already failed. Advancing by 0 ms lets waiting
      // promise callbacks run, so a late publication would be seen by the checks that follow.
      answer();
      await jest.advanceTimersByTimeAsync(0);
      expect(notified()).toBe(0);
      expect(service.RemoteConfigService.current).toBe(service.defaultRemoteConfig);
    });

    // The permission, token and topic steps come after Remote Config in the bootstrap, so a fetch
    // without an end would hold them back for good.
    it('lets the bootstrap go on to the notifications', async () => {
      const { bootstrapServicesInBackground } =
        require('@/core/bootstrap') as typeof import('@/core/bootstrap');
      const { getClient } = hangingFetch();
      const started: string[] = [];
      const step = (name: string) => async () => void started.push(name);
      const done = bootstrapServicesInBackground({
        initializeFirebaseCore: async () => {},
        listenForNotificationTaps: step('taps'),
        checkInitialMessage: step('initial message'),
        checkInitialPress: step('initial press'),
        createNotificationChannel: step('channel'),
        initializeRemoteConfig: () => service.RemoteConfigService.initialize(getClient),
        requestNotificationPermission: step('permission'),
        registerPushToken: step('token'),
        subscribeToTopics: step('topics'),
      });
      // The bootstrap spends 50 ms before the limit starts to run, so the limit falls at 50 ms
      // plus its own length. Just before that the first four steps are done and the other three
      // have not begun.
      await jest.advanceTimersByTimeAsync(50 + service.fetchTimeLimitMs - 1);
      expect(started).toEqual(['taps', 'initial message', 'initial press', 'channel']);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(started).toEqual([
        'taps',
        'initial message',
        'initial press',
        'channel',
        'permission',
        'token',
        'topics',
      ]);
    });

    it('takes an answer that comes just before the limit', async () => {
      const { getClient, answer } = hangingFetch();
      const done = service.RemoteConfigService.initialize(getClient);
      await jest.advanceTimersByTimeAsync(service.fetchTimeLimitMs - 1);
      answer();
      await done;
      expect(service.RemoteConfigService.current.splashSubtitle).toBe('Remote');
      expect(log.lines()).toEqual([]);
      // The timer for the limit must be cleared once the answer is in, or it would stay pending
      // after a successful start.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  // A thrown null has no message and no stack, so reading either without a check would throw
  // inside the error handling itself. Two lines are still written.
  it('logs a rejection that is not an Error with "null" or its text', async () => {
    const getClient = () => {
      throw null;
    };
    await service.RemoteConfigService.initialize(getClient);
    expect(log.lines()[0]).toBe('Remote Config init failed: null');
    expect(log.lines()).toHaveLength(2);
  });
});

describe('the notice and the minimum version', () => {
  const notice = JSON.stringify({ text: 'Servers down', severity: 'warning' });

  it('none with the built-in defaults, then those the server sends, published with the record', async () => {
    const { getClient } = fakeClient({ notice_json: notice, min_version: '1.2.0' });
    expect(service.RemoteConfigService.notices.value).toEqual({
      notice: null,
      minimumVersion: null,
    });
    await service.RemoteConfigService.initialize(getClient);
    expect(service.RemoteConfigService.notices.value).toEqual({
      notice: {
        key: 'Servers down',
        text: 'Servers down',
        url: null,
        severity: 'warning',
        endsAt: null,
      },
      minimumVersion: [1, 2, 0],
    });
  });

  // The pushed subtitle becomes active in the client too, yet the published record remains the
  // same object. Only the notice and minimum version follow a running app.
  it('an update while the app runs changes them, and only them', async () => {
    const fake = fakeClient();
    await service.RemoteConfigService.initialize(fake.getClient);
    const config = service.RemoteConfigService.current;
    let told = 0;
    service.RemoteConfigService.notices.subscribe(() => told++);

    fake.push({ notice_json: notice, splash_subtitle: 'Changed' });
    // push() returns nothing to wait for. setImmediate fires after the pending promise callbacks,
    // so the activation and the reading are finished by then.
    await new Promise((resolve) => setImmediate(resolve));

    expect(told).toBe(1);
    expect(service.RemoteConfigService.notices.value.notice?.text).toBe('Servers down');
    expect(service.RemoteConfigService.current).toBe(config);
    expect(log.lines()).toEqual(['Remote Config update applied to the notice and minimum version']);
  });

  it.each<[string, string, string]>([
    [
      'a notice that is not JSON',
      '{"text":',
      'Remote Config notice: "notice_json" not JSON, no notice',
    ],
    [
      'a version like 1.2',
      '1.2',
      'Remote Config notice: "min_version" "1.2" is no version like "1.4.0", no minimum',
    ],
  ])('%s: none, one log line', async (_, value, line) => {
    // The value picks its key: only the broken JSON starts with a brace, while 1.2 goes to the
    // minimum version.
    const key = value.startsWith('{') ? 'notice_json' : 'min_version';
    const { getClient } = fakeClient({ [key]: value });
    await service.RemoteConfigService.initialize(getClient);
    expect(service.RemoteConfigService.notices.value).toEqual({
      notice: null,
      minimumVersion: null,
    });
    expect(log.lines()).toEqual([line]);
  });

  // Only activate() fails here, and the start uses fetchAndActivate(), so the first notice is
  // published normally. The pushed blank value never becomes active and must not clear it.
  it('an update that cannot be activated keeps what was shown and says so', async () => {
    const fake = fakeClient({ notice_json: notice }, 'activate');
    await service.RemoteConfigService.initialize(fake.getClient);
    fake.push({ notice_json: '' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(service.RemoteConfigService.notices.value.notice?.text).toBe('Servers down');
    expect(log.lines()[0]).toBe('Remote Config update failed: activate broke');
  });

  // The failure is logged as its own line, and the start goes on to fetch and publish the minimum
  // version.
  it('a client that cannot follow updates costs the start nothing', async () => {
    const fake = fakeClient({ min_version: '2.0.0' }, 'onConfigUpdate');
    await service.RemoteConfigService.initialize(fake.getClient);
    expect(service.RemoteConfigService.notices.value.minimumVersion).toEqual([2, 0, 0]);
    expect(log.lines()).toEqual(['Remote Config updates not followed: onConfigUpdate broke']);
  });

  // The error arrives through the second callback, outside any call the service is waiting on. The
  // values already published stay in force.
  it('an update stream that fails says so once and changes nothing', async () => {
    const other = fakeClient({ min_version: '2.0.0' });
    await service.RemoteConfigService.initialize(other.getClient);
    other.streamFails(new Error('config_update_stream_error'));
    expect(log.lines()).toEqual(['Remote Config updates stopped: config_update_stream_error']);
    expect(service.RemoteConfigService.notices.value.minimumVersion).toEqual([2, 0, 0]);
  });
});
