import { BLOCK_LIMIT } from 'BaseConstants';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import { DEFAULT_TABLE_COLUMN_WIDTH } from './tableViewerLayout';

/** Which of the table's two selections a control button belongs to. */
export type TableAxis = 'row' | 'column';

/** The modifier keys of a press. */
export interface ControlKeys {
  metaKey?: boolean;
  shiftKey?: boolean;
}

const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function selectionOf(table: TableBlockStore, axis: TableAxis) {
  return axis === 'row'
    ? {
        selected: table.selectedRowIndexes,
        select: (i: number) => table.selectRows(i),
        add: (list: number[]) => table.addRowSelection(list),
        remove: (i: number) => table.removeRowSelection(i),
        clearOther: () => table.clearColumnSelection(),
      }
    : {
        selected: table.selectedColIndexes,
        select: (i: number) => table.selectColumns(i),
        add: (list: number[]) => table.addColumnSelection(list),
        remove: (i: number) => table.removeColumnSelection(i),
        clearOther: () => table.clearRowSelection(),
      };
}

/**
 * A press on a row or column control button: Meta toggles the index, Shift adds the range from the
 * last selected index, and a plain press selects the index alone unless it is already selected
 * (so that the whole selection can be dragged). Rows and columns are never selected together.
 */
export function pressTableControl(
  table: TableBlockStore,
  axis: TableAxis,
  index: number,
  keys: ControlKeys,
): void {
  const { selected, select, add, remove, clearOther } = selectionOf(table, axis);
  clearOther();
  if (keys.metaKey) {
    if (selected.includes(index)) remove(index);
    else add([index]);
    return;
  }
  if (keys.shiftKey) {
    const last = selected[selected.length - 1];
    if (last === undefined) select(index);
    else add(last < index ? range(last, index) : range(index, last));
    return;
  }
  if (!selected.includes(index)) select(index);
}

/** A click on a control button: without Meta and Shift the index ends alone selected. */
export function clickTableControl(
  table: TableBlockStore,
  axis: TableAxis,
  index: number,
  keys: ControlKeys,
): void {
  if (keys.metaKey || keys.shiftKey) return;
  const { select, clearOther } = selectionOf(table, axis);
  clearOther();
  select(index);
}

/** Which move entries of a selection's menu show: none past the table's edges. */
export function getMoveEntries(selected: readonly number[], count: number) {
  if (selected.length === 0) return { before: false, after: false, first: -1, highest: -1 };
  const first = Math.min(...selected);
  const highest = Math.max(...selected);
  return { before: first !== 0, after: highest < count - 1, first, highest };
}

/** One box of the selection overlay, relative to the table. */
export interface SelectionBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The boxes of the selected rows and columns; rows without a drawn row are left out. */
export function getSelectionOverlayBoxes({
  tableWidth,
  tableHeight,
  tableTop,
  firstColumnOffset,
  rowRects,
  selectedRowIndexes,
  selectedColIndexes,
  cols,
}: {
  tableWidth: number;
  tableHeight: number;
  tableTop: number;
  /** The offset of the first data column from the table's left edge. */
  firstColumnOffset: number;
  rowRects: ReadonlyMap<number, { top: number; height: number }>;
  selectedRowIndexes: readonly number[];
  selectedColIndexes: readonly number[];
  cols: readonly ({ width?: unknown } | null | undefined)[];
}): SelectionBox[] {
  const x0 = firstColumnOffset;
  const widthOf = (c: number) => {
    const width = cols[c]?.width;
    return typeof width === 'number' && Number.isFinite(width) && width > 0
      ? width
      : DEFAULT_TABLE_COLUMN_WIDTH;
  };
  const boxes: SelectionBox[] = [];
  for (const r of selectedRowIndexes) {
    const row = rowRects.get(r);
    if (!row) continue;
    boxes.push({ top: row.top - tableTop, left: x0, width: tableWidth - x0, height: row.height });
  }
  for (const c of selectedColIndexes) {
    let left = x0;
    for (let k = 0; k < c; k++) left += widthOf(k);
    boxes.push({ top: 0, left, width: widthOf(c), height: tableHeight });
  }
  return boxes;
}

