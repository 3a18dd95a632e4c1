import * as stylex from '@stylexjs/stylex';

/** The tail at a bubble's top corner: a horn in a 20 by 16 box, its base along the bubble's edge. */
export const CHAT_BUBBLE_TAIL_PATH = 'M0 0H20C15.2 2.4 12.8 8.8 18 16C10.2 14.9 4.9 7.4 0 0Z';

/** One style per part of a chat bubble row, with its variants. */
export const chatBubbleStyles = stylex.create({
  bubbleTopWrap: { display: 'flex', alignItems: 'flex-start', gap: 8, width: '100%' },
  bubbleTopWrap__mobile: { gap: 6 },
  bubbleTopWrap__mine: { justifyContent: 'flex-end' },
  bubbleAuthorProfile: { flex: 'none', width: 36 },
  bubbleAuthorProfile__withAuthorName: { marginTop: 2 },
  bubbleAuthorSpacer: { flex: 'none', width: 36 },
  bubbleAuthorSpacer__mobile: { width: 32 },
  bubbleItem: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: 4,
    minWidth: 0,
    maxWidth: '100%',
  },
  bubbleItem__mine: { alignItems: 'flex-end' },
  bubbleRow: { display: 'flex', alignItems: 'flex-end', gap: 6, maxWidth: '100%' },
  bubbleRow__mobile: { gap: 4 },
  bubbleRow__mine: { flexDirection: 'row-reverse' },
  bubble: {
    position: 'relative',
    borderRadius: 16,
    paddingBlock: 8,
    paddingInline: 12,
    maxWidth: 'min(320px, calc(100vw - 130px))',
    minWidth: 0,
  },
  bubble__mine: {
    borderTopRightRadius: 4,
    backgroundColor: 'var(--color-p01)',
    color: 'var(--color-g00)',
  },
  bubble__other: {
    borderTopLeftRadius: 4,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00)',
  },
  bubbleContentClip: { overflow: 'hidden', minWidth: 0 },
  bubbleTail: { position: 'absolute', top: 0, width: 10, height: 8 },
  bubbleTail__mine: { right: -6, color: 'var(--color-p01)', transform: 'scaleX(-1)' },
  bubbleTail__other: { left: -6, color: 'var(--color-g00_05)' },
  bubbleContent__mine: { color: 'var(--color-g00)' },
  bubbleSideMeta: { display: 'flex', alignItems: 'center', gap: 4, flex: 'none' },
  bubbleSideMeta__controlbar: { minHeight: 24 },
  bubbleSideMeta__mine: { justifyContent: 'flex-end' },
  bubbleSideMetaPlaceholder: { width: 0, height: 0 },
  bubbleTime: { fontSize: 11, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  bubbleTime__mobile: { fontSize: 10 },
});
