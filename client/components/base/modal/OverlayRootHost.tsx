/*
 * Shares the overlay root's lane elements with the tree through a registry: the lazily loaded
 * renderer reports them to setLane, which updates the map and then tells the subscribers, who read
 * the new value with getLane.
 */
import { lazy, Suspense, useMemo, type ReactNode } from 'react';
import {
  OverlayLaneContext,
  type OverlayLaneName,
  type OverlayLaneRegistry,
} from './overlayContexts';

const OverlayRootRenderer = lazy(() => import('./OverlayRootRenderer'));

function createLaneRegistry() {
  const lanes = new Map<OverlayLaneName, HTMLElement>();
  const listeners = new Set<() => void>();
  const registry: OverlayLaneRegistry = {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getLane: (lane) => lanes.get(lane) ?? null,
  };
  const setLane = (lane: OverlayLaneName, element: HTMLElement | null) => {
    if (element) lanes.set(lane, element);
    else lanes.delete(lane);
    // The copy lets a listener subscribe or unsubscribe while it is being called without changing
    // this round.
    for (const listener of [...listeners]) listener();
  };
  return { registry, setLane };
}

/** Mounts the overlay root and offers its lanes to everything below. */
export function OverlayRootHost({ children }: { children?: ReactNode }) {
  // Kept across renders, because a new setLane would make the renderer rebuild its lane refs and
  // report every lane as null and mounted again.
  const { registry, setLane } = useMemo(() => createLaneRegistry(), []);
  return (
    <OverlayLaneContext.Provider value={registry}>
      {children}
      <Suspense fallback={null}>
        <OverlayRootRenderer onLaneElement={setLane} />
      </Suspense>
    </OverlayLaneContext.Provider>
  );
}
