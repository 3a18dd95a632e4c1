import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';

const styles = stylex.create({
  send: {
    appearance: 'none',
    flexShrink: 0,
    paddingBlock: 6,
    paddingInline: 14,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-bg01)',
    backgroundColor: 'var(--color-g00)',
    ':disabled': { opacity: 0.4, cursor: 'default' },
  },
});

/** The send button a compact editor's caller puts in its control bar. */
export function CompactSendButton({
  cy,
  disabled,
  onSend,
  children,
}: {
  cy: string | undefined;
  disabled: boolean;
  onSend: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-cy={cy}
      disabled={disabled}
      // The editor keeps the focus, so a bar that folds on blur stays under the press.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onSend}
      {...stylex.props(styles.send)}
    >
      {children}
    </button>
  );
}
