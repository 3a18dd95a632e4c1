// A chat of 5,000 messages over 20 days at 1200 × 900 in headless Chromium, frames unthrottled
// so that a frame takes what its work takes (`--disable-frame-rate-limit --disable-gpu-vsync`):
// opened at the newest and scrolled up 300 px a frame until the oldest message is drawn, older
// pages read as the top comes near. A frame's time is the time from the animation frame before
// it to its own: its scroll's events, every task between (React's renders, the page's read
// landing) and the style, layout and paint of the frame before. Counted are the frames that
// follow a scroll step, in which messages were drawn or dropped, or which took in an older page
// (also where the rows in sight stay the same, as in the peer); while a page is read, or
// its stand-in rows are at the top of the view, the scroll waits as a reader would, and those idle
// frames are not counted. The reader's place is checked at every frame: the message in the
// middle of the view must move by the scrolled amount and no more, also across a page mounted
// above it. The same for `react-virtuoso` in its reverse chat form (chatScrollPeerPage.tsx),
// drawing each message as the chat drew it, timed the same way. Aim: p95 frame under 16 ms,
// ratio to the peer ≤ 1.5. Needs `npm run build` first.
import type { Page } from 'playwright-core';
import {
  bundlePeerScript,
  LONG_TASK_PROBE,
  peerPageHtml,
  percentile,
  trackRequests,
} from '../../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const MESSAGES = Number(process.env.CHAT_BENCH_MESSAGES ?? 5_000);
const STEP_PX = 300;
const VIEWPORT = { width: 1200, height: 900 };
const ROW = '[data-cy^="ChatPostItem.root:"]';
const AIM_P95_MS = 16;
const AIM_RATIO = 1.5;
const round = (value: number) => Number(value.toFixed(2));

declare global {
  interface Window {
    /** Whether the page is reading messages the reader will wait for. */
    __benchBusy?: () => boolean;
    /** The oldest message loaded, where the drawn rows don't tell it. */
    __benchOldest?: () => string;
  }
}

/** An init script for the app's page: a read of the chat's pages (`match` in its address) makes it busy. */
const chatBusyProbe = (match: string) => `(() => {
  let reads = 0;
  const fetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!url.includes(${JSON.stringify(match)}) || !url.includes('limit=')) return fetch(input, init);
    reads += 1;
    return fetch(input, init).finally(() => { reads -= 1; });
  };
  window.__benchBusy = () => reads > 0;
})();`;

interface ScrollRun {
  reachedOldest: boolean;
  /** Where the scroll stood at its end, for a run that never reached the oldest message. */
  where: string;
  steps: number;
  frames: number[];
  pageFrames: number[];
  placeLost: number;
  html: Record<string, string>;
  order: string[];
}

