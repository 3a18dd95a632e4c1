/*
 * Tests the pure helpers behind the comment list: building temporary comments, deciding which
 * thread a reply selection belongs to, and merging a comment into the cached pages. Small builders
 * make the items and pages, and `ids` reduces a result to nested ids so that order and placement
 * can be compared at once. The merge cases follow a comment from its temporary entry to the
 * confirmed one, and cover reloads that happen in between. They also rely on object identity,
 * since unchanged threads must come back as the same objects.
 */
import { describe, expect, it } from 'vitest';
import type { CursorPage } from 'client/api/queryKeys';
import {
  buildDummyCommentItem,
  isReplyEditorTargetThread,
  makeTempCommentId,
  shouldDrawThreadReplyEditor,
  threadRootIdOf,
  toggleCommentSelection,
  withAddedComment,
  type ThreadItem,
} from './commentThreads';

/**
 * A root id makes the item a reply: `item(2, undefined, 1)` is reply 2 in thread 1. Keys for
 * absent arguments are left out altogether, so `item(1)` has neither a parent nor a `replies`
 * list.
 */
const item = (id: string | number, replies?: ThreadItem[], root?: string | number): ThreadItem => ({
  comment: { id, ...(root === undefined ? {} : { comment: { id: root } }) },
  ...(replies ? { replies } : {}),
});
const page = (list: ThreadItem[]): CursorPage<ThreadItem> =>
  ({ list, hasMore: false, cursor: null, cursorAttribute: 'id', totalCount: list.length }) as never;
/**
 * Gives one array per page of `[thread id, [reply ids]]`, reading missing replies as empty. A null
 * result becomes undefined, so a merge that wrongly changed nothing fails the comparison.
 */
const ids = (threads: { pages: CursorPage<ThreadItem>[] } | null) =>
  threads?.pages.map((entry) =>
    entry.list.map((thread) => [
      thread.comment.id,
      (thread.replies ?? []).map((r) => r.comment.id),
    ]),
  );

describe('temporary comments', () => {
  it('makes ids with the prefix that never repeat within the page', () => {
    // Many of these calls can fall within the same millisecond, so ids taken from the clock alone
    // would repeat here.
    const made = Array.from({ length: 2000 }, () => makeTempCommentId());
    for (const id of made) expect(id).toMatch(/^temp_comment_\d+$/);
    expect(new Set(made).size).toBe(made.length);
  });

  it('builds a reply under its thread root, marked as the reader own', () => {
    // For a reply, `commentId` names the thread root and `replyId` becomes the item's own id. The
    // missing image and visibility are filled in as null and 'default', and the snapshot id comes
    // from the content's `id`.
    const built = buildDummyCommentItem({
      noteId: 'n',
      commentId: '7',
      replyId: 'temp_comment_1',
      content: { id: 's1' },
      me: { id: 3, nickname: 'Me' },
    });
    expect(built).toEqual({
      comment: {
        id: 'temp_comment_1',
        note: { id: 'n' },
        user: { id: 3, nickname: 'Me', profileImage: null },
        content: { snapshot: { id: 's1' }, snapshotId: 's1' },
        visibility: 'default',
        isMine: true,
        comment: { id: '7' },
      },
    });
  });
});

describe('the reply selection', () => {
  const thread = item(1, [item(2, undefined, 1), item(3, undefined, 1)]);

  // The selections are built anew instead of taken from `thread`, so matching has to go by id. The
  // last row guards against a missing id being matched with another missing one.
  it.each<[string, ThreadItem | null, boolean]>([
    ['its own comment', item(1), true],
    ['one of its replies', item(3, undefined, 1), true],
    ['another thread', item(9), false],
    ['nothing', null, false],
    ['a selection without id', { comment: {} } as ThreadItem, false],
  ])('targets the thread for %s: %s', (_name, selected, expected) => {
    expect(isReplyEditorTargetThread(thread, selected)).toBe(expected);
  });

  // Each failing row changes a single condition, the others keeping the defaults set in the
  // callback. Leaving `selected` out selects reply 6; only an explicit null means no selection.
  it.each([
    { name: 'the thread of the selected reply', thread: 'second', expected: true },
    { name: 'another thread', thread: 'first', expected: false },
    { name: 'a view without comments', thread: 'second', useComment: false, expected: false },
    { name: 'a reader who may not write', thread: 'second', canWrite: false, expected: false },
    { name: 'an edit started', thread: 'second', editing: true, expected: false },
    { name: 'no selection', thread: 'second', selected: null, expected: false },
  ])(
    'draws the reply editor for $name: $expected',
    ({
      thread: which,
      useComment = true,
      canWrite = true,
      editing = false,
      selected,
      expected,
    }) => {
      const threads = {
        first: item(1, [item(2, undefined, 1)]),
        second: item(5, [item(6, undefined, 5)]),
      };
      // The selection is a copy of the reply: threads are matched by comment id, not by object.
      const reply = item(6, undefined, 5);
      // The edited comment is thread 1 while the reply is in thread 5: an edit in another thread
      // hides the reply editor too.
      expect(
        shouldDrawThreadReplyEditor({
          useComment,
          canWrite,
          thread: threads[which as 'first' | 'second'],
          selectedComment: selected === null ? null : reply,
          updatedComment: editing ? item(1) : null,
        }),
      ).toBe(expected);
    },
  );

  it('replies to a reply in the thread root', () => {
    // A reply resolves to its parent's id and a root to its own, so both forms give 1 and replies
    // never nest deeper.
    expect(threadRootIdOf(item(3, undefined, 1))).toBe(1);
    expect(threadRootIdOf(item(1))).toBe(1);
  });

  it('leaves reply mode when the selected comment is selected again', () => {
    expect(toggleCommentSelection(item(1), item(1))).toBeNull();
    expect(toggleCommentSelection(item(1), item(2))?.comment.id).toBe(2);
    expect(toggleCommentSelection(null, null)).toBeNull();
  });
});

