/*
 * Draws one account as a label, a name with a coloured status dot and an optional reason, with the
 * caller's action buttons beside or below them. It keeps no state of its own: isReady picks the
 * dot's colour and spoken label and decides whether the reason may appear. The buttons arrive
 * ready-made, so their handlers and disabled state stay with the caller.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { useTrans } from 'client/hooks/useTrans';

/**
 * The text column may shrink (minWidth: 0) and a long unbroken name may wrap anywhere, while the
 * dot and the actions keep their size through flexShrink: 0.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 16, justifyContent: 'space-between' },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 12 },
  text: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  label: { fontSize: 13, color: 'var(--color-g03)' },
  name: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g00)',
    overflowWrap: 'anywhere',
  },
  mark: { width: 8, height: 8, borderRadius: '50%', flexShrink: 0 },
  ready: { backgroundColor: 'var(--color-s02)' },
  notReady: { backgroundColor: 'var(--color-p12)' },
  reason: { fontSize: 13, color: 'var(--color-p12)' },
  actions: { display: 'flex', gap: 8, flexWrap: 'wrap', flexShrink: 0 },
});

/** One payout account of the seller page: its name, whether it can be paid out to, its actions. */
export function SellerAccountRow({
  name,
  nameLabel,
  isReady,
  isMobile,
  inlineActionsOnMobile = false,
  reason,
  actions,
  nameDataCy,
  statusDataCy,
}: {
  name: ReactNode;
  /**
   * Null or undefined falls back to the general account name label.
   */
  nameLabel?: ReactNode;
  isReady: boolean;
  isMobile: boolean;
  /**
   * Keeps the actions beside the text on mobile, where they otherwise go below it.
   */
  inlineActionsOnMobile?: boolean;
  /**
   * Hidden once isReady is true, so a caller may pass it in both states.
   */
  reason?: ReactNode;
  actions?: ReactNode;
  nameDataCy?: string;
  statusDataCy?: string;
}) {
  const { t } = useTrans();
  return (
    <div {...stylex.props(styles.row, isMobile && !inlineActionsOnMobile && styles.stacked)}>
      <div {...stylex.props(styles.text)}>
        <span {...stylex.props(styles.label)}>
          {nameLabel ?? t('CreatorPaymentSettings.accountName')}
        </span>
        <span {...stylex.props(styles.name)}>
          <span data-cy={nameDataCy}>{name}</span>
          <span
            role="status"
            data-cy={statusDataCy}
            aria-label={t(
              isReady
                ? 'CreatorPaymentSettings.readyTitle'
                : 'CreatorPaymentSettings.needsActionTitle',
            )}
            {...stylex.props(styles.mark, isReady ? styles.ready : styles.notReady)}
          />
        </span>
        {!isReady && reason ? <span {...stylex.props(styles.reason)}>{reason}</span> : null}
      </div>
      {actions ? <div {...stylex.props(styles.actions)}>{actions}</div> : null}
    </div>
  );
}
