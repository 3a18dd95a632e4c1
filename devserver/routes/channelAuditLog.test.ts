import { describe, expect, it } from 'vitest';
import { SITE_ROLES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * Holds just the parts of an answer that the tests read. The route sends targetComment as null for
 * entries about a post, so read it only on comment entries.
 */
interface Entry {
  id: string;
  action: string;
  targetType: string;
  restoreStatus: string;
  actorUser: { nickname?: string } | null;
  targetPage: { id: string; title: string; user: { id: number } | null } | null;
  targetParentPage: { id: string };
  targetComment: { id: number; user: { id: number } | null; content: { textSummary: string } };
  beforeData: { user?: { id: number } | null; contentText?: string };
  afterData: { user?: { id: number } | null };
}

interface LogPage {
  list: Entry[];
  page: number;
  isLastPage: boolean;
  totalCount: number;
}

/**
 * Gives a test its own storage, so entry ids and statuses from one test don't reach another. The
 * user accounts come from the imported authStandIn instead, which the tests share.
 */
async function channelWithLog() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { call } = standIn;
  const { siteId, channel, post } = await standIn.createChannelPost();
  const userOf = (address: string) => authStandIn.userFor(address);
  const tokenOf = (address: string) => authStandIn.startSession(userOf(address).id).accessToken;
  const writer = userOf('email:writer@stand-in.test');
  // One role of each kind, so that the access test can tell them apart: the manager may read and
  // restore, while the co-editor and the member get 403.
  storage.putDocument(SITE_ROLES, siteId, [
    { id: 'r1', userId: userOf('email:other@stand-in.test').id, role: 'MANAGER' },
    { id: 'r2', userId: userOf('email:coeditor@stand-in.test').id, role: 'COEDITOR' },
    { id: 'r3', userId: writer.id, role: 'MEMBER' },
  ]);
  // Leaving `as` out lets `call` use its default caller, who manages the channel. Passing null is
  // different: it means no session and leads to 401.
  const log = async (query = '', as?: Caller) => {
    const answer = await call('GET', `/api/page/${channel}/domain-audit-logs${query}`, { as });
    return { status: answer.status, data: answer.body.data as unknown as LogPage };
  };
  const restore = (id: string, as?: Caller) =>
    call('POST', `/api/page/${channel}/domain-audit-logs/${id}/restore`, { as });
  const page = async (id: string) =>
    (await call('GET', `/api/page/${id}`)).body.data as {
      isBlocked?: boolean;
      isDeleted?: boolean;
      user?: { id: number };
    };
  // Creates a page under the channel and returns its id, so that a test can delete that page and
  // leave the shared post alone.
  const newPost = async (title: string) =>
    (
      (
        await call('POST', `/api/domain/${siteId}/page/note`, {
          body: { parentPage: channel, title },
        })
      ).body.data as { id: string }
    ).id;
  return { ...standIn, siteId, channel, post, writer, tokenOf, log, restore, page, newPost };
}

