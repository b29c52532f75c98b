/*
 * Checks the menu's data and the share text as plain function results, with nothing rendered. The
 * builder turns a remote configuration into sections of titled entries, each with an icon and an
 * action, and the tests flatten those sections to compare order, icons and actions. The second
 * suite feeds configurations with different templates to the function that fills in the share
 * message.
 */
import { moreLinks } from '@/config/appConfig';
import { iconGlyphs } from '@/config/iconGlyphs';
import { buildShareText } from '@/services/remoteConfig/remoteConfigModel';
import {
  defaultRemoteConfig,
  type AppRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';
import { buildMoreSections } from '../moreMenu';
import { remoteConfig } from '@/testing/factories';

describe('the menu table', () => {
  // Built once and only read by the tests below; the test that needs another configuration builds
  // its own sections.
  const sections = buildMoreSections(defaultRemoteConfig);

  it('has the six sections in order with 2, 5, 10, 2, 1 and 1 entries', () => {
    expect(sections.map((s) => [s.heading, s.items.length])).toEqual([
      ['Kestrova Community', 2],
      ['General', 5],
      ['Connect With Us', 10],
      ['Legal', 2],
      ['Support', 1],
      ['Sponsored', 1],
    ]);
  });

  it('draws each entry with its own icon', () => {
    expect(sections.flatMap((s) => s.items.map((item) => [item.title, item.icon]))).toEqual([
      ['Kestrova Arsenal', 'inventory_2_rounded'],
      ['Kestrova API Hub', 'api_rounded'],
      ['About', 'info_outline_rounded'],
      ['Share App', 'share_rounded'],
      ['Rate App', 'star_rounded'],
      ['Inbox', 'inbox_rounded'],
      ['Notifications', 'notifications_rounded'],
      ['Official Website', 'language_rounded'],
      ['WhatsApp Channel', 'chat_rounded'],
      ['Instagram', 'camera_alt_rounded'],
      ['Telegram Channel', 'send_rounded'],
      ['Telegram Global Group', 'group_rounded'],
      ['X (Twitter)', 'alternate_email_rounded'],
      ['Discord Server', 'games_rounded'],
      ['Facebook', 'thumb_up_rounded'],
      ['YouTube Channel', 'play_circle_rounded'],
      ['Reddit Community', 'forum_rounded'],
      ['Privacy Policy', 'privacy_tip_rounded'],
      ['Terms of Service', 'description_rounded'],
      ['Help & Support', 'help_center_rounded'],
      ['Gamezop Games', 'games_outlined'],
    ]);
  });

  it('uses only icons the app ships and absolute https targets for every fixed link', () => {
    const items = sections.flatMap((s) => s.items);
    // An icon name without a glyph would look up undefined and fail here, before it could show as
    // a blank in the menu.
    for (const item of items) expect(iconGlyphs[item.icon]).toBeTruthy();
    for (const url of Object.values(moreLinks)) expect(url).toMatch(/^https:\/\/[^/]+\//);
  });

  it.each([
    [
      'Official Website',
      { kind: 'page', url: moreLinks.officialWebsite, title: 'Kestrova Community' },
    ],
    ['Terms of Service', { kind: 'page', url: moreLinks.terms, title: 'Terms & Conditions' }],
    ['Help & Support', { kind: 'page', url: moreLinks.helpCenter, title: 'Kestrova Support' }],
    ['Discord Server', { kind: 'social', url: moreLinks.discord }],
    ['About', { kind: 'about' }],
    ['Notifications', { kind: 'notifications' }],
    ['Inbox', { kind: 'inbox' }],
  ])('entry %s runs %o', (title, action) => {
    const item = sections.flatMap((s) => s.items).find((i) => i.title === title);
    // An unknown title finds no entry, and the optional access then gives undefined, which fails
    // the comparison instead of throwing.
    expect(item?.action).toEqual(action);
  });

  it('binds Share and Rate to the configuration it was built from', () => {
    const next: AppRemoteConfig = remoteConfig({ rateLink: 'market://details?id=x' });
    const general = buildMoreSections(next)[1].items;
    // Share and Rate carry the whole configuration inside their action, so the sections have to be
    // built again when a new one arrives; the other three actions do not depend on it.
    expect(general.map((i) => i.action)).toEqual([
      { kind: 'about' },
      { kind: 'share', config: next },
      { kind: 'rate', config: next },
      { kind: 'inbox' },
      { kind: 'notifications' },
    ]);
  });
});

describe('share text', () => {
  const withTemplate = (shareMessageTemplate: string, downloadLink = 'https://dl.example/app') =>
    remoteConfig({ shareMessageTemplate, downloadLink });

  it.each([
    [
      'the default template',
      defaultRemoteConfig,
      'Join Kestrova Community - Connect. Contribute. Yavoom.\n\nDownload now: https://kestrovacommunity.com/download/app-release.apk',
    ],
    [
      'a download link twice',
      withTemplate('{download_link} or {download_link}'),
      'https://dl.example/app or https://dl.example/app',
    ],
    ['the app name', withTemplate('Try {app_name}!'), 'Try Kestrova Community!'],
    ['no placeholder', withTemplate('Just play.'), 'Just play.'],
    [
      'placeholders in other case',
      withTemplate('{APP_NAME} {Download_Link}'),
      '{APP_NAME} {Download_Link}',
    ],
    [
      'an app name inside the download link',
      withTemplate('Get {download_link}', 'https://dl.example/{app_name}'),
      'Get https://dl.example/Kestrova Community',
    ],
  ])('fills %s', (_name, config, expected) => {
    expect(buildShareText(config)).toBe(expected);
  });
});
