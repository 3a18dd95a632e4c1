import { roundTo } from 'client/components/base/number/stepNumber';
import { parseCoverPosition } from 'client/components/base/vorn/pageCover/coverPosition';

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The thumbnail ratio a resized picture frame stores: its width and height in whole pixels,
 * reduced ("300:200" gives "3:2"). Measured sizes are fractional (a frame 300.4 px wide), so they
 * are rounded first; a frame under a pixel on either side has no shape worth keeping and gives
 * none, instead of a ratio that would draw every card flat.
 */
export function thumbnailRatioFromFrame(width: number, height: number): string | null {
  if (!Number.isFinite(width) || !Number.isFinite(height)) return null;
  const w = Math.round(width);
  const h = Math.round(height);
  if (w < 1 || h < 1) return null;
  const divisor = gcd(w, h);
  return `${w / divisor}:${h / divisor}`;
}

/** A focal position of a post's preview picture, in per cent of the frame. */
export interface PreviewPosition {
  x: number;
  y: number;
}

/** A stored position "x% y%"; absent reads as the centre, a part that is no number as 50. */
export const parsePreviewPosition = (value: string | null | undefined): PreviewPosition =>
  parseCoverPosition(value);

/** The text a position is stored and drawn as. */
export const formatPreviewPosition = ({ x, y }: PreviewPosition): string => `${x}% ${y}%`;

interface Size {
  width: number;
  height: number;
}

/**
 * The size a picture is drawn at to cover a frame: as wide as the frame, or as high as it when the
 * picture is wider than the frame.
 */
export function coverSize(frame: Size, natural: Size): Size {
  const ratio = natural.width > 0 && natural.height > 0 ? natural.width / natural.height : 0;
  if (!ratio) return { ...frame };
  const height = frame.width / ratio;
  if (height >= frame.height) return { width: frame.width, height };
  return { width: frame.height * ratio, height: frame.height };
}

/**
 * The focal position after the pointer travelled from where the drag started: the picture moves
 * with the pointer, so the focal point moves against it, by the travel's share of the part of the
 * picture that overflows the frame. An axis with nothing overflowing keeps its value.
 */
export function positionAfterDrag({
  start,
  travel,
  frame,
  natural,
}: {
  start: PreviewPosition;
  travel: { x: number; y: number };
  frame: Size;
  natural: Size;
}): PreviewPosition {
  const drawn = coverSize(frame, natural);
  const axis = (from: number, moved: number, overflow: number) => {
    const value = overflow > 0 ? from - (moved / overflow) * 100 : from;
    return roundTo(Math.min(100, Math.max(0, value)), 2);
  };
  return {
    x: axis(start.x, travel.x, drawn.width - frame.width),
    y: axis(start.y, travel.y, drawn.height - frame.height),
  };
}

/** A height as the phone height control takes it: whole pixels within its bounds. */
export function clampHeight(value: number, minHeight: number, maxHeight: number): number {
  return Math.min(maxHeight, Math.max(minHeight, Math.round(value)));
}

/**
 * The height a phone resize starts from: the height now drawn when it can be measured, else the
 * one given, else the least allowed.
 */
export function resizeStartHeight({
  current,
  height,
  minHeight,
  maxHeight,
}: {
  current: number | undefined;
  height: number | undefined;
  minHeight: number;
  maxHeight: number;
}): number {
  const finite = (value: number | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value);
  const start = finite(current) ? current : finite(height) ? height : minHeight;
  return clampHeight(start, minHeight, maxHeight);
}
