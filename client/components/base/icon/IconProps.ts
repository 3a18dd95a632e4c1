import type { CSSProperties, HTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';

/** A length: a number of pixels, or a CSS length text. */
export type IconLength = number | string;

/** The drawing's kind: stroked outline, solid shape, or its own colours. */
export type IconDrawingType = 'line' | 'fill' | 'color';

/** A handler that may be left out or null; anything but a function is ignored. */
type IconHandler = ((event: MouseEvent<HTMLSpanElement>) => unknown) | null;

/** The properties every icon component and the icon wrapper take. */
export interface IconProps extends Omit<
  HTMLAttributes<HTMLSpanElement>,
  'color' | 'style' | 'onClick' | 'onMouseEnter' | 'onMouseLeave' | 'children'
> {
  /** Width and height of the box when neither `width` nor `height` decides them; 24 by default. */
  size?: IconLength | null;
  /** A number alone also sets the height by the drawing's aspect ratio. */
  width?: IconLength | null;
  /** A number alone also sets the width by the drawing's aspect ratio. */
  height?: IconLength | null;
  /** Vertical offset of the box from its place in the line. */
  top?: IconLength | null;
  /** Stroke colour of a line drawing, fill colour of a fill drawing; "currentColor" by default. */
  color?: string;
  marginLeft?: number;
  marginRight?: number;
  /** Visible stroke width of a line drawing at a numeric size; 1.2 by default. */
  strokeWidth?: number;
  /** Use `strokeWidth` in drawing units, unscaled. */
  noStrokeScaling?: boolean;
  /** Degrees, clockwise. */
  rotate?: number;
  flipX?: boolean;
  flipY?: boolean;
  className?: string;
  /** Replaces the box's own style entries of the same name. */
  style?: CSSProperties;
  /** Replaces the drawing's own style entries of the same name. */
  iconStyle?: CSSProperties;
  onClick?: IconHandler;
  onMouseEnter?: IconHandler;
  onMouseLeave?: IconHandler;
  /** Receives the box element. */
  refIcon?: Ref<HTMLSpanElement>;
  'data-cy'?: string;
  /** Ignored by icon components: they always draw their own drawing. */
  children?: ReactNode;
}
