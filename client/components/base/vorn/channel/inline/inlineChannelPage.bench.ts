// A page of 30 inline channel blocks, each a channel of 20 posts, at 1200 × 900 in headless
// Chromium. Measured: the time from opening the page until every block on the first screen shows
// its posts, the most channels whose posts were on their way at once, and the long tasks (over
// 50 ms) while the page is scrolled through. The peer is the same page with every block's posts
// asked at once: the same client with no intersection observer (every block counts as near) and
// its two-at-a-time turn lifted, timed the same way.
import type { Page } from 'playwright-core';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';
import { editContent, insertSpecs, type BlockSpec } from '../../../../../../e2e/editorFixture';

const BLOCKS = 30;
const POSTS = 20;
const RUNS = 3;

const round = (value: number) => Number(value.toFixed(1));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const isItemsRequest = (url: string) => {
  const parsed = new URL(url);
  return (
    /\/channel\/items$/.test(parsed.pathname) && parsed.searchParams.has('inlineChannelBlockId')
  );
};

/**
 * Whether every block whose place is on the screen shows its posts, a place the page has not
 * drawn yet included: each is drawn, and none waits or shows its placeholder.
 */
function onScreenBlocksShowPosts() {
  const places = [...document.querySelectorAll('[data-block-viewer-id^="block"]')];
  const onScreen = places.filter((place) => {
    const box = place.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  });
  return (
    onScreen.length > 0 &&
    onScreen.every(
      (place) =>
        !!place.querySelector('[data-inline-channel-block]') &&
        !place.querySelector('[data-inline-channel-load="waiting"]') &&
        !place.querySelector('[data-cy="InlineChannelLoadingPlaceholder.root"]'),
    )
  );
}

/** The channel of a block's first page of posts; further pages (with a cursor) are not a load. */
const firstPageChannel = (url: string) => {
  const parsed = new URL(url);
  if (parsed.searchParams.has('cursor')) return null;
  return /^\/api\/page\/([^/]+)\//.exec(parsed.pathname)?.[1] ?? null;
};

/**
 * Counts the channels whose first posts are on their way, keeping the most seen at once, and
 * every item request's address.
 */
function watchItemRequests(page: Page) {
  const loading = new Map<string, number>();
  let most = 0;
  const urls: string[] = [];
  page.on('request', (request) => {
    if (!isItemsRequest(request.url())) return;
    urls.push(request.url());
    const channel = firstPageChannel(request.url());
    if (!channel) return;
    loading.set(channel, (loading.get(channel) ?? 0) + 1);
    most = Math.max(most, loading.size);
  });
  const done = (request: { url(): string }) => {
    const channel = isItemsRequest(request.url()) ? firstPageChannel(request.url()) : null;
    if (!channel) return;
    const left = (loading.get(channel) ?? 1) - 1;
    if (left > 0) loading.set(channel, left);
    else loading.delete(channel);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { most: () => most, urls };
}

/** The load turn's limit as the built client has it, and the same limit lifted for the peer. */
const TURN_LIMIT = 'this.running.size<2&&this.waiting.size>0';
const NO_TURN_LIMIT = 'this.running.size<1/0&&this.waiting.size>0';

/** Serves the client with every block's posts asked at once. */
async function liftLoadTurn(page: Page): Promise<() => boolean> {
  let lifted = false;
  await page.addInitScript({ content: 'delete window.IntersectionObserver;' });
  await page.route('**/assets/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (!body.includes(TURN_LIMIT)) return route.fulfill({ response, body });
    lifted = true;
    return route.fulfill({ response, body: body.replace(TURN_LIMIT, NO_TURN_LIMIT) });
  });
  return () => lifted;
}

/** Long tasks from here on, kept on the page. */
function watchLongTasks() {
  const found: number[] = [];
  (window as unknown as { __longTasks: number[] }).__longTasks = found;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) found.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Scrolls to the end a screen at a time, each screen's blocks shown before the next. */
