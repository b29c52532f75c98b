/*
 * Checks how the raw texts turn into the configuration record, where unusable input leads to a
 * built-in value and not to an exception. Plain texts are trimmed and fall back one by one. The
 * tab list is parsed from JSON: a faulty element is skipped, a faulty icon replaced, and the
 * built-in tabs are used once no element is left. Each fallback is told to an optional sink, whose
 * lines are compared in order. The in-client defaults are tested against the same parser, so that
 * reading them back gives the built-in record.
 */
import fc from 'fast-check';

import { defaultNavItems, defaultRemoteConfig } from '../remoteConfigModel';
import {
  configFromValues,
  inClientDefaults,
  nonEmptyOrFallback,
  parseNavItems,
  remoteConfigKeys,
  type RemoteConfigKey,
} from '../remoteConfigValues';

const site = 'https://example.org/';
const json = (value: unknown) => JSON.stringify(value);

describe('parseNavItems', () => {
  // Builds the closing line shared by all cases that end with the built-in tabs.
  const noTabs = (why: string) => `"nav_items_json" ${why}, built-in tabs used`;

  // Tabs are numbered from 1 in the warnings, counting skipped ones too, so a line points to the
  // position in the JSON. When every element is skipped, the line about the whole list follows the
  // lines about the tabs. A null label counts as missing, whereas an empty one is reported as
  // empty.
  it.each([
    ['an empty array', '[]', [noTabs('empty array')]],
    ['an object', json({ label: 'Forum', url: site }), [noTabs('not a JSON array')]],
    ['a bare string', json('Forum'), [noTabs('not a JSON array')]],
    ['a number', '42', [noTabs('not a JSON array')]],
    ['null', 'null', [noTabs('not a JSON array')]],
    ['text that is not JSON', '[{"label": "Forum", "url": ', [noTabs('not JSON')]],
    ['empty text', '', [noTabs('blank')]],
    ['white space', '   ', [noTabs('blank')]],
    [
      'elements that are not objects',
      json([1, 'two', null, [{ label: 'x', url: site }], true]),
      [1, 2, 3, 4, 5]
        .map((tab) => `tab ${tab} skipped: not an object`)
        .concat(noTabs('has no usable element')),
    ],
    [
      'elements without label or url',
      json([{ url: site }, { label: 'Forum' }, { icon: 'forum' }]),
      [
        'tab 1 skipped: no "label"',
        'tab 2 skipped: no "url"',
        'tab 3 skipped: no "label", no "url"',
        noTabs('has no usable element'),
      ],
    ],
    [
      'elements with null or empty label or url',
      json([
        { label: null, url: site },
        { label: '', url: site },
        { label: 'A', url: '' },
      ]),
      [
        'tab 1 skipped: no "label"',
        'tab 2 skipped: "label" empty',
        'tab 3 skipped: "url" empty',
        noTabs('has no usable element'),
      ],
    ],
  ])('falls back to the five built-in tabs for %s, and says why', (_name, text, warnings) => {
    const heard: string[] = [];
    // toBe compares identity: the fallback is the built-in array itself, not a copy, so code that
    // receives it must not change it.
    expect(parseNavItems(text, (line) => heard.push(line))).toBe(defaultNavItems);
    expect(heard).toEqual(warnings);
  });

  // The label is trimmed and lower-cased only to look up its icons, so " REDEEM " finds
  // card_giftcard while its caption keeps the spaces and capitals. A label without an entry gets
  // the forum icons.
  it.each([
    ['Redeem', 'card_giftcard_outlined', 'card_giftcard'],
    [' REDEEM ', 'card_giftcard_outlined', 'card_giftcard'],
    ['more', 'menu_outlined', 'menu'],
    ['Tournaments', 'forum_outlined', 'forum'],
    ['   ', 'forum_outlined', 'forum'],
  ])(
    'label %j without icons gets %s / %s and keeps its caption as written',
    (label, icon, activeIcon) => {
      expect(parseNavItems(json([{ label, url: site }]))).toEqual([
        { label, icon, activeIcon, url: site },
      ]);
    },
  );

  // An icon name is trimmed and lower-cased before the lookup. Anything not in the table falls
  // back to the icon of the label, here Redeem, and not to the general forum icon.
  it.each([
    ['a table name in capitals with spaces', ' HOME_Outlined ', 'home_outlined'],
    ['an unknown name', 'hom', 'card_giftcard_outlined'],
    ['a blank name', '  ', 'card_giftcard_outlined'],
    ['null', null, 'card_giftcard_outlined'],
    ['a number', 5, 'card_giftcard_outlined'],
    ['a name of another icon set', 'refresh_rounded', 'card_giftcard_outlined'],
  ])('"icon" as %s gives %s', (_name, iconName, expected) => {
    const [item] = parseNavItems(json([{ label: 'Redeem', url: site, icon: iconName }]));
    expect(item.icon).toBe(expected);
    // The missing "activeIcon" is resolved separately, so a bad "icon" does not influence it.
    expect(item.activeIcon).toBe('card_giftcard');
  });

  // Sending "icon" in capitals and "activeIcon" as listed covers both spellings of each name. An
  // entry missing from the table would come back as a forum icon and break the comparison.
  it('reads every icon of the table, matched case-insensitively', () => {
    const names = [
      'forum_outlined',
      'forum',
      'card_giftcard_outlined',
      'card_giftcard',
      'terrain_outlined',
      'terrain',
      'sports_esports_outlined',
      'sports_esports',
      'menu_outlined',
      'menu',
      'home_outlined',
      'home',
      'public_rounded',
      'language_rounded',
      'whatshot_rounded',
      'newspaper_rounded',
    ];
    const items = parseNavItems(
      json(
        names.map((name) => ({
          label: 'x',
          url: site,
          icon: name.toUpperCase(),
          activeIcon: name,
        })),
      ),
    );
    expect(items.map((item) => item.icon)).toEqual(names);
    expect(items.map((item) => item.activeIcon)).toEqual(names);
  });

  // The number 5 becomes "5" and true becomes "true", so neither counts as missing. Member names
  // are case-sensitive: "Label" does not replace "label".
  it('turns non-text label and url into their text form and ignores other members', () => {
    expect(parseNavItems(json([{ label: 5, url: true, extra: { a: 1 }, Label: 'no' }]))).toEqual([
      { label: '5', icon: 'forum_outlined', activeIcon: 'forum', url: 'true' },
    ]);
  });

  // Only a missing or empty label or url disqualifies an element. A single space passes, equal
  // tabs are not merged, and the order of the input is kept, so seven elements leave five tabs.
  it('skips only the faulty elements and keeps duplicates, white space and several More tabs', () => {
    const items = parseNavItems(
      json([
        { label: 'More', url: 'more' },
        'not an object',
        { label: ' ', url: '  ' },
        { label: 'Forum', url: site, icon: 'home' },
        { label: 'Forum', url: site, icon: 'home' },
        { label: 'No url' },
        { label: 'Again', url: 'more', icon: 'menu', activeIcon: 'MENU_OUTLINED' },
      ]),
    );
    expect(items).toEqual([
      { label: 'More', icon: 'menu_outlined', activeIcon: 'menu', url: 'more' },
      { label: ' ', icon: 'forum_outlined', activeIcon: 'forum', url: '  ' },
      { label: 'Forum', icon: 'home', activeIcon: 'forum', url: site },
      { label: 'Forum', icon: 'home', activeIcon: 'forum', url: site },
      { label: 'Again', icon: 'menu', activeIcon: 'menu_outlined', url: 'more' },
    ]);
  });

  // Reading a member of null would throw and cost the whole list, so the element has to be checked
  // first.
  it('skips a null element, keeps the valid tab after it and says which element it skipped', () => {
    const warnings: string[] = [];
    const items = parseNavItems(
      json([null, { label: 'Forum', url: site, icon: 'home', activeIcon: 'home' }]),
      (line) => warnings.push(line),
    );
    expect(items).toEqual([{ label: 'Forum', icon: 'home', activeIcon: 'home', url: site }]);
    expect(warnings).toEqual(['tab 1 skipped: not an object']);
  });

  // The label toString must not find the function of that name on Object.prototype when its icons
  // are looked up; it gets the forum icons like any unlisted label.
  it('does not take members from the object prototype', () => {
    expect(parseNavItems('[{"constructor": "x", "label": "toString", "url": "more"}]')).toEqual([
      { label: 'toString', icon: 'forum_outlined', activeIcon: 'forum', url: 'more' },
    ]);
    // JSON.parse creates "__proto__" as an ordinary own member, so the label and url inside it do
    // not belong to the element. The element has neither, and the built-in tabs are used.
    expect(parseNavItems('[{"__proto__": {"label": "A", "url": "more"}}]')).toBe(defaultNavItems);
  });

  // A valid icon gives no line, so each of the four elements produces exactly one. An unknown name
  // is quoted in its line, while a blank one is only called blank.
  it('tells the sink why each fallback was taken', () => {
    const warnings: string[] = [];
    parseNavItems(
      json([
        { label: 'Home', url: site, icon: 'hom', activeIcon: 'home' },
        7,
        { label: 'Redeem' },
        { label: 'Redeem', url: site, icon: ' ', activeIcon: 'card_giftcard' },
      ]),
      (line) => warnings.push(line),
    );
    expect(warnings).toEqual([
      'tab 1: icon "hom" unknown, used forum_outlined',
      'tab 2 skipped: not an object',
      'tab 3 skipped: no "url"',
      'tab 4: "icon" blank, used card_giftcard_outlined',
    ]);
    // An unusable whole gives one line and none about single tabs.
    const whole: string[] = [];
    parseNavItems('{"label": "x"}', (line) => whole.push(line));
    expect(whole).toEqual(['"nav_items_json" not a JSON array, built-in tabs used']);
  });

  // The first line makes the sink throw while a perfectly usable tab is being read, and the whole
  // list then falls back. The second call reports that. With Infinity it throws as well, and this
  // second failure must be swallowed.
  it.each([
    ['once', 1],
    ['every time', Infinity],
  ])('keeps the built-in tabs when the sink throws %s', (_name, failures) => {
    const heard: string[] = [];
    const sink = (line: string) => {
      heard.push(line);
      if (heard.length <= failures) throw new Error('sink broke');
    };
    const text = json([{ label: 'Forum', url: site, icon: 'hom' }]);
    expect(parseNavItems(text, sink)).toBe(defaultNavItems);
    expect(heard).toEqual([
      'tab 1: icon "hom" unknown, used forum_outlined',
      '"nav_items_json" could not be read (sink broke), built-in tabs used',
    ]);
  });

  // Generated texts cover what the tables above do not list: random JSON, random strings, and
  // arrays of objects that use the real member names. The last group matters most, since purely
  // random JSON would rarely get as far as the code that reads a tab.
  it('never throws and never returns an empty list, whatever the text', () => {
    const members = fc.dictionary(
      fc.constantFrom('label', 'url', 'icon', 'activeIcon', 'other', '__proto__'),
      fc.oneof(fc.jsonValue(), fc.constantFrom('more', 'Forum', ' forum ', 'HOME')),
    );
    const texts = fc.oneof(
      fc.json(),
      fc.string(),
      fc.array(fc.oneof(members, fc.jsonValue())).map((elements) => JSON.stringify(elements)),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // The sink does nothing, so an exception can only come from the parser itself.
        const items = parseNavItems(text, () => {});
        expect(items.length).toBeGreaterThan(0);
        for (const item of items) {
          expect(item.label).not.toBe('');
          expect(item.url).not.toBe('');
        }
      }),
      { numRuns: 500 },
    );
  });
});

