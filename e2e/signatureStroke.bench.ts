// Drawing a signature in headless Chromium, frames unthrottled so that a frame takes what its work
// takes: one stroke drawn with the mouse up to its 1,024-point limit, each pointer move adding one
// point. A move costs its event's handling and the frame painted after it. Aim: p95 under 16 ms for
// the moves of the stroke's last quarter (768 to 1,024 points), where the outline is longest.
// Run with `npm run bench`.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { repoRoot } from '../aliases.ts';
import { startDevServer } from 'devserver/server';
import {
  findChromiumExecutable,
  QUIET_CHROMIUM_FLAGS,
  sandboxAllowed,
} from 'platform/chromium/launch';
import { SIGNATURE_LIMITS } from 'libs/form/formSignature';
import { percentile } from './benchProbe';
import { buildHarnessClient } from './harness';

const AIM_P95_MS = 16;
const POINTS = SIGNATURE_LIMITS.pointsPerStroke;
// Each move goes this far in page pixels, so that every one of them adds a point to the stroke.
const STEP_PX = 3;

const distDir = await buildHarnessClient('e2e/signatureStroke/signatureStrokePage.tsx');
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
try {
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  page.on('pageerror', (error) => console.error(error));
  await page.goto(`${server.url}/signature-stroke`);
  const pad = page.locator('[data-cy="FormSignature.pad"]');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  // Each pointer move timed from its handling to the frame painted after it, in order.
  await page.evaluate(`(() => {
    window.__moveCosts = [];
    window.addEventListener('pointermove', () => {
      const began = performance.now();
      const costs = window.__moveCosts;
      const index = costs.length;
      costs.push(NaN);
      requestAnimationFrame(() => setTimeout(() => (costs[index] = performance.now() - began), 0));
    }, true);
  })()`);
  // Back and forth across the pad, row by row, as a long signature would go.
  const left = box.x + 12;
  const right = box.x + box.width - 12;
  const perRow = Math.floor((right - left) / STEP_PX);
  const at = (step: number) => {
    const row = Math.floor(step / perRow);
    const along = step % perRow;
    const x = row % 2 === 0 ? left + along * STEP_PX : right - along * STEP_PX;
    return { x, y: box.y + 12 + row * 8 };
  };
  await page.mouse.move(at(0).x, at(0).y);
  await page.mouse.down();
  for (let step = 1; step < POINTS; step += 1) await page.mouse.move(at(step).x, at(step).y);
  await page.waitForFunction(() =>
    (window as unknown as { __moveCosts: number[] }).__moveCosts.every(
      (cost) => !Number.isNaN(cost),
    ),
  );
  await page.mouse.up();
  const { strokes, costs, limit } = await page.evaluate(() => {
    const own = window as unknown as {
      __strokes: { x: number; y: number }[][];
      __moveCosts: number[];
      __limitReached: number;
    };
    return {
      strokes: own.__strokes.map((stroke) => stroke.length),
      costs: own.__moveCosts,
      limit: own.__limitReached,
    };
  });
  if (strokes.length !== 1 || strokes[0] !== POINTS || limit !== 0)
    throw new Error(`drew strokes of ${strokes.join(', ')} points (limit told ${limit} times)`);
  const last = costs.slice(Math.floor((costs.length * 3) / 4));
  const p95 = percentile(last, 95);
  console.log(
    `one pointer move on a stroke of ${Math.round(POINTS * 0.75)} to ${POINTS} points ` +
      `(${last.length} moves): p50 ${percentile(last, 50).toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, ` +
      `max ${Math.max(...last).toFixed(2)} ms; over the whole stroke p95 ` +
      `${percentile(costs, 95).toFixed(2)} ms (aim p95 < ${AIM_P95_MS} ms: ` +
      `${p95 < AIM_P95_MS ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(distDir, { recursive: true, force: true });
}
