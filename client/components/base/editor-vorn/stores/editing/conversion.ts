/*
 * Turns a page block into another type while its id stays the same. The checks that refuse or skip
 * a conversion come first and change nothing; after them a single action writes the new record and
 * replaces the block's store, a button outside a group is wrapped, and the page is saved. Which
 * pairs are allowed and what the new value looks like is decided by the conversion rules, apart
 * from the callout style added here.
 */
import { runInAction } from 'mobx';
import { isFootnoteItem, removeReferencesToDeletedFootnotes } from '../../footnotes/footnoteUtil';
import type { FootnotePageStore } from '../../footnotes/footnoteUtil';
import { getBlockVersion } from '../../blocks/blockRegistry';
import type { BlockStore } from '../blockStores/BlockStore';
import { createBlockStore } from '../blockStores/blockStoreRegistry';
import { createButtonGroupValue } from '../blockStores/buttonGroup/buttonGroupLayout';
import { isDeepEqual } from '../graph/plainRecord';
import { ROOT_BLOCK_ID, type BlockValue } from '../graph/types';
import type PageStore from '../PageStore';
import { pickLastStyles } from '../../editor/lastBlockStyles';
import {
  buildConvertedValue,
  isButtonKind,
  isConversionAllowed,
  isTextType,
} from './conversionRules';

type Store = PageStore;

/** What the footnote helpers read of the store. */
const footnoteHost = (store: Store) => store as unknown as FootnotePageStore;

/** Conversion members of `PageStore`. */
export const pageStoreConversion = {
  /** A footnote item that stops being text loses the references to it. */
  shouldRemoveFootnoteReferencesOnConvert(
    this: Store,
    blockId: string,
    targetType: string,
  ): boolean {
    return targetType !== 'text' && isFootnoteItem(this.pageGraph, blockId);
  },

  /** A new callout takes the reusable style of its position. */
  applyReusableStyleToConvertedBlock(this: Store, blockId: string, value: BlockValue): BlockValue {
    const style = this.getReusableStyleForBlockPosition(blockId, 'callout');
    // Later spreads win: the style of the position covers the value's own keys, and what
    // `pickLastStyles` returns covers both.
    return { ...value, ...style, ...pickLastStyles('callout', value) };
  },

  /**
   * Turns a block into another type in place; the block's store afterwards (a new one when it
   * was converted), or nothing when the conversion is refused.
   */
  convertBlockType(
    this: Store,
    blockId: string,
    targetType: string,
    value: BlockValue = {},
    force = false,
    dropOldValue = false,
  ): BlockStore | undefined {
    const graph = this.pageGraph;
    const store = this.getBlockById(blockId);
    const record = graph.getBlockSnapshot(blockId);
    if (!store || !record) return undefined;
    if (this.getStoreProtectedBlockIds().has(blockId)) return store;
    // The given value is compared with the whole stored one. Asking for the same type without a
    // value therefore does not stop here if the block has tokens: a text is then rebuilt.
    if (record.type === targetType && isDeepEqual(record.value ?? {}, value)) return store;
    const parentId = graph.getParentBlockId(blockId);
    // A block at the top level counts as having no parent type.
    const parentType =
      parentId && parentId !== ROOT_BLOCK_ID ? graph.getBlockSnapshot(parentId)?.type : undefined;
    // Decided while the record still has its old type. An image button outside a group that
    // becomes a button is wrapped as well.
    const wrapIntoGroup =
      targetType === 'button' && record.type !== 'button' && parentType !== 'buttonGroup';
    // Stands before the allow table because force must not get past it.
    if (
      isButtonKind(record.type) &&
      isButtonKind(targetType) &&
      record.type !== targetType &&
      parentType === 'buttonGroup'
    ) {
      return undefined;
    }
    const allowed = isConversionAllowed(
      {
        type: record.type,
        value: record.value ?? {},
        isTextBase: graph.isTextBaseBlock(blockId),
        parentType,
      },
      targetType,
    );
    if (!allowed && !force) return store;
    // Force does not help with a type the page does not support.
    if (!this.isSupportType(targetType)) return undefined;
    // One action, so observers see the footnote cleanup, the new record and the new store
    // together.
    const converted = runInAction(() => {
      // Asks the graph about the block, so it has to run before the type is overwritten.
      if (this.shouldRemoveFootnoteReferencesOnConvert(blockId, targetType)) {
        removeReferencesToDeletedFootnotes(footnoteHost(this), [blockId]);
      }
      let next = buildConvertedValue(targetType, record.value ?? {}, value, dropOldValue);
      if (targetType === 'callout') next = this.applyReusableStyleToConvertedBlock(blockId, next);
      // Read again after the footnote cleanup. A record without `rv` counts as 0 and gets 1.
      const previous = graph.getBlockSnapshot(blockId)!;
      graph.updateBlockSnapshot(blockId, {
        type: targetType,
        value: next,
        version: getBlockVersion(targetType),
        rv: (previous.rv ?? 0) + 1,
      });
      // Receives only the id, so the record must already hold the new type and value.
      const created = createBlockStore(this, blockId);
      // A type without a store loses its map entry, so the store of the old type does not linger.
      // The method then returns `undefined` although the record was converted.
      if (created) this.blockStoreMap.set(blockId, created);
      else this.blockStoreMap.delete(blockId);
      return created ?? undefined;
    });
    if (wrapIntoGroup && converted) this.wrapButtonBlockAsSingleButtonGroup(blockId);
    this.save('convertBlockType');
    return converted;
  },

  /** Puts a button that stands outside any group into a group of its own. */
  wrapButtonBlockAsSingleButtonGroup(this: Store, buttonId: string): string | undefined {
    const graph = this.pageGraph;
    const node = graph.getTreeNodeById(buttonId);
    if (!node?._parent) return undefined;
    const group = runInAction(() => {
      // The group is placed by the button's position, so it goes in while the button still stands
      // there; then the button moves inside.
      const item = graph.insertBlockAbove(buttonId, 'buttonGroup', createButtonGroupValue());
      item.node!.appendChild(node);
      return item;
    });
    this.insertBlockStoreBasedOnSnapshot(group);
    return group.blockId;
  },

  /** Whether the type holds rich text. */
  isTextType(this: Store, type: string): boolean {
    return isTextType(type);
  },
};

export type PageStoreConversion = typeof pageStoreConversion;
