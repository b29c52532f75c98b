/*
 * Exercises NotificationChoices against in-memory fakes of its store, topic client, permission and
 * message bar. fakes() builds a separate set at each call and records topic calls and saves in one
 * list, so their order relative to each other can be checked. Names added to the failing set make
 * the matching fake throw, which is how undoing and logging are tested. A change before load() is
 * refused, so tests that switch a topic load first. The log is shared by the whole module and is
 * therefore cleared before each test.
 */
import { log } from '@/core/log';
import type { KeyValueStorePort, MessageBarMessage } from '@/core/ports';
import {
  changeFailureText,
  NotificationChoices,
  parseChoices,
  type NotificationTopic,
} from '../notificationChoices';
import type { NotifyPermission } from '../ports';

interface FakeOptions {
  /**
   * Null and an omitted value both leave the store empty, as on a first start.
   */
  kept?: string | null;
  readFails?: boolean;
  permission?: NotifyPermission;
}

/**
 * Each call has its own map, so passing one fake's kept() to a second call plays a restart of the
 * app with what the first one saved.
 */
function fakes(options: FakeOptions = {}) {
  const kept = new Map<string, string>();
  // The key written out: choices kept by an earlier version must still be found.
  if (options.kept !== undefined && options.kept !== null)
    kept.set('notification_topics', options.kept);
  const calls: string[] = [];
  // Holds 'save', 'permission', 'settings' or a call with its topic, such as 'unsubscribe
  // redeem_codes'. It is looked up at each call, so a test can load normally first and let only a
  // later step fail.
  const failing = new Set<string>();
  const bars: MessageBarMessage[] = [];
  let permission: NotifyPermission = options.permission ?? 'granted';
  let settingsOpened = 0;

  const store: KeyValueStorePort = {
    async getItem(key) {
      if (options.readFails) throw new Error('storage unavailable');
      return kept.get(key) ?? null;
    },
    async setItem(key, value) {
      // Recorded before the failure check, so a refused save still shows in calls while the kept
      // text stays as it was.
      calls.push(`save ${value}`);
      if (failing.has('save')) throw new Error('disk full');
      kept.set(key, value);
    },
  };
  // Called inside async functions, so the throw reaches the caller as a rejected promise.
  const refuse = (what: string, message: string) => {
    if (failing.has(what)) throw new Error(message);
  };
  const topic = (name: string) => async (t: string) => {
    calls.push(`${name} ${t}`);
    if (failing.has(`${name} ${t}`)) throw new Error(`${name} refused`);
  };
  const choices = new NotificationChoices({
    store,
    topics: { subscribeToTopic: topic('subscribe'), unsubscribeFromTopic: topic('unsubscribe') },
    notifications: {
      permission: async () => {
        refuse('permission', 'no activity');
        return permission;
      },
      openSettings: async () => {
        refuse('settings', 'no settings screen');
        settingsOpened += 1;
      },
    },
    messageBar: { show: (message) => bars.push(message) },
  });
  return {
    choices,
    calls,
    failing,
    bars,
    kept: () => kept.get('notification_topics'),
    // Changes only what the next permission() call answers; the choices learn of it when they ask
    // again.
    setPermission: (next: NotifyPermission) => (permission = next),
    settingsOpened: () => settingsOpened,
  };
}

beforeEach(() => log.clear());

describe('kept choices', () => {
  // Only a stored false switches a topic off. A missing topic, "no" or 0 counts as on, and text
  // that is no JSON object gives all three.
  it.each<[string | null, NotificationTopic[]]>([
    [null, ['kv_community_news', 'redeem_codes', 'tournaments']],
    ['{"redeem_codes":false}', ['kv_community_news', 'tournaments']],
    ['{"kv_community_news":false,"tournaments":false}', ['redeem_codes']],
    ['{"kv_community_news":false,"redeem_codes":false,"tournaments":false}', []],
    ['not json', ['kv_community_news', 'redeem_codes', 'tournaments']],
    ['[false,false]', ['kv_community_news', 'redeem_codes', 'tournaments']],
    ['null', ['kv_community_news', 'redeem_codes', 'tournaments']],
    ['{"redeem_codes":"no","tournaments":0}', ['kv_community_news', 'redeem_codes', 'tournaments']],
  ])('%j gives the topics %j, in their fixed order', async (kept, topics) => {
    // No load() here: chosenTopics reads the store by itself.
    const { choices } = fakes({ kept });
    await expect(choices.chosenTopics()).resolves.toEqual(topics);
  });

  it('counts an unreadable store as all three, and logs it', async () => {
    const { choices } = fakes({ readFails: true });
    await expect(choices.chosenTopics()).resolves.toEqual([
      'kv_community_news',
      'redeem_codes',
      'tournaments',
    ]);
    expect(log.lines()).toContain('Notification choices not read: storage unavailable');
  });

  it.each<[NotificationTopic[], NotificationTopic[]]>([
    [['redeem_codes'], ['kv_community_news', 'tournaments']],
    [['tournaments', 'kv_community_news'], ['redeem_codes']],
    [['kv_community_news', 'redeem_codes', 'tournaments'], []],
  ])(
    'reads back at the next start what it saved when %j were switched off',
    async (off, topics) => {
      const first = fakes();
      await first.choices.load();
      for (const topic of off) await first.choices.setChosen(topic, false);

      // The second fake starts from the saved text alone, so whatever was not written out would be
      // lost here.
      const next = fakes({ kept: first.kept() });
      await expect(next.choices.chosenTopics()).resolves.toEqual(topics);
      await next.choices.load();
      expect(next.choices.state.value.chosen).toEqual(first.choices.state.value.chosen);
    },
  );
});

