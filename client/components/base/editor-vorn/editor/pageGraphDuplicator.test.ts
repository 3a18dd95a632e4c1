import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPath } from 'client/api/requestUrl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { PageGraph } from '../stores/graph/PageGraph';
import { getPageCopyPlaceholder } from '../stores/graph/pageCopyPlaceholder';
import type PageStore from '../stores/PageStore';

/**
 * Stands for the sign-in session. A running copy remembers the epoch it started with and compares
 * it around each request, so a test signs out by changing this number. It is hoisted because the
 * `vi.mock` factories, which move above the imports, read it.
 */
const auth = vi.hoisted(() => ({ epoch: 1 }));
const calls = vi.hoisted(() => ({ posts: [] as [string, unknown][], gets: [] as string[] }));
/**
 * The handlers are looked up on this object at each request, so a test can assign a new one at any
 * point before the call.
 */
const server = vi.hoisted(() => ({
  post: async (_url: string, _body: unknown): Promise<unknown> => ({}),
  get: async (_url: string): Promise<unknown> => ({}),
}));
/**
 * An unset function returns undefined. For `checkIsDeletedPage` that reads as "not deleted", which
 * would send a cut from another page down the clone path.
 */
const pages = vi.hoisted(() => ({
  clonePage: vi.fn(),
  checkIsDeletedPage: vi.fn(),
  move: vi.fn(),
  fetchPage: vi.fn(),
  mutatePage: vi.fn(),
}));

vi.mock('client/stores/currentRootStore', () => ({
  getCurrentRootStore: () => ({ vornAuth: { authSessionEpoch: auth.epoch } }),
}));
// The duplicator loads this module through a dynamic import inside its functions. The real
// `apiPath` is kept so that the asserted addresses are the ones the code under test really builds.
vi.mock('./pageCopyApi', () => ({
  pageCopyApi: {
    apiPath,
    fetcher: {
      post: (url: string, body: unknown) => {
        calls.posts.push([url, body]);
        return server.post(url, body);
      },
      get: (url: string) => {
        calls.gets.push(url);
        return server.get(url);
      },
    },
    vornPage: pages,
    vornDomain: { fetchDomain: async () => ({ name: 'fetched-site' }) },
  },
}));

const { duplicatePageGraphOnClient, runSitePageCopy, PAGE_COPY_TIMING } =
  await import('./pageGraphDuplicator');
const {
  copyMediaBlocksToPage,
  remapPageReferences,
  MEDIA_ANSWER_MESSAGE,
  MEDIA_STRUCTURE_MESSAGE,
} = await import('./pageReferenceCopy');

/** A target page on site "site-b", page "page-b". */
function target(blocks = [b('text', 't1', [], { tokens: [{ text: 'here' }] })]) {
  // The site hash decides the route: a source of "site-a" differs from "site-b" and makes the
  // paste cross-site, while options without a source site count as the same site.
  const { store } = editorOf(blocks, { domainHash: 'site-b', pageHash: 'page-b' });
  return store;
}

/**
 * Copies the top-level blocks out of a throwaway editor and gives the graph an id of its own. The
 * id matters for cuts: a graph whose id equals the target page's graph id is treated as a cut
 * within that page. Block ids survive the copy, and the tests look blocks up by them.
 */
function graphOf(blocks: Parameters<typeof editorOf>[0], id = 'source-graph'): PageGraph {
  const { store } = editorOf(blocks);
  const copy = store.pageGraph.copyBlocks(store.pageGraph.getChildBlocks().map((i) => i.blockId));
  return PageGraph.fromSnapshot({ ...copy.toSnapshot(), id });
}

/**
 * An owning block from another site needs both the requester hash and the base address; without
 * either one the preparation throws.
 */
const fromSiteA = {
  actionFrom: 'copy' as const,
  sourceDomainHash: 'site-a',
  sourceDomainName: 'first-site',
  sourceBaseUrl: 'https://vornpage.test',
  pageCopyRequesterHash: '42',
};

