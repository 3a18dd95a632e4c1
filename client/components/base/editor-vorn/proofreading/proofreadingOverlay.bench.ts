// Proofreads a page of 200 paragraphs in headless Chromium, the stand-in answering 500
// suggestions, and scrolls the page one step per animation frame while the overlay measures its
// marks again. Each frame is timed from its first animation-frame callback to the task after its
// rendering: the overlay's measurement, the marks' commit, style, layout and paint. The peer: the
// same page scrolled the same way without proofreading.
import type { Page } from 'playwright-core';
import { editContent } from '../../../../../e2e/editorFixture';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 200;
const FRAMES = 240;
const STEP_PX = 12;
const AIM_MS = 16;

/** Three mistakes in even paragraphs, two in odd ones: 500 in all. */
const paragraph = (i: number) =>
  i % 2 === 0
    ? `Paragraph ${i}: the boats recieve teh morning light and and the harbour wakes.`
    : `Paragraph ${i}: the gulls are definately louder than teh market at dawn.`;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

/** Scrolls down one step per frame and answers each frame's work in milliseconds. */
function scrollFrames(page: Page): Promise<number[]> {
  return page.evaluate(
    ([frames, step]) =>
      new Promise<number[]>((resolve) => {
        window.scrollTo(0, 0);
        const times: number[] = [];
        const frame = () => {
          const start = performance.now();
          window.scrollBy(0, step);
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            times.push(performance.now() - start);
            if (times.length < frames) requestAnimationFrame(frame);
            else resolve(times);
          };
          // Posted now, answered once this frame's callbacks and rendering are done.
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(frame);
      }),
    [FRAMES, STEP_PX] as const,
  );
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) => {
    for (let i = 0; i < BLOCKS; i++)
      graph.insertBlock('text', { blockId: `b${i}`, value: { tokens: [{ text: paragraph(i) }] } });
  });
  const page = await env.newPage();
  await env.browser.context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(
    `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}&ai=1`,
  );
  await page.waitForFunction(
    (count) => document.querySelectorAll('.pv-root [data-block-id^="b"]').length >= count,
    BLOCKS,
    { timeout: 120_000 },
  );
  // Every run group drawn, as it is after the page was once scrolled through.
  await page.evaluate(async () => {
    for (let y = 0; y < document.body.scrollHeight; y += 600) {
      window.scrollTo(0, y);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  });

  for (let warm = 0; warm < 2; warm++) await scrollFrames(page);
  const peer = await scrollFrames(page);

  await page.locator('[data-cy="DevEditor.proofread"]').click();
  const suggestions = await page.waitForFunction(
    () => window.__vornDevEditor!.getPageStore()!.proofreading.pendingIndexes.length,
    undefined,
    { timeout: 120_000 },
  );
  const pending = (await suggestions.jsonValue()) as number;
  await page.locator('[data-cy="ProofreadingOverlay.close"]').waitFor();
  // The bubble stays out of the measured frames: only the marks follow the scrolling.
  await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.proofreading.hideBubble());
  await page.waitForFunction(
    () => document.querySelectorAll('[data-cy^="ProofreadingOverlay.mark:"]').length > 0,
  );
  for (let warm = 0; warm < 2; warm++) await scrollFrames(page);
  const marked = await scrollFrames(page);
  const marks = await page.evaluate(
    () => document.querySelectorAll('[data-cy^="ProofreadingOverlay.mark:"]').length,
  );

  const row = (name: string, times: number[]) => ({
    name,
    p50: round(percentile(times, 50)),
    p95: round(percentile(times, 95)),
    max: round(Math.max(...times)),
  });
  console.log(
    `${BLOCKS} segments, ${pending} suggestions (${marks} marks), ${FRAMES} frames of ${STEP_PX} px`,
  );
  console.table([
    row('scrolling with proofreading marks', marked),
    row('peer: no proofreading', peer),
  ]);
  const p95 = percentile(marked, 95);
  console.log(
    `p95 ${round(p95)} ms per frame; aim under ${AIM_MS} ms: ${p95 < AIM_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await env.close();
}
