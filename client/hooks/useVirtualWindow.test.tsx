/*
 * Runs the hook on elements whose sizes and positions are faked, with fake timers driving its
 * throttles and animation frames. A test sets `scrollTop`, dispatches a scroll event and advances
 * the clock, then reads the entries, the total height and the `onScroll` calls from the hook's
 * latest result.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVirtualWindow, type VirtualWindowScroll } from './useVirtualWindow';

type Row = { id: string };
const rows = (count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: `r${i}` }));

interface ListProps {
  items: Row[];
  onScroll?: (scroll: VirtualWindowScroll) => void;
  fixedItemHeight?: number;
}

/** The hook over a list element inside the container (the document body without one). */
function renderList(props: ListProps, container?: HTMLElement) {
  const list = document.createElement('div');
  // The mark by which the faked `getBoundingClientRect` tells the list from its container.
  list.setAttribute('data-list', '');
  (container ?? document.body).appendChild(list);
  // One ref object serves all renders; the hook's layout effects depend on its identity and would
  // run again for a new one.
  const virtualRef = { current: list };
  return renderHook(
    ({ items, onScroll, fixedItemHeight }: ListProps) =>
      useVirtualWindow({
        virtualRef,
        scrollableTargetClass: '_scrollableTarget',
        items,
        keyExtractor: (row: Row) => row.id,
        fixedItemHeight,
        onScroll,
      }),
    { initialProps: props },
  );
}

/** A scroll container of an 800 px viewport over the given content height. */
function scroller(contentHeight: number) {
  const element = document.createElement('div');
  element.className = '_scrollableTarget';
  element.style.overflowY = 'auto';
  Object.defineProperty(element, 'offsetHeight', { value: 800, configurable: true });
  Object.defineProperty(element, 'scrollHeight', { value: contentHeight, configurable: true });
  document.body.appendChild(element);
  // No layout here: the list's top moves up as its container scrolls, as in a browser.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    // This keeps the list's offset inside its container constant: scrolled to 2449, the list's top
    // is -2449, and adding `scrollTop` back gives 0.
    const top = this.hasAttribute('data-list') ? -element.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
  return element;
}

function scrollTo(element: HTMLElement, top: number) {
  element.scrollTop = top;
  act(() => {
    element.dispatchEvent(new Event('scroll'));
  });
}

beforeEach(() => {
  // Frames are faked as well, since the hook adds up measured heights in an animation frame and
  // the tests check the total before and after it.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
});