beforeEach(() => {
  calls.posts.length = 0;
  calls.gets.length = 0;
  auth.epoch = 1;
  // `mockReset` drops the set answers as well as the recorded calls, so a page resolved in one
  // test cannot leak into the next.
  Object.values(pages).forEach((fn) => fn.mockReset());
  server.post = async () => ({});
  server.get = async () => ({});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pasting blocks from another site', () => {
  it('an owning channel becomes a loading block that turns into the copied channel', async () => {
    vi.useFakeTimers();
    const store = target();
    const graph = graphOf([
      b('channel', 'c1', [], { pageHash: 'chan-a', isOriginalBlock: true, viewId: 'view-a' }),
    ]);
    const prepared: string[] = [];
    await duplicatePageGraphOnClient(graph, {
      ...fromSiteA,
      pageStore: store,
      onSiteCopyPrepared: (id: string) => prepared.push(id),
    });
    const placeholder = getPageCopyPlaceholder(graph.getBlockSnapshot('c1'));
    expect(placeholder).toMatchObject({
      sourcePage: 'chan-a',
      requesterHash: '42',
      sourceBaseUrl: 'https://vornpage.test',
      sourceDomainName: 'first-site',
    });
    // The callback must report the very id stored in the placeholder, since that id is what later
    // ties a run to its block.
    expect(prepared).toEqual([placeholder!.requestId]);
    // From here on the id returned by the insertion is used, not "c1": the run looks the block up
    // in the target page and sends this id as `targetBlockId`.
    const [placed] = store.insertPageGraphAfter('t1', graph);

    let polls = 0;
    server.post = async () => ({ id: 'copy-1' });
    // Two polls answer "running" and the third succeeds. With one poll a second that is about
    // 3,000 ms, well inside the 5,000 ms advanced below.
    server.get = async () =>
      ++polls < 3
        ? { status: 'running' }
        : { status: 'success', page: { id: 'chan-b', type: 'channel', channelViewId: 'view-b' } };
    // Not awaited yet: the run sleeps on fake timers, so awaiting it before the clock is advanced
    // would never finish.
    const running = runSitePageCopy(store, placed);
    await vi.advanceTimersByTimeAsync(5_000);
    await running;
    expect(calls.posts[0]).toEqual([
      '/api/page-copies',
      {
        sourcePage: 'chan-a',
        targetDomain: 'site-b',
        parentPage: 'page-b',
        targetBlockId: placed,
        requestId: placeholder!.requestId,
      },
    ]);
    // The view id comes from the finished copy. The placeholder's saved value still held "view-a",
    // which would point the new channel at a view of the source page.
    expect(store.pageGraph.getBlockSnapshot(placed)).toMatchObject({
      type: 'channel',
      value: { pageHash: 'chan-b', isOriginalBlock: true, viewId: 'view-b' },
    });
  });

  it('a linked note stays a link: to the page on its own site, not a copy', async () => {
    // The fetched page names a third site, and that name wins over the source site given in the
    // options. The expected address therefore contains "third-site" and not "first-site".
    pages.fetchPage.mockResolvedValue({
      id: 'note-a',
      domain: { id: 'site-c', name: 'third-site' },
    });
    const store = target();
    const graph = graphOf([b('note', 'n1', [], { pageHash: 'note-a', isOriginalBlock: false })]);
    await duplicatePageGraphOnClient(graph, { ...fromSiteA, pageStore: store });
    const record = graph.getBlockSnapshot('n1')!;
    expect(record.type).toBe('text');
    // The address sits in a JSON string inside the token, so the value is searched as text. Nested
    // stringifying escapes quotes but leaves the slashes of the address intact.
    expect(JSON.stringify(record.value)).toContain('https://vornpage.test/third-site/note-a');
    expect(calls.posts).toEqual([]);
  });

  it('an owning block without a signed-in requester fails the whole paste', async () => {
    const store = target();
    const graph = graphOf([b('note', 'n1', [], { pageHash: 'note-a', isOriginalBlock: true })]);
    await expect(
      duplicatePageGraphOnClient(graph, {
        ...fromSiteA,
        pageCopyRequesterHash: undefined,
        pageStore: store,
      }),
    ).rejects.toMatchObject({ name: 'SitePageCopyError', code: 'requester-unavailable' });
  });

  /** A placeholder block in the target page, its copy not started. */
  function placeholderPage() {
    return target([
      b('loading', 'ph', [], {
        pageCopy: {
          requestId: 'req-1',
          sourcePage: 'chan-a',
          requesterHash: '42',
          sourceBaseUrl: 'https://vornpage.test',
          blockValue: { pageHash: 'chan-a', isOriginalBlock: true },
        },
      }),
    ]);
  }
  // Undefined means either no error or no placeholder at all, so a test that must tell these apart
  // also checks the block's type.
  const errorOf = (store: PageStore) =>
    getPageCopyPlaceholder(store.pageGraph.getBlockSnapshot('ph'))?.errorCode;

  it('a copy still running after 20 minutes of polling shows "still-processing"', async () => {
    vi.useFakeTimers();
    const store = placeholderPage();
    server.post = async () => ({ id: 'copy-1' });
    server.get = async () => ({ status: 'running' });
    const running = runSitePageCopy(store, 'ph');
    // Polling ends at the deadline of 1,200,000 ms, which at one poll a second allows roughly
    // 1,200 requests. The extra five seconds let the last wait run out and the error be written.
    await vi.advanceTimersByTimeAsync(PAGE_COPY_TIMING.deadlineMs + 5_000);
    await running;
    expect(errorOf(store)).toBe('still-processing');
    expect(calls.gets.length).toBeGreaterThan(1000);
  });

  it('signing out while a copy runs stops it without an error on the placeholder', async () => {
    vi.useFakeTimers();
    const store = placeholderPage();
    server.post = async () => ({ id: 'copy-1' });
    server.get = async () => {
      // The epoch changes while the answer is under way, so the check right after the answer
      // throws an abort. An abort leaves the placeholder unmarked, and no second poll follows.
      auth.epoch = 2;
      return { status: 'running' };
    };
    const running = runSitePageCopy(store, 'ph');
    await vi.advanceTimersByTimeAsync(10_000);
    await running;
    expect(errorOf(store)).toBeUndefined();
    expect(calls.gets).toHaveLength(1);
  });

  it.each([
    ['a transport failure', { status: 0 }, 'connection-error'],
    [
      'a 4xx with its code',
      { status: 403, info: { data: { errorCode: 'no-access' } } },
      'no-access',
    ],
  ])('five failed polls end the copy (%s)', async (_name, failure, code) => {
    vi.useFakeTimers();
    const store = placeholderPage();
    server.post = async () => ({ id: 'copy-1' });
    server.get = async () => {
      throw Object.assign(new Error('failed'), failure);
    };
    const running = runSitePageCopy(store, 'ph');
    await vi.advanceTimersByTimeAsync(10_000);
    await running;
    expect(errorOf(store)).toBe(code);
    // Status 0 is outside 400 to 499, so it is retried until the fifth failure in a row. A 403 is
    // final and ends the run at the first poll.
    expect(calls.gets).toHaveLength(failure.status === 0 ? 5 : 1);
  });

  it('a copy whose block got another request stops silently', async () => {
    vi.useFakeTimers();
    const store = placeholderPage();
    server.post = async () => ({ id: 'copy-1' });
    server.get = async () => {
      // Only the request id changes, as if a retry had taken over the block. The success answer
      // that follows belongs to "req-1" and must not convert a block that now waits for "req-2".
      runInAction(() =>
        store.pageGraph.updateBlockValue('ph', {
          pageCopy: {
            ...getPageCopyPlaceholder(store.pageGraph.getBlockSnapshot('ph')),
            requestId: 'req-2',
          },
        }),
      );
      return { status: 'success', page: { id: 'chan-b', type: 'channel' } };
    };
    const running = runSitePageCopy(store, 'ph');
    await vi.advanceTimersByTimeAsync(5_000);
    await running;
    // Needed beside the error check, because a block wrongly converted to a channel would have no
    // error code either.
    expect(store.pageGraph.getBlockSnapshot('ph')?.type).toBe('loading');
    expect(errorOf(store)).toBeUndefined();
  });
});

