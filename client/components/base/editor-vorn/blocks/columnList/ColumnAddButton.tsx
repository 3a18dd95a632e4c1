/*
 * Draws a row's handle and the menu it opens, and turns menu choices into changes on the column
 * list store. Dragging is handed to dnd-kit with the row's index as its data, while a click opens
 * the menu. The open state lives twice, locally for drawing and in the store as the row menu's
 * target, so opening and closing have to update both. Menu entries share one path: change the
 * list, save the page, then close. Control focus on the page store follows the pointer but is held
 * while the menu is open.
 */
import { useDraggable } from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { ModalContextMenu } from 'client/components/base/modal/ModalContextMenu';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornArrowUp } from 'client/components/base/icon/generated/IconVornArrowUp';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornDuplicate } from 'client/components/base/icon/generated/IconVornDuplicate';
import { IconVornHandleFill } from 'client/components/base/icon/generated/IconVornHandleFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import { rowOf } from '../../stores/blockStores/columnList/columnRatios';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { clearSelectionsForControl, releaseControlFocus } from './columnListControls';
import { rowDraggableId, type ColumnListDragData } from './columnListDrag';
import { ColumnMenuEntries, type ColumnMenuEntry } from './ColumnMenuEntries';

/** The row handle of a column list: a drag handle of its row and the button of the row menu. */
export const ColumnAddButton = observer(function ColumnAddButton({
  columnListBlockStore: list,
  colIndex,
  isDragTarget,
  isShown,
}: {
  columnListBlockStore: ColumnListBlockStore;
  /** A column of the row; "add column" inserts right of it. */
  colIndex: number;
  /**
   * Tints the handle and keeps it opaque even when the list hides its controls.
   */
  isDragTarget: boolean;
  /** The list shows its controls; hidden, the handle still takes the pointer. */
  isShown: boolean;
}) {
  const t = useViewerTranslation();
  const pageStore = list.pageStore;
  // Derived from the column's ratio on each render. The row actions, the drag id and the store's
  // menu target use this index; only adding a column uses colIndex itself.
  const row = rowOf(list.ratios[colIndex]);
  const [isHovered, setHovered] = useState(false);
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<HTMLDivElement | null>(null);
  const data: ColumnListDragData = { axis: 'row', rowIndex: row };
  // The id combines list and row, since dnd-kit tells draggables apart by id; the drag's data
  // carries only the row.
  const drag = useDraggable({ id: rowDraggableId(list.id, row), data });

  // A handle that goes while its row's menu is open closes the store's menu state.
  useEffect(
    () => () => {
      // Runs on unmount and also when the row or list changes, with the old values. The check
      // leaves the menu state alone if it belongs to another row by then.
      if (list.isRowMenuTarget(row)) list.closeRowMenu();
    },
    [list, row],
  );

  // Control focus is not released here; the menu's toggle handler does that after calling this.
  const close = () => {
    setOpen(false);
    list.closeRowMenu();
    pageStore.clearSelection();
  };
  // Waits for actions that return a promise, so the save comes after the change. If the action
  // throws, nothing is saved and the menu stays open.
  const entry = async (action: () => unknown) => {
    await action();
    pageStore.save('columnListRowMenu');
    close();
  };
  const groups: ColumnMenuEntry[][] = [
    [
      {
        key: 'addColumn',
        Icon: IconVornPlus,
        run: () => list.addColumnAt(colIndex, 'right'),
      },
    ],
    [
      { key: 'insertAbove', Icon: IconVornArrowUp, run: () => list.addRowAt(row, 'up') },
      { key: 'insertBelow', Icon: IconVornArrowDown, run: () => list.addRowAt(row, 'down') },
    ],
    [
      {
        key: 'duplicateRow',
        Icon: IconVornDuplicate,
        // Same row and direction as insertBelow; the third argument alone sets the two apart.
        run: () => list.addRowAt(row, 'down', true),
      },
    ],
    [{ key: 'deleteRow', Icon: IconVornDelete, run: () => list.deleteRow(row) }],
  ];

  // Hiding works through opacity, not unmounting, so hovering can bring the handle back. The drag
  // attributes are spread before role and aria-label, so the values written here win.
  return (
    <>
      <div
        ref={(element) => {
          // The element serves two owners: the menu is positioned against it and dnd-kit drags by
          // it. Both get null when it unmounts.
          buttonRef.current = element;
          drag.setNodeRef(element);
        }}
        {...drag.attributes}
        {...drag.listeners}
        role="button"
        aria-label={t('ColumnControlButton.rowHandle')}
        data-column-list-row-handle={row}
        data-ignore-block-drag="true"
        data-cy={cyid('ColumnAddButton.button', list.id, colIndex)}
        data-hovered={isHovered ? 'true' : undefined}
        data-drag-target={isDragTarget ? 'true' : undefined}
        style={{
          position: 'absolute',
          right: -24,
          top: '50%',
          transform: 'translateY(-50%)',
          width: 20,
          height: 28,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 4,
          cursor: drag.isDragging ? 'grabbing' : 'grab',
          zIndex: getResizeHandleZIndex('columnHandle', list.getDepth()),
          color: 'var(--color-g00_60, rgba(0,0,0,0.6))',
          background: isDragTarget
            ? 'var(--color-p04_20, rgba(35,131,226,0.2))'
            : isHovered || open
              ? 'var(--color-g00_05, rgba(0,0,0,0.05))'
              : 'var(--color-bg01, #fff)',
          boxShadow: '0 0 0 1px var(--color-g00_10, rgba(0,0,0,0.1))',
          opacity: isShown || open || isHovered || isDragTarget ? 1 : 0,
          transition: 'opacity 0.2s',
        }}
        onPointerEnter={() => {
          setHovered(true);
          pageStore.setControlFocusedBlockId(list.id);
        }}
        onPointerLeave={() => {
          setHovered(false);
          // Moving from the handle into its open menu also leaves the handle, so focus is kept
          // until the menu closes.
          if (!open) releaseControlFocus(pageStore, list.id);
        }}
        onClick={(event) => {
          // Click handlers further up that check defaultPrevented, as the one in
          // ColumnBlockWrapper does, then ignore this click.
          event.preventDefault();
          clearSelectionsForControl(pageStore);
          pageStore.setControlFocusedBlockId(list.id);
          list.openRowMenu(row);
          setOpen(true);
        }}
      >
        <IconVornHandleFill size={14} />
      </div>
      <ModalContextMenu
        visible={open}
        triggerElement={buttonRef}
        floatingLayerProps={{
          name: 'columnListRowMenu',
          vertical: 'middle',
          horizontal: 'rightout',
          marginVertical: 0,
        }}
        onToggle={(next) => {
          // Opening goes through the click handler alone, and a close reported when the menu is
          // already shut has nothing left to undo.
          if (next || !open) return;
          close();
          releaseControlFocus(pageStore, list.id);
        }}
      >
        <ColumnMenuEntries groups={groups} cyPrefix="ColumnAddButton.option" onEntry={entry} />
      </ModalContextMenu>
    </>
  );
});
