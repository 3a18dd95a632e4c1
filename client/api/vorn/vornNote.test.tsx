/*
 * Covers post writes at two levels: the pure helpers get plain values, while vornNote and
 * applyNoteUpdateResult work on a real query cache with a spied fetcher. The cache tests seed
 * records around page p1, let an answer arrive and read back the records or the URLs that were
 * fetched. The queue tests render the hook, one of them with fake timers to step through the
 * batching window. Batch queues are reset before each test, so a queued update cannot reach the
 * next one.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { resetBatchedMutationsForTest } from './batchedMutation';
import {
  applyNoteUpdateResult,
  isTitleOnlyUpdate,
  mergeNoteTitle,
  pickLaterTime,
  toNoteUpdateBody,
  vornNote,
} from './vornNote';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
const harness = setUpQueryTests();
const { wrapper } = harness;

const PAGE = '/api/page/p1';
const CONTENT = '/api/page/p1/content';

/**
 * Builds a new record per call, so tests share no object. The title stands on the page and in the
 * note because the merges have to keep both in step.
 */
function cachedPost() {
  return {
    id: 'p1',
    title: 'Old',
    titleStyle: 'plain',
    note: {
      id: 'n1',
      title: 'Old',
      visibility: 'default',
      updatedAt: '2026-12-20T10:00:00Z',
      bumpedAt: '2026-12-20T10:00:00Z',
      content: { snapshotId: 's0', textSummary: 'old text' },
    },
  };
}

beforeEach(() => {
  resetBatchedMutationsForTest();
});

describe('update bodies and title-only writes', () => {
  // The row with an undefined snapshot is title-only because toNoteUpdateBody would not send that
  // field either.
  it.each<[object, boolean]>([
    [{ title: 'A' }, true],
    [{ title: null }, true],
    [{ title: 'A', visibility: 'default' }, false],
    [{ title: 'A', snapshot: undefined }, true],
    [{ visibility: 'default' }, false],
  ])('%o is title-only: %s', (update, titleOnly) => {
    expect(isTitleOnlyUpdate(update)).toBe(titleOnly);
  });

  it('sends only given fields and the creator as creatorUser', () => {
    // The undefined scheduledAt is dropped; a null one would have been sent.
    expect(toNoteUpdateBody({ title: 'A', creatorUserId: 7, scheduledAt: undefined })).toEqual({
      title: 'A',
      creatorUser: 7,
    });
  });

  // Equal times and an unreadable new time both keep the cached value. The last row compares a
  // Date with a string, since both forms are read.
  it.each<[unknown, unknown, unknown]>([
    [undefined, '2026-01-02', '2026-01-02'],
    ['2026-01-02', '2026-01-03', '2026-01-03'],
    ['2026-01-03', '2026-01-02', '2026-01-03'],
    ['2026-01-03', '2026-01-03', '2026-01-03'],
    ['2026-01-03', 'not a date', '2026-01-03'],
    [new Date('2026-01-01'), '2026-01-02', '2026-01-02'],
  ])('the later of %s and %s is %s', (cached, next, later) => {
    expect(pickLaterTime(cached, next)).toEqual(later);
  });

  it('a late title answer never moves the ordering times backwards', () => {
    // The answer's updatedAt is older than the cached one and loses, while its bumpedAt is newer
    // and wins: each time is judged on its own. The visibility, which the answer does not carry,
    // stays.
    const merged = mergeNoteTitle(cachedPost(), {
      title: 'New',
      updatedAt: '2026-12-19T00:00:00Z',
      bumpedAt: '2026-12-21T00:00:00Z',
    });
    expect(merged).toMatchObject({
      title: 'New',
      note: {
        title: 'New',
        visibility: 'default',
        updatedAt: '2026-12-20T10:00:00Z',
        bumpedAt: '2026-12-21T00:00:00Z',
      },
    });
  });
});

