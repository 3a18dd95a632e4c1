import { BLOCK_LIMIT } from 'BaseConstants';
import { action, computed, makeObservable, observable } from 'mobx';
import { duplicatePageGraphOnClient } from '../../../editor/pageGraphDuplicator';
import { Gappable } from '../../capabilities/Gappable';
import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import { sortChildrenByBlockIds } from '../childOrder';
import { FrameBlockStore } from '../FrameBlockStore';
import {
  canMoveAlignedColumnsBetween,
  canMoveAlignedColumnsToSide,
  getAlignedColumnIndexes,
  getColumnPositionInRow,
  groupByRow,
  MIN_COLUMN_RATIO,
  normalizeRatios,
  normalizeRows,
  rowOf,
  type ColumnRatio,
} from './columnRatios';

export const COLUMN_TYPE = 'column';
type Side = 'left' | 'right';

/** A column's value as a new column takes it: every style, but not the representative-image mark. */
export function copyColumnStyleValue(value: BlockValue): BlockValue {
  const copy = cloneDeep(value);
  if (copy.extra && typeof copy.extra === 'object') {
    delete (copy.extra as BlockValue).isRepresentative;
  }
  return copy;
}

/**
 * The store of a column list: keeps one width ratio per column, grouped in rows, valid while
 * columns and rows are added, duplicated, moved, resized and deleted, moves the columns at one
 * position of every row together, and keeps to the per-row column and the row limits.
 */
