/*
 * Checks how a link that the web view does not open itself is handed to other apps. A plain
 * external link is tried in two launch modes; an intent URL is taken apart into an app link, a
 * store link and a web fallback, tried in that order until one is taken. The fake ports answer the
 * launches as each test dictates and record the addresses, launch modes and messages, so a test
 * reads the path taken from those records. A part that is missing or refused is skipped without a
 * launch, and a message appears only when nothing took the link and the container is still
 * attached.
 */
import {
  decodeWebFallback,
  extractIntentParam,
  handleIntentUrl,
  isAndroidPackageName,
  openExternalUri,
  type ParsedLink,
} from '../linkHandOff';
import { fakeLinkPorts, type FakeLinkPorts, type LinkAnswer } from '@/testing/fakes';

/**
 * Drops the launch mode, for tests that care only about which addresses were tried and in what
 * order.
 */
const launched = (fake: FakeLinkPorts) => fake.calls.map(([url]) => url);
// Written out rather than taken from the module, so that a scheme dropped there fails here.
const blockedSchemes = ['file', 'content', 'javascript', 'data', 'blob', 'about', 'intent'];
const appLinkFailed = { text: 'Cannot open this app link on your device', durationMs: 2000 };

/** A page's link as the navigation policy hands it on: the scheme in lower case. */
function linkOf(url: string): ParsedLink {
  const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
  return { scheme, href: scheme + url.slice(scheme.length) };
}

describe('extractIntentParam', () => {
  const url = 'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end';

  // A name counts only at the start of the string or after ";", in its exact case, so "xscheme"
  // never answers for "scheme". The whole URL is searched, not just its fragment, and a value runs
  // to the next ";" or the end, which is how "inside#Intent" comes out. Characters such as "." and
  // "+" in a name are matched literally, and an empty value counts as absent.
  it.each([
    [url, 'scheme', 'chatapp'],
    [url, 'package', 'app.chat.mobile'],
    [url, 'end', null],
    [url, 'Scheme', null],
    ['intent://x#Intent;xscheme=evil;end', 'scheme', null],
    ['intent://x#Intent;xscheme=evil;scheme=good;end', 'scheme', 'good'],
    ['scheme=first;scheme=second', 'scheme', 'first'],
    ['intent://x#Intent;package=;end', 'package', null],
    ['intent://open;scheme=inside#Intent;end', 'scheme', 'inside#Intent'],
    ['intent://x#Intent;package=a.b', 'package', 'a.b'],
    [
      'intent://x#Intent;SXbrowser_fallback_url=https%3A%2F%2Fa.b;end',
      'S.browser_fallback_url',
      null,
    ],
    [
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.b;end',
      'S.browser_fallback_url',
      'https%3A%2F%2Fa.b',
    ],
    ['a;(x)=1;end', '(x)', '1'],
    ['a;x+=1;end', 'x+', '1'],
    [['scheme=chatapp'] as unknown as string, 'scheme', null],
    [url, undefined as unknown as string, null],
  ])('%s, %s → %s', (raw, name, value) => {
    // The value comes back still percent-encoded; decoding is left to decodeWebFallback.
    expect(extractIntentParam(raw, name)).toBe(value);
  });
});

describe('the app link of an intent URL', () => {
  it.each([
    ['intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end', 'chatapp://open/item'],
    ['intent://open/item?x=1&y=2#Intent;scheme=ChatApp;end', 'chatapp://open/item?x=1&y=2'],
    ['intent://open;scheme=inside#Intent;end', null],
    ['intent://open/item;scheme=chatapp', 'chatapp://open/item;scheme=chatapp'],
    ['INTENT://open/item#Intent;scheme=chatapp;end', null],
    ['INTENT://open/item#Intent;scheme=chatapp;x=intent://evil;end', null],
    ['intent://open/item#Intent;scheme=a:b;end', null],
    ['intent://#Intent;scheme=chatapp;end', null],
    ['intent:open#Intent;scheme=chatapp;end', null],
    ['intent://open/item#Intent;package=app.chat.mobile;end', null],
    ['intent://open/item#Intent;scheme=9bad;end', null],
    ['intent://open/item#Intent;scheme=a b;end', null],
    ['intent://open\r\nitem#Intent;scheme=chatapp;end', null],
    ['intent://open\u0000#Intent;scheme=chatapp;end', null],
    ['intent://open item#Intent;scheme=chatapp;end', null],
    ['intent://[#Intent;scheme=chatapp;end', null],
    ['intent://open/%zz#Intent;scheme=chatapp;end', null],
  ])('%s → %s', async (url, link) => {
    // The first thing the hand-off asks for, when a link is there to ask for.
    const fake = fakeLinkPorts(['ok', 'ok']);
    await handleIntentUrl(url, fake);
    // A refused app link still lets the store step run: the row with a package but no scheme
    // launches a market: address, which must not be counted as an app link.
    const appLinks = launched(fake).filter((launchedUrl) => !launchedUrl.startsWith('market:'));
    expect(appLinks).toEqual(link === null ? [] : [link]);
  });
});

