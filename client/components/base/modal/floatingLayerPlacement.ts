/*
 * Works out where a floating layer sits in the viewport, in CSS pixels, from its trigger's
 * rectangle and its own measured size. The vertical and horizontal offsets are found separately,
 * each by taking a raw position, flipping to the other side where that helps, and limiting the
 * result to the edges. When regions are reserved, the resulting box is then moved into the best
 * free rectangle. Nothing is remembered between calls: a caller that wants to hold a direction
 * passes it back as fixedVertical.
 */
import type {
  FloatingLayerBoundary,
  FloatingLayerHorizontal,
  FloatingLayerTrigger,
  FloatingLayerVertical,
  LayerRect,
} from './FloatingLayerRegistry';
import { getElementRect, getVerticalBounds } from './floatingLayerRect';

/** A viewport rectangle in CSS pixels, as reserved and free regions are given. */
export interface RegionRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Fixed offsets of a computed placement; one vertical and one horizontal offset is set. */
export interface FloatingLayerPlacement {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /**
   * Measured from the set offset to the opposite bound, less the edge distance, so it changes with
   * the direction taken.
   */
  maxHeight: number;
  maxWidth: number;
  /**
   * The direction finally taken, which can be the opposite of the one requested.
   */
  vertical: FloatingLayerVertical;
}

/** What a computed placement is asked for. */
export interface PlacementRequest {
  triggerElement: FloatingLayerTrigger | Element | LayerRect | null | undefined;
  boundaryElement?: FloatingLayerBoundary;
  vertical: FloatingLayerVertical;
  horizontal: FloatingLayerHorizontal;
  /**
   * Positive values move an "up" or "down" layer away from the trigger. A negative value also
   * allows an oversized layer to slide over the trigger.
   */
  marginVertical: number;
  marginHorizontal: number;
  /** The direction used last, kept while content changes must not flip the layer. */
  fixedVertical?: FloatingLayerVertical;
}

/** The layer props a computed placement reads. */
export interface PlacementLayerOptions {
  /**
   * When this is not a boolean, the presence of a marked height source in the layer decides.
   */
  adaptVerticalPositionToContent?: boolean;
  /**
   * A lower bound for the height used in choosing a position; zero and negative values are
   * ignored.
   */
  placementHeight?: number;
  lockVerticalDirection?: boolean;
}

/**
 * Distance kept from the viewport or boundary edges. The literal 20 used further down is this
 * distance on both sides, so they have to change together.
 */
const EDGE = 10;
/** Marks the element whose height decides the vertical direction. */
export const CONTENT_HEIGHT_SOURCE_SELECTOR = '[data-floating-layer-content-height-source]';

function resolveTrigger(trigger: PlacementRequest['triggerElement']): unknown {
  // A reference is followed to its element; a rectangle is taken as it is.
  if (trigger && typeof trigger === 'object' && 'current' in trigger) return trigger.current;
  return trigger;
}

/**
 * The layer's full height. Once placed, a layer is capped at its room and its content's root
 * scrolls what does not fit, so the layer's own height no longer says how tall its content is:
 * the root's hidden overflow is added back.
 */
function layerContentHeight(layer: HTMLElement): number {
  // ":scope >" limits the match to the layer's own content wrapper, so a layer nested deeper is
  // not measured by mistake.
  const root = layer.querySelector<HTMLElement>(':scope > [data-floating-layer-content] > *');
  if (!root || root.scrollHeight <= root.clientHeight) return layer.scrollHeight;
  const { overflowY } = getComputedStyle(root);
  // Visible overflow is left out, since only a root that scrolls or clips holds height back. With
  // 190 px shown of 500, the 310 px held back are added to the layer's height.
  const scrolls = overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'hidden';
  return layer.scrollHeight + (scrolls ? root.scrollHeight - root.clientHeight : 0);
}

/** The first element of the layer whose height the vertical direction is chosen from. */
export function findContentHeightSource(layer: Element): HTMLElement | null {
  return layer.querySelector<HTMLElement>(CONTENT_HEIGHT_SOURCE_SELECTOR);
}

interface VerticalOffsets {
  top?: number;
  bottom?: number;
  vertical: FloatingLayerVertical;
}