describe('duplicating within one site', () => {
  it('an owning note gets a clone of its page; links to pages not cloned keep their page', async () => {
    pages.clonePage.mockResolvedValue({ id: 'note-clone' });
    const store = target();
    // The page hash is kept inside a JSON string, so remapping has to parse and rewrite that
    // string; the assertion parses it again for the same reason.
    const pageLink = (pageHash: string) => ({
      text: pageHash,
      extended: {
        type: 'clickAction',
        value: JSON.stringify({ action: 'pagelink', pageHash }),
      },
    });
    const graph = graphOf([
      b('note', 'n1', [], { pageHash: 'note-a', isOriginalBlock: true }),
      b('text', 'p1', [], { tokens: [pageLink('note-a'), pageLink('elsewhere')] }),
    ]);
    await duplicatePageGraphOnClient(graph, { actionFrom: 'duplicate', pageStore: store });
    expect(pages.clonePage).toHaveBeenCalledWith(
      expect.objectContaining({ pageHash: 'note-a', targetPageId: 'page-b' }),
    );
    expect(graph.getBlockValue('n1')).toMatchObject({
      pageHash: 'note-clone',
      isOriginalBlock: true,
    });
    const linked = (graph.getBlockValue('p1')!.tokens as { extended: { value: string } }[]).map(
      (token) => JSON.parse(token.extended.value).pageHash,
    );
    // The page map holds note-a → note-clone, and its keys form the scope. "elsewhere" lies
    // outside that scope, so its link is left alone instead of being cleared.
    expect(linked).toEqual(['note-clone', 'elsewhere']);
  });

  it('pasting an owning note into the page it points to gives a link, not a clone', async () => {
    const store = target();
    // "page-b" is the target page itself. Cloning it would put a copy of the page inside itself,
    // so the clone turns into a link and ownership is dropped.
    const graph = graphOf([b('note', 'n1', [], { pageHash: 'page-b', isOriginalBlock: true })]);
    await duplicatePageGraphOnClient(graph, { actionFrom: 'copy', pageStore: store });
    expect(pages.clonePage).not.toHaveBeenCalled();
    expect(graph.getBlockValue('n1')).toMatchObject({ pageHash: 'page-b', isOriginalBlock: false });
  });

  it('a cut owning note from another page: its deleted page moves under this page, still owned', async () => {
    // The graph's id differs from the target's, so this is a cut from another page. Since the page
    // counts as deleted there, it can be moved and stay owned; otherwise it would be cloned.
    pages.checkIsDeletedPage.mockResolvedValue(true);
    const store = target();
    const graph = graphOf([b('note', 'n1', [], { pageHash: 'note-a', isOriginalBlock: true })]);
    await duplicatePageGraphOnClient(graph, { actionFrom: 'cut', pageStore: store });
    expect(pages.move).toHaveBeenCalledWith(
      expect.objectContaining({
        dragItem: { type: 'note', pageHash: 'note-a' },
        dropItem: { type: 'page', pageHash: 'page-b' },
        dropZone: 'over',
        options: { skipInsert: true, skipSnapshotUpdate: true, moveOriginalBlock: true },
      }),
    );
    expect(pages.clonePage).not.toHaveBeenCalled();
    expect(graph.getBlockValue('n1')).toMatchObject({ pageHash: 'note-a', isOriginalBlock: true });
  });
});

