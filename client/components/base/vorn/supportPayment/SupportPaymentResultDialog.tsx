import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { supportAmountRules } from 'client/components/base/editor-vorn/blocks/button/supportAmountRules';
import { LoadingFill } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 24, minHeight: 120 },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  note: { margin: 0, fontSize: 14, color: 'var(--color-g03)' },
  close: {
    height: 40,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'var(--color-p04)',
    color: '#ffffff',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/** Properties the support payment result dialog is opened with. */
export interface SupportPaymentResultDialogProps {
  domainHash: string;
  pageHash: string;
  blockId: string;
  paymentIntentId: string;
  onClose?: () => void;
}

/** What became of a support payment, once the payer is back from the payment provider. */
export default function SupportPaymentResultDialog(props: SupportPaymentResultDialogProps) {
  const { t } = useTrans();
  const query = vornCreatorPayment.useSupportPaymentResult(props);
  const result = query.data;
  const paid = result?.status === 'succeeded';
  const processing = result?.status === 'processing';
  return (
    <div
      data-cy={cyid('SupportPaymentResultDialog.root')}
      data-status={result?.status ?? (query.error ? 'unknown' : 'loading')}
      {...stylex.props(styles.root)}
    >
      {result === undefined && !query.error ? (
        <LoadingFill />
      ) : (
        <>
          <h2 {...stylex.props(styles.title)}>
            {paid
              ? t('SupportPaymentResultDialog.thanks')
              : processing
                ? t('SupportPaymentResultDialog.processingTitle')
                : t('SupportPaymentResultDialog.failedTitle')}
          </h2>
          <p {...stylex.props(styles.note)}>
            {paid && typeof result?.amount === 'number'
              ? t('SupportPaymentResultDialog.paid', {
                  amount: supportAmountRules.format(result.amount),
                })
              : processing
                ? t('SupportPaymentResultDialog.processing')
                : t('SupportPaymentResultDialog.failed')}
          </p>
        </>
      )}
      <button type="button" onClick={props.onClose} {...stylex.props(styles.close)}>
        {t('SupportPaymentResultDialog.close')}
      </button>
    </div>
  );
}
