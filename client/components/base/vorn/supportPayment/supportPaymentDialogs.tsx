import { lazy, Suspense } from 'react';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import type { DialogStore } from 'client/stores/DialogStore';
import type { SupportPaymentDialogProps } from './SupportPaymentDialog';
import type { SupportPaymentResultDialogProps } from './SupportPaymentResultDialog';

/** Loads the payment dialog's code. */
export const loadSupportPaymentDialog = () => import('./SupportPaymentDialog');
/** Loads the result dialog's code; ahead of need and for the lazy component alike. */
export const loadSupportPaymentResultDialog = () => import('./SupportPaymentResultDialog');

const SupportPaymentDialog = lazy(loadSupportPaymentDialog);
const SupportPaymentResultDialog = lazy(loadSupportPaymentResultDialog);

const MAX_HEIGHT = 'calc(100vh - 48px)';

/** Opens the support payment dialog, with a spinner while its code loads. */
export function openSupportPaymentDialog(
  dialogStore: DialogStore,
  props: Omit<SupportPaymentDialogProps, 'onClose' | 'onLockedChange'>,
  ariaLabel: string,
) {
  // The card being confirmed keeps the dialog open.
  let locked = false;
  return dialogStore.open({
    stableId: 'SupportPaymentDialog',
    size: { width: 520, maxWidth: '100%', maxHeight: MAX_HEIGHT },
    narrowPresentation: 'fullscreen',
    dismiss: { backdrop: true },
    canClose: () => !locked,
    ariaLabel,
    content: (handle) => (
      <Suspense fallback={<LoadingFill cyId="SupportPaymentDialog.loading" />}>
        <SupportPaymentDialog
          {...props}
          onClose={() => handle.cancel()}
          onLockedChange={(next) => {
            locked = next;
          }}
        />
      </Suspense>
    ),
  });
}

/** Opens the result of a payment the payer came back from. */
export function openSupportPaymentResultDialog(
  dialogStore: DialogStore,
  props: Omit<SupportPaymentResultDialogProps, 'onClose'>,
  ariaLabel: string,
) {
  return dialogStore.open({
    stableId: 'SupportPaymentResultDialog',
    size: { width: 420, maxWidth: '100%', maxHeight: MAX_HEIGHT },
    narrowPresentation: 'fullscreen',
    dismiss: { backdrop: true },
    ariaLabel,
    content: (handle) => (
      <Suspense fallback={<LoadingFill cyId="SupportPaymentResultDialog.loading" />}>
        <SupportPaymentResultDialog {...props} onClose={() => handle.cancel()} />
      </Suspense>
    ),
  });
}