describe('copying the images of pasted blocks', () => {
  // The first image has no id but must still take its slot in `imageHashes`, which keeps hashes
  // and keys aligned by index.
  const images = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      imageKey: `image/${i}.png`,
      ...(i === 0 ? {} : { id: `h${i}` }),
      filter: 'keep',
    }));

  it('2,500 references go in requests of 1000, 1000 and 500, every one pointed at its copy', async () => {
    // Answers with one copy per key in the order asked. The differing `filter` shows that the id
    // and key are taken from the answer while the item's own settings stay.
    server.post = async (_url, body) => ({
      imageCopies: (body as { imageKeys: string[] }).imageKeys.map((key) => ({
        id: `copy-${key}`,
        imageKey: `${key}-copy`,
        filter: 'dropped',
      })),
    });
    // The text block's "video/x" is not an image key, so the total stays at 2,500 and that
    // reference is left unchanged.
    const blockMap = {
      g: { id: 'g', type: 'gallery', version: 1, value: { items: images(2500) } },
      t: { id: 't', type: 'text', version: 1, value: { other: { imageKey: 'video/x' } } },
    };
    await copyMediaBlocksToPage(blockMap as never, 'page-b');
    expect(
      calls.posts.map(([url, body]) => [url, (body as { imageKeys: string[] }).imageKeys.length]),
    ).toEqual([
      ['/api/page/page-b/content/copy-media-blocks', 1000],
      ['/api/page/page-b/content/copy-media-blocks', 1000],
      ['/api/page/page-b/content/copy-media-blocks', 500],
    ]);
    expect((calls.posts[0][1] as { imageHashes: string[] }).imageHashes[0]).toBe('');
    const items = blockMap.g.value.items as { id: string; imageKey: string; filter: string }[];
    expect(items[7]).toEqual({
      imageKey: 'image/7.png-copy',
      id: 'copy-image/7.png',
      filter: 'keep',
    });
    expect(blockMap.t.value.other).toEqual({ imageKey: 'video/x' });
  });

  it('an answer with fewer entries than the batch fails the copy', async () => {
    // Three keys are asked for and two entries come back. Copies are matched by position, so a
    // short answer could pair images with the wrong copies.
    server.post = async (_url, body) => ({
      imageCopies: (body as { imageKeys: string[] }).imageKeys.slice(1).map(() => ({})),
    });
    const blockMap = { g: { id: 'g', type: 'gallery', version: 1, value: { items: images(3) } } };
    await expect(copyMediaBlocksToPage(blockMap as never, 'page-b')).rejects.toThrow(
      MEDIA_ANSWER_MESSAGE,
    );
  });

  it('blocks without image references: no request, and the block map keeps the records given', async () => {
    const text = { id: 't', type: 'text', version: 1, value: { tokens: [{ text: 'a' }] } };
    const video = { id: 'v', type: 'video', version: 1, value: { file: { imageKey: 'video/x' } } };
    const blockMap = { t: text, v: video };
    // False tells the duplicator that nothing was copied, so it skips writing the block map back
    // into the graph.
    await expect(copyMediaBlocksToPage(blockMap as never, 'page-b')).resolves.toBe(false);
    expect(calls.posts).toEqual([]);
    expect(blockMap.t).toBe(text);
    expect(blockMap.v).toBe(video);
  });

  it('with image references every entry becomes a copy, and the records given stay as they were', async () => {
    server.post = async (_url, body) => ({
      imageCopies: (body as { imageKeys: string[] }).imageKeys.map((key) => ({
        imageKey: `${key}-copy`,
      })),
    });
    const gallery = { id: 'g', type: 'gallery', version: 1, value: { items: images(2) } };
    const text = { id: 't', type: 'text', version: 1, value: { tokens: [{ text: 'a' }] } };
    const before = structuredClone({ gallery, text });
    const blockMap: Record<string, unknown> = { g: gallery, t: text };
    await expect(copyMediaBlocksToPage(blockMap as never, 'page-b')).resolves.toBe(true);
    // The duplicator passes a snapshot that shares its records with the live graph, so changing a
    // record in place would alter the graph behind its back. Map entries are replaced instead,
    // including the text block that has no image.
    expect({ gallery, text }).toEqual(before);
    expect(blockMap.g).not.toBe(gallery);
    expect(blockMap.t).not.toBe(text);
    expect(blockMap.t).toEqual(text);
    expect((blockMap.g as typeof gallery).value.items.map((item) => item.imageKey)).toEqual([
      'image/0.png-copy',
      'image/1.png-copy',
    ]);
  });

  it('duplicating points image blocks at their copies and leaves the other blocks untouched', async () => {
    server.post = async (_url, body) => ({
      imageCopies: (body as { imageKeys: string[] }).imageKeys.map((key) => ({
        id: 'image-copy',
        imageKey: `${key}-copy`,
      })),
    });
    const store = target();
    const graph = graphOf([
      b('image', 'i1', [], { file: { imageKey: 'image/a.png', id: 'image-a' }, isUploading: true }),
      b('text', 'p1', [], { tokens: [{ text: 'kept' }] }),
      b('form', 'f1', [], { customFieldId: 'field-1' }),
    ]);
    const image = graph.getBlockSnapshot('i1')!;
    const imageBefore = structuredClone(image);
    const text = graph.getBlockSnapshot('p1');
    const form = graph.getBlockSnapshot('f1');
    await duplicatePageGraphOnClient(graph, { actionFrom: 'copy', pageStore: store });
    expect(calls.posts.map(([url]) => url)).toEqual(['/api/page/page-b/content/copy-media-blocks']);
    // Two steps show here: the media converter removes `isUploading`, then the file takes the key
    // and id of its copy.
    expect(graph.getBlockValue('i1')).toEqual({
      file: { imageKey: 'image/a.png-copy', id: 'image-copy' },
    });
    // The record the graph held before is not changed in place.
    expect(image).toEqual(imageBefore);
    // The write-back covers these blocks too, with values equal to their own. Identity is checked
    // because an equal value must not replace the record.
    expect(graph.getBlockSnapshot('p1')).toBe(text);
    expect(graph.getBlockSnapshot('f1')).toBe(form);
  });

  it('references are asked for in document order, a drawing only for the files of its scene', async () => {
    server.post = async (_url, body) => ({
      imageCopies: (body as { imageKeys: string[] }).imageKeys.map((key) => ({ imageKey: key })),
    });
    // The expected order is the card's cover, its list, the drawing's file, then the image block.
    // Plain strings and numbers in the list are passed over, as is the key under the scene's
    // `elements`.
    const blockMap = {
      a: {
        id: 'a',
        type: 'card',
        version: 1,
        value: { cover: { imageKey: 'image/1' }, list: [{ imageKey: 'image/2' }, 'text', 3] },
      },
      d: {
        id: 'd',
        type: 'drawing',
        version: 1,
        value: {
          scene: {
            elements: [{ imageKey: 'image/not-a-file' }],
            files: { f: { imageKey: 'image/3' } },
          },
        },
      },
      z: { id: 'z', type: 'image', version: 1, value: { file: { imageKey: 'image/4' } } },
    };
    await copyMediaBlocksToPage(blockMap as never, 'page-b');
    expect(calls.posts.map(([, body]) => (body as { imageKeys: string[] }).imageKeys)).toEqual([
      ['image/1', 'image/2', 'image/3', 'image/4'],
    ]);
  });

  it('a value nested beyond the limit fails the copy before any request', async () => {
    let nested: unknown = { imageKey: 'image/deep' };
    // Wraps the reference in 70 arrays, past the depth limit. The failure has to come while
    // references are collected, so that no copies are made for a paste that then fails.
    for (let i = 0; i < 70; i++) nested = [nested];
    const blockMap = { t: { id: 't', type: 'text', version: 1, value: { nested } } };
    await expect(copyMediaBlocksToPage(blockMap as never, 'page-b')).rejects.toThrow(
      MEDIA_STRUCTURE_MESSAGE,
    );
    expect(calls.posts).toEqual([]);
  });

  it('a reference the service gave no copy for becomes null in its place', async () => {
    // A null entry still holds its position, so the answer has the right length and the second
    // image gets its own copy. A missing entry, by contrast, fails the whole copy.
    server.post = async () => ({ imageCopies: [null, { id: 'n', imageKey: 'image/n' }] });
    const blockMap = { g: { id: 'g', type: 'gallery', version: 1, value: { items: images(2) } } };
    await copyMediaBlocksToPage(blockMap as never, 'page-b');
    expect(blockMap.g.value.items).toEqual([
      null,
      { id: 'n', imageKey: 'image/n', filter: 'keep' },
    ]);
  });
});

