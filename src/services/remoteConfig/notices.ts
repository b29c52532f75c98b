// What the operators can tell players without a release: a notice shown as
// a banner above the tabs until its end time, and a minimum version below
// which the app shows only a page that asks for an update. Both are read
// from remote texts whose every fault means "none" (no notice, no minimum):
// the app never blocks or shows something on a value it could not read.
// The app and tools/configCheck.ts run this same code.
import { errorText, log } from '@/core/log';
import type { KeyValueStorePort } from '@/core/ports';
import { ValueNotifier } from '@/core/valueNotifier';
import { parseWebAddress } from '@/core/webAddress';
import type { LiveNotices, Notice, NoticeSeverity, Version } from './remoteConfigModel';
import type { RemoteConfigKey, WarningSink } from './remoteConfigValues';

export type { LiveNotices, Notice, NoticeSeverity, Version };

export const noNotices: LiveNotices = Object.freeze({ notice: null, minimumVersion: null });

export const noticeLimits = Object.freeze({
  /** What the banner shows whole in three lines on a narrow phone. */
  maxTextCharacters: 200,
  maxKeyCharacters: 200,
  /** A value longer than this is not parsed at all. */
  maxJsonCharacters: 8 * 1024,
  /** Six digits a part: far beyond any release this app will have. */
  maxVersionPartDigits: 6,
});

const ignore: WarningSink = () => {};

function characters(text: string): number {
  return [...text].length;
}

// 2027-01-05T18:00Z, 2027-01-05T18:00:00Z, 2027-01-05T18:00:00.000+01:00
const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|([+-])(\d{2}):(\d{2}))$/;

/**
 * An ISO 8601 date and time with its offset ("Z" or "+01:00"), as ms since the
 * epoch; null for anything else, an impossible date (30 February) included.
 * Written out: Hermes's Date.parse is not the browser's.
 */
export function parseDateTime(text: string): number | null {
  const match = dateTimePattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s = '0', ms = '0', zone, sign, zh = '0', zm = '0'] = match;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const millis = Number(ms.padEnd(3, '0'));
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  if (hour > 23 || minute > 59 || second > 59 || Number(zh) > 23 || Number(zm) > 59) return null;
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  const offset = zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm));
  return utc - offset * 60_000;
}

type JsonObject = Record<string, unknown>;

/** An https address without a user: what the first web tab loads from a banner. */
function isHttpsPage(text: string): boolean {
  const address = parseWebAddress(text);
  return address !== null && address.scheme === 'https' && !address.hasUserinfo;
}

function member(object: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, name) ? object[name] : undefined;
}

/**
 * The notice of a "notice_json" text, or null for none. An object:
 * {"text": …, "url"?: https address, "severity"?: "info" | "warning",
 * "ends_at"?: ISO date and time, "id"?: text}. A fault in "url" or
 * "severity" only loses that member; any other fault means no notice.
 * Whether its end has passed is for `shownNotice` to say.
 */
export function parseNotice(text: string, warn: WarningSink = ignore): Notice | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const { maxJsonCharacters, maxTextCharacters, maxKeyCharacters } = noticeLimits;
  if (text.length > maxJsonCharacters) {
    warn(`"notice_json" has ${text.length} characters (at most ${maxJsonCharacters}), no notice`);
    return null;
  }
  let json: unknown;
  try {
    json = JSON.parse(trimmed);
  } catch {
    warn('"notice_json" not JSON, no notice');
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    warn('"notice_json" not a JSON object, no notice');
    return null;
  }
  const object = json as JsonObject;
  const noticeText = member(object, 'text');
  if (typeof noticeText !== 'string' || noticeText.trim() === '') {
    warn('"notice_json" has no "text", no notice');
    return null;
  }
  const shown = noticeText.trim();
  if (characters(shown) > maxTextCharacters) {
    warn(
      `notice "text" has ${characters(shown)} characters, the banner shows ${maxTextCharacters} at most: no notice`,
    );
    return null;
  }
  const endsAtText = member(object, 'ends_at');
  let endsAt: number | null = null;
  if (endsAtText !== undefined && endsAtText !== null) {
    endsAt = typeof endsAtText === 'string' ? parseDateTime(endsAtText.trim()) : null;
    if (endsAt === null) {
      warn(
        `notice "ends_at" ${JSON.stringify(endsAtText)} is no date and time like "2027-01-05T18:00:00Z": no notice`,
      );
      return null;
    }
  }
  const urlValue = member(object, 'url');
  let url: string | null = null;
  if (urlValue !== undefined && urlValue !== null && urlValue !== '') {
    if (typeof urlValue === 'string' && isHttpsPage(urlValue.trim())) {
      url = urlValue.trim();
    } else {
      warn(`notice "url" ${JSON.stringify(urlValue)} is no https address, shown without a link`);
    }
  }
  const severityValue = member(object, 'severity');
  let severity: NoticeSeverity = 'info';
  if (severityValue === 'warning' || severityValue === 'info') {
    severity = severityValue;
  } else if (severityValue !== undefined && severityValue !== null) {
    warn(`notice "severity" ${JSON.stringify(severityValue)} unknown, used "info"`);
  }
  const id = member(object, 'id');
  let key = shown;
  if (typeof id === 'string' && id.trim() !== '' && characters(id) <= maxKeyCharacters) {
    key = `id:${id.trim()}`;
  } else if (id !== undefined && id !== null) {
    warn(`notice "id" ${JSON.stringify(id)} unusable, its dismissal is remembered by its text`);
  }
  return Object.freeze({ key, text: shown, url, severity, endsAt });
}

