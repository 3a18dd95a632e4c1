/*
 * Walks one signed-in owner through a site's settings in a 378 by 820 phone browser, from the
 * drawer menu to the members page and back, then into a submenu reached by its address. Setup
 * starts one dev server and one browser context, and the test's page comes from that context. The
 * steps share this single page and depend on their order, since each begins where the last one
 * left the screen and the history. State is read from the address hash and from data-cy hooks,
 * with polling where the interface needs time to settle.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, cy, signInOwner, type OwnedSite } from './harness';
import { launchPhoneBrowser } from './phone';

describe("a site's settings on a phone", () => {
  let server: RunningDevServer;
  let browser: Browser;
  let phone: BrowserContext;
  let owner: OwnedSite;
  // Reruns the read until the matcher chained after it passes, or fails once HANG_LIMIT_MS is
  // over. A bare expect would judge the first value, which may date from before a navigation or
  // animation has ended.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const shot = (page: Page, name: string) =>
    page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  // Takes what follows menu= up to the next & in the hash, so #_l/siteSettings?menu=files gives
  // files. Without a menu in the hash the result is null.
  const menuKey = (page: Page) =>
    page.evaluate(() => /menu=([^&]+)/.exec(window.location.hash)?.[1] ?? null);
  // Answers for the present moment without waiting, and gives false for a missing element too, so
  // the callers poll it.
  const isDrawerMenuShown = (page: Page) =>
    page.locator('[data-cy="VornMobileDomainMenu.layer"]').isVisible();

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    ({ browser, context: phone } = await launchPhoneBrowser([], { width: 378, height: 820 }));
    phone.setDefaultTimeout(HANG_LIMIT_MS);
    owner = await signInOwner(server.url, { email: 'phone-settings@example.com', context: phone });
  }, HANG_LIMIT_MS);
  // The optional calls let this run even when setup failed before a variable was assigned.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens the members page from the drawer, returns to the drawer, and leaves a submenu by the system back', async () => {
    const page = await phone.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const siteUrl = `${server.url}/${owner.siteName}`;
    await page.goto(siteUrl);

    // The drawer holds the site's menu for its owner.
    await cy(page, 'SiteNavDrawerButton.button').tap();
    await cy(page, 'VornMobileDomainMenu.layer').waitFor();
    await cy(page, 'VornMobileDomainMenu.layer').scrollIntoViewIfNeeded();
    await shot(page, 'siteSettingsPhone-drawer-menu-378');
    await cy(page, 'DomainSettingMenuItem.item:members').tap();

    // The settings fill the screen under the mobile header, the drawer gone.
    await cy(page, 'MobileSiteSettingsLayer.layer').waitFor();
    await poll(() => isDrawerMenuShown(page)).toBe(false);
    await poll(
      async () => (await cy(page, 'MobileSiteSettingsLayer.headerTitle').textContent()) ?? '',
    ).toBe('Members');
    await poll(() => menuKey(page)).toBe('members');
    await cy(page, 'SiteMembersInvitationCode.switch').waitFor();
    await shot(page, 'siteSettingsPhone-members-378');

    // The role selector is a select list on a phone.
    await cy(page, 'SiteMembersInvitationCode.role').tap();
    await page.locator('[data-cy="SelectOptionLayer.option"]').first().waitFor();
    expect(await page.locator('[data-cy="VornRoleSelectButton.table"]').count()).toBe(0);
    const options = await page.locator('[data-cy="SelectOptionLayer.option"]').allTextContents();
    expect(options.join('|')).toMatch(/Member/);
    // The sheet has slid in once its last option stands still inside the screen.
    const lastOption = page.locator('[data-cy="SelectOptionLayer.option"]').last();
    // Settling needs two reads in a row with the same top, and the first read has only -1 to
    // compare with. For an option 50 px high, tops of 900, 760, 700 and 700 pass on the fourth
    // read: 950 lies below the screen, and the next two tops each differ from the read before.
    let lastTop = -1;
    await poll(async () => {
      const box = await lastOption.boundingBox();
      const settled = !!box && box.y + box.height <= 820 && box.y === lastTop;
      lastTop = box?.y ?? -1;
      return settled;
    }).toBe(true);
    await shot(page, 'siteSettingsPhone-role-select-378');
    await page.locator('[data-cy="SelectOptionLayer.option"]', { hasText: 'Member' }).first().tap();
    await poll(() => page.locator('[data-cy="SelectOptionLayer.option"]').count()).toBe(0);

    // The header's back leaves the settings for the page they were opened on, drawer and menu
    // back in view.
    await cy(page, 'MobileSiteSettingsLayer.backButton').tap();
    await poll(() => page.locator('[data-cy="MobileSiteSettingsLayer.layer"]').count()).toBe(0);
    await poll(async () => page.url()).toBe(siteUrl);
    await poll(() => isDrawerMenuShown(page)).toBe(true);

    // The storage submenu, opened by its address, is a scene of its own: the system back
    // returns to usage and billing with the settings still open.
    await page.goto(`${siteUrl}#_l/siteSettings?menu=files`);
    await cy(page, 'MobileSiteSettingsLayer.layer').waitFor();
    // The address asked for files, but the settings rewrite the hash to the full key of the
    // submenu, so the test waits for that key before it goes back.
    await poll(() => menuKey(page)).toBe('usageBilling.storage');
    await poll(
      async () => (await cy(page, 'MobileSiteSettingsLayer.headerTitle').textContent()) ?? '',
    ).not.toBe('');
    await page.goBack();
    await poll(() => menuKey(page)).toBe('usageBilling');
    await poll(
      async () => (await cy(page, 'MobileSiteSettingsLayer.headerTitle').textContent()) ?? '',
    ).toBe('Usage and billing');
    expect(await page.locator('[data-cy="MobileSiteSettingsLayer.layer"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
