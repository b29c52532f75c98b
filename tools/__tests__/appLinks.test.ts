/**
 * @jest-environment node
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http, { createServer, type ClientRequest, type Server } from 'node:http';
import path from 'node:path';

import { appLinkHosts } from '@/config/appConfig';
import {
  checkHosts,
  checkReport,
  fetchOnce,
  judge,
  main,
  normalizeFingerprint,
  run,
  type Fetched,
} from '../appLinks';

/**
 * Two levels up from this test's folder is the folder that the relative path tools/appLinks.ts
 * starts from; the child processes below run with it as their working directory.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Byte i is i * 7 in hex, so the text runs 00:07:0e up to d9 (31 * 7 = 217), never above ff, which
 * keeps each byte at two digits. Its letters are lower case on purpose of the tests below: an
 * expected value in upper case shows that the code changed it.
 */
const upload = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
/**
 * The same length of key in the other spelling, 64 hex digits with no colons. Expected values cut
 * it into pairs with match(/../g) and join them again with colons.
 */
const play = 'F0'.repeat(32);

describe('npm run applinks', () => {
  it('runs no command line when another module imports it', async () => {
    // The spies both silence the console and record calls, so output from an import would show up
    // in the expectations below.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const warned = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The module is already loaded by the import above, so a plain require would return the
      // cached copy and run nothing. An isolated registry makes its top-level code run again while
      // the spies listen.
      jest.isolateModules(() => require('../appLinks'));
      // One turn of the event loop gives promise callbacks that the import may have queued time to
      // print or set an exit code before the expectations look.
      await new Promise((resolve) => setImmediate(resolve));
      expect(logged).not.toHaveBeenCalled();
      expect(warned).not.toHaveBeenCalled();
      expect(process.exitCode).toBeUndefined();
    } finally {
      logged.mockRestore();
      warned.mockRestore();
      // Cleared even after a failure, because a leftover exit code would become the exit status of
      // the test process itself.
      process.exitCode = undefined;
    }
  });

  it('prints one statement for the app with every fingerprint, each once, in upper case', () => {
    // Three flags for two keys: the third repeats the first in upper case, so it must be dropped
    // after normalizing rather than by comparing the raw text. The second uses the --sha256=VALUE
    // form. The order of first appearance is kept: upload, then play.
    const result = run(['--sha256', upload, `--sha256=${play}`, '--sha256', upload.toUpperCase()]);
    // run returns differently shaped results, told apart by their keys. If it gave an error
    // instead, the left side would be false and the comparison would fail rather than throw on a
    // missing output.
    expect('output' in result && JSON.parse(result.output)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kestrova.community',
          sha256_cert_fingerprints: [upload.toUpperCase(), play.match(/../g)!.join(':')],
        },
      },
    ]);
  });

  // Near misses around the 64 digits. upload.slice(3) drops "00:" and leaves 31 bytes; 'ABC:D'
  // with 59 E's has 63 digits; with 60 it has 64, but the colon splits no whole bytes, so the
  // digit count alone must not be enough. Others put a wrong label, a stray letter or a loose
  // colon around a key that would pass by itself.
  it.each([
    [[]],
    [['--sha256']],
    [['--sha256', 'AB:CD']],
    [['--sha256', upload.slice(3)]],
    [['--sha256', 'G'.repeat(64)]],
    [['--sha256', 'ABC:D' + 'E'.repeat(59)]],
    [['--sha1', upload]],
    [['--sha256', `SHA1: ${upload.slice(0, 59)}`]],
    [['--sha256', `SHA1: ${upload}`]],
    [['--sha256', `xSHA256: ${upload}`]],
    [['--sha256', `x${play}`]],
    [['--sha256', `${play}x`]],
    [['--sha256', 'ABC:D' + 'E'.repeat(60)]],
    [['--sha256', `:${upload}`]],
    [['--sha256', `${upload}:`]],
    [['--colour']],
  ])('refuses %j', (args) => {
    // toEqual also rules out a defined output, check or help beside the error, so a refusal can't
    // carry a partial result.
    expect(run(args)).toEqual({ error: expect.stringContaining('usage: npm run applinks') });
  });

  it.each([
    [['--colour'], 'unknown argument --colour\n'],
    [['--sha256'], '--sha256 needs a fingerprint\n'],
  ])('says why it refuses %j', (args, reason) => {
    // The reason ends in a newline and the pattern is anchored at the start, so it must be the
    // entire first line, with the usage text after it. The reasons go into the pattern unescaped;
    // a new row with characters special to a regular expression would need escaping.
    expect(run(args)).toEqual({ error: expect.stringMatching(new RegExp(`^${reason}`)) });
  });

  it.each([['--help'], ['-h']])('explains both forms and each option on %s', (arg) => {
    const result = run([arg]);
    for (const line of [
      'usage: npm run applinks -- --sha256 FINGERPRINT [--sha256 FINGERPRINT …]',
      'npm run applinks -- --check [--sha256 FINGERPRINT …]',
      'FINGERPRINT: the SHA-256 of a signing certificate',
      'keytool\'s "SHA256: AB:CD:…" line',
      '--check: fetch https://HOST/.well-known/assetlinks.json of every link host',
      "what Android's verifier would make of it",
    ]) {
      // A result without help yields false here, which fails toContain, so a wrong kind of result
      // can't slip through the loop.
      expect('help' in result && result.help).toContain(line);
    }
  });

  it.each([
    [['--check'], []],
    [['--sha256', upload, '--check'], [upload.toUpperCase()]],
  ])('takes %j as a check of the hosts for %j', (args, fingerprints) => {
    // The flags may come in either order. With --check, no fingerprint is an empty list and not an
    // error, whereas without it run has nothing to print. The keys are already normalized at this
    // point, which judge's comparison relies on.
    expect(run(args)).toEqual({ check: fingerprints });
  });

  // Labels, surrounding spaces, letter case and colons may vary in the input; the result has one
  // form, upper case pairs joined by colons, so that two spellings of a key compare equal.
  it.each([
    [`SHA256: ${upload.toUpperCase()}`, upload.toUpperCase()],
    [`  SHA-256:${upload}`, upload.toUpperCase()],
    [upload, upload.toUpperCase()],
    [`  ${play}  `, play.match(/../g)!.join(':')],
    [upload.replace(/:/g, ''), upload.toUpperCase()],
  ])('reads %s as %s', (text, expected) => {
    expect(normalizeFingerprint(text)).toBe(expected);
  });

  it('exits with 2 on a bad fingerprint, 0 with the file on stdout', () => {
    // Runs the script in a real process, which run() alone can't cover: exit status and the split
    // between stdout and stderr. A child killed after 60 s has the status null, so the
    // expectations on 2 and 0 fail.
    const cli = (...args: string[]) =>
      spawnSync('npx', ['tsx', 'tools/appLinks.ts', ...args], {
        cwd: root,
        encoding: 'utf8',
        timeout: 60_000,
      });
    expect(cli('--sha256', 'nope').status).toBe(2);
    const good = cli('--sha256', upload);
    expect(good.status).toBe(0);
    // Parsing the whole of stdout proves that it holds the JSON and nothing else, so it can be
    // redirected straight into a file. The advice on where to publish goes to stderr, as checked
    // next.
    expect(JSON.parse(good.stdout)[0].target.sha256_cert_fingerprints).toEqual([
      upload.toUpperCase(),
    ]);
    expect(good.stderr).toContain('/.well-known/assetlinks.json');
    expect(good.stderr).toContain(`on each of: ${appLinkHosts.join(', ')};`);
  });
});

