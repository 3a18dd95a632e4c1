// A blog channel of 2,000 posts in the card layout at 1200 × 900 in headless Chromium: (a) the
// time from the start of the page's navigation until its first card is on the page, and a scroll
// through every row, 800 px a frame, the next pages read as the end comes near, with the browser's
// long tasks (over 50 ms) counted over it, and the same for a plain `@tanstack/react-virtual` list
// of the same cards read from the same route (blogCardsPeerPage.tsx), the ratio of the two first
// cards beside them; (c) a manager's drop of one card onto the next on the 2,000-post list, from
// the release to the first frame that shows the new order; (e) a live change of one post's title
// made through the service, from the change's arrival on the page's socket to the first frame
// that shows it, with the cards whose content changed counted (only that post's should); (d) the
// description cut of the channel header: a
// 5,000-character description with links cut to ten lines at 378 px, from the call to its answer.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import {
  bundlePeerScript,
  checkLongTaskProbe,
  LONG_TASK_PROBE,
  scriptText,
  scrollThroughList,
} from '../../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = Number(process.env.BLOG_BENCH_POSTS ?? 2_000);
const STEP_PX = 800;
const CUTS = 40;
const DROPS = 15;
const LIVE_CHANGES = 15;
const DESCRIPTION_CHARACTERS = 5_000;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../../..');

// Stamps the moment the first card is on the page; the long tasks are kept from the start.
const PROBE = `${LONG_TASK_PROBE}
new MutationObserver((_, observer) => {
  if (!document.querySelector('[data-cy^="BlogViewNoteItem.link:"]')) return;
  globalThis.__firstCard = performance.now();
  observer.disconnect();
}).observe(document, { subtree: true, childList: true });`;

// Stamps when the first socket message arrives after the probe is armed, ahead of the app's own
// handlers, which are added to the socket after it is made.
const SOCKET_PROBE = `{
  const Native = globalThis.WebSocket;
  globalThis.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => {
        if (globalThis.__liveArmed && globalThis.__liveArrived === undefined)
          globalThis.__liveArrived = performance.now();
      });
    }
  };
}`;

