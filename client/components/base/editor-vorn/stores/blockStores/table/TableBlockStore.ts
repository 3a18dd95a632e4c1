/*
 * Keeps a table's cells, counts, column widths and merge marks in agreement while the table is
 * edited. The cells are one flat list of child blocks read row by row, so cell (r, c) is child r ×
 * colCount + c, and the child order and colCount have to change together. Adding and deleting
 * therefore read the merge regions and cell ids first, while the old grid is intact, and work from
 * those copies. A merge is stored on the cells themselves: the anchor holds the spans and the
 * covered cells point to it. Row and column selections are kept as indexes on the store, apart
 * from the stored value.
 */
import { BLOCK_LIMIT } from 'BaseConstants';
import { action, computed, makeObservable, observable } from 'mobx';
import { Colorable } from '../../capabilities/Colorable';
import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import { convertTokensToText } from '../../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../../tokens/types';
import type { BlockLimitMessage } from '../../pageStoreTypes';
import { BlockStore } from '../BlockStore';
import { sortChildrenByBlockIds } from '../childOrder';
import {
  getTableCellMap,
  getTableCellMergeRegions,
  getTableCellMergeSelection,
  getTableCellMergeState,
  isMergeAnchor,
  moveArray,
  readTableCellMerge,
  type TableCellMerge,
  type TableCellMergeRegion,
  type TableCellMergeState,
} from './tableCellMerge';
import {
  estimateTableCellWidth,
  fitTableColumnWidths,
  MIN_TABLE_COLUMN_WIDTH,
} from './tableColumnWidth';

export const TABLE_CELL_TYPE = 'tableCell';
export const NEW_TABLE_COLUMN_WIDTH = 120;

export interface TableColumn {
  width: number;
}

/**
 * One entry per row, in row order; null stands for a row without a stored height.
 */
type RowHeights = (number | null)[];
type ColorKind = 'text' | 'background';

/**
 * The result is a new list in both cases, so callers never hold the caller's own array.
 */
const asList = (indexes: number | readonly number[]): number[] =>
  typeof indexes === 'number' ? [indexes] : [...indexes];
/**
 * Half open: range(2, 5) gives 2, 3, 4. It is empty when to does not exceed from, so loops over it
 * need no check of their own.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: Math.max(0, to - from) }, (_, i) => from + i);
/**
 * A new object on each call, so that changing one column's width cannot change another's.
 */
const newColumn = (): TableColumn => ({ width: NEW_TABLE_COLUMN_WIDTH });

/** The joined text of a block's tokens, or null for a block without tokens. */
function tokenText(tokens: unknown): string | null {
  // The null matters to the width fitting: it tells an image or other block without tokens apart
  // from a text block that is merely empty.
  if (!Array.isArray(tokens)) return null;
  return convertTokensToText(tokens as TextToken[]).text;
}

/**
 * The editing store of a table: keeps its cells a row-major grid of `rowCount` × `colCount` while
 * rows and columns are added, deleted, moved and resized, keeps merged cells whole through all of
 * that, merges and unmerges cells, fits column widths, and holds the row and column selection.
 */
