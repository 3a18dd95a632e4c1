import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/**
 * Opens the checkout. The caller's `canUserDismiss` is asked on every user dismissal; while the
 * checkout reports a payment being confirmed, no dismissal closes it, whatever the caller says.
 */
export function openPaymentCheckout(
  dialog: DialogStore,
  {
    onCancel,
    canUserDismiss,
    ...props
  }: { onCancel?: () => void; canUserDismiss?: () => boolean; [prop: string]: unknown },
): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/payment/stripe/PaymentCheckout'),
    'PaymentCheckout',
  );
  let confirming = false;
  void dialog.open({
    closeButton: false,
    canClose: () => !confirming && (canUserDismiss ? canUserDismiss() : true),
    onClosed: onCancel,
    content: ({ cancel }) => (
      <Layer
        {...props}
        onClose={cancel}
        onConfirmingChange={(value: boolean) => {
          confirming = value;
        }}
      />
    ),
  });
}
