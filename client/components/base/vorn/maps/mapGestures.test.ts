/*
 * Covers two readings of a user's gestures on a map: a press and release close together counts as
 * a pick, and a wheel turn, drag, zoom key or double click marks the next centre report as one to
 * persist. Both are driven by DOM events sent to a small map with one marker inside, where
 * gestures starting on the marker must not count. The tracker's marks run out with time, so its
 * tests use fake timers.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachMapPickGesture } from './mapGestures';
import { CENTER_CHANGE_MARK_MS, useMapCenterChangeTracker } from './useMapCenterChangeTracker';

/**
 * `init` is spread last, so a case can replace the primary pointer or the main button set as
 * defaults. The events bubble, so one sent to the pin also reaches the map.
 */
function pointer(type: string, target: Element, x: number, y: number, init: PointerEventInit = {}) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      button: 0,
      ...init,
    }),
  );
}

function mapWithMarker() {
  const map = document.createElement('div');
  const marker = document.createElement('button');
  marker.setAttribute('data-map-marker-summary-enabled', 'true');
  // The pin sits inside the button that carries the attribute, so a gesture on it is recognised
  // only through its ancestors, not by the target alone.
  const pin = document.createElement('span');
  marker.append(pin);
  map.append(marker);
  document.body.append(map);
  return { map, pin };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('attachMapPickGesture', () => {
  // The 5 by 6 diagonal is about 7.8 px long, so it passes by straight-line distance although its
  // two sides add up to 11.
  it.each([
    ['8 px apart picks once', 8, 0, 1],
    ['9 px apart picks nothing', 9, 0, 0],
    ['a diagonal within 8 px picks', 5, 6, 1],
  ])('%s', (_case, dx, dy, picks) => {
    const { map } = mapWithMarker();
    const onPick = vi.fn();
    attachMapPickGesture({ mapElement: map, onPick });
    pointer('pointerdown', map, 100, 100);
    pointer('pointerup', map, 100 + dx, 100 + dy);
    expect(onPick).toHaveBeenCalledTimes(picks);
    if (picks) expect(onPick).toHaveBeenCalledWith({ clientX: 100 + dx, clientY: 100 + dy });
  });

  it.each([
    ['a start on a marker', 'marker', {}],
    ['a secondary button', 'map', { button: 2 }],
    ['a second pointer', 'map', { isPrimary: false }],
  ])('%s picks nothing', (_case, where, init) => {
    const { map, pin } = mapWithMarker();
    const onPick = vi.fn();
    attachMapPickGesture({ mapElement: map, onPick });
    pointer('pointerdown', where === 'marker' ? pin : map, 10, 10, init);
    // The release lands on the map itself with default values, so only where and how the press
    // began decides the outcome.
    pointer('pointerup', map, 10, 10);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('forgets the start on cancel and on removal', () => {
    const { map } = mapWithMarker();
    const onPick = vi.fn();
    const remove = attachMapPickGesture({ mapElement: map, onPick });
    pointer('pointerdown', map, 10, 10);
    pointer('pointercancel', map, 10, 10);
    pointer('pointerup', map, 10, 10);
    remove();
    pointer('pointerdown', map, 10, 10);
    pointer('pointerup', map, 10, 10);
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe('useMapCenterChangeTracker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup(isMapReady = true) {
    const { map, pin } = mapWithMarker();
    const onCenterChange = vi.fn();
    const hook = renderHook(
      ({ ready }) =>
        useMapCenterChangeTracker({
          containerRef: { current: map },
          isMapReady: ready,
          onCenterChange,
        }),
      { initialProps: { ready: isMapReady } },
    );
    const report = () => hook.result.current.reportCenterChange({ lat: 1, lng: 2, zoom: 3 });
    const persisted = () => onCenterChange.mock.calls.map(([, meta]) => meta.shouldPersist);
    return { map, pin, hook, report, persisted };
  }

  it('remembers a report within 3 s of a wheel turn, once', () => {
    const { map, report, persisted } = setup();
    map.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    // One millisecond short of the limit the mark still counts; the first report uses it up, so
    // the second is not persisted.
    vi.advanceTimersByTime(CENTER_CHANGE_MARK_MS - 1);
    report();
    report();
    expect(persisted()).toEqual([true, false]);
  });

  it('forgets the wheel turn after 3 s', () => {
    const { map, report, persisted } = setup();
    map.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    vi.advanceTimersByTime(CENTER_CHANGE_MARK_MS);
    report();
    expect(persisted()).toEqual([false]);
  });

  it.each([
    [
      'a drag of 4 px',
      (map: Element) => {
        pointer('pointerdown', map, 0, 0);
        pointer('pointermove', map, 4, 0);
      },
      true,
    ],
    [
      'a drag of 3 px',
      (map: Element) => {
        pointer('pointerdown', map, 0, 0);
        // 3 px on both axes is about 4.2 px in a straight line and still no drag, so the 4 px
        // limit is not a straight-line distance as the pick's is.
        pointer('pointermove', map, 3, 3);
      },
      false,
    ],
    [
      'a zoom key',
      (map: Element) =>
        map.dispatchEvent(new KeyboardEvent('keydown', { key: '+', bubbles: true })),
      true,
    ],
    [
      'a letter key',
      (map: Element) =>
        map.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true })),
      false,
    ],
    [
      'a double click',
      (map: Element) => map.dispatchEvent(new MouseEvent('dblclick', { bubbles: true })),
      true,
    ],
  ])('%s marks the report: %s', (_case, gesture, expected) => {
    const { map, report, persisted } = setup();
    gesture(map);
    report();
    expect(persisted()).toEqual([expected]);
  });

  it('ignores gestures on markers and while the map is not ready', () => {
    const { pin, hook, map, report, persisted } = setup();
    pin.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    report();
    map.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    // The turn above came while the map was ready; losing readiness drops its mark, and the turn
    // below sets none. Reports still reach the callback, only without being persisted.
    hook.rerender({ ready: false });
    report();
    map.dispatchEvent(new WheelEvent('wheel', { bubbles: true }));
    report();
    expect(persisted()).toEqual([false, false, false]);
  });
});
