// npm run preview [-- --port N] [--config FILE|none] [--insets TOP,BOTTOM] [--no-build]
// Builds the browser version and serves it, with the demo sites and the
// preview endpoints, on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative } from 'node:path';

import { previewPushPath } from '@/core/previewPaths';
import { checkVariant } from '../tools/configCheck';
import {
  readRemoteConfigFile,
  RemoteConfigFileError,
  type Variant,
} from '../tools/remoteConfigFile';
import { remoteValuesOf } from '../tools/previewConfig';
import { oneLine } from '../tools/terminalText';
import { isHelp } from './commandLine';
import { launchNotificationLink, phoneDefaultsFromInsets } from './previewPhone';
import { previewHost, startPreviewServer } from './previewServer';

/**
 * Absolute paths anchored at this script's folder, so they hold whatever directory the command is
 * started from. buildWebExport names its output as the relative 'dist-web' with projectRoot as
 * cwd; that must stay the same folder as distDir, which is measured and served afterwards.
 */
export const projectRoot = join(__dirname, '..');
export const distDir = join(projectRoot, 'dist-web');
export const sitesDir = join(projectRoot, 'preview', 'sites');
export const defaultConfigFile = join(projectRoot, 'preview', 'remote-config.json');
const defaultPort = 8081;

/**
 * Walks the tree depth first and returns full paths of files, never of directories. A symbolic
 * link to a directory counts as one file, because the entry describes the link itself. Throws if
 * the directory does not exist.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Decimal megabytes, not mebibytes: 2,345,678 bytes gives "2.3 MB".
 */
function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** One line for the export in place of Expo's list of every file. */
function exportSummary(seconds: number): string {
  const files = filesUnder(distDir);
  // Tests the end of the name, so a source map such as x.js.map adds nothing to the JavaScript
  // size or the bundle count.
  const scripts = files.filter((file) => file.endsWith('.js'));
  const scriptBytes = scripts.reduce((sum, file) => sum + statSync(file).size, 0);
  const assets = files.filter((file) => file.startsWith(join(distDir, 'assets'))).length;
  return (
    `Built the browser version in ${seconds.toFixed(0)} s: ${megabytes(scriptBytes)} of JavaScript ` +
    `in ${scripts.length} bundle${scripts.length === 1 ? '' : 's'}, ${assets} assets, in dist-web`
  );
}

/**
 * What the build is about to do. Once every module is bundled, Expo's progress
 * stays at "99.9% (N/N)" for about half a minute while it tree-shakes and
 * minifies on the main thread, where nothing can report it as it happens.
 */
export function buildNotice(inTerminal: boolean): string {
  return inTerminal
    ? 'Building the browser version: Expo bundles the modules (progress below), then, at 99.9%, tree-shakes and minifies for about half a minute before it says "Bundled".'
    : 'Building the browser version: Expo bundles the modules, then tree-shakes and minifies (half a minute or more, without progress lines).';
}

/**
 * Builds the web export into dist-web; throws when the build fails. In a
 * terminal Expo shows its progress; elsewhere it runs as on CI.
 */
export function buildWebExport(): void {
  const started = Date.now();
  // isTTY is undefined when the output is piped, hence the strict comparison. Any non-empty CI
  // value counts, even "false".
  const inTerminal = process.stdout.isTTY === true && !process.env.CI;
  console.log(buildNotice(inTerminal));
  // Blocks until Expo exits, so the summary below measures a finished export. It runs the CLI
  // under the same Node executable, without a shell, and --require loads quietExportList.cjs
  // before the CLI starts. The child writes straight to this terminal, so none of its output is
  // available here for an error message.
  const result = spawnSync(
    process.execPath,
    [
      '--require',
      join(__dirname, 'quietExportList.cjs'),
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist-web',
    ],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: inTerminal ? process.env : { ...process.env, CI: '1' },
    },
  );
  // status is null when the child could not be started or was ended by a signal, so comparing with
  // 0 covers those cases as well as a failing exit code.
  if (result.status !== 0) throw new Error('The web build (expo export --platform web) failed');
  console.log(exportSummary((Date.now() - started) / 1000));
}

/** A fault in how the preview was started: the message says what to change. */
export class UsageError extends Error {}

const usageLine =
  'Usage: npm run preview -- [--port N] [--config FILE|none] [--insets TOP,BOTTOM] [--no-build]';

