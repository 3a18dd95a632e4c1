/*
 * Measures the visible blocks of a page in viewport pixels and answers geometry questions from
 * those numbers: which blocks lie nearest to a point, which one holds it, and which ones a
 * selection box takes. `initialize` fills two maps, one of outer boxes with margins and one of
 * content boxes; the point queries turn an entry into a `DistanceInfo` through `getDistance`, and
 * the box queries use the intersection tests. Before `initialize` has run the queries find
 * nothing. Scrolling or a layout change makes the stored boxes stale until it runs again.
 */
import type PageStore from '../../stores/PageStore';

/** The outer box of one block in viewport pixels; its vertical margins belong to it. */
export interface BlockRect {
  x: number;
  y: number;
  left: number;
  right: number;
  width: number;
  top: number;
  bottom: number;
  height: number;
  /**
   * Nesting depth as the page store reports it; it breaks ties so that a nested block wins over
   * the block around it.
   */
  depth: number;
  /** Border-box top, without the margin. */
  blockTop?: number;
  /** Border-box bottom, without the margin. */
  blockBottom?: number;
  /**
   * Set on boxes from `measureBlockRect`; content boxes go without it.
   */
  toJSON?: () => Record<string, number>;
}

/** Where a point lies relative to one box. */
export interface DistanceInfo {
  /**
   * Zero when the point is inside the box or on its edge.
   */
  distance: number;
  distanceX: number;
  distanceY: number;
  closestX: 'left' | 'right';
  closestY: 'top' | 'bottom';
  isInner: boolean;
  isOuter: boolean;
  /**
   * The ratios and inner offsets are set per axis, and stay undefined on an axis where the point
   * is outside the box.
   */
  ratioX?: number;
  ratioY?: number;
  innerX?: number;
  innerY?: number;
}

export interface NearestBlockEntry {
  blockId: string;
  distanceInfo: DistanceInfo;
  depth: number;
}

export interface NearestBlockOptions {
  /**
   * How many entries to return at most; 1 when left out.
   */
  blockCount?: number;
  /**
   * Receives an entry for each block of the chosen map, in page order; the cut to `blockCount`
   * follows the sort.
   */
  sortFunc?: (entries: NearestBlockEntry[]) => NearestBlockEntry[];
  useContentRects?: boolean;
}

export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

