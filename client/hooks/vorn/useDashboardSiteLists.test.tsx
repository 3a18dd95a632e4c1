/*
 * Checks how `useDashboardSiteLists` splits the user's own and shared sites into owner and member
 * rows, pages on through shared sites, and reports loading and empty. The API module is replaced
 * by hooks that answer from the shared `state` object, so a test sets `state.own` and
 * `state.shared` first and then renders. To imitate a new server answer it swaps `state.shared`
 * and calls `rerender`, because nothing here notifies React of the change. Expected rows are
 * written as `source:id` strings, which check origin, identity and order together.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DashboardListQuery } from './useDashboardSiteLists';
import { useDashboardSiteLists } from './useDashboardSiteLists';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be created by
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const state = vi.hoisted(() => ({
  own: {} as Record<string, unknown>,
  shared: {} as Record<string, unknown>,
  options: [] as unknown[],
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: {
    useMyOwnDomainList: (options: unknown) => {
      state.options.push(options);
      return state.own;
    },
    useSharedDomainList: () => state.shared,
    // The signed-in user has id 7, while the builders below default the site owner to 9. A shared
    // site therefore counts as somebody else's unless a test passes 7.
    useMe: () => ({ data: { id: 7 } }),
  },
}));

const site = (id: string, ownerId = 9) => ({ id, name: id, user: { id: ownerId } });
const shared = (id: string, ownerId = 9, memberRole = 'MEMBER') => ({
  domain: site(id, ownerId),
  memberRole,
});
/**
 * A settled answer without further pages. `more` is spread last so that a test can override single
 * flags, and `data` has to be set because the hook takes undefined data with no finished fetch for
 * a first load.
 */
const loaded = (list: unknown[], more: Partial<DashboardListQuery> = {}) => ({
  data: { pages: [{ list }] },
  list,
  isFetched: true,
  isFetching: false,
  isLoadingInitialData: false,
  hasNextPage: false,
  fetchNextPage: vi.fn(async () => undefined),
  ...more,
});

function ids(result: ReturnType<typeof useDashboardSiteLists>) {
  return {
    owner: result.lists.owner.list.map((entry) => `${entry.source}:${entry.domain.id}`),
    member: result.lists.member.list.map((entry) => `${entry.source}:${entry.domain.id}`),
  };
}

describe('useDashboardSiteLists', () => {
  beforeEach(() => {
    // Emptied in place, since the mocked hook pushes into this same array; `options[0]` then
    // belongs to the current test's first render.
    state.options.length = 0;
  });

  it.each([
    [
      'a site both owned and shared is listed once, as owner',
      [site('a', 7), site('b', 7)],
      [shared('b', 7), shared('c')],
      { owner: ['owner:a', 'owner:b'], member: ['member:c'] },
    ],
    [
      'a shared site owned by the user is left out',
      [],
      [shared('mine', 7), shared('theirs')],
      { owner: [], member: ['member:theirs'] },
    ],
  ])('%s', (_name, own, sharedList, expected) => {
    state.own = loaded(own);
    state.shared = loaded(sharedList);
    // In the first case `b` is in both answers and its shared copy is dropped. In the second the
    // own list is empty, so `mine` can only be dropped by its owner id 7 matching the user's id.
    const { result } = renderHook(() => useDashboardSiteLists());
    expect(ids(result.current)).toEqual(expected);
    expect(result.current.isDashboardEmpty).toBe(false);
  });

  it('copies the member role, and reads the lists afresh whenever the dashboard mounts', () => {
    state.own = loaded([]);
    state.shared = loaded([shared('c', 9, 'MANAGER')]);
    const { result } = renderHook(() => useDashboardSiteLists());
    expect(result.current.lists.member.list[0].memberRole).toBe('MANAGER');
    expect(state.options[0]).toEqual({ refetchOnMount: 'always' });
    renderHook(() => useDashboardSiteLists({ useDashboardRefresh: false }));
    // Both renders push into one array, so the last element belongs to the hook that was mounted
    // without the refresh.
    expect(state.options.at(-1)).toEqual({});
  });

  it('reads shared pages on until a member entry turns up, not empty meanwhile', () => {
    state.own = loaded([site('mine', 7)]);
    const fetchNextPage = vi.fn(async () => undefined);
    state.shared = loaded([shared('mine', 7)], { hasNextPage: true, fetchNextPage });
    const { result, rerender } = renderHook(() => useDashboardSiteLists());
    expect(result.current.lists.member.isListPending).toBe(true);
    expect(result.current.isDashboardEmpty).toBe(false);
    expect(fetchNextPage).toHaveBeenCalledTimes(1);
    expect(fetchNextPage).toHaveBeenCalledWith({ cancelRefetch: false });
    // The second page holds only the user's sites again: one more page is read.
    state.shared = loaded([shared('mine', 7), shared('mine2', 7)], {
      hasNextPage: true,
      fetchNextPage,
    });
    // `mayPageOn` stays true between these renders, so it would not run the effect again by
    // itself. The new `shared.list` array is the changed dependency that triggers the second read.
    rerender();
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
    // A member site turns up: paging stops.
    state.shared = loaded([shared('mine', 7), shared('theirs')], {
      hasNextPage: true,
      fetchNextPage,
    });
    // With one member entry the list is no longer pending, so the effect runs for the new list but
    // fetches nothing, even though `hasNextPage` is still true.
    rerender();
    expect(result.current.lists.member.isListPending).toBe(false);
    expect(ids(result.current).member).toEqual(['member:theirs']);
    expect(fetchNextPage).toHaveBeenCalledTimes(2);
  });

  it('stops paging after a failed next page, and waits while a page is being read', () => {
    state.own = loaded([]);
    const fetchNextPage = vi.fn(async () => undefined);
    state.shared = loaded([shared('mine', 7)], {
      hasNextPage: true,
      isFetchNextPageError: true,
      fetchNextPage,
    });
    const { result, rerender } = renderHook(() => useDashboardSiteLists());
    // The list still counts as pending here, with no member entry and a page left; the error flag
    // alone holds paging back, which prevents an endless retry.
    expect(fetchNextPage).not.toHaveBeenCalled();
    expect(result.current.lists.member.isFetchNextPageError).toBe(true);
    state.shared = loaded([shared('mine', 7)], {
      hasNextPage: true,
      isFetching: true,
      fetchNextPage,
    });
    // The error flag is gone in this answer, so `isFetching` is now the one condition that blocks
    // the read.
    rerender();
    expect(fetchNextPage).not.toHaveBeenCalled();
  });

  it.each([
    ['both lists loaded and empty', loaded([]), loaded([]), false, true],
    ['the own list has no answer yet', { isFetched: false }, loaded([]), true, false],
    [
      'the shared list is loading its first page',
      loaded([]),
      { isLoadingInitialData: true },
      true,
      false,
    ],
  ])('%s: loading %s, empty %s', (_name, own, sharedList, isLoading, isEmpty) => {
    // The partial answers carry neither `data` nor `list`: missing data makes them count as
    // loading, and the hook reads a missing list as an empty one. Loading rules out empty, hence
    // true and false in those rows.
    state.own = own;
    state.shared = sharedList;
    const { result } = renderHook(() => useDashboardSiteLists());
    expect(result.current.isDashboardLoading).toBe(isLoading);
    expect(result.current.isDashboardEmpty).toBe(isEmpty);
  });
});
