import fc from 'fast-check';

import type { LaunchMode, MessageBarMessage } from '@/core/ports';
import { isWebAddress, parseUrl } from '@/core/webAddress';
import { scriptedLauncher } from '@/testing/fakes';
import {
  decideNavigation,
  decodeWebFallback,
  externalAppSchemes,
  extractIntentAppUri,
  extractIntentParam,
  handleExternalNavigation,
  handleIntentUrl,
  isAndroidPackageName,
  openExternalUri,
  parseLink,
  type ExternalLinkPorts,
} from '../navigationPolicy';

type Answer = 'ok' | 'fail' | 'reject' | 'throw';

interface Fake extends ExternalLinkPorts {
  readonly calls: [string, LaunchMode][];
  shown: MessageBarMessage[];
  attached: boolean;
}

/** A launcher that gives the scripted answers in turn, then fails. */
function fakePorts(answers: Answer[] = []): Fake {
  const launcher = scriptedLauncher(
    answers.map((answer) => (answer === 'ok' ? true : answer === 'fail' ? false : answer)),
  );
  const fake: Fake = {
    get calls() {
      return launcher.calls.map(({ url, mode }): [string, LaunchMode] => [url, mode]);
    },
    shown: [],
    attached: true,
    launcher,
    messageBar: { show: (message) => fake.shown.push(message) },
    isAttached: () => fake.attached,
  };
  return fake;
}

const launched = (fake: Fake) => fake.calls.map(([url]) => url);
// Written out rather than taken from the module, so that a scheme dropped there fails here.
const blockedSchemes = ['file', 'content', 'javascript', 'data', 'blob', 'about', 'intent'];
const appLinkFailed = { text: 'Cannot open this app link on your device', durationMs: 2000 };

/** What a tap on `url` does: one decision, and the launch steps for a refused link. */
async function click(url: string, ports: ExternalLinkPorts): Promise<void> {
  const decision = decideNavigation(url);
  if (decision.action === 'prevent') await handleExternalNavigation(decision.link, ports);
}

describe('decideNavigation', () => {
  it('keeps the 18 app schemes out of the web view, in any case', () => {
    expect(externalAppSchemes).toHaveLength(18);
    for (const scheme of externalAppSchemes) {
      const mixed = scheme[0].toUpperCase() + scheme.slice(1);
      expect(decideNavigation(`${scheme}://x`).action).toBe('prevent');
      expect(decideNavigation(`${mixed}:something`).action).toBe('prevent');
      expect(decideNavigation(`${scheme.toUpperCase()}:x`).action).toBe('prevent');
    }
  });

  it.each([
    ['WhatsApp://send?text=hi', 'prevent'],
    ['tel:+911234567890', 'prevent'],
    ['intent://open#Intent;end', 'prevent'],
    ['INTENT://open#Intent;end', 'prevent'],
    ['intent:#Intent;package=app.chat.mobile;end', 'prevent'],
    ['https://forum.example.org/t/1', 'navigate'],
    ['http://example.org', 'navigate'],
    ['HTTPS://example.org', 'navigate'],
    ['about:blank', 'navigate'],
    ['data:text/html,<b>hi</b>', 'navigate'],
    ['javascript:alert(1)', 'navigate'],
    ['blob:https://example.org/1234', 'navigate'],
    ['file:///sdcard/x', 'navigate'],
    ['whatsappx://send', 'navigate'],
    ['xwhatsapp://send', 'navigate'],
    ['/relative/path', 'navigate'],
    ['page.html?x=whatsapp://send', 'navigate'],
    ['', 'navigate'],
    ['://nothing', 'navigate'],
    ['1tel:123', 'navigate'],
    [' tel:123', 'navigate'],
    ['%%%not a url', 'navigate'],
  ] as const)('%s → %s', (url, decision) => {
    expect(decideNavigation(url).action).toBe(decision);
  });

  it.each([
    ['WhatsApp://send?text=hi', 'whatsapp', 'whatsapp://send?text=hi'],
    ['INTENT://open#Intent;end', 'intent', 'intent://open#Intent;end'],
  ])('a refused %s carries the text as given and its parse', (url, scheme, href) => {
    expect(decideNavigation(url)).toEqual({ action: 'prevent', link: { url, scheme, href } });
  });
});

