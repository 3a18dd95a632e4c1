import type { ResizedValue } from '../../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { Resizable } from '../../stores/capabilities/Resizable';

/** Where a resize handle sits on a block. */
export type HandlePosition =
  'bottom' | 'top' | 'left' | 'right' | 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right';

export const ALL_HANDLE_POSITIONS: readonly HandlePosition[] = [
  'bottom',
  'top',
  'left',
  'right',
  'top-left',
  'top-right',
  'bottom-left',
  'bottom-right',
];

/** Blocks whose own handles are the bottom one only. */
export const RESIZE_CONTAINER_TYPES: ReadonlySet<string> = new Set(['section', 'column']);
/** Blocks whose outline is drawn without its border. */
const BORDERLESS_TYPES: ReadonlySet<string> = new Set([
  'section',
  'column',
  'transform',
  'mediaSlider',
]);

/** The sides that stay in place while a handle is dragged. */
export function getResizeAnchorSides(position: HandlePosition): {
  anchorX: 'left' | 'right';
  anchorY: 'top' | 'bottom';
} {
  switch (position) {
    case 'top':
    case 'top-right':
      return { anchorX: 'left', anchorY: 'bottom' };
    case 'left':
    case 'bottom-left':
      return { anchorX: 'right', anchorY: 'top' };
    case 'top-left':
      return { anchorX: 'right', anchorY: 'bottom' };
    default:
      return { anchorX: 'left', anchorY: 'top' };
  }
}

/** Which sizes a handle changes. */
export function getHandleAxes(position: HandlePosition): { width: boolean; height: boolean } {
  return {
    width: position !== 'top' && position !== 'bottom',
    height: position !== 'left' && position !== 'right',
  };
}

/** The screen scale a handle undoes inside a transform block: 1 elsewhere, never below 0.01. */
export function getTransformHandleScale(blockStore: BlockStore): number {
  if (blockStore.type !== 'transform') return 1;
  const transform = blockStore.value.transform as { scale?: unknown } | undefined;
  const scale =
    typeof transform?.scale === 'number' && Number.isFinite(transform.scale)
      ? Math.abs(transform.scale)
      : 1;
  return Math.max(scale, 0.01);
}

/** The handles an overlay draws, and whether its outline has a border. */
export interface OverlayHandles {
  visible: boolean;
  allowed: ReadonlySet<HandlePosition>;
  visualOnly: ReadonlySet<HandlePosition>;
  /** Drawn handles in order, with whether each takes a drag. */
  handles: { position: HandlePosition; interactive: boolean; moveSurface: boolean }[];
  hoverStrip: boolean;
  outlineBorder: boolean;
}

/** Whether a section's handles show whatever the pointer does. */
export function isSectionHandleForced(blockStore: BlockStore): boolean {
  if (blockStore.type !== 'section') return false;
  const page = blockStore.pageStore;
  return (
    blockStore.isSelected ||
    blockStore.isFocusContained ||
    page.focusedSectionBlockId === blockStore.id
  );
}

/** The handles of a block's overlay, from its options and whether they are shown. */
export function getOverlayHandles(
  blockStore: BlockStore,
  resizable: Resizable,
  hideBorder = false,
): OverlayHandles {
  const isContainer = RESIZE_CONTAINER_TYPES.has(blockStore.type);
  const options = resizable.options;
  const allowed = new Set<HandlePosition>(
    (options.handlePositions as HandlePosition[] | undefined) ??
      (isContainer ? ['bottom'] : ALL_HANDLE_POSITIONS),
  );
  const visualOnly = new Set<HandlePosition>(
    (options.visualOnlyHandlePositions as HandlePosition[] | undefined) ?? [],
  );
  const visible =
    resizable.isHandleVisible || resizable.isResizing || isSectionHandleForced(blockStore);
  const handles: OverlayHandles['handles'] = [];
  if (visible && allowed.has('bottom'))
    handles.push({ position: 'bottom', interactive: true, moveSurface: false });
  if (!isContainer) {
    for (const position of ['top', 'left'] as const) {
      const usable = visible && allowed.has(position);
      if (usable || visualOnly.has(position))
        handles.push({ position, interactive: usable, moveSurface: !usable });
    }
    if (visible)
      for (const position of [
        'right',
        'top-left',
        'top-right',
        'bottom-left',
        'bottom-right',
      ] as const)
        if (allowed.has(position))
          handles.push({ position, interactive: true, moveSurface: false });
  }
  return {
    visible,
    allowed,
    visualOnly,
    handles,
    hoverStrip: blockStore.type === 'column' && !visible && allowed.has('bottom'),
    outlineBorder: !hideBorder && !BORDERLESS_TYPES.has(blockStore.type),
  };
}

