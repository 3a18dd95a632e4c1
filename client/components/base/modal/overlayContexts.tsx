import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** The id of the overlay that encloses a subtree, or null. */
export const OverlayRootIdContext = createContext<string | null>(null);

/** Names the enclosing overlay for the subtree, so overlays opened inside it become its children. */
export function OverlayRootContext({ id, children }: { id: string | null; children?: ReactNode }) {
  return <OverlayRootIdContext.Provider value={id}>{children}</OverlayRootIdContext.Provider>;
}

/** The id of the enclosing overlay, or null. */
export function useOverlayRootId(): string | null {
  return useContext(OverlayRootIdContext);
}

/** The lanes of the overlay root, drawn in this order. */
export const OVERLAY_LANES = ['chrome', 'interactive', 'feedback', 'system', 'dev'] as const;
export type OverlayLaneName = (typeof OVERLAY_LANES)[number];

/** The lane registry of the overlay root host. */
export interface OverlayLaneRegistry {
  subscribe(listener: () => void): () => void;
  getLane(lane: OverlayLaneName): HTMLElement | null;
}

/** The overlay root's lanes; null where no overlay root host exists. */
export const OverlayLaneContext = createContext<OverlayLaneRegistry | null>(null);

const noSubscription = () => () => {};

/** The element of one lane, or null without a host (and on the server). */
export function useOverlayLane(lane: OverlayLaneName): HTMLElement | null {
  const registry = useContext(OverlayLaneContext);
  const getSnapshot = useCallback(() => registry?.getLane(lane) ?? null, [registry, lane]);
  return useSyncExternalStore(
    registry ? registry.subscribe : noSubscription,
    getSnapshot,
    () => null,
  );
}

/** True below an overlay root host. */
export function useHasOverlayLanes(): boolean {
  return useContext(OverlayLaneContext) !== null;
}

/** True when the subtree is shown in the browser top layer. */
export const TopLayerContext = createContext(false);

/** Marks its subtree as living in the browser top layer. */
export function OverlayTopLayerContext({
  enabled = true,
  children,
}: {
  enabled?: boolean;
  children?: ReactNode;
}) {
  return <TopLayerContext.Provider value={enabled}>{children}</TopLayerContext.Provider>;
}

/** Whether the subtree is shown in the browser top layer. */
export function useIsTopLayer(): boolean {
  return useContext(TopLayerContext);
}