/**
 * Measurements shared by the vertical steps. T is the trigger's rectangle, H the window height,
 * bTop and bBottom the boundary edges, mv the margin and needH the height the layer wants.
 */
interface VerticalInput {
  T: LayerRect;
  H: number;
  bTop: number;
  bBottom: number;
  mv: number;
  needH: number;
  adapt: boolean;
  lock: boolean;
}

/**
 * Positions against the trigger alone, without any limit. "up" and "bottom" are given as offsets
 * from the window's lower edge, so the layer's foot stays put when its height changes; the others
 * fix its top.
 */
function rawVertical(
  v: FloatingLayerVertical,
  { T, H, mv, needH }: VerticalInput,
): VerticalOffsets {
  switch (v) {
    case 'up':
      return { bottom: H - T.top + mv, vertical: v };
    case 'down':
      return { top: T.top + T.height + mv, vertical: v };
    case 'middle':
      return { top: T.top + mv + T.height / 2 - needH / 2, vertical: v };
    case 'top':
      return { top: T.top + mv, vertical: v };
    case 'bottom':
      return { bottom: H - (T.top + T.height) + mv, vertical: v };
  }
}

/**
 * Changes the given offsets in place. Rounding top down and bottom up both shift the layer
 * upwards, by less than a pixel.
 */
function limitVertical(offsets: VerticalOffsets, { H, bTop, bBottom }: VerticalInput) {
  if (offsets.top !== undefined) offsets.top = Math.floor(Math.max(offsets.top, bTop + EDGE));
  if (offsets.bottom !== undefined)
    offsets.bottom = Math.ceil(Math.max(offsets.bottom, H - bBottom + EDGE));
}

/**
 * preventRecalc stops a direction already chosen from being chosen again. keepDirection also holds
 * the layer against its trigger, so that it is shortened by its height limit instead of being
 * moved over the trigger.
 */
function placeVertical(
  requested: FloatingLayerVertical,
  preventRecalc: boolean,
  keepDirection: boolean,
  input: VerticalInput,
): VerticalOffsets {
  const { T, H, bTop, bBottom, mv, needH } = input;
  if (
    input.adapt &&
    !input.lock &&
    !preventRecalc &&
    (requested === 'up' || requested === 'down')
  ) {
    // Both rooms are cut at 0, so a trigger outside the bounds cannot produce negative room that
    // distorts the comparison.
    const roomDown = Math.max(0, Math.min(H, bBottom) - (T.top + T.height + mv) - EDGE);
    const roomUp = Math.max(0, T.top - mv - Math.max(0, bTop) - EDGE);
    const opposite = requested === 'down' ? 'up' : 'down';
    const own = requested === 'down' ? roomDown : roomUp;
    const other = requested === 'down' ? roomUp : roomDown;
    // The requested side wins whenever it fits. Needing 500 px with 160 on the own side and 590 on
    // the other switches sides; if neither fits, the larger room wins and a tie keeps the request.
    const chosen = own >= needH ? requested : other >= needH || other > own ? opposite : requested;
    // The second pass has preventRecalc set, so it skips this block and cannot recurse further.
    return placeVertical(chosen, true, true, input);
  }

  let offsets = rawVertical(requested, input);
  const below = bBottom - (T.top + T.height + mv) - EDGE;
  const above = T.top - mv - bTop - EDGE;
  if (!keepDirection && !preventRecalc) {
    // A flip needs both a layer that overruns its bound and more room on the other side. Without
    // the second test, a layer fitting nowhere could move to the tighter side.
    const flipUp =
      offsets.vertical === 'down' && offsets.top! + needH + EDGE > bBottom && above > below;
    const flipDown =
      offsets.vertical === 'up' && offsets.bottom! + needH + EDGE > H - bTop && below > above;
    if (flipUp || flipDown) {
      offsets = rawVertical(flipUp ? 'up' : 'down', input);
      limitVertical(offsets, input);
    }
  }

  const direction = offsets.vertical;
  // The other directions overlap the trigger anyway, so they have no adjoining room to run out of.
  const room = direction === 'up' ? above : direction === 'down' ? below : Infinity;
  const adjacent =
    (direction === 'up' || direction === 'down') && (keepDirection || (mv >= 0 && needH > room));
  // An adjacent layer keeps its offset although it is too tall, and maxHeight shortens it. Others
  // are pulled back until their far end is inside: 700 px in an 800 px window may start at 90 at
  // most.
  if (!adjacent) {
    if (offsets.top !== undefined) offsets.top = Math.min(offsets.top, bBottom - needH - EDGE);
    if (offsets.bottom !== undefined)
      offsets.bottom = Math.min(offsets.bottom, H - bTop - needH - EDGE);
  }
  // Runs after the pull-back, so for a layer taller than the bounds the near edge wins over the
  // far one.
  limitVertical(offsets, input);
  return offsets;
}

