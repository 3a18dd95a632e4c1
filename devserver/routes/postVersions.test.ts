import { describe, expect, it } from 'vitest';
import {
  buildGraph,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { putPageGraph, readContent } from './pageContent';
import { HISTORY, blockCounts, type HistoryEntry } from './postPublication';

/**
 * A version as the history route lists it: `historyId` is the kept entry's id, and the saver comes
 * as a profile, or null when the account cannot be found.
 */
interface Listed {
  historyId: number;
  contentVersion: number;
  user: { id: number; nickname: string } | null;
  restoreSource: { historyId: number; contentVersion: number } | null;
  addedBlockCount: number;
  changedBlockCount: number;
  deletedBlockCount: number;
}

/**
 * Two specs with the same id but another word make a changed block; a new id makes an added one.
 */
const text = (id: string, word: string): BlockSpec => [id, 'text', { tokens: [{ text: word }] }];
/**
 * Sorted, because the tests compare which blocks exist and not their order in the map.
 */
const blockIds = (snapshot: PageSnapshot) => Object.keys(snapshot.blockMap).sort();
/**
 * Added, changed, deleted: the same order as the expected numbers in the table below.
 */
const counts = (entry: Listed) => [
  entry.addedBlockCount,
  entry.changedBlockCount,
  entry.deletedBlockCount,
];

describe('versions of a post', () => {
  // Columns are the case's name, the blocks before, the blocks after, and the added, changed and
  // deleted counts. In "one of each", d is new, b went from 2 to 9 and c is gone, while a is equal
  // and counts nowhere.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, number[]]>([
    ['a first version', null, { a: 1, b: 2 }, [2, 0, 0]],
    ['the same blocks', { a: 1, b: 2 }, { a: 1, b: 2 }, [0, 0, 0]],
    ['one of each', { a: 1, b: 2, c: 3 }, { a: 1, b: 9, d: 4 }, [1, 1, 1]],
    ['everything deleted', { a: 1, b: 2 }, {}, [0, 0, 2]],
  ])('counts blocks against the previous version: %s', (_name, before, after, expected) => {
    // Blocks are compared by their JSON text, so plain numbers can take the place of real blocks.
    const map = (blocks: Record<string, unknown>) =>
      ({ blockMap: blocks }) as unknown as Pick<PageSnapshot, 'blockMap'>;
    // Null has to reach the function as null, the sign that there is no previous version; an empty
    // map would still be wrapped.
    const answer = blockCounts(before && map(before), map(after));
    expect([answer.addedBlockCount, answer.changedBlockCount, answer.deletedBlockCount]).toEqual(
      expected,
    );
  });

  it('keeps the content at a publication, an update and a restore, with counts, saver and source', async () => {
    const storage = createMemoryStorage();
    const { call, createChannelPost } = createStandIn({ storage });
    const { post } = await createChannelPost();
    const path = `/api/page/${post.id}`;
    putPageGraph(
      storage,
      post.id,
      buildGraph([text('a', 'one'), text('b', 'two'), text('c', 'three')]),
    );
    // The title is saved before publishing because a version takes the title the stored page has
    // at that moment.
    await call('PUT', `${path}/note`, { body: { title: 'First' } });
    expect((await call('PUT', `${path}/note/publish`, { body: {} })).status).toBe(200);

    // A note save in between keeps no version of its own.
    await call('PUT', `${path}/note`, { body: { title: 'Second' } });
    // The update is written in its draft page and published into the post.
    const draft = (await call('POST', `${path}/updating-note/draft`)).body.data as { id: string };
    // Written under the draft's id, so the post keeps its blocks until the update is published.
    // Against the first version a is equal, b has another text, c is missing and d is new.
    putPageGraph(
      storage,
      draft.id,
      buildGraph([text('a', 'one'), text('b', 'TWO'), text('d', 'four')]),
    );
    expect((await call('PUT', `/api/page/${draft.id}/updating-note/publish`)).status).toBe(200);

    const list = async () =>
      ((await call('GET', `${path}/note/history`)).body.data as { list: Listed[] }).list;
    // The list comes newest first, so the update stands before the first publication.
    const [update, first] = await list();
    expect([update.contentVersion, first.contentVersion]).toEqual([2, 1]);
    // With no earlier version to compare against, all three blocks count as added.
    expect(counts(first)).toEqual([3, 0, 0]);
    expect(counts(update)).toEqual([1, 1, 1]);
    expect(update.user?.nickname).toEqual(expect.any(String));
    expect(update.restoreSource).toBeNull();

    // The version keeps its own title and blocks: it still answers "First" although the post was
    // renamed and updated since.
    const detail = (await call('GET', `${path}/note/history/${first.historyId}`)).body.data as {
      snapshot: PageSnapshot;
      noteTitle: string;
    };
    expect(detail.noteTitle).toBe('First');
    expect(blockIds(detail.snapshot)).toEqual(['a', 'b', 'c']);

    const restored = (await call('POST', `${path}/note/history/${first.historyId}/restore`)).body
      .data as { updatedNote: { title: string }; updatedNoteContent: { snapshotId: string } };
    expect(restored.updatedNote.title).toBe('First');
    const stored = readContent(storage, post.id);
    expect(blockIds(stored.snapshot)).toEqual(['a', 'b', 'c']);
    // Logs made on the content before the restore are refused, not mixed in.
    expect(restored.updatedNoteContent.snapshotId).toBe(stored.snapshotId);
    // A restore does not rewind the numbering; it adds version 3 with the old content and points
    // to its source.
    const [made] = await list();
    expect(made.contentVersion).toBe(3);
    expect(made.restoreSource).toEqual({ historyId: first.historyId, contentVersion: 1 });
    // Counted against the update it replaces: c is back, b has its old text again and d is gone.
    expect(counts(made)).toEqual([1, 1, 1]);
  });

  it('pages the versions newest first and shows a deleted saver without a name', async () => {
    const storage = createMemoryStorage();
    const { call, createChannelPost } = createStandIn({ storage });
    const { post } = await createChannelPost();
    const path = `/api/page/${post.id}`;
    await call('PUT', `${path}/note/publish`, { body: {} });
    await call('POST', `${path}/updating-note/draft`);
    // Called with the post's id here; the other tests use the draft's id, and both publish the
    // update.
    await call('PUT', `${path}/updating-note/publish`);
    const kept = storage.getDocument<HistoryEntry[]>(HISTORY, post.id)!;
    // Puts an id without an account on the newest version, which is how a deleted saver looks to
    // the routes. The entry's own id stays, so it can still be fetched below.
    storage.putDocument(HISTORY, post.id, [{ ...kept[0], userId: 987_654_321 }, ...kept.slice(1)]);

    const page = async (query: string) =>
      (await call('GET', `${path}/note/history${query}`)).body.data as {
        list: Listed[];
        cursor: string | null;
        hasMore: boolean;
      };
    const one = await page('?limit=1');
    expect(one.list.map((entry) => [entry.contentVersion, entry.user])).toEqual([[2, null]]);
    expect(one.hasMore).toBe(true);
    // The cursor of the first page leads to the older version, and nothing is left after it.
    const two = await page(`?limit=1&cursor=${one.cursor}`);
    expect(two.list.map((entry) => entry.contentVersion)).toEqual([1]);
    expect(two.hasMore).toBe(false);
    // The single version has to cope with the missing account as well as the list does.
    expect((await call('GET', `${path}/note/history/${kept[0].id}`)).body.data).toMatchObject({
      user: null,
    });
  });

  // Columns are the case's name, the caller, the method, the path after the post and the expected
  // status. A signed-in user without the right gets 403, a visitor 401.
  it.each<[string, 'owner' | 'other' | null, string, string, number]>([
    ['another user reading the versions', 'other', 'GET', '/note/history', 403],
    ['a visitor reading a version', null, 'GET', '/note/history/1', 401],
    ['another user restoring', 'other', 'POST', '/note/history/1/restore', 403],
    ['an unknown version', 'owner', 'GET', '/note/history/99', 404],
    ['a version that is no number', 'owner', 'GET', '/note/history/x', 404],
  ])('refuses %s', async (_name, who, method, suffix, status) => {
    const { call, createChannelPost, owner, other } = createStandIn();
    const { post } = await createChannelPost();
    // One publication keeps version 1, so the refusals on that id come from the caller's rights,
    // while 99 and x match no version.
    await call('PUT', `/api/page/${post.id}/note/publish`, { body: {} });
    const as = who === 'other' ? other : who === null ? null : owner;
    expect((await call(method, `/api/page/${post.id}${suffix}`, { as })).status).toBe(status);
  });

  it('keeps an update draft as a page of its own: readers see the post until it is published', async () => {
    const storage = createMemoryStorage();
    const { call, createChannelPost } = createStandIn({ storage });
    const { post } = await createChannelPost();
    const path = `/api/page/${post.id}`;
    putPageGraph(storage, post.id, buildGraph([text('a', 'one')]));
    await call('PUT', `${path}/note`, { body: { title: 'Published' } });
    await call('PUT', `${path}/note/publish`, { body: {} });
    // The first word of every block, read straight from storage so that no access rule comes
    // between.
    const words = (pageHash: string) =>
      Object.values(readContent(storage, pageHash).snapshot.blockMap).map(
        (block) => (block.value as { tokens?: { text: string }[] }).tokens?.[0]?.text,
      );

    const made = await call('POST', `${path}/updating-note/draft`);
    const draft = made.body.data as { id: string; notePageDraft: { originPage: { id: string } } };
    expect(draft.id).not.toBe(post.id);
    expect(draft.notePageDraft.originPage.id).toBe(post.id);
    // A new draft starts as a copy of the post's content.
    expect(words(draft.id)).toEqual(['one']);
    // Asked again, the post's one draft.
    expect(
      ((await call('POST', `${path}/updating-note/draft`)).body.data as { id: string }).id,
    ).toBe(draft.id);
    // A visitor reads neither the draft nor the draft's changes.
    expect((await call('GET', `/api/page/${draft.id}/content`, { as: null })).status).not.toBe(200);
    putPageGraph(storage, draft.id, buildGraph([text('a', 'ONE'), text('b', 'two')]));
    await call('PUT', `/api/page/${draft.id}/note`, { body: { title: 'Changed' } });
    // Neither the draft's blocks nor its new title have reached the post.
    expect(words(post.id)).toEqual(['one']);
    expect(((await call('GET', path, { as: null })).body.data as { title: string }).title).toBe(
      'Published',
    );

    // A reset gives the draft the post's content and title again, in its answer too.
    const reset = await call('POST', `/api/page/${draft.id}/updating-note/draft/reset`);
    const answer = reset.body.data as {
      updatedPage: { id: string; title: string };
      updatedNoteContent: { snapshot: { blockMap: Record<string, unknown> } };
    };
    expect(answer.updatedPage).toMatchObject({ id: draft.id, title: 'Published' });
    // Block b, added in the draft, is gone after the reset.
    expect(Object.keys(answer.updatedNoteContent.snapshot.blockMap)).toEqual(['a']);
    expect(words(draft.id)).toEqual(['one']);

    // Published, the draft's content and title are the post's, and the draft is gone.
    putPageGraph(storage, draft.id, buildGraph([text('a', 'ONE')]));
    // The reset threw away the earlier title, so it is set again before publishing.
    await call('PUT', `/api/page/${draft.id}/note`, { body: { title: 'Changed' } });
    const published = await call('PUT', `/api/page/${draft.id}/updating-note/publish`, {
      body: {},
    });
    // The call names the draft, but the answer describes the post that took over its title.
    expect(published.body.data).toMatchObject({ updatedPage: { id: post.id, title: 'Changed' } });
    expect(words(post.id)).toEqual(['ONE']);
    expect((await call('GET', `/api/page/${draft.id}`)).status).toBe(404);
    // With the draft used up, the post has no update left to publish.
    expect((await call('PUT', `${path}/updating-note/publish`, { body: {} })).status).toBe(404);
  });
});
