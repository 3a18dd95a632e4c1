// Builds the web client and the shell page into dist/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

for (const page of ['client', 'shell']) {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--config', `${page}/vite.config.ts`],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env,
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
