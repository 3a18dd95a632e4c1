// Where the anchor line of a transform block runs and which markers share one place; the layout
// reads are made in animation frames shared by every overlay of a window.

/** The marker box of one anchored transform block, in client pixels. */
export interface TransformAnchorEntry {
  blockId: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** Lower comes first. */
  order: number;
}

/** One entry of the anchor picker. */
export interface TransformAnchorCandidate {
  blockId: string;
  label: string;
  isSelected: boolean;
}

const finitePositive = (value: number) => Number.isFinite(value) && value > 0;

/** The page's content column, centred in the page width element, relative to the root. */
export function getTransformPageContentRect({
  rootLeft,
  pageLeft,
  pageWidth,
  pageActualWidth,
}: {
  rootLeft: number;
  pageLeft: number;
  pageWidth: number;
  pageActualWidth: number;
}): { left: number; width: number } {
  const w = Math.max(0, pageWidth);
  const a = finitePositive(pageActualWidth) ? Math.min(pageActualWidth, w) : w;
  return { left: pageLeft + Math.max(0, (w - a) / 2) - rootLeft, width: a };
}

/** The anchor line across the visible part of the content column, with its two end handles. */
export function getTransformAnchorLineLayout({
  rootLeft,
  pageLeft,
  pageWidth,
  pageActualWidth,
  visibleLeft,
  visibleRight,
  handleSize = 14,
}: {
  rootLeft: number;
  pageLeft: number;
  pageWidth: number;
  pageActualWidth: number;
  visibleLeft: number;
  visibleRight: number;
  handleSize?: number;
}) {
  const column = getTransformPageContentRect({ rootLeft, pageLeft, pageWidth, pageActualWidth });
  const l = rootLeft + column.left;
  const r = l + column.width;
  const s = Math.max(l, visibleLeft);
  const lineWidth = Math.max(0, Math.max(s, Math.min(r, visibleRight)) - s);
  return {
    left: s,
    width: lineWidth,
    lineLeft: s - rootLeft,
    lineWidth,
    leftHandleLeft: -handleSize / 2,
    rightHandleLeft: Math.max(-handleSize / 2, lineWidth - handleSize / 2),
  };
}

/**
 * The anchors that share the block's place: centres at most `threshold` px apart vertically and
 * boxes that overlap or touch horizontally, the block's own included, by order.
 */
export function getOverlappingTransformAnchors({
  currentBlockId,
  anchors,
  threshold = 6,
}: {
  currentBlockId: string;
  anchors: readonly TransformAnchorEntry[];
  threshold?: number;
}): TransformAnchorEntry[] {
  const own = anchors.find((entry) => entry.blockId === currentBlockId);
  if (!own) return [];
  const c = (own.top + own.bottom) / 2;
  return anchors
    .filter(
      (other) =>
        Math.abs((other.top + other.bottom) / 2 - c) <= threshold &&
        other.right >= own.left &&
        other.left <= own.right,
    )
    .sort((a, b) => a.order - b.order);
}

/** Whether the block leads its group of candidates (it comes first). */
export function isTransformAnchorPickerLeader({
  currentBlockId,
  candidates,
}: {
  currentBlockId: string;
  candidates: readonly { blockId: string }[];
}): boolean {
  return candidates[0]?.blockId === currentBlockId;
}

/** Whether the block's own anchor marker is drawn. */
export function shouldShowTransformAnchor({
  hasOverlappingAnchors,
  isAnchorPickerLeader,
  shouldShowAnchor,
}: {
  hasOverlappingAnchors: boolean;
  isAnchorPickerLeader: boolean;
  shouldShowAnchor: boolean;
}): boolean {
  return hasOverlappingAnchors ? shouldShowAnchor : isAnchorPickerLeader;
}

/** Whether a block drag of this page moves the block. */
export function isTransformBlockBeingMoved({
  eventPageStore,
  pageStore,
  blockId,
  blockIdsToMove,
}: {
  eventPageStore: { id: string } | null | undefined;
  pageStore: { id: string };
  blockId: string | null | undefined;
  blockIdsToMove: readonly string[] | null | undefined;
}): boolean {
  return (
    !!eventPageStore &&
    eventPageStore.id === pageStore.id &&
    !!blockId &&
    !!blockIdsToMove?.includes(blockId)
  );
}

// ---- the right end of the line ----

/** What the right end of an anchor line is measured from. */
export interface AnchorOverlayRightInput {
  ownerDocument: Document;
  ownerWindow: Window;
  pageWidthElement: Element;
  overlayLeft: number;
  overlayRight: number;
  lineY: number;
}

const IGNORED = '[data-transform-block-anchor-overlay], [data-transform-anchor-picker-menu]';
const SCAN_STEP = 8;
const MIN_PANEL_WIDTH = 80;
const MIN_PANEL_HEIGHT = 40;