describe('extractIntentParam', () => {
  const url = 'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;end';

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
  ])('%s, %s → %s', (raw, name, value) => {
    expect(extractIntentParam(raw, name)).toBe(value);
  });
});

describe('extractIntentAppUri', () => {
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
  ])('%s → %s', (url, link) => {
    expect(extractIntentAppUri(url)).toBe(link);
  });
});

describe('openExternalUri', () => {
  const whatsapp = parseLink('WhatsApp://send?text=hi')!;

  it('stops when the external app takes the link', async () => {
    const fake = fakePorts(['ok']);
    await openExternalUri(whatsapp, fake);
    expect(fake.calls).toEqual([['whatsapp://send?text=hi', 'externalApplication']]);
    expect(fake.shown).toEqual([]);
  });

  it.each<Answer>(['fail', 'reject', 'throw'])(
    'tries the default mode after the external mode answers %s',
    async (first) => {
      const fake = fakePorts([first, 'ok']);
      await openExternalUri(whatsapp, fake);
      expect(fake.calls).toEqual([
        ['whatsapp://send?text=hi', 'externalApplication'],
        ['whatsapp://send?text=hi', 'platformDefault'],
      ]);
      expect(fake.shown).toEqual([]);
    },
  );

  it.each<[Answer, Answer]>([
    ['fail', 'fail'],
    ['reject', 'throw'],
    ['throw', 'reject'],
  ])('shows the lower-case scheme for 2 s when both modes end in %s/%s', async (a, b) => {
    const fake = fakePorts([a, b]);
    await openExternalUri(whatsapp, fake);
    expect(fake.calls).toHaveLength(2);
    expect(fake.shown).toEqual([{ text: 'Cannot open whatsapp:// links', durationMs: 2000 }]);
  });

  it.each(['whatsapp://send?text=a\r\nb', 'tel:+91 123', 'upi://pay?pa=%zz', 'geo://['])(
    'hands %j to no app, and says so',
    async (url) => {
      const fake = fakePorts(['ok', 'ok']);
      const link = parseLink(url)!;
      await openExternalUri(link, fake);
      expect(fake.calls).toEqual([]);
      expect(fake.shown).toEqual([
        { text: `Cannot open ${link.scheme}:// links`, durationMs: 2000 },
      ]);
    },
  );

  it('shows nothing when the container left the screen during the attempts', async () => {
    const fake = fakePorts();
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
  const full =
    'intent://open/item#Intent;scheme=chatapp;package=app.chat.mobile;' +
    'S.browser_fallback_url=https%3A%2F%2Fchat.example.org%2Fget%3Fref%3Da%2Bb;end';
  const appLink = 'chatapp://open/item';
  const storeLink = 'market://details?id=app.chat.mobile';
  const webLink = 'https://chat.example.org/get?ref=a+b';

  it.each<[string, Answer[], string[], boolean]>([
    ['the app takes it', ['ok'], [appLink], false],
    ['the store takes it', ['fail', 'ok'], [appLink, storeLink], false],
    ['nothing takes it', ['fail', 'fail'], [appLink, storeLink], true],
    ['the app throws, the store takes it', ['throw', 'ok'], [appLink, storeLink], false],
    ['both reject', ['reject', 'reject'], [appLink, storeLink], true],
  ])('worked example: %s', async (_, answers, urls, message) => {
    const fake = fakePorts(answers);
    await handleIntentUrl(example, fake);
    expect(fake.calls).toEqual(urls.map((url) => [url, 'externalApplication']));
    expect(fake.shown).toEqual(message ? [appLinkFailed] : []);
  });

  it.each<[Answer[], string[], boolean]>([
    [['fail', 'fail', 'ok'], [appLink, storeLink, webLink], false],
    [['fail', 'reject', 'throw'], [appLink, storeLink, webLink], true],
  ])('falls back to the decoded web address, keeping "+"', async (answers, urls, message) => {
    const fake = fakePorts(answers);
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
    const fake = fakePorts();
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
    const fake = fakePorts();
    await handleIntentUrl(`intent://x#Intent;S.browser_fallback_url=${fallback};end`, fake);
    expect(fake.calls).toEqual([]);
    expect(fake.shown).toEqual([appLinkFailed]);
  });

  it('does not launch an app link with control characters, and goes on to the store', async () => {
    const fake = fakePorts();
    await handleIntentUrl(
      'intent://open\r\nitem#Intent;scheme=chatapp;package=app.chat.mobile;end',
      fake,
    );
    expect(launched(fake)).toEqual([storeLink]);
    expect(fake.shown).toEqual([appLinkFailed]);
  });

  it('reads the fallback only under its exact name, and only up to the next ";"', async () => {
    const fake = fakePorts();
    await handleIntentUrl(
      'intent://x#Intent;SXbrowser_fallback_url=https%3A%2F%2Fwrong.example;' +
        'S.browser_fallback_url=https%3A%2F%2Fright.example%2Fa;b=c;end',
      fake,
    );
    expect(launched(fake)).toEqual(['https://right.example/a']);
  });

  it.each(blockedSchemes.flatMap((s) => [s, s.toUpperCase()]))(
    'does not launch an app link with the scheme %s, and goes on',
    async (scheme) => {
      const fake = fakePorts();
      await handleIntentUrl(
        `intent://x/y#Intent;scheme=${scheme};package=app.chat.mobile;end`,
        fake,
      );
      expect(launched(fake)).toEqual([storeLink]);
    },
  );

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
    const fake = fakePorts();
    await handleIntentUrl(`intent://x#Intent;package=${packageName};end`, fake);
    expect(launched(fake)).toEqual(used ? [`market://details?id=${packageName}`] : []);
  });

  it('shows nothing when the container is detached when the steps end', async () => {
    const fake = fakePorts();
    fake.attached = false;
    await handleIntentUrl(full, fake);
    expect(fake.calls).toHaveLength(3);
    expect(fake.shown).toEqual([]);
  });
});

