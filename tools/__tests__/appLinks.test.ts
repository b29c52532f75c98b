import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { normalizeFingerprint, run } from '../appLinks';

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
  ])('refuses %j', (args) => {
    expect(run(args)).toEqual({ error: expect.stringContaining('usage: npm run applinks') });
  });

  it.each([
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
