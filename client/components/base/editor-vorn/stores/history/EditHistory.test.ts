/*
 * Exercises an edit history as a list of steps with a cursor, and as a window of that list kept in
 * localStorage. A persisting history writes the window around its cursor when steps are added or
 * the cursor moves, and a new history with the same keys reads it back. The last group seeds
 * storage directly and checks which records a restore removes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../pageStoreTypes';
import { EditHistory, MAX_HISTORY_COUNT } from './EditHistory';
import { getHistoryWindow, PageHistoryStorage, type StoredPageHistory } from './PageHistoryStorage';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * Block ids run from name-0 upwards. The revert log holds the same operations in reverse order,
 * made from a copy so that the forward log keeps its own order. A count of 0 leaves both logs
 * empty.
 */
function entry(name: string, operationCount = 1): HistoryEntry {
  const operations = Array.from({ length: operationCount }, (_, index) => ({
    command: 'update' as const,
    data: { blockId: `${name}-${index}`, updated: { value: { n: index } } },
  }));
  return {
    actionName: name,
    log: { id: 'page', instanceId: 'i', operations },
    revertLog: { id: 'page', instanceId: 'i', operations: [...operations].reverse(), revert: true },
    state: {
      firstRange: null,
      lastRange: null,
      selectedBlockIds: [],
      scrollPosition: { ratio: 0 },
    },
  };
}

/**
 * Adds steps s0, s1 and so on, so a step's name shows its original position even after older ones
 * are dropped. Up to the limit, the cursor ends at count - 1.
 */
function filled(count: number, persist = false): EditHistory {
  const history = new EditHistory('page', persist);
  for (let i = 0; i < count; i++) history.addHistory(entry(`s${i}`));
  return history;
}

/**
 * A stored history without steps, whose storedAt alone gives it an age for the purge.
 */
function record(storedAt: number, extra: Partial<StoredPageHistory> = {}): string {
  return JSON.stringify({ snapshotId: 'x', storedAt, histories: [], current: -1, ...extra });
}

// The tests share one localStorage and reuse keys such as PH:page, so a leftover record would be
// restored by a later test.
beforeEach(() => localStorage.clear());
// Puts back the real getStorage after the test that replaces it; later tests would otherwise use
// its map.
afterEach(() => vi.restoreAllMocks());

describe('steps and the cursor', () => {
  it('refuses an entry without operations and changes nothing', () => {
    const history = filled(2);
    expect(history.addHistory(entry('empty', 0))).toBe(false);
    expect(history.histories).toHaveLength(2);
    expect(history.current).toBe(1);
  });

  it.each([
    { count: 50, length: 50, first: 's0' },
    { count: 51, length: 50, first: 's1' },
    { count: 60, length: 50, first: 's10' },
  ])('$count steps keep $length, oldest $first, cursor at the last', ({ count, length, first }) => {
    const history = filled(count);
    expect(history.histories).toHaveLength(length);
    expect(history.histories[0].actionName).toBe(first);
    // Length is 50 in each row, so nothing is subtracted and the cursor is expected at 49, the
    // newest step.
    expect(history.current).toBe(MAX_HISTORY_COUNT - 1 - (50 - length));
  });

  it('drops the undone steps when a new one is added after two undos', () => {
    const history = filled(5);
    // Undo answers the step the cursor lands on, not the one undone: from s4 at index 4 it moves
    // to 3 and gives s3.
    expect(history.undo()?.actionName).toBe('s3');
    expect(history.undo()?.actionName).toBe('s2');
    expect(history.canRedo).toBe(true);
    history.addHistory(entry('new'));
    // The two undos left the cursor at 2, so s3 and s4 are cut off and the new step takes index 3.
    expect(history.histories.map((step) => step.actionName)).toEqual(['s0', 's1', 's2', 'new']);
    expect(history.canRedo).toBe(false);
  });

  it('answers nothing past either end and hands out copies', () => {
    const history = filled(1);
    expect(history.redo()).toBeUndefined();
    // This undo does move the cursor, from 0 to -1, but no step lies there to hand out.
    expect(history.undo()).toBeUndefined();
    expect(history.current).toBe(-1);
    expect(history.canUndo).toBe(false);
    // The cursor stays at -1 here; the redo that follows reaches s0 in a single move.
    expect(history.undo()).toBeUndefined();
    const redone = history.redo()!;
    expect(redone.actionName).toBe('s0');
    redone.actionName = 'changed';
    expect(history.histories[0].actionName).toBe('s0');
  });

  it('steps the cursor without copies, within the ends, storing the window each time', () => {
    const history = filled(2, true);
    const stored = () =>
      (JSON.parse(localStorage.getItem('PH:page')!) as StoredPageHistory).current;
    // The entry itself, not a copy as undo and redo give, so changing it would change the history.
    expect(history.readEntry(1)).toBe(history.histories[1]);
    expect(history.stepForward()).toBe(false);
    // Two steps fit in the window whole, so the stored cursor equals the one in memory.
    expect([history.stepBack(), history.current, stored()]).toEqual([true, 0, 0]);
    expect([history.stepBack(), history.current, stored()]).toEqual([true, -1, -1]);
    // A refused step answers false and leaves the cursor in place.
    expect([history.stepBack(), history.current]).toEqual([false, -1]);
    expect(history.readEntry(history.current)).toBeUndefined();
    expect([history.stepForward(), history.current, stored()]).toEqual([true, 0, 0]);
    expect(history.readEntry(history.current)?.actionName).toBe('s0');
  });
});

