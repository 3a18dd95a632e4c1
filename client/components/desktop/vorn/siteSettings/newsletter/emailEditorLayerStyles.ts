import * as stylex from '@stylexjs/stylex';

/** The frame of the e-mail editor layers: header, a grey stage, and the e-mail's paper on it. */
export const emailEditorLayerStyles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
  stage: {
    flex: 1,
    minHeight: 0,
    overflow: 'auto',
    padding: 20,
    backgroundColor: 'var(--color-g00_05)',
  },
  paper: {
    maxWidth: 680,
    minHeight: 240,
    marginInline: 'auto',
    padding: '24px 32px',
    borderRadius: 8,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.12)',
  },
  loading: { display: 'flex', justifyContent: 'center', padding: 40 },
  subjectRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    maxWidth: 680,
    marginInline: 'auto',
    marginBottom: 12,
  },
  subjectLabel: { flexShrink: 0, fontSize: 13, color: 'var(--color-g00_60)' },
});
