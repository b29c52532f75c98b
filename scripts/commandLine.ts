// How every developer command reads its arguments, alike for all: --help (or
// -h) prints the usage on stdout and runs nothing (exit status 0); an option
// the command does not know, or a value it cannot use, ends it with one line
// on stderr (exit status 2) before anything has run.
import { oneLine, printable } from '../tools/terminalText';

/** A command line the command cannot use: exit status 2. */
export class UsageError extends Error {}

export interface CommandSpec {
  /** The name in messages: "bench:web". */
  readonly command: string;
  /** The usage, first line "usage: npm run …". */
  readonly usage: string;
  /** Options without a value, such as --no-build. */
  readonly flags?: readonly string[];
  /** Options that take a value, as "--runs N" or "--runs=N". */
  readonly valued?: readonly string[];
  /** How many words without "--" it takes (files, a platform); none unless given. */
  readonly positionals?: number;
}

export interface CommandLine {
  readonly flags: ReadonlySet<string>;
  readonly values: ReadonlyMap<string, string>;
  readonly positionals: readonly string[];
}

export interface CommandIo {
  readonly out: (text: string) => void;
  readonly err: (text: string) => void;
  readonly exit: (status: number) => never;
}

const processIo: CommandIo = {
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
  exit: (status) => process.exit(status),
};

export function isHelp(argv: readonly string[]): boolean {
  return argv.some((arg) => arg === '--help' || arg === '-h');
}

/** The arguments as the command declares them; throws UsageError for anything else. */
export function parseCommandLine(argv: readonly string[], spec: CommandSpec): CommandLine {
  const flags = new Set<string>();
  const values = new Map<string, string>();
  const positionals: string[] = [];
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    if (spec.flags?.includes(name) && inline === undefined) {
      flags.add(name);
    } else if (spec.valued?.includes(name)) {
      const value = inline ?? argv[i + 1];
      if (value === undefined || (inline === undefined && value.startsWith('--'))) {
        throw new UsageError(`${name} needs a value`);
      }
      if (inline === undefined) i += 1;
      values.set(name, value);
    } else if (!arg.startsWith('-') && positionals.length < (spec.positionals ?? 0)) {
      positionals.push(arg);
    } else {
      throw new UsageError(`unknown ${arg.startsWith('-') ? 'option' : 'argument'} ${arg}`);
    }
  }
  return { flags, values, positionals };
}

/**
 * Reads the command line before the command does anything: --help prints the
 * usage and exits 0, a command line it cannot use prints one line and exits 2.
 */
export function readCommandLine(
  argv: readonly string[],
  spec: CommandSpec,
  io: CommandIo = processIo,
): CommandLine {
  if (isHelp(argv)) {
    io.out(`${spec.usage}\n`);
    return io.exit(0);
  }
  try {
    return parseCommandLine(argv, spec);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    return failUsage(spec, error.message, io);
  }
}

/** One line on stderr, with where to read the usage, and exit status 2. */
export function failUsage(spec: CommandSpec, message: string, io: CommandIo = processIo): never {
  io.err(`${spec.command}: ${oneLine(printable(message))} (npm run ${spec.command} -- --help)\n`);
  return io.exit(2);
}

/** A whole number of at least `least`, or a usage failure naming the option. */
export function wholeNumber(
  spec: CommandSpec,
  option: string,
  text: string,
  least: number,
  io: CommandIo = processIo,
): number {
  if (/^\d{1,9}$/.test(text) && Number(text) >= least) return Number(text);
  return failUsage(
    spec,
    `${option} takes a whole number of at least ${least}, not ${JSON.stringify(text)}`,
    io,
  );
}
