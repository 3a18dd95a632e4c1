/*
 * Drives the debounced trigger with fake timers and counts how often the query function runs.
 * `setup` mounts one component that both observes the query and holds the trigger, so an
 * invalidation leads to a visible refetch. The initial fetch on mount counts as one call, and the
 * tests measure from there.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedQueryInvalidation } from './useDebouncedQueryInvalidation';

const KEY = '/api/page/p1';

function setup() {
  // Data never goes stale by itself, so fetches after the first come from invalidation.
  const client = new QueryClient({
    defaultOptions: { queries: { staleTime: Infinity, retry: false } },
  });
  const fetches = vi.fn(async () => ({ at: Date.now() }));
  let trigger: () => void = () => undefined;
  function Probe() {
    useQuery({ queryKey: [KEY], queryFn: fetches });
    trigger = useDebouncedQueryInvalidation(KEY);
    return null;
  }
  const view = render(
    <QueryClientProvider client={client}>
      <Probe />
    </QueryClientProvider>,
  );
  // The wrapper reads `trigger` at call time and so uses the function from the latest render.
  return { fetches, trigger: () => trigger(), view };
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('debounced invalidation', () => {
  // Triggers fall at 0, 10, up to 90 ms, and the loop ends at 100. Another 89 ms makes 99 since
  // the last trigger, and one more completes the 100.
  it('folds ten triggers within 90 ms into one refetch 100 ms after the last', async () => {
    const { fetches, trigger } = setup();
    await advance(0);
    expect(fetches).toHaveBeenCalledTimes(1);
    for (let index = 0; index < 10; index += 1) {
      trigger();
      await advance(10);
    }
    await advance(89);
    expect(fetches).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetches).toHaveBeenCalledTimes(2);
  });

  it('refetches at least once a second under a steady stream, and once after it', async () => {
    const { fetches, trigger } = setup();
    await advance(0);
    for (let index = 0; index < 45; index += 1) {
      trigger();
      await advance(50);
    }
    // 2.2 s of triggers: a refetch at 1 s and 2 s, then one more 100 ms after the last.
    const during = fetches.mock.calls.length - 1;
    expect(during).toBe(2);
    await advance(100);
    expect(fetches.mock.calls.length - 1).toBe(during + 1);
  });

  it('invalidates at once when the last user unmounts with a trigger pending', async () => {
    const { fetches, trigger, view } = setup();
    await advance(0);
    trigger();
    // The client is local to `setup`, so the spy goes on the prototype.
    const invalidate = vi.spyOn(QueryClient.prototype, 'invalidateQueries');
    view.unmount();
    await advance(0);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: [KEY], exact: true });
    // Once unmounted, the query has no observer, so it is marked invalid without being fetched
    // again.
    expect(fetches).toHaveBeenCalledTimes(1);
    invalidate.mockRestore();
  });
});
