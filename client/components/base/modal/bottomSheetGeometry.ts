/** Sizing and gesture options of a bottom sheet; all optional. */
export interface ModalBottomSheetOptions {
  full?: boolean;
  useFullHeightSnap?: boolean;
  defaultHeight?: number;
  minimumHeight?: number;
  additionalSnapPoints?: number[];
  minimumTopInset?: number;
  expandable?: boolean;
  useExpandOnContentDrag?: boolean;
  useContentScrollPriority?: boolean;
  scrollEventTarget?: string;
  disableOuterScroll?: boolean;
  useBottomPadding?: boolean;
  useTopLayer?: boolean;
  skipInitialTransition?: boolean;
}

/** How a sheet sizes itself: to snap heights, to two states, or to its content. */
export type SheetSizingMode = 'snap' | 'expandable' | 'plain';

/** The sizing mode; snap mode wins over expandable mode. */
export function sheetSizingMode(options: ModalBottomSheetOptions = {}): SheetSizingMode {
  if (
    options.useFullHeightSnap ||
    options.defaultHeight !== undefined ||
    options.minimumHeight !== undefined ||
    options.additionalSnapPoints !== undefined
  )
    return 'snap';
  return options.expandable ? 'expandable' : 'plain';
}

/** The highest a sheet may be: the viewport below the top safe-area inset. */
export function sheetHeightCap(viewportHeight: number, safeAreaTop: number): number {
  return Math.max(1, viewportHeight - Math.max(0, safeAreaTop));
}

/** The gap a sheet keeps from the top of the viewport. */
export function sheetTopGap(
  viewportHeight: number,
  safeAreaTop: number,
  minimumTopInset = 0,
): number {
  return Math.max(
    0.1 * viewportHeight,
    safeAreaTop > 0 ? safeAreaTop + 8 : 0,
    Math.max(0, minimumTopInset),
  );
}

