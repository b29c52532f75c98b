import type { LaunchMode, LauncherPort, MessageBarPort } from '@/core/ports';
import { parseUrl, parseWebAddress, schemeOf } from '@/core/webAddress';

/** What the launch steps need from the container that asked. */
export interface ExternalLinkPorts {
  launcher: LauncherPort;
  messageBar: MessageBarPort;
  /** Whether the container is still on screen (messages are shown only then). */
  isAttached(): boolean;
}

/** Schemes whose links go to another app instead of the web view. */
export const externalAppSchemes: readonly string[] = [
  'whatsapp',
  'upi',
  'tel',
  'mailto',
  'sms',
  'market',
  'geo',
  'maps',
  'tg',
  'fb',
  'instagram',
  'twitter',
  'youtube',
  'paytm',
  'phonepe',
  'gpay',
  'bhim',
  'kestrova',
];

// A page chooses the "scheme" of an intent URL, so it must not be able to point
// the app link at local files, content providers, script or another intent.
export const blockedAppLinkSchemes: readonly string[] = [
  'file',
  'content',
  'javascript',
  'data',
  'blob',
  'about',
  'intent',
];

const messageDurationMs = 2000;
const appLinkFailedText = 'Cannot open this app link on your device';
const storeLinkPrefix = 'market://details?id=';

const wholeSchemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const intentTargetPattern = /^intent:\/\/([^#]+)/;
const androidPackagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * A link with a well-formed scheme; `href` carries the scheme in lower case.
 * The scheme alone decides where a link goes; whether it is sound enough to
 * hand to another app is decided before each launch.
 */
export interface ParsedLink {
  scheme: string;
  href: string;
}

/** A link kept out of the web view: the text the page gave, and its parse. */
export interface ExternalLink extends ParsedLink {
  url: string;
}

/** A refused link carries its parse on to the launch steps. */
export type NavigationDecision =
  { readonly action: 'navigate' } | { readonly action: 'prevent'; readonly link: ExternalLink };

const navigate: NavigationDecision = { action: 'navigate' };

export function parseLink(url: string): ParsedLink | null {
  const scheme = schemeOf(url);
  return scheme === null ? null : { scheme, href: scheme + url.slice(scheme.length) };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of an intent URL parameter, up to the next ";" or the end. */
export function extractIntentParam(url: string, name: string): string | null {
  if (typeof url !== 'string' || typeof name !== 'string') return null;
  const match = new RegExp('(?:^|;)' + escapeRegExp(name) + '=([^;]+)').exec(url);
  return match === null ? null : match[1];
}

function intentAppLink(url: string): ParsedLink | null {
  if (typeof url !== 'string') return null;
  const target = intentTargetPattern.exec(url)?.[1];
  const scheme = extractIntentParam(url, 'scheme');
  if (target === undefined || target.length === 0 || scheme === null) return null;
  if (!wholeSchemePattern.test(scheme)) return null;
  return parseUrl(scheme + '://' + target);
}

/** The app link an intent URL names: its "scheme" parameter, "://" and its target. */
export function extractIntentAppUri(url: string): string | null {
  return intentAppLink(url)?.href ?? null;
}

export function isAndroidPackageName(text: string): boolean {
  return androidPackagePattern.test(text);
}

/** The fallback address, decoded, when it is an absolute http or https URL. */
export function decodeWebFallback(encoded: string): string | null {
  let decoded: string;
  try {
    // decodeURIComponent leaves "+" alone and throws on broken escapes.
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return parseWebAddress(decoded)?.href ?? null;
}

async function attempt(launcher: LauncherPort, url: string, mode: LaunchMode): Promise<boolean> {
  try {
    return (await launcher.open(url, mode)) === true;
  } catch {
    return false;
  }
}

function showIfAttached(ports: ExternalLinkPorts, text: string): void {
  if (ports.isAttached()) ports.messageBar.show({ text, durationMs: messageDurationMs });
}

export async function openExternalUri(link: ParsedLink, ports: ExternalLinkPorts): Promise<void> {
  if (parseUrl(link.href) !== null) {
    if (await attempt(ports.launcher, link.href, 'externalApplication')) return;
    if (await attempt(ports.launcher, link.href, 'platformDefault')) return;
  }
  showIfAttached(ports, 'Cannot open ' + link.scheme + ':// links');
}

export async function handleIntentUrl(url: string, ports: ExternalLinkPorts): Promise<void> {
  const { launcher } = ports;

  const appLink = intentAppLink(url);
  if (appLink !== null && !blockedAppLinkSchemes.includes(appLink.scheme)) {
    if (await attempt(launcher, appLink.href, 'externalApplication')) return;
  }

  const packageName = extractIntentParam(url, 'package');
  if (packageName !== null && isAndroidPackageName(packageName)) {
    if (await attempt(launcher, storeLinkPrefix + packageName, 'externalApplication')) return;
  }

  const fallback = extractIntentParam(url, 'S.browser_fallback_url');
  const webUrl = fallback === null ? null : decodeWebFallback(fallback);
  if (webUrl !== null) {
    if (await attempt(launcher, webUrl, 'externalApplication')) return;
  }

  showIfAttached(ports, appLinkFailedText);
}

/**
 * Decides at once, from the URL alone, whether the web view follows a link.
 * The web view cannot wait for a launch, so links that go to other apps are
 * refused here and handed over by handleExternalNavigation afterwards.
 */
export function decideNavigation(url: string): NavigationDecision {
  const link = parseLink(url);
  if (link === null) return navigate;
  if (link.scheme === 'intent' || externalAppSchemes.includes(link.scheme)) {
    return { action: 'prevent', link: { ...link, url } };
  }
  return navigate;
}

/** Runs the launch attempts for a link that decideNavigation kept out of the web view. */
export async function handleExternalNavigation(
  link: ExternalLink,
  ports: ExternalLinkPorts,
): Promise<void> {
  if (link.scheme === 'intent') await handleIntentUrl(link.url, ports);
  else if (externalAppSchemes.includes(link.scheme)) await openExternalUri(link, ports);
}
