/*
 * Draws the button on top of a column, which drags the column and opens its menu, along with that
 * menu. Whether the menu is open lives in the list store as a column's block id, so a click only
 * writes to the store and the menu follows. Menu entries act on the aligned columns of all rows,
 * then save the page and close the menu. Hovering the button sets the page's control focus, which
 * is given up when the pointer leaves or the menu is dismissed.
 */
import { useDraggable } from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { cyid } from 'libs/cyid';
import { useStores } from 'client/stores/StoresContext';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornMore } from 'client/components/base/icon/generated/IconVornMore';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { getAlignedColumnIndexes } from '../../stores/blockStores/columnList/columnRatios';
import type PageStore from '../../stores/PageStore';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { clearSelectionsForControl, releaseControlFocus } from './columnListControls';
import { columnDraggableId, type ColumnListDragData } from './columnListDrag';
import { ColumnMenuEntries } from './ColumnMenuEntries';

/**
 * Adds a column beside the column at every row's same place (one per row, as the menu's outline
 * shows); nothing when a row is full. Ids of the new columns.
 */
export function addAlignedColumnsAt(
  list: ColumnListBlockStore,
  columnIndex: number,
  side: 'left' | 'right',
): string[] {
  // Uses the list's ratios to find the columns at the same place in each row.
  const aligned = getAlignedColumnIndexes(list.ratios, columnIndex);
  // The check covers all aligned columns before the first is added, so a full row leaves the list
  // untouched instead of half changed.
  if (aligned.length === 0 || !list.canAddAlignedColumns(aligned)) return [];
  // From the last row up, so the indexes of the rows above stay right.
  const ids: string[] = [];
  // With aligned indexes 1 and 3, the column beside 3 is added first; starting at 1 would push the
  // old column 3 to 4. The copy is needed because reverse changes the array in place.
  for (const index of [...aligned].reverse()) {
    const id = list.addColumnAt(index, side);
    // Going backwards, each id is put in front, so the result lists the new columns from the first
    // row to the last.
    if (id) ids.unshift(id);
  }
  return ids;
}

/** The menu of a column, open while the store names it: columns beside it, or its removal. */
export const ColumnListColumnMenu = observer(function ColumnListColumnMenu({
  list,
  pageStore,
  columnIndex,
  anchor,
}: {
  list: ColumnListBlockStore;
  pageStore: PageStore;
  columnIndex: number;
  anchor: React.RefObject<Element | null>;
}) {
  const columnId = list.getChildBlocks()[columnIndex]?.id;
  // Compared by block id, not by index, so the menu stays with its column when columns are added
  // or moved.
  const open = !!columnId && list.moreMenuColumnBlockId === columnId;
  const close = () => {
    list.closeMoreMenu();
    pageStore.clearSelection();
  };
  // Runs the action first, then saves the changed page, and closes last, because the action still
  // asks the list which column the menu is open on.
  const entry = (run: () => unknown) => {
    run();
    pageStore.save('columnMenu');
    close();
  };
  // Resolved when an entry is chosen, since the column may have moved since this render. The
  // rendered index is the fallback when the list names none.
  const index = () => list.getMoreMenuColumnIndex() ?? columnIndex;
  return (
    <ModalContextMenu
      visible={open}
      triggerElement={anchor}
      floatingLayerProps={{
        name: 'columnListColumnMenu',
        vertical: 'down',
        horizontal: 'center',
        marginVertical: 4,
      }}
      onToggle={(next) => {
        // Requests to open are ignored, as opening goes through the store. The check on open also
        // stops a second close after an entry has already closed the menu.
        if (next || !open) return;
        close();
        // While the menu is open, leaving the button keeps the focus, so dismissing the menu has
        // to release it.
        if (columnId) releaseControlFocus(pageStore, columnId);
      }}
    >
      <ColumnMenuEntries
        cyPrefix="ColumnListMenuButton.option"
        onEntry={entry}
        groups={[
          [
            {
              key: 'addColumnLeft',
              Icon: IconVornPlus,
              run: () => addAlignedColumnsAt(list, index(), 'left'),
            },
            {
              key: 'addColumnRight',
              Icon: IconVornPlus,
              run: () => addAlignedColumnsAt(list, index(), 'right'),
            },
          ],
          [
            {
              key: 'deleteColumn',
              Icon: IconVornDelete,
              run: () => list.deleteAlignedColumnsAt(index()),
            },
          ],
        ]}
      />
    </ModalContextMenu>
  );
});

