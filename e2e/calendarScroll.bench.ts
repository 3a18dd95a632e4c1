// The desktop month view of a busy calendar in headless Chromium, frames unthrottled so that a
// frame takes what its work takes: 2,000 events over two years (ranges, timed values, 50 weekly
// schedules), the weeks scrolled through a year one step a frame, loading each month's posts
// on the way. Aim: p95 frame under 16 ms. Needs `npm run build` first. Run with `npm run bench`.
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
  const frames = (await page.evaluate(`(async () => {
    const list = document.querySelector('[data-cy="MonthView.container"]');
    const row = document.querySelector('[data-cy="MonthView.week"]').offsetHeight;
    // A scroll by the program does not snap between rows, as a wheel's steps do not.
    list.style.setProperty('scroll-snap-type', 'none');
    const end = list.scrollTop + row * ${WEEKS};
    const times = [];
    performance.mark('scroll-start');
    await new Promise((done) => {
      let last = performance.now();
      function tick() {
        const now = performance.now();
        times.push(now - last);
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
    return times.slice(1);
  })()`)) as number[];
  await tracer?.stop();
  const p50 = percentile(frames, 50);
  const p95 = percentile(frames, 95);
  console.log(
    `scrolling a year of weeks (${frames.length} frames of ${STEP_PX} px, 2,000 events): ` +
      `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${Math.max(...frames).toFixed(2)} ms ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
}
