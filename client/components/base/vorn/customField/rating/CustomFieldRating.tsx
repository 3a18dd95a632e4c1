/*
 * Draws a rating as ten half-symbol boxes and lets the user set it with one pointer gesture. Small
 * pure helpers turn a colour, a value or a pointer position into what the component draws, so
 * drawing and dragging use the same half steps. While a drag runs, its value lives in local state
 * and covers the `value` prop; the parent hears of the result at release, through `onChange` and
 * then `onEndEditing`. The drag listens on `window`, and a ref holds the function that removes
 * those listeners.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The ten halves of five symbols; half n stands for the rating n / 2. */
export const RATING_HALF_STEPS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

/** Filled outlines on a 24 by 24 grid, used as masks over the fill colour. */
const SHAPES = {
  star: 'M12 1.6l3.2 6.6 7.2 1-5.2 5.1 1.2 7.2L12 18.1l-6.4 3.4 1.2-7.2L1.6 9.2l7.2-1z',
  heart:
    'M12 21.3l-1.5-1.4C5.4 15.4 2 12.3 2 8.5 2 5.4 4.4 3 7.5 3c1.7 0 3.4.8 4.5 2.1C13.1 3.8 14.8 3 16.5 3 19.6 3 22 5.4 22 8.5c0 3.8-3.4 6.9-8.5 11.4z',
} as const;
/**
 * Builds a CSS mask from the outline. Encoding the SVG turns its double quotes into %22, so they
 * can't end the quoted `url("...")` early.
 */
const maskOf = (shape: keyof typeof SHAPES) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="${SHAPES[shape]}"/></svg>`,
  )}")`;

export type RatingColor = string | { color?: string; opacity?: number } | null | undefined;

/** The fill colour: a record's colour at its opacity when that is a true fraction. */
export function ratingFillColor(color: RatingColor): string {
  // An empty string fails this test and the next one, and so ends at the default colour.
  if (typeof color === 'string' && color) return color;
  if (color && typeof color === 'object' && color.color) {
    const { opacity } = color;
    // The share is rounded to a tenth of a percent: 0.255 gives 25.5% and 0.3333 gives 33.3%. An
    // opacity of 0, 1 or outside that range leaves the colour as it is.
    return typeof opacity === 'number' && opacity > 0 && opacity < 1
      ? `color-mix(in srgb, ${color.color} ${Math.round(opacity * 1000) / 10}%, transparent)`
      : color.color;
  }
  return 'var(--color-p04)';
}

/** The halves drawn as the current ones: the value's own, and for a whole value the one below. */
export function ratingCurrentHalves(value: number | null | undefined): number[] {
  if (!value) return [];
  // A value of 2.5 gives half 5 and returns [5]; a value of 3 gives half 6 and returns [6, 5], so
  // the whole symbol is marked.
  const half = Math.round(value * 2);
  return Number.isInteger(value) ? [half, half - 1] : [half];
}

/** The rating at a pointer position across a control of `width`; nothing for 0 or no width. */
export function ratingAtPosition(offset: number, width: number): number | undefined {
  // Written as a negation so that a NaN width is turned away along with zero and negative ones.
  if (!(width > 0)) return undefined;
  // Rounds to the nearest half step and clamps to the ends. At width 100, offset 34 gives
  // floor(3.9) = 3, a rating of 1.5; offset 35 gives step 4, a rating of 2; offset 4 gives step 0,
  // which is no rating.
  const steps = Math.min(10, Math.max(0, Math.floor((offset / width) * 10 + 0.5)));
  return steps === 0 ? undefined : steps / 2;
}

/**
 * `touchAction: 'none'` keeps the browser from taking a touch drag as a scroll, which would cut
 * off the pointer moves. The transparent `input` covers its half, so it is what a press on a
 * symbol hits.
 */
const styles = stylex.create({
  control: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    userSelect: 'none',
    touchAction: 'none',
  },
  editable: { cursor: 'pointer' },
  halves: { display: 'inline-flex', alignItems: 'center' },
  half: {
    position: 'relative',
    display: 'inline-block',
    flexShrink: 0,
    backgroundColor: 'var(--color-g03)',
    maskRepeat: 'no-repeat',
    WebkitMaskRepeat: 'no-repeat',
  },
  hover: { opacity: { default: 1, ':hover': 0.85 } },
  current: { filter: 'brightness(0.85)' },
  input: {
    position: 'absolute',
    inset: 0,
    margin: 0,
    opacity: 0,
    width: '100%',
    height: '100%',
    cursor: 'inherit',
  },
  number: { fontSize: 13, color: 'var(--color-g00)', fontVariantNumeric: 'tabular-nums' },
  empty: { fontSize: 13, color: 'var(--color-g00_50)' },
});

export interface CustomFieldRatingProps {
  id: string;
  isEditable?: boolean;
  isShowEmpty?: boolean;
  emptyText?: string;
  onStartEditing?: () => void;
  onEndEditing?: (changed: boolean) => void;
  useHoverStyle?: boolean;
  useTooltip?: boolean;
  showNumber?: boolean;
  color?: RatingColor;
  shape?: 'star' | 'heart';
  value?: number | null;
  /**
   * Called at release with the last rating of the drag, or undefined when the drag ended at the
   * zero step.
   */
  onChange?: (value: number | undefined) => void;
  /** The symbols' height in pixels. */
  size?: number;
  contStyle?: CSSProperties;
  wrapperStyle?: CSSProperties;
}

