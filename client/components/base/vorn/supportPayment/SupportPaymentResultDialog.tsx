/*
 * Shows how a payment stands by asking the server for its status and asking again while it is
 * still processing. Each render turns the latest answer and any read error into one of four
 * states. That state alone picks the title, the description and the icon, and it is also written
 * to data attributes. The amount row depends on the answer instead, so it can appear in more than
 * one state. Both buttons close the dialog in the same way.
 */
import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import {
  SUPPORT_RESULT_POLL_MS,
  vornCreatorPayment,
  type SupportPaymentIntentStatus,
} from 'client/api/vorn/payments/creatorPayment';
import { IconVornCheckCircle } from 'client/components/base/icon/generated/IconVornCheckCircle';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { IconVornWarnFill } from 'client/components/base/icon/generated/IconVornWarnFill';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 12,
    padding: 24,
    paddingTop: 32,
  },
  corner: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 32,
    height: 32,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  icon: { height: 42, display: 'flex', alignItems: 'center' },
  title: {
    margin: 0,
    fontSize: 18,
    fontWeight: 700,
    color: 'var(--color-g00)',
    textAlign: 'center',
  },
  note: { margin: 0, fontSize: 14, color: 'var(--color-g03)', textAlign: 'center' },
  summary: {
    alignSelf: 'stretch',
    display: 'flex',
    justifyContent: 'space-between',
    fontSize: 14,
    color: 'var(--color-g03)',
  },
  summaryAmount: { fontWeight: 700, color: 'var(--color-g00)' },
  confirm: {
    alignSelf: 'stretch',
    height: 44,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-light-white)',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
});

/** Properties the support payment result dialog is opened with. */
export interface SupportPaymentResultDialogProps {
  /**
   * These four identifiers go to the status query together. The domain and the payment form the
   * request's path, while the page and the block travel as query parameters.
   */
  domainHash: string;
  pageHash: string;
  blockId: string;
  paymentIntentId: string;
  /**
   * When it is left out, the dialog closes itself through the dialog store.
   */
  onClose?: () => void;
}

/** What the result dialog shows. */
export type SupportResultState = 'loading' | 'processing' | 'succeeded' | 'failed';

/** The dialog's state from the last read: a failed read or any other status is a failure. */
export function supportResultStateOf(
  answer: SupportPaymentIntentStatus | null | undefined,
  readFailed: boolean,
): SupportResultState {
  // Tested first because the query keeps its last good data when a later read fails. A
  // 'processing' answer followed by a failed read therefore gives 'failed'.
  if (readFailed) return 'failed';
  // No answer and no error means that the first read is still under way.
  if (!answer) return 'loading';
  if (answer.status === 'succeeded') return 'succeeded';
  if (answer.status === 'processing') return 'processing';
  // Takes in every remaining status: 'canceled' and 'requires_payment_method' both end here.
  return 'failed';
}

/**
 * Each pair is the title key and then the description key, and the component unpacks them in that
 * order. The Record type makes the compiler demand a pair for any state added later.
 */
const TEXTS: Record<SupportResultState, [string, string]> = {
  loading: [
    'SupportBlock.paymentResultLoadingTitle',
    'SupportBlock.paymentResultLoadingDescription',
  ],
  processing: [
    'SupportBlock.paymentResultProcessingTitle',
    'SupportBlock.paymentResultProcessingDescription',
  ],
  succeeded: [
    'SupportBlock.paymentResultSuccessTitle',
    'SupportBlock.paymentResultSuccessDescription',
  ],
  failed: ['SupportBlock.paymentResultFailedTitle', 'SupportBlock.paymentResultFailedDescription'],
};

/** What became of a support payment, once the payer is back from the bank's page. */
export default function SupportPaymentResultDialog({
  onClose,
  ...ids
}: SupportPaymentResultDialogProps) {
  // The rest pattern in the parameters keeps onClose out of ids, so the query receives the
  // identifiers without a callback.
  const { t } = useTrans();
  const { dialog } = useStores();
  // The interval is worked out from the latest data: 'processing' gives the poll time and anything
  // else gives false. With the answers 'processing' and then 'succeeded' there are two reads in
  // all. Before the first answer the data is undefined, which also gives false, so polling starts
  // only after a 'processing' answer.
  const query = vornCreatorPayment.useSupportPaymentIntentStatus(ids, {
    // Read again while the bank has not settled it; any other answer ends the reads.
    refetchInterval: (result) =>
      result.state.data?.status === 'processing' ? SUPPORT_RESULT_POLL_MS : false,
  });
  // The amount row below needs a numeric amount and a non-empty currency. Testing the type rather
  // than the truth of the amount keeps a zero visible.
  const answer = query.data;
  // If a repeated read fails, the last data still says 'processing', so the interval goes on and a
  // later successful read replaces the failure view.
  const state = supportResultStateOf(answer, !!query.error);
  // Used by the corner button and the confirm button alike. The caller's onClose comes first, so
  // that an opener can close through its own handle.
  const close = onClose ?? (() => dialog.hide());
  const [title, description] = TEXTS[state];
  return (
    <div
      role="status"
      aria-live="polite"
      data-cy={cyid('SupportPaymentResultDialog.root')}
      data-state={state}
      {...stylex.props(styles.root)}
    >
      <button
        type="button"
        aria-label={t('VornPage.tooltip.closeBtn')}
        data-cy={cyid('SupportPaymentResultDialog.close')}
        onClick={close}
        {...stylex.props(styles.corner)}
      >
        <IconVornClose size={18} color="var(--color-g04)" />
      </button>
      <div {...stylex.props(styles.icon)} data-icon={state}>
        {state === 'loading' || state === 'processing' ? (
          <LoadingSpinner size={32} />
        ) : state === 'succeeded' ? (
          <IconVornCheckCircle size={42} color="var(--color-p04)" />
        ) : (
          <IconVornWarnFill size={42} color="var(--color-p12)" />
        )}
      </div>
      <h2 {...stylex.props(styles.title)}>{t(title)}</h2>
      <p {...stylex.props(styles.note)}>{t(description)}</p>
      {answer && typeof answer.amount === 'number' && answer.currency ? (
        <div {...stylex.props(styles.summary)} data-cy={cyid('SupportPaymentResultDialog.summary')}>
          <span>{t('SupportBlock.paymentSummary')}</span>
          <span {...stylex.props(styles.summaryAmount)}>
            <Currency value={answer.amount} currency={answer.currency} />
          </span>
        </div>
      ) : null}
      <button
        type="button"
        data-cy={cyid('SupportPaymentResultDialog.confirm')}
        onClick={close}
        {...stylex.props(styles.confirm)}
      >
        {t('button.confirm')}
      </button>
    </div>
  );
}
