// npm run check [-- --one-at-a-time]: every check, and one line at the end
// with each step's time.
// Steps that need nothing of each other run side by side; a step waits for the
// steps it names in `after`. Once one fails, no further step starts. The
// browser export is built once, by bundle:web; the journeys run on that same
// dist-web. Each step's output is printed whole when it ends.
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';

import { blankDir } from './blankApp';
import { readCommandLine } from './commandLine';

export interface Step {
  /** The npm script. */
  readonly script: string;
  readonly args?: readonly string[];
  /** Steps that must have passed before this one starts. */
  readonly after?: readonly string[];
}

export const steps: readonly Step[] = [
  { script: 'check:browser' },
  { script: 'lint' },
  { script: 'typecheck' },
  // Jest beside the builds and the journeys: half the processors, not all.
  { script: 'test', args: ['--maxWorkers=50%'] },
  { script: 'bundle:android' },
  { script: 'bundle:web' },
  { script: 'check:android' },
  { script: 'test:android' },
  { script: 'test:e2e', args: ['--no-build'], after: ['check:browser', 'bundle:web'] },
];

/**
 * The check as it ran before it ran steps side by side, as the baseline of
 * npm run bench:check: each step after the one before, the journeys on one
 * worker, Jest on every processor and the blank apps built afresh.
 */
export function oneAtATime(planned: readonly Step[]): Step[] {
  return planned.map((step, index) => ({
    script: step.script,
    args:
      step.script === 'test:e2e'
        ? [...(step.args ?? []), '--workers', '1']
        : step.args?.filter((arg) => !arg.startsWith('--maxWorkers')),
    after: index > 0 ? [planned[index - 1].script] : [],
  }));
}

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

/**
 * The last line of the run: all passed, or which steps failed and what did not
 * run; every step that ran with its own time, the whole run with its wall time.
 */
export function summary(
  results: readonly StepResult[],
  planned: readonly Step[],
  totalMs: number,
): string {
  const timed = (list: readonly StepResult[]) =>
    list.map((result) => `${result.script} ${duration(result.ms)}`).join(', ');
  const failed = results.filter((result) => result.status !== 0);
  const skipped = planned
    .filter((step) => !results.some((result) => result.script === step.script))
    .map((step) => step.script);
  if (failed.length === 0 && skipped.length === 0) {
    return `✓ npm run check: all ${results.length} steps passed in ${duration(totalMs)}: ${timed(results)}`;
  }
  const passed = results.filter((result) => result.status === 0);
  const failures = failed
    .map(
      (result) =>
        `${result.script} failed (exit status ${result.status}) after ${duration(result.ms)}`,
    )
    .join(', ');
  return (
    `✗ npm run check: ${failures || 'not every step ran'} in ${duration(totalMs)}` +
    (passed.length > 0 ? `; passed: ${timed(passed)}` : '') +
    (skipped.length > 0 ? `; not run: ${skipped.join(', ')}` : '')
  );
}

export interface StepRun {
  readonly status: number;
  /** What the step printed, stdout and stderr as they came. */
  readonly output: string;
}

export type RunStep = (step: Step) => Promise<StepRun>;

const npmRun: RunStep = ({ script, args = [] }) =>
  new Promise((resolve) => {
    const child = spawn('npm', ['run', script, ...(args.length > 0 ? ['--', ...args] : [])], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${String(error)}\n`)));
    child.on('close', (code) =>
      resolve({ status: code ?? 1, output: Buffer.concat(chunks).toString('utf8') }),
    );
  });

/**
 * Runs every step as soon as the steps it waits for have passed, side by side,
 * until one fails: then the steps under way end, and no other starts. The
 * results come in the planned order.
 */
export async function runSteps(
  planned: readonly Step[],
  runStep: RunStep = npmRun,
  now: () => number = Date.now,
  report: (step: Step, result: StepResult, output: string) => void = () => {},
): Promise<StepResult[]> {
  const results = new Map<string, StepResult>();
  const started = new Set<string>();
  const running = new Set<Promise<void>>();
  let failed = false;
  const ready = (step: Step) =>
    !started.has(step.script) &&
    (step.after ?? []).every((script) => results.get(script)?.status === 0);

  for (;;) {
    if (!failed) {
      for (const step of planned.filter(ready)) {
        started.add(step.script);
        const begun = now();
        const run: Promise<void> = runStep(step).then(({ status, output }) => {
          const result = { script: step.script, status, ms: now() - begun };
          results.set(step.script, result);
          if (status !== 0) failed = true;
          report(step, result, output);
          running.delete(run);
        });
        running.add(run);
      }
    }
    if (running.size === 0) break;
    await Promise.race(running);
  }
  return planned.flatMap((step) => results.get(step.script) ?? []);
}

function printStep(step: Step, result: StepResult, output: string): void {
  const verdict = result.status === 0 ? 'passed' : `failed (exit status ${result.status})`;
  process.stdout.write(`\n── npm run ${step.script}: ${verdict} in ${duration(result.ms)} ──\n`);
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
}

if (require.main === module) {
  const options = readCommandLine(process.argv.slice(2), {
    command: 'check',
    usage:
      'usage: npm run check [-- --one-at-a-time]\n' +
      `  every check (${steps.map((step) => step.script).join(', ')}), side by side where they need\n` +
      "  nothing of each other, and one line at the end with each step's time; --one-at-a-time: in order",
    flags: ['--one-at-a-time'],
  });
  const began = Date.now();
  const serial = options.flags.has('--one-at-a-time');
  if (serial) rmSync(blankDir, { recursive: true, force: true });
  const planned = serial ? oneAtATime(steps) : steps;
  console.log(`npm run check: ${planned.map((step) => step.script).join(', ')}`);
  void runSteps(planned, npmRun, Date.now, printStep).then((results) => {
    console.log(`\n${summary(results, planned, Date.now() - began)}`);
    process.exitCode = results.find((result) => result.status !== 0)?.status ?? 0;
  });
}
