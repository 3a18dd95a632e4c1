// The merge rules of table cells over a grid of cell ids (a list of rows, each a list of ids).

/** A cell's merge value: spans on the anchor (top-left) cell, `mergedTo` on the cells it covers. */
export interface TableCellMerge {
  rowSpan?: number;
  colSpan?: number;
  mergedTo?: string;
}

export interface TableCellPosition {
  blockId: string;
  rowIndex: number;
  colIndex: number;
}

/** One merged region of a table, read from the grid before a change. */
export interface TableCellMergeRegion {
  anchorBlockId: string;
  rowIndex: number;
  colIndex: number;
  rowSpan: number;
  colSpan: number;
  tableCellMerge: TableCellMerge;
}

export interface TableCellMergeSelection {
  anchorBlockId: string;
  rowSpan: number;
  colSpan: number;
  cellBlockIds: string[];
}

export interface TableCellMergeState {
  canMerge: boolean;
  canUnmerge: boolean;
  mergeSelection: TableCellMergeSelection | null;
  unmergeAnchorBlockIds: string[];
}

type Grid = readonly (readonly (string | undefined)[])[];

const spanOf = (span: unknown): number =>
  typeof span === 'number' && Number.isFinite(span) && span >= 1 ? Math.floor(span) : 1;

/** The merge value of a cell's stored value, or null for an ordinary cell. */
export function readTableCellMerge(value: unknown): TableCellMerge | null {
  const merge = (value as { tableCellMerge?: unknown } | undefined)?.tableCellMerge;
  return merge && typeof merge === 'object' ? (merge as TableCellMerge) : null;
}

/** Whether the merge value makes its cell the anchor of a region larger than 1 × 1. */
export function isMergeAnchor(merge: TableCellMerge | null | undefined): boolean {
  return !!merge && !merge.mergedTo && (spanOf(merge.rowSpan) > 1 || spanOf(merge.colSpan) > 1);
}

/** Every cell's place in the grid; empty positions are skipped. */
export function getTableCellMap(grid: Grid): Map<string, TableCellPosition> {
  const map = new Map<string, TableCellPosition>();
  grid.forEach((row, rowIndex) =>
    row.forEach((blockId, colIndex) => {
      if (blockId) map.set(blockId, { blockId, rowIndex, colIndex });
    }),
  );
  return map;
}

/**
 * The cells of a selection: each id becomes the nearest cell among itself and its ancestors. When
 * some id lies outside every cell the ids are kept as given; else the distinct cells in order.
 */
export function getSelectedTableCellIds(
  blockIds: readonly string[],
  getBlockType: (blockId: string) => string | undefined,
  getParentBlockId: (blockId: string) => string | undefined,
): string[] {
  const cells: string[] = [];
  for (const id of blockIds) {
    let current: string | undefined = id;
    const seen = new Set<string>();
    while (current && getBlockType(current) !== 'tableCell' && !seen.has(current)) {
      seen.add(current);
      current = getParentBlockId(current);
    }
    if (!current || getBlockType(current) !== 'tableCell') return [...blockIds];
    if (!cells.includes(current)) cells.push(current);
  }
  return cells;
}

/** The cells of the rectangle two cells span, row-major; empty when either is not in the grid. */
export function getTableCellRange(grid: Grid, startBlockId: string, endBlockId: string): string[] {
  const map = getTableCellMap(grid);
  const start = map.get(startBlockId);
  const end = map.get(endBlockId);
  if (!start || !end) return [];
  const ids: string[] = [];
  for (
    let r = Math.min(start.rowIndex, end.rowIndex);
    r <= Math.max(start.rowIndex, end.rowIndex);
    r++
  ) {
    for (
      let c = Math.min(start.colIndex, end.colIndex);
      c <= Math.max(start.colIndex, end.colIndex);
      c++
    ) {
      const id = grid[r]?.[c];
      if (id) ids.push(id);
    }
  }
  return ids;
}

/** The rows that hold at least one of the selected cells, top to bottom. */
export function getSelectedTableRowIndexes(
  grid: Grid,
  selectedBlockIds: readonly string[],
): number[] {
  const selected = new Set(selectedBlockIds);
  const rows: number[] = [];
  grid.forEach((row, rowIndex) => {
    if (row.some((id) => id !== undefined && selected.has(id))) rows.push(rowIndex);
  });
  return rows;
}

