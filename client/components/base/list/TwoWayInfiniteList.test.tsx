/*
 * Tests a two-way paged list at two levels. The first suite feeds plain values to the model
 * functions that slice pages, choose the mounted ones, decide on the sentinel and move the window.
 * The second renders the component with a fake intersection observer, so nothing comes into view
 * until a test says so: a revealed sentinel makes the list call `loadData`, the host's state
 * grows, and the test reads the resulting pages from the DOM. The fake observers share one static
 * set, which has to be emptied before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import {
  TwoWayInfiniteList,
  type TwoWayInfiniteListHandle,
  type TwoWayInfiniteListProps,
} from './TwoWayInfiniteList';
import {
  getTwoWayListPageSlice,
  hasNextPageSentinel,
  mountedPages,
  twoWayItemKey,
  windowStartAfterAdvance,
} from './twoWayListModel';

/**
 * Counts from 1, so an expected slice reads as item positions: `numbers(3)` is [1, 2, 3].
 */
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

describe('pages of a two-way list', () => {
  // In reverse, page 1 is cut from the end, yet items keep their ascending order inside a page: of
  // 12 items, page 1 is 8 to 12 and page 3 the remaining 1 and 2. Pages past the list come out
  // empty instead of repeating items.
  it.each<[string, number, boolean, number[][]]>([
    ['12 items in reverse', 12, true, [[8, 9, 10, 11, 12], [3, 4, 5, 6, 7], [1, 2], []]],
    ['12 items in order', 12, false, [[1, 2, 3, 4, 5], [6, 7, 8, 9, 10], [11, 12], []]],
    ['a list shrunk below page 2 in reverse', 4, true, [[1, 2, 3, 4], [], [], []]],
  ])('cuts %s into pages of 5', (_name, count, isReverse, expected) => {
    const list = numbers(count);
    const pages = [1, 2, 3, 4].map((page) =>
      getTwoWayListPageSlice(list, page, { firstPageLimit: 5, limit: 5 }, isReverse),
    );
    expect(pages).toEqual(expected);
    // No item is drawn twice.
    expect(new Set(pages.flat()).size).toBe(pages.flat().length);
  });

  // Later pages are offset by the first page's size, not by `limit`: with 3 and 4, page 2 in
  // reverse skips the last 3 items and takes 4 to 7.
  it('gives page 1 its own size', () => {
    const list = numbers(10);
    const sizes = { firstPageLimit: 3, limit: 4 };
    expect([1, 2, 3].map((page) => getTwoWayListPageSlice(list, page, sizes, true))).toEqual([
      [8, 9, 10],
      [4, 5, 6, 7],
      [1, 2, 3],
    ]);
  });

  // Columns are the first mounted page, the pages loaded, the window size, the direction and the
  // result. Reverse flips only the order. The window caps the count, so 11 loaded pages from page
  // 1 give 1 to 10, and with nothing loaded page 1 is still mounted.
  it.each<[number, number, number, boolean, number[]]>([
    [1, 3, 10, true, [3, 2, 1]],
    [1, 3, 10, false, [1, 2, 3]],
    [2, 11, 10, false, [2, 3, 4, 5, 6, 7, 8, 9, 10, 11]],
    [1, 11, 10, false, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    [1, 0, 10, false, [1]],
  ])(
    'mounts, from page %i with %i loaded and a window of %i (reverse %s), the pages %j',
    (first, loaded, window, isReverse, expected) => {
      expect(mountedPages(first, loaded, window, isReverse)).toEqual(expected);
    },
  );

  // Either of two reasons calls for the sentinel: more can be loaded, or loaded pages lie beyond
  // the window. At the end with page 10 mounted of 11, the second alone keeps it; without items it
  // is not drawn at all.
  it.each<[string, Parameters<typeof hasNextPageSentinel>[0], boolean]>([
    ['more to load', { itemCount: 5, isEnd: false, highestMountedPage: 1, loadedPages: 1 }, true],
    [
      'the end, all mounted',
      { itemCount: 5, isEnd: true, highestMountedPage: 2, loadedPages: 2 },
      false,
    ],
    [
      'the end, pages unmounted',
      { itemCount: 5, isEnd: true, highestMountedPage: 10, loadedPages: 11 },
      true,
    ],
    ['no items', { itemCount: 0, isEnd: false, highestMountedPage: 1, loadedPages: 1 }, false],
  ])('draws the sentinel toward older pages with %s: %s', (_name, state, expected) => {
    expect(hasNextPageSentinel(state)).toBe(expected);
  });

  // The new page becomes the last of the window, and the start is held at 1 or above: after page
  // 14 + 1 with 10 pages it is 15 - 10 + 1 = 6, while after page 3 + 1 the sum is -5 and gives 1.
  it.each<[number, number, number]>([
    [3, 10, 1],
    [10, 10, 2],
    [14, 10, 6],
  ])('after page %i + 1 comes with a window of %i, the window starts at %i', (h, count, start) => {
    expect(windowStartAfterAdvance(h, count)).toBe(start);
  });
});

/** A viewport observer the test moves: `reveal` puts an element in view. */
class FakeObserver {
  /**
   * Holds each instance until it disconnects, so `reveal` can reach observers that the component
   * created itself.
   */
  static all = new Set<FakeObserver>();
  targets = new Set<Element>();
  /**
   * Takes the callback alone; options such as a root or margin are ignored, so they play no part
   * in these tests.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.add(this);
  }
  /**
   * Only records the target. A real observer reports soon after `observe`; here the callback waits
   * for `reveal`.
   */
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    FakeObserver.all.delete(this);
  }
  /**
   * Pass false to report that the element left the view; until then the list goes on treating a
   * revealed sentinel as visible.
   */
  static reveal(target: Element, isIntersecting = true) {
    // Walks a copy, because a callback can make the list connect or disconnect observers, and one
    // added to the live set would be visited in the same pass.
    for (const observer of [...FakeObserver.all])
      if (observer.targets.has(target))
        observer.callback(
          [{ target, isIntersecting } as unknown as IntersectionObserverEntry],
          observer as unknown as IntersectionObserver,
        );
  }
}

