import * as stylex from '@stylexjs/stylex';

/** The pieces the chatbot page's sections share. */
export const chatbotSettingStyles = stylex.create({
  sectionHead: {
    display: 'flex',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
  },
  sectionTitle: { margin: 0, fontSize: 15, fontWeight: 500, color: 'var(--color-g01)' },
  hint: { margin: '4px 0 12px', fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  warning: { margin: '6px 0 0', fontSize: 13, color: 'var(--color-p12)' },
  plainList: { margin: 0, padding: 0, listStyle: 'none' },
  tall: { height: 36 },
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  label: { fontSize: 14, color: 'var(--color-g00)' },
});
