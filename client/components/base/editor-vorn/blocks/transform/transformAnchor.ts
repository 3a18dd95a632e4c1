// The anchor of a transform block: the nearest sibling in the flow, and for a text sibling the
// text itself as it lies on screen, measured in current and in base coordinates.
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { PageGraphItem } from '../../stores/graph/PageGraphItem';
import {
  getCoordinateScale,
  type HorizontalRect,
  type TransformAlign,
  type TransformAnchorRect,
  type TransformAnchorReference,
  type TransformResized,
} from './transformGeometry';
import { isRecord } from 'client/clientUtils/valueGuards';

/** Text within this many px of a page edge, or of the page centre, counts as touching it. */
const EDGE_TOLERANCE = 4;

/**
 * Refuses NaN and the infinities along with other types, so a failed measurement can't spread
 * through the arithmetic that follows it.
 */
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Keys are in lower case because the lookup lowers its input first. "start" and "end" are read as
 * in left-to-right text, and justified text counts as left.
 */
const ALIGN_NAMES: Record<string, TransformAlign> = {
  left: 'left',
  start: 'left',
  justify: 'left',
  center: 'center',
  centre: 'center',
  middle: 'center',
  right: 'right',
  end: 'right',
};

/** An alignment as "left", "center" or "right", or null for anything else. */
export function normalizeAnchorAlign(value: unknown): TransformAlign | null {
  // " Centre " is trimmed and lowered to "centre" and gives "center". An unknown name gives null,
  // which lets a caller move on to its next source with `??`.
  return typeof value === 'string' ? (ALIGN_NAMES[value.trim().toLowerCase()] ?? null) : null;
}

// Other transform blocks float too, and hidden blocks take no place: neither is an anchor.
function canAnchor(item: PageGraphItem): boolean {
  return item.type !== 'transform' && item.isVisible;
}

function firstAnchor(
  start: PageGraphItem | undefined,
  step: (item: PageGraphItem) => PageGraphItem | undefined,
): PageGraphItem | undefined {
  for (let item = start; item; item = step(item)) if (canAnchor(item)) return item;
  return undefined;
}

/** The sibling a transform block keeps its distance to, or null when it has none. */
export function getTransformAnchorNeighbour(
  item: PageGraphItem | null | undefined,
): TransformAnchorReference | null {
  if (!item) return null;
  // The following siblings are tried to the end of the list before a preceding one is looked at,
  // so a visible block three places below wins over one directly above.
  const sibling =
    firstAnchor(item.nextSibling, (at) => at.nextSibling) ??
    firstAnchor(item.prevSibling, (at) => at.prevSibling);
  if (!sibling?.type) return null;
  const value = sibling.blockValue ?? {};
  // The parent's setting counts only when the block's own value is null or undefined; an unknown
  // name on the block stays chosen and normalizes to null below.
  const blockAlignSource = value.blockAlign ?? sibling.parent?.blockValue?.childHorizontalAlign;
  return {
    blockId: sibling.blockId,
    type: sibling.type,
    align: normalizeAnchorAlign(value.align) ?? normalizeAnchorAlign(blockAlignSource),
    blockAlign: normalizeAnchorAlign(blockAlignSource),
    resized: isRecord(value.resized) ? (value.resized as TransformResized) : null,
  };
}

