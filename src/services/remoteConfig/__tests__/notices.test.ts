/*
 * Checks how raw configuration texts become a notice and a minimum version, and how dismissed
 * notices are remembered. The parsers get a text and a sink for warnings. Unusable input gives
 * null or loses one member, and the tests compare the complete list of warning lines, so a missing
 * or extra line fails as well. A parsed notice then goes to the check against its end time, and
 * its key is what the dismissals store. The current time is passed in as a number, so no result
 * depends on the clock.
 */
import { log } from '@/core/log';
import {
  NoticeDismissals,
  compareVersions,
  isBelowMinimum,
  noticesFromValues,
  parseDateTime,
  parseMinimumVersion,
  parseNotice,
  parseVersion,
  shownNotice,
  type Notice,
  type Version,
} from '../notices';

/**
 * Collects the lines in call order, so a test can compare all of them at once; an empty array
 * proves that nothing was reported.
 */
function warnings() {
  const lines: string[] = [];
  return { lines, warn: (line: string) => lines.push(line) };
}

const notice = (members: Record<string, unknown>) => JSON.stringify(members);

describe('the notice', () => {
  // Date.UTC counts months from 0, so (2027, 0, 5, 18) is 18:00 on 5 January, the moment given in
  // "ends_at". The key is the id behind the prefix "id:", so an id Down and a text Down do not
  // share a dismissal.
  it('reads every member of a full notice', () => {
    const { lines, warn } = warnings();
    expect(
      parseNotice(
        notice({
          id: 'maint-0105',
          text: '  Servers down for maintenance until 18:00 UTC  ',
          url: 'https://status.example.com/',
          severity: 'warning',
          ends_at: '2027-01-05T18:00:00Z',
        }),
        warn,
      ),
    ).toEqual<Notice>({
      key: 'id:maint-0105',
      text: 'Servers down for maintenance until 18:00 UTC',
      url: 'https://status.example.com/',
      severity: 'warning',
      endsAt: Date.UTC(2027, 0, 5, 18, 0, 0),
    });
    expect(lines).toEqual([]);
  });

  // Each row holds the raw value and the single line expected, with null for silence: a blank
  // value is the normal state without a notice and must not fill the log. In the 1 MB row the
  // wrapper {"text":""} adds 11 characters, so 1048576 + 11 = 1048587, and the limit on the whole
  // value is reported instead of the limit of 200 on the text.
  it.each<[string, string, string | null]>([
    ['blank (the built-in default)', '', null],
    ['white space', '  \n ', null],
    ['not JSON', '{"text":', '"notice_json" not JSON, no notice'],
    ['an array', '["Servers down"]', '"notice_json" not a JSON object, no notice'],
    ['a bare text', '"Servers down"', '"notice_json" not a JSON object, no notice'],
    ['no text', notice({ severity: 'info' }), '"notice_json" has no "text", no notice'],
    ['a blank text', notice({ text: '   ' }), '"notice_json" has no "text", no notice'],
    ['a text that is a number', notice({ text: 5 }), '"notice_json" has no "text", no notice'],
    [
      'a text of 201 characters',
      notice({ text: 'x'.repeat(201) }),
      'notice "text" has 201 characters, the banner shows 200 at most: no notice',
    ],
    [
      'a value of 1 MB',
      notice({ text: 'x'.repeat(1024 * 1024) }),
      '"notice_json" has 1048587 characters (at most 8192), no notice',
    ],
    [
      'an end time that does not parse',
      notice({ text: 'Down', ends_at: 'tomorrow' }),
      'notice "ends_at" "tomorrow" is no date and time like "2027-01-05T18:00:00Z": no notice',
    ],
    [
      'an end time without its offset',
      notice({ text: 'Down', ends_at: '2027-01-05T18:00:00' }),
      'notice "ends_at" "2027-01-05T18:00:00" is no date and time like "2027-01-05T18:00:00Z": no notice',
    ],
    [
      'an end time as a number',
      notice({ text: 'Down', ends_at: 1799000000000 }),
      'notice "ends_at" 1799000000000 is no date and time like "2027-01-05T18:00:00Z": no notice',
    ],
  ])('%s: no notice', (_, text, warning) => {
    const { lines, warn } = warnings();
    expect(parseNotice(text, warn)).toBeNull();
    expect(lines).toEqual(warning === null ? [] : [warning]);
  });

  // The limit of 200 counts code points, while toHaveLength counts UTF-16 units. This emoji takes
  // two units, so 200 of them are accepted and measure 400.
  it('100 emoji are 100 characters, and fit', () => {
    expect(parseNotice(notice({ text: '🎮'.repeat(200) }))?.text).toHaveLength(400);
  });

  // Unlike a bad "ends_at", which drops the whole notice, a fault in one of these members leaves
  // the notice visible with a fallback: no link, severity info, or the text as key. A link must
  // use https and carry no user part.
  it.each<[string, Record<string, unknown>, Partial<Notice>, string]>([
    [
      'a plain http url',
      { url: 'http://status.example.com/' },
      { url: null },
      'notice "url" "http://status.example.com/" is no https address, shown without a link',
    ],
    [
      'a url of another scheme',
      { url: 'javascript:alert(1)' },
      { url: null },
      'notice "url" "javascript:alert(1)" is no https address, shown without a link',
    ],
    [
      'a url with a user',
      { url: 'https://player@status.example.com/' },
      { url: null },
      'notice "url" "https://player@status.example.com/" is no https address, shown without a link',
    ],
    [
      'a url that is a number',
      { url: 7 },
      { url: null },
      'notice "url" 7 is no https address, shown without a link',
    ],
    [
      'an unknown severity',
      { severity: 'critical' },
      { severity: 'info' },
      'notice "severity" "critical" unknown, used "info"',
    ],
    [
      'an id that is a number',
      { id: 12 },
      { key: 'Down' },
      'notice "id" 12 unusable, its dismissal is remembered by its text',
    ],
  ])('%s only loses that member', (_, members, expected, warning) => {
    // The sink must hold exactly one line, so the members that were left out altogether are not
    // reported as faults.
    const { lines, warn } = warnings();
    expect(parseNotice(notice({ text: 'Down', ...members }), warn)).toMatchObject({
      text: 'Down',
      ...expected,
    });
    expect(lines).toEqual([warning]);
  });

  // No sink is passed here, so the parser has to work without one. The null end time means the
  // notice has no expiry of its own.
  it('without id, severity or end: keyed by its text, info, shown until it is taken away', () => {
    expect(parseNotice(notice({ text: 'Cup tonight' }))).toEqual({
      key: 'Cup tonight',
      text: 'Cup tonight',
      url: null,
      severity: 'info',
      endsAt: null,
    });
  });

  // The end is exclusive: at 17:59 the notice is still shown, at exactly 18:00 it is gone.
  it.each<[string, number, boolean]>([
    ['a minute before its end', Date.UTC(2027, 0, 5, 17, 59), true],
    ['at its end', Date.UTC(2027, 0, 5, 18, 0), false],
    ['after its end', Date.UTC(2027, 0, 6), false],
  ])('%s it is shown: %s', (_, now, shown) => {
    const parsed = parseNotice(notice({ text: 'Down', ends_at: '2027-01-05T18:00:00Z' }));
    expect(shownNotice(parsed, now) !== null).toBe(shown);
  });
});