afterEach(() => {
  // Unmounting comes first, while the timers are still fake, so that a pending frame is cancelled
  // through the same fake functions that scheduled it.
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('useVirtualWindow', () => {
  it('with no items has no entries, no height and is not measured', () => {
    const { result } = renderList({ items: [] });
    expect(result.current.items).toEqual([]);
    expect(result.current.height).toBe(0);
    expect(result.current.isMeasured).toBe(false);
  });

  it('with a fixed height places item i at i heights and totals the count', () => {
    const container = scroller(100 * 40);
    const { result } = renderList({ items: rows(100), fixedItemHeight: 40 }, container);
    // Row 3 starts at 3 × 40 = 120 px. No timer is advanced, because with a fixed height the total
    // is worked out while the entries are built.
    expect(result.current.items[3].size.start).toBe(120);
    expect(result.current.height).toBe(4000);
    expect(result.current.isMeasured).toBe(true);
    expect(result.current.scrollableTarget).toBe(container);
  });

  it('a scroll of 49 px leaves the window and onScroll alone; 50 px moves both', () => {
    const container = scroller(100 * 100);
    const onScroll = vi.fn();
    const { result } = renderList({ items: rows(100), fixedItemHeight: 100, onScroll }, container);
    // Row 35 covers 3500 to 3600 px. From 2449 the 800 px viewport ends at 3249, so it is the
    // overscan that brings the row in.
    const far = () => result.current.items[35].visible();
    expect(far()).toBe(false);

    scrollTo(container, 49);
    // 200 ms outlasts the 150 ms scroll throttle, so the next scroll does not fall into the same
    // wait.
    act(() => vi.advanceTimersByTime(200));
    expect(onScroll).not.toHaveBeenCalled();

    scrollTo(container, 2449);
    act(() => vi.advanceTimersByTime(200));
    expect(onScroll).toHaveBeenCalledTimes(1);
    // `prevScrollTop` is 49 although that scroll was not reported: the hook notes each position it
    // handles, but measures the 50 px from the last reported one.
    expect(onScroll.mock.calls[0][0]).toMatchObject({
      prevScrollTop: 49,
      scrollTop: 2449,
      maxScrollTop: 10000 - 800,
      viewportHeight: 800,
      overscan: 2,
    });
    expect(far()).toBe(true);
    const entries = result.current.items;

    scrollTo(container, 2449 + 49);
    act(() => vi.advanceTimersByTime(200));
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(result.current.items).toBe(entries);

    // Only 1 px past the previous scroll, but 50 px from the last reported position, 2449, so it
    // counts.
    scrollTo(container, 2449 + 50);
    act(() => vi.advanceTimersByTime(200));
    expect(onScroll).toHaveBeenCalledTimes(2);
  });

  it('moves its window over the same row records: a scroll rebuilds none of them', () => {
    const container = scroller(10_000 * 34);
    const { result } = renderList({ items: rows(10_000), fixedItemHeight: 34 }, container);
    const entries = result.current.items;
    // `visible()` reads the current window at the time of the call, so the same entries give a new
    // answer after a scroll.
    const drawn = () =>
      result.current.items.flatMap((entry) => (entry.visible() ? [entry.index] : []));
    const before = drawn();
    expect(before[0]).toBe(0);

    scrollTo(container, 200_000);
    act(() => vi.advanceTimersByTime(200));
    const after = drawn();
    // The rows near 200,000 px are drawn, those at the top no longer.
    expect(after[0]).toBeGreaterThan(0);
    // Row 5882 covers 199,988 to 200,022 px, so it crosses the viewport's top edge.
    expect(after).toContain(Math.floor(200_000 / 34));
    expect(after).not.toContain(0);
    expect(result.current.items).toBe(entries);
    expect(result.current.items[5000]).toBe(entries[5000]);
  });

  it('measures rows once per frame and keeps an added row out of the total until measured', () => {
    const container = scroller(2000);
    const { result, rerender } = renderList({ items: rows(2) }, container);
    // Rows without a height are drawn, which is what gives them a chance to be measured.
    expect(result.current.items.every((entry) => entry.visible())).toBe(true);
    act(() => {
      result.current.items[0].resize(30);
      result.current.items[1].resize(50);
    });
    // Both heights are recorded, but the total waits for the frame that the first `resize`
    // requested; the second finds it pending and asks for no other.
    expect(result.current.height).toBe(0);
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.height).toBe(80);
    // The second row starts where the first ends, at 30, and 30 + 50 makes the total of 80.
    expect(result.current.items[1].size.start).toBe(30);

    rerender({ items: rows(3) });
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.height).toBe(80);
    // The third row's 20 px completes the measurements, and the next frame raises the total from
    // 80 to 100.
    act(() => result.current.items[2].resize(20));
    act(() => vi.advanceTimersByTime(20));
    expect(result.current.height).toBe(100);
  });

  it('a list that becomes empty drops its records and its height', () => {
    const container = scroller(2000);
    const { result, rerender } = renderList({ items: rows(2), fixedItemHeight: 10 }, container);
    expect(result.current.height).toBe(20);
    // Building the entries for an empty list clears the records and sets the height to 0 directly,
    // so no timer needs to advance.
    rerender({ items: [], fixedItemHeight: 10 });
    expect(result.current.items).toEqual([]);
    expect(result.current.height).toBe(0);
  });
});
