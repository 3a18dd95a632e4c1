import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApi,
  cy,
  HANG_LIMIT_MS,
  openSiteSettings,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

const MEMBERS = 600;

/** Where the focused row stands, seen from the page: its place in the list and whether it shows. */
const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const row = document.activeElement as HTMLElement | null;
    const placed = row?.closest<HTMLElement>('[data-index]');
    if (!row || !placed) return null;
    const box = row.getBoundingClientRect();
    // What the eye sees at the row's middle: the row itself, not a bar over it or nothing.
    const seen = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return { index: Number(placed.dataset.index), shown: !!seen && row.contains(seen) };
  });

/**
 * An owner with hundreds of members goes down and up their list with the keys, past the rows
 * drawn when the page opened.
 */
describe('a long members list, walked with the keyboard', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    const seeded = await callApi<{ count: number }>(
      env.server.url,
      'POST',
      '/api/__test/site-members',
      {
        body: { domainHash: site.siteId, userIds: [], newAccounts: MEMBERS },
        accessToken: site.accessToken,
      },
    );
    expect(seeded.data.count).toBe(MEMBERS);
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('brings each row Arrow Down and Arrow Up reach into view, clear of the selection bar', async () => {
    const page = await env.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 860 });
    await openSiteSettings(page, env.server.url, site.siteName, 'members');
    const list = cy(page, 'SiteMemberSettings.list');
    // The owner and every member, read page by page as the owner asks for more.
    while (Number(await list.getAttribute('data-count')) < MEMBERS + 1) {
      const count = Number(await list.getAttribute('data-count'));
      await cy(page, 'SiteMemberSettings.more').click();
      await poll(async () => Number(await list.getAttribute('data-count'))).toBeGreaterThan(count);
    }
    expect(await cy(page, 'SiteMemberSettings.more').count()).toBe(0);
    // Only the rows near the view are drawn.
    const drawn = await list.locator('[data-index]').count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    const listTop = () => list.evaluate((element) => element.getBoundingClientRect().top);
    // Back to the top of the list, where its first rows are drawn again.
    await list.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await list.locator('[data-index="1"]').waitFor();
    const topBefore = await listTop();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    // Nothing focused: Arrow Down takes the first member (the owner's row is not selectable),
    // and X selects it, which puts the selection bar at the top of the page.
    await page.keyboard.press('ArrowDown');
    await poll(async () => (await focusedRow(page))?.index).toBe(1);
    await page.keyboard.press('x');
    await cy(page, 'SelectionActionBar.container').waitFor();

    for (let index = 2; index <= 40; index += 1) {
      await page.keyboard.press('ArrowDown');
      await poll(async () => (await focusedRow(page))?.index).toBe(index);
    }
    expect(await focusedRow(page)).toEqual({ index: 40, shown: true });
    expect(await page.locator('[data-index="1"]').count()).toBe(0);
    const topAtForty = await listTop();
    expect(topAtForty).toBeLessThan(topBefore - 20 * 40);

    // Back up past the rows drawn on the way down: each lands below the bar, not under it.
    for (let index = 39; index >= 5; index -= 1) {
      await page.keyboard.press('ArrowUp');
      await poll(async () => (await focusedRow(page))?.index).toBe(index);
      expect((await focusedRow(page))?.shown).toBe(true);
    }
    expect(await listTop()).toBeGreaterThan(topAtForty);
    expect(errors).toEqual([]);
    await page.close();
  });
});