describe('date and time', () => {
  // The offset is subtracted to reach UTC: 19:00 at +01:00 and 13:30 at -04:30 are both 18:00 UTC.
  // Seconds may be left out, but the T and the offset may not. 29 February passes in 2028, a leap
  // year, and fails in 2027 instead of rolling over into March. Hour 24 is refused too, although
  // Date.parse takes it.
  it.each<[string, number | null]>([
    ['2027-01-05T18:00:00Z', Date.UTC(2027, 0, 5, 18)],
    ['2027-01-05T18:00Z', Date.UTC(2027, 0, 5, 18)],
    ['2027-01-05T18:00:00.5Z', Date.UTC(2027, 0, 5, 18, 0, 0, 500)],
    ['2027-01-05T19:00:00+01:00', Date.UTC(2027, 0, 5, 18)],
    ['2027-01-05T13:30:00-04:30', Date.UTC(2027, 0, 5, 18)],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
    ['2027-02-29T00:00:00Z', null],
    ['2027-13-01T00:00:00Z', null],
    ['2027-01-05T24:00:00Z', null],
    ['2027-01-05T18:60:00Z', null],
    ['2027-01-05 18:00:00Z', null],
    ['2027-01-05', null],
    ['18:00', null],
    ['', null],
  ])('%p is %p', (text, at) => {
    expect(parseDateTime(text)).toBe(at);
  });
});

