import * as stylex from '@stylexjs/stylex';

/** The rows of the integration screens' own lists (keys, outgoing webhooks). */
export const integrationListStyles = stylex.create({
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
  },
  main: { display: 'flex', flexDirection: 'column', gap: 4, flex: 1, minWidth: 0 },
  name: {
    fontSize: 14,
    fontWeight: 600,
    color: 'var(--color-g01)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  createArea: { display: 'flex', alignItems: 'center', gap: 10 },
  // A count beside the button stays on one line rather than squeezing into a column.
  limit: { whiteSpace: 'nowrap' },
  meta: { fontSize: 12, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
  iconButton: {
    alignItems: 'center',
    justifyContent: 'center',
    width: 30,
    height: 30,
    borderRadius: 4,
    color: 'var(--color-g00_60)',
    flexShrink: 0,
  },
  touch: { width: 44, height: 44 },
  empty: {
    display: 'flex',
    justifyContent: 'center',
    padding: 32,
    fontSize: 14,
    color: 'var(--color-g00_60)',
  },
});
