/*
 * Checks how markers react to pointer, focus, touch and right click, from the timing of summaries
 * to the menu of a long press and the look of the buttons. Fake timers drive the waits, so each
 * test moves the clock itself between events. The summary tests use plain strings as markers and
 * log what the controller reports; the long press tests send made-up touch events to a real button
 * and look at the calls, the active attribute and whether the browser's default was prevented.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLongPressContextMenu, LONG_PRESS_MS } from './longPressContextMenu';
import type { MapLocationItem } from './mapLocationItems';
import {
  createMapMarkerWithSummary,
  getMarkerAnchorTransform,
  updateMapMarkerState,
} from './mapMarkers';
import { MarkerSummaryController, SUMMARY_HOVER_MS } from './markerSummaryController';
import { wireMarkerButton } from './markerWiring';

beforeEach(() => {
  // Fakes the clock as well as the timers, so time limits hold whether they are kept by a timeout
  // or by comparing times.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // The long press tests append their button to the body, so it is emptied for the next test.
  document.body.replaceChildren();
});

function item(id: string, title = ''): MapLocationItem {
  return {
    id,
    page: { id, note: { title } },
    location: { lat: 1, lng: 2 },
    displayText: '1.000000, 2.000000',
    markerColor: null,
  };
}

/**
 * Builds a controller whose markers are only names. Every reported change is logged as the item's
 * id, or null when a summary closes.
 */
function controller() {
  const shown: string[] = [];
  const changes: (string | null)[] = [];
  const summaries = new MarkerSummaryController<string>(
    {
      open: (marker) => {
        shown.push(`open ${marker}`);
        // The controller needs an element to report as the card's place; a detached one is enough
        // here.
        return document.createElement('div');
      },
      close: (marker) => shown.push(`close ${marker}`),
    },
    (summary) => changes.push(summary ? summary.item.id : null),
  );
  return { summaries, shown, changes };
}

describe('marker summaries', () => {
  it('open after the pointer rests 300 ms, not for a shorter pass', () => {
    const { summaries, changes } = controller();
    summaries.pointerEnter('a', item('a'));
    // Stops 1 ms short of the limit. The full wait after leaving then shows that no timer was left
    // running, and since nothing had opened, no null is reported either.
    vi.advanceTimersByTime(SUMMARY_HOVER_MS - 1);
    summaries.pointerLeave('a');
    vi.advanceTimersByTime(SUMMARY_HOVER_MS);
    expect(changes).toEqual([]);
    summaries.pointerEnter('a', item('a'));
    vi.advanceTimersByTime(SUMMARY_HOVER_MS);
    expect(changes).toEqual(['a']);
  });

  it('moving to a second marker closes the first at once and opens the second after 300 ms', () => {
    const { summaries, changes } = controller();
    summaries.pointerEnter('a', item('a'));
    vi.advanceTimersByTime(SUMMARY_HOVER_MS);
    summaries.pointerLeave('a');
    summaries.pointerEnter('b', item('b'));
    // No time has passed since the pointer left, so the close cannot be waiting on a timer.
    expect(changes).toEqual(['a', null]);
    vi.advanceTimersByTime(SUMMARY_HOVER_MS);
    expect(changes).toEqual(['a', null, 'b']);
  });

  it('opens at once on focus; a blur keeps it while the pointer rests on the marker', () => {
    const { summaries, changes } = controller();
    summaries.focus('a', item('a'));
    expect(changes).toEqual(['a']);
    summaries.blur('a');
    expect(changes).toEqual(['a', null]);
    // The hover wait for b is still running when focus opens it. The single 'b' at the end shows
    // that the blur did not close it and that the elapsed wait did not report it again.
    summaries.pointerEnter('b', item('b'));
    summaries.focus('b', item('b'));
    summaries.blur('b');
    vi.advanceTimersByTime(SUMMARY_HOVER_MS);
    expect(changes).toEqual(['a', null, 'b']);
  });
});

/**
 * Puts a touches list on a plain Event, so no real Touch objects are needed. The id defaults to 1,
 * which makes successive calls the same finger, and an empty list means the last finger was
 * lifted. The event is returned so that a test can read defaultPrevented.
 */
function touch(target: Element, type: string, points: { x: number; y: number; id?: number }[]) {
  const touches = points.map(
    ({ x, y, id = 1 }) => ({ identifier: id, clientX: x, clientY: y, target }) as unknown as Touch,
  );
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
  return event;
}

