/*
 * Builds small table pages for tests and inspects the grid of a table. The builder gives cells
 * predictable ids, so a test can name a cell by its row and column. One inspector draws the merges
 * as short strings for comparison, and the other returns the first broken grid rule as text; both
 * read the page graph and change nothing.
 */
import type { BlockSpec } from '../../testing/pageFixture';
import { b, editorOf } from '../../editing/testing/editorFixture';
import type { PageStoreOptions } from '../../pageStoreTypes';
import type { TableBlockStore } from './TableBlockStore';

/** Cell `rc` holds the text block `trc` reading "rc". */
export const cellId = (r: number, c: number) => `c${r}${c}`;

/** A table page of rows × cols cells, each with one text block; cells may carry values. */
export function tableOf(
  rows: number,
  cols: number,
  cellValues: Record<string, Record<string, unknown>> = {},
  options: PageStoreOptions = {},
) {
  // The cells form one flat list, row after row: 2 × 3 gives c00, c01, c02, c10, c11, c12. The row
  // and column counts given to the table must match that order.
  const cells: BlockSpec[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const id = cellId(r, c);
      cells.push(
        b(
          'tableCell',
          id,
          [b('text', `t${r}${c}`, [], { tokens: [{ text: `${r}${c}` }] })],
          cellValues[id],
        ),
      );
    }
  }
  // The caller's options are spread last, so they can override the compact mode set here.
  const page = editorOf(
    [
      b('table', 'table', cells, {
        rowCount: rows,
        colCount: cols,
        cols: Array.from({ length: cols }, () => ({ width: 120 })),
      }),
    ],
    { compactMode: true, ...options },
  );
  return { ...page, table: page.store.getBlockById('table') as TableBlockStore };
}

/** The grid's merge values, `.` for an ordinary cell, `a2x3` for an anchor, `>id` for a covered one. */
export function mergeMap(table: TableBlockStore): string[][] {
  const graph = table.pageStore.pageGraph;
  return table.getBlockIdsByRow().map((row) =>
    row.map((id) => {
      const merge = graph.getBlockValue(id)?.tableCellMerge as
        { rowSpan?: number; colSpan?: number; mergedTo?: string } | undefined;
      if (!merge) return '.';
      // Tested before the spans, so a cell with a merge target is shown as covered even if it also
      // carries spans. With c00 anchoring a 2 × 2 merge, the first row reads a2x2, >c00.
      if (merge.mergedTo) return `>${merge.mergedTo}`;
      return `a${merge.rowSpan ?? 1}x${merge.colSpan ?? 1}`;
    }),
  );
}

/** Grid invariants every table edit keeps; the first broken one, or null. */
export function tableGridFault(table: TableBlockStore): string | null {
  const graph = table.pageStore.pageGraph;
  const value = table.value;
  const cells = graph.getChildBlocks(table.id);
  if (cells.some((cell) => cell.type !== 'tableCell')) return 'a child is no cell';
  // A missing count becomes NaN, which equals nothing, so it is reported here too.
  if (cells.length !== Number(value.rowCount) * Number(value.colCount))
    return 'cells ≠ rows × cols';
  if ((value.cols as unknown[]).length !== value.colCount) return 'cols ≠ colCount';
  const rows = table.getBlockIdsByRow();
  // Records which anchor claims each position; the empty string means no region has claimed it
  // yet.
  const owner = rows.map((row) => row.map(() => ''));
  for (const region of table.getTableCellMergeRegions()) {
    for (let r = region.rowIndex; r < region.rowIndex + region.rowSpan; r++) {
      for (let c = region.colIndex; c < region.colIndex + region.colSpan; c++) {
        // Must come before the lookups below, which would throw for a row beyond the table.
        if (r >= rows.length || c >= rows[0].length) return 'a region leaves the table';
        if (owner[r][c]) return 'regions overlap';
        owner[r][c] = region.anchorBlockId;
        const merge = graph.getBlockValue(rows[r][c])?.tableCellMerge as
          { mergedTo?: string } | undefined;
        // The anchor is exempt, as it is the target itself; the other cells of the region must
        // name it.
        if (rows[r][c] !== region.anchorBlockId && merge?.mergedTo !== region.anchorBlockId)
          return 'a covered cell does not point at its anchor';
      }
    }
  }
  // The reverse check: a cell that names an anchor must lie in that anchor's region. The loop
  // above visits only cells inside regions, so it can't find a leftover pointer elsewhere.
  for (let r = 0; r < rows.length; r++) {
    for (let c = 0; c < rows[r].length; c++) {
      const merge = graph.getBlockValue(rows[r][c])?.tableCellMerge as
        { mergedTo?: string } | undefined;
      if (merge?.mergedTo && owner[r][c] !== merge.mergedTo) return 'a stray covered cell';
    }
  }
  const hasMerge = cells.some((cell) => cell.blockValue?.tableCellMerge);
  const heights = value.rowHeights as unknown[] | undefined;
  // Heights are optional: merges without them pass, but heights without any merge are a fault.
  if (heights && !hasMerge) return 'row heights without merges';
  if (heights && heights.length !== value.rowCount) return 'row heights ≠ rows';
  return null;
}
