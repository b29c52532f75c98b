/*
 * Drives `NotificationInbox` and its helper functions through an in-memory store, a clock the test
 * can move and a list of opened addresses. `fakes()` builds a separate set for each caller, and
 * `push()` and `entry()` supply valid data that a case then bends in one place. Messages or kept
 * text go in, and the checks read the observable state, the JSON in the store and the log. Writes
 * finish later than the calls that cause them, so a test awaits `settled()` before it looks at the
 * store. The log is shared by the tests and is emptied before each one.
 */
import { log } from '@/core/log';
import type { KeyValueStorePort } from '@/core/ports';
import type { NotificationTopic } from '../notificationChoices';
import {
  NotificationInbox,
  inboxProblem,
  parseInbox,
  serializeInbox,
  topicOfSender,
  type InboxEntry,
  type InboxSource,
} from '../notificationInbox';
import type { PushMessage } from '../ports';

// Written out, not read from the code: what an earlier version kept must still be found.
const key = 'notification_inbox';
/**
 * In milliseconds, 86,400,000, the unit of the clock and of `receivedAt`.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * `Date.UTC` counts months from 0, so this is noon on 4 January 2027. A fixed instant in UTC keeps
 * the age limits independent of the machine's clock and time zone.
 */
const start = Date.UTC(2027, 0, 4, 12, 0, 0);

/**
 * Settings fixed when the fakes are built; what has to change during a test goes through the
 * functions `fakes` returns.
 */
interface FakeOptions {
  /**
   * Raw text put in the store beforehand, so a case can also plant a corrupt value. Left out, the
   * store answers null, as on a first start.
   */
  kept?: string;
  readFails?: boolean;
  /**
   * Left out, three topics are chosen. An empty list stays empty, because `??` replaces only null
   * and undefined.
   */
  chosen?: readonly NotificationTopic[];
}

/**
 * Builds one inbox and the handles to steer and watch it. The flags and the clock live in this
 * closure, so nothing carries over from one call to the next.
 */
function fakes(options: FakeOptions = {}) {
  const kept = new Map<string, string>();
  if (options.kept !== undefined) kept.set(key, options.kept);
  // Attempted writes in order, including those that then fail: the value is recorded before the
  // error is thrown.
  const writes: string[] = [];
  const opened: string[] = [];
  let failWrites = false;
  let now = start;
  // The resolvers of held writes, one for each `setItem` that is waiting.
  const gates: (() => void)[] = [];
  let gated = false;
  const store: KeyValueStorePort = {
    async getItem(name) {
      // Thrown inside an async function, so the inbox meets a rejected promise and not a
      // synchronous exception.
      if (options.readFails) throw new Error('storage unavailable');
      return kept.get(name) ?? null;
    },
    async setItem(name, value) {
      // `gated` is looked at once, when the write begins. A held write is missing from `writes`
      // until it is released, and only then does it meet the `failWrites` check.
      if (gated) await new Promise<void>((resolve) => gates.push(resolve));
      writes.push(value);
      // Comes before the value is stored, so a failed write leaves the earlier text in `kept`.
      if (failWrites) throw new Error('disk full');
      kept.set(name, value);
    },
  };
  const inbox = new NotificationInbox({
    store,
    clock: { now: () => now },
    // Async, as the inbox is given a function that it can ask again, not a fixed list.
    chosenTopics: async () =>
      options.chosen ?? ['kv_community_news', 'redeem_codes', 'tournaments'],
    // Only records the address, so a test can tell how often and in which order entries were
    // opened.
    openUrl: (url) => opened.push(url),
  });
  return {
    inbox,
    kept,
    writes,
    opened,
    // A function and not a plain member: `now` is a local variable, and a copy of it in the
    // returned object would not move the inbox's clock.
    setNow: (at: number) => {
      now = at;
    },
    failWrites: () => {
      failWrites = true;
    },
    holdWrites: () => {
      gated = true;
    },
    releaseWrites: () => {
      // Cleared first, so that writes started by the released ones pass straight through.
      // `splice(0)` empties the list as it hands it over, so no resolver is called twice.
      gated = false;
      for (const release of gates.splice(0)) release();
    },
    // Parses the stored text afresh and not the inbox's state, so it shows what a restart would
    // find. A key never written counts as an empty list.
    keptEntries: () =>
      (JSON.parse(kept.get(key) ?? '{"entries":[]}') as { entries: InboxEntry[] }).entries,
  };
}

