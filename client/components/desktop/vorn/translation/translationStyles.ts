import * as stylex from '@stylexjs/stylex';

/** The buttons and language chips the translation screens share. */
export const translationStyles = stylex.create({
  /** A layer's frame: a column filling its dialog. */
  layer: {
    display: 'flex',
    flexDirection: 'column',
    height: '100%',
    minHeight: 0,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 32,
    padding: '0 12px',
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
  primary: {
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontWeight: 600,
  },
  disabled: { opacity: 0.5, cursor: 'default' },
  chip: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    padding: '0 12px',
    boxSizing: 'border-box',
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    cursor: 'pointer',
  },
  chipOn: {
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04_10)', ':hover': 'var(--color-p04_10)' },
    color: 'var(--color-p04)',
    fontWeight: 600,
  },
});
