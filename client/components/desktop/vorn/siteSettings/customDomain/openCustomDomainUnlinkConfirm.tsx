/*
 * Shows a lazily loaded component in a 400-wide dialog, with an empty body until its code arrives;
 * props pass through unchanged, and onConfirm is never called here.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';

const CustomDomainUnlinkConfirm = lazy(() => import('./CustomDomainUnlinkConfirm'));

/** Opens the confirmation shown before a site's custom domain is unlinked. */
export function openCustomDomainUnlinkConfirm(
  dialog: DialogStore,
  { props }: { props: { onConfirm: () => unknown } },
) {
  return dialog.open({
    size: { width: 400 },
    dismiss: { backdrop: true },
    content: () => (
      <Suspense fallback={null}>
        <CustomDomainUnlinkConfirm {...props} />
      </Suspense>
    ),
  });
}
