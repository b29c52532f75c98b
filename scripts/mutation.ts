// Mutation testing with Stryker:
// `npm run test:mutation -- [--force] [--concurrency N] [FILE[:LINES]...]` mutates
// the given files (every logic file when none are given; LINES like 97-158
// keeps to those lines) against the suites related to each, whatever their
// Jest environment:
// - stryker.config.mjs runs the suites Stryker watches per test;
// - stryker.node.config.mjs then runs, with coverage off, the `@jest-environment
//   node` suites and the suites that start a child process (a tool's command
//   line) on what the first run left alive (or on the whole file when it has no
//   other suites): a child's code is never seen per test, so without it a command
//   line shows as no coverage.
// Both runs are incremental (`--force` tests every mutant again); `--concurrency`
// goes to both. Reports go to reports/mutation/ (out of git); the table per file
// is printed at the end.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isHelp } from './commandLine';

interface Position {
  line: number;
  column: number;
}
interface MutantResult {
  mutatorName: string;
  replacement?: string;
  status: string;
  location: { start: Position; end: Position };
}
interface Report {
  files: Record<string, { mutants: MutantResult[] }>;
}
interface StrykerConfigModule {
  logicFiles: string[];
  suitesNotForMutation: Record<string, string>;
  isNodeEnvironmentSuite(file: string): boolean;
  startsChildProcess(file: string): boolean;
}
interface Options {
  /** Stryker's own options, given to both runs. */
  strykerArgs: string[];
  /** Each file, with the line ranges to mutate (none: all of it). */
  files: Map<string, LineRange[]>;
}
interface LineRange {
  /** Stryker's form: "from-to", lines from 1, each with an optional ":column". */
  text: string;
  from: number;
  to: number;
}

// As Stryker reads a range of a --mutate entry (fs/project-reader.js).
const rangePattern = /^(.+?):((\d+)(?::\d+)?-(\d+)(?::\d+)?)$/;

const root = path.join(__dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const mainReport = path.join(root, 'reports/mutation/mutation.json');
const nodeReport = path.join(root, 'reports/mutation/node/mutation.json');
const summaryFile = path.join(root, 'reports/mutation/summary.json');

// Best first: a mutant counts as killed when either run killed it.
const statusRank = ['Killed', 'Timeout', 'Survived', 'NoCoverage'];
const columns = [
  ['killed', 'Killed'],
  ['timeout', 'Timeout'],
  ['survived', 'Survived'],
  ['no coverage', 'NoCoverage'],
] as const;

const relative = (file: string) =>
  path.relative(root, path.resolve(root, file)).split(path.sep).join('/');

function fail(message: string): never {
  console.error(`[mutation] ${message}`);
  process.exit(1);
}

/** A command line it cannot use: one line, exit status 2, nothing run. */
function failUsage(message: string): never {
  console.error(`[mutation] ${message}`);
  process.exit(2);
}

function relatedSuites(file: string): string[] {
  const listed = spawnSync(bin('jest'), ['--listTests', '--json', '--findRelatedTests', file], {
    cwd: root,
    encoding: 'utf8',
  });
  if (listed.status !== 0) fail(`jest could not list the suites of ${file}:\n${listed.stderr}`);
  return (JSON.parse(listed.stdout) as string[]).map(relative).sort();
}

function parseArgs(args: readonly string[]): Options {
  const strykerArgs: string[] = [];
  const files = new Map<string, LineRange[]>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--force') {
      strykerArgs.push(arg);
    } else if (arg === '--concurrency' || arg.startsWith('--concurrency=')) {
      const value = arg === '--concurrency' ? args[++i] : arg.slice('--concurrency='.length);
      if (value === undefined || !/^[1-9][0-9]*$/.test(value))
        failUsage(`--concurrency takes a number of processes, not ${JSON.stringify(value ?? '')}`);
      strykerArgs.push('--concurrency', value);
    } else if (arg.startsWith('--')) {
      failUsage(
        `unknown option ${JSON.stringify(arg)} (options: --force, --concurrency N; --help)`,
      );
    } else {
      const range = rangePattern.exec(arg);
      const file = relative(range === null ? arg : range[1]);
      const ranges = files.get(file) ?? [];
      if (range !== null)
        ranges.push({ text: range[2], from: Number(range[3]), to: Number(range[4]) });
      files.set(file, ranges);
    }
  }
  return { strykerArgs, files };
}