export interface PreviewArgs {
  port: number;
  /** Where the port came from, for messages: "--port", "PORT" or "the default". */
  portSource: string;
  /** A file, or "none". */
  config: string;
  /**
   * Where config came from: "--config", "PREVIEW_CONFIG" or "the default". readConfig adds it to
   * an error unless it is the default.
   */
  configSource: string;
  build: boolean;
  /** The page's default phone, query form; '' keeps the app's own (24,48). */
  phone: string;
}

/**
 * The pattern admits up to five digits, so 99999 passes it and is refused by the range. Other text
 * becomes NaN, which fails both comparisons; testing for "below 0 or above 65535" instead would
 * let NaN through.
 */
function portFrom(text: string, source: string): number {
  const port = /^\d{1,5}$/.test(text.trim()) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65535)) {
    throw new UsageError(
      `Not a port: ${source === 'PORT' ? `PORT=${text}` : `--port ${text}`}. ` +
        'Give a whole number from 0 to 65535 (0 picks any free port).',
    );
  }
  return port;
}

/**
 * Settles each setting by precedence: command line, then environment, then default. A repeated
 * option takes its last value. Throws UsageError at the first argument it cannot use.
 */
export function parseArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): PreviewArgs {
  // An empty PORT counts as unset.
  let portText = env.PORT || undefined;
  let portSource = portText === undefined ? 'the default' : 'PORT';
  const args: PreviewArgs = {
    port: defaultPort,
    portSource,
    config: env.PREVIEW_CONFIG || defaultConfigFile,
    configSource: env.PREVIEW_CONFIG ? 'PREVIEW_CONFIG' : 'the default',
    build: true,
    phone: '',
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // The capture group keeps everything after the first "=": "--config=a=b" gives "--config" and
    // "a=b". Without "=", inline is undefined, while "--port=" gives an empty inline value, which
    // is refused below.
    const [name, inline] = arg.split(/=(.*)/s, 2);
    const value = (needs: string): string => {
      const next = inline ?? argv[i + 1];
      // A separate word starting with "--" is taken for the next option, so "--port --no-build"
      // reports a missing port. Written inline, after "=", such a value is accepted.
      if (next === undefined || next === '' || (inline === undefined && next.startsWith('--'))) {
        throw new UsageError(`${name} needs ${needs}.`);
      }
      // Steps over the word just used as the value; otherwise the loop would read it as an unknown
      // option.
      if (inline === undefined) i += 1;
      return next;
    };
    if (name === '--port') {
      portText = value('a port number, e.g. --port 8082 (0 picks any free port)');
      portSource = '--port';
    } else if (name === '--config') {
      args.config = value('a file, or none to serve no values: --config FILE or --config none');
      args.configSource = '--config';
    } else if (name === '--insets') {
      const phone = phoneDefaultsFromInsets(value('TOP,BOTTOM in dp, e.g. --insets 24,16'));
      if ('error' in phone) throw new UsageError(phone.error);
      args.phone = phone.query;
    } else if (name === '--no-build') args.build = false;
    else throw new UsageError(`Unknown option ${arg}. ${usageLine}`);
  }
  // Parsed only after the loop, so an invalid PORT does no harm when --port overrides it.
  if (portText !== undefined) args.port = portFrom(portText, portSource);
  args.portSource = portSource;
  return args;
}

/** Why a port cannot be listened on, in words that say what to do. */
export function portProblem(port: number, source: string, code: string | undefined): string {
  const choose = 'choose another with --port N or PORT=N (0 picks any free port)';
  const which = `Port ${port} on ${previewHost} (${source === 'the default' ? 'the default' : `from ${source}`})`;
  if (code === 'EADDRINUSE') return `${which} is in use: stop what uses it, or ${choose}.`;
  if (code === 'EACCES') return `${which} is not open to this user: ${choose}.`;
  return `${which} cannot be listened on (${code ?? 'unknown error'}): ${choose}.`;
}

/** Tries the port before the build, so a busy one is told at once. */
export function checkPort(port: number, source: string): Promise<string | null> {
  // With port 0 the system picks a free port at listen time, so there is nothing to probe.
  if (port === 0) return Promise.resolve(null);
  return new Promise((resolveCheck) => {
    // Resolves to null only once the probe has closed, leaving the port free for the real server.
    // A failure to listen resolves to its explanation instead of rejecting.
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      resolveCheck(portProblem(port, source, error.code)),
    );
    probe.listen(port, previewHost, () => probe.close(() => resolveCheck(null)));
  });
}

