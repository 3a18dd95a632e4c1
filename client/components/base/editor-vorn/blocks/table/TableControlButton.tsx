import { useDraggable, useDroppable } from '@dnd-kit/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type RefObject } from 'react';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { beginBlockControlInteraction } from '../../editor/beginBlockControlInteraction';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type PageStore from '../../stores/PageStore';
import { clickTableControl, pressTableControl, type TableAxis } from './tableEditing';

const ACCENT = 'var(--color-p04, #2383e2)';
/** Room a column's drop bar reaches past the table's height. */
const COLUMN_BAR_EXTRA = 16;

/** What a control button's drag carries. */
export interface TableControlDragData {
  isRow?: true;
  isColumn?: true;
}

/** What a control button's drop target carries. */
export interface TableControlDropData {
  rowIndex?: number;
  colIndex?: number;
}

export const controlDraggableId = (axis: TableAxis, index: number) =>
  `${axis === 'row' ? 'rowControlButton' : 'columnControlButton'}-draggable-${index}`;
export const controlDroppableId = (axis: TableAxis, index: number) =>
  `${axis === 'row' ? 'rowControlButton' : 'columnControlButton'}-droppable-${index}`;

/**
 * The table's size, kept up to date while it changes and `enabled` holds. With `heightOnly` the
 * width is left at 0 and a change of width alone draws nothing again (a column width step).
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  enabled = true,
  heightOnly = false,
) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const measure = () => {
      const width = heightOnly ? 0 : element.offsetWidth;
      const height = element.offsetHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled, heightOnly]);
  return size;
}

/** Releases the page's control focus when the table still holds it. */
export function releaseTableFocus(pageStore: PageStore, table: TableBlockStore): void {
  if (pageStore.controlFocusedBlockId === table.id) pageStore.setControlFocusedBlockId(null);
}

/** Readies a press on one of the table's controls: no other selection, the focus on the table. */
export function beginTableControl(pageStore: PageStore, table: TableBlockStore): void {
  beginBlockControlInteraction(table);
  pageStore.setControlFocusedBlockId(table.id);
  floatingLayerUtil.closeLayersByName('desktopControlSubMenu');
}

/**
 * The control button of one row or one column: it selects (with Shift and Meta), is the drag
 * handle of the selection and carries the drop bar of the selection's drags.
 */