describe('a change', () => {
  it('subscribes or unsubscribes at once, keeps the choice and shows it', async () => {
    const fake = fakes();
    await fake.choices.load();

    await fake.choices.setChosen('redeem_codes', false);
    // The topic call comes before the save, so a refused call leaves the store untouched.
    expect(fake.calls).toEqual([
      'unsubscribe redeem_codes',
      'save {"kv_community_news":true,"redeem_codes":false,"tournaments":true}',
    ]);
    expect(fake.choices.state.value.chosen.redeem_codes).toBe(false);
    expect(fake.choices.state.value.pending).toEqual([]);

    await fake.choices.setChosen('redeem_codes', true);
    // Skips the two entries left by switching the topic off.
    expect(fake.calls.slice(2)).toEqual([
      'subscribe redeem_codes',
      'save {"kv_community_news":true,"redeem_codes":true,"tournaments":true}',
    ]);
    expect(fake.bars).toEqual([]);
  });

  it('shows the new value while the change is under way', async () => {
    const fake = fakes();
    await fake.choices.load();
    // Not awaited on purpose: the new value and the pending mark must be there as soon as
    // setChosen returns, before any fake has answered.
    const done = fake.choices.setChosen('tournaments', false);
    expect(fake.choices.state.value.chosen.tournaments).toBe(false);
    expect(fake.choices.state.value.pending).toEqual(['tournaments']);
    await done;
    expect(fake.choices.state.value.pending).toEqual([]);
  });

  it('saves each change on top of the one before, also when made at once', async () => {
    const fake = fakes();
    await fake.choices.load();
    // If each change saved a copy of the choices taken before the other one, the second save would
    // switch kv_community_news back on.
    await Promise.all([
      fake.choices.setChosen('kv_community_news', false),
      fake.choices.setChosen('tournaments', false),
    ]);
    expect(parseChoices(fake.kept() ?? null)).toEqual({
      kv_community_news: false,
      redeem_codes: true,
      tournaments: false,
    });
  });

  // The third column tells whether the topic must be subscribed again. A refused unsubscribe
  // changed nothing, so there is nothing to undo; a failed save comes after a successful
  // unsubscribe, which has to be reversed.
  it.each([
    [
      'the unsubscription fails',
      'unsubscribe redeem_codes',
      false,
      'Notification topic change failed: unsubscribe refused',
    ],
    ['the choice cannot be saved', 'save', true, 'Notification choices not saved: disk full'],
  ])(
    'puts the switch back and says so when %s; the kept choice stays',
    async (_, failing, undone, logLine) => {
      // Starting with tournaments off shows that undoing restores the earlier choices and not the
      // default of all on.
      const fake = fakes({ kept: '{"tournaments":false}' });
      await fake.choices.load();
      fake.failing.add(failing);

      await fake.choices.setChosen('redeem_codes', false);

      expect(fake.choices.state.value.chosen).toEqual({
        kv_community_news: true,
        redeem_codes: true,
        tournaments: false,
      });
      expect(fake.choices.state.value.pending).toEqual([]);
      expect(fake.kept()).toBe('{"tournaments":false}');
      expect(fake.bars).toEqual([
        { text: changeFailureText, icon: 'error_outline_rounded', durationMs: 4000 },
      ]);
      // The subscription is put back where the kept choice says.
      expect(fake.calls.includes('subscribe redeem_codes')).toBe(undone);
      expect(changeFailureText).toBe('Could not change notifications, try again');
      expect(log.lines()).toContain(logLine);
    },
  );

  it('is refused while the permission is denied, and before the choices are read', async () => {
    const fake = fakes({ permission: 'denied' });
    // This call is refused because nothing has been loaded, the one after load() because of the
    // denied permission; neither may leave an entry in calls.
    await fake.choices.setChosen('redeem_codes', false);
    await fake.choices.load();
    expect(fake.choices.state.value.permission).toBe('denied');
    await fake.choices.setChosen('redeem_codes', false);
    expect(fake.calls).toEqual([]);
    expect(fake.choices.state.value.chosen.redeem_codes).toBe(true);

    fake.setPermission('granted');
    await fake.choices.refreshPermission();
    await fake.choices.setChosen('redeem_codes', false);
    expect(fake.calls[0]).toBe('unsubscribe redeem_codes');
  });

  it('ignores a change to what the switch already shows', async () => {
    const fake = fakes({ kept: '{"tournaments":false}' });
    await fake.choices.load();
    // redeem_codes is missing from the kept text and so is already on; tournaments is already off.
    // Neither needs a topic call or a save.
    await fake.choices.setChosen('redeem_codes', true);
    await fake.choices.setChosen('tournaments', false);
    expect(fake.calls).toEqual([]);
    expect(fake.choices.state.value.pending).toEqual([]);
  });

  it('keeps a topic pending until its own change is done', async () => {
    const fake = fakes();
    await fake.choices.load();
    const first = fake.choices.setChosen('kv_community_news', false);
    const second = fake.choices.setChosen('tournaments', false);
    expect(fake.choices.state.value.pending).toEqual(['kv_community_news', 'tournaments']);
    // Finishing the first change takes only its own topic off the list; clearing the whole list
    // would free the tournaments switch too early.
    await first;
    expect(fake.choices.state.value.pending).toEqual(['tournaments']);
    await second;
    expect(fake.choices.state.value.pending).toEqual([]);
  });

  it('keeps showing a change under way when the page is opened again', async () => {
    const fake = fakes();
    await fake.choices.load();
    const shown: boolean[] = [];
    // Notes the switch at every state update. The store still says on while the change runs, so a
    // load() that simply took over the stored value would make the switch jump back for a moment.
    fake.choices.state.subscribe(() => shown.push(fake.choices.state.value.chosen.tournaments));
    const done = fake.choices.setChosen('tournaments', false);
    await fake.choices.load();
    await done;
    expect(shown.every((on) => !on)).toBe(true);
    expect(fake.choices.state.value.chosen.tournaments).toBe(false);
  });

  it('ignores a second change of a topic whose change is under way', async () => {
    const fake = fakes();
    await fake.choices.load();
    const first = fake.choices.setChosen('tournaments', false);
    // The opposite request is dropped, not queued: one unsubscribe and one save follow, and
    // tournaments ends up off.
    const second = fake.choices.setChosen('tournaments', true);
    await Promise.all([first, second]);
    expect(fake.calls).toEqual([
      'unsubscribe tournaments',
      'save {"kv_community_news":true,"redeem_codes":true,"tournaments":false}',
    ]);
  });
});

