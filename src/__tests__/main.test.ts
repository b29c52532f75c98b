import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';

import { log } from '@/core/log';
import { bootstrapSteps, main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

describe('main', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    log.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('puts the frame up in portrait and returns before any service starts', async () => {
    const order: string[] = [];
    (registerRootComponent as jest.Mock).mockImplementation(() => order.push('frame'));
    const lock = jest.spyOn(ScreenOrientation, 'lockAsync');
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
    expect(lock).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT);
    expect(firebase).not.toHaveBeenCalled();

    await jest.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['frame', 'firebase']);
  });
});
