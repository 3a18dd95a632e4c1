import { runInAction } from 'mobx';
import type { TableBlockStore } from '../stores/blockStores/table/TableBlockStore';
import { PageGraph } from '../stores/graph/PageGraph';
import type PageStore from '../stores/PageStore';
import type { TableSnapshot } from './clipboardFormats';

const TABLE = 'table';
const CELL = 'tableCell';
const NEW_COLUMN_WIDTH = 120;

/** A table snapshot and the ids of every block it names, row by row, without repeats. */
export interface TableClipboardSnapshot {
  tableSnapshot: TableSnapshot;
  blockIds: string[];
}

const range = (from: number, to: number) =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);

function tableStoresOf(pageStore: PageStore): TableBlockStore[] {
  return pageStore.pageGraph
    .getBlockIdsByType(TABLE)
    .map((id) => pageStore.getBlockById(id) as TableBlockStore | undefined)
    .filter((store): store is TableBlockStore => !!store);
}

function finish(cells: string[][][]): TableClipboardSnapshot {
  const seen = new Set<string>();
  const blockIds: string[] = [];
  for (const row of cells) {
    for (const ids of row) {
      for (const id of ids) {
        if (seen.has(id)) continue;
        seen.add(id);
        blockIds.push(id);
      }
    }
  }
  return {
    tableSnapshot: {
      version: 1,
      rowCount: cells.length,
      colCount: cells[0]?.length ?? 0,
      cells: cells.map((row) => row.map((ids) => ({ blockIds: ids }))),
    },
    blockIds,
  };
}

function childIds(pageStore: PageStore, cellId: string | undefined): string[] {
  return cellId ? pageStore.pageGraph.getChildBlocks(cellId).map((item) => item.blockId) : [];
}

/** The rows or columns selected in a table, as whole rows, whole columns or their crossing. */
function fromRowColumnSelection(pageStore: PageStore, table: TableBlockStore) {
  const byRow = table.getBlockIdsByRow();
  const sorted = (list: readonly number[]) => [...new Set(list)].sort((a, b) => a - b);
  const rows =
    table.selectedRowIndexes.length > 0
      ? sorted(table.selectedRowIndexes)
      : range(0, table.rowCount - 1);
  const cols =
    table.selectedColIndexes.length > 0
      ? sorted(table.selectedColIndexes)
      : range(0, table.colCount - 1);
  return finish(rows.map((r) => cols.map((c) => childIds(pageStore, byRow[r]?.[c]))));
}

/** Blocks selected inside cells of one table: the top-level blocks of their cells. */
function fromBlockSelection(pageStore: PageStore): TableClipboardSnapshot | null {
  const graph = pageStore.pageGraph;
  const byCell = new Map<string, string[]>();
  let tableId: string | undefined;
  for (const id of pageStore.selectedBlockIds) {
    const cellId = graph.getClosestParentBlockId(id, (item) => item.type === CELL);
    if (!cellId) return null;
    const parent = graph.getParentBlockId(cellId);
    if (!parent || graph.getBlockSnapshot(parent)?.type !== TABLE) return null;
    if (tableId && tableId !== parent) return null;
    tableId = parent;
    let list = byCell.get(cellId);
    if (!list) {
      list = [];
      byCell.set(cellId, list);
    }
    const taken = cellId === id ? childIds(pageStore, cellId) : [topInCell(graph, cellId, id)];
    for (const taken1 of taken) if (!list.includes(taken1)) list.push(taken1);
  }
  const table = tableId ? (pageStore.getBlockById(tableId) as TableBlockStore) : undefined;
  if (!table) return null;
  const byRow = table.getBlockIdsByRow();
  let top = Infinity;
  let bottom = -1;
  let left = Infinity;
  let right = -1;
  const at = new Map<string, [number, number]>();
  byRow.forEach((row, r) =>
    row.forEach((cellId, c) => {
      at.set(cellId, [r, c]);
      if (!byCell.get(cellId)?.length) return;
      top = Math.min(top, r);
      bottom = Math.max(bottom, r);
      left = Math.min(left, c);
      right = Math.max(right, c);
    }),
  );
  if (bottom < 0) return null;
  return finish(
    range(top, bottom).map((r) => range(left, right).map((c) => byCell.get(byRow[r][c]) ?? [])),
  );
}

/** The ancestor of a block (or the block) that is a direct child of the cell. */
function topInCell(graph: PageGraph, cellId: string, blockId: string): string {
  let id = blockId;
  for (let parent = graph.getParentBlockId(id); parent && parent !== cellId;) {
    id = parent;
    parent = graph.getParentBlockId(id);
  }
  return id;
}

/**
 * What a copy takes of the page's tables: the selected rows or columns of the last table with
 * such a selection, else the blocks selected in the cells of one table; null otherwise.
 */