async function scrollThrough(page: Page): Promise<void> {
  for (let screen = 0; screen < 200; screen += 1) {
    const atEnd = await page.evaluate(() => {
      window.scrollBy(0, window.innerHeight);
      return window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2;
    });
    await page.waitForFunction(onScreenBlocksShowPosts);
    if (atEnd) break;
  }
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const channels: string[] = [];
  for (let index = 0; index < BLOCKS; index += 1) {
    const hash = await createChannel(env.server.url, site, { name: `Channel ${index + 1}` });
    await callApiData(env.server.url, 'POST', '/api/__test/channel-seed', {
      body: { pageHash: hash, postCount: POSTS },
    });
    channels.push(hash);
  }
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(
      graph,
      channels.map((pageHash, index): BlockSpec => [
        `block${index}`,
        'channel',
        { blockType: 'inline', pageHash, viewType: 'list', hideToolbar: true },
      ]),
    ),
  );
  const pageUrl = `${env.server.url}/${site.siteName}/${site.pageHash}`;

  const scheduled: { firstScreenMs: number; most: number; asked: number; longTasks: number[] }[] =
    [];
  const allAtOnce: { firstScreenMs: number; most: number; asked: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await env.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.setViewportSize({ width: 1200, height: 900 });
    const watch = watchItemRequests(page);
    const start = Date.now();
    await page.goto(pageUrl);
    await page.waitForFunction(onScreenBlocksShowPosts);
    const firstScreenMs = Date.now() - start;
    await page.evaluate(watchLongTasks);
    await scrollThrough(page);
    // The long tasks of the last screen's drawing are in by the next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const longTasks = await page.evaluate(
      () => (window as unknown as { __longTasks: number[] }).__longTasks,
    );
    const asked = new Set(watch.urls.map(firstPageChannel).filter(Boolean)).size;
    scheduled.push({ firstScreenMs, most: watch.most(), asked, longTasks });
    await page.close();

    const peer = await env.newPage();
    await peer.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await peer.setViewportSize({ width: 1200, height: 900 });
    const lifted = await liftLoadTurn(peer);
    const peerWatch = watchItemRequests(peer);
    const peerStart = Date.now();
    await peer.goto(pageUrl);
    await peer.waitForFunction(onScreenBlocksShowPosts);
    const peerFirstScreenMs = Date.now() - peerStart;
    if (!lifted()) throw new Error('the client has no load turn to lift: the peer is not measured');
    allAtOnce.push({
      firstScreenMs: peerFirstScreenMs,
      most: peerWatch.most(),
      asked: new Set(peerWatch.urls.map(firstPageChannel).filter(Boolean)).size,
    });
    await peer.close();
  }
  const firstScreen = median(scheduled.map((r) => r.firstScreenMs));
  const peerFirstScreen = median(allAtOnce.map((r) => r.firstScreenMs));
  const longTasks = scheduled.flatMap((r) => r.longTasks);
  console.log(
    JSON.stringify(
      {
        benchmark: 'page of 30 inline channel blocks',
        blocks: BLOCKS,
        postsPerChannel: POSTS,
        runs: RUNS,
        scheduled: {
          firstScreenMedianMs: round(firstScreen),
          mostChannelsLoadingAtOnce: Math.max(...scheduled.map((r) => r.most)),
          channelsAskedAfterScrollingThrough: Math.min(...scheduled.map((r) => r.asked)),
          longTasksOver50MsWhileScrolling: longTasks.length,
          longestTaskWhileScrollingMs: round(Math.max(0, ...longTasks)),
        },
        everyBlockAtOnce: {
          firstScreenMedianMs: round(peerFirstScreen),
          mostChannelsLoadingAtOnce: Math.max(...allAtOnce.map((r) => r.most)),
          channelsAskedBeforeFirstScreen: Math.min(...allAtOnce.map((r) => r.asked)),
        },
        firstScreenRatioPeerOverScheduled: round(peerFirstScreen / firstScreen),
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