describe('a SHA-1 fingerprint', () => {
  // A SHA-1 is 20 bytes: 40 hex digits, or 20 * 3 - 1 = 59 characters with colons, which is why
  // upload is cut at 59.
  it.each([
    [`SHA1: ${upload.slice(0, 59)}`],
    [upload.slice(0, 59)],
    ['AB'.repeat(20)],
    [`${'AB'.repeat(20)}  `],
  ])('is named as one: %s', (text) => {
    // Still refused, but with its own message, since pasting the wrong line of a certificate
    // listing is told apart from a typing error.
    expect(run(['--sha256', text])).toEqual({
      error: expect.stringMatching(
        /^a SHA-1 fingerprint, not a SHA-256: App Links need the SHA-256/,
      ),
    });
  });
});

describe('a text that is no fingerprint', () => {
  // Each text holds 20 bytes or fewer but must get the general message: the SHA256 label
  // contradicts the length in one, and a stray x before or after spoils the others. The SHA-1 test
  // therefore has to match the whole text, not find 40 digits somewhere in it.
  it.each([
    ['AB:CD'],
    [`SHA256: ${'AB'.repeat(20)}`],
    [`x${'AB'.repeat(20)}`],
    [`${'AB'.repeat(20)}x`],
    [`x${upload.slice(0, 59)}`],
    [`${upload.slice(0, 59)}x`],
  ])('is not taken for a SHA-1: %s', (text) => {
    expect(run(['--sha256', text])).toEqual({
      error: expect.stringMatching(/^not a SHA-256 fingerprint: /),
    });
  });
});

