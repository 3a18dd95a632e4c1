/*
 * Draws a slider as a plain track and round marker, with a fully transparent native range input
 * stretched over them to take pointer and keyboard input. The value is owned by the caller: a
 * change is clamped and reported through `onChange`, and the marker moves once the new `value`
 * comes back as a property. Its pixel position is computed from the input's measured width.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';

const styles = stylex.create({
  root: { position: 'relative', flexGrow: 1, height: 20, display: 'flex', alignItems: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 2,
    borderRadius: 1,
    backgroundColor: 'var(--color-g00_20, rgba(0, 0, 0, 0.2))',
  },
  marker: {
    position: 'absolute',
    top: 'calc(50% - 5px)',
    width: 10,
    height: 10,
    borderRadius: '50%',
    backgroundColor: 'var(--color-p07, #3f5bf6)',
    pointerEvents: 'none',
  },
  input: {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    margin: 0,
    opacity: 0,
    cursor: 'pointer',
  },
});

/** Properties of `RangeSlider`. */
export interface RangeSliderProps {
  value: number;
  min?: number;
  max?: number;
  step?: number;
  onChange: (value: number) => void;
  'data-cy'?: string;
}

/** The marker's left offset in pixels for a value on an input of a width. */
export function getRangeMarkerLeft(value: number, min: number, max: number, width: number) {
  // An empty or reversed range puts the marker at the start instead of dividing by zero.
  const share = max > min ? (value - min) / (max - min) : 0;
  // The 10 px marker travels from 3 to width - 10, where it touches the right edge. At width 113,
  // 50 of 100 gives 3 + 0.5 * 100 = 53. The lower bound matters for widths under 13, including an
  // unmeasured 0.
  return Math.max(3, 3 + share * (width - 13));
}

/** A drawn track and marker over an invisible native range input that does the work. */
export function RangeSlider({
  value,
  min = 0,
  max = 100,
  step = 1,
  onChange,
  'data-cy': dataCy,
}: RangeSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const [left, setLeft] = useState(3);
  // Runs before the browser paints, so the marker is not seen at its old place after a change.
  useLayoutEffect(() => {
    setLeft(getRangeMarkerLeft(value, min, max, input.current?.offsetWidth ?? 0));
  }, [value, min, max]);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const number = Number(event.target.value);
    // `Number('')` is 0, so an empty value has to be caught separately or it would be reported as
    // a real number.
    if (event.target.value === '' || Number.isNaN(number)) return;
    onChange(Math.min(max, Math.max(min, number)));
  };
  return (
    <div {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.track)} />
      <div data-range-marker="true" style={{ left }} {...stylex.props(styles.marker)} />
      <input
        ref={input}
        type="range"
        value={value}
        min={min}
        max={max}
        step={step}
        onChange={change}
        data-cy={dataCy}
        {...stylex.props(styles.input)}
      />
    </div>
  );
}
