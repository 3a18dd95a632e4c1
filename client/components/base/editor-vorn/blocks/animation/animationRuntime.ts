import { setupMouseTextAnimation, setupTextAnimation } from './textAnimation';
import { animationValueUtil } from './animationValueUtil';

/** Where an animated element scrolls: its window and document, and its scroll box if not the page. */
export interface AnimationScrollContext {
  targetWindow: Window;
  targetDocument: Document;
  scrollContainer: Element | null;
}

/** Options of `setupBlockAnimation`. */
export interface BlockAnimationOptions {
  targetWindow?: Window | null;
  targetDocument?: Document | null;
  scrollContainer?: Element | null;
}

type Teardown = () => void;
const noop: Teardown = () => {};

const ATTR = 'data-vorn-animation-';

const TIMING_FUNCTIONS: Readonly<Record<string, string>> = {
  linear: 'linear',
  easeIn: 'ease-in',
  easeOut: 'ease-out',
  easeInOut: 'ease-in-out',
  cubicBezier: 'cubic-bezier(0, 0, 0.5, 1)',
};

/** The CSS timing function of a stored curve name; ease-out for none or an unknown one. */
export function getTimingFunction(name: unknown): string {
  return (
    (typeof name === 'string' && Object.hasOwn(TIMING_FUNCTIONS, name) && TIMING_FUNCTIONS[name]) ||
    'ease-out'
  );
}

/** A numeric data attribute of the element, or the default when absent or not a number. */
export function readNumber(element: Element, name: string, fallback: number): number {
  const text = element.getAttribute(ATTR + name);
  if (text === null || text.trim() === '') return fallback;
  const value = Number(text);
  return Number.isFinite(value) ? value : fallback;
}

const read = (element: Element, name: string) => element.getAttribute(ATTR + name);
const setVar = (element: HTMLElement, name: string, value: string) =>
  element.style.setProperty(`--vorn-animation-${name}`, value);

/** Writes the timing, distance, scale and stagger properties the style rules read. */
export function writeAnimationVariables(element: HTMLElement): void {
  setVar(element, 'duration', `${readNumber(element, 'duration', 0.5)}s`);
  setVar(element, 'delay', `${readNumber(element, 'delay', 0)}s`);
  setVar(element, 'distance', `${readNumber(element, 'distance', 0)}px`);
  const scale = String(readNumber(element, 'scale', 1));
  setVar(element, 'scale', scale);
  setVar(element, 'scale-x', scale);
  setVar(element, 'scale-y', scale);
  setVar(element, 'stagger-children', `${readNumber(element, 'stagger-children', 0)}s`);
  setVar(element, 'easing', getTimingFunction(read(element, 'timing')));
  const origin = read(element, 'all-direction');
  if (origin !== null) setVar(element, 'transform-origin', origin);
}

/** Writes where a slide starts: the distance (50 px by default) against its direction. */
export function writeSlideStartOffset(element: HTMLElement): void {
  const distance = readNumber(element, 'distance', 50);
  const direction = read(element, 'direction');
  let x = 0;
  let y = distance;
  if (direction === 'down') y = -distance;
  else if (direction === 'left') [x, y] = [-distance, 0];
  else if (direction === 'right') [x, y] = [distance, 0];
  setVar(element, 'enter-from-x', `${x}px`);
  setVar(element, 'enter-from-y', `${y}px`);
}

const isContainer = (element: Element) => read(element, 'container') === 'true';

/** Writes where a parallax starts, and the taller box a vertical one needs inside its block. */
export function writeParallaxStartOffset(element: HTMLElement): void {
  const distance = readNumber(element, 'distance', 150);
  const half = distance / 2;
  const direction = read(element, 'direction');
  let x = 0;
  let y = 0;
  if (direction === 'down') y = -half;
  else if (direction === 'left') x = -distance;
  else if (direction === 'right') x = distance;
  else if (isContainer(element)) y = half;
  setVar(element, 'parallax-from-x', `${x}px`);
  setVar(element, 'parallax-from-y', `${y}px`);
  if (!isContainer(element) && (direction === 'up' || direction === 'down')) {
    setVar(element, 'height', `calc(100% + ${distance}px)`);
  }
}

