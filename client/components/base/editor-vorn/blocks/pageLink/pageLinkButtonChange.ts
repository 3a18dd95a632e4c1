import { isRecord } from 'client/clientUtils/valueGuards';
import type { BlockAlign } from '../../PageViewer/blockAlignableDefaultValue';
import type { Buttonable } from '../../stores/capabilities/Buttonable';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';

/** The shapes a note or channel block takes as a button. */
export const PAGE_LINK_BUTTON_SHAPES = ['button', 'imageButton', 'cardImageButton'] as const;
export type PageLinkButtonShape = (typeof PAGE_LINK_BUTTON_SHAPES)[number];

/** A note or channel block as the button form edits it. */
export type PageLinkButtonStore = BlockStore & { buttonable: Buttonable };

const ALIGNS: ReadonlySet<string> = new Set(['left', 'center', 'right']);

/** The block's `button` record, with the given fields laid over it. */
export function withButtonFields(value: BlockValue, patch: BlockValue): BlockValue {
  const button = isRecord(value.button) ? (value.button as BlockValue) : {};
  return { button: { ...button, ...patch } };
}

/**
 * Writes one change of a page link button's toolbar: colours through the block's colours,
 * alignments through its alignment, the full size and the shape into its `button` record
 * through the button capability. "delete" removes the block. A change of a block no longer on
 * the page, or one this form does not know, writes nothing.
 */
export function applyPageLinkButtonChange(
  pageStore: PageStore,
  block: PageLinkButtonStore,
  change: string,
  values: Record<string, unknown>,
): boolean {
  if (pageStore.getBlockById(block.id) !== block) return false;
  if (change === 'delete') {
    block.delete();
    return true;
  }
  if (change === 'color') block.colorable?.setColor(values.color);
  else if (change === 'backgroundColor')
    block.colorable?.setBackgroundColor(values.backgroundColor);
  else if (change === 'align' || change === 'blockAlign') {
    const align = values[change];
    if (typeof align !== 'string' || !ALIGNS.has(align)) return false;
    if (change === 'align') block.blockAlignable.setAlign(align as BlockAlign);
    else block.blockAlignable.setBlockAlign(align as BlockAlign);
  } else if (change === 'isFullSize')
    block.buttonable.setValue(
      withButtonFields(block.value, { isFullSize: values.isFullSize === true }),
    );
  else if (change === 'shape') {
    const shape = values.shape;
    if (!PAGE_LINK_BUTTON_SHAPES.includes(shape as PageLinkButtonShape)) return false;
    block.buttonable.setValue(withButtonFields(block.value, { shape }));
  } else return false;
  pageStore.save(`pageLinkButton.${change}`, true);
  return true;
}
