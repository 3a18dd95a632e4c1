// Opens a deterministic 2,000-block post with 200 comments as a blog post (the blog post page:
// the post viewer, the site's invitation to follow, how it is shared and the recommended posts)
// and the same post in a channel shown as a list (the post viewer alone), in headless Chromium,
// and times in each page from the arrival of the post's content until every block element and
// every comment element the page lists exists.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { PageContent } from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import { text } from '../../../../../e2e/editorFixture';
import {
  callApiData,
  createChannel,
  signInOwner,
  startE2E,
  type OwnedSite,
} from '../../../../../e2e/harness';

const BLOCKS = 2000;
const COMMENTS = 200;
const THREADS = 100;
const RUNS = 6;
/** The blog post page may take this many times as long as the post viewer alone. */
const AIM_RATIO = 1.3;
const TYPES = ['text', 'list', 'orderedList', 'todo', 'heading'];

declare global {
  interface Window {
    __pageDone?: Promise<{ ms: number; contentAt: number; comments: number }>;
  }
}

/**
 * Before the page's scripts run: a clock from the content's arrival (its resource timing, or the
 * navigation's start when the page came with its content) until `blocks` distinct block elements
 * and `comments` distinct comment elements are in the document; chunk loaders are brought into
 * view as a reader scrolling down would.
 */
function watchPage({
  blocks,
  comments,
  pageHash,
}: {
  blocks: number;
  comments: number;
  pageHash: string;
}) {
  window.__pageDone = new Promise((resolve) => {
    const seenBlocks = new Set<string>();
    const seenComments = new Set<string>();
    const contentAt = () => {
      const entry = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes(`/api/page/${pageHash}/content`));
      return entry ? (entry as PerformanceResourceTiming).responseEnd : 0;
    };
    const selector = '[data-block-viewer-id], [data-chunk-loader], [data-cy^="CommentItem.root:"]';
    const take = (element: Element) => {
      const id = element.getAttribute('data-block-viewer-id');
      if (id !== null) seenBlocks.add(id);
      const cy = element.getAttribute('data-cy');
      if (cy?.startsWith('CommentItem.root:')) seenComments.add(cy);
      if (element.hasAttribute('data-chunk-loader'))
        requestAnimationFrame(() => element.scrollIntoView({ block: 'end' }));
    };
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          take(node);
          node.querySelectorAll(selector).forEach(take);
        }
      if (seenBlocks.size >= blocks && seenComments.size >= comments) {
        observer.disconnect();
        const at = contentAt();
        resolve({ ms: performance.now() - at, contentAt: at, comments: seenComments.size });
      }
    });
    observer.observe(document, { subtree: true, childList: true });
  });
}

const snapshotOf = (line: string) => {
  const graph = PageGraph.create();
  graph.insertBlock('text', { value: text(line) });
  return graph.toSnapshot();
};

/** A published post in `channelHash` with the bench's blocks and comments. */
async function seedPost(url: string, site: OwnedSite, channelHash: string) {
  const made = await callApiData<{ createdPage: { id: string } }>(
    url,
    'POST',
    `/api/page/${channelHash}/post`,
    { body: { isDraft: false }, accessToken: site.accessToken },
  );
  const postHash = made.createdPage.id;
  await callApiData(url, 'PUT', `/api/page/${postHash}/note`, {
    body: { title: 'A long post' },
    accessToken: site.accessToken,
  });
  const answer = await fetch(`${url}/api/page/${postHash}/content`, {
    headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
  });
  const content = ((await answer.json()) as { data: PageContent }).data;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  graph.operations.clear();
  // Every fifth block nests under the one before, as in the post viewer's own benchmark.
  let last: string | undefined;
  for (let i = 0; i < BLOCKS; i++) {
    const type = TYPES[i % TYPES.length];
    const value = { ...text(`Block ${i}`), ...(type === 'heading' ? { level: 3 } : {}) };
    const parentBlockId = i % 5 === 4 ? last : undefined;
    graph.insertBlock(type, { blockId: `b${i}`, parentBlockId, value });
    if (!parentBlockId) last = `b${i}`;
  }
  const saved = await fetch(`${url}/api/page/${postHash}/content/op`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: JSON.stringify({ logs: [graph.operations.getOperationLog()] }),
  });
  if (!saved.ok) throw new Error(`seeding failed: ${saved.status}`);
  const write = (body: Record<string, unknown>) =>
    callApiData<{ comment: { id: number } }>(url, 'POST', `/api/page/${postHash}/comment`, {
      body,
      accessToken: site.accessToken,
    });
  const roots: number[] = [];
  for (let i = 0; i < THREADS; i++)
    roots.push((await write({ content: snapshotOf(`Thread ${i}`) })).comment.id);
  for (let i = 0; i < COMMENTS - THREADS; i++)
    await write({ content: snapshotOf(`Reply ${i}`), comment: roots[i % THREADS] });
  return postHash;
}

