// The script side of one frame of each WebGL background effect on a 1200 × 800 layer in headless
// Chromium (its software WebGL), the pointer moving over the section: each animation-frame
// callback of the page, which sets the effect's inputs and issues its draw call. The GPU side is
// not measured: this machine has no GPU, and the software renderer's time says nothing of one.
// Aim: p95 under 1 ms for each effect.
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../aliases.ts';
import { startDevServer } from 'devserver/server';
import { launchChromium } from 'platform/chromium/launch';
import { buildHarnessClient, SOFTWARE_GL } from '../harness';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 200);
const AIM_MS = 1;
const EFFECTS = [
  'aurora',
  'threads',
  'silk',
  'iridescence',
  'colorBends',
  'floatingLines',
  'darkVeil',
  'rippleGrid',
  'softAurora',
  'lightRays',
  'orb',
  'grainient',
  'sideRays',
  'prismaticBurst',
  'prism',
  'ferrofluid',
];

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

/** Times every animation-frame callback of the page. */
function timeFrames() {
  const times: number[] = [];
  (window as unknown as { __frameTimes: number[] }).__frameTimes = times;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      const start = performance.now();
      callback(time);
      times.push(performance.now() - start);
    });
}

async function measure(page: Page, url: string): Promise<number[]> {
  await page.goto(url);
  await page
    .locator('[data-section="bench"] canvas[data-background-effect-canvas="webgl"]')
    .waitFor({ timeout: 60_000 });
  const count = () =>
    page.evaluate(() => (window as unknown as { __frameTimes: number[] }).__frameTimes.length);
  while ((await count()) < 20) await page.mouse.move(600, 400);
  await page.evaluate(() => {
    (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
  });
  let step = 0;
  while ((await count()) < FRAMES) {
    step += 1;
    const angle = step * 0.15;
    await page.mouse.move(600 + Math.cos(angle) * 300, 400 + Math.sin(angle) * 200);
  }
  return page.evaluate(() => (window as unknown as { __frameTimes: number[] }).__frameTimes);
}

async function main() {
  const distDir = await buildHarnessClient('e2e/backgroundEffects/effectHarnessPage.tsx');
  const server = await startDevServer({
    clientDistDir: distDir,
    publicDir: path.join(repoRoot, 'client/public'),
    testSwitches: true,
  });
  const browser = await launchChromium({ headless: true, extraArgs: [...SOFTWARE_GL] });
  let failed = false;
  try {
    for (const effect of EFFECTS) {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.addInitScript(timeFrames);
      const times = await measure(
        page,
        `${server.url}/effects-harness?page=bench&effect=${effect}`,
      );
      await page.close();
      const p50 = percentile(times, 50);
      const p95 = percentile(times, 95);
      if (p95 >= AIM_MS) failed = true;
      console.log(
        `${effect} frame (script side) on 1200 × 800, pointer moving, ${times.length} frames: ` +
          `p50 ${p50.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms ` +
          `(${p95 < AIM_MS ? 'within' : 'OVER'} the aim of ${AIM_MS} ms)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(distDir, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

await main();
