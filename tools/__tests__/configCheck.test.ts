/*
 * Checks what config:check says about a Remote Config file, from single functions up to the
 * started command. Many cases hand a variant, a name plus text values, straight to checkVariant
 * and compare the exact list of warnings. Others call main inside this process through configCheck
 * and look at the exit status, the printed text or the parsed --json output. A few start the real
 * tool through configCheckCommand, which costs a new process per case. Both command routes share
 * one scale of exit status: 0 for no warnings, 1 for warnings, 2 when the check could not be done.
 * The expected texts are written out here, so rewording a message in the tool means changing it in
 * these tables too.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildShareText, defaultRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';
import { inClientDefaults } from '@/services/remoteConfig/remoteConfigValues';
import { labelBoxWidth, labelCut, labelWidth } from '../barLabels';
import { checkVariant, editDistance, main, nearestKey } from '../configCheck';
import type { Variant } from '../remoteConfigFile';
import packageJson from '../../package.json';

/**
 * Read from package.json, so raising the app's version needs no edit in the minimum version cases
 * below.
 */
const packageVersion = packageJson.version;

/**
 * Two levels up from tools/__tests__, which is the project root whatever directory Jest was
 * started in.
 */
const root = path.resolve(__dirname, '../..');
/**
 * The path stays relative on purpose of the comparison further down: the message for a file that
 * is not found repeats the path as it was given, and the started tool resolves it against root,
 * its working directory.
 */
const fixture = (name: string) => path.join('tools/__tests__/fixtures', name);
// tsx's own command line, started by this Node: npx would add most of a second to each case.
const tsxCli = require.resolve('tsx/cli');

/** config:check run here, its streams caught: what the command line prints and its exit status. */
function configCheck(...args: string[]) {
  // Both strings start fresh on every call, so one run's output cannot leak into the next case.
  let stdout = '';
  let stderr = '';
  // main takes its streams as arguments and returns the status as a number instead of ending the
  // process. That is what lets dozens of runs share one Jest worker; a process.exit in main would
  // take the whole test run down with it.
  const status = main(
    args,
    { write: (text) => (stdout += text) },
    { write: (text) => (stderr += text) },
  );
  return { status, stdout, stderr };
}

