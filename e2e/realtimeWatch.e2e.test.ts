/*
 * Checks that changes published in one page reach another page watching the same target, and that
 * a page does not collect those sent under its own browser id. A dev server serves the bundled
 * harness page, and two tabs of one signed-in context open it under different ids. The test drives
 * both tabs through the hooks that page puts on window and compares the sequence numbers each has
 * collected. Setup must fill pageHash before openWatcher runs, because the hash goes into the
 * page's address.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { launchChromium, type LaunchedChromium } from 'platform/chromium/launch';
import { buildHarnessClient, signInOwner } from './harness';

let distDir: string;
let server: RunningDevServer;
let browser: LaunchedChromium;
let pageHash = '';

async function openWatcher(browserId: string): Promise<Page> {
  const page = await browser.context.newPage();
  await page.goto(`${server.url}/realtime-harness?browserId=${browserId}&pageHash=${pageHash}`);
  await page.waitForFunction(() => window.__ready === true, undefined, { timeout: 120_000 });
  return page;
}

/**
 * A change without a sequence shows up as NaN instead of dropping out, so an unexpected message
 * still fails the comparison.
 */
const sequences = (page: Page) =>
  page.evaluate(() => window.__received.map((change) => Number(change.data?.sequence)));

describe('two pages on one page target', () => {
  beforeAll(async () => {
    distDir = await buildHarnessClient('e2e/realtime/harnessPage.tsx');
    server = await startDevServer({
      clientDistDir: distDir,
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    browser = await launchChromium({ headless: true });
    // Both pages are the owner's: clients publish on a page only with the edit right.
    ({ pageHash } = await signInOwner(server.url, { context: browser.context }));
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it("see each other's changes through the stand-in, and not their own", async () => {
    // Each page opens its socket with the token it was served with.
    const tokenRequests: string[] = [];
    // Listens before either tab opens, so requests made during page load are counted too.
    browser.context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/realtime/connect-token') {
        tokenRequests.push(request.url());
      }
    });
    const first = await openWatcher('browser-a');
    const second = await openWatcher('browser-b');

    await first.evaluate(() => [1, 2, 3].forEach((sequence) => window.__publish(sequence)));
    await second.evaluate(() => window.__publish(10));
    // Both waits finish before 20 is sent, which fixes its place at the end of the second tab's
    // list.
    await second.waitForFunction(() => window.__received.length >= 3);
    await first.waitForFunction(() => window.__received.length >= 1);

    // A change the service relays to every watcher, sent in the first page's name.
    await first.evaluate(async (pageHash) => {
      await fetch('/api/__test/realtime/publish', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          target: { type: 'page', id: pageHash },
          data: { action: 'applyOperations', data: { sequence: 20 }, senderId: 'browser-a' },
        }),
      });
    }, pageHash);
    await second.waitForFunction(() => window.__received.length >= 4);
    // The wait above proves only that the second tab got 20. This pause leaves time for a copy to
    // reach the first tab, whose list must still be [10] because 20 carries its sender id.
    await new Promise((resolve) => setTimeout(resolve, 200));

    expect(await sequences(second)).toEqual([1, 2, 3, 20]);
    expect(await sequences(first)).toEqual([10]);
    expect(tokenRequests).toEqual([]);
  });
});
