import { moreLinks } from '@/config/appConfig';
import { iconGlyphs } from '@/config/iconGlyphs';
import type { LaunchMode, MessageBarMessage, ShareOutcome } from '@/core/ports';
import { buildShareText } from '@/services/remoteConfig/remoteConfigModel';
import {
  defaultRemoteConfig,
  type AppRemoteConfig,
} from '@/services/remoteConfig/remoteConfigService';
import { buildMoreSections, isParseableUrl, openSocialLink, rateApp, shareApp } from '../moreMenu';

type Answer = boolean | 'throw';

function fakePorts(answers: Answer[], attached = true) {
  const calls: { url: string; mode: LaunchMode }[] = [];
  const messages: MessageBarMessage[] = [];
  const haptics = { lightImpact: jest.fn(), selectionClick: jest.fn() };
  const ports = {
    launcher: {
      open: jest.fn(async (url: string, mode: LaunchMode) => {
        calls.push({ url, mode });
        const answer = answers.shift() ?? false;
        if (answer === 'throw') throw new Error('no activity');
        return answer;
      }),
    },
    haptics,
    messageBar: { show: (message: MessageBarMessage) => messages.push(message) },
    isAttached: () => attached,
  };
  return { ports, calls, messages, haptics };
}

const linkFailure = {
  text: 'Could not open link',
  icon: 'error_outline_rounded',
  durationMs: 4000,
};

describe('the menu table', () => {
  const sections = buildMoreSections(defaultRemoteConfig);

  it('has the six sections in order with 2, 4, 10, 2, 1 and 1 entries', () => {
    expect(sections.map((s) => [s.heading, s.items.length])).toEqual([
      ['Kestrova Community', 2],
      ['General', 4],
      ['Connect With Us', 10],
      ['Legal', 2],
      ['Support', 1],
      ['Sponsored', 1],
    ]);
  });

  it('uses only icons the app ships and absolute https targets for every fixed link', () => {
    const items = sections.flatMap((s) => s.items);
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
  ])('entry %s runs %o', (title, action) => {
    const item = sections.flatMap((s) => s.items).find((i) => i.title === title);
    expect(item?.action).toEqual(action);
  });

  it('binds Share and Rate to the configuration it was built from', () => {
    const next: AppRemoteConfig = { ...defaultRemoteConfig, rateLink: 'market://details?id=x' };
    const general = buildMoreSections(next)[1].items;
    expect(general.map((i) => i.action)).toEqual([
      { kind: 'about' },
      { kind: 'share', config: next },
      { kind: 'rate', config: next },
      { kind: 'notifications' },
    ]);
  });
});

describe('share text', () => {
  const withTemplate = (shareMessageTemplate: string, downloadLink = 'https://dl.example/app') => ({
    ...defaultRemoteConfig,
    shareMessageTemplate,
    downloadLink,
  });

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

describe('link parsing', () => {
  it.each([
    'https://t.me/kestrovacommunity',
    'market://details?id=com.kestrova.community',
    'https://www.youtube.com/@kestrovaesports',
    'https://user@host.example:8080/a%20b?q=1#top',
    'http://[::1]:80/',
    'mailto:team@kestrovacommunity.com',
  ])('accepts %s', (url) => {
    expect(isParseableUrl(url)).toBe(true);
  });

  it.each([
    '',
    'not a url',
    'kestrovacommunity.com/page',
    '://missing-scheme',
    '1http://digit-first',
    'https://exa mple.com/',
    'https://host.example/%zz',
    'https://host.example:80a/',
    'https://[::1/',
    'https://a@b@c/',
    'https://host.example/\n',
  ])('rejects %j', (url) => {
    expect(isParseableUrl(url)).toBe(false);
  });
});

describe('openSocialLink', () => {
  const url = 'https://t.me/kestrovacommunity';

  it.each<[string, Answer[], LaunchMode[], boolean]>([
    ['the other app takes it: no second try', [true], ['externalApplication'], false],
    [
      'the default handler takes it',
      [false, true],
      ['externalApplication', 'platformDefault'],
      false,
    ],
    ['nothing takes it', [false, false], ['externalApplication', 'platformDefault'], true],
    ['the first attempt throws: no second try', ['throw'], ['externalApplication'], true],
    [
      'the second attempt throws',
      [false, 'throw'],
      ['externalApplication', 'platformDefault'],
      true,
    ],
  ])('%s', async (_name, answers, modes, failureShown) => {
    const { ports, calls, messages, haptics } = fakePorts(answers);
    await expect(openSocialLink(url, ports)).resolves.toBeUndefined();
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(modes.map((mode) => ({ url, mode })));
    expect(messages).toEqual(failureShown ? [linkFailure] : []);
  });

  it('shows nothing when the page closed before the launcher answered', async () => {
    const { ports, calls, messages } = fakePorts([false, false], false);
    await openSocialLink(url, ports);
    expect(calls).toHaveLength(2);
    expect(messages).toEqual([]);
  });

  it('a rate link that does not parse launches nothing and shows the failure', async () => {
    const { ports, calls, messages, haptics } = fakePorts([true]);
    rateApp({ ...defaultRemoteConfig, rateLink: 'store page please' }, ports);
    await new Promise((resolve) => setImmediate(resolve));
    expect(haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(messages).toEqual([linkFailure]);
  });

  it('rate opens the configured link', async () => {
    const { ports, calls } = fakePorts([true]);
    rateApp({ ...defaultRemoteConfig, rateLink: 'market://details?id=x' }, ports);
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual([{ url: 'market://details?id=x', mode: 'externalApplication' }]);
  });
});

describe('shareApp', () => {
  function sharePorts(answer: ShareOutcome | Error, attached = true) {
    const messages: MessageBarMessage[] = [];
    const share = jest.fn(async (_text: string, _subject: string) => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const ports = {
      shareSheet: { share },
      haptics: { lightImpact: jest.fn(), selectionClick: jest.fn() },
      messageBar: { show: (message: MessageBarMessage) => messages.push(message) },
      isAttached: () => attached,
    };
    return { ports, share, messages };
  }

  it.each<[string, ShareOutcome | Error, boolean, MessageBarMessage[]]>([
    ['shared: nothing to say', 'shared', true, []],
    ['dismissed: nothing to say', 'dismissed', true, []],
    [
      'an error: the failure for 2 s',
      new Error('no sheet'),
      true,
      [{ text: 'Could not open share options', icon: 'error_outline_rounded', durationMs: 2000 }],
    ],
    ['an error after the page closed: nothing', new Error('no sheet'), false, []],
  ])('%s', async (_name, answer, attached, expected) => {
    const { ports, share, messages } = sharePorts(answer, attached);
    await expect(shareApp(defaultRemoteConfig, ports)).resolves.toBeUndefined();
    expect(ports.haptics.selectionClick).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(
      buildShareText(defaultRemoteConfig),
      'Kestrova Community App',
    );
    expect(messages).toEqual(expected);
  });
});
