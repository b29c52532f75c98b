// The one way the app hands a link to another app: the links a page makes
// (an app scheme or an intent URL) and the More page's social and store links.
// Never rejects; a link that nothing took becomes a message bar while the
// screen that asked is still on it.
import type { LaunchMode, LauncherPort, MessageBarMessage, MessageBarPort } from '@/core/ports';
import { parseUrl, parseWebAddress } from '@/core/webAddress';

/** What the hand-off needs from the screen or container that asked. */
export interface ExternalLinkPorts {
  launcher: LauncherPort;
  messageBar: MessageBarPort;
  /** Whether the screen that asked is still on screen (messages are shown only then). */
  isAttached(): boolean;
}

/**
 * A link with a well-formed scheme; `href` carries the scheme in lower case.
 * The scheme alone decides where a link goes; whether it is sound enough to
 * hand to another app is decided before each launch.
 */
export interface ParsedLink {
  scheme: string;
  href: string;
}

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

const pageMessageDurationMs = 2000;
const appLinkFailedText = 'Cannot open this app link on your device';
const storeLinkPrefix = 'market://details?id=';

const linkFailure: MessageBarMessage = {
  text: 'Could not open link',
  icon: 'error_outline_rounded',
  durationMs: 4000,
};

const wholeSchemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const intentTargetPattern = /^intent:\/\/([^#]+)/;
const androidPackagePattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of an intent URL parameter, up to the next ";" or the end. */
export function extractIntentParam(url: string, name: string): string | null {
  if (typeof url !== 'string' || typeof name !== 'string') return null;
  const match = new RegExp('(?:^|;)' + escapeRegExp(name) + '=([^;]+)').exec(url);
  return match === null ? null : match[1];
}

/** The app link an intent URL names: its "scheme" parameter, "://" and its target. */
function intentAppLink(url: string): ParsedLink | null {
  if (typeof url !== 'string') return null;
  const target = intentTargetPattern.exec(url)?.[1];
  const scheme = extractIntentParam(url, 'scheme');
  if (target === undefined || target.length === 0 || scheme === null) return null;
  if (!wholeSchemePattern.test(scheme)) return null;
  return parseUrl(scheme + '://' + target);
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

type Attempt = 'taken' | 'refused' | 'faulted';

async function attempt(launcher: LauncherPort, url: string, mode: LaunchMode): Promise<Attempt> {
  try {
    return (await launcher.open(url, mode)) === true ? 'taken' : 'refused';
  } catch {
    return 'faulted';
  }
}

/**
 * Asks the app that claims the link, then the platform's default handler.
 * A launcher fault counts as a refusal, unless `faultEnds`: then it ends the
 * attempts there.
 */
async function launchElsewhere(
  launcher: LauncherPort,
  url: string,
  faultEnds: boolean,
): Promise<boolean> {
  if (parseUrl(url) === null) return false;
  const first = await attempt(launcher, url, 'externalApplication');
  if (first === 'taken') return true;
  if (first === 'faulted' && faultEnds) return false;
  return (await attempt(launcher, url, 'platformDefault')) === 'taken';
}

function showIfAttached(ports: ExternalLinkPorts, message: MessageBarMessage): void {
  if (ports.isAttached()) ports.messageBar.show(message);
}

/** A page's app link (whatsapp:, tel:, …): the claiming app, else the default handler. */
export async function openExternalUri(link: ParsedLink, ports: ExternalLinkPorts): Promise<void> {
  if (await launchElsewhere(ports.launcher, link.href, false)) return;
  showIfAttached(ports, {
    text: 'Cannot open ' + link.scheme + ':// links',
    durationMs: pageMessageDurationMs,
  });
}

/** A page's intent URL: its app link, else the store page of its package, else its web fallback. */
export async function handleIntentUrl(url: string, ports: ExternalLinkPorts): Promise<void> {
  const { launcher } = ports;

  const appLink = intentAppLink(url);
  if (appLink !== null && !blockedAppLinkSchemes.includes(appLink.scheme)) {
    if ((await attempt(launcher, appLink.href, 'externalApplication')) === 'taken') return;
  }

  const packageName = extractIntentParam(url, 'package');
  if (packageName !== null && isAndroidPackageName(packageName)) {
    const storeLink = storeLinkPrefix + packageName;
    if ((await attempt(launcher, storeLink, 'externalApplication')) === 'taken') return;
  }

  const fallback = extractIntentParam(url, 'S.browser_fallback_url');
  const webUrl = fallback === null ? null : decodeWebFallback(fallback);
  if (webUrl !== null) {
    if ((await attempt(launcher, webUrl, 'externalApplication')) === 'taken') return;
  }

  showIfAttached(ports, { text: appLinkFailedText, durationMs: pageMessageDurationMs });
}

/**
 * A link the app itself offers (a social channel, the store page): the
 * claiming app, else the default handler; a launcher fault ends the attempts.
 */
export async function openExternally(url: string, ports: ExternalLinkPorts): Promise<void> {
  if (await launchElsewhere(ports.launcher, url, true)) return;
  showIfAttached(ports, linkFailure);
}

/**
 * The page the player is on, in their browser: a Custom Tab, in a browser
 * named by package for the community's own hosts (the launcher's rule), so
 * that the link never comes back into this app. Only web addresses leave.
 */
export async function openInBrowser(url: string, ports: ExternalLinkPorts): Promise<void> {
  if (parseWebAddress(url) !== null) {
    try {
      if (await ports.launcher.open(url, 'platformDefault')) return;
    } catch {
      // a launcher fault is a link that did not open
    }
  }
  showIfAttached(ports, linkFailure);
}