/** The left edge of the panel covering the page at (x, y), or null when none covers it there. */
function panelLeftAt(input: AnchorOverlayRightInput, x: number): number | null {
  const { ownerDocument: doc, ownerWindow: win, pageWidthElement, lineY } = input;
  const root = doc.documentElement;
  const body = doc.body;
  for (const element of doc.elementsFromPoint(x, lineY)) {
    if (element === body || element === root || element.closest(IGNORED)) continue;
    if (pageWidthElement.contains(element)) return null;
    let found: number | null = null;
    for (
      let at: Element | null = element;
      at && at !== body && at !== root;
      at = at.parentElement
    ) {
      const box = at.getBoundingClientRect();
      const qualifies =
        box.width >= MIN_PANEL_WIDTH &&
        box.height >= MIN_PANEL_HEIGHT &&
        box.width < win.innerWidth - 2 &&
        box.height < win.innerHeight - 2 &&
        box.left <= x &&
        x <= box.right;
      if (qualifies) found = found === null ? box.left : Math.min(found, box.left);
    }
    if (found !== null) return found;
  }
  return null;
}

interface Span {
  left: number;
  right: number;
}

/**
 * The boxes of everything in the document that is not of the page and can be hit (the anchor
 * overlays, their picker and layers that let presses through left out): only where one of them
 * lies, or where the page does not reach, can a point of the line hit something else than the page.
 */
function boxesBesidePage(doc: Document, win: Window, pageWidthElement: Element): DOMRect[] {
  const boxes: DOMRect[] = [];
  const add = (element: Element) => {
    if (element.closest(IGNORED)) return;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return;
    if (win.getComputedStyle?.(element).pointerEvents === 'none') return;
    boxes.push(box);
  };
  for (
    let at: Element | null = pageWidthElement;
    at && at !== doc.documentElement;
    at = at.parentElement
  ) {
    for (const sibling of at.parentElement?.children ?? []) {
      if (sibling === at || sibling.matches(IGNORED)) continue;
      add(sibling);
      for (const inner of sibling.querySelectorAll('*')) add(inner);
    }
  }
  return boxes;
}

/** The parts of the line, as closed spans of x, where something not of the page may be on top. */
function spansToProbe(input: AnchorOverlayRightInput, besidePage: readonly DOMRect[]): Span[] {
  const { lineY } = input;
  const crosses = (box: DOMRect) => box.top <= lineY && lineY <= box.bottom;
  const spans = besidePage.filter(crosses).map((box) => ({ left: box.left, right: box.right }));
  const page = input.pageWidthElement.getBoundingClientRect();
  if (!crosses(page)) return [{ left: -Infinity, right: Infinity }];
  spans.push({ left: -Infinity, right: page.left }, { left: page.right, right: Infinity });
  return spans;
}

/**
 * Where the anchor line must stop: the left edge of the first panel not of the page (a floating
 * panel, a side tool panel) found scanning the line from the right every 8 px, or its full end.
 * Points where only the page can be on top are passed without a hit test.
 */
export function measureAnchorOverlayRight(input: AnchorOverlayRightInput): number {
  const { ownerDocument: doc, ownerWindow: win, overlayLeft, overlayRight, lineY } = input;
  if (typeof doc.elementsFromPoint !== 'function') return overlayRight;
  if (lineY < 0 || lineY >= win.innerHeight || overlayRight <= overlayLeft) return overlayRight;
  const spans = spansToProbe(input, besidePageBoxes(doc, win, input.pageWidthElement));
  for (let x = overlayRight - 1; x >= overlayLeft; x -= SCAN_STEP) {
    if (!spans.some((span) => span.left <= x && x <= span.right)) continue;
    const left = panelLeftAt(input, x);
    if (left !== null) return Math.min(Math.max(left, overlayLeft), overlayRight);
  }
  return overlayRight;
}

interface MeasureBatch {
  measures: WeakMap<Document, WeakMap<Element, Map<string, number>>>;
  besidePage: WeakMap<Element, DOMRect[]>;
}
let batchCache: MeasureBatch | null = null;

/** Runs `work` with one fresh measure cache: repeated measures of a line inside it share one. */
export function runAnchorMeasureBatch<T>(work: () => T): T {
  const previous = batchCache;
  batchCache = { measures: new WeakMap(), besidePage: new WeakMap() };
  try {
    return work();
  } finally {
    batchCache = previous;
  }
}

/** The boxes beside the page, read once per measure batch. */
function besidePageBoxes(doc: Document, win: Window, pageWidthElement: Element): DOMRect[] {
  const cache = batchCache?.besidePage;
  const known = cache?.get(pageWidthElement);
  if (known) return known;
  const boxes = boxesBesidePage(doc, win, pageWidthElement);
  cache?.set(pageWidthElement, boxes);
  return boxes;
}

