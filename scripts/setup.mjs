// Installs what the commands need, using only Node's standard library:
// npm packages when node_modules is missing or older than the lock, and Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, lstatSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROMIUM_PATH` when set, else the first chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Why `npm ci` must not run in `root`, or null. `npm ci` empties node_modules first; through a
 * symbolic link that would empty the folder it points to, which belongs to someone else.
 */
export function refuseInstall(root = repoRoot) {
  const modules = path.join(root, 'node_modules');
  let linked = false;
  try {
    linked = lstatSync(modules).isSymbolicLink();
  } catch {
    return null;
  }
  if (!linked) return null;
  return (
    `node_modules is a symbolic link and is missing packages or older than package-lock.json; ` +
    `npm ci would empty the folder it points to. Remove the link (rm ${modules}) and run the ` +
    `command again to install the packages here.`
  );
}

/** Whether node_modules is missing or older than the lock file. */
export function needsInstall(root = repoRoot) {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  return !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
}

function ensureNodeModules() {
  if (!needsInstall()) return;
  const refusal = refuseInstall();
  if (refusal) throw new Error(refusal);
  console.log('[setup] installing npm packages (npm ci)');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

function onPath(command) {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && isExecutable(path.join(dir, command)));
}

function aptInstall(packages) {
  console.log(`[setup] installing Debian packages: ${packages.join(' ')}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (
    run('apt-get', ['update', '-qq'], { env }) !== 0 ||
    run('apt-get', ['install', '-y', '-qq', ...packages], { env }) !== 0
  ) {
    throw new Error(`apt-get could not install ${packages.join(' ')}`);
  }
}

function ensureChromium() {
  if (findChromium()) return;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(
      `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`,
    );
  }
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    throw new Error(
      'Chromium was not found. Install the Debian package "chromium" (sudo apt-get install chromium) ' +
        'or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  aptInstall(['chromium']);
  if (!findChromium())
    throw new Error('chromium was installed but is not on PATH; set CHROMIUM_PATH.');
}

/** The virtual display and screenshot tools of the application window's browser test. */
const DISPLAY_TOOLS = [
  { command: 'Xvfb', debianPackage: 'xvfb' },
  { command: 'import', debianPackage: 'imagemagick' },
];

function ensureDisplayTools() {
  const missing = DISPLAY_TOOLS.filter((tool) => !onPath(tool.command));
  if (!missing.length) return;
  const packages = [...new Set(missing.map((tool) => tool.debianPackage))];
  if (process.getuid?.() !== 0) {
    throw new Error(
      `The browser tests need ${missing.map((tool) => tool.command).join(' and ')}. Install the ` +
        `Debian packages (sudo apt-get install ${packages.join(' ')}).`,
    );
  }
  aptInstall(packages);
}

/**
 * Makes sure packages and Chromium are present (and, for the tests, a virtual display); throws
 * with a clear message otherwise.
 */
export function setup({ chromium = true, display = false } = {}) {
  ensureNodeModules();
  if (chromium) ensureChromium();
  if (display) ensureDisplayTools();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    setup();
  } catch (error) {
    console.error(`[setup] ${error.message}`);
    process.exit(1);
  }
}
