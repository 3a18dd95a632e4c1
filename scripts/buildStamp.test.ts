/*
 * Exercises the build stamp on real files in temporary folders. Each test makes a small checkout
 * whose stamp matches its sources, changes one thing and asks staleReason for its verdict. The
 * verdict is a fixed text for each cause, or null when no build is needed.
 */
import { mkdirSync, mkdtempSync, renameSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clearStamp, inputFingerprint, staleReason, writeStamp } from './buildStamp.mjs';

/**
 * Filled by builtCheckout and emptied after each test.
 */
const roots: string[] = [];

function write(root: string, file: string, text = 'x') {
  mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  writeFileSync(path.join(root, file), text);
}

/** A checkout with a few sources, the lock file and a finished build of them. */
function builtCheckout(): string {
  const root = mkdtempSync(path.join(os.tmpdir(), 'vornpage-stamp-'));
  roots.push(root);
  write(root, 'client/main.tsx');
  write(root, 'client/App.test.tsx');
  write(root, 'libs/text.ts');
  write(root, 'shell/index.html');
  // This file and the devserver one lie outside the source folders, so the fingerprint does not
  // cover them.
  write(root, 'e2e/clientBoot.e2e.test.ts');
  write(root, 'devserver/main.ts');
  write(root, 'package-lock.json', '{}');
  write(root, 'vite.shared.ts');
  write(root, 'dist/client/index.html');
  write(root, 'dist/shell/index.html');
  // Comes last, because the fingerprint must cover the sources written above.
  writeStamp(root, inputFingerprint(root));
  return root;
}

/** Moves a file's modification time a minute on, as an editor's save would. */
function touch(root: string, file: string) {
  // A full minute makes the time differ even where the file system's clock is coarse. The size
  // stays the same, so the time alone has to change the digest.
  const later = new Date(Date.now() + 60_000);
  utimesSync(path.join(root, file), later, later);
}

afterEach(() => {
  // splice(0) hands over the folders and empties the list in one step, so none is removed twice.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe('build stamp', () => {
  it('takes a build of the inputs as they are as current', () => {
    expect(staleReason(builtCheckout())).toBeNull();
  });

  it.each<[string, (root: string) => void]>([
    ['a client file touched', (root) => touch(root, 'client/main.tsx')],
    ['a shared module edited', (root) => write(root, 'libs/text.ts', 'changed')],
    ['a source added', (root) => write(root, 'client/components/New.tsx')],
    ['a source removed', (root) => rmSync(path.join(root, 'libs/text.ts'))],
    [
      'a source renamed',
      (root) => renameSync(path.join(root, 'libs/text.ts'), path.join(root, 'libs/words.ts')),
    ],
    ['the lock file changed', (root) => touch(root, 'package-lock.json')],
    ['the build configuration changed', (root) => write(root, 'vite.shared.ts', 'changed')],
    ['a build configuration file added', (root) => write(root, 'tsconfig.json', '{}')],
  ])('builds again after %s', (_case, change) => {
    const root = builtCheckout();
    change(root);
    expect(staleReason(root)).toBe('sources or build configuration changed');
  });

  // Each case is left out by another rule: the test file name, a folder that is not a source
  // folder, or node_modules at any depth.
  it.each<[string, (root: string) => void]>([
    ['a unit test edited', (root) => touch(root, 'client/App.test.tsx')],
    ['a browser test edited', (root) => touch(root, 'e2e/clientBoot.e2e.test.ts')],
    ['the stand-in edited', (root) => touch(root, 'devserver/main.ts')],
    ['installed packages changed', (root) => write(root, 'client/node_modules/x/index.js')],
  ])('does not build after %s, which is not bundled', (_case, change) => {
    const root = builtCheckout();
    change(root);
    expect(staleReason(root)).toBeNull();
  });

  it('builds when there is no record of a finished build', () => {
    const root = builtCheckout();
    clearStamp(root);
    expect(staleReason(root)).toBe('no record of the last build');
    // A stamp that cannot be parsed counts the same as a missing one.
    write(root, 'dist/build-stamp.json', 'not json');
    expect(staleReason(root)).toBe('no record of the last build');
  });

  it('builds when an output is gone, whatever the stamp says', () => {
    const root = builtCheckout();
    // The stamp still matches here; outputs are checked before it is read, so the missing page is
    // what gets reported.
    rmSync(path.join(root, 'dist/shell'), { recursive: true });
    expect(staleReason(root)).toBe('dist/shell/index.html is missing');
  });

  it('keeps the inputs as they were when the build started', () => {
    const root = builtCheckout();
    const before = inputFingerprint(root);
    write(root, 'client/main.tsx', 'saved during the build');
    // Stamps the older fingerprint, as a build does when a file is saved while it runs; the next
    // check must then ask for a build.
    writeStamp(root, before);
    expect(staleReason(root)).not.toBeNull();
  });
});
