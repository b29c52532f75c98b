/*
 * Checks which addresses a web view may load itself and which go to other apps, and what is
 * launched for the latter. Most cases pass an address and the origin of its navigation to the
 * decision; when the answer is 'prevent', the parsed link goes on to the launch steps, whose calls
 * a fake records. An origin without a tap in the page's main frame gives 'refuse' for an app link,
 * and nothing reaches the launch steps. Some cases skip the decision to check that the launch
 * steps refuse unsuitable schemes themselves. The last part feeds generated addresses through the
 * same path and checks rules instead of fixed answers.
 */
import fc from 'fast-check';

import type { LaunchMode } from '@/core/ports';
import type { ExternalLinkPorts } from '@/core/linkHandOff';
import type { NavigationOrigin } from '../ports';
import { extractIntentParam, isAndroidPackageName } from '@/core/linkHandOff';
import { isWebAddress, parseUrl } from '@/core/webAddress';
import { fakeLinkPorts, type FakeLinkPorts } from '@/testing/fakes';
import {
  decideNavigation,
  externalAppSchemes,
  handleExternalNavigation,
  parseLink,
  playerTap,
} from '../navigationPolicy';

/**
 * Keeps the address of each recorded call and drops the launch mode, for checks that care just
 * about where a link went.
 */
const launched = (fake: FakeLinkPorts) => fake.calls.map(([url]) => url);
// Written out rather than taken from the module, so that a scheme dropped there fails here.
const blockedSchemes = ['file', 'content', 'javascript', 'data', 'blob', 'about', 'intent'];
// The schemes that belong to other apps, in their order, written out for the same reason.
const appSchemes = [
  'whatsapp',
  'upi',
  'tel',
  'mailto',
  'sms',
  'market',
  'geo',
  'maps',
  'tg',
  'fb',
  'instagram',
  'twitter',
  'youtube',
  'paytm',
  'phonepe',
  'gpay',
  'bhim',
  'kestrova',
];

/** What a tap on `url` does: one decision, and the launch steps for a refused link. */
async function click(url: string, ports: ExternalLinkPorts): Promise<void> {
  // The origin is fixed to a tap, so an app link comes out as 'prevent' here and not as 'refuse'.
  // An address decided as 'navigate' stops after this line, which is why the web rows below expect
  // an empty list of calls.
  const decision = decideNavigation(url, playerTap);
  if (decision.action === 'prevent') await handleExternalNavigation(decision.link, ports);
}

describe('decideNavigation', () => {
  it('keeps the 18 app schemes out of the web view, in any case', () => {
    // toEqual also compares length and order, so a scheme added to the module or moved within it
    // fails here, just as a dropped one does.
    expect(externalAppSchemes).toEqual(appSchemes);
    for (const scheme of appSchemes) {
      // Gives 'Whatsapp' for 'whatsapp'. The three spellings also vary what follows the colon,
      // with and without slashes, so the decision has to rest on the scheme alone.
      const mixed = scheme[0].toUpperCase() + scheme.slice(1);
      expect(decideNavigation(`${scheme}://x`, playerTap).action).toBe('prevent');
      expect(decideNavigation(`${mixed}:something`, playerTap).action).toBe('prevent');
      expect(decideNavigation(`${scheme.toUpperCase()}:x`, playerTap).action).toBe('prevent');
    }
  });

  // The scheme has to match as a whole and start at the first character: 'whatsappx', 'xwhatsapp',
  // '1tel' and ' tel' with a leading space all stay with the web view, as does an app address
  // inside a query. 'navigate' for javascript: or file: says just that no other app gets the
  // address; the launch steps turn the same schemes away when they are handed over directly.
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
    expect(decideNavigation(url, playerTap).action).toBe(decision);
  });

  // The link carries two forms of the address. `url` stays exactly as the page gave it, while
  // `href` has the scheme in lower case and, outside intent URLs, its spaces encoded: both spaces
  // in 'Tel:+91 98765 43210' become %20. The trailing space of the intent row survives in `href`
  // too.
  it.each([
    ['WhatsApp://send?text=hi', 'whatsapp', 'whatsapp://send?text=hi'],
    ['INTENT://open#Intent;end', 'intent', 'intent://open#Intent;end'],
    // An intent URL's white space is its own (a title, a query): left as it is.
    ['intent://open#Intent;S.q=a b;end ', 'intent', 'intent://open#Intent;S.q=a b;end '],
    ['Tel:+91 98765 43210', 'tel', 'tel:+91%2098765%2043210'],
  ])('a refused %s carries the text as given and its parse', (url, scheme, href) => {
    expect(decideNavigation(url, playerTap)).toEqual({
      action: 'prevent',
      link: { url, scheme, href },
    });
  });
});