describe('adding a comment to the cached pages', () => {
  // A function, so that each case starts from fresh pages. The newest page comes first and holds
  // thread 5; the older one holds thread 1 with reply 2.
  const threads = () => ({
    pages: [page([item(5, [])]), page([item(1, [item(2, undefined, 1)])])],
    pageParams: [null, '5'],
  });

  it('puts a new comment at the end of the newest page', () => {
    // Pages run from newest to oldest, but threads within a page run the other way, so 6 goes
    // after 5 in the first page.
    expect(ids(withAddedComment(threads(), item(6)))).toEqual([
      [
        [5, []],
        [6, []],
      ],
      [[1, [2]]],
    ]);
  });

  it('puts a reply at the end of its thread, in an older page too', () => {
    expect(ids(withAddedComment(threads(), item(7, undefined, 1)))).toEqual([
      [[5, []]],
      [[1, [2, 7]]],
    ]);
  });

  it('swaps the item shown while sending for the confirmed one', () => {
    // The temporary reply first makes the thread `[2, temp_comment_3]`; the confirmed one finds it
    // through `replacedTempId` and takes its place, giving `[2, 8]`.
    const sending = withAddedComment(threads(), item('temp_comment_3', undefined, 1))!;
    const confirmed = { comment: { id: 8, comment: { id: 1 }, replacedTempId: 'temp_comment_3' } };
    expect(ids(withAddedComment(sending, confirmed))).toEqual([[[5, []]], [[1, [2, 8]]]]);
  });

  it.each([
    ['the same text keeps the snapshot drawn while sending', 'Hello', true],
    ['an other text takes the saved snapshot', 'Hello, edited by the service', false],
  ])('swapping for the confirmed one: %s', (_name, savedText, keeps) => {
    // `shown` and `saved` are separate objects even when their text is equal, which lets the last
    // check tell by identity which one was kept.
    const shown = { blockTree: [['b1']], blockMap: { b1: { text: 'Hello' } } };
    const saved = { blockTree: [['b1']], blockMap: { b1: { text: savedText } } };
    const sending = withAddedComment(threads(), {
      comment: { id: 'temp_comment_4', content: { snapshot: shown, snapshotId: null } },
    })!;
    const swapped = withAddedComment(sending, {
      comment: {
        id: 9,
        replacedTempId: 'temp_comment_4',
        content: { snapshot: saved, snapshotId: 's9' },
      },
    })!;
    // Index 1, because the temporary comment was appended after thread 5.
    const entry = swapped.pages[0].list[1];
    expect(entry.comment.id).toBe(9);
    // The saved snapshot id is taken in both cases, even where the drawn snapshot object stays.
    expect(entry.comment.content?.snapshotId).toBe('s9');
    expect(entry.comment.content?.snapshot).toBe(keeps ? shown : saved);
  });

  it('adds a confirmed comment the list already reloaded with only once, dropping what was shown while sending', () => {
    const confirmed = (id: number, root?: number) => ({
      comment: { id, replacedTempId: 'temp_comment_3', ...(root ? { comment: { id: root } } : {}) },
    });
    // Reloaded before the answer: the temporary item is gone and the comment is there.
    expect(withAddedComment(threads(), confirmed(5))).toBeNull();
    // Reply 2 is already in thread 1 and no temporary item is left to remove, so there is nothing
    // to change and the result is null.
    expect(withAddedComment(threads(), confirmed(2, 1))).toBeNull();
    // Reloaded while the temporary reply was put back: it goes, the comment stays once.
    const both = withAddedComment(threads(), item('temp_comment_3', undefined, 1))!;
    // Here the thread holds `[2, temp_comment_3]`. Swapping in place would list 2 twice, so the
    // temporary entry is dropped instead.
    expect(ids(withAddedComment(both, confirmed(2, 1)))).toEqual([[[5, []]], [[1, [2]]]]);
  });

  it('copies only the way to the changed thread, so every other thread keeps its identity', () => {
    // Kept in a variable because the checks below compare results with these very objects; another
    // call to `threads()` would make different ones.
    const before = threads();
    const [newest, older] = before.pages;
    const added = withAddedComment(before, item(6))!;
    expect(added.pages[1]).toBe(older);
    expect(added.pages[0].list[0]).toBe(newest.list[0]);
    const replied = withAddedComment(before, item('temp_comment_9', undefined, 1))!;
    expect(replied.pages[0]).toBe(newest);
    expect(replied.pages[1].list[0].replies![0]).toBe(older.list[0].replies![0]);
    const swapped = withAddedComment(replied, {
      comment: { id: 10, comment: { id: 1 }, replacedTempId: 'temp_comment_9' },
    })!;
    expect(swapped.pages[0]).toBe(newest);
    // The swap may replace the thread and its page, but reply 2 beside the swapped entry must
    // remain the same object.
    expect(swapped.pages[1].list[0].replies![0]).toBe(older.list[0].replies![0]);
    // The cache it was given is left as it was.
    expect(ids(before)).toEqual([[[5, []]], [[1, [2]]]]);
  });

  it('adds nothing twice, nor a reply to a thread it does not hold', () => {
    expect(withAddedComment(threads(), item(5))).toBeNull();
    // No loaded page holds root 404, so the reply is left out rather than listed as a thread of
    // its own.
    expect(withAddedComment(threads(), item(9, undefined, 404))).toBeNull();
  });
});
