import { useEffect, useRef, type CSSProperties } from 'react';

/** Share of the track filled, in percent. */
export function sliderFillPercent(value: number, min: number, max: number): number {
  if (max === min) return 0;
  return Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100));
}

/** Properties of `VornThinSlider`. */
export interface VornThinSliderProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  /** Theme colour name that fills the track. */
  colorKey?: string;
  onChange: (value: number) => void;
  /** Called at every movement and again when the pointer or finger is released. */
  onComplete?: (value: number) => void;
  'aria-label'?: string;
}

/** A thin range slider whose track fills with a theme colour up to the value. */
export function VornThinSlider({
  min,
  max,
  step = 1,
  value,
  colorKey = 'g00',
  onChange,
  onComplete,
  'aria-label': ariaLabel,
}: VornThinSliderProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const fill = `var(--color-${colorKey})`;
  const percent = sliderFillPercent(value, min, max);
  const gradient = `linear-gradient(to right, ${fill} 0%, ${fill} ${percent}%, var(--color-g00_15) ${percent}%, var(--color-g00_15) 100%)`;

  // Dragging the thumb never starts a drag of whatever holds the slider.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const stop = (event: MouseEvent) => event.stopPropagation();
    input.addEventListener('mousedown', stop);
    return () => input.removeEventListener('mousedown', stop);
  }, []);

  const release = () => onComplete?.(Number(inputRef.current?.value ?? value));

  return (
    <div id="vorn-slider" style={{ width: '100%', '--vorn-slider-color': fill } as CSSProperties}>
      <input
        ref={inputRef}
        type="range"
        aria-label={ariaLabel}
        min={min}
        max={max}
        step={step}
        value={value}
        style={
          {
            '--vorn-slider-background': gradient,
            background: 'var(--vorn-slider-background, var(--color-g00_15))',
            borderRadius: 20,
            appearance: 'none',
            outline: 'none',
            transition: 'background 0.45s ease-in',
            width: '100%',
          } as CSSProperties
        }
        onChange={(event) => {
          const next = Number(event.currentTarget.value);
          onChange(next);
          onComplete?.(next);
        }}
        onMouseUp={release}
        onTouchEnd={release}
      />
    </div>
  );
}
