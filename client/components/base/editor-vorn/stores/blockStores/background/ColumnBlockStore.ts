/*
 * Makes a column act together with the list that holds it: style and height spread to sibling
 * columns, and dropped blocks land inside the column, in a new column beside it, or, for a column
 * of the same list, at a new position. Most of this starts from the parent list and the column's
 * index in it, so outside a list those operations stop early. During a drag, showDropZone turns
 * the pointer into a zone and stores it; onDropBlocks is then given a zone and changes the graph
 * through the page store and the list.
 */
import { BlockAlignable } from '../../capabilities/BlockAlignable';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { DropZoneType, PointerDistanceInfo } from '../BlockStore';
import { ColumnListBlockStore, copyColumnStyleValue } from '../columnList/ColumnListBlockStore';
import { rowOf } from '../columnList/columnRatios';
import { BackgroundBlockStore } from './BackgroundBlockStore';

const COLUMN_PARENT_TYPES: readonly string[] = ['columnList'];
/**
 * A single dropped block of one of these types can turn into a column itself instead of being
 * nested inside one.
 */
const FRAME_TYPES = new Set(['column', 'background', 'section']);
/**
 * Share of the width on each side that counts as "beside": ratioX below 0.1 or above 0.9. A column
 * 200 wide has a band of 20 at each edge.
 */
const SIDE_BAND = 0.1;
const FULL_SIZE = { isFullWidth: true, isFullHeight: true };

type Resized = BlockValue & {
  height?: unknown;
  minHeight?: unknown;
  isFullHeight?: unknown;
  heightMode?: unknown;
  heightUnit?: unknown;
};

