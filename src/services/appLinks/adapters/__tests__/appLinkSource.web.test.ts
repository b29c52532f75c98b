/*
 * Checks how the browser preview maps community links to its demo sites and how it plays links
 * through the page address. The first block calls demoSiteLink with a table of links; the second
 * puts a fake window on the global object, which works after import because appLinkSource reads
 * window at each call. That window is deleted after each test, so a test must call setLocation
 * before using the source.
 */
import { appLinkSource, demoSiteLink } from '../appLinkSource.web';

const origin = 'http://127.0.0.1:8081';

describe('links in the preview', () => {
  it.each([
    [
      'https://kestrovacommunity.com/thread.html?id=4#reply',
      `${origin}/sites/forum/thread.html?id=4#reply`,
    ],
    ['https://kestrovacommunity.com', `${origin}/sites/forum/`],
    ['https://REDEEM.kestrovacommunity.com/how.html', `${origin}/sites/redeem/how.html`],
    ['https://builderia.kestrovacommunity.com/map.html', `${origin}/sites/maps/map.html`],
    ['https://esports.kestrovacommunity.com/?tab=cups', `${origin}/sites/esports/?tab=cups`],
    // No demo site for these: the stand-in names the address the phone opens.
    [
      'https://arsenal.kestrovacommunity.com/items',
      `${origin}/sites/stand-in/?for=${encodeURIComponent('https://arsenal.kestrovacommunity.com/items')}`,
    ],
    [
      'http://kestrovacommunity.com/thread.html',
      `${origin}/sites/stand-in/?for=${encodeURIComponent('http://kestrovacommunity.com/thread.html')}`,
    ],
    [
      'https://kestrovacommunity.com:8443/',
      `${origin}/sites/stand-in/?for=${encodeURIComponent('https://kestrovacommunity.com:8443/')}`,
    ],
    [
      'https://example.org/a?b=1',
      `${origin}/sites/stand-in/?for=${encodeURIComponent('https://example.org/a?b=1')}`,
    ],
    [`${origin}/sites/redeem/`, `${origin}/sites/redeem/`],
    ['not a link', 'not a link'],
  ])('%s goes to %s', (link, expected) => {
    expect(demoSiteLink(link, origin)).toBe(expected);
  });

  describe('the page address', () => {
    const replaceState = jest.fn();
    const setLocation = (search: string) => {
      (globalThis as { window?: unknown }).window = {
        location: { origin, pathname: '/', search, hash: '' },
        history: { state: null, replaceState },
      };
    };
    afterEach(() => delete (globalThis as { window?: unknown }).window);

    it('plays ?link= as the link that started the app, and takes it off the address', async () => {
      const link = 'https://redeem.kestrovacommunity.com/x';
      setLocation('?insets=1&link=' + encodeURIComponent(link));
      await expect(appLinkSource.initialUrl()).resolves.toBe(link);
      // Only link is removed: insets=1 survives, so path and remaining query give '/?insets=1'.
      expect(replaceState).toHaveBeenCalledWith(null, '', '/?insets=1');
      expect(appLinkSource.openedAddress(link)).toBe(`${origin}/sites/redeem/x`);
    });

    it('has no starting link without ?link=', async () => {
      setLocation('');
      await expect(appLinkSource.initialUrl()).resolves.toBeNull();
    });

    it('plays a link tapped while the app runs through __previewOpenLink', () => {
      setLocation('');
      const heard: string[] = [];
      const stop = appLinkSource.onUrl((url) => heard.push(url));
      const open = (globalThis as { window: Window }).window.__previewOpenLink;
      open?.('https://esports.kestrovacommunity.com/cup');
      // The function stays on window after this; only the listener leaves the set, so the second
      // link reaches nobody.
      stop();
      open?.('https://esports.kestrovacommunity.com/other');
      expect(heard).toEqual(['https://esports.kestrovacommunity.com/cup']);
    });
  });
});