/** Runs Stryker; false when it stopped with an error (it has said why). */
function stryker(args: string[], env: Record<string, string> = {}): boolean {
  const started = Date.now();
  const run = spawnSync(bin('stryker'), ['run', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (run.error) fail(`could not start Stryker: ${run.error.message}`);
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  console.log(`[mutation] Stryker ${args.join(' ').slice(0, 120)} took ${minutes} min`);
  if (run.status !== 0) console.error(`[mutation] Stryker stopped with status ${run.status}`);
  return run.status === 0;
}

function readReport(file: string): Report {
  return JSON.parse(readFileSync(file, 'utf8')) as Report;
}

const mutantKey = (m: MutantResult) =>
  [
    m.mutatorName,
    m.location.start.line,
    m.location.start.column,
    m.location.end.line,
    m.location.end.column,
    m.replacement,
  ].join(':');

const rank = (status: string) => {
  const at = statusRank.indexOf(status);
  return at < 0 ? statusRank.length : at;
};

/** The mutants of `file` in all the reports, each with the best status any run gave it. */
function mergedMutants(file: string, reports: Report[]): MutantResult[] {
  const merged = new Map<string, MutantResult>();
  for (const report of reports) {
    for (const mutant of report.files[file]?.mutants ?? []) {
      const key = mutantKey(mutant);
      const known = merged.get(key);
      if (known === undefined || rank(mutant.status) < rank(known.status)) merged.set(key, mutant);
    }
  }
  return [...merged.values()];
}

/** Stryker's mutate range of one mutant: lines from 1, columns from 0, both ends included. */
function rangeOf(file: string, m: MutantResult): string {
  const { start, end } = m.location;
  return `${file}:${start.line}:${start.column - 1}-${end.line}:${end.column - 1}`;
}

const usage =
  'usage: npm run test:mutation -- [--force] [--concurrency N] [FILE[:LINES]...]\n' +
  '  Stryker on the given files (every logic file when none is given), with the suites related\n' +
  '  to each; LINES like 97-158 mutates only those lines; --force tests every fault again;\n' +
  '  --concurrency N: at most N processes (4 unless given). The table goes to reports/mutation/summary.json';

async function main(): Promise<void> {
  if (isHelp(process.argv.slice(2))) {
    console.log(usage);
    return;
  }
  const { strykerArgs, files: given } = parseArgs(process.argv.slice(2));
  const configUrl = pathToFileURL(path.join(root, 'stryker.config.mjs')).href;
  const config = (await import(configUrl)) as StrykerConfigModule;
  const files = given.size > 0 ? [...given.keys()] : config.logicFiles;
  for (const file of files) if (!existsSync(path.join(root, file))) fail(`no such file: ${file}`);
  const linesOf = (file: string) => given.get(file) ?? [];
  /** The file's --mutate entries: the file, or its ranges. */
  const mutateEntries = (file: string) =>
    linesOf(file).length === 0 ? [file] : linesOf(file).map((range) => `${file}:${range.text}`);
  const inLines = (file: string, m: MutantResult) =>
    linesOf(file).length === 0 ||
    linesOf(file).some((r) => m.location.start.line >= r.from && m.location.start.line <= r.to);
  // Stryker links only a real node_modules folder into its sandbox: under a
  // link (a worktree sharing a clone's packages) the sandbox has none, and a
  // suite that starts a tool from <root>/node_modules fails its first run.
  if (lstatSync(path.join(root, 'node_modules')).isSymbolicLink())
    console.warn(
      "[mutation] node_modules is a link, so Stryker's sandbox gets none: make it a " +
        'hard-linked copy instead (rm node_modules && cp -al CLONE/node_modules node_modules)',
    );

  const watched: string[] = [];
  /** Per file, the suites the coverage-off run gives what the first run left alive. */
  const nodeSuitesOf = new Map<string, string[]>();
  const skipped = new Set<string>();
  for (const file of files) {
    const suites = relatedSuites(file).filter((suite) => {
      if (!(suite in config.suitesNotForMutation)) return true;
      skipped.add(suite);
      return false;
    });
    const inNode = suites.filter((suite) => config.isNodeEnvironmentSuite(path.join(root, suite)));
    if (suites.length > inNode.length) watched.push(file);
    // A watched suite that starts a child runs in both: per test for what it
    // runs itself, and with coverage off for what its child runs.
    const withChild = suites.filter(
      (suite) => !inNode.includes(suite) && config.startsChildProcess(path.join(root, suite)),
    );
    if (withChild.length > 0)
      console.log(`[mutation] ${file}: ${withChild.join(', ')} start a child process`);
    const nodeSuites = [...inNode, ...withChild];
    if (nodeSuites.length > 0) nodeSuitesOf.set(file, nodeSuites);
    if (suites.length === 0) console.log(`[mutation] no suite is related to ${file}`);
  }

  for (const suite of skipped)
    console.log(`[mutation] left out ${suite}: ${config.suitesNotForMutation[suite]}`);

  const reports: Report[] = [];
  if (watched.length > 0) {
    if (!stryker(['--mutate', watched.flatMap(mutateEntries).join(','), ...strykerArgs]))
      process.exit(1);
    reports.push(readReport(mainReport));
  }

  // The coverage-off run runs its suites on every mutant, so it gets only what
  // the first run left alive.
  const ranges: string[] = [];
  for (const file of nodeSuitesOf.keys()) {
    if (!watched.includes(file)) {
      ranges.push(...mutateEntries(file));
      continue;
    }
    for (const mutant of mergedMutants(file, reports)) {
      if ((mutant.status === 'Survived' || mutant.status === 'NoCoverage') && inLines(file, mutant))
        ranges.push(rangeOf(file, mutant));
    }
  }
  if (ranges.length > 0) {
    const suites = [...new Set([...nodeSuitesOf.values()].flat())].sort();
    console.log(`[mutation] with coverage off: ${suites.join(', ')}`);
    const ran = stryker(['stryker.node.config.mjs', '--mutate', ranges.join(','), ...strykerArgs], {
      MUTATION_NODE_SUITES: JSON.stringify(suites),
    });
    // The table still shows what the first run found.
    if (ran) reports.push(readReport(nodeReport));
    else
      console.error(
        '[mutation] the coverage-off run did not complete: the table below is without it',
      );
  }

  const table = files.map((file) => {
    // The reports keep earlier results of the file's other lines too.
    const mutants = mergedMutants(file, reports).filter((m) => inLines(file, m));
    const counts = Object.fromEntries(
      columns.map(([name, status]) => [name, mutants.filter((m) => m.status === status).length]),
    );
    const left = mutants
      .filter((m) => m.status === 'Survived' || m.status === 'NoCoverage')
      .map(
        (m) =>
          `${m.status} ${m.location.start.line}:${m.location.start.column} ${m.mutatorName} ${JSON.stringify(m.replacement ?? '')}`,
      );
    return {
      file: mutateEntries(file).join(','),
      ...counts,
      errors: mutants.length - Object.values(counts).reduce((a, b) => a + b, 0),
      left,
    };
  });
  mkdirSync(path.dirname(summaryFile), { recursive: true });
  writeFileSync(summaryFile, JSON.stringify(table, null, 2) + '\n');
  console.log(`\n| file | ${columns.map(([name]) => name).join(' | ')} | errors |`);
  console.log(`|---|${columns.map(() => '---:').join('|')}|---:|`);
  for (const row of table) {
    const cells = columns.map(([name]) => row[name as keyof typeof row]);
    console.log(`| ${row.file} | ${cells.join(' | ')} | ${row.errors} |`);
  }
  for (const row of table)
    for (const line of row.left) console.log(`[mutation] ${row.file} ${line}`);
  console.log(`[mutation] the table is in ${path.relative(root, summaryFile)}`);
}

main().catch((error: unknown) => fail(error instanceof Error ? error.message : String(error)));