describe('how the navigation began', () => {
  // Each of these origins lacks at least one of the two facts that make a tap in the page: the
  // main frame and a gesture. A gesture inside a frame is therefore not enough.
  const noTap: [string, NavigationOrigin][] = [
    ['a script in the page', { isForMainFrame: true, hasGesture: false }],
    ['a tap in a frame', { isForMainFrame: false, hasGesture: true }],
    ['a script in a frame', { isForMainFrame: false, hasGesture: false }],
  ];
  const appLinks = [
    'upi://pay?pa=shop@bank&am=100',
    'market://details?id=app.pay.mobile',
    'whatsapp://send?text=hi',
    'intent://pay#Intent;scheme=upi;package=app.pay.mobile;end',
  ];

  // Crosses the three origins with the four links into twelve cases, so no pairing can be
  // forgotten when a link or an origin is added.
  it.each(noTap.flatMap(([name, origin]) => appLinks.map((url) => [name, url, origin] as const)))(
    'from %s, %s is refused and launches nothing',
    async (_name, url, origin) => {
      const decision = decideNavigation(url, origin);
      expect(decision.action).toBe('refuse');
      const fake = fakeLinkPorts(['ok']);
      // The same gate as in `click`. With 'refuse' the branch is not entered, so the empty list of
      // calls follows from the decision and not from the launch steps.
      if (decision.action === 'prevent') await handleExternalNavigation(decision.link, fake);
      expect(fake.calls).toEqual([]);
    },
  );

  it.each(noTap)('from %s, a web address or about:blank still loads', (_name, origin) => {
    expect(decideNavigation('https://forum.example.org/t/1', origin).action).toBe('navigate');
    expect(decideNavigation('about:blank', origin).action).toBe('navigate');
  });

  it.each(appLinks)('from a tap in the page, %s goes to the launch steps', (url) => {
    expect(decideNavigation(url, playerTap).action).toBe('prevent');
  });
});

describe('handleExternalNavigation', () => {
  // "tapped" goes through the decision first; "handed over" gives the link to
  // the launch steps directly, as a caller that skipped the decision would.
  const handedOver = (url: string, ports: ExternalLinkPorts) =>
    handleExternalNavigation({ url, ...parseLink(url)! }, ports);

  // The middle column lists the expected launches in order, and an empty list means that nothing
  // may go out. In app links, tabs and line breaks are dropped, spaces at the end are cut and
  // spaces inside are encoded: 'gg\twp  ' goes out as 'ggwp', and the no-break space in the geo
  // row as its UTF-8 bytes, %C2%A0. The 'handed over' rows show that the launch steps check the
  // scheme again, whatever the decision would have said.
  it.each<[string, [string, LaunchMode][], 'tapped' | 'handed over']>([
    ['WhatsApp://send?text=hi', [['whatsapp://send?text=hi', 'externalApplication']], 'tapped'],
    [
      'intent://open#Intent;scheme=chatapp;end',
      [['chatapp://open', 'externalApplication']],
      'tapped',
    ],
    ['https://example.org', [], 'tapped'],
    ['/relative', [], 'tapped'],
    // A browser keeps the spaces of an app link; they go out percent-encoded.
    ['tel:+91 98765 43210', [['tel:+91%2098765%2043210', 'externalApplication']], 'tapped'],
    [
      'sms:+919876543210?body=See you at 8',
      [['sms:+919876543210?body=See%20you%20at%208', 'externalApplication']],
      'tapped',
    ],
    [
      'mailto:team@example.org?subject=Match day&body=Line one\r\nLine two',
      [
        [
          'mailto:team@example.org?subject=Match%20day&body=Line%20oneLine%20two',
          'externalApplication',
        ],
      ],
      'tapped',
    ],
    [
      'geo:0,0?q=Sector 17\u00a0Market',
      [['geo:0,0?q=Sector%2017%C2%A0Market', 'externalApplication']],
      'tapped',
    ],
    [
      'whatsapp://send?text=gg\twp  ',
      [['whatsapp://send?text=ggwp', 'externalApplication']],
      'tapped',
    ],
    ['tel:+911234567890', [['tel:+911234567890', 'externalApplication']], 'handed over'],
    ['javascript:alert(1)', [], 'handed over'],
    ['JavaScript:alert(1)', [], 'handed over'],
    ['data:text/html,<b>hi</b>', [], 'handed over'],
    ['file:///sdcard/x', [], 'handed over'],
    ['content://media/external/1', [], 'handed over'],
    ['blob:https://example.org/1234', [], 'handed over'],
    ['about:blank', [], 'handed over'],
    ['https://example.org', [], 'handed over'],
    ['whatsappx://send', [], 'handed over'],
  ])('%s launches %j when %s', async (url, calls, how) => {
    const fake = fakeLinkPorts(['ok']);
    await (how === 'tapped' ? click : handedOver)(url, fake);
    expect(fake.calls).toEqual(calls);
    // A launch that succeeds, or an address that is dropped, must not show the player anything
    // either.
    expect(fake.shown).toEqual([]);
  });
});

