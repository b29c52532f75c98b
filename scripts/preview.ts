// npm run preview [-- --port N] [--config FILE|none] [--no-build]
// Builds the browser version and serves it, with the demo sites and the
// preview endpoints, on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { previewPushPath } from '@/core/previewPaths';
import { readRemoteValuesFile, type RemoteValues } from './previewConfig';
import { startPreviewServer } from './previewServer';

export const projectRoot = join(__dirname, '..');
export const distDir = join(projectRoot, 'dist-web');
export const sitesDir = join(projectRoot, 'preview', 'sites');
export const defaultConfigFile = join(projectRoot, 'preview', 'remote-config.json');
const defaultPort = 8081;

/** Builds the web export into dist-web; throws when the build fails. */
export function buildWebExport(): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
    { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, CI: '1' } },
  );
  if (result.status !== 0) throw new Error('The web build (expo export --platform web) failed');
}

interface PreviewArgs {
  port: number;
  config: string;
  build: boolean;
}

function usage(): never {
  console.error('Usage: npm run preview -- [--port N] [--config FILE|none] [--no-build]');
  process.exit(2);
}

function parseArgs(argv: readonly string[]): PreviewArgs {
  const args: PreviewArgs = {
    port: Number(process.env.PORT || defaultPort),
    config: process.env.PREVIEW_CONFIG || defaultConfigFile,
    build: true,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const [name, inline] = arg.split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i] ?? usage();
    if (name === '--port') args.port = Number(value());
    else if (name === '--config') args.config = value();
    else if (name === '--no-build') args.build = false;
    else if (name === '--help' || name === '-h') usage();
    else {
      console.error(`Unknown option ${arg}`);
      usage();
    }
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535) {
    console.error(`Not a port: ${args.port}`);
    usage();
  }
  return args;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  let remoteValues: RemoteValues | null = null;
  if (args.config !== 'none') {
    try {
      remoteValues = readRemoteValuesFile(args.config);
    } catch (error) {
      console.error((error as Error).message);
      process.exit(1);
    }
  }
  if (args.build) buildWebExport();

  const server = await startPreviewServer({ distDir, sitesDir, port: args.port, remoteValues });
  console.log(`Kestrova Community preview: ${server.url}/`);
  console.log(
    remoteValues === null
      ? 'Remote Config: none served (the app runs on its built-in defaults)'
      : `Remote Config: ${Object.keys(remoteValues).length} values from ${args.config}`,
  );
  console.log(
    `Simulate a push: curl -X POST -H 'content-type: application/json' ` +
      `-d '{"title":"Hello","body":"From the preview","data":{"url":"${server.url}/sites/forum/"}}' ` +
      `${server.url}${previewPushPath}`,
  );
  console.log('Open it at a phone size (e.g. 412 x 915 in the device toolbar). Ctrl+C stops.');

  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
