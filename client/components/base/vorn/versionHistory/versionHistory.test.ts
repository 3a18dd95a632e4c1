/*
 * Checks the logic behind the version list without rendering anything: which version is shown,
 * when a version equals the post, how counts and times are written, and how a restore waits for
 * unsent changes. The restore tests use the real batched mutation queue under fake timers, with
 * only the service call replaced by a spy. A test blocks a queue with a request it answers by
 * hand, then moves the clock to see whether the restore goes on or gives up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  enqueueBatchedMutation,
  resetBatchedMutationsForTest,
} from 'client/api/vorn/batchedMutation';
import { contentQueueKey } from 'client/api/vorn/vornContent';
import { updateNoteMutationKey, vornNote } from 'client/api/vorn/vornNote';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import {
  chosenHistoryId,
  isSameAsCurrent,
  restorePostVersion,
  versionCounts,
  versionTimeText,
  type HistoryEntry,
} from './versionHistory';

// Vitest hoists this above the imports, so modules that load the translator get one that returns
// the key itself.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SAVE_ERROR = 'editor.editorSaveErrorMsg';
/**
 * Builds new objects on every call, so two snapshots of the same text are equal only by a deep
 * comparison, never by identity.
 */
const blocks = (text: string) =>
  ({
    blockTree: [{ id: 'a', children: [] }],
    blockMap: { a: { id: 'a', type: 'text', value: { tokens: [{ text }] } } },
  }) as unknown as PageSnapshot;

describe('the version shown', () => {
  // Id 1 is absent on purpose: a version asked for by id must be kept even when the list does not
  // hold it.
  const list = [{ historyId: 3 }, { historyId: 2 }] as HistoryEntry[];
  it.each<[string, string | number | null | undefined, HistoryEntry[], string | number | null]>([
    ['none chosen: the first of the list', null, list, 3],
    ['the one asked for, listed or not', 1, list, 1],
    ['none chosen and no list yet', undefined, [], null],
  ])('%s', (_name, chosen, entries, expected) => {
    expect(chosenHistoryId(chosen, entries)).toBe(expected);
  });
});

describe('a version equal to the post', () => {
  // A null version title skips the title test, while a missing post title counts as the empty
  // text. So 'Menu' against undefined differs, but '' against undefined is equal.
  it.each<[string, string | null | undefined, string | null | undefined, string, boolean]>([
    ['same content and title', 'Menu', 'Menu', 'one', true],
    ['same content, another title', 'Menu', 'Lunch', 'one', false],
    ['same content, a version without a title', null, 'Lunch', 'one', true],
    ['a titled version of an untitled post', 'Menu', undefined, 'one', false],
    ['an empty title and an untitled post', '', undefined, 'one', true],
    ['other content', 'Menu', 'Menu', 'two', false],
  ])('%s', (_name, versionTitle, currentTitle, currentText, expected) => {
    expect(
      isSameAsCurrent({
        detail: { snapshot: blocks('one'), noteTitle: versionTitle },
        current: blocks(currentText),
        currentTitle,
      }),
    ).toBe(expected);
  });

  it('is never equal while either content is missing', () => {
    expect(isSameAsCurrent({ detail: {}, current: blocks('one'), currentTitle: '' })).toBe(false);
    expect(
      isSameAsCurrent({ detail: { snapshot: blocks('one') }, current: null, currentTitle: '' }),
    ).toBe(false);
  });
});

