/*
 * Opens the member detail as a modal on the given dialog store, loading its code only when the
 * layer is first drawn, and returns what the store's `open` returns.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { DetailMember } from './DomainMemberDetailLayer';

const DomainMemberDetailLayer = lazy(() => import('./DomainMemberDetailLayer'));

/** Opens one member of a site with all their roles. */
export function openDomainMemberDetailLayer(
  dialog: DialogStore,
  props: { domainHash: string; item: DetailMember; onChange?: (role?: string) => void },
) {
  return dialog.open({
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    size: { width: 520 },
    dismiss: { backdrop: true },
    // Closing from inside the layer cancels the dialog's own handle.
    content: (handle) => (
      <Suspense fallback={null}>
        <DomainMemberDetailLayer {...props} onClose={() => handle.cancel()} />
      </Suspense>
    ),
  });
}
