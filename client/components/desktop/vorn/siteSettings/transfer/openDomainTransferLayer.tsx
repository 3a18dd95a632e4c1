import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

const DomainTransferLayer = lazy(() => import('./DomainTransferLayer'));

/** Opens the hand-over of a site to one of its members, full screen when narrow. */
export function openDomainTransferLayer(
  dialog: DialogStore,
  props: { domainHash: string; userId: string | number },
) {
  return dialog.open({
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    size: { width: 440 },
    dismiss: { backdrop: true },
    content: (handle) => (
      <Suspense fallback={null}>
        <DomainTransferLayer {...props} onClose={() => handle.cancel()} />
      </Suspense>
    ),
  });
}
