/*
 * Checks the cursor paging of a newest-first history: which entries a page holds, when a next
 * cursor is given, and which input is refused.
 */
import { describe, expect, it } from 'vitest';
import { historyPage } from './integrationHistoryPage';

/**
 * Newest first, as historyPage expects, so e is the latest entry.
 */
const entries = ['e', 'd', 'c', 'b', 'a'].map((historyId) => ({ historyId }));
const ids = (page: { list: { historyId: string }[] }) => page.list.map((entry) => entry.historyId);

describe('a page of a history', () => {
  // With limit 2 and cursor d, found at index 1, the page starts at index 2 and holds c and b;
  // since 4 is below 5, b becomes the next cursor.
  it.each<[string, string | undefined, string | undefined, string[], string | null]>([
    ['the first page', '2', undefined, ['e', 'd'], 'd'],
    ['the page after a cursor', '2', 'd', ['c', 'b'], 'b'],
    ['the last page', '2', 'b', ['a'], null],
    ['everything at the default size', undefined, undefined, ['e', 'd', 'c', 'b', 'a'], null],
  ])('answers %s', (_name, limit, cursor, list, next) => {
    const page = historyPage(entries, limit, cursor);
    expect([ids(page), page.cursor, page.hasMore]).toEqual([list, next, next !== null]);
  });

  it('repeats no entry when one is added at the top between pages', () => {
    const first = historyPage(entries, '2', undefined);
    // With f in front, d moves to index 2 and the page starts at 3. A plain offset of 2 would show
    // d again.
    const next = historyPage([{ historyId: 'f' }, ...entries], '2', first.cursor ?? undefined);
    expect(ids(next)).toEqual(['c', 'b']);
  });

  it.each<[string, string | undefined, string | undefined]>([
    ['a limit of 0', '0', undefined],
    ['a limit over 100', '101', undefined],
    ['a limit that is no number', 'x', undefined],
    ['an unknown cursor', '2', 'zzz'],
  ])('refuses %s', (_name, limit, cursor) => {
    expect(() => historyPage(entries, limit, cursor)).toThrow();
  });
});
