import * as stylex from '@stylexjs/stylex';

/** The looks the group layers share. */
export const groupStyles = stylex.create({
  field: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    fontSize: 13,
    color: 'var(--color-g02)',
  },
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
