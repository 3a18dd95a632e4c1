/*
 * Builds one pill and returns it bare, inside a button or inside a padded frame. The button form
 * is decided first, so framed matters only without buttonProps. Size, tone and the caller's own
 * rules are layered on the pill itself, whichever wrapper is chosen.
 */
import * as stylex from '@stylexjs/stylex';
import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from 'react';
import { sxc } from 'client/styles/sxc';

/** Properties of `StatusBadge`. */
export interface StatusBadgeProps {
  children?: ReactNode;
  style?: CSSProperties;
  /** Style rules merged over the pill's own (the plan looks). */
  xstyle?: stylex.StyleXStyles;
  size?: 'default' | 'small';
  tone?: 'warning';
  /**
   * Becomes both the tooltip and the accessible label of the pill, also when a button surrounds
   * it.
   */
  title?: string;
  /**
   * Lands on the button when there is one, otherwise on the pill, even inside a frame, so one
   * badge carries it once.
   */
  cyId?: string;
  framed?: boolean;
  /**
   * Has an effect only in the button form.
   */
  compactMobile?: boolean;
  /** When given, the badge is a button carrying these attributes. */
  buttonProps?: ButtonHTMLAttributes<HTMLButtonElement>;
}

/**
 * The pill's background mixes in 9% of currentColor, so a tone that changes the text colour tints
 * the background as well. In compactMobile the 12px padding and -10px margin add up to 2px a side,
 * so the taller button takes no more room in the layout than the normal one.
 */
const styles = stylex.create({
  pill: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxSizing: 'border-box',
    minWidth: 20,
    height: 20,
    padding: '0 6px',
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 600,
    lineHeight: '16px',
    whiteSpace: 'nowrap',
    color: 'var(--ds-header-foreground, var(--color-g00))',
    backgroundColor: 'color-mix(in srgb, currentColor 9%, transparent)',
  },
  small: {
    height: 18,
    minWidth: 18,
    padding: '0 4px',
    borderRadius: 3,
    fontSize: 11,
    lineHeight: '14px',
  },
  warning: { color: 'var(--color-p12)' },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p01)' },
    outlineOffset: 1,
    cursor: 'pointer',
    borderRadius: 4,
    padding: '2px 0',
    margin: 0,
    font: 'inherit',
  },
  // A taller box on small screens so the badge is easy to tap.
  compactMobile: {
    padding: { default: '2px 0', '@media (max-width: 480px)': '12px 0' },
    margin: { default: 0, '@media (max-width: 480px)': '-10px 0' },
  },
  frame: { display: 'inline-flex', flexShrink: 0, padding: '2px 0' },
});

/** A small pill with a short status text; a button when `buttonProps` are given. */
export function StatusBadge({
  children,
  style,
  xstyle,
  size = 'default',
  tone,
  title,
  cyId,
  framed = false,
  compactMobile = false,
  buttonProps,
}: StatusBadgeProps) {
  // StyleX lets later rules win, so xstyle must stay last to override size and tone.
  const pill = (
    <span
      {...sxc(
        stylex.props(
          styles.pill,
          size === 'small' && styles.small,
          tone === 'warning' && styles.warning,
          xstyle,
        ),
        style,
      )}
      title={title}
      aria-label={title}
      data-cy={buttonProps ? undefined : cyId}
    >
      {children}
    </span>
  );
  // buttonProps are spread last and can therefore replace the type, the data-cy and even the class
  // name set before them.
  if (buttonProps) {
    return (
      <button
        type="button"
        {...stylex.props(styles.button, compactMobile && styles.compactMobile)}
        data-cy={cyId}
        {...buttonProps}
      >
        {pill}
      </button>
    );
  }
  if (framed) return <span {...stylex.props(styles.frame)}>{pill}</span>;
  return pill;
}