export class TableBlockStore extends BlockStore {
  selectedColIndexes: number[] = [];
  selectedRowIndexes: number[] = [];

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    // The selections are observed by reference, so they have to be replaced with a new array; a
    // push into the old one would notify nobody.
    makeObservable(this, {
      selectedColIndexes: observable.ref,
      selectedRowIndexes: observable.ref,
      blockIdsByRow: computed,
      selectColumns: action,
      selectRows: action,
      addColumnSelection: action,
      removeColumnSelection: action,
      addRowSelection: action,
      removeRowSelection: action,
      clearRowColumnSelection: action,
      clearRowSelection: action,
      clearColumnSelection: action,
      moveSelectedRows: action,
      moveSelectedColumns: action,
      mergeSelectedTableCells: action,
      unmergeSelectedTableCells: action,
      clearAllTableCellMerges: action,
      setColumnCountFromEnd: action,
      setRowCountFromBottom: action,
      resizeFromEnd: action,
      setHeaderRow: action,
      setHeaderColumn: action,
    });
  }

  // ---- grid ----

  get rowCount(): number {
    // A count that is missing, not a number or below 1 reads as 1, and a fraction is cut off, so
    // 2.7 reads as 2. The stored value itself is not corrected here.
    const count = this.value.rowCount;
    return typeof count === 'number' && count >= 1 ? Math.floor(count) : 1;
  }

  get colCount(): number {
    const count = this.value.colCount;
    return typeof count === 'number' && count >= 1 ? Math.floor(count) : 1;
  }

  get cols(): TableColumn[] {
    // The list can be shorter than colCount. Code that needs an entry per column therefore fills
    // the gaps with newColumn().
    const cols = this.value.cols;
    return Array.isArray(cols) ? (cols as TableColumn[]) : [];
  }

  get rowHeights(): RowHeights | undefined {
    // Undefined means that the table keeps no heights, and the structural edits then leave them
    // out instead of starting a list.
    const heights = this.value.rowHeights;
    return Array.isArray(heights) ? (heights as RowHeights) : undefined;
  }

  private get cellIds(): string[] {
    return this.pageStore.pageGraph.getChildBlocks(this.id).map((item) => item.blockId);
  }

  /**
   * Computed, so observers share one cached list. Code that changes the rows in place must call
   * getBlockIdsByRow() for its own copy.
   */
  get blockIdsByRow(): string[][] {
    return this.getBlockIdsByRow();
  }

  /** The cell ids row by row: a fresh list the caller may change. */
  getBlockIdsByRow(): string[][] {
    const ids = this.cellIds;
    const cols = this.colCount;
    const rows: string[][] = [];
    // Rows are cut out of the flat child list. If cells are missing, the last rows come out short
    // or empty.
    for (let r = 0; r < this.rowCount; r++) rows.push(ids.slice(r * cols, (r + 1) * cols));
    return rows;
  }

  /** The cell ids column by column, top to bottom. */
  getBlockIdsByColumn(): string[][] {
    // Built by turning the rows, so where a row is short the column holds undefined at that place.
    const rows = this.getBlockIdsByRow();
    return range(0, this.colCount).map((c) => rows.map((row) => row[c]));
  }

  /**
   * An arrow field, so it can be handed to the merge helpers as a callback and keep its this.
   */
  private mergeOf = (blockId: string): TableCellMerge | null =>
    readTableCellMerge(this.pageStore.pageGraph.getBlockValue(blockId));

  /**
   * Writes a cell's merge mark, or removes the key entirely for null, so that a plain cell carries
   * no trace of a merge. An id without a block is ignored.
   */
  private setMerge(blockId: string, merge: TableCellMerge | null): void {
    const cell = this.pageStore.getBlockById(blockId);
    if (!cell) return;
    if (merge) cell.setValue({ tableCellMerge: merge });
    else cell.removeValue('tableCellMerge');
  }

  getTableCellMergeRegions(): TableCellMergeRegion[] {
    return getTableCellMergeRegions(this.getBlockIdsByRow(), this.mergeOf);
  }

  isValidColIndex(indexes: number | readonly number[]): boolean {
    // An empty list passes, because every() holds for no elements; callers that must have an index
    // check the length themselves. The same goes for rows.
    return asList(indexes).every((i) => Number.isInteger(i) && i >= 0 && i < this.colCount);
  }

  isValidRowIndex(indexes: number | readonly number[]): boolean {
    return asList(indexes).every((i) => Number.isInteger(i) && i >= 0 && i < this.rowCount);
  }

  hasTableCellMerge(): boolean {
    return this.cellIds.some((id) => this.mergeOf(id) !== null);
  }

  getTotalWidth(): number {
    // The sum of the stored widths alone, without the borders; an entry without a usable width
    // counts as 0.
    return this.cols.reduce((sum, col) => sum + (Number(col?.width) || 0), 0);
  }

  /**
   * The cell Tab (forward) or Shift+Tab (backward) moves to from a cell: the next or previous
   * cell in reading order, passing over cells a merge covers; none past either end.
   */
  getTabTargetCellId(fromCellId: string, direction: 'forward' | 'backward'): string | null {
    // The starting cell stays in the list even if a merge covers it, since otherwise its position
    // could not be found. In a 3 × 3 table whose row 1 is merged at c10, the list from c10 is c00,
    // c01, c02, c10, c20, c21, c22, so forward gives c20.
    const cells = this.cellIds.filter((id) => id === fromCellId || !this.mergeOf(id)?.mergedTo);
    const index = cells.indexOf(fromCellId);
    if (index < 0) return null;
    // Index -1 and an index past the end both read as undefined, which becomes null at the two
    // ends of the table.
    return cells[index + (direction === 'forward' ? 1 : -1)] ?? null;
  }

  // ---- repairs ----

  override onChangeChildBlockCount(): void {
    this.ensureTableCellBlocks();
  }

  /** Gives every cell without blocks (other than those a merge covers) an empty text block. */
  fillEmptyTableCells(): void {
    const graph = this.pageStore.pageGraph;
    for (const id of this.cellIds) {
      // Covered cells stay empty on purpose: their region's content belongs in the anchor.
      if (graph.getChildBlocks(id).length > 0 || this.mergeOf(id)?.mergedTo) continue;
      this.pageStore.insertBlock('text', { parentBlockId: id });
    }
  }

  override onInsertedByEditor(): void {
    this.ensureTableCellBlocks();
  }

  /** Brings counts, `cols` and cells back in line when the value and the children disagree. */
  ensureTableCellBlocks(): void {
    const cellCount = this.cellIds.length;
    const stored = this.value;
    const storedCols = Array.isArray(stored.cols) ? (stored.cols as TableColumn[]) : [];
    // The larger of the stored count and the number of widths wins, so a column known from either
    // source is kept.
    const colCount = Math.max(Number(stored.colCount) || 0, storedCols.length, 1);
    // Rows are raised to what the cells fill: 6 cells at 2 columns make 3 rows even if 1 is
    // stored. Dividing depends on colCount, which is why that is settled first.
    const rowCount = Math.max(Number(stored.rowCount) || 0, Math.floor(cellCount / colCount), 1);
    const patch: BlockValue = {};
    // Compared with the raw stored value, so a count stored as a string or left out is rewritten
    // as a number too.
    if (rowCount !== stored.rowCount || colCount !== stored.colCount) {
      patch.rowCount = rowCount;
      patch.colCount = colCount;
    }
    if (storedCols.length !== colCount) {
      // Known widths keep their place and only the missing entries get the default: one stored
      // width of 90 at two columns gives 90 and 120.
      patch.cols = range(0, colCount).map((i) => storedCols[i] ?? newColumn());
    }
    // With 3 cells in a 2 × 2 table this is 1. A negative result means there are more cells than
    // places, and nothing is removed for it.
    const missing = rowCount * colCount - cellCount;
    if (missing > 0) this.insertTableCells(missing);
    // A table that already agrees has an empty patch and is not written, so calling this
    // repeatedly causes no further edits.
    if (Object.keys(patch).length > 0) this.setValue(patch);
  }

  /** Appends empty cells; their ids in order. */
  insertTableCells(count: number): string[] {
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      const id = this.pageStore.insertBlock(TABLE_CELL_TYPE, { parentBlockId: this.id });
      // An insertion that yields no id is left out, so the result can be shorter than count.
      // Callers that need a full row or column compare the lengths before they go on.
      if (id) ids.push(id);
    }
    return ids;
  }

  private reportLimit(message: BlockLimitMessage, max: number): void {
    this.pageStore.onBlockLimitExceeded({ message, options: { max } });
  }

  /**
   * Sorts the child blocks into the given reading order and then stores the matching counts and
   * widths. The rows must name the cells of the whole table, and the patch must carry a new
   * colCount whenever the row length changed, or the next read cuts the rows in the wrong places.
   */
  private writeRows(rows: readonly (readonly string[])[], patch: BlockValue): void {
    sortChildrenByBlockIds(this.pageStore, this.id, rows.flat());
    this.setValue(patch);
  }

  // ---- columns and rows ----

  addColumn(index = 0, side: 'left' | 'right' = 'right'): void {
    if (this.colCount >= BLOCK_LIMIT.TABLE_MAX_COL_COUNT) {
      this.reportLimit('BlockLimit.tableCol', BLOCK_LIMIT.TABLE_MAX_COL_COUNT);
      return;
    }
    // Regions and columns are read before the insertion. New cells are appended at the end of the
    // child list, and with the old colCount they would be read as additional cells of the old
    // grid.
    const regions = this.getTableCellMergeRegions();
    const byColumn = this.getBlockIdsByColumn();
    const rowCount = this.rowCount;
    const newIds = this.insertTableCells(rowCount);
    if (newIds.length !== rowCount) return;
    // Becomes the index the new column will have. Column 0 with 'right' gives 1 and with 'left'
    // gives 0; an index too large is held at the right edge.
    const at = Math.min(side === 'left' ? index : index + 1, byColumn.length);
    byColumn.splice(at, 0, newIds);
    const cols = [...this.cols];
    cols.splice(at, 0, newColumn());
    this.applyInsertedColumnToTableCellMerges(regions, at, newIds);
    // Turned back from columns to rows, since the child list is ordered by rows. The new cells,
    // appended at the end, reach their places through this order.
    const rows = range(0, rowCount).map((r) => byColumn.map((column) => column[r]));
    this.writeRows(rows, { rowCount, colCount: byColumn.length, cols });
  }

  addRow(index = 0, side: 'top' | 'bottom' = 'bottom'): void {
    if (this.rowCount >= BLOCK_LIMIT.TABLE_MAX_ROW_COUNT) {
      this.reportLimit('BlockLimit.tableRow', BLOCK_LIMIT.TABLE_MAX_ROW_COUNT);
      return;
    }
    // Taken before the new cells exist, for the same reason as in addColumn.
    const regions = this.getTableCellMergeRegions();
    // A table emptied of its last row reads as one row; it has no cells left.
    const rows = this.cellIds.length === 0 ? [] : this.getBlockIdsByRow();
    const colCount = this.colCount;
    const newIds = this.insertTableCells(colCount);
    if (newIds.length !== colCount) return;
    const at = Math.min(side === 'top' ? index : index + 1, rows.length);
    rows.splice(at, 0, newIds);
    // Heights are kept in step only where the table has them: the new row gets null, and a table
    // without heights stays without.
    const heights = this.rowHeights ? [...this.rowHeights] : undefined;
    heights?.splice(at, 0, null);
    this.applyInsertedRowToTableCellMerges(regions, at, newIds);
    this.writeRows(rows, { rowCount: rows.length, colCount, rowHeights: heights });
  }

  deleteRows(indexes: number | readonly number[]): void {
    const requested = asList(indexes);
    // One invalid index refuses the whole request, so [0, -1] deletes nothing.
    if (requested.length === 0 || !this.isValidRowIndex(requested)) return;
    // Duplicates are dropped and the highest index comes first. Removing row 3 before row 1 leaves
    // index 1 valid, while the other way round 3 would by then mean a different row.
    const deleted = [...new Set(requested)].sort((a, b) => b - a);
    const regions = this.getTableCellMergeRegions();
    const oldRows = this.getBlockIdsByRow();
    const rows = oldRows.map((row) => [...row]);
    const heights = this.rowHeights ? [...this.rowHeights] : undefined;
    for (const r of deleted) {
      rows.splice(r, 1);
      heights?.splice(r, 1);
    }
    // Must come before the deletion: a region that loses its anchor row moves its content to a
    // kept cell, and that content would otherwise go with the old anchor.
    this.applyDeletedRowsToTableCellMerges(regions, deleted, oldRows);
    this.pageStore.deleteBlocks(deleted.flatMap((r) => oldRows[r]));
    this.setValue({ rowCount: Math.max(rows.length, 1), rowHeights: heights });
    // Asked once the cells are gone, so that merge marks on deleted cells no longer count.
    this.clearTableRowHeightsIfNoMerges();
    // The count was stored as 1 although no cell is left; addRow recognises this by the empty
    // child list and makes the new row the only one.
    if (rows.length === 0) this.addRow();
  }

  deleteColumns(indexes: number | readonly number[]): void {
    const requested = asList(indexes);
    if (requested.length === 0 || !this.isValidColIndex(requested)) return;
    const deleted = [...new Set(requested)].sort((a, b) => b - a);
    const regions = this.getTableCellMergeRegions();
    const oldRows = this.getBlockIdsByRow();
    // Filled up to colCount first, so that splicing by column index hits the right entry even if
    // stored widths are missing.
    const cols = range(0, this.colCount).map((i) => this.cols[i] ?? newColumn());
    for (const c of deleted) cols.splice(c, 1);
    // As with rows, content and marks move to the kept cells before the others are deleted. Both
    // calls use the ids of the old grid, where the deleted indexes still apply.
    this.applyDeletedColumnsToTableCellMerges(regions, deleted, oldRows);
    this.pageStore.deleteBlocks(oldRows.flatMap((row) => deleted.map((c) => row[c])));
    this.setValue({ colCount: Math.max(cols.length, 1), cols });
    this.clearTableRowHeightsIfNoMerges();
    if (cols.length === 0) {
      // The table reads as one column of no cells; the column added makes the cells again.
      this.setValue({ colCount: 1, cols: [] });
      this.addEmptyColumn();
    }
  }

  /** The first column of a table whose last column went. */
  private addEmptyColumn(): void {
    const rowCount = this.rowCount;
    const newIds = this.insertTableCells(rowCount);
    this.writeRows(
      newIds.map((id) => [id]),
      { rowCount, colCount: 1, cols: [newColumn()] },
    );
  }

  setColumnCountFromEnd(count: number): void {
    this.resizeFromEnd(count, this.rowCount);
  }

  setRowCountFromBottom(count: number): void {
    this.resizeFromEnd(this.colCount, count);
  }

  /** Makes the table exactly that size at its right and bottom edges, as one history step. */
  resizeFromEnd(columnCount: number, rowCount: number): void {
    // Rounds and holds the size between 1 and the limit: 2.6 becomes 3 and 0 becomes 1. A size
    // that is not finite becomes 1, Infinity included.
    const clamp = (n: number, max: number) =>
      Math.min(max, Math.max(1, Number.isFinite(n) ? Math.round(n) : 1));
    const cols = clamp(columnCount, BLOCK_LIMIT.TABLE_MAX_COL_COUNT);
    const rows = clamp(rowCount, BLOCK_LIMIT.TABLE_MAX_ROW_COUNT);
    // The earlier state is remembered instead of assuming false, so a resize inside a larger bulk
    // edit does not end that edit's bulk mode.
    const previous = this.pageStore.waitBulkSave;
    this.pageStore.waitBulkSave = true;
    try {
      this.resizeFromEndWithoutSave(cols, rows);
      // Cells made by the resize start without blocks; they get their text here, within the same
      // history step.
      this.fillEmptyTableCells();
    } finally {
      this.pageStore.waitBulkSave = previous;
    }
    // Reached only if the resize went through. It records the gathered changes under one action
    // name, which undo then takes back together.
    this.pageStore.save('resizeFromEnd');
  }

  resizeFromEndWithoutSave(columnCount: number, rowCount: number): void {
    if (columnCount === this.colCount && rowCount === this.rowCount) return;
    // Shrinking comes first and goes through the delete methods, which look after merges and
    // heights. What remains is then pure growth at the right and bottom edges.
    if (columnCount < this.colCount) this.deleteColumns(range(columnCount, this.colCount));
    if (rowCount < this.rowCount) this.deleteRows(range(rowCount, this.rowCount));
    // The counts are read anew here, after any deletion, so this ends a resize that had nothing to
    // add.
    if (columnCount <= this.colCount && rowCount <= this.rowCount) return;
    const current = this.getBlockIdsByRow();
    const missing = rowCount * columnCount - current.flat().length;
    const newIds = this.insertTableCells(Math.max(0, missing));
    let next = 0;
    const rows = range(0, rowCount).map((r) =>
      range(0, columnCount).map((c) => current[r]?.[c] ?? newIds[next++]),
    );
    const cols = range(0, columnCount).map((c) => this.cols[c] ?? newColumn());
    const heights = this.rowHeights
      ? range(0, rowCount).map((r) => this.rowHeights![r] ?? null)
      : undefined;
    this.writeRows(rows, { rowCount, colCount: columnCount, cols, rowHeights: heights });
  }

  /** Moves columns; the indexes they then stand at, or nothing when refused. */
  moveColumns(indexes: number | readonly number[], target: number): number[] | undefined {
    const moved = asList(indexes);
    // The target is checked along with the moved indexes: it has to be an existing column, not a
    // position behind the last one.
    if (moved.length === 0 || !this.isValidColIndex([...moved, target])) return undefined;
    // Any merge in the table refuses the move, even one that the moved columns do not touch,
    // because a move could tear a region apart.
    if (this.hasTableCellMerge()) return undefined;
    const columns = moveArray(this.getBlockIdsByColumn(), moved, target);
    // The same move is applied to the widths, so a column keeps its width: moving the last of 120,
    // 120, 200 to index 0 gives 200, 120, 120.
    const cols = moveArray(
      range(0, this.colCount).map((i) => this.cols[i] ?? newColumn()),
      moved,
      target,
    ).list;
    const rows = range(0, this.rowCount).map((r) => columns.list.map((column) => column[r]));
    this.writeRows(rows, { cols });
    return columns.indexes;
  }

  /** Moves rows; the indexes they then stand at, or nothing when refused. */
  moveRows(indexes: number | readonly number[], target: number): number[] | undefined {
    const moved = asList(indexes);
    if (moved.length === 0 || !this.isValidRowIndex([...moved, target])) return undefined;
    if (this.hasTableCellMerge()) return undefined;
    // Moving rows 1 and 2 of four to target 3 gives the order 0, 3, 1, 2, and the moved rows then
    // stand at 2 and 3.
    const rows = moveArray(this.getBlockIdsByRow(), moved, target);
    this.writeRows(rows.list, {});
    return rows.indexes;
  }

  /**
   * Gives the reordered list without the new indexes. The call in the body is to the imported
   * function of the same name, not to this method.
   */
  moveArray<T>(list: readonly T[], indexes: readonly number[], target: number): T[] {
    return moveArray(list, indexes, target).list;
  }

  /** Moves the selected rows, and the selection with them; false when refused. */
  moveSelectedRows(target: number): number[] | false {
    // An empty selection is refused too, so false can also mean that nothing was selected. The
    // selection is left untouched in that case.
    const placed = this.moveRows(this.selectedRowIndexes, target);
    if (!placed) return false;
    this.selectedRowIndexes = placed;
    return placed;
  }

  /** Moves the selected columns, and the selection with them; false when refused. */
  moveSelectedColumns(target: number): number[] | false {
    const placed = this.moveColumns(this.selectedColIndexes, target);
    if (!placed) return false;
    this.selectedColIndexes = placed;
    return placed;
  }

  /** Ends the column selection alone, keeping the rows selected. */
  clearColumnSelection(): void {
    // Assigned only when there is something to clear: a new empty array is a change to observers,
    // even if the old one was empty.
    if (this.selectedColIndexes.length > 0) this.selectedColIndexes = [];
  }

  /** Ends the row selection alone, keeping the columns selected. */
  clearRowSelection(): void {
    if (this.selectedRowIndexes.length > 0) this.selectedRowIndexes = [];
  }

  setHeaderRow(on: boolean): void {
    this.setValue({ headerRow: on });
  }

  setHeaderColumn(on: boolean): void {
    this.setValue({ headerColumn: on });
  }

  setColumnWidth(indexes: number | readonly number[], width: number): void {
    // Unlike the delete methods, this drops invalid indexes and goes on with the others.
    const targets = asList(indexes).filter((i) => this.isValidColIndex(i));
    if (targets.length === 0 || !Number.isFinite(width)) return;
    // The entries are copied before a width is set, so the stored column objects are not changed
    // behind the store's back.
    const cols = range(0, this.colCount).map((i) => ({ ...(this.cols[i] ?? newColumn()) }));
    const clamped = Math.max(MIN_TABLE_COLUMN_WIDTH, Math.round(width));
    for (const i of targets) cols[i].width = clamped;
    this.setValue({ cols });
  }

  // ---- merges through structural changes ----

  applyInsertedColumnToTableCellMerges(
    regions: readonly TableCellMergeRegion[],
    insertedIndex: number,
    newCellIdsByRow: readonly string[],
  ): void {
    for (const region of regions) {
      const last = region.colIndex + region.colSpan - 1;
      // The new column is inside only if the region starts before it and ends at or after it. For
      // a region over columns 0 to 2, index 1 and 2 widen it, while 0 and 3 lie beside it.
      if (!(region.colIndex < insertedIndex && insertedIndex <= last)) continue;
      this.setMerge(region.anchorBlockId, {
        ...region.tableCellMerge,
        rowSpan: region.rowSpan,
        colSpan: region.colSpan + 1,
      });
      for (let r = region.rowIndex; r < region.rowIndex + region.rowSpan; r++) {
        const id = newCellIdsByRow[r];
        // The new cells within the region's rows become covered cells; those in other rows remain
        // plain.
        if (id) this.setMerge(id, { mergedTo: region.anchorBlockId });
      }
    }
  }

  /**
   * The same for a new row: the regions it runs through get one row taller, and here the new cell
   * ids are indexed by column.
   */
  applyInsertedRowToTableCellMerges(
    regions: readonly TableCellMergeRegion[],
    insertedIndex: number,
    newCellIdsByColumn: readonly string[],
  ): void {
    for (const region of regions) {
      const last = region.rowIndex + region.rowSpan - 1;
      if (!(region.rowIndex < insertedIndex && insertedIndex <= last)) continue;
      this.setMerge(region.anchorBlockId, {
        ...region.tableCellMerge,
        rowSpan: region.rowSpan + 1,
        colSpan: region.colSpan,
      });
      for (let c = region.colIndex; c < region.colIndex + region.colSpan; c++) {
        const id = newCellIdsByColumn[c];
        if (id) this.setMerge(id, { mergedTo: region.anchorBlockId });
      }
    }
  }

  /**
   * Shrinks the regions that lose some of their rows. It works on the grid from before the
   * deletion and has to run while the cells still exist, because content may have to move out of
   * them.
   */
  applyDeletedRowsToTableCellMerges(
    regions: readonly TableCellMergeRegion[],
    deletedRowIndexes: readonly number[],
    oldBlockIdsByRow: readonly (readonly string[])[],
  ): void {
    const deleted = new Set(deletedRowIndexes);
    for (const region of regions) {
      const spanned = range(region.rowIndex, region.rowIndex + region.rowSpan);
      const kept = spanned.filter((r) => !deleted.has(r));
      // A region losing all of its rows vanishes with its cells, and one losing none stays as it
      // is.
      if (kept.length === 0 || kept.length === spanned.length) continue;
      const columns = range(region.colIndex, region.colIndex + region.colSpan);
      this.reanchorRegion(
        region.anchorBlockId,
        kept.flatMap((r) => columns.map((c) => oldBlockIdsByRow[r][c])),
        { rowSpan: kept.length, colSpan: region.colSpan },
      );
    }
  }

  applyDeletedColumnsToTableCellMerges(
    regions: readonly TableCellMergeRegion[],
    deletedColIndexes: readonly number[],
    oldBlockIdsByRow: readonly (readonly string[])[],
  ): void {
    const deleted = new Set(deletedColIndexes);
    for (const region of regions) {
      const spanned = range(region.colIndex, region.colIndex + region.colSpan);
      const kept = spanned.filter((c) => !deleted.has(c));
      if (kept.length === 0 || kept.length === spanned.length) continue;
      const rows = range(region.rowIndex, region.rowIndex + region.rowSpan);
      this.reanchorRegion(
        region.anchorBlockId,
        rows.flatMap((r) => kept.map((c) => oldBlockIdsByRow[r][c])),
        { rowSpan: region.rowSpan, colSpan: kept.length },
      );
    }
  }

  /** Gives what is left of a region (its kept cells, row by row) its new anchor and span. */
  private reanchorRegion(
    oldAnchorId: string,
    keptCellIds: readonly string[],
    span: { rowSpan: number; colSpan: number },
  ): void {
    const newAnchorId = keptCellIds[0];
    // Moves the content if the anchor changes; if the old anchor is among the kept cells, it is
    // also the first of them and nothing moves.
    this.moveDeletedAnchorChildrenToNewAnchor(oldAnchorId, newAnchorId);
    if (span.rowSpan * span.colSpan > 1) {
      this.setMerge(newAnchorId, span);
      for (const id of keptCellIds.slice(1)) this.setMerge(id, { mergedTo: newAnchorId });
    } else {
      // A single cell left over is no merge, so its mark is removed instead of storing a span of 1
      // × 1.
      for (const id of keptCellIds) this.setMerge(id, null);
    }
  }

  moveDeletedAnchorChildrenToNewAnchor(oldAnchorId: string, newAnchorId: string): void {
    if (oldAnchorId === newAnchorId) return;
    const children = this.pageStore.pageGraph.getChildBlocks(oldAnchorId).map((c) => c.blockId);
    if (children.length > 0) this.pageStore.moveBlocksAsChild(newAnchorId, children, 'append');
  }

  /**
   * Row heights are kept only as long as some cell is merged. Call this after the marks or cells
   * have gone, or the old merges still count.
   */
  clearTableRowHeightsIfNoMerges(): void {
    if (this.value.rowHeights !== undefined && !this.hasTableCellMerge()) {
      this.removeValue('rowHeights');
    }
  }

  // ---- merging ----

  getSelectedTableCellBlockIds(): string[] {
    const graph = this.pageStore.pageGraph;
    // The page's selection may hold other blocks, and cells of another table. The parent check
    // keeps just this table's own cells, which the merge helpers can place in the grid.
    return this.pageStore.selectedBlockIds.filter(
      (id) =>
        graph.getParentBlockId(id) === this.id &&
        graph.getBlockSnapshot(id)?.type === TABLE_CELL_TYPE,
    );
  }

  getSelectedTableCellMergeState(): TableCellMergeState {
    return getTableCellMergeState({
      blockIdsByRow: this.getBlockIdsByRow(),
      selectedBlockIds: this.getSelectedTableCellBlockIds(),
      getCellMergeValue: this.mergeOf,
    });
  }

  /** Whether merging the selection would throw away content of cells other than the anchor. */
  hasSelectedTableCellMergeDiscardableValue(): boolean {
    const selection = getTableCellMergeSelection(
      this.getBlockIdsByRow(),
      this.getSelectedTableCellBlockIds(),
    );
    // A selection that forms no rectangle cannot be merged, so nothing would be lost.
    if (!selection) return false;
    // Relies on the anchor being first in cellBlockIds; its content survives the merge and is
    // skipped.
    return selection.cellBlockIds.slice(1).some((cellId) =>
      this.pageStore.getChildBlocks(cellId).some((child) => {
        const text = child as BlockStore & { isEmpty?: () => boolean };
        // Counts as content unless it is a text block that reports itself empty. An image counts,
        // and so does a text block that offers no isEmpty.
        return child.type !== 'text' || !text.isEmpty?.();
      }),
    );
  }

  mergeSelectedTableCells(rowHeights?: RowHeights | null): void {
    const state = this.getSelectedTableCellMergeState();
    const selection = state.mergeSelection;
    // A single cell, a selection that is no rectangle, or one with an already merged cell changes
    // nothing.
    if (!state.canMerge || !selection) return;
    if (rowHeights && rowHeights.length > 0) this.setValue({ rowHeights: [...rowHeights] });
    // Removes the content of the covered cells, so callers that want to warn the user ask
    // hasSelectedTableCellMergeDiscardableValue() beforehand.
    this.deleteNonAnchorTableCellChildren(selection.cellBlockIds);
    this.applyTableCellMergeSelection(selection);
    // Done last, since the cells to merge were read from this selection.
    this.pageStore.clearSelection();
  }

  /**
   * The anchor has to be the first id, because the first cell is the one that is spared. The cells
   * themselves stay, as the grid needs one per place; only their blocks are deleted.
   */
  deleteNonAnchorTableCellChildren(cellBlockIds: readonly string[]): void {
    const doomed = cellBlockIds
      .slice(1)
      .flatMap((id) => this.pageStore.pageGraph.getChildBlocks(id).map((c) => c.blockId));
    if (doomed.length > 0) this.pageStore.deleteBlocks(doomed);
  }

  applyTableCellMergeSelection(selection: {
    anchorBlockId: string;
    rowSpan: number;
    colSpan: number;
    cellBlockIds: readonly string[];
  }): void {
    const { anchorBlockId, rowSpan, colSpan } = selection;
    this.setMerge(anchorBlockId, { rowSpan, colSpan });
    for (const id of selection.cellBlockIds) {
      if (id !== anchorBlockId) this.setMerge(id, { mergedTo: anchorBlockId });
    }
  }

  /** Dissolves the regions of the anchors; every freed empty cell gets a text block. */
  unmergeTableCells(anchorIds: string | readonly string[]): void {
    const anchors = new Set(typeof anchorIds === 'string' ? [anchorIds] : anchorIds);
    for (const id of this.cellIds) {
      const merge = this.mergeOf(id);
      // Picks an anchor by its own id and a covered cell by the anchor it points to, so a region
      // is freed as a whole. Cells of other regions are passed over.
      if (!merge || !(anchors.has(id) || (merge.mergedTo && anchors.has(merge.mergedTo)))) {
        continue;
      }
      this.setMerge(id, null);
      // The former anchor normally still has its content and is left alone; the covered cells were
      // emptied by the merge and get a block to type in.
      if (!this.pageStore.getBlockById(id)?.hasChildBlocks()) {
        this.pageStore.insertBlock('text', { parentBlockId: id });
      }
    }
    this.clearTableRowHeightsIfNoMerges();
  }

  unmergeSelectedTableCells(): void {
    // The state names the anchors even if only covered cells are selected, so any cell of a region
    // is enough to dissolve it.
    const anchors = this.getSelectedTableCellMergeState().unmergeAnchorBlockIds;
    if (anchors.length > 0) this.unmergeTableCells(anchors);
  }

  clearAllTableCellMerges(): void {
    const anchors = this.getTableCellMergeRegions().map((region) => region.anchorBlockId);
    this.unmergeTableCells(anchors);
    // Stray merge values that belong to no region go as well.
    for (const id of this.cellIds) if (this.mergeOf(id)) this.setMerge(id, null);
    this.clearTableRowHeightsIfNoMerges();
  }

  // ---- column widths ----

  /** Widths from the cells' content that together fill the available width. */
  fitColumnWidthTo(availableWidth: number): void {
    const n = this.cols.length;
    if (n === 0) return;
    // Takes off one pixel for each border: n columns have n + 1 of them, so 604 pixels at three
    // columns leave 600.
    const available = availableWidth - (n + 1);
    const needs = range(0, n).map(() => MIN_TABLE_COLUMN_WIDTH);
    const graph = this.pageStore.pageGraph;
    for (const { blockId, colIndex } of getTableCellMap(this.getBlockIdsByRow()).values()) {
      // The widths follow cols, which may list fewer columns than the grid has; cells beyond it
      // have no width to ask for.
      if (colIndex >= n) continue;
      const merge = this.mergeOf(blockId);
      // Covered cells are left out, as the region's need is counted once, at its anchor.
      if (merge?.mergedTo) continue;
      const texts: string[] = [];
      let hasNonTextContent = false;
      for (const child of graph.getChildBlocks(blockId)) {
        const text = tokenText(child.blockValue?.tokens);
        if (text === null) hasNonTextContent = true;
        else texts.push(text);
      }
      const width = estimateTableCellWidth({ texts, hasNonTextContent });
      // The span is cut off at the last known column and is at least 1, so the loop below stays
      // within needs.
      const span = Math.min(Math.max(1, Math.floor(Number(merge?.colSpan) || 1)), n - colIndex);
      // A merged cell splits its need over its columns: 306 pixels over a span of 2 ask for 153
      // from each. A column ends up with the largest need among its cells.
      const perColumn = Math.max(MIN_TABLE_COLUMN_WIDTH, Math.ceil(width / span));
      for (let c = colIndex; c < colIndex + span; c++) needs[c] = Math.max(needs[c], perColumn);
    }
    const widths = fitTableColumnWidths(needs, available);
    this.setValue({
      cols: widths.map((width) => ({ width: Math.max(MIN_TABLE_COLUMN_WIDTH, width) })),
    });
  }

  /** Shares the width the unselected columns leave among the selected columns. */
  fitSelectedColumnWidthTo(availableWidth: number): void {
    // The selection is kept as bare indexes and can outlast a deleted column, so indexes outside
    // the table are left out first.
    const selected = this.selectedColIndexes.filter((i) => this.isValidColIndex(i));
    if (selected.length === 0) return;
    const cols = range(0, this.colCount).map((i) => ({ ...(this.cols[i] ?? newColumn()) }));
    const chosen = new Set(selected);
    let rest = availableWidth - (cols.length + 1);
    cols.forEach((col, i) => {
      if (!chosen.has(i)) rest -= Number(col.width) || 0;
    });
    const quotient = Math.floor(rest / chosen.size);
    const remainder = rest - quotient * chosen.size;
    [...chosen].forEach((i, order) => {
      cols[i].width = quotient + (order === 0 && remainder > 0 ? 1 : 0);
    });
    this.setValue({ cols });
  }

  // ---- selection ----

  selectColumns(index: number): void {
    this.selectedColIndexes = [index];
  }

  addColumnSelection(indexes: number | readonly number[]): void {
    // Indexes already selected are skipped and new ones go at the end. The order is that of
    // selecting, not of the table, and the colour lookup below follows it.
    this.selectedColIndexes = [
      ...this.selectedColIndexes,
      ...asList(indexes).filter((i) => !this.selectedColIndexes.includes(i)),
    ];
  }

  removeColumnSelection(index: number): void {
    this.selectedColIndexes = this.selectedColIndexes.filter((i) => i !== index);
  }

  selectRows(index: number): void {
    this.selectedRowIndexes = [index];
  }

  addRowSelection(indexes: number | readonly number[]): void {
    this.selectedRowIndexes = [
      ...this.selectedRowIndexes,
      ...asList(indexes).filter((i) => !this.selectedRowIndexes.includes(i)),
    ];
  }

  removeRowSelection(index: number): void {
    this.selectedRowIndexes = this.selectedRowIndexes.filter((i) => i !== index);
  }

  clearRowColumnSelection(): void {
    this.selectedColIndexes = [];
    this.selectedRowIndexes = [];
  }

  getSelectedRowCellBlockIds(): string[] {
    const rows = this.getBlockIdsByRow();
    // A selected index without a row adds nothing.
    return this.selectedRowIndexes.flatMap((r) => rows[r] ?? []);
  }

  // ---- colours ----

  private colorOf(cellId: string, kind: ColorKind): unknown {
    const value = this.pageStore.getBlockById(cellId)?.colorable?.getValue();
    const color = kind === 'text' ? value?.color : value?.backgroundColor;
    // An unset colour becomes null, which lets the two lookups below search on until some cell has
    // one.
    return color === undefined || color === null || color === '' ? null : color;
  }

  getSelectedColumnColor(kind: ColorKind): unknown {
    const columns = this.getBlockIdsByColumn();
    // Goes through the columns in the order they were selected and each from top to bottom; the
    // first cell with a colour decides for the whole selection.
    for (const c of this.selectedColIndexes) {
      for (const id of columns[c] ?? []) {
        const color = this.colorOf(id, kind);
        // A plain string is wrapped, so 'red' comes back as { color: 'red' }. The row lookup
        // returns the stored form, so callers cannot treat the two results alike.
        if (color !== null) return typeof color === 'string' ? { color } : color;
      }
    }
    return null;
  }

  getSelectedRowColor(kind: ColorKind): unknown {
    const rows = this.getBlockIdsByRow();
    for (const r of this.selectedRowIndexes) {
      for (const id of rows[r] ?? []) {
        const color = this.colorOf(id, kind);
        if (color !== null) return color;
      }
    }
    return null;
  }

  /**
   * Colours exactly the cells passed in; the row selection itself is not read here, and cells
   * without colour support are skipped.
   */
  setSelectedRowColor(kind: ColorKind, color: unknown, cellIds: readonly string[]): void {
    for (const id of cellIds) {
      const colorable = this.pageStore.getBlockById(id)?.colorable;
      if (!colorable) continue;
      // Each cell gets its own copy, so that a later change to one cell's colour object cannot
      // reach the others.
      if (kind === 'text') colorable.setColor(cloneDeep(color as BlockValue));
      else colorable.setBackgroundColor(cloneDeep(color as BlockValue));
    }
  }
}

export { isMergeAnchor };
