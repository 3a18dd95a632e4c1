/*
 * Checks the scroll container finders, the stepwise horizontal centring and the resize observer
 * wrapper without real layout or real time. Sizes and boxes are defined by hand on elements, while
 * overflow styles come from inline markup. Animation frames are queued in a map shared by the
 * tests and run only through runFrames, so a test can look at the state between two frames. The
 * queue is renewed before each test, and globals and body content are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  findOverflowingScrollableWithClass,
  findScrollableAncestorWithClass,
  findScrollableWithClass,
  findScrollParent,
  findVerticalScrollParent,
  getScrollTargetOrWindow,
  scrollIntoHorizontalCenter,
} from './scrollParent';
import { VornResizeObserver } from './VornResizeObserver';

/** Animation frames run only when the test says so. */
let frames: Map<number, FrameRequestCallback>;
let nextFrame: number;
const runFrames = () => {
  // The queue is copied and emptied first, so a callback that requests another frame lands in the
  // next round. One call therefore equals one frame, which the step count below relies on.
  const due = [...frames.entries()];
  frames.clear();
  for (const [, callback] of due) callback(0);
};

beforeEach(() => {
  frames = new Map();
  nextFrame = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(nextFrame, callback);
    return nextFrame++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/**
 * Own properties shadow the inherited size getters that the overflow check compares. They are
 * configurable because one test sizes the same element twice, first 400 and then 100 high.
 */
function sized(element: Element, { client = 100, scroll = 100 } = {}) {
  Object.defineProperty(element, 'clientHeight', { value: client, configurable: true });
  Object.defineProperty(element, 'scrollHeight', { value: scroll, configurable: true });
  return element;
}

function build(html: string) {
  document.body.innerHTML = html;
  return (selector: string) => document.querySelector(selector)!;
}

describe('finding scroll containers', () => {
  it('finds the nearest scroller, or the document scroller, or nothing', () => {
    const $ = build(
      '<div id="x" style="overflow-x: auto"><div style="overflow: hidden"><p id="p"></p></div></div><p id="lone"></p>',
    );
    // The direct parent has overflow hidden, which does not count as scrolling, so the climb goes
    // on to the element with overflow-x.
    expect(findScrollParent($('#p'))).toBe($('#x'));
    expect(findScrollParent($('#lone'))).toBe(
      document.scrollingElement ?? document.documentElement,
    );
    expect(findScrollParent(null)).toBeUndefined();
  });

  it('finds vertical scrollers below the body only, overflowing when asked', () => {
    const $ = build(
      '<div id="outer" style="overflow-y: scroll"><div id="inner" style="overflow: auto"><p id="p"></p></div></div>',
    );
    sized($('#outer'), { client: 100, scroll: 300 });
    sized($('#inner'), { client: 100, scroll: 100 });
    // The inner element may scroll but holds 100 in 100; asking for overflow skips it and reaches
    // the outer one with 300 in 100.
    expect(findVerticalScrollParent($('#p'))).toBe($('#inner'));
    expect(findVerticalScrollParent($('#p'), true)).toBe($('#outer'));
    // The climb stops at the body before its style is read, so even a scrolling body is not
    // returned.
    document.body.style.overflow = 'auto';
    expect(findVerticalScrollParent($('#outer'))).toBeUndefined();
    // The cleanup after each test replaces only the body's content, so its inline style has to be
    // cleared here.
    document.body.style.overflow = '';
  });

  it('takes a class-carrying element only when it scrolls, and climbs to one that overflows', () => {
    const $ = build(
      '<div id="outer" class="_dialogScrollableTarget" style="overflow-y: auto">' +
        '<div id="inner" class="_dialogScrollableTarget" style="overflow-y: auto">' +
        '<div id="visible" class="_scrollableTarget"><p id="p"></p></div></div></div>',
    );
    sized($('#outer'), { client: 100, scroll: 400 });
    sized($('#inner'), { client: 100, scroll: 100 });
    // The closest carrier of this class does not scroll, and the finder gives up there instead of
    // climbing further.
    expect(findScrollableAncestorWithClass($('#p'), '_scrollableTarget')).toBeUndefined();
    expect(findScrollableAncestorWithClass($('#p'), '_dialogScrollableTarget')).toBe($('#inner'));
    expect(findOverflowingScrollableWithClass($('#p'), '_dialogScrollableTarget')).toBe(
      $('#outer'),
    );
    // Now nothing overflows: one finder falls back to the outermost class carrier that scrolls,
    // the other to a search for an overflowing scroller, which finds none.
    sized($('#outer'), { client: 100, scroll: 100 });
    expect(findScrollableWithClass($('#p'), '_dialogScrollableTarget')).toBe($('#outer'));
    expect(findOverflowingScrollableWithClass($('#p'), '_dialogScrollableTarget')).toBeUndefined();
    expect(getScrollTargetOrWindow($('#p'), '_scrollableTarget')).toBe($('#inner'));
    expect(getScrollTargetOrWindow(document.body, '_scrollableTarget')).toBe(window);
  });
});

describe('centring an item in a horizontal scroller', () => {
  // With the container's centre at 100 and an item 20 wide, the distance to scroll is itemLeft -
  // 90 while scrollLeft is 0. The boxes are fixed and do not follow scrollLeft.
  function scroller(itemLeft: number) {
    const container = document.createElement('div');
    const item = document.createElement('span');
    container.append(item);
    Object.defineProperty(container, 'scrollWidth', { value: 1000 });
    Object.defineProperty(container, 'clientWidth', { value: 200 });
    container.getBoundingClientRect = () => ({ left: 0, width: 200 }) as DOMRect;
    item.getBoundingClientRect = () => ({ left: itemLeft, width: 20 }) as DOMRect;
    return { container, item };
  }

  // The step count is the distance divided by 10, rounded: 15 gives 1.5, so 2 steps of 7.5, while
  // 14 gives 1.4, so a single jump.
  it.each([
    [105, 15, 2],
    [104, 14, 1],
  ])('with the item at %i moves %i pixels in %i steps', (left, distance, steps) => {
    const { container, item } = scroller(left);
    scrollIntoHorizontalCenter(container, item);
    // Counting starts at 1 because the first step is taken inside the call itself, before a frame
    // is requested.
    let taken = 1;
    while (frames.size > 0) {
      runFrames();
      taken++;
    }
    expect(container.scrollLeft).toBeCloseTo(distance, 0);
    expect(taken).toBe(steps);
  });

  it('stops a running centring when asked again, and jumps without animation', () => {
    const { container, item } = scroller(300);
    scrollIntoHorizontalCenter(container, item);
    // The distance of 210 makes 21 steps, so after the first one a frame is waiting; the second
    // call must cancel it, or the old animation would keep moving the container.
    expect(frames.size).toBe(1);
    scrollIntoHorizontalCenter(container, item, { animate: false });
    expect(frames.size).toBe(0);
    expect(container.scrollLeft).toBeGreaterThan(0);
  });
});

describe('VornResizeObserver', () => {
  class FakeObserver {
    /**
     * The wrapper creates its observer internally, so the latest instance is kept here for the
     * test to fire entries through.
     */
    static last: FakeObserver;
    constructor(readonly callback: ResizeObserverCallback) {
      FakeObserver.last = this;
    }
    observe = vi.fn();
    unobserve = vi.fn();
    disconnect = vi.fn();
    fire(entries: unknown[]) {
      this.callback(entries as ResizeObserverEntry[], this as unknown as ResizeObserver);
    }
  }

  it('delivers each batch in the next frame, unmerged, and nothing after disconnect', () => {
    const callback = vi.fn();
    const observer = new VornResizeObserver(callback, FakeObserver as never);
    observer.observe(document.body);
    FakeObserver.last.fire(['a']);
    FakeObserver.last.fire(['b']);
    expect(callback).not.toHaveBeenCalled();
    runFrames();
    // Two batches fired before the same frame arrive as two calls in firing order, not as one
    // joined list.
    expect(callback.mock.calls.map(([entries]) => entries)).toEqual([['a'], ['b']]);
    // This batch is still waiting for its frame when the observer is disconnected, so the call
    // count has to stay at 2.
    FakeObserver.last.fire(['c']);
    observer.disconnect();
    runFrames();
    expect(callback).toHaveBeenCalledTimes(2);
    expect(FakeObserver.last.disconnect).toHaveBeenCalled();
    expect(observer.frames.size).toBe(0);
  });
});
