// Opens a deterministic 2,000-block post on its own page (the post viewer with its title, author
// row, reactions and comments) and the same graph in the page viewer alone, in headless Chromium,
// and times in each page from the arrival of the page's content until every block element exists.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../e2e/harness';

const BLOCKS = 2000;
const RUNS = 6;
/** The post viewer may take this many times as long as the page viewer alone. */
const AIM_RATIO = 1.2;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'heading'];

declare global {
  interface Window {
    __blocksDone?: Promise<{ ms: number; contentAt: number; clock: 'content' | 'navigation' }>;
  }
}

/**
 * Before the page's scripts run: a clock from the content's arrival (its resource timing, or the
 * navigation's start when the page came with its content) until `count` distinct block elements
 * are in the document; chunk loaders are brought into view as a reader scrolling down would.
 */
function watchBlocks({ count, pageHash }: { count: number; pageHash: string }) {
  window.__blocksDone = new Promise((resolve) => {
    const seen = new Set<string>();
    const contentAt = () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes(`/api/page/${pageHash}/content`));
      return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
    };
    const take = (element: Element) => {
      const id = element.getAttribute('data-block-viewer-id');
      if (id !== null) seen.add(id);
      if (element.hasAttribute('data-chunk-loader'))
        requestAnimationFrame(() => element.scrollIntoView({ block: 'end' }));
    };
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          take(node);
          node.querySelectorAll('[data-block-viewer-id], [data-chunk-loader]').forEach(take);
        }
      if (seen.size >= count) {
        observer.disconnect();
        const at = contentAt();
        resolve({
          ms: performance.now() - (at ?? 0),
          contentAt: at ?? 0,
          clock: at === null ? 'navigation' : 'content',
        });
      }
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

const env = await startE2E();
try {
  const site = await signInOwner(env.server.url);
  const channelHash = await createChannel(env.server.url, site, { unseeded: true });
  const made = await callApiData<{ createdPage: { id: string } }>(
    env.server.url,
    'POST',
    `/api/page/${channelHash}/post`,
    { body: { isDraft: false }, accessToken: site.accessToken },
  );
  const postHash = made.createdPage.id;
  await callApiData(env.server.url, 'PUT', `/api/page/${postHash}/note`, {
    body: { title: 'A long post' },
    accessToken: site.accessToken,
  });
  const answer = await fetch(`${env.server.url}/api/page/${postHash}/content`, {
    headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
  });
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  // The same graph as the page viewer's own benchmark: every fifth block nests under the one before.
  let last: string | undefined;
  for (let i = 0; i < BLOCKS; i++) {
    const type = TYPES[i % TYPES.length];
    const value = { tokens: [{ text: `Block ${i}` }], ...(type === 'heading' ? { level: 3 } : {}) };
    const parentBlockId = i % 5 === 4 ? last : undefined;
    graph.insertBlock(type, { blockId: `b${i}`, parentBlockId, value });
    if (!parentBlockId) last = `b${i}`;
  }
  const saved = await fetch(`${env.server.url}/api/page/${postHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);

  const addresses = {
    NotePageViewer: `${env.server.url}/${site.siteName}/${postHash}`,
    'PageViewer alone': `${env.server.url}/_dev/page-viewer?pageHash=${postHash}`,
  };
  const measure = async (name: keyof typeof addresses) => {
    const page: Page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The bench runner keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(watchBlocks, { count: BLOCKS, pageHash: postHash });
    await page.goto(addresses[name]);
    const { ms, clock, contentAt } = await page.evaluate(() => window.__blocksDone!);
    clocks[name].add(clock);
    contentTimes[name].push(contentAt);
    const count = await page.locator('[data-block-viewer-id]').count();
    if (count < BLOCKS) throw new Error(`${name}: only ${count} blocks on the page`);
    await page.close();
    return ms;
  };

  const clocks: Record<keyof typeof addresses, Set<string>> = {
    NotePageViewer: new Set(),
    'PageViewer alone': new Set(),
  };
  const contentTimes: Record<keyof typeof addresses, number[]> = {
    NotePageViewer: [],
    'PageViewer alone': [],
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const runs: Record<keyof typeof addresses, number[]> = {
    NotePageViewer: [],
    'PageViewer alone': [],
  };
  // One run of each first, not counted: it warms the caches.
  await measure('NotePageViewer');
  await measure('PageViewer alone');
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so that neither always follows the other.
    const order: (keyof typeof addresses)[] =
      run % 2 === 0
        ? ['NotePageViewer', 'PageViewer alone']
        : ['PageViewer alone', 'NotePageViewer'];
    for (const name of order) runs[name].push(await measure(name));
  }
  const rows = Object.entries(runs).map(([name, values]) => ({
    name,
    medianMs: Number(median(values).toFixed(1)),
    minMs: Number(Math.min(...values).toFixed(1)),
    maxMs: Number(Math.max(...values).toFixed(1)),
    // When the content arrived, from the navigation's start: the clock's zero.
    contentAtMs: Number(median(contentTimes[name as keyof typeof addresses]).toFixed(1)),
    from: [...clocks[name as keyof typeof addresses]].join(', '),
  }));
  console.table(rows);
  const ratio = rows[0].medianMs / rows[1].medianMs;
  console.log(
    `${BLOCKS}-block post, content received to every block element: ratio ${ratio.toFixed(2)}x ` +
      `(aim <= ${AIM_RATIO}x: ${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
