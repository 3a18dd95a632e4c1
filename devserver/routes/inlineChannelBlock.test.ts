/*
 * Checks that a channel's item list follows the sort kept in a channel block on another page when
 * the request names that page and block, and that it ignores or refuses the block otherwise. Each
 * test starts with `pageWithChannelBlock`, which makes a channel with three posts and a note page
 * holding one block. The block is saved as an editor operation log through the content endpoint,
 * so the list endpoint has to find it in stored page content. The returned `titles` helper then
 * asks for the list with or without the block's parameters, and the tests compare status and
 * order.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

async function pageWithChannelBlock(blockValue: (channelHash: string) => Record<string, unknown>) {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSiteWithChannel();
  const channel = site.channel as { id: string; channelViewId: string };
  // Has to come before the posts are created: the tests expect lists of exactly three titles, so a
  // further post in the channel would break them.
  await standIn.call('POST', '/api/__test/channel-unseeded', { body: { pageHash: channel.id } });
  // The titles are created out of alphabetical order, one at a time. Oldest first gives Beta,
  // Alpha, Gamma and newest first gives Gamma, Alpha, Beta, so neither creation order can be
  // mistaken for the sorted Alpha, Beta, Gamma.
  for (const title of ['Beta', 'Alpha', 'Gamma'])
    await standIn.call('POST', `/api/page/${channel.id}/post`, { body: { title, isDraft: false } });
  // The block lives on a page of its own, so the list request carries two different pages: the
  // channel in the path and this holder in `inlineChannelPageHash`.
  const holder = (await standIn.send('POST', `/api/domain/${site.siteId}/page/note`, {})).data
    .id as string;
  // The block is inserted into a graph built from the page's stored snapshot, so the logged
  // operation refers to the content the server already holds.
  const content = (await standIn.send('GET', `/api/page/${holder}/content`)).data;
  const graph = PageGraph.fromSnapshot(content.snapshot as never);
  // Drops whatever was logged before this point, so that the log posted below carries the
  // insertion alone.
  graph.operations.clear();
  // The fixed id `posts` is what the tests later send as `inlineChannelBlockId`.
  graph.insertBlock('channel', { blockId: 'posts', value: blockValue(channel.id) });
  const saved = await standIn.call('POST', `/api/page/${holder}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
  });
  // Without this check a refused save would go unnoticed in the tests that expect the order to
  // stay as it was, since a page with no block gives that order too.
  expect(saved.status).toBe(200);
  // `as` has three states: left out, the key is not passed and `call` uses its own default; null
  // asks as a reader who is not signed in; a string is passed on as the reader to ask as.
  const titles = async (query: Record<string, string>, as?: string | null) => {
    // The query is spread last, so a test could replace `channelViewId` as well as add the block's
    // parameters.
    const search = new URLSearchParams({ channelViewId: channel.channelViewId, ...query });
    const answer = await standIn.call('GET', `/api/page/${channel.id}/channel/items?${search}`, {
      ...(as === undefined ? {} : { as }),
    });
    // A refused request may carry null data or no list. The titles are then undefined and nothing
    // throws, which lets the tests for 401, 403 and 400 read the status.
    const list = (answer.body.data as { list?: { title: string }[] } | null)?.list;
    return { status: answer.status, titles: list?.map((post) => post.title) };
  };
  return { ...standIn, site, channel, holder, titles };
}

/**
 * The sort is a list of pairs of field and direction; this single pair puts the three posts in the
 * order Alpha, Beta, Gamma.
 */
const byTitle = { viewSetting: { sort: [['title', 'asc']] } };

describe("a channel block's own setting on the channel's item list", () => {
  it('orders the posts by the sort of the block it is asked for', async () => {
    const stand = await pageWithChannelBlock((pageHash) => ({
      blockType: 'inline',
      pageHash,
      ...byTitle,
    }));
    // The page and the block are named together; the last test shows that the block's id without
    // its page is answered with 400.
    const inline = { inlineChannelPageHash: stand.holder, inlineChannelBlockId: 'posts' };
    const plain = (await stand.titles({})).titles;
    // Makes sure the channel's own order is not alphabetical already. If it were, the next
    // expectation would pass even with the block's sort ignored.
    expect(plain).not.toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(await stand.titles(inline)).toEqual({
      status: 200,
      titles: ['Alpha', 'Beta', 'Gamma'],
    });
    // A reader who is not signed in reads the public page's block the same way.
    expect((await stand.titles(inline, null)).titles).toEqual(['Alpha', 'Beta', 'Gamma']);
  });

  // Both blocks carry the title sort, so applying either by mistake would show as Alpha, Beta,
  // Gamma. The first names another channel's hash, and the second names the right channel but a
  // `viewId` other than the `channelViewId` sent with the request.
  it.each<[string, (channelHash: string) => Record<string, unknown>]>([
    [
      'a block of another channel',
      () => ({ blockType: 'inline', pageHash: 'elsewhere', ...byTitle }),
    ],
    [
      'a block showing another view',
      (pageHash) => ({ blockType: 'inline', pageHash, viewId: 'otherView', ...byTitle }),
    ],
  ])('leaves the order alone for %s', async (_name, value) => {
    const stand = await pageWithChannelBlock(value);
    const plain = await stand.titles({});
    // Compares the whole answer, status included: a block that does not match the channel or view
    // is passed over and the list comes back as usual, not as an error.
    expect(
      await stand.titles({ inlineChannelPageHash: stand.holder, inlineChannelBlockId: 'posts' }),
    ).toEqual(plain);
  });

  it('refuses a block of a page the reader may not read, and a half-named block', async () => {
    const stand = await pageWithChannelBlock((pageHash) => ({
      blockType: 'inline',
      pageHash,
      ...byTitle,
    }));
    // A private site's page stands in for the holder. No `posts` block was ever put on it, so the
    // refusals below come from the reader's lack of access to the page and not from anything found
    // in a block.
    const hidden = await stand.createSite({ isPrivate: true });
    const asked = { inlineChannelPageHash: hidden.pageHash, inlineChannelBlockId: 'posts' };
    // The channel in the path is the same one as in the other tests; only the page named for the
    // block differs. A signed-in reader without access to that page gets 403, and a reader who is
    // not signed in gets 401.
    expect((await stand.titles(asked, stand.other)).status).toBe(403);
    expect((await stand.titles(asked, null)).status).toBe(401);
    // Half a name is an error and does not fall back to the plain list, unlike a complete name
    // whose block belongs to another channel or view.
    expect((await stand.titles({ inlineChannelBlockId: 'posts' })).status).toBe(400);
    // Both parameters are present here, but `../x` does not pass as a page hash, so the answer is
    // the 400 of a malformed request and not the 401 or 403 of a page that may not be read.
    expect(
      (await stand.titles({ inlineChannelPageHash: '../x', inlineChannelBlockId: 'posts' })).status,
    ).toBe(400);
  });
});