/**
 * The body of a file that verifies, used both for judge directly and by the local server further
 * down. It lists upload and not play, so asking for play makes an otherwise good file fail.
 */
const good = JSON.stringify([
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: 'com.kestrova.community',
      sha256_cert_fingerprints: [upload.toUpperCase()],
    },
  },
]);

/**
 * Starts from an answer that passes and lets a row change just the fields it is about, so a
 * failure can be traced to that change. An empty object gives the passing answer itself.
 */
const answer = (fields: Partial<Fetched>): Fetched => ({
  status: 200,
  contentType: 'application/json',
  location: null,
  body: good,
  ...fields,
});

describe("what Android's verifier would say of a host's file", () => {
  // Builds a file whose first statement has the right relation and namespace. The target is spread
  // after the namespace, so a row may replace it; further arguments are appended as whole
  // statements, not as targets.
  const statementWith = (target: object, ...others: object[]) =>
    JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', ...target },
      },
      ...others,
    ]);
  const playKey = play.match(/../g)!.join(':');

  // Rows that must pass despite odd input: entries that aren't statements or aren't text are
  // skipped without failing the file, and the content type is compared without its parameters and
  // regardless of case.
  it.each<[string, Partial<Fetched>, string]>([
    ['a file with the statement for the app and its keys', {}, upload.toUpperCase()],
    [
      'a content type with parameters, in any case',
      { contentType: 'Application/JSON ; charset=utf-8' },
      upload.toUpperCase(),
    ],
    [
      'a file with entries that are no statements',
      {
        body: JSON.stringify([
          null,
          'x',
          [],
          { relation: ['delegate_permission/common.handle_all_urls'], target: null },
          ...JSON.parse(good),
        ]),
      },
      upload.toUpperCase(),
    ],
    [
      'a list of fingerprints with entries that are no text',
      {
        body: statementWith({
          package_name: 'com.kestrova.community',
          sha256_cert_fingerprints: [5, upload, null, play],
        }),
      },
      `${upload.toUpperCase()}, ${playKey}`,
    ],
  ])('passes %s', (_case, fields, fingerprints) => {
    // The complete list in its order is pinned, so a passing file can't carry an extra complaint.
    // The type is reported in its plain form even when the header had other capitals or a charset.
    expect(judge('kestrovacommunity.com', answer(fields), [upload.toUpperCase()])).toEqual({
      host: 'kestrovacommunity.com',
      verifies: true,
      findings: [
        'status 200, no redirect',
        'content type application/json',
        'a statement for com.kestrova.community',
        `fingerprints ${fingerprints}`,
      ],
    });
  });

  // Each row breaks one thing. 300 and 400 sit at the edges of the redirect range: 300 counts as a
  // redirect even with no location to name, while 400 gets the plain "needs 200". The third column
  // holds the keys asked for; with an empty list, the fault has to come from the answer alone.
  it.each<[string, Partial<Fetched>, string[], string]>([
    [
      'a redirect',
      { status: 301, location: 'https://www.kestrovacommunity.com/x' },
      [],
      'status 301, a redirect to https://www.kestrovacommunity.com/x: Android does not follow redirects',
    ],
    ['a missing file', { status: 404 }, [], 'status 404: Android needs 200'],
    [
      'a status of 300',
      { status: 300 },
      [],
      'status 300, a redirect: Android does not follow redirects',
    ],
    ['a status of 400', { status: 400 }, [], 'status 400: Android needs 200'],
    [
      'no content type',
      { contentType: '' },
      [],
      'content type "none": Android needs application/json',
    ],
    [
      'an HTML answer',
      { contentType: 'text/html; charset=utf-8' },
      [],
      'content type "text/html; charset=utf-8": Android needs application/json',
    ],
    ['text that is not JSON', { body: '<html>' }, [], 'not JSON'],
    ['an object, not a list', { body: '{}' }, [], 'not a JSON array of statements'],
    [
      'a statement of another relation',
      { body: JSON.stringify([{ relation: ['x'], target: { namespace: 'android_app' } }]) },
      [],
      'no statement with the relation delegate_permission/common.handle_all_urls for an android_app',
    ],
    [
      'another app',
      {
        body: statementWith({
          package_name: 'com.example.other',
          sha256_cert_fingerprints: [upload],
        }),
      },
      [],
      'no statement for com.kestrova.community (it names "com.example.other")',
    ],
    [
      'a statement for the app on the web, not Android',
      {
        body: JSON.stringify([
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'web',
              package_name: 'com.kestrova.community',
              sha256_cert_fingerprints: [upload],
            },
          },
        ]),
      },
      [],
      'no statement with the relation delegate_permission/common.handle_all_urls for an android_app',
    ],
    [
      'two other apps',
      {
        body: statementWith(
          { package_name: 'com.example.one' },
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: { namespace: 'android_app', package_name: 'com.example.two' },
          },
        ),
      },
      [],
      'no statement for com.kestrova.community (it names "com.example.one", "com.example.two")',
    ],
    [
      'a malformed fingerprint',
      {
        body: statementWith({
          package_name: 'com.kestrova.community',
          sha256_cert_fingerprints: ['AB:CD'],
        }),
      },
      [],
      '"AB:CD" is not a SHA-256 fingerprint',
    ],
    [
      'a malformed fingerprint beside a good one, which is still named',
      {
        body: statementWith({
          package_name: 'com.kestrova.community',
          sha256_cert_fingerprints: ['AB:CD', upload],
        }),
      },
      [],
      `fingerprints ${upload.toUpperCase()}`,
    ],
    [
      'a SHA-1 in the list',
      {
        body: statementWith({
          package_name: 'com.kestrova.community',
          sha256_cert_fingerprints: ['AB'.repeat(20)],
        }),
      },
      [],
      `"${'AB'.repeat(20)}" is a SHA-1 fingerprint, not a SHA-256`,
    ],
    [
      'no fingerprints',
      { body: statementWith({ package_name: 'com.kestrova.community' }) },
      [],
      'no SHA-256 fingerprint in sha256_cert_fingerprints',
    ],
    [
      'a key it does not list',
      {},
      [play.match(/../g)!.join(':')],
      `the key ${play.match(/../g)!.join(':')} is not listed`,
    ],
  ])('fails %s', (_case, fields, wanted, finding) => {
    // toContain rather than toEqual, because one fault may bring other findings with it, and a
    // good key beside a malformed one is still reported although the file fails.
    const check = judge('kestrovacommunity.com', answer(fields), wanted);
    expect(check.verifies).toBe(false);
    expect(check.findings).toContain(finding);
  });

  it.each([
    ['one text', upload],
    ['an object', { sha256: upload }],
  ])(
    'fails fingerprints given as %s, not a list, with that finding alone',
    (_case, fingerprints) => {
      // A string can be walked like a list, character by character, which would give a finding for
      // each of upload's 95 characters. Anything but an array must instead count as no
      // fingerprints at all, with the single finding expected below.
      const body = statementWith({
        package_name: 'com.kestrova.community',
        sha256_cert_fingerprints: fingerprints,
      });
      expect(judge('kestrovacommunity.com', answer({ body }), []).findings).toEqual([
        'status 200, no redirect',
        'content type application/json',
        'a statement for com.kestrova.community',
        'no SHA-256 fingerprint in sha256_cert_fingerprints',
      ]);
    },
  );
});

