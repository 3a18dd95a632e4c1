/*
 * Exercises the animation runtime by building blocks from data attributes, faking their geometry
 * and reading back the attributes and custom properties it writes. Rects, viewport height,
 * animation frames and intersection reports are supplied by hand, so a test moves a box first and
 * then triggers the update. The worked scroll figures use a viewport 800 high and a box 200 high.
 * Registry counts are compared with one taken at the start of the test, so registries left over
 * from elsewhere do not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyScrollProgress,
  countScrollRegistries,
  measureScrollProgress,
  registerScrollAnimation,
  setEntranceHandoffRegistry,
  setupBlockAnimation,
  writeParallaxStartOffset,
  writeSlideStartOffset,
} from './animationRuntime';

/**
 * The wrapper is needed because the runtime measures the parent of the animated element. Callers
 * pass only the suffix of each attribute, and `afterEach` drops the whole tree by emptying the
 * body.
 */
function animated(attributes: Record<string, string>): HTMLElement {
  const parent = document.createElement('div');
  const element = document.createElement('div');
  for (const [name, value] of Object.entries(attributes))
    element.setAttribute(`data-vorn-animation-${name}`, value);
  parent.append(element);
  document.body.append(parent);
  return element;
}

// Places the box the runtime measures (the element's parent) at a viewport top and height.
function place(element: HTMLElement, top: number, height: number) {
  // `bottom` is derived, as in 800 + 200 = 1000 for a box just under the viewport. Calling this
  // again replaces both methods on the instances, which is how tests simulate movement. The
  // element reports the same rect as its parent, and neither reacts to `scrollY`.
  const rect = { top, bottom: top + height, height, left: 0, right: 100, width: 100, x: 0, y: top };
  const box = element.parentElement!;
  box.getBoundingClientRect = () => rect as DOMRect;
  element.getBoundingClientRect = () => rect as DOMRect;
}

/**
 * Gives an empty string for a property that was not written, which some tests check for.
 */
const prop = (element: HTMLElement, name: string) =>
  element.style.getPropertyValue(`--vorn-animation-${name}`);

type ObserverEntry = Partial<IntersectionObserverEntry>;
/**
 * Each constructed observer leaves a record here, so a test can fire its callback and see whether
 * it was disconnected.
 */
let observers: {
  callback: IntersectionObserverCallback;
  targets: Element[];
  disconnected: boolean;
}[] = [];
class FakeIntersectionObserver {
  record: (typeof observers)[number];
  constructor(callback: IntersectionObserverCallback) {
    this.record = { callback, targets: [], disconnected: false };
    observers.push(this.record);
  }
  observe(target: Element) {
    this.record.targets.push(target);
  }
  /**
   * Does nothing, so a target stays in `targets` even after it is unobserved.
   */
  unobserve() {}
  disconnect() {
    this.record.disconnected = true;
  }
}
/**
 * Delivers one entry to every recorded observer, disconnected or not, with its first observed
 * target. The default root bottom of 800 matches the stubbed viewport height; compared with
 * `boundingClientRect.top` it tells leaving below (900) from leaving through the top (-200).
 * Fields in `entry` override the defaults.
 */
const report = (entry: ObserverEntry) => {
  for (const observer of observers)
    observer.callback(
      [
        {
          target: observer.targets[0],
          rootBounds: { bottom: 800 } as DOMRectReadOnly,
          ...entry,
        } as IntersectionObserverEntry,
      ],
      observer as unknown as IntersectionObserver,
    );
};

