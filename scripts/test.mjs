// `npm test`: set up, then lint, type check, unit tests, build and browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { setup } from './setup.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '--log-level=warn', '.']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'node', ['scripts/build.mjs']],
];

/** Fresh runs a failed browser test file gets on CI before the failure stands. */
const BROWSER_RERUNS = process.env.CI ? 2 : 0;

/** Runs browser test files (all when none are named) and returns the files that failed. */
function runBrowserTests(files) {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'e2e-')), 'report.json');
  const result = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '--config',
      'e2e/vitest.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
      ...files,
    ],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (result.status === 0) return [];
  let failed = [];
  try {
    const { testResults } = JSON.parse(fs.readFileSync(report, 'utf8'));
    failed = testResults
      .filter((file) => file.status !== 'passed')
      .map((file) => path.relative(repoRoot, file.name));
  } catch {
    // No report: the run itself broke, which no rerun of single files mends.
  }
  return failed.length > 0 ? failed : null;
}

/**
 * A browser test can lose a race with a busy machine; a test's own retry runs in the state the
 * failed try left, so a failed file also gets whole fresh runs of its own. A fault fails them all.
 */
function browserTests() {
  let failed = runBrowserTests([]);
  for (let rerun = 1; failed?.length && rerun <= BROWSER_RERUNS; rerun++) {
    console.log(`\n[test] browser tests: fresh run ${rerun} of ${failed.join(', ')}`);
    const again = runBrowserTests(failed);
    if (again === null) return false;
    for (const file of failed.filter((name) => !again.includes(name)))
      console.log(`[test] browser tests: ${file} failed, then passed on a fresh run`);
    failed = again;
  }
  return failed !== null && failed.length === 0;
}

try {
  setup({ display: true });
} catch (error) {
  console.error(`[setup] ${error.message}`);
  process.exit(1);
}

for (const [name, command, args] of steps) {
  console.log(`\n[test] ${name}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[test] ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\n[test] browser tests');
if (!browserTests()) {
  console.error('[test] browser tests failed');
  process.exit(1);
}
console.log('\n[test] all steps passed');
