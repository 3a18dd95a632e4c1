/*
 * Reads a page's record and the user's permission through two queries, and derives the submenu's
 * options from them and the given channel view.
 */
import { useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { vornPage } from 'client/api/vorn/vornPage';
import type { PageRecordLike } from 'client/clientUtils/pageRecordUtil';
import { getPageSettingOptions, type PageSettingOptions } from './pageSettingOptions';

/** The options the page settings submenu offers for a page, from its fresh record and rights. */
export function usePageSettingOptions({
  pageHash,
  channelView,
}: {
  pageHash: string | null | undefined;
  channelView: ChannelView | null | undefined;
}): PageSettingOptions {
  // A `staleTime` of 0 makes cached data count as stale at once.
  const page = vornPage.usePage({ pageHash }, { staleTime: 0 }).data as PageRecordLike | undefined;
  // Until the permission answer arrives this is false, not undefined.
  const canManage = vornPage.usePermission({ pageHash }, { staleTime: 0 }).data?.canManage === true;
  return useMemo(
    () => getPageSettingOptions({ page, channelView, canManage }),
    [page, channelView, canManage],
  );
}
