/*
 * Runs the background bootstrap on fake steps that record their names, under a fake clock. The
 * tests check the delay before the first step, the order of the steps, and which of them still run
 * when one fails or never answers. What went wrong is read from the shared log, which is cleared
 * before each test.
 */
import {
  bootstrapServicesInBackground,
  remoteConfigStepLimitMs,
  type BootstrapSteps,
} from '../bootstrap';
import { log } from '../log';

type StepName = keyof BootstrapSteps;

/**
 * Builds a full set of steps that share one calls list; a step named in failing rejects with the
 * given error.
 */
function fakeSteps(failing: Partial<Record<StepName, Error>> = {}) {
  const calls: StepName[] = [];
  const step = (name: StepName) => async () => {
    // Recorded before the throw, so a failing step appears in calls too.
    calls.push(name);
    if (failing[name]) throw failing[name];
  };
  const steps: BootstrapSteps = {
    initializeFirebaseCore: step('initializeFirebaseCore'),
    listenForNotificationTaps: step('listenForNotificationTaps'),
    checkInitialMessage: step('checkInitialMessage'),
    initializeRemoteConfig: step('initializeRemoteConfig'),
    requestNotificationPermission: step('requestNotificationPermission'),
    registerPushToken: step('registerPushToken'),
    subscribeToTopics: step('subscribeToTopics'),
  };
  return { steps, calls };
}

const all: StepName[] = [
  'initializeFirebaseCore',
  'listenForNotificationTaps',
  'checkInitialMessage',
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

async function run(steps: BootstrapSteps) {
  // The promise is kept and awaited only after the clock has moved: under fake timers, awaiting it
  // first would wait forever for the 50 ms delay.
  const done = bootstrapServicesInBackground(steps);
  await jest.advanceTimersByTimeAsync(50);
  await done;
}

describe('the background bootstrap', () => {
  it('waits 50 ms before the first service starts', async () => {
    const { steps, calls } = fakeSteps();
    const done = bootstrapServicesInBackground(steps);
    // One millisecond short of the delay nothing may have run; the single millisecond after it
    // releases the whole sequence.
    await jest.advanceTimersByTimeAsync(49);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(all);
    expect(log.lines()).toEqual([]);
  });

  // Columns: the failing step, the calls expected and the first log line. Only a failure of
  // Firebase core ends the sequence, so its calls stop at the first name; after any other failure
  // all seven steps are called.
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
      // The bootstrap must resolve even when a step rejects, since the failure goes to the log and
      // not to the caller.
      await expect(run(steps)).resolves.toBeUndefined();
      expect(calls).toEqual(expectedCalls);
      const lines = log.lines();
      expect(lines[0]).toBe(line);
      expect(lines[1]).toContain('Error: ');
      // Exactly one message and one stack entry: a failure is logged once, and no later step adds
      // a line.
      expect(lines).toHaveLength(2);
    },
  );

  it('listens for taps before the configuration, and goes on when it never answers', async () => {
    const { steps, calls } = fakeSteps();
    // This promise never settles, so only the step's time limit can let the sequence go on.
    steps.initializeRemoteConfig = () => new Promise<void>(() => {});
    const done = bootstrapServicesInBackground(steps);
    await jest.advanceTimersByTimeAsync(50);
    expect(calls).toEqual([
      'initializeFirebaseCore',
      'listenForNotificationTaps',
      'checkInitialMessage',
    ]);

    // The configuration step began at 50 ms, so moving on by exactly the limit is enough to end
    // the wait and run the remaining steps.
    await jest.advanceTimersByTimeAsync(remoteConfigStepLimitMs);
    await done;
    expect(calls).toEqual(all.filter((name) => name !== 'initializeRemoteConfig'));
    expect(log.lines()[0]).toBe('Remote Config init failed: no answer within 20 s');
  });
});
