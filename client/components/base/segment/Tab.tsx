/*
 * Shows a row of titles over a single panel and keeps the active index in its own state, so the
 * parent sets only the starting tab. A press goes through `select`, which notes the scroll
 * position of the tab being left, switches the index and tells `onSelect`. The contents take turns
 * in one scrolling body element, so an effect sets its scroll position after a switch, either back
 * to the stored one or to the top. A scrollable title row also reports whether more titles lie to
 * its left or right.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';

/** Which scroll arrows of the title row could be shown. */
export interface TabArrowVisibility {
  canGoLeft: boolean;
  canGoRight: boolean;
}

/** Properties of `Tab`. */
export interface TabProps {
  titles: ReactNode[];
  contents: ReactNode[];
  /**
   * Read on the first render only; a later change doesn't move the active tab.
   */
  initialIndex?: number;
  onSelect?: (index: number) => unknown;
  tabHeight?: number;
  tabTitleGap?: number;
  sidePadding?: number;
  isScroll?: boolean;
  useArrow?: boolean;
  onArrowVisibilityChange?: (visibility: TabArrowVisibility) => unknown;
  /**
   * Leaves out the title buttons, the only callers of `select`, so the tab at `initialIndex` stays
   * shown.
   */
  skipTitle?: boolean;
  restoreScrollIndices?: number[];
  className?: string;
  style?: CSSProperties;
  tabStyle?: CSSProperties;
  titleContStyle?: CSSProperties;
  titleStyle?: CSSProperties;
  titleClassName?: string;
  activatedTitleStyle?: CSSProperties;
  activatedTitleClassName?: string;
  activatedTabItemStyle?: CSSProperties;
  bodyStyle?: CSSProperties;
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', minHeight: 0 },
  row: { display: 'flex', alignItems: 'stretch', flexShrink: 0, position: 'relative' },
  scroll: { overflowX: 'auto', scrollbarWidth: 'none' },
  titles: { display: 'flex', alignItems: 'stretch' },
  item: {
    display: 'flex',
    alignItems: 'center',
    padding: 0,
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderBottomWidth: 2,
    borderBottomStyle: 'solid',
    borderBottomColor: 'transparent',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
    color: 'var(--color-g00_60)',
    fontSize: 15,
  },
  mobileItem: { fontSize: 14 },
  active: { color: 'var(--color-g00)', fontWeight: 600, borderBottomColor: 'var(--color-g00)' },
  body: { flex: 1, minHeight: 0, overflowY: 'auto' },
});

/** A tab bar that owns its panels: titles, contents and the active index. */
export function Tab({
  titles,
  contents,
  initialIndex = 0,
  onSelect,
  tabHeight = 42,
  tabTitleGap = 16,
  sidePadding = 16,
  isScroll = false,
  onArrowVisibilityChange,
  skipTitle = false,
  restoreScrollIndices,
  className,
  style,
  tabStyle,
  titleContStyle,
  titleStyle,
  titleClassName,
  activatedTitleStyle,
  activatedTitleClassName,
  activatedTabItemStyle,
  bodyStyle,
}: TabProps) {
  const { runtime } = useStores();
  const [active, setActive] = useState(initialIndex);
  const body = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const scrollPositions = useRef(new Map<number, number>());

  const select = (index: number) => {
    // The position must be read before the switch, while the body still shows the tab being left.
    // Pressing the active tab stores nothing, though `onSelect` is called for it too.
    if (index !== active && restoreScrollIndices?.includes(active) && body.current)
      scrollPositions.current.set(active, body.current.scrollTop);
    setActive(index);
    onSelect?.(index);
  };

  // Only a change of tab moves the panel: a host drawn again (with a new list of the same
  // indices) keeps where the reader scrolled, and forces no layout while it is being dragged.
  const restoreIndices = useRef(restoreScrollIndices);
  // Without a dependency list the ref is refreshed after each commit. Layout effects run before
  // the effect below, so that one sees the newest list without depending on it.
  useLayoutEffect(() => {
    restoreIndices.current = restoreScrollIndices;
  });
  useEffect(() => {
    if (!body.current) return;
    // With indices `[0, 2]`, tab 0 left at 340 comes back at 340, while tab 1 opens at 0. A listed
    // tab not yet visited has no entry and opens at 0 too.
    body.current.scrollTop = restoreIndices.current?.includes(active)
      ? (scrollPositions.current.get(active) ?? 0)
      : 0;
  }, [active]);

  const reportArrows = useCallback(() => {
    const element = row.current;
    if (!element || !onArrowVisibilityChange) return;
    // The 1px allowance absorbs fractional scroll positions: with `scrollLeft` 199.5, a width of
    // 300 and a scroll width of 500, 499.5 is not below 499, so the right end counts as reached.
    onArrowVisibilityChange({
      canGoLeft: element.scrollLeft > 0,
      canGoRight: element.scrollLeft + element.clientWidth < element.scrollWidth - 1,
    });
  }, [onArrowVisibilityChange]);
  // Reports without waiting for a scroll, and again when the number of titles changes. A new
  // `onArrowVisibilityChange` function triggers it as well, so a host that sets state in it needs
  // to pass a stable one.
  useEffect(() => {
    if (!isScroll) return;
    reportArrows();
  }, [isScroll, reportArrows, titles.length]);

  return (
    <div {...sxc(cn(className), stylex.props(styles.root), style)}>
      {!skipTitle && (
        <div
          ref={row}
          role="tablist"
          onScroll={isScroll ? reportArrows : undefined}
          {...sxc(
            stylex.props(styles.row, isScroll && styles.scroll),
            { height: tabHeight },
            tabStyle,
          )}
        >
          <div
            {...sxc(
              stylex.props(styles.titles),
              { gap: tabTitleGap, paddingInline: sidePadding },
              titleContStyle,
            )}
          >
            {titles.map((title, index) => {
              const isActive = index === active;
              const looks = stylex.props(
                styles.item,
                runtime.isMobile && styles.mobileItem,
                isActive && styles.active,
              );
              return (
                <button
                  key={index}
                  type="button"
                  role="tab"
                  aria-selected={isActive}
                  onClick={() => select(index)}
                  {...sxc(
                    cn(looks.className, titleClassName, isActive && activatedTitleClassName),
                    looks.style,
                    titleStyle,
                    isActive ? activatedTitleStyle : null,
                    isActive ? activatedTabItemStyle : null,
                  )}
                >
                  {title}
                </button>
              );
            })}
          </div>
        </div>
      )}
      <div ref={body} role="tabpanel" {...sxc(stylex.props(styles.body), bodyStyle)}>
        {contents[active]}
      </div>
    </div>
  );
}
