import { defineConfig } from 'vitest/config';
import { rootAliases } from './aliases.ts';
import { testPlugins } from './vite.shared.ts';

const nodeFolders = [
  'main',
  'preload',
  'platform',
  'libs',
  'server',
  'types',
  'BaseConstants',
  'devserver',
  'scripts',
];

export default defineConfig({
  plugins: testPlugins(),
  resolve: { alias: rootAliases },
  test: {
    setupFiles: ['scripts/testing/networkGuard.ts', 'scripts/testing/waitLimits.ts'],
    // A time limit only catches a hang: shared machines run the heavy property tests many times
    // slower than an idle one, and that must not fail them.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    // `expect.poll` gives up after one second by default, as `vi.waitFor` does.
    expect: { poll: { timeout: 60_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: nodeFolders.map((folder) => `${folder}/**/*.test.{ts,tsx}`),
          // Browser tests beside the code run with the e2e config, after the build.
          exclude: ['**/node_modules/**', '**/*.e2e.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          setupFiles: [
            'scripts/testing/domTestLimits.ts',
            'scripts/testing/domCleanup.ts',
            'scripts/testing/htmlCleanerWindow.ts',
          ],
          include: ['client/**/*.test.{ts,tsx}', 'shell/**/*.test.{ts,tsx}'],
        },
      },
    ],
  },
});
