/*
 * Measures the spacing of a feed in a real browser, once as a desktop and once as a phone. The
 * setup makes two channels, one with posts and one without, and opens both to any signed-in
 * writer. Each test then loads one of them in a fresh signed-out context and compares computed
 * styles and element boxes with the values in the device table. No test changes the channels, so
 * the order of the tests does not matter.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION } from 'BaseConstants';
import type { RunningDevServer } from 'devserver/server';
import {
  callApiData,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

/**
 * The height is used again in the last test, which expects the empty state to reach down to it.
 */
const DESKTOP: BrowserContextOptions = { viewport: { width: 1200, height: 900 } };
/**
 * A narrow window alone would still look like a desktop browser to the page; touch, the mobile
 * flag and the user agent make it a phone in the other ways a page can tell.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 378, height: 800 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  userAgent: IPHONE_UA,
};

/** The spacing a feed gives its posts and its empty state, per device. */
const DEVICES = [
  {
    device: 'the desktop',
    options: DESKTOP,
    row: { paddingTop: '0px', paddingBottom: '16px', borderBottom: '0px' },
    composer: { paddingTop: '6px', paddingBottom: '16px', paddingLeft: '0px' },
    empty: { paddingLeft: '0px' },
  },
  {
    device: 'a phone',
    options: PHONE,
    row: { paddingTop: '20px', paddingBottom: '10px', borderBottom: '1px' },
    composer: { paddingTop: '12px', paddingBottom: '26px', paddingLeft: '18px' },
    empty: { paddingLeft: '10px' },
  },
];

describe('the feed on each device', () => {
  let server: RunningDevServer;
  let browser: Browser;
  let owner: OwnedSite;
  let fullFeed = '';
  let emptyFeed = '';
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);

  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    owner = await signInOwner(server.url);
    // Made without the unseeded option, unlike the second channel; the spacing test needs it to
    // hold more than one post.
    fullFeed = await createChannel(server.url, owner, { name: 'Notices', viewType: 'feed' });
    emptyFeed = await createChannel(server.url, owner, {
      name: 'Quiet board',
      viewType: 'feed',
      unseeded: true,
    });
    // Any signed-in reader may write in both, so a signed-out reader is shown the composer.
    for (const hash of [fullFeed, emptyFeed])
      await callApiData(server.url, 'PUT', `/api/page/${hash}/channel/permission`, {
        body: { writePermission: CHANNEL_WRITE_PERMISSION.AUTHORIZED_USER },
        accessToken: owner.accessToken,
      });
  }, HANG_LIMIT_MS);
  // The optional calls keep the cleanup from failing when the setup stopped before the browser or
  // the server was there.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Sets no cookies, so the page is seen by a signed-out reader. The caller closes the context
  // when it is done with the page.
  const open = async (options: BrowserContextOptions, hash: string) => {
    const context = await browser.newContext(options);
    context.setDefaultTimeout(HANG_LIMIT_MS);
    const page = await context.newPage();
    await page.goto(`${server.url}/${owner.siteName}/${hash}`);
    return page;
  };

  it.each(DEVICES)(
    'spaces the posts and the composer on $device',
    async ({ options, row, composer }) => {
      const page = await open(options, fullFeed);
      const rows = page.locator('[data-cy="FeedViewBody.row"]');
      // Counting and reading styles do not wait, so a post must be drawn in the first row before
      // either.
      await rows.first().locator('[data-cy^="PostFeedListItem.root"]').waitFor();
      expect(await rows.count()).toBeGreaterThan(1);
      // Computed styles come in pixels, whatever unit the style sheet uses. A border whose style
      // is "none" is reported as "0px", so the table needs one form for having no border.
      const rowStyles = await rows.evaluateAll((nodes) =>
        nodes.map((node) => {
          const style = getComputedStyle(node);
          return {
            paddingTop: style.paddingTop,
            paddingBottom: style.paddingBottom,
            borderBottom: style.borderBottomStyle === 'none' ? '0px' : style.borderBottomWidth,
          };
        }),
      );
      // Every post is spaced alike, the first and the last included.
      expect(rowStyles).toEqual(rowStyles.map(() => row));
      const composerStyle = await cy(page, 'FeedViewEditor.root').evaluate((node) => {
        const style = getComputedStyle(node);
        return {
          paddingTop: style.paddingTop,
          paddingBottom: style.paddingBottom,
          paddingLeft: style.paddingLeft,
        };
      });
      expect(composerStyle).toEqual(composer);
      await page.context().close();
    },
  );

  it.each(DEVICES)(
    'says an empty feed is empty under the composer on $device',
    async ({ options, empty }) => {
      const page = await open(options, emptyFeed);
      const state = cy(page, 'FeedViewBody.empty');
      await state.waitFor();
      expect(await state.getByRole('status').textContent()).toBe('No posts yet.');
      const composer = await cy(page, 'FeedViewEditor.root').boundingBox();
      const box = await state.boundingBox();
      const root = await cy(page, 'FeedViewBody.root').boundingBox();
      // A box is null for an element that is not visible. Checking all three here gives a clear
      // failure before the assertions below rely on them.
      expect(composer && box && root).toBeTruthy();
      // Below the composer, not over it.
      expect(box!.y).toBeGreaterThanOrEqual(composer!.y + composer!.height - 1);
      expect(await state.evaluate((node) => getComputedStyle(node).paddingLeft)).toBe(
        empty.paddingLeft,
      );
      // The state closes the feed, its text in its middle.
      expect(Math.abs(root!.y + root!.height - (box!.y + box!.height))).toBeLessThanOrEqual(1);
      const message = await state.getByRole('status').boundingBox();
      // Half the height below the top edge: a state at 300 with a height of 400 has its middle at
      // 500, and a message 20 high must then start near 490. Two pixels of difference are allowed
      // for rounding.
      const middle = box!.y + box!.height / 2;
      expect(Math.abs(message!.y + message!.height / 2 - middle)).toBeLessThanOrEqual(2);
      await page.context().close();
    },
  );

  it('fills the height left in the window with an empty feed on the desktop', async () => {
    const page = await open(DESKTOP, emptyFeed);
    const state = cy(page, 'FeedViewBody.empty');
    await cy(page, 'FeedViewEditor.root').waitFor();
    await state.waitFor();
    const box = (await state.boundingBox())!;
    // The page column keeps its bottom margin under the state, at the window's bottom.
    const margin = await cy(page, 'RoutePage.root').evaluate((node) =>
      parseFloat(getComputedStyle(node).paddingBottom),
    );
    // Guards the next check: with a margin of zero it would no longer show that the column's
    // margin is kept.
    expect(margin).toBeGreaterThan(0);
    // The state's lower edge and the margin together must reach the window's height of 900. With a
    // margin of 40, for example, the state has to end at 860, give or take one pixel.
    expect(Math.abs(box.y + box.height + margin - DESKTOP.viewport!.height)).toBeLessThanOrEqual(1);
    // Its text in the middle of that height.
    const message = (await state.getByRole('status').boundingBox())!;
    expect(Math.abs(message.y + message.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(
      2,
    );
    await page.context().close();
  });
});