beforeEach(() => {
  observers = [];
  vi.stubGlobal('innerHeight', 800);
  // Defined directly rather than stubbed, so `unstubAllGlobals` does not restore it; this line
  // puts it back to 0 before each test. It is writable because one test assigns a new offset.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true, writable: true });
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('start offsets', () => {
  // With no distance attribute the offset is 50px, and with no direction the slide counts as `up`.
  // The sign tells where the block starts: `up` begins 50px below its place, `left` begins 50px to
  // the left of it.
  it.each([
    [undefined, '0px', '50px'],
    ['up', '0px', '50px'],
    ['down', '0px', '-50px'],
    ['left', '-50px', '0px'],
    ['right', '50px', '0px'],
  ])('slides %s from x %s, y %s', (direction, x, y) => {
    const element = animated(direction ? { direction } : {});
    writeSlideStartOffset(element);
    expect([prop(element, 'enter-from-x'), prop(element, 'enter-from-y')]).toEqual([x, y]);
  });

  // Vertical motion uses half the distance and horizontal motion all of it: from 200, `down`
  // starts at -100px but `left` at -200px. A vertical parallax that is not a container also gets
  // 200px of extra height, and an upward one then starts at 0, while an upward container starts at
  // 100px with no height set.
  it.each([
    ['up', true, '0px', '100px', ''],
    ['up', false, '0px', '0px', 'calc(100% + 200px)'],
    ['down', false, '0px', '-100px', 'calc(100% + 200px)'],
    ['left', false, '-200px', '0px', ''],
    ['right', true, '200px', '0px', ''],
  ])('starts a parallax %s (container %s) at x %s, y %s', (direction, container, x, y, height) => {
    const element = animated({
      direction,
      distance: '200',
      ...(container ? { container: 'true' } : {}),
    });
    writeParallaxStartOffset(element);
    expect([
      prop(element, 'parallax-from-x'),
      prop(element, 'parallax-from-y'),
      prop(element, 'height'),
    ]).toEqual([x, y, height]);
  });
});

describe('scroll progress', () => {
  it('runs from 0 at the viewport bottom to 1 past its top; scale-in ends at the centre', () => {
    const element = animated({ category: 'scroll', name: 'fade-in' });
    // Progress is the way covered from the viewport bottom, divided by viewport plus box height,
    // here 800 + 200 = 1000. Top 800 gives 0, and top 300 gives 500 / 1000 = 0.5.
    place(element, 800, 200);
    expect(measureScrollProgress(element, window, null).progress).toBe(0);
    place(element, 300, 200);
    expect(measureScrollProgress(element, window, null).progress).toBe(0.5);
    // At top -300 the raw ratio would be 1100 / 1000, so this also shows that the result is capped
    // at 1.
    place(element, -300, 200);
    expect(measureScrollProgress(element, window, null).progress).toBe(1);
    const grow = animated({ category: 'scroll', name: 'scale-in' });
    // The centre meets the viewport's centre: 800 - 300 over a travel of 400 + 100.
    place(grow, 300, 200);
    expect(measureScrollProgress(grow, window, null).progress).toBe(1);
  });

  // The tops turn into progress first. Fade-in at 550 has covered 250 / 1000 = 0.25 and is already
  // half visible; fade-out is still whole at 0.3 (top 500) and gone by 0.95 (top -150). Scale-in
  // at 700 has covered 100 of its 500, half of what it needs for full size. Rotate at 600 stands
  // at 0.2 and has half of its -45 degrees left. `fade-out` and `rotate` are not scroll presets of
  // the catalogue, yet the runtime takes them from the attributes.
  it.each([
    ['fade-in', 'opacity', 550, '0.5'],
    ['fade-out', 'opacity', -150, '0'],
    ['fade-out', 'opacity', 500, '1'],
    ['scale-in', 'scale', 700, '0.5'],
    // Full size at 40 % of the way to the centre: 0.4 × (400 + 100) below the bottom.
    ['scale-in', 'scale', 600, '1'],
    ['rotate', 'rotate', 600, '-22.5deg'],
  ])('writes %s from the progress', (name, property, top, expected) => {
    const element = animated({ category: 'scroll', name, angle: '-45' });
    place(element, top, 200);
    // A page with room left to scroll: no block is forced to its end state.
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      value: 5000,
      configurable: true,
    });
    applyScrollProgress(element, window, document, null);
    expect(prop(element, property)).toBe(expected);
    // The ready mark is expected after this single call, without a registry or a frame.
    expect(element.getAttribute('data-vorn-animation-ready')).toBe('true');
  });

  it('shows a fade-in whole where the page cannot scroll far enough to finish it', () => {
    // The property is defined on the shared root element and no hook resets it, so a test that
    // depends on the room left to scroll has to set its own height.
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      value: 0,
      configurable: true,
    });
    const element = animated({ category: 'scroll', name: 'fade-in' });
    // At top 700 the progress is only 100 / 1000 = 0.1, which by itself would leave the block
    // mostly transparent. The scroll height of 0 is what forces the end state.
    place(element, 700, 200);
    applyScrollProgress(element, window, document, null);
    expect(prop(element, 'opacity')).toBe('1');
  });

  it('moves a parallax up from 0 to half its distance, and from half to 0 on a container', () => {
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      value: 5000,
      configurable: true,
    });
    const inner = animated({
      category: 'scroll',
      name: 'parallax',
      direction: 'up',
      distance: '100',
    });
    const outer = animated({
      category: 'scroll',
      name: 'parallax',
      direction: 'up',
      distance: '100',
      container: 'true',
    });
    // Top 800 is progress 0, and top 400 is 400 / 1000 = 0.4, where the motion is complete. Both
    // blocks travel 50px upwards, half of 100, but the container starts 50px low and ends in
    // place, while the other starts in place and ends at -50px.
    for (const [top, innerY, outerY] of [
      [800, '0px', '50px'],
      [400, '-50px', '0px'],
    ] as const) {
      place(inner, top, 200);
      place(outer, top, 200);
      applyScrollProgress(inner, window, document, null);
      applyScrollProgress(outer, window, document, null);
      expect([prop(inner, 'translate-y'), prop(outer, 'translate-y')]).toEqual([innerY, outerY]);
    }
  });
});