/** What a drag started from. */
export interface ResizeStart {
  /** The block's box on screen at the press, in pixels. */
  width: number;
  height: number;
  /** Pixels per stored unit on each axis. */
  unitX: number;
  unitY: number;
  /** The block grows on both sides when its width changes. */
  centred: boolean;
  lockAspectRatio: boolean;
  /** Limits in stored units. */
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * The size, in stored units, a handle dragged by (dx, dy) pixels gives: a left-side handle grows
 * the block to the left, a centred block grows on both sides, a locked aspect ratio takes the
 * other axis along; both stay within the limits.
 */
export function getDraggedSize(
  start: ResizeStart,
  position: HandlePosition,
  dx: number,
  dy: number,
): { width: number; height: number } {
  const axes = getHandleAxes(position);
  const leftSide = position === 'left' || position.endsWith('-left');
  const topSide = position === 'top' || position.startsWith('top-');
  const grow = start.centred ? 2 : 1;
  let widthPx = start.width + (axes.width ? (leftSide ? -dx : dx) * grow : 0);
  let heightPx = start.height + (axes.height ? (topSide ? -dy : dy) : 0);
  const ratio = start.width > 0 && start.height > 0 ? start.height / start.width : 0;
  if (start.lockAspectRatio && ratio > 0) {
    if (axes.width) heightPx = widthPx * ratio;
    else widthPx = heightPx / ratio;
  }
  let width = clamp(widthPx / start.unitX, start.minWidth, start.maxWidth);
  let height = clamp(heightPx / start.unitY, start.minHeight, start.maxHeight);
  if (start.lockAspectRatio && ratio > 0) {
    // The clamped axis leads, so the box keeps its shape at a limit.
    const ratioUnits = (ratio * start.unitX) / start.unitY;
    if (axes.width) height = clamp(width * ratioUnits, start.minHeight, start.maxHeight);
    else width = clamp(height / ratioUnits, start.minWidth, start.maxWidth);
  }
  return { width: Math.round(width), height: Math.round(height) };
}

/** The label of a dragged size: the width, and with a height " x " and the height. */
export function getResizeLabelText({
  resized,
  isFullWidth,
  isFullHeight,
  withHeight,
  current,
}: {
  resized: ResizedValue;
  isFullWidth: boolean;
  isFullHeight: boolean;
  withHeight: boolean;
  /** The block's size on screen in stored units, for an axis without a stored size. */
  current: { width: number; height: number };
}): string {
  const axis = (stored: unknown, full: boolean, measured: number) => {
    if (full) return 'Full';
    return String(Math.round(typeof stored === 'number' && stored > 0 ? stored : measured));
  };
  const width = axis(resized.width, isFullWidth, current.width);
  if (!withHeight) return width;
  const minHeight = typeof resized.minHeight === 'number' ? resized.minHeight : undefined;
  const height =
    minHeight !== undefined && minHeight > 0 && !(typeof resized.height === 'number')
      ? String(Math.round(minHeight))
      : axis(resized.height, isFullHeight, current.height);
  return `${width} x ${height}`;
}

/** A box on screen. */
export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the label goes: the point of the block's new box that belongs to the handle. A width
 * change grows a centred block on both sides, otherwise away from the handle's anchor; a height
 * change moves the bottom edge.
 */
export function getLabelPoint(
  box: ScreenBox,
  position: HandlePosition,
  size: { width: number; height: number },
  centred: boolean,
): { left: number; top: number } {
  const leftSide = position === 'left' || position.endsWith('-left');
  const grow = size.width - box.width;
  const left = centred ? box.left - grow / 2 : leftSide ? box.left - grow : box.left;
  const topSide = position === 'top' || position.startsWith('top-');
  const top = topSide ? box.top + box.height - size.height : box.top;
  const right = left + size.width;
  const bottom = top + size.height;
  const middleX = (left + right) / 2;
  const middleY = (top + bottom) / 2;
  switch (position) {
    case 'top':
      return { left: middleX, top };
    case 'bottom':
      return { left: middleX, top: bottom };
    case 'left':
      return { left, top: middleY };
    case 'right':
      return { left: right, top: middleY };
    case 'top-left':
      return { left, top };
    case 'top-right':
      return { left: right, top };
    case 'bottom-left':
      return { left, top: bottom };
    default:
      return { left: right, top: bottom };
  }
}

/**
 * The widest a block may be dragged to, in pixels: the element around its content. A block as
 * wide as its content (a subscribe button) has nothing around it wider than itself, so its room
 * is then the area its block container stands in.
 */
export function getResizeRoomWidth(
  overlay: HTMLElement | null,
  blockElement: HTMLElement | null,
  currentWidth: number,
): number {
  const around = overlay?.parentElement?.parentElement?.getBoundingClientRect().width ?? 0;
  if (around > currentWidth + 1) return around;
  const area = blockElement?.parentElement?.getBoundingClientRect().width ?? 0;
  return Math.max(around, area);
}
