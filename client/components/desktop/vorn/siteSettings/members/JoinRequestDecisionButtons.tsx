/*
 * Draws the reject and approve buttons of a join request and reports a click as a boolean. It
 * keeps no state: the caller decides when the buttons are disabled or busy.
 */
import * as stylex from '@stylexjs/stylex';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', gap: 6 },
  button: {
    height: 30,
    paddingInline: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    fontSize: 13,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
    whiteSpace: 'nowrap',
  },
  header: { height: 34 },
  pill: { height: 30, borderRadius: 15 },
  reject: {
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g01)',
  },
  approve: {
    borderColor: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
});

/** Reject, then approve: the two decisions of a join request, always in that order. */
export function JoinRequestDecisionButtons({
  mobileHeader = false,
  header = false,
  disabled = false,
  busy = false,
  onDecision,
}: {
  /**
   * Wins over `header` when both are set, for the size as well as for `data-presentation`.
   */
  mobileHeader?: boolean;
  header?: boolean;
  disabled?: boolean;
  /**
   * Sets `aria-busy` and nothing more. It does not stop clicks, so a caller with a decision under
   * way has to set `disabled` too.
   */
  busy?: boolean;
  /**
   * Gets true for approve and false for reject.
   */
  onDecision: (approve: boolean) => void;
}) {
  const { t } = useTrans();
  // Placed after `styles.button` in the calls below, where later styles win: `header` raises the
  // height from 30 to 34, `pill` keeps 30 and rounds the corners, and null leaves the base as it
  // is.
  const size = mobileHeader ? styles.pill : header ? styles.header : null;
  return (
    <div
      data-presentation={mobileHeader ? 'pill' : header ? 'header' : 'row'}
      {...stylex.props(styles.row)}
    >
      <button
        type="button"
        data-cy={cyid('JoinRequestDecisionButtons.reject')}
        disabled={disabled}
        aria-busy={busy}
        onClick={() => onDecision(false)}
        {...stylex.props(styles.button, size, styles.reject)}
      >
        {t('DomainGroupSettingsLayer.reject')}
      </button>
      <button
        type="button"
        data-cy={cyid('JoinRequestDecisionButtons.approve')}
        disabled={disabled}
        aria-busy={busy}
        onClick={() => onDecision(true)}
        {...stylex.props(styles.button, size, styles.approve)}
      >
        {t('DomainGroupSettingsLayer.approve')}
      </button>
    </div>
  );
}