/** A measured text as an anchor rect with its base coordinates; all inputs in screen px. */
export function computeTextAnchorRect({
  textRect,
  pageActualLeft,
  pageActualWidth,
  transformLeft,
  basePageWidth,
  align,
}: {
  textRect: HorizontalRect;
  pageActualLeft: number;
  pageActualWidth: number;
  /**
   * Both `left` and `baseLeft` of the result are counted from this edge, not from the page's.
   */
  transformLeft: number;
  basePageWidth: number | null | undefined;
  align: TransformAlign | string | null | undefined;
}): TransformAnchorRect | null {
  const { left: textLeft, width: textWidth } = textRect;
  // One unusable number voids the whole result instead of giving a half-valid rect. The check also
  // narrows basePageWidth to a number for the lines below.
  if (
    ![textLeft, textWidth, pageActualLeft, pageActualWidth, transformLeft].every(isFiniteNumber) ||
    textWidth <= 0 ||
    pageActualWidth <= 0 ||
    !isFiniteNumber(basePageWidth) ||
    basePageWidth <= 0
  ) {
    return null;
  }
  const pageRight = pageActualLeft + pageActualWidth;
  const textRight = textLeft + textWidth;
  // With a page from 100 to 900, text from 103 to 897 spans it: 103 <= 104 and 897 >= 896. It then
  // takes the page's exact edges, so a few px of glyph spacing don't shift the rect.
  const spans =
    textLeft <= pageActualLeft + EDGE_TOLERANCE && textRight >= pageRight - EDGE_TOLERANCE;
  const visibleLeft = spans ? pageActualLeft : Math.max(textLeft, pageActualLeft);
  const visibleWidth = (spans ? pageRight : Math.min(textRight, pageRight)) - visibleLeft;
  // Text wholly beside the page ends up here: a left edge at 950 against a page right of 900
  // leaves a width of -50.
  if (visibleWidth <= 0) return null;
  // Capped at 1, so a page shown wider than its base doesn't shrink the text's base width below
  // its visible width.
  const ratio = Math.min(getCoordinateScale(basePageWidth, pageActualWidth), 1);
  // At a ratio of 0.8, 400 visible px become 500 base px, but no more than the base page holds.
  const baseWidth = spans ? basePageWidth : Math.min(visibleWidth / ratio, basePageWidth);
  // The result is the sum of two offsets: `k` from the transform block to the page and `b` from
  // the page to the visible text. Left-aligned text keeps both unscaled.
  const k = pageActualLeft - transformLeft;
  const b = visibleLeft - pageActualLeft;
  let baseLeft = k + b;
  // Centred text is centred anew in the base page: 500 wide in 1000 starts at k + 250.
  // Right-aligned text keeps its px gap to the right edge: with no gap it starts at k + 1000 - 0 -
  // 500 = k + 500.
  if (align === 'center') baseLeft = k + (basePageWidth - baseWidth) / 2;
  else if (align === 'right')
    baseLeft = k + basePageWidth - (pageActualWidth - (b + visibleWidth)) - baseWidth;
  // The two preferences exclude each other, and a missing or unknown alignment is handled like a
  // side alignment.
  return {
    left: visibleLeft - transformLeft,
    width: visibleWidth,
    baseLeft,
    baseWidth,
    preferNearestSide: align !== 'center',
    preferRelativePosition: align === 'center',
  };
}

