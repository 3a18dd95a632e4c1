// A feed of 2,000 whole posts (each with a body of one to three paragraphs) at 1200 × 900 in
// headless Chromium: a scroll through every post, 800 px a frame, the next pages read as the end
// comes near, with the browser's long tasks (over 50 ms) counted over it; the same for
// `react-virtuoso` drawing the same post elements, read page by page from the same route
// (feedPostsPeerPage.tsx) and the next page read within 100 px of the end as the feed reads it;
// the ratio of the two scrolls' times, and of their times per scroll step (a frame each).
import type { Page } from 'playwright-core';
import {
  bundlePeerScript,
  checkLongTaskProbe,
  LONG_TASK_PROBE,
  peerPageHtml,
  readPeerShell,
  scrollThroughList,
  trackRequests,
} from '../../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = Number(process.env.FEED_BENCH_POSTS ?? 2_000);
const STEP_PX = 800;
const VIEWPORT = { width: 1200, height: 900 };
/** The feed draws three viewports beyond the visible one. */
const DRAWN_BEYOND_PX = 3 * VIEWPORT.height;
const POST = '[data-cy^="PostFeedListItem.root:"]';
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channel = {
    id: await createChannel(env.server.url, site, { name: 'Bench feed', viewType: 'feed' }),
  };
  await call('POST', '/api/__test/channel-seed', {
    pageHash: channel.id,
    postCount: POSTS,
    communityViews: true,
    postBodies: true,
  });
  const viewId = 'feedview';
  const ids: string[] = [];
  let cursor: string | null = null;
  do {
    const answer: { list: { id: string }[]; cursor: string | null; hasMore: boolean } = await call(
      'GET',
      `/api/page/${channel.id}/channel/items?channelViewId=${viewId}&limit=100${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    ids.push(...answer.list.map((post) => post.id));
    cursor = answer.hasMore ? answer.cursor : null;
  } while (cursor);
  const address = `${env.server.url}/${site.siteName}/${channel.id}?v=${viewId}`;
  const lastSelector = `[data-cy="PostFeedListItem.root:${ids.at(-1)}"]`;

  // The feed, measured.
  const page: Page = await env.newPage();
  await page.addInitScript({ content: LONG_TASK_PROBE });
  await page.setViewportSize(VIEWPORT);
  let limit: string | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${channel.id}/channel/items`) && !url.searchParams.has('cursor'))
      limit = url.searchParams.get('limit');
  });
  const settledAtStart = trackRequests(page);
  await page.goto(address);
  await page.locator(POST).first().waitFor();
  await settledAtStart.settled();
  await checkLongTaskProbe(page);
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the feed's scroll.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'feed-scroll-start',
        end: 'feed-scroll-end',
        what: 'scrolling the feed',
      })
    : null;
  await tracer?.start();
  await page.evaluate(() => performance.mark('feed-scroll-start'));
  const scroll = await scrollThroughList(page, {
    step: STEP_PX,
    itemSelector: POST,
    lastSelector,
  });
  await page.evaluate(() => performance.mark('feed-scroll-end'));
  await tracer?.stop();
  if (!scroll.reachedEnd) throw new Error(`the last of ${ids.length} posts was never drawn`);
  await page.close();

  // Each post's elements as the feed draws them once its body is in, for the peer to draw. Not
  // measured: the scroll waits for every read at each step.
  const reader: Page = await env.newPage();
  await reader.setViewportSize(VIEWPORT);
  const requests = trackRequests(reader);
  await reader.goto(address);
  await reader.locator(POST).first().waitFor();
  const html: Record<string, string> = {};
  for (let steps = 0; Object.keys(html).length < ids.length && steps < 20_000; steps += 1) {
    await requests.settled();
    Object.assign(
      html,
      await reader.evaluate(async (selector) => {
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const drawn: Record<string, string> = {};
        for (const post of document.querySelectorAll(selector)) {
          const row = post.closest('[data-cy="FeedViewBody.row"]') ?? post;
          drawn[post.getAttribute('data-cy')!.split(':')[1]] = row.outerHTML;
        }
        document.scrollingElement!.scrollTop += 800;
        return drawn;
      }, POST),
    );
  }
  if (Object.keys(html).length < ids.length) throw new Error('not every post was drawn');
  const shell = await readPeerShell(reader, '[data-cy="FeedViewBody.list"]');
  await reader.close();

  // The peer: served from the stand-in's own origin, so that it reads the posts as the app does.
  const peerScript = await bundlePeerScript(
    'client/components/base/vorn/channel/page/feedPostsPeerPage.tsx',
  );
  const peerConfig = {
    channelHash: channel.id,
    viewId,
    limit,
    drawnBeyond: DRAWN_BEYOND_PX,
    html,
  };
  const peerHtml = peerPageHtml(shell, peerConfig, peerScript);
  const peer: Page = await env.newPage();
  await peer.addInitScript({ content: LONG_TASK_PROBE });
  await peer.setViewportSize(VIEWPORT);
  await peer.route(`${env.server.url}/__feed-posts-peer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: peerHtml }),
  );
  const peerSettled = trackRequests(peer);
  await peer.goto(`${env.server.url}/__feed-posts-peer`);
  await peer.locator(POST).first().waitFor();
  await peerSettled.settled();
  await checkLongTaskProbe(peer);
  const peerScroll = await scrollThroughList(peer, {
    step: STEP_PX,
    itemSelector: POST,
    lastSelector,
  });
  if (!peerScroll.reachedEnd) throw new Error('the peer never drew the last post');
  await peer.close();

  const shown = (run: typeof scroll) => ({
    steps: run.steps,
    ms: round(run.ms),
    msPerStep: round(run.ms / run.steps),
    longTasksOver50ms: run.longTasks,
    longestTaskMs: round(run.longestTask),
    postsDrawnAtTheEnd: run.drawnItems,
  });
  console.log(
    JSON.stringify(
      {
        posts: ids.length,
        scrollToTheEnd: shown(scroll),
        peer: { scrollToTheEnd: shown(peerScroll) },
        // Aims: no long task in the feed's scroll; the ratio at most 1.5.
        scrollTimeRatioToPeer: round(scroll.ms / peerScroll.ms),
        msPerScrollStepRatioToPeer: round(
          scroll.ms / scroll.steps / (peerScroll.ms / peerScroll.steps),
        ),
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
