/*
 * Draws the icon that shows whether a toggle is open, sized to the text around it. The block value
 * chooses the shape, the side and the collapsed state, while an imported text marker takes
 * precedence over the shape. After each render the inherited font size is measured, and a changed
 * size causes one more render with new dimensions. The result is a button that reports the state
 * it shows, or a plain span when a surrounding row handles the clicks.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { IconSvgWrapper } from 'client/components/base/icon/IconSvgWrapper';
import { IconVornMinus } from 'client/components/base/icon/generated/IconVornMinus';
import { fontFamilyCss } from '../../tokens/tokenFont';
import { getHtmlImportSummaryIcon } from '../../PageViewer/buttonBlockSizingStyle';
import type { BlockValue } from '../../stores/graph/types';

/**
 * The triangle points down unrotated, which is the open position; `getToggleIconRotation` turns it
 * for the closed one.
 */
const triangleDrawing = (
  <svg name="toggle-triangle" type="fill" width="24" height="24" viewBox="0 0 24 24">
    <path d="M5.5 8.5h13L12 16.5z" />
  </svg>
);

const styles = stylex.create({
  outer: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    borderRadius: 3,
    color: 'currentColor',
    position: 'relative',
    padding: 0,
    borderWidth: 0,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    transition: 'opacity 0.15s',
    cursor: 'pointer',
    fontSize: 'inherit',
    lineHeight: 'inherit',
  },
  start: { marginLeft: -4, marginRight: 2 },
  end: { marginLeft: 4 },
  inner: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    transition: 'transform 0.2s',
  },
  stacked: { position: 'absolute', top: 0, left: 0, transition: 'transform 0.2s, opacity 0.2s' },
  textMarker: {
    width: 'auto',
    height: 'auto',
    margin: 0,
    padding: 0,
    alignSelf: 'center',
    flexShrink: 0,
  },
});

/** Properties of `ToggleIcon`. */
export interface ToggleIconProps {
  blockValue: BlockValue | null | undefined;
  visible?: boolean;
  top?: number;
  iconColor?: string;
  onClick?: (isCollapsed: boolean) => void;
  decorative?: boolean;
}

/** The rotation of the toggle's drawing, in degrees. */
export function getToggleIconRotation(
  isCollapsed: boolean,
  shape: string,
  position: string,
  isTextMarker = false,
): number {
  // A text marker works the other way round from the drawings: upright when closed and turned when
  // open, so a "+" would become a diagonal cross.
  if (isTextMarker) return isCollapsed ? 0 : 45;
  if (!isCollapsed) return 0;
  // From pointing down, -90 turns the triangle to the right and 90 to the left, so a closed icon
  // points towards the title from either side. The plus looks the same after a quarter turn and
  // keeps -90 on both sides.
  return shape !== 'plus' && position === 'end' ? 90 : -90;
}

/** The disclosure icon of a toggle: a triangle, a plus/minus, or an imported text marker. */
export function ToggleIcon({
  blockValue,
  visible = true,
  top = 0,
  iconColor = 'currentColor',
  onClick,
  decorative = false,
}: ToggleIconProps) {
  const innerRef = useRef<HTMLSpanElement>(null);
  // 16 is used for the first render and again whenever the measured size is not a positive number.
  const [size, setSize] = useState(16);
  // Measured after every render: the font size may come from any ancestor's style.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the corrected size appears without a
    // flash. As the effect has no dependency list, the comparison with `size` is what stops it
    // from rendering forever. A computed 17.6px, for example, is stored as 18, and the next pass
    // changes nothing.
    const element = innerRef.current;
    if (!element || typeof getComputedStyle === 'undefined') return;
    const measured = Math.round(parseFloat(getComputedStyle(element).fontSize));
    const next = Number.isFinite(measured) && measured > 0 ? measured : 16;
    if (next !== size) setSize(next);
  });
  const isCollapsed = blockValue?.isCollapsed === true;
  const shape = blockValue?.iconShape === 'plus' ? 'plus' : 'triangle';
  const position = blockValue?.iconPosition === 'end' ? 'end' : 'start';
  const textMarker = getHtmlImportSummaryIcon(blockValue);
  const outerSize = size + 7;
  // Opacity hides the icon but keeps its room, so the title does not shift when it appears.
  const outerStyle: CSSProperties = { opacity: visible ? 1 : 0 };
  // A text marker is sized by its own characters: it takes the imported font settings, gets no
  // fixed box, and ignores `top`.
  if (textMarker) {
    outerStyle.fontSize = `${textMarker.fontSize}px`;
    outerStyle.lineHeight = textMarker.lineHeight;
    if (typeof blockValue?.fontFamily === 'string')
      outerStyle.fontFamily = fontFamilyCss(blockValue.fontFamily);
    if (typeof blockValue?.fontWeight === 'number' || typeof blockValue?.fontWeight === 'string')
      outerStyle.fontWeight = blockValue.fontWeight;
  } else {
    outerStyle.width = outerSize;
    outerStyle.height = outerSize;
    // Centres the box on the title's first line. With `top` 21 and a measured size of 30, the box
    // is 37 and the margin 21 - 18.5 = 2.5. A box too tall for the line would give a negative
    // margin, which is dropped, so it starts at the top edge.
    const margin = top - outerSize / 2;
    if (visible && margin > 0) outerStyle.marginTop = margin;
  }
  const rotation = getToggleIconRotation(isCollapsed, shape, position, !!textMarker);
  const innerStyle: CSSProperties = {
    color: iconColor,
    transform: rotation ? `rotate(${rotation}deg)` : undefined,
  };
  if (!textMarker) {
    innerStyle.width = size;
    innerStyle.height = size;
  }
  // The plus is two stacked minus bars. Closed, the first stands upright across the second; open,
  // the first lies flat and the second fades out, which leaves a minus.
  const content = textMarker ? (
    textMarker.text
  ) : shape === 'plus' ? (
    <>
      <span
        {...stylex.props(styles.stacked)}
        style={{ transform: isCollapsed ? 'rotate(90deg)' : undefined }}
      >
        <IconVornMinus size="1em" strokeWidth={2} />
      </span>
      <span {...stylex.props(styles.stacked)} style={{ opacity: isCollapsed ? 1 : 0 }}>
        <IconVornMinus size="1em" strokeWidth={2} />
      </span>
    </>
  ) : (
    <IconSvgWrapper size="1em">{triangleDrawing}</IconSvgWrapper>
  );
  const outer = stylex.props(
    styles.outer,
    position === 'end' ? styles.end : styles.start,
    textMarker ? styles.textMarker : null,
  );
  const inner = (
    <span
      ref={innerRef}
      data-toggle-icon-shape={textMarker ? 'text' : shape}
      data-toggle-icon-rotation={rotation}
      {...stylex.props(styles.inner)}
      style={innerStyle}
    >
      {content}
    </span>
  );
  // Hidden from assistive technology and without a handler, since the row around it carries the
  // role and the click.
  if (decorative)
    return (
      <span aria-hidden="true" className={`${outer.className ?? ''} css-hover`} style={outerStyle}>
        {inner}
      </span>
    );
  // `data-click-event` is the mark that the title and summary row handlers look for in order to
  // leave this click alone.
  return (
    <button
      type="button"
      data-click-event="toggle"
      aria-expanded={!isCollapsed}
      className={`${outer.className ?? ''} css-hover`}
      style={outerStyle}
      onClick={(event: MouseEvent) => {
        event.preventDefault();
        // Passes on the state being shown, not the wanted one; the receiver does the flipping.
        onClick?.(isCollapsed);
      }}
    >
      {inner}
    </button>
  );
}
