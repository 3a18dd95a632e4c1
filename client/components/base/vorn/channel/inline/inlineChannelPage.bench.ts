// A page of 60 inline channel blocks, each a channel of 20 posts, at 1200 × 900 in headless
// Chromium. Measured: the time from opening the page until every block on the first screen shows
// its posts, and the most channels whose posts were on their way at once. The same page is then
// measured with its blocks' post lists all asked at once, as a page without the two-at-a-time turn
// would: the page's own item requests, replayed together from the page once it has loaded.
import type { Page } from 'playwright-core';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';
import { editContent, insertSpecs, type BlockSpec } from '../../../../../../e2e/editorFixture';

const BLOCKS = 60;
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

/** Whether every block on the screen shows its posts: none waits or shows its placeholder. */
function onScreenBlocksShowPosts() {
  const blocks = [...document.querySelectorAll('[data-inline-channel-load]')];
  const onScreen = blocks.filter((block) => {
    const box = block.getBoundingClientRect();
    return box.top < window.innerHeight && box.bottom > 0;
  });
  return (
    onScreen.length > 0 &&
    onScreen.every(
      (block) =>
        block.getAttribute('data-inline-channel-load') === 'loaded' &&
        !block.querySelector('[data-cy="InlineChannelLoadingPlaceholder.root"]'),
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

  const scheduled: { firstScreenMs: number; most: number; asked: number }[] = [];
  const allAtOnce: { firstScreenMs: number; most: number }[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await env.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.setViewportSize({ width: 1200, height: 900 });
    const watch = watchItemRequests(page);
    const start = Date.now();
    await page.goto(pageUrl);
    await page.waitForFunction(onScreenBlocksShowPosts);
    const firstScreenMs = Date.now() - start;
    // Scroll through to the end a screen at a time, each screen's blocks shown before the next,
    // so that every block asks for its posts.
    for (let screen = 0; screen < 200; screen += 1) {
      const atEnd = await page.evaluate(() => {
        window.scrollBy(0, window.innerHeight);
        return window.innerHeight + window.scrollY >= document.documentElement.scrollHeight - 2;
      });
      await page.waitForFunction(onScreenBlocksShowPosts);
      if (atEnd) break;
    }
    const channelsAsked = new Set(watch.urls.map(firstPageChannel).filter(Boolean)).size;
    scheduled.push({ firstScreenMs, most: watch.most(), asked: channelsAsked });

    // Every block at once: the page's own item requests, asked together; the first screen is
    // painted once the requests of its blocks have come back.
    const firstPages = [...new Set(watch.urls.filter((url) => firstPageChannel(url)))];
    const firstScreenUrls = firstPages.slice(0, 2);
    const replay = await page.evaluate(
      async ([urls, firstUrls]) => {
        const started = performance.now();
        let inFlight = 0;
        let most = 0;
        const firstDone: number[] = [];
        await Promise.all(
          urls.map(async (url) => {
            inFlight += 1;
            most = Math.max(most, inFlight);
            const response = await fetch(url, { credentials: 'include' });
            await response.text();
            inFlight -= 1;
            if (firstUrls.includes(url)) firstDone.push(performance.now() - started);
          }),
        );
        return { most, firstScreenMs: Math.max(...firstDone) };
      },
      [firstPages, firstScreenUrls] as const,
    );
    allAtOnce.push(replay);
    await page.close();
  }
  console.log(
    JSON.stringify(
      {
        benchmark: 'page of 60 inline channel blocks',
        blocks: BLOCKS,
        postsPerChannel: POSTS,
        runs: RUNS,
        scheduled: {
          firstScreenMedianMs: round(median(scheduled.map((r) => r.firstScreenMs))),
          mostChannelsLoadingAtOnce: Math.max(...scheduled.map((r) => r.most)),
          channelsAskedAfterScrollingThrough: Math.min(...scheduled.map((r) => r.asked)),
        },
        everyBlockAtOnce: {
          firstScreenRequestsMedianMs: round(median(allAtOnce.map((r) => r.firstScreenMs))),
          mostChannelsLoadingAtOnce: Math.max(...allAtOnce.map((r) => r.most)),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
