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

/** A link kept out of the web view: the text the page gave, and its parse. */
export interface ExternalLink extends ParsedLink {
  url: string;
}

/** A tap of the player's in the page's main document, or on the app's own controls. */
export const playerTap: NavigationOrigin = Object.freeze({
  isForMainFrame: true,
  hasGesture: true,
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
    return { action: tapped ? 'prevent' : 'refuse', link: { ...link, url } };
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
