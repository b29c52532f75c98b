// Every Material icon the app draws, in one list. `npm run icons` draws them
// from the Material Symbols set into src/config/iconPaths.ts, then into the
// icon font and its glyph map; a name here that was never drawn fails
// typecheck (it is no IconName yet).
import type { IconName } from './iconGlyphs';

/** The only icons a remote tab list may name. */
export const tabIcons = [
  'forum_outlined',
  'forum',
  'card_giftcard_outlined',
  'card_giftcard',
  'terrain_outlined',
  'terrain',
  'sports_esports_outlined',
  'sports_esports',
  'menu_outlined',
  'menu',
  'home_outlined',
  'home',
  'public_rounded',
  'language_rounded',
  'whatshot_rounded',
  'newspaper_rounded',
] as const satisfies readonly IconName[];

/** The icons of the app's own screens. */
export const screenIcons = [
  // web view container
  'rocket_launch_rounded',
  'arrow_back_ios_new',
  'arrow_forward_ios',
  'refresh_rounded',
  'error_outline_rounded',
  'wifi_off_rounded',
  // More page
  'inventory_2_rounded',
  'api_rounded',
  'info_outline_rounded',
  'share_rounded',
  'star_rounded',
  'chat_rounded',
  'camera_alt_rounded',
  'send_rounded',
  'group_rounded',
  'alternate_email_rounded',
  'games_rounded',
  'thumb_up_rounded',
  'play_circle_rounded',
  'forum_rounded',
  'privacy_tip_rounded',
  'description_rounded',
  'help_center_rounded',
  'notifications_rounded',
  'games_outlined',
  'chevron_right_rounded',
  'arrow_back',
  'close_rounded',
  'more_vert',
  // Inbox, notices, the update page
  'inbox_rounded',
  'delete_outlined',
  'campaign_rounded',
  'system_update_alt_rounded',
] as const satisfies readonly IconName[];

/** Every icon, in the order of the icon map and the font. */
export const iconNames: readonly string[] = [...tabIcons, ...screenIcons];
