/*
 * Drives the post menu on list and gallery items in a real browser, with a pointer on a wide
 * window and by touch on a phone. Setup starts one environment, signs the owner in and makes a
 * channel of two posts for each view; the cases then run once per view on that shared state. Order
 * counts: the first case deletes the second post of each channel, and the later ones work on the
 * remaining post and expect the service to list just that one.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  callApiData,
  createChannel,
  cy,
  HANG_LIMIT_MS,
  listedPostIds,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser } from './phone';

describe('a post’s menu in the rows of a list and the cards of a gallery', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: Page;
  const channels: Record<'list' | 'gallery', string> = { list: '', gallery: '' };
  const posts: Record<'list' | 'gallery', string[]> = { list: [], gallery: [] };
  // Repeats a read until its matcher holds or the limit runs out, for state that settles some time
  // after a click.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  const itemOf = (view: 'list' | 'gallery', id: string) =>
    cy(owner, `${view === 'list' ? 'ListViewNoteItem' : 'GalleryViewNoteItem'}.link:${id}`);
  // Looked up inside its item, so a count of 0 for one post says nothing about the button of its
  // neighbour.
  const buttonOf = (view: 'list' | 'gallery', id: string) =>
    itemOf(view, id).locator('[data-cy="PostMoreButton.button"]');

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The posts are made one after another, so index 0 of each array is 'Harbour walk' and index 1
    // is 'Night market'; the cases pick them by position.
    for (const view of ['list', 'gallery'] as const) {
      channels[view] = await createChannel(env.server.url, site, {
        name: view === 'list' ? 'Reading list' : 'Photos',
        viewType: view,
        unseeded: true,
      });
      for (const title of ['Harbour walk', 'Night market']) {
        const made = await callApiData<{ createdPage: { id: string } }>(
          env.server.url,
          'POST',
          `/api/page/${channels[view]}/post`,
          { body: { title, isDraft: false }, accessToken: site.accessToken },
        );
        posts[view].push(made.createdPage.id);
      }
    }
    owner = await env.newPage();
    await owner.setViewportSize({ width: 1200, height: 900 });
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The environment is undefined when starting it failed, and then there is nothing to close.
    await env?.close();
  });

  it.each(['list', 'gallery'] as const)(
    'shows the menu of a %s item while it is pointed at, opens it in place and deletes the post',
    async (view) => {
      const address = `${env.server.url}/${site.siteName}/${channels[view]}`;
      await owner.goto(address);
      const [kept, deleted] = posts[view];
      // Counting does not wait. Without this wait, the zeros below could come from a page that has
      // not drawn its items yet.
      await itemOf(view, deleted).waitFor();
      // Not pointed at, the items draw no menu button.
      expect(await buttonOf(view, deleted).count()).toBe(0);
      expect(await buttonOf(view, kept).count()).toBe(0);
      await itemOf(view, deleted).hover();
      await buttonOf(view, deleted).waitFor();
      expect(await buttonOf(view, kept).count()).toBe(0);
      // The button stays within its item.
      const [item, button] = await Promise.all([
        itemOf(view, deleted).boundingBox(),
        buttonOf(view, deleted).boundingBox(),
      ]);
      // One pixel of slack allows for fractional layout: an item whose right edge is at 600
      // accepts a button that ends at 601, but not at 602.
      expect(button!.x + button!.width).toBeLessThanOrEqual(item!.x + item!.width + 1);
      expect(button!.y + button!.height).toBeLessThanOrEqual(item!.y + item!.height + 1);

      await buttonOf(view, deleted).click();
      await cy(owner, 'PostMoreButton.item:delete').waitFor();
      // Pressing the menu opened it, not the post.
      expect(owner.url()).toBe(address);
      await env.screenshot(owner, `channelItemMenus-${view}-1200`);
      // The pointer leaving the item for its menu keeps the menu and its button.
      await owner.mouse.move(5, 5);
      // The click brings the pointer back from the corner to the menu entry, so it succeeds only
      // if the menu outlived the pointer leaving the item.
      await cy(owner, 'PostMoreButton.item:delete').click();
      await cy(owner, 'VornConfirm.confirm').click();
      await poll(() => itemOf(view, deleted).count()).toBe(0);
      expect(owner.url()).toBe(address);
      // The exact match covers both sides of the deletion on the service: the chosen post is gone
      // and the other one is still there.
      expect(await listedPostIds(env.server.url, channels[view])).toEqual([kept]);
      await itemOf(view, kept).waitFor();
    },
  );

  it.each(['list', 'gallery'] as const)(
    'does not pick a %s item up from a press on its menu button, as a press on the item does; Escape closes the menu',
    async (view) => {
      const address = `${env.server.url}/${site.siteName}/${channels[view]}`;
      await owner.goto(address);
      const [kept] = posts[view];
      await itemOf(view, kept).hover();
      // A press on the button that moves away, as a drag would, picks the item up no more
      // than a still one: the manager's items are dragged from anywhere else.
      const box = (await buttonOf(view, kept).boundingBox())!;
      await owner.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await owner.mouse.down();
      // The press travels 40 pixels left and 30 down in six moves, enough events for a drag to
      // begin if the button let one start.
      await owner.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2 + 30, {
        steps: 6,
      });
      // Read while the mouse button is still down, since a drag would show here and could be over
      // after the release; the second count catches one that begins late.
      expect(await owner.locator('[data-dragging="true"]').count()).toBe(0);
      await owner.mouse.up();
      expect(await owner.locator('[data-dragging="true"]').count()).toBe(0);
      expect(owner.url()).toBe(address);
      // A press held on the item itself picks it up.
      const item = (await itemOf(view, kept).boundingBox())!;
      await owner.mouse.move(item.x + 20, item.y + item.height / 2);
      await owner.mouse.down();
      // No movement follows this press, so holding it still has to be enough to start the drag.
      await owner.locator('[data-dragging="true"]').waitFor();
      await owner.mouse.up();
      // Matches the attribute with whatever value it has, so the next hover and click wait until
      // the drop has fully ended.
      await owner.locator('[data-dragging]').waitFor({ state: 'detached' });
      expect(owner.url()).toBe(address);
      await itemOf(view, kept).hover();
      await buttonOf(view, kept).click();
      await cy(owner, 'PostMoreButton.item:delete').waitFor();
      await owner.keyboard.press('Escape');
      // Polled because closing may take a moment after the key; the address is compared
      // afterwards, so Escape must not have navigated either.
      await poll(() => owner.locator('[data-cy="PostMoreButton.item:delete"]').count()).toBe(0);
      expect(owner.url()).toBe(address);
      // A click on the item itself still opens the post.
      await owner.mouse.move(5, 5);
      // A point near the top left corner is named because a plain click would aim at the middle of
      // the item.
      await itemOf(view, kept).click({ position: { x: 10, y: 10 } });
      await poll(async () => owner.url()).not.toBe(address);
      expect(await listedPostIds(env.server.url, channels[view])).toEqual([kept]);
    },
  );

  it.each(['list', 'gallery'] as const)(
    'shows the menu of every %s item on a phone without pointing, and a tap opens it in place',
    async (view) => {
      // Declared outside the try block so that the finally block can close the browser even when a
      // later step fails.
      let phone: Browser | undefined;
      try {
        const launched = await launchPhoneBrowser([], { width: 378, height: 800 });
        phone = launched.browser;
        // The phone is a separate browser with its own cookies, so the owner's session from the
        // setup does not reach it.
        await signInOwner(env.server.url, { context: launched.context });
        const page = await launched.context.newPage();
        const address = `${env.server.url}/${site.siteName}/${channels[view]}`;
        await page.goto(address);
        const [kept] = posts[view];
        const name = view === 'list' ? 'ListViewNoteItem' : 'GalleryViewNoteItem';
        const button = page.locator(
          `[data-cy="${name}.link:${kept}"] [data-cy="PostMoreButton.button"]`,
        );
        await button.waitFor({ timeout: HANG_LIMIT_MS });
        await button.tap();
        await page
          .locator('[data-cy="PostMoreButton.item:copyLink"]')
          .waitFor({ timeout: HANG_LIMIT_MS });
        // Compared after a menu entry has shown, when the tap has already had its effect.
        expect(page.url()).toBe(address);
        // The tap on the button does not flash the whole item, the link around it.
        const highlight = await page
          .locator(`[data-cy="${name}.link:${kept}"]`)
          .evaluate((link) =>
            getComputedStyle(link).getPropertyValue('-webkit-tap-highlight-color'),
          );
        // This is the computed form of a fully transparent colour: the fourth number, the alpha,
        // is 0.
        expect(highlight).toBe('rgba(0, 0, 0, 0)');
        await env.screenshot(page, `channelItemMenus-${view}-378`);
      } finally {
        await phone?.close();
      }
    },
  );
});
