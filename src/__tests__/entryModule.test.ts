/*
 * Evaluates the app's entry module in a fresh module registry and checks what it leaves
 * registered. loadEntry() scripts the messaging, notifee and expo mocks first, then requires the
 * entry, so each registration is noted in order as it happens. The returned Entry holds the
 * captured handlers, with the log and tap setup of that same registry, so a test can play a
 * message or a press as the native side would. Either library can be made to refuse.
 */
import { EventType, type Event } from '@notifee/react-native';

import type { LocalNotificationTap } from '@/services/notifications/ports';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

// What evaluating the bundle does, as Android evaluates it: once per process,
// also for a push that arrives with the app closed (the headless service
// mounts no root). The background handlers must stand before the root is
// registered: a message or a press handled in the background finds them then.
interface Entry {
  order: string[];
  /** The handler handed to setBackgroundMessageHandler, as RNFB would call it. */
  backgroundMessage?: (message: unknown) => Promise<void>;
  /** The handler handed to notifee's onBackgroundEvent. */
  backgroundEvent?: (event: Event) => Promise<void>;
  log: { lines(): string[] };
  initializeTaps(onTap: (tap: LocalNotificationTap) => void): Promise<void>;
}

/**
 * The mocks, the log and the entry must come from one isolated registry: required outside it, they
 * would be other instances than those the entry uses.
 */
function loadEntry(refuse: { messaging?: boolean; notifee?: boolean } = {}): Entry {
  let entry: Entry | undefined;
  jest.isolateModules(() => {
    const messaging = require('@react-native-firebase/messaging');
    const notifee = require('@notifee/react-native').default;
    const expo = require('expo');
    const order: string[] = [];
    const built: Partial<Entry> = { order };
    messaging.setBackgroundMessageHandler.mockImplementation(
      (_instance: unknown, handler: Entry['backgroundMessage']) => {
        // Thrown before the push to order, so a refused registration leaves no trace there.
        if (refuse.messaging) throw new Error('No Firebase App');
        order.push('background messages');
        built.backgroundMessage = handler;
      },
    );
    notifee.onBackgroundEvent.mockImplementation((handler: Entry['backgroundEvent']) => {
      if (refuse.notifee) throw new Error('notifee unavailable');
      order.push('background presses');
      built.backgroundEvent = handler;
    });
    expo.registerRootComponent.mockImplementation(() => order.push('root'));
    const { log } = require('@/core/log');
    log.clear();
    require('../../index');
    const { localNotifications } = require('@/services/notifications/adapters/localNotifications');
    // The callback runs synchronously and the handlers are copied here, so one registered after
    // the evaluation would be missing from the entry.
    entry = {
      ...built,
      order,
      log,
      initializeTaps: (onTap) => localNotifications.initialize({ onTap }),
    } as Entry;
  });
  return entry!;
}

describe('the entry module', () => {
  it('registers the background message and press handlers, then the root', () => {
    const { order } = loadEntry();
    expect(order.slice(-1)).toEqual(['root']);
    // Sorted because the two handlers may come in either order; only the root's last place is
    // fixed.
    expect(order.slice(0, -1).sort()).toEqual(['background messages', 'background presses']);
  });

  it('a message in the background is written to the debug log', async () => {
    const entry = loadEntry();
    await entry.backgroundMessage!({
      messageId: 'm-1',
      data: { url: 'https://redeem.kestrovacommunity.com/' },
      notification: { title: 'Redeem codes', body: 'New codes are live' },
    });
    expect(entry.log.lines()).toEqual(
      expect.arrayContaining([
        'Background message: m-1',
        'Title: Redeem codes',
        'Body: New codes are live',
      ]),
    );
  });

  it('a press made in the background reaches the taps once the app sets them up', async () => {
    const entry = loadEntry();
    const payload = JSON.stringify({ url: 'https://kestrovacommunity.com/t/1' });
    // The press comes before any onTap exists, so it has to be kept until initializeTaps()
    // supplies one.
    await entry.backgroundEvent!({
      type: EventType.PRESS,
      detail: { notification: { id: 'n-1', data: { payload } }, pressAction: { id: 'default' } },
    });
    const taps: LocalNotificationTap[] = [];
    await entry.initializeTaps((tap) => taps.push(tap));
    expect(taps).toEqual([{ id: 'n-1', payload }]);
  });

  it.each([
    ['messaging', 'Background message handler not registered: No Firebase App'],
    ['notifee', 'Background press handler not registered: notifee unavailable'],
  ] as const)('with %s refusing, says so and still registers the root', (refused, line) => {
    const entry = loadEntry({ [refused]: true });
    expect(entry.order.slice(-1)).toEqual(['root']);
    // Two are left: the handler that was not refused, and the root.
    expect(entry.order).toHaveLength(2);
    expect(entry.log.lines()).toContain(line);
  });
});