describe('scroll registry', () => {
  it('shares one set of listeners per scroll box and removes them with the last element', () => {
    const box = document.createElement('div');
    // The fake box spans the same 0 to 800 as the viewport, so the figures used for `window` hold
    // for a scroll container too.
    box.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
    const add = vi.spyOn(box, 'addEventListener');
    const remove = vi.spyOn(box, 'removeEventListener');
    const a = animated({ category: 'scroll', name: 'fade-in' });
    const b = animated({ category: 'scroll', name: 'fade-out' });
    place(a, 100, 100);
    place(b, 100, 100);
    const before = countScrollRegistries();
    const offA = registerScrollAnimation(a, window, document, box);
    const offB = registerScrollAnimation(b, window, document, box);
    expect(countScrollRegistries()).toBe(before + 1);
    // Filtered by type because the registry listens for touch events on the same box as well.
    expect(add.mock.calls.filter(([type]) => type === 'scroll')).toHaveLength(1);
    offA();
    // No listener may go while `b` is still registered, or `b` would stop following the scroll.
    expect(remove).not.toHaveBeenCalled();
    offB();
    expect(countScrollRegistries()).toBe(before);
    expect(remove.mock.calls.map(([type]) => type)).toEqual(
      expect.arrayContaining(['scroll', 'touchstart', 'touchmove', 'touchend', 'touchcancel']),
    );
  });

  it('updates on the next frame after a scroll, once for many events', () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, and a test runs one by calling its entry. `push`
    // returns the new length, so the first request gets the id 1.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const box = document.createElement('div');
    box.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
    Object.defineProperty(box, 'scrollHeight', { value: 5000 });
    const element = animated({ category: 'scroll', name: 'fade-in' });
    place(element, 800, 200);
    const off = registerScrollAnimation(element, window, document, box);
    // Registering writes the first value at once, before any scroll event or frame.
    expect(prop(element, 'opacity')).toBe('0');
    place(element, 550, 200);
    box.dispatchEvent(new Event('scroll'));
    box.dispatchEvent(new Event('scroll'));
    // The second event finds a frame already pending and must not request another.
    expect(frames).toHaveLength(1);
    frames[0](0);
    expect(prop(element, 'opacity')).toBe('0.5');
    off();
  });

  it('follows a touch fling until the offset has stood still for three frames', () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const box = document.createElement('div');
    box.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
    const element = animated({ category: 'scroll', name: 'fade-in' });
    place(element, 800, 200);
    const off = registerScrollAnimation(element, window, document, box);
    // No scroll event is dispatched in this test, so the touch end alone has to start the loop,
    // and each further frame has to be requested by the one before it.
    box.dispatchEvent(new Event('touchend'));
    const offsets = [40, 80, 80, 80, 80];
    let run = 0;
    // Ends when a callback requests no further frame. The limit of 20 only keeps a loop that does
    // not settle from hanging the test, and `Math.min` repeats the last offset for such extra
    // frames.
    while (frames.length > run) {
      box.scrollTop = offsets[Math.min(run, offsets.length - 1)];
      frames[run](0);
      run += 1;
      if (run > 20) break;
    }
    // Two frames that moved, then three still ones.
    expect(run).toBe(5);
    off();
  });
});

