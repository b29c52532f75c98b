import { render } from '@testing-library/react-native';
import { createElement } from 'react';
import { registerRootComponent } from 'expo';

import { log } from '@/core/log';
import { ActivityRoot, bootstrapSteps, main, startUp } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// On Android the bundle is evaluated once per process, with or without an
// activity: a push that arrives while the app is closed starts it for
// ReactNativeFirebaseMessagingHeadlessService (HeadlessJsTaskService.kt,
// HeadlessJsTaskContext), which runs a task and mounts no root. Each activity
// (ReactActivityDelegate.loadApp → ReactHostImpl's surface → runApplication)
// mounts the root afresh on the same JS runtime.
describe('main', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    log.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('registers the root and starts nothing else: no bars, no link, no service', async () => {
    const steps = (Object.keys(bootstrapSteps) as (keyof typeof bootstrapSteps)[]).map((name) =>
      jest.spyOn(bootstrapSteps, name).mockImplementation(async () => {}),
    );

    main();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(registerRootComponent).toHaveBeenCalledWith(ActivityRoot);
    for (const step of steps) expect(step).not.toHaveBeenCalled();
    expect(startUp.started).toBe(false);
  });

  it('tells the start-up once for each mount of the root, as each new activity mounts it', () => {
    const shown = jest.spyOn(startUp, 'activityShown').mockImplementation(() => {});
    const first = render(createElement(ActivityRoot));
    first.rerender(createElement(ActivityRoot));
    expect(shown).toHaveBeenCalledTimes(1);
    first.unmount();
    render(createElement(ActivityRoot));
    expect(shown).toHaveBeenCalledTimes(2);
    expect(shown.mock.calls[0]![0]).not.toBe(shown.mock.calls[1]![0]);
  });
});