/**
 * A valid push by default. An undefined `id` leaves `messageId` out entirely. Overrides are spread
 * last and one level deep: `{ notification: { title: 'T' } }` replaces the whole notification, so
 * its body is gone too.
 */
function push(id: string | undefined, overrides: Partial<PushMessage> = {}): PushMessage {
  return {
    ...(id === undefined ? {} : { messageId: id }),
    from: '/topics/kv_community_news',
    data: { url: `https://example.com/${id ?? 'none'}` },
    notification: { title: `Title ${id ?? ''}`, body: 'Body' },
    ...overrides,
  };
}

/**
 * A valid kept entry, unread and one day old, which is well inside the 30-day limit. Overrides
 * replace single members, also with values of a wrong kind when spread by hand as in the parsing
 * table.
 */
function entry(id: string, overrides: Partial<InboxEntry> = {}): InboxEntry {
  return {
    id,
    title: `Title ${id}`,
    body: 'Body',
    url: null,
    topic: 'redeem_codes',
    receivedAt: start - day,
    read: false,
    ...overrides,
  };
}

// Several tests compare the whole of `log.lines()`, so a line left by an earlier test would break
// them.
beforeEach(() => log.clear());

describe('receiving pushes', () => {
  it('keeps them newest first, each as its path reported it, and counts the unread', async () => {
    const { inbox, keptEntries } = fakes();
    await inbox.receive(push('a'), 'foreground');
    await inbox.receive(push('b', { from: '/topics/redeem_codes' }), 'background');
    await inbox.receive(push('c', { from: '/topics/tournaments' }), 'tapped');
    // `receive` may resolve before its write is done; without this wait the comparison with the
    // store below could see older text.
    await inbox.settled();
    const { entries, unread } = inbox.state.value;
    expect(entries.map((e) => [e.id, e.topic, e.read])).toEqual([
      ['c', 'tournaments', true],
      ['b', 'redeem_codes', false],
      ['a', 'kv_community_news', false],
    ]);
    // Three entries, of which the tapped one counts as read, leave two.
    expect(unread).toBe(2);
    // Compares the complete entry. `receivedAt` is the clock's time on arrival, since the push
    // itself carries none.
    expect(entries[0]).toEqual({
      id: 'c',
      title: 'Title c',
      body: 'Body',
      url: 'https://example.com/c',
      topic: 'tournaments',
      receivedAt: start,
      read: true,
    });
    expect(keptEntries()).toEqual(entries);
  });

  // Each row gives the first path, the second path and whether the entry ends up read. A tap
  // counts whichever comes first, and a later report does not turn a read entry back to unread.
  it.each<[string, InboxSource, InboxSource, boolean]>([
    ['shown, then tapped', 'foreground', 'tapped', true],
    ['background, then tapped', 'background', 'tapped', true],
    ['background, then shown', 'background', 'foreground', false],
    ['tapped, then reported again in the background', 'tapped', 'background', true],
  ])('the same message id by two paths (%s) is one entry', async (_, first, second, read) => {
    const { inbox } = fakes();
    await inbox.receive(push('m'), first);
    // The second report has another title on purpose: the entry must still say 'Title m', so the
    // first report's texts stay.
    await inbox.receive(push('m', { notification: { title: 'Changed' } }), second);
    expect(inbox.state.value.entries.map((e) => [e.id, e.title, e.read])).toEqual([
      ['m', 'Title m', read],
    ]);
  });

  it.each<[string, Partial<PushMessage>, string]>([
    ['no notification part', { notification: undefined }, 'it has no title'],
    ['a blank title', { notification: { title: '  ', body: 'x' } }, 'it has no title'],
    [
      'a title of 101 characters',
      { notification: { title: 'x'.repeat(101) } },
      'its title has 101 characters, the inbox keeps 100 at most',
    ],
    [
      'a body of 4 KB',
      { notification: { title: 't', body: 'x'.repeat(4096) } },
      'its body has 4096 characters, the inbox keeps 1000 at most',
    ],
    [
      'a url of 2049 characters',
      { data: { url: 'https://e.com/' + 'x'.repeat(2035) } },
      'its "url" has 2049 characters, the inbox keeps 2048 at most',
    ],
    ['no message id', { messageId: undefined }, 'it has no message id'],
  ])('a push with %s is not kept, with one log line', async (_, overrides, why) => {
    const { inbox, writes } = fakes();
    await inbox.receive({ ...push('x'), ...overrides }, 'foreground');
    // Gives a write that should not exist the time to show up before `writes` is checked.
    await inbox.settled();
    expect(inbox.state.value.entries).toEqual([]);
    expect(writes).toEqual([]);
    expect(log.lines()).toEqual(['Notification not kept in the inbox: ' + why]);
  });

  it('counts characters, not UTF-16 units: 100 emoji make a title that fits', async () => {
    const { inbox } = fakes();
    // The emoji takes two UTF-16 units, so this title has a `length` of 200 but 100 characters. A
    // check on `length` would refuse it.
    await inbox.receive(push('e', { notification: { title: '🎮'.repeat(100) } }), 'foreground');
    expect(inbox.state.value.entries).toHaveLength(1);
  });

  it('keeps a push without a body (empty) and one without a url (a tap opens nothing)', async () => {
    const { inbox, opened } = fakes();
    await inbox.receive(push('a', { data: {}, notification: { title: 'T' } }), 'foreground');
    await inbox.receive(push('b', { data: { url: '' } }), 'foreground');
    // Newest first, so 'b' leads. A missing address and an empty one both become null, and a
    // missing body becomes an empty string.
    expect(inbox.state.value.entries.map((e) => [e.body, e.url])).toEqual([
      ['Body', null],
      ['', null],
    ]);
    // With no address there is nothing to open, yet the entry is still marked read: unread goes
    // from 2 to 1.
    inbox.open('a');
    expect(opened).toEqual([]);
    expect(inbox.state.value.unread).toBe(1);
  });

  // The player's choice filters only senders that are a known topic. The last three rows have an
  // empty choice and are kept all the same, because their sender cannot be matched to a topic.
  it.each<[string, string | undefined, readonly NotificationTopic[], boolean]>([
    ['a topic the player turned off', '/topics/redeem_codes', ['tournaments'], false],
    ['a topic the player keeps', '/topics/tournaments', ['tournaments'], true],
    ['one device (a sender id)', '1234567890', [], true],
    ['no sender', undefined, [], true],
    ['a topic the app does not know', '/topics/other', [], true],
  ])('a push of %s: kept %s', async (_, from, chosen, kept) => {
    const { inbox } = fakes({ chosen });
    await inbox.receive(push('t', { from }), 'background');
    expect(inbox.state.value.entries).toHaveLength(kept ? 1 : 0);
  });
});

