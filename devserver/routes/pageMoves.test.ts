import { describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import {
  ROOT_BLOCK_ID,
  type PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { createStandIn } from '../testing/standIn';

/**
 * The fields of a page list entry that these tests read. `sortOrder` is a string key compared as
 * text, not a number.
 */
interface Entry {
  id: string;
  parentPage?: { id: string } | null;
  section?: string | null;
  sortOrder: string;
  accessType: string;
}

/**
 * Builds a fresh site per test: section Menu holds Coffee, Cake and the News channel, Espresso and
 * Latte sit under Coffee, and Mine is a private page. Creating a child with `parentPage` writes no
 * block on the parent's page, so a test that needs such blocks calls `addBlocks` first.
 */
async function siteWithPages() {
  const standIn = createStandIn();
  const { call } = standIn;
  const site = await standIn.createSite();
  const make = async (fields: Record<string, unknown>) =>
    String(
      (
        (await call('POST', `/api/domain/${site.siteId}/page/note`, { body: fields })).body
          .data as {
          id: string;
        }
      ).id,
    );
  const section = String(
    (
      (await call('POST', `/api/domain/${site.siteId}/section`, { body: { name: 'Menu' } })).body
        .data as { id: string }
    ).id,
  );
  const coffee = await make({ title: 'Coffee', section });
  const espresso = await make({ title: 'Espresso', parentPage: coffee });
  const latte = await make({ title: 'Latte', parentPage: coffee });
  const cake = await make({ title: 'Cake', section });
  const mine = await make({ title: 'Mine', accessType: 'PERSONAL' });
  const channel = String(
    (
      (
        await call('POST', `/api/domain/${site.siteId}/page/channel`, {
          body: { name: 'News', section },
        })
      ).body.data as { id: string }
    ).id,
  );
  const list = async () =>
    (await call('GET', `/api/domain/${site.siteId}/pages`)).body.data as {
      pages: Entry[];
      personalPages: Entry[];
    };
  // Searches the shared and the private list together, so a page is found on either side of a
  // move. Undefined means that neither list holds it, which is how the channel tests see that a
  // page has become a post.
  const entry = async (id: string) => {
    const { pages, personalPages } = await list();
    return [...pages, ...personalPages].find((item) => item.id === id);
  };
  const content = async (pageHash: string) =>
    (await call('GET', `/api/page/${pageHash}/content`)).body.data as unknown as PageContent;
  // Answers the page ids behind a page's original blocks, in block order. Text blocks and blocks
  // without `isOriginalBlock` are left out, so an exact comparison shows both which children have
  // a block and how they are ordered.
  const pageBlocks = async (pageHash: string) => {
    const graph = PageGraph.fromSnapshot((await content(pageHash)).snapshot);
    return graph.flatBlockIds
      .map((id) => graph.getBlockValue(id))
      .filter((value) => value?.isOriginalBlock)
      .map((value) => value?.pageHash);
  };
  /** Writes blocks for the children on the parent's page, as the editor does when it makes them. */
  const addBlocks = async (pageHash: string, children: string[]) => {
    // The log has to build on the snapshot the server currently holds, so the content is read
    // afresh on each call.
    const current = await content(pageHash);
    const graph = PageGraph.fromSnapshot(current.snapshot);
    // Each block goes in under the root in the order of `children`; the sort order test relies on
    // this order.
    for (const child of children)
      graph.insertBlock('note', {
        value: { pageHash: child, isOriginalBlock: true },
        parentBlockId: ROOT_BLOCK_ID,
      });
    // `id` comes after the spread, so the id of the snapshot the edit was based on replaces any
    // the log itself carries.
    return call('POST', `/api/page/${pageHash}/content/op`, {
      body: { logs: [{ ...graph.operations.getOperationLog(), id: current.snapshotId }] },
    });
  };
  // Leaving `as` out sends the request as the default caller, who may edit the site. Null is
  // passed on as a value of its own and means nobody is signed in, hence the check against
  // undefined rather than for a falsy value.
  const move = (pageHash: string, body: Record<string, unknown>, as?: string | null) =>
    call('POST', `/api/page/${pageHash}/move`, { body, ...(as === undefined ? {} : { as }) });
  return {
    ...standIn,
    ...site,
    ids: { section, coffee, espresso, latte, cake, mine, channel },
    entry,
    pageBlocks,
    addBlocks,
    move,
  };
}

describe('page moves on the stand-in', () => {
  it('moves a page under another page with its block, and out of it to a section', async () => {
    const { ids, move, entry, pageBlocks, addBlocks } = await siteWithPages();
    // Gives Coffee its two child blocks up front, so the later lists show where Cake's block lands
    // and that Latte's is the one taken away.
    await addBlocks(ids.coffee, [ids.espresso, ids.latte]);
    const answer = await move(ids.cake, { targetPage: ids.coffee, moveOriginalBlock: true });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ id: ids.cake, parentPage: { id: ids.coffee } });
    const cake = await entry(ids.cake);
    // Under a parent the page gives up its section: Cake was made in Menu and now reports null.
    expect(cake).toMatchObject({ parentPage: { id: ids.coffee }, section: null });
    // Cake has to sort after Latte, the last child made before it, which matches its block being
    // appended at the end.
    expect(cake!.sortOrder > (await entry(ids.latte))!.sortOrder).toBe(true);
    expect(await pageBlocks(ids.coffee)).toEqual([ids.espresso, ids.latte, ids.cake]);

    const out = await move(ids.latte, {
      targetPage: null,
      section: ids.section,
      moveOriginalBlock: true,
    });
    expect(out.body.data).toMatchObject({ parentPage: null, section: { id: ids.section } });
    expect(await entry(ids.latte)).toMatchObject({ parentPage: null, section: ids.section });
    expect(await pageBlocks(ids.coffee)).toEqual([ids.espresso, ids.cake]);
  });

  it('puts children in the order of their moved blocks, and keeps it for other edits', async () => {
    const { ids, entry, addBlocks, call } = await siteWithPages();
    // Latte goes first, the reverse of the order the pages were made in, so the expected order can
    // only come from the blocks.
    await addBlocks(ids.coffee, [ids.latte, ids.espresso]);
    const order = async () =>
      [(await entry(ids.espresso))!, (await entry(ids.latte))!]
        .sort((a, b) => (a.sortOrder < b.sortOrder ? -1 : 1))
        .map((item) => item.id);
    expect(await order()).toEqual([ids.latte, ids.espresso]);
    // A menu move by sort key stands while the blocks themselves do not move.
    const before = (await entry(ids.latte))!.sortOrder;
    // Picks a key that sorts ahead of Latte's, so Espresso comes first. Text comparison puts
    // digits before capitals and capitals before small letters: a key of 'a1' is not below 'a', so
    // 'Z' is sent, while 'Zz' is below it, so '0' is sent.
    await call('PUT', `/api/page/${ids.espresso}/sort-order`, {
      body: { sortOrder: before < 'a' ? '0' : 'Z' },
    });
    // A text block written on the parent is no move of its page blocks.
    const current = (await call('GET', `/api/page/${ids.coffee}/content`)).body
      .data as unknown as PageContent;
    const graph = PageGraph.fromSnapshot(current.snapshot);
    graph.insertBlock('text', { value: { tokens: [] }, parentBlockId: ROOT_BLOCK_ID });
    const text = await call('POST', `/api/page/${ids.coffee}/content/op`, {
      body: { logs: [{ ...graph.operations.getOperationLog(), id: current.snapshotId }] },
    });
    expect(text.status).toBe(200);
    // Espresso still leads although Latte's block stands first on the page: an edit that moves no
    // page block must not apply the block order again.
    expect(await order()).toEqual([ids.espresso, ids.latte]);
  });

  it('takes a page into and out of the private list with the pages below it', async () => {
    const { ids, move, entry } = await siteWithPages();
    // Mine is private, so Coffee takes on its access type, and Espresso below must follow without
    // being named in the request.
    await move(ids.coffee, { targetPage: ids.mine, moveOriginalBlock: true });
    expect(await entry(ids.coffee)).toMatchObject({
      accessType: 'PERSONAL',
      parentPage: { id: ids.mine },
    });
    expect((await entry(ids.espresso))?.accessType).toBe('PERSONAL');
    await move(ids.coffee, { targetPage: null, section: ids.section, moveOriginalBlock: true });
    expect(await entry(ids.coffee)).toMatchObject({ accessType: 'INHERIT', section: ids.section });
    expect((await entry(ids.espresso))?.accessType).toBe('INHERIT');
  });

  // Each row tries to move Coffee into one of the fixture's pages. `as const` keeps the second
  // column as literal names, which lets `ids[target]` type-check.
  it.each([
    ['a page below it', 'espresso', 400, 'error.message.cannotMoveIntoChild'],
    ['itself', 'coffee', 400, 'error.message.cannotMoveIntoChild'],
    ['a channel', 'channel', 400, 'error.message.cannotMoveNote'],
  ] as const)('refuses a page into %s', async (_, target, status, message) => {
    const { ids, move, entry } = await siteWithPages();
    const before = await entry(ids.coffee);
    const answer = await move(ids.coffee, { targetPage: ids[target] });
    expect([answer.status, answer.body.message]).toEqual([status, message]);
    // Comparing the whole entry catches a refusal that comes too late, after the parent, section
    // or sort key was already written.
    expect(await entry(ids.coffee)).toEqual(before);
  });

  it('lets only the site editor move, and never into another site', async () => {
    const standIn = await siteWithPages();
    const { ids, move, entry, other } = standIn;
    const before = await entry(ids.cake);
    expect((await move(ids.cake, { targetPage: ids.coffee }, null)).status).toBe(401);
    expect((await move(ids.cake, { targetPage: ids.coffee }, other)).status).toBe(403);
    const elsewhere = await standIn.createSite();
    // The same caller makes this second site, yet the move is still refused with 403. A malformed
    // page id gets 400 instead.
    expect((await move(ids.cake, { targetPage: elsewhere.pageHash })).status).toBe(403);
    expect((await move(ids.cake, { targetPage: 'no such page!' })).status).toBe(400);
    expect(await entry(ids.cake)).toEqual(before);
  });

  it('moves a link item into another section, for the site editor only', async () => {
    // `other` is renamed because the test uses that name for the second section.
    const { call, siteId, ids, other: stranger } = await siteWithPages();
    const other = String(
      (
        (await call('POST', `/api/domain/${siteId}/section`, { body: { name: 'About' } })).body
          .data as { id: string }
      ).id,
    );
    const item = (
      await call('POST', `/api/domain/${siteId}/section/${ids.section}/item`, {
        body: { title: 'Shop', data: null },
      })
    ).body.data as { id: string };
    // The target section is the one in the path, not the one the item was made in, so a single
    // call changes both the section and the sort key.
    const answer = await call(
      'PUT',
      `/api/domain/${siteId}/section/${other}/item/${item.id}/sort-order`,
      {
        body: { sortOrder: 'a5' },
      },
    );
    expect(answer.body.data).toMatchObject({ id: item.id, section: other, sortOrder: 'a5' });
    const refused = await call(
      'PUT',
      `/api/domain/${siteId}/section/${other}/item/${item.id}/sort-order`,
      {
        body: { sortOrder: 'a6' },
        as: stranger,
      },
    );
    expect(refused.status).toBe(403);
  });

  it('moves blocks into another page with the pages their own blocks stand for', async () => {
    const { ids, call, addBlocks, pageBlocks, entry, other } = await siteWithPages();
    await addBlocks(ids.coffee, [ids.espresso]);
    const source = (await call('GET', `/api/page/${ids.coffee}/content`)).body
      .data as unknown as PageContent;
    const graph = PageGraph.fromSnapshot(source.snapshot);
    // Coffee's first block is the one just written for Espresso; the later checks depend on that.
    const [block] = graph.flatBlockIds;
    // The request carries the ids to take off the source page together with a snapshot holding
    // copies of those same blocks for the target.
    const body = {
      targetPage: ids.cake,
      blockIds: [block],
      snapshot: graph.copyBlocks([block]).toSnapshot(),
    };
    const path = `/api/page/${ids.coffee}/move-blocks`;
    expect((await call('POST', path, { body, as: other })).status).toBe(403);
    expect((await call('POST', path, { body, as: null })).status).toBe(401);
    const intoChannel = await call('POST', path, { body: { ...body, targetPage: ids.channel } });
    expect([intoChannel.status, intoChannel.body.message]).toEqual([
      400,
      'error.message.cannotMoveNote',
    ]);
    // The block stands for Espresso, so putting it on Espresso's own page would make the page its
    // own parent.
    const intoItself = await call('POST', path, { body: { ...body, targetPage: ids.espresso } });
    expect([intoItself.status, intoItself.body.message]).toEqual([
      400,
      'error.message.cannotMoveIntoChild',
    ]);
    expect(await pageBlocks(ids.coffee)).toEqual([ids.espresso]);

    const moved = await call('POST', path, { body });
    expect(moved.status).toBe(200);
    expect(await pageBlocks(ids.coffee)).toEqual([]);
    expect(await pageBlocks(ids.cake)).toEqual([ids.espresso]);
    // Moving the original block also moves the page it stands for: Espresso's parent changes from
    // Coffee to Cake.
    expect((await entry(ids.espresso))?.parentPage?.id).toBe(ids.cake);
  });
});