/** Inputs of the snap list. */
export interface SnapListInput {
  viewportHeight: number;
  maxHeight: number;
  cap: number;
  contentHeight: number;
  options: ModalBottomSheetOptions;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The snap heights, highest first, and the height a sheet opens at. */
export function computeSnapList({
  viewportHeight,
  maxHeight,
  cap,
  contentHeight,
  options,
}: SnapListInput): { list: number[]; defaultHeight: number } {
  const high = Math.max(1, Math.min(maxHeight, cap));
  const preferred = Math.min(
    [contentHeight, options.defaultHeight ?? 0, high].find((value) => value > 0) ?? high,
    high,
  );
  const low =
    options.minimumHeight !== undefined
      ? clamp(options.minimumHeight, 1, high)
      : Math.max(1, preferred);
  const ninety = Math.max(high - 0.1 * high, low);
  const room = Math.max(1, viewportHeight - Math.max(0, options.minimumTopInset ?? 0));
  const top = Math.min(options.useFullHeightSnap ? high : ninety, room);
  const def =
    options.defaultHeight !== undefined ? clamp(options.defaultHeight, low, top) : undefined;
  const candidates = [
    top,
    ...(options.additionalSnapPoints ?? []).map((point) => clamp(point, low, top)),
    def,
    options.full ? undefined : low,
  ];
  const list = [
    ...new Set(
      candidates
        .filter((value): value is number => typeof value === 'number' && value > 0)
        .map(Math.round),
    ),
  ].sort((a, b) => b - a);
  const defaultHeight = Math.round(def ?? (options.full ? top : low));
  return { list, defaultHeight };
}

/** The snap height nearest to a height; the higher one on a tie. */
export function nearestSnap(list: readonly number[], height: number): number {
  let best = list[0];
  for (const point of list) if (Math.abs(point - height) < Math.abs(best - height)) best = point;
  return best;
}

/**
 * Where a sheet goes when its snap list changes: the highest stays the highest, the lowest the
 * lowest, anything else the nearest; without a current height, the default.
 */
export function carrySnapPosition(
  previous: readonly number[],
  current: number | undefined,
  next: readonly number[],
  defaultHeight: number,
): number {
  if (!next.length) return defaultHeight;
  const top = next[0];
  const low = next[next.length - 1];
  let height: number;
  if (current === undefined) height = defaultHeight;
  else if (previous.length && current === previous[0]) height = top;
  else if (previous.length && current === previous[previous.length - 1]) height = low;
  else height = nearestSnap(next, current);
  return clamp(height, low, top);
}

/** The two heights of an expandable sheet. */
export function expandableHeights(input: {
  viewportHeight: number;
  maxHeight: number;
  free: number;
  totalHeight: number;
  state: 'content' | 'full';
  storedContentHeight?: number;
}): { content: number; full: number } {
  const { viewportHeight, maxHeight, free, totalHeight, state, storedContentHeight } = input;
  const threshold = Math.min(maxHeight, free, 0.4 * viewportHeight);
  let content = Math.min(totalHeight || threshold, threshold);
  if (state === 'full' && storedContentHeight !== undefined)
    content = Math.min(storedContentHeight, threshold);
  const full = Math.min(maxHeight, free);
  return { content: Math.max(0, Math.round(content)), full: Math.max(0, Math.round(full)) };
}

/** The height of a sheet that neither snaps nor expands. */
export function plainHeight(input: {
  maxHeight: number;
  free: number;
  totalHeight: number;
  full?: boolean;
}): number {
  const { maxHeight, free, totalHeight, full } = input;
  const value = full ? Math.min(maxHeight, free) : Math.min(totalHeight, maxHeight, free);
  return Math.max(0, Math.round(value));
}

/** The drag threshold between the two states of an expandable sheet. */
export function expandThreshold(contentHeight: number, fullHeight: number): number {
  return Math.min(48, Math.max(12, (fullHeight - contentHeight) / 2));
}

/** What a released drag does. */
export type SheetReleaseOutcome =
  | { kind: 'close' }
  | { kind: 'snap'; height: number }
  | { kind: 'expand'; state: 'content' | 'full' }
  | { kind: 'return' };

/** Everything the release of a drag depends on. */
export interface SheetReleaseInput {
  mode: SheetSizingMode;
  /** Where the drag began: "header", "content" or another part of the sheet. */
  source: string;
  /** Release Y minus start Y, positive downwards. */
  dy: number;
  /** Milliseconds the drag lasted. */
  elapsed: number;
  startHeight: number;
  dismissable: boolean;
  snapList?: readonly number[];
  expandStartState?: 'content' | 'full';
  expandHeights?: { content: number; full: number };
}

const FLICK_DISTANCE = 24;

/** Decides by distance and speed whether a released sheet closes, snaps, expands or springs back. */
export function releaseOutcome(input: SheetReleaseInput): SheetReleaseOutcome {
  const { mode, source, dy, startHeight, dismissable } = input;
  const down = Math.max(0, dy);
  const elapsed = Math.max(1, input.elapsed);
  const speedDown = down / elapsed;
  const speed = dy / elapsed;
  const onBody = source === 'header' || source === 'content';

  if (mode === 'snap' && onBody && input.snapList?.length) {
    const list = input.snapList;
    const top = list[0];
    const low = list[list.length - 1];
    const next = startHeight - dy;
    const below = Math.max(0, low - next);
    if (dismissable && (below >= 0.5 * low || (below >= FLICK_DISTANCE && speed >= 0.7)))
      return { kind: 'close' };
    let target = nearestSnap(list, clamp(next, low, top));
    if (target === startHeight && dy <= -FLICK_DISTANCE && speed <= -0.35) {
      const above = list.filter((point) => point > startHeight);
      if (above.length) target = above[above.length - 1];
    } else if (target === startHeight && dy >= FLICK_DISTANCE && speed >= 0.35) {
      const lower = list.find((point) => point < startHeight);
      if (lower !== undefined) target = lower;
    }
    return { kind: 'snap', height: target };
  }

  if (mode === 'expandable' && onBody && input.expandHeights) {
    const threshold = expandThreshold(input.expandHeights.content, input.expandHeights.full);
    if (input.expandStartState === 'full') {
      const collapse = dy >= threshold || (dy >= FLICK_DISTANCE && speed >= 0.35);
      return { kind: 'expand', state: collapse ? 'content' : 'full' };
    }
    if (dy <= -threshold || (dy <= -FLICK_DISTANCE && speed <= -0.35))
      return { kind: 'expand', state: 'full' };
  }

  const closeWorthy =
    (startHeight > 0 && down >= 0.5 * startHeight) || (down >= FLICK_DISTANCE && speedDown >= 0.7);
  if (closeWorthy) return dismissable ? { kind: 'close' } : { kind: 'return' };
  if (mode === 'expandable' && onBody) return { kind: 'expand', state: 'content' };
  return { kind: 'return' };
}

let safeAreaCache: { isLandscape: boolean; value: number } | null = null;

/** The top safe-area inset in pixels, probed again only when the orientation changed. */
export function readSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const isLandscape = window.innerWidth > window.innerHeight;
  if (safeAreaCache && safeAreaCache.isLandscape === isLandscape) return safeAreaCache.value;
  const probe = document.createElement('div');
  probe.setAttribute('data-lumo-safe-area-probe', 'true');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:var(--vorn-safe-area-inset-top, env(safe-area-inset-top));';
  document.body.appendChild(probe);
  const read = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  const value = Math.max(0, Number.isFinite(read) ? read : 0);
  safeAreaCache = { isLandscape, value };
  return value;
}

/** Forgets the probed inset (tests). */
export function resetSafeAreaCache(): void {
  safeAreaCache = null;
}
