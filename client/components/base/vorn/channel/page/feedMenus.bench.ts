// A feed of 1,000 whole posts at 1200 × 900 in headless Chromium, opened by its owner: the first
// render (time from the address to the first post drawn and to the reads settling, the elements
// mounted in the list and the posts drawn), a scroll through every post, 800 px a frame, with the
// long tasks (over 50 ms) counted, and what the posts' menus cost before one is opened: the menu
// entries drawn and the reads of a post's rights, counted after the scroll and again once one
// post's menu is opened.
import type { Page } from 'playwright-core';
import {
  checkLongTaskProbe,
  LONG_TASK_PROBE,
  scrollThroughList,
  trackRequests,
} from '../../../../../../e2e/benchProbe';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = Number(process.env.FEED_BENCH_POSTS ?? 1_000);
const VIEWPORT = { width: 1200, height: 900 };
const POST = '[data-cy^="PostFeedListItem.root:"]';
const ENTRY = '[data-cy^="PostMoreButton.item:"]';
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channel = await createChannel(env.server.url, site, { name: 'Menus', viewType: 'feed' });
  await call('POST', '/api/__test/channel-seed', {
    pageHash: channel,
    postCount: POSTS,
    communityViews: true,
    postBodies: true,
  });
  const viewId = 'feedview';
  const ids = new Set<string>();
  let cursor: string | null = null;
  do {
    const answer: { list: { id: string }[]; cursor: string | null; hasMore: boolean } = await call(
      'GET',
      `/api/page/${channel}/channel/items?channelViewId=${viewId}&limit=100${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    for (const post of answer.list) ids.add(post.id);
    cursor = answer.hasMore ? answer.cursor : null;
  } while (cursor);
  const last = [...ids].at(-1);

  const page: Page = await env.newPage();
  await page.addInitScript({ content: LONG_TASK_PROBE });
  await page.setViewportSize(VIEWPORT);
  // Reads of a post's own rights: what a post's menu asks before it can show its entries.
  const rightsReads: string[] = [];
  page.on('request', (request) => {
    const match = /^\/api\/page\/([^/]+)\/permission$/.exec(new URL(request.url()).pathname);
    if (match && ids.has(match[1])) rightsReads.push(match[1]);
  });
  const settled = trackRequests(page);
  const started = Date.now();
  await page.goto(`${env.server.url}/${site.siteName}/${channel}?v=${viewId}`);
  await page.locator(POST).first().waitFor();
  const firstPostMs = Date.now() - started;
  await settled.settled();
  const settledMs = Date.now() - started;
  const firstRender = await page.evaluate(
    ([post]) => ({
      elementsInList: document.querySelectorAll('[data-cy="FeedViewBody.list"] *').length,
      postsDrawn: document.querySelectorAll(post).length,
    }),
    [POST] as const,
  );
  await checkLongTaskProbe(page);
  const scroll = await scrollThroughList(page, {
    step: 800,
    itemSelector: POST,
    lastSelector: `[data-cy="PostFeedListItem.root:${last}"]`,
  });
  if (!scroll.reachedEnd) throw new Error(`the last of ${ids.size} posts was never drawn`);
  await settled.settled();
  const beforeMenu = {
    menuEntriesDrawn: await page.locator(ENTRY).count(),
    postRightsReads: rightsReads.length,
  };

  // One post's menu, opened as a reader would: pointed at, then its button pressed.
  await page.evaluate(() => document.scrollingElement!.scrollTo(0, 0));
  const target = page.locator(`[data-cy="PostFeedListItem.root:${[...ids][0]}"]`);
  await target.waitFor();
  await target.hover();
  await target.locator('[data-cy="PostMoreButton.button"]').click();
  await page.locator(ENTRY).first().waitFor();
  const afterMenu = {
    menuEntriesDrawn: await page.locator(ENTRY).count(),
    postRightsReads: rightsReads.length,
    postsWhoseRightsWereRead: new Set(rightsReads).size,
  };
  await page.close();

  console.log(
    JSON.stringify(
      {
        posts: ids.size,
        firstRender: { firstPostMs, settledMs, ...firstRender },
        scrollToTheEnd: {
          steps: scroll.steps,
          ms: round(scroll.ms),
          // Aim: none.
          longTasksOver50ms: scroll.longTasks,
          longestTaskMs: round(scroll.longestTask),
        },
        // Aims: no entry and no read before a menu is opened; then one post's only.
        beforeAnyMenuIsOpened: beforeMenu,
        afterOneMenuIsOpened: afterMenu,
      },
      null,
      2,
    ),
  );
  if (beforeMenu.menuEntriesDrawn > 0 || beforeMenu.postRightsReads > 0)
    console.log('MISSED: menus made entries or reads before one was opened');
  if (scroll.longTasks > 0) console.log('MISSED: long tasks in the scroll');
} finally {
  await env.close();
}
