import { describe, expect, it } from 'vitest';
import { SITE_ROLES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * Recursive because a thread and its replies share one shape; the server gives each reply an empty
 * `replies` list, so the nesting stops after one level.
 */
type Item = { comment: { id: number; content: { snapshot: unknown } }; replies: Item[] };

/**
 * Sets up a post whose first comment comes from `other`, not from the owner. Comments that tests
 * add without `as` therefore belong to a second writer, which the writer counts and the permission
 * checks depend on.
 */
async function postWithComment() {
  const standIn = createStandIn();
  const site = await standIn.createSite();
  const path = `/api/page/${site.pageHash}`;
  const written = await standIn.call('POST', `${path}/comment`, {
    as: standIn.other,
    body: { content: 'First', visibility: 'default' },
  });
  const commentId = (written.body.data as { comment: { id: number } }).comment.id;
  return { ...standIn, ...site, path, written, commentId };
}

describe('comments on the stand-in', () => {
  it('writes comments and replies with their counts, lists threads newest first', async () => {
    const { call, path, written, commentId } = await postWithComment();
    expect(written.body.data).toMatchObject({ countSummary: { commentCount: 1 } });
    expect(typeof (written.body.data as { updatedAt?: string }).updatedAt).toBe('string');

    // The reply is the owner's. It raises `commentCount` to 2, since that number takes in replies,
    // while `replyCount` is 1 for the thread it went into.
    const reply = await call('POST', `${path}/comment`, {
      body: { content: 'Reply', comment: commentId },
    });
    expect(reply.body.data).toMatchObject({ countSummary: { commentCount: 2, replyCount: 1 } });
    await call('POST', `${path}/comment`, { body: { content: 'Second' } });

    // Two threads exist now, First and Second; the reply is not a thread of its own. With a limit
    // of 1 the page holds Second, and the cursor is that thread's id.
    const threads = (await call('GET', `${path}/comments?limit=1`)).body.data as {
      list: Item[];
      hasMore: boolean;
      cursor: string;
    };
    expect(threads.list.map((item) => item.comment.content.snapshot)).toEqual(['Second']);
    expect(threads.hasMore).toBe(true);
    // The cursor excludes itself: threads with a lower id follow, which leaves First with its
    // reply nested and nothing older, so `hasMore` turns false.
    const next = (await call('GET', `${path}/comments?limit=1&cursor=${threads.cursor}`)).body
      .data as { list: Item[]; hasMore: boolean };
    expect(next.list[0].comment.content.snapshot).toBe('First');
    expect(next.list[0].replies.map((item) => item.comment.content.snapshot)).toEqual(['Reply']);
    expect(next.hasMore).toBe(false);

    // Three comments were written by two users, so the writers are counted once each, replies
    // included.
    const writers = (await call('GET', `${path}/uniq-comment-writer`)).body.data;
    expect(writers).toMatchObject({ totalCount: 2, limit: 10 });
  });

  it('names at most ten distinct writers and counts them all', async () => {
    const { call, path } = await postWithComment();
    // Twelve new writers join the one from the setup, giving 13 in total, of which the answer
    // names 10.
    for (let index = 0; index < 12; index += 1) {
      // Each address yields a user of its own, and the session's access token is what `as` takes
      // to act as that user.
      const token = authStandIn.startSession(
        authStandIn.userFor(`email:writer${index}@stand-in.test`).id,
      ).accessToken;
      await call('POST', `${path}/comment`, { as: token, body: { content: `From ${index}` } });
    }
    const writers = (await call('GET', `${path}/uniq-comment-writer`)).body.data as {
      writers: unknown[];
      totalCount: number;
    };
    expect([writers.writers.length, writers.totalCount]).toEqual([10, 13]);
  });

  it('reads forward from a cursor comment: it and the newer ones, with whether more follow', async () => {
    const { call, path, commentId } = await postWithComment();
    for (const text of ['Second', 'Third', 'Fourth'])
      await call('POST', `${path}/comment`, { body: { content: text } });
    // Forward reading includes the cursor comment itself, so a limit of 3 gives First to Third.
    // What remains, Fourth, is reported through `hasAfter`, not `hasMore`.
    const forward = (
      await call('GET', `${path}/comments?reverse=false&cursor=${commentId}&limit=3`)
    ).body.data as { list: Item[]; hasAfter: boolean };
    expect(forward.list.map((item) => item.comment.content.snapshot)).toEqual([
      'First',
      'Second',
      'Third',
    ]);
    expect(forward.hasAfter).toBe(true);
    // `commentId + 3` is Fourth, the newest thread, so a forward page from there holds it alone.
    const newest = (await call('GET', `${path}/comments?reverse=false&cursor=${commentId + 3}`))
      .body.data as { list: Item[]; hasAfter: boolean };
    expect(newest.list.map((item) => item.comment.content.snapshot)).toEqual(['Fourth']);
    expect(newest.hasAfter).toBe(false);
  });

  it('opens at the page of threads that holds a given comment or reply', async () => {
    const { call, path, commentId } = await postWithComment();
    // Threads First..Seventh; a reply under Second.
    for (const text of ['Second', 'Third', 'Fourth', 'Fifth', 'Sixth', 'Seventh'])
      await call('POST', `${path}/comment`, { body: { content: text } });
    // The reply is written after all seven threads, so its id is higher than any thread's. The
    // page it opens must therefore follow from its parent, Second, and not from its own id.
    const reply = await call('POST', `${path}/comment`, {
      body: { content: 'Reply', comment: commentId + 1 },
    });
    const replyId = (reply.body.data as { comment: { id: number } }).comment.id;
    type Page = { list: Item[]; hasMore: boolean; hasAfter: boolean; cursor: string | null };
    const pageAt = async (query: string) =>
      (await call('GET', `${path}/comments?limit=3&${query}`)).body.data as Page;
    const texts = (page: Page) => page.list.map((item) => item.comment.content.snapshot);
    // Counted from the newest, a limit of 3 cuts the threads into Seventh to Fifth, Fourth to
    // Second, and First alone. Each page is then listed oldest first. The two booleans are
    // `hasMore`, for older threads, and `hasAfter`, for newer ones; an unknown comment falls back
    // to the newest page.
    const cases: [string, string, string[], boolean, boolean][] = [
      [
        'the newest page for the newest thread',
        `comment=${commentId + 6}`,
        ['Fifth', 'Sixth', 'Seventh'],
        true,
        false,
      ],
      [
        'an older page for an older thread',
        `comment=${commentId + 3}`,
        ['Second', 'Third', 'Fourth'],
        true,
        true,
      ],
      ["a reply's thread page", `comment=${replyId}`, ['Second', 'Third', 'Fourth'], true, true],
      ['the oldest page', `comment=${commentId}`, ['First'], false, true],
      [
        'the newest page for an unknown comment',
        'comment=99999',
        ['Fifth', 'Sixth', 'Seventh'],
        true,
        false,
      ],
    ];
    // The case name is part of the compared object, so a failure shows which row of the table
    // broke.
    for (const [name, query, expected, hasMore, hasAfter] of cases) {
      const page = await pageAt(query);
      expect({ name, texts: texts(page), hasMore: page.hasMore, hasAfter: page.hasAfter }).toEqual({
        name,
        texts: expected,
        hasMore,
        hasAfter,
      });
    }
    // Second is the oldest thread on this page and so comes first in the list. Its id is also the
    // cursor, which is why the next request leaves just First.
    const opened = await pageAt(`comment=${replyId}`);
    expect(opened.list[0].replies.map((item) => item.comment.content.snapshot)).toEqual(['Reply']);
    // Older pages follow from the cursor, whatever comment the list was opened at.
    expect(texts(await pageAt(`comment=${replyId}&cursor=${opened.cursor}`))).toEqual(['First']);
  });

  it('lets the author edit and delete, the site editor delete and block, nobody else', async () => {
    const { call, other, owner, path, commentId } = await postWithComment();
    const comment = `${path}/comment/${commentId}`;
    // The owner may delete or block this comment but not reword it: editing is checked against the
    // comment's author alone.
    expect((await call('PUT', comment, { as: owner, body: { content: 'x' } })).status).toBe(403);
    expect((await call('PUT', comment, { as: other, body: { content: 'Edited' } })).status).toBe(
      200,
    );
    // Being the author is no help here, since blocking takes the right to edit the page.
    expect((await call('POST', `${comment}/block`, { as: other })).status).toBe(403);
    const blocked = await call('POST', `${comment}/block`, { as: owner });
    // Counts cover shown comments, so blocking the one comment brings the number down to 0.
    expect(blocked.body.data).toMatchObject({ countSummary: { commentCount: 0 } });
    // A blocked comment is looked up as if it did not exist, so even its author gets 404 and not
    // 403.
    expect((await call('DELETE', comment, { as: other })).status).toBe(404);
    expect(((await call('GET', `${path}/comments`)).body.data as { list: unknown[] }).list).toEqual(
      [],
    );
  });

  it('keeps a comment for managers and its author from other readers', async () => {
    const { call, other, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const path = `/api/page/${pageHash}`;
    // The visibility value does not stop the writing; it takes effect when the threads are read,
    // as the two readers below show.
    await call('POST', `${path}/comment`, {
      as: other,
      body: { content: 'Only for you', visibility: 'managers_and_author' },
    });
    // The signed-out reader may read the post, so the request succeeds and the comment is simply
    // left out of the list.
    const guest = (await call('GET', `${path}/comments`, { as: null })).body.data as {
      list: unknown[];
    };
    expect(guest.list).toEqual([]);
    // The owner did not write the comment but may edit the page, and that right is enough to see
    // it.
    const owner = (await call('GET', `${path}/comments`)).body.data as { list: unknown[] };
    expect(owner.list).toHaveLength(1);
  });

  it.each<[string, 'other' | null, Record<string, unknown>, number]>([
    ['a visitor who is not signed in', null, { content: 'x' }, 401],
    ['an empty comment', 'other', {}, 400],
    ['an unknown visibility', 'other', { content: 'x', visibility: 'everyone' }, 400],
    ['a reply to an unknown comment', 'other', { content: 'x', comment: 999 }, 404],
    ['a comment too long', 'other', { content: 'x'.repeat(20_001) }, 413],
  ])('refuses %s', async (_name, who, body, status) => {
    const { call, other, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const answer = await call('POST', `/api/page/${pageHash}/comment`, {
      as: who === 'other' ? other : null,
      body,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses comments on a post of a private site to other users', async () => {
    const { call, other, createSite } = createStandIn();
    const { pageHash } = await createSite({ isPrivate: true });
    const path = `/api/page/${pageHash}`;
    // Reading and writing share the same first step, the check that the page is readable, so both
    // end in 403 before any comment rule is asked.
    expect((await call('GET', `${path}/comments`, { as: other })).status).toBe(403);
    expect(
      (await call('POST', `${path}/comment`, { as: other, body: { content: 'x' } })).status,
    ).toBe(403);
  });
});

describe("a channel's blocked comments", () => {
  // The post has to sit in a channel: a block goes onto the list of the post's parent page, and
  // these tests read that list.
  async function channelPostWithComment() {
    const standIn = createStandIn();
    const { channel, post } = await standIn.createChannelPost();
    const written = await standIn.call('POST', `/api/page/${post.id}/comment`, {
      as: standIn.other,
      body: { content: 'Spam', visibility: 'default' },
    });
    const commentId = (written.body.data as { comment: { id: number } }).comment.id;
    return { ...standIn, channel, post: post.id, commentId };
  }

  it('lists a blocked comment to the managers until it is unblocked, then shows it again', async () => {
    const { call, other, channel, post, commentId } = await channelPostWithComment();
    await call('POST', `/api/page/${post}/comment/${commentId}/block`);
    // No `type` is given, so the list falls back to comments.
    const listed = (await call('GET', `/api/page/${channel}/blocked-content?page=1&limit=20`)).body
      .data as { list: { id: number; pageHash: string; comment: { content: unknown } }[] };
    expect(listed.list).toMatchObject([
      {
        type: 'comment',
        id: commentId,
        pageHash: post,
        comment: { content: { snapshot: 'Spam' } },
      },
    ]);
    // Unblocking goes through the channel's address, not the post's, because the right to do it is
    // checked on the channel.
    const unblock = `/api/page/${channel}/blocked-content/comment/${commentId}/unblock`;
    // `other` wrote the comment, yet authorship gives no right to lift the block.
    expect((await call('POST', unblock, { as: other })).status).toBe(403);
    expect((await call('POST', unblock)).status).toBe(200);
    expect(
      ((await call('GET', `/api/page/${channel}/blocked-content`)).body.data as { list: [] }).list,
    ).toEqual([]);
    const shown = (await call('GET', `/api/page/${post}/comments`)).body.data as { list: [] };
    expect(shown.list).toHaveLength(1);
    // The first unblock removed the entry from the channel's list, so a second one finds nothing
    // to lift.
    expect((await call('POST', unblock)).status).toBe(404);
  });

  it('lets the owner and a manager list and unblock posts and comments, and no one else', async () => {
    const storage = createMemoryStorage();
    const standIn = createStandIn({ storage, testSwitches: true });
    const { call, other } = standIn;
    const { siteId, channel, post } = await standIn.createChannelPost();
    const tokenOf = (address: string) =>
      authStandIn.startSession(authStandIn.userFor(address).id).accessToken;
    const member = tokenOf('email:member@stand-in.test');
    // The three roles lie on both sides of the line: a manager may handle blocked content, while a
    // co-editor and a member may not.
    storage.putDocument(SITE_ROLES, siteId, [
      { id: 'r1', userId: authStandIn.userFor('email:other@stand-in.test').id, role: 'MANAGER' },
      { id: 'r2', userId: authStandIn.userFor('email:member@stand-in.test').id, role: 'MEMBER' },
      {
        id: 'r3',
        userId: authStandIn.userFor('email:coeditor@stand-in.test').id,
        role: 'COEDITOR',
      },
    ]);
    // `undefined` stands for the owner through the default caller and differs from `null`, which
    // sends no session and so expects 401 instead of 403.
    const cases: [string, Caller | undefined, number][] = [
      ['a member', member, 403],
      ['a co-editor', tokenOf('email:coeditor@stand-in.test'), 403],
      ['an outsider', tokenOf('email:outsider@stand-in.test'), 403],
      ['no session', null, 401],
      ['a manager', other, 200],
      ['the owner', undefined, 200],
    ];
    // A refused request has no list to read, so `ids` is then undefined and the status can still
    // be compared.
    const listed = async (type: string, as?: Caller) => {
      const answer = await call('GET', `/api/page/${channel}/blocked-content?type=${type}`, { as });
      return {
        status: answer.status,
        ids: (answer.body.data as { list?: { id: unknown }[] })?.list?.map((one) => one.id),
      };
    };
    // Every round writes a fresh comment and blocks both it and the post, so each caller meets the
    // same situation whatever the one before was allowed to do.
    for (const [who, as, status] of cases) {
      const written = await call('POST', `/api/page/${post.id}/comment`, {
        as: member,
        body: { content: `Spam for ${who}`, visibility: 'default' },
      });
      const commentId = (written.body.data as { comment: { id: number } }).comment.id;
      await call('POST', `/api/page/${post.id}/comment/${commentId}/block`);
      await call('POST', '/api/__test/blocked-post', { body: { pageHash: post.id } });
      const comments = await listed('comment', as);
      const posts = await listed('post', as);
      const base = `/api/page/${channel}/blocked-content`;
      const comment = await call('POST', `${base}/comment/${commentId}/unblock`, { as });
      const page = await call('POST', `${base}/page/${post.id}/unblock`, { as });
      // Listing and unblocking, for comments and posts alike, have to agree on one status per
      // caller.
      expect([who, comments.status, posts.status, comment.status, page.status]).toEqual([
        who,
        status,
        status,
        status,
        status,
      ]);
      // A refused unblock leaves both blocked; an allowed one takes them off their lists.
      expect([
        who,
        (await listed('comment')).ids?.includes(commentId),
        (await listed('post')).ids?.includes(post.id),
      ]).toEqual([who, status !== 200, status !== 200]);
      // The post carries its own `isBlocked` flag besides the entry in the channel's list, and the
      // two must change together.
      const record = (await call('GET', `/api/page/${post.id}`)).body.data as {
        isBlocked?: boolean;
      };
      expect([who, record.isBlocked]).toEqual([who, status !== 200]);
      // After a refusal the owner lifts both blocks, so the next round starts with nothing
      // blocked; an allowed caller has already done so.
      if (status !== 200) {
        await call('POST', `${base}/comment/${commentId}/unblock`);
        await call('POST', `${base}/page/${post.id}/unblock`);
      }
    }
  });

  it('lists blocked posts and comments apart, newest first, in numbered pages', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { call } = standIn;
    const { channel, siteId } = await standIn.createChannelPost();
    const posts: string[] = [];
    // Posts are blocked in the order they are made, so `posts[2]` is the newest entry and
    // `posts[0]` the oldest.
    for (let index = 0; index < 3; index += 1) {
      const made = await call('POST', `/api/domain/${siteId}/page/note`, {
        body: { parentPage: channel, title: `Post ${index}` },
      });
      posts.push((made.body.data as { id: string }).id);
      await call('POST', '/api/__test/blocked-post', { body: { pageHash: posts[index] } });
    }
    // The comment sits on a post that is itself blocked. Both entries land in the channel's one
    // stored list, so this also shows that the `type` filter keeps them apart.
    const written = await call('POST', `/api/page/${posts[0]}/comment`, {
      body: { content: 'Spam', visibility: 'default' },
    });
    const commentId = (written.body.data as { comment: { id: number } }).comment.id;
    await call('POST', `/api/page/${posts[0]}/comment/${commentId}/block`);
    const page = async (type: string, number: number) =>
      (
        await call(
          'GET',
          `/api/page/${channel}/blocked-content?type=${type}&limit=2&page=${number}`,
        )
      ).body.data as {
        list: { type: string; id: unknown }[];
        totalPage: number;
        isLastPage: boolean;
      };
    // Three blocked posts at two a page make two pages: the two newest first, then the oldest
    // alone.
    expect(await page('post', 1)).toMatchObject({
      list: [
        { type: 'post', id: posts[2] },
        { type: 'post', id: posts[1] },
      ],
      totalPage: 2,
      isLastPage: false,
    });
    expect(await page('post', 2)).toMatchObject({
      list: [{ type: 'post', id: posts[0] }],
      isLastPage: true,
    });
    expect((await page('comment', 1)).list).toMatchObject([{ type: 'comment', id: commentId }]);
    const bad = await call('GET', `/api/page/${channel}/blocked-content?type=user`);
    expect(bad.status).toBe(400);
  });

  it('refuses the list to anyone but the managers', async () => {
    const { call, other, channel } = await channelPostWithComment();
    expect((await call('GET', `/api/page/${channel}/blocked-content`, { as: other })).status).toBe(
      403,
    );
    // Without a session the answer is 401, which tells a missing sign-in apart from a signed-in
    // user who lacks the right.
    expect((await call('GET', `/api/page/${channel}/blocked-content`, { as: null })).status).toBe(
      401,
    );
  });
});
