// npm run bench:check [-- --runs N]: how long npm run check takes against the
// same check one step at a time (scripts/check.ts --one-at-a-time: each step
// after the other, the journeys on one worker, the blank apps built afresh),
// the two in turn on the same machine, with each run's summary line and the
// wall time of each pair as a ratio.
import { spawnSync } from 'node:child_process';

export interface CheckRun {
  readonly ms: number;
  readonly status: number;
  readonly summary: string;
}

function runCheck(args: readonly string[]): CheckRun {
  const began = Date.now();
  const result = spawnSync('npm', ['run', '-s', 'check', ...(args.length ? ['--', ...args] : [])], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const lines = `${result.stdout}`.trimEnd().split('\n');
  return {
    ms: Date.now() - began,
    status: result.status ?? 1,
    summary: lines.findLast((line) => line.includes('npm run check:')) ?? lines.at(-1) ?? '',
  };
}

/** The median of the ratios, pair by pair: the machine's drift falls out of each pair. */
export function medianRatio(pairs: readonly (readonly [number, number])[]): number {
  const ratios = pairs.map(([side, serial]) => side / serial).sort((a, b) => a - b);
  const middle = Math.floor(ratios.length / 2);
  return ratios.length % 2 === 1 ? ratios[middle] : (ratios[middle - 1] + ratios[middle]) / 2;
}

function main(): number {
  const argv = process.argv.slice(2);
  const runsAt = argv.indexOf('--runs');
  const runs = runsAt >= 0 ? Number(argv[runsAt + 1]) : 1;
  if (!Number.isInteger(runs) || runs < 1) {
    console.error('--runs takes a whole number of at least 1');
    return 2;
  }
  const pairs: [number, number][] = [];
  for (let run = 1; run <= runs; run += 1) {
    const serial = runCheck(['--one-at-a-time']);
    console.log(`run ${run}, one step at a time: ${serial.summary}`);
    const side = runCheck([]);
    console.log(`run ${run}, side by side:       ${side.summary}`);
    if (serial.status !== 0 || side.status !== 0) {
      console.error('A check failed: its time says nothing.');
      return 1;
    }
    pairs.push([side.ms, serial.ms]);
  }
  console.log(
    `npm run check side by side takes ${medianRatio(pairs).toFixed(2)}× the time of one step at a time ` +
      `(median of ${runs} pair${runs === 1 ? '' : 's'})`,
  );
  return 0;
}

if (require.main === module) process.exitCode = main();