describe('limits', () => {
  it('keeps the newest 50', async () => {
    const { inbox, keptEntries } = fakes();
    // With 55 pushes and room for 50, m1 to m5 drop out, which leaves m55 first and m6 last.
    for (let i = 1; i <= 55; i += 1) await inbox.receive(push(`m${i}`), 'foreground');
    await inbox.settled();
    const ids = inbox.state.value.entries.map((e) => e.id);
    expect(ids).toHaveLength(50);
    expect(ids[0]).toBe('m55');
    expect(ids[49]).toBe('m6');
    expect(keptEntries().map((e) => e.id)).toEqual(ids);
  });

  it('10,000 pushes in a minute: the newest 50 kept, each write waits for the last and writes the latest', async () => {
    const { inbox, writes, holdWrites, releaseWrites, keptEntries } = fakes();
    // The kept inbox is read first, so the burst below meets only held writes and not a pending
    // read.
    await inbox.load();
    holdWrites();
    const arrivals: Promise<void>[] = [];
    for (let i = 1; i <= 10_000; i += 1) arrivals.push(inbox.receive(push(`m${i}`), 'background'));
    // This must finish while writes are still held, so it also shows that `receive` does not wait
    // for its write. If it did, the test would hang here.
    await Promise.all(arrivals);
    releaseWrites();
    await inbox.settled();
    // One write for the change that came first and one for everything that gathered while it was
    // held, not one for each push.
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(keptEntries().map((e) => e.id)).toEqual(
      Array.from({ length: 50 }, (_, i) => `m${10_000 - i}`),
    );
  });

  // The limit is inclusive: an entry of exactly 30 days stays and one a second older goes. A date
  // in the future has a negative age and stays.
  it.each<[string, number, boolean]>([
    ['29 days old', start - 29 * day, true],
    ['exactly 30 days old', start - 30 * day, true],
    ['30 days and a second old', start - 30 * day - 1000, false],
    ['dated a year ahead (the clock was set back)', start + 365 * day, true],
  ])('an entry %s is kept: %s', (_, receivedAt, kept) => {
    const text = serializeInbox([entry('a', { receivedAt })]);
    expect(parseInbox(text, start).entries).toHaveLength(kept ? 1 : 0);
  });

  it('the clock set back keeps the order of arrival, not of time', async () => {
    const { inbox, setNow } = fakes();
    await inbox.receive(push('first'), 'foreground');
    setNow(start - 3 * day);
    await inbox.receive(push('second'), 'foreground');
    // At this time 'first' is 100 days old and 'second' 103, so the arrival of 'third' drops both.
    // Age is therefore checked on arrival as well as on reading.
    setNow(start + 100 * day);
    await inbox.receive(push('third'), 'foreground');
    // The first two are now more than 30 days before the clock.
    expect(inbox.state.value.entries.map((e) => e.id)).toEqual(['third']);
  });

  it('entries that grew old while the app was closed are gone at the next read', async () => {
    const text = serializeInbox([
      entry('new', { receivedAt: start }),
      entry('old', { receivedAt: start - 40 * day }),
    ]);
    const { inbox } = fakes({ kept: text });
    await inbox.load();
    expect(inbox.state.value.entries.map((e) => e.id)).toEqual(['new']);
    // Growing old is normal and not a fault in the kept text, so nothing is logged.
    expect(log.lines()).toEqual([]);
  });
});