describe('npm run applinks -- --check', () => {
  // Each link host as a path of a stand-in on 127.0.0.1.
  let server: Server;
  // Empty until beforeAll has run, since the system picks the port. Jest builds the it.each tables
  // earlier than that, so rows that need the address take it as a function argument inside the
  // test.
  let origin = '';
  // Filled by the server for all tests in this block. A test that counts requests empties it first
  // with length = 0, which keeps the array that the server writes to. The first test doesn't empty
  // it, and accepted is never emptied, so that test must stay ahead of any other that sends
  // requests.
  const requested: string[] = [];
  const accepted: (string | undefined)[] = [];
  /** Told of each request to a host that never answers. */
  let heardSilent: (url: string) => void = () => {};
  beforeAll(async () => {
    // Chooses its behaviour by the first path segment: "/silent/x/.well-known/…" splits into "",
    // "silent", "x", so index 1 is "silent". A link host in that place gets its own fault, by its
    // position in appLinkHosts; a segment that no branch knows, such as all-good, gets the good
    // file whatever host follows it.
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      accepted.push(req.headers.accept);
      const host = (req.url ?? '').split('/')[1];
      if (host === appLinkHosts[1]) {
        // Points to the one host that serves a good file, so a client that followed the redirect
        // would wrongly pass this host and ask the first one twice.
        res.writeHead(302, { location: `/${appLinkHosts[0]}/.well-known/assetlinks.json` });
        res.end();
      } else if (host === appLinkHosts[2]) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(good);
      } else if (host === appLinkHosts[3]) {
        // Drops the connection before any header is sent, which Node's client reports as "socket
        // hang up".
        res.socket?.destroy();
      } else if (host === appLinkHosts[4]) {
        res.writeHead(200, { 'content-type': 'application/json' });
        // 204800 bytes, above the limit of 131072, so the client has to give up by size before it
        // looks at the content.
        res.end(' '.repeat(200 * 1024));
      } else if (host === 'longest') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(' '.repeat(128 * 1024));
      } else if (host === 'silent') {
        // never answers
        heardSilent(req.url ?? '');
      } else if (host === 'cut-short') {
        // Promises 1000 bytes and closes after one. Waiting for the write callback lets the
        // headers and that byte go out first, so the client sees an answer that breaks off, not
        // one that never began.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
        res.write('[', () => res.socket?.destroy());
      } else if (host === appLinkHosts[5]) {
        // The body is good but no content type is sent, so only the missing header can fail this
        // host.
        res.writeHead(200);
        res.end(good);
      } else {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(good);
      }
    });
    // Port 0 lets the system choose a free one, so parallel runs don't collide; the number is
    // readable only after listening has started.
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => {
    // close calls back once the connections have ended, and the silent branch leaves requests
    // unanswered, so open connections are cut first to keep the suite from hanging here.
    server.closeAllConnections();
    return new Promise<void>((closed) => server.close(() => closed()));
  });

  it('fetches every host once, follows no redirect, and reports each', async () => {
    // urlOf swaps where each host's file is fetched from; the results and the report still name
    // the real host.
    const checks = await checkHosts([upload.toUpperCase()], {
      urlOf: (host) => `${origin}/${host}/.well-known/assetlinks.json`,
    });
    // The results come in the order of appLinkHosts, which the indexes below depend on. Only the
    // first host has a good answer.
    expect(checks.map(({ host, verifies }) => [host, verifies])).toEqual(
      appLinkHosts.map((host, index) => [host, index === 0]),
    );
    expect(accepted).toEqual(appLinkHosts.map(() => 'application/json'));
    // Both sides are sorted, so the order of arrival doesn't matter but the number does: a retry
    // or a followed redirect would add a path and fail the comparison.
    expect(requested.sort()).toEqual(
      appLinkHosts.map((host) => `/${host}/.well-known/assetlinks.json`).sort(),
    );
    // A redirect is the whole verdict: the missing content type and empty body of that answer add
    // no findings.
    expect(checks[1].findings).toEqual([
      `status 302, a redirect to /${appLinkHosts[0]}/.well-known/assetlinks.json: Android does not follow redirects`,
    ]);
    expect(checks[2].findings).toContain(
      'content type "text/plain": Android needs application/json',
    );
    expect(checks[3].findings).toEqual([expect.stringMatching(/^no answer \(socket hang up\)$/)]);
    expect(checks[4].findings).toEqual(['no answer (the answer is longer than 131072 bytes)']);
    expect(checks[5].findings).toContain('content type "none": Android needs application/json');
    const report = checkReport(checks);
    // The verdict fills ten columns, "verifies" plus two spaces or "FAILS" plus five, and findings
    // are indented by the same ten, so the addresses and findings line up.
    expect(report).toContain(`verifies  https://${appLinkHosts[0]}/.well-known/assetlinks.json\n`);
    expect(report).toContain(`FAILS     https://${appLinkHosts[1]}/.well-known/assetlinks.json\n`);
    expect(report).toContain('\n          status 200, no redirect\n');
    expect(report.split('\n').at(-1)).toBe(
      "5 of 6 hosts would not verify: from Android 12 their links open in the browser; before 12, none of the app's links open in the app.",
    );
  });

  it('gives each host 10 s to answer, then reports it silent', async () => {
    // Node's request says "timeout" once its socket has stayed idle that long; here
    // it says so as soon as the stand-in holds the request, with no clock to wait on.
    const realGet = http.get;
    // Pairs each request with its path, so the server's notice that a path has arrived can be
    // matched to the client request waiting for it.
    const sent: { path: string; timeout: unknown; request: ClientRequest }[] = [];
    const get = jest.spyOn(http, 'get').mockImplementation(((
      url: string,
      options: http.RequestOptions,
    ) => {
      // The real request still goes out, through the function saved before the spy was set;
      // calling http.get here would call the spy again without end.
      const request = realGet(url, options);
      sent.push({ path: new URL(url).pathname, timeout: options.timeout, request });
      return request;
    }) as unknown as typeof http.get);
    // Client and server share this process, so the server can trigger the client's timeout as soon
    // as it holds the request. The listener that fetchOnce puts on that event then has to end the
    // request and give the reason.
    heardSilent = (url) => sent.find((one) => one.path === url)?.request.emit('timeout');
    try {
      requested.length = 0;
      const checks = await checkHosts([upload], {
        urlOf: (host) => `${origin}/silent/${host}/.well-known/assetlinks.json`,
      });
      // The event is emitted by hand, so the real limit is checked here, in the options passed
      // with each request.
      expect(sent.map(({ timeout }) => timeout)).toEqual(appLinkHosts.map(() => 10_000));
      expect(requested.sort()).toEqual(
        appLinkHosts.map((host) => `/silent/${host}/.well-known/assetlinks.json`).sort(),
      );
      expect(checks).toEqual(
        appLinkHosts.map((host) => ({
          host,
          verifies: false,
          findings: ['no answer (no answer within 10 s)'],
        })),
      );
      expect(checkReport(checks).split('\n').at(-1)).toBe(
        "6 of 6 hosts would not verify: from Android 12 their links open in the browser; before 12, none of the app's links open in the app.",
      );
    } finally {
      // Without the restore, later tests would go through the spy and keep adding to a list nobody
      // reads; the handler goes back to doing nothing for the same reason.
      get.mockRestore();
      heardSilent = () => {};
    }
  });

  it('takes an answer of exactly 128 KB', async () => {
    // 128 * 1024 = 131072 bytes is the largest answer accepted; the limit itself still passes, and
    // the body must arrive whole.
    expect((await fetchOnce(`${origin}/longest/.well-known/assetlinks.json`)).body).toHaveLength(
      128 * 1024,
    );
  });

  it('says why when an answer breaks off', async () => {
    // A cut answer must reject. Resolving with the single "[" received would later be reported as
    // bad JSON and hide the real cause.
    await expect(fetchOnce(`${origin}/cut-short/.well-known/assetlinks.json`)).rejects.toThrow(
      'aborted',
    );
  });

  it('asks an https address over TLS', async () => {
    // The stand-in speaks plain http, so only a TLS client fails its handshake.
    await expect(fetchOnce(`${origin.replace('http:', 'https:')}/x`)).rejects.toThrow(
      /wrong version number/,
    );
  });

  describe('from the command line', () => {
    // Preloaded into the child: each link host's https address is a path of the
    // stand-in, under STAND_IN.
    const hostsAtStandIn = `
      const http = require('node:http');
      const https = require('node:https');
      const hosts = ${JSON.stringify(appLinkHosts)};
      https.get = (url, options, callback) => {
        const target = new URL(url);
        if (!hosts.includes(target.host)) throw new Error('no network in this test: ' + target.href);
        const local = new URL(target.host + target.pathname, process.env.STAND_IN);
        return http.get(local, options, callback);
      };`;
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'applinks-'));
      // The .cjs ending makes Node load the file as CommonJS, which --require and the require
      // calls inside it need, whatever the package's module setting is.
      writeFileSync(path.join(dir, 'hosts-at-stand-in.cjs'), hostsAtStandIn);
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    const check = (under: string) =>
      new Promise<{ status: number | null; stdout: string }>((done) => {
        // spawn and not spawnSync: the server that the child asks runs in this process, and a
        // blocking call would stop it from answering. NODE_OPTIONS is extended rather than
        // replaced, so options already set for the run still reach the child.
        const child = spawn(
          process.execPath,
          [require.resolve('tsx/cli'), 'tools/appLinks.ts', '--check'],
          {
            cwd: root,
            // A check that never ends fails the row rather than hanging the suite.
            timeout: 20_000,
            env: {
              ...process.env,
              NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --require=${path.join(dir, 'hosts-at-stand-in.cjs')}`,
              STAND_IN: `${origin}/${under}`,
            },
          },
        );
        let stdout = '';
        child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
        // close comes after the output streams have ended, while exit may come with output still
        // unread, which could lose the report's last line. A killed child gives null, which
        // matches no expected status.
        child.on('close', (status) => done({ status, stdout }));
      });

    // The second column becomes part of the base address, and its trailing slash matters: without
    // it, resolving a host's path would replace "all-good" instead of adding to it. With the empty
    // prefix each host shows its own fault, so one of six passes and the status is 1. The 30 s
    // allowed for the test exceed the child's 20 s, so a stuck child ends first.
    it.each([
      ['every host verifies', 'all-good/', 0, 'All 6 hosts verify.', 'status 200, no redirect'],
      [
        'one host verifies',
        '',
        1,
        "5 of 6 hosts would not verify: from Android 12 their links open in the browser; before 12, none of the app's links open in the app.",
        undefined,
      ],
    ])(
      'exits with the report when %s',
      async (_case, under, status, last, everyHost) => {
        requested.length = 0;
        const ran = await check(under);
        expect(ran.status).toBe(status);
        expect(requested.sort()).toEqual(
          appLinkHosts.map((host) => `/${under}${host}/.well-known/assetlinks.json`).sort(),
        );
        const lines = ran.stdout.trim().split('\n');
        expect(lines.at(-1)).toBe(last);
        if (everyHost !== undefined) {
          // The finding must appear once for each host, which shows that the report covers them
          // all and not just the first.
          expect(lines.filter((line) => line === `          ${everyHost}`)).toHaveLength(
            appLinkHosts.length,
          );
        }
      },
      30_000,
    );
  });

  describe('a staged file', () => {
    let dir: string;
    beforeAll(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'applinks-staged-'));
    });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** The command line in this process: its exit status and what it printed. */
    async function applinks(...args: string[]) {
      // main gets its two printers as arguments and returns its status, so these tests need no
      // child process and can tell the two streams apart.
      const out: string[] = [];
      const err: string[] = [];
      const status = await main(args, {
        out: (line) => void out.push(line),
        err: (line) => void err.push(line),
      });
      return { status, out: out.join('\n'), err: err.join('\n') };
    }

    // Checks the status as well, so a failed print is caught here and not later as a puzzling
    // verdict on an empty file.
    const printed = async () => {
      const { status, out } = await applinks('--sha256', upload);
      expect(status).toBe(0);
      return out;
    };

    it('takes the file that the command printed, before it is published', async () => {
      const file = path.join(dir, 'assetlinks.json');
      writeFileSync(file, await printed());
      const { status, out, err } = await applinks('--check', '--file', file, '--sha256', upload);
      expect({ status, err }).toEqual({ status: 0, err: '' });
      // No server is involved, so the first finding can't claim a status or content type; it says
      // under which answer the rest would hold. The findings after it are those a fetched file
      // gets.
      expect(out.split('\n')).toEqual([
        `verifies  ${file}`,
        '          a file: served with status 200, no redirect and application/json it would read as below',
        '          a statement for com.kestrova.community',
        `          fingerprints ${upload.toUpperCase()}`,
        `The staged file verifies: publish it as https://HOST/.well-known/assetlinks.json on each of ${appLinkHosts.join(', ')}.`,
      ]);
    });

    it.each([
      [
        'another key',
        () => ['--sha256', play],
        1,
        `the key ${play.match(/../g)!.join(':')} is not listed`,
      ],
      ['a SHA-1 in the file', () => [], 1, 'is a SHA-1 fingerprint, not a SHA-256'],
    ])('judges a staged file with %s as a host', async (_case, more, status, finding) => {
      const file = path.join(dir, 'staged.json');
      // The row's title selects the altered body, so renaming that row means changing this text
      // too. The replacement, 19 times "AB:" and then "CD", is 20 bytes, a SHA-1 in place of the
      // only key. That row asks for no key, so the file alone makes it fail.
      const body =
        _case === 'a SHA-1 in the file'
          ? (await printed()).replace(upload.toUpperCase(), 'AB:'.repeat(19) + 'CD')
          : await printed();
      writeFileSync(file, body);
      const ran = await applinks('--check', `--file=${file}`, ...more());
      expect(ran.status).toBe(status);
      expect(ran.out).toContain(`FAILS     ${file}\n`);
      expect(ran.out).toContain(finding);
      expect(ran.out.split('\n').at(-1)).toBe(
        'The staged file would not verify: Android would open none of these links in the app.',
      );
    });

    it.each([
      ['a folder', () => dir, 'a folder, not a file'],
      [
        'a file that is not UTF-8',
        () => {
          const file = path.join(dir, 'latin1.json');
          // Byte 0xe9 is a letter in Latin-1, but in UTF-8 it opens a three-byte sequence, which
          // 0x5d can't continue. The fault is therefore at byte 2 of 3, counted from one.
          writeFileSync(file, Buffer.from([0x5b, 0xe9, 0x5d]));
          return file;
        },
        'not UTF-8 text (byte 2 of 3): save it as UTF-8',
      ],
      ['a missing file', () => path.join(dir, 'missing.json'), 'file not found'],
    ])('refuses %s in one line, exit status 2', async (_case, makePath, reason) => {
      // The path is made inside the test because dir is set in beforeAll, after the table has been
      // built.
      const file = makePath();
      // Unreadable input exits with 2 like a wrong argument, while 1 is kept for a file that was
      // read and would not verify. Nothing goes to stdout, so no verdict can be mistaken for a
      // result.
      expect(await applinks('--check', '--file', file)).toEqual({
        status: 2,
        out: '',
        err: `--file ${file}: ${reason}`,
      });
    });

    it.each([
      [
        'a server on this machine, with the path',
        (o: string) => `${o}/all-good/kestrovacommunity.com/.well-known/assetlinks.json`,
        0,
      ],
      ['a redirect', (o: string) => `${o}/${appLinkHosts[1]}/.well-known/assetlinks.json`, 1],
    ])('fetches the file from %s once, judged as a host', async (_case, url, status) => {
      requested.length = 0;
      const ran = await applinks('--check', '--url', url(origin), '--sha256', upload);
      expect(ran.status).toBe(status);
      // The redirect row also stops at one request: its target is a good file on the same server,
      // so following it would turn the expected 1 into 0.
      expect(requested).toHaveLength(1);
      expect(ran.out.split('\n')[0]).toBe(
        `${status === 0 ? 'verifies' : 'FAILS   '}  ${url(origin)}`,
      );
    });

    it('asks /.well-known/assetlinks.json of a server address without a path', async () => {
      requested.length = 0;
      await applinks('--check', '--url', `${origin}/`);
      // A lone "/" counts as no path, so the well-known one is filled in. The address with a full
      // path in the test above is asked as given.
      expect(requested).toEqual(['/.well-known/assetlinks.json']);
    });

    // The rows differ in what disqualifies them: a public host, another machine on the local
    // network, a user name before a loopback address, a scheme that isn't http, and a control
    // character after an address that would otherwise do.
    it.each([
      ['https://kestrovacommunity.com/.well-known/assetlinks.json'],
      ['http://192.168.1.10:8000/'],
      ['http://user@127.0.0.1:8000/'],
      ['file:///tmp/assetlinks.json'],
      ['http://127.0.0.1:8000/\u001b[2J'],
    ])('takes only a server on this machine, not %s, and asks nothing', async (url) => {
      requested.length = 0;
      const ran = await applinks('--check', '--url', url);
      expect(ran.status).toBe(2);
      expect(ran.err).toMatch(/^--url ".*" is not a server on this machine/);
      // One line, even for the address with an escape character in it.
      expect(ran.err.split('\n')).toHaveLength(1);
      expect(requested).toEqual([]);
    });

    it.each([
      [['--check', '--file'], '--file needs a value'],
      [
        ['--check', '--file', 'a', '--url', 'http://127.0.0.1:1/'],
        '--file and --url: one staged file at a time',
      ],
      [['--what\u001b[2J'], 'unknown argument --what\\u001b[2J'],
    ])('refuses %j', async (args, reason) => {
      const ran = await applinks(...args);
      expect(ran.status).toBe(2);
      expect(ran.err.split('\n')[0]).toBe(reason);
    });
  });

  it('says when every host verifies', () => {
    const verifies = { verifies: true, findings: ['status 200, no redirect'] };
    const report = checkReport([
      { host: appLinkHosts[0], ...verifies },
      { host: appLinkHosts[1], ...verifies },
    ]);
    // The total is the number of checks passed in, 2 here, and not the length of appLinkHosts.
    expect(report.split('\n').at(-1)).toBe('All 2 hosts verify.');
  });
});
