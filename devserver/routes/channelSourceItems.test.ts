import { describe, expect, it } from 'vitest';
import { getSourceRevision } from 'libs/channel/channelSourceQuery';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

type Value = Record<string, unknown>;

/** A page of a site holding one block gathering two channels, each with posts of its own. */
async function pageWithSourceBlock(value: (news: string, notes: string) => Value) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const channelOf = (name: string, titles: string[]) =>
    standIn.createChannelWithPosts(site, name, titles);
  // The titles interleave across the channels, so a list that merely joined them would read Beta,
  // Delta, Alpha, Gamma and fail a check of the merged sort.
  const news = await channelOf('News', ['Beta', 'Delta']);
  const notes = await channelOf('Notes', ['Alpha', 'Gamma']);
  const holder = (await standIn.send('POST', `/api/domain/${site.siteId}/page/note`, {})).data
    .id as string;
  const save = async (blockValue: Value) => {
    const content = (await standIn.send('GET', `/api/page/${holder}/content`)).data;
    const graph = PageGraph.fromSnapshot(content.snapshot as never);
    // Only operations made after this point belong in the log posted below; the content just
    // loaded is already on the server.
    graph.operations.clear();
    // The first save inserts the block under a fixed id and later ones update it in place, so a
    // test can change the query and still ask for 'gathered'.
    if (graph.getBlockSnapshot('gathered')) graph.updateBlockValue('gathered', blockValue, true);
    else graph.insertBlock('channel', { blockId: 'gathered', value: blockValue });
    const saved = await standIn.call('POST', `/api/page/${holder}/content/op`, {
      body: { logs: [graph.operations.getOperationLog()] },
    });
    // Without this check a rejected save would show up only later, as a 404 or 409 from the
    // request under test.
    expect(saved.status).toBe(200);
  };
  const stored = value(news, notes);
  await save(stored);
  // News comes first here because it is the block's own pageHash, even though gathering lists
  // notes first. The order has to match the one the route derives from the stored block.
  const revisionOf = (blockValue: Value) =>
    getSourceRevision({
      sourceHashes: [news, notes],
      sourceViewId: (blockValue.viewId as string) ?? null,
      viewSetting: blockValue.viewSetting as never,
    });
  // Leaving `as` out keeps the default caller of the call helper, while null is passed on as a
  // signed-out reader.
  const ask = async (query: Record<string, string>, as?: string | null) => {
    const answer = await standIn.call(
      'GET',
      `/api/page/${holder}/channel/source-items?${new URLSearchParams(query)}`,
      as === undefined ? {} : { as },
    );
    const data = answer.body.data as {
      list?: { title: string; sourcePage: { id: string } }[];
      sources?: { sourcePage: { id: string; channel: { name: string } } }[];
      hasMore?: boolean;
      cursor?: string | null;
    } | null;
    return { status: answer.status, data, titles: data?.list?.map((post) => post.title) };
  };
  return { ...standIn, site, news, notes, holder, stored, save, revisionOf, ask };
}

/**
 * News is named twice, as pageHash and again after notes, so the tests also show that a channel is
 * gathered once and that pageHash leads the order of the sources.
 */
const gathering = (news: string, notes: string, viewSetting?: Value): Value => ({
  blockType: 'inline',
  pageHash: news,
  sourcePageHashes: [notes, news],
  isMultiSource: true,
  ...(viewSetting ? { viewSetting } : {}),
});

