import * as stylex from '@stylexjs/stylex';
import { cyid } from 'libs/cyid';
import { useTrans } from 'client/hooks/useTrans';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 12, padding: 20 },
  title: { margin: 0, fontSize: 18, fontWeight: 700, color: 'var(--color-g00)' },
  note: { margin: 0, fontSize: 14, color: 'var(--color-g03)' },
});

/** Properties the payment dialog is opened with. */
export interface MembershipPaymentDialogProps {
  domainHash: string;
  blockId?: string;
  siteName?: string;
  membershipPlanId?: string;
  initialBillingPeriod?: 'one_time' | 'month' | 'year';
  onClose?: () => void;
}

/**
 * The membership payment dialog. Paying goes through the payment provider, which the local
 * service does not stand in for: the dialog says so rather than taking a payment it cannot make.
 */
export default function MembershipPaymentDialog({
  membershipPlanId,
}: MembershipPaymentDialogProps) {
  const { t } = useTrans();
  return (
    <div
      data-cy={cyid('MembershipPaymentDialog.root')}
      data-plan-id={membershipPlanId}
      {...stylex.props(styles.root)}
    >
      <h2 {...stylex.props(styles.title)}>{t('MembershipPaymentDialog.title')}</h2>
      <p {...stylex.props(styles.note)}>{t('MembershipPaymentDialog.unavailable')}</p>
    </div>
  );
}
