/*
 * Covers the comment calls together with the count summaries they keep in the query cache. The
 * `fetcher` methods are replaced by spies whose answers a test sets; the test then runs a
 * `vornComment` or `vornCount` method and reads the cache by its URL key. Writing changes the
 * caller's count records in place, while deleting and blocking store copies, and the tests hold
 * both to that. The last group renders the threads hook and compares what the view gets with what
 * the cache keeps.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { vornComment, withEditedComment, type CommentListItem } from './vornComment';
import { countSummaryKey, vornCount } from './vornCount';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);

const harness = setUpQueryTests();
const { wrapper } = harness;

/**
 * `note` stands before `target` although the callers give `target` first. Keys are compared as
 * text, so another order would name another cache entry.
 */
const NOTE_KEY = '/api/page/p1/count-summary?note=n1&target=note';
const REPLY_KEY = '/api/page/p1/count-summary?comment=c1&target=comment';
const summary = (key: string) => queryUtil.getQueryData(key);

describe('count summary keys', () => {
  // In the second case the null `note` is left out of the key instead of being written as text. In
  // the third the slash in the hash is escaped, so it cannot split the path.
  it.each([
    [{ pageHash: 'p1', target: 'note' as const, note: 'n1' }, NOTE_KEY],
    [{ pageHash: 'p1', target: 'comment' as const, comment: 'c1', note: null }, REPLY_KEY],
    [
      { pageHash: 'p/1', target: 'note' as const, note: 'n1' },
      '/api/page/p%2F1/count-summary?note=n1&target=note',
    ],
  ])('%o is %s', (args, key) => expect(countSummaryKey(args)).toBe(key));

  // An empty record counts as data, so the check must be for a missing value and not for one
  // without keys.
  it('stores nothing without data, and an empty record as given', () => {
    vornCount.mutateCountSummary({ pageHash: 'p1', target: 'note', note: 'n1' });
    expect(summary(NOTE_KEY)).toBeUndefined();
    vornCount.mutateCountSummary({ pageHash: 'p1', target: 'note', note: 'n1', data: {} });
    expect(summary(NOTE_KEY)).toEqual({});
  });

  // With neither `note` nor `comment` there is nothing to count, so the hook has to stay idle even
  // though the page is known.
  it('asks for nothing without a post or comment', () => {
    renderHook(() => vornCount.useCountSummary({ pageHash: 'p1', target: 'note' }), { wrapper });
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('writing a comment', () => {
  it('sends exactly the write fields, bumps the post and writes both counts into the callers records', async () => {
    // The activity time is only moved on a page that is already cached with a note. Without this
    // seed there would be nothing to bump.
    queryUtil.setQueryData('/api/page/p1', { id: 'p1', note: { id: 'n1', bumpedAt: 'old' } });
    http.post.mockResolvedValue({
      updatedAt: 'now',
      countSummary: { commentCount: 4, replyCount: 2 },
    });
    // Kept in variables because `write` changes these very objects: `commentCount` goes from 3 to
    // 4 and `other` survives.
    const noteCountSummary = { commentCount: 3, other: 'kept' };
    const commentCountSummary = { replyCount: 1 };
    await vornComment.write('p1', {
      content: 'Hi',
      comment: 'c1',
      channelViewId: 'v1',
      visibility: 'default',
      noteId: 'n1',
      noteCountSummary,
      commentCountSummary,
    });
    // `noteId` and the two count records serve the cache only and must not reach the request body.
    expect(http.post).toHaveBeenCalledWith('/api/page/p1/comment', {
      channelViewId: 'v1',
      content: 'Hi',
      comment: 'c1',
      visibility: 'default',
    });
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ note: { bumpedAt: 'now' } });
    expect(noteCountSummary).toEqual({ commentCount: 4, other: 'kept' });
    expect(summary(NOTE_KEY)).toEqual({ commentCount: 4, other: 'kept' });
    // `comment` is set, which makes this a reply, so the parent's `replyCount` goes from 1 to 2
    // both in the caller's record and in the cache.
    expect(commentCountSummary).toEqual({ replyCount: 2 });
    expect(summary(REPLY_KEY)).toEqual({ replyCount: 2 });
  });

  // In the first case the answer brings no number, so the caller's 3 is stored as it is. In the
  // second the service does send a `replyCount`, but with no parent record to put it in, the reply
  // summary stays unset.
  it.each<[string, unknown, Record<string, unknown> | undefined, unknown, unknown]>([
    [
      'an answer without counts still stores the callers number',
      {},
      undefined,
      { commentCount: 3 },
      undefined,
    ],
    [
      'a reply without the parents record leaves its summary alone',
      { countSummary: { commentCount: 4, replyCount: 2 } },
      undefined,
      { commentCount: 4 },
      undefined,
    ],
  ])('%s', async (_name, answer, commentCountSummary, noteSummary, replySummary) => {
    http.post.mockResolvedValue(answer);
    await vornComment.write('p1', {
      content: 'Hi',
      comment: 'c1',
      noteId: 'n1',
      noteCountSummary: { commentCount: 3 },
      commentCountSummary: commentCountSummary ?? null,
    });
    expect(summary(NOTE_KEY)).toEqual(noteSummary);
    expect(summary(REPLY_KEY)).toEqual(replySummary);
  });

  it.each([
    ['hands the answer on before the post and its counts change in the cache', false],
    ['writes the cache all the same when the one handed the answer fails', true],
  ])('%s', async (_name, throws) => {
    // The old `bumpedAt` lets the test tell whether the cache was read before or after the bump.
    queryUtil.setQueryData('/api/page/p1', { id: 'p1', note: { id: 'n1', bumpedAt: 'old' } });
    const answer = { comment: { id: 8 }, updatedAt: 'now', countSummary: { commentCount: 4 } };
    http.post.mockResolvedValue(answer);
    const seen: unknown[] = [];
    const written = await vornComment.write(
      'p1',
      { content: 'Hi', noteId: 'n1', noteCountSummary: { commentCount: 3 } },
      {
        onAnswer: (given) => {
          // The values are collected here and compared later, because `write` swallows whatever
          // the callback throws and a failed expectation inside it would go unnoticed.
          seen.push(given, queryUtil.getQueryData('/api/page/p1'), summary(NOTE_KEY));
          if (throws) throw new Error('view failed');
        },
      },
    );
    // At the time of the callback the page still has its old time and no note summary exists.
    expect(seen).toEqual([answer, { id: 'p1', note: { id: 'n1', bumpedAt: 'old' } }, undefined]);
    // The same object is passed through, not a copy, even when the callback has thrown.
    expect(written).toBe(answer);
    expect(queryUtil.getQueryData('/api/page/p1')).toMatchObject({ note: { bumpedAt: 'now' } });
    expect(summary(NOTE_KEY)).toEqual({ commentCount: 4 });
  });

  // The rejection leaves `write` at the request, ahead of the bump and the counts, so the caller's
  // number is not stored either.
  it('changes no cache when the write fails', async () => {
    http.post.mockRejectedValue(new Error('refused'));
    await expect(
      vornComment.write('p1', {
        content: 'x',
        noteId: 'n1',
        noteCountSummary: { commentCount: 1 },
      }),
    ).rejects.toThrow('refused');
    expect(summary(NOTE_KEY)).toBeUndefined();
  });
});

describe('deleting and blocking', () => {
  // Shared by the tests of this group, which is one more reason why the calls must not change the
  // records in it. `parentCommentId` is what makes the reply summary get written as well.
  const args = {
    pageHash: 'p1',
    commentId: 'c2',
    parentCommentId: 'c1',
    noteId: 'n1',
    noteCountSummary: { commentCount: 5, x: 1 },
    commentCountSummary: { replyCount: 2 },
  };

  it.each([
    ['delete', () => vornComment.delete(args), 'delete'],
    ['block', () => vornComment.block(args), 'post'],
  ] as const)(
    '%s stores copies with the answers counts, 0 where absent',
    async (_name, run, method) => {
      // The answer has no `commentCount`, so the stored note gets 0 in place of 5 while `x` is
      // carried over. `replyCount` is taken from the answer and goes from 2 to 1.
      http[method].mockResolvedValue({ countSummary: { replyCount: 1 } });
      await run();
      expect(summary(NOTE_KEY)).toEqual({ commentCount: 0, x: 1 });
      expect(summary(REPLY_KEY)).toEqual({ replyCount: 1 });
      // Unlike a write, a removal leaves the caller's own record alone.
      expect(args.noteCountSummary).toEqual({ commentCount: 5, x: 1 });
    },
  );

  // Without `countSummary` nothing is stored at all, not even the caller's 5. A write differs
  // here, as it stores the caller's number in that case.
  it('an answer without counts changes no summary', async () => {
    http.delete.mockResolvedValue({});
    await vornComment.delete(args);
    expect(summary(NOTE_KEY)).toBeUndefined();
  });
});

describe('editing a comment', () => {
  const item = (id: string, text: string, replies: CommentListItem[] = []): CommentListItem => ({
    comment: { id, content: { snapshot: text } },
    replies,
  });
  // The id 'r' occurs twice, as a reply on the first page and as a top comment on the second. It
  // is a function because each test needs its own copy.
  const threads = () => ({
    pages: [
      { list: [item('a', 'A', [item('r', 'R')])], hasMore: true },
      { list: [item('r', 'second copy')], hasMore: false },
    ],
    pageParams: [null, 'x'],
  });

  // The search goes into a comment's replies before it moves to the next comment or page, so the
  // reply under 'a' is found first and the copy on page two keeps its text. An unknown id gives
  // null, which tells the caller there is nothing to store.
  it('changes the first comment of that id, replies included, and only it', () => {
    const edited = withEditedComment(threads() as never, 'r', 'new');
    expect(edited!.pages[0].list[0].replies![0].comment.content!.snapshot).toBe('new');
    expect(edited!.pages[1].list[0].comment.content!.snapshot).toBe('second copy');
    expect(withEditedComment(threads() as never, 'zzz', 'new')).toBeNull();
  });

  it('writes the edit into the cached threads, and touches nothing when they are not cached', async () => {
    http.put.mockResolvedValue({ updatedAt: 'now' });
    // The edit is sent even though no threads are cached. Storing anything here would leave an
    // entry that passes for a loaded list.
    await vornComment.update('p1', 'a', 'edited');
    expect(queryUtil.getQueryData('/api/page/p1/comments')).toBeUndefined();
    queryUtil.setQueryData('/api/page/p1/comments', threads());
    await vornComment.update('p1', 'a', 'edited');
    const cached = queryUtil.getQueryData<ReturnType<typeof threads>>('/api/page/p1/comments')!;
    expect(cached.pages[0].list[0].comment.content!.snapshot).toBe('edited');
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/comment/a', { content: 'edited' });
  });
});

describe('the threads of a post', () => {
  it('hands the view the pages in reverse order while the cache keeps the service order', async () => {
    http.get.mockResolvedValue({ list: [item1()], hasMore: true, cursor: '9' });
    const { result } = renderHook(() => vornComment.useCommentsByPost({ pageHash: 'p1' }), {
      wrapper,
    });
    // Waits for the first load to arrive, as it could otherwise overwrite the pages set below.
    await waitFor(() => expect(result.current.list).toHaveLength(1));
    queryUtil.setQueryData('/api/page/p1/comments', {
      pages: [
        { list: [item1('first')], hasMore: true },
        { list: [item1('second')], hasMore: false },
      ],
      pageParams: [null, '9'],
    });
    // The view's list runs across the pages, so with the page order turned round the item of the
    // later page comes first.
    await waitFor(() =>
      expect((result.current.list as CommentListItem[]).map((entry) => entry.comment.id)).toEqual([
        'second',
        'first',
      ]),
    );
    const stored = queryUtil.getQueryData<{ pages: { list: CommentListItem[] }[] }>(
      '/api/page/p1/comments',
    )!;
    // Fails if the pages were reversed in place, since the cached entry itself would then be
    // turned round.
    expect(stored.pages[0].list[0].comment.id).toBe('first');
  });

  // A function declaration is hoisted within the block, so the test above can use it.
  function item1(id = 'x'): CommentListItem {
    return { comment: { id }, replies: [] };
  }
});
