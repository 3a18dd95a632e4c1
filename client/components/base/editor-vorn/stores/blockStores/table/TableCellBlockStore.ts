import { action, makeObservable } from 'mobx';
import { Colorable } from '../../capabilities/Colorable';
import { Imageable } from '../../capabilities/Imageable';
import { Paddable } from '../../capabilities/Paddable';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { DropZoneType, PointerDistanceInfo } from '../BlockStore';
import { MediaFrameBlockStore } from '../MediaFrameBlockStore';

const CELL_PARENT_TYPES: readonly string[] = ['table'];

/** A table cell: caret moves between cells, the cell's media, colours, padding and click action. */
export class TableCellBlockStore extends MediaFrameBlockStore {
  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.colorable = new Colorable(this);
    this.imageable = new Imageable(this);
    this.paddable = new Paddable(pageStore, this);
    makeObservable(this, {
      setImage: action,
      setVideo: action,
      resetMedia: action,
    });
  }

  override get allowedParentTypes(): readonly string[] {
    return CELL_PARENT_TYPES;
  }

  /** A cell is never left without a block: the last one going leaves an empty text block. */
  override onChangeChildBlockCount(): void {
    super.onChangeChildBlockCount();
    if (this.hasChildBlocks() || !this.getParentBlock()) return;
    const merge = this.value.tableCellMerge as { mergedTo?: unknown } | undefined;
    if (merge?.mergedTo) return;
    this.pageStore.insertBlock('text', { parentBlockId: this.id });
  }

  // ---- focus ----

  /** Puts the caret at the cell's start or end; an empty cell gets a text block first. */
  focusToTableCell(toEnd = false): void {
    const children = this.getChildBlocks();
    if (children.length === 0) {
      const id = this.pageStore.insertBlock('text', { parentBlockId: this.id });
      this.pageStore.getBlockById(id)?.setCaret('start');
      return;
    }
    const child = toEnd ? children[children.length - 1] : children[0];
    if (child.isTextBlock) child.setCaret(toEnd ? 'end' : 'start');
    else this.pageStore.selectBlocks([child.id]);
  }

  private siblingCell(offset: 1 | -1): TableCellBlockStore | undefined {
    const node = this.pageStore.pageGraph.getTreeNodeById(this.id);
    const sibling = node?.parentNode?.childNodes[node.index + offset];
    const store = sibling ? this.pageStore.getBlockById(sibling.blockId) : undefined;
    return store instanceof TableCellBlockStore ? store : undefined;
  }

  focusToNextTableCell(): void {
    this.siblingCell(1)?.focusToTableCell(false);
  }

  focusToPrevTableCell(): void {
    this.siblingCell(-1)?.focusToTableCell(true);
  }

  // ---- media ----

  setImage(image: unknown): void {
    this.imageable!.setImage(image);
    this.setValue({
      video: undefined,
      thumbnail: undefined,
      backgroundColor: undefined,
      isConverted: false,
    });
    this.endUpload();
  }

  setVideo(video: unknown): void {
    this.setValue({ image: undefined, video: video as BlockValue, isConverted: false });
    this.endUpload();
  }

  resetMedia(): void {
    this.setValue({ image: undefined, video: undefined, thumbnail: undefined });
    this.endUpload();
  }

  // ---- drops ----

  /** Inside the cell the blocks go into it; elsewhere the zone stays as it was. */
  override showDropZone(info: PointerDistanceInfo): DropZoneType {
    if (info.isInner) this.dropZoneType = 'over';
    return this.dropZoneType;
  }
}