/** Writes the start angles and the breathe travel and pulse that the value sets. */
function writeShapeVariables(element: HTMLElement): void {
  const angle = read(element, 'angle');
  if (angle !== null && Number.isFinite(Number(angle))) {
    setVar(element, 'enter-rotate-from', `${Number(angle)}deg`);
    setVar(element, 'scroll-rotate-from', `${Number(angle)}deg`);
  }
  if (read(element, 'name') === 'breathe') {
    const distance = read(element, 'distance');
    if (distance !== null)
      setVar(element, 'breathe-distance', `${readNumber(element, 'distance', 10)}px`);
    const scale = read(element, 'scale');
    if (scale !== null) setVar(element, 'breathe-scale', String(readNumber(element, 'scale', 0.1)));
  }
}

function writeAllVariables(element: HTMLElement): void {
  writeAnimationVariables(element);
  writeSlideStartOffset(element);
  writeParallaxStartOffset(element);
  writeShapeVariables(element);
}

// ---- geometry ----

function getScrollOffset(context: AnimationScrollContext): number {
  const { scrollContainer, targetWindow, targetDocument } = context;
  if (scrollContainer) return scrollContainer.scrollTop;
  return targetWindow.scrollY ?? targetDocument.scrollingElement?.scrollTop ?? 0;
}

function getViewportBox(context: AnimationScrollContext): { top: number; height: number } {
  if (context.scrollContainer) {
    const box = context.scrollContainer.getBoundingClientRect();
    return { top: box.top, height: box.height };
  }
  return { top: 0, height: context.targetWindow.innerHeight };
}

function getRemainingScroll(context: AnimationScrollContext): number {
  const box = context.scrollContainer ?? context.targetDocument.scrollingElement;
  if (!box) return 0;
  return Math.max(0, box.scrollHeight - getScrollOffset(context) - box.clientHeight);
}

