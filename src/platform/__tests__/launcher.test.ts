/*
 * Checks which way an address leaves the app: to another app through Linking, to a Custom Tab, or
 * nowhere. The browser module is mocked and Linking.openURL is spied on, so most cases assert both
 * the route taken and the route left alone. beforeEach sets up a phone where everything succeeds,
 * and single tests then override one answer to reach a failure or a fallback.
 */
import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { launcher } from '../launcher';

// WebBrowserResultType is part of the mock because the launcher compares the result with its
// LOCKED value.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
  WebBrowserResultType: { OPENED: 'opened', LOCKED: 'locked' },
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
const browsers = jest.mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  // mockReset also drops the answers an earlier test arranged, so each test starts from these
  // defaults.
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  // The preferred and the default browser differ on purpose: a test that expects Chrome proves
  // that the preferred one wins.
  browsers.mockReset().mockResolvedValue({
    preferredBrowserPackage: 'com.android.chrome',
    defaultBrowserPackage: 'org.mozilla.firefox',
    browserPackages: ['org.mozilla.firefox', 'com.android.chrome'],
    servicePackages: ['com.android.chrome'],
  });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('launcher', () => {
  // In externalApplication mode even a web link goes to Linking; in platformDefault mode a link
  // that is not a web address does too.
  it.each([
    ['https://example.org/a', 'externalApplication'],
    ['whatsapp://send?text=hi', 'externalApplication'],
    ['whatsapp://send?text=hi', 'platformDefault'],
    ['market://details?id=app.chat.mobile', 'platformDefault'],
  ] as const)('hands %s in %s mode to another app', async (url, mode) => {
    await expect(launcher.open(url, mode)).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it.each(['https://example.org/a', 'HTTP://example.org'])(
    'opens the web link %s in a Custom Tab in the default mode',
    async (url) => {
      await expect(launcher.open(url, 'platformDefault')).resolves.toBe(true);
      expect(openBrowser).toHaveBeenCalledWith(url);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  // These fail parseUrl, so open answers false before it looks at the mode or the host.
  it.each([
    'https://1.2.3/',
    'https://exa mple.org/',
    'tel:+91 123',
    'whatsapp://send?text=a\r\nb',
    'geo://[',
  ])('asks no app to open %j, in either mode', async (url) => {
    await expect(launcher.open(url, 'externalApplication')).resolves.toBe(false);
    await expect(launcher.open(url, 'platformDefault')).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('answers false when no app takes the link', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL'));
    await expect(launcher.open('tg://resolve?domain=x', 'externalApplication')).resolves.toBe(
      false,
    );
  });

  // Two ways to the same answer: a rejection is caught inside open, while a locked tab resolves
  // normally and is recognised by its result type.
  it.each([
    ['rejects', () => openBrowser.mockRejectedValue(new Error('No matching browser activity'))],
    [
      'is locked',
      () => openBrowser.mockResolvedValue({ type: WebBrowser.WebBrowserResultType.LOCKED }),
    ],
  ])('answers false when the Custom Tab %s', async (_, arrange) => {
    arrange();
    await expect(launcher.open('https://example.org', 'platformDefault')).resolves.toBe(false);
  });

  // A Custom Tab without a package is a plain VIEW intent to Android, and the
  // app's verified App Links filter would take a community link back in
  // (expo-web-browser: android/.../WebBrowserModule.kt sets the package only
  // from browserPackage; CustomTabsActivitiesHelper.kt launches the intent).
  describe("the community's own pages", () => {
    // Subdomains and an explicit port still count as the community's hosts, and the mode makes no
    // difference: both lead to a tab with a named browser.
    it.each([
      ['https://kestrovacommunity.com/download/app-release.apk', 'externalApplication'],
      ['https://redeem.kestrovacommunity.com/', 'platformDefault'],
      ['https://esports.kestrovacommunity.com:8443/cup', 'externalApplication'],
    ] as const)('open %s (%s) in the browser, named', async (url, mode) => {
      await expect(launcher.open(url, mode)).resolves.toBe(true);
      expect(openBrowser).toHaveBeenCalledWith(url, { browserPackage: 'com.android.chrome' });
      expect(openURL).not.toHaveBeenCalled();
    });

    // Neither row has a preferred browser, so the choice falls through: the first takes the
    // default, the second, with no default either, takes the first entry of browserPackages.
    it.each([
      [
        { defaultBrowserPackage: 'org.mozilla.firefox', browserPackages: ['org.mozilla.firefox'] },
        'org.mozilla.firefox',
      ],
      [{ browserPackages: ['com.opera.browser'] }, 'com.opera.browser'],
    ])('take the default browser, else any that shows Custom Tabs (%j)', async (found, name) => {
      browsers.mockResolvedValue({ servicePackages: [], ...found });
      await launcher.open('https://kestrovacommunity.com/', 'externalApplication');
      expect(openBrowser).toHaveBeenCalledWith('https://kestrovacommunity.com/', {
        browserPackage: name,
      });
    });

    // An empty list leaves no name to open with, and a failed listing is caught; neither may fall
    // back on Linking or on a tab without a name, since Android could then hand the link back to
    // this app.
    it.each([
      [
        'there is no browser',
        () => browsers.mockResolvedValue({ browserPackages: [], servicePackages: [] }),
      ],
      ['the browsers cannot be listed', () => browsers.mockRejectedValue(new Error('no activity'))],
    ])('answer false when %s, and never come back to the app', async (_case, arrange) => {
      arrange();
      await expect(
        launcher.open('https://kestrovacommunity.com/', 'externalApplication'),
      ).resolves.toBe(false);
      expect(openURL).not.toHaveBeenCalled();
      expect(openBrowser).not.toHaveBeenCalled();
    });

    // Plain http and foreign hosts are not app link addresses, so the launcher goes to Linking
    // without listing the browsers.
    it.each(['http://kestrovacommunity.com/', 'https://www.youtube.com/@kestrovaesports'])(
      'leave other addresses such as %s to the app that claims them',
      async (url) => {
        await launcher.open(url, 'externalApplication');
        expect(openURL).toHaveBeenCalledWith(url);
        expect(browsers).not.toHaveBeenCalled();
      },
    );
  });
});
