// Shows what the app will make of a set of Remote Config values, with the
// app's own parse and fallback code, before anyone publishes them.
//
//   npm run config:check -- FILE [--json]
//
// FILE is a Remote Config template (as `firebase remoteconfig:get` writes it)
// or a flat JSON object of key -> text. Exit status: 0 no warnings, 1 warnings,
// 2 FILE unreadable or neither shape.
import { parseWebAddress } from '@/core/webAddress';
import {
  buildShareText,
  isMoreItem,
  type AppRemoteConfig,
} from '@/services/remoteConfig/remoteConfigModel';
import {
  configFromValues,
  inClientDefaults,
  remoteConfigKeys,
  type RemoteConfigKey,
} from '@/services/remoteConfig/remoteConfigValues';
import { labelCut, narrowestLabelledWidth } from './barLabels';
import { fillOrigin, originPlaceholder, previewOrigin } from './previewConfig';
import { readRemoteConfigFile, RemoteConfigFileError, type Variant } from './remoteConfigFile';

/**
 * Thrown by run for a bad command line; the handler at the end of the file prints its message as
 * it stands, without the "unexpected failure" prefix.
 */
class UsageError extends Error {}

/**
 * The result for one variant. Only warnings affect the exit status; otherKeys is printed for
 * information and never counts.
 */