describe('the stored window', () => {
  // Both ends of the range are inclusive, and the stored cursor is relative to its start. Cursor
  // 15 keeps five entries on either side, 10 to 20, and becomes 15 - 10 = 5. Near an end the
  // window shifts to hold ten entries: cursor 27 keeps 20 to 29 and becomes 7. A cursor of -1
  // stays -1.
  it.each([
    { current: 15, range: [10, 20], cursor: 5 },
    { current: 2, range: [0, 9], cursor: 2 },
    { current: 27, range: [20, 29], cursor: 7 },
    { current: 29, range: [20, 29], cursor: 9 },
    { current: -1, range: [0, 9], cursor: -1 },
    { current: 0, range: [0, 9], cursor: 0 },
  ])('30 entries, cursor $current: entries $range, stored cursor $cursor', (row) => {
    expect(getHistoryWindow(30, row.current)).toEqual({
      start: row.range[0],
      end: row.range[1],
      current: row.cursor,
    });
  });

  // Fewer than ten entries are kept whole. With no entries the end is -1, before the start, which
  // makes the inclusive range empty.
  it.each([
    { count: 3, current: 1, range: [0, 2], cursor: 1 },
    { count: 12, current: 11, range: [2, 11], cursor: 9 },
    { count: 0, current: -1, range: [0, -1], cursor: -1 },
  ])('$count entries, cursor $current', ({ count, current, range, cursor }) => {
    expect(getHistoryWindow(count, current)).toEqual({
      start: range[0],
      end: range[1],
      current: cursor,
    });
  });

  it('writes the window under the key and brings it back into a new history', () => {
    const history = filled(30, true);
    // Fourteen undos take the cursor from 29 to 15, so the window written last holds s10 to s20.
    for (let i = 0; i < 14; i++) history.undo();
    const stored = JSON.parse(localStorage.getItem('PH:page')!) as StoredPageHistory;
    expect(stored.histories.map((step) => step.actionName)).toEqual(
      Array.from({ length: 11 }, (_, i) => `s${10 + i}`),
    );
    expect(stored.current).toBe(5);
    const reopened = new EditHistory('page');
    expect(reopened.histories).toHaveLength(11);
    // Stored cursor 5 counts from s10, which gives s15, the step that was current before
    // reopening.
    expect(reopened.getCurrentHistory()?.actionName).toBe('s15');
  });

  it.each([
    { name: 'a document key', documentKey: 'doc', key: 'PH:2:doc:snap' },
    { name: 'no document key', documentKey: undefined, key: 'PH:snap' },
  ])('keys with $name', ({ documentKey, key }) => {
    expect(new PageHistoryStorage('snap', true, documentKey).getStorageKey()).toBe(key);
  });

  it('does not restore a record whose document key differs', () => {
    new EditHistory('snap', true, 'doc-a').addHistory(entry('a'));
    // Puts the record of doc-a under the key of doc-b, so the lookup finds it and only its content
    // can tell that it belongs elsewhere.
    localStorage.setItem('PH:2:doc-b:snap', localStorage.getItem('PH:2:doc-a:snap')!);
    expect(new EditHistory('snap', true, 'doc-b').hasHistory).toBe(false);
    expect(new EditHistory('snap', true, 'doc-a').hasHistory).toBe(true);
  });

  it('restores only onto content whose fingerprint still matches', () => {
    new EditHistory('page', true, undefined, () => 'r1').addHistory(entry('a'));
    // The mismatch is tried first, so the next line also shows that a refused record stays in
    // storage.
    expect(new EditHistory('page', true, undefined, () => 'r2').hasHistory).toBe(false);
    expect(new EditHistory('page', true, undefined, () => 'r1').hasHistory).toBe(true);
  });

  it('removes its key when a write fails, so no stale window outlives it', () => {
    const items = new Map<string, string>();
    let full = false;
    // A storage over a map whose writes can be made to fail at a chosen moment; key and length let
    // the stored keys be listed.
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        items.set(key, value);
      },
      removeItem: (key: string) => items.delete(key),
      key: (index: number) => [...items.keys()][index] ?? null,
      get length() {
        return items.size;
      },
    } as unknown as Storage;
    vi.spyOn(PageHistoryStorage, 'getStorage').mockReturnValue(storage);
    const history = filled(2, true);
    expect(items.has('PH:page')).toBe(true);
    full = true;
    // The failed write does not undo the step: it is added in memory and the call still answers
    // true.
    expect(history.addHistory(entry('big'))).toBe(true);
    // The record written earlier holds only two steps; left in place, it would bring back a
    // history without the third.
    expect(items.has('PH:page')).toBe(false);
    expect(history.histories).toHaveLength(3);
  });

  // A record that cannot be used leaves the history empty with its cursor at -1, and the
  // constructor does not throw.
  it.each([
    ['text that does not parse', '{not json'],
    ['a cursor outside the entries', JSON.stringify({ histories: [], current: 4 })],
    ['entries without logs', JSON.stringify({ histories: [{}], current: 0 })],
  ])('ignores %s', (_name, text) => {
    localStorage.setItem('PH:page', text);
    const history = new EditHistory('page');
    expect(history.hasHistory).toBe(false);
    expect(history.current).toBe(-1);
  });

  it('stores nothing when persisting is off', () => {
    filled(3, false);
    expect(localStorage.length).toBe(0);
  });
});

