// The view tab bar of a channel block with 30 public views, in headless Chromium at 1200 × 900:
// the block is given another width, alternating between widths that fit different numbers of
// tabs, and each step is timed from the width change until the bar has hidden or shown its tabs
// for the new width (the decision committed), and until the next frame after it.
// Aim: the decision p95 under 16 ms.
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';
import { editContent, insertSpecs } from '../../../../../../e2e/editorFixture';

const VIEWS = 30;
const STEPS = 60;
/**
 * Each step must hide a different set of tabs than the step before, including the wrap from 440
 * back to 900. A step that leaves the hidden ids unchanged never settles its promise, and the run
 * hangs there.
 */
const WIDTHS = [900, 378, 700, 300, 560, 440];
const TYPES = ['blog', 'list', 'table', 'gallery', 'feed', 'kanban'];

const round = (value: number) => Number(value.toFixed(2));
/**
 * Nearest rank on a sorted copy: for 60 values a share of 0.95 gives ceil(57) - 1 = 56, the 57th
 * smallest, and 0.5 gives index 29. The comparator is needed because the default sort compares
 * numbers as text.
 */
const percentile = (values: number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const channelHash = await createChannel(env.server.url, site, { name: 'Many views' });
  await callApiData(env.server.url, 'POST', '/api/__test/channel-views', {
    body: {
      pageHash: channelHash,
      views: Array.from({ length: VIEWS }, (_, index) => ({
        id: `view${index + 1}`,
        viewType: TYPES[index % TYPES.length],
        name: `View ${index + 1}`,
        isPublic: true,
      })),
    },
  });
  // The key 'tabs' given here is the one the selectors below look for in
  // data-inline-channel-block.
  await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
    insertSpecs(graph, [['tabs', 'channel', { blockType: 'inline', pageHash: channelHash }]]),
  );
  const page = await env.newPage();
  // The callbacks below reach the page as source text, so a __name helper called inside them has
  // to exist there as a global. An init script runs before the page's own scripts.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
  // Hidden tabs count too, since they stay in the DOM and only carry an extra attribute.
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('[data-inline-channel-block="tabs"] [role="tab"]').length === count,
    VIEWS,
  );
  // The whole loop runs inside the page, so no round trip between the test process and the browser
  // enters the timings.
  const steps = await page.evaluate(
    async ({ widths, count }) => {
      const block = document.querySelector<HTMLElement>('[data-inline-channel-block="tabs"]')!;
      const hiddenIds = () =>
        [...block.querySelectorAll('[role="tab"][data-inline-channel-view-hidden]')]
          .map((tab) => tab.getAttribute('data-inline-channel-view-item'))
          .join();
      const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const measured: { decisionMs: number; frameMs: number; hidden: number }[] = [];
      for (let step = 0; step < count; step += 1) {
        await frame();
        const before = hiddenIds();
        // The executor runs at once, so the observer is already watching when the width changes
        // below.
        const decided = new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            // The width change is itself an attribute mutation of the block, so a callback may
            // come before any tab has changed. Only a different list of hidden ids counts as the
            // decision.
            if (hiddenIds() === before) return;
            observer.disconnect();
            resolve(performance.now());
          });
          observer.observe(block, { attributes: true, childList: true, subtree: true });
        });
        const started = performance.now();
        block.style.width = `${widths[step % widths.length]}px`;
        const decidedAt = await decided;
        // The frame callback receives a timestamp on the same clock as performance.now(), so both
        // times can be measured from the same start.
        const framedAt = await frame();
        measured.push({
          decisionMs: decidedAt - started,
          frameMs: framedAt - started,
          hidden: block.querySelectorAll('[role="tab"][data-inline-channel-view-hidden]').length,
        });
      }
      return measured;
    },
    { widths: WIDTHS, count: STEPS },
  );
  const decisions = steps.map((step) => step.decisionMs);
  const frames = steps.map((step) => step.frameMs);
  // The hidden count per width is read from the first six steps, where step and width index agree,
  // so STEPS must not fall below the number of widths.
  console.log(
    JSON.stringify(
      {
        benchmark: 'channel block tab bar, overflow decision after a resize',
        views: VIEWS,
        steps: STEPS,
        widths: WIDTHS,
        hiddenTabsPerWidth: WIDTHS.map((width, index) => ({ width, hidden: steps[index].hidden })),
        decisionMs: {
          median: round(percentile(decisions, 0.5)),
          p95: round(percentile(decisions, 0.95)),
          max: round(Math.max(...decisions)),
        },
        untilNextFrameMs: {
          median: round(percentile(frames, 0.5)),
          p95: round(percentile(frames, 0.95)),
        },
        aim: 'decision p95 < 16 ms',
      },
      null,
      2,
    ),
  );
  await page.close();
} finally {
  await env.close();
}