interface HorizontalOffsets {
  left?: number;
  right?: number;
}

/**
 * "out" places the layer beside the trigger and "in" aligns it with an edge of the trigger. The
 * second argument marks a position already flipped.
 */
function placeHorizontal(
  requested: FloatingLayerHorizontal,
  preventRecalc: boolean,
  { T, W, mh, layerWidth }: { T: LayerRect; W: number; mh: number; layerWidth: number },
): HorizontalOffsets {
  const input = { T, W, mh, layerWidth };
  let offsets: HorizontalOffsets;
  switch (requested) {
    case 'leftout':
      offsets = { right: W - T.left + mh };
      break;
    case 'rightout':
      offsets = { left: T.left + T.width + mh };
      break;
    case 'center':
      offsets = { left: T.left + T.width / 2 - layerWidth / 2 + mh };
      break;
    case 'leftin':
      offsets = { left: T.left + mh };
      break;
    case 'rightin':
      offsets = { right: W - T.left - T.width + mh };
      break;
  }
  // The largest offset at which the whole layer still leaves the edge distance on its far side.
  const farthest = W - layerWidth - EDGE;
  if (requested === 'leftout' || requested === 'rightout') {
    if (!preventRecalc) {
      // Overrunning the window alone does not flip the layer; it must also reach past half the
      // width. At width 1000, a right offset of 400 stays and 750 flips when the layer is 300 px
      // wide.
      const flipRight =
        requested === 'leftout' && offsets.right! > W / 2 && offsets.right! + layerWidth + EDGE > W;
      const flipLeft =
        requested === 'rightout' &&
        offsets.left! + layerWidth > W / 2 &&
        offsets.left! + layerWidth + EDGE > W;
      // Passing true stops the flipped side from flipping back when the layer fits on neither.
      if (flipRight) return placeHorizontal('rightout', true, input);
      if (flipLeft) return placeHorizontal('leftout', true, input);
    }
  } else {
    // The aligned forms slide along the trigger instead of changing sides: a left of 800 becomes
    // 690 for 300 px in 1000.
    if (offsets.left !== undefined) offsets.left = Math.min(offsets.left, farthest);
    if (offsets.right !== undefined) offsets.right = Math.min(offsets.right, farthest);
  }
  if (offsets.left !== undefined) offsets.left = Math.ceil(Math.max(offsets.left, EDGE));
  if (offsets.right !== undefined) offsets.right = Math.floor(Math.min(offsets.right, farthest));
  return offsets;
}

/**
 * Where a floating layer goes against its trigger when CSS anchoring is not used: fixed offsets,
 * the direction finally taken and the sizes it may grow to. Null without a trigger or layer.
 */
