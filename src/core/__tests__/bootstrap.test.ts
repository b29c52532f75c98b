/*
 * Drives the background start of the services with fake steps on a fake clock, and checks when
 * steps start, in what order, what is logged and when a hanging step is given up. Each fake step
 * notes its name when it starts and again when it finishes, so a step found in the first list but
 * not in the second has failed or hangs. Time moves only when a test advances it, so a test starts
 * the bootstrap, advances the clock and only then awaits the result. The log is shared by the
 * tests and is emptied before each.
 */
import { bootstrapServicesInBackground, stepLimitsMs, type BootstrapSteps } from '../bootstrap';
import { log } from '../log';

type StepName = keyof BootstrapSteps;

/**
 * Never settles, so only a time limit can end a wait on it.
 */
const never = () => new Promise<void>(() => {});

function fakeSteps(
  failing: Partial<Record<StepName, Error>> = {},
  hanging: readonly StepName[] = [],
) {
  const calls: StepName[] = [];
  const done: StepName[] = [];
  // The name is noted before the step fails or hangs, so calls lists the steps started and done
  // those that finished. Being async, a step reports its error as a rejected promise, not as a
  // synchronous throw.
  const step = (name: StepName) => async () => {
    calls.push(name);
    if (failing[name]) throw failing[name];
    if (hanging.includes(name)) return never();
    done.push(name);
  };
  // all is declared further down, which works because fakeSteps runs only inside tests, after the
  // module has loaded. The cast hides missing keys from the compiler, so a step added to
  // BootstrapSteps must be added to all by hand.
  const steps = Object.fromEntries(
    all.map((name) => [name, step(name)]),
  ) as unknown as BootstrapSteps;
  return { steps, calls, done };
}

/**
 * The order matters: tests compare the calls with this list and cut it by position.
 */
const all: StepName[] = [
  'initializeFirebaseCore',
  'listenForNotificationTaps',
  'checkInitialMessage',
  'checkInitialPress',
  'createNotificationChannel',
  'initializeRemoteConfig',
  'requestNotificationPermission',
  'registerPushToken',
  'subscribeToTopics',
];

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
});
afterEach(() => jest.useRealTimers());

async function run(steps: BootstrapSteps, ms = 50) {
  // Awaiting the promise before advancing the clock would hang, since its start delay is a fake
  // timer.
  const done = bootstrapServicesInBackground(steps);
  await jest.advanceTimersByTimeAsync(ms);
  await done;
}

