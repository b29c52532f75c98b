// Shows what the app will make of a set of Remote Config values, with the
// app's own parse and fallback code, before anyone publishes them.
//
//   npm run config:check -- FILE [--json]
//
// FILE is a Remote Config template (as `firebase remoteconfig:get` writes it)
// or a flat JSON object of key -> text. Exit status: 0 no warnings, 1 warnings,
// 2 FILE unreadable or neither shape.
import { appName } from '@/config/appConfig';
import { parseUrl, parseWebAddress } from '@/core/webAddress';
import {
  buildShareText,
  downloadLinkPlaceholder,
  isMoreItem,
  moreUrl,
  type AppRemoteConfig,
  type NavItem,
} from '@/services/remoteConfig/remoteConfigModel';
import {
  configFromValues,
  inClientDefaults,
  remoteConfigKeys,
  type RemoteConfigKey,
} from '@/services/remoteConfig/remoteConfigValues';
import {
  compareVersions,
  noticesFromValues,
  parseVersion,
  versionText,
  type LiveNotices,
} from '@/services/remoteConfig/notices';
import packageJson from '../package.json';
import { labelCut, narrowestLabelledWidth } from './barLabels';
import { fillOrigin, originPlaceholder, previewOrigin } from './previewConfig';
import { readRemoteConfigFile, RemoteConfigFileError, type Variant } from './remoteConfigFile';
import { splashFit, splashFontScale, splashScreen } from './splashLayout';
import { hasControl, oneLine, printable, quoted } from './terminalText';

/**
 * Thrown by run for a bad command line; the handler at the end of the file prints its message as
 * it stands, without the "unexpected failure" prefix.
 */
class UsageError extends Error {}

interface CheckedVariant {
  readonly name: string;
  readonly config: AppRemoteConfig;
  readonly notices: LiveNotices;
  readonly warnings: readonly string[];
  /** The file's keys that the app does not read and that are no misspelling of one it does. */
  readonly otherKeys: readonly string[];
  /** Values from rollouts and personalizations (no warnings). */
  readonly notes: readonly string[];
}

/** Material's bottom navigation holds three to five destinations. */
const maxTabs = 5;