/** A rating from half a symbol to five, shown as five stars or hearts; editable by press or drag. */
export function CustomFieldRating({
  id,
  isEditable = false,
  isShowEmpty = false,
  emptyText,
  onStartEditing,
  onEndEditing,
  useHoverStyle = true,
  useTooltip = false,
  showNumber = false,
  color,
  shape = 'star',
  value,
  onChange,
  size = 20,
  contStyle,
  wrapperStyle,
}: CustomFieldRatingProps) {
  const { t, language } = useTrans();
  const [hovered, setHovered] = useState(false);
  // Three states: null means no drag is running, undefined means a drag stands at the zero step,
  // and a number is the rating under the pointer. Merging null and undefined would make a drag to
  // zero show the old value again.
  const [dragValue, setDragValue] = useState<number | undefined | null>(null);
  const stopDrag = useRef<(() => void) | null>(null);
  // A control taken away mid-drag must not leave its window listeners behind.
  useEffect(() => () => stopDrag.current?.(), []);

  const dragging = dragValue !== null;
  // A stored 0 or null becomes undefined here, so the code below has one form of "no rating".
  const shown = dragging ? dragValue : value || undefined;
  if (!shown && !(isEditable && hovered)) {
    return isShowEmpty ? (
      <span
        style={contStyle}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
        {...stylex.props(styles.empty)}
      >
        {emptyText ?? t('CustomField.emptyText')}
      </span>
    ) : isEditable ? (
      <span
        style={{ display: 'inline-block', width: size * 5, height: size, ...contStyle }}
        onPointerEnter={() => setHovered(true)}
      />
    ) : null;
  }

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!isEditable || event.button !== 0) return;
    // Measured once at the press; the moves of this drag are all placed against this box.
    const box = event.currentTarget.getBoundingClientRect();
    const at = (clientX: number) => ratingAtPosition(clientX - box.left, box.width);
    const pressed = (event.target as HTMLElement).closest?.('input[data-rating]');
    // A press on a symbol takes the rating of that half, not the nearest step. At the far left of
    // the first half this gives 0.5, where the position alone would round to no rating.
    let last = pressed ? Number(pressed.getAttribute('data-rating')) : at(event.clientX);
    onStartEditing?.();
    setDragValue(last);
    const move = (moved: PointerEvent) => {
      last = at(moved.clientX);
      setDragValue(last);
    };
    // The listeners go first and the drag value is cleared before the parent is told, so what
    // shows next comes from the `value` prop again.
    const release = () => {
      stop();
      setDragValue(null);
      onChange?.(last);
      onEndEditing?.(true);
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', release);
      stopDrag.current = null;
    };
    // Ends a drag that is still registered, without reporting it, so that two sets of listeners
    // never run together.
    stopDrag.current?.();
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', release);
    stopDrag.current = stop;
  };

  const current = ratingCurrentHalves(shown);
  const fill = ratingFillColor(color);
  const mask = maskOf(shape);
  // Empty when there is no rating, which also leaves out the tooltip and the number.
  const label = shown ? new Intl.NumberFormat(language).format(shown) : '';
  return (
    <div
      style={wrapperStyle}
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onPointerDown={onPointerDown}
      onClick={(event: MouseEvent) => event.preventDefault()}
      {...(useTooltip && label ? tooltipProps({ content: label, place: 'top' }) : {})}
      {...stylex.props(styles.control, isEditable && styles.editable)}
    >
      <span
        role="radiogroup"
        data-cy={cyid('CustomFieldRating.value', id)}
        style={contStyle}
        {...stylex.props(styles.halves, isEditable && useHoverStyle && styles.hover)}
      >
        {RATING_HALF_STEPS.map((half) => {
          // The box of a half is `size / 2` wide while its mask is `size` wide, so odd halves show
          // the left side of the symbol and even halves the right. With 2.5 shown, halves 1 to 5
          // are filled.
          const rating = half / 2;
          const filled = !!shown && rating <= shown;
          return (
            <span
              key={half}
              data-filled={filled ? 'true' : undefined}
              data-current={current.includes(half) ? 'true' : undefined}
              style={{
                width: size / 2,
                height: size,
                backgroundColor: filled ? fill : undefined,
                maskImage: mask,
                WebkitMaskImage: mask,
                maskSize: `${size}px ${size}px`,
                WebkitMaskSize: `${size}px ${size}px`,
                maskPosition: half % 2 ? 'left center' : 'right center',
                WebkitMaskPosition: half % 2 ? 'left center' : 'right center',
              }}
              {...stylex.props(styles.half, dragging && current.includes(half) && styles.current)}
            >
              <input
                type="radio"
                readOnly
                tabIndex={-1}
                name={`rating-${id}`}
                value={rating}
                data-rating={rating}
                checked={shown === rating}
                aria-label={String(rating)}
                {...stylex.props(styles.input)}
              />
            </span>
          );
        })}
      </span>
      {showNumber && label ? <span {...stylex.props(styles.number)}>{label}</span> : null}
    </div>
  );
}
