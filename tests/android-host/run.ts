// npm run test:android [-- --bundle DIR]
// Exports the release bundle, compiles it with hermesc, and plays the
// scenarios on the headless Android host (node's test runner); then plays
// them again on planted faults, each of which must be caught. With --bundle,
// an export folder made before is used instead of a new export.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';
import { after, before, describe, it } from 'node:test';

import { readCommandLine } from '../../scripts/commandLine';
import { App, type Boot } from './app';
import {
  bundleFile,
  compileWithHermes,
  exportReleaseBundle,
  projectRoot,
  readBundle,
} from './bundle';
import { plantInBundle, plantedFaults, type PlantedFault } from './faults';
import { AndroidHost, type Fn } from './host';
import {
  declaredMembers,
  declaredNames,
  reactNativeSpecMembers,
  readLinkedPackages,
  type LinkedPackages,
} from './linking';
import { createModules, defaultPhone } from './nativeModules';
import { coldStartScenarios } from './coldStartScenarios';
import { faultScenarios } from './faultScenarios';
import { inboxScenarios } from './inboxScenarios';
import { lifecycleScenarios, phoneScenarios } from './lifecycleScenarios';
import { scenarios as inAppScenarios, type Scenario } from './scenarios';

/**
 * The runner registers tests in this order. The planted faults find their scenario by the start of
 * its name across the joined list, so a new row in one list must not begin like the target of a
 * fault in another.
 */
const scenarios = [
  ...coldStartScenarios,
  ...inAppScenarios,
  ...lifecycleScenarios,
  ...phoneScenarios,
  ...inboxScenarios,
  ...faultScenarios,
];

/**
 * Undefined when --bundle is absent. That decides both whether a release is exported in the before
 * hook and whether the folder is deleted in the after hook.
 */
const given = readCommandLine(process.argv.slice(2), {
  command: 'test:android',
  usage:
    'usage: npm run test:android [-- --bundle DIR]\n' +
    '  exports the release bundle, compiles it with hermesc and plays the scenarios on the headless\n' +
    '  Android host, then on planted faults; --bundle DIR: an export folder made before',
  valued: ['--bundle'],
}).values.get('--bundle');

/**
 * Filled by the before hook. The tests are registered while these are still empty, so a test may
 * read them only inside its own callback.
 */
let dir = '';
let code = '';
let linked: LinkedPackages;
let boot: Boot;
/**
 * Two different nulls: the variable itself is null when this platform has no compiler, while a
 * promise that resolves to null means the bundle compiled without complaint. A string is the
 * compiler's complaint.
 */
let hermes: Promise<string | null> | null = null;
// The same bundle with a syntax V8 runs and Hermes refuses.
let hermesPlanted: Promise<string | null> | null = null;
let plantedDir = '';

// Members every TurboModule or Expo module has from its runtime, not its library.
const runtimeMembers = new Set([
  'getConstants',
  'addListener',
  'removeListeners',
  'ViewPrototypes',
]);

/**
 * A tally over the scenarios played on the intact bundle, printed in the after hook. Nothing is
 * asserted on it.
 */
const asked = { modules: new Set<string>(), absent: new Set<string>(), views: new Set<string>() };

/**
 * A scenario passes only if its own steps hold and the host recorded no violation, error or
 * unhandled rejection. A planted fault may therefore be caught by either half.
 */
async function play(on: Boot, scenario: Scenario): Promise<void> {
  const app = await App.start(on, scenario.phone, { activity: scenario.headless !== true });
  await scenario.play(app);
  // Compared by identity: faultyBoot returns a new object, so runs with a planted fault stay out
  // of the printed tally.
  if (on === boot) {
    const { modules, absent, views } = app.host.asked();
    modules.forEach((name) => asked.modules.add(name));
    absent.forEach((name) => asked.absent.add(name));
    views.forEach((name) => asked.views.add(name));
  }
  // Read after the scenario has played, because a row may start the app again and each of those
  // starts has a host with its own records.
  for (const started of [app, ...app.laterStarts]) {
    assert.deepEqual(
      started.host.violations,
      [],
      'the bundle asked for what the host does not offer',
    );
    assert.deepEqual(started.host.errors, [], 'the bundle threw');
    assert.deepEqual(
      started.host.unhandledRejections(),
      [],
      'the bundle left rejections unhandled',
    );
  }
}

/**
 * A fault can sit in the bundle text, in the linked packages or in the native modules. Whatever it
 * leaves undefined is taken from the intact boot, so the script is parsed again only when its text
 * changes.
 */
function faultyBoot(fault: PlantedFault): Boot {
  return {
    script:
      fault.bundle === undefined
        ? boot.script
        : new vm.Script(plantInBundle(code, fault.bundle), { filename: 'index.android.bundle' }),
    linked: fault.linked === undefined ? linked : fault.linked(linked),
    alterModules: fault.modules,
  };
}