/** The notice while its end is ahead, else null. */
export function shownNotice(notice: Notice | null, now: number): Notice | null {
  if (notice === null) return null;
  return notice.endsAt === null || now < notice.endsAt ? notice : null;
}

const versionPattern = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/** "1.4.0" as a version; null for anything else ("1.2", "v2", "1.2.3-beta", parts of 7 digits). */
export function parseVersion(text: string): Version | null {
  const match = versionPattern.exec(text.trim());
  if (match === null) return null;
  const parts = match.slice(1, 4);
  if (parts.some((part) => part.length > noticeLimits.maxVersionPartDigits)) return null;
  const [major, minor, patch] = parts.map(Number);
  return [major, minor, patch];
}

export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  return 0;
}

export function versionText(version: Version): string {
  return version.join('.');
}

/** The "min_version" text as a version, or null for none (blank or not a version). */
export function parseMinimumVersion(text: string, warn: WarningSink = ignore): Version | null {
  if (text.trim() === '') return null;
  const version = parseVersion(text);
  if (version === null) {
    const shown = text.length > 40 ? `${JSON.stringify(text.slice(0, 40))}…` : JSON.stringify(text);
    warn(`"min_version" ${shown} is no version like "1.4.0", no minimum`);
  }
  return version;
}

/**
 * Whether this build is below the minimum. A build whose own version cannot
 * be read is never blocked: the page would ask every such player for an
 * update that may not exist.
 */
export function isBelowMinimum(appVersion: string | null, minimum: Version | null): boolean {
  if (minimum === null || appVersion === null) return false;
  const own = parseVersion(appVersion);
  return own !== null && compareVersions(own, minimum) < 0;
}

export type NoticeKey = Extract<RemoteConfigKey, 'notice_json' | 'min_version'>;

/** The notices of the remote texts; `read` gives the text of a key. */
export function noticesFromValues(
  read: (key: NoticeKey) => string,
  warn: WarningSink = ignore,
): LiveNotices {
  return Object.freeze({
    notice: parseNotice(read('notice_json'), warn),
    minimumVersion: parseMinimumVersion(read('min_version'), warn),
  });
}

export const dismissedNoticesKey = 'dismissed_notices';
/** The notices a player dismissed, newest first; older ones are long over. */
export const maxDismissedNotices = 20;

export interface NoticeDismissalsState {
  /** False until the kept dismissals have been read: no banner shows before. */
  readonly loaded: boolean;
  readonly keys: readonly string[];
}

/** Reads kept dismissals: a JSON array of notice keys. Anything else is none. */
export function parseDismissals(text: string | null): readonly string[] | null {
  if (text === null) return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(json)) return null;
  return json.filter((key): key is string => typeof key === 'string').slice(0, maxDismissedNotices);
}

/** Which notices the player dismissed, kept across starts; one per process. */
export class NoticeDismissals {
  readonly #store: KeyValueStorePort;
  #loading: Promise<void> | undefined;
  readonly state = new ValueNotifier<NoticeDismissalsState>({ loaded: false, keys: [] });

  constructor(store: KeyValueStorePort) {
    this.#store = store;
  }

  /** Never rejects; an unreadable value is no dismissal and one log line. */
  load(): Promise<void> {
    this.#loading ??= this.#store.getItem(dismissedNoticesKey).then(
      (text) => {
        const keys = parseDismissals(text);
        if (keys === null) log.debug('Dismissed notices unreadable, none kept');
        this.#set([...this.state.value.keys, ...(keys ?? [])]);
      },
      (error: unknown) => {
        log.debug('Dismissed notices not read: ' + errorText(error));
        this.#set(this.state.value.keys);
      },
    );
    return this.#loading;
  }

  isDismissed(notice: Notice): boolean {
    return this.state.value.keys.includes(notice.key);
  }

  /** Hides the notice at once and keeps that. Never rejects. */
  async dismiss(notice: Notice): Promise<void> {
    this.#set([notice.key, ...this.state.value.keys.filter((key) => key !== notice.key)]);
    await this.load();
    try {
      await this.#store.setItem(dismissedNoticesKey, JSON.stringify(this.state.value.keys));
    } catch (error) {
      log.debug('Dismissed notice not saved: ' + errorText(error));
    }
  }

  #set(keys: readonly string[]): void {
    const unique = [...new Set(keys)].slice(0, maxDismissedNotices);
    this.state.value = { loaded: this.#loading !== undefined, keys: unique };
  }
}