describe('the long press', () => {
  function setup(opens = true) {
    const target = document.createElement('button');
    document.body.append(target);
    // The return value tells the long press whether a menu was really opened.
    const onOpen = vi.fn(() => opens);
    const clicks = vi.fn();
    target.addEventListener('click', clicks);
    const remove = attachLongPressContextMenu({
      targetElement: target,
      longPressActiveAttribute: 'data-active',
      onOpen,
    });
    return { target, onOpen, clicks, remove };
  }

  it('opens after 600 ms within 8 px and swallows the click that follows within 1 s', () => {
    const { target, onOpen, clicks } = setup();
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    // From 10 to 18 is exactly 8 px, the farthest move that still counts as holding still.
    touch(target, 'touchmove', [{ x: 18, y: 10 }]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The menu gets the point where the touch began, not the 18 it moved to.
    expect(onOpen).toHaveBeenCalledWith({ clientX: 10, clientY: 10 });
    expect(target.getAttribute('data-active')).toBe('true');
    const end = touch(target, 'touchend', []);
    expect(end.defaultPrevented).toBe(true);
    expect(target.hasAttribute('data-active')).toBe(false);
    target.click();
    expect(clicks).not.toHaveBeenCalled();
    // The guard is used up by one click, so the next one gets through.
    target.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('lets the click through after 1 s', () => {
    const { target, clicks } = setup();
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    touch(target, 'touchend', []);
    // The menu opened and the touch ended at the same fake moment, so 1001 ms is just past the
    // guard from either.
    vi.advanceTimersByTime(1001);
    target.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // From 10 to 19 is 9 px, one over the limit. In the second case the first finger has not moved,
  // so the extra touch alone cancels the press.
  it.each([
    ['a move of 9 px', [{ x: 19, y: 10 }]],
    [
      'a second finger',
      [
        { x: 10, y: 10 },
        { x: 50, y: 50, id: 2 },
      ],
    ],
  ])('%s cancels it', (_case, moved) => {
    const { target, onOpen } = setup();
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    touch(target, 'touchmove', moved);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(onOpen).not.toHaveBeenCalled();
  });

  it('keeps the browser menu of a held touch away once its own menu is open', () => {
    const { target, onOpen } = setup();
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    // The finger is still down, as when a browser raises its own menu for a held touch. It must be
    // prevented without opening the menu a second time.
    const raised = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    target.dispatchEvent(raised);
    expect(raised.defaultPrevented).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('a right click opens the menu, and a second one within 1 s of a touch menu does not', () => {
    const { target, onOpen } = setup();
    const right = () => {
      const event = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        clientX: 5,
        clientY: 6,
      });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(right()).toBe(true);
    expect(onOpen).toHaveBeenLastCalledWith({ clientX: 5, clientY: 6 });
    // Without a touch under way the right click does not arm the click guard.
    expect(target.hasAttribute('data-active')).toBe(false);
    // Here contextmenu arrives during a touch and before 600 ms have passed, so it opens the menu
    // in place of the timer and sets the active attribute.
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    expect(right()).toBe(true);
    expect(target.getAttribute('data-active')).toBe('true');
    touch(target, 'touchend', []);
    expect(right()).toBe(true);
    // Three contextmenu events were prevented but only the first two opened a menu; the last fell
    // within 1 s of the touch one.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('a handler that opens nothing leaves the touch and click alone', () => {
    // With onOpen returning false there is no menu to protect, so neither the touchend nor the
    // click is suppressed.
    const { target, clicks } = setup(false);
    touch(target, 'touchstart', [{ x: 10, y: 10 }]);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(touch(target, 'touchend', []).defaultPrevented).toBe(false);
    target.click();
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('marker buttons', () => {
  // The first value is what the handler returns, the second whether the event ends up prevented.
  it.each([
    [true, true],
    [false, false],
  ])(
    'a right click whose handler opens a menu (%s) keeps the browser menu away: %s',
    (opens, prevented) => {
      const { summaries } = controller();
      const button = document.createElement('button');
      const onContextMenu = vi.fn(() => opens);
      wireMarkerButton({
        button,
        marker: 'a',
        item: item('a'),
        summaries,
        onClick: vi.fn(),
        onContextMenu,
      });
      const event = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        clientX: 3,
        clientY: 4,
      });
      button.dispatchEvent(event);
      expect(onContextMenu).toHaveBeenCalledWith({ item: item('a'), clientX: 3, clientY: 4 });
      expect(event.defaultPrevented).toBe(prevented);
    },
  );

  it('are labelled by the title, else the location; sized and stacked by state', () => {
    const titled = createMapMarkerWithSummary({ item: item('a', ' Park '), isSelected: false });
    const untitled = createMapMarkerWithSummary({ item: item('b'), isSelected: true });
    expect(titled.markerElement.getAttribute('aria-label')).toBe('Park');
    expect(untitled.markerElement.getAttribute('aria-label')).toBe('1.000000, 2.000000');
    expect([
      untitled.markerElement.style.width,
      untitled.pinElement.style.width,
      untitled.dotElement.style.width,
    ]).toEqual(['38px', '28px', '9px']);
    expect(untitled.rootElement?.style.zIndex).toBe('1');
    // Size depends on the selection alone and goes back to 32px, while an open summary raises the
    // level to 2 even for a marker that is not selected.
    updateMapMarkerState(untitled, { isSelected: false, isSummaryActive: true });
    expect([untitled.markerElement.style.width, untitled.rootElement?.style.zIndex]).toEqual([
      '32px',
      '2',
    ]);
    // Anything but 'center' places the pin's bottom on the location, including a missing setting.
    expect(getMarkerAnchorTransform('center')).toBe('translate(-50%, -50%)');
    expect(getMarkerAnchorTransform(undefined)).toBe('translate(-50%, -100%)');
  });
});
