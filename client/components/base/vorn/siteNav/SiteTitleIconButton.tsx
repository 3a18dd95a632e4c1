import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/**
 * An icon button beside the site's title. Without `onClick` it is only the look, for a menu
 * that brings its own trigger.
 */
export function SiteTitleIconButton({
  label,
  cyId,
  onClick,
  children,
}: {
  label?: string;
  cyId?: string;
  onClick?: () => void;
  children: ReactNode;
}) {
  if (!onClick) return <span {...stylex.props(styles.button)}>{children}</span>;
  return (
    <button
      type="button"
      aria-label={label}
      data-cy={cyId ? cyid(cyId) : undefined}
      onClick={onClick}
      {...stylex.props(styles.button)}
    >
      {children}
    </button>
  );
}