interface CheckedVariant {
  readonly name: string;
  readonly config: AppRemoteConfig;
  readonly warnings: readonly string[];
  /** The file's keys that the app does not read and that are no misspelling of one it does. */
  readonly otherKeys: readonly string[];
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

/** The key the app reads that `key` most likely misspells, or null for another app's key. */
export function nearestKey(key: string): RemoteConfigKey | null {
  let best: RemoteConfigKey | null = null;
  let bestDistance = Infinity;
  for (const known of remoteConfigKeys) {
    // Lower-casing the file's key makes a wrong capital cost nothing: "Rate_Link" is at distance 0
    // from "rate_link".
    const distance = editDistance(key.toLowerCase(), known);
    // The strict comparison keeps the first of several equally near keys, in the order of
    // remoteConfigKeys.
    if (distance < bestDistance) {
      best = known;
      bestDistance = distance;
    }
  }
  // Allows two edits for keys of up to 14 characters, then one per full five: 15 characters allow
  // 3, 20 allow 4. "donwload_link" is one swap from "download_link", so it is reported as a
  // misspelling; a key beyond the limit goes to otherKeys instead.
  return bestDistance <= Math.max(2, Math.floor(key.length / 5)) ? best : null;
}

function isAbsoluteUrl(text: string, schemes: readonly string[]): boolean {
  const address = parseWebAddress(text);
  return address !== null && schemes.includes(address.scheme);
}

/** A preview file's pages are served by the preview itself, over plain http on 127.0.0.1. */
function isPreviewPage(url: string, origin: string | null): boolean {
  return origin !== null && url.startsWith(`${origin}/`);
}

function tabWarnings(config: AppRemoteConfig): string[] {
  const warnings: string[] = [];
  const tabs = config.navItems.length;
  // Also true for an empty list of tabs, since `some` finds nothing there.
  if (!config.navItems.some((item) => !isMoreItem(item))) {
    warnings.push(
      'no web tab: the home page shows no site, and a tapped notification has no tab to open its page in',
    );
  }
  if (tabs > maxTabs) {
    warnings.push(
      `${tabs} tabs: the bottom bar holds 3 to ${maxTabs}; more make items too narrow to read or tap`,
    );
  }
  config.navItems.forEach((item, index) => {
    // The label is measured against the count of all tabs, the More tab included, because they
    // share the bar's width. Null means there is nothing to warn about.
    const cut = labelCut(item.label, tabs);
    if (cut === null) return;
    warnings.push(
      `tab ${index + 1} ${JSON.stringify(item.label)}: the bar cuts the label to about ${JSON.stringify(cut.shown)} ` +
        `on a ${narrowestLabelledWidth} dp wide phone with ${tabs} tabs (${Math.round(cut.width)} dp of text in ${Math.round(cut.box)} dp)`,
    );
  });
  return warnings;
}

function operatorWarnings(config: AppRemoteConfig, origin: string | null): string[] {
  const warnings: string[] = tabWarnings(config);
  config.navItems.forEach((item, index) => {
    // Both would fail the https check below without being wrong: a More item's url is no web
    // address, and the preview serves its pages over http.
    if (isMoreItem(item) || isPreviewPage(item.url, origin)) return;
    if (!isAbsoluteUrl(item.url, ['https'])) {
      warnings.push(
        `tab ${index + 1} ${JSON.stringify(item.label)}: URL ${JSON.stringify(item.url)} is not an absolute https URL`,
      );
    }
  });
  if (!config.navItems.some(isMoreItem)) warnings.push('no More tab (no tab with the url "more")');
  const links: [RemoteConfigKey, string][] = [
    ['download_link', config.downloadLink],
    ['rate_link', config.rateLink],
  ];
  for (const [key, link] of links) {
    // Unlike the tabs' pages, these two links may be plain http.
    if (!isAbsoluteUrl(link, ['https', 'http'])) {
      warnings.push(`"${key}" ${JSON.stringify(link)} is not an absolute http(s) URL`);
    }
  }
  return warnings;
}

// A key the file does not set reads as the app's own default, as on a phone.
const defaults = inClientDefaults();

/**
 * What phones of one variant get. In a preview file (one that says
 * "{origin}"), the preview's address stands in for the placeholder, as the
 * preview serves it.
 */
export function checkVariant(variant: Variant, origin: string | null = null): CheckedVariant {
  const warnings: string[] = [];
  // The app's own parser asks for texts through the first callback and reports what it objects to
  // through the second, so `warnings` has to exist before this call.
  const config = configFromValues(
    (key) => {
      const value = variant.values[key];
      // Only an unset key falls back. An empty text in the file is a value and goes to the parser
      // as it is.
      if (value === undefined) return defaults[key];
      return origin === null ? value : fillOrigin(value, origin);
    },
    (line) => warnings.push(line),
  );
  const keyWarnings: string[] = [];
  const otherKeys: string[] = [];
  // readRemoteConfigFile lists ignored keys on the default variant alone, so a misspelled key is
  // reported once and not again for each condition.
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
    warnings: [...keyWarnings, ...warnings, ...operatorWarnings(config, origin)],
    otherKeys,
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

/**
 * Fields are picked by name, so a field added to AppRemoteConfig or its items stays out of the
 * JSON until it is listed here. otherKeys is left out when empty.
 */
function asJson(variants: readonly CheckedVariant[]): string {
  return JSON.stringify(
    {
      variants: variants.map(({ name, config, warnings, otherKeys }) => ({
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
        shareText: buildShareText(config),
        warnings,
        ...(otherKeys.length > 0 ? { otherKeys } : {}),
      })),
    },
    null,
    2,
  );
}

function asText(variants: readonly CheckedVariant[]): string {
  const lines: string[] = [];
  for (const { name, config, warnings, otherKeys } of variants) {
    lines.push(name === 'default' ? 'Default values' : `Condition ${JSON.stringify(name)}`);
    lines.push('  Tabs:');
    config.navItems.forEach((item, index) => {
      const more = isMoreItem(item) ? '  [More tab]' : '';
      lines.push(
        `    ${index + 1}. ${JSON.stringify(item.label)}  icon ${item.icon}, active ${item.activeIcon}  ${item.url}${more}`,
      );
    });
    lines.push(`  Tagline:        ${config.splashSubtitle}`);
    lines.push(`  Download link:  ${config.downloadLink}`);
    lines.push(`  Rate link:      ${config.rateLink}`);
    lines.push('  Share text (as the app shares it):');
    for (const line of buildShareText(config).split('\n')) {
      // An empty line of the share text keeps its bar, so it can be told from the blank line that
      // ends a variant.
      lines.push(line === '' ? '    |' : `    | ${line}`);
    }
    if (otherKeys.length > 0) {
      lines.push(
        `  Not read by this app: ${otherKeys.map((key) => JSON.stringify(key)).join(', ')}`,
      );
    }
    for (const warning of warnings) lines.push(`  Warning: ${warning}`);
    lines.push('');
  }
  // Sums over variants, and a condition's values include the defaults it does not override. A bad
  // default rate_link therefore counts three times in a file with two conditions that set only
  // other keys.
  const total = variants.reduce((sum, variant) => sum + variant.warnings.length, 0);
  lines.push(total === 0 ? 'No warnings.' : `${total} warning${total === 1 ? '' : 's'}.`);
  return lines.join('\n');
}

const usage = 'usage: npm run config:check -- FILE [--json]';

/**
 * Returns the exit status for a finished check; a bad command line or an unusable file leaves by
 * an exception instead.
 */
function run(args: readonly string[]): number {
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${usage}\n`);
    return 0;
  }
  const json = args.includes('--json');
  const files = args.filter((arg) => arg !== '--json');
  // A mistyped option is refused either way: alone, "--jsn" fails the prefix test; next to a file
  // name, it makes two entries.
  if (files.length !== 1 || files[0].startsWith('--')) {
    throw new UsageError(usage);
  }
  const variants = readRemoteConfigFile(files[0]);
  const origin = isPreviewFile(variants) ? previewOrigin : null;
  const checked = variants.map((variant) => checkVariant(variant, origin));
  // With --json this note would precede the object on standard output, and the output would no
  // longer parse.
  if (origin !== null && !json) {
    process.stdout.write(`A preview file: ${originPlaceholder} read as ${origin}\n\n`);
  }
  process.stdout.write((json ? asJson(checked) : asText(checked)) + '\n');
  return checked.some((variant) => variant.warnings.length > 0) ? 1 : 0;
}

// Importing this module for its exported functions must not start a check or set the exit status.
if (require.main === module) {
  try {
    // Setting exitCode instead of calling process.exit lets pending output be written before the
    // process ends.
    process.exitCode = run(process.argv.slice(2));
  } catch (error) {
    const known = error instanceof UsageError || error instanceof RemoteConfigFileError;
    const reason = known ? error.message : `unexpected failure: ${String(error)}`;
    // Line breaks inside a message become single spaces, which keeps every failure on one line of
    // standard error.
    process.stderr.write(`config:check: ${reason.replace(/\s*\n\s*/g, ' ')}\n`);
    process.exitCode = 2;
  }
}
