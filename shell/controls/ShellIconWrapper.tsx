/*
 * Puts an svg drawing into a span and gives both the same computed size. `computeShellIconLayout`
 * turns the size, stroke and turning properties into CSS values without touching React, and the
 * component clones the drawing with those values as its style. The drawing's `type` decides
 * whether the colour goes to the fill, to the stroke or to neither.
 */
import {
  cloneElement,
  forwardRef,
  isValidElement,
  type CSSProperties,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type SVGProps,
} from 'react';

/** One drawing: an svg element with its own `type`, `width` and `height`. */
export type ShellIconDrawing = ReactElement<
  SVGProps<SVGSVGElement> & { type?: 'line' | 'fill' | 'color' }
>;

/** Properties of a shell icon. */
export interface ShellIconProps extends Omit<
  HTMLAttributes<HTMLSpanElement>,
  'color' | 'onClick' | 'onMouseEnter' | 'onMouseLeave'
> {
  size?: number | string;
  width?: number | string;
  height?: number | string;
  top?: number | string;
  color?: string;
  marginLeft?: number;
  marginRight?: number;
  strokeWidth?: number;
  rotate?: number;
  flipX?: boolean;
  flipY?: boolean;
  className?: string;
  iconStyle?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLSpanElement>) => void;
  onMouseEnter?: (event: MouseEvent<HTMLSpanElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLSpanElement>) => void;
}

/**
 * Text counts only as plain digits with an optional fraction: "14" and "1.5" pass, while "2em",
 * "-3" and ".5" do not.
 */
const isNumeric = (value: unknown): value is number | string =>
  typeof value === 'number' || (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value));

/**
 * Both 14 and "14" become "14px"; other text such as "2em" is passed on as CSS.
 */
const toLength = (value: number | string | undefined) =>
  value === undefined ? undefined : isNumeric(value) ? `${value}px` : value;

/** Box and drawing layout of an icon: sizes, stroke and transform. */
export function computeShellIconLayout(
  props: Pick<
    ShellIconProps,
    'size' | 'width' | 'height' | 'strokeWidth' | 'rotate' | 'flipX' | 'flipY'
  >,
  drawing: { width?: number | string; height?: number | string; type?: string },
) {
  // A missing, zero or non-numeric size such as "1em" falls back to 24.
  const ownWidth = Number(drawing.width) || 24;
  const ownHeight = Number(drawing.height) || 24;
  let width: number | string | undefined = props.width ?? props.size ?? ownWidth;
  let height: number | string | undefined = props.height ?? props.size ?? ownHeight;
  // A number given for one side alone scales the other by the drawing's proportions, even when
  // `size` is set. For a 43 by 76 drawing, height 38 gives width 43 * 38 / 76 = 21.5. Text such as
  // "38" is not scaled.
  if (typeof props.width === 'number' && props.height === undefined) {
    height = (ownHeight * props.width) / ownWidth;
  }
  if (typeof props.height === 'number' && props.width === undefined) {
    width = (ownWidth * props.height) / ownHeight;
  }
  const strokeWidth = props.strokeWidth ?? 1.6;
  const pixelWidth = isNumeric(width) ? Number(width) : NaN;
  // The stroke is in drawing units, taking the drawing as 24 units wide. At 14 px, a 1.4 px stroke
  // needs 24 * 1.4 / 14 = 2.4 units. A width like "2em" has no known pixel size, so no stroke is
  // computed.
  const stroke =
    drawing.type === 'line' && Number.isFinite(pixelWidth)
      ? (24 * strokeWidth) / pixelWidth
      : undefined;
  // CSS applies the rightmost transform first, so the flips act before the turn; changing the
  // order changes the picture for turns such as 90 degrees.
  const transforms = [
    props.rotate ? `rotate(${props.rotate}deg)` : '',
    props.flipX ? 'scaleX(-1)' : '',
    props.flipY ? 'scaleY(-1)' : '',
  ].filter(Boolean);
  return {
    width: toLength(width)!,
    height: toLength(height)!,
    strokeWidth: stroke,
    transform: transforms.length ? transforms.join(' ') : undefined,
  };
}

/** Draws one shell icon drawing, sized so that the stroke keeps its thickness on screen. */
export const ShellIconWrapper = forwardRef<
  HTMLSpanElement,
  ShellIconProps & { children: ShellIconDrawing }
>(function ShellIconWrapper(props, ref) {
  const {
    size,
    width,
    height,
    top,
    color = 'currentColor',
    marginLeft = 0,
    marginRight = 0,
    strokeWidth,
    rotate,
    flipX,
    flipY,
    className,
    iconStyle,
    onClick,
    onMouseEnter,
    onMouseLeave,
    children,
    style,
    ...rest
  } = props;
  // A child that is not a React element leaves an empty span of the computed size.
  const drawing = isValidElement(children) ? children : null;
  const type = drawing?.props.type;
  const layout = computeShellIconLayout(
    { size, width, height, strokeWidth, rotate, flipX, flipY },
    { width: drawing?.props.width, height: drawing?.props.height, type },
  );
  // Drawings of type "color" or of no type keep their own paint, and the `color` property has no
  // effect on them.
  const byType: CSSProperties =
    type === 'fill'
      ? { fill: color, stroke: 'none', strokeLinejoin: 'round' }
      : type === 'line'
        ? {
            fill: 'none',
            stroke: color,
            strokeWidth: layout.strokeWidth,
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
          }
        : { strokeLinejoin: 'round' };
  // `iconStyle` comes first, so the computed size, transform and paint win over it. An undefined
  // transform also replaces one given there.
  const drawingStyle: CSSProperties = {
    ...iconStyle,
    display: 'block',
    width: layout.width,
    height: layout.height,
    transform: layout.transform,
    ...byType,
  };
  // Here too the caller's `style` is spread first and cannot change the size, position mode or
  // margins. A click handler forces the button role; otherwise the caller's role stays.
  return (
    <span
      ref={ref}
      {...rest}
      className={className}
      role={onClick ? 'button' : rest.role}
      onClick={onClick}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
      style={{
        ...style,
        display: 'inline-block',
        position: 'relative',
        width: layout.width,
        height: layout.height,
        top: toLength(top) ?? 0,
        marginLeft,
        marginRight,
        fontSize: layout.height,
        lineHeight: layout.height,
      }}
    >
      {drawing ? cloneElement(drawing, { style: drawingStyle }) : null}
    </span>
  );
});
