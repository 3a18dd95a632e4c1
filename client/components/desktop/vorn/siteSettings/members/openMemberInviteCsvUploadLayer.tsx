/*
 * Opens the CSV invitation as a modal on the given dialog store, with its code loaded at the first
 * drawing and nothing shown until then.
 */
import { lazy, Suspense } from 'react';
import type { DialogStore } from 'client/stores/DialogStore';
import type { MemberInviteCsvUploadLayerProps } from './MemberInviteCsvUploadLayer';

const MemberInviteCsvUploadLayer = lazy(() => import('./MemberInviteCsvUploadLayer'));

/** Opens the invitation of the addresses of a CSV file, full screen when narrow. */
export function openMemberInviteCsvUploadLayer(
  dialog: DialogStore,
  props: Omit<MemberInviteCsvUploadLayerProps, 'onClose'>,
) {
  // `onClose` is left out of the props because it needs the handle, which exists only once the
  // dialog opens.
  return dialog.open({
    presentation: 'modal',
    narrowPresentation: 'fullscreen',
    size: { width: 480 },
    dismiss: { backdrop: true },
    content: (handle) => (
      <Suspense fallback={null}>
        <MemberInviteCsvUploadLayer {...props} onClose={() => handle.cancel()} />
      </Suspense>
    ),
  });
}