describe('folding a post write into the caches', () => {
  it('a title-only update keeps the other note fields and the later cached times', async () => {
    queryUtil.setQueryData(PAGE, cachedPost());
    // The answer carries another visibility and an older time than the cache; a title-only write
    // must take over neither.
    http.put.mockResolvedValue({
      updatedNote: { title: 'New', visibility: 'managers_and_author', updatedAt: '2026-12-01' },
    });
    await vornNote.updateNote({ pageHash: 'p1' }, { title: 'New' });
    const page = queryUtil.getQueryData<ReturnType<typeof cachedPost>>(PAGE)!;
    expect(page.title).toBe('New');
    expect(page.note).toMatchObject({
      title: 'New',
      visibility: 'default',
      updatedAt: '2026-12-20T10:00:00Z',
    });
  });

  it('a fuller update merges the note as a whole, takes title and style from it', async () => {
    queryUtil.setQueryData(PAGE, cachedPost());
    http.put.mockResolvedValue({
      updatedPage: { id: 'p1', accessType: 'PUBLIC' },
      updatedNote: {
        title: 'New',
        titleStyle: 'bold',
        visibility: 'managers_and_author',
        content: { words: 3 },
      },
      updatedNoteContent: { snapshot: { id: 's1', blocks: [] }, textSummary: 'new text' },
    });
    await vornNote.updateNote(
      { pageHash: 'p1' },
      { title: 'New', visibility: 'managers_and_author' },
    );
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
      title: 'New',
      visibility: 'managers_and_author',
      channelViewId: undefined,
    });
    // The content is put together from several sources: words from the note answer, textSummary
    // from the content answer, and s1 from the id of the returned snapshot, because the answer has
    // no snapshotId field. The cached s0 and the old summary give way.
    expect(queryUtil.getQueryData(PAGE)).toMatchObject({
      title: 'New',
      titleStyle: 'bold',
      accessType: 'PUBLIC',
      note: {
        visibility: 'managers_and_author',
        content: { snapshotId: 's1', textSummary: 'new text', words: 3 },
      },
    });
    expect(queryUtil.getQueryData(CONTENT)).toMatchObject({
      snapshotId: 's1',
      snapshot: { id: 's1' },
    });
  });

  it('an answer without a body leaves the content record alone', () => {
    queryUtil.setQueryData(CONTENT, { snapshotId: 's0', snapshot: { id: 's0' } });
    // Neither the answer nor the caller brings a snapshot, so there is no body and the content
    // record is not written although a note came back.
    applyNoteUpdateResult({ pageHash: 'p1', result: { updatedNote: { title: 'x' } } });
    expect(queryUtil.getQueryData(CONTENT)).toEqual({ snapshotId: 's0', snapshot: { id: 's0' } });
  });

  it('marks cached deleted children, skips others, refetches the tree and deleted pages once', () => {
    // c2 is left out of the cache: marking it as deleted must not create a record for it.
    queryUtil.setQueryData('/api/page/c1', { id: 'c1', isDeleted: false });
    queryUtil.setQueryData('/api/page/c3', { id: 'c3', isDeleted: true });
    applyNoteUpdateResult({
      domainHash: 'site1',
      pageHash: 'p1',
      result: { deletedChildPageHash: ['c1', 'c2'], restoredChildPageHash: ['c3'] },
    });
    expect(queryUtil.getQueryData('/api/page/c1')).toMatchObject({ isDeleted: true });
    expect(queryUtil.getQueryData('/api/page/c2')).toBeUndefined();
    expect(queryUtil.getQueryData('/api/page/c3')).toMatchObject({ isDeleted: false });
    // A deletion and a restore in one answer still lead to a single request for each of the two
    // lists.
    expect(http.get.mock.calls.map(([url]) => url).sort()).toEqual([
      '/api/domain/site1/deleted-pages',
      '/api/domain/site1/pages',
    ]);
  });

  it('a reorder alone refetches the tree but not the deleted pages', () => {
    applyNoteUpdateResult({
      domainHash: 'site1',
      pageHash: 'p1',
      result: { childPageReordered: true },
    });
    // A changed order leaves the set of deleted pages as it was, so that list needs no request.
    expect(http.get.mock.calls.map(([url]) => url)).toEqual(['/api/domain/site1/pages']);
  });

  it('a restore with empty related lists reloads the history, page and content of the post only', async () => {
    // cleanList leaves nothing of these entries, so no related page is loaded and the tree is not
    // reloaded either.
    http.post.mockResolvedValue({
      relatedPageHashToRefetch: ['', ''],
      relatedContentPageHashToRefetch: [],
    });
    await vornNote.restoreNoteHistory({ domainHash: 'site1', pageHash: 'p1', historyId: 4 });
    expect(http.post).toHaveBeenCalledWith('/api/page/p1/note/history/4/restore');
    expect(http.get.mock.calls.map(([url]) => url).sort()).toEqual([PAGE, CONTENT]);
  });

  it('a restore that names related pages reloads them and the tree too', async () => {
    // r1 is named twice but fetched once, and r2 leads to a content request without a page
    // request. One related page is enough to reload the tree.
    http.post.mockResolvedValue({
      relatedPageHashToRefetch: ['r1', 'r1'],
      relatedContentPageHashToRefetch: ['r2'],
    });
    http.get.mockResolvedValue({});
    await vornNote.restoreNoteHistory({ domainHash: 'site1', pageHash: 'p1', historyId: 4 });
    expect(http.get.mock.calls.map(([url]) => url).sort()).toEqual([
      '/api/domain/site1/pages',
      PAGE,
      CONTENT,
      '/api/page/r1',
      '/api/page/r2/content',
    ]);
  });
});

describe('the batched update queue', () => {
  it('sends three updates made within 700 ms as one, a later value winning', async () => {
    vi.useFakeTimers();
    http.put.mockResolvedValue({});
    const { result } = renderHook(() => vornNote.useUpdateNote({ pageHash: 'p1' }), { wrapper });
    // The updates are merged field by field: title B replaces title A, and the visibility given
    // between them survives.
    await act(async () => {
      void result.current({ title: 'A' });
      void result.current({ visibility: 'default' });
      void result.current({ title: 'B' });
      await vi.advanceTimersByTimeAsync(700);
    });
    expect(http.put).toHaveBeenCalledTimes(1);
    expect(http.put).toHaveBeenCalledWith('/api/page/p1/note', {
      title: 'B',
      visibility: 'default',
      channelViewId: undefined,
    });
  });

  it('without a page sends nothing', async () => {
    // A null page gives the queue a null key. The call still resolves, so a screen may call it
    // before its page is known.
    const { result } = renderHook(() => vornNote.useUpdateNote({ pageHash: null }), { wrapper });
    await result.current({ title: 'A' });
    expect(http.put).not.toHaveBeenCalled();
  });
});
