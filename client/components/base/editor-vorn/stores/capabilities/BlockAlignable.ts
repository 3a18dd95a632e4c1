/*
 * Reads and writes how a block's text, the block itself and its children are aligned. Getters take
 * the stored value or else the default for the block's type, and the same default record lists
 * which alignments the type supports. The public setters do nothing for an unsupported kind;
 * otherwise they write to this block and then to its synced siblings. Child alignment also updates
 * childLayout, so that the plain key and the layout member agree.
 */
import {
  blockAlignableDefaultValue,
  normalizeChildVerticalAlign,
  type Align,
  type AlignSupport,
  type BlockAlign,
  type BlockAlignableDefault,
  type ChildHorizontalAlign,
  type ChildVerticalAlign,
} from '../../PageViewer/blockAlignableDefaultValue';
import type { BlockValue } from '../graph/types';
import type { BlockStore } from '../blockStores/BlockStore';

/** The axis of a child alignment. */
export type ChildAlignAxis = 'horizontal' | 'vertical';

type LayoutMember = 'justifyContent' | 'alignItems' | 'justifyItems';

/**
 * Translates alignment words into layout words: 'middle' becomes 'center', 'bottom' becomes 'end',
 * and whatever is not listed, such as 'left' or 'top', becomes 'start'.
 */
function toLayoutValue(value: string): string {
  if (value === 'center' || value === 'middle') return 'center';
  if (value === 'right' || value === 'bottom') return 'end';
  if (value === 'space-between') return 'space-between';
  return 'start';
}

/** The child-alignment patch of one block: the key, and the matching `childLayout` member. */
function childAlignPatch(value: BlockValue, axis: ChildAlignAxis, align: string): BlockValue {
  const key = axis === 'horizontal' ? 'childHorizontalAlign' : 'childVerticalAlign';
  const patch: BlockValue = { [key]: align };
  const layout = value.childLayout;
  // A block without a layout object gets the alignment key alone; no childLayout is created for
  // it.
  if (typeof layout !== 'object' || layout === null || Array.isArray(layout)) return patch;
  const direction = (layout as Record<string, unknown>).direction;
  let member: LayoutMember;
  if (direction === 'grid') member = axis === 'horizontal' ? 'justifyItems' : 'alignItems';
  else member = (direction === 'row') === (axis === 'horizontal') ? 'justifyContent' : 'alignItems';
  let mapped = toLayoutValue(align);
  // Spreading out is kept for justifyContent alone. Vertical 'space-between' in a row would land
  // on alignItems, so the layout gets 'start' while the plain key still keeps 'space-between'.
  if (mapped === 'space-between' && member !== 'justifyContent') mapped = 'start';
  // The layout is copied, so its direction and other members stay and the stored object is not
  // changed in place.
  patch.childLayout = { ...layout, [member]: mapped };
  return patch;
}

/** Text alignment, the block's own alignment and its children's alignment. */
export class BlockAlignable {
  readonly blockStore: BlockStore;
  readonly defaultValue: BlockAlignableDefault;

  constructor(blockStore: BlockStore) {
    this.blockStore = blockStore;
    this.defaultValue = blockAlignableDefaultValue(blockStore.type);
  }

  private stored(key: string): unknown {
    const value = this.blockStore.value[key];
    // A stored null reads as undefined, which lets the getters fall through to the type's default.
    return value === '' || value === null ? undefined : value;
  }

  get align(): Align {
    return (this.stored('align') as Align | undefined) ?? this.defaultValue.align;
  }

  get blockAlign(): BlockAlign {
    return (this.stored('blockAlign') as BlockAlign | undefined) ?? this.defaultValue.blockAlign;
  }

  get childHorizontalAlign(): ChildHorizontalAlign {
    return (
      (this.stored('childHorizontalAlign') as ChildHorizontalAlign | undefined) ??
      this.defaultValue.childHorizontalAlign
    );
  }

  get childVerticalAlign(): ChildVerticalAlign {
    // This value goes through the normaliser instead of stored(), and the default applies when
    // that yields nothing.
    return (
      normalizeChildVerticalAlign(this.blockStore.value.childVerticalAlign) ??
      this.defaultValue.childVerticalAlign
    );
  }

  private supports(kind: AlignSupport): boolean {
    return this.defaultValue.supports.includes(kind);
  }

  get isSupportAlign(): boolean {
    return this.supports('align');
  }

  get isSupportBlockAlign(): boolean {
    return this.supports('blockAlign');
  }

  get isSupportChildAlignHorizontal(): boolean {
    return this.supports('childHorizontalAlign');
  }

  get isSupportChildAlignVertical(): boolean {
    return this.supports('childVerticalAlign');
  }

  setAlign(align: Align): void {
    // An unsupported kind returns before the siblings are touched, so neither they nor this block
    // change.
    if (!this.isSupportAlign) return;
    this.blockStore.setValue({ align });
    this.blockStore.syncSiblingBlockValue({ align });
  }

  setBlockAlign(blockAlign: BlockAlign): void {
    if (!this.isSupportBlockAlign) return;
    this.blockStore.setValue({ blockAlign });
    this.blockStore.syncSiblingBlockValue({ blockAlign });
  }

  setChildAlignHorizontal(align: ChildHorizontalAlign): void {
    if (this.isSupportChildAlignHorizontal) this.setChildAlign('horizontal', align);
  }

  setChildAlignVertical(align: ChildVerticalAlign): void {
    if (this.isSupportChildAlignVertical) this.setChildAlign('vertical', align);
  }

  /** Writes a child alignment here and on the synced siblings; checks no support itself. */
  setChildAlign(axis: ChildAlignAxis, align: string): void {
    // The patch is worked out for each store from its own value, since siblings may have different
    // layouts. Horizontal 'center' sets justifyContent in a row but alignItems in a column, so one
    // ready-made patch could not serve them all.
    const apply = (store: BlockStore) => store.setValue(childAlignPatch(store.value, axis, align));
    apply(this.blockStore);
    this.blockStore.syncSiblingBlockValue(apply);
  }
}