/** Scrolls the page's chat up to its oldest message; see the file's head for what is timed. */
function scrollUpToOldest(target: Page, capture: boolean): Promise<ScrollRun> {
  return target.evaluate(
    async ([step, row, capture]) => {
      const rows = () => document.querySelectorAll<HTMLElement>(row);
      const idOf = (element: Element) => element.getAttribute('data-cy')!.split(':')[1];
      let scroller: HTMLElement | null = rows()[0].parentElement;
      while (scroller && scroller !== document.body) {
        const overflow = getComputedStyle(scroller).overflowY;
        if (
          (overflow === 'auto' || overflow === 'scroll') &&
          scroller.scrollHeight > scroller.clientHeight
        )
          break;
        scroller = scroller.parentElement;
      }
      const box = !scroller || scroller === document.body ? document.scrollingElement! : scroller;
      const frame = () =>
        new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
      // The part of the window the scrolled box shows (all of it for the document).
      const viewOf = () => {
        if (box === document.scrollingElement)
          return { top: 0, bottom: innerHeight, left: 0, width: innerWidth };
        const rect = box.getBoundingClientRect();
        return {
          top: Math.max(rect.top, 0),
          bottom: Math.min(rect.bottom, innerHeight),
          left: rect.left,
          width: rect.width,
        };
      };
      // The chat's stand-in rows for the page above, in view: the reader waits for its messages.
      const standInShown = () => {
        const sentinel = document.querySelector('[data-two-way-sentinel="next"]');
        if (!sentinel) return false;
        const rect = sentinel.getBoundingClientRect();
        const view = viewOf();
        return rect.bottom > view.top && rect.top < view.bottom;
      };
      const busy = () => !!window.__benchBusy?.();
      const oldestDrawn = () => {
        const first = document.querySelector(row);
        return !!first && (first.textContent ?? '').trim().endsWith('Message 1');
      };
      const html: Record<string, string> = {};
      const order = new Map<string, number>();
      const keep = () => {
        for (const element of rows()) {
          const id = idOf(element);
          if (!(id in html)) html[id] = element.outerHTML;
          const number = Number(/Message (\d+)\s*$/.exec(element.textContent ?? '')?.[1]);
          if (Number.isFinite(number)) order.set(id, number);
        }
      };
      let drawn = false;
      const observer = new MutationObserver((records) => {
        if (records.some((record) => record.addedNodes.length || record.removedNodes.length))
          drawn = true;
      });
      observer.observe(box === document.scrollingElement ? document.body : box, {
        childList: true,
        subtree: true,
      });
      const frames: number[] = [];
      const pageFrames: number[] = [];
      let placeLost = 0;
      let anchor: { element: Element; top: number } | null = null;
      let steps = 0;
      let stepped = false;
      // The oldest message loaded: the chat holds it as its top row; the peer, which draws only
      // the rows in sight, tells it.
      const oldest = () => {
        const first = document.querySelector(row);
        return window.__benchOldest?.() ?? (first ? idOf(first) : '');
      };
      let oldestBefore = oldest();
      performance.mark('chat-scroll-start');
      let last = await frame();
      let ticks = 0;
      // Bounded, so that a chat that never reaches its oldest message ends the benchmark instead.
      while (!oldestDrawn() && ticks < 60_000) {
        const now = await frame();
        ticks += 1;
        const took = now - last;
        last = now;
        const waiting = busy() || standInShown();
        const oldestNow = oldest();
        // The frame that takes in an older page counts even where no row in sight changed.
        const mounted = oldestNow !== oldestBefore;
        if (stepped || drawn || mounted) frames.push(took);
        if (mounted) pageFrames.push(took);
        oldestBefore = oldestNow;
        drawn = false;
        // Where the middle message stood after the last step must still hold, whatever mounted.
        if (anchor?.element.isConnected) {
          if (Math.abs(anchor.element.getBoundingClientRect().top - anchor.top) > 2) placeLost += 1;
        }
        if (capture) keep();
        stepped = false;
        if (waiting) continue;
        const view = viewOf();
        // One hit test, as cheap for the chat's many rows as for the peer's few.
        const middle = document
          .elementFromPoint(view.left + view.width / 2, (view.top + view.bottom) / 2)
          ?.closest(row);
        const before = middle?.getBoundingClientRect().top ?? 0;
        const top = box.scrollTop;
        box.scrollTop = top - step;
        const moved = top - box.scrollTop;
        anchor = middle ? { element: middle, top: before + moved } : null;
        if (moved <= 0) continue;
        stepped = true;
        steps += 1;
      }
      observer.disconnect();
      performance.mark('chat-scroll-end');
      return {
        reachedOldest: oldestDrawn(),
        where: `${box.tagName} ${box.scrollTop}/${box.scrollHeight}; first: ${(rows()[0]?.textContent ?? '').slice(-40)}; rows ${rows().length}; sentinels ${[...document.querySelectorAll('[data-two-way-sentinel]')].map((node) => `${node.getAttribute('data-two-way-sentinel')}:${node.getAttribute('data-page')}:${Math.round(node.getBoundingClientRect().top)}`).join(',')}; errors ${document.querySelectorAll('[data-two-way-load-error]').length}`,
        steps,
        frames,
        pageFrames,
        placeLost,
        html,
        order: [...order.entries()].sort((a, b) => a[1] - b[1]).map(([id]) => id),
      };
    },
    [STEP_PX, ROW, capture] as const,
  );
}

