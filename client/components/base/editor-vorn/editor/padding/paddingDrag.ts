import type {
  Paddable,
  PaddingDirection,
  PaddingRecord,
  PaddingSide,
} from '../../stores/capabilities/Paddable';
import type { BlockStore } from '../../stores/blockStores/BlockStore';

/** The sides in the order their handles are drawn. */
export const PADDING_HANDLE_SIDES: readonly PaddingSide[] = ['top', 'bottom', 'left', 'right'];

/** Page-wide event that hides every padding handle. */
export const CLEAR_BLOCK_PADDING_OVERLAY_EVENT = 'clear-block-padding-overlay';

/** Asks every padding overlay on the page to hide its handles. */
export function clearBlockPaddingOverlays(doc: Document = document): void {
  doc.dispatchEvent(new Event(CLEAR_BLOCK_PADDING_OVERLAY_EVENT));
}

/** The sides a block's handles are drawn for: the supported ones, every side when none is named. */
export function getPaddingHandleSides(paddable: Pick<Paddable, 'options'>): PaddingSide[] {
  const supports = paddable.options.supports;
  return PADDING_HANDLE_SIDES.filter((side) => supports.length === 0 || supports.includes(side));
}

/** A side's padding after the pointer moved by (dx, dy): growing toward the block's inside. */
export function getDraggedPadding(side: PaddingSide, start: number, dx: number, dy: number) {
  switch (side) {
    case 'top':
      return start + dy;
    case 'bottom':
      return start - dy;
    case 'left':
      return start + dx;
    case 'right':
      return start - dx;
  }
}

/**
 * What the limit of a drag is computed for: all sides when the padding is synced and moves as one
 * (no axis sync, and a horizontal side among the supported ones), else the dragged side.
 */
export function getPaddingLimitDirection(
  paddable: Pick<Paddable, 'options' | 'isPaddingSynced' | 'isPaddingAxisSynced'>,
  side: PaddingSide,
): PaddingDirection {
  const { supports, useHorizontalSync } = paddable.options;
  const hasHorizontal =
    supports.length === 0 || supports.includes('left') || supports.includes('right');
  const together =
    paddable.isPaddingSynced() && !paddable.isPaddingAxisSynced() && !useHorizontalSync;
  return together && hasHorizontal ? 'all' : side;
}

/** The whole-pixel value a drag sets: the dragged value capped at its limit. */
export function getPaddingDragResult(
  paddable: Pick<
    Paddable,
    'options' | 'isPaddingSynced' | 'isPaddingAxisSynced' | 'getMaxPaddingValue'
  >,
  side: PaddingSide,
  start: number,
  dx: number,
  dy: number,
  containerWidth: number,
): number {
  const limit = paddable.getMaxPaddingValue(
    getPaddingLimitDirection(paddable, side),
    containerWidth,
  );
  return Math.round(Math.min(getDraggedPadding(side, start, dx, dy), limit));
}

/**
 * Sets a dragged padding on the block; a column's sibling columns take the same side and value,
 * so the columns of a row keep one inner spacing.
 */
export function applyDraggedPadding(
  blockStore: BlockStore,
  side: PaddingSide,
  value: number,
): void {
  const paddable = blockStore.paddable;
  if (!paddable) return;
  paddable.setPadding(value, side);
  if (blockStore.type !== 'column') return;
  const list = blockStore.getParentBlock();
  for (const sibling of list?.getChildBlocks() ?? []) {
    if (sibling.id !== blockStore.id && sibling.type === 'column') {
      sibling.paddable?.setPadding(value, side);
    }
  }
}

/** A block id made safe for an attribute selector. */
export function escapeAttributeValue(value: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(value);
  return value.replace(/["\\\n\r]/g, (ch) =>
    ch === '\n' ? '\\a ' : ch === '\r' ? '\\d ' : `\\${ch}`,
  );
}

/**
 * The element whose padding the block shows: the overlay's nearest marked ancestor, else the
 * marked element inside the block's padding scope.
 */
export function findPaddingTarget(overlay: Element, blockId: string): HTMLElement | null {
  const id = escapeAttributeValue(blockId);
  const selector = `[data-block-padding-target="${id}"]`;
  const ancestor = overlay.closest<HTMLElement>(selector);
  if (ancestor) return ancestor;
  const scope = overlay.closest(`[data-block-padding-scope="${id}"]`);
  return scope?.querySelector<HTMLElement>(selector) ?? null;
}

const toNumber = (text: string) => {
  const n = parseFloat(text);
  return Number.isFinite(n) ? n : 0;
};

/** The computed padding of an element, in pixels per side. */
export function readComputedPadding(element: Element): PaddingRecord {
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return {
    top: toNumber(style?.paddingTop ?? ''),
    right: toNumber(style?.paddingRight ?? ''),
    bottom: toNumber(style?.paddingBottom ?? ''),
    left: toNumber(style?.paddingLeft ?? ''),
  };
}
