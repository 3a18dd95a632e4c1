// A list view of 10,000 posts at 1200 × 900 in headless Chromium: a scroll through every row,
// 800 px a frame, the next pages read as the end comes near, with the browser's long tasks (over
// 50 ms) counted over it; the same for a plain `@tanstack/react-virtual` list drawing the same
// row elements, read page by page from the same route with the same page size
// (listRowsPeerPage.tsx); the ratio of the two scrolls' times, and of their times per scroll step.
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
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';
import { LIST_ROW_HEIGHT } from './listViewRules';

const POSTS = Number(process.env.LIST_BENCH_POSTS ?? 10_000);
const STEP_PX = 800;
const VIEWPORT = { width: 1200, height: 900 };
/** The list draws two viewports beyond the visible one. */
const OVERSCAN_ROWS = Math.ceil((2 * VIEWPORT.height) / LIST_ROW_HEIGHT);
const ROW = '[data-cy^="ListViewNoteItem.link:"]';
const AIM_RATIO = 1.5;
const round = (value: number) => Number(value.toFixed(2));

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channelHash = await createChannel(env.server.url, site, {
    name: 'Bench list',
    viewType: 'list',
  });
  await call('POST', '/api/__test/channel-seed', { pageHash: channelHash, postCount: POSTS });
  // The seeded channel's first view, as a list.
  const viewId = (await call<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`))[0]
    .id;
  await call('PUT', `/api/page/${channelHash}/channel-view/${viewId}/view-type`, {
    viewType: 'list',
  });
  const ids: string[] = [];
  let cursor: string | null = null;
  do {
    const answer: { list: { id: string }[]; cursor: string | null; hasMore: boolean } = await call(
      'GET',
      `/api/page/${channelHash}/channel/items?channelViewId=${viewId}&limit=100${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    ids.push(...answer.list.map((post) => post.id));
    cursor = answer.hasMore ? answer.cursor : null;
  } while (cursor);
  const address = `${env.server.url}/${site.siteName}/${channelHash}?v=${viewId}`;
  const lastSelector = `[data-cy="ListViewNoteItem.link:${ids.at(-1)}"]`;

  // The list view, measured.
  const page: Page = await env.newPage();
  await page.addInitScript({ content: LONG_TASK_PROBE });
  await page.setViewportSize(VIEWPORT);
  let limit: string | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${channelHash}/channel/items`) && !url.searchParams.has('cursor'))
      limit = url.searchParams.get('limit');
  });
  const settledAtStart = trackRequests(page);
  await page.goto(address);
  await page.locator(ROW).first().waitFor();
  await settledAtStart.settled();
  await checkLongTaskProbe(page);
  // A page of short rows does not fill the screen, so nothing scrolls yet: the reader reads on
  // with the more button until the list reaches past the screen (not measured).
  const more = page.locator('[data-cy="ListViewBody.more"]');
  const rowsBelowScreen = () =>
    page.evaluate((selector) => {
      const rows = [...document.querySelectorAll(selector)];
      return rows.at(-1)!.getBoundingClientRect().bottom - window.innerHeight;
    }, ROW);
  while ((await rowsBelowScreen()) <= 100 && (await more.isVisible())) {
    const count = await page.locator(ROW).count();
    await more.click();
    await page.waitForFunction(
      ([selector, before]) => document.querySelectorAll(selector).length > before,
      [ROW, count] as const,
    );
  }
  // The first row as drawn, for the peer to copy; and the page around it.
  const template = await page.evaluate((selector) => {
    const link = document.querySelector(selector)!;
    const row = link.closest('[data-scrollable="true"]')?.firstElementChild ?? link;
    return {
      html: row.outerHTML,
      id: link.getAttribute('data-cy')!.split(':')[1],
      title: link.querySelector('[data-cy="ListViewNoteItem.title"]')!.textContent ?? '',
    };
  }, ROW);
  const shell = await readPeerShell(page, '[data-cy="ListViewBody.list"]');
  const scroll = await scrollThroughList(page, { step: STEP_PX, itemSelector: ROW, lastSelector });
  if (!scroll.reachedEnd) throw new Error(`the last of ${ids.length} rows was never drawn`);
  await page.close();

  // The peer: served from the stand-in's own origin, so that it reads the posts as the app does.
  const peerScript = await bundlePeerScript(
    'client/components/base/vorn/channel/page/listRowsPeerPage.tsx',
  );
  const peerConfig = {
    channelHash,
    viewId,
    limit,
    rowHeight: LIST_ROW_HEIGHT,
    overscanRows: OVERSCAN_ROWS,
    template,
  };
  const peerHtml = peerPageHtml(shell, peerConfig, peerScript);
  const peer: Page = await env.newPage();
  await peer.addInitScript({ content: LONG_TASK_PROBE });
  await peer.setViewportSize(VIEWPORT);
  await peer.route(`${env.server.url}/__list-rows-peer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: peerHtml }),
  );
  const peerSettled = trackRequests(peer);
  await peer.goto(`${env.server.url}/__list-rows-peer`);
  await peer.locator(ROW).first().waitFor();
  await peerSettled.settled();
  await checkLongTaskProbe(peer);
  const peerScroll = await scrollThroughList(peer, {
    step: STEP_PX,
    itemSelector: ROW,
    lastSelector,
  });
  if (!peerScroll.reachedEnd) throw new Error('the peer never drew the last row');
  await peer.close();

  const shown = (run: typeof scroll) => ({
    steps: run.steps,
    ms: round(run.ms),
    msPerStep: round(run.ms / run.steps),
    longTasksOver50ms: run.longTasks,
    longestTaskMs: round(run.longestTask),
    rowsDrawnAtTheEnd: run.drawnItems,
  });
  const ratio = round(scroll.ms / peerScroll.ms);
  console.log(
    JSON.stringify(
      {
        benchmark: 'list view scroll',
        rows: ids.length,
        pageSize: limit ?? "the service's",
        scrollToTheEnd: shown(scroll),
        peer: { name: '@tanstack/react-virtual', scrollToTheEnd: shown(peerScroll) },
        scrollTimeRatioToPeer: ratio,
        msPerScrollStepRatioToPeer: round(
          scroll.ms / scroll.steps / (peerScroll.ms / peerScroll.steps),
        ),
        aims: { longTasksOver50ms: 0, ratioAtMost: AIM_RATIO },
        meetsAims: scroll.longTasks === 0 && ratio <= AIM_RATIO,
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