const env = await startE2E();
try {
  const url = env.server.url;
  const site = await signInOwner(url, { context: env.browser.context });
  await callApiData(url, 'POST', `/api/page/${site.pageHash}/domain-profile/me`, {
    body: { useMainProfile: true },
    accessToken: site.accessToken,
  });
  const blogChannel = await createChannel(url, site, { name: 'Blog', unseeded: true });
  const listChannel = await createChannel(url, site, {
    name: 'List',
    viewType: 'list',
    unseeded: true,
  });
  // A second post gives the blog post page recommended posts to draw.
  const blogPost = await seedPost(url, site, blogChannel);
  await seedPost(url, site, blogChannel);
  const listPost = await seedPost(url, site, listChannel);

  const posts = { BlogPostPage: blogPost, NotePageViewer: listPost };
  type Name = keyof typeof posts;
  /** The comment elements each page lists once settled (the newest page of threads). */
  const commentCounts: Record<Name, number> = { BlogPostPage: 0, NotePageViewer: 0 };
  const contentTimes: Record<Name, number[]> = { BlogPostPage: [], NotePageViewer: [] };
  const runs: Record<Name, number[]> = { BlogPostPage: [], NotePageViewer: [] };

  const open = async (name: Name, comments: number) => {
    const page: Page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The bench runner keeps function names with a helper the page does not have.
    await page.addInitScript('globalThis.__name = (f) => f');
    await page.addInitScript(watchPage, { blocks: BLOCKS, comments, pageHash: posts[name] });
    await page.goto(`${url}/${site.siteName}/${posts[name]}`);
    return page;
  };
  // A first open of each, not counted: it warms the caches and counts the comments the page lists.
  for (const name of Object.keys(posts) as Name[]) {
    const page = await open(name, 1);
    await page.evaluate(() => window.__pageDone!);
    await page.waitForLoadState('networkidle');
    commentCounts[name] = await page.locator('[data-cy^="CommentItem.root:"]').count();
    await page.close();
  }
  if (commentCounts.BlogPostPage !== commentCounts.NotePageViewer)
    throw new Error(`the pages list different comments: ${JSON.stringify(commentCounts)}`);
  const measure = async (name: Name) => {
    const page = await open(name, commentCounts[name]);
    const { ms, contentAt } = await page.evaluate(() => window.__pageDone!);
    contentTimes[name].push(contentAt);
    const blocks = await page.locator('[data-block-viewer-id]').count();
    if (blocks < BLOCKS) throw new Error(`${name}: only ${blocks} blocks on the page`);
    await page.close();
    return ms;
  };
  for (let run = 0; run < RUNS; run++) {
    // Alternating which goes first, so that neither always follows the other.
    const order: Name[] =
      run % 2 === 0 ? ['BlogPostPage', 'NotePageViewer'] : ['NotePageViewer', 'BlogPostPage'];
    for (const name of order) runs[name].push(await measure(name));
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const rows = (Object.keys(runs) as Name[]).map((name) => ({
    name,
    medianMs: Number(median(runs[name]).toFixed(1)),
    minMs: Number(Math.min(...runs[name]).toFixed(1)),
    maxMs: Number(Math.max(...runs[name]).toFixed(1)),
    comments: commentCounts[name],
    // When the content arrived, from the navigation's start: the clock's zero.
    contentAtMs: Number(median(contentTimes[name]).toFixed(1)),
  }));
  console.table(rows);
  const ratio = rows[0].medianMs / rows[1].medianMs;
  console.log(
    `${BLOCKS}-block post with ${COMMENTS} comments, content received to every block and ` +
      `comment element: ratio ${ratio.toFixed(2)}x (aim <= ${AIM_RATIO}x: ` +
      `${ratio <= AIM_RATIO ? 'met' : 'MISSED'})`,
  );
} finally {
  await env.close();
}
