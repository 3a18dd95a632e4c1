import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn, type Caller } from '../testing/standIn';

type Value = Record<string, unknown>;
type Transferred = {
  queryKey: string[];
  state: { data: { pages: { list: { title: string }[] }[] } };
};

/**
 * Each call makes its own temporary directory, so sites built by different tests share no files.
 */
function builtClient() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'inline-state-'));
  mkdirSync(path.join(dir, 'dist'));
  writeFileSync(path.join(dir, 'dist', 'index.html'), '<html><head></head><body></body></html>');
  return path.join(dir, 'dist');
}

/** A site whose page holds, after a text, a block of several channels and two inline channels. */
async function pageWithInlineChannels({ isPrivate = false } = {}) {
  const standIn = createStandIn({ testSwitches: true, clientDistDir: builtClient() });
  const site = await standIn.createSite({ isPrivate });
  const channelOf = (name: string, titles: string[]) =>
    standIn.createChannelWithPosts(site, name, titles);
  // Twelve posts are more than either limit under test (10 and 5), so a list of exactly that
  // length shows the limit at work and not the channel running out.
  const news = await channelOf(
    'News',
    Array.from({ length: 12 }, (_, index) => `News ${index}`),
  );
  const notes = await channelOf('Notes', ['Note A']);
  await standIn.call('POST', '/api/__test/channel-views', {
    body: {
      pageHash: news,
      views: [
        { id: 'viewBlog', viewType: 'blog', name: '', isPublic: true },
        { id: 'viewGrid', viewType: 'grid', name: 'Cards', isPublic: true },
        { id: 'viewTable', viewType: 'table', name: 'Editors only', isPublic: false },
      ],
    },
  });
  const holder = (await standIn.send('POST', `/api/domain/${site.siteId}/page/note`, {})).data
    .id as string;
  const write = async (newsBlock: Value) => {
    const content = (await standIn.send('GET', `/api/page/${holder}/content`)).data;
    const graph = PageGraph.fromSnapshot(content.snapshot as never);
    // Empties the log first, so that what is posted below holds only the three inserts.
    graph.operations.clear();
    // Stands before the news block but draws on several sources, so firstInlineChannelBlock must
    // pass over it.
    graph.insertBlock('channel', {
      blockId: 'gathered',
      value: {
        blockType: 'inline',
        pageHash: notes,
        sourcePageHashes: [news],
        isMultiSource: true,
      },
    });
    graph.insertBlock('channel', { blockId: 'news', value: { blockType: 'inline', ...newsBlock } });
    // Would qualify as well; finding a single query therefore shows that the search stops at the
    // first match.
    graph.insertBlock('channel', {
      blockId: 'notes',
      value: { blockType: 'inline', pageHash: notes },
    });
    const saved = await standIn.call('POST', `/api/page/${holder}/content/op`, {
      body: { logs: [graph.operations.getOperationLog()] },
    });
    expect(saved.status).toBe(200);
  };
  const renderedQueries = async (
    as: Caller = standIn.owner,
    address = `/${site.siteName}/${holder}`,
  ) => {
    // A null caller sends no cookie and so reads as a visitor.
    const response = await standIn.app.request(address, {
      headers: as ? { cookie: `${TOKEN.ACCESS_TOKEN_COOKIE}=${as}` } : {},
    });
    const html = await response.text();
    // The lazy group stops at the assignment of the locale. A page without this script falls back
    // to "{}" and gives an empty list.
    const json = /window\.__STORES_FROM_SERVER__=(.*?);window\.__LOCALE__/.exec(html)?.[1];
    const stores = JSON.parse(json ?? '{}') as {
      vornReactQueryHydrate?: { dehydratedState: { queries: Transferred[] } };
    };
    return stores.vornReactQueryHydrate?.dehydratedState.queries ?? [];
  };
  return { ...standIn, site, news, notes, holder, write, renderedQueries };
}

describe("the first inline channel block's posts in the rendered page", () => {
  it.each<[string, Value, string, number]>([
    ["the channel's default view", {}, 'viewBlog', 10],
    [
      'the view the block keeps, with its first count',
      { viewId: 'viewGrid', firstLoadCount: 5 },
      'viewGrid',
      5,
    ],
    ['the default view for a view kept to editors', { viewId: 'viewTable' }, 'viewBlog', 10],
  ])('carries the list the block asks for first: %s', async (_name, own, viewId, limit) => {
    const standIn = await pageWithInlineChannels();
    await standIn.write({ pageHash: standIn.news, ...own });
    const queries = await standIn.renderedQueries();
    expect(queries).toHaveLength(1);
    const key = queries[0].queryKey[0];
    // Compared as exact text, because a key that differs in one parameter or in their order would
    // not be found by the block. The second row, for example, must end in limit=5.
    expect(key).toBe(
      `/api/page/${standIn.news}/channel/items?channelViewId=${viewId}&includeTotalCount=false` +
        `&inlineChannelBlockId=news&inlineChannelPageHash=${standIn.holder}&limit=${limit}`,
    );
    // The key is also a working address: asking it directly must give the very page that was
    // carried.
    const asked = await standIn.send('GET', key);
    expect(queries[0].state.data.pages[0]).toEqual(asked.data);
    expect(queries[0].state.data.pages[0].list).toHaveLength(limit);
  });

  it('carries nothing a reader may not read, nor for addresses that are no page', async () => {
    const closed = await pageWithInlineChannels({ isPrivate: true });
    await closed.write({ pageHash: closed.news });
    // The owner's one query proves the block is in place, so the empty answers below come from the
    // reader's lack of access.
    expect(await closed.renderedQueries()).toHaveLength(1);
    expect(await closed.renderedQueries(null)).toEqual([]);
    expect(await closed.renderedQueries(closed.other)).toEqual([]);
    // The first two addresses have no second path segment and so name no page. The last names the
    // news channel's own page, into which no inline block was written.
    for (const address of ['/', `/${closed.site.siteName}`, '/_dev/editor', `/x/${closed.news}`])
      expect(await closed.renderedQueries(closed.owner, address)).toEqual([]);
  });
});
