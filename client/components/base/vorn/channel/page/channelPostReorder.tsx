import { type HTMLAttributes, type ReactNode, useCallback } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { PageRights } from 'client/api/vorn/pageReads';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { SortableIndexChange } from 'client/components/base/list/sortableIndexChange';
import { useSortableRow } from 'client/components/base/list/useSortableRow';
import { dropTableRow } from 'client/components/base/vorn/channel/table/tableRowDrop';
import { useTrans } from 'client/hooks/useTrans';
import { useChannelItemWrites } from '../channelItemWrites';
import { channelReorderRights } from './channelReorderRights';

/**
 * Only the pointer drags a post. The post inside is a link that keyboards open, so the wrapper
 * takes no role, focus or keys of its own: a button around a link would be a control inside a
 * control, and Enter on the link would start a drag instead of opening the post.
 */
function pointerDragProps(dragProps: HTMLAttributes<HTMLElement>): HTMLAttributes<HTMLElement> {
  const {
    role: _role,
    tabIndex: _tabIndex,
    onKeyDown: _onKeyDown,
    'aria-roledescription': _roleDescription,
    'aria-pressed': _pressed,
    'aria-disabled': _disabled,
    ...pointer
  } = dragProps;
  return pointer;
}

/** A post that a manager drags to a new place in the list. */
export function SortableBlogItem({
  id,
  disabled,
  refusable,
  children,
}: {
  id: string;
  disabled: boolean;
  /**
   * A manager's drag in a view that sorts its posts starts only to be refused, so that the
   * manager learns why the posts do not move.
   */
  refusable: boolean;
  children: ReactNode;
}) {
  const live = !disabled || refusable;
  const { setNodeRef, dragProps, style, isDragging } = useSortableRow(id, {
    disabled: !live,
    hasOverlay: false,
  });
  return (
    <div
      ref={setNodeRef}
      data-id={id}
      data-dragging={isDragging || undefined}
      data-draggable={disabled ? undefined : 'true'}
      style={style}
      {...(live ? pointerDragProps(dragProps) : {})}
    >
      {children}
    </div>
  );
}

/**
 * How a manager reorders the posts of a list view: only while the view keeps no sort of its
 * own; a move shows at once in every cached list of the view and is then stored, and a refused
 * store puts the posts back in the order the service keeps.
 */
export function useChannelPostReorder({
  page,
  channelView,
  pagePermission,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  pagePermission: PageRights | null | undefined;
}) {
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
  const refuseDrag = useCallback(
    () => dialog.toast(t('error.message.unableToChangeOrderWhenHasSorting')),
    [t],
  );
  return { canManage, isDraggable, drop, refuseDrag };
}