function cachedMeasure(input: AnchorOverlayRightInput): number {
  const cache = batchCache?.measures;
  if (!cache) return measureAnchorOverlayRight(input);
  let byPage = cache.get(input.ownerDocument);
  if (!byPage) cache.set(input.ownerDocument, (byPage = new WeakMap()));
  let byKey = byPage.get(input.pageWidthElement);
  if (!byKey) byPage.set(input.pageWidthElement, (byKey = new Map()));
  const key = [
    input.overlayLeft,
    input.overlayRight,
    input.lineY,
    input.ownerWindow.innerWidth,
    input.ownerWindow.innerHeight,
  ].join(':');
  const known = byKey.get(key);
  if (known !== undefined) return known;
  const measured = measureAnchorOverlayRight(input);
  byKey.set(key, measured);
  return measured;
}

/** One overlay's measure of its right end, reusing the last result when allowed and unchanged. */
export function createAnchorOverlayRightMemo() {
  let last: {
    input: AnchorOverlayRightInput;
    width: number;
    height: number;
    result: number;
  } | null = null;
  return (input: AnchorOverlayRightInput, reuseAllowed = false): number => {
    const width = input.ownerWindow.innerWidth;
    const height = input.ownerWindow.innerHeight;
    if (
      reuseAllowed &&
      last &&
      last.input.ownerDocument === input.ownerDocument &&
      last.input.pageWidthElement === input.pageWidthElement &&
      last.input.overlayLeft === input.overlayLeft &&
      last.input.overlayRight === input.overlayRight &&
      last.input.lineY === input.lineY &&
      last.width === width &&
      last.height === height
    )
      return last.result;
    const result = cachedMeasure(input);
    last = { input, width, height, result };
    return result;
  };
}

// ---- frames ----

/** The window's animation frames, as the frame jobs use them. */
export type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'> &
  Partial<Pick<Window, 'setTimeout' | 'clearTimeout'>>;

interface FrameJob {
  active: boolean;
  run: () => void;
}
const frames = new WeakMap<FrameWindow, { pending: number | null; jobs: Set<FrameJob> }>();

/**
 * Runs `job` in the window's next animation frame, shared with every other job of the window in
 * one measure batch; the returned function cancels it (and the frame, when it was the last).
 */
export function scheduleFrameJob(win: FrameWindow, job: () => void): () => void {
  let state = frames.get(win);
  if (!state) frames.set(win, (state = { pending: null, jobs: new Set() }));
  const own = state;
  const entry: FrameJob = { active: true, run: job };
  own.jobs.add(entry);
  if (own.pending === null) {
    own.pending = win.requestAnimationFrame(() => {
      own.pending = null;
      const due = [...own.jobs];
      own.jobs.clear();
      runAnchorMeasureBatch(() => {
        for (const queued of due) {
          if (!queued.active) continue;
          queued.active = false;
          queued.run();
        }
      });
    });
  }
  return () => {
    entry.active = false;
    own.jobs.delete(entry);
    if (own.jobs.size === 0 && own.pending !== null) {
      win.cancelAnimationFrame(own.pending);
      own.pending = null;
    }
  };
}

/** Frames measured after a change, for as long as nothing changes any more. */
export const SETTLING_FRAMES = 60;
/** After the last change a fresh measure runs again at each of these delays. */
export const SETTLING_RECHECK_MS = [250, 1000] as const;

/**
 * Keeps a measure current while layout settles: measured on every frame as long as it reports a
 * change and for 60 frames after, the last of them afresh, and afresh again 250 ms and 1 s after
 * the last call of `schedule`. `measure` takes whether its last result may be reused and answers
 * whether anything changed.
 */
export function createSettlingMeasureScheduler(
  win: FrameWindow,
  measure: (reuseAllowed: boolean) => boolean,
  timers: Pick<Window, 'setTimeout' | 'clearTimeout'> = win as Window,
) {
  let n = 0;
  let force = false;
  let full = false;
  let scheduled = false;
  let cancelJob: (() => void) | null = null;
  let handles: number[] = [];
  let disposed = false;

  const run = () => {
    cancelJob = null;
    const wasForced = force;
    const wasFull = full;
    const wasScheduled = scheduled;
    force = false;
    full = false;
    scheduled = false;
    const changed = measure(!wasForced && n !== 1);
    n = wasFull || (wasScheduled && changed) ? SETTLING_FRAMES : Math.max(0, n - 1);
    if (n > 0) queue();
  };
  const queue = () => {
    if (disposed || cancelJob) return;
    cancelJob = scheduleFrameJob(win, run);
  };
  return {
    schedule(passive = false): void {
      if (disposed) return;
      force = force || !passive;
      full = full || !passive;
      scheduled = true;
      queue();
      for (const handle of handles) timers.clearTimeout(handle);
      handles = SETTLING_RECHECK_MS.map((delay) =>
        timers.setTimeout(() => {
          force = true;
          queue();
        }, delay),
      );
    },
    dispose(): void {
      disposed = true;
      cancelJob?.();
      cancelJob = null;
      for (const handle of handles) timers.clearTimeout(handle);
      handles = [];
    },
  };
}
