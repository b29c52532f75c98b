// The phone that the browser preview simulates: its system bars (safe-area
// insets), its font size setting and the notification that launched the app.
// Read from the page's query (?insets=T,B&fontScale=N&notifications=denied&notification=JSON),
// over the defaults that `npm run preview -- --insets T,B` serves.

export interface PhoneInsets {
  /** The status bar, in dp. */
  readonly top: number;
  /** The navigation bar: 48 three buttons, 16 gesture navigation, 0 none. */
  readonly bottom: number;
}

/** A notification whose tap launched the app, as `?notification=` gives it. */
export interface LaunchNotification {
  readonly title?: string;
  readonly body?: string;
  readonly data: Readonly<Record<string, string>>;
  /**
   * Present for a notification the app itself showed (the local
   * notification's id); absent for one the push service showed.
   */
  readonly id?: string;
}

/** What the phone answers when the app asks whether it may notify. */
export type PhoneNotificationPermission = 'granted' | 'denied';

export interface PhoneSettings {
  readonly insets: PhoneInsets;
  readonly fontScale: number;
  readonly notificationPermission: PhoneNotificationPermission;
  readonly notification: LaunchNotification | null;
}

export const defaultPhoneInsets: PhoneInsets = { top: 24, bottom: 48 };
/** A navigation bar this tall or taller has the three buttons; a lower one, the gesture handle. */
export const threeButtonNavigationMinDp = 40;
const maxInsetDp = 200;
const fontScaleRange = { min: 0.5, max: 3 } as const;

/** "T,B" in dp (whole or decimal, 0 to 200), or null when it is not that. */
export function parseInsets(text: string): PhoneInsets | null {
  const match = /^\s*(\d{1,3}(?:\.\d+)?)\s*,\s*(\d{1,3}(?:\.\d+)?)\s*$/.exec(text);
  if (match === null) return null;
  const top = Number(match[1]);
  const bottom = Number(match[2]);
  if (top > maxInsetDp || bottom > maxInsetDp) return null;
  return { top, bottom };
}

/** A font scale from 0.5 to 3 (Android's setting goes to 2), or null. */
export function parseFontScale(text: string): number | null {
  if (!/^\s*\d+(?:\.\d+)?\s*$/.test(text)) return null;
  const scale = Number(text);
  return scale >= fontScaleRange.min && scale <= fontScaleRange.max ? scale : null;
}

/** "granted" or "denied" (the app's notifications turned off in the system settings), or null. */
export function parseNotificationPermission(text: string): PhoneNotificationPermission | null {
  const word = text.trim();
  return word === 'granted' || word === 'denied' ? word : null;
}

/** `{title?, body?, data?, id?}` with texts only (data values too), or null. */
export function parseLaunchNotification(text: string): LaunchNotification | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const { title, body, data, id } = json as Record<string, unknown>;
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') texts[key] = value;
    }
  }
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
    ...(typeof id === 'string' && id.length > 0 ? { id } : {}),
    data: texts,
  };
}

/**
 * The simulated phone: each setting from the page's query, else from the
 * served defaults (same query form), else the built-in ones. A value that does
 * not parse counts as absent.
 */
export function phoneSettings(query: string, servedDefaults = ''): PhoneSettings {
  // URLSearchParams of the browser and Node: only the preview and its tools read this.
  const page = new URLSearchParams(query);
  const served = new URLSearchParams(servedDefaults);
  const pick = <T>(name: string, parse: (text: string) => T | null): T | null => {
    for (const source of [page, served]) {
      const text = source.get(name);
      const value = text === null ? null : parse(text);
      if (value !== null) return value;
    }
    return null;
  };
  return {
    insets: pick('insets', parseInsets) ?? defaultPhoneInsets,
    fontScale: pick('fontScale', parseFontScale) ?? 1,
    notificationPermission: pick('notifications', parseNotificationPermission) ?? 'granted',
    // Only the page's own address says how this start happened.
    notification: ((text) => (text === null ? null : parseLaunchNotification(text)))(
      page.get('notification'),
    ),
  };
}
