/*
 * Checks the configuration held by RemoteConfigService: the built-in values, how assignments reach
 * listeners, and which URL marks the More tab. The tests work on one shared notifier, so a value
 * assigned in one would be seen by the next unless it is put back.
 */
import {
  RemoteConfigService,
  defaultNavItems,
  defaultRemoteConfig,
  isMoreItem,
} from '../remoteConfigService';

describe('the current configuration', () => {
  afterEach(() => {
    RemoteConfigService.configNotifier.value = defaultRemoteConfig;
  });

  it('starts at the built-in values', () => {
    const config = RemoteConfigService.current;
    // Compares identity: an equal copy of the defaults would fail.
    expect(config).toBe(defaultRemoteConfig);
    expect(config.navItems.map(({ label, icon, activeIcon }) => [label, icon, activeIcon])).toEqual(
      [
        ['Forum', 'forum_outlined', 'forum'],
        ['Redeem', 'card_giftcard_outlined', 'card_giftcard'],
        ['Builderia', 'terrain_outlined', 'terrain'],
        ['Esports', 'sports_esports_outlined', 'sports_esports'],
        ['More', 'menu_outlined', 'menu'],
      ],
    );
    expect(config.navItems[4].url).toBe('more');
    expect(config.splashSubtitle).toBe('Connect. Contribute. Yavoom.');
    expect(config.shareMessageTemplate).toBe(
      'Join Kestrova Community - Connect. Contribute. Yavoom.\n\nDownload now: {download_link}',
    );
    expect(new URL(config.downloadLink).pathname).toBe('/download/app-release.apk');
    // The fifth tab is left out because its url is the word "more", not an address; the others
    // must be an https origin with a bare trailing slash.
    for (const item of defaultNavItems.slice(0, 4)) expect(item.url).toMatch(/^https:\/\/[^/]+\/$/);
    expect(config.rateLink).toMatch(/^https:\/\//);
  });

  it('notifies every listener once per assignment, even of an equal record', () => {
    const notifier = RemoteConfigService.configNotifier;
    const seen: string[] = [];
    // Reading through `current` shows that the new value is already in place when listeners run.
    const listener = () => seen.push(RemoteConfigService.current.splashSubtitle);
    const stop = notifier.subscribe(listener);
    // A fresh object with equal contents, so a notifier that skipped equal values would leave one
    // entry in `seen`, not two.
    notifier.value = { ...defaultRemoteConfig };
    notifier.value = { ...defaultRemoteConfig, splashSubtitle: 'New' };
    stop();
    expect(seen).toEqual(['Connect. Contribute. Yavoom.', 'New']);
    expect(RemoteConfigService.current.splashSubtitle).toBe('New');
  });

  it.each([
    ['more', true],
    ['More', false],
    [' more', false],
    ['more ', false],
  ])('a tab with the url %j is the More tab: %s', (url, expected) => {
    expect(isMoreItem({ ...defaultNavItems[0], url })).toBe(expected);
  });
});
