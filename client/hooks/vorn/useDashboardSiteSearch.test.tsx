/*
 * Checks that `useDashboardSiteSearch` filters the listed sites by keyword and offers one extra
 * site found by its exact name. The lookup hook is replaced by one that records each name it is
 * asked for and answers from `lookups.sites`, which is rebuilt before each test. The same three
 * entries serve all cases, so expected ids can be compared in list order.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SiteListEntry } from './useDashboardSiteLists';
import { useDashboardSiteSearch } from './useDashboardSiteSearch';

const lookups = vi.hoisted(() => ({
  names: [] as (string | null | undefined)[],
  sites: {} as Record<string, Record<string, unknown>>,
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: {
    // The hook calls this on each render, passing null when there is nothing to look up. Nulls are
    // recorded too and get no data.
    useDomainName: (name: string | null | undefined) => {
      lookups.names.push(name);
      return { data: name ? lookups.sites[name] : undefined, isLoadingInitialData: false };
    },
  },
}));

const entry = (id: string, fields: Record<string, string> = {}): SiteListEntry => ({
  domain: { id, name: id, ...fields },
  source: 'owner',
});
/**
 * Each entry can be matched through a different field: `blog` by display name, `shop` by title and
 * `notes` by name. The capitals in `SHOP` and `Travel` show that the site's text is lowered as
 * well as the keyword.
 */
const ENTRIES = [
  entry('blog', { displayName: 'My Travel Blog' }),
  entry('shop', { title: 'Corner SHOP' }),
  entry('notes'),
];

describe('useDashboardSiteSearch', () => {
  beforeEach(() => {
    lookups.names.length = 0;
    lookups.sites = {
      other: { id: 'o1', name: 'other' },
      gone: { id: 'g1', name: 'gone', isDeleted: true },
      banned: { id: 'b1', name: 'banned', isBanned: true },
      notes: { id: 'notes', name: 'notes' },
    };
  });

  it.each([
    ['capitals and spaces around', '  TRAVEL ', ['blog']],
    ['the title', 'corner', ['shop']],
    ['the name', 'note', ['notes']],
    ['a part of several', 'o', ['blog', 'shop', 'notes']],
    ['nothing', 'zzz', []],
  ])('matches by %s', (_name, keyword, expected) => {
    const { result } = renderHook(() => useDashboardSiteSearch(ENTRIES, keyword));
    expect(result.current.currentSearchList.map((item) => item.domain.id)).toEqual(expected);
    expect(result.current.isSearching).toBe(true);
  });

  it.each([
    ["another user's site by its exact name", 'Other ', 'o1', false],
    ['none for a deleted site', 'gone', null, true],
    ['none for a banned site', 'banned', null, true],
    ['none for a site already listed', 'notes', null, false],
  ])('gives %s', (_name, keyword, exactId, isEmpty) => {
    // `notes` is found by the lookup but already stands among the matches, so it gives no extra
    // row, yet the search is not empty. `gone` matches no entry and its lookup result is refused,
    // so that search is empty.
    const { result } = renderHook(() => useDashboardSiteSearch(ENTRIES, keyword));
    expect(result.current.exactSearchDomain?.id ?? null).toBe(exactId);
    expect(result.current.isSearchEmpty).toBe(isEmpty);
  });

  it('asks nothing for a keyword that is no valid site name', () => {
    renderHook(() => useDashboardSiteSearch(ENTRIES, 'a b'));
    // Null entries are expected, because the hook is still called without a name; filtering them
    // out leaves the names really asked for.
    expect(lookups.names.filter(Boolean)).toEqual([]);
  });

  it.each([
    [true, ['blog', 'shop', 'notes']],
    [false, []],
  ])(
    'with showAllWhenEmpty %s an empty keyword lists %j and is not an empty search',
    (all, ids) => {
      const { result } = renderHook(() =>
        useDashboardSiteSearch(ENTRIES, '  ', { showAllWhenEmpty: all }),
      );
      expect(result.current.currentSearchList.map((item) => item.domain.id)).toEqual(ids);
      expect(result.current.isSearching).toBe(false);
      // Two blanks trim to an empty keyword, so no search is running. That keeps this false even
      // in the case where the list is empty.
      expect(result.current.isSearchEmpty).toBe(false);
    },
  );
});
