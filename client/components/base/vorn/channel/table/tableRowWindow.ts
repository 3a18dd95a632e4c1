import {
  observeElementOffset,
  observeWindowOffset,
  observeWindowRect,
  windowScroll,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { SCROLLABLE_TARGET_CLASS } from 'client/clientUtils/scrollParent';

/** The height a row is drawn at before it is measured. */
export const ROW_ESTIMATE = 39;
const OVERSCAN_ROWS = 30;
const INITIAL_VIEWPORT = { width: 1000, height: 1000 };

/** Where the table scrolls: its class-carrying scroller, else the document. */
export function scrollElementOf(element: Element | null): Element | null {
  return element?.closest(`.${SCROLLABLE_TARGET_CLASS}`) ?? document.scrollingElement;
}

type OffsetObserver = VirtualizerOptions<Element, Element>['observeElementOffset'];

// Per virtualiser: hands it its scroller's offset now, as its scroll listener would, leaving
// whether it counts as scrolling to the scroll events.
const offsetFollowers = new WeakMap<object, () => void>();

/**
 * The library's offset observer, which also lets the table hand the virtualiser an offset it has
 * just written itself.
 */
function followableOffsetOf(
  observe: OffsetObserver,
  read: (scroller: Element | Window) => number,
): OffsetObserver {
  return (instance, onOffset) => {
    const stop = observe(instance, onOffset);
    offsetFollowers.set(instance, () => {
      const scroller = instance.scrollElement as Element | Window | null;
      if (scroller) onOffset(read(scroller), instance.isScrolling);
    });
    return () => {
      offsetFollowers.delete(instance);
      stop?.();
    };
  };
}

/**
 * After the table moved its scroller itself (a cursor step), draws the rows for the new offset in
 * the same task: left to the scroll event, they would change inside the next frame, which then
 * asks for another one, and the step after it waits for that frame to clear.
 */
export function followScrolledRows(virtualizer: Virtualizer<Element, Element>) {
  const follow = offsetFollowers.get(virtualizer);
  if (follow) flushSync(follow);
}

const ELEMENT_OFFSET = followableOffsetOf(
  observeElementOffset as OffsetObserver,
  (scroller) => (scroller as Element).scrollTop,
);

/**
 * The document's scrolling element never receives scroll events (the window does): a table the
 * document scrolls follows the window instead, or its rows would stay those drawn first.
 */
const WINDOW_SCROLLING = {
  observeElementRect: observeWindowRect,
  observeElementOffset: followableOffsetOf(
    observeWindowOffset as unknown as OffsetObserver,
    (scroller) => (scroller as Window).scrollY,
  ),
  scrollToFn: windowScroll,
} as unknown as Pick<
  VirtualizerOptions<Element, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

/** The row virtualiser's options besides its scroll element. */
export function rowVirtualizerOptionsOf({
  count,
  scrollMargin,
  followsWindow,
}: {
  count: number;
  scrollMargin: number;
  followsWindow: boolean;
}) {
  return {
    count,
    ...(followsWindow ? WINDOW_SCROLLING : { observeElementOffset: ELEMENT_OFFSET }),
    estimateSize: () => ROW_ESTIMATE,
    overscan: OVERSCAN_ROWS,
    scrollMargin,
    scrollPaddingStart: scrollMargin,
    initialRect: INITIAL_VIEWPORT,
  };
}

/** The empty space above and below the drawn rows, standing for the rows not drawn. */
export function rowSpacersOf(
  drawn: readonly { start: number; end: number }[],
  total: number,
  scrollMargin: number,
): { above: number; below: number } {
  if (!drawn.length) return { above: 0, below: 0 };
  return {
    above: Math.max(0, drawn[0].start - scrollMargin),
    below: Math.max(0, total - drawn[drawn.length - 1].end + scrollMargin),
  };
}

/** How far down its scroller the rows start, and whether that scroller is the window. */
function measureRows(element: Element | null): { scrollMargin: number; followsWindow: boolean } {
  const scroller = scrollElementOf(element);
  if (!element || !scroller) return { scrollMargin: 0, followsWindow: false };
  const followsWindow = scroller === document.scrollingElement;
  const top = element.getBoundingClientRect().top;
  return {
    followsWindow,
    scrollMargin: followsWindow
      ? top + window.scrollY
      : top - scroller.getBoundingClientRect().top + scroller.scrollTop,
  };
}

/** Where the rows start in their scroller, measured once laid out. */
export function useRowScrollMargin(rows: RefObject<Element | null>) {
  const [measured, setMeasured] = useState({ scrollMargin: 0, followsWindow: false });
  useLayoutEffect(() => {
    if (!rows.current || !scrollElementOf(rows.current)) return;
    const first = measureRows(rows.current);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a layout read, taken before paint
    setMeasured(first);
  }, [rows]);
  return measured;
}

/** What decides where a selected cell must scroll to clear the pinned title column and header. */
export interface CellScrollPlace {
  columnIndex: number;
  /** Widths of the columns before the cell, in order. */
  widthsBefore: readonly number[];
  titleWidth: number;
  headerHeight: number;
  scrollLeft: number;
  scrollTop: number;
  /** The row's top in the vertical scroller's coordinates. */
  rowTop: number;
}

/**
 * The scroll offsets that bring a cell out from under the pinned title column (sideways) and the
 * sticky header (up); null for an offset that stays. Neighbouring columns share a 1 px border.
 */
export function cellScrollTargetOf({
  columnIndex,
  widthsBefore,
  titleWidth,
  headerHeight,
  scrollLeft,
  scrollTop,
  rowTop,
}: CellScrollPlace): { left: number | null; top: number | null } {
  const left = widthsBefore.reduce((sum, width) => sum + width - 1, 0);
  let nextLeft: number | null = null;
  if (columnIndex > 0 && titleWidth > Math.max(left - scrollLeft, 0)) {
    const next = Math.max(0, left - titleWidth);
    if (next !== scrollLeft) nextLeft = next;
  }
  const nextTop = scrollTop + headerHeight > rowTop ? rowTop - headerHeight : null;
  return { left: nextLeft, top: nextTop !== scrollTop ? nextTop : null };
}
