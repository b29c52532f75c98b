// Turns remote configuration texts into an AppRemoteConfig. Every fault falls
// back field by field to the built-in values; nothing here throws. The app and
// tools/configCheck.ts run this same code, the tool with a warnings sink that
// hears why each fallback was taken.
import { errorText } from '@/core/log';
import type { IconName } from '@/config/iconGlyphs';
import { tabIcons } from '@/config/iconManifest';
import {
  defaultNavItems,
  defaultRemoteConfig,
  type AppRemoteConfig,
  type NavItem,
} from './remoteConfigModel';

export type RemoteConfigKey =
  | 'splash_subtitle'
  | 'download_link'
  | 'rate_link'
  | 'share_message_template'
  | 'nav_items_json'
  | 'notice_json'
  | 'min_version';

/**
 * The remote keys, in the order the client is handed its defaults: the five
 * of the configuration record, then the notice and the minimum version
 * (notices.ts), which follow the server while the app runs.
 */
export const remoteConfigKeys: readonly RemoteConfigKey[] = Object.freeze([
  'splash_subtitle',
  'download_link',
  'rate_link',
  'share_message_template',
  'nav_items_json',
  'notice_json',
  'min_version',
]);

export function isRemoteConfigKey(key: string): key is RemoteConfigKey {
  return (remoteConfigKeys as readonly string[]).includes(key);
}

/** Hears one line for every fallback taken, and why. */
export type WarningSink = (line: string) => void;

const ignore: WarningSink = () => {};

const iconsByName: ReadonlyMap<string, IconName> = new Map(tabIcons.map((name) => [name, name]));

/** The tab list as compact JSON, members in the order label, icon, activeIcon, url. */
export function navItemsToJson(items: readonly NavItem[]): string {
  return JSON.stringify(
    items.map(({ label, icon, activeIcon, url }) => ({ label, icon, activeIcon, url })),
  );
}

