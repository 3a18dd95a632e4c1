/** The most dots the carousel's page indicator shows at once. */
export const MAX_INDICATOR_DOTS = 5;

const SMALLEST_DOT = 4;
const LARGEST_DOT = 8;

/** Dot sizes of a full window of five, by the active dot's place in it. */
const WINDOW_SIZES: readonly (readonly number[])[] = [
  [8, 7, 6, 5, 4],
  [7, 8, 7, 6, 4],
  [4, 6, 8, 6, 4],
  [4, 6, 7, 8, 7],
  [4, 5, 6, 7, 8],
];

/** One dot of the indicator: the page it stands for and its diameter in px. */
export interface IndicatorDot {
  index: number;
  size: number;
}

/** A dot while the strip slides: also its position in the strip and whether it is the active one. */
export interface SlidingIndicatorDot extends IndicatorDot {
  slot: number;
  isActive: boolean;
}

/** One end of a slide: the strip's dots and how many slots it stands shifted. */
export interface IndicatorSlideState {
  dots: SlidingIndicatorDot[];
  offset: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The active page among the page ids: where the active id stands, else the fallback index kept
 * inside the list; an empty list gives index 0 and no id.
 */
export function resolveActivePage(
  pageIds: readonly string[],
  activeId: string | null | undefined,
  fallbackIndex: number,
): { index: number; id: string | undefined } {
  if (pageIds.length === 0) return { index: 0, id: undefined };
  const found = activeId == null ? -1 : pageIds.indexOf(activeId);
  const index = found >= 0 ? found : clamp(Math.trunc(fallbackIndex) || 0, 0, pageIds.length - 1);
  return { index, id: pageIds[index] };
}

/** The page an index stands for when moving past either end wraps around. */
export function wrapPageIndex(index: number, pageCount: number): number {
  if (pageCount <= 0) return 0;
  return ((index % pageCount) + pageCount) % pageCount;
}

/** The dots shown for the active page: at most five, the active one in the middle but near the ends. */
export function indicatorWindow(pageCount: number, activeIndex: number): IndicatorDot[] {
  if (pageCount <= 0) return [];
  const shown = Math.min(pageCount, MAX_INDICATOR_DOTS);
  const active = clamp(activeIndex, 0, pageCount - 1);
  const start = clamp(active - Math.floor(shown / 2), 0, pageCount - shown);
  return Array.from({ length: shown }, (_, place) => {
    const index = start + place;
    const size =
      pageCount <= MAX_INDICATOR_DOTS
        ? Math.max(SMALLEST_DOT, LARGEST_DOT - Math.abs(index - active))
        : WINDOW_SIZES[active - start][place];
    return { index, size };
  });
}

function sizeIn(window: readonly IndicatorDot[], index: number): number | undefined {
  return window.find((dot) => dot.index === index)?.size;
}

function stripOf(
  entries: readonly IndicatorDot[],
  activeIndex: number,
  offset: number,
): IndicatorSlideState {
  return {
    dots: entries.map((dot, slot) => ({ ...dot, slot, isActive: dot.index === activeIndex })),
    offset,
  };
}

/**
 * How the strip of dots slides when the active page changes from one page to another: its first and
 * final state, or null when nothing slides (five pages or fewer, or both windows start alike).
 */
export function indicatorSlide(
  pageCount: number,
  fromIndex: number,
  toIndex: number,
): { first: IndicatorSlideState; final: IndicatorSlideState } | null {
  if (pageCount <= MAX_INDICATOR_DOTS) return null;
  const from = clamp(fromIndex, 0, pageCount - 1);
  const to = clamp(toIndex, 0, pageCount - 1);
  const oldWindow = indicatorWindow(pageCount, from);
  const newWindow = indicatorWindow(pageCount, to);
  const oldStart = oldWindow[0].index;
  const newStart = newWindow[0].index;
  if (oldStart === newStart) return null;

  const last = pageCount - 1;
  if (from === last && to === 0) {
    return {
      first: stripOf([...oldWindow, newWindow[newWindow.length - 1]], from, 0),
      final: stripOf([oldWindow[0], ...newWindow], to, 1),
    };
  }
  if (from === 0 && to === last) {
    return {
      first: stripOf([newWindow[0], ...oldWindow], from, 1),
      final: stripOf([...newWindow, oldWindow[oldWindow.length - 1]], to, 0),
    };
  }

  const difference = newStart - oldStart;
  const forward = difference > 0;
  const stripStart = Math.min(oldStart, newStart);
  const stripEnd = Math.max(oldStart, newStart) + MAX_INDICATOR_DOTS - 1;
  const pages = Array.from({ length: stripEnd - stripStart + 1 }, (_, i) => stripStart + i);
  const sized = (primary: IndicatorDot[], secondary: IndicatorDot[]) =>
    pages.map((index) => ({
      index,
      size: sizeIn(primary, index) ?? sizeIn(secondary, index) ?? SMALLEST_DOT,
    }));
  return {
    first: stripOf(sized(oldWindow, newWindow), from, forward ? 0 : -difference),
    final: stripOf(sized(newWindow, oldWindow), to, forward ? difference : 0),
  };
}
