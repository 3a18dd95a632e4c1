import * as stylex from '@stylexjs/stylex';

/** The shared look of the drawing editors' toolbars, panels and their buttons. */
export const drawingToolStyles = stylex.create({
  island: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    padding: 4,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 2px 10px rgba(0, 0, 0, 0.12)',
  },
  button: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    height: '100%',
    borderRadius: 8,
    color: 'var(--color-g00, #1e1e1e)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05, rgba(0,0,0,0.05))' },
  },
  selected: {
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04_10, rgba(60, 110, 240, 0.12))',
  },
  divider: {
    width: 1,
    alignSelf: 'stretch',
    marginInline: 4,
    backgroundColor: 'var(--color-g00_10)',
  },
  panel: {
    display: 'flex',
    flexDirection: 'column',
    width: 260,
    borderRadius: 12,
    backgroundColor: 'var(--color-bg01, #fff)',
    boxShadow: '0 4px 18px rgba(0, 0, 0, 0.14)',
    overflow: 'hidden',
  },
  panelHeader: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBlock: 10,
    paddingInline: 12,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  panelTitle: { fontSize: 14, fontWeight: 600 },
  panelBody: { display: 'flex', flexDirection: 'column', gap: 12, padding: 12 },
  panelBodyMobile: { paddingBottom: 'calc(12px + env(safe-area-inset-bottom))' },
  sectionLabel: { fontSize: 12, fontWeight: 600, color: 'var(--color-g00_50)' },
  aboveMobileDock: { marginBottom: 64 },
  muted: { color: 'var(--color-g00_50)' },
  visual: { paddingInline: 10, fontSize: 13 },
  visualMobile: { paddingInline: 12, fontSize: 14 },
  iconVisual: { paddingInline: 0 },
  primary: {
    color: '#fff',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04)' },
  },
  outline: {
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
  },
});

/** The outer sizes of a tool button: desktop or mobile, with text or an icon only. */
export const drawingToolButtonSizes = stylex.create({
  desktop: { height: 32, minWidth: 32 },
  desktopIcon: { width: 32, height: 32 },
  mobile: { height: 40, minWidth: 40 },
  mobileIcon: { width: 40, height: 40 },
});
