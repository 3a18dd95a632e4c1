import * as stylex from '@stylexjs/stylex';

/** The look of a repeating group's add buttons: full width, or compact under the rows. */
export const formRepeatingGroupButtonStyles = stylex.create({
  add: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    minHeight: 44,
    boxSizing: 'border-box',
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    color: 'var(--color-g00_70)',
    fontSize: 14,
    cursor: 'pointer',
  },
  addInline: {
    minHeight: 36,
    justifyContent: 'flex-start',
    borderStyle: 'none',
    paddingInline: 4,
  },
  icon: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 28,
    height: 28,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  disabled: { cursor: 'default', opacity: 0.5 },
});
