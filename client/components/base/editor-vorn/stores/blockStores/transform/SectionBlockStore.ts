import { runInAction } from 'mobx';
import { isFormPageBreakerSection } from '../../../utils/formSubmitButtonBlockUtil';
import { BlockAlignable } from '../../capabilities/BlockAlignable';
import { Paddable } from '../../capabilities/Paddable';
import { defineLazyFields } from '../../lazyObservable';
import type PageStore from '../../PageStore';
import type { DropZoneType, PointerDistanceInfo } from '../BlockStore';
import { BackgroundBlockStore } from '../background/BackgroundBlockStore';

const NO_PARENT_TYPES: readonly string[] = [];
const EDGE_BAND = 0.1;

/**
 * A full-width band at the top level of the page grouping the blocks of one part of it. Keeps its
 * left and right padding together, and decides what dropped blocks become.
 */
export class SectionBlockStore extends BackgroundBlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type, { resizable: { alwaysFullWidth: true } });
    this.blockAlignable = new BlockAlignable(this);
  }

  /** A section stands only at the top level of the page. */
  override get allowedParentTypes(): readonly string[] {
    return NO_PARENT_TYPES;
  }

  /** A card-shape change puts the section's own padding back. */
  override adjustPadding(): void {
    this.paddable.resetPadding();
  }

  // ---- drops ----

  override showDropZone(info: PointerDistanceInfo): DropZoneType {
    let zone: DropZoneType = null;
    if (info.isInner) {
      if (info.ratioY < EDGE_BAND) zone = 'top';
      else if (info.ratioY > 1 - EDGE_BAND) zone = 'bottom';
      else zone = 'over';
    }
    this.dropZoneType = zone;
    return zone;
  }

  override canDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    const graph = this.pageStore.pageGraph;
    if (zone === 'over' && isFormPageBreakerSection(graph, { blockId: this.id })) return false;
    if (blockIds.length === 1) {
      const record = graph.getBlockSnapshot(blockIds[0]);
      if (!record) return false;
      if (zone === 'over' && record.type === 'section') return false;
      if (zone === 'over' && graph.containsBlock(this.id, blockIds[0])) return false;
    }
    return true;
  }

  override onDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    const graph = this.pageStore.pageGraph;
    const single = blockIds.length === 1 ? graph.getBlockSnapshot(blockIds[0]) : undefined;
    if (zone === 'top' || zone === 'bottom') {
      let ids = blockIds;
      if (single && (single.type === 'background' || single.type === 'column')) {
        const converted = this.pageStore.convertBlockType(
          single.id,
          'section',
          { ...(single.value ?? {}), resized: { isFullWidth: true } },
          true,
        );
        ids = converted ? [converted.id] : blockIds;
      }
      // Beside the section at the top level, not into it.
      runInAction(() => {
        if (zone === 'top') graph.moveBlocksBefore(this.id, ids);
        else graph.moveBlocksAfter(this.id, ids);
      });
      this.pageStore.wrapSectionBlocks(this.pageStore.getChildBlocks());
      this.pageStore.save('dropBlocks');
      return true;
    }
    if (single?.type === 'column') {
      this.pageStore.convertBlockType(
        single.id,
        'background',
        { ...(single.value ?? {}), resized: {} },
        true,
      );
    }
    this.pageStore.moveBlocksAsChild(this.id, blockIds, 'append');
    return true;
  }
}

// Made on first use, as the other capabilities of a framed block.
defineLazyFields(SectionBlockStore, {
  paddable: (store) =>
    new Paddable(store.pageStore, store, {
      useAxisSync: true,
      useHorizontalSync: true,
      getAdditionalValueOnSetPadding: (_padding, direction) =>
        direction === 'left' || direction === 'right' ? { useCustomHorizontalPadding: true } : {},
      getAdditionalValueOnResetPadding: () =>
        store.value.useCustomHorizontalPadding === true
          ? { useCustomHorizontalPadding: false }
          : {},
    }),
});
