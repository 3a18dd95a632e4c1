/*
 * Runs the three membership plan mutations against a real query client with only the HTTP calls
 * replaced. Each test fills the site's plan list, runs a mutation through its hook and then reads
 * the list back from the cache. That shows both the request sent and how its answer is merged,
 * ordered or, after a failure, left out.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  useCreateCreatorMembershipPlan,
  useSetCreatorMembershipPlanArchived,
  useUpdateCreatorMembershipPlan,
  type CreatorMembershipPlan,
} from './creatorMembershipPlans';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => {
  // `queryUtil` is shared by the whole module, so the client of one test must be dropped before
  // the next `setUp` installs its own.
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const LIST = '/api/domain/site1/creator-payment/membership-plan';
const PAGE_LIST = `${LIST}?pageHash=page1`;
const plan = (id: string, amount: number, more: Partial<CreatorMembershipPlan> = {}) => ({
  id,
  name: id,
  amount,
  status: 'active',
  ...more,
});
const fields = {
  domainHash: 'site1',
  expectedCurrency: 'usd',
  groupId: 'group1',
  name: 'Friends',
  description: '',
  monthlyAmount: 5,
};

function setUp(cached?: CreatorMembershipPlan[]) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Without `cached` the list has no entry at all, which differs from an empty list that was read.
  if (cached) queryUtil.setQueryData(LIST, cached);
  queryUtil.setQueryData(PAGE_LIST, []);
  // The spy still calls through, so invalidation really happens while the calls are recorded.
  const invalidated = vi.spyOn(queryUtil, 'invalidatePartial');
  const { Wrapper } = controlWrapper({}, queryClient);
  return { invalidated, wrapper: Wrapper };
}

describe('the membership plan mutations', () => {
  it('puts a plan created before the list was read into a list of its own', async () => {
    const { wrapper, invalidated } = setUp();
    const post = vi.spyOn(fetcher, 'post').mockResolvedValue(plan('p1', 5));
    const { result } = renderHook(() => useCreateCreatorMembershipPlan(), { wrapper });
    await act(() => result.current.mutateAsync(fields));
    // The site belongs in the path only and must not be repeated in the body.
    expect(post).toHaveBeenCalledWith(LIST, expect.not.objectContaining({ domainHash: 'site1' }));
    expect(queryUtil.getQueryData(LIST)).toEqual([plan('p1', 5)]);
    // The key ends at `pageHash=`, the start that the plan lists of single pages share, so no page
    // has to be named.
    expect(invalidated).toHaveBeenCalledWith(`${LIST}?pageHash=`);
  });

  // The update brings c from 9 down to 5, level with b, and a then arrives at 5 as well. With
  // equal amounts the ids decide, so a moves ahead although it was added last.
  it('orders plans by amount, and plans of one amount by id', async () => {
    const { wrapper } = setUp([plan('b', 5), plan('c', 9)]);
    vi.spyOn(fetcher, 'put').mockResolvedValue(plan('c', 5, { name: 'renamed' }));
    const { result } = renderHook(() => useUpdateCreatorMembershipPlan(), { wrapper });
    await act(() => result.current.mutateAsync({ ...fields, plan: 'c' }));
    vi.spyOn(fetcher, 'post').mockResolvedValue(plan('a', 5));
    const created = renderHook(() => useCreateCreatorMembershipPlan(), { wrapper });
    await act(() => created.result.current.mutateAsync(fields));
    expect(queryUtil.getQueryData<CreatorMembershipPlan[]>(LIST)!.map((entry) => entry.id)).toEqual(
      ['a', 'b', 'c'],
    );
  });

  it('archives a plan in its place and leaves the lists alone when the request fails', async () => {
    // The list starts out of amount order, 9 before 5, so a sort after archiving would show up as
    // b before a.
    const { wrapper } = setUp([plan('a', 9), plan('b', 5)]);
    // The first answer carries only the id and status; the plan's name and amount must survive the
    // merge.
    const put = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValueOnce({ id: 'a', status: 'archived' })
      .mockRejectedValueOnce(new Error('refused'));
    const { result } = renderHook(() => useSetCreatorMembershipPlanArchived(), { wrapper });
    await act(() => result.current.mutateAsync({ domainHash: 'site1', plan: 'a', archived: true }));
    expect(put).toHaveBeenCalledWith(`${LIST}/status`, { plan: 'a', archived: true });
    expect(queryUtil.getQueryData(LIST)).toEqual([
      plan('a', 9, { status: 'archived' }),
      plan('b', 5),
    ]);
    await act(() =>
      expect(
        result.current.mutateAsync({ domainHash: 'site1', plan: 'b', archived: true }),
      ).rejects.toThrow('refused'),
    );
    // The refused request leaves b active, since the list is written only on success.
    expect(queryUtil.getQueryData(LIST)).toEqual([
      plan('a', 9, { status: 'archived' }),
      plan('b', 5),
    ]);
  });
});
