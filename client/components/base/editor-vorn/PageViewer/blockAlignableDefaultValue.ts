/** Text alignment of a block's own content. */
export type Align = 'left' | 'center' | 'right' | 'justify';
/** A block's own position in its container. */
export type BlockAlign = 'left' | 'center' | 'right';
/** Horizontal placement of a container's children. */
export type ChildHorizontalAlign = 'left' | 'center' | 'right' | 'space-between';
/** Vertical placement of a container's children. */
export type ChildVerticalAlign = 'top' | 'middle' | 'bottom' | 'space-between';
/** The alignment kinds a block type may offer. */
export type AlignSupport = 'align' | 'blockAlign' | 'childHorizontalAlign' | 'childVerticalAlign';

/** The alignment defaults of a block type and the kinds it offers. */
export interface BlockAlignableDefault {
  align: Align;
  blockAlign: BlockAlign;
  childHorizontalAlign: ChildHorizontalAlign;
  childVerticalAlign: ChildVerticalAlign;
  supports: readonly AlignSupport[];
}

const START: BlockAlignableDefault = Object.freeze({
  align: 'left',
  blockAlign: 'left',
  childHorizontalAlign: 'left',
  childVerticalAlign: 'top',
  supports: Object.freeze([]) as readonly AlignSupport[],
});

const CHILD_AXES: readonly AlignSupport[] = ['childHorizontalAlign', 'childVerticalAlign'];
const FRAME: readonly AlignSupport[] = ['blockAlign', ...CHILD_AXES];

function entry(
  supports: readonly AlignSupport[],
  overrides: Partial<BlockAlignableDefault> = {},
): BlockAlignableDefault {
  return Object.freeze({ ...START, ...overrides, supports: Object.freeze([...supports]) });
}

const byType: Record<string, BlockAlignableDefault> = {
  background: entry(FRAME),
  column: entry(FRAME),
  transform: entry(CHILD_AXES),
  tableCell: entry(CHILD_AXES),
  section: entry(FRAME, { childVerticalAlign: 'middle' }),
  button: entry(['align', 'blockAlign']),
  note: entry(['align', 'blockAlign'], { align: 'center' }),
  channel: entry(['align', 'blockAlign'], { align: 'center' }),
};
for (const type of ['buttonGroup', 'drawing', 'subscribeButton', 'footnote']) {
  byType[type] = entry(['blockAlign']);
}
for (const type of [
  'imageButton',
  'cardImageButton',
  'text',
  'callout',
  'formTitle',
  'list',
  'orderedList',
  'todo',
  'toggle',
  'quote',
  'heading',
  'headingToggle',
]) {
  byType[type] = entry(['align']);
}
for (const type of ['image', 'audio', 'video', 'embed', 'mediaSlider', 'socialButton']) {
  byType[type] = entry(['blockAlign'], { blockAlign: 'center' });
}

/** The alignment defaults and supported kinds of a block type; the viewer and the editor share it. */
export function blockAlignableDefaultValue(type: string): BlockAlignableDefault {
  return Object.hasOwn(byType, type) ? byType[type] : START;
}

/** A stored vertical child alignment in its current form: "center" is the older "middle". */
export function normalizeChildVerticalAlign(value: unknown): ChildVerticalAlign | undefined {
  if (value === 'center') return 'middle';
  if (value === 'top' || value === 'middle' || value === 'bottom' || value === 'space-between') {
    return value;
  }
  return undefined;
}

/** A fresh copy of the alignment defaults of a block type, for callers that change it. */
export function getBlockAlignableDefaultValue(type: string): BlockAlignableDefault {
  const shared = blockAlignableDefaultValue(type);
  return { ...shared, supports: [...shared.supports] };
}
