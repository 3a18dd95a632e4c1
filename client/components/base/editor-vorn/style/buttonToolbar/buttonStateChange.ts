import {
  CLICK_ACTION_FIELDS,
  withBlockClickAction,
} from '../../blocks/clickAction/clickActionDialogEdits';
import type { ClickAction } from '../../blocks/clickAction/clickActionUtil';
import type { BlockAlign } from '../../PageViewer/blockAlignableDefaultValue';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import { memberFormBlockPolicy } from '../../utils/memberFormBlockPolicy';
import { buttonActionPatch } from './useButtonStateChange';

/** The changes the button toolbar and its link layer report, with the fields each carries. */
export type ButtonStateChangeKind =
  | 'color'
  | 'backgroundColor'
  | 'align'
  | 'blockAlign'
  | 'title'
  | 'clickAction'
  | 'isFullSize'
  | 'favicon'
  | 'customIcon'
  | 'delete';

const ALIGNS: ReadonlySet<string> = new Set(['left', 'center', 'right']);
/** The changes written as the one field of the same name. */
const PLAIN_FIELDS: Partial<Record<ButtonStateChangeKind, string>> = {
  color: 'color',
  backgroundColor: 'backgroundColor',
  title: 'title',
  isFullSize: 'isFullSize',
  favicon: 'favicon',
  customIcon: 'customIcon',
};

/** The link editor's kind of a button block type. */
export function buttonKindOf(type: string): string {
  if (type === 'imageButton' || type === 'cardImageButton') return 'imageButton';
  return type;
}

/** The value patch of a button's new click action: the old action's fields go. */
export function buttonClickActionPatch(action: ClickAction): BlockValue {
  const cleared = Object.fromEntries(CLICK_ACTION_FIELDS.map((field) => [field, undefined]));
  return { ...cleared, ...withBlockClickAction({}, action) };
}

/**
 * Writes one change of a button block's toolbar into the block, as one recorded step: colours,
 * title, full size and icons as their fields, alignments through the block's alignment (which
 * passes them to synchronised siblings), a click action in place of the old one. "delete" removes
 * the block unless it is protected. A change of a block no longer on the page writes nothing.
 */
export async function applyButtonStateChange(
  pageStore: PageStore,
  block: BlockStore,
  kind: string,
  values: Record<string, unknown>,
): Promise<boolean> {
  if (pageStore.getBlockById(block.id) !== block) return false;
  pageStore.flushPendingSave();
  if (kind === 'delete') {
    if (memberFormBlockPolicy.containsProtectedFormBlock(pageStore, [block.id])) return false;
    return pageStore.deleteBlocksWithConfirm([block.id]);
  }
  const field = PLAIN_FIELDS[kind as ButtonStateChangeKind];
  if (field) {
    block.setValue({ [field]: values[field] ?? null });
  } else if (kind === 'align' || kind === 'blockAlign') {
    const align = values[kind];
    if (typeof align !== 'string' || !ALIGNS.has(align)) return false;
    if (kind === 'align') block.blockAlignable.setAlign(align as BlockAlign);
    else block.blockAlignable.setBlockAlign(align as BlockAlign);
  } else if (kind === 'clickAction') {
    const current = typeof block.value.url === 'string' ? block.value.url : null;
    const patch = buttonActionPatch(buttonKindOf(block.type), values as ClickAction, current);
    block.setValue(patch ?? buttonClickActionPatch(values as ClickAction));
  } else {
    return false;
  }
  pageStore.save(`button.${kind}`, true);
  return true;
}