describe('entrances', () => {
  it('plays at once in view, waits out of view, and plays again after leaving below', () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const shown = animated({ category: 'entrance', name: 'fade-in' });
    place(shown, 100, 100);
    setupBlockAnimation(shown);
    expect(shown.getAttribute('data-vorn-animation-state')).toBe('played');

    // Empties the list so that `report` reaches only the observer of the next element and
    // `observers[0]` below is its record.
    observers = [];
    const below = animated({ category: 'entrance', name: 'slide', distance: '30' });
    place(below, 2000, 100);
    const teardown = setupBlockAnimation(below);
    // Idle and ready together mean that the start offset is written while the entrance still waits
    // for its view.
    expect(below.getAttribute('data-vorn-animation-state')).toBe('idle');
    expect(below.getAttribute('data-vorn-animation-ready')).toBe('true');
    expect(prop(below, 'enter-from-y')).toBe('30px');
    report({ isIntersecting: true });
    expect(below.getAttribute('data-vorn-animation-state')).toBe('played');
    // Leaving through the top keeps it played; leaving below arms it again.
    report({ isIntersecting: false, boundingClientRect: { top: -200 } as DOMRectReadOnly });
    expect(below.getAttribute('data-vorn-animation-state')).toBe('played');
    report({ isIntersecting: false, boundingClientRect: { top: 900 } as DOMRectReadOnly });
    expect(below.getAttribute('data-vorn-animation-state')).toBe('idle');
    teardown();
    expect(observers[0].disconnected).toBe(true);
  });

  it('plays at once where nothing reports views', () => {
    // Without an observer no callback would ever start the entrance, so waiting in `idle` would
    // leave the block unplayed for good.
    vi.stubGlobal('IntersectionObserver', undefined);
    const element = animated({ category: 'entrance', name: 'rotate', angle: '12' });
    setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-state')).toBe('played');
    expect(prop(element, 'enter-rotate-from')).toBe('12deg');
  });
});

describe('setupBlockAnimation', () => {
  // Infinite and pointer values count as played without waiting for a view, and an unrecognised
  // category gets no state at all. The two known rows also show the conversion to CSS: `2` becomes
  // `2s` and `easeInOut` becomes `ease-in-out`.
  it.each([
    ['infinite', 'heartbeat', 'played'],
    ['mouse', 'hover', 'played'],
    ['other', 'x', null],
  ])('leaves a %s %s value in state %s', (category, name, state) => {
    const element = animated({ category, name, duration: '2', timing: 'easeInOut' });
    setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-state')).toBe(state);
    if (state) {
      expect(prop(element, 'duration')).toBe('2s');
      expect(prop(element, 'easing')).toBe('ease-in-out');
    }
  });

  it('lets a stale teardown leave a newer setup of the same element alone', () => {
    const box = document.createElement('div');
    box.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
    const element = animated({ category: 'scroll', name: 'fade-in' });
    place(element, 100, 100);
    const before = countScrollRegistries();
    const first = setupBlockAnimation(element, { scrollContainer: box });
    // The second setup replaces the first instead of adding to it, so one registry remains. The
    // first teardown then has nothing of its own left to remove; if it acted on the element
    // anyway, it would unregister the live setup.
    const second = setupBlockAnimation(element, { scrollContainer: box });
    expect(countScrollRegistries()).toBe(before + 1);
    first();
    expect(countScrollRegistries()).toBe(before + 1);
    second();
    expect(countScrollRegistries()).toBe(before);
  });
});

