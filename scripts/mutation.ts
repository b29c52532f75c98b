// Mutation testing with Stryker: `npm run test:mutation -- FILE...` mutates only the given files
// (all logic files when none are given). Reports go to reports/mutation/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const files = process.argv.slice(2);
const stryker = path.join(__dirname, '..', 'node_modules', '.bin', 'stryker');
const args = ['run', ...(files.length > 0 ? ['--mutate', files.join(',')] : [])];
const result = spawnSync(stryker, args, { stdio: 'inherit' });
if (result.error) console.error(`[mutation] could not start Stryker: ${result.error.message}`);
process.exit(result.status ?? 1);
