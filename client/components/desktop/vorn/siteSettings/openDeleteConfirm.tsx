/*
 * Opens a dialog whose body is loaded on first draw, so the confirmation's code is fetched when
 * needed and nothing shows while it arrives.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

const DeleteConfirmLayer = lazy(() => import('./DeleteConfirmLayer'));

/** Opens the confirmation of a site's deletion. */
export function openDeleteConfirm(dialog: DialogStore, props: { domainHash: string }) {
  return dialog.open({
    size: { width: 510 },
    dismiss: { backdrop: true },
    content: () => (
      <Suspense fallback={null}>
        <DeleteConfirmLayer {...props} />
      </Suspense>
    ),
  });
}
