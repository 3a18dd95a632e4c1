import * as stylex from '@stylexjs/stylex';

/** The first text of a query value (a list gives its first entry); "" for anything else. */
export function firstQueryText(value: unknown): string {
  if (Array.isArray(value)) return firstQueryText(value[0]);
  return typeof value === 'string' ? value : '';
}

/** The frame every sign-in screen shares: header on top, a narrow centred column below. */
export const authScreenStyles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    minHeight: '100%',
    backgroundColor: 'var(--color-bg01)',
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 12,
    width: '100%',
    maxWidth: 400,
    boxSizing: 'border-box',
    margin: '0 auto',
    padding: '48px 20px 20px',
  },
  title: { margin: 0, fontSize: 24, fontWeight: 700, color: 'var(--color-g00)' },
  subtitle: { margin: '0 0 12px', fontSize: 15, color: 'var(--color-g00_60)' },
});
