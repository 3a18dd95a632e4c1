import * as stylex from '@stylexjs/stylex';

/** The buttons of the plan page and its dialogs. */
export const planButtonStyles = stylex.create({
  button: {
    minWidth: 88,
    height: 36,
    padding: '0 14px',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontWeight: 600,
  },
  danger: {
    borderColor: 'var(--color-p12)',
    backgroundColor: { default: 'var(--color-p12)', ':hover': 'var(--color-p12_80)' },
    color: 'var(--color-light-white)',
    fontWeight: 600,
  },
});