/** The regions of the grid, in row-major order of their anchors. */
export function getTableCellMergeRegions(
  grid: Grid,
  mergeOf: (blockId: string) => TableCellMerge | null,
): TableCellMergeRegion[] {
  const regions: TableCellMergeRegion[] = [];
  grid.forEach((row, rowIndex) =>
    row.forEach((blockId, colIndex) => {
      if (!blockId) return;
      const merge = mergeOf(blockId);
      if (!merge || !isMergeAnchor(merge)) return;
      regions.push({
        anchorBlockId: blockId,
        rowIndex,
        colIndex,
        rowSpan: spanOf(merge.rowSpan),
        colSpan: spanOf(merge.colSpan),
        tableCellMerge: merge,
      });
    }),
  );
  return regions;
}

/** The rectangle the selected cells fill exactly, anchored at its top-left cell; else null. */
export function getTableCellMergeSelection(
  grid: Grid,
  selectedBlockIds: readonly string[],
): TableCellMergeSelection | null {
  const map = getTableCellMap(grid);
  const selected = new Set(selectedBlockIds);
  if (selected.size < 2) return null;
  const positions: TableCellPosition[] = [];
  for (const id of selected) {
    const position = map.get(id);
    if (!position) return null;
    positions.push(position);
  }
  const rows = positions.map((p) => p.rowIndex);
  const cols = positions.map((p) => p.colIndex);
  const [top, bottom, left, right] = [
    Math.min(...rows),
    Math.max(...rows),
    Math.min(...cols),
    Math.max(...cols),
  ];
  const cellBlockIds: string[] = [];
  for (let r = top; r <= bottom; r++) {
    for (let c = left; c <= right; c++) {
      const id = grid[r]?.[c];
      if (!id || !selected.has(id)) return null;
      cellBlockIds.push(id);
    }
  }
  if (cellBlockIds.length !== selected.size) return null;
  return {
    anchorBlockId: cellBlockIds[0],
    rowSpan: bottom - top + 1,
    colSpan: right - left + 1,
    cellBlockIds,
  };
}

/** What merging and unmerging the selected cells may do. */
export function getTableCellMergeState(input: {
  blockIdsByRow: Grid;
  selectedBlockIds: readonly string[];
  getCellMergeValue: (blockId: string) => TableCellMerge | null;
}): TableCellMergeState {
  const { blockIdsByRow, selectedBlockIds, getCellMergeValue } = input;
  const anchors: string[] = [];
  for (const id of selectedBlockIds) {
    const merge = getCellMergeValue(id);
    const anchor = merge?.mergedTo ?? (isMergeAnchor(merge) ? id : null);
    if (anchor && !anchors.includes(anchor)) anchors.push(anchor);
  }
  const canUnmerge = anchors.length > 0;
  const rectangle = getTableCellMergeSelection(blockIdsByRow, selectedBlockIds);
  const free =
    !!rectangle &&
    rectangle.cellBlockIds.every((id) => {
      const merge = getCellMergeValue(id);
      return !merge?.mergedTo && !isMergeAnchor(merge);
    });
  const canMerge = !!rectangle && !canUnmerge && free;
  return {
    canMerge,
    canUnmerge,
    mergeSelection: canMerge ? rectangle : null,
    unmergeAnchorBlockIds: anchors,
  };
}

/**
 * Moves the items at the indexes to the target. Toward the start the moved items land at the
 * target before the item standing there; toward the end they follow it. Returns the new list and
 * the indexes where the moved items stand.
 */
export function moveArray<T>(
  list: readonly T[],
  indexes: readonly number[],
  target: number,
): { list: T[]; indexes: number[] } {
  const moved = [...new Set(indexes)].sort((a, b) => a - b);
  if (moved.length === 0 || moved[0] === target) return { list: [...list], indexes: moved };
  const movedSet = new Set(moved);
  const towardStart = moved[0] > target;
  const result: T[] = [];
  const placed: number[] = [];
  const emitMoved = () => {
    for (const index of moved) {
      placed.push(result.length);
      result.push(list[index]);
    }
  };
  list.forEach((item, index) => {
    const isTarget = index === target;
    if (isTarget && towardStart) emitMoved();
    if (!movedSet.has(index)) result.push(item);
    if (isTarget && !towardStart) emitMoved();
  });
  return { list: result, indexes: placed };
}