describe('the minimum version', () => {
  // Exactly three plain decimal numbers are accepted, with white space around them removed. A
  // leading zero, a prefix, a suffix, an exponent or a number as long as 99999999999 gives null
  // rather than a half-read version.
  it.each<[string, Version | null]>([
    ['1.0.0', [1, 0, 0]],
    [' 2.10.3 ', [2, 10, 3]],
    ['999999.0.0', [999999, 0, 0]],
    ['1.2', null],
    ['v2', null],
    ['v1.2.0', null],
    ['1.2.3-beta', null],
    ['1.2.3.4', null],
    ['01.2.3', null],
    ['99999999999.0.0', null],
    ['1e3.0.0', null],
    ['', null],
  ])('%p reads as %p', (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });

  // A blank value means that no minimum is set and stays silent. An unreadable one is quoted in
  // its warning, cut to 40 characters with an ellipsis, so a value of 1000 characters cannot flood
  // the log.
  it.each<[string, string | null]>([
    ['', null],
    ['1.2', '"min_version" "1.2" is no version like "1.4.0", no minimum'],
    ['v2', '"min_version" "v2" is no version like "1.4.0", no minimum'],
    ['99999999999.0.0', '"min_version" "99999999999.0.0" is no version like "1.4.0", no minimum'],
    ['x'.repeat(1000), `"min_version" "${'x'.repeat(40)}"… is no version like "1.4.0", no minimum`],
  ])('%p: no minimum, one line', (text, warning) => {
    const { lines, warn } = warnings();
    expect(parseMinimumVersion(text, warn)).toBeNull();
    expect(lines).toEqual(warning === null ? [] : [warning]);
  });

  // A build equal to the minimum is not below it. A build whose own version is null or unreadable
  // counts as not below, so a build that cannot tell its version is never blocked.
  it.each<[string | null, string, boolean]>([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.1.0', true],
    ['1.9.9', '2.0.0', true],
    ['1.10.0', '1.9.0', false],
    ['1.0.0', '1.0.0', false],
    ['2.0.0', '1.99.99', false],
    [null, '9.0.0', false],
    ['unknown', '9.0.0', false],
  ])('the build %p below the minimum %p: %s', (own, minimum, below) => {
    expect(isBelowMinimum(own, parseVersion(minimum))).toBe(below);
  });

  it('no minimum blocks nothing', () => {
    expect(isBelowMinimum('0.0.1', null)).toBe(false);
  });

  // Comparing the parts as text would put 1.10.0 before 1.2.0 and 1.2.10 before 1.2.9; as numbers
  // they come after.
  it('orders by major, then minor, then patch, as numbers', () => {
    const sorted = (['1.10.0', '1.2.0', '0.9.9', '1.2.10', '1.2.9'] as const)
      .map((text) => parseVersion(text) as Version)
      .sort(compareVersions)
      .map((v) => v.join('.'));
    expect(sorted).toEqual(['0.9.9', '1.2.0', '1.2.9', '1.2.10', '1.10.0']);
  });
});

it('the built-in defaults show no notice and set no minimum', () => {
  expect(noticesFromValues(() => '')).toEqual({ notice: null, minimumVersion: null });
});

describe('dismissed notices', () => {
  // Builds the dismissals over a Map in place of the device storage. A null for kept leaves the
  // entry absent, which differs from an entry with unreadable content, and readFails makes reading
  // reject while writing still works.
  function dismissalsOver(kept: string | null, readFails = false) {
    const store = new Map<string, string>();
    if (kept !== null) store.set('dismissed_notices', kept);
    const dismissals = new NoticeDismissals({
      getItem: async (key) => {
        if (readFails) throw new Error('storage unavailable');
        return store.get(key) ?? null;
      },
      // Map.set returns the map; void drops it, so the promise resolves to undefined.
      setItem: async (key, value) => void store.set(key, value),
    });
    return { dismissals, store };
  }
  // It has no id, so its key is its text, Down.
  const down = parseNotice(JSON.stringify({ text: 'Down' })) as Notice;

  // The log is shared by the whole module, so lines left by one test would break the exact
  // comparison in the next.
  beforeEach(() => log.clear());

  // Whatever was kept, loading ends with loaded set to true, so code waiting for it is not held up
  // by damaged content. Entries that are not strings are dropped without a line and the good ones
  // stay.
  it.each<[string, string | null, readonly string[], string[]]>([
    ['none kept', null, [], []],
    ['the app’s own', '["id:a","Down"]', ['id:a', 'Down'], []],
    ['not JSON', '["id:a"', [], ['Dismissed notices unreadable, none kept']],
    ['not a list', '{"id:a":true}', [], ['Dismissed notices unreadable, none kept']],
    ['a list with other values', '["id:a",5,null]', ['id:a'], []],
  ])('%s', async (_, kept, keys, lines) => {
    const { dismissals } = dismissalsOver(kept);
    await dismissals.load();
    expect(dismissals.state.value).toEqual({ loaded: true, keys });
    expect(log.lines()).toEqual(lines);
  });

  it('a store that cannot be read is no dismissal and one line', async () => {
    const { dismissals } = dismissalsOver(null, true);
    await dismissals.load();
    expect(dismissals.state.value).toEqual({ loaded: true, keys: [] });
    expect(log.lines()).toEqual(['Dismissed notices not read: storage unavailable']);
  });

  // The store starts with n0 to n19. Dismissing Down puts it first and pushes n19 out, leaving
  // Down, n0 to n18. The second call must not add Down again, or n0 would lose its place at index
  // 1. Nothing calls load() first, so dismiss() itself has to take the kept keys into account
  // rather than overwrite them.
  it('keeps the newest 20, the dismissed one first, each once', async () => {
    const kept = JSON.stringify(Array.from({ length: 20 }, (_, i) => `n${i}`));
    const { dismissals, store } = dismissalsOver(kept);
    await dismissals.dismiss(down);
    await dismissals.dismiss(down);
    const saved = JSON.parse(store.get('dismissed_notices') ?? '[]') as string[];
    expect(saved).toHaveLength(20);
    expect(saved.slice(0, 2)).toEqual(['Down', 'n0']);
    expect(dismissals.isDismissed(down)).toBe(true);
  });
});
