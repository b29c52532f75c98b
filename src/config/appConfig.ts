// Fixed values of the app: its name, version text and built-in links (the
// colours are in colors.ts).
import { parseWebAddress } from '@/core/webAddress';
import hosts from './appLinkHosts.json';
import { siteAddress } from './siteAddress';

export const appName = 'Kestrova Community';
/** What About and the More header show; the version itself comes from the build (package.json). */
export function versionText(version: string | null): string {
  return `Version ${version ?? 'unknown'}`;
}
export const androidPackage = 'com.kestrova.community';

/** The same user agent on every device, so the sites see one kind of client. */
export const userAgent =
  'Mozilla/5.0 (Linux; Android 15; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** The community's sites, at their real addresses on every platform. */
export const communitySites = {
  main: 'https://kestrovacommunity.com/',
  redeem: 'https://redeem.kestrovacommunity.com/',
  builderia: 'https://builderia.kestrovacommunity.com/',
  esports: 'https://esports.kestrovacommunity.com/',
} as const;

/** What the built-in tabs open: the sites themselves, or their stand-ins in the preview. */
export const sites = {
  main: siteAddress(communitySites.main),
  redeem: siteAddress(communitySites.redeem),
  builderia: siteAddress(communitySites.builderia),
  esports: siteAddress(communitySites.esports),
} as const;

export const builtInLinks = {
  download: 'https://kestrovacommunity.com/download/app-release.apk',
  rate: `https://play.google.com/store/apps/details?id=${androidPackage}`,
} as const;

/**
 * The community's own hosts that open in the app (Android App Links): those of
 * the built-in tabs and of the More page's community sites. The list is in
 * appLinkHosts.json, which app.config.ts reads for the intent filter.
 */
export const appLinkHosts: readonly string[] = hosts;

/**
 * Whether Android hands `url` to this app through its verified App Links
 * filter: https on one of appLinkHosts (the filter names no port or user).
 */
export function isAppLinkHostAddress(url: string): boolean {
  const link = parseWebAddress(url);
  return link !== null && link.scheme === 'https' && appLinkHosts.includes(link.host);
}

/**
 * A link the app takes from the system (its main activity is exported, so any
 * app may send one): https on one of appLinkHosts exactly, in ASCII, with no
 * user part and the default port.
 */
export function isAcceptedAppLink(url: string): boolean {
  const link = parseWebAddress(url);
  return (
    link !== null &&
    link.scheme === 'https' &&
    !link.hasUserinfo &&
    (link.port === null || link.port === 443) &&
    appLinkHosts.includes(link.host)
  );
}

/** Fixed targets of the More page; its in-app pages go through siteAddress like the tabs. */
export const moreLinks = {
  arsenal: siteAddress('https://arsenal.kestrovacommunity.com/'),
  apiHub: siteAddress('https://developers.kestrovacommunity.com/'),
  officialWebsite: sites.main,
  whatsappChannel: 'https://whatsapp.com/channel/KestrovaCommunity',
  instagram: 'https://www.instagram.com/kestrovacommunity/',
  telegramChannel: 'https://t.me/kestrovacommunity',
  telegramGlobalGroup: 'https://t.me/kestrovaglobal',
  x: 'https://x.com/kestrovacommunity',
  discord: 'https://discord.gg/kestrovacommunity',
  facebook: 'https://www.facebook.com/kestrovacommunity',
  youtube: 'https://www.youtube.com/@kestrovaesports',
  reddit: 'https://www.reddit.com/r/KestrovaCommunity/',
  privacyPolicy: siteAddress('https://kestrovacommunity.com/privacy-policy/'),
  terms: siteAddress('https://kestrovacommunity.com/terms-and-conditions/'),
  helpCenter: siteAddress('https://help.korvelgames.com/hc/en-us'),
  gamezop: siteAddress('https://www.gamezop.com/?id=kestrovacommunity'),
} as const;