describe('remapping page references', () => {
  const channel = (value: Record<string, unknown>) =>
    graphOf([b('channel', 'c', [], { isOriginalBlock: false, ...value })]);

  it('empty maps leave every reference as it was', () => {
    const graph = channel({ pageHash: 'a', viewId: 'v' });
    // No scope is given, which would otherwise clear pages that were not cloned, as the next cases
    // show. With nothing to map, the call changes nothing and returns false.
    expect(remapPageReferences(graph, {}, {})).toBe(false);
    expect(graph.getBlockValue('c')).toMatchObject({ pageHash: 'a', viewId: 'v' });
  });

  // The duplicator passes no scope for templates and pastes from another site, where a reference
  // to an uncloned page is cleared. Within one site the scope limits that clearing to the pages it
  // names.
  it.each<[string, ReadonlySet<string> | undefined, unknown]>([
    ['without a scope, a page not cloned is cleared', undefined, null],
    ['with a scope, a page outside it keeps its target', new Set(['cloned']), 'other'],
    ['with a scope, a page inside it but not cloned is cleared', new Set(['other']), null],
  ])('%s', (_name, scope, expected) => {
    const graph = channel({ pageHash: 'other' });
    remapPageReferences(graph, { cloned: 'clone' }, {}, scope);
    expect(graph.getBlockValue('c')?.pageHash).toBe(expected);
  });

  it('a linked channel keeps at most 9 source pages, and takes the first as its page when its own is gone', () => {
    const sources = Array.from({ length: 12 }, (_, i) => `s${i}`);
    const graph = channel({ pageHash: 'gone', sourcePageHashes: sources });
    // The twelve sources are cut to s0 through s8, and s0 maps to c0. "gone" is in scope without a
    // clone, so it is cleared and c0 moves up to be the channel's page, leaving the eight from s1
    // to s8. Those lie outside the scope and keep their hashes.
    remapPageReferences(graph, { s0: 'c0' }, {}, new Set(['gone']));
    expect(graph.getBlockValue('c')).toMatchObject({
      pageHash: 'c0',
      sourcePageHashes: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8'],
    });
  });
});
