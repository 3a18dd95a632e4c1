/*
 * Walks an owner through a page's access settings on a phone-sized screen, from the settings
 * address into the member search and back out. The setup starts the phone environment, signs the
 * owner in on its browser context and opens one page from that same context. The single test then
 * moves that page through layer, dialog, select and back button, so each step needs the screen the
 * one before it left.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

/**
 * On a phone the settings address of a page's access shows the access layer across the screen
 * with its own back button; the member search opens as a full-screen dialog and a select opened
 * from it opens inside that dialog.
 */
describe("a page's access on its own phone screen", () => {
  let phone: PhoneEnvironment;
  let site: OwnedSite;
  let page: Page;
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Reads again and again until the chained matcher holds or HANG_LIMIT_MS runs out, for values
  // that settle some time after a tap.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    phone = await startPhone();
    site = await signInOwner(phone.server.url, { context: phone.context });
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // phone stays undefined when startPhone fails, and the optional call keeps the teardown from
    // adding an error of its own.
    await phone?.close();
  });

  it('fills the screen, opens the search as a dialog with its select inside, and goes back', async () => {
    await page.goto(
      `${phone.server.url}/s/settings/permission?domainHash=${site.siteId}&pageHash=${site.pageHash}`,
    );
    const layer = entry('PageAccessLayer.layer');
    await layer.waitFor();
    // boundingBox answers null for a layer that is not drawn, which reads as undefined here and
    // lets the poll try again; 378 is the viewport width from the setup.
    await poll(async () => (await layer.boundingBox())?.width).toBe(378);
    await entry('PageAccessSettingLayer.backButton').waitFor();
    expect(await entry('PageAccessSettingLayer.header').locator('h1').textContent()).toBe(
      'Permissions',
    );
    await poll(() =>
      page.locator('[data-cy="PageAccessLayer.row:viewer"] [role="button"]').textContent(),
    ).toBe('Anyone');
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/pagePermissionScreen-layer-378.png` });

    await entry('PageMemberSearchBar.input').tap();
    const dialog = entry('PageMemberSearchBar.mobileLayer');
    await dialog.waitFor();
    expect(await dialog.getAttribute('role')).toBe('dialog');
    expect(await dialog.boundingBox()).toMatchObject({ x: 0, y: 0, width: 378, height: 800 });
    await dialog.locator('[data-cy="PageMemberSearchBar.role"]').tap();
    // Looked up inside the dialog, so an option drawn elsewhere in the document would leave the
    // wait below to time out.
    const option = dialog.locator('[data-cy="SelectOptionLayer.option"][data-value="MEMBER"]');
    await option.waitFor();
    await page.screenshot({ path: `${E2E_OUTPUT_DIR}/pagePermissionScreen-search-378.png` });
    await option.tap();
    await poll(() =>
      dialog.locator('[data-cy="PageMemberSearchBar.role"]').textContent(),
    ).toContain('Member');
    await entry('PageMemberSearchBar.back').tap();
    await dialog.waitFor({ state: 'detached' });

    await entry('PageAccessSettingLayer.backButton').tap();
    // Opened from its address, the screen has nothing behind it and leaves for the start.
    await page.waitForURL((url) => !url.pathname.startsWith('/s/settings'));
    await layer.waitFor({ state: 'detached' });
  });
});
