/*
 * Drives the step runner with steps and a clock that the test controls, then checks the start
 * order and the one line that sums up a run. Nothing is really run: each fake step stays pending
 * until the test ends it, so the test decides which step finishes first and at what time. The last
 * test leaves the fakes and compares the real step list with the scripts in package.json, since
 * the two have to agree by name.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { duration, runSteps, steps, summary, type StepRun, type Step } from '../check';

const planned: Step[] = [
  { script: 'lint' },
  { script: 'bundle:web' },
  { script: 'test:e2e', after: ['bundle:web'] },
];

/**
 * Steps that end when the test says: `log` shows what started and ended, in
 * order, and `end(script, status)` ends a running one.
 */
function steered() {
  const log: string[] = [];
  // Holds the resolver of each started step under its script name, so a step has to have started
  // before `end` can finish it.
  const ends = new Map<string, (run: StepRun) => void>();
  let clock = 0;
  return {
    log,
    now: () => clock,
    runStep: (step: Step) => {
      log.push(`start ${step.script}`);
      return new Promise<StepRun>((resolve) => ends.set(step.script, resolve));
    },
    async end(script: string, status: number, at: number) {
      // The clock moves before the step resolves, so the runner reads the ending time and not the
      // one before it.
      clock = at;
      log.push(`end ${script}`);
      ends.get(script)?.({ status, output: '' });
      // setImmediate fires after the pending promise callbacks, so a step that waited for this one
      // has started and is in the log before the test goes on.
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}

describe('npm run check', () => {
  it('starts the independent steps side by side and a waiting one when its step has passed', async () => {
    const runner = steered();
    const done = runSteps(planned, runner.runStep, runner.now);
    await runner.end('bundle:web', 0, 43_000);
    await runner.end('lint', 0, 50_000);
    await runner.end('test:e2e', 0, 120_000);
    const results = await done;
    expect(runner.log).toEqual([
      'start lint',
      'start bundle:web',
      'end bundle:web',
      'start test:e2e',
      'end lint',
      'end test:e2e',
    ]);
    // test:e2e starts when bundle:web ends at 43 s and ends at 120 s, so it took 77 s, written as
    // 1 min 17 s.
    expect(summary(results, planned, 120_000)).toBe(
      '✓ npm run check: all 3 steps passed in 2 min 00 s: lint 50 s, bundle:web 43 s, test:e2e 1 min 17 s',
    );
  });

  it('starts nothing once a step fails, lets the running ones end, and says what did not run', async () => {
    const runner = steered();
    const done = runSteps(planned, runner.runStep, runner.now);
    await runner.end('lint', 1, 2_000);
    await runner.end('bundle:web', 0, 40_000);
    const results = await done;
    expect(runner.log).toEqual(['start lint', 'start bundle:web', 'end lint', 'end bundle:web']);
    // bundle:web passes at 40 s, but lint had failed at 2 s, so test:e2e stays unstarted although
    // its own condition is met.
    expect(summary(results, planned, 40_000)).toBe(
      '✗ npm run check: lint failed (exit status 1) after 2 s in 40 s; passed: bundle:web 40 s; not run: test:e2e',
    );
  });

  it('names every step that failed while others ran', async () => {
    const runner = steered();
    const done = runSteps(planned, runner.runStep, runner.now);
    await runner.end('bundle:web', 2, 30_000);
    await runner.end('lint', 1, 31_000);
    // Failures are listed in planned order, not in the order they ended: lint comes first although
    // it failed a second later.
    expect(summary(await done, planned, 31_000)).toBe(
      '✗ npm run check: lint failed (exit status 1) after 31 s, bundle:web failed (exit status 2) after 30 s in 31 s; not run: test:e2e',
    );
  });

  it.each([
    [400, '0 s'],
    [59_400, '59 s'],
    [60_000, '1 min 00 s'],
    [605_000, '10 min 05 s'],
  ])('writes %i ms as %s', (ms, text) => {
    expect(duration(ms)).toBe(text);
  });

  it('builds the browser export once: the journeys run on what bundle:web exported', () => {
    const scripts = JSON.parse(readFileSync(path.join(__dirname, '../../package.json'), 'utf8'))
      .scripts as Record<string, string>;
    const e2e = steps.find((step) => step.script === 'test:e2e');
    expect(e2e?.after).toContain('bundle:web');
    expect(e2e?.args).toEqual(['--no-build']);
    expect(scripts['bundle:web']).toContain('bundleReport.ts web');
    expect(scripts.check).toBe('tsx scripts/check.ts');
    for (const step of steps) {
      // The name goes in as a one-element array because toHaveProperty would split a plain string
      // at its dots.
      expect(scripts).toHaveProperty([step.script]);
      for (const before of step.after ?? []) {
        // A step waiting for a name that is not in the list could not start.
        expect(steps.map((each) => each.script)).toContain(before);
      }
    }
  });
});
