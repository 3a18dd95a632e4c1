/*
 * Shows one order and lets the owner cancel or refund it, as far as the order's own flags allow.
 * An action goes through a fixed sequence: check the reason, lock, ask for confirmation, send,
 * then show a toast or a message and unlock. The lock has three parts that change together: a ref
 * that turns away a second run, state that disables the controls, and a callback that tells the
 * opener. The reason and the message live here, so both survive a declined confirmation, and the
 * reason a failed request too.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import {
  getMembershipPaymentStatus,
  useMembershipSale,
  useMembershipSaleAction,
  type MembershipSaleAction,
} from 'client/api/vorn/payments/membershipSales';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { Currency } from 'client/components/base/vorn/payment/Currency';
import { systemDialogStyles } from 'client/components/base/vorn/systemDialogStyles';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { groupStyles } from '../groups/groupStyles';
import { CreatorPaymentLayerFrame } from './CreatorPaymentLayerFrame';
import { buyerNameOf, salePeriodTitle, saleTimeOf } from './membershipSaleFormat';

const styles = stylex.create({
  fields: {
    display: 'grid',
    gridTemplateColumns: 'max-content 1fr',
    gap: '10px 16px',
    margin: 0,
    fontSize: 14,
  },
  term: { color: 'var(--color-g03)' },
  value: { margin: 0, color: 'var(--color-g00)', minWidth: 0, overflowWrap: 'anywhere' },
  failed: { color: 'var(--color-p12)' },
  textarea: { height: 72, paddingBlock: 8, resize: 'vertical', fontFamily: 'inherit' },
  message: { fontSize: 13, color: 'var(--color-p12)' },
  danger: { borderColor: 'var(--color-p12)', color: 'var(--color-p12)' },
});

/**
 * Upper limit of the text field, counted on what is typed, before the reason is trimmed.
 */
const REASON_MAX = 500;

