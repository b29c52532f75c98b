import fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { isWebAddress, maxUrlLength, parseUrl, parseWebAddress, schemeOf } from '../webAddress';

type Expected = [scheme: string, host: string, port: number | null] | null;

/** A host name of `length` characters: labels of 63, then what is left. */
function hostOf(length: number): string {
  const labels: string[] = [];
  let left = length;
  while (left > 64) {
    labels.push('a'.repeat(63));
    left -= 64;
  }
  labels.push('b'.repeat(left));
  return labels.join('.');
}

describe('what a URL is', () => {
  it.each<[string, Expected]>([
    // web addresses
    ['https://kestrovacommunity.com', ['https', 'kestrovacommunity.com', null]],
    ['HTTPS://Forum.Example.com/a?b#c', ['https', 'forum.example.com', null]],
    ['http://localhost:8080/path?q=1#top', ['http', 'localhost', 8080]],
    ['https://user:pw@host.example:443/a%20b', ['https', 'host.example', 443]],
    ['https://a.example:/', ['https', 'a.example', null]],
    ['https://a.example./', ['https', 'a.example.', null]],
    ['https://a_b.example/', ['https', 'a_b.example', null]],
    ['https://www.youtube.com/@kestrovaesports', ['https', 'www.youtube.com', null]],
    ['https://a.example/€', ['https', 'a.example', null]],
    ['https://127.0.0.1:8081/sites/', ['https', '127.0.0.1', 8081]],
    ['https://1.2.3.example/', ['https', '1.2.3.example', null]],
    ['http://[::1]:80/', ['http', '[::1]', 80]],
    ['https://[0:0:0:0:0:0:0:1]/', ['https', '[::1]', null]],
    ['https://[2001:DB8:0:0:1:0:0:1]/', ['https', '[2001:db8::1:0:0:1]', null]],
    ['https://[::ffff:1.2.3.4]/', ['https', '[::ffff:102:304]', null]],
    // app links
    ['whatsapp://send?text=hi', ['whatsapp', 'send', null]],
    ['WhatsApp://SEND/x', ['whatsapp', 'SEND', null]],
    ['market://details?id=com.kestrova.community', ['market', 'details', null]],
    ['mailto:team@kestrovacommunity.com', ['mailto', '', null]],
    ['tel:+911234567890', ['tel', '', null]],
    ['chatapp:///open', ['chatapp', '', null]],
    ['chatapp://a%41b/', ['chatapp', 'a%41b', null]],
    ['ftp://Files.Example/', ['ftp', 'files.example', null]],
    ['WS://Chat.Example:8080/live', ['ws', 'chat.example', 8080]],
    ['wss://Chat.Example/live', ['wss', 'chat.example', null]],
    ['https://@host.example/', ['https', 'host.example', null]],
    ['intent://open#Intent;scheme=chatapp;end', ['intent', 'open', null]],
    // not URLs
    ['', null],
    ['not a url', null],
    ['kestrovacommunity.com/page', null],
    ['/relative/path', null],
    ['://missing-scheme', null],
    ['1http://digit-first', null],
    ['file:///etc/passwd', null],
    // control characters and white space anywhere
    [' https://example.com/', null],
    ['https://example.com/ ', null],
    ['https://exa mple.com/', null],
    ['https://example.com/\r\nX: y', null],
    ['https://example.com/\u0000', null],
    ['https://example.com/\u0085', null],
    ['https://example.com/\u00a0', null],
    ['https://exa\tmple.com/', null],
    ['chatapp://open/\nitem', null],
    ['https:\\\\example.com', null],
    ['https://evil.example\\@good.example/', null],
    // bad %-escapes
    ['https://host.example/%zz', null],
    ['https://host.example/%4', null],
    ['https://%zz/', null],
    ['https://%65xample.com/', null],
    // authority without a sound host
    ['https://', null],
    ['https:example.com', null],
    ['https:/example.com', null],
    ['https://@ ', null],
    ['https://@/', null],
    ['https://a@b@c/', null],
    ['https://[', null],
    ['https://[::1/', null],
    ['https://[::1]x/', null],
    ['https://[::1%25eth0]/', null],
    ['https://[1:2:3:4:5:6:7:8:9]/', null],
    ['https://[1::2::3]/', null],
    ['https://[1:2:3:4:5:6:7::8]/', null],
    ['https://[1:2:3:4:5:6::1.2.3.4]/', null],
    ['https://[1:2:3:4:5:6:7::]/', ['https', '[1:2:3:4:5:6:7:0]', null]],
    ['https://[::1.2.3.256]/', null],
    ['https://[::1.1.2.3.4]/', null],
    ['https://[::01.2.3.4]/', null],
    ['https://[::1.2.3.4x]/', null],
    ['https://[g1::1]/', null],
    ['https://[1g::1]/', null],
    ['https://[12345::1]/', null],
    ['https://a..b/', null],
    ['https://-a.example/', null],
    ['https://a-.example/', null],
    ['https://a!b.example/', null],
    ['https://xn--nxasmq6b.com/', null],
    ['https://bücher.example/', null],
    ['https://' + 'a'.repeat(64) + '.example/', null],
    // a host name of 253 characters at most (one more for a final dot), labels of 63
    ['https://' + 'a'.repeat(63) + '.example/', ['https', 'a'.repeat(63) + '.example', null]],
    ['https://' + hostOf(253) + '/', ['https', hostOf(253), null]],
    ['https://' + hostOf(253) + './', ['https', hostOf(253) + '.', null]],
    ['https://' + hostOf(254) + '/', null],
    ['https://' + hostOf(254) + './', null],
    ['https://' + hostOf(300) + '/', null],
    // a user part of its own characters only
    ["https://a-._~!$&'()*+,;=:%41@host.example/", ['https', 'host.example', null]],
    ...[...'"<>^`{|}[]'].map((c): [string, Expected] => [`https://a${c}b@host.example/`, null]),
    [`chatapp://a"b@host/`, null],
    // numbers a browser would rewrite or refuse
    // a last label that only starts or ends like a number is a name
    ['https://x.a1/', ['https', 'x.a1', null]],
    ['https://x.1a/', ['https', 'x.1a', null]],
    ['https://x.a0x1/', ['https', 'x.a0x1', null]],
    ['https://x.0x1g/', ['https', 'x.0x1g', null]],
    ['https://1.2.3.4.5/', null],
    ['https://1.1.2.3.4/', null],
    ['https://a.1.2.3.4/', null],
    ['https://1.2.3/', null],
    ['https://123/', null],
    ['https://01.2.3.4/', null],
    ['https://1.2.3.256/', null],
    ['https://1.2.3.4./', null],
    ['https://0x7f.0.0.1/', null],
    ['https://a.0x1f/', null],
    ['https://a.123/', null],
    // ports
    ['https://host:port/', null],
    ['https://host.example:80a/', null],
    ['https://host.example:65536/', null],
    ['chatapp://:80/', null],
    ['chatapp://user@/', null],
    ['chatapp://@/', null],
    ['ftp:files.example', null],
    ['chatapp://a b/', null],
    ['chatapp://a^b/', null],
  ])('%j', (text, expected) => {
    const url = parseUrl(text);
    expect(url === null ? null : [url.scheme, url.host, url.port]).toEqual(expected);
  });

  it.each([
    ['https://a.example', true],
    ['http://a.example', true],
    ['ws://a.example', false],
    ['whatsapp://send', false],
    ['javascript:alert(1)', false],
    ['javascript:fetch("https://x.example/")', false],
    ['data:text/html,hi', false],
  ])('%s is a web address: %s', (text, web) => {
    expect(isWebAddress(text)).toBe(web);
    expect(parseWebAddress(text)?.href).toBe(web ? text : undefined);
  });

  const longPath = (length: number) => {
    const start = 'https://a.example/';
    return start + 'p'.repeat(length - start.length);
  };
  it.each<[string, string, boolean]>([
    ['a path up to the limit', longPath(maxUrlLength), true],
    ['a path one past the limit', longPath(maxUrlLength + 1), false],
    ['a user part of 9 M characters', 'https://' + 'u'.repeat(9_000_000) + '@a.example/', false],
    ['a host of 9 M characters', 'https://' + 'a'.repeat(9_000_000) + '/', false],
    ['an app link of 9 M characters', 'chatapp://' + 'h'.repeat(9_000_000), false],
  ])('answers without throwing for %s', (_case, text, accepted) => {
    expect(parseUrl(text) !== null).toBe(accepted);
  });

  it.each([
    ['https://player@a.example/', true],
    ['https://player:secret@a.example:8443/', true],
    ['https://@a.example/', true],
    ['https://a.example/@player', false],
    ['https://a.example/?next=x@y', false],
    ['chatapp://open', false],
    ['chatapp:///open', false],
    ['mailto:team@a.example', false],
  ])('%s names a user: %s', (text, named) => {
    expect(parseUrl(text)?.hasUserinfo).toBe(named);
  });

  it('gives the text back with the scheme in lower case', () => {
    expect(parseUrl('HTTPS://Forum.Example.com/A?B#C')?.href).toBe(
      'https://Forum.Example.com/A?B#C',
    );
  });

  it.each([
    [undefined],
    [42],
    [['https://a.example/']],
    [{ toString: () => 'https://a.example/' }],
  ])('takes anything but a string as no URL: %p', (value) => {
    expect(parseUrl(value as unknown as string)).toBeNull();
    expect(schemeOf(value as unknown as string)).toBeNull();
  });
});