export const TableControlButton = observer(function TableControlButton({
  axis,
  index,
  pageStore,
  tableBlockStore: table,
  isShown,
  dragging,
  tableSize,
}: {
  axis: TableAxis;
  index: number;
  pageStore: PageStore;
  tableBlockStore: TableBlockStore;
  tableRef: RefObject<HTMLTableElement | null>;
  isShown: boolean;
  /** The axis of the control drag now running, if any. */
  dragging: TableAxis | null;
  /** The table's size, given while a drag of this axis runs (the drop bars span the table). */
  tableSize?: { width: number; height: number };
}) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const isRow = axis === 'row';
  const selectedIndexes = isRow ? table.selectedRowIndexes : table.selectedColIndexes;
  const selected = selectedIndexes.includes(index);
  const drag = useDraggable({
    id: controlDraggableId(axis, index),
    data: (isRow ? { isRow: true } : { isColumn: true }) satisfies TableControlDragData,
  });
  const drop = useDroppable({
    id: controlDroppableId(axis, index),
    data: (isRow ? { rowIndex: index } : { colIndex: index }) satisfies TableControlDropData,
    disabled: dragging !== axis || drag.isDragging,
  });
  // While the pointer is on the button, a press on it leaves the selection's menu open.
  const [isPointerOn, setPointerOn] = useState(false);
  const smallest = selectedIndexes.length > 0 ? Math.min(...selectedIndexes) : -1;
  const side: 'near' | 'far' | null =
    dragging !== axis || drag.isDragging || smallest < 0 || selected
      ? null
      : index < smallest
        ? 'near'
        : 'far';
  const bar: CSSProperties | null =
    side && tableSize
      ? isRow
        ? {
            left: 0,
            width: tableSize.width,
            height: 3,
            [side === 'near' ? 'top' : 'bottom']: -2,
          }
        : {
            top: 0,
            height: tableSize.height + COLUMN_BAR_EXTRA,
            width: 3,
            [side === 'near' ? 'left' : 'right']: -2,
          }
      : null;
  const visible = isShown || selected || dragging === axis;
  // Command: Meta on macOS, Ctrl elsewhere.
  const keysOf = (event: { metaKey: boolean; shiftKey: boolean; ctrlKey: boolean }) => ({
    metaKey: runtime.isMacOS || runtime.isIos ? event.metaKey : event.metaKey || event.ctrlKey,
    shiftKey: event.shiftKey,
  });
  const prefix = isRow ? 'RowControlButton' : 'ColumnControlButton';
  return (
    <div
      ref={drop.setNodeRef}
      style={{
        position: 'relative',
        // Above the handles of the blocks around the table: the row buttons lie in the margin
        // beside the content, where a section keeps its width grip. The column buttons stay
        // below the width resizers that share their header cells.
        ...(isRow ? { zIndex: getResizeHandleZIndex('columnMenu', table.getDepth()) } : null),
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        ...(isRow ? { height: '100%' } : { width: '100%' }),
      }}
    >
      <button
        ref={drag.setNodeRef}
        {...drag.attributes}
        {...drag.listeners}
        type="button"
        aria-label={t(isRow ? 'ColumnControlButton.rowHandle' : 'ColumnControlButton.columnMenu')}
        aria-pressed={selected}
        className={isRow ? '_rowControlButton' : '_columnControlButton'}
        data-cy={cyid(`${prefix}.button`, index)}
        {...(isRow
          ? { 'data-row-selection-safe': 'true' }
          : { 'data-column-selection-safe': 'true' })}
        data-selection-safe="true"
        data-ignore-touch-selection="true"
        data-ignore-block-drag="true"
        data-selected={selected ? 'true' : undefined}
        data-prevent-close-floating-layer={isPointerOn ? 'true' : undefined}
        style={{
          padding: 0,
          border: 0,
          borderRadius: 3,
          cursor: drag.isDragging ? 'grabbing' : 'grab',
          background: selected ? ACCENT : 'var(--color-g00_10, rgba(0,0,0,0.1))',
          opacity: visible ? 1 : 0,
          pointerEvents: visible ? 'auto' : 'none',
          transition: 'opacity 0.2s, background 0.2s',
          ...(isRow
            ? { width: 6, height: 'calc(100% - 8px)', minHeight: 14 }
            : { height: 6, width: 'calc(100% - 8px)' }),
        }}
        onMouseDown={(event) => {
          if (runtime.isMobile) return;
          event.preventDefault();
          beginTableControl(pageStore, table);
          pressTableControl(table, axis, index, keysOf(event));
        }}
        onClick={(event) => {
          event.preventDefault();
          if (runtime.isMobile) {
            beginBlockControlInteraction(table);
            floatingLayerUtil.closeLayersByName('desktopControlSubMenu');
          }
          pageStore.setControlFocusedBlockId(table.id);
          clickTableControl(table, axis, index, keysOf(event));
        }}
        onPointerEnter={() => {
          setPointerOn(true);
          pageStore.setControlFocusedBlockId(table.id);
        }}
        onPointerLeave={() => {
          setPointerOn(false);
          releaseTableFocus(pageStore, table);
        }}
      />
      {bar ? (
        <div
          data-table-drop-bar={side}
          data-drop-target={drop.isOver ? 'true' : undefined}
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            borderRadius: 2,
            zIndex: 4,
            background: drop.isOver ? ACCENT : 'transparent',
            ...bar,
          }}
        />
      ) : null}
    </div>
  );
});