describe('the permission and its settings', () => {
  it('tells nobody when asking again finds it unchanged', async () => {
    const fake = fakes({ permission: 'denied' });
    await fake.choices.load();
    const before = fake.choices.state.value;
    const heard = jest.fn();
    fake.choices.state.subscribe(heard);
    await fake.choices.refreshPermission();
    expect(heard).not.toHaveBeenCalled();
    // Compares identity, so an unchanged answer must not even replace the state object.
    expect(fake.choices.state.value).toBe(before);

    fake.setPermission('granted');
    await fake.choices.refreshPermission();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(fake.choices.state.value.permission).toBe('granted');
  });

  it('counts as granted when it cannot be read, so the switches stay usable, and logs it', async () => {
    // The fake would answer denied but throws first, so the granted seen below can only come from
    // the fallback.
    const fake = fakes({ permission: 'denied' });
    fake.failing.add('permission');
    await expect(fake.choices.load()).resolves.toBeUndefined();
    expect(fake.choices.state.value.permission).toBe('granted');
    expect(log.lines()).toContain('Notification permission not read: no activity');
  });

  it('opens the system settings of the app', async () => {
    const fake = fakes({ permission: 'denied' });
    await fake.choices.openSettings();
    expect(fake.settingsOpened()).toBe(1);
  });

  it('logs a settings screen that does not open, and does not reject', async () => {
    const fake = fakes({ permission: 'denied' });
    fake.failing.add('settings');
    // The refusal comes before the counter goes up, hence zero openings and one log line.
    await expect(fake.choices.openSettings()).resolves.toBeUndefined();
    expect(fake.settingsOpened()).toBe(0);
    expect(log.lines()).toContain('Notification settings not opened: no settings screen');
  });
});
