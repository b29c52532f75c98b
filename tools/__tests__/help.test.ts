import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
// tsx's own command line, started by this Node: npx would add most of a second to each case.
const tsxCli = require.resolve('tsx/cli');

// Each case starts Node with tsx, which takes seconds on a busy machine.
jest.setTimeout(60_000);

describe('--help', () => {
  it.each([
    ['tools/pushSend.ts', 'npm run push:send -- (--topic TOPIC | --token DEVICE_TOKEN)'],
    ['tools/configCheck.ts', 'npm run config:check -- FILE'],
    ['tools/appLinks.ts', 'npm run applinks -- --sha256 FINGERPRINT'],
  ])('%s prints its usage on stdout and exits 0', (tool, usage) => {
    // -h, and what each usage says, are each tool's own rows, run in Jest.
    const result = spawnSync(process.execPath, [tsxCli, tool, '--help'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect({ status: result.status, stderr: result.stderr }).toEqual({ status: 0, stderr: '' });
    expect(result.stdout).toContain(usage);
  });
});
