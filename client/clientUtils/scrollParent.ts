/** Class names of the elements that scroll in each layout shell. */
export const SCROLLABLE_TARGET_CLASS = '_scrollableTarget';
export const SCROLLABLE_DRAWER_TARGET_CLASS = '_scrollableDrawerTarget';
export const MODAL_BOTTOM_SCROLLABLE_TARGET_CLASS = '_modalBottomScrollableTarget';
export const DIALOG_SCROLLABLE_TARGET_CLASS = '_dialogScrollableTarget';

const SCROLLING = new Set(['auto', 'scroll', 'overlay']);

function styleOf(element: Element): CSSStyleDeclaration | undefined {
  const view = element.ownerDocument?.defaultView;
  return view ? view.getComputedStyle(element) : undefined;
}

function scrollsBy(element: Element, properties: readonly string[]): boolean {
  const style = styleOf(element);
  return !!style && properties.some((name) => SCROLLING.has(style.getPropertyValue(name)));
}

const isScrollable = (element: Element) =>
  scrollsBy(element, ['overflow', 'overflow-x', 'overflow-y']);
const isVerticallyScrollable = (element: Element) => scrollsBy(element, ['overflow', 'overflow-y']);
const overflows = (element: Element) =>
  element.clientHeight > 0 && element.scrollHeight > element.clientHeight;

/** The document's scrolling element, else its root element; nothing without a document. */
export function getDocumentScroller(): Element | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.scrollingElement ?? document.documentElement ?? undefined;
}

/** The nearest ancestor that scrolls in any direction, else the document's scroller. */
export function findScrollParent(element: Element | null | undefined): Element | undefined {
  if (!element) return undefined;
  for (let node = element.parentElement; node; node = node.parentElement)
    if (isScrollable(node)) return node;
  return element.ownerDocument?.scrollingElement ?? element.ownerDocument?.documentElement;
}

/** The nearest ancestor below the body that scrolls vertically (and, when asked, overflows). */
export function findVerticalScrollParent(
  element: Element | null | undefined,
  mustOverflow = false,
): Element | undefined {
  if (!element) return undefined;
  const doc = element.ownerDocument;
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (node === doc?.body || node === doc?.documentElement) return undefined;
    if (isVerticallyScrollable(node) && (!mustOverflow || overflows(node))) return node;
  }
  return undefined;
}

/** The closest element with the class (itself included), when it scrolls vertically. */
export function findScrollableAncestorWithClass(
  element: Element | null | undefined,
  className: string,
): Element | undefined {
  const found = element?.closest(`.${CSS.escape(className)}`);
  return found && isVerticallyScrollable(found) ? found : undefined;
}

/** The class-carrying elements from the element outwards. */
function* withClass(element: Element | null | undefined, className: string) {
  const selector = `.${CSS.escape(className)}`;
  for (
    let found = element?.closest(selector);
    found;
    found = found.parentElement?.closest(selector)
  )
    yield found;
}

/** The nearest class-carrying element that scrolls and overflows; else any overflowing scroller. */
export function findOverflowingScrollableWithClass(
  element: Element | null | undefined,
  className: string,
): Element | undefined {
  for (const found of withClass(element, className))
    if (isVerticallyScrollable(found) && found.clientHeight > 0 && overflows(found)) return found;
  return findVerticalScrollParent(element, true);
}

/**
 * The nearest class-carrying element that scrolls and overflows; when none overflows, the
 * outermost one that scrolls.
 */
export function findScrollableWithClass(
  element: Element | null | undefined,
  className: string,
): Element | undefined {
  let outermost: Element | undefined;
  for (const found of withClass(element, className)) {
    if (!isVerticallyScrollable(found) || found.clientHeight <= 0) continue;
    if (overflows(found)) return found;
    outermost = found;
  }
  return outermost;
}

/** Where a view scrolls: its class-carrying scroller, a vertical scroller, else the window. */
export function getScrollTargetOrWindow(
  element: Element | null | undefined,
  className: string,
): Element | Window | undefined {
  return (
    findScrollableAncestorWithClass(element, className) ??
    findVerticalScrollParent(element) ??
    (typeof window === 'undefined' ? undefined : window)
  );
}

const centring = new WeakMap<Element, number>();

/** Scrolls the container so that the item stands in its horizontal centre. */
export function scrollIntoHorizontalCenter(
  container: Element | null | undefined,
  item: Element | null | undefined,
  { animate = true }: { animate?: boolean } = {},
): void {
  if (!container || !item) return;
  const running = centring.get(container);
  if (running !== undefined) {
    cancelAnimationFrame(running);
    centring.delete(container);
  }
  if (container.scrollWidth <= container.clientWidth) return;
  const box = container.getBoundingClientRect();
  const itemBox = item.getBoundingClientRect();
  const target =
    container.scrollLeft + (itemBox.left - box.left) - (box.width / 2 - itemBox.width / 2);
  const distance = target - container.scrollLeft;
  const steps = Math.round(Math.abs(distance) / 10);
  if (!animate || steps <= 1) {
    container.scrollLeft = target;
    return;
  }
  const step = distance / steps;
  let left = steps;
  const move = () => {
    container.scrollLeft += step;
    left -= 1;
    if (left > 0) centring.set(container, requestAnimationFrame(move));
    else centring.delete(container);
  };
  move();
}

/** The finders of scroll containers. */
export const scrollParent = {
  findScrollParent,
  findVerticalScrollParent,
  findScrollableAncestorWithClass,
  findOverflowingScrollableWithClass,
  findScrollableWithClass,
  getScrollTargetOrWindow,
  getDocumentScroller,
  scrollIntoHorizontalCenter,
};
