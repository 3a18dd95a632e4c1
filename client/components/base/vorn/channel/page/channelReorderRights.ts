import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRights } from 'client/api/vorn/pageReads';
import type { ChannelRulePage } from 'client/hooks/vorn/channelViewRules';
import { hasValidViewSort } from '../channelViewSort';

/**
 * Who reorders a list's posts by dragging: a manager, while the view keeps no valid sort of its
 * own (a sorted view's order comes from its sort alone).
 */
export function channelReorderRights({
  page,
  channelView,
  pagePermission,
}: {
  page: ChannelRulePage | null | undefined;
  channelView: ChannelView | null | undefined;
  pagePermission: PageRights | null | undefined;
}): { canManage: boolean; isDraggable: boolean } {
  const canManage = pagePermission?.canManage === true;
  const fields = (page?.channel as { customField?: { list?: unknown } } | null | undefined)
    ?.customField?.list;
  const sort = (channelView?.viewSetting as { sort?: unknown } | null | undefined)?.sort;
  const isSorted = hasValidViewSort(sort, Array.isArray(fields) ? fields : []);
  return { canManage, isDraggable: canManage && !isSorted };
}