export class ColumnListBlockStore extends FrameBlockStore {
  moreMenuColumnIndex: number | null = null;
  moreMenuColumnBlockId: string | null = null;
  moreMenuRowIndex: number | null = null;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.gappable = new Gappable(pageStore, this);
    makeObservable(this, {
      moreMenuColumnIndex: observable,
      moreMenuColumnBlockId: observable,
      moreMenuRowIndex: observable,
      ratios: computed,
      columnCount: computed,
      rowCount: computed,
      isMoreMenuOpened: computed,
      openMoreMenu: action,
      closeMoreMenu: action,
      openRowMenu: action,
      closeRowMenu: action,
      setRatios: action,
    });
  }

  get ratios(): ColumnRatio[] {
    const ratios = this.value.ratios;
    return Array.isArray(ratios) ? (ratios as ColumnRatio[]) : [];
  }

  private get columnIds(): string[] {
    return this.pageStore.pageGraph.getChildBlocks(this.id).map((item) => item.blockId);
  }

  get columnCount(): number {
    return this.columnIds.length;
  }

  get rowCount(): number {
    return groupByRow(this.ratios).length;
  }

  get isMoreMenuOpened(): boolean {
    return this.moreMenuColumnBlockId !== null || this.moreMenuRowIndex !== null;
  }

  normalizeRatios(ratios: readonly ColumnRatio[]): ColumnRatio[] {
    return normalizeRatios(ratios);
  }

  normalizeRows(ratios: readonly ColumnRatio[]): ColumnRatio[] {
    return normalizeRows(ratios);
  }

  setRatios(ratios: readonly ColumnRatio[]): void {
    this.setValue({ ratios: ratios.map((entry) => ({ ...entry })) });
  }

  /** A copy of the entries with one per child; a child without one reads as ratio 0. */
  private entriesPerChild(ids: readonly string[]): ColumnRatio[] {
    const ratios = this.ratios;
    return ids.map((_, i) => (ratios[i] ? { ...ratios[i] } : { ratio: 0 }));
  }

  private storeNormalized(ratios: readonly ColumnRatio[]): void {
    this.setRatios(normalizeRows(normalizeRatios(ratios)));
  }

  private reportLimit(message: 'BlockLimit.columnListCol' | 'BlockLimit.columnListRow'): void {
    const max =
      message === 'BlockLimit.columnListCol'
        ? BLOCK_LIMIT.COLUMN_LIST_MAX_COL_COUNT
        : BLOCK_LIMIT.COLUMN_LIST_MAX_ROW_COUNT;
    this.pageStore.onBlockLimitExceeded({ message, options: { max } });
  }

  // ---- repairs ----

  override onChangeChildBlockCount(): void {
    super.onChangeChildBlockCount();
    this.ensureColumns();
  }

  /** One entry per child: a child without one gets ratio 0 in the row of the entry before it. */
  ensureColumns(): void {
    const ratios = this.ratios;
    const count = this.columnCount;
    if (ratios.length === count) return;
    const next: ColumnRatio[] = [];
    for (let i = 0; i < count; i++) {
      const entry = ratios[i];
      if (entry) next.push({ ratio: Number(entry.ratio) || 0, row: rowOf(entry) });
      else next.push({ ratio: 0, row: next.length > 0 ? rowOf(next[next.length - 1]) : 0 });
    }
    this.setRatios(next);
  }

  // ---- widths ----

  /** The column's new share, taken from or given to its right neighbour in the same row. */
  resizeColumnRatio(columnIndex: number, ratio: number): void {
    const ids = this.columnIds;
    const ratios = this.entriesPerChild(ids);
    const position = getColumnPositionInRow(ratios, columnIndex);
    if (!position || !Number.isFinite(ratio)) return;
    const { columnPosition: p, rowColumnIndexes } = position;
    const k = rowColumnIndexes.length;
    if (p >= k - 1) return;
    const leftSum = rowColumnIndexes
      .slice(0, p)
      .reduce((sum, index) => sum + (Number(ratios[index].ratio) || 0), 0);
    const old = Number(ratios[columnIndex].ratio) || 0;
    const neighbour = rowColumnIndexes[p + 1];
    const neighbourRatio = Number(ratios[neighbour].ratio) || 0;
    // Only the right neighbour gives up width, so it keeps at least the minimum as well.
    const largest = Math.min(
      1 - leftSum - MIN_COLUMN_RATIO * (k - 1 - p),
      old + neighbourRatio - MIN_COLUMN_RATIO,
    );
    const next = Math.min(Math.max(ratio, MIN_COLUMN_RATIO), largest);
    ratios[columnIndex] = { ...ratios[columnIndex], ratio: next };
    ratios[neighbour] = {
      ...ratios[neighbour],
      ratio: neighbourRatio - (next - old),
    };
    this.storeNormalized(ratios);
  }

  /** Equal widths in every row; fixed-width columns become fill columns first. */
  equalizeColumnWidths(): void {
    for (const column of this.getChildBlocks()) {
      const resized = column.value.resized as BlockValue | undefined;
      if (resized?.widthMode !== undefined && resized.widthMode !== 'fill') {
        column.setValue({ resized: { ...resized, widthMode: 'fill' } });
      }
    }
    this.storeNormalized(this.ratios.map((entry) => ({ ratio: 0, row: rowOf(entry) })));
  }

  // ---- adding columns ----

  private rowIsFull(columnIndex: number): boolean {
    const position = getColumnPositionInRow(this.ratios, columnIndex);
    return (position?.rowColumnIndexes.length ?? 0) >= BLOCK_LIMIT.COLUMN_LIST_MAX_COL_COUNT;
  }

  /** Inserts a column left or right of the column, styled like it; its id, or null. */
  addColumnAt(columnIndex: number, side: Side): string | null {
    const ids = this.columnIds;
    const source = this.pageStore.getBlockById(ids[columnIndex]);
    if (!source) return null;
    if (this.rowIsFull(columnIndex)) {
      this.reportLimit('BlockLimit.columnListCol');
      return null;
    }
    const at = Math.min(side === 'left' ? columnIndex : columnIndex + 1, ids.length);
    const ratios = [...this.ratios];
    ratios.splice(at, 0, { ratio: 0, row: rowOf(this.ratios[columnIndex]) });
    const id = this.pageStore.insertBlock(COLUMN_TYPE, {
      parentBlockId: this.id,
      indexAt: at,
      value: copyColumnStyleValue(source.value),
    });
    if (!id) return null;
    this.pageStore.insertBlock('text', { parentBlockId: id });
    this.storeNormalized(ratios);
    return id;
  }

  /** Inserts a copy of the column with its content beside it; the copy's id, or null. */
  async duplicateColumnAt(columnIndex: number, side: Side): Promise<string | null> {
    const sourceId = this.columnIds[columnIndex];
    if (!sourceId) return null;
    if (this.rowIsFull(columnIndex)) {
      this.reportLimit('BlockLimit.columnListCol');
      return null;
    }
    const copy = await duplicatePageGraphOnClient(this.pageStore.copyBlocks([sourceId]), {
      actionFrom: 'duplicate',
      pageStore: this.pageStore,
      deepClone: false,
    });
    // The column list may have changed while the copy was prepared.
    const index = this.columnIds.indexOf(sourceId);
    if (index < 0) return null;
    const at = side === 'left' ? index : index + 1;
    const ratios = [...this.ratios];
    ratios.splice(at, 0, { ratio: 0, row: rowOf(this.ratios[index]) });
    const id = this.pageStore
      .insertPageGraph(copy, { parentBlockId: this.id, indexAt: at })
      .find((inserted) => this.pageStore.pageGraph.getParentBlockId(inserted) === this.id);
    if (!id) return null;
    this.storeNormalized(ratios);
    return id;
  }

  /** False, after reporting the limit, when a row of any of the columns is full. */
  canAddAlignedColumns(columnIndexes: readonly number[]): boolean {
    if (columnIndexes.some((index) => this.rowIsFull(index))) {
      this.reportLimit('BlockLimit.columnListCol');
      return false;
    }
    return true;
  }

  // ---- moving columns ----

  /** Moves one column before or after another; its new index, or −1. */
  moveColumn(fromIndex: number, toIndex: number, side?: Side): number {
    const ids = this.columnIds;
    if (!ids[fromIndex] || !ids[toIndex] || fromIndex === toIndex) {
      return ids[fromIndex] && ids[toIndex] ? fromIndex : -1;
    }
    const place = side ?? (fromIndex > toIndex ? 'left' : 'right');
    const ratios = this.entriesPerChild(ids);
    const targetRow = rowOf(ratios[toIndex]);
    const adjacent = Math.abs(fromIndex - toIndex) === 1;
    if (adjacent && rowOf(ratios[fromIndex]) !== targetRow) {
      ratios[fromIndex] = { ...ratios[fromIndex], row: targetRow };
      this.storeNormalized(ratios);
      return fromIndex;
    }
    const [entry] = ratios.splice(fromIndex, 1);
    const order = ids.filter((_, i) => i !== fromIndex);
    const targetAt = order.indexOf(ids[toIndex]);
    const landing = place === 'left' ? targetAt : targetAt + 1;
    order.splice(landing, 0, ids[fromIndex]);
    ratios.splice(landing, 0, { ...entry, row: targetRow });
    sortChildrenByBlockIds(this.pageStore, this.id, order);
    this.storeNormalized(ratios);
    return landing;
  }

  canMoveAlignedColumnsAt(columnIndex: number, side: Side): boolean {
    return canMoveAlignedColumnsToSide(this.ratios, columnIndex, side);
  }

  canMoveAlignedColumnsTo(fromIndex: number, toIndex: number): boolean {
    return canMoveAlignedColumnsBetween(this.ratios, fromIndex, toIndex);
  }

  /** Moves the column at this place in every row one place toward the side; its new index. */
  moveAlignedColumnsAt(columnIndex: number, side: Side): number {
    if (!this.canMoveAlignedColumnsAt(columnIndex, side)) return columnIndex;
    const position = getColumnPositionInRow(this.ratios, columnIndex)!;
    const neighbour =
      position.rowColumnIndexes[position.columnPosition + (side === 'left' ? -1 : 1)];
    const id = this.columnIds[columnIndex];
    if (!this.moveAlignedColumnsTo(columnIndex, neighbour)) return columnIndex;
    const index = this.columnIds.indexOf(id);
    return index < 0 ? columnIndex : index;
  }

  /** Moves the columns at one place of every row to another place; whether they moved. */
  moveAlignedColumnsTo(fromIndex: number, toIndex: number): boolean {
    const ids = this.columnIds;
    const ratios = this.ratios;
    const from = getColumnPositionInRow(ratios, fromIndex);
    const to = getColumnPositionInRow(ratios, toIndex);
    if (!from || !to || !this.canMoveAlignedColumnsTo(fromIndex, toIndex)) return false;
    if (ids.length !== ratios.length) return false;
    const groups = groupByRow(ratios).map(({ indexes }) =>
      indexes.map((i) => ({ id: ids[i], entry: ratios[i] })),
    );
    if (groups.some((group) => !group[from.columnPosition] || !group[to.columnPosition])) {
      return false;
    }
    for (const group of groups) {
      const [moved] = group.splice(from.columnPosition, 1);
      group.splice(to.columnPosition, 0, moved);
    }
    this.storeGroups(groups);
    return true;
  }

  /** Moves a whole row to another row's place; whether it moved. */
  moveRowTo(fromRow: number, toRow: number): boolean {
    const ids = this.columnIds;
    const ratios = this.ratios;
    if (fromRow === toRow || fromRow < 0 || toRow < 0 || ids.length !== ratios.length) return false;
    const groups = groupByRow(ratios).map(({ indexes }) =>
      indexes.map((i) => ({ id: ids[i], entry: ratios[i] })),
    );
    if (fromRow >= groups.length || toRow >= groups.length) return false;
    const [moved] = groups.splice(fromRow, 1);
    groups.splice(toRow, 0, moved);
    this.storeGroups(groups);
    return true;
  }

  /** Children in the groups' order, entries stored with rows renumbered (ratios unchanged). */
  private storeGroups(groups: { id: string; entry: ColumnRatio }[][]): void {
    sortChildrenByBlockIds(
      this.pageStore,
      this.id,
      groups.flatMap((group) => group.map((item) => item.id)),
    );
    this.setRatios(
      groups.flatMap((group, row) => group.map((item) => ({ ratio: item.entry.ratio, row }))),
    );
  }

  // ---- deleting ----

  /** Deletes the column at this place in every row, with their content. */
  deleteAlignedColumnsAt(columnIndex: number): void {
    const ids = this.columnIds;
    if (ids.length !== this.ratios.length) return;
    const aligned = getAlignedColumnIndexes(this.ratios, columnIndex);
    if (aligned.length === 0) return;
    this.deleteColumns(aligned);
  }

  /** Deletes the columns of a row with their content. */
  deleteRow(row: number): void {
    const group = groupByRow(this.ratios)[row];
    if (group) this.deleteColumns(group.indexes);
  }

  private deleteColumns(indexes: readonly number[]): void {
    const ids = this.columnIds;
    const doomed = new Set(indexes);
    const ratios = this.ratios.filter((_, i) => !doomed.has(i));
    this.pageStore.deleteBlocks(indexes.map((i) => ids[i]).filter(Boolean));
    this.storeNormalized(ratios);
  }

  // ---- rows ----

  /** Inserts a row above ("up") or below ("down") a row, like it; the new columns' ids. */
  async addRowAt(row: number, direction: 'up' | 'down', duplicate = false): Promise<string[]> {
    const groups = groupByRow(this.ratios);
    if (groups.length >= BLOCK_LIMIT.COLUMN_LIST_MAX_ROW_COUNT) {
      this.reportLimit('BlockLimit.columnListRow');
      return [];
    }
    const source = groups[row];
    if (!source) return [];
    const ids = this.columnIds;
    const newRow = direction === 'up' ? row : row + 1;
    const at = groups[newRow]?.indexes[0] ?? ids.length;
    const ratios = this.ratios.map((entry) => {
      const r = rowOf(entry);
      return { ...entry, row: r >= newRow ? r + 1 : r };
    });
    const added = source.indexes.map((i) => ({ ratio: this.ratios[i].ratio, row: newRow }));
    ratios.splice(at, 0, ...added);
    const sourceIds = source.indexes.map((i) => ids[i]);
    let newIds: string[];
    if (duplicate) {
      const copy = await duplicatePageGraphOnClient(this.pageStore.copyBlocks(sourceIds), {
        actionFrom: 'duplicate',
        pageStore: this.pageStore,
        deepClone: false,
      });
      const inserted =
        at > 0
          ? this.pageStore.insertPageGraphAfter(ids[at - 1], copy)
          : this.pageStore.insertPageGraph(copy, { parentBlockId: this.id, indexAt: 0 });
      const graph = this.pageStore.pageGraph;
      newIds = inserted.filter((id) => graph.getParentBlockId(id) === this.id);
    } else {
      newIds = [];
      sourceIds.forEach((sourceId, offset) => {
        const value = copyColumnStyleValue(this.pageStore.pageGraph.getBlockValue(sourceId) ?? {});
        const id = this.pageStore.insertBlock(COLUMN_TYPE, {
          parentBlockId: this.id,
          indexAt: at + offset,
          value,
        });
        if (!id) return;
        this.pageStore.insertBlock('text', { parentBlockId: id });
        newIds.push(id);
      });
    }
    if (newIds.length !== added.length) return newIds;
    this.storeNormalized(ratios);
    return newIds;
  }

  // ---- menus ----

  openMoreMenu(columnIndex: number): void {
    this.moreMenuColumnIndex = columnIndex;
    this.moreMenuColumnBlockId = this.columnIds[columnIndex] ?? null;
  }

  closeMoreMenu(): void {
    this.moreMenuColumnIndex = null;
    this.moreMenuColumnBlockId = null;
  }

  /** The current index of the column whose menu is open, found by its id. */
  getMoreMenuColumnIndex(): number | null {
    if (!this.moreMenuColumnBlockId) return null;
    const index = this.columnIds.indexOf(this.moreMenuColumnBlockId);
    return index < 0 ? null : index;
  }

  isAlignedColumnMenuTarget(columnIndex: number): boolean {
    const open = this.getMoreMenuColumnIndex();
    return open !== null && getAlignedColumnIndexes(this.ratios, open).includes(columnIndex);
  }

  openRowMenu(row: number): void {
    this.moreMenuRowIndex = row;
  }

  closeRowMenu(): void {
    this.moreMenuRowIndex = null;
  }

  isRowMenuTarget(row: number): boolean {
    return this.moreMenuRowIndex === row;
  }
}