describe('scroll frames', () => {
  const roomToScroll = (height: number) =>
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      value: height,
      configurable: true,
    });

  it('completes a parallax at the last scroll position of a short page', () => {
    // Nothing left to scroll: the motion ends where the page ends, not at 40 % of the travel.
    roomToScroll(0);
    const element = animated({
      category: 'scroll',
      name: 'parallax',
      direction: 'up',
      distance: '100',
    });
    place(element, 700, 200);
    applyScrollProgress(element, window, document, null);
    expect(prop(element, 'translate-y')).toBe('-50px');
  });

  it('measures a turning box once, not again while the page scrolls', () => {
    roomToScroll(5000);
    const element = animated({ category: 'scroll', name: 'rotate', angle: '-40' });
    place(element, 800, 200);
    const measure = vi.spyOn(element.parentElement!, 'getBoundingClientRect');
    applyScrollProgress(element, window, document, null);
    const first = measure.mock.calls.length;
    // Scrolled down by 200: the cached top moves with the offset, nothing is measured.
    window.scrollY = 200;
    applyScrollProgress(element, window, document, null);
    expect(measure.mock.calls.length).toBe(first);
    // The cached top of 800 less the offset of 200 is 600, so progress is 200 / 1000 = 0.2 and
    // half of the -40 degrees is left. A new measurement would return 800 again, since the fake
    // rect ignores `scrollY`.
    expect(prop(element, 'rotate')).toBe('-20deg');
  });

  it('measures every element of a frame before it writes any, and skips unchanged values', () => {
    roomToScroll(5000);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const box = document.createElement('div');
    box.getBoundingClientRect = () => ({ top: 0, height: 800, bottom: 800 }) as DOMRect;
    let scrollHeightReads = 0;
    Object.defineProperty(box, 'scrollHeight', {
      get: () => {
        scrollHeightReads += 1;
        return 5000;
      },
    });
    const elements = [0, 1, 2].map(() => animated({ category: 'scroll', name: 'fade-in' }));
    elements.forEach((element) => place(element, 800, 200));
    // Registration writes the initial values, so it has to come before `setProperty` is wrapped
    // below; otherwise those writes would show up in `steps`.
    const offs = elements.map((element) => registerScrollAnimation(element, window, document, box));
    const steps: string[] = [];
    for (const [index, element] of elements.entries()) {
      const measured = element.parentElement!.getBoundingClientRect;
      element.parentElement!.getBoundingClientRect = () => {
        steps.push(`measure ${index}`);
        return measured();
      };
      // Bound to the style object because the wrapper calls the original method detached from it.
      const set = element.style.setProperty.bind(element.style);
      element.style.setProperty = (name: string, value: string | null) => {
        steps.push(`write ${index}`);
        set(name, value);
      };
    }
    place(elements[0], 550, 200);
    elements.forEach((element, index) => index > 0 && place(element, 550, 200));
    box.dispatchEvent(new Event('scroll'));
    // Reset after registration and the event, so that only reads made inside the frame are
    // counted.
    scrollHeightReads = 0;
    frames[0](0);
    // The scroll box itself is read once for the three.
    expect(scrollHeightReads).toBe(1);
    const firstWrite = steps.findIndex((step) => step.startsWith('write'));
    expect(steps.slice(firstWrite).some((step) => step.startsWith('measure'))).toBe(false);
    expect(steps.filter((step) => step.startsWith('write'))).toEqual([
      'write 0',
      'write 1',
      'write 2',
    ]);
    // The next frame at the same place writes nothing.
    steps.length = 0;
    // The first frame has run and is no longer pending, so this event gets a second one. The boxes
    // still stand at 550, which gives the same opacity of 0.5, and an equal value must not be
    // written again.
    box.dispatchEvent(new Event('scroll'));
    frames[1](0);
    expect(steps.filter((step) => step.startsWith('write'))).toEqual([]);
    offs.forEach((off) => off());
  });
});

