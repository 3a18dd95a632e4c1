/*
 * Tests which channel lists are dropped after a reconnect and how refetches of an active page
 * query are limited. The shared `connection` variable feeds the realtime connection source, so a
 * test sets it before mounting a list to decide which connection the answer is fetched on. Each
 * test gets a new client, and the teardown stops leftover observers before clearing it.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from '../queryClient';
import {
  CHANNEL_ITEM_LIST_META,
  discardChannelItemsOnReconnect,
  refetchActivePageQuery,
} from './channelReconnect';
import { createPageQueryContext, trackPageQueryResult } from './pageQueryContext';
import { setRealtimeConnectionSource } from './pageRealtimeState';

let client: QueryClient;
let connection: number | null = null;
const stops: (() => void)[] = [];

beforeEach(() => {
  client = queryUtil.create();
  queryUtil.init(client);
  setRealtimeConnectionSource({ current: () => connection });
});

afterEach(() => {
  // Splicing empties the array as it hands out the stop functions, so none is called again after a
  // later test.
  stops.splice(0).forEach((stop) => stop());
  setRealtimeConnectionSource(null);
  client.clear();
  queryUtil.destroy();
});

/** Mounts a channel list fetched on the current connection (none while down). */
async function mountList(key: string) {
  const observer = new QueryObserver(client, {
    queryKey: [key],
    meta: { [CHANNEL_ITEM_LIST_META]: true },
    queryFn: async () => {
      // The context is made before the answer and tracked with it, since the reconnect code reads
      // the connection number from the answer's context.
      const context = createPageQueryContext(key);
      const answer = { list: [{ id: 'a', note: {} }], hasMore: false };
      await trackPageQueryResult(context, answer);
      return answer;
    },
  });
  // Subscribing makes the query active and starts its fetch. The returned function removes the
  // observer again.
  const stop = observer.subscribe(() => {});
  await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true), {
    timeout: 5000,
  });
  return stop;
}

const cached = (key: string) => client.getQueryCache().find({ queryKey: [key], exact: true });

describe('channel lists after a reconnect', () => {
  it('drops an inactive list fetched while realtime was down at once', async () => {
    connection = null;
    const stop = await mountList('/api/page/ch/items');
    stop();
    connection = 2;
    // The only observer is gone by now, so the list is removed directly rather than on a later
    // event.
    discardChannelItemsOnReconnect(2);
    expect(cached('/api/page/ch/items')).toBeUndefined();
  });

  it('keeps an active one until it loses its last observer, then drops it', async () => {
    connection = null;
    const stop = await mountList('/api/page/ch/items');
    connection = 2;
    // For an active list this call only records the number 2 and cancels a running fetch. Removing
    // the observer then triggers the drop, as the answer carries no connection.
    discardChannelItemsOnReconnect(2);
    expect(cached('/api/page/ch/items')).toBeDefined();
    stop();
    expect(cached('/api/page/ch/items')).toBeUndefined();
  });

  it('leaves a list fetched on a standing connection alone', async () => {
    connection = 1;
    const stop = await mountList('/api/page/ch/items');
    stop();
    // A higher reconnect number alone does not drop a list. Without the discard mark in its meta,
    // it must also be flagged in its data.
    discardChannelItemsOnReconnect(2);
    expect(cached('/api/page/ch/items')?.state.data).toBeDefined();
  });
});

describe('refetching one active page query', () => {
  it('runs one refetch per query at a time and none for an inactive query', async () => {
    let calls = 0;
    const observer = new QueryObserver(client, {
      queryKey: ['/api/page/p'],
      queryFn: async () => ({ id: 'p', calls: ++calls }),
    });
    stops.push(observer.subscribe(() => {}));
    await vi.waitFor(() => expect(observer.getCurrentResult().isSuccess).toBe(true), {
      timeout: 5000,
    });
    // The first call starts a fetch and the second finds the query busy and returns. With the
    // fetch on mount that makes two calls, not three.
    await Promise.all([
      refetchActivePageQuery(['/api/page/p']),
      refetchActivePageQuery(['/api/page/p']),
    ]);
    expect(calls).toBe(2);
    // Data set by hand creates a query without observers, so the search for active queries does
    // not find it.
    client.setQueryData(['/api/page/q'], { id: 'q' });
    await refetchActivePageQuery(['/api/page/q']);
    expect(calls).toBe(2);
  });
});