const defaultPorts: Record<string, number> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

function whatwg(text: string): WhatwgUrl | null {
  try {
    return new WhatwgUrl(text);
  } catch {
    return null;
  }
}

const piece = (alphabet: string, maxLength = 8) =>
  fc.string({ unit: fc.constantFrom(...alphabet), maxLength });
const noise = '\u0000\t\n\r \u007f\u0085\u00a0\u3000\\%[]:@/?#.^|<>"{}éxX-_09afAF';
const hostish = fc.oneof(
  fc.domain(),
  fc
    .tuple(piece('ab.', 3), fc.constantFrom('xn--', 'XN--', 'ab--', '-'), piece('abcz09-', 8))
    .map((parts) => parts.join('')),
  piece('abcxn-_.09' + noise, 12),
  fc
    .array(fc.oneof(fc.nat(300).map(String), piece('0123456789xX', 4)), {
      minLength: 1,
      maxLength: 6,
    })
    .map((parts) => parts.join('.')),
  fc.ipV4(),
  fc.ipV4Extended(),
  fc.ipV6().map((ip) => `[${ip}]`),
  fc
    .array(piece('0123456789abcdefABCDEF', 5), { minLength: 1, maxLength: 10 })
    .map((groups) => `[${groups.join(':')}]`),
  fc.tuple(piece('0123abc:', 10), piece('0123abc:.', 10)).map(([a, b]) => `[${a}::${b}]`),
);
const candidate = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.oneof(
          fc.constantFrom(
            'http',
            'https',
            'HTTPS',
            'ws',
            'ftp',
            'file',
            'whatsapp',
            'chatapp',
            'intent',
            'tel',
          ),
          piece('aZ09+.-', 6),
        ),
        fc.oneof(fc.constant('://'), fc.constantFrom(':', ':/', ':///', ':\\\\', '://\\')),
        fc.option(
          fc.oneof(piece("aB9:%41-._~!$&'()*+,;=", 6), piece(noise, 4)).map((user) => user + '@'),
          { nil: '' },
        ),
        hostish,
        fc.option(
          fc.oneof(fc.nat(70000).map(String), piece('0123456789a ', 6)).map((port) => ':' + port),
          { nil: '' },
        ),
        fc.option(fc.oneof(piece('/?#=&;+%41aB9-._~', 12), piece('/?#%41a' + noise, 12)), {
          nil: '',
        }),
      )
      .map((parts) => parts.join('')),
  },
  fc.webUrl({
    withFragments: true,
    withQueryParameters: true,
    authoritySettings: {
      withIPv4: true,
      withIPv6: true,
      withIPv4Extended: true,
      withPort: true,
      withUserInfo: true,
    },
  }),
  fc.string({ unit: 'binary', maxLength: 40 }),
);

describe('against a browser URL parser', () => {
  it('whatever is accepted here, the parser accepts too, with the same scheme, host and port', () => {
    fc.assert(
      fc.property(candidate, (text) => {
        const ours = parseUrl(text);
        if (ours === null) return;
        const theirs = whatwg(text);
        expect(theirs).not.toBeNull();
        expect(theirs!.protocol).toBe(ours.scheme + ':');
        expect(theirs!.host).toBe(theirs!.port === '' ? ours.host : `${ours.host}:${theirs!.port}`);
        const port = ours.port === defaultPorts[ours.scheme] ? null : ours.port;
        expect(theirs!.port).toBe(port === null ? '' : String(port));
      }),
      { numRuns: 20_000 },
    );
  });

  it('takes the plain web addresses a page links to', () => {
    fc.assert(
      fc.property(
        fc.webUrl({
          withFragments: true,
          withQueryParameters: true,
          authoritySettings: { withIPv4: true, withIPv6: true, withPort: true, withUserInfo: true },
        }),
        (text) => {
          expect(parseWebAddress(text)).not.toBeNull();
        },
      ),
      { numRuns: 5_000 },
    );
  });
});
