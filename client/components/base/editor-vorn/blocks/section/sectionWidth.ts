import { layoutConstants } from 'client/styles/layoutConstants';
import { getResizeHandleZIndex } from '../../style/resizeHandleZIndex';

/** A content width as the width handle works on it: a named size, or pixels. */
export interface WidthPair {
  sizeType: string | null;
  width: number | null;
}

/** A width this close to the parent's (or closer) becomes the full width. */
export const FULL_WIDTH_SNAP_PX = 30;
/** A width this close to the snap point (either side, included) becomes the default pair. */
export const SNAP_POINT_RANGE_PX = 40;
/** The narrowest content a handle leaves. */
export const MIN_CONTENT_WIDTH = 30;
/** A click opens the width menu only this soon after its press, and only without movement. */
export const MENU_CLICK_MS = 200;

export interface WidthSnapOptions {
  parentWidth: number;
  snapPoint: number;
  defaultSizeType: string | null;
  defaultWidth: number | null;
}

/** The pair a dragged width stands for: full near the parent's width, the default near the snap point. */
export function snapWidth(width: number, options: WidthSnapOptions): WidthPair {
  if (width >= options.parentWidth - FULL_WIDTH_SNAP_PX) return { sizeType: 'FULL', width: null };
  if (options.snapPoint > 0 && Math.abs(width - options.snapPoint) <= SNAP_POINT_RANGE_PX)
    return { sizeType: options.defaultSizeType, width: options.defaultWidth };
  return { sizeType: null, width };
}

/**
 * The width after a drag of `dx` from the press: the content stays centred, so one edge moving
 * by dx changes the width by twice that. Whole pixels, within the minimum and the parent width.
 */
export function getDraggedWidth({
  position,
  startWidth,
  dx,
  minWidth,
  parentWidth,
}: {
  position: 'left' | 'right';
  startWidth: number;
  dx: number;
  minWidth: number;
  parentWidth: number;
}): number {
  const raw = Math.round(startWidth + (position === 'right' ? 2 : -2) * dx);
  return Math.min(Math.max(raw, minWidth), parentWidth);
}

/** The pair shown while hovering: the stored one, or the snapped actual width when none is stored. */
export function getCurrentWidthPair(
  stored: WidthPair,
  snappedStart: WidthPair,
  defaults: { defaultSizeType: string | null; defaultWidth: number | null },
): WidthPair {
  if (stored.sizeType === 'DEFAULT')
    return { sizeType: defaults.defaultSizeType, width: defaults.defaultWidth };
  if (stored.sizeType === 'FULL') return { sizeType: 'FULL', width: null };
  if (typeof stored.width === 'number' && stored.width > 0)
    return { sizeType: null, width: stored.width };
  return snappedStart;
}

/** The value label of a pair. */
export function getWidthPairLabel(
  pair: WidthPair,
  defaults: { defaultSizeType: string | null; defaultWidth: number | null },
  texts: { full: string; defaultLabel: string },
): string {
  if (pair.sizeType === 'FULL') return texts.full;
  if (
    pair.sizeType === defaults.defaultSizeType &&
    (pair.width ?? 0) === (defaults.defaultWidth ?? 0)
  )
    return texts.defaultLabel;
  return String(pair.width ?? '');
}

/** Whether a click opens the width menu: a press shortly before it, and no movement since. */
export function isMenuClick(pressedAt: number | null, clickedAt: number, moved: boolean): boolean {
  return pressedAt !== null && !moved && clickedAt - pressedAt < MENU_CLICK_MS;
}

/** The band along a section's edges in which its add buttons show. */
export function getSectionAddBand(wide: boolean): number {
  return wide ? 50 : 25;
}

/** Which add buttons a pointer at `y` shows: strictly inside the band around each edge. */
export function getSectionAddHits(
  rect: { top: number; bottom: number },
  y: number,
  band: number,
): { top: boolean; bottom: boolean } {
  return {
    top: y > rect.top - band && y < rect.top + band,
    bottom: y > rect.bottom - band && y < rect.bottom + band,
  };
}

/** The z-index of the add buttons of a section at a depth: above every transform handle of it. */
export function getSectionAddButtonZIndex(depth: number): number {
  return (
    layoutConstants.zIndexEditorHandleLayer + getResizeHandleZIndex('transformHandle', depth) + 2
  );
}

/** The section to focus for a click: the section for a click on itself or on no block, else none. */
export function resolveClickedSectionId(
  clickedBlockId: string | null | undefined,
  sectionBlockId: string,
  pageStore: { getBlockById(id: string): { type: string } | null | undefined },
): string | null {
  if (!clickedBlockId) return sectionBlockId;
  if (
    clickedBlockId === sectionBlockId &&
    pageStore.getBlockById(clickedBlockId)?.type === 'section'
  )
    return sectionBlockId;
  return null;
}

const SAFE_TARGETS =
  '[data-selection-safe],[data-resize-handle-position],[data-block-gap-resize-overlay]';

/** Whether a pointer target belongs to a control that leaves the section focus and the selection alone. */
export function isSectionSafeTarget(target: EventTarget | null): boolean {
  return (
    typeof Element !== 'undefined' && target instanceof Element && !!target.closest(SAFE_TARGETS)
  );
}
