import { isValidBlockSize, type ResizedValue, type SizeAxis } from '../PageViewer/blockLayoutStyle';
import { getEffectiveColumnResized } from '../blocks/columnList/columnListLayout';
import type { BlockValue } from '../stores/graph/types';

const AXES: readonly SizeAxis[] = ['width', 'height'];
const MODE_KEY = { width: 'widthMode', height: 'heightMode' } as const;

const isRecord = (value: unknown): value is ResizedValue =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether an axis of a size record can be drawn: a present size is valid, a fixed axis has one. */
function isAxisUsable(resized: ResizedValue, axis: SizeAxis): boolean {
  const size = resized[axis];
  if (size !== undefined && !isValidBlockSize(size)) return false;
  if (resized[MODE_KEY[axis]] === 'fixed') return isValidBlockSize(size) && size > 0;
  return true;
}

/** Whether a size record (or its absence) can be drawn on both axes. */
export function isUsableResized(resized: ResizedValue | null | undefined): boolean {
  if (resized === null || resized === undefined) return true;
  if (!isRecord(resized)) return false;
  return AXES.every((axis) => isAxisUsable(resized, axis));
}

/**
 * Whether the size before a change comes back: the change left a size that cannot be drawn (a
 * fixed axis without a size, a size that is not a number or out of range) while the earlier
 * one could be. Text blocks and the blocks sized by their parent follow the same rule.
 */
export function shouldRestoreResized(
  _blockType: string,
  before: ResizedValue | null | undefined,
  after: ResizedValue | null | undefined,
): boolean {
  return !isUsableResized(after) && isUsableResized(before);
}

/** The earlier size as it is stored again: a copy, or null when there was none. */
export function normalizeRestoredResized(
  resized: ResizedValue | null | undefined,
): ResizedValue | null {
  return isRecord(resized) ? { ...resized } : null;
}

/**
 * The size the resize controls start from: the stored size, with the width mode a column or a
 * button has without one (a filling column or full-size button, else a button fits its content).
 */
export function getCurrentResized(blockType: string, value: BlockValue): ResizedValue {
  const resized: ResizedValue = isRecord(value.resized) ? { ...value.resized } : {};
  if (resized.widthMode !== undefined) return resized;
  if (blockType === 'column') return getEffectiveColumnResized(value);
  if (blockType === 'button') resized.widthMode = value.isFullSize === true ? 'fill' : 'content';
  return resized;
}