/** A column of a column list: shares its style and height with its siblings and takes drops. */
export class ColumnBlockStore extends BackgroundBlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.blockAlignable = new BlockAlignable(this);
  }

  override get allowedParentTypes(): readonly string[] {
    return COLUMN_PARENT_TYPES;
  }

  getColumnListBlockStore(): ColumnListBlockStore | null {
    const parent = this.getParentBlock();
    return parent instanceof ColumnListBlockStore ? parent : null;
  }

  /**
   * Position among the list's children, which is also the position of this column's entry in the
   * list's ratios. It is -1 when the parent is not a column list, and callers must check that
   * before indexing.
   */
  getColumnIndex(): number {
    const list = this.getColumnListBlockStore();
    if (!list) return -1;
    return this.pageStore.pageGraph
      .getChildBlocks(list.id)
      .findIndex((item) => item.blockId === this.id);
  }

  setColor(kind: 'text' | 'background', color: unknown): void {
    if (kind === 'text') this.colorable!.setColor(color);
    else this.colorable!.setBackgroundColor(color);
  }

  copyStyleValue(): BlockValue {
    return copyColumnStyleValue(this.value);
  }

  /** Every sibling column takes this column's whole style while the list's styles are synced. */
  syncStyleValueToSiblingColumns(): void {
    const copy = this.copyStyleValue();
    this.getColumnListBlockStore()?.syncChildBlockValue(this.id, (sibling) => {
      if (sibling.type === 'column') sibling.setValue(copyColumnStyleValue(copy), true);
    });
  }

  /** Puts the caret into the column; the id of a text block it had to make. */
  focusToColumn(): string | undefined {
    const children = this.getChildBlocks();
    const last = children[children.length - 1];
    if (last) {
      const isEmptyText =
        last.type === 'text' && (last as { isEmpty?: () => boolean }).isEmpty?.() === true;
      // Only an empty text block at the end takes the caret. Other last children are selected as a
      // whole block, and nothing is inserted in either case.
      if (isEmptyText) last.setCaret('start');
      else this.pageStore.selectBlocks([last.id]);
      return undefined;
    }
    const id = this.pageStore.insertBlock('text', { parentBlockId: this.id });
    this.pageStore.getBlockById(id)?.setCaret('start');
    return id;
  }

  // ---- size ----

  /**
   * Stores the size and shares its height, and the least height its bottom handle sets, with the
   * columns of its row (every row when synced).
   */
  resizeColumn(resized: Resized, extraValue: BlockValue = {}): void {
    const list = this.getColumnListBlockStore();
    const index = this.getColumnIndex();
    if (!list || index < 0) return;
    // The column's own size is replaced, not merged, so a field absent from the argument is
    // dropped. As resized comes after the spread, extraValue cannot override it.
    this.setValue({ ...extraValue, resized: { ...resized } });
    const ratios = list.ratios;
    const row = rowOf(ratios[index]);
    // Height and isFullHeight are passed on even when undefined, which is how a reset clears them
    // in the siblings. The three fields below are passed on only when given, so otherwise a
    // sibling keeps its own.
    const shared: Resized = { height: resized.height, isFullHeight: resized.isFullHeight };
    if (resized.heightMode !== undefined) shared.heightMode = resized.heightMode;
    if (resized.heightUnit !== undefined) shared.heightUnit = resized.heightUnit;
    if (resized.minHeight !== undefined) shared.minHeight = resized.minHeight;
    list.getChildBlocks().forEach((sibling, i) => {
      if (sibling.id === this.id || sibling.type !== 'column') return;
      // With rows 0, 0, 1 and unsynced styles, resizing the first column reaches the second and
      // skips the third; synced styles lift the row limit.
      if (!list.syncedStyles && rowOf(ratios[i]) !== row) return;
      const current = (sibling.value.resized as BlockValue | undefined) ?? {};
      // Merged over the sibling's own size, so its width stays as it was.
      sibling.setValue({ resized: { ...current, ...shared } });
    });
  }

  resetResizedColumn(): void {
    this.resizeColumn({ isFullWidth: true });
  }

  // ---- drops ----

  private gapInPixels(responsiveUnit: number): number {
    // A missing or non-numeric gap becomes 0, and then no pointer counts as being in the gap.
    const gap = Number(this.getColumnListBlockStore()?.value.columnGap) || 0;
    return gap * (Number.isFinite(responsiveUnit) ? responsiveUnit : 1);
  }

  override showDropZone(info: PointerDistanceInfo, responsiveUnit = 1): DropZoneType {
    const gap = this.gapInPixels(responsiveUnit);
    const nearSide = info.ratioX < SIDE_BAND || info.ratioX > 1 - SIDE_BAND;
    // Distance 0 has to be excluded, or a pointer in the middle of the column would count as in
    // the gap. With a gap of 16 and a unit of 2 the limit is 32: a distance of 10 is in, 40 is
    // out.
    const inGap = info.distanceX !== 0 && Math.abs(info.distanceX) < gap;
    let zone: DropZoneType = null;
    // The side test comes before the inner test, so a pointer inside the column but near its edge
    // gives a side, not 'over'.
    if (nearSide || inGap) zone = info.closestX === 'left' ? 'left' : 'right';
    else if (info.isInner) zone = 'over';
    this.dropZoneType = zone;
    return zone;
  }

  /**
   * Uses the side band alone: a pointer that gets its side zone only from the gap still has
   * priority 0.
   */
  override getDropZonePriority(info: PointerDistanceInfo): number {
    return info.ratioX < SIDE_BAND || info.ratioX > 1 - SIDE_BAND ? 1 : 0;
  }

  /** This column takes the frame's value and children, and the emptied frame goes. */
  private takeOver(frameId: string): void {
    const graph = this.pageStore.pageGraph;
    const value = graph.getBlockValue(frameId) ?? {};
    // The size is set after the copied style, so the column ends at full size whatever size the
    // frame had.
    this.setValue({ ...copyColumnStyleValue(value), resized: { ...FULL_SIZE } }, true);
    // The children are listed and moved out first, so the frame is already empty when it is
    // deleted.
    const children = graph.getChildBlocks(frameId).map((item) => item.blockId);
    if (children.length > 0) this.pageStore.moveBlocksAsChild(this.id, children, 'append');
    this.pageStore.deleteBlocks([frameId]);
  }

  override onDropBlocks(zone: DropZoneType, blockIds: readonly string[]): boolean {
    const graph = this.pageStore.pageGraph;
    const single = blockIds.length === 1 ? blockIds[0] : undefined;
    const singleType = single ? graph.getBlockSnapshot(single)?.type : undefined;
    if (zone === 'left' || zone === 'right') {
      const list = this.getColumnListBlockStore();
      const index = this.getColumnIndex();
      if (!list || index < 0) return false;
      if (single && singleType && FRAME_TYPES.has(singleType)) {
        const own = graph.getParentBlockId(single) === list.id;
        if (singleType === 'column' && own) {
          // Both indexes are taken before the move and refer to the list's current order.
          const from = graph.getChildBlocks(list.id).findIndex((item) => item.blockId === single);
          list.moveColumn(from, index, zone);
          this.pageStore.ungroupBlocks(blockIds, 'section');
          return true;
        }
        // A frame from elsewhere becomes the new column itself: its value and its content.
        const id = list.addColumnAt(index, zone);
        // Without an id no column was made, for example because the row is full. Returning here
        // leaves the dropped frame where it was.
        if (!id) return false;
        const column = this.pageStore.getBlockById(id) as ColumnBlockStore | undefined;
        const placeholder = graph.getChildBlocks(id).map((item) => item.blockId);
        column?.takeOver(single);
        // The new column's initial children go only if the frame brought some of its own: 1 before
        // and 3 after means delete, 1 and 1 means the frame was empty and they stay.
        if (placeholder.length > 0 && graph.getChildBlocks(id).length > placeholder.length) {
          this.pageStore.deleteBlocks(placeholder);
        }
        return true;
      }
      const id = list.addColumnAt(index, zone);
      if (!id) return false;
      const placeholder = graph.getChildBlocks(id).map((item) => item.blockId);
      if (this.pageStore.moveBlocksAsChild(id, blockIds, 'append') && placeholder.length > 0) {
        this.pageStore.deleteBlocks(placeholder);
      }
      this.pageStore.ungroupBlocks(blockIds, 'section');
      return true;
    }
    // Zones other than left and right end up here, null included.
    this.pageStore.moveBlocksAsChild(this.id, blockIds, 'append');
    if (single && (singleType === 'background' || singleType === 'section')) {
      const children = graph.getChildBlocks(this.id);
      // The frame is dissolved only if it is now the sole child, meaning the column was empty
      // before the drop. Otherwise it stays nested beside the existing content.
      if (children.length === 1 && children[0].blockId === single) this.takeOver(single);
    }
    // After a takeover the dropped id is no longer in the graph, so there is nothing left to
    // ungroup.
    if (graph.getBlockSnapshot(blockIds[0])) this.pageStore.ungroupBlocks(blockIds, 'section');
    return true;
  }
}
