/*
 * Drives the stock picture picker of an image block twice, as a dialog on a desktop and as a
 * drawer on a phone. Each suite signs in an owner and writes the same two blocks into a page, then
 * opens that page in the development editor. The path is the same in both: open the block's
 * selector, choose a service, narrow the items, pick one and see it in the block. The pick is
 * finally read back from the server, which shows that it was saved and not just drawn.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import {
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  waitFor,
  type E2EEnvironment,
} from './harness';
import { IPHONE_UA, startPhone, type PhoneEnvironment } from './phone';

const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

/**
 * The const assertion makes these tuples readonly, so each setup hands insertSpecs spread copies.
 * The pic block starts without a picture, and its id is what the editor selectors and storedStock
 * look for.
 */
const PAGE = [
  ['intro', 'text', text('A picture from the stock services')],
  ['pic', 'image', {}],
] as const;

/** Waits until a stock layer shows exactly these items, in this order. */
const waitForItems = (layer: Locator, ids: string[], what: string) =>
  waitFor(
    async () =>
      (
        await layer
          .locator('[data-stock-item]')
          .evaluateAll((items) => items.map((item) => item.getAttribute('data-stock-item')))
      ).join(',') === ids.join(','),
    what,
  );

/** The stock picture a block stores, once it is saved. */
async function storedStock(serverUrl: string, pageHash: string) {
  const content = await readContent(serverUrl, pageHash);
  const value = content.snapshot.blockMap.pic?.value as {
    unsplashImage?: { imageUrl?: string; id?: string; authorName?: string };
  };
  // Null stands for a block that is missing or holds no stock picture yet, which lets callers poll
  // while the save is under way.
  return value?.unsplashImage ?? null;
}

describe('the stock layer on a 1200 px desktop', () => {
  let env: E2EEnvironment;
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(
        graph,
        PAGE.map((spec) => [...spec]),
      ),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  it('opens as a dialog of a 700 : 782 shape, searches by keyword and picks a picture into the block', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    const block = page.locator('[data-image-block-edit="pic"]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.waitFor();
    // An image block takes pictures: the clip service is not offered.
    await tab.locator('[data-cy="StockImageServiceList.service:lummi"]').waitFor();
    expect(await tab.locator('[data-cy="StockImageServiceList.service:pexels"]').count()).toBe(0);
    await tab.locator('[data-cy="StockImageServiceList.service:unsplash"]').click();

    const layer = page.locator('[data-stock-layer="unsplash"]');
    await layer.waitFor();
    await layer.locator('[data-stock-item]').first().waitFor();
    const box = (await layer.boundingBox())!;
    // Two digits allow a difference below 0.005 from about 0.895. A layer of 716 by 800 gives
    // 0.895 and passes, while 728 by 800 gives 0.91 and fails.
    expect(box.width / box.height).toBeCloseTo(700 / 782, 2);
    expect(box.height).toBeLessThanOrEqual(900);

    await layer.locator('[data-cy="StockImageSearchBar.input"]').fill('  water ');
    // The spaces typed around water must not change the result. The helper compares the joined
    // ids, so an extra item, a missing one or a swapped pair keeps it waiting.
    await waitForItems(
      layer,
      ['unsplash-sea-at-dawn', 'unsplash-mountain-lake'],
      'the pictures of the keyword',
    );
    // Holds the screenshot until no image is still loading. An image that failed to load also
    // counts as complete, so this settles timing only.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-stock-layer] [data-stock-item] img')].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    );
    await env.screenshot(page, 'stockImages-dialog-1200');

    await layer.locator('[data-stock-item="unsplash-mountain-lake"] a').first().click();
    await layer.waitFor({ state: 'detached' });
    await block
      .locator('img[src^="http://images.unsplash.localhost:"][src*="/mountain-lake?"]')
      .waitFor();
    // The anchored pattern makes the stored address end at the picture's path, while the image in
    // the block carries a query after it. Once this poll passes the record is known to exist, so
    // the undefined author below cannot come from a null record.
    await poll(async () => (await storedStock(env.server.url, site.pageHash))?.imageUrl).toMatch(
      /^http:\/\/images\.unsplash\.localhost:\d+\/mountain-lake$/,
    );
    // The author is not handed on with the pick.
    expect((await storedStock(env.server.url, site.pageHash))?.authorName).toBeUndefined();
    await env.screenshot(page, 'stockImages-picked-1200');
    await page.close();
  });
});

describe('the stock layer on a 378 px phone', () => {
  let env: PhoneEnvironment;
  let context: BrowserContext;
  let page: Page;
  let pageHash = '';

  beforeAll(async () => {
    env = await startPhone();
    const site = await signInOwner(env.server.url, { context: env.context });
    pageHash = site.pageHash;
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(
        graph,
        PAGE.map((spec) => [...spec]),
      ),
    );
    // This second context has the 378 px viewport and starts with the cookies and local storage of
    // the signed-in one, so the sign-in is not repeated.
    context = await env.browser.newContext({
      viewport: { width: 378, height: 800 },
      hasTouch: true,
      isMobile: true,
      userAgent: IPHONE_UA,
      storageState: await env.context.storageState(),
    });
    context.setDefaultTimeout(HANG_LIMIT_MS);
    page = await context.newPage();
  });
  afterAll(async () => {
    await context?.close();
    await env?.close();
  });

  it('opens as a drawer from the right, filters by category and picks a picture into the block', async () => {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}`);
    const block = page.locator('[data-image-block-edit="pic"]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').tap();
    await page.locator('[data-upload-tab]').waitFor();
    await page.locator('[data-cy="StockImageServiceList.service:lummi"]').tap();

    const drawer = page.locator('[data-drawer-id="StockImageLayer"]');
    await drawer.waitFor();
    // The drawer counts as open once its edges lie within 1 px of 0 and 378. Halfway in, at x 189,
    // it is already visible but fails this check, and the taps below would be aimed at a moving
    // target.
    await waitFor(async () => {
      const box = await drawer.boundingBox();
      return !!box && Math.abs(box.x) < 1 && Math.abs(box.x + box.width - 378) < 1;
    }, 'the drawer to slide in from the right');
    const layer = drawer.locator('[data-stock-layer="lummi"]');
    await layer.locator('[data-stock-item]').first().waitFor();
    await layer.locator('[data-stock-categories] button', { hasText: '3D' }).tap();
    await waitForItems(
      layer,
      ['lummi-glass-shapes', 'lummi-orbit-rings'],
      'the pictures of the category',
    );
    // The portrait picture of a narrow column is drawn no lower than 80 px.
    const portrait = (await layer.locator('[data-stock-item="lummi-orbit-rings"]').boundingBox())!;
    expect(portrait.height).toBeGreaterThanOrEqual(80);
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-stock-layer] [data-stock-item] img')].every(
        (image) => (image as HTMLImageElement).complete,
      ),
    );
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'stockImages-drawer-378.png') });

    await layer.locator('[data-stock-item="lummi-glass-shapes"] a').first().tap();
    // Hidden is satisfied by an element that is gone or merely not visible, so the drawer may stay
    // in the document after it closes.
    await drawer.waitFor({ state: 'hidden' });
    await block
      .locator('img[src^="http://assets.lummi.localhost:"][src*="/glass-shapes?"]')
      .waitFor();
    // The picture can appear in the block before the save has reached the server, so the stored id
    // is polled.
    await poll(async () => (await storedStock(env.server.url, pageHash))?.id).toBe(
      'lummi-glass-shapes',
    );
  });
});
