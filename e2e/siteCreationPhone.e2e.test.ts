/*
 * Creates a blank site in a phone-like browser, where one tap on the blank start leads straight to
 * the new home page without the manual steps. The context carries the phone's traits and the
 * owner's sign-in, so it is made before any page opens. The test takes the generated name from the
 * address and compares it with the page's heading and the service's list.
 */
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, startServerAndBrowser } from './harness';

/**
 * Given separately because Playwright's mobile and touch options leave the user agent as it is.
 */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

describe('site creation on a phone', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ server, browser } = await startServerAndBrowser());
    context = await browser.newContext({
      viewport: { width: 378, height: 820 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('creates a site with a random name at once and opens its home page in edit mode', async () => {
    const owner = await signInOwner(server.url, { email: 'phone@example.com', context });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.locator('[data-cy="VornDashboard.root"]').waitFor();
    // Playwright's tap works only in a context created with hasTouch.
    await page
      .locator('[data-cy="VornDashboard.root"] [data-cy="VornAddDomainButton.button"]')
      .first()
      .tap();
    await page.locator('[data-cy="VornAddDomainButton.addNewSite"]').tap();
    await page.locator('[data-cy="SiteCreationEntryLayer.startBlankSite"]').tap();

    // Accepts for example /site-a1b2c3d4 with ?e=1 as the entire query; the name is then
    // site-a1b2c3d4.
    await page.waitForURL(
      (url) => /^\/site-[a-z0-9]{8}$/.test(url.pathname) && url.search === '?e=1',
      { timeout: HANG_LIMIT_MS },
    );
    const name = new URL(page.url()).pathname.slice(1);
    expect(name).not.toBe(owner.siteName);
    const heading = page.locator('[data-cy="Editor.root"] [data-block-id="starter-heading"]');
    await heading.waitFor();
    // No title was asked for, so the heading shows the generated name.
    expect(await heading.textContent()).toBe(name);
    expect(await page.locator('[data-cy="SiteCreationManualLayer.phone"]').count()).toBe(0);
    // The site's header row, with the navigation's opener and the site's title, stands above
    // the page: nothing of it covers the first line.
    const header = page.locator('[data-cy="SiteNavDrawerButton.header"]');
    expect(await header.locator('[data-cy="SiteLogoHeaderTitle.homeButton"]').count()).toBe(1);
    const headerBox = (await header.boundingBox())!;
    const headingBox = (await heading.boundingBox())!;
    // With a header from 0 to 48, the heading would have to begin at 48 or lower; touching is
    // allowed, overlapping is not.
    expect(headerBox.y + headerBox.height).toBeLessThanOrEqual(headingBox.y);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'site-creation-phone-378.png') });

    // The service lists the new site first among the user's own sites.
    const own = await fetch(`${server.url}/api/me/own-domains`, {
      headers: { cookie: (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ') },
    });
    // The request above is sent from Node and not from the page, so the context's cookies had to
    // be put into its header by hand.
    const list = ((await own.json()) as { data: { list: { name: string }[] } }).data.list;
    expect(list.map((site) => site.name)).toEqual([name, owner.siteName]);
  });
});
