import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { cyid } from 'libs/cyid';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { supportAmountRules } from 'client/components/base/editor-vorn/blocks/button/supportAmountRules';
import { useTrans } from 'client/hooks/useTrans';
import { supportReturnAddress } from './supportPaymentReturn';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 16, padding: 24 },
  recipient: { display: 'flex', alignItems: 'center', gap: 12 },
  image: { width: 44, height: 44, borderRadius: '50%', objectFit: 'cover', flexShrink: 0 },
  name: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  description: { margin: 0, fontSize: 13, color: 'var(--color-g04)' },
  amounts: {
    display: 'flex',
    flexWrap: 'wrap',
    gap: 8,
    minWidth: 0,
    margin: 0,
    padding: 0,
    borderWidth: 0,
    borderStyle: 'none',
  },
  amount: {
    minWidth: 64,
    height: 40,
    paddingInline: 14,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(127,127,127,0.4))',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
  },
  chosen: {
    borderColor: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04)',
    color: '#ffffff',
  },
  custom: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontSize: 13,
    color: 'var(--color-g03)',
  },
  input: {
    height: 40,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(127,127,127,0.4))',
    fontSize: 15,
    color: 'var(--color-g00)',
    backgroundColor: 'transparent',
  },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  pay: {
    height: 44,
    borderWidth: 0,
    borderRadius: 8,
    backgroundColor: 'var(--color-p04)',
    color: '#ffffff',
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
  value: Record<string, unknown>;
  initialAmount: number;
  recipientName: string;
  recipientDescription: string;
  recipientImage?: string | null;
  onClose?: () => void;
}

/**
 * Choosing the amount of a support payment, then paying it on the payment provider's own
 * checkout page, which brings the payer back to this page.
 */
export default function SupportPaymentDialog({
  domainHash,
  pageHash,
  blockId,
  value,
  initialAmount,
  recipientName,
  recipientDescription,
  recipientImage,
}: SupportPaymentDialogProps) {
  const { t } = useTrans();
  const presets = supportAmountRules.normalize(value.presetAmounts);
  const allowCustom = value.allowCustomAmount !== false;
  const [chosen, setChosen] = useState<number | null>(initialAmount);
  const [typed, setTyped] = useState('');
  const [isPaying, setPaying] = useState(false);
  const amount = typed.trim() ? supportAmountRules.parse(typed) : chosen;
  const invalid = typed.trim() !== '' && amount === null;

  const pay = async () => {
    if (amount === null || isPaying) return;
    setPaying(true);
    try {
      const checkout = await vornCreatorPayment.startSupportPayment({
        domainHash,
        pageHash,
        blockId,
        amount,
        returnUrl: supportReturnAddress(window.location.href),
      });
      window.location.assign(checkout.checkoutUrl);
    } catch (error) {
      setPaying(false);
      void dialog.errorHandler(error);
    }
  };

  return (
    <div data-cy={cyid('SupportPaymentDialog.root')} {...stylex.props(styles.root)}>
      <div {...stylex.props(styles.recipient)}>
        {recipientImage ? (
          <img src={recipientImage} alt="" {...stylex.props(styles.image)} />
        ) : null}
        <div>
          <h2 {...stylex.props(styles.name)}>{recipientName}</h2>
          <p {...stylex.props(styles.description)}>{recipientDescription}</p>
        </div>
      </div>
      <fieldset {...stylex.props(styles.amounts)} aria-label={t('SupportPaymentDialog.amounts')}>
        {presets.map((preset) => {
          const isChosen = !typed.trim() && chosen === preset;
          return (
            <button
              key={preset}
              type="button"
              aria-pressed={isChosen}
              data-cy={cyid('SupportPaymentDialog.amount', String(preset))}
              onClick={() => {
                setChosen(preset);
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
        <label {...stylex.props(styles.custom)}>
          {t('SupportPaymentDialog.customAmount')}
          <input
            inputMode="decimal"
            value={typed}
            placeholder="$"
            aria-invalid={invalid}
            data-cy={cyid('SupportPaymentDialog.customAmount')}
            onChange={(event) => setTyped(event.target.value)}
            {...stylex.props(styles.input)}
          />
        </label>
      ) : null}
      {invalid ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t('SupportPaymentDialog.invalidAmount')}
        </p>
      ) : null}
      <button
        type="button"
        aria-disabled={amount === null || isPaying}
        aria-busy={isPaying}
        data-cy={cyid('SupportPaymentDialog.pay')}
        onClick={() => void pay()}
        {...stylex.props(styles.pay, (amount === null || isPaying) && styles.busy)}
      >
        {amount === null
          ? t('SupportPaymentDialog.payPlain')
          : t('SupportPaymentDialog.pay', { amount: supportAmountRules.format(amount) })}
      </button>
    </div>
  );
}
