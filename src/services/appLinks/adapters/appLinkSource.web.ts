import { communitySites } from '@/config/appConfig';
import { previewStandInPath } from '@/core/previewPaths';
import { parseWebAddress } from '@/core/webAddress';
import type { AppLinkSource } from '@/services/appLinks/ports';

declare global {
  interface Window {
    /** Opens a link in the running preview as if it had been tapped on the phone. */
    __previewOpenLink?: (url: string) => void;
  }
}

/** The query parameter of the preview's address that plays the link that started the app. */
export const linkParameter = 'link';

// The community's sites and the demo site of the preview that stands in for each.
const demoSites: readonly (readonly [string, string])[] = [
  [communitySites.main, '/sites/forum/'],
  [communitySites.redeem, '/sites/redeem/'],
  [communitySites.builderia, '/sites/maps/'],
  [communitySites.esports, '/sites/esports/'],
];

/**
 * A link to one of the community's sites, moved to its demo site on `origin`
 * (same path below the site). Any other web address, which the preview cannot
 * reach, opens the local stand-in that names it; the preview's own addresses
 * and text that is no web address are left as they are.
 */
export function demoSiteLink(url: string, origin: string): string {
  const link = parseWebAddress(url);
  if (link === null || url.startsWith(`${origin}/`)) return url;
  if (link.scheme === 'https' && (link.port ?? 443) === 443) {
    for (const [site, demoPath] of demoSites) {
      if (parseWebAddress(site)?.host !== link.host) continue;
      const rest = link.href.slice(link.href.indexOf('//') + 2).replace(/^[^/?#]*\/?/, '');
      return origin + demoPath + rest;
    }
  }
  return `${origin}${previewStandInPath}?for=${encodeURIComponent(link.href)}`;
}

const listeners = new Set<(url: string) => void>();

// In the browser, `?link=URL` starts the app as a tapped link would, and
// window.__previewOpenLink(URL) plays one tapped while the app runs.
export const appLinkSource: AppLinkSource = {
  async initialUrl() {
    const params = new URLSearchParams(window.location.search);
    const link = params.get(linkParameter);
    if (link === null) return null;
    // A reload then starts the app plainly, as the launcher icon would.
    params.delete(linkParameter);
    const query = params.toString();
    const { pathname, hash } = window.location;
    window.history.replaceState(
      window.history.state,
      '',
      pathname + (query ? `?${query}` : '') + hash,
    );
    return link;
  },
  onUrl(listener) {
    listeners.add(listener);
    window.__previewOpenLink = (url) => {
      for (const each of [...listeners]) each(url);
    };
    return () => void listeners.delete(listener);
  },
  // Links are accepted or refused as on the phone, then opened on the demo sites.
  openedAddress: (url) => demoSiteLink(url, window.location.origin),
};
