import { defineConfig } from 'vitest/config';
import { rootAliases } from '../aliases.ts';
import { browserTestWorkers } from '../scripts/browserTestWorkers.mjs';

/**
 * Browser test files that must have the machine to themselves: the desktop window's screenshot
 * checks compare what a virtual display shows against the page pixel for pixel, and a busy
 * machine's late frames would be taken for a fault.
 */
export const SERIAL_BROWSER_FILES = ['e2e/appWindow.e2e.test.ts'];

const shared = {
  root: new URL('..', import.meta.url).pathname,
  environment: 'node',
  // Only catches a hang: a browser on a busy machine may take minutes to start.
  testTimeout: 240_000,
  hookTimeout: 240_000,
  // `expect.poll` gives up after one second by default; here, as every wait of the harness, it
  // only catches a hang.
  expect: { poll: { timeout: 120_000 } },
  // On a shared CI machine a browser test can lose a race with the machine itself; a second try
  // tells that apart from a fault, which fails every try. `npm test` also gives a failed file
  // fresh runs of its own, since a try here starts from the state the failed one left.
  retry: process.env.CI ? 1 : 0,
} as const;

const browserTestFiles = ['e2e/**/*.e2e.test.ts', 'platform/**/*.e2e.test.ts'];

/** Browser tests: each file drives Debian's Chromium against a stand-in service of its own. */
export default defineConfig({
  resolve: { alias: rootAliases },
  test: {
    maxWorkers: browserTestWorkers(),
    // The side-by-side files first; the ones that need the machine alone after them.
    projects: [
      {
        resolve: { alias: rootAliases },
        test: {
          ...shared,
          name: 'e2e',
          include: browserTestFiles,
          exclude: ['**/node_modules/**', ...SERIAL_BROWSER_FILES],
          maxWorkers: browserTestWorkers(),
          sequence: { groupOrder: 0 },
        },
      },
      {
        resolve: { alias: rootAliases },
        test: {
          ...shared,
          name: 'e2e-serial',
          include: SERIAL_BROWSER_FILES,
          fileParallelism: false,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
