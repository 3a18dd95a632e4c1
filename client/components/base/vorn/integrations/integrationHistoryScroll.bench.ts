// A connection's delivery history of 5,000 entries in headless Chromium, on its page at phone
// width, scrolled a step per frame from the top to the last entry while its pages load: the time
// of each frame of the virtual window. Chromium draws a frame as soon as the page asks for one (no
// 60 Hz clock), so a frame's time is the page's own work. A step taken while the list sits at its
// end waiting for the next page moves nothing: Chromium has nothing to draw and paces that frame
// on its idle clock, so such frames are counted apart, not as the window's work. Aim: p95 under
// 16 ms. Run with `npm run bench`.
import { TOKEN } from 'BaseConstants';
import { percentile } from '../../../../../e2e/benchProbe';
import {
  addSessionCookies,
  createChannel,
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
} from '../../../../../e2e/harness';

const ENTRIES = Number(process.env.BENCH_ENTRIES ?? 5_000);
const STEP_PX = 40;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const site = await signInOwner(env.server.url);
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
  const channelHash = await createChannel(env.server.url, site);
  const { integrationId } = await call<{ integrationId: string }>(
    'POST',
    '/api/__test/integrations',
    { siteId: site.siteId, type: 'slack' },
  );
  const connection = await call<{ id: string }>(
    'PUT',
    `/api/page/${channelHash}/channel/integrations`,
    { integrationId, name: 'Bench' },
  );
  let oldest = '';
  for (let i = 0; i < ENTRIES; i += 1) {
    const made = await call<{ historyId: string }>('POST', '/api/__test/integrations/history', {
      pageHash: channelHash,
      integrationChannelId: connection.id,
      status: i % 7 === 0 ? 'failed' : 'delivered',
      msg: `Post ${i}: a line long enough to fill the row of the history at phone width`,
    });
    if (i === 0) oldest = made.historyId;
  }

  const phone = await env.browser.context.browser()!.newContext({
    viewport: { width: 378, height: 820 },
    hasTouch: true,
    isMobile: true,
    userAgent: IPHONE_UA,
  });
  phone.setDefaultTimeout(HANG_LIMIT_MS);
  await addSessionCookies(phone, env.server.url, site);
  const page = await phone.newPage();
  const query = new URLSearchParams({
    domainHash: site.siteId,
    pageHash: channelHash,
    mode: 'edit',
    integrationChannelId: connection.id,
  });
  await page.goto(`${env.server.url}/s/settings/integrations/history?${query}`);
  await page.locator('[data-cy^="IntegrationHistoryLayer.row:"]').first().waitFor();
  await page.bringToFront();
  await page.evaluate('globalThis.__name = (fn) => fn');
  if (process.env.BENCH_PROBE)
    console.log(
      '  probe',
      await page.evaluate(() =>
        Promise.race([
          new Promise((resolve) => requestAnimationFrame(() => resolve('frame'))),
          new Promise((resolve) => setTimeout(() => resolve('no frame in 2 s'), 2000)),
        ]),
      ),
    );
  const run = await page.evaluate(
    async ({ step, last, maxSteps }) => {
      const frames: number[] = [];
      let waitingFrames = 0;
      const row = document.querySelector('[data-cy^="IntegrationHistoryLayer.row:"]')!;
      let scroller: Element | null = row.parentElement;
      while (scroller && scroller !== document.body) {
        const overflow = getComputedStyle(scroller).overflowY;
        if (
          (overflow === 'auto' || overflow === 'scroll') &&
          scroller.scrollHeight > scroller.clientHeight
        )
          break;
        scroller = scroller.parentElement;
      }
      // The virtual window follows the box marked as its scroll target.
      const body = row.closest('._scrollableTarget');
      const box =
        body ?? (!scroller || scroller === document.body ? document.scrollingElement! : scroller);
      const lastShown = () =>
        !!document.querySelector(`[data-cy="IntegrationHistoryLayer.row:${last}"]`);
      let steps = 0;
      let before = performance.now();
      // Bounded, so that a list that never ends ends the benchmark instead.
      while (!lastShown() && steps < maxSteps) {
        const top = box.scrollTop;
        box.scrollTop += step;
        const moved = box.scrollTop !== top;
        steps += 1;
        const time = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        if (moved) frames.push(time - before);
        else waitingFrames += 1;
        before = time;
      }
      return {
        frames,
        reachedEnd: lastShown(),
        waitingFrames,
        drawn: document.querySelectorAll('[data-cy^="IntegrationHistoryLayer.row:"]').length,
        where: `${box === document.scrollingElement ? 'document' : box.tagName} ${box.scrollTop}/${box.scrollHeight}`,
      };
    },
    { step: STEP_PX, last: oldest, maxSteps: Number(process.env.BENCH_MAX_STEPS ?? 20_000) },
  );
  if (!run.reachedEnd)
    throw new Error(`the oldest of ${ENTRIES} deliveries was never drawn (${run.where})`);
  const p95 = percentile(run.frames, 95);
  console.log(
    `  ${ENTRIES} deliveries, ${run.frames.length} frames scrolled (${run.waitingFrames} more ` +
      `waiting at the end for a page), ${run.drawn} rows drawn at the end: ` +
      `median ${percentile(run.frames, 50).toFixed(2)}  p95 ${p95.toFixed(2)}  ` +
      `max ${Math.max(...run.frames).toFixed(2)} ms (aim: p95 under ${AIM_MS} ms) ` +
      `${p95 < AIM_MS ? 'met' : 'NOT met'}`,
  );
  await phone.close();
} finally {
  await env.close();
}