describe('the background bootstrap', () => {
  it('waits 50 ms before the first service starts', async () => {
    const { steps, calls } = fakeSteps();
    const done = bootstrapServicesInBackground(steps);
    await jest.advanceTimersByTimeAsync(49);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(all);
    expect(log.lines()).toEqual([]);
  });

  it.each<[string, Partial<Record<StepName, Error>>, StepName[], string | null]>([
    [
      'Firebase core',
      { initializeFirebaseCore: new Error('no default app') },
      all.slice(0, 1),
      'Firebase init failed: no default app',
    ],
    [
      'remote config (unexpectedly)',
      { initializeRemoteConfig: new Error('boom') },
      all,
      'Remote Config init failed: boom',
    ],
    ...(
      [
        ['tap listeners', 'listenForNotificationTaps'],
        ['initial message check', 'checkInitialMessage'],
        ['initial press check', 'checkInitialPress'],
        ['channel', 'createNotificationChannel'],
        ['permission request', 'requestNotificationPermission'],
        ['push token', 'registerPushToken'],
        ['topic subscription', 'subscribeToTopics'],
      ] as const
    ).map(([name, step]): [string, Partial<Record<StepName, Error>>, StepName[], string] => [
      name,
      { [step]: new Error('denied') },
      all,
      'Notification init failed: denied',
    ]),
  ])(
    'a failing %s is logged with its stack and the later steps still run',
    async (_name, failing, expectedCalls, line) => {
      const { steps, calls } = fakeSteps(failing);
      await expect(run(steps)).resolves.toBeUndefined();
      // Only a failed Firebase core ends the run, after one call; the other rows expect the full
      // list.
      expect(calls).toEqual(expectedCalls);
      const lines = log.lines();
      expect(lines[0]).toBe(line);
      expect(lines[1]).toContain('Error: ');
      // One failure makes exactly two lines: the message and the stack.
      expect(lines).toHaveLength(2);
    },
  );

  // Each wait on the platform gives up at its own limit, with its prefix.
  it.each<[keyof typeof stepLimitsMs, string]>([
    [
      'listenForNotificationTaps',
      'Notification init failed: the tap listeners gave no answer within 10 s',
    ],
    [
      'checkInitialMessage',
      'Notification init failed: the launching message gave no answer within 5 s',
    ],
    [
      'checkInitialPress',
      'Notification init failed: the launching press gave no answer within 5 s',
    ],
    [
      'createNotificationChannel',
      'Notification init failed: the channel gave no answer within 10 s',
    ],
    [
      'initializeRemoteConfig',
      'Remote Config init failed: the configuration gave no answer within 20 s',
    ],
    [
      'requestNotificationPermission',
      'Notification init failed: the permission request gave no answer within 60 s',
    ],
    ['registerPushToken', 'Notification init failed: the token gave no answer within 10 s'],
    [
      'subscribeToTopics',
      'Notification init failed: the topic subscriptions gave no answer within 20 s',
    ],
  ])('a %s that never answers ends at its limit and the later steps run', async (hung, line) => {
    const { steps, calls, done } = fakeSteps({}, [hung]);
    const finished = bootstrapServicesInBackground(steps);
    let over = false;
    void finished.then(() => (over = true));
    // Stops one millisecond short of the limit, counted from the 50 ms start: a 5000 ms limit is
    // still silent at 5049 and logged at 5050.
    await jest.advanceTimersByTimeAsync(50 + stepLimitsMs[hung] - 1);
    expect(log.lines()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // Advancing by nothing lets pending promise callbacks run, so the later steps finish without
    // the clock moving.
    await jest.advanceTimersByTimeAsync(0);
    expect(log.lines()[0]).toBe(line);
    // The later steps answer at once: nothing waits past the one limit.
    expect(over).toBe(true);
    expect(calls).toEqual(all);
    expect(done).toEqual(all.filter((name) => name !== hung));
  });

  it('reads the launching message and press side by side: one that hangs does not hold the other', async () => {
    const { steps, done } = fakeSteps({}, ['checkInitialMessage']);
    void bootstrapServicesInBackground(steps);
    await jest.advanceTimersByTimeAsync(50);
    expect(done).toContain('checkInitialPress');
    // The channel waits for both reads, and the message's limit has not run out at 50 ms.
    expect(done).not.toContain('createNotificationChannel');
  });

  it('listens for taps before the configuration, and goes on when it never answers', async () => {
    const { steps, calls } = fakeSteps({}, ['initializeRemoteConfig']);
    const done = bootstrapServicesInBackground(steps);
    await jest.advanceTimersByTimeAsync(50);
    // The first six end with initializeRemoteConfig, so the permission request waits for the
    // configuration to answer or time out.
    expect(calls).toEqual(all.slice(0, 6));

    await jest.advanceTimersByTimeAsync(stepLimitsMs.initializeRemoteConfig);
    await done;
    expect(calls).toEqual(all);
  });

  it('tells whether later activities can read their launching taps', async () => {
    // Both runs report into this one array, so it also shows when each answer came.
    const heard: boolean[] = [];
    const failing = fakeSteps({ initializeFirebaseCore: new Error('no app') });
    const done = bootstrapServicesInBackground(failing.steps, (ready) => heard.push(ready));
    await jest.advanceTimersByTimeAsync(50);
    await done;
    const working = fakeSteps({}, ['listenForNotificationTaps']);
    void bootstrapServicesInBackground(working.steps, (ready) => heard.push(ready));
    await jest.advanceTimersByTimeAsync(50);
    expect(heard).toEqual([false]);
    await jest.advanceTimersByTimeAsync(stepLimitsMs.listenForNotificationTaps);
    // The answer is true although the tap listeners timed out; false came from the run whose
    // Firebase core failed.
    expect(heard).toEqual([false, true]);
  });
});
