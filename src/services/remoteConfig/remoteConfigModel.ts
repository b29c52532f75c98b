import { appName, builtInLinks, sites } from '@/config/appConfig';
import type { IconName } from '@/config/iconGlyphs';
import type { Observable } from '@/core/valueNotifier';

/** One tab of the bottom bar. */
export interface NavItem {
  readonly label: string;
  readonly icon: IconName;
  readonly activeIcon: IconName;
  /** A web address, or the sentinel "more". */
  readonly url: string;
}

/** The whole configuration; replaced whole, never changed in place. */
export interface AppRemoteConfig {
  readonly navItems: readonly NavItem[];
  readonly splashSubtitle: string;
  readonly downloadLink: string;
  readonly rateLink: string;
  readonly shareMessageTemplate: string;
}

// The operators' notice and minimum version (read and checked in notices.ts).
export type NoticeSeverity = 'info' | 'warning';

export interface Notice {
  /** What a dismissal is remembered by: the notice's "id", or its text. */
  readonly key: string;
  readonly text: string;
  /** An https page the banner opens in the first web tab, or null. */
  readonly url: string | null;
  readonly severity: NoticeSeverity;
  /** Not shown from this moment on (ms since the epoch), or null for no end. */
  readonly endsAt: number | null;
}

/** Three whole numbers, as semver orders them. */
export type Version = readonly [number, number, number];

export interface LiveNotices {
  readonly notice: Notice | null;
  readonly minimumVersion: Version | null;
}

/** What the app reads of the configuration: RemoteConfigService, or a fake in tests. */
export interface RemoteConfigReader {
  readonly current: AppRemoteConfig;
  readonly configNotifier: Observable<AppRemoteConfig>;
  /** The notice and the minimum version, which may change while the app runs. */
  readonly notices: Observable<LiveNotices>;
}

/** The URL of the tab that opens the native More page. */
export const moreUrl = 'more';

export function isMoreItem(item: NavItem): boolean {
  return item.url === moreUrl;
}

export const defaultNavItems: readonly NavItem[] = Object.freeze([
  Object.freeze({ label: 'Forum', icon: 'forum_outlined', activeIcon: 'forum', url: sites.main }),
  Object.freeze({
    label: 'Redeem',
    icon: 'card_giftcard_outlined',
    activeIcon: 'card_giftcard',
    url: sites.redeem,
  }),
  Object.freeze({
    label: 'Builderia',
    icon: 'terrain_outlined',
    activeIcon: 'terrain',
    url: sites.builderia,
  }),
  Object.freeze({
    label: 'Esports',
    icon: 'sports_esports_outlined',
    activeIcon: 'sports_esports',
    url: sites.esports,
  }),
  Object.freeze({ label: 'More', icon: 'menu_outlined', activeIcon: 'menu', url: moreUrl }),
] satisfies NavItem[]);

export const defaultRemoteConfig: AppRemoteConfig = Object.freeze({
  navItems: defaultNavItems,
  splashSubtitle: 'Connect. Contribute. Yavoom.',
  downloadLink: builtInLinks.download,
  rateLink: builtInLinks.rate,
  shareMessageTemplate:
    'Join Kestrova Community - Connect. Contribute. Yavoom.\n\nDownload now: {download_link}',
});

/** Where the share template takes the download link. */
export const downloadLinkPlaceholder = '{download_link}';

/**
 * The message the Share action shares. "{download_link}" first, so a download
 * link may itself carry "{app_name}".
 */
export function buildShareText(config: AppRemoteConfig): string {
  return config.shareMessageTemplate
    .split(downloadLinkPlaceholder)
    .join(config.downloadLink)
    .split('{app_name}')
    .join(appName);
}
