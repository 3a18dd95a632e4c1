import { sortKeyUtil } from '../graph/sortKeyUtil';
import {
  PAGE_GRAPH_VERSION,
  ROOT_BLOCK_ID,
  type BlockSnapshot,
  type BlockTreeSnapshot,
  type BlockValue,
  type PageSnapshot,
} from '../graph/types';
import { getBlockDefinition, getBlockVersion } from '../../blocks/blockRegistry';

/** One block of a test page: its type, and optionally its id, value and children. */
export interface BlockSpec {
  type: string;
  id?: string;
  value?: BlockValue;
  children?: BlockSpec[];
}

let counter = 0;

/** A current-version page snapshot holding the given blocks, with sort keys and default values. */
export function pageSnapshotOf(blocks: BlockSpec[], id = 'page-1'): PageSnapshot {
  const blockMap: Record<string, BlockSnapshot> = {};
  const build = (specs: BlockSpec[], parentBlockId: string): BlockTreeSnapshot[] => {
    const keys = sortKeyUtil.generateNEncodedKeysBetween(null, null, specs.length);
    return specs.map((spec, index) => {
      const blockId = spec.id ?? `b${++counter}`;
      const value = spec.value ?? getBlockDefinition(spec.type)?.default?.();
      blockMap[blockId] = {
        id: blockId,
        type: spec.type,
        version: getBlockVersion(spec.type),
        ...(value !== undefined ? { value } : {}),
        parentBlockId,
        sortKey: keys[index],
        rt: 1,
        rv: 1,
      };
      return [blockId, ...build(spec.children ?? [], blockId)] as BlockTreeSnapshot;
    });
  };
  const blockTree = build(blocks, ROOT_BLOCK_ID);
  return { id, version: PAGE_GRAPH_VERSION, createdAt: 1, updatedAt: 1, blockTree, blockMap };
}