describe('openExternalUri', () => {
  const whatsapp = linkOf('WhatsApp://send?text=hi');

  it('stops when the external app takes the link', async () => {
    const fake = fakeLinkPorts(['ok']);
    await openExternalUri(whatsapp, fake);
    expect(fake.calls).toEqual([['whatsapp://send?text=hi', 'externalApplication']]);
    expect(fake.shown).toEqual([]);
  });

  // However the first attempt goes wrong, the same address is tried once more in the other mode.
  it.each<LinkAnswer>(['fail', 'reject', 'throw'])(
    'tries the default mode after the external mode answers %s',
    async (first) => {
      const fake = fakeLinkPorts([first, 'ok']);
      await openExternalUri(whatsapp, fake);
      expect(fake.calls).toEqual([
        ['whatsapp://send?text=hi', 'externalApplication'],
        ['whatsapp://send?text=hi', 'platformDefault'],
      ]);
      expect(fake.shown).toEqual([]);
    },
  );

  it.each<[LinkAnswer, LinkAnswer]>([
    ['fail', 'fail'],
    ['reject', 'throw'],
    ['throw', 'reject'],
  ])('shows the lower-case scheme for 2 s when both modes end in %s/%s', async (a, b) => {
    const fake = fakeLinkPorts([a, b]);
    await openExternalUri(whatsapp, fake);
    // Two attempts are the limit; there is no store or web step for a plain link.
    expect(fake.calls).toHaveLength(2);
    expect(fake.shown).toEqual([{ text: 'Cannot open whatsapp:// links', durationMs: 2000 }]);
  });

  it.each(['whatsapp://send?text=a\r\nb', 'tel:+91 123', 'upi://pay?pa=%zz', 'geo://['])(
    'hands %j to no app, and says so',
    async (url) => {
      // Both answers are "ok", so an empty call list shows that the address was refused before any
      // launch, not that a launch failed.
      const fake = fakeLinkPorts(['ok', 'ok']);
      const link = linkOf(url);
      await openExternalUri(link, fake);
      expect(fake.calls).toEqual([]);
      expect(fake.shown).toEqual([
        { text: `Cannot open ${link.scheme}:// links`, durationMs: 2000 },
      ]);
    },
  );

  it('shows nothing when the container left the screen during the attempts', async () => {
    const fake = fakeLinkPorts();
    // Keeps the original open, so that the replacement can detach the container during the first
    // attempt and still have the call recorded. The second attempt is made all the same; only the
    // message is dropped, so attachment has to be read after the attempts.
    const open = fake.launcher.open;
    fake.launcher.open = (url, mode) => {
      fake.attached = false;
      return open(url, mode);
    };
    await openExternalUri(whatsapp, fake);
    expect(fake.calls).toHaveLength(2);
    expect(fake.shown).toEqual([]);
  });
});

