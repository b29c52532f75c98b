import { bootstrapServicesInBackground, type BootstrapSteps } from '../bootstrap';
import { log } from '../log';

type StepName = keyof BootstrapSteps;

function fakeSteps(failing: Partial<Record<StepName, Error>> = {}) {
  const calls: StepName[] = [];
  const step = (name: StepName) => async () => {
    calls.push(name);
    if (failing[name]) throw failing[name];
  };
  const steps: BootstrapSteps = {
    initializeFirebaseCore: step('initializeFirebaseCore'),
    initializeRemoteConfig: step('initializeRemoteConfig'),
    initializeNotifications: step('initializeNotifications'),
    checkInitialMessage: step('checkInitialMessage'),
  };
  return { steps, calls };
}

const all: StepName[] = [
  'initializeFirebaseCore',
  'initializeRemoteConfig',
  'initializeNotifications',
  'checkInitialMessage',
];

beforeEach(() => {
  jest.useFakeTimers();
  log.clear();
});
afterEach(() => jest.useRealTimers());

async function run(steps: BootstrapSteps) {
  const done = bootstrapServicesInBackground(steps);
  await jest.advanceTimersByTimeAsync(50);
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
    [
      'notification set-up',
      { initializeNotifications: new Error('denied') },
      all.slice(0, 3),
      'Notification init failed: denied',
    ],
    [
      'initial message check',
      { checkInitialMessage: new Error('gone') },
      all,
      'Notification init failed: gone',
    ],
  ])(
    'a failing %s is logged with its stack and survived',
    async (_name, failing, expectedCalls, line) => {
      const { steps, calls } = fakeSteps(failing);
      await expect(run(steps)).resolves.toBeUndefined();
      expect(calls).toEqual(expectedCalls);
      const lines = log.lines();
      expect(lines[0]).toBe(line);
      expect(lines[1]).toContain('Error: ');
      expect(lines).toHaveLength(2);
    },
  );
});
