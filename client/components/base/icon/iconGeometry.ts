/*
 * Computes the inline styles of an icon's box and of the drawing inside it. `computeIconLayout`
 * settles width and height first, from the caller's properties and the drawing's own size, and
 * then derives the CSS lengths, the stroke width and the transform. The drawing's type decides
 * whether the colour goes to the stroke, the fill or nowhere. All functions here are pure and
 * depend only on their arguments.
 */
import type { CSSProperties } from 'react';
import type { IconDrawingType, IconLength, IconProps } from './IconProps';

/** Box and drawing styles that the icon wrapper computes from its properties. */
export interface IconLayout {
  boxStyle: CSSProperties;
  drawingStyle: CSSProperties;
}

/** What the wrapper reads of a drawing: its kind and its own size (attribute texts). */
export interface DrawingInfo {
  type: IconDrawingType | string | undefined;
  width: string | number | undefined;
  height: string | number | undefined;
}

const DEFAULT_SIZE = 24;
const DEFAULT_STROKE_WIDTH = 1.2;
const DIGITS_ONLY = /^\d+$/;

/**
 * Zero and empty text count as not given, so a width of 0 falls through to the next candidate and
 * does not hide the icon.
 */
function isMissing(value: IconLength | null | undefined): value is null | undefined | 0 | '' {
  return value === undefined || value === null || value === 0 || value === '';
}

function firstGiven(...values: (IconLength | null | undefined)[]): IconLength | undefined {
  for (const value of values) if (!isMissing(value)) return value;
  return undefined;
}

/** Numbers and digit-only texts are pixels; any other text is a CSS length used as it is. */
export function toCssLength(value: IconLength | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'number') return `${value}px`;
  // "24" becomes "24px", while "50%" and "1.5em" pass through untouched.
  return DIGITS_ONLY.test(value) ? `${value}px` : value;
}

/** The transform of the drawing: rotation first, then the mirrors; none without parts. */
export function iconTransform(rotate = 0, flipX = false, flipY = false): string | undefined {
  // CSS applies the list from right to left, so the mirrors act on the drawing before the
  // rotation. With 90 degrees and `flipX`, a mark on the right edge goes left and then to the top.
  const parts: string[] = [];
  if (rotate) parts.push(`rotate(${rotate}deg)`);
  if (flipX) parts.push('scaleX(-1)');
  if (flipY) parts.push('scaleY(-1)');
  return parts.length ? parts.join(' ') : undefined;
}

/** Computes the box and drawing styles of one icon. */
export function computeIconLayout(props: IconProps, drawing: DrawingInfo): IconLayout {
  const {
    size = DEFAULT_SIZE,
    width,
    height,
    top,
    color = 'currentColor',
    marginLeft = 0,
    marginRight = 0,
    strokeWidth = DEFAULT_STROKE_WIDTH,
    noStrokeScaling = false,
    rotate = 0,
    flipX = false,
    flipY = false,
    style,
    iconStyle,
  } = props;
  const ownWidth = Number(drawing.width);
  const ownHeight = Number(drawing.height);

  // `size` defaults to 24, so the drawing's own size is reached only when a caller passes null, 0
  // or empty text as `size`.
  let boxWidth = firstGiven(width, size, drawing.width);
  let boxHeight = firstGiven(height, size, drawing.height);
  // Only a numeric side can be scaled. Width 50 on a 100 by 70 drawing gives height 35; the text
  // "50" leaves the height to `size`.
  if (typeof width === 'number' && width !== 0 && isMissing(height)) {
    boxHeight = (ownHeight * width) / ownWidth;
  } else if (isMissing(width) && typeof height === 'number' && height !== 0) {
    boxWidth = (ownWidth * height) / ownHeight;
  }

  const cssWidth = toCssLength(boxWidth);
  const cssHeight = toCssLength(boxHeight);
  const transform = iconTransform(rotate, flipX, flipY);
  // A numeric box width rescales the stroke relative to 24: 1.2 at width 48 becomes 1.2 × 24 / 48
  // = 0.6. Text widths have no number to divide by and keep the stroke as given.
  const scaledStroke =
    typeof boxWidth === 'number' && !noStrokeScaling
      ? (strokeWidth * DEFAULT_SIZE) / boxWidth
      : strokeWidth;

  // A `top` of 0 is kept here, unlike a width of 0. The caller's `style` is spread last and
  // overrides the computed values.
  const boxStyle: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    width: cssWidth,
    height: cssHeight,
    ...(top === undefined || top === null || top === '' ? {} : { top: toCssLength(top) }),
    marginLeft: `${marginLeft}px`,
    marginRight: `${marginRight}px`,
    lineHeight: cssHeight,
    ...style,
  };

  // Stroke and fill start as "none", and the type then switches on one of them. A "color" drawing
  // gets neither, so `color` has no effect on it. `iconStyle` comes last and wins.
  const drawingStyle: CSSProperties = {
    display: 'block',
    stroke: 'none',
    fill: 'none',
    vectorEffect: 'non-scaling-stroke',
    ...(drawing.type === 'color' ? {} : { strokeLinejoin: 'round' }),
    width: cssWidth,
    height: cssHeight,
    ...(transform ? { transform } : {}),
    ...(drawing.type === 'fill' ? { fill: color, strokeLinejoin: 'round' } : {}),
    ...(drawing.type === 'line'
      ? { stroke: color, strokeWidth: scaledStroke, strokeLinecap: 'round' }
      : {}),
    ...iconStyle,
  };

  return { boxStyle, drawingStyle };
}
