import { getBlockDefinition, getBlockVersion } from '../blocks/blockRegistry';
import { PageGraph } from '../stores/graph/PageGraph';
import { sortKeyUtil } from '../stores/graph/sortKeyUtil';
import {
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type BlockValue,
  type PageSnapshot,
} from '../stores/graph/types';

/** A block placed by the builder. */
export interface BuiltBlock {
  blockId: string;
}

interface Entry {
  id: string;
  type: string;
  value?: BlockValue;
  children: Entry[];
}

/**
 * Collects the blocks of an import in order and makes the page graph from them in one load,
 * which is far cheaper than recording every insertion on a live graph.
 */
export class MarkdownGraphBuilder {
  private readonly root: Entry = { id: ROOT_BLOCK_ID, type: '', children: [] };
  private readonly entries = new Map<string, Entry>();

  /** Appends a block under the parent (the page when none) with the value, else the type's default. */
  insertBlock(
    type: string,
    options: { parentBlockId?: string; value?: BlockValue; blockId?: string } = {},
  ): BuiltBlock {
    const id = options.blockId ?? PageGraph.createId();
    const value = options.value ?? getBlockDefinition(type)?.default?.();
    const entry: Entry = { id, type, value, children: [] };
    const parent = (options.parentBlockId && this.entries.get(options.parentBlockId)) || this.root;
    parent.children.push(entry);
    this.entries.set(id, entry);
    return { blockId: id };
  }

  /** The page graph of everything inserted. */
  build(): PageGraph {
    const now = Date.now();
    const blockMap: Record<string, BlockSnapshot> = {};
    const visit = (entry: Entry): BlockTreeSnapshot[] => {
      const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, entry.children.length);
      return entry.children.map((child, index) => {
        blockMap[child.id] = {
          id: child.id,
          type: child.type,
          version: getBlockVersion(child.type),
          ...(child.value !== undefined ? { value: child.value } : {}),
          parentBlockId: entry.id,
          sortKey: keys[index],
          rt: 1,
          rv: 1,
        };
        return [child.id, ...visit(child)] as BlockTreeSnapshot;
      });
    };
    const blockTree = visit(this.root);
    const snapshot: PageSnapshot = {
      id: PageGraph.createId(),
      version: PageGraph.version,
      createdAt: now,
      updatedAt: now,
      blockTree,
      blockMap,
    };
    return PageGraph.fromSnapshot(snapshot);
  }
}