/** A column's menu button: the drag handle of the column and the opener of its menu. */
export const ColumnListMenuButton = observer(function ColumnListMenuButton({
  columnIndex,
  pageStore,
  columnListBlockStore: list,
  isDragTarget,
  isShown,
}: {
  columnIndex: number;
  pageStore: PageStore;
  columnListBlockStore: ColumnListBlockStore;
  /**
   * Set while a dragged column is over this one; it paints the button in the accent colour.
   */
  isDragTarget: boolean;
  /** The list shows its controls and the pointer is over this column, or a column drag runs. */
  isShown: boolean;
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const column = list.getChildBlocks()[columnIndex];
  const buttonRef = useRef<HTMLDivElement | null>(null);
  // The payload that the list's drag handlers read back to learn the axis and the dragged column.
  const data: ColumnListDragData = { axis: 'column', columnIndex };
  // Called before the early return below, since hooks must run on each render even when the column
  // is gone.
  const drag = useDraggable({ id: columnDraggableId(list.id, column?.id ?? ''), data });
  if (!column) return null;
  const menuOpen = list.moreMenuColumnBlockId === column.id;
  // On mobile the button shows at all times, as it can't rely on hovering. Elsewhere a hidden
  // button stays mounted with no opacity and no pointer events, so the drag source and the menu's
  // anchor remain in place.
  const visible = runtime.isMobile || isShown || menuOpen;
  return (
    <>
      <div
        ref={(element) => {
          // The same element anchors the menu and is registered as the draggable node.
          buttonRef.current = element;
          drag.setNodeRef(element);
        }}
        {...drag.attributes}
        {...drag.listeners}
        role="button"
        aria-label={t('ColumnControlButton.columnMenu')}
        className="_columnListMenuButtonButton"
        data-column-list-menu-button={list.id}
        data-column-index={columnIndex}
        data-ignore-block-drag="true"
        data-drag-target={isDragTarget ? 'true' : undefined}
        data-cy={cyid('ColumnListMenuButton.button', list.id, columnIndex)}
        style={{
          position: 'absolute',
          top: 4,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 28,
          height: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 4,
          cursor: drag.isDragging ? 'grabbing' : 'grab',
          zIndex: getResizeHandleZIndex('columnMenu', list.getDepth()),
          color: menuOpen || isDragTarget ? '#fff' : 'var(--color-g00_60, rgba(0,0,0,0.6))',
          background:
            menuOpen || isDragTarget ? 'var(--color-p04, #2383e2)' : 'var(--color-bg01, #fff)',
          boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0,0,0,0.1))',
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? 'auto' : 'none',
          transition: 'opacity 0.2s',
        }}
        onPointerEnter={() => pageStore.setControlFocusedBlockId(column.id)}
        onPointerLeave={() => {
          // Focus is kept while the menu is open, so moving the pointer from the button to the
          // menu doesn't drop it.
          if (!menuOpen) releaseControlFocus(pageStore, column.id);
        }}
        onClick={(event) => {
          event.preventDefault();
          // Other selections are cleared before the focus is set, so that clearing can't undo it.
          clearSelectionsForControl(pageStore);
          pageStore.setControlFocusedBlockId(column.id);
          // Reached by a press that didn't turn into a drag. The list records this column as the
          // open one, and the menu below appears on the next render.
          list.openMoreMenu(columnIndex);
        }}
      >
        <IconVornMore size={14} />
      </div>
      <ColumnListColumnMenu
        list={list}
        pageStore={pageStore}
        columnIndex={columnIndex}
        anchor={buttonRef}
      />
    </>
  );
});
