/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

import {
  failUsage,
  parseCommandLine,
  readCommandLine,
  UsageError,
  wholeNumber,
  type CommandIo,
  type CommandSpec,
} from '../commandLine';

const root = path.resolve(__dirname, '../..');
// tsx's own command line, started by this Node: npx would add most of a second to each case.
const tsxCli = require.resolve('tsx/cli');

// Two tests below start each developer command as a process of its own, which takes far longer
// than Jest's default limit.
jest.setTimeout(120_000);

const spec: CommandSpec = {
  command: 'bench:web',
  usage: 'usage: npm run bench:web [-- --runs N] [--no-build]',
  flags: ['--no-build'],
  valued: ['--runs'],
};

/**
 * Thrown in place of ending the process, so nothing after `exit` runs, just as in a real exit.
 * toThrow compares an error object by its message alone, which is why the status is part of the
 * message.
 */
class Exit extends Error {
  constructor(readonly status: number) {
    super(`exit ${status}`);
  }
}

function recordingIo() {
  const seen = { out: '', err: '' };
  const io: CommandIo = {
    // `void` drops the value of the assignment, so the callback returns nothing while the text is
    // added to what was seen.
    out: (text) => void (seen.out += text),
    err: (text) => void (seen.err += text),
    exit: (status) => {
      throw new Exit(status);
    },
  };
  return { seen, io };
}

describe('parseCommandLine', () => {
  it.each<[string[], object]>([
    [[], { flags: [], values: [], positionals: [] }],
    [['--no-build'], { flags: ['--no-build'], values: [], positionals: [] }],
    [['--runs', '3'], { flags: [], values: [['--runs', '3']], positionals: [] }],
    [
      ['--runs=3', '--no-build'],
      { flags: ['--no-build'], values: [['--runs', '3']], positionals: [] },
    ],
  ])('reads %j', (argv, read) => {
    const line = parseCommandLine(argv, spec);
    // Spreading turns the collections of flags and values into plain arrays, which can be compared
    // with the literals in the table.
    expect({
      flags: [...line.flags],
      values: [...line.values],
      positionals: line.positionals,
    }).toEqual(read);
  });

  // An option that follows --runs is not taken as its value, so `--runs --no-build` is refused for
  // the missing value. A flag written with `=yes` counts as unknown as a whole.
  it.each([
    [['--fast'], 'unknown option --fast'],
    [['-x'], 'unknown option -x'],
    [['web'], 'unknown argument web'],
    [['--runs'], '--runs needs a value'],
    [['--runs', '--no-build'], '--runs needs a value'],
    [['--no-build=yes'], 'unknown option --no-build=yes'],
  ])('refuses %j: %s', (argv, reason) => {
    expect(() => parseCommandLine(argv, spec)).toThrow(new UsageError(reason));
  });

  it('takes as many words without "--" as the command names', () => {
    expect(parseCommandLine(['a.ts', 'b.ts'], { ...spec, positionals: 2 }).positionals).toEqual([
      'a.ts',
      'b.ts',
    ]);
    // With one word allowed, "a" is taken and "b" is the first one too many, so the message names
    // "b".
    expect(() => parseCommandLine(['a', 'b'], { ...spec, positionals: 1 })).toThrow(
      'unknown argument b',
    );
  });
});

describe('readCommandLine', () => {
  // Help wins over mistakes elsewhere on the line: neither the value "x" for --runs nor the
  // unknown --fast is reported when a help option is there too.
  it.each([[['--help']], [['-h']], [['--runs', 'x', '--help']], [['--fast', '-h']]])(
    'answers %j with the usage on stdout and exit status 0, before reading the rest',
    (argv) => {
      const { seen, io } = recordingIo();
      expect(() => readCommandLine(argv, spec, io)).toThrow(new Exit(0));
      expect(seen).toEqual({ out: `${spec.usage}\n`, err: '' });
    },
  );

  it.each([
    [['--fast'], 'bench:web: unknown option --fast (npm run bench:web -- --help)\n'],
    [
      ['--runs\u001b[2J'],
      'bench:web: unknown option --runs\\u001b[2J (npm run bench:web -- --help)\n',
    ],
    [
      ['--what\nnext'],
      'bench:web: unknown option --what\\u000anext (npm run bench:web -- --help)\n',
    ],
  ])('ends %j in one line on stderr and exit status 2', (argv, line) => {
    const { seen, io } = recordingIo();
    expect(() => readCommandLine(argv, spec, io)).toThrow(new Exit(2));
    expect(seen).toEqual({ out: '', err: line });
  });

  it('gives back what it read', () => {
    const { io } = recordingIo();
    expect(readCommandLine(['--runs', '4'], spec, io).values.get('--runs')).toBe('4');
  });
});