describe('whatever the page puts in a URL', () => {
  // One piece between the semicolons of an intent fragment: plain noise, or a known parameter name
  // with a hostile or broken value. '%' and '%E0%A4' are incomplete percent sequences, on which
  // decodeURIComponent throws, so the code has to survive a failing decode.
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
  // Up to six pieces are joined after the '#'. With none the address ends in a bare '#', which is
  // a case of its own, as are targets with a bracket, an at sign or a line break.
  const intentUrl = fc
    .tuple(
      fc.constantFrom('intent://', 'INTENT://', 'intent:', 'Intent://'),
      fc.oneof(fc.string(), fc.string({ unit: 'binary' }), fc.constantFrom('[', '@ ', 'a\r\nb')),
      fc.array(fragmentPart, { maxLength: 6 }),
    )
    .map(([head, target, params]) => `${head}${target}#${params.join(';')}`);
  const anyUrl = fc.oneof(intentUrl, fc.string(), fc.string({ unit: 'binary' }), fc.webUrl());

  it('never throws, and launches only allowed links', async () => {
    // Runs far more cases than the library's default of 100, because the interesting combinations
    // of scheme, package and fallback are rare among the generated ones.
    await fc.assert(
      fc.asyncProperty(anyUrl, async (url) => {
        const fake = fakeLinkPorts();
        // 'refuse' is left out on purpose: it belongs to navigations without a tap, and this
        // origin is a tap.
        expect(['navigate', 'prevent']).toContain(decideNavigation(url, playerTap).action);
        await click(url, fake);

        // An app link goes out under the intent's own scheme parameter.
        const appScheme = extractIntentParam(url, 'scheme')?.toLowerCase();
        const packageName = extractIntentParam(url, 'package');
        // Stays null when the intent names no package. A launched address is a string, so it can
        // then never equal the store link, and the store branch below is skipped.
        const storeLink = packageName === null ? null : `market://details?id=${packageName}`;
        for (const launchedUrl of launched(fake)) {
          const scheme = parseUrl(launchedUrl)?.scheme;
          expect(scheme).toBeDefined();
          expect(blockedSchemes).not.toContain(scheme);
          // An address that is not an intent has no parameters to choose another target, so the
          // check against the blocked schemes is all that applies to it.
          if (parseLink(url)?.scheme !== 'intent') continue;
          if (appScheme !== undefined && scheme === appScheme) continue;
          if (launchedUrl === storeLink) {
            expect(isAndroidPackageName(packageName!)).toBe(true);
            continue;
          }
          // Whatever was launched for an intent and is neither under its own scheme nor its store
          // page has to be a web address, such as its browser fallback.
          expect(isWebAddress(launchedUrl)).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
