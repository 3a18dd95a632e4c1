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
];

/** Runs test files of a vitest config (all when none are named) and returns the files that failed. */
function runTestFiles(configArgs, files) {
  const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'vitest-')), 'report.json');
  const result = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      ...configArgs,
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
 * On a shared CI machine a test can lose a race with the machine itself, and a test's own retry
 * runs in the state the failed try left; so on CI a failed file also gets whole fresh runs of its
 * own. A fault fails them all.
 */
function testsWithFreshRuns(name, configArgs, reruns) {
  let failed = runTestFiles(configArgs, []);
  for (let rerun = 1; failed?.length && rerun <= reruns; rerun++) {
    console.log(`\n[test] ${name}: fresh run ${rerun} of ${failed.join(', ')}`);
    const again = runTestFiles(configArgs, failed);
    if (again === null) return false;
    for (const file of failed.filter((other) => !again.includes(other)))
      console.log(`[test] ${name}: ${file} failed, then passed on a fresh run`);
    failed = again;
  }
  return failed !== null && failed.length === 0;
}

const onCi = Boolean(process.env.CI);
const testSteps = [
  ['unit tests', () => testsWithFreshRuns('unit tests', [], onCi ? 1 : 0)],
  [
    'build',
    () =>
      spawnSync('node', ['scripts/build.mjs'], { cwd: repoRoot, stdio: 'inherit' }).status === 0,
  ],
  [
    'browser tests',
    () => testsWithFreshRuns('browser tests', ['--config', 'e2e/vitest.config.ts'], onCi ? 2 : 0),
  ],
];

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
for (const [name, run] of testSteps) {
  console.log(`\n[test] ${name}`);
  if (!run()) {
    console.error(`[test] ${name} failed`);
    process.exit(1);
  }
}
console.log('\n[test] all steps passed');
