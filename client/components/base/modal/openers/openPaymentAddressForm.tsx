/*
 * Loads the address form lazily and opens it in a dialog sized with `fit`, passing the caller's
 * props straight through.
 */
import type { DialogStore } from 'client/stores/DialogStore';
import { lazyLayer } from './lazyLayer';

/** Opens the billing address form. */
export function openPaymentAddressForm(dialog: DialogStore, props: Record<string, unknown>): void {
  const Layer = lazyLayer(
    () => import('client/components/base/vorn/payment/stripe/PaymentAddressForm'),
    'PaymentAddressForm',
  );
  void dialog.open({ size: 'fit', content: () => <Layer {...props} /> });
}
