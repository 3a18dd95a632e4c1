import { isFormPageBreakerNextButtonValue } from '../../utils/formPageBreakerBlockUtil';
import {
  isFormPageBreakerSection,
  isFormSubmitButtonValue,
} from '../../utils/formSubmitButtonBlockUtil';
import type { BlockTreeNode } from '../graph/BlockTreeNode';
import type { PageGraph } from '../graph/PageGraph';
import { ROOT_BLOCK_ID, type BlockValue } from '../graph/types';

/** Which side of the reference block an insertion goes. */
export type InsertEdge = 'before' | 'after';

/** A place among a parent's children. */
export interface InsertPosition {
  parentBlockId?: string;
  indexAt?: number;
  transferChildNodes?: boolean;
}

/** A requested insertion with what placement decisions need. */
export interface InsertRequest extends InsertPosition {
  referenceBlockId?: string;
  edge?: InsertEdge;
}

const TOP_LEVEL_ONLY_TYPES = new Set(['section', 'footnote', 'formPageBreaker']);

/** Blocks that stay at the page root: never redirected into a section nor wrapped into one. */
export function isTopLevelOnlyBlock(type: string | undefined, value?: BlockValue | null): boolean {
  if (!type) return false;
  if (TOP_LEVEL_ONLY_TYPES.has(type)) return true;
  return (
    type === 'button' && (isFormSubmitButtonValue(value) || isFormPageBreakerNextButtonValue(value))
  );
}

export function isRootId(parentBlockId: string | null | undefined): boolean {
  return !parentBlockId || parentBlockId === ROOT_BLOCK_ID;
}

/** The top-level sections that hold content, in order. */
export function getContentSections(graph: PageGraph): BlockTreeNode[] {
  // Most pages hold no section at all: no walk over the top level then.
  if (!graph.hasBlockType('section')) return [];
  return graph.blockTree.rootNode.childNodes.filter(
    (node) =>
      graph.getBlockSnapshot(node.blockId)?.type === 'section' &&
      !isFormPageBreakerSection(graph, node),
  );
}

function topLevelNodeOf(graph: PageGraph, blockId: string): BlockTreeNode | undefined {
  let node = graph.getTreeNodeById(blockId);
  while (node?._parent && !node._parent.isRoot) node = node._parent;
  return node;
}

/** Where a block really goes on a page built of sections; null when the request cannot be placed. */
export function resolveSectionInsertPosition(
  graph: PageGraph,
  type: string,
  value: BlockValue | null | undefined,
  request: InsertRequest,
): InsertPosition | null {
  const { referenceBlockId, edge = 'after' } = request;
  const parentBlockId = isRootId(request.parentBlockId) ? undefined : request.parentBlockId;
  if (referenceBlockId && !graph.getTreeNodeById(referenceBlockId)) return null;
  if (parentBlockId && !graph.getTreeNodeById(parentBlockId)) return null;
  const kept: InsertPosition = {
    parentBlockId,
    indexAt: request.indexAt,
    transferChildNodes: request.transferChildNodes,
  };
  if (type === 'section' && parentBlockId) {
    const top = topLevelNodeOf(graph, referenceBlockId ?? parentBlockId)!;
    return { parentBlockId: undefined, indexAt: top.index + (edge === 'before' ? 0 : 1) };
  }
  if (isTopLevelOnlyBlock(type, value) || parentBlockId) return kept;
  const sections = getContentSections(graph);
  if (sections.length === 0) return kept;
  const reference = referenceBlockId ? graph.getTreeNodeById(referenceBlockId) : undefined;
  if (reference && sections.includes(reference)) {
    return {
      parentBlockId: reference.blockId,
      indexAt: edge === 'before' ? 0 : reference.childNodeCount,
    };
  }
  const index = request.indexAt ?? graph.blockTree.rootNode.childNodeCount;
  const before = sections.filter((section) => section.index < index);
  const section = before[before.length - 1];
  if (section) return { parentBlockId: section.blockId, indexAt: section.childNodeCount };
  return { parentBlockId: sections[0].blockId, indexAt: 0 };
}

/** Whether the block is a transform block or lies inside one. */
export function isInTransform(graph: PageGraph, blockId: string | undefined): boolean {
  return isInType(graph, blockId, 'transform');
}

/** Whether the block is of the type or lies inside a block of it. */
export function isInType(graph: PageGraph, blockId: string | undefined, type: string): boolean {
  if (isRootId(blockId)) return false;
  for (let node = graph.getTreeNodeById(blockId!); node && !node.isRoot; node = node._parent!) {
    if (graph.getBlockSnapshot(node.blockId)?.type === type) return true;
  }
  return false;
}

/** Whether any of the blocks or their descendants has the type. */
export function subtreesHaveType(
  graph: PageGraph,
  blockIds: readonly string[],
  type: string,
): boolean {
  return blockIds.some((id) =>
    graph.getTreeNodeById(id)
      ? graph.someBlock(id, (item) => item.type === type)
      : graph.getBlockSnapshot(id)?.type === type,
  );
}
