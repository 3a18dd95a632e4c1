import {
  normalizeChildVerticalAlign,
  type ChildVerticalAlign,
} from '../PageViewer/blockAlignableDefaultValue';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TableBlockStore } from '../stores/blockStores/table/TableBlockStore';
import type PageStore from '../stores/PageStore';

/** The vertical alignments a table cell offers. */
export const TABLE_CELL_VERTICAL_ALIGNS: readonly ChildVerticalAlign[] = [
  'top',
  'middle',
  'bottom',
];

const isTable = (store: BlockStore | null | undefined): store is TableBlockStore =>
  store?.type === 'table';

/** The selected blocks that are table cells. */
function selectedCells(pageStore: PageStore): BlockStore[] {
  return pageStore.selectedBlockIds
    .map((id) => pageStore.getBlockById(id))
    .filter((store): store is BlockStore => store?.type === 'tableCell');
}

/** The distinct tables that hold the selected table cells, in the order of the selection. */
export function getTablesOfSelectedCells(pageStore: PageStore): TableBlockStore[] {
  const tables: TableBlockStore[] = [];
  for (const cell of selectedCells(pageStore)) {
    const table = cell.getParentBlock();
    if (isTable(table) && !tables.includes(table)) tables.push(table);
  }
  return tables;
}

/**
 * The cells the cell alignment menus change: the selected cells when they lie in one table; else,
 * when the menu is a table's, the cells of its selected rows, of its selected columns in every row,
 * or all its cells; else none.
 */
export function getTableCellAlignTargets(
  pageStore: PageStore,
  menuBlock: BlockStore | null | undefined,
): BlockStore[] {
  const cells = selectedCells(pageStore);
  if (cells.length > 0 && getTablesOfSelectedCells(pageStore).length === 1) return cells;
  if (!isTable(menuBlock)) return [];
  const rows = menuBlock.getBlockIdsByRow();
  const rowIndexes = menuBlock.selectedRowIndexes.filter((i) => i >= 0 && i < rows.length);
  const colIndexes = menuBlock.selectedColIndexes;
  let ids: string[];
  if (rowIndexes.length > 0) ids = rowIndexes.flatMap((i) => rows[i]);
  else if (colIndexes.length > 0)
    ids = rows.flatMap((row) =>
      colIndexes.filter((i) => i >= 0 && i < row.length).map((i) => row[i]),
    );
  else ids = rows.flat();
  return ids
    .map((id) => pageStore.getBlockById(id))
    .filter((store): store is BlockStore => store?.type === 'tableCell');
}

/** The vertical alignment a cell shows: a stored value other than the three offered shows as "top". */
export function shownCellVerticalAlign(cell: BlockStore): ChildVerticalAlign {
  const stored = normalizeChildVerticalAlign(cell.value.childVerticalAlign);
  const current = stored ?? cell.blockAlignable.childVerticalAlign;
  return TABLE_CELL_VERTICAL_ALIGNS.includes(current) ? current : 'top';
}

/**
 * The row heights a merge stores: each row that holds a selected cell keeps the height it is
 * drawn at (when that is a number above 0), the others their stored heights. None when no row
 * holds a selected cell.
 */
export function mergedRowHeights(
  stored: readonly (number | null)[] | undefined,
  selectedRows: readonly number[],
  drawnHeight: (rowIndex: number) => number | undefined,
): (number | null)[] | null {
  if (selectedRows.length === 0) return null;
  const heights: (number | null)[] = stored ? [...stored] : [];
  for (const index of selectedRows) {
    const drawn = drawnHeight(index);
    if (typeof drawn === 'number' && Number.isFinite(drawn) && drawn > 0) heights[index] = drawn;
  }
  // Rows before a captured one that never stored a height keep none.
  for (let i = 0; i < heights.length; i++) if (heights[i] === undefined) heights[i] = null;
  return heights;
}
