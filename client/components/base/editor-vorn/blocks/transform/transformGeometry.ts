// Where a transform block is drawn: its stored offset, rotation and scale mapped from the page
// width it was placed at onto the current page, optionally keeping its distance to an anchor.
// Pure functions; the view hook lives in useTransformBlockPosition.
import type { CSSProperties } from 'react';
import { computePageResponsiveFontUnit, PAGE_DESIGN_WIDTH } from 'client/hooks/pageWidth';
import {
  normalizeTransform,
  normalizeTransformLayer,
  type BlockTransform,
} from '../../stores/blockStores/transform/transformLayer';

export {
  arrangeTransformLayer,
  normalizeTransform,
} from '../../stores/blockStores/transform/transformLayer';
export type { BlockTransform } from '../../stores/blockStores/transform/transformLayer';

/** The width of a transform block's box when none is stored, in design px. */
export const TRANSFORM_DEFAULT_WIDTH = 300;
/** No transform block's box is lower than this, in design px. */
export const TRANSFORM_MIN_BLOCK_HEIGHT = 40;
const MIN_SCALE = 0.1;
const MAX_SCALE = 10;

export type TransformAlign = 'left' | 'center' | 'right';

/** The stored box of a transform block (design px). */
export interface TransformResized {
  width?: number;
  height?: number;
  isFullWidth?: boolean;
}

/** The anchor block of a transform block, as stored in the page. */
export interface TransformAnchorReference {
  blockId: string;
  type: string;
  align: TransformAlign | null;
  blockAlign: TransformAlign | null;
  resized: TransformResized | null;
}

/** Where the anchor lies on screen, `left` measured from the transform block's element. */
export interface TransformAnchorRect {
  left: number;
  width: number;
  baseLeft?: number;
  baseWidth?: number;
  preferNearestSide?: boolean;
  preferRelativePosition?: boolean;
}

/** The anchor's point in base coordinates and on the current page. */
export interface TransformAnchorOrigins {
  baseOrigin: number;
  currentOrigin: number;
  offsetScale?: number;
}

export interface HorizontalRect {
  left: number;
  width: number;
}

export interface TransformBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Rounded to 3 decimals, without a negative zero. */
export const round3 = (value: number): number => Math.round(value * 1000) / 1000 + 0;

/** A usable non-zero factor: anything else reads as 1. */
export function guardScale(factor: number): number {
  return isFiniteNumber(factor) && factor !== 0 ? factor : 1;
}

/** Width and height of the box, with the default width and the minimum height. */
export function getTransformBoxSize(resized: TransformResized | null | undefined): {
  width: number;
  height: number;
} {
  const width = isFiniteNumber(resized?.width) && resized.width > 0 ? resized.width : undefined;
  const height = isFiniteNumber(resized?.height) ? resized.height : undefined;
  return {
    width: width ?? TRANSFORM_DEFAULT_WIDTH,
    height: Math.max(height ?? TRANSFORM_MIN_BLOCK_HEIGHT, TRANSFORM_MIN_BLOCK_HEIGHT),
  };
}

/** The page width the block's position is read in: the recorded one, else the design width. */
export function getEffectiveBaseWidth(basePageWidth: number | null | undefined): number {
  return isFiniteNumber(basePageWidth) && basePageWidth > 0 ? basePageWidth : PAGE_DESIGN_WIDTH;
}

/** Current width over base width; 1 while either is unknown. */
export function getCoordinateScale(baseWidth: number, currentWidth: number): number {
  if (!(isFiniteNumber(baseWidth) && baseWidth > 0)) return 1;
  if (!(isFiniteNumber(currentWidth) && currentWidth > 0)) return 1;
  return currentWidth / baseWidth;
}

/** How much the box is shown smaller on a narrower page; it never grows. */
export function getTransformSizeScale(
  basePageWidth: number | null | undefined,
  currentWidth: number,
): number {
  return Math.min(getCoordinateScale(getEffectiveBaseWidth(basePageWidth), currentWidth), 1);
}

/** The responsive unit of a page of this width. */
export function getPageResponsiveUnitAt(pageWidth: number): number {
  return guardScale(computePageResponsiveFontUnit(pageWidth));
}

/** The reference point of an alignment on a page of this width. */
export function getAlignPoint(align: TransformAlign | null | undefined, pageWidth: number): number {
  if (align === 'center') return pageWidth / 2;
  if (align === 'right') return pageWidth;
  return 0;
}