// White space alone counts as empty, and a usable value is trimmed at both ends only. The null and
// undefined rows go beyond the declared type, hence the cast below: the value comes from a client
// at run time.
describe('nonEmptyOrFallback', () => {
  it.each([
    ['', 'fallback'],
    ['   ', 'fallback'],
    ['\n\t ', 'fallback'],
    ['  Play. Share.  ', 'Play. Share.'],
    ['words', 'words'],
    // a client that hands back no text at all
    [null, 'fallback'],
    [undefined, 'fallback'],
  ])('%j gives %j', (value, expected) => {
    expect(nonEmptyOrFallback(value as string, 'fallback')).toBe(expected);
  });
});

describe('in-client defaults', () => {
  const defaults = inClientDefaults();

  // Object.keys keeps the insertion order of such names, so this fixes the order as well as the
  // set. The exported key list has to match it.
  it('hold the keys in their order and the built-in texts', () => {
    expect(Object.keys(defaults)).toEqual([
      'splash_subtitle',
      'download_link',
      'rate_link',
      'share_message_template',
      'nav_items_json',
      'notice_json',
      'min_version',
    ]);
    expect(remoteConfigKeys).toEqual(Object.keys(defaults));
    expect(defaults.splash_subtitle).toBe('Connect. Contribute. Yavoom.');
    // No notice and no minimum version.
    expect([defaults.notice_json, defaults.min_version]).toEqual(['', '']);
    expect(defaults.download_link).toBe(defaultRemoteConfig.downloadLink);
    expect(defaults.rate_link).toBe(defaultRemoteConfig.rateLink);
    // The placeholder {download_link} stays in the default as plain text; it is not filled in
    // here.
    expect(defaults.share_message_template).toBe(
      'Join Kestrova Community - Connect. Contribute. Yavoom.\n\nDownload now: {download_link}',
    );
  });

  // The pattern \s finds any white space, so the check holds only as long as no built-in label,
  // icon or url contains a space. The fixed ending also pins the order of the members within a
  // tab.
  it('write the tab list as compact JSON that parses back to the five built-in tabs', () => {
    const text = defaults.nav_items_json;
    expect(text).not.toMatch(/\s/);
    expect(
      text.endsWith(',{"label":"More","icon":"menu_outlined","activeIcon":"menu","url":"more"}]'),
    ).toBe(true);
    const elements = JSON.parse(text) as object[];
    expect(elements).toHaveLength(5);
    for (const element of elements)
      expect(Object.keys(element)).toEqual(['label', 'icon', 'activeIcon', 'url']);
    // An empty list of warnings proves that each built-in tab names icons the parser knows, so
    // none of them survives merely through a fallback.
    const warnings: string[] = [];
    expect(parseNavItems(text, (line) => warnings.push(line))).toEqual(defaultNavItems);
    expect(warnings).toEqual([]);
  });
});

