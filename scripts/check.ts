// npm run check: every check, in order, stopping at the first that fails, and
// one line at the end with each step's time. The browser export is built once,
// by bundle:web; the journeys run on that same dist-web.
import { spawnSync } from 'node:child_process';

export interface Step {
  /** The npm script. */
  readonly script: string;
  readonly args?: readonly string[];
}

export const steps: readonly Step[] = [
  { script: 'check:browser' },
  { script: 'lint' },
  { script: 'typecheck' },
  { script: 'test' },
  { script: 'bundle:android' },
  { script: 'bundle:web' },
  { script: 'check:android' },
  { script: 'test:android' },
  { script: 'test:e2e', args: ['--no-build'] },
];

export interface StepResult {
  readonly script: string;
  readonly status: number;
  readonly ms: number;
}

export function duration(ms: number): string {
  const seconds = Math.round(ms / 1000);
  if (seconds < 60) return `${seconds} s`;
  return `${Math.floor(seconds / 60)} min ${String(seconds % 60).padStart(2, '0')} s`;
}

/** The last line of the run: all passed, or which step failed and what did not run. */
export function summary(results: readonly StepResult[], planned: readonly Step[]): string {
  const total = duration(results.reduce((sum, result) => sum + result.ms, 0));
  const timed = (list: readonly StepResult[]) =>
    list.map((result) => `${result.script} ${duration(result.ms)}`).join(', ');
  const failed = results.find((result) => result.status !== 0);
  if (failed === undefined) {
    return `✓ npm run check: all ${results.length} steps passed in ${total}: ${timed(results)}`;
  }
  const passed = results.filter((result) => result !== failed);
  const skipped = planned.slice(results.length).map((step) => step.script);
  return (
    `✗ npm run check: ${failed.script} failed (exit status ${failed.status}) after ${duration(failed.ms)}` +
    (passed.length > 0 ? `; passed: ${timed(passed)}` : '') +
    (skipped.length > 0 ? `; not run: ${skipped.join(', ')}` : '')
  );
}

export type RunStep = (step: Step) => number;

const npmRun: RunStep = ({ script, args = [] }) => {
  const result = spawnSync('npm', ['run', script, ...(args.length > 0 ? ['--', ...args] : [])], {
    stdio: 'inherit',
  });
  return result.status ?? 1;
};

/** Runs the steps in order until one fails; the results of those that ran. */
export function runSteps(
  planned: readonly Step[],
  runStep: RunStep = npmRun,
  now: () => number = Date.now,
): StepResult[] {
  const results: StepResult[] = [];
  for (const step of planned) {
    const started = now();
    const status = runStep(step);
    results.push({ script: step.script, status, ms: now() - started });
    if (status !== 0) break;
  }
  return results;
}

if (require.main === module) {
  const results = runSteps(steps);
  console.log(`\n${summary(results, steps)}`);
  process.exitCode = results.at(-1)?.status ?? 0;
}
