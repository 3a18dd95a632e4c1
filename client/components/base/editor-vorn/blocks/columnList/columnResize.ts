import type { ColumnListBlockStore } from '../../stores/blockStores/columnList/ColumnListBlockStore';
import type { BlockValue } from '../../stores/graph/types';
import { isFiniteNumber, isRecord } from 'client/clientUtils/valueGuards';

/** A running column resize: the left column's width and share at the press, and the pair. */
export interface ColumnResizeStart {
  width: number;
  ratio: number;
  /** The ids of the two columns joined by ":". */
  pairId: string;
}

const MAX_FIXED_WIDTH = 1_000_000;

/** The share a column takes when its width W0 at share R0 becomes W0 + movedX, to 0.01. */
export function getResizedRatio(start: ColumnResizeStart, movedX: number): number {
  return Math.round(((start.width + movedX) * start.ratio) / start.width / 0.01) * 0.01;
}

/** A fixed column's new width in its units, whole, within its bounds. */
export function getResizedFixedWidth(
  resized: BlockValue,
  widthPx: number,
  pageResponsiveUnit: number,
): number {
  const unit = resized.widthUnit === 'px' ? 1 : pageResponsiveUnit || 1;
  const min = isFiniteNumber(resized.minWidth) ? resized.minWidth : 1;
  const max = isFiniteNumber(resized.maxWidth) ? resized.maxWidth : MAX_FIXED_WIDTH;
  return Math.min(max, Math.max(min, Math.floor(widthPx / unit + 0.5)));
}

/** The identity of the pair of columns i and i + 1 as the list holds them now. */
export function getColumnPairId(list: ColumnListBlockStore, index: number): string {
  const children = list.getChildBlocks();
  return `${children[index]?.id ?? ''}:${children[index + 1]?.id ?? ''}`;
}

/**
 * One move of a resize between columns i and i + 1: a fixed-width column stores its new width in
 * units, any other column a new share of its row; a move whose pair changed under it is ignored.
 */
export function applyColumnResize(
  list: ColumnListBlockStore,
  index: number,
  start: ColumnResizeStart | null,
  movedX: number,
  pageResponsiveUnit: number,
): void {
  if (!start || !(start.width > 0)) return;
  if (getColumnPairId(list, index) !== start.pairId) return;
  const column = list.getChildBlocks()[index];
  if (!column) return;
  const resized = isRecord(column.value.resized) ? (column.value.resized as BlockValue) : null;
  if (resized?.widthMode === 'fixed') {
    const width = getResizedFixedWidth(resized, start.width + movedX, pageResponsiveUnit);
    column.setValue({ resized: { ...resized, width } });
    return;
  }
  list.resizeColumnRatio(index, getResizedRatio(start, movedX));
}
