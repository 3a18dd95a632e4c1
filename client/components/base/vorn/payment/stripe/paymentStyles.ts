import * as stylex from '@stylexjs/stylex';

/** The one full-width action of the card dialogs (pay, save). */
export const paymentActionStyles = stylex.create({
  button: {
    height: 44,
    borderRadius: 6,
    borderWidth: 0,
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontSize: 15,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