/** One order's detail, from which the owner cancels or refunds it with a reason. */
export const MembershipSaleDetailLayer = observer(function MembershipSaleDetailLayer({
  domainHash,
  orderId,
  onClose,
  onLockedChange,
}: {
  domainHash: string;
  orderId: string;
  onClose: () => void;
  /**
   * Called with true when an action starts and with false when it ends or the layer unmounts. Keep
   * its identity stable between renders, since a changed callback also triggers the unlocking
   * cleanup.
   */
  onLockedChange: (locked: boolean) => void;
}) {
  const { t } = useTrans();
  const sale = useMembershipSale(domainHash, orderId);
  const action = useMembershipSaleAction(domainHash);
  const [reason, setReason] = useState('');
  const [message, setMessage] = useState('');
  const [running, setRunning] = useState(false);
  // State changes show up with the next render, so two quick clicks could both read running as
  // false; the ref changes at once and stops the second.
  const guard = useRef(false);
  const isMounted = useIsMounted();
  const data = sale.data;

  // The effect does nothing but return its cleanup, so an opener is not left locked when the layer
  // goes away during an action.
  useEffect(() => () => onLockedChange(false), [onLockedChange]);

  // Without data neither action is available, and a flag that is missing counts as a no.
  const available = (kind: MembershipSaleAction) =>
    !!data && (kind === 'refund' ? data.canRefund === true : data.canCancel === true);

  const run = async (kind: MembershipSaleAction) => {
    // Uses the same test that decides whether the buttons are drawn, so an action the order does
    // not allow ends here silently.
    if (guard.current || !available(kind)) return;
    const trimmed = reason.trim();
    // A reason of spaces alone trims to nothing and is refused. This comes before the lock, so
    // there is nothing to release on return.
    if (!trimmed) {
      setMessage(t('CreatorPaymentSettings.operationReasonRequired'));
      return;
    }
    // Locked before the confirmation opens, so that the layer can't be closed, nor a second action
    // started, while the question stands.
    guard.current = true;
    setRunning(true);
    onLockedChange(true);
    try {
      const agreed =
        kind === 'cancel'
          ? await dialog.confirm(t('MembershipSales.cancelConfirm'), {
              title: t('MembershipSales.cancel'),
              confirmText: t('MembershipSales.cancel'),
            })
          : await dialog.confirm(t('MembershipSales.refundConfirm'), {
              title: t('CreatorPaymentSettings.refundOrder'),
              confirmText: t('CreatorPaymentSettings.refundOrder'),
            });
      // Declining still passes through the outer finally, which releases the lock; the typed
      // reason stays in the field.
      if (!agreed) return;
      setMessage('');
      try {
        // The trimmed text is sent, so "  paid twice " arrives as "paid twice".
        await action.mutateAsync({ orderId, action: kind, reason: trimmed });
        // The answer may come after the layer is gone; then neither its state nor a toast is
        // touched.
        if (isMounted()) {
          setReason('');
          dialog.toast(
            t(kind === 'refund' ? 'MembershipSales.refunded' : 'MembershipSales.canceled'),
          );
        }
      } catch {
        // The field is not cleared here, so the owner can try again with the same reason. The
        // message is a general one, whatever the cause.
        if (isMounted()) setMessage(t('CreatorPaymentSettings.operationFailed'));
      }
    } finally {
      // Runs after success, failure and refusal alike. The running state is skipped after an
      // unmount, but the opener is told regardless, because the lock is held on its side.
      guard.current = false;
      if (isMounted()) setRunning(false);
      onLockedChange(false);
    }
  };

  const status = data ? getMembershipPaymentStatus(data) : undefined;
  const time = saleTimeOf(data?.createdAt);
  const period = salePeriodTitle(data?.billingPeriod);
  // Governs both the footer and the reason field, so once the order's data allows neither action,
  // the two disappear together.
  const canAct = available('refund') || available('cancel');

  // A load error is shown just while there is no data; if a later fetch fails, the order already
  // loaded stays on screen. The buyer's e-mail is added in brackets when there is a nickname
  // beside it. A refunded amount of zero or none leaves its row out, and a missing status, time or
  // plan name shows as a dash.
  return (
    <CreatorPaymentLayerFrame
      title={t('VornPage.Setting.paymentDetails')}
      onClose={onClose}
      dataCy="MembershipSaleDetailLayer"
      closeDataCy="MembershipSaleDetailLayer.close"
      closeDisabled={running}
      footer={
        canAct ? (
          <>
            {available('cancel') ? (
              <button
                type="button"
                data-cy="MembershipSaleDetailLayer.cancelOrder"
                disabled={running}
                onClick={() => void run('cancel')}
                {...stylex.props(systemDialogStyles.button)}
              >
                {t('MembershipSales.cancel')}
              </button>
            ) : null}
            {available('refund') ? (
              <button
                type="button"
                data-cy="MembershipSaleDetailLayer.refund"
                disabled={running}
                onClick={() => void run('refund')}
                {...stylex.props(systemDialogStyles.button, styles.danger)}
              >
                {t('CreatorPaymentSettings.refundOrder')}
              </button>
            ) : null}
          </>
        ) : null
      }
    >
      {sale.isLoadingInitialData ? (
        <div role="status" aria-label={t('SupportBlock.loadingStatus')}>
          <LoadingBeat />
        </div>
      ) : null}
      {sale.isError && !data ? (
        <div role="alert" {...stylex.props(styles.message)}>
          {t('CreatorPaymentSettings.saleLoadFailed')}
        </div>
      ) : null}
      {data ? (
        <dl data-cy="MembershipSaleDetailLayer.fields" {...stylex.props(styles.fields)}>
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.buyer')}</dt>
          <dd {...stylex.props(styles.value)}>
            {buyerNameOf(data) ?? t('noName')}
            {data.buyer?.email && data.buyer.nickname ? ` (${data.buyer.email})` : ''}
          </dd>
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.plan')}</dt>
          <dd {...stylex.props(styles.value)}>
            {data.plan?.name || '-'}
            {period ? ` · ${t(period)}` : ''}
          </dd>
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.amount')}</dt>
          <dd {...stylex.props(styles.value)}>
            <Currency value={data.amount} currency={data.currency} />
          </dd>
          {data.refundedAmount ? (
            <>
              <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.refundedAmount')}</dt>
              <dd
                data-cy="MembershipSaleDetailLayer.refundedAmount"
                {...stylex.props(styles.value)}
              >
                <Currency value={data.refundedAmount} currency={data.currency} />
              </dd>
            </>
          ) : null}
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.status')}</dt>
          <dd
            data-cy="MembershipSaleDetailLayer.status"
            {...stylex.props(styles.value, status === 'failed' && styles.failed)}
          >
            {status ? t(`CreatorPaymentSettings.paymentStatus.${status}`) : '-'}
          </dd>
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.paidAt')}</dt>
          <dd {...stylex.props(styles.value)}>{time ? time.format('YYYY.MM.DD HH:mm:ss') : '-'}</dd>
          {data.reason ? (
            <>
              <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.reason')}</dt>
              <dd {...stylex.props(styles.value)}>{data.reason}</dd>
            </>
          ) : null}
          <dt {...stylex.props(styles.term)}>{t('CreatorPaymentSettings.orderId')}</dt>
          <dd {...stylex.props(styles.value)}>{data.orderId}</dd>
        </dl>
      ) : null}
      {canAct ? (
        <label {...stylex.props(groupStyles.field)}>
          {t('CreatorPaymentSettings.operationReason')}
          <textarea
            value={reason}
            maxLength={REASON_MAX}
            disabled={running}
            data-cy="MembershipSaleDetailLayer.reason"
            placeholder={t('CreatorPaymentSettings.operationReasonPlaceholder')}
            onChange={(event) => {
              setReason(event.target.value);
              // Typing takes away the last message, so a complaint about a missing reason does not
              // outlive its cause.
              if (message) setMessage('');
            }}
            {...stylex.props(groupStyles.textInput, styles.textarea)}
          />
        </label>
      ) : null}
      {message ? (
        <div
          role="alert"
          data-cy="MembershipSaleDetailLayer.message"
          {...stylex.props(styles.message)}
        >
          {message}
        </div>
      ) : null}
    </CreatorPaymentLayerFrame>
  );
});
