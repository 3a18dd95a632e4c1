// `npm start`: set up, build when the sources changed, then run the stand-in service and open the
// application on it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { staleReason } from './buildStamp.mjs';
import { setup } from './setup.mjs';
import {
  ALREADY_RUNNING_MESSAGE,
  handToRunningInstance,
  instanceSocketPath,
} from './singleInstance.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

try {
  setup();
} catch (error) {
  console.error(`[setup] ${error.message}`);
  process.exit(1);
}
// A running application takes this launch over; building now would replace its files under it.
const socketPath = instanceSocketPath(path.join(repoRoot, '.vornpage-data', 'app'));
if (await handToRunningInstance(socketPath, process.argv.slice(2))) {
  console.log(ALREADY_RUNNING_MESSAGE);
  process.exit(0);
}
const stale = staleReason(repoRoot);
if (stale) {
  console.log(`[start] building: ${stale}`);
  const build = spawnSync('node', ['scripts/build.mjs'], { cwd: repoRoot, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
} else {
  console.log('[start] skipped the build: nothing changed since the last one');
}

const app = spawnSync('npx', ['tsx', 'scripts/startApp.ts', ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: 'inherit',
});
process.exit(app.status ?? 1);
