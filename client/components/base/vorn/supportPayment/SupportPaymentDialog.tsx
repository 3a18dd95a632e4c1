/*
 * Takes a payment in two steps, with the `intent` state deciding which is shown. While it is null
 * the form collects an amount and supporter details; `proceed` turns them into a request with an
 * id and stores the intent that comes back. That intent supplies the account for loading Stripe
 * and the client secret for `Elements`, inside which the card form confirms the payment. Clearing
 * it returns to the first step with every entry kept, because the fields live in this component.
 * The card form reports when it is locked, which removes the ways out of the dialog.
 */
import * as stylex from '@stylexjs/stylex';
import { Elements } from '@stripe/react-stripe-js';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { cyid } from 'libs/cyid';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import {
  vornCreatorPayment,
  type SupportPaymentIntent,
} from 'client/api/vorn/payments/creatorPayment';
import { loadStripeInstance } from 'client/clientUtils/vorn/payment/stripeSdk';
import { supportAmountRules } from 'client/components/base/editor-vorn/blocks/button/supportAmountRules';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { useThemeContext } from 'client/styles/ThemeContext';
import { SupportPaymentDialogForm } from './SupportPaymentDialogForm';
import {
  SUPPORT_FIELD_LIMITS,
  buildSupportPaymentRequest,
  createSupportRequestIds,
  getCreatorPaymentElementsOptions,
  getSupportPaymentAmountColumnCount,
  getSupportPaymentReturnUrl,
} from './supportPaymentRequest';

/**
 * Shared by the single-line inputs and the message box, which spreads it and then overrides
 * `minHeight` with 72. `as const` keeps values such as `'solid'` as literal types.
 */
const field = {
  minHeight: 40,
  paddingInline: 12,
  borderRadius: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: 'var(--color-g00_15)',
  fontSize: 15,
  color: 'var(--color-g00)',
  backgroundColor: 'transparent',
  fontFamily: 'inherit',
} as const;

