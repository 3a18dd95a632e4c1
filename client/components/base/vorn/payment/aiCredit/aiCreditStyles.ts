import * as stylex from '@stylexjs/stylex';

/** The looks shared by the AI credit dialog and its recharge control. */
export const aiCreditStyles = stylex.create({
  primary: {
    height: 44,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    userSelect: 'none',
  },
  inactive: { opacity: 0.5, cursor: 'default' },
  note: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-g01)' },
  error: { margin: 0, fontSize: 13, lineHeight: 1.5, color: 'var(--color-p12)' },
});
