import { runInAction } from 'mobx';
import { cloneDeep } from '../../stores/graph/plainRecord';
import type { BlockValue } from '../../stores/graph/types';
import type PageStore from '../../stores/PageStore';
import {
  createButtonGroupValue,
  createGroupButtonValue,
} from '../../stores/blockStores/buttonGroup/buttonGroupLayout';
import { getButtonCount, widthToButtonRatio } from './buttonGroupLayout';

/** A button created inside a new group: the type's default with the given button's style, full size. */
export const createNewButtonValue = createGroupButtonValue;
export { createButtonGroupValue };

/**
 * Inserts a button group through the given opener, then its buttons: the group's default value
 * with the entry's gaps and synced styles, `buttonCount` buttons of the type at full size, one
 * layout cell per button in the first row. The group's id, or nothing when refused.
 */
export function insertButtonGroupWithButtons({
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
}): string | undefined {
  const ratio = width === undefined ? 1 : widthToButtonRatio(width);
  const count = getButtonCount(buttonGroupValue);
  return runInAction(() => {
    const groupId = insertButtonGroupBlock(createButtonGroupValue(buttonGroupValue, width));
    if (!groupId) return undefined;
    let made = 0;
    for (let i = 0; i < count; i++) {
      const value = {
        ...createNewButtonValue(buttonType, buttonValue),
        ...cloneDeep(buttonValue),
        isFullSize: true,
      };
      if (pageStore.insertBlock(buttonType, { parentBlockId: groupId, value })) made += 1;
    }
    pageStore.updateBlockValue(groupId, {
      layouts: Array.from({ length: Math.max(1, made) }, () => ({ row: 0, ratio })),
    });
    return groupId;
  });
}
