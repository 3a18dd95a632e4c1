/*
 * Mounts the profile hook with its realtime subscription replaced by a stub that records the
 * target and handlers, then plays site events by calling those handlers directly. The effects are
 * read from a real query client and from spies on its methods. Events that flag changed activity
 * take the full refresh, which resets the lists, while the others go through a debounced reload.
 * The last test needs no hook and drives the profile update alone.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from '../fetcher';
import { queryUtil } from '../queryClient';
import { siteProfileApi } from './siteProfileApi';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The site's live changes, as the profile hook subscribed to them.
const live = vi.hoisted(() => ({
  handlers: {} as Record<string, (change: unknown) => void>,
  target: null as unknown,
}));
vi.mock('client/hooks/useRealTimeWatch', () => ({
  useRealTimeWatch: (target: unknown, handlers: Record<string, (change: unknown) => void>) => {
    live.target = target;
    live.handlers = handlers;
    // With false and revision 0 the hook's reconcile effect stays idle, so reloads come only from
    // the events a test fires.
    return { shouldReconcileAfterWatch: false, watchReadyRevision: 0 };
  },
}));

const PROFILE = '/api/domain/s1/profiles/ada';
const POSTS = `${PROFILE}/posts`;
const COMMENTS = `${PROFILE}/comments`;

describe('a member profile kept current', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = queryUtil.create();
    queryUtil.init(client);
  });
  afterEach(() => {
    // Unmounting first runs the hook's cleanup, which cancels a pending soft refresh before the
    // client is cleared.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    client.clear();
    queryUtil.destroy();
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );

  it('asks nothing without both the site and the member', () => {
    const get = vi.spyOn(fetcher, 'get').mockResolvedValue({} as never);
    renderHook(() => siteProfileApi.useProfile('s1', null), { wrapper });
    expect(get).not.toHaveBeenCalled();
    // A missing member makes the key null, and the hook then passes a null watch target as well.
    expect(live.target).toBeNull();
  });

  it('starts the lists over on a change of this member’s activity, and not for another member', async () => {
    vi.spyOn(fetcher, 'get').mockResolvedValue({ nickname: 'Ada' } as never);
    renderHook(() => siteProfileApi.useProfile('s1', 'ada'), { wrapper });
    // Seeded without an observer, so a reset leaves the lists undefined instead of fetching them
    // again.
    for (const key of [POSTS, COMMENTS])
      client.setQueryData([key], { pages: [{ list: [1] }], pageParams: [null] });
    const cancel = vi.spyOn(client, 'cancelQueries');
    // A refresh would cancel the member's reads at once, within the event's own handling.
    act(() => live.handlers.updateProfile({ data: { userHash: 'bo', activityChanged: true } }));
    expect(cancel).not.toHaveBeenCalled();
    expect(client.getQueryData([POSTS])).toBeDefined();
    await act(async () =>
      live.handlers.updateProfile({ data: { userHash: 'ada', activityChanged: true } }),
    );
    await waitFor(() => expect(client.getQueryData([POSTS])).toBeUndefined());
    expect(client.getQueryData([COMMENTS])).toBeUndefined();
  });

  it('collapses a burst of soft changes into one reload of the cached entries', async () => {
    // Has to precede the render, so that the debounce timers run on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(fetcher, 'get').mockResolvedValue({ nickname: 'Ada' } as never);
    renderHook(() => siteProfileApi.useProfile('s1', 'ada'), { wrapper });
    client.setQueryData([POSTS], { pages: [{ list: [1] }], pageParams: [null] });
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    // The clock stands still between these events, so all five fall within one 100 ms debounce
    // window.
    for (let i = 0; i < 5; i += 1)
      act(() => live.handlers.createPage({ data: { userHash: 'ada' } }));
    act(() => live.handlers.updateChannel({ data: { userHash: 'bo' } }));
    // Goes well past both the 100 ms quiet period and the 1,000 ms maximum wait.
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    // Keeps the first key part of each invalidation. The posts entry has no observer, so its run
    // skips the second invalidation meant for entries that were fetching on screen, and one call
    // is expected.
    const reloaded = invalidate.mock.calls.map(([filters]) => String(filters?.queryKey?.[0]));
    // The posts list once; the comments list is not cached, so nothing asks for it.
    expect(reloaded.filter((key) => key === POSTS)).toHaveLength(1);
    expect(reloaded).not.toContain(COMMENTS);
  });

  it('applies only the newest of two quick profile changes, and sends nothing for a profile not cached', async () => {
    await expect(siteProfileApi.update('s1', 'ada', { hideActivity: true })).rejects.toMatchObject({
      name: 'AbortError',
    });
    client.setQueryData([PROFILE], { hideActivity: false });
    const answers: ((value: unknown) => void)[] = [];
    const patch = vi
      .spyOn(fetcher, 'patch')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve as never)) as never);
    vi.spyOn(fetcher, 'get').mockResolvedValue({} as never);
    const first = siteProfileApi.update('s1', 'ada', { hideActivity: true });
    const second = siteProfileApi.update('s1', 'ada', { hideActivity: false });
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    // The n field tells the answers apart: the second one's hideActivity equals the seeded value
    // and would prove nothing by itself.
    answers[0]({ hideActivity: true, n: 1 });
    await first;
    expect(client.getQueryData([PROFILE])).toEqual({ hideActivity: false });
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(2));
    answers[1]({ hideActivity: false, n: 2 });
    await second;
    // No polling here, unlike a policy change: the answer is stored directly in the success
    // callback, and the refresh that follows marks the profile stale but keeps its data.
    expect(client.getQueryData([PROFILE])).toEqual({ hideActivity: false, n: 2 });
  });
});
