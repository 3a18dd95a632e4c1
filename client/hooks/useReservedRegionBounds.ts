/*
 * Computes where floating layers may sit in the part of the page the user can see. Both hooks
 * measure the visual viewport, remeasure when it resizes or scrolls, and keep the old rectangle
 * when nothing moved. The style hook prefers the free region beside reserved areas and falls back
 * to the whole visible box.
 */
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import {
  findBestFreeRegion,
  type RegionRect,
} from 'client/components/base/modal/floatingLayerPlacement';
import { useStores } from 'client/stores/StoresContext';

function visibleViewport(bottomInset: number): RegionRect {
  const visual = window.visualViewport;
  const innerHeight = window.innerHeight;
  // The inset counts from the bottom of the window, not of the visual viewport. With a window of
  // 800, an inset of 50 and a visual height of 500 the result is 500, since the inset lies below
  // the visible part; at a visual height of 800 it is 750.
  const height = Math.max(0, Math.min(visual?.height ?? innerHeight, innerHeight - bottomInset));
  return {
    x: visual?.offsetLeft ?? 0,
    y: visual?.offsetTop ?? 0,
    width: visual?.width ?? window.innerWidth,
    height,
  };
}

/**
 * Comparing by value lets the setters return the previous object, so a scroll event that moves
 * nothing causes no new render.
 */
function sameRect(a: RegionRect | null, b: RegionRect | null) {
  return (
    a === b ||
    (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height)
  );
}

function listenToViewport(update: () => void): () => void {
  window.addEventListener('resize', update);
  window.visualViewport?.addEventListener('resize', update);
  window.visualViewport?.addEventListener('scroll', update);
  return () => {
    window.removeEventListener('resize', update);
    window.visualViewport?.removeEventListener('resize', update);
    window.visualViewport?.removeEventListener('scroll', update);
  };
}

/**
 * The best free rectangle of the visible viewport outside the runtime's reserved regions, or null
 * while disabled or without regions.
 */
export function useReservedRegionBounds(enabled = true, bottomInset = 0): RegionRect | null {
  const { runtime } = useStores();
  const regions = runtime.reservedRegions;
  const active = enabled && regions.length > 0;
  const [bounds, setBounds] = useState<RegionRect | null>(null);

  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const update = () => {
      const viewport = visibleViewport(bottomInset);
      // Focus is read only during an update; moving it does not trigger one.
      const focused = document.activeElement;
      let anchor: { x: number; y: number } | null = null;
      // The body is the active element when nothing has focus, so it gives no anchor.
      if (focused && focused !== document.body) {
        const rect = focused.getBoundingClientRect();
        anchor = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
      }
      // Asks for up to 320 by 320, less where the viewport is smaller: one 280 wide asks for 280.
      const next = findBestFreeRegion({
        viewport,
        regions,
        anchor,
        width: Math.min(320, viewport.width),
        height: Math.min(320, viewport.height),
      });
      setBounds((previous) => (sameRect(previous, next) ? previous : next));
    };
    update();
    return listenToViewport(update);
  }, [active, regions, bottomInset]);

  // The state keeps its last rectangle after deactivation, so it has to be masked here.
  return active ? bounds : null;
}

/** A fixed box over the visible viewport (or its best free region), for mobile layers. */
export function useVisualViewportStyle(
  enabled: boolean,
  bottomInset = 0,
): CSSProperties | undefined {
  const [box, setBox] = useState<RegionRect | null>(null);
  const region = useReservedRegionBounds(enabled, bottomInset);

  // Measured before the browser paints, so the first frame shown already has a box.
  useLayoutEffect(() => {
    if (!enabled || typeof window === 'undefined') return;
    const update = () => {
      const visual = window.visualViewport;
      let height = visual?.height ?? window.innerHeight;
      if (bottomInset > 0) height = Math.min(height, window.innerHeight - bottomInset);
      const next = {
        x: visual?.offsetLeft ?? 0,
        y: visual?.offsetTop ?? 0,
        width: visual?.width ?? window.innerWidth,
        height: Math.max(0, height),
      };
      setBox((previous) => (sameRect(previous, next) ? previous : next));
    };
    update();
    return listenToViewport(update);
  }, [enabled, bottomInset]);

  if (!enabled || !box) return undefined;
  // The region is set in a later effect than the box, so the box can be used first even when
  // regions exist.
  const chosen = region ?? box;
  return {
    position: 'fixed',
    top: chosen.y,
    left: chosen.x,
    width: chosen.width,
    height: chosen.height,
    right: 'auto',
    bottom: 'auto',
  };
}
