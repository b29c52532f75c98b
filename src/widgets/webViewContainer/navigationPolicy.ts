import { schemeOf } from '@/core/webAddress';
import {
  handleIntentUrl,
  openExternalUri,
  type ExternalLinkPorts,
  type ParsedLink,
} from '@/core/linkHandOff';
import type { NavigationOrigin } from './ports';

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

/** Who usually opens each external-app scheme's links, in the player's words. */
const appNames: Readonly<Record<string, string>> = {
  whatsapp: 'WhatsApp',
  upi: 'a UPI payment app',
  tel: 'the phone dialler',
  mailto: 'the e-mail app',
  sms: 'the messaging app',
  market: 'the Android app store',
  geo: 'a maps app',
  maps: 'a maps app',
  tg: 'Telegram',
  fb: 'Facebook',
  instagram: 'Instagram',
  twitter: 'X (Twitter)',
  youtube: 'YouTube',
  paytm: 'Paytm',
  phonepe: 'PhonePe',
  gpay: 'Google Pay',
  bhim: 'BHIM',
  kestrova: 'the Kestrova game',
};

/** The message bar's words for a link a page tried to open without a tap. */
export function refusedLinkText(link: { scheme: string }): string {
  return `This page wants to open ${appNames[link.scheme] ?? 'another app'}`;
}

/** A link kept out of the web view: the text the page gave, and its parse. */
export interface ExternalLink extends ParsedLink {
  url: string;
}

/** A tap of the player's in the page's main document, or on the app's own controls. */
export const playerTap: NavigationOrigin = Object.freeze({
  isForMainFrame: true,
  hasGesture: true,
  isRedirect: false,
});

/**
 * A link kept out of the web view either goes on to the launch steps
 * ('prevent', with its parse) or, when no tap in the page asked for it, is
 * dropped ('refuse').
 */
export type NavigationDecision =
  | { readonly action: 'navigate' }
  | { readonly action: 'prevent'; readonly link: ExternalLink }
  | { readonly action: 'refuse'; readonly link: ExternalLink };

const navigate: NavigationDecision = { action: 'navigate' };

export function parseLink(url: string): ParsedLink | null {
  const scheme = schemeOf(url);
  return scheme === null ? null : { scheme, href: scheme + url.slice(scheme.length) };
}

/**
 * An app link as a browser hands it on: the white space at its end dropped,
 * tabs and line breaks taken out, and the white space left inside (the
 * spaces of "tel:+91 98765 43210", of a mail's body, of a map query)
 * percent-encoded, since the app's address check refuses any white space.
 * The receiving app decodes it again.
 */
export function encodeAppLinkWhiteSpace(href: string): string {
  return href
    .replace(/[\u0000-\u0020]+$/, '')
    .replace(/[\t\n\r]/g, '')
    .replace(/\s/g, (space) => encodeURIComponent(space));
}

/**
 * Decides at once, from the URL and how the navigation began, whether the web
 * view follows a link. The web view cannot wait for a launch, so links that go
 * to other apps are refused here and handed over by handleExternalNavigation
 * afterwards. As in Chrome, another app opens only for the main document and
 * after a tap: anything else is refused and goes nowhere.
 */
export function decideNavigation(url: string, origin: NavigationOrigin): NavigationDecision {
  const link = parseLink(url);
  if (link === null) return navigate;
  if (link.scheme === 'intent' || externalAppSchemes.includes(link.scheme)) {
    const tapped = origin.isForMainFrame === true && origin.hasGesture === true;
    // An intent URL's own parts are read as they are.
    const href = link.scheme === 'intent' ? link.href : encodeAppLinkWhiteSpace(link.href);
    return { action: tapped ? 'prevent' : 'refuse', link: { scheme: link.scheme, href, url } };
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
