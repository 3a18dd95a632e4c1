import * as stylex from '@stylexjs/stylex';
import { useRef, type CSSProperties } from 'react';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  slider: {
    appearance: 'none',
    width: '100%',
    height: 4,
    borderRadius: 2,
    outline: 'none',
    cursor: 'pointer',
    margin: 0,
  },
});

/** The left-to-right track of a slider: the colour up to the value's share, the lighter one after. */
export function getSliderTrackBackground({
  value,
  min,
  max,
  color,
  lightColor,
}: {
  value: number;
  min: number;
  max: number;
  color: string;
  lightColor: string;
}): string {
  const span = max - min;
  const share = span > 0 ? Math.min(100, Math.max(0, ((value - min) / span) * 100)) : 0;
  return `linear-gradient(to right, ${color} 0%, ${color} ${share}%, ${lightColor} ${share}%, ${lightColor} 100%)`;
}

/** A slider of the style toolbar whose track shows how far the value goes. */
export function ToolbarSlider({
  min,
  max,
  step = 1,
  value,
  onChange,
  onComplete,
  colorKey,
}: {
  min: number;
  max: number;
  step?: number;
  value: number;
  onChange?: (value: number) => void;
  onComplete?: (value: number) => void;
  colorKey?: string;
}) {
  const { runtime } = useStores();
  const token = colorKey ?? (runtime.isDesktop ? 'white' : 'g00');
  const color = `var(--color-${token})`;
  const lightColor = `var(--color-${token}_30)`;
  // The value the last move reported: a controlled input may still show the previous one.
  const moved = useRef<number | null>(null);
  const complete = () => {
    onComplete?.(moved.current ?? value);
    moved.current = null;
  };
  return (
    <input
      id="vorn-slider"
      type="range"
      data-cy="ToolbarSlider.input"
      min={min}
      max={max}
      step={step}
      value={value}
      {...stylex.props(styles.slider)}
      style={
        {
          '--vorn-slider-color': color,
          background: getSliderTrackBackground({ value, min, max, color, lightColor }),
        } as CSSProperties
      }
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.stopPropagation()}
      onTouchStart={(event) => event.stopPropagation()}
      onChange={(event) => {
        moved.current = Number(event.target.value);
        onChange?.(moved.current);
      }}
      onMouseUp={complete}
      onTouchEnd={complete}
    />
  );
}