describe('purging stored histories', () => {
  // At most three young records survive, the newest ones: of ages 4, 3, 2 and 1 minutes, the
  // 4-minute one goes. Age is tested apart from the count, so a record of three hours and a minute
  // goes even when only two exist.
  it.each([
    {
      name: 'four young records lose the oldest',
      seed: { 'PH:a': 4 * MINUTE, 'PH:b': 3 * MINUTE, 'PH:c': 2 * MINUTE, 'PH:d': MINUTE },
      kept: ['PH:b', 'PH:c', 'PH:d'],
    },
    {
      name: 'a record older than three hours goes whatever the count',
      seed: { 'PH:a': MINUTE, 'PH:old': 3 * HOUR + MINUTE },
      kept: ['PH:a'],
    },
    {
      name: 'an old-format key goes',
      seed: { 'PH:a': MINUTE, 'PageHistory:x': MINUTE },
      kept: ['PH:a'],
    },
  ])('$name', ({ seed, kept }) => {
    const now = Date.now();
    for (const [key, age] of Object.entries(seed)) localStorage.setItem(key, record(now - age));
    // A key outside the history prefixes must survive the purge.
    localStorage.setItem('other', 'kept');
    // A record that does not parse is left alone and takes none of the three places: in the first
    // row PH:b, PH:c and PH:d remain beside it.
    localStorage.setItem('PH:broken', '{');
    // No record is seeded for this id, so the call has nothing to restore and only the purge
    // changes storage.
    new PageHistoryStorage('none').restoreHistories();
    // Both lists are sorted because the order of keys in storage is not guaranteed.
    const keys = Object.keys(localStorage).sort();
    expect(keys).toEqual([...kept, 'PH:broken', 'other'].sort());
  });
});
