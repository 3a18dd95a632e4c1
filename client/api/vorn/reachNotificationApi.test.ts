/*
 * Covers the two parts of the reach count code that work without a component: which cached keys an
 * invalidation marks stale, and how an answer of any shape becomes two counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { reachCountOf, reachNotificationApi } from './reachNotificationApi';

afterEach(() => queryUtil.destroy());

describe('reach counts', () => {
  it('marks stale the reach counts of every channel and nothing else', async () => {
    const client = createQueryClient();
    queryUtil.init(client);
    // Only the first two match: the path must start at `/api/page/`, have one segment for the
    // channel, and end or go on with a query string after the count's name.
    const keys = [
      '/api/page/c1/reach-notification-count',
      '/api/page/c2/reach-notification-count?fresh=1',
      '/api/page/c1/reach-notification-count/more',
      '/api/page/c1/notification/setting',
      '/api/domain/d1/page/c1/reach-notification-count',
      '/api/page/c1/reach-notification-counts',
      '/api/page/a/b/reach-notification-count',
    ];
    for (const key of keys) queryUtil.setQueryData(key, { any: true });
    await reachNotificationApi.invalidateReachNotificationCounts();
    // A string key is stored as a one-element array, hence `[key]`; the invalidation tests that
    // first element.
    expect(keys.map((key) => client.getQueryState([key])?.isInvalidated)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Negative numbers, non-numbers and missing records all read as 0, so callers always get two
  // usable figures.
  it.each([
    [{ reachNotificationCount: { followers: 12, email: 3 } }, { followers: 12, email: 3 }],
    [{ reachNotificationCount: { followers: -1, email: 'x' } }, { followers: 0, email: 0 }],
    [null, { followers: 0, email: 0 }],
    [{}, { followers: 0, email: 0 }],
  ])('reads %o as %o', (answer, counts) => {
    expect(reachCountOf(answer)).toEqual(counts);
  });
});