describe('configFromValues', () => {
  // Stands in for the client: a key not given reads as its in-client default. Since ?? replaces
  // only null and undefined, a blank text given by a test still reaches the code as blank.
  const read = (values: Partial<Record<RemoteConfigKey, string>>) => (key: RemoteConfigKey) =>
    values[key] ?? inClientDefaults()[key];

  // Equal content in a new object lets listeners tell a published record from the built-in one by
  // identity.
  it('gives a new record equal to the defaults when only defaults are read', () => {
    const config = configFromValues(read({}));
    expect(config).not.toBe(defaultRemoteConfig);
    expect(config).toEqual(defaultRemoteConfig);
  });

  // The two blank texts keep their built-in values while the other fields take what was sent, and
  // the download link loses its outer spaces.
  it('falls back field by field and trims the plain texts', () => {
    const warnings: string[] = [];
    const config = configFromValues(
      read({
        splash_subtitle: '   ',
        download_link: ' https://example.org/app.apk ',
        rate_link: '',
        share_message_template: 'Get it: {download_link}',
        nav_items_json: json([{ label: 'Only', url: site }]),
      }),
      (line) => warnings.push(line),
    );
    expect(config).toEqual({
      navItems: [{ label: 'Only', icon: 'forum_outlined', activeIcon: 'forum', url: site }],
      splashSubtitle: defaultRemoteConfig.splashSubtitle,
      downloadLink: 'https://example.org/app.apk',
      rateLink: defaultRemoteConfig.rateLink,
      shareMessageTemplate: 'Get it: {download_link}',
    });
    // The order counts: the lines about tabs come first, then "rate_link", then "splash_subtitle",
    // which is not the order of the keys. Reading the fields in another order would fail here.
    expect(warnings).toEqual([
      'tab 1: no "icon", used forum_outlined',
      'tab 1: no "activeIcon", used forum',
      '"rate_link" blank, built-in used',
      '"splash_subtitle" blank, built-in used',
    ]);
  });
});
