/*
 * Renders a row of segments of which the parent's `value` marks the chosen one; a press calls
 * `onChange` and the row waits for the new `value`. In the sliding variants the highlight is a
 * separate element: the buttons register in a map by value, a layout effect looks up the chosen
 * one, measures it and stores the rectangle in state, and the next render places the highlight
 * there. A `ResizeObserver` repeats the measuring when the row, a button or a label box changes
 * size. The other variants show the choice through styles of the button or its label box alone.
 */
import * as stylex from '@stylexjs/stylex';
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { cn, sxc } from 'client/styles/sxc';
import { Button } from '../button/Button';

/** One choice of a `SegmentedControl`. */
export interface SegmentOption {
  /**
   * Serves as React key, as key in the button map and as the text compared with the chosen value,
   * so it must be unique within the row.
   */
  value: string;
  label: ReactNode;
  disabled?: boolean;
}

/** Looks of `SegmentedControl`. */
export type SegmentVariant = 'default' | 'public' | 'analytics' | 'tabs' | 'filters' | 'preview';

/** Properties of `SegmentedControl`. */
export interface SegmentedControlProps {
  options: SegmentOption[];
  value: string;
  onChange: (value: string) => unknown;
  disabled?: boolean;
  variant?: SegmentVariant;
  /**
   * Wins over `density`: with both set, only this one's spacing applies.
   */
  compact?: boolean;
  density?: 'default' | 'compact';
  /**
   * Left out, segments are at least 28px high, or 40px on coarse pointers; `true` asks for 40px
   * everywhere, `false` for 28px. `compact` and the dense spacing replace this height.
   */
  touchTarget?: boolean;
  fullWidth?: boolean;
  'aria-label'?: string;
  'data-cy'?: string;
}

/** Where the sliding highlight stands inside the row, px. */
export interface IndicatorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const SLIDING_VARIANTS: ReadonlySet<SegmentVariant> = new Set(['default', 'public', 'analytics']);

/** Whether a variant slides a highlight to the chosen segment. */
export function isSlidingVariant(variant: SegmentVariant): boolean {
  return SLIDING_VARIANTS.has(variant);
}

/**
 * The highlight's place for a chosen button: its offset in the row, plus its inner label box's
 * offset when the label box is the target. None while the target is missing or has no size.
 */
export function measureIndicator(
  button: HTMLElement | null | undefined,
  inner: boolean,
): IndicatorRect | null {
  if (!button) return null;
  const visual = inner ? button.querySelector<HTMLElement>('[data-segment-visual]') : null;
  const target = inner ? visual : button;
  // An element inside a hidden parent reports a size of 0; null then keeps an empty highlight from
  // being drawn.
  if (!target || target.offsetWidth === 0 || target.offsetHeight === 0) return null;
  // A button at offset 60 whose label box sits 2px inside it gives a left of 62. The sum works
  // because the button is positioned, which makes it the box's offset parent.
  return {
    left: button.offsetLeft + (visual ? visual.offsetLeft : 0),
    top: button.offsetTop + (visual ? visual.offsetTop : 0),
    width: target.offsetWidth,
    height: target.offsetHeight,
  };
}

/**
 * Two nulls count as different here, which does no harm: setting null over null changes no state.
 */
const sameRect = (a: IndicatorRect | null, b: IndicatorRect | null) =>
  !!a &&
  !!b &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height;

/**
 * `isolation` gives a sliding row its own stacking context, so the highlight at `zIndex` 0 and the
 * segments at 1 are ordered only within the row. The indicator starts at 0, 0 and is moved by
 * `transform`, in the same coordinates as the offsets measured from the row.
 */