describe('the release bundle on the headless Android host', () => {
  before(
    () => {
      const started = Date.now();
      dir = given ?? exportReleaseBundle();
      console.log(`bundle: ${bundleFile(dir)} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      // Not awaited here, so the hook can go on; the compile tests await the results later.
      hermes = compileWithHermes(bundleFile(dir));
      code = readBundle(dir);
      plantedDir = mkdtempSync(join(tmpdir(), 'android-host-planted-'));
      const planted = join(plantedDir, 'index.android.bundle');
      // The generator is appended to the same text, so a complaint about it comes from this line
      // alone if the intact bundle compiles. The file is only handed to the compiler and is not
      // run.
      writeFileSync(planted, `${code}\nasync function* plantedGenerator() {}\n`);
      hermesPlanted = compileWithHermes(planted);
      linked = readLinkedPackages(projectRoot);
      // The script is parsed once and shared by the scenarios, which is much cheaper than parsing
      // the bundle for each start.
      boot = { script: new vm.Script(code, { filename: 'index.android.bundle' }), linked };
    },
    { timeout: 240_000 },
  );

  after(async () => {
    const list = (names: Set<string>) => [...names].sort().join(', ');
    console.log(`modules given (${asked.modules.size}): ${list(asked.modules)}`);
    console.log(`probed, rightly absent: ${list(asked.absent)}`);
    console.log(`views created (${asked.views.size}): ${list(asked.views)}`);
    // The compilers read files in the folders removed below, so both must have ended first, even
    // when the tests that await them did not run.
    await Promise.all([hermes, hermesPlanted]);
    if (plantedDir !== '') rmSync(plantedDir, { recursive: true, force: true });
    // Only a folder this run exported is removed. One named with --bundle belongs to the caller
    // and stays.
    if (given === undefined && dir !== '') rmSync(dir, { recursive: true, force: true });
  });

  it("compiles with the project's Hermes compiler", { timeout: 120_000 }, async (t) => {
    if (hermes === null) return t.skip('no hermesc binary for this platform');
    assert.equal(await hermes, null);
  });

  // Checks the fakes themselves: a fake that offers more than the real Android code would let the
  // bundle pass here with a call that fails on a phone.
  it('offers only members that the linked Android code declares', () => {
    // This host gets no modules of its own; it only serves createModules, whose fakes are
    // inspected below.
    const host = new AndroidHost(linked, () => ({ turbo: {}, expo: {}, absent: [] }));
    const modules = createModules(host, defaultPhone);
    const declared = new Map<string, Set<string>>();
    const constantKeys = new Map<string, Set<string>>();
    const coreSpecs = reactNativeSpecMembers(join(projectRoot, 'node_modules/react-native'));
    const unknown: string[] = [];
    for (const [name, fake] of [
      ...Object.entries(modules.turbo),
      ...Object.entries(modules.expo),
    ]) {
      const pkg = linked.providers.get(name);
      if (pkg === undefined) {
        unknown.push(`${name}: no linked package declares it`);
        continue;
      }
      const dirs = linked.sources.get(pkg) ?? [];
      // Both scans read a package's sources, so their results are kept per package and shared by
      // its modules.
      if (!declared.has(pkg)) declared.set(pkg, declaredMembers(dirs));
      if (!constantKeys.has(pkg)) constantKeys.set(pkg, declaredNames(dirs));
      // React Native's own modules: that module's declared methods, not all of ReactAndroid.
      const members =
        (pkg === 'react-native' ? coreSpecs.get(name) : undefined) ??
        declared.get(pkg) ??
        new Set<string>();
      const keys = constantKeys.get(pkg) ?? new Set<string>();
      const getConstants = fake.members.getConstants;
      // The function is really called, since the constant names exist only in what it returns.
      // Only the keys are compared, not the values.
      const constants =
        typeof getConstants === 'function' ? Object.keys((getConstants as Fn)() as object) : [];
      const callable = Object.keys(fake.members).filter(
        (member) => typeof fake.members[member] === 'function',
      );
      for (const member of callable)
        if (!runtimeMembers.has(member) && !members.has(member))
          unknown.push(`${name}.${member} (${pkg})`);
      // A constant is a key the module's code writes: a string there is enough.
      const values = Object.keys(fake.members).filter((member) => !callable.includes(member));
      for (const key of [...values, ...constants])
        if (!runtimeMembers.has(key) && !keys.has(key))
          unknown.push(`${name} constant ${key} (${pkg})`);
    }
    // Mismatches are gathered first, so one failure lists them together.
    assert.deepEqual(unknown, []);
  });

  for (const scenario of scenarios) {
    it(scenario.name, { timeout: 60_000 }, () => play(boot, scenario));
  }

  describe('planted faults are caught', () => {
    it(
      'an async generator (V8 runs it, Hermes does not): caught by the Hermes compile',
      { timeout: 120_000 },
      async (t) => {
        if (hermesPlanted === null) return t.skip('no hermesc binary for this platform');
        const complaint = await hermesPlanted;
        // A null complaint means the compile passed; it becomes the word "compiled", which cannot
        // match, so the test fails.
        assert.match(complaint ?? 'compiled', /async generators are unsupported/);
      },
    );

    for (const fault of plantedFaults) {
      it(`${fault.name}: caught by "${fault.caughtBy}…"`, { timeout: 60_000 }, async (t) => {
        // The fault names the start of a scenario's name. Renaming a scenario can leave no match,
        // and a similar new one can make two; both fail the count below.
        const catching = scenarios.filter((scenario) => scenario.name.startsWith(fault.caughtBy));
        assert.equal(catching.length, 1, `one scenario starts with "${fault.caughtBy}"`);
        // A rejection is turned into a value, and null means the scenario passed. The call to
        // faultyBoot is evaluated outside this chain, so a fault that cannot be planted fails the
        // test and does not count as caught.
        const outcome = await play(faultyBoot(fault), catching[0]).then(
          () => null,
          (error: unknown) => error,
        );
        assert.ok(outcome !== null, 'the scenario passed with the fault in');
        t.diagnostic(String(outcome instanceof Error ? outcome.message : outcome).split('\n')[0]);
      });
    }
  });
});
