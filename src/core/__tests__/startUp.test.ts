/*
 * Runs the start-up sequence with recorded fake steps and fake timers, and checks which steps each
 * activity causes and in what order. The first activity sets its bars and link reading going at
 * once and the services 50 ms later. Later ones repeat just what belongs to an activity: bars,
 * launching link and, if Firebase started, the notification taps. Steps that hang must end at
 * their limit with a log line.
 */
import { stepLimitsMs } from '../bootstrap';
import { log } from '../log';
import { launchingLinkLimitMs, StartUp, type StartUpSteps } from '../startUp';

type StepName = keyof StartUpSteps;

/**
 * A promise that does not settle, so nothing but a time limit can end the step waiting for it.
 */
const never = () => new Promise<void>(() => {});

function fakeSteps(
  options: { failing?: Partial<Record<StepName, Error>>; hanging?: StepName[] } = {},
) {
  const calls: StepName[] = [];
  const record = (name: StepName) => () => {
    // Recorded before the outcome is chosen, so steps that fail or hang show up in calls too.
    calls.push(name);
    const error = options.failing?.[name];
    // The bar style is a synchronous step with no promise, so the failing and hanging options do
    // not apply to it.
    if (name === 'applySystemBarStyle') return undefined;
    if (error) return Promise.reject(error);
    if (options.hanging?.includes(name)) return never();
    return Promise.resolve();
  };
  const names: StepName[] = [
    'applySystemBarStyle',
    'startAppLinks',
    'readLaunchingLink',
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
  const steps = Object.fromEntries(
    names.map((name) => [name, record(name)]),
  ) as unknown as StartUpSteps;
  return { steps, calls };
}

/**
 * The order matters, as the first test compares the whole list: Firebase comes first, and the tap
 * listeners are in place before the launching message and press are read.
 */
const services: StepName[] = [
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

describe('start-up for each activity', () => {
  it('the first activity: its bars and link at once, the services after 50 ms', async () => {
    const { steps, calls } = fakeSteps();
    const startUp = new StartUp(steps);
    startUp.activityShown({});
    expect(calls).toEqual(['applySystemBarStyle', 'startAppLinks']);
    // The async variant also lets promises settle between timers. The services wait for one
    // another, so a plain timer advance would stop after the first of them.
    await jest.advanceTimersByTimeAsync(50);
    expect(calls).toEqual(['applySystemBarStyle', 'startAppLinks', ...services]);
  });

  it('a later activity in the same process: its bars, its launching link and taps, no second bootstrap', async () => {
    const { steps, calls } = fakeSteps();
    const startUp = new StartUp(steps);
    startUp.activityShown({});
    await jest.advanceTimersByTimeAsync(1000);
    // Emptied in place, because the recorders keep pushing to this same array.
    calls.length = 0;

    const recreated = {};
    startUp.activityShown(recreated);
    // The same object a second time is the same activity, so it adds no calls. Activities are told
    // apart by identity, which is why an empty object is enough.
    startUp.activityShown(recreated);
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual([
      'applySystemBarStyle',
      'readLaunchingLink',
      'checkInitialMessage',
      'checkInitialPress',
    ]);
  });

  it('an activity that comes while the first one still sets up reads its taps once the listeners are there', async () => {
    const { steps, calls } = fakeSteps();
    const startUp = new StartUp(steps);
    startUp.activityShown({});
    // A different object, and so a second activity, arriving before the 50 ms are over. Its bars
    // and link do not wait, but its taps do.
    startUp.activityShown({});
    expect(calls).toEqual([
      'applySystemBarStyle',
      'startAppLinks',
      'applySystemBarStyle',
      'readLaunchingLink',
    ]);
    await jest.advanceTimersByTimeAsync(50);
    const taps = calls.filter((name) => name === 'checkInitialMessage');
    expect(taps).toHaveLength(2);
    // indexOf finds the earliest reading of the message, so the listeners come before both
    // activities' readings.
    expect(calls.indexOf('listenForNotificationTaps')).toBeLessThan(
      calls.indexOf('checkInitialMessage'),
    );
  });

  it('without a Firebase app a later activity reads only its link', async () => {
    const { steps, calls } = fakeSteps({
      failing: { initializeFirebaseCore: new Error('no app') },
    });
    const startUp = new StartUp(steps);
    startUp.activityShown({});
    await jest.advanceTimersByTimeAsync(50);
    // Drops what the failed first start called, leaving just the later activity's steps to
    // compare. Its taps are skipped because there is no Firebase app to ask.
    calls.length = 0;
    startUp.activityShown({});
    await jest.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['applySystemBarStyle', 'readLaunchingLink']);
  });

  it.each<[string, StepName, string]>([
    [
      'the first',
      'startAppLinks',
      'App links not read: the launching link gave no answer within 5 s',
    ],
    [
      'a later',
      'readLaunchingLink',
      'App links not read: the launching link gave no answer within 5 s',
    ],
  ])(
    'a launching link that never comes on %s activity ends at its limit, with its line',
    async (_which, hung, line) => {
      const { steps } = fakeSteps({ hanging: [hung] });
      const startUp = new StartUp(steps);
      startUp.activityShown({});
      // Both activities are shown in each row, but only one of the two link steps hangs. The other
      // resolves and logs nothing, so the line belongs to the hanging one.
      startUp.activityShown({});
      // Stops 1 ms short of the limit to show that nothing is logged early; the next millisecond
      // brings the line.
      await jest.advanceTimersByTimeAsync(launchingLinkLimitMs - 1);
      expect(log.lines()).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(log.lines()[0]).toBe(line);
    },
  );

  it("a later activity's launching message that never comes ends at its limit", async () => {
    const { steps } = fakeSteps();
    const startUp = new StartUp(steps);
    startUp.activityShown({});
    await jest.advanceTimersByTimeAsync(1000);
    // Swapped after the first activity has finished, so its own reading succeeded. This works
    // because the step is looked up on the steps object when it is called, and would have no
    // effect if it had been copied beforehand.
    steps.checkInitialMessage = never;
    startUp.activityShown({});
    await jest.advanceTimersByTimeAsync(stepLimitsMs.checkInitialMessage);
    expect(log.lines()[0]).toBe(
      'Notification init failed: the launching message gave no answer within 5 s',
    );
  });
});
