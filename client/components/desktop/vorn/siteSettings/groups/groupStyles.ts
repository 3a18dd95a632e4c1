import * as stylex from '@stylexjs/stylex';

/** The looks the group layers share. */
export const groupStyles = stylex.create({
  textInput: {
    height: 36,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g04)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
    fontSize: 14,
  },
});
