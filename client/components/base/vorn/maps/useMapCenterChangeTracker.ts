/*
 * Decides for each viewport report whether a recent user gesture caused it. Gestures on the map
 * container set a mark that lapses after three seconds; the next report reads the mark, uses it up
 * and passes it on as shouldPersist. Callers can set the mark themselves before a move that should
 * count as the user's. Gestures that touch a marker leave the mark alone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { isInsideMarker } from './mapGestures';
import type { MapViewport } from './mapLocationItems';

/** How long a user gesture keeps the next viewport report worth remembering. */
export const CENTER_CHANGE_MARK_MS = 3000;

/** How far a pointer moves before it counts as dragging the map. */
const DRAG_THRESHOLD_PX = 4;

const VIEWPORT_KEYS = new Set([
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'PageDown',
  'PageUp',
  '+',
  '-',
  '=',
]);

/** Options of the viewport change tracker. */
export interface MapCenterChangeTrackerOptions {
  containerRef: RefObject<HTMLElement | null>;
  isMapReady: boolean;
  onCenterChange?: (viewport: MapViewport, meta: { shouldPersist: boolean }) => void;
}

/** Tells viewport changes the user made apart from those the map made by itself. */
export function useMapCenterChangeTracker({
  containerRef,
  isMapReady,
  onCenterChange,
}: MapCenterChangeTrackerOptions) {
  // Kept in refs, as setting or losing the mark must not cause a render.
  const markRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const handlerRef = useRef(onCenterChange);
  // Without a dependency list this runs after every commit, so reports reach the newest callback
  // while reportCenterChange keeps its identity.
  useLayoutEffect(() => {
    handlerRef.current = onCenterChange;
  });

  const clearMark = useCallback(() => {
    markRef.current = false;
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);

  const markNextCenterChangeForPersistence = useCallback(() => {
    markRef.current = true;
    // Each gesture restarts the wait: with marks at 0 and 2000 ms, the mark lapses at 5000 ms, not
    // at 3000.
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      markRef.current = false;
      timerRef.current = null;
    }, CENTER_CHANGE_MARK_MS);
  }, []);

  const reportCenterChange = useCallback(
    (viewport: MapViewport) => {
      // Read before clearing, since one mark counts for one report only; a second report without a
      // new gesture gets false.
      const shouldPersist = markRef.current;
      clearMark();
      handlerRef.current?.(viewport, { shouldPersist });
    },
    [clearMark],
  );

  useEffect(() => {
    const container = containerRef.current;
    if (!isMapReady || !container) {
      clearMark();
      return;
    }
    let down: { pointerId: number; x: number; y: number; moved: boolean } | null = null;
    const onPointerDown = (event: PointerEvent) => {
      // A press that starts on a marker leaves nothing to follow, so dragging from there never
      // marks.
      down = isInsideMarker(event.target)
        ? null
        : { pointerId: event.pointerId, x: event.clientX, y: event.clientY, moved: false };
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!down || down.pointerId !== event.pointerId || isInsideMarker(event.target)) return;
      const dx = Math.abs(event.clientX - down.x);
      const dy = Math.abs(event.clientY - down.y);
      // Each axis is measured alone: 3 px right and 3 px down is no drag yet, 4 px right is.
      if (dx >= DRAG_THRESHOLD_PX || dy >= DRAG_THRESHOLD_PX) {
        down.moved = true;
        markNextCenterChangeForPersistence();
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      // Marks again on release, so the three seconds run from the end of the drag and cover a map
      // that is still gliding.
      if (down?.moved && down.pointerId === event.pointerId && !isInsideMarker(event.target)) {
        markNextCenterChangeForPersistence();
      }
      down = null;
    };
    const onGesture = (event: Event) => {
      if (!isInsideMarker(event.target)) markNextCenterChangeForPersistence();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (VIEWPORT_KEYS.has(event.key) && !isInsideMarker(event.target)) {
        markNextCenterChangeForPersistence();
      }
    };
    // Listening in the capture phase sees the events before handlers deeper in the map can stop
    // them.
    container.addEventListener('pointerdown', onPointerDown, true);
    container.addEventListener('pointermove', onPointerMove, true);
    container.addEventListener('pointerup', onPointerUp, true);
    container.addEventListener('wheel', onGesture, { capture: true, passive: true });
    container.addEventListener('dblclick', onGesture, true);
    container.addEventListener('keydown', onKeyDown, true);
    return () => {
      container.removeEventListener('pointerdown', onPointerDown, true);
      container.removeEventListener('pointermove', onPointerMove, true);
      container.removeEventListener('pointerup', onPointerUp, true);
      // Removal matches listeners by the capture flag; passive plays no part in it.
      container.removeEventListener('wheel', onGesture, { capture: true });
      container.removeEventListener('dblclick', onGesture, true);
      container.removeEventListener('keydown', onKeyDown, true);
    };
  }, [containerRef, isMapReady, clearMark, markNextCenterChangeForPersistence]);

  // Stops the timer on unmount.
  useEffect(() => clearMark, [clearMark]);

  return { markNextCenterChangeForPersistence, reportCenterChange };
}
