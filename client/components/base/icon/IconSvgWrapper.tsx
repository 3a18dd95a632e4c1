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
    className,
    style: boxStyle,
    ...(isButton ? { role: 'button' } : {}),
    onClick: bindHandler(onClick),
    onMouseEnter: bindHandler(onMouseEnter),
    onMouseLeave: bindHandler(onMouseLeave),
    ...rest,
  };
  return (
    <span ref={refIcon ?? ownRef} {...boxProps}>
      {drawing ? cloneElement(drawing, { style: drawingStyle }) : null}
    </span>
  );
}