describe('the audit log of a channel on the stand-in', () => {
  it('keeps each action of the managers with its target, newest first, filtered by action', async () => {
    const { call, post, writer, tokenOf, log, newPost, page } = await channelWithLog();
    const comment = await call('POST', `/api/page/${post.id}/comment`, {
      as: tokenOf('email:writer@stand-in.test'),
      body: { content: 'Buy cheap pills', visibility: 'default' },
    });
    const commentId = (comment.body.data as { comment: { id: number } }).comment.id;
    const deleted = await newPost('Old news');
    // Read before the author change below, which replaces the post's user; afterwards the first
    // author could no longer be learned from the page.
    const owner = (await page(post.id)).user?.id;

    // The four actions run as post block, author change, comment block, post delete. The log must
    // list them in reverse, so the delete comes first and the post block last.
    await call('POST', '/api/__test/blocked-post', { body: { pageHash: post.id } });
    await call('POST', '/api/__test/post-creator', {
      body: { pageHash: post.id, userId: writer.id },
    });
    await call('POST', `/api/page/${post.id}/comment/${commentId}/block`);
    await call('DELETE', `/api/page/${deleted}`);

    const all = await log();
    expect(all.status).toBe(200);
    expect(all.data.list.map((entry) => [entry.action, entry.targetType])).toEqual([
      ['page_delete', 'page'],
      ['comment_block', 'comment'],
      ['post_creator_update', 'page'],
      ['page_block', 'page'],
    ]);
    const [removed, blockedComment, authorChange] = all.data.list;
    expect(removed.targetPage?.title).toBe('Old news');
    // The summary comes from the text saved with the entry, so the log can still show the words of
    // a comment that is now blocked.
    expect(blockedComment.targetComment).toEqual({
      id: commentId,
      user: expect.objectContaining({ id: writer.id }),
      content: { textSummary: 'Buy cheap pills' },
    });
    expect(blockedComment.beforeData.contentText).toBe('Buy cheap pills');
    expect([authorChange.beforeData.user?.id, authorChange.afterData.user?.id]).toEqual([
      owner,
      writer.id,
    ]);
    expect(all.data.list.every((entry) => entry.restoreStatus === 'restorable')).toBe(true);
    expect(all.data.list.every((entry) => entry.actorUser?.nickname)).toBe(true);

    const onlyAuthors = await log('?action=post_creator_update');
    expect(onlyAuthors.data.list.map((entry) => entry.id)).toEqual([authorChange.id]);
    // The keyword decodes to "old NEWS" and still finds "Old news", because both sides are
    // lowercased. It also shows that a deleted post's title can still be searched.
    const searched = await log('?keyword=old%20NEWS');
    expect(searched.data.list.map((entry) => entry.id)).toEqual([removed.id]);
    // An unknown action is refused rather than answered with an empty list.
    expect((await log('?action=page_move')).status).toBe(400);
  });

  it('pages the log a numbered page at a time', async () => {
    const { call, log, newPost } = await channelWithLog();
    // Deleted one after another, so newest first gives three, two, one. With a limit of 2, page 1
    // holds three and two, and page 2 holds one and is the last.
    for (const title of ['one', 'two', 'three'])
      await call('DELETE', `/api/page/${await newPost(title)}`);
    const first = await log('?limit=2');
    const second = await log('?limit=2&page=2');
    expect([first.data.isLastPage, first.data.totalCount, first.data.list.length]).toEqual([
      false,
      3,
      2,
    ]);
    expect([second.data.isLastPage, second.data.list.map((e) => e.targetPage?.title)]).toEqual([
      true,
      ['one'],
    ]);
    // The values just outside the limits: a limit runs from 1 to 50 and pages start at 1. The
    // query is compared along with the status so that a failure names the query at fault.
    for (const query of ['?limit=0', '?limit=51', '?page=0'])
      expect([query, (await log(query)).status]).toEqual([query, 400]);
  });

  it('undoes each kind of entry once, and a later author change supersedes an earlier one', async () => {
    const { call, channel, post, writer, tokenOf, log, restore, page, newPost } =
      await channelWithLog();
    const owner = (await page(post.id)).user?.id;
    const comment = await call('POST', `/api/page/${post.id}/comment`, {
      as: tokenOf('email:writer@stand-in.test'),
      body: { content: 'Rude words', visibility: 'default' },
    });
    const commentId = (comment.body.data as { comment: { id: number } }).comment.id;
    const deleted = await newPost('Gone');
    await call('POST', '/api/__test/blocked-post', { body: { pageHash: post.id } });
    await call('POST', `/api/page/${post.id}/comment/${commentId}/block`);
    await call('DELETE', `/api/page/${deleted}`);
    const second = authStandIn.userFor('email:second@stand-in.test');
    // First change: owner to writer. The second one below goes from writer to the second user, so
    // undoing it must lead to the writer and not to the owner.
    await call('POST', '/api/__test/post-creator', {
      body: { pageHash: post.id, userId: writer.id },
    });
    await call('POST', '/api/__test/post-creator', {
      body: { pageHash: post.id, userId: second.id },
    });
    // The id is part of the key because two entries share the action post_creator_update and one
    // would overwrite the other. Keys that start with a word also keep their insertion order, so
    // Object.values stays newest first; bare numeric ids would be sorted upwards.
    const byAction = async () =>
      Object.fromEntries(
        (await log()).data.list.map((entry) => [`${entry.action}:${entry.id}`, entry]),
      );
    const entries = Object.values(await byAction());
    const find = (action: string) => entries.filter((entry) => entry.action === action);
    // Relies on that newest-first order: the first match is the later change.
    const [latestAuthor, earlierAuthor] = find('post_creator_update');
    expect([earlierAuthor.restoreStatus, latestAuthor.restoreStatus]).toEqual([
      'superseded',
      'restorable',
    ]);
    expect((await restore(earlierAuthor.id)).status).toBe(409);

    const blocked = await restore(find('page_block')[0].id);
    expect(blocked.status).toBe(200);
    expect((blocked.body.data as { restoredPage: { id: string } }).restoredPage.id).toBe(post.id);
    expect((await page(post.id)).isBlocked).toBe(false);
    // Clearing the flag on the post is not enough; the post must also leave the channel's list of
    // blocked content.
    const stillBlocked = (await call('GET', `/api/page/${channel}/blocked-content?type=post`)).body
      .data as { list: unknown[] };
    expect(stillBlocked.list).toEqual([]);

    expect((await restore(find('comment_block')[0].id)).status).toBe(200);
    const shown = (await call('GET', `/api/page/${post.id}/comments`)).body.data as {
      list: { comment: { id: number } }[];
    };
    expect(shown.list.map((item) => item.comment.id)).toEqual([commentId]);

    expect((await restore(find('page_delete')[0].id)).status).toBe(200);
    expect((await page(deleted)).isDeleted).toBe(false);

    expect((await restore(latestAuthor.id)).status).toBe(200);
    expect((await page(post.id)).user?.id).toBe(writer.id);
    // Makes the line above meaningful: if the owner were the writer, going back one step and going
    // back to the start would look the same.
    expect(owner).not.toBe(writer.id);

    // Undoing the later author change does not reopen the earlier one, which stays superseded.
    // Sorting makes the comparison independent of the log's order.
    const after = Object.values(await byAction());
    expect(after.map((entry) => entry.restoreStatus).sort()).toEqual([
      'restored',
      'restored',
      'restored',
      'restored',
      'superseded',
    ]);
    // An entry that was already restored answers 409, while an id the log doesn't hold answers
    // 404.
    expect((await restore(latestAuthor.id)).status).toBe(409);
    expect((await restore('999')).status).toBe(404);
  });

  it('lets only the channel managers read or undo the log', async () => {
    const { call, post, log, restore, tokenOf, other } = await channelWithLog();
    await call('POST', '/api/__test/blocked-post', { body: { pageHash: post.id } });
    const [entry] = (await log()).data.list;
    const cases: [string, Caller, number][] = [
      ['no session', null, 401],
      ['an outsider', tokenOf('email:outsider@stand-in.test'), 403],
      ['a member', tokenOf('email:writer@stand-in.test'), 403],
      ['a co-editor', tokenOf('email:coeditor@stand-in.test'), 403],
    ];
    // Reading and restoring must be refused with the same status. The entry is a real, open one,
    // so the refusal can't come from a missing or closed entry.
    for (const [who, as, status] of cases) {
      expect([who, (await log('', as)).status, (await restore(entry.id, as)).status]).toEqual([
        who,
        status,
        status,
      ]);
    }
    // The refused attempts must leave the entry open, or the other manager's restore below would
    // get 409.
    expect((await log()).data.list[0].restoreStatus).toBe('restorable');
    expect((await log('', other)).status).toBe(200);
    expect((await restore(entry.id, other)).status).toBe(200);
  });
});
