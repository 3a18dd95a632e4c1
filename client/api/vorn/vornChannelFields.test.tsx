/*
 * Checks how `useUpdateChannelCustomField` sends a change of a channel's fields and brings the
 * cache into line with the answer. `beforeEach` seeds the page, its detail and its views under
 * their keys; `send` then runs the mutation in a hook, and `cachedFields` and `cachedViews` read
 * the outcome back. The answer to the post is faked per test, so a test has to set it before
 * calling `send`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { cleanup, renderHook } from '@testing-library/react';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { fetcher, FetcherError } from 'client/api/fetcher';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { pageKeys } from './apiKeys';
import { channelViewApi } from './channelViewApi';
import { cacheChannelItems } from './testing/channelItemsCache';
import { vornChannel, type ChannelFieldChange } from './vornChannel';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: vi.fn(async () => undefined) },
}));

const CHANNEL = 'channelhash000000004';
const oldFields = { list: [{ id: 'size', type: 'number', name: 'Size' }] };
const newFields = {
  list: [
    { id: 'size', type: 'number', name: 'Size' },
    { id: 'serial', type: 'id', name: 'No.' },
  ],
};
const channelPage = { id: CHANNEL, title: 'Shop', channel: { customField: oldFields } };
let client: QueryClient;
let post: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // The same fields are cached under two keys, the page and its detail, and a change has to reach
  // both.
  client.setQueryData([pageKeys.page(CHANNEL)], channelPage);
  client.setQueryData([pageKeys.detail(CHANNEL)], channelPage);
  client.setQueryData(
    [channelViewApi.getQueryKey(CHANNEL)],
    [
      { id: 'v1', viewType: 'table', viewSetting: {} },
      { id: 'v2', viewType: 'blog', viewSetting: {} },
    ],
  );
  post = vi.spyOn(fetcher, 'post');
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
  // The stub is made once for the whole module, so its calls are cleared here for the counts of 1
  // to hold in the next test.
  vi.mocked(dialog.errorHandler).mockClear();
});

/**
 * Mounts the mutation hook and runs it once. The channel's hash is merged into the variables; the
 * expectations on `post` show it ending up in the URL and not in the body.
 */
const send = (change: ChannelFieldChange) => {
  const { result } = renderHook(() => vornChannel.useUpdateChannelCustomField(), {
    wrapper: ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    ),
  });
  return result.current.mutateAsync({ pageHash: CHANNEL, ...change });
};
const cachedFields = (key: string) =>
  (client.getQueryData([key]) as { channel: { customField: unknown } }).channel.customField;
const cachedViews = () =>
  client.getQueryData([channelViewApi.getQueryKey(CHANNEL)]) as {
    id: string;
    viewSetting: unknown;
  }[];

describe('a change of a channel’s fields', () => {
  it('puts the answered fields into the page and its detail, and answered views into the list', async () => {
    const shown = { id: 'v2', viewType: 'blog', viewSetting: { fields: ['serial'] } };
    post.mockResolvedValue({
      updatedChannel: { customField: newFields },
      updatedChannelViews: [shown],
    } as never);
    const change: ChannelFieldChange = {
      method: 'create',
      customField: { type: 'text', name: 'No.' },
      channelViewId: 'v2',
    };
    await expect(send(change)).resolves.toEqual({ customField: newFields });
    expect(post).toHaveBeenCalledWith(`/api/page/${CHANNEL}/channel-custom-field`, change);
    expect(cachedFields(pageKeys.page(CHANNEL))).toEqual(newFields);
    expect(cachedFields(pageKeys.detail(CHANNEL))).toEqual(newFields);
    // Just v2 was in the answer, so it is swapped in by id while v1 keeps its place and content.
    expect(cachedViews()).toEqual([{ id: 'v1', viewType: 'table', viewSetting: {} }, shown]);
  });

  it('leaves the cache alone for an empty answer and sends the order with the hidden ids', async () => {
    post.mockResolvedValue({ updatedChannel: {}, updatedChannelViews: [] } as never);
    const change: ChannelFieldChange = {
      method: 'sort',
      sortIds: ['serial', 'size'],
      restrictedIds: ['size'],
    };
    await send(change);
    expect(post).toHaveBeenCalledWith(`/api/page/${CHANNEL}/channel-custom-field`, change);
    // An answer without `customField` must not be written as if the fields were gone: the old list
    // stays.
    expect(cachedFields(pageKeys.page(CHANNEL))).toEqual(oldFields);
    expect(cachedViews().map((view) => view.viewSetting)).toEqual([{}, {}]);
  });

  // The reread depends on both the field's type and the method: making, restoring or changing a
  // field of type id triggers it, deleting one does not, and neither does making a text field.
  it.each<[string, ChannelFieldChange, boolean]>([
    ['an id field made', { method: 'create', customField: { id: 'serial', type: 'id' } }, true],
    [
      'an id field restored',
      { method: 'restore', customField: { id: 'serial', type: 'id' } },
      true,
    ],
    ['an id field changed', { method: 'update', customField: { id: 'serial', type: 'id' } }, true],
    ['an id field deleted', { method: 'delete', customField: { id: 'serial', type: 'id' } }, false],
    ['a text field made', { method: 'create', customField: { id: 'n', type: 'text' } }, false],
  ])('reads the channel’s lists again for %s only', async (_name, change, reread) => {
    const list = cacheChannelItems(client, CHANNEL, { channelViewId: 'v1' }, [['a', 'b']]);
    post.mockResolvedValue({ updatedChannel: { customField: newFields } } as never);
    await send(change);
    // A list nobody shows is dropped by a refresh, to be read when shown again.
    const key = [toQueryKeyUrl([pageKeys.channelItems(CHANNEL), { channelViewId: 'v1' }])];
    if (reread) await vi.waitFor(() => expect(client.getQueryData(key)).toBeUndefined());
    else expect(list()).toEqual([['a', 'b']]);
  });

  it('shows a failure and keeps the field the service stored under another name', async () => {
    const kept = { id: 'size', type: 'number', name: 'Size 2' };
    post.mockRejectedValue(
      new FetcherError('error.message.duplicateName', 409, {
        status: 'error',
        data: { assignedName: 'Size 2', customField: kept },
      }),
    );
    // The promise resolves although the request was refused with 409: the data carried by the
    // error becomes the result, so a caller has to look at the result to learn of the other name.
    const result = await send({ method: 'update', customField: { id: 'size', name: 'Size' } });
    expect(result).toEqual({ assignedName: 'Size 2', customField: kept });
    expect(dialog.errorHandler).toHaveBeenCalledTimes(1);
    // The stored field replaces the cached one with the same id, size, so its name goes from Size
    // to Size 2.
    expect(cachedFields(pageKeys.page(CHANNEL))).toEqual({ list: [kept] });
  });

  // Without a stored field in the error there is nothing to put into the cache. The error is still
  // shown once, and the promise resolves with undefined instead of rejecting.
  it.each<[string, unknown]>([
    ['a failure without data', null],
    ['a failure naming no field', { status: 'error', data: { assignedName: 'Size 2' } }],
  ])('resolves with nothing after %s', async (_name, info) => {
    post.mockRejectedValue(new FetcherError('error.message.forbidden', 403, info));
    await expect(send({ method: 'delete', customField: { id: 'size' } })).resolves.toBeUndefined();
    expect(dialog.errorHandler).toHaveBeenCalledTimes(1);
    expect(cachedFields(pageKeys.page(CHANNEL))).toEqual(oldFields);
  });
});
