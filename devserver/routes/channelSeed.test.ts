import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { seededBodyParagraphs } from './channelSeed';

/**
 * Gives a test a freshly seeded channel and a `titles` reader bound to it. The status is asserted
 * here, so a refused seed fails at this point instead of later as a puzzling empty list.
 */
async function seededChannel(postCount: number) {
  const { send, other, createSiteWithChannel } = createStandIn({
    storage: createMemoryStorage(),
    testSwitches: true,
  });
  const { channel } = await createSiteWithChannel();
  const seeded = await send('POST', '/api/__test/channel-seed', {
    pageHash: channel.id,
    postCount,
  });
  expect(seeded.status).toBe(200);
  const { defaultViewId } = seeded.data as { defaultViewId: string };
  // The query is passed on as written, so a caller picks view, limit and category itself. Without
  // `as`, the request goes out as the default caller of `send`.
  const titles = async (query: string, as?: string | null) => {
    const answer = await send(
      'GET',
      `/api/page/${channel.id}/channel/items?${query}`,
      undefined,
      as,
    );
    return (answer.data as { list: { title: string }[]; hasMore: boolean }).list.map(
      (post) => post.title,
    );
  };
  return { send, other, channel, defaultViewId, titles };
}

describe('the seeded channel switch of the stand-in', () => {
  it('lists its pinned posts first, then the newest, page by page', async () => {
    const { titles, defaultViewId } = await seededChannel(30);
    const first = await titles(`channelViewId=${defaultViewId}&limit=5`);
    // Rows 2 and 1 are the pinned ones and take two of the five places; the remaining three count
    // down from the newest, row 30.
    expect(first).toEqual(['Row 00002', 'Row 00001', 'Row 00030', 'Row 00029', 'Row 00028']);
  });

  it('orders the sorted view by its number field and narrows by category', async () => {
    const { titles } = await seededChannel(12);
    // Scores are (index × 37) mod 101: row 11 has 3, row 3 has 10, so they come last.
    const sorted = await titles('channelViewId=sortedview&limit=50');
    // Only the tail is compared: the sort is descending, so 10 and then 3 close the list of
    // twelve, while the next lowest score is row 6 with 222 mod 101 = 20.
    expect(sorted.slice(-2)).toEqual(['Row 00003', 'Row 00011']);
    const news = await titles('channelViewId=sortedview&limit=50&category=news');
    // The length is checked first because `every` also passes on an empty list. Half of the twelve
    // rows are news, the even ones: 'Row 00012' sliced from 4 gives 12.
    expect(news).toHaveLength(6);
    expect(news.every((title) => Number(title.slice(4)) % 2 === 0)).toBe(true);
  });

  it("answers the view list per reader: no managers' view for another account", async () => {
    const { send, other, channel } = await seededChannel(0);
    const ids = async (as?: string | null) =>
      (
        (await send('GET', `/api/page/${channel.id}/channel-view`, undefined, as))
          .data as unknown as {
          id: string;
        }[]
      ).map((view) => view.id);
    expect(await ids()).toContain('managersview');
    expect(await ids(other)).not.toContain('managersview');
    // The other account still gets this view, so the missing managers' view is not just the result
    // of an empty or refused answer.
    expect(await ids(other)).toContain('unlistedview');
  });

  it('adds a forum and a feed view only when asked, the forum listing the posts', async () => {
    const { send, createSiteWithChannel } = createStandIn({
      storage: createMemoryStorage(),
      testSwitches: true,
    });
    // Seeds a new channel per call, so the cases don't mix. A refused seed returns its bare
    // status, which lets the last case compare with 400.
    const views = async (communityViews?: unknown) => {
      const { channel } = await createSiteWithChannel();
      const seeded = await send('POST', '/api/__test/channel-seed', {
        pageHash: channel.id,
        postCount: 3,
        ...(communityViews === undefined ? {} : { communityViews }),
      });
      if (seeded.status !== 200) return seeded.status;
      const listed = (await send('GET', `/api/page/${channel.id}/channel-view`))
        .data as unknown as {
        id: string;
        viewType: string;
        viewSetting?: { fieldsAsColumns?: string[] };
      }[];
      const forumPosts = (
        await send('GET', `/api/page/${channel.id}/channel/items?channelViewId=forumview`)
      ).data as { list?: unknown[] } | null;
      return {
        community: listed
          .filter((view) => view.viewType === 'forum' || view.viewType === 'feed')
          .map((view) => [view.id, view.viewSetting?.fieldsAsColumns ?? null]),
        forumPosts: forumPosts?.list?.length ?? 0,
      };
    };
    // Only the view list is matched here; the forum post count is left unchecked when no forum
    // view was requested.
    expect(await views()).toMatchObject({ community: [] });
    expect(await views(true)).toEqual({
      community: [
        ['forumview', ['stage', 'gone-field', 'score']],
        ['feedview', null],
      ],
      forumPosts: 3,
    });
    expect(await views('yes')).toBe(400);
  });

  it('gives the published posts bodies of differing lengths only when asked', async () => {
    const { send, createSiteWithChannel } = createStandIn({
      storage: createMemoryStorage(),
      testSwitches: true,
    });
    const bodies = async (postBodies?: unknown) => {
      const { channel } = await createSiteWithChannel();
      const seeded = await send('POST', '/api/__test/channel-seed', {
        pageHash: channel.id,
        postCount: 3,
        ...(postBodies === undefined ? {} : { postBodies }),
      });
      if (seeded.status !== 200) return seeded.status;
      const { postIds } = seeded.data as { postIds: string[] };
      // `Promise.all` keeps the order of `postIds`, so the first body belongs to the first post
      // however the reads finish.
      return Promise.all(
        postIds.map(async (id) => {
          const content = (await send('GET', `/api/page/${id}/content`)).data as {
            snapshot: {
              blockMap: Record<string, { type: string; value?: { tokens?: { text: string }[] } }>;
            };
          };
          return Object.values(content.snapshot.blockMap)
            .filter((block) => block.type === 'text')
            .map((block) => block.value?.tokens?.[0]?.text);
        }),
      );
    };
    expect(await bodies()).toEqual([[], [], []]);
    const given = (await bodies(true)) as string[][];
    expect(given).toEqual([1, 2, 3].map((index) => seededBodyParagraphs(index)));
    // The literal lengths matter because the line above takes its expectation from the seeding
    // module's own helper, and would still pass if that helper gave all bodies one length.
    expect(given.map((paragraphs) => paragraphs.length)).toEqual([2, 3, 1]);
    expect(await bodies('yes')).toBe(400);
  });

  it('gives the owner drafts that post management lists page by page, newest first', async () => {
    const { send, other, createSiteWithChannel } = createStandIn({
      storage: createMemoryStorage(),
      testSwitches: true,
    });
    const { siteId, channel } = await createSiteWithChannel();
    const seeded = await send('POST', '/api/__test/channel-seed', {
      pageHash: channel.id,
      postCount: 3,
      draftCount: 120,
    });
    expect((seeded.data as { draftIds: string[] }).draftIds).toHaveLength(120);
    const query = `channelPageHash=${channel.id}`;
    const counts = await send('GET', `/api/domain/${siteId}/post-manage-count?${query}`);
    expect(counts.data).toMatchObject({ draft: 120, sent: 3 });
    const page = async (cursor: string | null, as?: string | null) =>
      (
        await send(
          'GET',
          `/api/domain/${siteId}/draft?${query}&limit=50${cursor ? `&cursor=${cursor}` : ''}`,
          undefined,
          as,
        )
      ).data as { list: { title: string }[]; cursor: string | null; hasMore: boolean };
    const first = await page(null);
    expect(first.list.slice(0, 2).map((post) => post.title)).toEqual([
      'Draft 00120',
      'Draft 00119',
    ]);
    // With 120 drafts and a limit of 50, the pages hold 50, 50 and 20: the inner call reads the
    // second page, and its cursor opens the third.
    const third = await page((await page(first.cursor)).cursor);
    expect(third.hasMore).toBe(false);
    expect(third.list.map((post) => post.title).at(-1)).toBe('Draft 00001');
    // Drafts are their author's own, and no reader's list holds them.
    expect((await page(null, other)).list).toEqual([]);
    // Asked by the same caller who could list the drafts, so even that reader's channel list holds
    // just the three published posts.
    const items = await send('GET', `/api/page/${channel.id}/channel/items?limit=50`);
    expect((items.data as { list: unknown[] }).list).toHaveLength(3);
  });

  it('refuses a count out of range', async () => {
    const { send, channel } = await seededChannel(0);
    // Covers a negative, a too large, a fractional and a non-numeric count. Zero is not among
    // them, since the seeding above already relies on it being accepted.
    for (const postCount of [-1, 10_001, 2.5, 'many'])
      expect(
        (await send('POST', '/api/__test/channel-seed', { pageHash: channel.id, postCount }))
          .status,
      ).toBe(400);
    for (const draftCount of [-1, 1.5, 'some', 10_000])
      expect(
        (
          await send('POST', '/api/__test/channel-seed', {
            pageHash: channel.id,
            postCount: 1,
            draftCount,
          })
        ).status,
      ).toBe(400);
  });
});
