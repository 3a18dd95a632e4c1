import * as stylex from '@stylexjs/stylex';
import {
  cloneElement,
  isValidElement,
  useRef,
  type HTMLAttributes,
  type MouseEvent,
  type ReactElement,
  type SVGProps,
} from 'react';
import { computeIconLayout } from './iconGeometry';
import type { IconProps } from './IconProps';

/** The one drawing an icon hands the wrapper: an svg element with its own `type`, `width` and `height`. */
export type IconDrawing = ReactElement<SVGProps<SVGSVGElement> & { type?: string; name?: string }>;

type Handler = IconProps['onClick'];

// The entries every icon shares; the wrapper writes inline only what differs from them, and
// inline entries (its own and the caller's `style` and `iconStyle`) replace these.
const styles = stylex.create({
  box: { position: 'relative', display: 'inline-block', marginLeft: 0, marginRight: 0 },
  drawing: { display: 'block', stroke: 'none', fill: 'none', vectorEffect: 'non-scaling-stroke' },
  line: { strokeLinejoin: 'round', strokeLinecap: 'round', stroke: 'currentColor' },
  fill: { strokeLinejoin: 'round', fill: 'currentColor' },
});

function drawingClassName(type: string | undefined): string | undefined {
  return stylex.props(
    styles.drawing,
    type === 'line' && styles.line,
    type === 'fill' && styles.fill,
  ).className;
}

const BOX_CLASS_NAME = stylex.props(styles.box).className;
const DRAWING_CLASS_NAMES = new Map(
  ['line', 'fill', 'color'].map((type) => [type, drawingClassName(type)]),
);

// Called from an async function so a failing handler never breaks the event dispatch.
function bindHandler(handler: Handler) {
  if (typeof handler !== 'function') return undefined;
  return (event: MouseEvent<HTMLSpanElement>) => {
    void (async () => {
      await handler(event);
    })();
  };
}

/** Draws one icon drawing in a box sized, coloured, turned and mirrored by the icon properties. */
export function IconSvgWrapper(props: IconProps) {
  const {
    size: _size,
    width: _width,
    height: _height,
    top: _top,
    color: _color,
    marginLeft: _marginLeft,
    marginRight: _marginRight,
    strokeWidth: _strokeWidth,
    noStrokeScaling: _noStrokeScaling,
    rotate: _rotate,
    flipX: _flipX,
    flipY: _flipY,
    style: _style,
    iconStyle: _iconStyle,
    className,
    onClick,
    onMouseEnter,
    onMouseLeave,
    refIcon,
    children,
    ...rest
  } = props;
  const ownRef = useRef<HTMLSpanElement>(null);
  const drawing = isValidElement(children) ? (children as IconDrawing) : null;
  const { boxStyle, drawingStyle } = computeIconLayout(props, {
    type: drawing?.props.type,
    width: drawing?.props.width,
    height: drawing?.props.height,
  });
  const isButton = [onClick, onMouseEnter, onMouseLeave].some(
    (handler) => typeof handler === 'function',
  );
  const boxProps: HTMLAttributes<HTMLSpanElement> = {
    className: className ? `${BOX_CLASS_NAME} ${className}` : BOX_CLASS_NAME,
    style: boxStyle,
    ...(isButton ? { role: 'button' } : {}),
    onClick: bindHandler(onClick),
    onMouseEnter: bindHandler(onMouseEnter),
    onMouseLeave: bindHandler(onMouseLeave),
    ...rest,
  };
  return (
    <span ref={refIcon ?? ownRef} {...boxProps}>
      {drawing
        ? cloneElement(drawing, {
            className:
              DRAWING_CLASS_NAMES.get(String(drawing.props.type)) ?? drawingClassName(undefined),
            style: drawingStyle,
          })
        : null}
    </span>
  );
}
