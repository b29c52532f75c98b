/*
 * Checks the runner behind npm run check without starting a real step: runSteps takes the function
 * that runs a step and the clock as arguments, so exit statuses and times are made up here. Its
 * results go to summary together with the planned steps, which is how the closing line can name
 * steps that did not run. The last test compares the real step list with the scripts in
 * package.json.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { duration, runSteps, steps, summary, type Step } from '../check';

const planned: Step[] = [{ script: 'lint' }, { script: 'test' }, { script: 'test:e2e' }];

/** A clock that moves by the given milliseconds at each step's start and end. */
function clock(...ticks: number[]) {
  let now = 0;
  let at = 0;
  // Ticks are increments, and calls beyond the last one add 0. clock(0, 4_000, 0, 95_400) returns
  // 0, 4000, 4000 and 99400, so two steps take 4 s and 95.4 s.
  return () => (now += ticks[at++] ?? 0);
}

describe('npm run check', () => {
  it('ends with one line naming every step and its time when all pass', () => {
    const ran: string[] = [];
    const results = runSteps(
      planned,
      (step) => {
        ran.push(step.script);
        return 0;
      },
      clock(0, 4_000, 0, 95_400, 0, 61_000),
    );
    expect(ran).toEqual(['lint', 'test', 'test:e2e']);
    // The total comes from the unrounded times: 4 + 95.4 + 61 is 160.4 s, written as 2 min 40 s.
    expect(summary(results, planned)).toBe(
      '✓ npm run check: all 3 steps passed in 2 min 40 s: lint 4 s, test 1 min 35 s, test:e2e 1 min 01 s',
    );
  });

  it('stops at the first step that fails, and says which, what passed and what did not run', () => {
    const ran: string[] = [];
    const results = runSteps(
      planned,
      (step) => {
        ran.push(step.script);
        return step.script === 'test' ? 1 : 0;
      },
      clock(0, 2_000, 0, 30_000),
    );
    expect(ran).toEqual(['lint', 'test']);
    expect(summary(results, planned)).toBe(
      '✗ npm run check: test failed (exit status 1) after 30 s; passed: lint 2 s; not run: test:e2e',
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
    const order = steps.map((step) => step.script);
    expect(order.indexOf('bundle:web')).toBeLessThan(order.indexOf('test:e2e'));
    expect(steps.find((step) => step.script === 'test:e2e')?.args).toEqual(['--no-build']);
    expect(scripts['bundle:web']).toContain('bundleReport.ts web');
    expect(scripts.check).toBe('tsx scripts/check.ts');
    // Inside an array the script name is taken as one key; as a plain string it would be read as a
    // path and split at dots.
    for (const step of steps) expect(scripts).toHaveProperty([step.script]);
  });
});
