import { runInAction } from 'mobx';
import { getBlockDefinition } from '../blockRegistry';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import {
  BUTTON_RATIO_UNIT,
  MIN_BUTTON_RATIO,
} from '../../stores/blockStores/buttonGroup/buttonGroupLayout';

/** The most buttons a new group starts with. */
const MAX_NEW_BUTTONS = 3;
/** The group fields an insert entry may give a new group. */
const GROUP_FIELDS = ['columnGap', 'rowGap', 'gapSynced', 'syncedStyles'] as const;

/**
 * The button type an insert of this block type puts in a new group: "button" for a button and
 * for a button group of buttons (its `buttonType` unset or "button"); nothing otherwise.
 */
export function getInsertButtonType(
  blockType: string,
  value: BlockValue | null | undefined,
): 'button' | undefined {
  if (blockType === 'button') return 'button';
  if (blockType !== 'buttonGroup') return undefined;
  const buttonType = value?.buttonType;
  return buttonType === undefined || buttonType === null || buttonType === 'button'
    ? 'button'
    : undefined;
}

/** How many buttons a new group gets for a requested count: 1 to 3, 1 when it is no number. */
export function newButtonCount(count: unknown): number {
  if (typeof count !== 'number' || !Number.isFinite(count)) return 1;
  return Math.min(MAX_NEW_BUTTONS, Math.max(1, Math.round(count)));
}

/**
 * Inserts a button group through the given opener, then its buttons: the group's default value
 * with the entry's gaps and synced styles, `buttonCount` buttons of the type at full size, one
 * layout cell per button in the first row. The group's id, or null when refused.
 */
export function insertButtonGroup({
  pageStore,
  insertButtonGroupBlock,
  buttonType,
  buttonGroupValue = {},
  buttonValue = {},
  width,
}: {
  pageStore: PageStore;
  insertButtonGroupBlock: (value: BlockValue) => string | undefined;
  buttonType: string;
  buttonGroupValue?: BlockValue;
  buttonValue?: BlockValue;
  width?: number;
}): string | null {
  const ratio =
    typeof width === 'number' && width > 0
      ? Math.max(MIN_BUTTON_RATIO, width / BUTTON_RATIO_UNIT)
      : 1;
  const groupValue: BlockValue = { ...(getBlockDefinition('buttonGroup')?.default?.() ?? {}) };
  for (const field of GROUP_FIELDS) {
    if (buttonGroupValue[field] !== undefined) groupValue[field] = buttonGroupValue[field];
  }
  groupValue.layouts = [{ row: 0, ratio }];
  return runInAction(() => {
    const groupId = insertButtonGroupBlock(groupValue);
    if (!groupId) return null;
    const count = newButtonCount(buttonGroupValue.buttonCount);
    const defaults = getBlockDefinition(buttonType)?.default?.() ?? {};
    let made = 0;
    for (let i = 0; i < count; i++) {
      const id = pageStore.insertBlock(buttonType, {
        parentBlockId: groupId,
        value: { ...defaults, ...buttonValue, isFullSize: true },
      });
      if (id) made += 1;
    }
    pageStore.updateBlockValue(groupId, {
      layouts: Array.from({ length: Math.max(1, made) }, () => ({ row: 0, ratio })),
    });
    return groupId;
  });
}
