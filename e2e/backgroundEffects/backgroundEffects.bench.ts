// One frame of the dot field and one step of the waves on a 1920 × 1080 layer in headless
// Chromium, with the pointer moving over the section all the while. Timed per frame: the effect's
// animation-frame callback, from its start to its end (its drawing commands included). Aim: p95
// under 16 ms for each.
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { repoRoot } from '../../aliases.ts';
import { startDevServer } from 'devserver/server';
import { launchChromium } from 'platform/chromium/launch';
import { buildHarnessClient } from '../harness';

const FRAMES = Number(process.env.BENCH_FRAMES ?? 300);
const AIM_MS = 16;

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
  await page.locator('[data-section="bench"] canvas').waitFor({ timeout: 60_000 });
  const frameTimes = () =>
    page.evaluate(() => (window as unknown as { __frameTimes: number[] }).__frameTimes.length);
  // Settle, then drop what loading cost.
  while ((await frameTimes()) < 20) await page.mouse.move(960, 540);
  await page.evaluate(() => {
    (window as unknown as { __frameTimes: number[] }).__frameTimes.length = 0;
  });
  let step = 0;
  while ((await frameTimes()) < FRAMES) {
    step += 1;
    // A slow circle around the middle of the view.
    const angle = step * 0.15;
    await page.mouse.move(960 + Math.cos(angle) * 500, 540 + Math.sin(angle) * 300);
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
  const browser = await launchChromium({ headless: true });
  let failed = false;
  try {
    for (const [name, effect] of [
      ['dot-field frame', 'dotField'],
      ['waves step', 'waves'],
    ]) {
      const page = await browser.context.newPage();
      await page.setViewportSize({ width: 1920, height: 1080 });
      await page.addInitScript(timeFrames);
      const times = await measure(
        page,
        `${server.url}/effects-harness?page=bench&effect=${effect}`,
      );
      await page.close();
      const p50 = percentile(times, 50);
      const p95 = percentile(times, 95);
      const verdict = p95 < AIM_MS ? 'within' : 'OVER';
      if (p95 >= AIM_MS) failed = true;
      console.log(
        `${name} on 1920 × 1080, pointer moving, ${times.length} frames: ` +
          `p50 ${p50.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms (${verdict} the aim of ${AIM_MS} ms)`,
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
