import { useEffect } from 'react';
import type { VornDesktopLayoutStore } from 'client/stores/VornDesktopLayoutStore';
import { isEditPreviewModeShortcut } from './vornEditPreviewModeShortcut';

/**
 * Listens for the preview mode shortcut on the window while `enabled` and switches the edit
 * preview mode to the other one. Listeners nearer the focus that handled the keys come first.
 */
export function listenForEditPreviewModeShortcut(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  layout: Pick<VornDesktopLayoutStore, 'toggleEditPreviewMode'>,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isEditPreviewModeShortcut(event)) return;
    event.preventDefault();
    layout.toggleEditPreviewMode();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/** `listenForEditPreviewModeShortcut` on the window for as long as the caller is shown. */
export function useEditPreviewModeShortcut(
  layout: Pick<VornDesktopLayoutStore, 'toggleEditPreviewMode'>,
  enabled = true,
): void {
  useEffect(() => {
    if (!enabled || typeof window === 'undefined') return undefined;
    return listenForEditPreviewModeShortcut(window, layout);
  }, [layout, enabled]);
}
