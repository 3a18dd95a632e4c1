import type { BlockTreeNode } from './BlockTreeNode';
import type { BlockSnapshot, BlockValue } from './types';

/** The part of a page graph an item reads. */
export interface PageGraphItemSource {
  getBlockSnapshot(blockId: string): BlockSnapshot | undefined;
  getTreeNodeById(blockId: string): BlockTreeNode | undefined;
  getFlatIndexById(blockId: string): number;
  getBlockIdByFlatIndex(index: number): string | undefined;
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

  get node(): BlockTreeNode | undefined {
    return this.pageGraph.getTreeNodeById(this.blockId);
  }

  get blockSnapshot(): BlockSnapshot | undefined {
    return this.pageGraph.getBlockSnapshot(this.blockId);
  }

  get blockValue(): BlockValue | undefined {
    return this.isValid ? this.blockSnapshot?.value : undefined;
  }

  get type(): string | undefined {
    return this.isValid ? this.blockSnapshot?.type : undefined;
  }

  get flatIndex(): number {
    return this.isValid ? this.pageGraph.getFlatIndexById(this.blockId) : -1;
  }

  get depth(): number {
    return this.isValid ? this.node!.depth : -1;
  }

  get index(): number {
    return this.isValid ? this.node!.index : -1;
  }

  get sortKey(): string | null {
    return this.isValid ? (this.blockSnapshot?.sortKey ?? null) : null;
  }

  get isLeaf(): boolean {
    return this.isValid ? this.node!.isLeaf : false;
  }

  /** The parent block's item; nothing for a top-level block. */
  get parent(): PageGraphItem<G> | undefined {
    if (!this.isValid) return undefined;
    const node = this.node!;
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
    return this.isValid ? this.item(this.node!.prevSibling) : undefined;
  }

  get nextSibling(): PageGraphItem<G> | undefined {
    return this.isValid ? this.item(this.node!.nextSibling) : undefined;
  }

  get firstChild(): PageGraphItem<G> | undefined {
    return this.isValid ? this.item(this.node!.firstChild) : undefined;
  }

  get lastChild(): PageGraphItem<G> | undefined {
    return this.isValid ? this.item(this.node!.lastChild) : undefined;
  }

  get isFirst(): boolean {
    return this.isValid ? this.node!.isFirst : false;
  }

  get isLast(): boolean {
    return this.isValid ? this.node!.isLast : false;
  }

  get hasChildren(): boolean {
    return this.isValid ? this.node!.hasChildNodes : false;
  }

  get children(): PageGraphItem<G>[] {
    if (!this.isValid) return [];
    return this.node!.childNodes.map((child) => new PageGraphItem(this.pageGraph, child.blockId));
  }

  get childCount(): number {
    return this.isValid ? this.node!.childNodeCount : 0;
  }
}