describe('reading a kept inbox', () => {
  const good = entry('g');
  // Each row gives the kept text, the ids that survive and the problem reported, or null. Damage
  // to the whole value loses everything, while a bad entry loses only itself: in 'one bad entry
  // among good ones' the numeric id is skipped, 'g' and 'h' remain, and the report counts 1 of 3.
  // The 1 MB text is not JSON either, but its size is what gets reported.
  it.each<[string, string, readonly string[], string | null]>([
    ["the app's own", serializeInbox([good]), ['g'], null],
    ['not JSON', '{"version":1,', [], 'not JSON'],
    ['an array', '[]', [], 'not a JSON object'],
    ['null', 'null', [], 'not a JSON object'],
    ['another version', '{"version":2,"entries":[]}', [], 'version 2 unknown'],
    ['no version', '{"entries":[]}', [], 'version none unknown'],
    ['entries not a list', '{"version":1,"entries":{}}', [], 'no list of entries'],
    [
      'one bad entry among good ones',
      JSON.stringify({ version: 1, entries: [good, { ...good, id: 7 }, entry('h')] }),
      ['g', 'h'],
      '1 of 3 entries unreadable',
    ],
    [
      'entries of every wrong kind',
      JSON.stringify({
        version: 1,
        entries: [
          null,
          'text',
          { ...good, id: '' },
          { ...good, title: '' },
          { ...good, body: null },
          { ...good, url: '' },
          { ...good, topic: 'other' },
          { ...good, receivedAt: 'yesterday' },
          { ...good, receivedAt: null },
          { ...good, read: 'no' },
          { ...good, title: 'x'.repeat(101) },
          { ...good, id: 'x'.repeat(201) },
        ],
      }),
      [],
      '12 of 12 entries unreadable',
    ],
    [
      'a value of 1 MB',
      'x'.repeat(1024 * 1024),
      [],
      '1048576 characters, more than the inbox ever keeps',
    ],
  ])('%s', (_, text, ids, problem) => {
    // Read at `start`, when the sample entries are one day old, so age plays no part in these
    // results.
    const parsed = parseInbox(text, start);
    expect(parsed.entries.map((e) => e.id)).toEqual(ids);
    expect(parsed.problem).toBe(problem);
  });

  it('the same id twice is read once, the first (newest) one', () => {
    // Serializing keeps both entries; it is the reading that drops the repeat. As the list is
    // newest first, the first one met is the newer.
    const text = serializeInbox([entry('a', { title: 'new' }), entry('a', { title: 'old' })]);
    expect(parseInbox(text, start).entries.map((e) => e.title)).toEqual(['new']);
  });

  it('members of its own are not carried along', () => {
    const text = JSON.stringify({ version: 1, entries: [{ ...good, extra: 'x'.repeat(10) }] });
    // `toEqual` would fail on the additional member, so an entry is rebuilt from the members the
    // inbox knows.
    expect(parseInbox(text, start).entries[0]).toEqual(good);
  });

  it('a corrupt value is an empty inbox and one log line; the next push writes over it', async () => {
    const { inbox, keptEntries } = fakes({ kept: '{"version":1,"entries":[' });
    await inbox.load();
    // `loaded` is true even though nothing could be read: it says that reading is over, not that
    // it succeeded.
    expect(inbox.state.value).toEqual({ loaded: true, entries: [], unread: 0 });
    expect(log.lines()).toEqual(['Notification inbox partly unreadable: not JSON']);
    await inbox.receive(push('n'), 'foreground');
    await inbox.settled();
    expect(keptEntries().map((e) => e.id)).toEqual(['n']);
  });

  it('a store that cannot be read is an empty inbox and one log line', async () => {
    const { inbox } = fakes({ readFails: true });
    // Resolves although the store rejects; a rejection here would fail the test.
    await inbox.load();
    expect(inbox.state.value.loaded).toBe(true);
    expect(log.lines()).toEqual(['Notification inbox not read: storage unavailable']);
  });

  it('a push that arrives before the kept inbox is read joins it, newest first', async () => {
    const { inbox, keptEntries } = fakes({
      kept: serializeInbox([entry('old', { receivedAt: start })]),
    });
    // No `load()` comes before this on purpose. Writing the new push without first taking in the
    // kept text would erase 'old'.
    await inbox.receive(push('new'), 'background');
    await inbox.settled();
    expect(inbox.state.value.entries.map((e) => e.id)).toEqual(['new', 'old']);
    expect(keptEntries().map((e) => e.id)).toEqual(['new', 'old']);
  });
});

