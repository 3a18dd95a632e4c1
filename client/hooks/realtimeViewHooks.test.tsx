/*
 * Mounts two realtime hooks under a real query client and store, then feeds them changes by hand
 * through a replaced realtime manager. The replaced `watch` files handlers in the shared `fake`
 * map, and `deliver` calls the ones stored under a key. A test has to mount its probe and let
 * pending async work finish before delivering, because handlers are registered after an
 * asynchronous load. The site tests then look at which query keys were invalidated, and the cursor
 * test at which entries the list shows.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RealTimeData, RealTimeTarget } from 'client/api/realtime/realtimeTypes';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { LiveCursorList } from './liveCursors/LiveCursorList';
import { useLiveCursors } from './liveCursors/useLiveCursors';
import { useDomainRealtimeSync } from './useDomainRealtimeSync';

/**
 * The `vi.mock` call below is moved ahead of the imports, so the state its factory uses has to be
 * created through `vi.hoisted` to exist by then.
 */
const fake = vi.hoisted(() => ({ handlers: new Map<string, Array<(data: unknown) => void>>() }));

vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch(target: RealTimeTarget, handler: (data: unknown) => void) {
      // Tests build the same text by hand: type `domain` with id `d1` gives `domain-d1`. Handlers
      // are appended, so several watchers of one target all receive a change.
      const key = `${target.type}-${target.id}`;
      fake.handlers.set(key, [...(fake.handlers.get(key) ?? []), handler]);
    },
    unwatch: () => 0,
    subscribeWatchState: (_target: RealTimeTarget, listener: (ready: boolean) => void) => {
      // Reports "not ready" synchronously and never changes it, so the hooks are tested without a
      // ready watch.
      listener(false);
      return () => undefined;
    },
    emitRtData: () => undefined,
  }),
}));

/**
 * Runs inside `act` so that state updates made by the handlers are applied before the assertions.
 * A key nobody watches is passed over silently, so a mistyped key looks like a hook that ignored
 * the change.
 */
function deliver(key: string, change: RealTimeData) {
  act(() => {
    for (const handler of fake.handlers.get(key) ?? []) handler(change);
  });
}

function wrapper(client: QueryClient) {
  // The store is built outside the returned component, so rerenders keep the same one. Its
  // `browserId` is the value the tests compare with `senderId`.
  const store = new RootStore({ runtime: { browserId: 'me' }, vornAuth: { isLoggedIn: true } });
  return ({ children }: { children: ReactNode }) => (
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </StoresProvider>
  );
}

/**
 * One zero-delay timer turn lets the promise of `loadRealTimeManager` resolve, after which the
 * handlers are in the map. It needs real timers.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(() => fake.handlers.clear());

describe('site realtime sync', () => {
  it('refreshes the site record on a profile-settings change, but not its plan or pages', async () => {
    const client = new QueryClient();
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    const Wrapper = wrapper(client);
    function Probe() {
      useDomainRealtimeSync('d1');
      return null;
    }
    render(
      <Wrapper>
        <Probe />
      </Wrapper>,
    );
    await settle();
    // The sender equals this browser's own id, and the site record is still expected to refresh.
    deliver('domain-d1', { action: 'updateProfileSettings', data: null, senderId: 'me' });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 150));
    });
    // Compares the complete list of calls, so an additional invalidation of the plan or the pages
    // would fail here too.
    expect(invalidate.mock.calls.map(([filters]) => filters)).toEqual([
      { queryKey: ['/api/domain/d1'], exact: true },
    ]);
  });
});

describe('site realtime sync under an id that needs encoding', () => {
  it('invalidates the site, plan and page-tree records under the keys requests use', async () => {
    vi.useFakeTimers();
    try {
      // `runAllTimersAsync` also fires garbage collection timers. With a finite `gcTime` the
      // seeded queries, which no component observes, would be removed before their state is read.
      const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
      const hash = 'd 1/x';
      const treeKey = domainKeys.pages(hash);
      client.setQueryData([treeKey], { pages: [] });
      // A second record under the unencoded spelling of the same path. It must stay untouched,
      // which shows that the keys are matched in their encoded form.
      client.setQueryData(['/api/domain/d 1/x/pages'], { pages: [] });
      const invalidate = vi.spyOn(client, 'invalidateQueries');
      const Wrapper = wrapper(client);
      function Probe() {
        useDomainRealtimeSync(hash);
        return null;
      }
      render(
        <Wrapper>
          <Probe />
        </Wrapper>,
      );
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      deliver(`domain-${hash}`, { action: 'updateAccessType', data: null, senderId: 'me' });
      await act(async () => {
        await vi.runAllTimersAsync();
      });
      // Keeps the exact invalidations, which cover the site and the plan. The page tree is not
      // among them, so it is checked through its query state below.
      const exactKeys = invalidate.mock.calls
        .map(([filters]) => filters)
        .filter((filters) => filters?.exact)
        .map((filters) => filters?.queryKey?.[0]);
      expect(exactKeys).toEqual([domainKeys.domain(hash), domainKeys.plan(hash)]);
      expect(domainKeys.domain(hash)).toBe('/api/domain/d%201%2Fx');
      expect(client.getQueryState([treeKey])?.isInvalidated).toBe(true);
      expect(client.getQueryState(['/api/domain/d 1/x/pages'])?.isInvalidated).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('receiving live cursors', () => {
  it('shows other editors and hides a relayed cursor of the current user', async () => {
    // With an infinite `staleTime` the seeded `/api/me` record stays fresh, so the current user
    // remains id 7 instead of being replaced by the null of `queryFn`.
    const client = new QueryClient({
      defaultOptions: { queries: { staleTime: Infinity, queryFn: async () => null } },
    });
    client.setQueryData(['/api/me'], { id: 7, nickname: 'Me' });
    const Wrapper = wrapper(client);
    const pageStore = {
      id: 'page-store-1',
      pageHash: 'h',
      domainHash: 'd',
      focusedBlockId: null,
      selectedBlockIds: [],
      hasSelection: false,
    };
    let list: LiveCursorList | null = null;
    function Probe() {
      list = useLiveCursors(pageStore);
      return null;
    }
    render(
      <Wrapper>
        <Probe />
      </Wrapper>,
    );
    await settle();
    const key = 'editor-page-store-1';
    const data = { userId: 7, nickname: 'Me', profileImagePath: null, blockId: 'b1' };
    // No sender id is given, so the cursor can be recognised as the user's own by `userId` 7
    // alone. The last delivery carries both the own user id and the own browser id.
    deliver(key, { action: 'liveCursor', data, senderId: null });
    deliver(key, {
      action: 'liveCursor',
      data: { ...data, userId: 8, nickname: 'Ann' },
      senderId: 'other',
    });
    deliver(key, { action: 'liveCursor', data: { ...data, nickname: 'Me' }, senderId: 'me' });
    // The cast is needed because TypeScript does not see the assignment inside `Probe` and would
    // treat `list` as null here.
    expect((list as LiveCursorList | null)?.cursorDatas.map((entry) => entry.nickname)).toEqual([
      'Ann',
    ]);
    (list as LiveCursorList | null)?.dispose();
  });
});