export function computeFloatingLayerPlacement(
  request: PlacementRequest,
  layer: HTMLElement | null | undefined,
  options: PlacementLayerOptions = {},
  reservedRegions: readonly RegionRect[] = [],
): FloatingLayerPlacement | null {
  // A reference whose element is not mounted resolves to null and ends the computation on the next
  // line.
  const T = getElementRect(resolveTrigger(request.triggerElement));
  if (!T || !layer) return null;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const maxWidth = Math.max(W - 20, 0);
  // Capped at the width the layer may take, so that an oversized layer is positioned by the width
  // it will really have.
  const layerWidth = Math.min(layer.scrollWidth, maxWidth);
  const bounds = getVerticalBounds(request.boundaryElement);
  // Without boundary values the window itself bounds the layer.
  const bTop = bounds?.top ?? 0;
  const bBottom = bounds?.bottom ?? H;

  const source = findContentHeightSource(layer);
  const adapt =
    typeof options.adaptVerticalPositionToContent === 'boolean'
      ? options.adaptVerticalPositionToContent
      : source !== null;
  let contentHeight = layerContentHeight(layer);
  if (adapt && source) {
    // The source's distance from the layer's top, with the scrolled part added back so that
    // scrolling does not change the choice. What lies above the source therefore counts, and what
    // follows it does not.
    const offset =
      source.getBoundingClientRect().top - layer.getBoundingClientRect().top + layer.scrollTop;
    contentHeight = Math.max(0, offset) + source.scrollHeight;
  }
  const placementHeight =
    typeof options.placementHeight === 'number' && options.placementHeight > 0
      ? options.placementHeight
      : 0;
  const needH = Math.max(contentHeight, placementHeight);

  const input: VerticalInput = {
    T,
    H,
    bTop,
    bBottom,
    mv: request.marginVertical,
    needH,
    adapt,
    lock: options.lockVerticalDirection === true,
  };
  const fixed = request.fixedVertical;
  // A remembered direction equal to the request does not hold the layer; it may still flip as on a
  // first placement.
  const keepDirection =
    options.lockVerticalDirection === true || (fixed !== undefined && fixed !== request.vertical);
  const vertical = placeVertical(fixed ?? request.vertical, false, keepDirection, input);
  const horizontal = placeHorizontal(request.horizontal, false, {
    T,
    W,
    mh: request.marginHorizontal,
    layerWidth,
  });
  // For top 135 in an 800 px window this is 800 - 135 - 10 = 655; for bottom 105 it is 800 - 105 -
  // 10 = 685.
  const maxHeight =
    (vertical.bottom !== undefined ? H - vertical.bottom : bBottom) -
    (vertical.top !== undefined ? vertical.top : bTop) -
    EDGE;

  if (reservedRegions.length === 0) {
    return {
      top: vertical.top,
      bottom: vertical.bottom,
      left: horizontal.left,
      right: horizontal.right,
      maxHeight,
      maxWidth,
      vertical: vertical.vertical,
    };
  }

  // The height the layer will really take, so a free piece need not hold content that would be cut
  // off anyway.
  const boxHeight = Math.min(needH, maxHeight);
  // The area passed in is already inset by the edge distance, here 10 to 790 in an 800 px window,
  // so the chosen piece respects the edges too.
  const region = findBestFreeRegion({
    viewport: {
      x: EDGE,
      y: bTop + EDGE,
      width: maxWidth,
      height: Math.max(0, bBottom - bTop - 20),
    },
    regions: reservedRegions,
    anchor: { x: T.left + T.width / 2, y: T.top + T.height / 2 },
    width: layerWidth,
    height: boxHeight,
  });
  // Right and bottom offsets are turned into a top-left corner first, because rectangles are
  // clamped by their corner.
  const box = clampRectIntoRegion(
    {
      x: horizontal.left ?? W - horizontal.right! - layerWidth,
      y: vertical.top ?? H - vertical.bottom! - needH,
      width: layerWidth,
      height: boxHeight,
    },
    region,
  );
  // With reserved regions the result is given by top and left, even for an "up" layer. The height
  // limit runs from the new top to the foot of the free piece.
  return {
    top: box.y,
    left: box.x,
    maxWidth: region.width,
    maxHeight: region.y + region.height - box.y,
    vertical: vertical.vertical,
  };
}

/**
 * Strict comparisons, so rectangles that only share an edge do not overlap and are not cut.
 */
const overlaps = (a: RegionRect, b: RegionRect) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

const inside = (inner: RegionRect, outer: RegionRect) =>
  inner.x >= outer.x &&
  inner.y >= outer.y &&
  inner.x + inner.width <= outer.x + outer.width &&
  inner.y + inner.height <= outer.y + outer.height;

/**
 * Each piece runs the full length of the rectangle on its side of the hole, so pieces overlap at
 * the corners and stay as large as possible. Where the hole reaches past an edge, the size comes
 * out zero or negative and the filter drops it.
 */
function cutAround(rect: RegionRect, hole: RegionRect): RegionRect[] {
  const right = rect.x + rect.width;
  const bottom = rect.y + rect.height;
  const holeRight = hole.x + hole.width;
  const holeBottom = hole.y + hole.height;
  return [
    { x: rect.x, y: rect.y, width: rect.width, height: hole.y - rect.y },
    { x: rect.x, y: holeBottom, width: rect.width, height: bottom - holeBottom },
    { x: rect.x, y: rect.y, width: hole.x - rect.x, height: rect.height },
    { x: holeRight, y: rect.y, width: right - holeRight, height: rect.height },
  ].filter((piece) => piece.width > 0 && piece.height > 0);
}

