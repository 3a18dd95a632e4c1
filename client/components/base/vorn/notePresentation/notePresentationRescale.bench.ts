// Presents a deterministic 300-block post in headless Chromium and times each rescale of its slide
// after a window resize: from the moment the resize settles (its last event plus the debounce)
// until the new scale is committed to the slide (measured, widened and rendered).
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

const env = await startE2E();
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

  const times: number[] = [];
  for (let run = 0; run < RESIZES + 3; run++) {
    const before = await card.getAttribute('data-scale');
    // Arms the clock: the last resize event, then the frame after the scale changes.
    const done = page.evaluate(
      ({ debounce, previous }) =>
        new Promise<number>((resolve) => {
          let lastResize = 0;
          window.addEventListener('resize', () => (lastResize = performance.now()));
          const target = document.querySelector('[data-cy="NotePresentation.card"]')!;
          const observer = new MutationObserver(() => {
            if (target.getAttribute('data-scale') === previous) return;
            observer.disconnect();
            // The scale is committed; the next frame's callbacks run once its style and layout
            // work is queued, so the frame after that one has drawn it.
            const committed = performance.now() - (lastResize + debounce);
            requestAnimationFrame(() => resolve(committed));
          });
          observer.observe(target, { attributes: true, attributeFilter: ['data-scale'] });
        }),
      { debounce: RESCALE_DEBOUNCE_MS, previous: before },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.setViewportSize({ width: run % 2 === 0 ? 1500 : 1200, height: 900 });
    const ms = await done;
    // The first few warm the caches.
    if (run >= 3) times.push(ms);
  }
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
  console.table([
    {
      measure: `rescale of a ${BLOCKS}-block slide after a resize`,
      medianMs: Number(at(0.5).toFixed(1)),
      p95Ms: Number(at(0.95).toFixed(1)),
      maxMs: Number(sorted[sorted.length - 1]!.toFixed(1)),
      runs: times.length,
    },
  ]);
  console.log(
    `p95 ${at(0.95).toFixed(1)} ms (aim < ${AIM_P95_MS} ms: ${at(0.95) < AIM_P95_MS ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
