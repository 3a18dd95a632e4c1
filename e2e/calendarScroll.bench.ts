// The desktop month view of a busy calendar in headless Chromium, frames unthrottled so that a
// frame takes what its work takes: 2,000 events over two years (ranges, timed values, 50 weekly
// schedules), the weeks scrolled through a year one step a frame, loading each month's posts
// on the way; then a bar dragged over the month one pointer move at a time. Aim: p95 frame and
// p95 drag-over step under 16 ms. Needs `npm run build` first. Run with `npm run bench`.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { traceBetweenMarks } from './benchTrace';
import { callApiData, createChannel, signInOwner } from './harness';

const AIM_P95_MS = 16;
const STEP_PX = 24;
const WEEKS = 52;
const DRAG_STEPS = 200;

const percentile = (values: number[], at: number) =>
  [...values].sort((a, b) => a - b)[Math.ceil((values.length * at) / 100) - 1];

const server = await startDevServer({
  clientDistDir: path.join(repoRoot, 'dist/client'),
  publicDir: path.join(repoRoot, 'client/public'),
  testSwitches: true,
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  chromiumSandbox: sandboxAllowed(),
});
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
  const owner = await signInOwner(server.url, { email: 'calendar-bench@example.com', context });
  const channel = await createChannel(server.url, owner, { name: 'Events', viewType: 'calendar' });
  await callApiData(server.url, 'POST', '/api/__test/calendar-seed', {
    body: { pageHash: channel, month: '2030-05', eventCount: 2000, weeklyCount: 50 },
    accessToken: owner.accessToken,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/${owner.siteName}/${channel}`);
  await page.locator('[data-cy="MonthView.container"][aria-busy="false"]').waitFor();
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the scroll.
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'scroll-start',
        end: 'scroll-end',
        what: 'scrolling a year of weeks',
      })
    : null;
  await tracer?.start();
  // Handed over as text: the bench runner's transform would name the page's functions.
  const { frames, bars } = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-cy="MonthView.container"]');
    const row = document.querySelector('[data-cy="MonthView.week"]').offsetHeight;
    // A scroll by the program does not snap between rows, as a wheel's steps do not.
    list.style.setProperty('scroll-snap-type', 'none');
    const end = list.scrollTop + row * ${WEEKS};
    const times = [];
    // Every 16th frame counts the bars in sight: a scroll of empty weeks would time nothing.
    const bars = [];
    performance.mark('scroll-start');
    await new Promise((done) => {
      let last = performance.now();
      function tick() {
        const now = performance.now();
        // A month whose posts have not come yet holds the scroll, as a reader would wait for
        // them; the frames of that wait are not counted.
        if (list.getAttribute('aria-busy') === 'true') {
          last = now;
          return requestAnimationFrame(tick);
        }
        times.push(now - last);
        if (times.length % 16 === 0)
          bars.push(list.querySelectorAll('[data-cy^="CalendarEventBar.link:"]').length);
        last = now;
        if (list.scrollTop >= end - 1) return done();
        list.scrollTop = Math.min(end, list.scrollTop + ${STEP_PX});
        requestAnimationFrame(tick);
      }
      requestAnimationFrame(() => {
        last = performance.now();
        requestAnimationFrame(tick);
      });
    });
    performance.mark('scroll-end');
    return { frames: times.slice(1), bars };
  })()`)) as { frames: number[]; bars: number[] };
  await tracer?.stop();
  const p50 = percentile(frames, 50);
  const p95 = percentile(frames, 95);
  console.log(
    `scrolling a year of weeks (${frames.length} frames of ${STEP_PX} px, 2,000 events): ` +
      `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'}); ` +
      `bars in sight in ${bars.filter((count) => count > 0).length} of ${bars.length} samples`,
  );
  // One drag-over step: a post's bar dragged across the days of May, one pointer move at a time;
  // a step costs its move's handling and the frame drawn after it.
  await page.goto(`${server.url}/${owner.siteName}/${channel}`);
  await page.locator('[data-cy="MonthView.container"][aria-busy="false"]').waitFor();
  const bar = page.locator('[data-cy^="CalendarEventBar.link:"]').first();
  await bar.waitFor();
  const from = (await bar.boundingBox())!;
  const grid = (await page.locator('[data-cy="MonthView.container"]').boundingBox())!;
  await page.evaluate(`(() => {
    window.__dragCosts = [];
    window.addEventListener('pointermove', () => {
      const began = performance.now();
      requestAnimationFrame(() => setTimeout(() => window.__dragCosts.push(performance.now() - began), 0));
    }, true);
  })()`);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 2, { steps: 4 });
  const targets = Array.from({ length: DRAG_STEPS }, (_, at) => ({
    x: grid.x + 40 + ((grid.width - 80) * (at % 40)) / 39,
    y: grid.y + 60 + ((grid.height - 120) * Math.floor(at / 40)) / 4,
  }));
  for (const point of targets) await page.mouse.move(point.x, point.y);
  // The figure counts only if the moves went to a drag under way.
  const dragging = await page.locator('[data-cy="MonthViewDragPreview.root"]').count();
  if (!dragging) throw new Error('the bar was not being dragged');
  await page.keyboard.press('Escape');
  await page.mouse.up();
  const costs = (await page.evaluate('window.__dragCosts')) as number[];
  const steps = costs.slice(5);
  const dragP95 = percentile(steps, 95);
  console.log(
    `one drag-over step (${steps.length} pointer moves over the month): p50 ${percentile(steps, 50).toFixed(2)} ms, ` +
      `p95 ${dragP95.toFixed(2)} ms (aim p95 < ${AIM_P95_MS} ms: ${dragP95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
}
