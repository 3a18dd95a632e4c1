import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';

/** Git-ignored folder for screenshots and other artefacts of browser tests. */
export const E2E_OUTPUT_DIR = path.join(repoRoot, 'e2e-output');

/** The stand-in service on a free port and a fresh headless Chromium. */
export interface E2EEnvironment {
  server: RunningDevServer;
  browser: LaunchedChromium;
  newPage(): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

/** Starts the service in memory and a browser; call `close` in `afterAll`. */
export async function startE2E(): Promise<E2EEnvironment> {
  const server = await startDevServer({
    clientDistDir: path.join(repoRoot, 'dist/client'),
    publicDir: path.join(repoRoot, 'client/public'),
  });
  const browser = await launchChromium({ headless: true });
  return {
    server,
    browser,
    newPage: () => browser.context.newPage(),
    async screenshot(page, name) {
      mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
      const file = path.join(E2E_OUTPUT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