describe('moves into a channel on the stand-in', () => {
  it('makes a page, or the pages of dragged blocks, posts of the channel, for the site editor only', async () => {
    const { ids, call, addBlocks, pageBlocks, entry, other, siteId } = await siteWithPages();
    await addBlocks(ids.coffee, [ids.espresso]);
    const path = `/api/page/${ids.channel}/moved-posts`;
    const posts = async () =>
      (
        (await call('GET', `/api/page/${ids.channel}/channel/items?limit=50`)).body.data as {
          list: { id: string }[];
        }
      ).list.map((post) => post.id);
    const otherChannel = String(
      (
        (await call('POST', `/api/domain/${siteId}/page/channel`, { body: { name: 'Events' } }))
          .body.data as { id: string }
      ).id,
    );
    // Each row holds the request body, the caller (undefined for the default one), the expected
    // status and, where it matters, the message key. Coffee is refused because Espresso and Latte
    // still sit under it.
    const refusals: [Record<string, unknown>, string | null | undefined, number, string?][] = [
      [{ pageHash: ids.cake }, other, 403],
      [{ pageHash: ids.cake }, null, 401],
      [{ pageHash: otherChannel }, undefined, 400, 'useVornDnD.cannotMoveChannelToChannel'],
      [{ pageHash: ids.coffee }, undefined, 400, 'useVornDnD.cannotMovePageWithChildren'],
      [
        { sourcePage: ids.coffee, blockIds: ['nope'] },
        undefined,
        400,
        'error.message.cannotMoveNote',
      ],
      [{}, undefined, 400, 'error.message.invalidRequest'],
    ];
    for (const [body, as, status, message] of refusals) {
      const answer = await call('POST', path, { body, ...(as === undefined ? {} : { as }) });
      // A row without a message gives undefined on both sides, so only its status is compared.
      expect([answer.status, message && answer.body.message]).toEqual([status, message]);
    }
    // The page in the path has to be a channel; Cake is a plain page, so the call fails even for
    // the site editor.
    const intoPage = await call('POST', `/api/page/${ids.cake}/moved-posts`, {
      body: { pageHash: ids.latte },
    });
    expect(intoPage.status).toBe(400);
    expect(await posts()).toEqual([]);
    expect(await entry(ids.cake)).toBeDefined();

    const moved = await call('POST', path, { body: { pageHash: ids.cake } });
    expect(moved.status).toBe(200);
    // Once a post, Cake leaves the site's page lists and is found through the channel's items,
    // though its own address still answers.
    expect(await entry(ids.cake)).toBeUndefined();
    expect(await posts()).toEqual([ids.cake]);
    expect((await call('GET', `/api/page/${ids.cake}`)).body.data).toMatchObject({
      parentPage: { id: ids.channel, type: 'channel' },
    });

    // Espresso's own block dragged out of Coffee's page: Espresso follows as a post.
    const source = PageGraph.fromSnapshot(
      ((await call('GET', `/api/page/${ids.coffee}/content`)).body.data as unknown as PageContent)
        .snapshot,
    );
    const block = source.flatBlockIds.find(
      (id) => source.getBlockValue(id)?.pageHash === ids.espresso,
    )!;
    const fromBlocks = await call('POST', path, {
      body: { sourcePage: ids.coffee, blockIds: [block] },
    });
    expect(fromBlocks.status).toBe(200);
    // The answer names the blocks taken off the source page, here just Espresso's.
    expect((fromBlocks.body.data as { deletedBlocks: string[] }).deletedBlocks).toEqual([block]);
    expect(await pageBlocks(ids.coffee)).toEqual([]);
    expect(await entry(ids.espresso)).toBeUndefined();
    expect(await posts()).toEqual([ids.cake, ids.espresso]);
  });

  it('moves a post of one channel into another of the site, and into its own channel not at all', async () => {
    const standIn = createStandIn();
    const { call, other } = standIn;
    const { siteId, channel } = await standIn.createChannelPost();
    const events = String(
      (
        (await call('POST', `/api/domain/${siteId}/page/channel`, { body: { name: 'Events' } }))
          .body.data as { id: string }
      ).id,
    );
    const posts = async (channelHash: string) =>
      (
        (await call('GET', `/api/page/${channelHash}/channel/items?limit=50`)).body.data as {
          list: { id: string }[];
        }
      ).list.map((item) => item.id);
    await call('POST', '/api/__test/channel-unseeded', { body: { pageHash: channel } });
    const write = async (title: string) =>
      String(
        (
          (await call('POST', `/api/page/${channel}/post`, { body: { title, isDraft: false } }))
            .body.data as {
            createdPage: { id: string };
          }
        ).createdPage.id,
      );
    const first = await write('First');
    const second = await write('Second');
    const move = (pageHash: string, into: string, as?: string) =>
      call('POST', `/api/page/${into}/moved-posts`, { body: { pageHash }, as });
    const before = (await posts(channel)).sort();
    // Both sides are sorted because the order of the channel's items is not what is being tested
    // here.
    expect(before).toEqual([first, second].sort());

    // The second pass runs with the first post already in Events, so it also covers moving into a
    // channel that has posts.
    for (const pageHash of [first, second]) {
      const stays = await posts(channel);
      // Moving a post into the channel it already stands in succeeds with an empty `updatedPages`
      // and leaves the list, order included, as it was.
      const same = await move(pageHash, channel);
      expect([same.status, (same.body.data as { updatedPages: unknown[] }).updatedPages]).toEqual([
        200,
        [],
      ]);
      expect(await posts(channel)).toEqual(stays);
      expect((await move(pageHash, events, other)).status).toBe(403);
      expect(await posts(events)).not.toContain(pageHash);

      const moved = await move(pageHash, events);
      expect(moved.status).toBe(200);
      expect(
        (moved.body.data as { updatedPages: { parentPage: { id: string } }[] }).updatedPages.map(
          (page) => page.parentPage.id,
        ),
      ).toEqual([events]);
      // Its page still reads as a post of a channel, now the new one.
      expect((await call('GET', `/api/page/${pageHash}`)).body.data).toMatchObject({
        type: 'note',
        parentPage: { id: events, type: 'channel' },
      });
      expect(await posts(channel)).not.toContain(pageHash);
      expect(await posts(events)).toContain(pageHash);
    }
    // Channel is left empty and Events holds the same two posts, so none was lost or listed twice
    // on the way.
    expect([await posts(channel), (await posts(events)).sort()]).toEqual([[], before]);
    // Deleted where it now stands, it leaves that list too.
    expect((await call('DELETE', `/api/page/${first}`)).status).toBe(200);
    expect(await posts(events)).toEqual([second]);
  });
});