/**
 * Where two styles are passed together, the later one wins: `chosen` must follow `amount`, and
 * `busy` must follow `pay`. The zero `minWidth`, padding and border in `amounts` undo the
 * browser's own fieldset look, letting the grid shrink with the dialog.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: 24 },
  recipient: { display: 'flex', alignItems: 'center', gap: 12 },
  recipientText: { flexGrow: 1, minWidth: 0 },
  close: {
    alignSelf: 'flex-start',
    width: 32,
    height: 32,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: 'transparent',
    cursor: 'pointer',
  },
  image: { width: 44, height: 44, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 },
  name: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  description: { margin: 0, fontSize: 13, color: 'var(--color-g04)' },
  amounts: {
    display: 'grid',
    gap: 8,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
  },
  amount: {
    height: 44,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
  chosen: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-light-white)',
  },
  label: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontSize: 13,
    color: 'var(--color-g03)',
  },
  input: field,
  message: { ...field, minHeight: 72, paddingBlock: 10, resize: 'vertical' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  back: {
    alignSelf: 'flex-start',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g03)',
    fontSize: 14,
    cursor: 'pointer',
  },
  pay: {
    height: 44,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'var(--color-p04)',
    color: 'var(--color-light-white)',
    fontSize: 16,
    fontWeight: 700,
    cursor: 'pointer',
  },
  busy: { opacity: 0.55, cursor: 'default' },
});

/** Properties the support payment dialog is opened with. */
export interface SupportPaymentDialogProps {
  domainHash: string;
  pageHash: string;
  blockId: string;
  /**
   * The block's settings, of which `presetAmounts` and `allowCustomAmount` are read here. The
   * values are untyped, so each is normalised or compared before use.
   */
  value: Record<string, unknown>;
  /**
   * Read on mount only, as the starting choice; a later change of this prop does not move the
   * selection. It is in currency units, not cents: 5 is posted as 500.
   */
  initialAmount: number;
  recipientName: string;
  recipientDescription: string;
  /**
   * Without an image the picture is left out and the text takes the row.
   */
  recipientImage?: string | null;
  /**
   * When absent, no close button is drawn.
   */
  onClose?: () => void;
  /** Told yes while the card is being confirmed, when the dialog must stay open. */
  onLockedChange?: (locked: boolean) => void;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A reader's payment to a site's author: the amount and optional name, e-mail and message, then
 * the card on the author's own provider account.
 */
const SupportPaymentDialog = observer(function SupportPaymentDialog({
  domainHash,
  pageHash,
  blockId,
  value,
  initialAmount,
  recipientName,
  recipientDescription,
  recipientImage,
  onClose,
  onLockedChange,
}: SupportPaymentDialogProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const { isDark } = useThemeContext();
  const presets = supportAmountRules.normalize(value.presetAmounts);
  // Only an explicit `false` removes the custom field; a missing setting leaves it available.
  const allowCustom = value.allowCustomAmount !== false;
  const [chosen, setChosen] = useState<number>(initialAmount);
  const [typed, setTyped] = useState('');
  const [supporterName, setName] = useState('');
  const [supporterEmail, setEmail] = useState('');
  const [message, setMessage] = useState('');
  const [failed, setFailed] = useState(false);
  // Null means the amount step; a value means the card step.
  const [intent, setIntent] = useState<SupportPaymentIntent | null>(null);
  // A local copy of the card form's lock, needed because this component draws the close and back
  // buttons.
  const [locked, setLocked] = useState(false);
  const create = vornCreatorPayment.useCreateSupportPaymentIntent();
  // A ref changes at once, whereas `create.isPending` changes only with a render. Two clicks
  // before the next render would otherwise both send a request.
  const busy = useRef(false);
  // Created once per mounted dialog, so the id source outlives renders and can recognise a retry.
  const [requestIds] = useState(() => createSupportRequestIds());
  // Typed text takes precedence over the preset. With 5 chosen, "12.34" gives 12.34 and blanks
  // give 5, but text that cannot be parsed gives null instead of falling back to 5, so the reader
  // is not charged an amount they did not mean.
  const amount = typed.trim() ? supportAmountRules.parse(typed) : chosen;
  const invalidAmount = typed.trim() !== '' && amount === null;
  // The address is optional, so an empty or blank field is not an error.
  const invalidEmail = supporterEmail.trim() !== '' && !EMAIL.test(supporterEmail.trim());
  // Controls the look and `aria-disabled` of the continue button only; the button stays clickable
  // and `proceed` makes its own checks.
  const canContinue = amount !== null && !invalidEmail && !create.isPending;

  // `Elements` expects the same Stripe promise from render to render, so it is kept until the
  // intent or the runtime settings change. Nothing is loaded before there is an intent, as the
  // account to load for comes with it.
  const stripePromise = useMemo(
    () =>
      intent
        ? loadStripeInstance({
            phase: runtime.phase,
            stripeAccountId: intent.stripeAccountId,
            stripeClientKey: intent.stripeClientKey,
            scriptUrl: runtime.stripeScriptUrl,
          })
        : null,
    [intent, runtime.phase, runtime.stripeScriptUrl],
  );
  // Kept stable for the same reason as the promise. Switching between light and dark builds new
  // options with the same client secret.
  const elementsOptions = useMemo(
    () => (intent ? getCreatorPaymentElementsOptions(intent.clientSecret, isDark) : null),
    [intent, isDark],
  );

  // Moves from the amount step to the card step. It returns silently when a request is running or
  // the input is invalid, since the fields already show their own errors.
  const proceed = async () => {
    if (busy.current || amount === null || invalidEmail) return;
    busy.current = true;
    setFailed(false);
    try {
      // The id is attached after the request is built, so it follows the content: an unchanged
      // retry keeps its id, and an edited message gets a new one.
      const request = requestIds.withId(
        buildSupportPaymentRequest(
          { domainHash, pageHash, blockId },
          { amount, supporterName, supporterEmail, message },
        ),
      );
      // Storing the intent is what switches the view. On a rejection it stays null, so the form
      // remains with its entries and the error text.
      setIntent(await create.mutateAsync(request));
    } catch {
      // The service's own message is not the reader's business.
      setFailed(true);
    } finally {
      // Runs after success and failure alike; without it, one failed request would block every
      // later attempt.
      busy.current = false;
    }
  };

  // Shared by both steps. The close button disappears while locked, so the dialog cannot be closed
  // from here during a confirmation.
  const recipient = (
    <div {...stylex.props(styles.recipient)}>
      {recipientImage ? <img src={recipientImage} alt="" {...stylex.props(styles.image)} /> : null}
      <div {...stylex.props(styles.recipientText)}>
        <h2 {...stylex.props(styles.name)}>{recipientName}</h2>
        <p {...stylex.props(styles.description)}>{recipientDescription}</p>
      </div>
      {onClose && !locked ? (
        <button
          type="button"
          aria-label={t('VornPage.tooltip.closeBtn')}
          data-cy={cyid('SupportPaymentDialog.close')}
          onClick={onClose}
          {...stylex.props(styles.close)}
        >
          <IconVornClose size={18} color="var(--color-g04)" />
        </button>
      ) : null}
    </div>
  );

  // The Stripe promise and options are null exactly when the intent is, so testing them mainly
  // narrows the types. The amount is checked because the label below needs a number.
  if (intent && stripePromise && elementsOptions && amount !== null) {
    return (
      <div data-cy={cyid('SupportPaymentDialog.root')} {...stylex.props(styles.root)}>
        {recipient}
        {locked ? null : (
          <button
            type="button"
            data-cy={cyid('SupportPaymentDialog.back')}
            onClick={() => setIntent(null)}
            {...stylex.props(styles.back)}
          >
            {`‹ ${t('button.back')}`}
          </button>
        )}
        <Elements stripe={stripePromise} options={elementsOptions}>
          <SupportPaymentDialogForm
            amountLabel={supportAmountRules.format(amount)}
            returnUrl={getSupportPaymentReturnUrl(window.location.href, blockId)}
            onLockedChange={(next) => {
              // The local state hides back and close, and the callback lets the owner block its
              // own ways of closing. Both must get the same value, or one way out would stay open.
              setLocked(next);
              onLockedChange?.(next);
            }}
          />
        </Elements>
      </div>
    );
  }

  return (
    <div data-cy={cyid('SupportPaymentDialog.root')} {...stylex.props(styles.root)}>
      {recipient}
      <fieldset
        {...stylex.props(styles.amounts)}
        style={{
          gridTemplateColumns: `repeat(${getSupportPaymentAmountColumnCount(presets.length)}, 1fr)`,
        }}
        aria-label={t('SupportPaymentDialog.amounts')}
      >
        {presets.map((preset) => {
          // Any typed text releases all presets, matching the precedence used for the amount.
          const isChosen = !typed.trim() && chosen === preset;
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={isChosen}
              data-cy={cyid('SupportPaymentDialog.amount', String(preset))}
              onClick={() => {
                setChosen(preset);
                // Clearing the text is what makes the preset count: with "12.34" still typed,
                // pressing 10 would leave the amount at 12.34.
                setTyped('');
              }}
              {...stylex.props(styles.amount, isChosen && styles.chosen)}
            >
              {supportAmountRules.format(preset)}
            </button>
          );
        })}
      </fieldset>
      {allowCustom ? (
        <label {...stylex.props(styles.label)}>
          {t('SupportPaymentDialog.customAmount')}
          <input
            inputMode="decimal"
            value={typed}
            placeholder="$"
            aria-invalid={invalidAmount}
            data-cy={cyid('SupportPaymentDialog.customAmount')}
            onChange={(event) => setTyped(event.target.value)}
            {...stylex.props(styles.input)}
          />
        </label>
      ) : null}
      {invalidAmount ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t('SupportPaymentDialog.invalidAmount')}
        </p>
      ) : null}
      <label {...stylex.props(styles.label)}>
        {t('SupportPaymentDialog.supporterName')}
        <input
          value={supporterName}
          maxLength={SUPPORT_FIELD_LIMITS.name}
          autoComplete="name"
          data-cy={cyid('SupportPaymentDialog.name')}
          onChange={(event) => setName(event.target.value)}
          {...stylex.props(styles.input)}
        />
      </label>
      <label {...stylex.props(styles.label)}>
        {t('SupportPaymentDialog.supporterEmail')}
        <input
          type="email"
          value={supporterEmail}
          maxLength={SUPPORT_FIELD_LIMITS.email}
          autoComplete="email"
          aria-invalid={invalidEmail}
          data-cy={cyid('SupportPaymentDialog.email')}
          onChange={(event) => setEmail(event.target.value)}
          {...stylex.props(styles.input)}
        />
      </label>
      {invalidEmail ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t('SupportPaymentDialog.invalidEmail')}
        </p>
      ) : null}
      <label {...stylex.props(styles.label)}>
        {t('SupportPaymentDialog.message')}
        <textarea
          value={message}
          maxLength={SUPPORT_FIELD_LIMITS.message}
          data-cy={cyid('SupportPaymentDialog.message')}
          onChange={(event) => setMessage(event.target.value)}
          {...stylex.props(styles.message)}
        />
      </label>
      {failed ? (
        <p
          role="alert"
          data-cy={cyid('SupportPaymentDialog.error')}
          {...stylex.props(styles.error)}
        >
          {t('SupportBlock.paymentUnavailable')}
        </p>
      ) : null}
      <button
        type="button"
        aria-disabled={!canContinue}
        aria-busy={create.isPending}
        data-cy={cyid('SupportPaymentDialog.continue')}
        onClick={() => void proceed()}
        {...stylex.props(styles.pay, !canContinue && styles.busy)}
      >
        {t('button.continue')}
      </button>
    </div>
  );
});

export default SupportPaymentDialog;
