import { useEffect, useId, useRef } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** How a view is bound to its history entry. */
export interface LayerHistoryEntryOptions {
  /** The view's value in the layer hash; without one it keeps a history-state entry. */
  hashValue?: string | null;
  /** Called instead of giving the entry back when the view closes by other means. */
  onRelease?: () => void;
  /** The overlay the view is shown in: dismissed with "back" when no `onBack` is given. */
  overlayId?: string | null;
  /** Closes the view when Back took its entry away. */
  onBack?: () => void;
}

/**
 * Binds a layer, or a view inside one, to one browser history entry: Back closes it, and its own
 * closing takes the entry away again. All bound views share one queue of history changes, so no
 * entry is read or written while a Back that the queue started has not arrived.
 */
export function useLayerHistoryEntry({
  hashValue,
  onRelease,
  overlayId,
  onBack,
}: LayerHistoryEntryOptions = {}): void {
  const { dialog: dialogStore } = useStores();
  // The same view binding again (a development build mounts twice) takes its entry back.
  const key = useId();
  const latest = useRef({ onBack, onRelease });
  useEffect(() => {
    latest.current = { onBack, onRelease };
  });
  useEffect(() => {
    const binding = dialogStore.historyHost.bind({
      hash: hashValue || undefined,
      key: `view:${key}`,
      onLeave: () => {
        const { onBack: back } = latest.current;
        if (back) back();
        else if (overlayId) dialogStore.dismiss(overlayId, 'back');
        else dialogStore.hide();
      },
    });
    return () =>
      binding.release({
        overlayGone: !!overlayId && !dialogStore.hasOverlay(overlayId),
        onRelease: latest.current.onRelease && (() => latest.current.onRelease?.()),
      });
  }, [dialogStore, hashValue, overlayId, key]);
}
