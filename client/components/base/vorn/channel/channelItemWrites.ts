import { useMemo } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { RecordWriters } from 'client/api/recordWriter';
import { pageKeys } from 'client/api/vorn/apiKeys';

/**
 * The writers of a channel's items, one queue per item: each value is the item's writes to
 * make, the newest waiting one winning. A refused one reloads the channel's lists from the
 * service, so every view shows what is stored.
 */
export function useChannelItemWrites(channelHash: string): RecordWriters<() => Promise<unknown>> {
  return useMemo(
    () =>
      new RecordWriters<() => Promise<unknown>>(() => ({
        send: (run) => run(),
        restore: () => queryUtil.invalidatePartial(pageKeys.channelItems(channelHash)),
      })),
    [channelHash],
  );
}
