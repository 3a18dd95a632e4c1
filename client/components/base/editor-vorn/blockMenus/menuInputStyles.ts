import * as stylex from '@stylexjs/stylex';

/** The look of a small number field at the end of a menu row. */
export const menuInputStyles = stylex.create({
  field: {
    width: 64,
    height: 30,
    boxSizing: 'border-box',
    paddingInline: 8,
    borderRadius: 6,
    borderWidth: 0,
    outline: 'none',
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
    fontSize: 13,
    textAlign: 'right',
  },
  touch: { height: 44 },
});
