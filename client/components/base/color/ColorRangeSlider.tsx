/*
 * Puts a native range input with a transparent background over a drawn track, so the browser
 * supplies dragging and keyboard use while the track shows the colour. The slider keeps no value
 * itself: a movement goes to onChange, and the owner must pass the new value back. Letting go with
 * mouse or finger reads the value from the input and gives it to onComplete. The colour reaches
 * the track and the input through one custom property.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type CSSProperties } from 'react';

/** Properties of `ColorRangeSlider`. */
export interface ColorRangeSliderProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  onChange: (value: number) => void;
  /** Told the value once the slider is let go. */
  onComplete?: (value: number) => void;
  /** The colour the track is drawn in. */
  color?: string;
  /** A larger touch area without a frame. */
  useTouchTarget?: boolean;
  /**
   * Opacity fades the colour in over a checkerboard; solid fills the track with it.
   */
  appearance?: 'opacity' | 'solid';
  'aria-label'?: string;
  'aria-orientation'?: 'horizontal' | 'vertical';
  'data-cy'?: string;
}

/**
 * Two equal gradient layers; shifted by 5px, half of the 10px tile, they form the squares.
 */
const CHECKERBOARD =
  'linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%), linear-gradient(45deg, #e0e0e0 25%, transparent 25%, transparent 75%, #e0e0e0 75%)';

/**
 * The sizes and positions of the opacity track are listed per layer, in order: the ramp, then the
 * two checkerboard layers.
 */
const styles = stylex.create({
  wrap: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    height: 16,
    borderRadius: 8,
    boxSizing: 'border-box',
  },
  framed: { borderWidth: 1, borderStyle: 'solid', borderColor: 'var(--color-g00_15)' },
  touch: { height: 32 },
  track: {
    position: 'absolute',
    insetInline: 0,
    top: '50%',
    height: 12,
    marginTop: -6,
    borderRadius: 6,
  },
  opacityTrack: {
    backgroundColor: '#fff',
    backgroundImage: `linear-gradient(to right, transparent, var(--vorn-slider-color)), ${CHECKERBOARD}`,
    backgroundSize: '100% 100%, 10px 10px, 10px 10px',
    backgroundPosition: '0 0, 0 0, 5px 5px',
  },
  solidTrack: { backgroundColor: 'var(--vorn-slider-color)' },
  input: {
    position: 'relative',
    width: '100%',
    height: '100%',
    margin: 0,
    appearance: 'none',
    backgroundColor: 'transparent',
    cursor: 'pointer',
    accentColor: 'var(--vorn-slider-color)',
  },
});

/** A native range slider drawn over a colour: an opacity ramp, or a solid track. */
export function ColorRangeSlider({
  min,
  max,
  step = 1,
  value,
  onChange,
  onComplete,
  color = 'var(--color-g00)',
  useTouchTarget = false,
  appearance = 'opacity',
  'aria-label': ariaLabel,
  'aria-orientation': ariaOrientation,
  'data-cy': dataCy,
}: ColorRangeSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  // A native listener is needed: React runs its handlers from the root, after native listeners on
  // the elements between have already fired.
  useEffect(() => {
    const element = input.current;
    if (!element) return undefined;
    // Stopped on the input itself, so layers and sheets around it never start a drag.
    const stop = (event: MouseEvent) => event.stopPropagation();
    element.addEventListener('mousedown', stop);
    return () => element.removeEventListener('mousedown', stop);
  }, []);
  // Reads the element rather than the value prop, which may not have caught up yet. Keyboard
  // changes do not come through here.
  const complete = (event: { currentTarget: HTMLInputElement }) =>
    onComplete?.(Number(event.currentTarget.value));
  return (
    <div
      data-bottom-sheet-drag-ignore
      {...stylex.props(
        styles.wrap,
        !useTouchTarget && styles.framed,
        useTouchTarget && styles.touch,
      )}
      style={{ '--vorn-slider-color': color } as CSSProperties}
    >
      <div
        aria-hidden
        {...stylex.props(
          styles.track,
          appearance === 'solid' ? styles.solidTrack : styles.opacityTrack,
        )}
      />
      <input
        ref={input}
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={ariaLabel}
        aria-orientation={ariaOrientation}
        data-cy={dataCy}
        {...stylex.props(styles.input)}
        onChange={(event) => onChange(Number(event.currentTarget.value))}
        onMouseUp={complete}
        onTouchEnd={complete}
      />
    </div>
  );
}
