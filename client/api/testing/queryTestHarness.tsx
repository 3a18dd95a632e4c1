import type { QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { queryWrapper } from './queryWrapper';

/**
 * A fresh query client and root store for each test of an API module, and the wrapper its hooks
 * render in (inside a router when the hooks read the address).
 */
export function setUpQueryTests({ withRouter = false }: { withRouter?: boolean } = {}) {
  const state = { client: null as QueryClient | null, store: null as RootStore | null };
  beforeEach(() => {
    state.client = createQueryClient();
    queryUtil.init(state.client);
    state.store = new RootStore({ runtime: { browserId: 'b' } });
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.useRealTimers();
  });
  function wrapper({ children }: { children: ReactNode }) {
    const tree = queryWrapper(state.client!, state.store!)({ children });
    return withRouter ? <MemoryRouter>{tree}</MemoryRouter> : tree;
  }
  return {
    get client() {
      return state.client!;
    },
    get store() {
      return state.store!;
    },
    wrapper,
  };
}

/** Spies on the fetcher's methods, each answering `answer` until a test says otherwise. */
export function spyOnFetcher(answer: unknown = {}) {
  const spies = {
    get: vi.spyOn(fetcher, 'get'),
    post: vi.spyOn(fetcher, 'post'),
    put: vi.spyOn(fetcher, 'put'),
    patch: vi.spyOn(fetcher, 'patch'),
    delete: vi.spyOn(fetcher, 'delete'),
  };
  beforeEach(() => {
    for (const spy of Object.values(spies)) spy.mockReset().mockResolvedValue(answer as never);
  });
  return spies;
}