describe('view timelines', () => {
  const supports = (answer: boolean) =>
    vi.stubGlobal('CSS', {
      // Answers yes only to this exact condition, so a support query worded differently counts as
      // unsupported.
      supports: (text: string) => answer && text === 'animation-timeline: view()',
    });
  const rootFlag = () => document.documentElement.getAttribute('data-vorn-animation-scroll-native');

  it('runs on the browser timeline when asked and supported, flagging the root while any does', () => {
    supports(true);
    const before = countScrollRegistries();
    const a = animated({ category: 'scroll', name: 'parallax', direction: 'down', distance: '80' });
    const b = animated({ category: 'scroll', name: 'fade-in' });
    const offA = setupBlockAnimation(a, { useNativeScrollTimeline: true });
    const offB = setupBlockAnimation(b, { useNativeScrollTimeline: true });
    // Blocks on the browser timeline need no scroll listeners, so the registry count must not
    // move.
    expect(countScrollRegistries()).toBe(before);
    expect(rootFlag()).toBe('true');
    expect(a.getAttribute('data-vorn-animation-ready')).toBe('true');
    // The start offset still comes from script: half of 80, negative for `down`. Opacity stays
    // unset, because the timeline drives it instead of script.
    expect(prop(a, 'parallax-from-y')).toBe('-40px');
    expect(prop(b, 'opacity')).toBe('');
    offA();
    // The root flag is shared by the native blocks, so clearing it at the first teardown would
    // take it away from `b`, which is still set up.
    expect(rootFlag()).toBe('true');
    offB();
    expect(rootFlag()).toBeNull();
  });

  // Each row meets one of the two conditions. Both are needed, otherwise the block falls back to a
  // scroll registry and the root stays unflagged.
  it.each([
    ['asked but not supported', true, false],
    ['supported but not asked', false, true],
  ])('follows the scroll from script when %s', (_case, asked, supported) => {
    supports(supported);
    const before = countScrollRegistries();
    const element = animated({ category: 'scroll', name: 'fade-in' });
    place(element, 550, 200);
    const off = setupBlockAnimation(element, { useNativeScrollTimeline: asked });
    expect(countScrollRegistries()).toBe(before + 1);
    expect(rootFlag()).toBeNull();
    expect(prop(element, 'opacity')).not.toBe('');
    off();
  });
});