/** An id inside a double-quoted attribute selector. */
export function escapeAttributeValue(value: string): string {
  // Backslash and double quote are the characters that could end or alter the quoted value; each
  // gets a backslash in front, so a"b becomes a\"b.
  return value.replace(/[\\"]/g, '\\$&');
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Joins the rects into one horizontal extent: 10 to 50 and 30 to 90 give left 10, width 80. Rects
 * without area are left out, since an empty one at 0 would pull the left edge there; with none
 * left the result is null.
 */
function union(rects: Iterable<DOMRect | DOMRectReadOnly>): HorizontalRect | null {
  let box: Box | null = null;
  for (const rect of rects) {
    if (!(rect.width > 0 && rect.height > 0)) continue;
    box = box
      ? {
          left: Math.min(box.left, rect.left),
          top: Math.min(box.top, rect.top),
          right: Math.max(box.right, rect.right),
          bottom: Math.max(box.bottom, rect.bottom),
        }
      : { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  }
  return box ? { left: box.left, width: box.right - box.left } : null;
}

/**
 * The attribute checks come before the computed style, which can force a style recalculation. In a
 * document without a window the style is undefined and the element is kept.
 */
function isSkippedElement(element: Element): boolean {
  if (element.getAttribute('data-block-type') === 'transform') return true;
  if (element.hasAttribute('data-transform-block-visual')) return true;
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  return style?.display === 'none' || style?.visibility === 'hidden';
}

/** The line rects of the visible, non-blank text of the anchor. */
function textNodeRects(anchor: Element): DOMRect[] {
  const doc = anchor.ownerDocument;
  const rects: DOMRect[] = [];
  // REJECT drops an element with its whole subtree, while SKIP passes over the element but still
  // visits its children. So the walker stops at text nodes alone, and blank ones, such as
  // indentation between tags, don't count.
  const walker = doc.createTreeWalker(anchor, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (node) => {
      if (node.nodeType === Node.ELEMENT_NODE)
        return isSkippedElement(node as Element)
          ? NodeFilter.FILTER_REJECT
          : NodeFilter.FILTER_SKIP;
      return node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP;
    },
  });
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // A text node has no box of its own to ask for; a range around its contents yields a rect for
    // each line it wraps to.
    const range = doc.createRange();
    range.selectNodeContents(node);
    rects.push(...Array.from(range.getClientRects()));
    range.detach?.();
  }
  return rects;
}

/** Where the anchor's text lies on screen: its tokens, else its visible text. */
export function measureAnchorText(anchor: Element): HorizontalRect | null {
  const tokens = Array.from(anchor.querySelectorAll('[data-token-index]'));
  const fromTokens = union(tokens.map((token) => token.getBoundingClientRect()));
  // The walk over text nodes is the fallback for an anchor without tokens, or with tokens that all
  // have no area.
  return fromTokens ?? union(textNodeRects(anchor));
}

/** The alignment of the anchor's text: its own text-align when centred or right, else measured. */
export function getAnchorTextAlign(
  anchor: Element,
  textRect: HorizontalRect,
  contentLeft: number,
  contentWidth: number,
): TransformAlign {
  const first = anchor.querySelector('[data-token-index]') ?? anchor;
  let styled: Element | null = first;
  // Climbs from the first token to the anchor, looking for an inline text-align, and doesn't go
  // past the anchor. Without one, the computed style of the starting element decides, which
  // includes inherited alignment.
  while (styled && !(styled as HTMLElement).style?.textAlign) {
    if (styled === anchor) {
      styled = null;
      break;
    }
    styled = styled.parentElement;
  }
  const view = anchor.ownerDocument.defaultView;
  const textAlign = view?.getComputedStyle(styled ?? first).textAlign;
  // Other computed values, "left" and "start" among them, don't settle it: a narrow text box may
  // itself sit centred, so its position is measured instead.
  if (textAlign === 'center' || textAlign === 'right') return textAlign;
  const s = textRect.left - contentLeft;
  // In a column of 800, text 200 wide at offset 303 has its middle at 403, within 4 px of 400, and
  // is centred. This test precedes the one for the right edge, so text filling the column counts
  // as centred.
  if (Math.abs(s + textRect.width / 2 - contentWidth / 2) <= EDGE_TOLERANCE) return 'center';
  if (Math.abs(s + textRect.width - contentWidth) <= EDGE_TOLERANCE) return 'right';
  return 'left';
}

/** Measuring happens against the viewer's or the editor's block elements. */
export type AnchorMeasureMode = 'viewer' | string;

const blockIdAttribute = (mode: AnchorMeasureMode) =>
  mode === 'viewer' ? 'data-block-viewer-id' : 'data-block-id';

/** The anchor's current rect for a transform block, measured in the document, or null. */
export function measureTransformAnchor({
  root,
  anchorBlockId,
  anchorBlockType,
  mode,
  basePageWidth,
}: {
  root: Element | null | undefined;
  anchorBlockId: string | null | undefined;
  anchorBlockType: string | null | undefined;
  mode: AnchorMeasureMode;
  basePageWidth: number | null | undefined;
}): TransformAnchorRect | null {
  if (!root || !anchorBlockId) return null;
  const elements = findAnchorElements(root, anchorBlockId, mode);
  if (!elements) return null;
  const { transformElement, pageElement, anchorElement } = elements;
  const transformBox = transformElement.getBoundingClientRect();
  // Text that can't be measured falls through to the block's box, which carries no base
  // coordinates or preferences.
  if (anchorBlockType === 'text') {
    const text = measureTextAnchor(anchorElement, pageElement, transformBox, basePageWidth);
    if (text) return text;
  }
  const anchorBox = anchorElement.getBoundingClientRect();
  return { left: anchorBox.left - transformBox.left, width: anchorBox.width };
}

function findAnchorElements(root: Element, anchorBlockId: string, mode: AnchorMeasureMode) {
  const attribute = blockIdAttribute(mode);
  if (typeof window === 'undefined' || !root.isConnected) return null;
  // The page is looked up from the transform block's parent, so the block can't be taken for its
  // own page, and the anchor is then searched for within that page alone.
  const transformElement = root.closest(`[${attribute}]`);
  const pageElement = transformElement?.parentElement?.closest('[data-page-width-container]');
  let anchorElement: Element | null | undefined = null;
  try {
    anchorElement = pageElement?.querySelector(
      `[${attribute}="${escapeAttributeValue(anchorBlockId)}"]`,
    );
  } catch {
    // An id no selector can hold has no anchor.
  }
  if (!transformElement || !pageElement || !anchorElement) return null;
  return { transformElement, pageElement, anchorElement };
}

function measureTextAnchor(
  anchor: Element,
  page: Element,
  transformBox: DOMRect,
  basePageWidth: number | null | undefined,
): TransformAnchorRect | null {
  const textRect = measureAnchorText(anchor);
  if (!textRect) return null;
  const pageBox = page.getBoundingClientRect();
  // The block's distance from the page's left edge is taken as the padding of both sides: a page
  // at 100, 1000 wide, with the block at 140 has its content at 140, 920 wide.
  const inset = Math.max(transformBox.left - pageBox.left, 0);
  const contentLeft = pageBox.left + inset;
  const contentWidth = Math.max(pageBox.width - 2 * inset, 0);
  if (!isFiniteNumber(basePageWidth) || basePageWidth <= 0 || contentWidth === 0) return null;
  return computeTextAnchorRect({
    textRect,
    pageActualLeft: contentLeft,
    pageActualWidth: contentWidth,
    transformLeft: transformBox.left,
    basePageWidth,
    align: getAnchorTextAlign(anchor, textRect, contentLeft, contentWidth),
  });
}

/**
 * A field missing from this list doesn't count as a change, so the hook would keep the old rect
 * when that field alone differs.
 */
const RECT_FIELDS = [
  'left',
  'width',
  'baseLeft',
  'baseWidth',
  'preferNearestSide',
  'preferRelativePosition',
] as const;

/** Whether two measurements are the same for the block's position. */
export function isSameAnchorRect(
  a: TransformAnchorRect | null,
  b: TransformAnchorRect | null,
): boolean {
  if (a === null || b === null) return a === b;
  return RECT_FIELDS.every((field) => a[field] === b[field]);
}

/**
 * The anchor's current rect, kept current through size changes of the block, the page and the
 * anchor, changes inside the anchor and window resizes.
 */
export function useTransformAnchorRect({
  rootRef,
  anchorBlockId,
  anchorBlockType,
  mode,
  basePageWidth,
}: {
  rootRef: RefObject<Element | null>;
  anchorBlockId: string | null | undefined;
  anchorBlockType: string | null | undefined;
  mode: AnchorMeasureMode;
  basePageWidth: number | null | undefined;
}): TransformAnchorRect | null {
  const [rect, setRect] = useState<TransformAnchorRect | null>(null);
  useLayoutEffect(() => {
    const element = rootRef.current;
    const measure = () => {
      const next = measureTransformAnchor({
        root: element,
        anchorBlockId,
        anchorBlockType,
        mode,
        basePageWidth,
      });
      // Handing back the current object when nothing moved lets React skip the render; a new
      // object for each observer call would render the block again each time.
      setRect((current) => (isSameAnchorRect(current, next) ? current : next));
    };
    measure();
    // Comes after the measure on purpose of order: without an anchor id the measure gives null and
    // clears the rect of the former anchor before the effect ends.
    if (!element || !anchorBlockId) return undefined;
    const elements = findAnchorElements(element, anchorBlockId, mode);
    let frame = 0;
    // Resize notices within one frame collapse into a single measure, run outside the observer's
    // callback. Mutations and window resizes measure at once.
    const soon = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const resize =
      typeof ResizeObserver === 'undefined' || !elements ? null : new ResizeObserver(soon);
    if (resize && elements) {
      resize.observe(elements.transformElement);
      resize.observe(elements.pageElement);
      resize.observe(elements.anchorElement);
    }
    const mutation =
      typeof MutationObserver === 'undefined' || !elements ? null : new MutationObserver(measure);
    mutation?.observe(elements!.anchorElement, {
      attributes: true,
      characterData: true,
      childList: true,
      subtree: true,
    });
    window.addEventListener('resize', measure);
    // The pending frame is cancelled too, so a measure with the old anchor can't overwrite the
    // rect that the next effect run sets.
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      mutation?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [rootRef, anchorBlockId, anchorBlockType, mode, basePageWidth]);
  return rect;
}
