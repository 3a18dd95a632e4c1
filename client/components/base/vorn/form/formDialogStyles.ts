import * as stylex from '@stylexjs/stylex';

/** The small outlined and filled buttons of the form's dialogs. */
export const formDialogButtonStyles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    paddingInline: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  primary: {
    borderColor: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00)',
    color: 'var(--color-bg01)',
  },
  disabled: { opacity: 0.4, cursor: 'default' },
  alert: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});
