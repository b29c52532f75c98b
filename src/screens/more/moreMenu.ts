// The More page's menu as data: sections, entries and what each entry does
// (the actions themselves are in moreActions.ts).
import { appName, moreLinks } from '@/config/appConfig';
import type { IconName } from '@/config/iconGlyphs';
import type { AppRemoteConfig } from '@/services/remoteConfig/remoteConfigModel';

/**
 * A union told apart by `kind`, so code that checks `kind` gets just the fields that action
 * carries. A page takes an address and a title, and a social link an address alone. Share and Rate
 * hold the whole configuration because `shareApp` and `rateApp` in moreActions.ts take it as their
 * argument: one fills the share text from it, the other reads its `rateLink`.
 */
export type MenuAction =
  | { readonly kind: 'page'; readonly url: string; readonly title: string }
  | { readonly kind: 'social'; readonly url: string }
  | { readonly kind: 'about' }
  | { readonly kind: 'notifications' }
  | { readonly kind: 'inbox' }
  | { readonly kind: 'share'; readonly config: AppRemoteConfig }
  | { readonly kind: 'rate'; readonly config: AppRemoteConfig };

/**
 * One entry, as plain read-only data. It holds no callback, so building the menu starts nothing,
 * and a test can compare entries by value.
 */
export interface MenuItem {
  /**
   * Typed by `IconName`, so a name outside that type fails typecheck here and not at display time.
   */
  readonly icon: IconName;
  /**
   * The entry's own title, which can differ from the one a page action carries. The entry 'Terms
   * of Service', for example, opens its page with the title 'Terms & Conditions'.
   */
  readonly title: string;
  /** Also the entry's accessibility hint. */
  readonly subtitle: string;
  /**
   * Describes what to do and does nothing itself. Whoever handles the entry must pick the matching
   * call by `kind`, so a kind added to `MenuAction` needs a handler as well.
   */
  readonly action: MenuAction;
}

/**
 * A heading with its entries, kept in array order. Both levels are read-only to callers; a changed
 * menu comes from another call of `buildMoreSections`.
 */
export interface MenuSection {
  readonly heading: string;
  readonly items: readonly MenuItem[];
}

/**
 * The declared return type matters: without it `kind` would be inferred as `string`, and the
 * result would not fit `MenuAction`. `title` goes into the action and not onto the entry, which is
 * why the callers below pass it separately even where the two texts are equal.
 */
const page = (url: string, title: string): MenuAction => ({ kind: 'page', url, title });
/**
 * Takes no title, as `openSocialLink` needs just the address and the ports.
 */
const social = (url: string): MenuAction => ({ kind: 'social', url });

/**
 * The six sections of the More page. Built anew for every configuration, so
 * that Share and Rate carry the configuration of the latest rebuild.
 */
export function buildMoreSections(config: AppRemoteConfig): readonly MenuSection[] {
  // `config` ends up in the Share and Rate actions and nowhere else. The other addresses come from
  // `moreLinks`, so a new configuration leaves those entries equal in value, though they are new
  // objects. Code that compares sections or items by identity will see a change after each call.
  return [
    {
      heading: 'Kestrova Community',
      items: [
        {
          icon: 'inventory_2_rounded',
          title: 'Kestrova Arsenal',
          subtitle: 'Browse items, weapons & gear',
          action: page(moreLinks.arsenal, 'Kestrova Arsenal'),
        },
        {
          icon: 'api_rounded',
          title: 'Kestrova API Hub',
          subtitle: 'Developer resources & APIs',
          action: page(moreLinks.apiHub, 'Kestrova API Hub'),
        },
      ],
    },
    {
      heading: 'General',
      items: [
        {
          icon: 'info_outline_rounded',
          title: 'About',
          subtitle: 'Learn more about this app',
          action: { kind: 'about' },
        },
        {
          icon: 'share_rounded',
          title: 'Share App',
          subtitle: 'Share with your friends',
          action: { kind: 'share', config },
        },
        {
          icon: 'star_rounded',
          title: 'Rate App',
          subtitle: 'Rate us on the store',
          action: { kind: 'rate', config },
        },
        {
          icon: 'inbox_rounded',
          title: 'Inbox',
          subtitle: 'Notifications you received',
          action: { kind: 'inbox' },
        },
        {
          icon: 'notifications_rounded',
          title: 'Notifications',
          subtitle: 'Choose what we notify you about',
          action: { kind: 'notifications' },
        },
      ],
    },
    {
      heading: 'Connect With Us',
      items: [
        {
          icon: 'language_rounded',
          title: 'Official Website',
          subtitle: 'Visit our main website',
          action: page(moreLinks.officialWebsite, appName),
        },
        {
          icon: 'chat_rounded',
          title: 'WhatsApp Channel',
          subtitle: 'Join our WhatsApp updates',
          action: social(moreLinks.whatsappChannel),
        },
        {
          icon: 'camera_alt_rounded',
          title: 'Instagram',
          subtitle: 'Follow us on Instagram',
          action: social(moreLinks.instagram),
        },
        {
          icon: 'send_rounded',
          title: 'Telegram Channel',
          subtitle: 'Get updates on Telegram',
          action: social(moreLinks.telegramChannel),
        },
        {
          icon: 'group_rounded',
          title: 'Telegram Global Group',
          subtitle: 'Join our global community',
          action: social(moreLinks.telegramGlobalGroup),
        },
        {
          icon: 'alternate_email_rounded',
          title: 'X (Twitter)',
          subtitle: 'Follow us on X',
          action: social(moreLinks.x),
        },
        {
          icon: 'games_rounded',
          title: 'Discord Server',
          subtitle: 'Join our Discord community',
          action: social(moreLinks.discord),
        },
        {
          icon: 'thumb_up_rounded',
          title: 'Facebook',
          subtitle: 'Like our Facebook page',
          action: social(moreLinks.facebook),
        },
        {
          icon: 'play_circle_rounded',
          title: 'YouTube Channel',
          subtitle: 'Subscribe to our channel',
          action: social(moreLinks.youtube),
        },
        {
          icon: 'forum_rounded',
          title: 'Reddit Community',
          subtitle: 'Join our Reddit discussions',
          action: social(moreLinks.reddit),
        },
      ],
    },
    {
      heading: 'Legal',
      items: [
        {
          icon: 'privacy_tip_rounded',
          title: 'Privacy Policy',
          subtitle: 'Read our privacy policy',
          action: page(moreLinks.privacyPolicy, 'Privacy Policy'),
        },
        {
          icon: 'description_rounded',
          title: 'Terms of Service',
          subtitle: 'Read our terms of service',
          action: page(moreLinks.terms, 'Terms & Conditions'),
        },
      ],
    },
    {
      heading: 'Support',
      items: [
        {
          icon: 'help_center_rounded',
          title: 'Help & Support',
          subtitle: 'Get help and support',
          action: page(moreLinks.helpCenter, 'Kestrova Support'),
        },
      ],
    },
    {
      heading: 'Sponsored',
      items: [
        {
          icon: 'games_outlined',
          title: 'Gamezop Games',
          subtitle: 'Play exciting games',
          action: page(moreLinks.gamezop, 'Gamezop Games'),
        },
      ],
    },
  ];
}
