// Arrow Down through a members list of 2,000 selectable rows in headless Chromium, frames
// unthrottled so that a frame takes what its work takes: each press timed from its key-down to
// the frame painted after it, the next press waiting for that frame as a hand's next press
// would. Also the press's own work: its key handlers, and the style and layout of its frame.
// Aim: p95 under 16 ms. Run with `npm run bench`; VORNPAGE_BENCH_TRACE=1 prints where the
// main thread spends the presses.
import { rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { percentile } from './benchProbe';
import { traceBetweenMarks } from './benchTrace';
import { buildHarnessClient } from './harness';

const AIM_P95_MS = 16;
const ROWS = 2000;

const distDir = await buildHarnessClient('e2e/selectionList/selectionListPage.tsx');
const server = await startDevServer({
  clientDistDir: distDir,
  publicDir: path.join(repoRoot, 'client/public'),
});
const browser = await chromium.launch({
  executablePath: findChromiumExecutable(),
  headless: true,
  args: [...QUIET_CHROMIUM_FLAGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  chromiumSandbox: sandboxAllowed(),
});
/**
 * Records, per press, the time from its key-down to the frame painted after it (a message posted
 * from the frame's animation callback runs after its paint) and the press's own work: from the
 * key-down to the last key handler, plus the frame's style and layout (the animation callback to
 * the message). `__pressesTimed(n)` settles once n presses are recorded.
 */
const RECORD_PRESS_COSTS = `(() => {
  const costs = [];
  const work = [];
  let waiters = [];
  window.__pressCosts = costs;
  window.__pressWork = work;
  window.__pressesTimed = (count) => new Promise((resolve) => {
    if (costs.length >= count) resolve();
    else waiters.push({ count, resolve });
  });
  window.addEventListener('keydown', () => {
    const began = performance.now();
    let handled = began;
    // The last listener of the press: on the window, after the document's and the rows'.
    window.addEventListener('keydown', () => (handled = performance.now()), { once: true });
    requestAnimationFrame(() => {
      const framed = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        costs.push(painted - began);
        work.push(handled - began + (painted - framed));
        const ready = waiters.filter((waiter) => costs.length >= waiter.count);
        waiters = waiters.filter((waiter) => costs.length < waiter.count);
        for (const waiter of ready) waiter.resolve();
      };
      channel.port2.postMessage(null);
    });
  }, true);
})()`;

/** Presses Arrow Down through the list; answers each press's cost and work. */
async function run(peer: boolean): Promise<{ costs: number[]; work: number[] }> {
  const context = await browser.newContext({ viewport: { width: 800, height: 700 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/selection-list?rows=${ROWS}${peer ? '&peer=1' : ''}`);
  await page.locator(`[data-cy="row:${ROWS - 1}"]`).waitFor({ state: 'attached' });
  await page.evaluate(RECORD_PRESS_COSTS);
  const tracer = process.env.VORNPAGE_BENCH_TRACE
    ? traceBetweenMarks(await context.newCDPSession(page), {
        start: 'presses-start',
        end: 'presses-end',
        what: `${ROWS} Arrow Down presses${peer ? ' on the peer' : ''}`,
      })
    : null;
  await tracer?.start();
  await page.evaluate(`performance.mark('presses-start')`);
  // With nothing focused, the list's first press reaches its first row; the peer starts there.
  if (peer) await page.locator('[data-cy="row:0"]').focus();
  let timed = 0;
  for (let press = peer ? 1 : 0; press < ROWS; press += 1) {
    await page.keyboard.press('ArrowDown');
    timed += 1;
    await page.evaluate(
      (n) => (window as unknown as { __pressesTimed(n: number): Promise<void> }).__pressesTimed(n),
      timed,
    );
  }
  await page.evaluate(`performance.mark('presses-end')`);
  await tracer?.stop();
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-cy'));
  if (focused !== `row:${ROWS - 1}`) throw new Error(`the focus ended on ${focused}`);
  const recorded = await page.evaluate(() => {
    const probe = window as unknown as { __pressCosts: number[]; __pressWork: number[] };
    return { costs: probe.__pressCosts, work: probe.__pressWork };
  });
  await context.close();
  return recorded;
}

const figures = (costs: number[]) =>
  `p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${percentile(costs, 95).toFixed(2)} ms, ` +
  `max ${Math.max(...costs).toFixed(2)} ms`;

try {
  const peer = await run(true);
  const ours = await run(false);
  const p95 = percentile(ours.costs, 95);
  console.log(
    `Arrow Down through ${ROWS} rows (${ours.costs.length} presses), key-down to painted frame: ` +
      `${figures(ours.costs)} (aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'}); ` +
      `peer, plain focusable rows: ${figures(peer.costs)}`,
  );
  console.log(
    `the press's own work (handlers, then the frame's style and layout): ${figures(ours.work)}; ` +
      `peer: ${figures(peer.work)}; load ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
