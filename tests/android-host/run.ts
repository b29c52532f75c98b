// npm run test:android [-- --bundle DIR]
// Exports the release bundle, compiles it with hermesc, and plays the
// scenarios on the headless Android host (node's test runner). With --bundle,
// an export folder made before is used instead of a new export.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import vm from 'node:vm';
import { after, before, describe, it } from 'node:test';

import { App, type Boot } from './app';
import {
  bundleFile,
  compileWithHermes,
  exportReleaseBundle,
  projectRoot,
  readBundle,
} from './bundle';
import { readLinkedPackages } from './linking';
import { scenarios } from './scenarios';

const argv = process.argv.slice(2);
const given = argv.indexOf('--bundle') >= 0 ? argv[argv.indexOf('--bundle') + 1] : undefined;

let dir = '';
let boot: Boot;
let hermes: Promise<string | null> | null = null;

describe('the release bundle on the headless Android host', () => {
  before(
    () => {
      const started = Date.now();
      dir = given ?? exportReleaseBundle();
      console.log(`bundle: ${bundleFile(dir)} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      hermes = compileWithHermes(bundleFile(dir));
      boot = {
        script: new vm.Script(readBundle(dir), { filename: 'index.android.bundle' }),
        linked: readLinkedPackages(projectRoot),
      };
    },
    { timeout: 240_000 },
  );

  after(async () => {
    await hermes;
    if (given === undefined && dir !== '') rmSync(dir, { recursive: true, force: true });
  });

  it("compiles with the project's Hermes compiler", { timeout: 120_000 }, async (t) => {
    if (hermes === null) return t.skip('no hermesc binary for this platform');
    assert.equal(await hermes, null);
  });

  for (const scenario of scenarios) {
    it(scenario.name, { timeout: 60_000 }, async () => {
      const app = await App.start(boot, scenario.phone);
      await scenario.play(app);
      assert.deepEqual(
        app.host.violations,
        [],
        'the bundle asked for what the host does not offer',
      );
      assert.deepEqual(app.host.errors, [], 'the bundle threw');
    });
  }
});
