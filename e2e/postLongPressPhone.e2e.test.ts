/*
 * Checks on a phone-sized touch browser how a post in a feed answers a held finger and a tap. One
 * setup starts the dev server, signs the owner in, creates a feed channel and publishes one post
 * with a heart on it. Both tests use that post and channel, each in a page of its own within the
 * shared browser context. In the long press test the touches go through a DevTools session, and
 * the page's fake clock is pushed forward while the finger is down, so a long press needs no real
 * waiting.
 */
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { startDevServer, type RunningDevServer } from 'devserver/server';
import {
  callApiData,
  createChannel,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  type OwnedSite,
} from './harness';
import { launchPhoneBrowser, touch } from './phone';

describe('a long press on a post of a phone feed', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let context: BrowserContext;
  let site: OwnedSite;
  let channelHash = '';
  // The empty ids give the variable its type, which the create call in beforeAll borrows for its
  // answer before replacing the value.
  let post = { id: '', note: { id: '' } };
  // Reads server and site at the time of the call, so it works only once beforeAll has set both.
  const api = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(server.url, method, url, { body, accessToken: site.accessToken });
  // A box at x 20 that is 100 wide gives 70. An element that is not visible has no box, so the
  // feed must be drawn before this is called.
  const centre = async (page: Page, selector: string) => {
    const box = (await page.locator(selector).first().boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  beforeAll(async () => {
    server = await startDevServer({
      clientDistDir: path.join(repoRoot, 'dist/client'),
      publicDir: path.join(repoRoot, 'client/public'),
      testSwitches: true,
    });
    // The sheet checks below repeat these two numbers, so a change of size has to be made there as
    // well.
    ({ browser, context } = await launchPhoneBrowser([], { width: 378, height: 800 }));
    site = await signInOwner(server.url, { context });
    channelHash = await createChannel(server.url, site, {
      name: 'Team feed',
      viewType: 'feed',
      unseeded: true,
    });
    post = (
      await api<{ createdPage: typeof post }>('POST', `/api/page/${channelHash}/post`, {
        title: 'Picnic on Sunday',
        isDraft: false,
      })
    ).createdPage;
    // The first test presses a reaction chip, so the post needs a reaction before any page opens.
    await api('POST', `/api/page/${post.id}/reaction`, {
      target: 'note',
      note: post.note.id,
      type: 'heart',
    });
  }, HANG_LIMIT_MS);
  // Runs even when beforeAll failed halfway, hence the optional calls on what may never have been
  // set.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it('opens the content menu as a bottom sheet with its quick row, but not from the reaction row', async () => {
    const page = await context.newPage();
    // Installed before the page loads, so that the timers the app sets from its start already run
    // on the fake clock.
    await page.clock.install();
    await page.goto(`${server.url}/${site.siteName}/${channelHash}`);
    const item = `[data-cy="PostFeedListItem.root:${post.id}"]`;
    const chip = `${item} [data-cy="ReactionChip.button"]`;
    await page.locator(chip).waitFor({ timeout: HANG_LIMIT_MS });
    const cdp = await context.newCDPSession(page);
    const menu = page.locator('[data-cy="VornContentMenuLayer.root"]');

    // Pressed inside its reaction row, the chip keeps the press: who reacted, no content menu.
    const onChip = await centre(page, chip);
    await touch(cdp, 'touchStart', onChip.x, onChip.y);
    // The finger is still down while these 1.5 seconds pass; it lifts only after the checks, so
    // the release cannot be what opened the layer.
    await page.clock.runFor(1_500);
    await page.locator('[data-cy="ReactionDetailTabs.root"]').waitFor({ timeout: HANG_LIMIT_MS });
    // A count does not wait. It means something here because the reaction layer is already up, so
    // the press has had its effect.
    expect(await menu.count()).toBe(0);
    await touch(cdp, 'touchEnd');
    // The layer has to be gone before the next press, or it could take the touch meant for the
    // title.
    await page.keyboard.press('Escape');
    await page
      .locator('[data-cy="ReactionDetailTabs.root"]')
      .waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });

    // Pressed on its title, the post opens its content menu.
    const onTitle = await centre(page, `${item} h2, ${item} h3, ${item} [data-cy*="title"]`);
    await touch(cdp, 'touchStart', onTitle.x, onTitle.y);
    await page.clock.runFor(1_000);
    await menu.waitFor({ timeout: HANG_LIMIT_MS });
    // Lifted once the menu is up, so the checks that follow also show that the menu outlives the
    // release.
    await touch(cdp, 'touchEnd');
    // The sheet's rise runs on the page's clock.
    await page.clock.runFor(1_000);
    expect(await menu.locator('[data-cy^="VornContentMenuLayer.reaction:"]').count()).toBe(5);
    // A bottom sheet: as wide as the screen, standing on its bottom edge.
    const sheet = (await menu.boundingBox())!;
    // The sheet must be wider than 338 of the 378 pixels, and its lower edge must lie below 740 of
    // 800, which leaves room for small margins.
    expect(sheet.width).toBeGreaterThan(378 - 40);
    expect(sheet.y + sheet.height).toBeGreaterThan(800 - 60);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'postLongPress-sheet-378.png') });
    await page.close();
  });

  it('opens the post’s menu from a tap on its more button, leaving the feed in place', async () => {
    const page = await context.newPage();
    const address = `${server.url}/${site.siteName}/${channelHash}`;
    await page.goto(address);
    const button = page.locator(
      `[data-cy="PostFeedListItem.root:${post.id}"] [data-cy="PostMoreButton.button"]`,
    );
    await button.waitFor({ timeout: HANG_LIMIT_MS });
    await button.tap();
    await page
      .locator('[data-cy="PostMoreButton.item:copyLink"]')
      .waitFor({ timeout: HANG_LIMIT_MS });
    // Read after the menu is up: a tap that also led into the post by its address would show here.
    expect(page.url()).toBe(address);
    await page.close();
  });
});
