/*
 * Runs the setup script as a child process inside throwaway checkouts and judges it by its exit
 * status, its output and the files left behind. Each test builds a root, runs the script there and
 * reads the result. The roots collect in a shared list that is emptied after each test.
 */
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const roots: string[] = [];

/** A checkout holding only the setup script and a lock file, with node_modules as given. */
function checkout(modules: 'link' | 'folder'): { root: string; target: string } {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vornpage-setup-'));
  roots.push(root);
  mkdirSync(path.join(root, 'scripts'));
  // The script takes its repository root from its own location, so a copy here acts on the
  // temporary root and leaves the real node_modules alone.
  copyFileSync(
    path.join(import.meta.dirname, 'setup.mjs'),
    path.join(root, 'scripts', 'setup.mjs'),
  );
  writeFileSync(path.join(root, 'package-lock.json'), '{}');
  const target = path.join(root, 'elsewhere');
  mkdirSync(target);
  writeFileSync(path.join(target, 'kept.txt'), 'someone else’s');
  // With 'folder' nothing is created, so node_modules is absent and refuseInstall gives null.
  if (modules === 'link') symlinkSync(target, path.join(root, 'node_modules'), 'dir');
  return { root, target };
}

function runSetup(root: string) {
  // An empty PATH: were npm reached, it could not run, and nothing leaves the machine.
  return spawnSync(process.execPath, [path.join(root, 'scripts', 'setup.mjs')], {
    cwd: root,
    env: { PATH: '', CHROMIUM_PATH: process.execPath },
    encoding: 'utf8',
  });
}

afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('setup', () => {
  it('refuses to install through a node_modules that is a symbolic link, and says why', () => {
    const { root, target } = checkout('link');
    const result = runSetup(root);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('[setup] node_modules is a symbolic link');
    expect(result.stderr).toContain(`rm ${path.join(root, 'node_modules')}`);
    expect(result.stdout).not.toContain('npm ci');
    expect(existsSync(path.join(target, 'kept.txt'))).toBe(true);
  });

  it('goes on to install when node_modules is missing', () => {
    const { root } = checkout('folder');
    const result = runSetup(root);
    // This is printed before npm is spawned, so it shows the decision even though the install
    // cannot succeed here.
    expect(result.stdout).toContain('[setup] installing npm packages (npm ci)');
    expect(result.stderr).not.toContain('symbolic link');
  });
});