/** The rotated, scaled box in the block's own coordinates. */
export function getTransformBoundingBox(
  transform: unknown,
  resized: TransformResized | null | undefined,
): TransformBox {
  const t = normalizeTransform(transform);
  const { width: w, height: h } = getTransformBoxSize(resized);
  const a = (t.rotate * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const corners = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ].map(([cx, cy]) => {
    const dx = (cx - w / 2) * t.scale;
    const dy = (cy - h / 2) * t.scale;
    return [w / 2 + dx * cos - dy * sin, h / 2 + dx * sin + dy * cos];
  });
  if (corners.length === 0) return { left: 0, top: 0, right: w, bottom: h };
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/** Top and bottom of the rotated, scaled box, its y offset included. */
export function getTransformVerticalBounds(
  transform: unknown,
  resized: TransformResized | null | undefined,
): { top: number; bottom: number } {
  const t = normalizeTransform(transform);
  const { width: w, height: h } = getTransformBoxSize(resized);
  const a = (Math.abs(t.rotate) * Math.PI) / 180;
  const extent = Math.abs(w * t.scale * Math.sin(a)) + Math.abs(h * t.scale * Math.cos(a));
  const centre = t.y + h / 2;
  return { top: centre - extent / 2, bottom: centre + extent / 2 };
}

/** Where the anchor block lies on a page of this width, from its stored size and alignment. */
export function computeAnchorReferenceRect(
  anchorReference: TransformAnchorReference | null | undefined,
  pageWidth: number | null | undefined,
): HorizontalRect | null {
  if (!anchorReference || !isFiniteNumber(pageWidth) || pageWidth <= 0) return null;
  const resized = anchorReference.resized;
  const isFullWidth =
    resized?.isFullWidth === true ||
    anchorReference.type === 'section' ||
    anchorReference.type === 'column';
  const stored = isFiniteNumber(resized?.width) && resized.width > 0 ? resized.width : undefined;
  const width =
    stored !== undefined && !isFullWidth
      ? Math.min(stored * getPageResponsiveUnitAt(pageWidth), pageWidth)
      : pageWidth;
  let left = 0;
  if (anchorReference.blockAlign === 'center') left = (pageWidth - width) / 2;
  else if (anchorReference.blockAlign === 'right') left = pageWidth - width;
  return { left, width };
}

const sidePoint = (side: TransformAlign, rect: HorizontalRect) =>
  rect.left + getAlignPoint(side, rect.width);

/** The side of the anchor whose distance the block keeps. */
function chooseAnchorSide(
  reference: TransformAnchorReference,
  base: HorizontalRect,
  visualLeft: number,
  current: TransformAnchorRect | null | undefined,
): TransformAlign {
  if (current?.preferNearestSide === true) {
    const toLeft = Math.abs(visualLeft - base.left);
    const toRight = Math.abs(visualLeft - (base.left + base.width));
    return toRight < toLeft ? 'right' : 'left';
  }
  return reference.blockAlign ?? reference.align ?? 'left';
}

/** The anchor's point in base coordinates and on the current page, or null. */
export function computeAnchorOrigins({
  anchorReference,
  anchorCurrentRect,
  visualLeft,
  basePageWidth,
  pageActualWidth,
}: {
  anchorReference: TransformAnchorReference | null | undefined;
  anchorCurrentRect: TransformAnchorRect | null | undefined;
  visualLeft: number;
  basePageWidth: number;
  pageActualWidth: number;
}): TransformAnchorOrigins | null {
  if (!anchorReference) return null;
  const rect = anchorCurrentRect;
  const base =
    rect && isFiniteNumber(rect.baseLeft) && isFiniteNumber(rect.baseWidth)
      ? { left: rect.baseLeft, width: rect.baseWidth }
      : computeAnchorReferenceRect(anchorReference, basePageWidth);
  const current =
    rect && isFiniteNumber(rect.left) && isFiniteNumber(rect.width)
      ? { left: rect.left, width: rect.width }
      : computeAnchorReferenceRect(anchorReference, pageActualWidth);
  if (!base || !current) return null;
  if (
    rect?.preferRelativePosition === true &&
    isFiniteNumber(base.width) &&
    isFiniteNumber(current.width) &&
    base.width > 0
  ) {
    return {
      baseOrigin: base.left,
      currentOrigin: current.left,
      offsetScale: current.width / base.width,
    };
  }
  const side = chooseAnchorSide(anchorReference, base, visualLeft, rect);
  return { baseOrigin: sidePoint(side, base), currentOrigin: sidePoint(side, current) };
}

/** What the mapping onto the current page takes. */
export interface ResponsiveTransformInput {
  transform: unknown;
  resized: TransformResized | null | undefined;
  basePageWidth: number | null | undefined;
  pageActualWidth: number;
  anchorAlign?: TransformAlign | null;
  anchorReference?: TransformAnchorReference | null;
  anchorCurrentRect?: TransformAnchorRect | null;
  sizeScale?: number | null;
}

/** The visual left X of the block and the effective base width, shared by the mappings. */
function mappingBasis(input: ResponsiveTransformInput) {
  const t = normalizeTransform(input.transform);
  const box = getTransformBoundingBox(t, input.resized);
  const visualLeft = t.x + box.left;
  const visualTop = t.y + box.top;
  const baseWidth = getEffectiveBaseWidth(input.basePageWidth);
  const p = getCoordinateScale(baseWidth, input.pageActualWidth);
  const origins = computeAnchorOrigins({
    anchorReference: input.anchorReference,
    anchorCurrentRect: input.anchorCurrentRect,
    visualLeft,
    basePageWidth: baseWidth,
    pageActualWidth: input.pageActualWidth,
  });
  return { t, visualLeft, visualTop, baseWidth, p, origins };
}

/** The stored box shown at the size scale; a missing side stays missing. */
function scaledResized(
  resized: TransformResized | null | undefined,
  sizeScale: number | null | undefined,
): TransformResized | null | undefined {
  if (!isFiniteNumber(sizeScale) || sizeScale === 1 || !resized) return resized;
  return {
    ...resized,
    width: isFiniteNumber(resized.width) ? resized.width * sizeScale : undefined,
    height: isFiniteNumber(resized.height) ? resized.height * sizeScale : undefined,
  };
}

/** The transform to draw on the current page, in its pixels. */
export function computeResponsiveTransform(input: ResponsiveTransformInput): BlockTransform {
  const { t, visualLeft, visualTop, p, baseWidth, origins } = mappingBasis(input);
  let left = visualLeft * p;
  if (origins) {
    left =
      origins.currentOrigin +
      (visualLeft - origins.baseOrigin) * (origins.offsetScale ?? Math.min(p, 1));
  } else if (input.anchorAlign) {
    left =
      getAlignPoint(input.anchorAlign, input.pageActualWidth) +
      (visualLeft - getAlignPoint(input.anchorAlign, baseWidth)) * Math.min(p, 1);
  }
  const shown = getTransformBoundingBox(t, scaledResized(input.resized, input.sizeScale));
  return { ...t, x: round3(left - shown.left), y: round3(visualTop * p - shown.top) };
}

/** Factors between base coordinates and screen pixels for moving the block. */
export function computeMoveCoordinateScale(input: Omit<ResponsiveTransformInput, 'sizeScale'>): {
  x: number;
  y: number;
} {
  const { p, origins } = mappingBasis(input);
  let x = p;
  if (origins?.offsetScale !== undefined) x = origins.offsetScale;
  else if (origins || input.anchorAlign) x = Math.min(p, 1);
  return { x: guardScale(x), y: guardScale(p) };
}

/** The CSS transform-origin of the block: the centre, or the bottom middle. */
export function getTransformOriginCss({
  transform,
  resized,
  basePageWidth,
  pageActualWidth,
  sizeScale,
  verticalAnchor = 'center',
}: {
  transform: unknown;
  resized: TransformResized | null | undefined;
  basePageWidth: number | null | undefined;
  pageActualWidth: number;
  sizeScale?: number | null;
  verticalAnchor?: 'center' | 'bottom';
}): string {
  const s = isFiniteNumber(sizeScale)
    ? sizeScale
    : getTransformSizeScale(basePageWidth, pageActualWidth);
  const r = computeResponsiveTransform({
    transform,
    resized,
    basePageWidth,
    pageActualWidth,
    sizeScale: s,
  });
  const { width, height } = getTransformBoxSize(resized);
  const w = width * s;
  const h = height * s;
  const originY = verticalAnchor === 'bottom' ? r.y + h : r.y + h / 2;
  return `${round3(r.x + w / 2)}px ${round3(originY)}px`;
}

export type TransformCssMode = 'full' | 'translateOnly' | 'rotateScaleOnly';

/** The CSS transform of a block; `toResponsiveSize` turns base px into a CSS length. */
export function toTransformCss(
  transform: unknown,
  toResponsiveSize: (value: number) => string,
  mode: TransformCssMode = 'full',
): string {
  const t = normalizeTransform(transform);
  const rotate = mode === 'translateOnly' ? 0 : t.rotate;
  const scale = mode === 'translateOnly' ? 1 : t.scale;
  const rotation =
    mode === 'rotateScaleOnly' && scale === 1
      ? `rotate(${rotate}deg)`
      : `rotate(${rotate}deg) scale(${scale})`;
  if (mode === 'rotateScaleOnly') return rotation;
  return `translate(${toResponsiveSize(t.x)}, ${toResponsiveSize(t.y)}) ${rotation}`;
}

export type TransformEdge = 'left' | 'right' | 'top' | 'bottom';

/** The transform that keeps the fixed edges in place when the box changes size. */
export function adjustTransformForResize({
  initialTransform,
  beforeResized,
  nextResized,
  fixedEdges,
}: {
  initialTransform: unknown;
  beforeResized: TransformResized | null | undefined;
  nextResized: TransformResized | null | undefined;
  fixedEdges: readonly TransformEdge[];
}): BlockTransform {
  const t = normalizeTransform(initialTransform);
  const before = getTransformBoundingBox(t, beforeResized);
  const after = getTransformBoundingBox(t, nextResized);
  let x = t.x;
  if (fixedEdges.includes('left')) x += before.left - after.left;
  else if (fixedEdges.includes('right')) x += before.right - after.right;
  let y = t.y;
  if (fixedEdges.includes('top')) y += before.top - after.top;
  else if (fixedEdges.includes('bottom')) y += before.bottom - after.bottom;
  return { ...t, x: round3(x), y: round3(y) };
}

export type ResizeHandle =
  'top' | 'topRight' | 'right' | 'bottomRight' | 'bottom' | 'bottomLeft' | 'left' | 'topLeft';

/** The edges a dragged resize handle keeps in place. */
export const RESIZE_HANDLE_FIXED_EDGES: Readonly<Record<ResizeHandle, readonly TransformEdge[]>> = {
  top: ['left', 'bottom'],
  topRight: ['left', 'bottom'],
  bottom: ['left', 'top'],
  right: ['left', 'top'],
  bottomRight: ['left', 'top'],
  left: ['right', 'top'],
  bottomLeft: ['right', 'top'],
  topLeft: ['right', 'bottom'],
};

/** An angle in degrees within (-180, 180]. */
export function normalizeAngle(degrees: number): number {
  if (!isFiniteNumber(degrees)) return 0;
  let angle = degrees % 360;
  if (angle <= -180) angle += 360;
  if (angle > 180) angle -= 360;
  return angle + 0;
}

/** The angle of a point about a centre, in degrees, clockwise on screen. */
export function getPointerAngle(centerX: number, centerY: number, x: number, y: number): number {
  return (Math.atan2(y - centerY, x - centerX) * 180) / Math.PI;
}

/** The rotation while the rotate handle is dragged, snapped to `snapAngle` when given. */
export function computeDragRotation({
  initialRotate,
  centerX,
  centerY,
  startX,
  startY,
  currentX,
  currentY,
  snapAngle,
}: {
  initialRotate: number;
  centerX: number;
  centerY: number;
  startX: number;
  startY: number;
  currentX: number;
  currentY: number;
  snapAngle?: number | null;
}): { rotate: number } {
  const a0 = getPointerAngle(centerX, centerY, startX, startY);
  const a1 = getPointerAngle(centerX, centerY, currentX, currentY);
  let rotate = normalizeAngle((isFiniteNumber(initialRotate) ? initialRotate : 0) + a1 - a0);
  if (isFiniteNumber(snapAngle) && snapAngle > 0) {
    rotate = normalizeAngle(Math.round(rotate / snapAngle) * snapAngle);
  }
  return { rotate: round3(rotate) };
}

/** The new x and y after the pointer moved this far (screen px) since the drag began. */
export function moveTransform({
  initialTransform,
  movedX,
  movedY,
  pageResponsiveUnit = 1,
  pageResponsiveUnitX = 1,
  pageResponsiveUnitY = 1,
}: {
  initialTransform: unknown;
  movedX: number;
  movedY: number;
  pageResponsiveUnit?: number;
  pageResponsiveUnitX?: number;
  pageResponsiveUnitY?: number;
}): { x: number; y: number } {
  const t = normalizeTransform(initialTransform);
  const unit = guardScale(pageResponsiveUnit);
  const dx = isFiniteNumber(movedX) ? movedX : 0;
  const dy = isFiniteNumber(movedY) ? movedY : 0;
  return {
    x: round3(t.x + dx / guardScale(unit * guardScale(pageResponsiveUnitX))),
    y: round3(t.y + dy / guardScale(unit * guardScale(pageResponsiveUnitY))),
  };
}

/**
 * The scale after a corner handle moved this far: the movement along the box's diagonal, taken
 * twice since the box grows about its centre.
 */
export function scaleTransformByDrag({
  initialScale,
  movedX,
  movedY,
  width,
  height,
}: {
  initialScale: number;
  movedX: number;
  movedY: number;
  width: number;
  height: number;
}): number {
  const w = Math.max(isFiniteNumber(width) ? width : 1, 1);
  const h = Math.max(isFiniteNumber(height) ? height : 1, 1);
  const diagonal = Math.hypot(w, h);
  const along =
    ((isFiniteNumber(movedX) ? movedX : 0) * w + (isFiniteNumber(movedY) ? movedY : 0) * h) /
    diagonal;
  const start = isFiniteNumber(initialScale) && initialScale > 0 ? initialScale : 1;
  const next = start * ((diagonal + 2 * along) / diagonal);
  return round3(Math.min(MAX_SCALE, Math.max(MIN_SCALE, next)));
}

// Events whose own position is not where the pointer was let go.
const POSITIONLESS_RELEASES = new Set([
  'pointercancel',
  'lostpointercapture',
  'touchend',
  'touchcancel',
]);

/** The position to end a drag at, or nothing to use the event's own. */
export function getPointerReleasePosition({
  eventType,
  eventClientX,
  eventClientY,
  currentX,
  currentY,
}: {
  eventType: string;
  eventClientX: number | null | undefined;
  eventClientY: number | null | undefined;
  currentX: number | null | undefined;
  currentY: number | null | undefined;
}): { x: number; y: number } | undefined {
  const eventHasPosition = isFiniteNumber(eventClientX) && isFiniteNumber(eventClientY);
  if (eventHasPosition && !POSITIONLESS_RELEASES.has(eventType)) return undefined;
  if (!isFiniteNumber(currentX) || !isFiniteNumber(currentY)) return undefined;
  return { x: currentX, y: currentY };
}

// A top-level block spans the page column, so its offsets count from the column's left edge.
const PAGE_COLUMN: CSSProperties = {
  width: '100%',
  maxWidth: 'var(--page-actual-width)',
  marginLeft: 'calc((100% - var(--page-actual-width)) / 2)',
  marginRight: 'calc((100% - var(--page-actual-width)) / 2)',
};
const INNER_COLUMN: CSSProperties = { width: '100%', marginLeft: 0, marginRight: 0 };

/**
 * The container of a transform block (depth 1 is the page's top level): no room in the flow,
 * stacked by its layer.
 */
export function getTransformContainerStyle({
  depth,
  flatIndex,
  layer,
}: {
  depth: number;
  resized?: TransformResized | null;
  flatIndex: number;
  layer: unknown;
}): CSSProperties {
  const zIndex = normalizeTransformLayer({ flatIndex, layer });
  return {
    position: 'relative',
    zIndex,
    height: 0,
    minHeight: 0,
    overflow: 'visible',
    ...(depth > 1 ? INNER_COLUMN : PAGE_COLUMN),
  };
}

/** The container of a transform block that overlays an imported page as a whole. */
export function getTransformRootOverlayContainerStyle({
  flatIndex,
  layer,
}: {
  flatIndex: number;
  layer: unknown;
}): CSSProperties {
  return {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: 0,
    overflow: 'visible',
    zIndex: normalizeTransformLayer({ flatIndex, layer }),
  };
}

/** A child block of a frame, as far as placing the caret goes. */
export interface FrameChildBlock {
  blockId: string;
  type?: string;
}

/** The text block the caret can be placed in. */
export interface FocusableTextBlock {
  isEmpty: boolean;
  focusAtStart(): void;
  focusAtEnd(): void;
}

/** Puts the caret in the frame's last text block, or in a new one when the last is not text. */
export function focusOrInsertChildTextBlock({
  childBlocks,
  childHorizontalAlign,
  insertTextBlock,
  getTextBlockById,
}: {
  childBlocks: readonly FrameChildBlock[];
  childHorizontalAlign?: string | null;
  insertTextBlock: (value: Record<string, unknown>) => string | null | undefined;
  getTextBlockById: (blockId: string) => FocusableTextBlock | null | undefined;
}): { didCreate: boolean; blockId?: string } {
  const last = childBlocks.at(-1);
  if (last?.type === 'text') {
    const text = getTextBlockById(last.blockId);
    if (text?.isEmpty) text.focusAtStart();
    else text?.focusAtEnd();
    return { didCreate: false };
  }
  const blockId = insertTextBlock({
    tokens: [{ text: '' }],
    ...(childHorizontalAlign ? { align: childHorizontalAlign } : {}),
  });
  if (!blockId) return { didCreate: false };
  getTextBlockById(blockId)?.focusAtStart();
  return { blockId, didCreate: true };
}