describe('claimed entrances', () => {
  function fakeAnimation(playState: AnimationPlayState) {
    // The promise executor runs synchronously, so `finish` already holds the resolver when it is
    // returned. `playState` stays as given, even after `finish` is called.
    let finish: () => void = () => undefined;
    const animation = {
      playState,
      cancel: vi.fn(),
      finished: new Promise<void>((resolve) => (finish = resolve)),
    };
    return {
      animation: animation as unknown as Animation & { cancel: ReturnType<typeof vi.fn> },
      finish,
    };
  }
  // The handoff registry is tied to the shared window, so without this its `claim` could answer
  // for elements of later tests.
  afterEach(() => setEntranceHandoffRegistry(window, null));

  it('takes over a running entrance in view as played, letting it go when it finishes', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    const { animation, finish } = fakeAnimation('running');
    const element = animated({ category: 'entrance', name: 'fade-in' });
    place(element, 100, 100);
    setEntranceHandoffRegistry(window, {
      claim: (target) => (target === element ? { animation } : null),
    });
    setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-state')).toBe('played');
    expect(element.getAttribute('data-vorn-animation-immediate')).toBe('true');
    // The claimed animation is still showing the entrance, so cancelling it here would cut it
    // short.
    expect(animation.cancel).not.toHaveBeenCalled();
    // Entering again while played starts nothing new.
    report({ isIntersecting: true });
    expect(element.getAttribute('data-vorn-animation-immediate')).toBe('true');
    finish();
    // Awaiting `finished` and then one more microtask gives the runtime's own reaction to the
    // promise time to run before the check.
    await animation.finished;
    await Promise.resolve();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });

  // Below the fold the claim is dropped and the block waits as idle, so its entrance can still
  // play once it comes into view. A finished animation has nothing left to show, but the block
  // counts as played and is not run again.
  it.each([
    ['below the fold', 'running', 2000, 'idle', null],
    ['already finished', 'finished', 100, 'played', 'true'],
  ] as const)(
    'cancels a claimed entrance %s at once',
    (_case, playState, top, state, immediate) => {
      vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
      const { animation } = fakeAnimation(playState);
      const element = animated({ category: 'entrance', name: 'slide' });
      place(element, top, 100);
      setEntranceHandoffRegistry(window, { claim: () => ({ animation }) });
      setupBlockAnimation(element);
      expect(animation.cancel).toHaveBeenCalledTimes(1);
      expect(element.getAttribute('data-vorn-animation-state')).toBe(state);
      expect(element.getAttribute('data-vorn-animation-immediate')).toBe(immediate);
    },
  );

  // `finish` is not called here, so the claim stays pending and only the teardown can release it.
  it('keeps a claim where nothing reports views, and cancels it on teardown', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const { animation } = fakeAnimation('running');
    const element = animated({ category: 'entrance', name: 'scale-in' });
    setEntranceHandoffRegistry(window, { claim: () => ({ animation }) });
    const teardown = setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-immediate')).toBe('true');
    expect(animation.cancel).not.toHaveBeenCalled();
    teardown();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('dragging', () => {
  // `init` is spread last, so a test can override the pointer id or the button; the defaults
  // describe the primary button of pointer 1.
  const pointer = (type: string, init: PointerEventInit) =>
    new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, ...init });

  it('follows a held pointer, ignores other pointers and buttons, and springs back on release', () => {
    const element = animated({ category: 'mouse', name: 'drag' });
    const captured: number[] = [];
    // Capture is modelled as a list of ids, so the test sees both the capture on press and its
    // release. `void` discards what `push` and `splice` return.
    element.setPointerCapture = (id: number) => void captured.push(id);
    element.hasPointerCapture = (id: number) => captured.includes(id);
    element.releasePointerCapture = (id: number) => void captured.splice(captured.indexOf(id), 1);
    const teardown = setupBlockAnimation(element);
    expect(element.getAttribute('data-vorn-animation-state')).toBe('played');
    element.dispatchEvent(pointer('pointerdown', { button: 2, clientX: 10, clientY: 10 }));
    expect(element.hasAttribute('data-vorn-animation-dragging')).toBe(false);
    element.dispatchEvent(pointer('pointerdown', { clientX: 10, clientY: 20 }));
    expect(captured).toEqual([1]);
    expect(element.getAttribute('data-vorn-animation-dragging')).toBe('true');
    // Offsets count from the point of the press: 45 - 10 = 35 and 5 - 20 = -15. The move of
    // pointer 2 would give 490 and 480 if it were followed.
    element.dispatchEvent(pointer('pointermove', { clientX: 45, clientY: 5 }));
    element.dispatchEvent(pointer('pointermove', { pointerId: 2, clientX: 500, clientY: 500 }));
    expect([prop(element, 'mouse-drag-x'), prop(element, 'mouse-drag-y')]).toEqual([
      '35px',
      '-15px',
    ]);
    element.dispatchEvent(pointer('pointerup', { clientX: 45, clientY: 5 }));
    expect(element.hasAttribute('data-vorn-animation-dragging')).toBe(false);
    expect(captured).toEqual([]);
    // The offset is written back as zero rather than removed, so the property reads `0px` and not
    // an empty string.
    expect(prop(element, 'mouse-drag-x')).toBe('0px');
    // Torn down, a press no longer drags.
    teardown();
    element.dispatchEvent(pointer('pointerdown', { clientX: 0, clientY: 0 }));
    expect(element.hasAttribute('data-vorn-animation-dragging')).toBe(false);
  });
});
