import * as stylex from '@stylexjs/stylex';

/** The drawing editor's frame and parts; the loading frame uses the same. */
export const drawingEditorStyles = stylex.create({
  editor: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    height: '100%',
    backgroundColor: 'var(--color-bg01, #fff)',
  },
  editorMobile: { height: '100dvh' },
  tools: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    paddingBlock: 8,
    paddingInline: 12,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  tool: {
    paddingBlock: 6,
    paddingInline: 10,
    borderRadius: 6,
    fontSize: 13,
    cursor: 'pointer',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  toolOn: { borderColor: 'var(--color-p04)', color: 'var(--color-p04)' },
  spacer: { flexGrow: 1 },
  surface: { flexGrow: 1, minHeight: 0, touchAction: 'none', cursor: 'crosshair' },
  error: { paddingInline: 12, color: 'var(--color-p12)', fontSize: 13 },
});