export function getTableClipboardSnapshot(pageStore: PageStore): TableClipboardSnapshot | null {
  const tables = tableStoresOf(pageStore);
  if (tables.length === 0) return null;
  for (let i = tables.length - 1; i >= 0; i--) {
    const table = tables[i];
    if (table.selectedRowIndexes.length > 0 || table.selectedColIndexes.length > 0) {
      return fromRowColumnSelection(pageStore, table);
    }
  }
  if (pageStore.selectedBlockIds.length === 0) return null;
  return fromBlockSelection(pageStore);
}

/** The table with a row or column selection, if any: its top-left selected cell. */
export function getSelectedTableTopLeftCell(pageStore: PageStore): string | undefined {
  for (const table of tableStoresOf(pageStore).reverse()) {
    if (table.selectedRowIndexes.length === 0 && table.selectedColIndexes.length === 0) continue;
    const r = table.selectedRowIndexes.length > 0 ? Math.min(...table.selectedRowIndexes) : 0;
    const c = table.selectedColIndexes.length > 0 ? Math.min(...table.selectedColIndexes) : 0;
    return table.getBlockIdsByRow()[r]?.[c];
  }
  return undefined;
}

function sizeOf(snapshot: TableSnapshot) {
  const rows = snapshot.rowCount || snapshot.cells.length;
  const cols = snapshot.colCount || Math.max(1, ...snapshot.cells.map((row) => row.length), 1);
  return { rows, cols };
}

/**
 * A new graph holding one table of the snapshot's size, each cell with copies of its entry's
 * blocks that the pasted graph holds; null for a snapshot without cells.
 */
export function tableSnapshotToGraph(snapshot: TableSnapshot, pasted: PageGraph): PageGraph | null {
  if (snapshot.cells.length === 0) return null;
  const { rows, cols } = sizeOf(snapshot);
  const graph = PageGraph.create({ id: pasted.id });
  runInAction(() => {
    const table = graph.insertBlock(TABLE, {
      value: {
        rowCount: rows,
        colCount: cols,
        cols: Array.from({ length: cols }, () => ({ width: NEW_COLUMN_WIDTH })),
      },
    });
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const cell = graph.insertBlock(CELL, { parentBlockId: table.blockId });
        const ids = (snapshot.cells[r]?.[c]?.blockIds ?? []).filter(
          (id) => !!pasted.getBlockSnapshot(id),
        );
        if (ids.length > 0) {
          graph.insertPageGraph(pasted.copyBlocks(ids), { parentBlockId: cell.blockId });
        }
      }
    }
  });
  return graph;
}

/**
 * Fills the table from the target cell on: the table grows (within its limits) to hold the
 * snapshot, each matching cell is emptied and takes copies of its entry's blocks. The inserted
 * block ids.
 */
export function pasteTableSnapshotIntoTable(
  pageStore: PageStore,
  targetCellId: string,
  snapshot: TableSnapshot,
  pasted: PageGraph,
): string[] {
  const graph = pageStore.pageGraph;
  const tableId = graph.getParentBlockId(targetCellId);
  if (!tableId || graph.getBlockSnapshot(tableId)?.type !== TABLE) return [];
  if (snapshot.cells.length === 0) return [];
  const table = pageStore.getBlockById(tableId) as TableBlockStore | undefined;
  if (!table) return [];
  const find = () => {
    const byRow = table.getBlockIdsByRow();
    for (let r = 0; r < byRow.length; r++) {
      const c = byRow[r].indexOf(targetCellId);
      if (c >= 0) return { r, c };
    }
    return null;
  };
  const start = find();
  if (!start) return [];
  const { rows, cols } = sizeOf(snapshot);
  while (table.rowCount < start.r + rows) {
    const before = table.rowCount;
    table.addRow(before - 1, 'bottom');
    if (table.rowCount <= before) break;
  }
  while (table.colCount < start.c + cols) {
    const before = table.colCount;
    table.addColumn(before - 1, 'right');
    if (table.colCount <= before) break;
  }
  const byRow = table.getBlockIdsByRow();
  const inserted: string[] = [];
  snapshot.cells.forEach((row, r) =>
    row.forEach((entry, c) => {
      const cellId = byRow[start.r + r]?.[start.c + c];
      if (!cellId) return;
      const children = graph.getChildBlocks(cellId).map((item) => item.blockId);
      if (children.length > 0) pageStore.deleteBlocks(children);
      const ids = entry.blockIds.filter((id) => !!pasted.getBlockSnapshot(id));
      if (ids.length === 0) return;
      inserted.push(
        ...pageStore.insertPageGraph(pasted.copyBlocks(ids), { parentBlockId: cellId }),
      );
    }),
  );
  table.clearRowColumnSelection();
  const top = inserted.filter((id) => {
    const parent = graph.getParentBlockId(id);
    return parent ? graph.getBlockSnapshot(parent)?.type === CELL : false;
  });
  if (top.length > 0) pageStore.selectBlocks(top);
  return inserted;
}