const round = (value: number) => Number(value.toFixed(2));
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
};
const summary = (values: number[]) => ({
  runs: values.length,
  p50: round(percentile(values, 0.5)),
  p95: round(percentile(values, 0.95)),
  max: round(Math.max(...values)),
});

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = async <T>(method: string, url: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${env.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status !== 200) throw new Error(`${method} ${url}: ${response.status}`);
    return ((await response.json()) as { data: T }).data;
  };
  const channel = await call<{ id: string }>('POST', `/api/domain/${site.siteId}/page/channel`, {
    parentPage: site.pageHash,
    name: 'Bench',
    viewType: 'blog',
  });
  await call('POST', '/api/__test/channel-seed', { pageHash: channel.id, postCount: POSTS });
  const viewId = 'blogview';
  await call('PUT', `/api/page/${channel.id}/channel-view/${viewId}/setting`, {
    viewSetting: { blogItemType: 'card', blogThumbnailSize: 'small' },
  });
  // The posts in the view's order: the scroll ends when the last one is drawn.
  type Post = { id: string };
  const posts: Post[] = [];
  let cursor: string | null = null;
  do {
    const answer: { list: Post[]; cursor: string | null; hasMore: boolean } = await call(
      'GET',
      `/api/page/${channel.id}/channel/items?channelViewId=${viewId}&limit=100${
        cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''
      }`,
    );
    posts.push(...answer.list);
    cursor = answer.hasMore ? answer.cursor : null;
  } while (cursor);
  const ids = posts.map((post) => post.id);

  const page: Page = await env.newPage();
  await page.addInitScript({ content: PROBE });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${channel.id}?v=${viewId}`);
  await page.locator('[data-cy^="BlogViewNoteItem.link:"]').first().waitFor();
  const firstCard = await page.evaluate(
    () => (globalThis as unknown as { __firstCard: number }).__firstCard,
  );
  const columns = Number(
    await page.locator('[data-cy="BlogCardGrid.row"]').first().getAttribute('data-columns'),
  );
  // The peer's rows take the same room as the grid's, so that both scrolls cover the same distance.
  const rowPitch = await page
    .locator('[data-cy="BlogCardGrid.row"]')
    .evaluateAll((rows) =>
      rows.length > 1
        ? rows[1].getBoundingClientRect().top - rows[0].getBoundingClientRect().top
        : rows[0].getBoundingClientRect().height,
    );

  const scrollToEnd = async (target: Page, cardPrefix: string) => {
    const run = await scrollThroughList(target, {
      step: STEP_PX,
      itemSelector: `[data-cy^="${cardPrefix}"]`,
      lastSelector: `[data-cy="${cardPrefix}${ids.at(-1)!}"]`,
    });
    return { ...run, drawnCards: run.drawnItems };
  };
  await checkLongTaskProbe(page);
  const scroll = await scrollToEnd(page, 'BlogViewNoteItem.link:');
  if (!scroll.reachedEnd) throw new Error(`the last of ${ids.length} posts was never drawn`);
  await page.close();

  // (c) Drops: the third card of the first row onto the fourth (the first two are pinned).
  const dropper: Page = await env.newPage();
  await dropper.addInitScript({ content: PROBE });
  await dropper.addInitScript({ content: SOCKET_PROBE });
  await dropper.setViewportSize({ width: 1200, height: 900 });
  await dropper.goto(`${env.server.url}/${site.siteName}/${channel.id}?v=${viewId}`);
  const cards = dropper.locator('[data-cy^="BlogViewNoteItem.link:"]');
  await cards.nth(3).waitFor();
  const dropTimes: number[] = [];
  // BENCH_PROFILE=drop prints where the drops spent the main thread, from release to painted.
  const dropTrace =
    process.env.BENCH_PROFILE === 'drop'
      ? traceBetweenMarks(await dropper.context().newCDPSession(dropper), {
          start: 'round:start',
          end: 'round:end',
          what: 'a drop, from the release to the new order on screen',
        })
      : undefined;
  await dropTrace?.start();
  for (let run = 0; run < DROPS; run += 1) {
    await dropper.locator('[data-dragging]').waitFor({ state: 'detached' });
    const from = (await cards.nth(2).boundingBox())!;
    const to = (await cards.nth(3).boundingBox())!;
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await dropper.mouse.move(x, y);
    await dropper.mouse.down();
    await dropper.locator('[data-dragging="true"]').waitFor();
    await dropper.mouse.move(x + 10, y, { steps: 4 });
    await dropper.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 16 });
    await dropper.mouse.move(to.x + to.width / 2 + 1, to.y + to.height / 2, { steps: 2 });
    // Armed just before the release: the order as it stands, and a check on every frame after.
    await dropper.evaluate(() => {
      const probe = globalThis as unknown as { __dropStart?: number; __dropPainted?: number };
      const order = () =>
        [...document.querySelectorAll('[data-cy^="BlogViewNoteItem.link:"]')]
          .slice(0, 6)
          .map((link) => link.getAttribute('data-cy'))
          .join();
      const before = order();
      probe.__dropStart = undefined;
      probe.__dropPainted = undefined;
      addEventListener(
        'pointerup',
        () => {
          performance.mark('round:start');
          probe.__dropStart = performance.now();
        },
        { capture: true, once: true },
      );
      const check = () => {
        if (probe.__dropStart !== undefined && order() !== before) {
          probe.__dropPainted = performance.now();
          performance.mark('round:end');
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await dropper.mouse.up();
    const handle = await dropper.waitForFunction(() => {
      const probe = globalThis as unknown as { __dropStart?: number; __dropPainted?: number };
      return probe.__dropPainted !== undefined && probe.__dropStart !== undefined
        ? probe.__dropPainted - probe.__dropStart
        : null;
    });
    dropTimes.push((await handle.jsonValue()) as number);
  }
  await dropTrace?.stop();

  // (e) Live changes of one post's title, on the same 2,000-post list.
  const liveTimes: number[] = [];
  const otherCardsChanged: number[] = [];
  await dropper.locator('[data-dragging]').waitFor({ state: 'detached' });
  const liveId = (await cards.nth(6).getAttribute('data-cy'))!.slice(
    'BlogViewNoteItem.link:'.length,
  );
  for (let run = 0; run < LIVE_CHANGES; run += 1) {
    const title = `Live change ${run}`;
    await dropper.evaluate(
      ({ id, title: wanted }) => {
        const probe = globalThis as unknown as {
          __liveArmed?: boolean;
          __liveArrived?: number;
          __livePainted?: number;
          __liveTouched?: Set<string>;
          __liveObserver?: MutationObserver;
        };
        const cardOf = (node: Node | null) =>
          (node instanceof Element ? node : node?.parentElement)
            ?.closest('[data-cy^="BlogViewNoteItem.link:"]')
            ?.getAttribute('data-cy') ?? null;
        probe.__liveArrived = undefined;
        probe.__livePainted = undefined;
        probe.__liveTouched = new Set();
        probe.__liveObserver?.disconnect();
        probe.__liveObserver = new MutationObserver((records) => {
          for (const record of records) {
            const card = cardOf(record.target);
            if (card) probe.__liveTouched!.add(card);
          }
        });
        probe.__liveObserver.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
        });
        probe.__liveArmed = true;
        const shown = () =>
          document
            .querySelector(
              `[data-cy="BlogViewNoteItem.link:${id}"] [data-cy="BlogViewNoteItem.title"]`,
            )
            ?.textContent?.includes(wanted);
        const check = () => {
          if (probe.__liveArrived !== undefined && shown()) {
            probe.__livePainted = performance.now();
            probe.__liveArmed = false;
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { id: liveId, title },
    );
    await call('PUT', `/api/page/${liveId}/note`, { title });
    const handle = await dropper.waitForFunction(() => {
      const probe = globalThis as unknown as {
        __liveArrived?: number;
        __livePainted?: number;
        __liveTouched?: Set<string>;
      };
      return probe.__livePainted !== undefined && probe.__liveArrived !== undefined
        ? {
            ms: probe.__livePainted - probe.__liveArrived,
            touched: [...probe.__liveTouched!],
          }
        : null;
    });
    const { ms, touched } = (await handle.jsonValue()) as { ms: number; touched: string[] };
    liveTimes.push(ms);
    otherCardsChanged.push(
      touched.filter((card) => card !== `BlogViewNoteItem.link:${liveId}`).length,
    );
  }
  await dropper.close();

  // The peer: served from the stand-in's own origin, so that it reads the posts as the app does.
  const peerScript = await bundlePeerScript(
    'client/components/base/vorn/channel/blog/blogCardsPeerPage.tsx',
  );
  const peerConfig = { channelHash: channel.id, viewId, columns, pageSize: 10, rowPitch };
  const peerHtml = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin:0 auto;max-width:1000px;font-family:sans-serif"><div id="root"></div>
<script>globalThis.__peer = ${JSON.stringify(peerConfig)};</script>
<script>${scriptText(peerScript)}</script></body></html>`;
  const peer: Page = await env.newPage();
  await peer.addInitScript({ content: PROBE });
  await peer.setViewportSize({ width: 1200, height: 900 });
  await peer.route(`${env.server.url}/__blog-cards-peer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: peerHtml }),
  );
  await peer.goto(`${env.server.url}/__blog-cards-peer`);
  await peer.locator('[data-cy^="BlogViewNoteItem.link:"]').first().waitFor();
  const peerFirstCard = await peer.evaluate(
    () => (globalThis as unknown as { __firstCard: number }).__firstCard,
  );
  await checkLongTaskProbe(peer);
  const peerScroll = await scrollToEnd(peer, 'BlogViewNoteItem.link:');
  if (!peerScroll.reachedEnd) throw new Error('the peer never drew the last post');
  await peer.close();

  // (b) The header's cut of a long description, on its own page at a phone's width.
  const bundle = await build({
    entryPoints: [
      path.join(repoRoot, 'client/components/base/vorn/channel/page/truncateHtmlToLines.ts'),
    ],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: '__cut',
    platform: 'browser',
  });
  const phone: Page = await env.newPage();
  await phone.setViewportSize({ width: 378, height: 820 });
  await phone.setContent('<!doctype html><html><body style="margin:16px"></body></html>');
  await phone.addScriptTag({ content: bundle.outputFiles[0].text });
  const cuts = await phone.evaluate(
    ([runs, characters]) => {
      const words = 'orchard cider pressing season apples pears quince medlar harvest'.split(' ');
      let html = '';
      let length = 0;
      for (let index = 0; length < characters; index += 1) {
        const word = words[index % words.length];
        const piece =
          index % 40 === 0 ? `<a href="https://example.com/${index}">${word}</a> ` : `${word} `;
        html += piece;
        length += word.length + 1;
      }
      const text = document.createElement('div');
      text.style.cssText = 'font-size:15px;line-height:24px;overflow-wrap:anywhere';
      document.body.append(text);
      const content = document.createElement('div');
      content.innerHTML = html;
      const label = document.createElement('span');
      label.textContent = '…More';
      const cut = (
        globalThis as unknown as {
          __cut: {
            truncateHtmlToLines: (t: HTMLElement, c: Node, l: HTMLElement) => string | null;
          };
        }
      ).__cut.truncateHtmlToLines;
      const times: number[] = [];
      let kept = 0;
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        const shown = cut(text, content, label);
        times.push(performance.now() - start);
        kept = shown?.length ?? -1;
      }
      return { times, characters: content.textContent!.length, keptHtml: kept };
    },
    [CUTS, DESCRIPTION_CHARACTERS] as const,
  );
  await phone.close();

  console.log(
    JSON.stringify(
      {
        posts: ids.length,
        columns,
        firstCardAfterNavigationMs: round(firstCard),
        scrollToTheEnd: {
          steps: scroll.steps,
          ms: round(scroll.ms),
          longTasksOver50ms: scroll.longTasks,
          longestTaskMs: round(scroll.longestTask),
          cardsDrawnAtTheEnd: scroll.drawnCards,
        },
        peer: {
          firstCardAfterNavigationMs: round(peerFirstCard),
          scrollToTheEnd: {
            steps: peerScroll.steps,
            ms: round(peerScroll.ms),
            longTasksOver50ms: peerScroll.longTasks,
            longestTaskMs: round(peerScroll.longestTask),
            cardsDrawnAtTheEnd: peerScroll.drawnCards,
          },
        },
        // Aim: at most 1.5.
        firstCardRatioToPeer: round(firstCard / peerFirstCard),
        msPerScrollStepRatioToPeer: round(
          scroll.ms / scroll.steps / (peerScroll.ms / peerScroll.steps),
        ),
        // From the release to the first frame showing the new order; aim p95 under 16 ms.
        dropUntilPainted: summary(dropTimes),
        // From the change's arrival to the first frame showing it; aim p95 under 16 ms, and no
        // other card changed.
        liveChangeUntilPainted: summary(liveTimes),
        otherCardsChangedPerLiveChange: Math.max(...otherCardsChanged),
        descriptionCut: {
          characters: cuts.characters,
          keptHtmlCharacters: cuts.keptHtml,
          ...summary(cuts.times),
        },
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
