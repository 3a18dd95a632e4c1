import * as stylex from '@stylexjs/stylex';

/** The outlined buttons of the message list's actions, and the primary one among them. */
export const chatAiActionStyles = stylex.create({
  button: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 8,
    backgroundColor: { default: 'transparent', ':hover:not(:disabled)': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    lineHeight: '18px',
    padding: '4px 12px',
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04)', ':hover:not(:disabled)': 'var(--color-p04)' },
    color: 'var(--color-p00)',
  },
});
