/*
 * Shows the dialog in which an owner confirms ending a plan, and sends the confirmation through a
 * callback. A checkbox and a typed text both have to be in place, and the plan's end time known,
 * before the confirm button is enabled. The button and the Enter key lead to the same function,
 * which repeats the check, blocks a second submission, and closes the dialog after success. On
 * failure the error is shown and the dialog stays open with its input kept.
 */
import * as stylex from '@stylexjs/stylex';
import { useId, useRef, useState } from 'react';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { planButtonStyles } from './planStyles';

/** The version of the acknowledgement that the plan's credits end with it. */
export const CREDIT_LOSS_CONFIRMATION_VERSION = 'free-plan-credit-loss-v1';

/** What confirming the cancellation sends. */
export interface PlanCancellationRequest {
  /**
   * Filled with the version constant above, not with the text the owner typed.
   */
  creditLossConfirmation: string;
  /**
   * The end time the dialog was opened with, passed back unchanged.
   */
  expectedPlanEndAt: string;
}

/** Properties of `PlanCancellationDialog`. */
export interface PlanCancellationDialogProps {
  plan: string;
  /**
   * Display text for the messages; the request uses the raw end time below instead.
   */
  date: string;
  /**
   * Without a value the confirm button stays disabled, whatever the owner enters.
   */
  expectedPlanEndAt: string | null | undefined;
  /**
   * Must reject when the cancellation fails: a resolved promise closes the dialog as a success.
   */
  onConfirm: (request: PlanCancellationRequest) => Promise<unknown>;
  /**
   * Called by the cancel button and after a successful confirmation.
   */
  onClose: () => void;
}

const styles = stylex.create({
  wrap: {
    display: 'flex',
    flexDirection: 'column',
    gap: 14,
    padding: '24px 24px 20px',
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 17, fontWeight: 600 },
  content: { margin: 0, fontSize: 14, lineHeight: 1.55, color: 'var(--color-g01)' },
  warning: {
    margin: 0,
    padding: '10px 12px',
    borderRadius: 8,
    fontSize: 14,
    lineHeight: 1.5,
    fontWeight: 600,
    color: 'var(--color-p12)',
    backgroundColor: 'var(--color-p12_10)',
  },
  label: { fontSize: 14, lineHeight: 1.5, color: 'var(--color-g00)' },
  fieldLabel: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g01)' },
  input: {
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    padding: '0 12px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':focus': 'var(--color-g00_30)' },
    outline: 'none',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
  inputMobile: { height: 50, fontSize: 16 },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 6 },
});

/**
 * Asks the owner to acknowledge the lost credits and type the confirmation text before the plan
 * is set to end.
 */
export default function PlanCancellationDialog({
  plan,
  date,
  expectedPlanEndAt,
  onConfirm,
  onClose,
}: PlanCancellationDialogProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const inputId = useId();
  // Comes from the translations, so the text to type depends on the language. The label, the
  // placeholder and the comparison share this one value and cannot drift apart.
  const confirmationText = t('DomainPlanCancellation.confirmationText');
  const [acknowledged, setAcknowledged] = useState(false);
  const [typed, setTyped] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while the submitting state changes with the next render. Two quick
  // presses of Enter could both see submitting as false; the second one is stopped here.
  const inFlight = useRef(false);
  // The comparison is exact, so a difference in case or an extra space keeps the button disabled.
  const canConfirm =
    acknowledged && typed === confirmationText && !!expectedPlanEndAt && !submitting;

  const confirm = async () => {
    // Checked again because Enter in the input calls this function without going through the
    // disabled button.
    if (!canConfirm || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      await onConfirm({
        creditLossConfirmation: CREDIT_LOSS_CONFIRMATION_VERSION,
        expectedPlanEndAt: expectedPlanEndAt!,
      });
      // Reached after onConfirm has resolved; a rejection skips it and leaves the dialog open.
      onClose();
    } catch (error) {
      systemDialog.errorHandler(error);
    } finally {
      // Both locks are released after a failure too, so the owner can try again without ticking
      // and typing anew.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // While a request is running, the checkbox, the input and both buttons are disabled, so the
  // dialog's own controls can neither change the entries nor close it midway.
  return (
    <div data-cy={cyid('PlanCancellationDialog.wrap')} {...stylex.props(styles.wrap)}>
      <h2 {...stylex.props(styles.title)}>{t('DomainPlanSettings.cancelPlanConfirmTitle')}</h2>
      <p {...stylex.props(styles.content)}>
        {t('DomainPlanSettings.cancelPlanConfirmContent', { date, plan })}
      </p>
      <p {...stylex.props(styles.warning)}>
        {t('DomainPlanCancellation.creditLossWarning', { date })}
      </p>
      <CheckBox
        checked={acknowledged}
        onChange={setAcknowledged}
        disabled={submitting}
        size={runtime.isMobile ? 18 : 16}
        align="start"
        ariaLabel={t('DomainPlanCancellation.acknowledgement')}
      >
        <span {...stylex.props(styles.label)}>{t('DomainPlanCancellation.acknowledgement')}</span>
      </CheckBox>
      <label htmlFor={inputId} {...stylex.props(styles.fieldLabel)}>
        {t('DomainPlanCancellation.inputLabel', { text: confirmationText })}
      </label>
      <input
        id={inputId}
        data-cy={cyid('PlanCancellationDialog.input')}
        value={typed}
        placeholder={confirmationText}
        disabled={submitting}
        autoComplete="off"
        onChange={(event) => setTyped(event.target.value)}
        onKeyDown={(event) => {
          // Confirm handles its own errors, so its promise can be left unawaited.
          if (event.key === 'Enter') void confirm();
        }}
        {...stylex.props(styles.input, runtime.isMobile && styles.inputMobile)}
      />
      <div {...stylex.props(styles.footer)}>
        <button
          type="button"
          disabled={submitting}
          onClick={onClose}
          data-cy={cyid('PlanCancellationDialog.cancel')}
          {...stylex.props(planButtonStyles.button)}
        >
          {t('button.cancel')}
        </button>
        <button
          type="button"
          disabled={!canConfirm}
          aria-busy={submitting}
          onClick={() => void confirm()}
          data-cy={cyid('PlanCancellationDialog.confirm')}
          {...stylex.props(planButtonStyles.button, planButtonStyles.danger)}
        >
          {submitting ? (
            <LoadingBeat color="var(--color-light-white)" />
          ) : (
            t('DomainPlanSettings.cancelPlan')
          )}
        </button>
      </div>
    </div>
  );
}