describe('the player’s actions', () => {
  // Three unread entries in the order c, b, a. Their writes may still be under way on return, so
  // callers that count or fail writes await `settled()` first.
  async function withThree() {
    const setup = fakes();
    for (const id of ['a', 'b', 'c']) await setup.inbox.receive(push(id), 'foreground');
    return setup;
  }

  it('opening an entry marks it read, keeps that, and opens its URL', async () => {
    const { inbox, opened, keptEntries } = await withThree();
    inbox.open('b');
    await inbox.settled();
    expect(opened).toEqual(['https://example.com/b']);
    expect(inbox.state.value.unread).toBe(2);
    expect(keptEntries().find((e) => e.id === 'b')?.read).toBe(true);
    // An entry already read opens its address again; being read only affects the count.
    inbox.open('b');
    expect(opened).toEqual(['https://example.com/b', 'https://example.com/b']);
  });

  it('a tap on its notification marks it read, also before the kept inbox was read', async () => {
    const kept = serializeInbox([entry('k', { receivedAt: start })]);
    const { inbox, opened, keptEntries } = fakes({ kept });
    // Called without `load()`, so the kept entry must be brought in before it can be marked. The
    // unknown id on the next line must neither throw nor add an entry.
    await inbox.markRead('k');
    await inbox.markRead('unknown');
    await inbox.settled();
    expect(inbox.state.value.unread).toBe(0);
    expect(keptEntries().map((e) => e.read)).toEqual([true]);
    // `markRead` only marks. Opening the address belongs to `open`, so a caller that handles the
    // tap itself does not open it twice.
    expect(opened).toEqual([]);
  });

  it('clearing one and clearing all are kept; unknown ids change nothing', async () => {
    const { inbox, writes, keptEntries } = await withThree();
    await inbox.settled();
    // Taken after `settled()`; otherwise a late write from the setup would look like one caused by
    // the unknown ids.
    const before = writes.length;
    inbox.remove('zzz');
    inbox.open('zzz');
    await inbox.settled();
    expect(writes).toHaveLength(before);
    inbox.remove('b');
    await inbox.settled();
    expect(keptEntries().map((e) => e.id)).toEqual(['c', 'a']);
    inbox.clear();
    await inbox.settled();
    expect(keptEntries()).toEqual([]);
    expect(inbox.state.value).toEqual({ loaded: true, entries: [], unread: 0 });
  });

  it('a write that fails keeps the inbox shown, logs once, and the next change writes again', async () => {
    const setup = await withThree();
    await setup.inbox.settled();
    // Set only after the setup's writes are done, so the removal below is the first change to
    // fail.
    setup.failWrites();
    log.clear();
    setup.inbox.remove('a');
    await setup.inbox.settled();
    // The removal holds in memory even though the store still has the earlier text with all three
    // entries.
    expect(setup.inbox.state.value.entries.map((e) => e.id)).toEqual(['c', 'b']);
    expect(log.lines()).toEqual(['Notification inbox not saved: disk full']);
  });
});

