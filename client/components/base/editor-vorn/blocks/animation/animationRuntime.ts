import { setupMouseTextAnimation, setupTextAnimation } from './textAnimation';
import { animationBlockValueUtil } from './animationBlockValueUtil';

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
  /** Scroll animations on the browser's view timeline where it has them, without script. */
  useNativeScrollTimeline?: boolean;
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
function measureBox(element: Element): { box: DOMRect; measured: Element } {
  const parent = element.parentElement;
  if (parent) {
    const box = parent.getBoundingClientRect();
    if (box.height > 0) return { box, measured: parent };
  }
  return { box: element.getBoundingClientRect(), measured: element };
}

const clamp01 = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);

interface RotateGeometry {
  top: number;
  height: number;
  scrollTop: number;
}
const rotateGeometry = new WeakMap<Element, RotateGeometry>();
const scrollContexts = new WeakMap<Element, AnimationScrollContext>();

/** What every element of one scroll box measures against in one frame. */
interface ScrollFrame {
  viewportTop: number;
  viewportHeight: number;
  offset: number;
  remaining: number;
}

function readScrollFrame(context: AnimationScrollContext): ScrollFrame {
  const viewport = getViewportBox(context);
  return {
    viewportTop: viewport.top,
    viewportHeight: viewport.height || context.targetWindow.innerHeight || 1,
    offset: getScrollOffset(context),
    remaining: getRemainingScroll(context),
  };
}

