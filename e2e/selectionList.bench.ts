// Arrow Down through a members list of 2,000 selectable rows in headless Chromium, frames
// unthrottled so that a frame takes what its work takes: each press timed from its key-down to
// the frame painted after it. Aim: p95 under 16 ms. Run with `npm run bench`.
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
/** Presses Arrow Down through the list; answers each press's cost. */
async function run(peer: boolean): Promise<number[]> {
  const page = await browser.newPage({ viewport: { width: 800, height: 700 } });
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/selection-list?rows=${ROWS}${peer ? '&peer=1' : ''}`);
  await page.locator(`[data-cy="row:${ROWS - 1}"]`).waitFor({ state: 'attached' });
  await page.evaluate(`(() => {
    window.__pressCosts = [];
    window.addEventListener('keydown', () => {
      const began = performance.now();
      const costs = window.__pressCosts;
      const index = costs.length;
      costs.push(NaN);
      requestAnimationFrame(() => setTimeout(() => (costs[index] = performance.now() - began), 0));
    }, true);
  })()`);
  // With nothing focused, the list's first press reaches its first row; the peer starts there.
  if (peer) await page.locator('[data-cy="row:0"]').focus();
  for (let press = peer ? 1 : 0; press < ROWS; press += 1) await page.keyboard.press('ArrowDown');
  await page.waitForFunction(() =>
    (window as unknown as { __pressCosts: number[] }).__pressCosts.every(
      (cost) => !Number.isNaN(cost),
    ),
  );
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-cy'));
  if (focused !== `row:${ROWS - 1}`) throw new Error(`the focus ended on ${focused}`);
  const costs = await page.evaluate(
    () => (window as unknown as { __pressCosts: number[] }).__pressCosts,
  );
  await page.close();
  return costs;
}

const figures = (costs: number[]) =>
  `p50 ${percentile(costs, 50).toFixed(2)} ms, p95 ${percentile(costs, 95).toFixed(2)} ms, ` +
  `max ${Math.max(...costs).toFixed(2)} ms`;

try {
  const peer = await run(true);
  const costs = await run(false);
  const p95 = percentile(costs, 95);
  console.log(
    `Arrow Down through ${ROWS} rows (${costs.length} presses): ${figures(costs)} ` +
      `(aim p95 < ${AIM_P95_MS} ms: ${p95 < AIM_P95_MS ? 'met' : 'missed'}); ` +
      `peer, plain focusable rows: ${figures(peer)}; load ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