describe('the posts of the channels a block gathers', () => {
  it('lists the readable posts of every source under the block sort, with the sources', async () => {
    const stand = await pageWithSourceBlock((news, notes) =>
      gathering(news, notes, { sort: [['title', 'asc']] }),
    );
    const answer = await stand.ask({
      blockId: 'gathered',
      limit: '3',
      sourceRevision: stand.revisionOf(stand.stored),
    });
    expect(answer.status).toBe(200);
    expect(answer.titles).toEqual(['Alpha', 'Beta', 'Delta']);
    expect(answer.data?.list?.map((post) => post.sourcePage.id)).toEqual([
      stand.notes,
      stand.news,
      stand.news,
    ]);
    expect(answer.data?.sources?.map((source) => source.sourcePage.channel.name)).toEqual([
      'News',
      'Notes',
    ]);
    expect(answer.data?.hasMore).toBe(true);
    // The cursor is the id of Delta, the third of four sorted posts, so the second request starts
    // at the fourth and returns Gamma alone.
    const next = await stand.ask({
      blockId: 'gathered',
      limit: '3',
      sourceRevision: stand.revisionOf(stand.stored),
      cursor: answer.data!.cursor!,
    });
    expect(next.titles).toEqual(['Gamma']);
    expect(next.data?.hasMore).toBe(false);
    // A reader who is not signed in reads the public page's block the same way.
    expect(
      (
        await stand.ask(
          { blockId: 'gathered', sourceRevision: stand.revisionOf(stand.stored) },
          null,
        )
      ).titles,
    ).toEqual(['Alpha', 'Beta', 'Delta', 'Gamma']);
  });

  it('answers a revision other than the stored block 409, until it asks with the new one', async () => {
    const stand = await pageWithSourceBlock((news, notes) => gathering(news, notes));
    // Taken before the second save, this revision describes a sort the stored block no longer has.
    const before = stand.revisionOf(stand.stored);
    const changed = gathering(stand.news, stand.notes, { sort: [['title', 'desc']] });
    await stand.save(changed);
    expect((await stand.ask({ blockId: 'gathered', sourceRevision: before })).status).toBe(409);
    const after = await stand.ask({
      blockId: 'gathered',
      sourceRevision: stand.revisionOf(changed),
    });
    expect(after.titles).toEqual(['Gamma', 'Delta', 'Beta', 'Alpha']);
  });

  it('narrows the posts by the block filter, its source rule and a category', async () => {
    // The source rule removes Alpha and Gamma, which belong to notes, and the title rule removes
    // Delta, which leaves Beta.
    const stand = await pageWithSourceBlock((news, notes) =>
      gathering(news, notes, {
        filter: [
          ['title', ['!?', 'Delta']],
          ['sourcePage', ['?', [news]]],
        ],
      }),
    );
    const answer = await stand.ask({
      blockId: 'gathered',
      sourceRevision: stand.revisionOf(stand.stored),
    });
    expect(answer.titles).toEqual(['Beta']);
    // A category none of the sources holds leaves nothing.
    const category = await stand.ask({
      blockId: 'gathered',
      category: 'Nowhere',
      sourceRevision: stand.revisionOf(stand.stored),
    });
    expect(category.titles).toEqual([]);
  });

  // The block id, the limit and the block's existence are judged before the revision is compared,
  // so 'x' serves as the revision in each row.
  it.each([
    ['an unknown block', { blockId: 'missing', sourceRevision: 'x' }, 404],
    ['no block id', { sourceRevision: 'x' }, 400],
    ['a limit of 51', { blockId: 'gathered', limit: '51', sourceRevision: 'x' }, 400],
    ['a limit of 0', { blockId: 'gathered', limit: '0', sourceRevision: 'x' }, 400],
  ])('refuses %s', async (_, query, status) => {
    const stand = await pageWithSourceBlock((news, notes) => gathering(news, notes));
    expect((await stand.ask(query)).status).toBe(status);
  });

  it('tells a reader of a private site nothing, and leaves out a source they may not read', async () => {
    // A sort of its own: posts written in one millisecond have no order between them.
    const stand = await pageWithSourceBlock((news, notes) =>
      gathering(news, notes, { sort: [['title', 'desc']] }),
    );
    // The revision depends on the stored block and not on who reads it, so it stays valid for the
    // outsider and after notes turns private.
    const revision = stand.revisionOf(stand.stored);
    await stand.send('PUT', `/api/page/${stand.notes}/access-type`, { accessType: 'PRIVATE' });
    const outsider = await stand.ask(
      { blockId: 'gathered', sourceRevision: revision },
      stand.other,
    );
    expect(outsider.titles).toEqual(['Delta', 'Beta']);
    expect(outsider.data?.sources?.map((source) => source.sourcePage.id)).toEqual([stand.news]);
    await stand.send('PUT', `/api/domain/${stand.site.siteId}`, { isPrivate: true });
    // The page itself is now closed to a signed-out reader, so the answer is 401 before the block
    // is even looked up.
    expect((await stand.ask({ blockId: 'gathered', sourceRevision: revision }, null)).status).toBe(
      401,
    );
  });
});
