/*
 * Changes a channel's icon through the emoji picker as its owner and checks it on the page, after
 * a reload and in the API. A channel without an icon gets a rocket, then a second pick is made to
 * fail on the server. The rocket must still be there afterwards, both shown and stored.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  reloadPage,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';

describe("a channel's own icon, changed in edit mode", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let channelHash = '';
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const api = <T>(method: string, path: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, path, { body, accessToken: site.accessToken });
  // Reads what the server holds, apart from what the page shows.
  const stored = async () =>
    (
      await api<{ channel: { useIcon?: boolean; emojiType?: string } }>(
        'GET',
        `/api/page/${channelHash}`,
      )
    ).channel;
  const iconButton = (page: Page) =>
    page.locator(`[data-cy="EditablePageIcon.button:${channelHash}"]`);
  // Counts first, because `getAttribute` on a missing element would wait until it timed out. No
  // emoji gives null; otherwise the result is its name, such as "rocket".
  const shownEmoji = async (page: Page) =>
    (await iconButton(page).locator('[data-emoji-type]').count()) === 0
      ? null
      : iconButton(page).locator('[data-emoji-type]').first().getAttribute('data-emoji-type');
  // Opens the layer, searches and clicks the emoji, whose button is labelled with the character
  // itself. Returns the layer without waiting for it to close, since the two uses expect different
  // endings.
  const pick = async (page: Page, search: string, native: string) => {
    await iconButton(page).click();
    const layer = page.locator('[data-cy="IconLayer.root"]');
    await layer.waitFor({ timeout: HANG_LIMIT_MS });
    const input = layer.locator('em-emoji-picker input[type="search"]');
    await input.waitFor({ timeout: HANG_LIMIT_MS });
    await input.fill(search);
    // Takes the first match, as the picker can offer the same emoji in more than one place.
    await layer.locator(`em-emoji-picker button[aria-label="${native}"]`).first().click();
    return layer;
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    channelHash = await createChannel(env.server.url, site, { name: 'News', unseeded: true });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it('takes a picked emoji at once and keeps it after a reload; a refused change shows the old one again', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    await iconButton(page).waitFor({ timeout: HANG_LIMIT_MS });
    // Starting from no emoji ensures that the rocket seen later comes from the pick.
    expect(await shownEmoji(page)).toBeNull();

    const layer = await pick(page, 'rocket', '🚀');
    await poll(() => shownEmoji(page)).toBe('rocket');
    // A successful pick closes the layer, and the stored icon is read after that.
    await layer.waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    expect(await stored()).toMatchObject({ useIcon: true, emojiType: 'rocket' });
    await env.screenshot(page, 'channelIcon-rocket-1200');
    // After a reload the emoji can no longer come from state held in the page.
    await reloadPage(page);
    await iconButton(page).waitFor({ timeout: HANG_LIMIT_MS });
    await poll(() => shownEmoji(page)).toBe('rocket');

    // The service refuses the next change: the icon goes back to the rocket.
    await api('POST', '/api/__test/failures', {
      writes: true,
      path: `/api/page/${channelHash}/icon`,
      status: 500,
    });
    await pick(page, 'tada', '🎉');
    await poll(() => shownEmoji(page)).toBe('rocket');
    // Unlike after the successful pick, the layer is expected to be open here.
    await page.locator('[data-cy="IconLayer.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    expect((await stored()).emojiType).toBe('rocket');
    await page.close();
  });
});
