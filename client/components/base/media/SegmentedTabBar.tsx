/*
 * Draws a two-way switch as a pill with an absolutely positioned selector beneath its items. The
 * geometry function turns the sizes and the chosen index into the selector's inline style, and a
 * change of `left` animates the slide. The bar holds no selection of its own: it reports an index
 * through `onSelect` and moves once the parent passes a new `selectedIndex`.
 */
import * as stylex from '@stylexjs/stylex';
import { useMemo, type CSSProperties, type ReactNode } from 'react';

/** Where the sliding selector of a two-way tab bar lies, and its corners. */
export function getSegmentedTabBarGeometry({
  height,
  itemHeight,
  borderRadius,
  selectedIndex,
}: {
  height: number;
  itemHeight: number;
  borderRadius: number;
  selectedIndex: number;
}) {
  // The gap above and below the selector, also used at its outer side. `itemHeight` must not
  // exceed `height`, or the square root below becomes NaN.
  const inset = (height - itemHeight) / 2;
  // Inner corners are tighter than the pill's. With the defaults the inset is (30 - 26) / 2 = 2,
  // its square root rounds up to 2, and the radius is 6 - 2 = 4.
  const selectorRadius = borderRadius - Math.ceil(Math.sqrt(inset));
  return {
    inset,
    selectorRadius,
    // The selector covers the left half for the first item and the right half for any other.
    selector: {
      height: itemHeight,
      width: `calc(50% - ${inset}px)`,
      top: inset,
      left: selectedIndex === 0 ? `${inset}px` : '50%',
      borderRadius: selectorRadius,
    },
  };
}

const styles = stylex.create({
  pill: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    backgroundColor: 'var(--color-g00_05)',
    userSelect: 'none',
  },
  selector: {
    position: 'absolute',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 1px 3px var(--color-g00_15)',
    transitionProperty: 'left',
    transitionDuration: '0.2s',
    transitionTimingFunction: 'ease',
    pointerEvents: 'none',
  },
  item: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexBasis: 0,
    flexGrow: 1,
    minWidth: 0,
    fontSize: 13,
    color: 'var(--color-g03)',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  selected: { color: 'var(--color-g01)', fontWeight: 600 },
});

/** A pill with two choices and a selector that slides to the chosen one. */
export function SegmentedTabBar({
  items,
  selectedIndex,
  onSelect,
  style,
  className,
  height = 30,
  itemHeight = 26,
  borderRadius = 6,
}: {
  /**
   * Items share the width equally while the selector spans one half, so the two line up only with
   * exactly two items.
   */
  items: readonly ReactNode[];
  selectedIndex: number;
  /**
   * Called for the item already chosen as well, so the parent must accept a repeated index.
   */
  onSelect: (index: number) => void;
  style?: CSSProperties;
  className?: string;
  height?: number;
  itemHeight?: number;
  borderRadius?: number;
}) {
  const geometry = useMemo(
    () => getSegmentedTabBarGeometry({ height, itemHeight, borderRadius, selectedIndex }),
    [height, itemHeight, borderRadius, selectedIndex],
  );
  // Split up so that the caller's class and style can be merged in. The caller's `style` is spread
  // last and can override even the height and radius, which the selector's geometry does not take
  // into account.
  const pill = stylex.props(styles.pill);
  return (
    <div
      data-segmented-tab-bar="true"
      data-selection-safe="true"
      className={[pill.className, className].filter(Boolean).join(' ')}
      style={{ ...pill.style, height, borderRadius, ...style }}
    >
      <div
        data-segmented-tab-selector="true"
        {...stylex.props(styles.selector)}
        style={geometry.selector}
      />
      {items.map((item, index) => (
        <div
          key={index}
          role="button"
          tabIndex={0}
          aria-pressed={index === selectedIndex}
          {...stylex.props(styles.item, index === selectedIndex && styles.selected)}
          style={{ height: itemHeight, paddingInline: geometry.inset }}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onSelect(index)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            // Keeps Space from scrolling the page, as a native button would.
            event.preventDefault();
            onSelect(index);
          }}
        >
          {item}
        </div>
      ))}
    </div>
  );
}