/** Edits (insert, delete, replace, swap two neighbours) from one text to the other. */
export function editDistance(from: string, to: string): number {
  // rows[i][j] is the distance between the first i characters of `from` and the first j of `to`.
  // Row 0 and column 0 compare with an empty text, which costs the other text's length.
  const rows = Array.from({ length: from.length + 1 }, (_, i) =>
    Array.from({ length: to.length + 1 }, (_, j) => (i === 0 ? j : j === 0 ? i : 0)),
  );
  for (let i = 1; i <= from.length; i += 1) {
    for (let j = 1; j <= to.length; j += 1) {
      const cost = from[i - 1] === to[j - 1] ? 0 : 1;
      // The three ways to reach this cell: drop a character of `from`, add one of `to`, or keep or
      // replace the last pair.
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      // Two swapped neighbours count as one edit: "lnik" is 1 away from "link", where two
      // replacements would make it 2.
      if (i > 1 && j > 1 && from[i - 1] === to[j - 2] && from[i - 2] === to[j - 1]) {
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  return rows[from.length][to.length];
}

/** Whether each word of `key` shortens the same word of `known` ("msg" for "message"): its first letter, then the rest in order. */
function abbreviates(key: string, known: string): boolean {
  const words = key.split(/[_\-\s.]+/);
  const knownWords = known.split('_');
  if (words.length !== knownWords.length || key === known) return false;
  return words.every((word, i) => {
    const full = knownWords[i];
    if (word === '' || word[0] !== full[0]) return false;
    let at = 0;
    for (const letter of full) if (letter === word[at]) at += 1;
    return at === word.length;
  });
}

/** The key the app reads that `key` most likely misspells, or null for another app's key. */
export function nearestKey(key: string): RemoteConfigKey | null {
  const lower = key.toLowerCase();
  const shortened = remoteConfigKeys.find((known) => abbreviates(lower, known));
  if (shortened !== undefined) return shortened;
  let best: RemoteConfigKey | null = null;
  let bestDistance = Infinity;
  for (const known of remoteConfigKeys) {
    const distance = editDistance(key.toLowerCase(), known);
    if (distance < bestDistance) {
      best = known;
      bestDistance = distance;
    }
  }
  return bestDistance <= Math.max(2, Math.floor(key.length / 5)) ? best : null;
}

/** A preview file's pages are served by the preview itself, over plain http on 127.0.0.1. */
function isPreviewPage(url: string, origin: string | null): boolean {
  return origin !== null && url.startsWith(`${origin}/`);
}

/** What one verdict reads: the record the app built from the values, and where they came from. */
export interface VerdictSubject {
  readonly config: AppRemoteConfig;
  /** The notice and the minimum version, as the app reads them. */
  readonly notices: LiveNotices;
  /** The moment of the check, in ms since the epoch. */
  readonly now: number;
  /** The version of this release (package.json), which the minimum is held against. */
  readonly release: string;
  /** The preview's address in a preview file, else null. */
  readonly origin: string | null;
}

/** One check of what the app does with the values; each line is one warning. */
export type Verdict = (subject: VerdictSubject) => readonly string[];

const tabName = (item: NavItem, index: number) => `tab ${index + 1} ${quoted(item.label)}`;

/** The bottom bar: how many tabs, and whether a web tab is among them. */
const tabListVerdict: Verdict = ({ config }) => {
  const warnings: string[] = [];
  const tabs = config.navItems.length;
  if (!config.navItems.some((item) => !isMoreItem(item))) {
    warnings.push(
      'no web tab: the home page shows no site, and a tapped notification has no tab to open its page in',
    );
  }
  if (tabs > maxTabs) {
    warnings.push(
      `${tabs} tabs: the bottom bar holds at most ${maxTabs}; more make items too narrow to read or tap`,
    );
  }
  return warnings;
};

/** The More page is reached only through a tab whose url is "more". */
const moreTabVerdict: Verdict = ({ config }) => {
  const mores = config.navItems.filter(isMoreItem).length;
  if (mores === 0) return ['no More tab (no tab with the url "more")'];
  if (mores > 1) {
    return [`${mores} More tabs: each opens the same More page, so the bar repeats itself`];
  }
  return [];
};

/** Each label as the bar draws it: one line, clipped, no caption when blank. */
const labelVerdict: Verdict = ({ config }) => {
  const warnings: string[] = [];
  const tabs = config.navItems.length;
  config.navItems.forEach((item, index) => {
    if (item.label.trim() === '') {
      warnings.push(
        `${tabName(item, index)}: the label is only white space: the bar shows the icon with no caption, and TalkBack reads no name`,
      );
      return;
    }
    const firstLine = /^[^\r\n\u2028\u2029]*/.exec(item.label)?.[0] ?? '';
    if (firstLine !== item.label) {
      warnings.push(
        `${tabName(item, index)}: the label breaks its line: the bar shows one line, ${quoted(firstLine)}`,
      );
      return;
    }
    const cut = labelCut(item.label, tabs);
    if (cut === null) return;
    warnings.push(
      `tab ${index + 1} ${JSON.stringify(item.label)}: the bar shows about ${JSON.stringify(cut.shown)} ` +
        `on a ${narrowestLabelledWidth} dp wide phone with ${tabs} tabs (${Math.round(cut.width)} dp of text in ${Math.round(cut.box)} dp)`,
    );
  });
  return warnings;
};

/** Why an address fails the app's one web-address check, in the operator's terms. */
function addressFault(url: string): string {
  if (hasControl(url)) return 'holds a control character';
  const space = /\s/.exec(url);
  if (space !== null) {
    return `holds white space at character ${space.index + 1} (write a space as %20)`;
  }
  return '';
}

/** A web tab loads its URL only when the app's web-address check takes it; otherwise its error view. */
const tabUrlVerdict: Verdict = ({ config, origin }) => {
  const warnings: string[] = [];
  config.navItems.forEach((item, index) => {
    if (isMoreItem(item) || isPreviewPage(item.url, origin)) return;
    if (item.url.trim().toLowerCase() === moreUrl) {
      warnings.push(
        `${tabName(item, index)}: URL ${quoted(item.url)} is not "more" as the app reads it (lower case, no spaces): the tab is a web tab that shows its error view`,
      );
      return;
    }
    const address = parseWebAddress(item.url);
    if (address === null || address.scheme !== 'https') {
      const fault = addressFault(item.url);
      warnings.push(
        `${tabName(item, index)}: URL ${quoted(item.url)} ${fault === '' ? '' : `${fault}, so it `}is not an absolute https URL`,
      );
    }
  });
  return warnings;
};

/** The splash centres the logo, the name and the tagline, uncapped: a long tagline pushes the others off. */
const taglineVerdict: Verdict = ({ config }) => {
  const { lines, fits, logoHidden } = splashFit(config.splashSubtitle, appName);
  if (lines <= fits) return [];
  const { width, height } = splashScreen;
  const what = logoHidden
    ? 'the logo and the name are pushed off the top of the screen'
    : 'its last lines run under the navigation bar';
  return [
    `"splash_subtitle" of ${characters(config.splashSubtitle).toLocaleString('en-US')} characters takes about ${lines.toLocaleString('en-US')} lines on the splash of a ${width} × ${height} dp phone at ${Math.round(splashFontScale * 100)}% font size, where ${fits} fit between the system bars: ${what}`,
  ];
};

/** The download link is shared for other people to open in a browser. */
const downloadLinkVerdict: Verdict = ({ config }) => {
  const link = config.downloadLink;
  if (parseWebAddress(link) !== null) return [];
  const fault = addressFault(link);
  return [
    `"download_link" ${quoted(link)} ${fault === '' ? '' : `${fault}, so it `}is not an absolute http(s) URL`,
  ];
};

/** Rate hands the link to whichever app claims it (market:, https:): only a link the app cannot read opens nothing. */
const rateLinkVerdict: Verdict = ({ config }) => {
  const link = config.rateLink;
  if (parseUrl(link) !== null) return [];
  const fault = addressFault(link);
  return [
    `"rate_link" ${quoted(link)} ${fault === '' ? 'is not a URL the app can hand on' : fault}: Rate opens nothing and says "Could not open link"`,
  ];
};

/** The share text players send: the template with its placeholders filled. */
const shareTemplateVerdict: Verdict = ({ config }) => {
  if (config.shareMessageTemplate.includes(downloadLinkPlaceholder)) return [];
  return [
    `"share_message_template" has no ${downloadLinkPlaceholder}: players share no link to the app`,
  ];
};

/** A notice whose end has passed is shown to nobody. */
const noticeEndVerdict: Verdict = ({ notices, now }) => {
  const endsAt = notices.notice?.endsAt ?? null;
  if (endsAt === null || endsAt > now) return [];
  return [
    `notice "ends_at" ${new Date(endsAt).toISOString()} has passed: no phone shows the notice`,
  ];
};

/** A minimum above the release that players have leaves every one of them on the update page. */
const minimumVersionVerdict: Verdict = ({ notices, release }) => {
  const minimum = notices.minimumVersion;
  const own = parseVersion(release);
  if (minimum === null || own === null || compareVersions(minimum, own) <= 0) return [];
  return [
    `"min_version" ${versionText(minimum)} is above this release (${release}): every player would see only the update page`,
  ];
};

/** Every check config:check makes, in the order its warnings are printed. */
export const verdicts: readonly Verdict[] = [
  tabListVerdict,
  labelVerdict,
  tabUrlVerdict,
  moreTabVerdict,
  taglineVerdict,
  downloadLinkVerdict,
  rateLinkVerdict,
  shareTemplateVerdict,
  noticeEndVerdict,
  minimumVersionVerdict,
];

function characters(text: string): number {
  return [...text].length;
}

// A key the file does not set reads as the app's own default, as on a phone.
const defaults = inClientDefaults();

/**
 * What phones of one variant get. In a preview file (one that says
 * "{origin}"), the preview's address stands in for the placeholder, as the
 * preview serves it.
 */
export function checkVariant(
  variant: Variant,
  origin: string | null = null,
  now: number = Date.now(),
): CheckedVariant {
  const warnings: string[] = [];
  const read = (key: RemoteConfigKey): string => {
    const value = variant.values[key];
    if (value === undefined) return defaults[key];
    return origin === null ? value : fillOrigin(value, origin);
  };
  const config = configFromValues(read, (line) => warnings.push(line));
  const notices = noticesFromValues(read, (line) => warnings.push(line));
  const release = packageJson.version;
  const keyWarnings: string[] = [];
  const otherKeys: string[] = [];
  for (const key of variant.ignoredKeys ?? []) {
    const known = nearestKey(key);
    if (known === null) otherKeys.push(key);
    else {
      keyWarnings.push(
        `unknown key ${JSON.stringify(key)}: the app never reads it; did you mean ${JSON.stringify(known)}?`,
      );
    }
  }
  return {
    name: variant.name,
    config,
    notices,
    warnings: [
      ...keyWarnings,
      ...warnings,
      ...verdicts.flatMap((verdict) => verdict({ config, notices, now, release, origin })),
    ],
    otherKeys,
    notes: variant.notes ?? [],
  };
}

/**
 * One placeholder in any variant makes the whole file a preview file: run then passes the same
 * origin to the check of every variant.
 */
function isPreviewFile(variants: readonly Variant[]): boolean {
  return variants.some((variant) =>
    Object.values(variant.values).some((value) => value?.includes(originPlaceholder)),
  );
}

function asJson(variants: readonly CheckedVariant[]): string {
  return JSON.stringify(
    {
      variants: variants.map(({ name, config, notices, warnings, otherKeys, notes }) => ({
        name,
        config: {
          navItems: config.navItems.map(({ label, icon, activeIcon, url }) => ({
            label,
            icon,
            activeIcon,
            url,
          })),
          splashSubtitle: config.splashSubtitle,
          downloadLink: config.downloadLink,
          rateLink: config.rateLink,
          shareMessageTemplate: config.shareMessageTemplate,
        },
        ...(notices.notice === null
          ? {}
          : {
              notice: {
                text: notices.notice.text,
                url: notices.notice.url,
                severity: notices.notice.severity,
                endsAt:
                  notices.notice.endsAt === null
                    ? null
                    : new Date(notices.notice.endsAt).toISOString(),
              },
            }),
        ...(notices.minimumVersion === null
          ? {}
          : { minimumVersion: versionText(notices.minimumVersion) }),
        shareText: buildShareText(config),
        warnings,
        ...(otherKeys.length > 0 ? { otherKeys } : {}),
        ...(notes.length > 0 ? { notes } : {}),
      })),
    },
    null,
    2,
  );
}

/** A value as the report prints it: controls as their codes, a long one cut with its length. */
function shown(text: string): string {
  const all = characters(text);
  if (all <= maxShownCharacters) return printable(text);
  return `${printable([...text].slice(0, maxShownCharacters).join(''))}… (${all.toLocaleString('en-US')} characters)`;
}

const maxShownCharacters = 300;
const maxShownShareLines = 20;

function asText(variants: readonly CheckedVariant[]): string {
  const lines: string[] = [];
  for (const { name, config, notices, warnings, otherKeys, notes } of variants) {
    lines.push(name === 'default' ? 'Default values' : `Condition ${quoted(name)}`);
    lines.push('  Tabs:');
    config.navItems.forEach((item, index) => {
      const more = isMoreItem(item) ? '  [More tab]' : '';
      lines.push(
        `    ${index + 1}. ${shown(JSON.stringify(item.label))}  icon ${item.icon}, active ${item.activeIcon}  ${shown(item.url)}${more}`,
      );
    });
    lines.push(`  Tagline:        ${shown(config.splashSubtitle)}`);
    lines.push(`  Download link:  ${shown(config.downloadLink)}`);
    lines.push(`  Rate link:      ${shown(config.rateLink)}`);
    lines.push('  Share text (as the app shares it):');
    const shareLines = buildShareText(config).split('\n');
    for (const line of shareLines.slice(0, maxShownShareLines)) {
      lines.push(line === '' ? '    |' : `    | ${shown(line)}`);
    }
    if (shareLines.length > maxShownShareLines) {
      lines.push(`    … (${shareLines.length.toLocaleString('en-US')} lines)`);
    }
    const { notice, minimumVersion } = notices;
    if (notice !== null) {
      const until =
        notice.endsAt === null ? '' : `  until ${new Date(notice.endsAt).toISOString()}`;
      const link = notice.url === null ? '' : `  opens ${shown(notice.url)}`;
      lines.push(`  Notice (${notice.severity}): ${shown(notice.text)}${link}${until}`);
    }
    if (minimumVersion !== null) lines.push(`  Minimum version: ${versionText(minimumVersion)}`);
    if (otherKeys.length > 0) {
      lines.push(
        `  Not read by this app: ${otherKeys.map((key) => shown(JSON.stringify(key))).join(', ')}`,
      );
    }
    for (const note of notes) lines.push(`  Note: ${note}`);
    for (const warning of warnings) lines.push(`  Warning: ${warning}`);
    lines.push('');
  }
  const total = variants.reduce((sum, variant) => sum + variant.warnings.length, 0);
  lines.push(total === 0 ? 'No warnings.' : `${total} warning${total === 1 ? '' : 's'}.`);
  return lines.join('\n');
}

const usage = 'usage: npm run config:check -- FILE [--json]';

/** What the command line writes to: the process's streams, or a test's. */
export interface Output {
  readonly write: (text: string) => unknown;
}

function run(args: readonly string[], stdout: Output): number {
  if (args.includes('--help') || args.includes('-h')) {
    stdout.write(`${usage}\n`);
    return 0;
  }
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  if (files.length !== 1 || files[0].startsWith('--')) {
    throw new UsageError(usage);
  }
  const variants = readRemoteConfigFile(files[0]);
  const origin = isPreviewFile(variants) ? previewOrigin : null;
  const checked = variants.map((variant) => checkVariant(variant, origin));
  if (origin !== null && !json) {
    stdout.write(`A preview file: ${originPlaceholder} read as ${origin}\n\n`);
  }
  stdout.write((json ? asJson(checked) : asText(checked)) + '\n');
  return checked.some((variant) => variant.warnings.length > 0) ? 1 : 0;
}

/** `npm run config:check -- ARGS`: writes the report or one line of reason; answers the exit status. */
export function main(args: readonly string[], stdout: Output, stderr: Output): number {
  try {
    return run(args, stdout);
  } catch (error) {
    const known = error instanceof UsageError || error instanceof RemoteConfigFileError;
    const reason = known ? error.message : `unexpected failure: ${String(error)}`;
    stderr.write(`config:check: ${oneLine(reason)}\n`);
    return 2;
  }
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2), process.stdout, process.stderr);
}
