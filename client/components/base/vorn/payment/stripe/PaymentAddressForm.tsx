/*
 * Lets the payer enter the billing name and address and saves them to the payer's record. The
 * outer component reads that record and shows a spinner until the read settles; then it mounts the
 * body, which copies the record once as its starting values. The address element reports each
 * complete value into a ref, and the save button sends what the ref holds. A save that answers
 * with a record closes the dialog and hands the record to the caller.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { vornPayment } from 'client/api/vorn/vornPayment';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { paymentActionStyles } from './paymentStyles';
import { useStores } from 'client/stores/StoresContext';
import {
  BillingAddressElement,
  type BillingAddress,
  type BillingAddressValue,
} from './BillingAddressElement';

/** The payer's record as the service answers it. */
export interface PaymentUser {
  billingName?: string | null;
  billingEmail?: string | null;
  /**
   * May be null or lack fields; the form starts from empty strings and lays whatever is saved over
   * them.
   */
  billingAddress?: Partial<BillingAddress> | null;
  tax?: unknown;
  [field: string]: unknown;
}

const styles = stylex.create({
  wrap: { width: 440, maxWidth: '100%', boxSizing: 'border-box' },
  body: { display: 'flex', flexDirection: 'column', gap: 18, padding: '4px 26px 24px' },
});

/** The dialog in which the payer enters the billing name and address card payments need. */
export function PaymentAddressForm({
  onSaved,
  onClose,
}: {
  onSaved?: (user: PaymentUser) => unknown;
  /** Closes the dialog; without it the top dialog closes. */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  const { dialog } = useStores();
  const close = onClose ?? (() => dialog.hide());
  const payer = vornPayment.useMyPaymentUser();
  const user = payer.data as PaymentUser | undefined;
  // The body must not mount before the record is settled: it takes its starting values once, so a
  // record that arrived later would never reach the fields.
  if (payer.isPending) {
    return (
      <div {...stylex.props(styles.wrap)}>
        <LayerHeader
          title={t('VornPage.PaymentDetail.billingAddress')}
          onClose={close}
          closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        />
        <div {...stylex.props(styles.body)}>
          <LoadingSpinner size={20} />
        </div>
      </div>
    );
  }
  return <AddressFormBody user={user} onSaved={onSaved} close={close} />;
}

function AddressFormBody({
  user,
  onSaved,
  close,
}: {
  user: PaymentUser | undefined;
  onSaved?: (user: PaymentUser) => unknown;
  close: () => void;
}) {
  const { t } = useTrans();
  const isMounted = useIsMounted();
  // The saved record, which the fields start from and which a save falls back on.
  const [initial] = useState<BillingAddressValue>(() => ({
    billingName: user?.billingName ?? '',
    billingAddress: {
      line1: '',
      line2: '',
      city: '',
      state: '',
      postalCode: '',
      country: '',
      ...user?.billingAddress,
    },
  }));
  // The last complete value, kept in a ref because the save reads it at the moment of the press
  // and no render depends on it.
  const held = useRef<BillingAddressValue>(initial);
  const [complete, setComplete] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);

  const save = async () => {
    // The ref stops a second press that comes before the render with the disabled button; the
    // saving state alone would still hold its old value in this closure.
    if (!complete || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      const { billingName, billingAddress } = held.current;
      // E-mail and tax fields are the payer's own elsewhere; this form sends only what it shows.
      const saved = (await vornPayment.updatePaymentUser({ billingAddress, billingName })) as
        PaymentUser | undefined;
      // An empty answer, undefined or an object without keys, leaves the dialog open and does not
      // call the caller.
      if (saved && Object.keys(saved).length > 0) {
        // Closing comes first, so the dialog does not wait for the caller. If onSaved then fails,
        // the error still reaches the handler below.
        close();
        await onSaved?.(saved);
      }
    } catch (error) {
      systemDialog.errorHandler(error);
    } finally {
      savingRef.current = false;
      // After a successful save the form may already be gone, since close ran above, so the state
      // is touched only while mounted.
      if (isMounted()) setSaving(false);
    }
  };

  return (
    <div {...stylex.props(styles.wrap)} data-testid="PaymentAddressForm.wrap">
      <LayerHeader
        title={t('VornPage.PaymentDetail.billingAddress')}
        onClose={close}
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>
        <BillingAddressElement
          defaultName={initial.billingName}
          defaultAddress={initial.billingAddress}
          onChange={(value) => {
            setComplete(!!value);
            // An incomplete form reports no value. The ref then keeps the earlier one, but the
            // button is off until a complete value replaces it.
            if (value) held.current = value;
          }}
        />
        <button
          type="button"
          {...stylex.props(paymentActionStyles.button)}
          disabled={!complete || saving}
          data-testid="PaymentAddressForm.save"
          onClick={() => void save()}
        >
          {saving ? <LoadingSpinner size={16} /> : t('VornPage.PaymentDetail.saveBtn')}
        </button>
      </div>
    </div>
  );
}