const styles = stylex.create({
  row: {
    position: 'relative',
    display: 'inline-flex',
    alignItems: 'stretch',
    gap: 2,
    padding: 2,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  sliding: { isolation: 'isolate' },
  fullWidth: { display: 'flex', width: '100%' },
  public: { borderRadius: 999 },
  tabs: { backgroundColor: 'transparent', gap: 16, padding: 0, borderRadius: 0 },
  filters: { backgroundColor: 'transparent', gap: 6, padding: 0 },
  preview: { gap: 0 },
  disabledRow: { opacity: 0.5 },
  segment: {
    position: 'relative',
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingInline: 12,
    minHeight: 28,
    borderRadius: 6,
    fontSize: 13,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    whiteSpace: 'nowrap',
  },
  equal: { flex: '1 1 0', minWidth: 0 },
  responsive: { minHeight: { default: 28, '@media (pointer: coarse)': 40 } },
  touch: { minHeight: 40 },
  analytics: { fontSize: 12 },
  chosen: { color: 'var(--color-g00)', fontWeight: 600 },
  chosenStill: { backgroundColor: 'var(--color-bg01)' },
  tab: { paddingInline: 0, borderRadius: 0, borderBottom: '2px solid transparent' },
  chosenTab: { color: 'var(--color-g00)', borderBottomColor: 'var(--color-g00)' },
  compactSegment: { paddingInline: 2, minHeight: 0 },
  filterSegment: { paddingInline: 0 },
  previewSegment: { paddingInline: 8 },
  chosenPreview: { color: 'var(--color-g00)', backgroundColor: 'var(--color-bg01)' },
  dense: { minHeight: 24, paddingInline: 8, fontSize: 12 },
  optionDisabled: { cursor: 'default', color: 'var(--color-g00_20)' },
  visual: { paddingInline: 10, paddingBlock: 4, borderRadius: 6 },
  filterVisual: {
    paddingInline: 10,
    paddingBlock: 4,
    borderRadius: 999,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  chosenFilterVisual: { backgroundColor: 'var(--color-g00)', color: 'var(--color-bg01)' },
  chosenVisual: { color: 'var(--color-g00)', fontWeight: 600 },
  indicator: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 0,
    borderRadius: 6,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 3px var(--color-g00_10)',
    transition: 'transform 0.2s, width 0.2s, height 0.2s',
    pointerEvents: 'none',
  },
  indicatorDisabled: { opacity: 0.5 },
});

/** A row of buttons of which one is chosen, with a highlight that slides to it. */
export function SegmentedControl({
  options,
  value,
  onChange,
  disabled = false,
  variant = 'default',
  compact = false,
  density = 'default',
  touchTarget,
  fullWidth = false,
  'aria-label': ariaLabel,
  'data-cy': dataCy,
}: SegmentedControlProps) {
  const dense = density === 'compact' && !compact;
  const sliding = isSlidingVariant(variant);
  const tabs = variant === 'tabs';
  const rowRef = useRef<HTMLDivElement>(null);
  const buttons = useRef(new Map<string, HTMLDivElement>());
  const [indicator, setIndicator] = useState<IndicatorRect | null>(null);
  const visibleOptions = options.filter(Boolean);
  // Turns the list into text such as `day:false|week:true`, so a new array with the same values
  // doesn't rerun the effect, whereas an added, removed, reordered or newly disabled option does.
  const optionsKey = visibleOptions
    .map((option) => `${option.value}:${!!option.disabled}`)
    .join('|');

  // Runs before the browser paints, so the highlight doesn't first show at its old place. By then
  // the refs have filled the button map.
  useLayoutEffect(() => {
    const measure = () => {
      const next = sliding ? measureIndicator(buttons.current.get(value), compact || dense) : null;
      // Keeping the previous object when the rectangle is equal spares a render; the observer also
      // reports right after it starts observing, usually with nothing new.
      setIndicator((previous) => (sameRect(previous, next) ? previous : next));
    };
    measure();
    const row = rowRef.current;
    if (!sliding || !row || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    for (const child of Array.from(row.children)) {
      // Passes over the highlight span, which is a child of the row too and whose size follows
      // from the measurement.
      if (child.getAttribute('role') !== 'button') continue;
      observer.observe(child);
      const visual = child.querySelector('[data-segment-visual]');
      if (visual) observer.observe(visual);
    }
    return () => observer.disconnect();
  }, [compact, fullWidth, sliding, dense, optionsKey, touchTarget, value, variant]);

  // Undefined when `value` matches no option; the map then has no button for it either, and no
  // highlight is drawn.
  const chosenOption = visibleOptions.find((option) => option.value === value);
  return (
    <div
      ref={rowRef}
      role={tabs ? 'tablist' : 'group'}
      aria-label={ariaLabel}
      aria-disabled={disabled}
      data-cy={dataCy}
      {...stylex.props(
        styles.row,
        sliding && styles.sliding,
        fullWidth && styles.fullWidth,
        variant === 'public' && styles.public,
        tabs && styles.tabs,
        variant === 'filters' && styles.filters,
        variant === 'preview' && styles.preview,
        disabled && styles.disabledRow,
      )}
    >
      {visibleOptions.map((option) => {
        const chosen = option.value === value;
        const off = disabled || !!option.disabled;
        // For sliding variants this equals the `inner` argument of `measureIndicator`, since
        // `filters` doesn't slide. Both must agree, or measuring would look for a label box that
        // isn't there.
        const boxed = compact || variant === 'filters' || dense;
        const onKeyDown = (event: KeyboardEvent) => {
          if (off || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          onChange(option.value);
        };
        // Order decides, as later styles win: `compactSegment` and `dense` set `minHeight` after
        // `responsive` and `touch`. In compact or dense segments the label box carries the chosen
        // text look, so `chosen` is left out here.
        const looks = stylex.props(
          styles.segment,
          fullWidth && styles.equal,
          touchTarget === undefined && styles.responsive,
          touchTarget === true && styles.touch,
          variant === 'analytics' && styles.analytics,
          chosen && !compact && !dense && styles.chosen,
          chosen &&
            !sliding &&
            !tabs &&
            !compact &&
            !dense &&
            variant !== 'filters' &&
            styles.chosenStill,
          tabs && styles.tab,
          tabs && chosen && styles.chosenTab,
          compact && styles.compactSegment,
          variant === 'filters' && styles.filterSegment,
          variant === 'preview' && styles.previewSegment,
          variant === 'preview' && chosen && styles.chosenPreview,
          dense && styles.dense,
          !!option.disabled && styles.optionDisabled,
        );
        return (
          <Button
            key={option.value}
            ref={(element) => {
              // The callback is new on every render, so React calls the old one with null and then
              // the new one with the element: the delete is followed by a set, and the entry is
              // back before the layout effect reads it. An unmounted button gets only the delete.
              if (element) buttons.current.set(option.value, element);
              else buttons.current.delete(option.value);
            }}
            {...(tabs
              ? { role: 'tab', 'aria-selected': chosen }
              : { role: 'button', 'aria-pressed': chosen })}
            disabled={off}
            tabIndex={off ? -1 : 0}
            useDefaultHoverStyle={false}
            className={cn('no-disabled-opacity', looks.className).className}
            style={looks.style}
            data-segment-chosen={chosen && sliding && indicator ? 'true' : undefined}
            onClick={() => onChange(option.value)}
            onKeyDown={onKeyDown}
          >
            {boxed ? (
              <span
                data-segment-visual=""
                {...stylex.props(
                  variant === 'filters' ? styles.filterVisual : styles.visual,
                  chosen &&
                    (variant === 'filters' ? styles.chosenFilterVisual : styles.chosenVisual),
                )}
              >
                {option.label}
              </span>
            ) : (
              option.label
            )}
          </Button>
        );
      })}
      {sliding && indicator && (
        <span
          aria-hidden="true"
          data-segment-indicator=""
          {...sxc(
            stylex.props(styles.indicator, !!chosenOption?.disabled && styles.indicatorDisabled),
            {
              width: indicator.width,
              height: indicator.height,
              transform: `translate(${indicator.left}px, ${indicator.top}px)`,
            },
          )}
        />
      )}
    </div>
  );
}