/** config:check started as the operator starts it. */
function configCheckCommand(env: Record<string, string>, ...args: string[]) {
  // spawnSync blocks the worker, so Jest's own timer cannot interrupt it; the 60 second limit here
  // is what ends a hung child. The child is then killed and its status is null, which fails the
  // comparison with the expected exit. Variables in env are spread last and so win over the
  // inherited ones, while PATH and the rest stay available.
  const result = spawnSync(process.execPath, [tsxCli, 'tools/configCheck.ts', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
    env: { ...process.env, ...env },
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Parses the whole of stdout, so it throws if --json mode prints a single line of prose around the
 * JSON. The cast is unchecked: it names the fields the cases read and verifies nothing.
 */
function variantsOf(stdout: string) {
  return (
    JSON.parse(stdout) as { variants: { name: string; config: unknown; warnings: string[] }[] }
  ).variants;
}

/**
 * The tab objects are copied along with the outer object, so the expected value shares neither the
 * list nor its items with the defaults used by the code under test.
 */
const builtInConfig = {
  ...defaultRemoteConfig,
  navItems: defaultRemoteConfig.navItems.map((item) => ({ ...item })),
};

/**
 * Built by the app's own model function, so the tool's share text is compared with what the app
 * would produce and not with a second copy of the wording.
 */
const builtInShareText = buildShareText(defaultRemoteConfig);

// Starting the tool takes far longer than Jest's default of 5 seconds may allow. This limit lies
// above the 60 second limit of the child, so a hung child is reported by its own status first.
jest.setTimeout(120_000);

/**
 * A tab that draws no warning unless a case changes it: a known icon and an absolute https URL. A
 * case then varies just the label or the URL it is about.
 */
const tab = (label: string, url = 'https://example.org/') => ({
  label,
  icon: 'home',
  activeIcon: 'home',
  url,
});
const more = tab('More', 'more');
/**
 * Remote Config values are text, so the tab list is JSON held inside a string. A file with this
 * value is therefore encoded twice, once for the list and once for the file.
 */
const tabsValue = (...items: object[]) => ({ nav_items_json: JSON.stringify(items) });

describe('checkVariant', () => {
  // Each row is a full variant with the exact warnings it must give. Tabs are counted from 1 in
  // the messages, and the More tab counts towards the total: five web tabs and More make the "6
  // tabs" warning. Rows that are about something else keep a web tab and a More tab in the list,
  // or leave the list out, so that no second warning joins in.
  it.each<[string, Variant, string[]]>([
    [
      'misspelt keys, which are never applied',
      {
        name: 'default',
        values: {},
        ignoredKeys: ['nav_item_json', 'splash_subtitel', 'Rate_Link'],
      },
      [
        'unknown key "nav_item_json": the app never reads it; did you mean "nav_items_json"?',
        'unknown key "splash_subtitel": the app never reads it; did you mean "splash_subtitle"?',
        'unknown key "Rate_Link": the app never reads it; did you mean "rate_link"?',
      ],
    ],
    [
      'a tab list of the More tab alone',
      { name: 'default', values: tabsValue(more) },
      [
        'no web tab: the home page shows no site, and a tapped notification has no tab to open its page in',
      ],
    ],
    [
      'six tabs',
      {
        name: 'default',
        values: tabsValue(tab('A'), tab('B'), tab('C'), tab('D'), tab('E'), more),
      },
      ['6 tabs: the bottom bar holds at most 5; more make items too narrow to read or tap'],
    ],
    [
      'a label the bar cuts',
      {
        name: 'default',
        values: tabsValue(tab('Tournaments and Championsh'), tab('Redeem'), tab('Maps'), more),
      },
      [
        'tab 1 "Tournaments and Championsh": the bar shows about "Tourname…" on a 380 dp wide phone with 4 tabs (169 dp of text in 69 dp)',
      ],
    ],
    [
      'a tab that is not https, and no More tab',
      {
        name: 'default',
        values: tabsValue(tab('Home', 'http://example.org/'), tab('Redeem'), tab('Maps')),
      },
      [
        'tab 1 "Home": URL "http://example.org/" is not an absolute https URL',
        'no More tab (no tab with the url "more")',
      ],
    ],
    [
      'links that are no http(s) address',
      {
        name: 'default',
        values: { download_link: 'example.org/app.apk', rate_link: 'example.org/rate' },
      },
      [
        '"download_link" "example.org/app.apk" is not an absolute http(s) URL',
        '"rate_link" "example.org/rate" is not a URL the app can hand on: Rate opens nothing and says "Could not open link"',
      ],
    ],
    [
      'a value the app falls back from',
      { name: 'default', values: { splash_subtitle: '' } },
      ['"splash_subtitle" blank, built-in used'],
    ],
  ])('warns of %s', (_case, variant, warnings) => {
    // toEqual compares the whole list, so an extra warning, a lost one or a changed order fails
    // the case.
    expect(checkVariant(variant).warnings).toEqual(warnings);
  });

  // The counterpart to the table above. A plain http address is accepted for the download and rate
  // links though a tab needs https. The second row leaves ignoredKeys out altogether, which must
  // count the same as an empty list.
  it.each<[string, Variant]>([
    [
      'plain http download and rate links',
      {
        name: 'default',
        values: { download_link: 'http://example.org/app.apk', rate_link: 'http://example.org/r' },
        ignoredKeys: [],
      },
    ],
    ["a condition's values, which name no keys of other apps", { name: 'beta', values: {} }],
  ])('gives no warning for %s', (_case, variant) => {
    // toMatchObject lets other fields of the result pass, but arrays still have to match in
    // length, so [] here means truly empty.
    expect(checkVariant(variant)).toMatchObject({ warnings: [], otherKeys: [] });
  });

  // A preview file's pages are the preview's own, over plain http.
  it.each([
    ["the preview's own page", '{origin}/sites/forum/', []],
    [
      'a page of a host that starts like the preview',
      'http://127.0.0.1:8081.example.org/',
      ['tab 1 "Forum": URL "http://127.0.0.1:8081.example.org/" is not an absolute https URL'],
    ],
    [
      "a page whose address ends in the preview's",
      'http://example.org/{origin}/',
      [
        'tab 1 "Forum": URL "http://example.org/http://127.0.0.1:8081/" is not an absolute https URL',
      ],
    ],
  ])('in a preview file, passes only the preview: %s', (_case, url, warnings) => {
    const variant = { name: 'default', values: tabsValue(tab('Forum', url), more) };
    expect(checkVariant(variant, 'http://127.0.0.1:8081').warnings).toEqual(warnings);
  });

  it('lists keys of other apps without a warning', () => {
    // Ignored keys are split in two: one close to a known key becomes a warning, one that
    // resembles none goes to otherKeys. A Firebase project can serve several apps, so a foreign
    // key alone must not make the check fail.
    const checked = checkVariant({ name: 'default', values: {}, ignoredKeys: ['ios_min_build'] });
    expect(checked).toMatchObject({ warnings: [], otherKeys: ['ios_min_build'] });
  });

  // How far a key may be off depends on more than a fixed number of edits. "shar_mesage_templat"
  // lacks three letters and is still recognised, and "share_msg_template", in a later table, lacks
  // four. "download_url" is also four edits from "download_link", yet gives null. Loosening the
  // limit would turn keys of other apps into warnings and so change the exit status.
  it.each([
    ['nav_items_jsn', 'nav_items_json'],
    ['nav_item_jsn', 'nav_items_json'],
    ['shar_mesage_templat', 'share_message_template'],
    ['share_message', null],
    ['download_url', null],
    ['min_versoin', 'min_version'],
    ['notice', null],
    ['notce_json', 'notice_json'],
  ])('takes %s for a misspelling of %s', (key, known) => {
    // null means that no known key is near enough to suggest.
    expect(nearestKey(key)).toBe(known);
  });

  // Inserts, deletes, replacements and swaps of two neighbours, each letter edited once.
  it.each([
    ['', 'rate', 4],
    ['rate', '', 4],
    ['rate_link', 'rtae_link', 1],
    ['ca', 'abc', 3],
    ['kitten', 'sitting', 3],
  ])('counts %j to %j as %i edits', (from, to, edits) => {
    // An empty side costs the length of the other, hence 4 for "rate". "rtae_link" is one edit
    // because two neighbours changed places. "ca" to "abc" is 3: swapping to "ac" and then putting
    // "b" between the two would take 2, but it edits the swapped pair again, which this count does
    // not allow.
    expect(editDistance(from, to)).toBe(edits);
  });
});

// Each verdict says what the app does with the value: the bar, the splash, the tabs' web views, Rate and Share.
describe('what the app does with each value', () => {
  // The sentence is 56 characters long, so 20,000 copies give 1,120,000, enough to cut the longest
  // tagline of 960,000 from. Real words with spaces matter, since the number of lines depends on
  // where the text can wrap.
  const tagline = (characters: number) =>
    'Join the community, redeem codes and follow every match '.repeat(20_000).slice(0, characters);
  // Puts the tab under test first in an otherwise sound bar of four, so its messages begin with
  // "tab 1" and neither the tab count nor the More tab adds a warning.
  const three = (first: object) => tabsValue(first, tab('Redeem'), tab('Maps'), more);

  it.each<[string, Variant, string[]]>([
    [
      'a label of only spaces',
      { name: 'default', values: three(tab('   ')) },
      [
        'tab 1 "   ": the label is only white space: the bar shows the icon with no caption, and TalkBack reads no name',
      ],
    ],
    [
      'a label with a line break',
      { name: 'default', values: three(tab('Re\ndeem')) },
      ['tab 1 "Re\\ndeem": the label breaks its line: the bar shows one line, "Re"'],
    ],
    [
      'two More tabs',
      { name: 'default', values: tabsValue(tab('Forum'), tab('Redeem'), more, more) },
      ['2 More tabs: each opens the same More page, so the bar repeats itself'],
    ],
    [
      'a tab URL with a space',
      { name: 'default', values: three(tab('Forum', 'https://kestrova community.com/')) },
      [
        'tab 1 "Forum": URL "https://kestrova community.com/" holds white space at character 17 (write a space as %20), so it is not an absolute https URL',
      ],
    ],
    [
      'a tab URL with a control character',
      { name: 'default', values: three(tab('Forum', 'https://kestrovacommunity.com/\u001b[2J')) },
      [
        'tab 1 "Forum": URL "https://kestrovacommunity.com/\\u001b[2J" holds a control character, so it is not an absolute https URL',
      ],
    ],
    [
      'a tab whose url is "More" in capitals',
      { name: 'default', values: tabsValue(tab('Forum'), tab('Redeem'), tab('More', 'More')) },
      [
        'tab 3 "More": URL "More" is not "more" as the app reads it (lower case, no spaces): the tab is a web tab that shows its error view',
        'no More tab (no tab with the url "more")',
      ],
    ],
    [
      'a tagline of 960,000 characters',
      { name: 'default', values: { splash_subtitle: tagline(960_000) } },
      [
        expect.stringMatching(
          /^"splash_subtitle" of 960,000 characters takes about [\d,]+ lines on the splash of a 360 × 640 dp phone at 130% font size, where 12 fit between the system bars: the logo and the name are pushed off the top of the screen$/,
        ),
      ],
    ],
    [
      'a tagline of 360 characters',
      { name: 'default', values: { splash_subtitle: tagline(360) } },
      [
        '"splash_subtitle" of 360 characters takes about 13 lines on the splash of a 360 × 640 dp phone at 130% font size, where 12 fit between the system bars: its last lines run under the navigation bar',
      ],
    ],
    [
      'a share template without {download_link}',
      { name: 'default', values: { share_message_template: 'Join Kestrova Community!' } },
      ['"share_message_template" has no {download_link}: players share no link to the app'],
    ],
    [
      'a rate link that is no URL',
      { name: 'default', values: { rate_link: 'details?id=com.kestrova.community' } },
      [
        '"rate_link" "details?id=com.kestrova.community" is not a URL the app can hand on: Rate opens nothing and says "Could not open link"',
      ],
    ],
    [
      'a rate link with a space',
      { name: 'default', values: { rate_link: 'market://details?id=com.kestrova community' } },
      [
        '"rate_link" "market://details?id=com.kestrova community" holds white space at character 33 (write a space as %20): Rate opens nothing and says "Could not open link"',
      ],
    ],
    [
      'a misspelt share template key',
      { name: 'default', values: {}, ignoredKeys: ['share_msg_template'] },
      [
        'unknown key "share_msg_template": the app never reads it; did you mean "share_message_template"?',
      ],
    ],
  ])('warns of %s', (_case, variant, warnings) => {
    expect(checkVariant(variant).warnings).toEqual(warnings);
  });

  // These sit just on the good side of the rows above: 300 characters fit the splash where 360 do
  // not, and Rate takes a market: link although it is no web address.
  it.each<[string, Variant]>([
    ['a tagline of 300 characters', { name: 'default', values: { splash_subtitle: tagline(300) } }],
    [
      'a store link for Rate',
      { name: 'default', values: { rate_link: 'market://details?id=com.kestrova.community' } },
    ],
    ['two tabs', { name: 'default', values: tabsValue(tab('Forum'), more) }],
    ['one web tab alone', { name: 'default', values: tabsValue(tab('Forum')) }],
    [
      'a share template with the link and the app name',
      { name: 'default', values: { share_message_template: 'Get {app_name}: {download_link}' } },
    ],
  ])('passes %s, which the app handles', (_case, variant) => {
    const { warnings } = checkVariant(variant);
    // The row with one web tab alone has no More tab and rightly gets that warning, so it is
    // filtered out here; any other warning still fails the case.
    expect(warnings.filter((line) => !line.startsWith('no More tab'))).toEqual([]);
  });
});

describe("the bar's label cut", () => {
  // Measured in the preview at 380 dp, the narrowest width whose bar shows labels.
  it.each([
    [3, 99.3],
    [4, 69.0],
    [5, 50.8],
    [6, 38.7],
    [7, 30.0],
  ])('gives each of %i tabs the %f dp label box measured in the preview', (tabs, measured) => {
    // With 0 as the second argument toBeCloseTo accepts a difference below 0.5, so the computed
    // width may be off by less than half a dp from the measured one.
    expect(labelBoxWidth(tabs)).toBeCloseTo(measured, 0);
  });

  it('measures a label within 2% of its width in the preview', () => {
    // The measured width is 167.3 dp, so results from about 164 to 170.6 pass. The 169 dp quoted
    // in the warning for this label is about 1% over.
    expect(Math.abs(labelWidth('Tournaments and Championsh') / 167.3 - 1)).toBeLessThan(0.02);
  });

  // A cut label has to leave room for the ellipsis as well, so fewer letters remain than the box
  // alone would hold. The row with "00" fills its box exactly and is left whole, which makes the
  // comparison inclusive; one more letter drops both zeros along with it.
  it.each([
    ['Builderia', 5, null],
    ['Esports', 5, null],
    ['More', 7, null],
    // Only the ellipsis has room.
    ['More', 10, '…'],
    // One word too wide: its letters up to an ellipsis.
    ['Tournaments', 5, 'Tourna…'],
    ['漢字漢字漢字', 5, '漢字漢…'],
    ['12345678', 5, '12345…'],
    // 55 + 14 dp: exactly the 69 dp box of 4 tabs.
    ['漢漢漢漢漢00', 4, null],
    ['漢漢漢漢漢00x', 4, '漢漢漢漢漢…'],
    // Several words: cut after the last that fits, with an ellipsis.
    ['Redeem codes', 5, 'Redee…'],
    ['Maps hub', 5, 'Maps…'],
    ['Esports news today', 4, 'Esports…'],
  ])('cuts %s with %i tabs to %s', (label, tabs, shown) => {
    // labelCut returns a cut only for a label that does not fit. The ?? null gives a label left
    // whole one fixed value to compare with.
    expect(labelCut(label, tabs)?.shown ?? null).toBe(shown);
  });
});

describe('npm run config:check', () => {
  it('passes the shipped template, which holds the built-in values', () => {
    const template = JSON.parse(
      readFileSync(path.join(root, 'remoteconfig.template.json'), 'utf8'),
    );
    // Flattens the template's { defaultValue: { value } } entries to plain key and text pairs, the
    // shape inClientDefaults returns.
    const shipped = Object.fromEntries(
      Object.entries(
        template.parameters as Record<string, { defaultValue: { value: string } }>,
      ).map(([key, parameter]) => [key, parameter.defaultValue.value]),
    );
    // Compares in both directions, so a key added to the template or to the built-in values alone
    // fails here. Changing a default means changing both places.
    expect(shipped).toEqual(inClientDefaults());

    const { status, stdout } = configCheck('remoteconfig.template.json', '--json');
    expect(status).toBe(0);
    // toEqual rejects extra fields that hold a value. This therefore also fixes that the JSON
    // leaves out otherKeys, the notice and the minimum version when there is nothing to tell,
    // although checkVariant itself returns an empty otherKeys list.
    expect(variantsOf(stdout)).toEqual([
      { name: 'default', config: builtInConfig, shareText: builtInShareText, warnings: [] },
    ]);
  });

  it('shows the tabs and texts of a clean flat file and exits 0', () => {
    const { status, stdout } = configCheck(fixture('flat-good.json'), '--json');
    expect(status).toBe(0);
    // Keys of other apps are listed in the output but leave the status at 0. The share text shows
    // both placeholders filled from the file's short template.
    expect(variantsOf(stdout)).toEqual([
      {
        name: 'default',
        config: {
          navItems: [
            {
              label: 'News',
              icon: 'newspaper_rounded',
              activeIcon: 'newspaper_rounded',
              url: 'https://example.org/news/',
            },
            { label: 'More', icon: 'menu_outlined', activeIcon: 'menu', url: 'more' },
          ],
          splashSubtitle: 'Play. Build. Win.',
          downloadLink: 'https://example.org/app.apk',
          rateLink: defaultRemoteConfig.rateLink,
          shareMessageTemplate: '{app_name}: {download_link}',
        },
        shareText: 'Kestrova Community: https://example.org/app.apk',
        warnings: [],
        otherKeys: ['some_other_app_key'],
      },
    ]);
  });

  it('explains every fallback and operator concern and exits 1', () => {
    const { status, stdout } = configCheck(fixture('flat-faults.json'), '--json');
    expect(status).toBe(1);
    const [variant] = variantsOf(stdout);
    // What the app falls back from comes first, then what was found in the values left standing.
    // An operator sees this order, and the list comparison holds it.
    expect(variant.warnings).toEqual([
      'tab 1: icon "hom" unknown, used forum_outlined',
      'tab 3 skipped: no "url"',
      '"splash_subtitle" blank, built-in used',
      'tab 1 "Home": URL "http://example.org/" is not an absolute https URL',
      'no More tab (no tab with the url "more")',
      '"download_link" "kestrovacommunity.com/app.apk" is not an absolute http(s) URL',
    ]);
    // Only some faults change the value. The unknown icon and the blank tagline are replaced by
    // built-in ones and the third tab is dropped, while the download link stays as written and is
    // merely warned about. The active icon keeps its own value even though the icon beside it was
    // replaced.
    expect(variant.config).toMatchObject({
      splashSubtitle: defaultRemoteConfig.splashSubtitle,
      downloadLink: 'kestrovacommunity.com/app.apk',
      navItems: [
        { label: 'Home', icon: 'forum_outlined', activeIcon: 'home' },
        { label: 'Redeem' },
      ],
    });
  });

  it('checks the default values and each condition of a template', () => {
    const { status, stdout } = configCheck(fixture('template-conditions.json'), '--json');
    expect(status).toBe(1);
    const variants = variantsOf(stdout);
    // The default values come first, then the condition under its own name.
    expect(variants.map(({ name }) => name)).toEqual(['default', 'beta_testers']);
    // The empty tab list belongs to the default values alone, so the warning appears here and not
    // under the condition. One variant with a warning is enough for exit status 1.
    expect(variants[0]).toEqual({
      name: 'default',
      config: { ...builtInConfig, splashSubtitle: 'Hello from the console' },
      shareText: builtInShareText,
      warnings: ['"nav_items_json" empty array, built-in tabs used'],
      otherKeys: ['unrelated_flag'],
    });
    // The condition's own tab list consists of the first and the fifth built-in tab, the fifth
    // being More. It has no otherKeys field: the foreign key is reported once, with the default
    // values.
    expect(variants[1]).toEqual({
      name: 'beta_testers',
      config: {
        ...builtInConfig,
        splashSubtitle: 'Hello, testers',
        navItems: [builtInConfig.navItems[0], builtInConfig.navItems[4]],
      },
      shareText: builtInShareText,
      warnings: [],
    });
  });

  it('warns of addresses the phone refuses though a browser would repair them', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'config-check-'));
    const file = path.join(dir, 'values.json');
    writeFileSync(
      file,
      JSON.stringify({
        nav_items_json: JSON.stringify([
          { label: 'Numbers', icon: 'home', activeIcon: 'home', url: 'https://1.2.3/' },
          { label: 'Dots', icon: 'home', activeIcon: 'home', url: 'https://forum..example/' },
          { label: 'More', icon: 'menu', activeIcon: 'menu', url: 'more' },
        ]),
        download_link: 'https://example.org\\app.apk',
      }),
    );
    try {
      const { status, stdout } = configCheck(file, '--json');
      expect(status).toBe(1);
      // The file's link holds one backslash. The message quotes it JSON style as two, and each of
      // those is doubled again in this source.
      expect(variantsOf(stdout)[0].warnings).toEqual([
        'tab 1 "Numbers": URL "https://1.2.3/" is not an absolute https URL',
        'tab 2 "Dots": URL "https://forum..example/" is not an absolute https URL',
        '"download_link" "https://example.org\\\\app.apk" is not an absolute http(s) URL',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // The last element lists parts of the output: the first must stand at its very start, the rest
  // may appear anywhere after that. The first row spells out a complete report, including the
  // share text's empty line, which is printed as a bar with no trailing space. Counts are summed
  // over variants and worded for one, many or none: "1 warning.", "6 warnings.", "No warnings."
  it.each<[string[], number, string[]]>([
    [
      [fixture('flat-faults.json')],
      1,
      [
        [
          'Default values',
          '  Tabs:',
          '    1. "Home"  icon forum_outlined, active home  http://example.org/',
          '    2. "Redeem"  icon card_giftcard_outlined, active card_giftcard  https://redeem.example.org/',
          `  Tagline:        ${defaultRemoteConfig.splashSubtitle}`,
          '  Download link:  kestrovacommunity.com/app.apk',
          `  Rate link:      ${defaultRemoteConfig.rateLink}`,
          '  Share text (as the app shares it):',
          `    | Join Kestrova Community - ${defaultRemoteConfig.splashSubtitle}`,
          '    |',
          '    | Download now: kestrovacommunity.com/app.apk',
          '  Warning: tab 1: icon "hom" unknown, used forum_outlined',
          '  Warning: tab 3 skipped: no "url"',
          '  Warning: "splash_subtitle" blank, built-in used',
          '  Warning: tab 1 "Home": URL "http://example.org/" is not an absolute https URL',
          '  Warning: no More tab (no tab with the url "more")',
          '  Warning: "download_link" "kestrovacommunity.com/app.apk" is not an absolute http(s) URL',
          '',
          '6 warnings.',
          '',
        ].join('\n'),
      ],
    ],
    [
      [fixture('template-conditions.json')],
      1,
      ['Default values\n', '\n\nCondition "beta_testers"\n  Tabs:\n', '\n1 warning.\n'],
    ],
    [
      ['preview/remote-config.json'],
      0,
      ['A preview file: {origin} read as http://127.0.0.1:8081\n\nDefault values\n'],
    ],
    // A preview file though only a condition's values name the preview.
    [
      [fixture('template-preview-condition.json')],
      0,
      [
        'A preview file: {origin} read as http://127.0.0.1:8081\n\nDefault values\n',
        '\nCondition "preview"\n  Tabs:\n    1. "Forum"  icon forum_outlined, active forum  http://127.0.0.1:8081/sites/forum/\n',
      ],
    ],
    [
      [fixture('flat-other-apps.json')],
      0,
      [
        'Default values\n',
        '\n  Not read by this app: "ios_min_build", "web_theme"\n\nNo warnings.\n',
      ],
    ],
    [
      ['remoteconfig.template.json'],
      0,
      ['Default values\n', '\n    5. "More"  icon menu_outlined, active menu  more  [More tab]\n'],
    ],
    [['--help'], 0, ['usage: npm run config:check -- FILE [--json]\n']],
    [['-h'], 0, ['usage: npm run config:check -- FILE [--json]\n']],
  ])('prints %j for the operator, exit %i', (args, exit, [first, ...parts]) => {
    const { status, stdout } = configCheck(...args);
    expect(status).toBe(exit);
    // The first part is where the output begins: nothing comes before it.
    expect(stdout.slice(0, first.length)).toBe(first);
    for (const part of parts) expect(stdout).toContain(part);
  });

  it('runs no command line when another module imports it', () => {
    // The stub keeps the stream silent and records calls. process.stderr is shared by the whole
    // worker, so it must be restored even when an expectation throws.
    const written = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    try {
      // The module is already loaded by the import at the top, so a plain require would return the
      // cached copy and run none of its top-level code. isolateModules gives it a fresh registry
      // and thus a real first load.
      jest.isolateModules(() => require('../configCheck'));
      expect(written).not.toHaveBeenCalled();
      // The cases before this one have run main many times in the same process, some with status
      // 1. An undefined exitCode shows that main leaves setting it to its caller; otherwise Jest
      // itself would end with a failing status.
      expect(process.exitCode).toBeUndefined();
    } finally {
      written.mockRestore();
    }
  });

  it("checks the project's own preview file clean, with {origin} filled in", () => {
    const { status, stdout } = configCheck('preview/remote-config.json', '--json');
    expect(status).toBe(0);
    // The line about {origin} that opens the text output must not appear with --json, or parsing
    // would fail. The double cast is needed because variantsOf types config as unknown.
    const [variant] = variantsOf(stdout) as unknown as {
      config: { navItems: { url: string }[] };
      shareText: string;
      warnings: string[];
    }[];
    expect(variant.warnings).toEqual([]);
    expect(variant.config.navItems[0].url).toBe('http://127.0.0.1:8081/sites/forum/');
    expect(variant.shareText).toBe(
      'Join Kestrova Community - the local preview.\n\n' +
        'Download now: http://127.0.0.1:8081/sites/forum/download/',
    );
  });

  it('prints a clean file as the app shares it, placeholders filled, and its keys of other apps', () => {
    const { status, stdout } = configCheck(fixture('flat-good.json'));
    expect(status).toBe(0);
    expect(stdout).toContain('    | Kestrova Community: https://example.org/app.apk\n');
    expect(stdout).not.toContain('{download_link}');
    expect(stdout).toContain('  Not read by this app: "some_other_app_key"\n');
    // With the g flag match returns every hit, so a list of one proves that the closing line is
    // printed once.
    expect(stdout.match(/No warnings/g)).toEqual(['No warnings']);
  });

  // Covers input that cannot be checked at all, as opposed to values that earn a warning. For
  // broken JSON the reason stops after the position, leaving the wording of the parser's own
  // message open.
  it.each<[string, string[], string, Record<string, string>?]>([
    [
      'an array',
      [fixture('neither-array.json')],
      'neither a Remote Config template nor a flat object',
    ],
    [
      'a value that is not text',
      [fixture('neither-number.json')],
      'the value of "splash_subtitle" is not text',
    ],
    [
      'parameters that are no object',
      [fixture('neither-parameters.json')],
      '"parameters" is not an object',
    ],
    [
      'text that is not JSON',
      [fixture('not-json.txt'), '--json'],
      'not-json.txt: not JSON: line 2, column 1: ',
    ],
    ['a missing file', [fixture('missing.json')], 'missing.json: file not found'],
    ['no file at all', [], 'usage: npm run config:check -- FILE [--json]'],
    ['two files', [fixture('flat-good.json'), fixture('flat-faults.json')], 'usage: '],
    ['an option it does not know', ['--verbose'], 'config:check: usage: '],
  ])('exits 2 with a one-line reason for %s', (_name, args, reason) => {
    const { status, stdout, stderr } = configCheck(...args);
    expect(status).toBe(2);
    // stdout stays empty even with --json, so a script reading it never takes half a report for a
    // result.
    expect(stdout).toBe('');
    expect(stderr).toContain(reason);
    // trimEnd removes the closing line break, which split would otherwise turn into a second,
    // empty line.
    expect(stderr.trimEnd().split('\n')).toHaveLength(1);
  });
});

describe('config:check on the command line', () => {
  // What only the started tool does: its exit status, and the one line on stderr.
  it.each<[string, string[], number, RegExp, string, Record<string, string>?]>([
    ['a file with warnings', [fixture('flat-faults.json')], 1, /^Default values\n/, ''],
    [
      'a missing file',
      [fixture('missing.json')],
      2,
      /^$/,
      `config:check: ${fixture('missing.json')}: file not found\n`,
    ],
    [
      'a failure it did not expect',
      [fixture('flat-good.json')],
      2,
      /^$/,
      'config:check: unexpected failure: TypeError: stdout is gone for good\n',
      { NODE_OPTIONS: `--require ${path.join(root, fixture('stdout-gone.cjs'))}` },
    ],
  ])('answers %s: %j, exit %i', (_name, args, exit, out, err, env = {}) => {
    // Rows without an environment of their own fall back to {}. The row that has one preloads a
    // module through NODE_OPTIONS, with an absolute path because Node looks up a bare relative one
    // as a package name. Its failure must end as status 2 and one line, not as a stack trace.
    const { status, stdout, stderr } = configCheckCommand(env, ...args);
    expect(status).toBe(exit);
    expect(stdout).toMatch(out);
    // Exact equality, so even a notice printed by Node itself on stderr would fail the case.
    expect(stderr).toBe(err);
  });
});

describe('the notice and the minimum version', () => {
  // 5 January 2027, 12:00 UTC; months count from 0 in Date.UTC. Passing a fixed time keeps the
  // cases from changing with the calendar: the end at 11:00 lies an hour back, the one on 6
  // January a day ahead.
  const now = Date.UTC(2027, 0, 5, 12, 0, 0);
  // null stands in the place of the preview's origin, since these values do not come from a
  // preview file.
  const check = (values: Record<string, string>) =>
    checkVariant({ name: 'default', values }, null, now);
  const release = packageVersion;

  // The limits are tried from just outside: 201 characters against 200. The 1 MB value is not JSON
  // either, yet the warning is about its length, so size is judged before parsing. 99999999999.0.0
  // has three numeric parts and is still refused, so the size of a part counts too. A minimum
  // equal to the release passes, as the comparison is strict.
  it.each<[string, Record<string, string>, string[]]>([
    ['none (the built-in defaults)', {}, []],
    [
      'a notice too long for the banner',
      { notice_json: JSON.stringify({ text: 'x'.repeat(201) }) },
      ['notice "text" has 201 characters, the banner shows 200 at most: no notice'],
    ],
    [
      'a notice whose end has passed',
      { notice_json: JSON.stringify({ text: 'Down', ends_at: '2027-01-05T11:00:00Z' }) },
      ['notice "ends_at" 2027-01-05T11:00:00.000Z has passed: no phone shows the notice'],
    ],
    [
      'a notice whose end does not parse',
      { notice_json: JSON.stringify({ text: 'Down', ends_at: '5 Jan 18:00' }) },
      ['notice "ends_at" "5 Jan 18:00" is no date and time like "2027-01-05T18:00:00Z": no notice'],
    ],
    [
      'a notice of 1 MB',
      { notice_json: 'x'.repeat(1024 * 1024) },
      ['"notice_json" has 1048576 characters (at most 8192), no notice'],
    ],
    [
      'a minimum version like 1.2',
      { min_version: '1.2' },
      ['"min_version" "1.2" is no version like "1.4.0", no minimum'],
    ],
    [
      'a minimum version like v2',
      { min_version: 'v2' },
      ['"min_version" "v2" is no version like "1.4.0", no minimum'],
    ],
    [
      'a minimum of 99999999999.0.0',
      { min_version: '99999999999.0.0' },
      ['"min_version" "99999999999.0.0" is no version like "1.4.0", no minimum'],
    ],
    [
      'a minimum above this release',
      { min_version: '999.0.0' },
      [
        `"min_version" 999.0.0 is above this release (${release}): every player would see only the update page`,
      ],
    ],
    ['a minimum at this release', { min_version: release }, []],
    [
      'a good notice ending tomorrow',
      {
        notice_json: JSON.stringify({
          text: 'Maintenance tonight',
          url: 'https://kestrovacommunity.com/status',
          severity: 'warning',
          ends_at: '2027-01-06T12:00:00Z',
        }),
      },
      [],
    ],
  ])('%s', (_, values, warnings) => {
    expect(check(values).warnings).toEqual(warnings);
  });

  it('a misspelt key is named', () => {
    const checked = checkVariant({ name: 'default', values: {}, ignoredKeys: ['min_versoin'] });
    expect(checked.warnings).toEqual([
      'unknown key "min_versoin": the app never reads it; did you mean "min_version"?',
    ]);
  });

  it('prints the notice and the minimum for the operator, and in --json', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'notice-'));
    try {
      const file = path.join(dir, 'values.json');
      // This run goes through main, which is given no fixed time here, so the notice ends far in
      // the future. The minimum has to stay at or below the package version, or the run would warn
      // and exit with 1.
      writeFileSync(
        file,
        JSON.stringify({
          notice_json: JSON.stringify({ text: 'Cup tonight', ends_at: '2099-01-01T00:00:00Z' }),
          min_version: '0.9.0',
        }),
      );
      const text = configCheck(file);
      expect(text.status).toBe(0);
      expect(text.stdout).toContain(
        '  Notice (info): Cup tonight  until 2099-01-01T00:00:00.000Z\n',
      );
      expect(text.stdout).toContain('  Minimum version: 0.9.0\n');
      const json = configCheck(file, '--json');
      // Fields left out of the notice are filled in: no link becomes null and the severity becomes
      // "info". The end comes back in full ISO form with milliseconds, whatever precision the file
      // used.
      expect(variantsOf(json.stdout)[0]).toMatchObject({
        notice: {
          text: 'Cup tonight',
          url: null,
          severity: 'info',
          endsAt: '2099-01-01T00:00:00.000Z',
        },
        minimumVersion: '0.9.0',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
