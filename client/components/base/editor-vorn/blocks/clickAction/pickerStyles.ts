import * as stylex from '@stylexjs/stylex';

/** The shared looks of the click-action picker's rows. */
export const pickerStyles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 34,
    paddingBlock: 6,
    paddingInline: 10,
    borderWidth: 0,
    borderRadius: 6,
    fontSize: 14,
    textAlign: 'left',
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: {
      default: 'transparent',
      ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))',
      ':disabled': 'transparent',
    },
  },
  rowSelected: { backgroundColor: 'var(--color-g00_10)' },
  /** The row the keyboard (or the pointer) is on: Enter takes it. */
  rowHighlighted: { backgroundColor: 'var(--color-g00_05, rgba(0,0,0,0.05))' },
  rowStill: {
    cursor: 'default',
    backgroundColor: { default: 'transparent', ':hover': 'transparent' },
  },
  icon: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 16,
    height: 16,
    color: 'var(--color-g00_60)',
  },
  label: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  hint: { flexShrink: 0, fontSize: 12, color: 'var(--color-g00_50)' },
  groupTitle: {
    paddingBlock: 6,
    paddingInline: 10,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-g00_50)',
  },
});
