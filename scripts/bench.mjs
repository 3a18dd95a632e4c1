// `npm run bench`: runs every benchmark file (`*.bench.ts`) one after another and prints its figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', 'dist', '.git', 'e2e-output']);

function findBenchFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (skipped.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findBenchFiles(full);
    return entry.name.endsWith('.bench.ts') ? [full] : [];
  });
}

const assetUrls = pathToFileURL(path.join(repoRoot, 'scripts', 'benchAssetUrls.mjs')).href;
const only = process.argv[2];
const files = findBenchFiles(repoRoot).filter((file) => !only || file.includes(only));
if (files.length === 0) console.log('No benchmark files found.');
for (const file of files) {
  console.log(`\n== ${path.relative(repoRoot, file)}`);
  // `gc()` between runs keeps one run's garbage out of the next one's figure.
  const env = {
    ...process.env,
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc --import=${assetUrls}`.trim(),
  };
  const result = spawnSync('npx', ['tsx', file], { cwd: repoRoot, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
