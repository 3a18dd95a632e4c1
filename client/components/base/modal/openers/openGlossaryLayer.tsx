/*
 * Opens the lazily loaded glossary as a modal or full screen, as the caller chooses.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens a site's glossary; `onAfterClose` runs once it has closed. */
export function openGlossaryLayer(
  dialogStore: DialogStore,
  props: { domainHash: string },
  fullScreenOnMobile = false,
  onAfterClose?: () => void,
): void {
  const Layer = lazyLayer(
    () => import('client/components/desktop/vorn/translation/GlossaryLayer'),
    'GlossaryLayer',
  );
  // The backdrop dismisses the modal form only; full screen turns that off. `onAfterClose` is
  // handed to the store as `onClosed`.
  void dialogStore.open({
    presentation: fullScreenOnMobile ? 'fullscreen' : 'modal',
    size: { width: 880, height: 620, minHeight: 300 },
    dismiss: { backdrop: !fullScreenOnMobile },
    content: () => <Layer {...props} />,
    onClosed: onAfterClose,
  });
}
