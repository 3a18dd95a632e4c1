/*
 * Checks the import on a phone-sized screen, where it opens as a page of its own at `/s/import`
 * instead of a layer over the editor. The test follows one round trip: from an empty page to the
 * import, whose address must carry that site and page, and back to the same page on closing. The
 * server and the browser context are shared through the suite's variables.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner } from './harness';
import { launchPhoneBrowser } from './phone';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import type { Browser, BrowserContext } from 'playwright-core';

describe('the import on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // 378 is the width the overflow check below is measured against.
    ({ browser, context } = await launchPhoneBrowser([], { width: 378, height: 820 }));
    context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("opens its own page from an empty page's import choice, for that site and page", async () => {
    const site = await signInOwner(server.url, { email: 'phone.import@example.com', context });
    const page = await context.newPage();
    await page.goto(`${server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await page.locator('[data-cy="Editor.emptyMore"]').tap();
    await page.locator('[data-cy="Editor.emptyImport"]').tap();
    await page.waitForURL((url) => url.pathname === '/s/import', { timeout: HANG_LIMIT_MS });
    const url = new URL(page.url());
    expect(url.searchParams.get('domainHash')).toBe(site.siteId);
    expect(url.searchParams.get('pageHash')).toBe(site.pageHash);
    await page.locator('[data-cy="MobileImportPage"] [data-cy="ImportSelectLayer"]').waitFor();

    // The page's destination is the site and page it was opened for.
    await page.locator('[data-cy="ImportSelectTargetButton.markdown"]').tap();
    // The destination is preselected: the test taps nothing in that section before asking for the
    // checked state.
    await expect
      .poll(() =>
        page.locator('[data-cy="ImportDestinationSection.current"]').getAttribute('aria-checked'),
      )
      .toBe('true');
    // Content wider than the screen would raise `scrollWidth` above the inner width, for example
    // 400 against 378, and make the page scroll sideways.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'import-page-phone-378.png') });

    // Closed, it goes back to the page it came from.
    await page.locator('[data-cy="ImportSelectLayer.close"]').tap();
    await page.waitForURL((next) => next.pathname.endsWith(`/${site.pageHash}`), {
      timeout: HANG_LIMIT_MS,
    });
  });
});
