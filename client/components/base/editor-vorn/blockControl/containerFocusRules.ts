import { containerBlockTypes } from '../blocks/blockRegistry';

/** What the rules read of a page graph. */
export interface ControlBlockGraph {
  getBlockSnapshot(blockId: string): { type: string } | undefined;
  getParentBlockId(blockId: string): string | undefined;
  getChildBlocks(blockId?: string | null): readonly { blockId: string }[];
}

const CONTAINER_TYPES = new Set(containerBlockTypes);
/** Containers that hold their children as parts of themselves, not as one unit to control. */
const NOT_CONTROL_CONTAINER_TYPES = new Set(['table', 'tableCell', 'tab', 'tabContent', 'code']);

const typeOf = (graph: ControlBlockGraph, id: string) => graph.getBlockSnapshot(id)?.type;

export function isContainerBlockType(type: string | null | undefined): boolean {
  return !!type && CONTAINER_TYPES.has(type);
}

export function isControlContainerType(type: string | null | undefined): boolean {
  return isContainerBlockType(type) && !NOT_CONTROL_CONTAINER_TYPES.has(type!);
}

/** The section's only child when it has exactly one child and that child is a background. */
export function getSectionOnlyBackgroundId(
  sectionBlockId: string,
  graph: ControlBlockGraph,
): string | undefined {
  if (typeOf(graph, sectionBlockId) !== 'section') return undefined;
  const children = graph.getChildBlocks(sectionBlockId);
  if (children.length !== 1) return undefined;
  const [only] = children;
  return typeOf(graph, only!.blockId) === 'background' ? only!.blockId : undefined;
}

/** The section a background stands for, when the background is that section's only child. */
export function getBackgroundOwnerSectionId(
  blockId: string,
  graph: ControlBlockGraph,
): string | undefined {
  if (typeOf(graph, blockId) !== 'background') return undefined;
  const parent = graph.getParentBlockId(blockId);
  return parent && getSectionOnlyBackgroundId(parent, graph) === blockId ? parent : undefined;
}

/**
 * The nearest control container of a block, from the block itself with `includeSelf`, else from
 * its parent; a background that is its section's only child answers with the section.
 */
export function findControlContainerId(
  blockId: string | null | undefined,
  graph: ControlBlockGraph,
  includeSelf: boolean,
): string | undefined {
  if (!blockId || !graph.getBlockSnapshot(blockId)) return undefined;
  const visited = new Set<string>();
  let id: string | undefined = includeSelf ? blockId : graph.getParentBlockId(blockId);
  while (id) {
    if (visited.has(id)) return undefined;
    visited.add(id);
    if (isControlContainerType(typeOf(graph, id))) {
      return getBackgroundOwnerSectionId(id, graph) ?? id;
    }
    id = graph.getParentBlockId(id);
  }
  return undefined;
}

/** Whether the container is the nearest control container above one of the selected blocks. */
export function isContainerOfSelection(
  containerBlockId: string,
  containerBlockType: string,
  selectedBlockIds: readonly string[],
  graph: ControlBlockGraph,
): boolean {
  if (!isControlContainerType(containerBlockType)) return false;
  return selectedBlockIds.some(
    (id) => findControlContainerId(id, graph, false) === containerBlockId,
  );
}

/** Whether the container is the control container of the control block (the block counting). */
export function isControlContainerOf(
  containerBlockId: string,
  containerBlockType: string,
  controlBlockId: string | null | undefined,
  graph: ControlBlockGraph,
): boolean {
  if (!controlBlockId || !isControlContainerType(containerBlockType)) return false;
  return findControlContainerId(controlBlockId, graph, true) === containerBlockId;
}

/** The ids without empty entries and repeats, first occurrence first. */
export function uniqueBlockIds(ids: readonly (string | null | undefined)[]): string[] {
  return [...new Set(ids.filter((id): id is string => !!id))];
}

/** The rules under the one name the editor surface reads them by. */
export const containerFocusRules = {
  isContainerBlockType,
  isControlContainerType,
  getSectionOnlyBackgroundId,
  getBackgroundOwnerSectionId,
  findControlContainerId,
  isContainerOfSelection,
  isControlContainerOf,
  uniqueBlockIds,
} as const;