/** How far an element has come through the viewport, clamped to 0..1. */
export function measureScrollProgress(
  element: HTMLElement,
  targetWindow: Window,
  scrollContainer: Element | null,
  frame?: ScrollFrame,
): { progress: number; layoutProgress: number; maxProgress: number } {
  const { viewportTop, viewportHeight, offset, remaining } =
    frame ??
    readScrollFrame(
      scrollContexts.get(element) ?? {
        targetWindow,
        targetDocument: element.ownerDocument,
        scrollContainer,
      },
    );
  const name = read(element, 'name');
  let measured: Element = element.parentElement ?? element;
  let top: number;
  let height: number;
  if (name === 'rotate') {
    let cached = rotateGeometry.get(element);
    if (!cached || cached.scrollTop === offset) {
      const { box } = measureBox(element);
      cached = {
        top: box.top - viewportTop + offset,
        height: Math.max(1, box.height),
        scrollTop: offset,
      };
      rotateGeometry.set(element, cached);
    }
    top = cached.top - offset;
    height = cached.height;
  } else {
    const found = measureBox(element);
    measured = found.measured;
    top = found.box.top - viewportTop;
    height = Math.max(1, found.box.height);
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
    maxProgress: clamp01(layoutProgress + remaining / travel),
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

type ScrollProperties = [name: string, value: string][];

/**
 * The scroll-driven properties of an element for the current scroll position. It only measures,
 * so that a frame can measure every element before it writes any.
 */
export function readScrollProperties(
  element: HTMLElement,
  targetWindow: Window,
  scrollContainer: Element | null,
  frame?: ScrollFrame,
): ScrollProperties {
  const { progress, layoutProgress, maxProgress } = measureScrollProgress(
    element,
    targetWindow,
    scrollContainer,
    frame,
  );
  const name = read(element, 'name') ?? '';
  const completesAt = COMPLETES_AT[name];
  const final = completesAt !== undefined && progress > 0 && maxProgress < completesAt;
  if (name === 'fade-in') {
    return [['opacity', String(final ? 1 : interpolate(FADE_IN_POINTS, progress))]];
  }
  if (name === 'fade-out') {
    return [['opacity', String(interpolate(FADE_OUT_POINTS, progress))]];
  }
  if (name === 'scale-in') {
    const scale = String(final ? 1 : interpolate(SCALE_IN_POINTS, progress));
    return [
      ['scale', scale],
      ['scale-x', scale],
      ['scale-y', scale],
    ];
  }
  if (name === 'rotate') {
    const from = readNumber(element, 'angle', -45);
    const points: [number, number][] = [
      [0, from],
      [0.4, 0],
      [1, 0],
    ];
    return [['rotate', `${final ? 0 : interpolate(points, progress)}deg`]];
  }
  if (name === 'parallax') {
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
    return [
      ['translate-x', `${x}px`],
      ['translate-y', `${y}px`],
    ];
  }
  return [];
}

const FADE_IN_POINTS: [number, number][] = [
  [0, 0],
  [0.5, 1],
  [0.95, 1],
];
const FADE_OUT_POINTS: [number, number][] = [
  [0, 1],
  [0.4, 1],
  [0.95, 0],
];
const SCALE_IN_POINTS: [number, number][] = [
  [0, 0],
  [0.4, 1],
  [1, 1],
];

// What each element was last given, so that a frame leaves the unchanged ones untouched: an
// unchanged property written again still costs the page a style pass.
const writtenScrollProperties = new WeakMap<Element, Map<string, string>>();

function writeScrollProperties(element: HTMLElement, properties: ScrollProperties): void {
  let written = writtenScrollProperties.get(element);
  if (!written) {
    written = new Map();
    writtenScrollProperties.set(element, written);
  }
  for (const [name, value] of properties) {
    if (written.get(name) === value) continue;
    written.set(name, value);
    setVar(element, name, value);
  }
}

/** Writes the scroll-driven properties of an element for the current scroll position. */
export function applyScrollProgress(
  element: HTMLElement,
  targetWindow: Window,
  _targetDocument: Document,
  scrollContainer: Element | null,
): void {
  writeAllVariables(element);
  writtenScrollProperties.delete(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  writeScrollProperties(element, readScrollProperties(element, targetWindow, scrollContainer));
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
    // Every box is measured before any property is written: a write between two measures would
    // make the browser lay the page out again for each element.
    update: () => {
      const pending: [HTMLElement, ScrollProperties][] = [];
      // One scroll box: its offset, viewport and remaining scroll are read once for all.
      const frame = readScrollFrame(context);
      for (const element of registry.elements) {
        const own = scrollContexts.get(element) ?? context;
        pending.push([
          element,
          readScrollProperties(element, own.targetWindow, own.scrollContainer, frame),
        ]);
      }
      for (const [element, properties] of pending) writeScrollProperties(element, properties);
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
  writeAllVariables(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  writtenScrollProperties.delete(element);
  registry.elements.add(element);
  scrollContexts.set(element, context);
  registry.update();
  const owned = registry;
  return () => {
    owned.elements.delete(element);
    rotateGeometry.delete(element);
    scrollContexts.delete(element);
    writtenScrollProperties.delete(element);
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

/** An entrance another part of the page has already started on an element. */
export interface EntranceClaim {
  animation: Animation;
}

/** Where another part of the page hands over entrances it has started itself. */
export interface EntranceHandoffRegistry {
  claim(element: Element): EntranceClaim | null | undefined;
}

const entranceHandoffs = new WeakMap<Window, EntranceHandoffRegistry>();

/** Sets (or with null removes) the hand-off registry of a window. */
export function setEntranceHandoffRegistry(
  targetWindow: Window,
  registry: EntranceHandoffRegistry | null,
): void {
  if (registry) entranceHandoffs.set(targetWindow, registry);
  else entranceHandoffs.delete(targetWindow);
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
  // An entrance already running elsewhere is taken over as played: the element shows its end
  // state at once and the other animation is let go once it has finished.
  let claimed = entranceHandoffs.get(targetWindow)?.claim(element)?.animation ?? null;
  const wasClaimed = claimed !== null;
  const cancelClaimed = () => {
    const animation = claimed;
    claimed = null;
    animation?.cancel();
  };
  if (claimed) {
    element.setAttribute(`${ATTR}ready`, 'true');
    element.setAttribute(`${ATTR}state`, 'played');
    element.setAttribute(`${ATTR}immediate`, 'true');
    if (claimed.playState === 'finished') cancelClaimed();
    else {
      const animation = claimed;
      animation.finished.then(
        () => {
          if (claimed === animation) cancelClaimed();
        },
        () => undefined,
      );
    }
  }
  const start = (scrolledBack: boolean) => {
    cancelClaimed();
    element.setAttribute(`${ATTR}ready`, 'true');
    // Coming back up to a block that had played, it is simply there again.
    if (scrolledBack) element.setAttribute(`${ATTR}immediate`, 'true');
    else element.removeAttribute(`${ATTR}immediate`);
    element.setAttribute(`${ATTR}state`, 'played');
  };
  const Observer = (targetWindow as Window & { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  if (typeof Observer !== 'function') {
    if (!wasClaimed) start(false);
    return cancelClaimed;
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
  if (isInView(element, context)) {
    if (wasClaimed) played = true;
    else play();
  } else {
    cancelClaimed();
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
          cancelClaimed();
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
  return () => {
    observer.disconnect();
    cancelClaimed();
  };
}

// Set by the page's host to try the browser's view timelines; the script path is the default,
// since only it completes an animation that a short page cannot scroll far enough to finish.
let scrollTimelinePreference: 'script' | 'native' = 'script';

/** Chooses whether scroll animations ask for the browser's view timelines. */
export function setScrollTimelinePreference(preference: 'script' | 'native'): void {
  scrollTimelinePreference = preference;
}

/** Whether scroll animations now ask for the browser's view timelines. */
export function prefersNativeScrollTimeline(): boolean {
  return scrollTimelinePreference === 'native';
}

/** Whether the window's browser runs animations on view timelines. */
export function supportsViewTimeline(targetWindow: Window): boolean {
  const css = (targetWindow as Window & { CSS?: typeof CSS }).CSS;
  return typeof css?.supports === 'function' && css.supports('animation-timeline: view()');
}

const NATIVE_ROOT_FLAG = `${ATTR}scroll-native`;
const nativeScrollElements = new WeakMap<Document, Set<Element>>();

/**
 * Scroll animations: on the browser's view timeline when asked for and supported (the document
 * root then carries the flag the style rules read, while any element runs that way), else their
 * properties follow the scroll position of their scroll box.
 */
export function setupScrollAnimation(
  element: HTMLElement,
  targetWindow: Window,
  targetDocument: Document,
  scrollContainer: Element | null,
  useNativeScrollTimeline = false,
): Teardown {
  if (!useNativeScrollTimeline || !supportsViewTimeline(targetWindow)) {
    return registerScrollAnimation(element, targetWindow, targetDocument, scrollContainer);
  }
  writeAllVariables(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  let running = nativeScrollElements.get(targetDocument);
  if (!running) {
    running = new Set();
    nativeScrollElements.set(targetDocument, running);
  }
  running.add(element);
  targetDocument.documentElement.setAttribute(NATIVE_ROOT_FLAG, 'true');
  const own = running;
  return () => {
    own.delete(element);
    if (own.size === 0) targetDocument.documentElement.removeAttribute(NATIVE_ROOT_FLAG);
  };
}

function setupPlayedAnimation(element: HTMLElement): Teardown {
  writeAllVariables(element);
  element.setAttribute(`${ATTR}ready`, 'true');
  element.setAttribute(`${ATTR}state`, 'played');
  return noop;
}

/**
 * "drag": the element follows a primary pointer held down on it (captured, so it keeps
 * following off the element) and springs back to its place when let go.
 */
function setupDragAnimation(element: HTMLElement): Teardown {
  setupPlayedAnimation(element);
  let drag: { pointerId: number; x: number; y: number } | null = null;
  const offset = (x: number, y: number) => {
    setVar(element, 'mouse-drag-x', `${x}px`);
    setVar(element, 'mouse-drag-y', `${y}px`);
  };
  const onDown = (event: PointerEvent) => {
    if (event.button !== 0 || drag) return;
    drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    try {
      element.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser no longer knows: the drag follows it while it stays over the block.
    }
    offset(0, 0);
    element.setAttribute(`${ATTR}dragging`, 'true');
  };
  const onMove = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    offset(event.clientX - drag.x, event.clientY - drag.y);
  };
  const end = (event?: PointerEvent) => {
    if (!drag || (event && event.pointerId !== drag.pointerId)) return;
    const { pointerId } = drag;
    drag = null;
    if (element.hasPointerCapture?.(pointerId)) element.releasePointerCapture(pointerId);
    element.removeAttribute(`${ATTR}dragging`);
    offset(0, 0);
  };
  element.addEventListener('pointerdown', onDown);
  element.addEventListener('pointermove', onMove);
  element.addEventListener('pointerup', end);
  element.addEventListener('pointercancel', end);
  element.addEventListener('lostpointercapture', end);
  return () => {
    end();
    element.removeEventListener('pointerdown', onDown);
    element.removeEventListener('pointermove', onMove);
    element.removeEventListener('pointerup', end);
    element.removeEventListener('pointercancel', end);
    element.removeEventListener('lostpointercapture', end);
  };
}

/** Loops run from the style rules once the element is armed and played. */
export const setupInfiniteAnimation = setupPlayedAnimation;

/** Hover and press states run from the style rules once the element is armed and played; "drag" follows the pointer. */
export function setupMouseAnimation(element: HTMLElement): Teardown {
  return read(element, 'name') === 'drag'
    ? setupDragAnimation(element)
    : setupPlayedAnimation(element);
}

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
  if (animationBlockValueUtil.isAnyTextEffectName(name) && category === 'mouse') {
    driver = setupMouseTextAnimation(element);
  } else if (
    animationBlockValueUtil.isTextAnimationName(name) &&
    (category === 'entrance' || category === 'text')
  ) {
    driver = setupTextAnimation(element, targetWindow, targetDocument, scrollContainer);
  } else if (category === 'entrance') {
    driver = setupEntranceAnimation(element, targetWindow, targetDocument, scrollContainer);
  } else if (category === 'scroll') {
    driver = setupScrollAnimation(
      element,
      targetWindow,
      targetDocument,
      scrollContainer,
      options.useNativeScrollTimeline === true,
    );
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
