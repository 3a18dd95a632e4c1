/** A rectangle in viewport coordinates, as `getBoundingClientRect` gives it. */
export interface ToolbarRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The visible part of the window on a phone. */
export interface ToolbarViewport {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The rectangle a phone's floating toolbar follows: the live selection while it has a size;
 * the block itself for an empty text block (a caret there has no rectangle); else the last
 * stored selection rectangle, or the block.
 */
export function pickToolbarAnchorRect({
  blockRect,
  isEmptyTextBlock,
  liveSelectionRect,
  storedSelectionRect,
}: {
  blockRect: ToolbarRect;
  isEmptyTextBlock: boolean;
  liveSelectionRect?: ToolbarRect | null;
  storedSelectionRect?: ToolbarRect | null;
}): ToolbarRect {
  if (liveSelectionRect && (liveSelectionRect.width > 0 || liveSelectionRect.height > 0)) {
    return liveSelectionRect;
  }
  if (isEmptyTextBlock) return blockRect;
  return storedSelectionRect ?? blockRect;
}

/** Where a phone's floating toolbar sits: centred in the viewport, below or above its anchor. */
export function getMobileFloatingToolbarPosition({
  anchorRect,
  anchorOffsetTop = 0,
  toolbarHeight,
  toolbarWidth,
  viewport,
  preferAbove = false,
  allowBottomOverflow = false,
  gap = 21.5,
  padding = 8,
}: {
  anchorRect: Pick<ToolbarRect, 'top' | 'bottom'>;
  anchorOffsetTop?: number;
  toolbarHeight: number;
  toolbarWidth: number;
  viewport: ToolbarViewport;
  preferAbove?: boolean;
  allowBottomOverflow?: boolean;
  gap?: number;
  padding?: number;
}): { left: number; top: number; width: number } {
  const usableWidth = Math.max(0, viewport.width - 2 * padding);
  // A toolbar not measured yet is taken as wide as the room.
  const width =
    Number.isFinite(toolbarWidth) && toolbarWidth > 0
      ? Math.min(toolbarWidth, usableWidth)
      : usableWidth;
  const left = viewport.left + (viewport.width - width) / 2;
  const below = anchorRect.bottom + anchorOffsetTop + gap;
  const above = anchorRect.top + anchorOffsetTop - toolbarHeight - gap;
  const viewportTop = viewport.top + padding;
  const viewportBottom = viewport.top + viewport.height - padding;
  const maxTop = Math.max(viewportTop, viewportBottom - toolbarHeight);
  let top: number;
  if (allowBottomOverflow) top = below;
  else if (preferAbove && above >= viewportTop) top = above;
  else if (below + toolbarHeight <= viewportBottom) top = below;
  else top = above;
  if (!allowBottomOverflow) top = Math.min(top, maxTop);
  top = Math.max(top, viewportTop);
  return { left, top, width: usableWidth };
}

/** The top of the app's docked toolbar: just above the keyboard, never above the viewport. */
export function getMobileAppToolbarTop({
  toolbarHeight,
  viewport,
  gap = 8,
}: {
  toolbarHeight: number;
  viewport: { offsetTop: number; height: number };
  gap?: number;
}): number {
  return Math.max(
    viewport.offsetTop + gap,
    viewport.offsetTop + viewport.height - toolbarHeight - gap,
  );
}
