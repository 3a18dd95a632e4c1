// 400 scroll-animated blocks on a read page in headless Chromium, scrolled a step per frame: the
// time of each frame, which holds the scroll registry's update of every block (script path), set
// beside the same page with the scroll animations on the browser's view timelines. Chromium draws
// a frame as soon as the page asks for one (no 60 Hz clock), so a frame's time is the page's own
// work. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../../e2e/harness';

const BLOCKS = 400;
const STEPS = 300;
const STEP_PX = 23;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const SCROLL_VALUES = [
  { category: 'scroll', name: 'fade-in' },
  { category: 'scroll', name: 'fade-out' },
  { category: 'scroll', name: 'scale-in', allDirection: 'top' },
  { category: 'scroll', name: 'rotate', angle: -30 },
  { category: 'scroll', name: 'parallax', direction: 'up', distance: 80 },
];

/** The helper tsx adds around named functions, for the functions this file runs in the page. */
const keepNames = (page: Page) => page.evaluate('globalThis.__name = (fn) => fn');

/** Frame times while the page scrolls down a step per frame. */
async function scrollFrames(page: Page): Promise<number[]> {
  await keepNames(page);
  return page.evaluate(
    async ({ steps, step }) => {
      const frames: number[] = [];
      window.scrollTo(0, 0);
      await new Promise(requestAnimationFrame);
      await new Promise<void>((resolve) => {
        let last = performance.now();
        let count = 0;
        const frame = (time: number) => {
          if (count > 0) frames.push(time - last);
          last = time;
          count += 1;
          if (count > steps) return resolve();
          window.scrollBy(0, step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      return frames;
    },
    { steps: STEPS, step: STEP_PX },
  );
}

function report(name: string, frames: number[]) {
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
  console.log(
    `  ${name}: median ${at(0.5).toFixed(2)}  p95 ${at(0.95).toFixed(2)}  max ${at(1).toFixed(2)} ms` +
      `  (${sorted.length} frames)`,
  );
  return at(0.95);
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const owner = await signInOwner(env.server.url);
  const response = await fetch(`${env.server.url}/api/page/${owner.pageHash}/content`);
  const graph = PageGraph.fromSnapshot(
    ((await response.json()) as { data: PageContent }).data.snapshot,
  );
  graph.operations.clear();
  for (let i = 0; i < BLOCKS; i++) {
    graph.insertBlock('text', {
      blockId: `s${i}`,
      value: {
        tokens: [{ text: `Scrolled block ${i}: a line long enough to wrap at a narrow width.` }],
        animations: [SCROLL_VALUES[i % SCROLL_VALUES.length]],
      },
    });
  }
  const saved = await fetch(`${env.server.url}/api/page/${owner.pageHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const measure = async (extra: string) => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${env.server.url}/_dev/page-viewer?pageHash=${owner.pageHash}${extra}`);
    // Every block drawn and armed: the page is scrolled through once so that chunks load.
    for (let tries = 0; tries < 200; tries++) {
      const armed = await page
        .locator('[data-vorn-animation-category="scroll"][data-vorn-animation-ready="true"]')
        .count();
      if (armed >= BLOCKS) break;
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(50);
    }
    const armed = await page
      .locator('[data-vorn-animation-category="scroll"][data-vorn-animation-ready="true"]')
      .count();
    if (armed < BLOCKS) throw new Error(`only ${armed} of ${BLOCKS} blocks armed`);
    const native = await page.evaluate(
      () => document.documentElement.getAttribute('data-vorn-animation-scroll-native') === 'true',
    );
    const frames = await scrollFrames(page);
    await page.close();
    return { frames, native };
  };

  const script = await measure('');
  const timeline = await measure('&scrollTimeline=native');
  if (script.native || !timeline.native) throw new Error('the two paths did not run as asked');
  console.log(`${BLOCKS} scroll-animated blocks, ${STEPS} scroll steps of ${STEP_PX} px`);
  const p95 = report('script (scroll registry)', script.frames);
  report('view timelines', timeline.frames);
  console.log(`  aim: p95 under ${AIM_MS} ms ${p95 < AIM_MS ? 'met' : 'MISSED'}`);
} finally {
  await env.close();
}