describe('a two-way list in reverse mode in the document', () => {
  const scrollTo = vi.fn();
  beforeEach(() => {
    FakeObserver.all.clear();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    scrollTo.mockReset();
    // Assigned directly, so `unstubAllGlobals` does not undo it; the reset above keeps one test's
    // calls out of the next.
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  /** One item a page; the host holds `loaded` pages and loads one more per call. */
  function mount(
    loaded: number,
    total: number,
    renderLoadError?: TwoWayInfiniteListProps<{ id: string }>['renderLoadError'],
    runtime: Record<string, unknown> = {},
  ) {
    // Has no behaviour yet: `Host` supplies it on render, since it needs `setPages`.
    const loadData = vi.fn();
    const handle = createRef<TwoWayInfiniteListHandle>();
    function Host() {
      const [pages, setPages] = useState(loaded);
      // A test's `mockRejectedValueOnce` takes precedence for one call, then this applies again.
      // The page asked for becomes the number of pages held.
      loadData.mockImplementation(async (page: number) => setPages(page));
      // With 3 pages of 5 this yields m5, m4, m3 before the reversal, so an id stays with its item
      // as older pages arrive.
      const list = numbers(pages).map((n) => ({ id: `m${total + 1 - n}` }));
      // Oldest first: page 1 is the newest item, at the end.
      list.reverse();
      return (
        <TwoWayInfiniteList
          ref={handle}
          list={list}
          page={pages}
          limit={1}
          skeletonCount={1}
          isReverse
          isEnd={pages >= total}
          loadData={loadData}
          renderItem={({ item }) => <p data-item={item.id}>{item.id}</p>}
          renderSkeleton={() => <i />}
          renderLoadError={renderLoadError}
        />
      );
    }
    const { root, Wrapper } = controlWrapper(runtime);
    const view = render(<Host />, { wrapper: Wrapper });
    // Sentinels carry `data-page` too and are filtered out. DOM order is kept, so the expected
    // arrays check the order of the pages as well as which are mounted.
    const drawnPages = () =>
      [...view.container.querySelectorAll('[data-page]:not([data-two-way-sentinel])')].map(
        (element) => Number(element.getAttribute('data-page')),
      );
    const sentinel = (edge: 'next' | 'previous') =>
      view.container.querySelector(`[data-two-way-sentinel="${edge}"]`);
    // The async `act` lets the load's promise and the renders it causes settle first, including
    // pages that follow by themselves.
    const reveal = async (edge: 'next' | 'previous') => {
      const element = sentinel(edge);
      expect(element).not.toBeNull();
      await act(async () => FakeObserver.reveal(element!));
    };
    return { loadData, handle, drawnPages, sentinel, reveal, view, root };
  }

  // With 2 pages of 5 loaded, the sentinel stands for page 3, but it is absent while hydration is
  // under way.
  it.each([
    ['while the page is hydrated', true, null],
    ['once it is live', false, '3'],
  ])('draws the older pages sentinel %s: %s', (_name, isHydrating, page) => {
    const { sentinel, drawnPages } = mount(2, 5, undefined, { isHydrating });
    expect(drawnPages()).toEqual([2, 1]);
    expect(sentinel('next')?.getAttribute('data-page') ?? null).toBe(page);
  });

  it('moves by the keyboard and a little more, 500 ms after the keyboard shows or grows', () => {
    // Set before the mount, so that the list's delay runs on the test's clock.
    vi.useFakeTimers();
    const scrollBy = vi.fn();
    // Window and document element share one spy, so the test holds whichever of the two the list
    // scrolls.
    window.scrollBy = scrollBy as unknown as typeof window.scrollBy;
    document.documentElement.scrollBy = scrollBy as unknown as typeof window.scrollBy;
    try {
      const { root, view } = mount(1, 5);
      act(() => root.keyboard.show({ keyboardHeight: 300 }));
      act(() => vi.advanceTimersByTime(499));
      expect(scrollBy).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // Toward the newest end, the bottom in reverse mode, animated.
      expect(scrollBy.mock.calls).toEqual([[{ top: 330, behavior: 'smooth' }]]);
      // The second move takes the whole new height, 340 + 30 = 370, not just the growth of 40.
      act(() => root.keyboard.show({ keyboardHeight: 340 }));
      act(() => vi.advanceTimersByTime(500));
      expect(scrollBy.mock.calls.at(-1)).toEqual([{ top: 370, behavior: 'smooth' }]);
      // Going down moves nothing; a list gone before the wait is over moves nothing either.
      act(() => root.keyboard.hide());
      act(() => root.keyboard.show({ keyboardHeight: 300 }));
      // Unmounting inside the 500 ms wait has to cancel the pending move, so the count is still 2
      // a second later.
      view.unmount();
      act(() => vi.advanceTimersByTime(1000));
      expect(scrollBy).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  // Placeholders share one id, so page and index are joined to it; a real id is used unchanged and
  // keeps its row when its place shifts.
  it('keys several placeholder posts apart by their page and place, and real items by their id', () => {
    expect(
      [
        ['dummy-page-id', 2, 0],
        ['dummy-page-id', 2, 1],
        ['dummy-page-id', 3, 0],
        ['m7', 2, 1],
      ].map(([key, page, index]) => twoWayItemKey(String(key), Number(page), Number(index))),
    ).toEqual(['dummy-page-id-2-0', 'dummy-page-id-2-1', 'dummy-page-id-3-0', 'm7']);
    // React reports duplicate keys through `console.error`; the spy records the message and keeps
    // it out of the output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { Wrapper } = controlWrapper();
    const view = render(
      <TwoWayInfiniteList
        list={[{ id: 'dummy-page-id' }, { id: 'dummy-page-id' }, { id: 'm1' }]}
        page={1}
        limit={3}
        isEnd
        loadData={async () => undefined}
        renderItem={({ item, index }) => <p data-item={`${item.id}@${index}`} />}
        renderSkeleton={() => <i />}
      />,
      { wrapper: Wrapper },
    );
    expect(
      [...view.container.querySelectorAll('[data-item]')].map((row) =>
        row.getAttribute('data-item'),
      ),
    ).toEqual(['dummy-page-id@0', 'dummy-page-id@1', 'm1@2']);
    // React says nothing of two children with one key.
    expect(errors.mock.calls.flat().join(' ')).not.toContain('same key');
    errors.mockRestore();
  });

  it('jumps to the newest end on first display', () => {
    mount(1, 5);
    // The exact `top` depends on layout, so only its type is checked; `auto` rules out a smooth
    // scroll.
    expect(scrollTo).toHaveBeenCalledWith({ top: expect.any(Number), behavior: 'auto' });
  });

  // Ten pages fill the window. Page 11 shifts it from 1–10 to 2–11, and going back mounts page 1
  // from the list the host still holds, hence a single load throughout.
  it('loads page 11, lets page 1 go, and brings it back without loading', async () => {
    const { loadData, drawnPages, sentinel, reveal } = mount(10, 11);
    expect(drawnPages()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(sentinel('next')?.getAttribute('data-page')).toBe('11');
    await reveal('next');
    expect(loadData).toHaveBeenCalledExactlyOnceWith(11);
    expect(drawnPages()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // Page 1 stands as the sentinel toward the newest; the end is reached, all loaded shown.
    expect(sentinel('previous')?.getAttribute('data-page')).toBe('1');
    expect(sentinel('next')).toBeNull();
    await reveal('previous');
    expect(drawnPages()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(loadData).toHaveBeenCalledTimes(1);
    // Page 11 left the window, so it is a sentinel although nothing more can load.
    expect(sentinel('next')?.getAttribute('data-page')).toBe('11');
    await reveal('next');
    expect(drawnPages()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    expect(loadData).toHaveBeenCalledTimes(1);
  });

  it('draws the newest items at the bottom, the older pages above', () => {
    const { view } = mount(3, 5);
    expect(
      [...view.container.querySelectorAll('[data-item]')].map((element) => element.textContent),
    ).toEqual(['m3', 'm4', 'm5']);
  });

  it('resets the window to page 1 and jumps to the bottom without animation', async () => {
    const { handle, loadData, drawnPages, reveal } = mount(10, 12);
    // The sentinel stays in view, so page 12 follows page 11 by itself.
    await reveal('next');
    expect(loadData.mock.calls).toEqual([[11], [12]]);
    expect(drawnPages()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    scrollTo.mockReset();
    // Moves the window from 3–12 back to 1–10. The mock is reset just before, so the call matched
    // below belongs to this jump and not to the first display.
    await act(async () => handle.current!.scrollToFirst(false));
    expect(drawnPages()).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(scrollTo).toHaveBeenCalledWith({ top: expect.any(Number), behavior: 'auto' });
  });

  it.each<[string, number, number[][]]>([
    // Scrolled up past it, into the next page's skeletons: the next page follows by itself.
    ['below the view, the reader past it', 5000, [[3], [4]]],
    // Above the view, the reader has not reached it yet: nothing more loads before it shows.
    ['above the view, not reached yet', -5000, [[3]]],
  ])('loads on from a page that mounts %s', async (_, top, calls) => {
    // Two of four pages are loaded, so page 3 is the first to land and page 4 the last that can be
    // asked for.
    const { loadData, reveal } = mount(2, 4);
    const real = Element.prototype.getBoundingClientRect;
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const page = Number(this.getAttribute('data-page'));
      // Only mounted pages from 3 on get the made-up place; sentinels and other elements keep
      // their real rectangle.
      if (page >= 3 && !this.hasAttribute('data-two-way-sentinel'))
        return { top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 } as DOMRect;
      return real.call(this);
    });
    try {
      await reveal('next');
      // One turn of the timer queue gives a follow-up load the chance to start; without it the
      // single-call case could pass too early.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(loadData.mock.calls).toEqual(calls);
    } finally {
      rects.mockRestore();
    }
  });

  it('loads no further page from a sentinel that the landed page pushed out of view before the observer said so', async () => {
    const { loadData, reveal, sentinel } = mount(2, 5);
    const real = Element.prototype.getBoundingClientRect;
    const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: Element,
    ) {
      const page = Number(this.getAttribute('data-page'));
      const at = (top: number) =>
        ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
      // Page 3 lands where the reader looks; the sentinel above it, now for page 4, is far up.
      if (page === 3 && !this.hasAttribute('data-two-way-sentinel')) return at(100);
      // The fake observer has not reported this sentinel as gone, so its rectangle is the only
      // sign that it is out of view. The list has to measure it before loading on.
      if (page === 4 && this.hasAttribute('data-two-way-sentinel')) return at(-5000);
      return real.call(this);
    });
    try {
      await reveal('next');
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(loadData.mock.calls).toEqual([[3]]);
      // Once the reader scrolls up to it, it loads as before.
      rects.mockRestore();
      // Reports leaving and then arriving, the pair of events a reader's scrolling away and back
      // would cause.
      await act(async () => FakeObserver.reveal(sentinel('next')!, false));
      await reveal('next');
      // Compares the first two calls only, as page 5 may follow by itself now that the real
      // rectangles are back.
      expect(loadData.mock.calls.slice(0, 2)).toEqual([[3], [4]]);
    } finally {
      rects.mockRestore();
    }
  });

  it('asks again for a page whose load failed once its sentinel comes back into view', async () => {
    const { loadData, reveal, sentinel } = mount(2, 5);
    // Fails one call without reaching `setPages`, so the host stays at 2 pages and the sentinel
    // still stands for page 3.
    loadData.mockRejectedValueOnce(new Error('offline'));
    await reveal('next');
    expect(loadData).toHaveBeenCalledTimes(1);
    await act(async () => FakeObserver.reveal(sentinel('next')!, false));
    await reveal('next');
    // Page 3 again; then, the sentinel staying in view, the pages after it by themselves.
    expect(loadData.mock.calls).toEqual([[3], [3], [4], [5]]);
  });

  it('hands a failed page to the host, whose retry loads it and takes the row away', async () => {
    const { loadData, reveal, sentinel, drawnPages, view } = mount(
      2,
      5,
      ({ page, error, retry }) => (
        <button type="button" onClick={retry}>
          {`page ${page}: ${(error as Error).message}`}
        </button>
      ),
    );
    // Looked up anew on each use, since the row may be replaced or removed between attempts.
    const row = () => view.container.querySelector('[data-two-way-load-error] button');
    loadData.mockRejectedValueOnce(new Error('offline'));
    await reveal('next');
    expect(row()?.textContent).toBe('page 3: offline');
    // The row takes the skeletons' place in the older pages' sentinel.
    expect(sentinel('next')!.contains(row())).toBe(true);
    expect(sentinel('next')!.querySelector('i')).toBeNull();
    expect(drawnPages()).toEqual([2, 1]);
    // Scrolled away from the sentinel, only the row asks again.
    await act(async () => FakeObserver.reveal(sentinel('next')!, false));
    loadData.mockRejectedValueOnce(new Error('still offline'));
    await act(async () => (row() as HTMLButtonElement).click());
    expect(row()?.textContent).toBe('page 3: still offline');
    await act(async () => (row() as HTMLButtonElement).click());
    // The three calls are the sentinel's, the retry that fails and the retry that succeeds. Page 4
    // is not asked for, because the sentinel was last reported out of view.
    expect(loadData.mock.calls).toEqual([[3], [3], [3]]);
    expect(row()).toBeNull();
    expect(drawnPages()).toEqual([3, 2, 1]);
    expect(sentinel('next')!.querySelector('i')).not.toBeNull();
  });

  it("draws only the page that lands: a load and the window's moves leave the other pages' rows alone", async () => {
    const drawn: string[] = [];
    // The host's items and its way to draw them stay the same objects between its renders.
    const items = new Map<number, { id: string }>();
    // `set` returns the map, so the chained `get` hands back the object just stored. Each page
    // number keeps one object, without which unchanged rows would look new on every host render.
    const itemOf = (n: number) => items.get(n) ?? items.set(n, { id: `m${n}` }).get(n)!;
    const renderItem = ({ item }: { item: { id: string } }) => {
      drawn.push(item.id);
      return <p data-item={item.id}>{item.id}</p>;
    };
    // Each load replaces this with its own finisher, which grows the host's list and then resolves
    // the promise. That lets the test inspect the draws while a load is still pending.
    let finish = () => {};
    function Host() {
      const [pages, setPages] = useState(3);
      const list = numbers(pages)
        .map((n) => itemOf(n))
        .reverse();
      return (
        <TwoWayInfiniteList
          list={list}
          page={pages}
          limit={1}
          skeletonCount={1}
          isReverse
          isEnd={pages >= 5}
          loadData={(page) =>
            new Promise<void>((resolve) => {
              finish = () => {
                setPages(page);
                resolve();
              };
            })
          }
          renderItem={renderItem}
          renderSkeleton={() => <i />}
        />
      );
    }
    const { Wrapper } = controlWrapper();
    const view = render(<Host />, { wrapper: Wrapper });
    // Each item is drawn exactly once at first; sorting leaves the order of drawing out of the
    // check.
    expect([...drawn].sort()).toEqual(['m1', 'm2', 'm3']);
    // Emptied in place, because `renderItem` pushes to this same array.
    drawn.length = 0;
    // The load under way, then the page landing and the window moving on.
    const next = view.container.querySelector('[data-two-way-sentinel="next"]')!;
    await act(async () => FakeObserver.reveal(next));
    expect(drawn).toEqual([]);
    await act(async () => finish());
    expect(drawn).toEqual(['m4']);
    expect(
      [...view.container.querySelectorAll('[data-item]')].map((element) => element.textContent),
    ).toEqual(['m4', 'm3', 'm2', 'm1']);
  });

  // An absent list counts as not loaded yet and shows skeletons, while an empty one counts as
  // loaded with nothing in it. An empty array is truthy, so the last check expects 0 skeletons for
  // it and 6 for undefined.
  it.each<[string, string, unknown[] | undefined]>([
    ['an absent list', 'loading', undefined],
    ['an empty list', 'empty', []],
  ])('draws %s as %s', (_name, state, list) => {
    const { Wrapper } = controlWrapper();
    const view = render(
      <TwoWayInfiniteList
        list={list as { id: string }[] | undefined}
        page={0}
        limit={3}
        isEnd={false}
        loadData={async () => undefined}
        renderItem={() => null}
        renderSkeleton={() => <i data-skeleton="" />}
      />,
      { wrapper: Wrapper },
    );
    expect(view.container.querySelector('section')?.getAttribute('data-two-way-list')).toBe(state);
    expect(view.container.querySelectorAll('[data-skeleton]').length).toBe(list ? 0 : 6);
  });
});