describe('the count line and the time of a version', () => {
  it.each<[string, Partial<HistoryEntry>, ReturnType<typeof versionCounts>]>([
    [
      'all three counts',
      { addedBlockCount: 2, changedBlockCount: 0, deletedBlockCount: 1 },
      { added: 2, changed: 0, deleted: 1 },
    ],
    ['one count missing', { addedBlockCount: 2, changedBlockCount: 0 }, null],
    [
      'a count that is no number',
      { addedBlockCount: 2, changedBlockCount: 0, deletedBlockCount: null },
      null,
    ],
  ])('%s', (_name, entry, expected) => {
    expect(versionCounts(entry as HistoryEntry)).toEqual(expected);
  });

  // The date is built from local parts and written back from local parts, so the expected text
  // holds in any time zone. Month 0 is January, hence "01".
  it('writes the save time with four-digit year and two-digit parts on the 24-hour clock', () => {
    expect(versionTimeText(new Date(2026, 0, 5, 14, 3, 9).toISOString())).toBe(
      '2026.01.05 14:03:09',
    );
    expect(versionTimeText('not a time')).toBe('');
  });
});

/** Keeps the queue busy with a request the test answers by hand. */
function holdQueue(key: string) {
  // Replaced by the real resolver once the queue starts the request. The returned function reads
  // the variable when it is called, so it releases that request rather than running this
  // placeholder.
  let answer: () => void = () => undefined;
  void enqueueBatchedMutation(
    key,
    {},
    { mergeRule: 'merge', request: () => new Promise<void>((resolve) => (answer = resolve)) },
  );
  return () => answer();
}

describe('restoring a version', () => {
  const restored = blocks('restored');
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The queue state outlives a single test, so a request left hanging by one test would block
    // the same post's key in the next.
    resetBatchedMutationsForTest();
    vi.spyOn(vornNote, 'restoreNoteHistory').mockResolvedValue({
      updatedNoteContent: { snapshot: restored as never },
    });
  });
  afterEach(() => {
    resetBatchedMutationsForTest();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Hands back the running promise instead of awaiting it, so a test can move the fake clock while
  // the restore is still waiting.
  const restore = (applySnapshot = vi.fn(), beforeWait = vi.fn()) => ({
    applySnapshot,
    beforeWait,
    done: restorePostVersion({
      pageHash: 'p1',
      historyId: 4,
      beforeWait,
      applySnapshot,
      saveErrorMessage: SAVE_ERROR,
    }),
  });

  it('records the editor step, restores and hands the content to the open editor', async () => {
    const { applySnapshot, beforeWait, done } = restore();
    await done;
    expect(beforeWait).toHaveBeenCalledOnce();
    expect(vornNote.restoreNoteHistory).toHaveBeenCalledWith({
      domainHash: undefined,
      pageHash: 'p1',
      historyId: 4,
    });
    expect(applySnapshot).toHaveBeenCalledWith('p1', restored);
  });

  it.each([
    ['a note update', updateNoteMutationKey('p1')],
    ['a content batch', contentQueueKey('p1')],
  ])('waits for %s still being sent, then restores', async (_name, key) => {
    const release = holdQueue(key);
    const { done } = restore();
    // Stays below the 10 s limit, so the restore must still be waiting here, neither sent nor
    // given up.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(vornNote.restoreNoteHistory).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(vornNote.restoreNoteHistory).toHaveBeenCalledOnce();
  });

  it('restores nothing and says the post could not be saved when a send is busy past 10 s', async () => {
    holdQueue(contentQueueKey('p1'));
    const { applySnapshot, done } = restore();
    // The expectation is attached before the clock moves. The rejection happens during the advance
    // and would otherwise be reported as unhandled.
    const outcome = expect(done).rejects.toThrow(SAVE_ERROR);
    await vi.advanceTimersByTimeAsync(10_001);
    await outcome;
    expect(vornNote.restoreNoteHistory).not.toHaveBeenCalled();
    expect(applySnapshot).not.toHaveBeenCalled();
  });

  // Queue keys are made per post, so a held request of p2 leaves p1 idle. The clock is never
  // advanced here, so the restore must finish without waiting on a timer.
  it('does not wait for another post', async () => {
    holdQueue(contentQueueKey('p2'));
    await restore().done;
    expect(vornNote.restoreNoteHistory).toHaveBeenCalledOnce();
  });
});
