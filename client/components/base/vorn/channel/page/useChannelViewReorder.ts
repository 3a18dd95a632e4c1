import { useCallback } from 'react';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { SortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { dropTableRow } from 'client/components/base/vorn/channel/table/tableRowDrop';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelItemWrites } from '../channelItemWrites';
import { channelReorderRights } from './channelReorderRights';
import type { ChannelViewBodyProps } from './channelViewBodies';

/**
 * How a manager reorders the posts of a view by dragging: allowed while the view keeps no sort
 * of its own; a drop moves the post in every cached list of the view at once and writes its new
 * place, and a refused write puts the order the service keeps back.
 */
export function useChannelViewReorder({
  page,
  channelView,
  pagePermission,
}: Pick<ChannelViewBodyProps, 'page' | 'channelView' | 'pagePermission'>) {
  const { t } = useTrans();
  const { mutateAsync: saveSortKey } = vornPage.useUpdatePageSortKey();
  const writes = useChannelItemWrites(page.id);
  const { canManage, isDraggable } = channelReorderRights({ page, channelView, pagePermission });
  const drop = useCallback(
    ({ from, to }: SortableIndexChange<IVornPageResponse>) => {
      const outcome = dropTableRow({
        channelHash: page.id,
        channelViewId: channelView.id,
        from,
        to,
        isEditing: false,
        save: (move) =>
          void writes.write(from.id, () =>
            saveSortKey({ pageHash: from.id, channelViewId: channelView.id, ...move }),
          ),
      });
      if (outcome === 'pinned') dialog.toast(t('error.message.unableToMovePinnedPost'));
    },
    [page.id, channelView.id, writes, saveSortKey, t],
  );
  // Only managers learn why a sorted view does not move; other readers' presses do nothing.
  const refuseDrag = useCallback(
    () => dialog.toast(t('error.message.unableToChangeOrderWhenHasSorting')),
    [t],
  );
  return { canManage, isDraggable, drop, refuseDrag: canManage ? refuseDrag : undefined };
}