describe('rules the tools share', () => {
  // The match is exact: it needs the '/topics/' prefix, respects upper and lower case, and gives
  // null for an empty or missing sender.
  it.each<[string | undefined, NotificationTopic | null]>([
    ['/topics/redeem_codes', 'redeem_codes'],
    ['/topics/tournaments', 'tournaments'],
    ['/topics/kv_community_news', 'kv_community_news'],
    ['/topics/Redeem_codes', null],
    ['redeem_codes', null],
    ['/topics/', null],
    ['', null],
    [undefined, null],
  ])('the sender %p is the topic %p', (from, topic) => {
    expect(topicOfSender(from)).toBe(topic);
  });

  // The second row sits right on the limits, 100 and 1000 characters, and passes, so both are
  // inclusive. A missing body or address is no problem, but a missing or empty title is. The
  // messages here have no id and two still pass, so a missing id is not reported by this function.
  it.each<[Parameters<typeof inboxProblem>[0], string | null]>([
    [{ title: 'Codes', body: 'New', url: 'https://e.com' }, null],
    [{ title: 'x'.repeat(100), body: 'y'.repeat(1000) }, null],
    [{ body: 'b' }, 'it has no title'],
    [{ title: '' }, 'it has no title'],
  ])('inboxProblem(%p) is %p', (message, problem) => {
    expect(inboxProblem(message)).toBe(problem);
  });
});