/** The defaults handed to the client before the fetch, derived from the built-in configuration. */
export function inClientDefaults(): Readonly<Record<RemoteConfigKey, string>> {
  const config = defaultRemoteConfig;
  return Object.freeze({
    splash_subtitle: config.splashSubtitle,
    download_link: config.downloadLink,
    rate_link: config.rateLink,
    share_message_template: config.shareMessageTemplate,
    nav_items_json: navItemsToJson(config.navItems),
    // No notice and no minimum version.
    notice_json: '',
    min_version: '',
  });
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The value without its outer white space, or the fallback when nothing remains. */
export function nonEmptyOrFallback(value: string, fallback: string): string {
  const text = trimmed(value);
  return text !== '' ? text : fallback;
}

type IconFallbackReason = 'none' | 'blank' | 'unknown';

function iconFromName(
  name: string | undefined,
  fallback: IconName,
  onFallback: (reason: IconFallbackReason) => void = () => {},
): IconName {
  if (name === undefined) {
    onFallback('none');
    return fallback;
  }
  const key = name.trim();
  if (key === '') {
    onFallback('blank');
    return fallback;
  }
  const icon = iconsByName.get(key.toLowerCase());
  if (icon === undefined) {
    onFallback('unknown');
    return fallback;
  }
  return icon;
}

function fallbackNavItemByLabel(label: string): NavItem {
  const wanted = label.toLowerCase().trim();
  return defaultNavItems.find((item) => item.label.toLowerCase() === wanted) ?? defaultNavItems[0];
}

type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only: "constructor" or "__proto__" of the prototype are no members. */
function member(element: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(element, name) ? element[name] : undefined;
}

/** A string as it stands, any other JSON value as its JSON text; null and absent are none. */
function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

function missingReason(element: JsonObject, name: string): string | undefined {
  const text = textForm(member(element, name));
  if (text === undefined) return `no "${name}"`;
  if (text === '') return `"${name}" empty`;
  return undefined;
}

function iconWarning(
  position: number,
  memberName: string,
  name: string | undefined,
  used: IconName,
  reason: IconFallbackReason,
): string {
  const why =
    reason === 'none'
      ? `no "${memberName}"`
      : reason === 'blank'
        ? `"${memberName}" blank`
        : `${memberName} ${JSON.stringify(name)} unknown`;
  return `tab ${position}: ${why}, used ${used}`;
}

function parseElements(elements: readonly unknown[], warn: WarningSink): NavItem[] {
  const items: NavItem[] = [];
  elements.forEach((element, index) => {
    const position = index + 1;
    if (!isJsonObject(element)) {
      warn(`tab ${position} skipped: not an object`);
      return;
    }
    const reasons = [missingReason(element, 'label'), missingReason(element, 'url')].filter(
      (reason): reason is string => reason !== undefined,
    );
    if (reasons.length > 0) {
      warn(`tab ${position} skipped: ${reasons.join(', ')}`);
      return;
    }
    const label = textForm(member(element, 'label')) as string;
    const url = textForm(member(element, 'url')) as string;
    const fallback = fallbackNavItemByLabel(label);
    const iconName = textForm(member(element, 'icon'));
    const activeIconName = textForm(member(element, 'activeIcon'));
    const icon = iconFromName(iconName, fallback.icon, (reason) =>
      warn(iconWarning(position, 'icon', iconName, fallback.icon, reason)),
    );
    const activeIcon = iconFromName(activeIconName, fallback.activeIcon, (reason) =>
      warn(iconWarning(position, 'activeIcon', activeIconName, fallback.activeIcon, reason)),
    );
    items.push(Object.freeze({ label, icon, activeIcon, url }));
  });
  return items;
}

function parseOrDefaults(text: string, warn: WarningSink): readonly NavItem[] {
  const builtIn = 'built-in tabs used';
  if (trimmed(text) === '') {
    warn(`"nav_items_json" blank, ${builtIn}`);
    return defaultNavItems;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    warn(`"nav_items_json" not JSON, ${builtIn}`);
    return defaultNavItems;
  }
  if (!Array.isArray(parsed)) {
    warn(`"nav_items_json" not a JSON array, ${builtIn}`);
    return defaultNavItems;
  }
  if (parsed.length === 0) {
    warn(`"nav_items_json" empty array, ${builtIn}`);
    return defaultNavItems;
  }
  const items = parseElements(parsed, warn);
  if (items.length === 0) {
    warn(`"nav_items_json" has no usable element, ${builtIn}`);
    return defaultNavItems;
  }
  return Object.freeze(items);
}

/** The tab list of a "nav_items_json" text; never empty, never throws. */
export function parseNavItems(text: string, warn: WarningSink = ignore): readonly NavItem[] {
  try {
    return parseOrDefaults(text, warn);
  } catch (error) {
    try {
      warn(`"nav_items_json" could not be read (${errorText(error)}), built-in tabs used`);
    } catch {
      // a faulty sink must not cost the app its tabs
    }
    return defaultNavItems;
  }
}

/** A new record from the five remote texts; `read` gives the text of a key. */
export function configFromValues(
  read: (key: RemoteConfigKey) => string,
  warn: WarningSink = ignore,
): AppRemoteConfig {
  const text = (key: RemoteConfigKey, fallback: string): string => {
    const value = read(key);
    if (trimmed(value) === '') warn(`"${key}" blank, built-in used`);
    return nonEmptyOrFallback(value, fallback);
  };
  const builtIn = defaultRemoteConfig;
  const navItems = parseNavItems(read('nav_items_json'), warn);
  const downloadLink = text('download_link', builtIn.downloadLink);
  const rateLink = text('rate_link', builtIn.rateLink);
  const splashSubtitle = text('splash_subtitle', builtIn.splashSubtitle);
  const shareMessageTemplate = text('share_message_template', builtIn.shareMessageTemplate);
  return Object.freeze({ navItems, splashSubtitle, downloadLink, rateLink, shareMessageTemplate });
}