describe('wholeNumber', () => {
  it.each([
    ['1', 1],
    ['12', 12],
  ])('reads %s', (text, value) => {
    expect(wholeNumber(spec, '--runs', text, 1, recordingIo().io)).toBe(value);
  });

  // Number() would turn "1e3" into 1000, " 3" into 3 and "" into 0, so the text itself has to be
  // checked. The last case is a whole number above 1 and is refused all the same: there is an
  // upper limit too.
  it.each([['x'], ['0'], ['1.5'], ['-2'], [''], ['1e3'], [' 3'], ['9999999999']])(
    'ends %j in one line, exit status 2',
    (text) => {
      const { seen, io } = recordingIo();
      expect(() => wholeNumber(spec, '--runs', text, 1, io)).toThrow(new Exit(2));
      expect(seen.err).toBe(
        `bench:web: --runs takes a whole number of at least 1, not ${JSON.stringify(text)} (npm run bench:web -- --help)\n`,
      );
    },
  );

  it('names the command in a usage failure', () => {
    const { seen, io } = recordingIo();
    expect(() => failUsage({ ...spec, command: 'icons' }, 'no', io)).toThrow(new Exit(2));
    expect(seen.err).toBe('icons: no (npm run icons -- --help)\n');
  });
});

/**
 * `status` is null when a signal ended the process, which then matches neither of the statuses
 * expected below.
 */
interface Ran {
  status: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Starts a script in a Node process of its own from the project root and collects both outputs. It
 * resolves for a failing script as well, so the caller judges the status.
 */
function runScript(file: string, args: readonly string[]): Promise<Ran> {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, [tsxCli, file, ...args], {
      cwd: root,
      // No browser, no network: a command that ran anyway would fail, not hang.
      env: { ...process.env, CHROMIUM_PATH: '/nonexistent', npm_config_offline: 'true' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // "close" comes after both output streams have ended, while "exit" may come with text still on
    // its way.
    child.on('close', (status) => resolveRun({ status, stdout, stderr }));
  });
}

/** Runs the cases at most four at a time. */
async function runAll<T, R>(cases: readonly T[], run: (item: T) => Promise<R>): Promise<R[]> {
  // Results go in by the index of their case, not in the order they finish, so callers can match
  // result i with case i.
  const results: R[] = new Array(cases.length);
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      // The four workers share `next`. Nothing is awaited between the length check and this
      // increment, so no two of them take the same case. With 11 cases they start on 0 to 3, and
      // whichever finishes first takes 4.
      const at = next++;
      results[at] = await run(cases[at]);
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
  return results;
}

// The developer commands as package.json runs them (the tools answer in tools/__tests__/help.test.ts).
const commands: readonly [name: string, file: string, fixed: readonly string[]][] = [
  ['preview', 'scripts/preview.ts', []],
  ['test:e2e', 'tests/e2e/run.ts', []],
  ['test:mutation', 'scripts/mutation.ts', []],
  ['bundle:android', 'scripts/bundleReport.ts', ['android']],
  ['bundle:web', 'scripts/bundleReport.ts', ['web']],
  ['check:android', 'scripts/checkAndroid.ts', []],
  ['test:android', 'tests/android-host/run.ts', []],
  ['check', 'scripts/check.ts', []],
  ['bench:web', 'scripts/benchWeb.ts', []],
  ['check:browser', 'tests/e2e/checkBrowser.ts', []],
  ['icons', 'scripts/icons.ts', []],
];

// What a command that ran would rewrite or build.
const watchedFiles = [
  'src/config/iconPaths.ts',
  'src/config/iconGlyphs.ts',
  'assets/fonts/AppIcons.ttf',
  'package-lock.json',
];
/**
 * Reads the modification times before and after a run. An equal list means that none of these
 * files was rewritten in between.
 */
const modified = () =>
  watchedFiles.map((file) => {
    try {
      return statSync(path.join(root, file)).mtimeMs;
    } catch {
      // A missing file counts as null, so one that a command creates shows as a change too.
      return null;
    }
  });

describe('every developer command', () => {
  it('answers --help with its usage on stdout and exit status 0, and runs nothing', async () => {
    const before = modified();
    // --no-build stands before --help for each command, whether it has that option or not, because
    // help has to be answered before the rest is judged.
    const ran = await runAll(commands, ([, file, fixed]) =>
      runScript(file, [...fixed, '--no-build', '--help']),
    );
    // The match ignores case and the result is lowercased, so "Usage:" is as good as "usage:". The
    // name ends at the first character that is not a word character or a colon.
    expect(
      ran.map(({ status, stdout, stderr }, i) => ({
        command: commands[i][0],
        status,
        usage: /^usage: npm run [\w:]+/i.exec(stdout)?.[0].toLowerCase(),
        stderr,
      })),
    ).toEqual(
      commands.map(([command]) => ({
        command,
        status: 0,
        usage: `usage: npm run ${command}`,
        stderr: '',
      })),
    );
    expect(modified()).toEqual(before);
  });

  it('ends an option it does not know in one line and a non-zero exit status, running nothing', async () => {
    const before = modified();
    const ran = await runAll(commands, ([, file, fixed]) => runScript(file, [...fixed, '--bogus']));
    // trimEnd drops the closing line break first, since splitting "text\n" would otherwise count
    // two lines.
    expect(
      ran.map(({ status, stdout, stderr }, i) => ({
        command: commands[i][0],
        status,
        stdout,
        lines: stderr.trimEnd().split('\n').length,
        names: stderr.includes('--bogus'),
      })),
    ).toEqual(
      commands.map(([command]) => ({ command, status: 2, stdout: '', lines: 1, names: true })),
    );
    expect(modified()).toEqual(before);
  });
});