/**
 * Cutting around several regions leaves pieces inside one another; the smaller ones could only add
 * work.
 */
function dropContained(rects: RegionRect[]): RegionRect[] {
  return rects.filter(
    (rect, index) =>
      !rects.some((other, otherIndex) => {
        if (otherIndex === index || !inside(rect, other)) return false;
        // Of two equal rectangles the first survives.
        return !inside(other, rect) || otherIndex < index;
      }),
  );
}

/**
 * On each axis the middle 0 wins when the point lies within the rectangle's span, so a point
 * inside has distance 0.
 */
function distanceTo(point: { x: number; y: number }, rect: RegionRect): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height));
  return Math.hypot(dx, dy);
}

/** What `findBestFreeRegion` takes. */
export interface FreeRegionQuery {
  viewport: RegionRect;
  regions: readonly RegionRect[];
  anchor?: { x: number; y: number } | null;
  width?: number;
  height?: number;
  gap?: number;
}

/**
 * The best rectangle of the viewport outside the reserved regions (each grown by the gap): one
 * the wanted size fits, holding the anchor, with the most usable room and nearest the anchor.
 */
export function findBestFreeRegion({
  viewport,
  regions,
  anchor,
  width = 0,
  height = 0,
  gap = 8,
}: FreeRegionQuery): RegionRect {
  let free: RegionRect[] = [viewport];
  for (const region of regions) {
    // The gap is added on all four sides, so 400 to 600 with a gap of 8 reserves 392 to 608.
    const grown = {
      x: region.x - gap,
      y: region.y - gap,
      width: region.width + 2 * gap,
      height: region.height + 2 * gap,
    };
    // Each region cuts the pieces left by the ones before it, so what remains is clear of all
    // regions handled so far.
    free = dropContained(
      free.flatMap((rect) => (overlaps(rect, grown) ? cutAround(rect, grown) : [rect])),
    );
  }
  // The empty rectangle gives callers zero room at the viewport's corner instead of a null to
  // check for.
  if (free.length === 0) return { x: viewport.x, y: viewport.y, width: 0, height: 0 };
  const point = anchor ?? {
    x: viewport.x + viewport.width / 2,
    y: viewport.y + viewport.height / 2,
  };
  // Compared entry by entry, with earlier entries outranking later ones: the size fits, the anchor
  // is inside, usable area up to the wanted size, closeness to the anchor, and total area. A
  // wanted width or height of 0 means no wish, so the piece's full side counts as usable.
  const score = (rect: RegionRect) => [
    rect.width >= width && rect.height >= height ? 1 : 0,
    point.x >= rect.x &&
    point.x <= rect.x + rect.width &&
    point.y >= rect.y &&
    point.y <= rect.y + rect.height
      ? 1
      : 0,
    Math.min(rect.width, width || rect.width) * Math.min(rect.height, height || rect.height),
    -distanceTo(point, rect),
    rect.width * rect.height,
  ];
  let best = free[0];
  let bestScore = score(best);
  for (const rect of free.slice(1)) {
    const candidate = score(rect);
    // The first entry that differs decides. Equal scores give -1 and keep the earlier piece, which
    // makes the result depend on the order of the pieces.
    const index = candidate.findIndex((value, i) => value !== bestScore[i]);
    if (index >= 0 && candidate[index] > bestScore[index]) {
      best = rect;
      bestScore = candidate;
    }
  }
  return best;
}

/** The rectangle moved (and shrunk where needed) so that it lies inside the region. */
export function clampRectIntoRegion(rect: RegionRect, region: RegionRect): RegionRect {
  // Shrinking comes first, because the farthest allowed corner depends on the final size. A
  // rectangle at 450 that is 100 wide moves to 400 in a region ending at 500.
  const width = Math.min(rect.width, region.width);
  const height = Math.min(rect.height, region.height);
  return {
    x: Math.max(region.x, Math.min(rect.x, region.x + region.width - width)),
    y: Math.max(region.y, Math.min(rect.y, region.y + region.height - height)),
    width,
    height,
  };
}