// The box a scroll animation measures: the one around the animated element, which its own
// transforms do not move or shrink. An element without a laid-out parent measures itself.
function getMeasuredBox(element: Element): Element {
  const parent = element.parentElement;
  if (parent && parent.getBoundingClientRect().height > 0) return parent;
  return element;
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

interface RotateGeometry {
  top: number;
  height: number;
  scrollTop: number;
}
const rotateGeometry = new WeakMap<Element, RotateGeometry>();
const scrollContexts = new WeakMap<Element, AnimationScrollContext>();

/** How far an element has come through the viewport, clamped to 0..1. */
export function measureScrollProgress(
  element: HTMLElement,
  targetWindow: Window,
  scrollContainer: Element | null,
): { progress: number; layoutProgress: number; maxProgress: number } {
  const context = scrollContexts.get(element) ?? {
    targetWindow,
    targetDocument: element.ownerDocument,
    scrollContainer,
  };
  const viewport = getViewportBox(context);
  const viewportHeight = viewport.height || targetWindow.innerHeight || 1;
  const name = read(element, 'name');
  const offset = getScrollOffset(context);
  const measured = getMeasuredBox(element);
  let top: number;
  let height: number;
  if (name === 'rotate') {
    let cached = rotateGeometry.get(element);
    if (!cached || cached.scrollTop === offset) {
      const box = measured.getBoundingClientRect();
      cached = {
        top: box.top - viewport.top + offset,
        height: Math.max(1, box.height),
        scrollTop: offset,
      };
      rotateGeometry.set(element, cached);
    }
    top = cached.top - offset;
    height = cached.height;
  } else {
    const box = measured.getBoundingClientRect();
    top = box.top - viewport.top;
    height = Math.max(1, box.height);
  }
  let layoutTop = top;
  if (name === 'parallax' && measured === element) {
    layoutTop =
      top - (parseFloat(element.style.getPropertyValue('--vorn-animation-translate-y')) || 0);
  }
  const travel = name === 'scale-in' ? viewportHeight / 2 + height / 2 : viewportHeight + height;
  const layoutProgress = (viewportHeight - layoutTop) / travel;
  return {
    progress: clamp01((viewportHeight - top) / travel),
    layoutProgress: clamp01(layoutProgress),
    maxProgress: clamp01(layoutProgress + getRemainingScroll(context) / travel),
  };
}

/** Piecewise linear between points, constant outside them. */
export function interpolate(points: readonly (readonly [number, number])[], at: number): number {
  if (at <= points[0][0]) return points[0][1];
  for (let i = 1; i < points.length; i += 1) {
    const [x1, y1] = points[i];
    if (at <= x1) {
      const [x0, y0] = points[i - 1];
      return x1 === x0 ? y1 : y0 + ((y1 - y0) * (at - x0)) / (x1 - x0);
    }
  }
  return points[points.length - 1][1];
}

// The progress at which each name reaches its end state. A block whose page can no longer
// scroll that far would stay half shown: it is shown as it ends instead. "fade-out" ends
// hidden and is never forced there.
const COMPLETES_AT: Readonly<Record<string, number>> = {
  'fade-in': 0.5,
  'scale-in': 0.4,
  rotate: 0.4,
};

/** Writes the scroll-driven properties of an element for the current scroll position. */
export function applyScrollProgress(
  element: HTMLElement,
  targetWindow: Window,
  _targetDocument: Document,
  scrollContainer: Element | null,
): void {
  writeAllVariables(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  const { progress, layoutProgress, maxProgress } = measureScrollProgress(
    element,
    targetWindow,
    scrollContainer,
  );
  const name = read(element, 'name') ?? '';
  const completesAt = COMPLETES_AT[name];
  const final = completesAt !== undefined && progress > 0 && maxProgress < completesAt;
  if (name === 'fade-in') {
    setVar(
      element,
      'opacity',
      String(
        final
          ? 1
          : interpolate(
              [
                [0, 0],
                [0.5, 1],
                [0.95, 1],
              ],
              progress,
            ),
      ),
    );
  } else if (name === 'fade-out') {
    setVar(
      element,
      'opacity',
      String(
        interpolate(
          [
            [0, 1],
            [0.4, 1],
            [0.95, 0],
          ],
          progress,
        ),
      ),
    );
  } else if (name === 'scale-in') {
    const scale = String(
      final
        ? 1
        : interpolate(
            [
              [0, 0],
              [0.4, 1],
              [1, 1],
            ],
            progress,
          ),
    );
    setVar(element, 'scale', scale);
    setVar(element, 'scale-x', scale);
    setVar(element, 'scale-y', scale);
  } else if (name === 'rotate') {
    const from = readNumber(element, 'angle', -45);
    setVar(
      element,
      'rotate',
      `${
        final
          ? 0
          : interpolate(
              [
                [0, from],
                [0.4, 0],
                [1, 0],
              ],
              progress,
            )
      }deg`,
    );
  } else if (name === 'parallax') {
    const distance = readNumber(element, 'distance', 150);
    const half = distance / 2;
    const basis = (limit: number) =>
      clamp01(
        (maxProgress <= limit ? layoutProgress : progress) /
          Math.min(limit, Math.max(maxProgress, Number.MIN_VALUE)),
      );
    const s = basis(0.4);
    const l = basis(0.5);
    const direction = read(element, 'direction');
    let x = 0;
    let y = 0;
    if (direction === 'down') y = half * s - half;
    else if (direction === 'left') x = distance * l - distance;
    else if (direction === 'right') x = distance - distance * l;
    else y = isContainer(element) ? half - half * s : -half * s;
    setVar(element, 'translate-x', `${x}px`);
    setVar(element, 'translate-y', `${y}px`);
  }
}

// ---- scroll registry ----

interface ScrollRegistry {
  elements: Set<HTMLElement>;
  frameId: number | null;
  update: () => void;
  cleanup: () => void;
}
const scrollRegistries = new Map<EventTarget, ScrollRegistry>();

const SETTLE_STILL_FRAMES = 3;

function createScrollRegistry(
  target: EventTarget,
  context: AnimationScrollContext,
): ScrollRegistry {
  const { targetWindow, targetDocument } = context;
  const registry: ScrollRegistry = {
    elements: new Set(),
    frameId: null,
    update: () => {
      for (const element of registry.elements) {
        const own = scrollContexts.get(element) ?? context;
        applyScrollProgress(element, own.targetWindow, own.targetDocument, own.scrollContainer);
      }
    },
    cleanup: noop,
  };
  const requestUpdate = () => {
    if (registry.frameId !== null) return;
    registry.frameId = targetWindow.requestAnimationFrame(() => {
      registry.frameId = null;
      registry.update();
    });
  };
  // Momentum scrolling after a touch may send few scroll events: follow the offset until it
  // has stood still for a few frames.
  let settleId: number | null = null;
  let stillFrames = 0;
  let lastOffset = 0;
  const settle = () => {
    const offset = getScrollOffset(context);
    registry.update();
    stillFrames = Math.abs(offset - lastOffset) <= 0.5 ? stillFrames + 1 : 0;
    lastOffset = offset;
    settleId =
      stillFrames >= SETTLE_STILL_FRAMES ? null : targetWindow.requestAnimationFrame(settle);
  };
  const onTouch = () => {
    stillFrames = 0;
    if (settleId !== null) return;
    if (registry.frameId !== null) {
      targetWindow.cancelAnimationFrame(registry.frameId);
      registry.frameId = null;
    }
    lastOffset = getScrollOffset(context);
    settleId = targetWindow.requestAnimationFrame(settle);
  };
  const passive = { passive: true } as const;
  const capture = { passive: true, capture: true } as const;
  const touches = ['touchstart', 'touchmove', 'touchend', 'touchcancel'];
  target.addEventListener('scroll', requestUpdate, passive);
  targetDocument.addEventListener('scroll', requestUpdate, capture);
  for (const name of touches) target.addEventListener(name, onTouch, passive);
  targetWindow.addEventListener('resize', requestUpdate);
  registry.cleanup = () => {
    target.removeEventListener('scroll', requestUpdate);
    targetDocument.removeEventListener('scroll', requestUpdate, true);
    for (const name of touches) target.removeEventListener(name, onTouch);
    targetWindow.removeEventListener('resize', requestUpdate);
    if (settleId !== null) targetWindow.cancelAnimationFrame(settleId);
    if (registry.frameId !== null) targetWindow.cancelAnimationFrame(registry.frameId);
    settleId = null;
    registry.frameId = null;
  };
  return registry;
}

/** Puts an element under the scroll listeners of its scroll box; returns its removal. */
export function registerScrollAnimation(
  element: HTMLElement,
  targetWindow: Window,
  targetDocument: Document,
  scrollContainer: Element | null,
): Teardown {
  const target: EventTarget = scrollContainer ?? targetWindow;
  const context = { targetWindow, targetDocument, scrollContainer };
  let registry = scrollRegistries.get(target);
  if (!registry) {
    registry = createScrollRegistry(target, context);
    scrollRegistries.set(target, registry);
  }
  registry.elements.add(element);
  scrollContexts.set(element, context);
  registry.update();
  const owned = registry;
  return () => {
    owned.elements.delete(element);
    rotateGeometry.delete(element);
    scrollContexts.delete(element);
    if (owned.elements.size === 0 && scrollRegistries.get(target) === owned) {
      owned.cleanup();
      scrollRegistries.delete(target);
    }
  };
}

/** How many scroll boxes have listeners now (for tests of their removal). */
export function countScrollRegistries(): number {
  return scrollRegistries.size;
}

// ---- drivers ----

function isInView(element: Element, context: AnimationScrollContext): boolean {
  const box = element.getBoundingClientRect();
  const viewport = getViewportBox(context);
  return box.bottom > viewport.top && box.top < viewport.top + viewport.height;
}

/** Arms an entrance: hidden until it comes into view, played then, armed again once it has left below. */
export function setupEntranceAnimation(
  element: HTMLElement,
  targetWindow: Window,
  targetDocument: Document,
  scrollContainer: Element | null,
): Teardown {
  writeAllVariables(element);
  const context = { targetWindow, targetDocument, scrollContainer };
  const start = (scrolledBack: boolean) => {
    element.setAttribute(`${ATTR}ready`, 'true');
    // Coming back up to a block that had played, it is simply there again.
    if (scrolledBack) element.setAttribute(`${ATTR}immediate`, 'true');
    else element.removeAttribute(`${ATTR}immediate`);
    element.setAttribute(`${ATTR}state`, 'played');
  };
  const Observer = (targetWindow as Window & { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  if (typeof Observer !== 'function') {
    start(false);
    return noop;
  }
  let lastOffset = getScrollOffset(context);
  let played = false;
  const play = () => {
    const offset = getScrollOffset(context);
    const scrolledBack = offset < lastOffset;
    lastOffset = offset;
    played = true;
    start(scrolledBack);
  };
  if (isInView(element, context)) play();
  else {
    element.removeAttribute(`${ATTR}immediate`);
    element.setAttribute(`${ATTR}ready`, 'true');
    element.setAttribute(`${ATTR}state`, 'idle');
  }
  const observer = new Observer(
    (entries) => {
      for (const entry of entries) {
        if (entry.isIntersecting) {
          if (!played) play();
          continue;
        }
        // Left below the viewport (the reader scrolled back up): play again on the next entry.
        const rootBottom = entry.rootBounds
          ? entry.rootBounds.bottom
          : getViewportBox(context).top + getViewportBox(context).height;
        if (played && entry.boundingClientRect.top >= rootBottom) {
          played = false;
          lastOffset = getScrollOffset(context);
          element.setAttribute(`${ATTR}state`, 'idle');
          element.removeAttribute(`${ATTR}immediate`);
        }
      }
    },
    { root: scrollContainer ?? null },
  );
  observer.observe(element);
  return () => observer.disconnect();
}

/** Scroll animations: their properties follow the scroll position of their scroll box. */
export function setupScrollAnimation(
  element: HTMLElement,
  targetWindow: Window,
  targetDocument: Document,
  scrollContainer: Element | null,
): Teardown {
  return registerScrollAnimation(element, targetWindow, targetDocument, scrollContainer);
}

function setupPlayedAnimation(element: HTMLElement): Teardown {
  writeAllVariables(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  element.setAttribute(`${ATTR}state`, 'played');
  return noop;
}

/** Loops run from the style rules once the element is armed and played. */
export const setupInfiniteAnimation = setupPlayedAnimation;
/** Hover and press states run from the style rules once the element is armed and played. */
export const setupMouseAnimation = setupPlayedAnimation;

const liveSetups = new WeakMap<Element, Teardown>();

/**
 * Starts the driver of an element's animation category from its data attributes; returns its
 * teardown. Without a window or a document (a server render) nothing starts.
 */
export function setupBlockAnimation(
  element: HTMLElement,
  options: BlockAnimationOptions = {},
): Teardown {
  const targetWindow = options.targetWindow ?? (typeof window === 'undefined' ? null : window);
  const targetDocument = options.targetDocument ?? element.ownerDocument ?? null;
  if (!targetWindow || !targetDocument) return noop;
  liveSetups.get(element)?.();
  const scrollContainer = options.scrollContainer ?? null;
  const name = read(element, 'name');
  const category = read(element, 'category');
  let driver: Teardown = noop;
  if (animationValueUtil.isAnyTextEffectName(name) && category === 'mouse') {
    driver = setupMouseTextAnimation(element);
  } else if (
    animationValueUtil.isTextAnimationName(name) &&
    (category === 'entrance' || category === 'text')
  ) {
    driver = setupTextAnimation(element, targetWindow, targetDocument, scrollContainer);
  } else if (category === 'entrance') {
    driver = setupEntranceAnimation(element, targetWindow, targetDocument, scrollContainer);
  } else if (category === 'scroll') {
    driver = setupScrollAnimation(element, targetWindow, targetDocument, scrollContainer);
  } else if (category === 'infinite') {
    driver = setupInfiniteAnimation(element);
  } else if (category === 'mouse') {
    driver = setupMouseAnimation(element);
  }
  const teardown = () => {
    if (liveSetups.get(element) !== teardown) return;
    liveSetups.delete(element);
    driver();
  };
  liveSetups.set(element, teardown);
  return teardown;
}
