// Renders a deterministic 2,000-block page in headless Chromium with the page viewer and with a
// plain React tree of the viewer's own final markup, and times, inside the page, the render from
// the content's arrival until the last block is committed, and one block update.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { traceBetweenMarks } from '../../../../../e2e/benchTrace';
import { signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 2000;
const RUNS = 6;
/** The viewer may take as long as the plain tree of its own markup, no longer. */
const AIM_RATIO = 1.0;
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

  const address = (extra: string) =>
    `${env.server.url}/_dev/page-viewer?pageHash=${PAGE_HASH}&timing=${BLOCKS}${extra}`;
  // The yardstick draws the viewer's own final markup, captured from a finished viewer.
  let markup = '';
  // BENCH_PROFILE=1 prints where a viewer run spent the main thread, content to last commit.
  const measure = async (plain: boolean, profiled = false) => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    const traced = profiled
      ? traceBetweenMarks(await page.context().newCDPSession(page), {
          start: 'devPageViewer:content',
          end: 'devPageViewer:committed',
          what: 'the content and the last block committed',
        })
      : undefined;
    await traced?.start();
    // Each commit that adds blocks, with the count so far: where the time goes between the
    // content's arrival and the last block (drawing, or frames spent waiting on the next chunk).
    await page.addInitScript(() => {
      const commits: [number, number][] = [];
      let count = 0;
      (window as unknown as { __benchCommits: typeof commits }).__benchCommits = commits;
      new MutationObserver((records) => {
        let added = 0;
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.hasAttribute('data-block-viewer-id')) added++;
            added += node.querySelectorAll('[data-block-viewer-id]').length;
          }
        }
        if (added === 0) return;
        count += added;
        commits.push([performance.now(), count]);
      }).observe(document, { childList: true, subtree: true });
    });
    if (plain) {
      await page.addInitScript((html) => {
        window.__vornDevPlainMarkup = html;
      }, markup);
    }
    await page.goto(address(plain ? '&plain=markup' : ''));
    // Timed in the page, from the content's arrival until the last block element is committed.
    const renderMs = await page.evaluate(async () => {
      while (!window.__vornDevPageViewer) await new Promise(requestAnimationFrame);
      return window.__vornDevPageViewer.renderMs();
    });
    const loaderScrollMs = await page.evaluate(() => window.__vornDevPageViewer!.loaderScrollMs());
    await traced?.stop();
    const commits = await page.evaluate(
      () => (window as unknown as { __benchCommits: [number, number][] }).__benchCommits,
    );
    // The timed span ends at the last commit, so the content arrived `renderMs` before it.
    const contentAt = commits[commits.length - 1][0] - renderMs;
    const steps = commits.map(([at, blocks]) => `${blocks}@${(at - contentAt).toFixed(0)}`);
    const count = await page.locator('[data-block-viewer-id]').count();
    if (count < BLOCKS) throw new Error(`only ${count} blocks on the page`);
    if (!plain && !markup) {
      markup = await page.evaluate(
        () => document.querySelector('[data-page-viewer-id]')!.outerHTML,
      );
    }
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
    return {
      renderMs,
      loaderScrollMs,
      updateMs: updates[Math.floor(updates.length / 2)],
      steps: steps.join(' '),
    };
  };

  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  type Run = Awaited<ReturnType<typeof measure>>;
  const viewer: Run[] = [];
  const plain: Run[] = [];
  // One viewer run first, not counted: it warms the caches and gives the yardstick its markup.
  await measure(false);
  if (process.env.BENCH_PROFILE) await measure(false, true);
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so that neither always follows the other.
    if (run % 2 === 0) {
      viewer.push(await measure(false));
      plain.push(await measure(true));
    } else {
      plain.push(await measure(true));
      viewer.push(await measure(false));
    }
  }
  const medianRun = (runs: Run[]) =>
    [...runs].sort((x, y) => x.renderMs - y.renderMs)[runs.length >> 1];
  const row = (name: string, runs: typeof viewer) => ({
    name,
    renderMs: Number(median(runs.map((r) => r.renderMs)).toFixed(1)),
    minMs: Number(Math.min(...runs.map((r) => r.renderMs)).toFixed(1)),
    maxMs: Number(Math.max(...runs.map((r) => r.renderMs)).toFixed(1)),
    updateMs: Number(median(runs.map((r) => r.updateMs)).toFixed(2)),
  });
  const a = row('PageViewer', viewer);
  const b = row("plain React tree of the viewer's markup", plain);
  console.table([a, b]);
  // Blocks on the page at each commit, at milliseconds from the content's arrival.
  console.log('commits of the median viewer run (blocks@ms):', medianRun(viewer).steps);
  console.log('commits of the median plain run (blocks@ms):', medianRun(plain).steps);
  // Part of the viewer's time, which the plain tree (one commit) never spends.
  console.log(
    'laying the page out to bring the chunk loader into view, median viewer run (ms):',
    medianRun(viewer).loaderScrollMs.toFixed(1),
  );
  const ratio = a.renderMs / b.renderMs;
  console.log(
    `${BLOCKS} blocks, content received to last block committed: ratio ${ratio.toFixed(2)}x ` +
      `(aim <= ${AIM_RATIO}x: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'}); ` +
      `update ratio ${(a.updateMs / b.updateMs).toFixed(2)}x`,
  );
} finally {
  await env.close();
}