/** Within this distance of the block's width, a dragged column makes the table exactly as wide. */
export const TABLE_WIDTH_SNAP_DISTANCE = 20;

/** The width a dragged column takes: snapped so the table fills its block, or the moved width. */
export function getResizedColumnWidth({
  startWidth,
  startTotal,
  availableWidth,
  movedX,
}: {
  startWidth: number;
  startTotal: number;
  availableWidth: number;
  movedX: number;
}): number {
  const total = startTotal + movedX;
  if (
    availableWidth - TABLE_WIDTH_SNAP_DISTANCE < total &&
    total < availableWidth + TABLE_WIDTH_SNAP_DISTANCE
  ) {
    return startWidth + (availableWidth - startTotal);
  }
  return startWidth + movedX;
}

/** The horizontal padding of a table cell's content, each side, in pixels. */
export const TABLE_CELL_HORIZONTAL_PADDING = 9;
/** The horizontal padding of a text block inside a cell, each side, in pixels. */
export const TEXT_BLOCK_HORIZONTAL_PADDING = 2;

/**
 * What one unwrapped text of a column asks for: its unwrapped width and the paddings, when that
 * differs from the width it had wrapped; null when it fits.
 */
export function getUnwrappedTextNeed(scrollWidth: number, clientWidth: number): number | null {
  if (scrollWidth === clientWidth) return null;
  return scrollWidth + 2 * TABLE_CELL_HORIZONTAL_PADDING + 2 * TEXT_BLOCK_HORIZONTAL_PADDING;
}

/**
 * Measures the texts of one column without wrapping; the width its widest overflowing text needs,
 * or null when every text fits. A text element may grow with its unwrapped line, so its width is
 * compared with the width it had while wrapped.
 */
export function measureColumnFitWidth(table: Element, colIndex: number): number | null {
  let need: number | null = null;
  const cells = table.querySelectorAll(`[data-table-column="${colIndex}"]`);
  for (const cell of cells) {
    for (const element of cell.querySelectorAll<HTMLElement>('[data-focusable]')) {
      const wrapped = element.clientWidth;
      const before = element.style.whiteSpace;
      element.style.whiteSpace = 'nowrap';
      const unwrapped = Math.max(element.scrollWidth, element.clientWidth);
      element.style.whiteSpace = before;
      const own = unwrapped > wrapped ? getUnwrappedTextNeed(unwrapped, wrapped) : null;
      if (own !== null && (need === null || own > need)) need = own;
    }
  }
  return need;
}

/** A size drag's dead zone: smaller moves change nothing. */
export const TABLE_SIZE_DRAG_DEAD_ZONE = 8;
/** Pixels of a corner drag that add or remove one column. */
export const TABLE_SIZE_DRAG_COLUMN_STEP = DEFAULT_TABLE_COLUMN_WIDTH;
/** The row step when no row can be measured. */
export const TABLE_SIZE_DRAG_ROW_STEP = 36;

/** The size a size drag asks for so far, or null inside the dead zone. */
export function getSizeDragPreview({
  handle,
  movedX,
  movedY,
  startColCount,
  startRowCount,
  columnStep,
  rowStep,
}: {
  handle: 'bottom' | 'corner';
  movedX: number;
  movedY: number;
  startColCount: number;
  startRowCount: number;
  columnStep: number;
  rowStep: number;
}): { colCount: number; rowCount: number } | null {
  const dead = TABLE_SIZE_DRAG_DEAD_ZONE;
  if (handle === 'bottom' && Math.abs(movedY) < dead) return null;
  if (handle === 'corner' && Math.abs(movedX) < dead && Math.abs(movedY) < dead) return null;
  const clamp = (n: number, max: number) => Math.min(max, Math.max(1, n));
  const steps = (moved: number, step: number) => Math.round(moved / (step > 0 ? step : 1));
  return {
    colCount:
      handle === 'corner'
        ? clamp(startColCount + steps(movedX, columnStep), BLOCK_LIMIT.TABLE_MAX_COL_COUNT)
        : startColCount,
    rowCount: clamp(startRowCount + steps(movedY, rowStep), BLOCK_LIMIT.TABLE_MAX_ROW_COUNT),
  };
}
