// Renders a deterministic 2,000-block page in headless Chromium with the page viewer and with a
// plain React tree of the same elements, and times the full render and one block update.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 2000;
const RUNS = 5;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'heading'];

const env = await startE2E();
try {
  // The stand-in keeps pages to their owners: the page is a fresh site's root page.
  const { pageHash: PAGE_HASH, accessToken } = await signInOwner(env.server.url);
  const answer = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content`);
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  // Every fifth block nests under the one before it.
  let last: string | undefined;
  for (let i = 0; i < BLOCKS; i++) {
    const type = TYPES[i % TYPES.length];
    const value = { tokens: [{ text: `Block ${i}` }], ...(type === 'heading' ? { level: 3 } : {}) };
    const parentBlockId = i % 5 === 4 ? last : undefined;
    graph.insertBlock(type, { blockId: `b${i}`, parentBlockId, value });
    if (!parentBlockId) last = `b${i}`;
  }
  const saved = await fetch(`${env.server.url}/api/page/${PAGE_HASH}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const measure = async (plain: boolean) => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const start = Date.now();
    await page.goto(
      `${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}${plain ? '&plain=1' : ''}`,
    );
    // Scrolls to the end every frame, so that each chunk's loader comes into view.
    await page.waitForFunction(
      (count) => {
        window.scrollTo(0, document.body.scrollHeight);
        return document.querySelectorAll('[data-block-viewer-id]').length >= count;
      },
      BLOCKS,
      { polling: 'raf', timeout: 30_000 },
    );
    const renderMs = Date.now() - start;
    const updates: number[] = [];
    for (let i = 0; i < 20; i++) {
      const ms = await page.evaluate(
        (n) => window.__vornDevPageViewer!.updateText(`b${(n * 97) % 2000}`, `changed ${n}`),
        i,
      );
      // A block missing from the page would time nothing and skew the median.
      if (Number.isNaN(ms)) throw new Error(`block b${(i * 97) % 2000} is not on the page`);
      updates.push(ms);
    }
    await page.close();
    updates.sort((a, b) => a - b);
    return { renderMs, updateMs: updates[Math.floor(updates.length / 2)] };
  };

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const viewer: { renderMs: number; updateMs: number }[] = [];
  const plain: { renderMs: number; updateMs: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    viewer.push(await measure(false));
    plain.push(await measure(true));
  }
  const row = (name: string, runs: typeof viewer) => ({
    name,
    renderMs: median(runs.map((r) => r.renderMs)),
    updateMs: Number(median(runs.map((r) => r.updateMs)).toFixed(2)),
  });
  const a = row('PageViewer', viewer);
  const b = row('plain React tree', plain);
  console.table([a, b]);
  console.log(
    `render ratio ${(a.renderMs / b.renderMs).toFixed(2)}x, update ratio ${(a.updateMs / b.updateMs).toFixed(2)}x`,
  );
} finally {
  await env.close();
}
