/*
 * Checks the order main keeps: the root component is registered synchronously, and the bootstrap
 * steps start later, from a timer. Each step is replaced by a spy and the clock is faked, so no
 * real service runs and the test decides when the delay ends.
 */
import { registerRootComponent } from 'expo';

import { log } from '@/core/log';
import { bootstrapSteps, main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    log.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('puts the frame up and returns before any service starts', async () => {
    const order: string[] = [];
    (registerRootComponent as jest.Mock).mockImplementation(() => order.push('frame'));
    const firebase = jest
      .spyOn(bootstrapSteps, 'initializeFirebaseCore')
      .mockImplementation(async () => void order.push('firebase'));
    for (const step of [
      'listenForNotificationTaps',
      'checkInitialMessage',
      'initializeRemoteConfig',
      'requestNotificationPermission',
      'registerPushToken',
      'subscribeToTopics',
    ] as const) {
      jest.spyOn(bootstrapSteps, step).mockResolvedValue();
    }

    main();
    expect(order).toEqual(['frame']);
    expect(firebase).not.toHaveBeenCalled();

    // The async form also lets promises settle between timers, so the step due at 50 ms has been
    // recorded before the next line looks.
    await jest.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['frame', 'firebase']);
  });
});
