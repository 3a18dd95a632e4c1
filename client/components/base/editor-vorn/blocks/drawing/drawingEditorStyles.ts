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
});