const env = await startE2E({
  chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'],
});
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const channelHash = await createChannel(env.server.url, site, {
    name: 'Bench chat',
    viewType: 'channel',
    unseeded: true,
  });
  await callApiData(env.server.url, 'POST', '/api/__test/chat-seed', {
    body: { pageHash: channelHash, messageCount: MESSAGES, days: 20 },
  });
  const page: Page = await env.newPage();
  // The probe also names the helper the bundled functions of `evaluate` call.
  await page.addInitScript({ content: LONG_TASK_PROBE });
  await page.addInitScript({ content: chatBusyProbe(`/${channelHash}/`) });
  await page.setViewportSize(VIEWPORT);
  let pageSize = 0;
  page.on('request', (request) => {
    const limit = new URL(request.url()).searchParams.get('limit');
    if (request.url().includes(`/${channelHash}/`) && limit && !pageSize) pageSize = Number(limit);
  });
  const settled = trackRequests(page);
  /** Opens the chat at its newest message, with every read answered. */
  const openAtNewest = async () => {
    await page.goto(`${env.server.url}/${site.siteName}/${channelHash}`);
    await page
      .locator(ROW)
      .filter({ hasText: new RegExp(`Message ${MESSAGES}$`) })
      .waitFor();
    await settled.settled();
  };
  await openAtNewest();
  const shell = await page.evaluate((row) => {
    const first = document.querySelector(row)!;
    const list = first.closest('[data-cy="VornChannelChatView.feed"]') ?? first.parentElement!;
    return {
      htmlClass: document.documentElement.className,
      htmlStyle: document.documentElement.getAttribute('style') ?? '',
      bodyClass: document.body.className,
      sheets: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (link) => link.href,
      ),
      styles: [...document.querySelectorAll('style')].map((style) => style.textContent ?? ''),
      width: list.getBoundingClientRect().width,
      height: list.getBoundingClientRect().height,
    };
  }, ROW);
  // A first pass (not timed) keeps each message's drawn elements for the peer.
  const kept = await scrollUpToOldest(page, true);
  if (!kept.reachedOldest) throw new Error(`the chat never drew its oldest message: ${kept.where}`);
  await openAtNewest();
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the chat's timed scroll.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await page.context().newCDPSession(page), {
        start: 'chat-scroll-start',
        end: 'chat-scroll-end',
        what: "the chat's scroll to its oldest message",
      })
    : null;
  await tracer?.start();
  const run = await scrollUpToOldest(page, false);
  await tracer?.stop();
  if (!run.reachedOldest) throw new Error('the chat never drew its oldest message');
  await page.close();

  const peerScript = await bundlePeerScript(
    'client/components/base/vorn/channel/chat/chatScrollPeerPage.tsx',
  );
  const peerConfig = {
    ids: kept.order,
    pageSize: pageSize || 50,
    height: Math.min(shell.height, VIEWPORT.height),
    html: kept.html,
  };
  const peerHtml = peerPageHtml(shell, peerConfig, peerScript);
  const peer: Page = await env.newPage();
  await peer.addInitScript({ content: LONG_TASK_PROBE });
  await peer.setViewportSize(VIEWPORT);
  await peer.route(`${env.server.url}/__chat-scroll-peer`, (route) =>
    route.fulfill({ contentType: 'text/html', body: peerHtml }),
  );
  await peer.goto(`${env.server.url}/__chat-scroll-peer`);
  await peer
    .locator(ROW)
    .filter({ hasText: new RegExp(`Message ${MESSAGES}$`) })
    .waitFor();
  const peerRun = await scrollUpToOldest(peer, false);
  if (!peerRun.reachedOldest) throw new Error('the peer never drew the oldest message');
  await peer.close();

  const shown = (scroll: ScrollRun) => ({
    steps: scroll.steps,
    frames: scroll.frames.length,
    frameP50Ms: round(percentile(scroll.frames, 50)),
    frameP95Ms: round(percentile(scroll.frames, 95)),
    frameMaxMs: round(Math.max(...scroll.frames)),
    framesThatMountedAPage: scroll.pageFrames.length,
    pageFrameP95Ms: scroll.pageFrames.length ? round(percentile(scroll.pageFrames, 95)) : null,
    placeLost: scroll.placeLost,
  });
  const app = shown(run);
  const other = shown(peerRun);
  const ratio = round(app.frameP95Ms / other.frameP95Ms);
  console.log(
    JSON.stringify(
      {
        messages: MESSAGES,
        pageSize,
        chat: app,
        peer: other,
        frameP95RatioToPeer: ratio,
        meetsAim: app.frameP95Ms < AIM_P95_MS && ratio <= AIM_RATIO && !run.placeLost,
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