describe('decodeWebFallback', () => {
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

describe('handleExternalNavigation', () => {
  it.each([
    ['WhatsApp://send?text=hi', [['whatsapp://send?text=hi', 'externalApplication']]],
    ['intent://open#Intent;scheme=chatapp;end', [['chatapp://open', 'externalApplication']]],
    ['https://example.org', []],
    ['/relative', []],
  ])('%s', async (url, calls) => {
    const fake = fakePorts(['ok']);
    await click(url, fake);
    expect(fake.calls).toEqual(calls);
  });
});

describe('whatever the page puts in a URL', () => {
  const fragmentPart = fc.oneof(
    fc.string(),
    fc.constantFrom('scheme', 'package', 'S.browser_fallback_url', 'end', 'Intent').chain((name) =>
      fc
        .oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.webUrl().map(encodeURIComponent),
          fc.constantFrom(...blockedSchemes, 'chatapp', 'app.chat.mobile', '%', '%E0%A4'),
          fc
            .constantFrom(...blockedSchemes)
            .map((s) => encodeURIComponent(`${s}:${'//x/'}alert(1)`)),
        )
        .map((value) => `${name}=${value}`),
    ),
  );
  const intentUrl = fc
    .tuple(
      fc.constantFrom('intent://', 'INTENT://', 'intent:', 'Intent://'),
      fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('[', '@ ', 'a\r\nb')),
      fc.array(fragmentPart, { maxLength: 6 }),
    )
    .map(([head, target, params]) => `${head}${target}#${params.join(';')}`);
  const anyUrl = fc.oneof(intentUrl, fc.string(), fc.string({ unit: 'binary' }), fc.webUrl());

  it('never throws, and launches only allowed links', async () => {
    await fc.assert(
      fc.asyncProperty(anyUrl, async (url) => {
        const fake = fakePorts();
        expect(['navigate', 'prevent']).toContain(decideNavigation(url).action);
        await click(url, fake);

        const appLink = extractIntentAppUri(url);
        const packageName = extractIntentParam(url, 'package');
        const storeLink = packageName === null ? null : `market://details?id=${packageName}`;
        for (const launchedUrl of launched(fake)) {
          const scheme = parseUrl(launchedUrl)?.scheme;
          expect(scheme).toBeDefined();
          expect(blockedSchemes).not.toContain(scheme);
          if (parseLink(url)?.scheme !== 'intent') continue;
          if (launchedUrl === appLink) continue;
          if (launchedUrl === storeLink) {
            expect(isAndroidPackageName(packageName!)).toBe(true);
            continue;
          }
          expect(isWebAddress(launchedUrl)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
