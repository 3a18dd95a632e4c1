/*
 * Turns vertical dragging of a thin bar into heights. Pressing the bar fixes the start height and
 * pointer position and attaches listeners to the document, so the drag goes on when the pointer
 * leaves the bar. Moves report a snapped height, and the end reports the last one and detaches the
 * listeners. The bar stores no height between drags; its label shows the one the owner passes
 * back.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { cn, sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import { snapDragHeight } from './stepNumber';

/** Properties of `VornHeightControlBar`. */
export interface VornHeightControlBarProps {
  height?: number;
  /**
   * Read once, when the drag starts; without it, or when it gives 0, the height property is used.
   */
  getCurrentHeight?: () => number;
  /**
   * Receives multiples of 5 with no limit applied: dragging 200 up by 213 gives -10, so bounds are
   * the owner's task.
   */
  onChangeHeight: (height: number) => unknown;
  /**
   * Gets the last reported height, or the unsnapped start height if the pointer never moved.
   */
  finishChangeHeight?: (height: number) => unknown;
  onDragStart?: (startHeight: number) => unknown;
  onDragEnd?: () => unknown;
  onClick?: (event: MouseEvent<HTMLDivElement>) => unknown;
  /**
   * Thickness of the bar itself in pixels, not the height being changed.
   */
  barHeight?: number;
  showHoverHighlight?: boolean;
  className?: string;
}

const styles = stylex.create({
  bar: {
    position: 'relative',
    width: '100%',
    cursor: 'ns-resize',
    touchAction: 'none',
    backgroundColor: 'transparent',
    transition: 'background-color 0.1s',
  },
  hover: { backgroundColor: { default: 'transparent', ':hover': 'var(--color-p04_60)' } },
  dragging: { backgroundColor: 'var(--color-p04)' },
  label: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    padding: '2px 8px',
    borderRadius: 15,
    whiteSpace: 'nowrap',
    fontSize: 12,
    color: 'white',
    backgroundColor: 'var(--color-p04)',
    pointerEvents: 'none',
  },
});

/** A thin bar dragged up or down to change a height, snapping to 5 px. */
export function VornHeightControlBar(props: VornHeightControlBarProps) {
  const { height, barHeight = 3, showHoverHighlight = true, className, onClick } = props;
  const [dragging, setDragging] = useState(false);
  // The latest callbacks, read by the document listeners of a running drag.
  const latest = useRef(props);
  // Has no dependency list, so it runs after each render and a drag calls the newest callbacks.
  useEffect(() => {
    latest.current = props;
  });
  // Detaches the running drag's listeners; null when no drag is running.
  const stopDrag = useRef<(() => void) | null>(null);
  // An unmount during a drag only detaches the listeners; neither finishChangeHeight nor onDragEnd
  // is called.
  useEffect(() => () => stopDrag.current?.(), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.preventDefault();
    event.stopPropagation();
    const current = latest.current;
    const measured = current.getCurrentHeight?.();
    // NaN is caught separately because ?? replaces only null and undefined.
    const fallback = Number.isNaN(current.height) ? 0 : (current.height ?? 0);
    const startHeight = typeof measured === 'number' && measured !== 0 ? measured : fallback;
    const startY = event.clientY;
    let lastHeight = startHeight;
    // A second press while a drag is running drops the earlier listeners, so two drags never
    // report together.
    stopDrag.current?.();

    const move = (moveEvent: globalThis.PointerEvent) => {
      moveEvent.preventDefault();
      // The distance counts from the press, not from the previous move, so the snapping does not
      // add up. From 200, a move of 13 gives 213 and snaps to 210.
      lastHeight = snapDragHeight(startHeight, moveEvent.clientY - startY);
      latest.current.onChangeHeight(lastHeight);
    };
    const end = (endEvent: globalThis.PointerEvent) => {
      endEvent.preventDefault();
      latest.current.finishChangeHeight?.(lastHeight);
      latest.current.onDragEnd?.();
      stop();
      setDragging(false);
    };
    // Removal works only with the same function objects that were added, so each press makes its
    // own stop beside its own move and end.
    const stop = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', end);
      document.removeEventListener('pointercancel', end);
      stopDrag.current = null;
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', end);
    document.addEventListener('pointercancel', end);
    stopDrag.current = stop;
    setDragging(true);
    current.onDragStart?.(startHeight);
  };

  // Follows the property, so during a drag the label changes only when the owner passes the new
  // height back.
  const shownHeight = height === undefined || Number.isNaN(height) ? 0 : height;
  return (
    <div
      role="button"
      data-cy={cyid('VornHeightControlBar.bar')}
      data-bottom-sheet-drag-ignore="true"
      data-dragging={dragging ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onClick={onClick}
      {...sxc(
        cn(className),
        stylex.props(
          styles.bar,
          showHoverHighlight && !dragging && styles.hover,
          dragging && styles.dragging,
        ),
        { height: barHeight },
      )}
    >
      {dragging && <span {...stylex.props(styles.label)}>{`${shownHeight}px`}</span>}
    </div>
  );
}
