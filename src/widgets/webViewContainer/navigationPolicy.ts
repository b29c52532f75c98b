import { schemeOf } from '@/core/webAddress';
import {
  handleIntentUrl,
  openExternalUri,
  type ExternalLinkPorts,
  type ParsedLink,
} from '@/core/linkHandOff';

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

/** A refused link carries its parse on to the launch steps. */
export type NavigationDecision =
  { readonly action: 'navigate' } | { readonly action: 'prevent'; readonly link: ExternalLink };

const navigate: NavigationDecision = { action: 'navigate' };

export function parseLink(url: string): ParsedLink | null {
  const scheme = schemeOf(url);
  return scheme === null ? null : { scheme, href: scheme + url.slice(scheme.length) };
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
