import { Linking } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { launcher } from '../launcher';

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  WebBrowserResultType: { OPENED: 'opened', LOCKED: 'locked' },
}));

const openBrowser = jest.mocked(WebBrowser.openBrowserAsync);
let openURL: jest.SpyInstance;

beforeEach(() => {
  openBrowser.mockReset().mockResolvedValue({ type: WebBrowser.WebBrowserResultType.OPENED });
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

describe('launcher', () => {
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
});
