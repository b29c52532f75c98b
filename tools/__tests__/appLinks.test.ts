/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import path from 'node:path';

import { appLinkHosts } from '@/config/appConfig';
import {
  checkHosts,
  checkReport,
  judge,
  normalizeFingerprint,
  run,
  type Fetched,
} from '../appLinks';

const root = path.resolve(__dirname, '../..');
const upload = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(
  ':',
);
const play = 'F0'.repeat(32);

describe('npm run applinks', () => {
  it('prints one statement for the app with every fingerprint, each once, in upper case', () => {
    const result = run(['--sha256', upload, `--sha256=${play}`, '--sha256', upload.toUpperCase()]);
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

  it.each([
    [[]],
    [['--sha256']],
    [['--sha256', 'AB:CD']],
    [['--sha256', upload.slice(3)]],
    [['--sha256', 'G'.repeat(64)]],
    [['--sha256', 'ABC:D' + 'E'.repeat(59)]],
    [['--sha1', upload]],
    [['--sha256', `SHA1: ${upload.slice(0, 59)}`]],
  ])('refuses %j', (args) => {
    expect(run(args)).toEqual({ error: expect.stringContaining('usage: npm run applinks') });
  });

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
    const cli = (...args: string[]) =>
      spawnSync('npx', ['tsx', 'tools/appLinks.ts', ...args], {
        cwd: root,
        encoding: 'utf8',
        timeout: 60_000,
      });
    expect(cli('--sha256', 'nope').status).toBe(2);
    const good = cli('--sha256', upload);
    expect(good.status).toBe(0);
    expect(JSON.parse(good.stdout)[0].target.sha256_cert_fingerprints).toEqual([
      upload.toUpperCase(),
    ]);
    expect(good.stderr).toContain('/.well-known/assetlinks.json');
  });
});

describe('a SHA-1 fingerprint', () => {
  it.each([[`SHA1: ${upload.slice(0, 59)}`], [upload.slice(0, 59)], ['AB'.repeat(20)]])(
    'is named as one: %s',
    (text) => {
      expect(run(['--sha256', text])).toEqual({
        error: expect.stringMatching(
          /^a SHA-1 fingerprint, not a SHA-256: App Links need the SHA-256/,
        ),
      });
    },
  );
});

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

const answer = (fields: Partial<Fetched>): Fetched => ({
  status: 200,
  contentType: 'application/json',
  location: null,
  body: good,
  ...fields,
});

describe("what Android's verifier would say of a host's file", () => {
  it('passes a file with the statement for the app and its keys', () => {
    expect(judge('kestrovacommunity.com', answer({}), [upload.toUpperCase()])).toEqual({
      host: 'kestrovacommunity.com',
      verifies: true,
      findings: [
        'status 200, no redirect',
        'content type application/json',
        'a statement for com.kestrova.community',
        `fingerprints ${upload.toUpperCase()}`,
      ],
    });
  });

  const statementWith = (target: object) =>
    JSON.stringify([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', ...target },
      },
    ]);

  it.each<[string, Partial<Fetched>, string[], string]>([
    [
      'a redirect',
      { status: 301, location: 'https://www.kestrovacommunity.com/x' },
      [],
      'status 301, a redirect to https://www.kestrovacommunity.com/x: Android does not follow redirects',
    ],
    ['a missing file', { status: 404 }, [], 'status 404: Android needs 200'],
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
    const check = judge('kestrovacommunity.com', answer(fields), wanted);
    expect(check.verifies).toBe(false);
    expect(check.findings).toContain(finding);
  });
});

describe('npm run applinks -- --check', () => {
  // Each link host as a path of a stand-in on 127.0.0.1.
  let server: Server;
  let origin = '';
  const requested: string[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      requested.push(req.url ?? '');
      const host = (req.url ?? '').split('/')[1];
      if (host === appLinkHosts[1]) {
        res.writeHead(302, { location: `/${appLinkHosts[0]}/.well-known/assetlinks.json` });
        res.end();
      } else if (host === appLinkHosts[2]) {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end(good);
      } else if (host === appLinkHosts[3]) {
        res.socket?.destroy();
      } else {
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(good);
      }
    });
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((closed) => server.close(() => closed())));

  it('fetches every host once, follows no redirect, and reports each', async () => {
    const checks = await checkHosts([upload.toUpperCase()], {
      urlOf: (host) => `${origin}/${host}/.well-known/assetlinks.json`,
    });
    expect(checks.map(({ host, verifies }) => [host, verifies])).toEqual(
      appLinkHosts.map((host, index) => [host, ![1, 2, 3].includes(index)]),
    );
    expect(requested.sort()).toEqual(
      appLinkHosts.map((host) => `/${host}/.well-known/assetlinks.json`).sort(),
    );
    expect(checks[1].findings).toEqual([
      `status 302, a redirect to /${appLinkHosts[0]}/.well-known/assetlinks.json: Android does not follow redirects`,
    ]);
    expect(checks[2].findings).toContain(
      'content type "text/plain": Android needs application/json',
    );
    expect(checks[3].findings).toEqual([expect.stringMatching(/^no answer \(socket hang up\)$/)]);
    const report = checkReport(checks);
    expect(report).toContain(`verifies  https://${appLinkHosts[0]}/.well-known/assetlinks.json\n`);
    expect(report).toContain(`FAILS     https://${appLinkHosts[1]}/.well-known/assetlinks.json\n`);
    expect(report.split('\n').at(-1)).toBe(
      "3 of 6 hosts would not verify: from Android 12 their links open in the browser; before 12, none of the app's links open in the app.",
    );
  });
});
