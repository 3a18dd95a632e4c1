// `npm test`: set up, then lint, format and type checks side by side, unit tests, build and browser
// tests. Stops at the first failure.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { browserTestWorkers } from './browserTestWorkers.mjs';
import { setup } from './setup.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format', 'npx', ['prettier', '--check', '--log-level=warn', '.']],
  // The whole project's types take about 4 GB, at node's default heap limit: room to grow.
  [
    'types',
    process.execPath,
    ['--max-old-space-size=8192', 'node_modules/typescript/bin/tsc', '-p', 'tsconfig.json'],
  ],
];

/** How long each file of every run took, newest run last: the browser step prints the slowest. */
const fileDurations = new Map();

function recordDurations(testResults) {
  for (const file of testResults) {
    if (typeof file.startTime !== 'number' || typeof file.endTime !== 'number') continue;
    fileDurations.set(path.relative(repoRoot, file.name), file.endTime - file.startTime);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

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
  let testResults = null;
  try {
    ({ testResults } = JSON.parse(fs.readFileSync(report, 'utf8')));
    recordDurations(testResults);
  } catch {
    // No report: the run itself broke, which no rerun of single files mends.
  }
  if (result.status === 0) return [];
  let failed = [];
  if (testResults) {
    failed = testResults
      .filter((file) => file.status !== 'passed')
      .map((file) => path.relative(repoRoot, file.name));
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
    () => {
      fileDurations.clear();
      console.log(
        `[test] browser tests: ${browserTestWorkers()} files side by side on ${os.availableParallelism()} cores`,
      );
      const passed = testsWithFreshRuns(
        'browser tests',
        ['--config', 'e2e/vitest.config.ts'],
        onCi ? 2 : 0,
      );
      const slowest = [...fileDurations].sort((a, b) => b[1] - a[1]).slice(0, 10);
      if (slowest.length > 0) {
        console.log('\n[test] the ten slowest browser files');
        for (const [file, ms] of slowest) console.log(`  ${seconds(ms).padStart(9)}  ${file}`);
      }
      return passed;
    },
  ],
];

/** Each step's time, printed as it ends and again at the end. */
const stepTimes = [];
const runStarted = Date.now();

function timed(name, run) {
  const started = Date.now();
  const passed = run();
  stepTimes.push([name, Date.now() - started]);
  console.log(
    `[test] ${name}: ${passed ? 'passed' : 'failed'} in ${seconds(Date.now() - started)}`,
  );
  return passed;
}

function printStepTimes() {
  console.log('\n[test] step times');
  for (const [name, ms] of stepTimes) console.log(`  ${seconds(ms).padStart(9)}  ${name}`);
  console.log(
    `  ${seconds(Date.now() - runStarted).padStart(9)}  in all (the checks side by side)`,
  );
}

const setUp = timed('setup', () => {
  try {
    setup({ display: true });
    return true;
  } catch (error) {
    console.error(`[setup] ${error.message}`);
    return false;
  }
});
if (!setUp) process.exit(1);

/**
 * The checks read the sources only and each keeps to one core, so they run side by side; each
 * one's output is printed whole once it ends.
 */
function runCheck([name, command, args]) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => (output += `${error.message}\n`));
    child.on('close', (code) =>
      resolve({ name, status: code ?? 1, output, ms: Date.now() - started }),
    );
  });
}

const checks = await Promise.all(steps.map(runCheck));
for (const { name, status, output, ms } of checks) {
  console.log(`\n[test] ${name}`);
  process.stdout.write(output);
  stepTimes.push([name, ms]);
  console.log(`[test] ${name}: ${status === 0 ? 'passed' : 'failed'} in ${seconds(ms)}`);
}
const failedCheck = checks.find((check) => check.status !== 0);
if (failedCheck) {
  printStepTimes();
  process.exit(failedCheck.status);
}
for (const [name, run] of testSteps) {
  console.log(`\n[test] ${name}`);
  if (!timed(name, run)) {
    printStepTimes();
    process.exit(1);
  }
}
printStepTimes();
console.log('\n[test] all steps passed');