function readConfig(args: PreviewArgs): Variant | null {
  // The word itself is reserved: a file called none has to be given as ./none.
  if (args.config === 'none') return null;
  try {
    return readRemoteConfigFile(args.config)[0];
  } catch (error) {
    // Only faults in the config file become usage errors; anything else keeps its own type and
    // ends with exit code 1.
    if (!(error instanceof RemoteConfigFileError)) throw error;
    const from = args.configSource === 'the default' ? '' : ` (from ${args.configSource})`;
    throw new UsageError(`${error.message}${from}`);
  }
}

/** What --help prints. */
export const previewUsage =
  `${usageLine}\n` +
  '  builds the browser version (dist-web) and serves it on 127.0.0.1 at a simulated phone\n' +
  '  --port N (or PORT): the port, 8081 unless given (0 picks any free port)\n' +
  '  --config FILE (or PREVIEW_CONFIG): the Remote Config values to serve, or none\n' +
  '  --insets TOP,BOTTOM: the system bars in dp (24,48 unless given)\n' +
  '  --no-build: serve the dist-web built before';

/** Why there is no build to serve without building, or null when there is one. */
export function missingBuild(dir: string): string | null {
  if (existsSync(join(dir, 'index.html'))) return null;
  // relative() is empty when dir is the project root itself, so the full path is shown then.
  return `--no-build: there is no browser build in ${relative(projectRoot, dir) || dir} (no index.html): run npm run preview once without --no-build, or npm run bundle:web`;
}

/**
 * Arguments, existing build, config and port are all checked before the slow build, so a mistake
 * shows at once. After the last line is printed, main returns and the listening server keeps the
 * process running.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  // Comes before parseArgs, which has no help option and would reject it as unknown.
  if (isHelp(argv)) {
    console.log(previewUsage);
    return;
  }
  const args = parseArgs(argv, process.env);
  if (!args.build) {
    const missing = missingBuild(distDir);
    if (missing !== null) throw new UsageError(missing);
  }
  const served = readConfig(args);
  const busy = await checkPort(args.port, args.portSource);
  if (busy !== null) {
    console.error(busy);
    process.exit(1);
  }
  if (args.build) buildWebExport();

  const remoteValues = served === null ? null : remoteValuesOf(served);
  const server = await startPreviewServer({
    distDir,
    sitesDir,
    port: args.port,
    remoteValues,
    phone: args.phone,
  }).catch((error: NodeJS.ErrnoException) => {
    // The port can be taken between the probe and this point, as the build runs in between. Only
    // listen failures get the port explanation; others go on to the handler at the bottom.
    if (error.syscall !== 'listen') throw error;
    console.error(portProblem(args.port, args.portSource, error.code));
    process.exit(1);
  });
  console.log(`Kestrova Community preview: ${server.url}/`);
  if (served === null) {
    console.log('Remote Config: none served (the app runs on its built-in defaults)');
  } else {
    console.log(
      `Remote Config: ${Object.keys(remoteValues ?? {}).length} values from ${args.config}`,
    );
    // The same warnings config:check gives, for the values as served here.
    for (const warning of checkVariant(served, server.url).warnings) {
      console.log(`  Warning: ${warning}`);
    }
  }
  console.log(
    `Simulate a push: curl -X POST -H 'content-type: application/json' ` +
      `-d '{"title":"Hello","body":"From the preview","data":{"url":"${server.url}/sites/forum/"}}' ` +
      `${server.url}${previewPushPath}`,
  );
  console.log(`Start it from a notification: ${launchNotificationLink(server.url)}`);
  console.log(
    'Phone: ?insets=T,B (system bars in dp; 0,0 none, 24,16 gesture navigation), ' +
      '?fontScale=1.3 or 2 (font size), ?notifications=denied; Escape or the ◁ key is the back key.',
  );
  console.log('Open it at a phone size (e.g. 412 x 915 in the device toolbar). Ctrl+C stops.');

  // Handling these signals replaces Node's default of ending at once, so the process must exit
  // itself, after the server has closed.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Runs only when started directly, so importing the exported helpers neither builds nor serves.
if (require.main === module) {
  main().catch((error: unknown) => {
    if (error instanceof UsageError) {
      console.error(oneLine(error.message));
      // Exit code 2 marks a mistake in how the command was given; other failures exit with 1.
      process.exit(2);
    }
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
