// @vitest-environment happy-dom
import { Virtualizer, elementScroll, windowScroll } from '@tanstack/react-virtual';
import { afterEach, describe, expect, it } from 'vitest';
import { followScrolledRows, ROW_ESTIMATE, rowVirtualizerOptionsOf } from './tableRowWindow';

type Scroller = { element: Element | Window; moveTo: (top: number) => void; restore: () => void };

function elementScroller(): Scroller {
  const element = document.createElement('div');
  document.body.append(element);
  let top = 0;
  // An own property stands in for scrollTop, so moveTo changes the offset without any scroll
  // event; the tests decide when an event is sent.
  Object.defineProperty(element, 'scrollTop', { get: () => top, set: (value) => (top = value) });
  return { element, moveTo: (value) => (top = value), restore: () => element.remove() };
}

function windowScroller(): Scroller {
  let top = 0;
  // It must be configurable, or restore could not delete it and the faked offset would leak into
  // later tests.
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => top });
  return {
    element: window,
    moveTo: (value) => (top = value),
    restore: () => void Reflect.deleteProperty(window, 'scrollY'),
  };
}

let scroller: Scroller | undefined;
// Restoring here rather than at the end of a test also covers a test whose assertion fails midway.
afterEach(() => scroller?.restore());

/**
 * Drives a Virtualizer without React. The test's own rect observer and scroll function come after
 * the spread options, so they override the window versions found there, while the offset observer
 * under test is kept.
 */
function rowWindowOver(given: Scroller, followsWindow: boolean) {
  const changes: { start: number; isScrolling: boolean }[] = [];
  const virtualizer = new Virtualizer<Element, Element>({
    ...rowVirtualizerOptionsOf({ count: 10_000, scrollMargin: 0, followsWindow }),
    getScrollElement: () => given.element as Element,
    // An 800 px view, told once.
    observeElementRect: (_instance, onRect) => onRect({ width: 1200, height: 800 }),
    scrollToFn: (followsWindow ? windowScroll : elementScroll) as never,
    onChange: (instance) =>
      changes.push({ start: instance.range?.startIndex ?? -1, isScrolling: instance.isScrolling }),
  });
  // Attaches the scroller and starts the observers, which is also when the follower that
  // followScrolledRows looks up gets registered.
  virtualizer._willUpdate();
  // Drops the changes caused by attaching. The array is emptied in place because onChange keeps
  // pushing to this same one.
  changes.length = 0;
  return { virtualizer, changes };
}

describe('rows following a scroll the table made itself', () => {
  it.each([
    ['an element', false, elementScroller],
    ['the window', true, windowScroller],
  ])(
    'over %s: the rows for the new offset at once, and the scroll event after it changes nothing',
    (_name, followsWindow, make) => {
      scroller = make();
      const { virtualizer, changes } = rowWindowOver(scroller, followsWindow);
      expect(virtualizer.range?.startIndex).toBe(0);

      // 5,000 rows of 39 px put the offset at 195,000 px, so row 5,000 is the first in view.
      scroller.moveTo(5_000 * ROW_ESTIMATE);
      followScrolledRows(virtualizer);
      expect(virtualizer.range?.startIndex).toBe(5_000);
      expect(changes).toEqual([{ start: 5_000, isScrolling: false }]);

      // The browser's own event for the same scroll: already followed.
      scroller.element.dispatchEvent(new Event('scroll'));
      expect(virtualizer.range?.startIndex).toBe(5_000);
      // The event may still report a change of isScrolling, so the start rows are compared and not
      // the number of changes.
      expect(new Set(changes.map((change) => change.start))).toEqual(new Set([5_000]));
      virtualizer._didMount()();
    },
  );

  it('does nothing for a virtualiser that watches no scroller yet, or one unmounted', () => {
    scroller = elementScroller();
    const { virtualizer, changes } = rowWindowOver(scroller, false);
    // _didMount returns the cleanup; running it stops the observers and removes the follower, so
    // the move below finds nothing to call.
    virtualizer._didMount()();
    scroller.moveTo(200 * ROW_ESTIMATE);
    followScrolledRows(virtualizer);
    // _willUpdate is never called on this one, so no follower was ever registered for it.
    const fresh = new Virtualizer<Element, Element>({
      ...rowVirtualizerOptionsOf({ count: 10, scrollMargin: 0, followsWindow: false }),
      getScrollElement: () => null,
      observeElementRect: () => undefined,
      scrollToFn: elementScroll as never,
    });
    expect(() => followScrolledRows(fresh)).not.toThrow();
    expect(changes).toEqual([]);
    expect(virtualizer.range?.startIndex ?? 0).toBe(0);
  });
});
