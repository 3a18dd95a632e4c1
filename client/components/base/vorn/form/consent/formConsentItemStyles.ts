import * as stylex from '@stylexjs/stylex';

/** The layout of a consent item list, shared by the respondent's checklist and the editor. */
export const formConsentItemStyles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 8, width: '100%' },
  row: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 12,
    boxSizing: 'border-box',
    width: '100%',
    padding: '10px 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    color: 'var(--color-g00)',
  },
  check: { flexGrow: 1, minWidth: 0 },
  text: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  title: { fontSize: 15, fontWeight: 500, overflowWrap: 'anywhere' },
  summary: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere' },
});