function marginOf(value: string): number {
  // "12px" gives 12 and "-4px" gives -4; a value without a leading number, such as "auto" or an
  // empty string, counts as 0 so that no NaN reaches the boxes.
  const parsed = parseFloat(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Serves as `toJSON`, so `this` is the box being serialized. Depth and the border-box edges are
 * left out of the JSON.
 */
function rectJson(this: BlockRect) {
  const { x, y, width, height, top, right, bottom, left } = this;
  return { x, y, width, height, top, right, bottom, left };
}

/** Measures a block element: its border box with the vertical margins added. */
export function measureBlockRect(element: Element, depth: number): BlockRect {
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  // A border box from 100 to 140 with margins of 8 above and 4 below gives top 92, bottom 144 and
  // height 52, so the gaps between blocks count as hits too.
  const top = box.top - marginOf(style.marginTop);
  const bottom = box.bottom + marginOf(style.marginBottom);
  return {
    x: box.left,
    left: box.left,
    right: box.right,
    width: box.width,
    y: top,
    top,
    bottom,
    height: bottom - top,
    depth,
    blockTop: box.top,
    blockBottom: box.bottom,
    toJSON: rectJson,
  };
}

function extend(outline: Box | null, rect: Box): Box {
  // The first box is copied, so the outline shares no object with a stored rect.
  if (!outline) return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
  return {
    left: Math.min(outline.left, rect.left),
    right: Math.max(outline.right, rect.right),
    top: Math.min(outline.top, rect.top),
    bottom: Math.max(outline.bottom, rect.bottom),
  };
}

/** Where the point (x, y) lies relative to the box. */
export function getDistance(rect: BlockRect, x: number, y: number): DistanceInfo {
  let distanceX = 0;
  let closestX: 'left' | 'right';
  let ratioX: number | undefined;
  let innerX: number | undefined;
  if (x < rect.left) {
    distanceX = rect.left - x;
    closestX = 'left';
  } else if (x > rect.right) {
    distanceX = x - rect.right;
    closestX = 'right';
  } else {
    // With left 100 and width 200, x = 150 gives 0.25 and the left side. Exactly 0.5 still counts
    // as left, and a box without width gives 0 instead of a division by zero.
    ratioX = rect.width > 0 ? (x - rect.left) / rect.width : 0;
    closestX = ratioX <= 0.5 ? 'left' : 'right';
    innerX = x - rect.left;
  }
  // Content boxes carry no border-box edges, so the outer edges stand in and the two margin
  // branches below cannot apply to them.
  const ownTop = rect.blockTop ?? rect.top;
  const ownBottom = rect.blockBottom ?? rect.bottom;
  const ownHeight = ownBottom - ownTop;
  let distanceY = 0;
  let closestY: 'top' | 'bottom';
  let ratioY: number | undefined;
  let innerY: number | undefined;
  if (y < rect.top) {
    distanceY = rect.top - y;
    closestY = 'top';
  } else if (y > rect.bottom) {
    distanceY = y - rect.bottom;
    closestY = 'bottom';
  } else if (y < ownTop) {
    // In the top margin the vertical distance stays 0, since the margin belongs to the block, but
    // the ratio is pinned to 0 rather than going negative. The bottom margin is pinned to 1 in the
    // same way.
    ratioY = 0;
    closestY = 'top';
    innerY = 0;
  } else if (y > ownBottom) {
    ratioY = 1;
    closestY = 'bottom';
    innerY = ownHeight;
  } else {
    // The ratio runs over the border box, not the margins: for 100 to 140, y = 130 gives 0.75 and
    // the bottom side.
    ratioY = ownHeight > 0 ? (y - ownTop) / ownHeight : 0;
    closestY = ratioY <= 0.5 ? 'top' : 'bottom';
    innerY = y - ownTop;
  }
  // Straight-line distance to the nearest edge or corner: 3 pixels left of the box and 4 above it
  // gives 5.
  const distance = Math.sqrt(distanceX * distanceX + distanceY * distanceY);
  return {
    distance,
    distanceX,
    distanceY,
    closestX,
    closestY,
    isInner: distance === 0,
    isOuter: distance > 0,
    ratioX,
    ratioY,
    innerX,
    innerY,
  };
}

/** Neither box lies wholly beside, above or below the other; touching edges count. */
export function isBoundingIntersect(a: Box | null | undefined, b: Box | null | undefined): boolean {
  if (!a || !b) return false;
  return !(a.right < b.left || a.left > b.right || a.bottom < b.top || a.top > b.bottom);
}

/**
 * Compares heights alone, so boxes far apart sideways still match when they share a row.
 */
export function isBoundingVerticalIntersect(
  a: Box | null | undefined,
  b: Box | null | undefined,
): boolean {
  if (!a || !b) return false;
  return !(a.bottom < b.top || a.top > b.bottom);
}

/** The outer box spans the inner one on at least one axis, and they meet. */
export function isBoundingContains(
  outer: Box | null | undefined,
  inner: Box | null | undefined,
): boolean {
  if (!outer || !inner) return false;
  // Spanning one axis is enough: an outer box from 0 to 300 across covers an inner one from 50 to
  // 200 even if it cuts through it vertically.
  const spansX = outer.left <= inner.left && outer.right >= inner.right;
  const spansY = outer.top <= inner.top && outer.bottom >= inner.bottom;
  return (spansX || spansY) && isBoundingIntersect(outer, inner);
}

/**
 * The measured boxes of the visible blocks of one page. Measured once per gesture; every query
 * between answers from the measurements.
 */
export class BlockRectCache {
  /**
   * Map order is page order; tie-breaking and the order of selected ids depend on it.
   */
  rects = new Map<string, BlockRect>();
  /**
   * Holds no entry for a block whose content is absent or has no area.
   */
  contentRects = new Map<string, BlockRect>();
  /**
   * The union of the stored outer boxes, or null while none has been measured.
   */
  rectsOutline: Box | null = null;
  contentRectsOutline: Box | null = null;

  constructor(
    private readonly pageRef: { readonly current: HTMLElement | null },
    private readonly pageStore: PageStore,
  ) {}

  clear(): void {
    this.rects = new Map();
    this.contentRects = new Map();
    this.rectsOutline = null;
    this.contentRectsOutline = null;
  }

  initialize(): void {
    this.clear();
    const page = this.pageRef.current;
    if (!page) return;
    const pageId = this.pageStore.pageGraph.id;
    for (const element of page.querySelectorAll('[data-block-id]')) {
      // The search starts at the parent, so an element's own page id does not count. Blocks of
      // another page nested inside this one are skipped, while an owner outside the page element
      // is ignored.
      const owner = element.parentElement?.closest('[data-page-id]');
      if (owner && page.contains(owner) && owner.getAttribute('data-page-id') !== pageId) continue;
      const blockId = element.getAttribute('data-block-id')!;
      if (!this.pageStore.isBlockVisible(blockId)) continue;
      const depth = this.pageStore.getBlockDepth(blockId);
      const rect = measureBlockRect(element, depth);
      // `Map.set` on a known key keeps its old place. Deleting first means that when an id appears
      // twice, the later element supplies both the box and the position.
      this.rects.delete(blockId);
      this.rects.set(blockId, rect);
      this.rectsOutline = extend(this.rectsOutline, rect);
      const content = element.querySelector('[data-block-content]');
      const box = content?.getBoundingClientRect();
      // Runs even when no new content box follows, so a repeated id cannot keep the content box of
      // its earlier element.
      this.contentRects.delete(blockId);
      if (box && box.width > 0 && box.height > 0) {
        const contentRect: BlockRect = {
          x: box.left,
          y: box.top,
          left: box.left,
          right: box.right,
          top: box.top,
          bottom: box.bottom,
          width: box.width,
          height: box.height,
          depth,
        };
        this.contentRects.set(blockId, contentRect);
        this.contentRectsOutline = extend(this.contentRectsOutline, contentRect);
      }
    }
  }

  getRect(blockId: string): BlockRect | undefined {
    return this.rects.get(blockId);
  }

  getDistance(rect: BlockRect, x: number, y: number): DistanceInfo {
    return getDistance(rect, x, y);
  }

  getDistanceInfo(blockId: string, x: number, y: number): DistanceInfo | undefined {
    const rect = this.rects.get(blockId);
    return rect ? getDistance(rect, x, y) : undefined;
  }

  getNearestBlockIds(x: number, y: number, options: NearestBlockOptions = {}): NearestBlockEntry[] {
    // With content boxes, blocks that have no measured content drop out of the search.
    const source = options.useContentRects ? this.contentRects : this.rects;
    const count = options.blockCount ?? 1;
    if (options.sortFunc) {
      const entries: NearestBlockEntry[] = [];
      for (const [blockId, rect] of source) {
        entries.push({ blockId, distanceInfo: getDistance(rect, x, y), depth: rect.depth });
      }
      return options.sortFunc(entries).slice(0, count);
    }
    // One pass keeping the nearest few: nearer first, the deeper first on equal distance, page
    // order on full ties.
    const kept: NearestBlockEntry[] = [];
    // Strict on purpose: a full tie is not "before", so the block met first keeps its place.
    const before = (a: NearestBlockEntry, b: NearestBlockEntry) =>
      a.distanceInfo.distance < b.distanceInfo.distance ||
      (a.distanceInfo.distance === b.distanceInfo.distance && a.depth > b.depth);
    for (const [blockId, rect] of source) {
      const entry = { blockId, distanceInfo: getDistance(rect, x, y), depth: rect.depth };
      if (kept.length === count && !before(entry, kept[kept.length - 1])) continue;
      let at = kept.length;
      // `kept` stays sorted while it fills. With a count of 2 and distances 3 and 8 kept, a new 5
      // moves in front of the 8 and the 8 is popped.
      while (at > 0 && before(entry, kept[at - 1])) at--;
      kept.splice(at, 0, entry);
      if (kept.length > count) kept.pop();
    }
    return kept;
  }

  getNearestBlockId(x: number, y: number): NearestBlockEntry | undefined {
    return this.getNearestBlockIds(x, y, { blockCount: 1 })[0];
  }

  /** The block whose outer box holds the point (the deepest where nested boxes overlap). */
  hitTest(x: number, y: number): string | undefined {
    // Blocks around the point tie at distance 0, and the depth rule of the ranking then picks the
    // innermost.
    const nearest = this.getNearestBlockId(x, y);
    return nearest && nearest.distanceInfo.distance === 0 ? nearest.blockId : undefined;
  }

  /** The ids of the blocks that the element's box selects, in page order. */
  getIntersectedBlockIds(element: Element): string[] {
    const box = element.getBoundingClientRect();
    const ids: string[] = [];
    for (const [blockId, rect] of this.rects) {
      // Visibility is asked again because it may have changed since the measuring.
      if (!this.pageStore.isBlockVisible(blockId)) continue;
      const content = this.contentRects.get(blockId);
      const store = this.pageStore.getBlockById(blockId);
      // A frame block must be spanned on one axis, so a box drawn within it does not select it.
      // Other blocks need a touch on their content, or a touch on the outer box at the content's
      // height.
      const taken = store?.isFrameBlock
        ? isBoundingContains(box, content) || isBoundingContains(box, rect)
        : isBoundingIntersect(box, content) ||
          (isBoundingVerticalIntersect(box, content ?? rect) && isBoundingIntersect(box, rect));
      if (taken) ids.push(blockId);
    }
    return ids;
  }

  isBoundingIntersect = isBoundingIntersect;
  isBoundingVerticalIntersect = isBoundingVerticalIntersect;
  isBoundingContains = isBoundingContains;
}
