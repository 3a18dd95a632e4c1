import type { BlockTreeNode } from './BlockTreeNode';
import type { BlockSnapshot, BlockValue } from './types';

/** The part of a page graph an item reads. */
/** What a block's children are laid out by: its type and its value's `childLayout`. */
export interface BlockLayoutSource {
  readonly type: string;
  readonly childLayout: unknown;
}

export interface PageGraphItemSource {
  getBlockSnapshot(blockId: string): BlockSnapshot | undefined;
  getBlockLayoutSource(blockId: string): BlockLayoutSource | undefined;
  getTreeNodeById(blockId: string): BlockTreeNode | undefined;
  getFlatIndexById(blockId: string): number;
  getBlockIdByFlatIndex(index: number): string | undefined;
  getTypeSerialIndex(blockId: string): number;
  getTypeExtendIndex(blockId: string): number;
  isBlockVisible(blockId: string): boolean;
  isEmptyTextBlock(blockId: string): boolean;
  isFrameBlock(blockId: string): boolean;
  isInnerFrameBlock(blockId: string): boolean;
  isTextBaseBlock(blockId: string): boolean;
  isButtonBaseBlock(blockId: string): boolean;
  isListBaseBlock(blockId: string): boolean;
}

/**
 * A light, live view of one block: every member reads the graph when asked, so an item stays
 * right while the block moves or changes and turns invalid when the block is deleted. Items are
 * made fresh on every call; compare them by `blockId`.
 */
export class PageGraphItem<G extends PageGraphItemSource = PageGraphItemSource> {
  constructor(
    readonly pageGraph: G,
    readonly blockId: string,
  ) {}

  private item(node: BlockTreeNode | null | undefined): PageGraphItem<G> | undefined {
    if (!node || node.isRoot) return undefined;
    return new PageGraphItem(this.pageGraph, node.blockId);
  }

  /** True while the graph has both a tree node and a record for the id. */
  get isValid(): boolean {
    return !!this.node && !!this.blockSnapshot;
  }

  // A block draws by reading many members; each reads the node and the record once (each read
  // is an observed lookup), not once to check the block and again for the answer.
  /** The tree node while the item is valid. */
  private liveNode(): BlockTreeNode | undefined {
    const node = this.pageGraph.getTreeNodeById(this.blockId);
    return node && this.pageGraph.getBlockSnapshot(this.blockId) ? node : undefined;
  }

  /** The record while the item is valid. */
  private liveSnapshot(): BlockSnapshot | undefined {
    if (!this.pageGraph.getTreeNodeById(this.blockId)) return undefined;
    return this.pageGraph.getBlockSnapshot(this.blockId);
  }

  get node(): BlockTreeNode | undefined {
    return this.pageGraph.getTreeNodeById(this.blockId);
  }

  get blockSnapshot(): BlockSnapshot | undefined {
    return this.pageGraph.getBlockSnapshot(this.blockId);
  }

  get blockValue(): BlockValue | undefined {
    return this.liveSnapshot()?.value;
  }

  get type(): string | undefined {
    return this.liveSnapshot()?.type;
  }

  get flatIndex(): number {
    return this.isValid ? this.pageGraph.getFlatIndexById(this.blockId) : -1;
  }

  get depth(): number {
    const node = this.liveNode();
    return node ? node.depth : -1;
  }

  get index(): number {
    const node = this.liveNode();
    return node ? node.index : -1;
  }

  get sortKey(): string | null {
    return this.liveSnapshot()?.sortKey ?? null;
  }

  get isLeaf(): boolean {
    const node = this.liveNode();
    return node ? node.isLeaf : false;
  }

  /** The parent block's item; nothing for a top-level block. */
  get parent(): PageGraphItem<G> | undefined {
    const node = this.liveNode();
    if (!node) return undefined;
    return node.depth <= 1 ? undefined : this.item(node.parentNode);
  }

  /** The block before this one in block order. */
  get prev(): PageGraphItem<G> | undefined {
    const index = this.flatIndex;
    if (index <= 0) return undefined;
    const id = this.pageGraph.getBlockIdByFlatIndex(index - 1);
    return id === undefined ? undefined : new PageGraphItem(this.pageGraph, id);
  }

  /** The block after this one in block order. */
  get next(): PageGraphItem<G> | undefined {
    const index = this.flatIndex;
    if (index < 0) return undefined;
    const id = this.pageGraph.getBlockIdByFlatIndex(index + 1);
    return id === undefined ? undefined : new PageGraphItem(this.pageGraph, id);
  }

  get prevSibling(): PageGraphItem<G> | undefined {
    const node = this.liveNode();
    return node ? this.item(node.prevSibling) : undefined;
  }

  get nextSibling(): PageGraphItem<G> | undefined {
    const node = this.liveNode();
    return node ? this.item(node.nextSibling) : undefined;
  }

  get firstChild(): PageGraphItem<G> | undefined {
    const node = this.liveNode();
    return node ? this.item(node.firstChild) : undefined;
  }

  get lastChild(): PageGraphItem<G> | undefined {
    const node = this.liveNode();
    return node ? this.item(node.lastChild) : undefined;
  }

  get isFirst(): boolean {
    const node = this.liveNode();
    return node ? node.isFirst : false;
  }

  get isLast(): boolean {
    const node = this.liveNode();
    return node ? node.isLast : false;
  }

  get hasChildren(): boolean {
    const node = this.liveNode();
    return node ? node.hasChildNodes : false;
  }

  get children(): PageGraphItem<G>[] {
    const node = this.liveNode();
    if (!node) return [];
    return node.childNodes.map((child) => new PageGraphItem(this.pageGraph, child.blockId));
  }

  get childCount(): number {
    const node = this.liveNode();
    return node ? node.childNodeCount : 0;
  }

  /** The position in the run of same-type siblings; false for an invalid item. */
  get typeSerialIndex(): number | false {
    return this.isValid ? this.pageGraph.getTypeSerialIndex(this.blockId) : false;
  }

  /** The number of same-type ancestors directly above; false for an invalid item. */
  get typeExtendIndex(): number | false {
    return this.isValid ? this.pageGraph.getTypeExtendIndex(this.blockId) : false;
  }

  get isVisible(): boolean {
    return this.isValid && this.pageGraph.isBlockVisible(this.blockId);
  }

  get isEmptyText(): boolean {
    return this.isValid && this.pageGraph.isEmptyTextBlock(this.blockId);
  }

  get isFrameBlock(): boolean {
    return this.isValid && this.pageGraph.isFrameBlock(this.blockId);
  }

  get isInnerFrameBlock(): boolean {
    return this.isValid && this.pageGraph.isInnerFrameBlock(this.blockId);
  }

  get isTextBaseBlock(): boolean {
    return this.isValid && this.pageGraph.isTextBaseBlock(this.blockId);
  }

  get isButtonBaseBlock(): boolean {
    return this.isValid && this.pageGraph.isButtonBaseBlock(this.blockId);
  }

  get isListBaseBlock(): boolean {
    return this.isValid && this.pageGraph.isListBaseBlock(this.blockId);
  }
}
