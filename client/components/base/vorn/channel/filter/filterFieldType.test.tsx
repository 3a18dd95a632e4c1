/*
 * Checks which type useFilterFieldType gives a rollup rule, depending on the operation, the target
 * field and the state of the related channel. typeOf renders the hook over a fresh query client: a
 * page passed as an object goes into the cache, otherwise the stubbed fetcher refuses or never
 * answers. The lookup runs by id from the relation "rel" to the channel "orders" and its field
 * "buyer", so FIELDS and related must keep these ids in step.
 */
import { cleanup, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { FilterChannelField } from 'libs/channel/channelFieldFilter';
import { useFilterFieldType } from './VornChannelDatabaseFilterSetting';

// Returns the key as the text, so no translations have to be loaded.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The hook is unmounted first, so nothing still uses the query client when it is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** A rollup showing the people of a related channel's field, through the relation "rel". */
const FIELDS = [
  { id: 'rel', name: 'Orders', type: 'relation', relation: { channelPageId: 'orders' } },
  {
    id: 'who',
    name: 'Buyers',
    type: 'rollup',
    rollup: { relationFieldId: 'rel', targetFieldId: 'buyer', operation: 'show-original' },
  },
  {
    id: 'count',
    name: 'Order count',
    type: 'rollup',
    rollup: { relationFieldId: 'rel', targetFieldId: 'buyer', operation: 'count' },
  },
] as unknown as FilterChannelField[];

/**
 * The extra properties are spread last, so a case can mark the channel as deleted.
 */
const related = (buyerType: string, extra: Record<string, unknown> = {}) => ({
  id: 'orders',
  type: 'channel',
  channel: { customField: { list: [{ id: 'buyer', name: 'Buyer', type: buyerType }] } },
  ...extra,
});

function typeOf(key: string, relatedPage: 'loading' | 'refused' | object) {
  const client = createQueryClient();
  queryUtil.init(client);
  // A promise that never settles keeps a request in the loading state, and also keeps a refetch
  // from replacing a cached page.
  vi.spyOn(fetcher, 'get').mockImplementation(() =>
    relatedPage === 'refused'
      ? Promise.reject(Object.assign(new Error('403'), { status: 403 }))
      : new Promise(() => undefined),
  );
  // Cached before the hook renders, so its first render can already read the related channel.
  if (typeof relatedPage === 'object') queryUtil.setQueryData(pageKeys.page('orders'), relatedPage);
  const { Wrapper } = controlWrapper({}, client);
  const wrapper = ({ children }: { children: ReactNode }) => <Wrapper>{children}</Wrapper>;
  return renderHook(() => useFilterFieldType(FIELDS, key), { wrapper }).result;
}

describe('the type a rule is edited as', () => {
  // Each row gives a label, the filter key, the state of the related channel and the expected
  // type. The last row has the same person target as the first, and its "count" operation alone
  // makes it a number.
  it.each<[string, string, 'loading' | 'refused' | object, string]>([
    ['a rollup of people, its channel read', 'customField.who', related('person'), 'person'],
    ['a rollup of assignees, its channel read', 'customField.who', related('assignee'), 'person'],
    ['a rollup of people while its channel loads', 'customField.who', 'loading', 'text'],
    ['a rollup of people whose channel is refused', 'customField.who', 'refused', 'text'],
    [
      'a rollup of people whose channel was deleted',
      'customField.who',
      related('person', { isDeleted: true }),
      'text',
    ],
    ['a rollup of texts', 'customField.who', related('text'), 'text'],
    ['a count of people', 'customField.count', related('person'), 'number'],
  ])('%s', (_, key, page, type) => {
    const result = typeOf(key, page);
    expect(result.current.type).toBe(type);
  });
});
