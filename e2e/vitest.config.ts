import { defineConfig } from 'vitest/config';
import { rootAliases } from '../aliases.ts';

/** Browser tests: each file drives Debian's Chromium against the stand-in service. */
export default defineConfig({
  resolve: { alias: rootAliases },
  test: {
    name: 'e2e',
    root: new URL('..', import.meta.url).pathname,
    include: ['e2e/**/*.e2e.test.ts', 'platform/**/*.e2e.test.ts'],
    environment: 'node',
    // Only catches a hang: a browser on a busy machine may take minutes to start.
    testTimeout: 240_000,
    hookTimeout: 240_000,
    // `expect.poll` gives up after one second by default; here, as every wait of the harness, it
    // only catches a hang.
    expect: { poll: { timeout: 120_000 } },
    fileParallelism: false,
    // On a shared CI machine a browser test can lose a race with the machine itself; a second try
    // tells that apart from a fault, which fails every try. `npm test` also gives a failed file
    // fresh runs of its own, since a try here starts from the state the failed one left.
    retry: process.env.CI ? 1 : 0,
  },
});