describe('handleIntentUrl', () => {
  const example = 'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end';
  // The encoded "%2B" must come out as "+" in webLink, not as a space.
  const full =
    'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;' +
    'S.browser_fallback_url=https%3A%2F%2Fchat.example.org%2Fget%3Fref%3Da%2Bb;end';
  const appLink = 'chatapp://open/item';
  const storeLink = 'market://details?id=app.chat.mobile';
  const webLink = 'https://chat.example.org/get?ref=a+b';

  it.each<[string, LinkAnswer[], string[], boolean]>([
    ['the app takes it', ['ok'], [appLink], false],
    ['the store takes it', ['fail', 'ok'], [appLink, storeLink], false],
    ['nothing takes it', ['fail', 'fail'], [appLink, storeLink], true],
    ['the app throws, the store takes it', ['throw', 'ok'], [appLink, storeLink], false],
    ['both reject', ['reject', 'reject'], [appLink, storeLink], true],
  ])('worked example: %s', async (_, answers, urls, message) => {
    const fake = fakeLinkPorts(answers);
    await handleIntentUrl(example, fake);
    // Intent steps use the external mode only; unlike openExternalUri, they have no second try in
    // the default mode.
    expect(fake.calls).toEqual(urls.map((url) => [url, 'externalApplication']));
    expect(fake.shown).toEqual(message ? [appLinkFailed] : []);
  });

  // The third answer belongs to the web address, which is reached only after both the app and the
  // store have failed.
  it.each<[LinkAnswer[], string[], boolean]>([
    [['fail', 'fail', 'ok'], [appLink, storeLink, webLink], false],
    [['fail', 'reject', 'throw'], [appLink, storeLink, webLink], true],
  ])('falls back to the decoded web address, keeping "+"', async (answers, urls, message) => {
    const fake = fakeLinkPorts(answers);
    await handleIntentUrl(full, fake);
    expect(fake.calls).toEqual(urls.map((url) => [url, 'externalApplication']));
    expect(fake.shown).toEqual(message ? [appLinkFailed] : []);
  });

  it.each([
    [
      'upper-case intent skips only the app step',
      full.replace('intent', 'INTENT'),
      [storeLink, webLink],
    ],
    ['no scheme', full.replace('scheme=chatapp;', ''), [storeLink, webLink]],
    ['only xscheme', full.replace('scheme=', 'xscheme='), [storeLink, webLink]],
    ['no package', full.replace('package=app.chat.mobile;', ''), [appLink, webLink]],
    ['no fallback', example, [appLink, storeLink]],
    ['nothing at all', 'intent://open/item#Intent;end', []],
    ['no fragment', 'intent://open/item', []],
  ])('%s', async (_, url, urls) => {
    // No launch succeeds here, so the list shows each step the URL had to offer. A URL that offers
    // none still ends in the message.
    const fake = fakeLinkPorts();
    await handleIntentUrl(url, fake);
    expect(launched(fake)).toEqual(urls);
    expect(fake.shown).toEqual([appLinkFailed]);
  });

  it.each([
    ['broken escape', 'https%3A%2F%2Fa.example%2F%E0%A4%A'],
    ['lone percent', 'https://a.example/100%'],
    ['invalid UTF-8', 'https%3A%2F%2Fa.example%2F%C3%28'],
    ['not a URL', 'just%20words'],
    ['no authority', 'https%3A%2F%2F%2Fpath'],
    ['javascript', encodeURIComponent('javascript:alert(document.cookie)')],
    [
      'javascript with a web address after it',
      encodeURIComponent('javascript:alert(1)//https://a.example/'),
    ],
    [
      'javascript with a web address after it, not encoded',
      'javascript:alert(1)//https://a.example/',
    ],
    ['file', encodeURIComponent('file:///data/data/com.kestrova.community/x')],
    ['intent', encodeURIComponent('intent://x#Intent;scheme=http;end')],
    ['data', encodeURIComponent('data:text/html,<script>alert(1)</script>')],
    ['double-encoded', encodeURIComponent(encodeURIComponent('https://a.example/'))],
    ['CR/LF', 'https%3A%2F%2Fa.example%2F%0D%0ASet-Cookie%3Ax'],
    ['NUL', 'https%3A%2F%2Fa.example%00.evil%2F'],
    ['lone bracket', 'https%3A%2F%2F%5B'],
    ['empty host after "@"', 'https%3A%2F%2F%40%20'],
    ['five numbers', 'https%3A%2F%2F1.2.3.4.5%2F'],
    ['escape in the host', 'https%3A%2F%2F%25zz%2F'],
  ])('skips a fallback that is not an http(s) address: %s', async (_, fallback) => {
    const fake = fakeLinkPorts();
    // The row is inserted as it stands, so it has to encode its own ";" and "=". Otherwise the
    // scheme=http in the intent row would be read as a parameter of the outer URL.
    await handleIntentUrl(`intent://x#Intent;S.browser_fallback_url=${fallback};end`, fake);
    expect(fake.calls).toEqual([]);
    expect(fake.shown).toEqual([appLinkFailed]);
  });

  it('does not launch an app link with control characters, and goes on to the store', async () => {
    const fake = fakeLinkPorts();
    await handleIntentUrl(
      'intent://open\r\nitem#Intent;scheme=chatapp;package=app.chat.mobile;end',
      fake,
    );
    expect(launched(fake)).toEqual([storeLink]);
    expect(fake.shown).toEqual([appLinkFailed]);
  });

  it('reads the fallback only under its exact name, and only up to the next ";"', async () => {
    const fake = fakeLinkPorts();
    await handleIntentUrl(
      'intent://x#Intent;SXbrowser_fallback_url=https%3A%2F%2Fwrong.example;' +
        'S.browser_fallback_url=https%3A%2F%2Fright.example%2Fa;b=c;end',
      fake,
    );
    // The raw ";" before "b=c" ends the value, so only "/a" is left of the path.
    expect(launched(fake)).toEqual(['https://right.example/a']);
  });

  // Each scheme is tried in both cases, since the app link lowers it: "FILE" has to be refused
  // just like "file". Refusal skips the app step alone, and the store is still asked.
  it.each(blockedSchemes.flatMap((s) => [s, s.toUpperCase()]))(
    'does not launch an app link with the scheme %s, and goes on',
    async (scheme) => {
      const fake = fakeLinkPorts();
      await handleIntentUrl(
        `intent://x/y#Intent;scheme=${scheme};package=app.chat.mobile;end`,
        fake,
      );
      expect(launched(fake)).toEqual([storeLink]);
    },
  );

  // A package name needs at least two parts joined by single dots, each starting with a letter and
  // holding only letters, digits and underscores. It goes into the store address as it is, so an
  // "&" would add a parameter of the page's choosing.
  it.each([
    ['app.chat.mobile', true],
    ['com.example_2.App', true],
    ['chat', false],
    ['app..chat', false],
    ['.app.chat', false],
    ['app.chat.', false],
    ['1app.chat', false],
    ['app.2chat', false],
    ['app.chat&referrer=evil', false],
    ['app.chat%26x', false],
    ['app.chat/../x', false],
    ['app chat.x', false],
  ])('package %s used for the store: %s', async (packageName, used) => {
    expect(isAndroidPackageName(packageName)).toBe(used);
    const fake = fakeLinkPorts();
    await handleIntentUrl(`intent://x#Intent;package=${packageName};end`, fake);
    expect(launched(fake)).toEqual(used ? [`market://details?id=${packageName}`] : []);
  });

  it('shows nothing when the container is detached when the steps end', async () => {
    const fake = fakeLinkPorts();
    fake.attached = false;
    await handleIntentUrl(full, fake);
    // Being detached from the start does not stop the three launches; it only silences the
    // message.
    expect(fake.calls).toHaveLength(3);
    expect(fake.shown).toEqual([]);
  });
});

describe('decodeWebFallback', () => {
  // One pass of decoding turns "%25E2%2582%25AC" into "%E2%82%AC" and goes no further, while
  // "%E2%82%AC" becomes "€". The scheme is lowered, but no slash is added after a bare host. A
  // broken escape gives null instead of an exception.
  it.each([
    ['https%3A%2F%2Fa.example%2Fx%3Fq%3D1%2B2', 'https://a.example/x?q=1+2'],
    ['HTTP%3A%2F%2Fa.example', 'http://a.example'],
    ['https://a.example/plain', 'https://a.example/plain'],
    ['https%3A%2F%2Fa.example%2F%25E2%2582%25AC', 'https://a.example/%E2%82%AC'],
    ['https%3A%2F%2Fa.example%2F%E2%82%AC', 'https://a.example/€'],
    ['ftp%3A%2F%2Fa.example', null],
    ['https%3Aa.example', null],
    ['%zz', null],
  ])('%s → %s', (encoded, decoded) => {
    expect(decodeWebFallback(encoded)).toBe(decoded);
  });
});
