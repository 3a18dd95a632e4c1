import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPARISON_HINT_MS,
  getComparisonHintOffset,
  getComparisonHintStart,
  useComparisonSliderHint,
} from './useComparisonSliderHint';

describe('the nudge of a comparison divider', () => {
  // Direction 0 swings both ways, -1 goes left and 1 goes right. At 98% of 400 px just 8 px remain
  // on the right, less than the 16 px swing, so the nudge goes left; 2% is the mirror case.
  it.each([
    ['the middle of a 400 px view', 400, 50, 16, 0],
    ['near the right end', 400, 98, 16, -1],
    ['near the left end', 400, 2, 16, 1],
    ['the middle of a 600 px view', 600, 50, 18, 0],
  ])('starts from %s', (_case, width, position, amplitude, direction) => {
    expect(getComparisonHintStart(width, position)).toEqual({ amplitude, direction });
  });

  // `p` runs from 0 to 1 over the nudge. A one-way move peaks halfway and returns to 0, while a
  // two-way move crosses 0 halfway and reaches about 11.3 px on either side at the quarters.
  it.each([
    ['one way, at its height', 16, -1, 0.5, -16],
    ['one way, home at the end', 16, -1, 1, 0],
    ['both ways, first out', 16, 0, 0.25, 16 * Math.SQRT1_2],
    ['both ways, through the middle', 16, 0, 0.5, 0],
    ['both ways, then the other side', 16, 0, 0.75, -16 * Math.SQRT1_2],
  ])('moves %s', (_case, amplitude, direction, p, offset) => {
    expect(getComparisonHintOffset(amplitude, direction, p)).toBeCloseTo(offset, 6);
  });
});

/**
 * Reports nothing by itself: a test triggers the callback through `show`. `last` is the newest
 * instance, so after a second mount it points to the second view's observer.
 */
class FakeObserver {
  static last: FakeObserver | null = null;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe() {}
  disconnect() {}
  show(ratio: number) {
    // A ratio of 0 is reported as not intersecting, which is how a test scrolls the view away.
    const entry = {
      isIntersecting: ratio > 0,
      intersectionRatio: ratio,
    } as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

/**
 * The stubs look these flags up when they are used: `loaded` at each read of an image property,
 * `reduced` at each `matchMedia` call. A test can therefore change them midway.
 */
let reduced = false;
let loaded = true;
const motionListeners: ((event: MediaQueryListEvent) => void)[] = [];

function View({ position = 50 }: { position?: number }) {
  const { ref, offset, active, onLoad } = useComparisonSliderHint({
    enabled: true,
    key: 'pair',
    position,
  });
  return (
    <div ref={ref} data-offset={offset} data-active={String(active)}>
      <img alt="" onLoad={onLoad} />
      <img alt="" onLoad={onLoad} />
    </div>
  );
}

/**
 * `offset` and `active` are functions because the attributes change after mounting; values copied
 * here would go stale.
 */
function mount(position?: number) {
  const view = render(<View position={position} />);
  const root = view.container.firstElementChild as HTMLElement;
  return {
    ...view,
    offset: () => Number(root.dataset.offset),
    active: () => root.dataset.active === 'true',
    frames: (ms: number) => act(() => void vi.advanceTimersByTime(ms)),
    images: () => [...root.querySelectorAll('img')],
  };
}

describe('the divider hint of a comparison view', () => {
  beforeEach(() => {
    // Animation frames and the performance clock are faked together, so advancing one moves the
    // other. Other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    reduced = false;
    loaded = true;
    motionListeners.length = 0;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce') && reduced,
      addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
        motionListeners.push(listener),
      removeEventListener: () => {},
    }));
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 400, 200),
    );
    // No real picture is loaded, so both properties follow `loaded`: an image is complete with a
    // width of 800, or incomplete with a width of 0.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(() => loaded);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockImplementation(() =>
      loaded ? 800 : 0,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('plays once when a quarter of the view comes into sight, and not again', () => {
    const view = mount();
    FakeObserver.last!.show(0.2);
    expect(view.active()).toBe(false);
    FakeObserver.last!.show(0.3);
    expect(view.active()).toBe(true);
    expect(view.images().map((image) => image.loading)).toEqual(['eager', 'eager']);
    // A quarter of the way the offset is about 16 × 0.707 = 11.3 px, hence the bound of 10.
    view.frames(COMPARISON_HINT_MS / 4);
    expect(view.offset()).toBeGreaterThan(10);
    view.frames(COMPARISON_HINT_MS);
    expect([view.active(), view.offset()]).toEqual([false, 0]);
    FakeObserver.last!.show(0);
    FakeObserver.last!.show(1);
    expect(view.active()).toBe(false);
  });

  it('stops for good when the view scrolls away during the nudge', () => {
    // From 98% the nudge goes left, so at half time it is near its full -16 px.
    const view = mount(98);
    FakeObserver.last!.show(1);
    view.frames(COMPARISON_HINT_MS / 2);
    expect(view.offset()).toBeLessThan(-10);
    FakeObserver.last!.show(0);
    expect([view.active(), view.offset()]).toEqual([false, 0]);
    FakeObserver.last!.show(1);
    view.frames(COMPARISON_HINT_MS / 2);
    expect([view.active(), view.offset()]).toEqual([false, 0]);
  });

  it('never plays for a reader who prefers reduced motion, and stops when they switch to it', () => {
    reduced = true;
    const still = mount();
    FakeObserver.last!.show(1);
    expect(still.active()).toBe(false);
    // The first view is gone before the second mounts, so the observer and the listeners used
    // below act on the new one.
    still.unmount();

    reduced = false;
    const view = mount();
    FakeObserver.last!.show(1);
    expect(view.active()).toBe(true);
    act(() =>
      motionListeners.forEach((listener) => listener({ matches: true } as MediaQueryListEvent)),
    );
    expect([view.active(), view.offset()]).toEqual([false, 0]);
  });

  it('waits for both images to load before it starts', () => {
    loaded = false;
    const view = mount();
    FakeObserver.last!.show(1);
    expect(view.active()).toBe(false);
    loaded = true;
    // One load event is enough here, because by then both images report themselves complete.
    act(() => view.images()[1].dispatchEvent(new Event('load')));
    expect(view.active()).toBe(true);
  });
});
