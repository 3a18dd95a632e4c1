import * as stylex from '@stylexjs/stylex';

/** The bordered buttons of the members page's invitation sections. */
export const memberSettingsStyles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    flexShrink: 0,
    height: 34,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 5,
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
});
