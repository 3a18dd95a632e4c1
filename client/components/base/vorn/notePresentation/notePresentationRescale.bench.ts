// Presents a deterministic 300-block post in headless Chromium and times each rescale of its slide
// after a window resize: from the moment the resize settles (its last event plus the debounce)
// until the new scale is committed to the slide (measured, widened and rendered), and, beside it,
// until the frame showing the new scale is painted. Frames come on demand, so the display's clock
// does not count in the painted figure.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../e2e/harness';
import { RESCALE_DEBOUNCE_MS } from './useCardFit';

const BLOCKS = 300;
const RESIZES = 40;
const AIM_P95_MS = 16;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'quote'];
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const channelHash = await createChannel(env.server.url, site, { unseeded: true });
  const made = await callApiData<{ createdPage: { id: string } }>(
    env.server.url,
    'POST',
    `/api/page/${channelHash}/post`,
    { body: { isDraft: false }, accessToken: site.accessToken },
  );
  const postHash = made.createdPage.id;
  await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/note`, {
    body: { title: 'A long slide' },
    accessToken: site.accessToken,
  });
  const answer = await fetch(`${env.server.url}/api/page/${postHash}/content`, {
    headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
  });
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  // No first-level heading: the whole post is one slide after the title.
  for (let i = 0; i < BLOCKS; i++)
    graph.insertBlock(TYPES[i % TYPES.length]!, {
      blockId: `b${i}`,
      value: { tokens: [{ text: `Block ${i} of the slide` }] },
    });
  const saved = await fetch(`${env.server.url}/api/page/${postHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const page: Page = await env.newPage();
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.setViewportSize({ width: 1200, height: 900 });
  await page.goto(`${env.server.url}/${site.siteName}/${postHash}`);
  await page.locator('[data-cy="PostMoreButton.button"]').click();
  await page.locator('[data-cy="PostMoreButton.item:present"]').click();
  await page.waitForFunction(
    () => document.querySelector('[data-cy="NotePresentation.position"]')?.textContent === '1 / 2',
  );
  await page.keyboard.press('ArrowRight');
  const card = page.locator('[data-cy="NotePresentation.card"]');
  // Long slides draw in chunks as they come into view, as a presenter scrolling down would see.
  await page.waitForFunction(
    (count) => {
      document
        .querySelectorAll('[data-cy="NotePresentation.card"] [data-chunk-loader]')
        .forEach((loader) => loader.scrollIntoView({ block: 'end' }));
      return (
        document.querySelectorAll('[data-cy="NotePresentation.card"] [data-block-viewer-id]')
          .length >= count
      );
    },
    BLOCKS,
    { polling: 100, timeout: 60_000 },
  );
  await page.waitForFunction(
    () =>
      Number(
        document.querySelector('[data-cy="NotePresentation.card"]')?.getAttribute('data-scale'),
      ) > 1,
  );

  const committedTimes: number[] = [];
  const paintedTimes: number[] = [];
  for (let run = 0; run < RESIZES + 3; run++) {
    const before = await card.getAttribute('data-scale');
    // Arms the clock: the last resize event, then the commit of the new scale, then its frame.
    const done = page.evaluate(
      ({ debounce, previous }) =>
        new Promise<{ committed: number; painted: number }>((resolve) => {
          let lastResize = 0;
          window.addEventListener('resize', () => (lastResize = performance.now()));
          const target = document.querySelector('[data-cy="NotePresentation.card"]')!;
          const observer = new MutationObserver(() => {
            if (target.getAttribute('data-scale') === previous) return;
            observer.disconnect();
            const settled = lastResize + debounce;
            const committed = performance.now() - settled;
            // A message posted from the next frame's animation callback runs after that frame's
            // style, layout and paint.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () =>
                resolve({ committed, painted: performance.now() - settled });
              channel.port2.postMessage(null);
            });
          });
          observer.observe(target, { attributes: true, attributeFilter: ['data-scale'] });
        }),
      { debounce: RESCALE_DEBOUNCE_MS, previous: before },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.setViewportSize({ width: run % 2 === 0 ? 1500 : 1200, height: 900 });
    const { committed, painted } = await done;
    // The first few warm the caches.
    if (run >= 3) {
      committedTimes.push(committed);
      paintedTimes.push(painted);
    }
  }
  const summary = (times: number[]) => {
    const sorted = [...times].sort((a, b) => a - b);
    const at = (share: number) =>
      sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
    return { median: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1]! };
  };
  const committed = summary(committedTimes);
  const painted = summary(paintedTimes);
  console.table(
    [
      [`rescale of a ${BLOCKS}-block slide after a resize, committed`, committed],
      [`rescale of a ${BLOCKS}-block slide after a resize, painted`, painted],
    ].map(([measure, figures]) => {
      const { median, p95, max } = figures as ReturnType<typeof summary>;
      return {
        measure,
        medianMs: Number(median.toFixed(1)),
        p95Ms: Number(p95.toFixed(1)),
        maxMs: Number(max.toFixed(1)),
        runs: committedTimes.length,
      };
    }),
  );
  console.log(
    `committed p95 ${committed.p95.toFixed(1)} ms, painted p95 ${painted.p95.toFixed(1)} ms ` +
      `(aim < ${AIM_P95_MS} ms: committed ${committed.p95 < AIM_P95_MS ? 'met' : 'MISSED'}, ` +
      `painted ${painted.p95 < AIM_P95_MS ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
