import {
  normalizeButtonGroupLayouts,
  type ButtonGroupLayout,
} from '../blockStores/buttonGroup/buttonGroupLayout';
import type { PageGraph } from '../graph/PageGraph';

const typeOf = (graph: PageGraph, id: string | undefined) =>
  id ? graph.getBlockSnapshot(id)?.type : undefined;

/** The normalised layouts of a group by child id, in child order. */
export function layoutsById(graph: PageGraph, groupId: string): Map<string, ButtonGroupLayout> {
  const ids = graph.getChildBlocks(groupId).map((item) => item.blockId);
  const layouts = normalizeButtonGroupLayouts(graph.getBlockValue(groupId)?.layouts, ids.length);
  return new Map(ids.map((id, i) => [id, layouts[i]]));
}

/** The layouts of every button group around the blocks (and of the extra groups), taken before they move or go. */
export function captureGroupLayouts(
  graph: PageGraph,
  ids: readonly string[],
  extra: readonly string[] = [],
): Map<string, Map<string, ButtonGroupLayout>> {
  const groups = new Map<string, Map<string, ButtonGroupLayout>>();
  // Blocks of the page and their parents are groups only where the page has a group.
  const inGroups = (graph.blockIdsByType.get('buttonGroup')?.size ?? 0) > 0 ? ids : [];
  for (const id of inGroups) {
    for (const candidate of [id, graph.getParentBlockId(id)]) {
      if (candidate && typeOf(graph, candidate) === 'buttonGroup' && !groups.has(candidate)) {
        groups.set(candidate, layoutsById(graph, candidate));
      }
    }
  }
  for (const candidate of extra) {
    if (typeOf(graph, candidate) === 'buttonGroup' && !groups.has(candidate)) {
      groups.set(candidate, layoutsById(graph, candidate));
    }
  }
  return groups;
}

/**
 * Gives each captured group one layout per child again, by id, whenever its children changed
 * (added, gone or reordered); a newcomer joins its neighbour's row.
 */
export function restoreGroupLayouts(
  graph: PageGraph,
  captured: Map<string, Map<string, ButtonGroupLayout>>,
  skip?: string,
): void {
  for (const [groupId, byId] of captured) {
    if (groupId === skip || !graph.getBlockSnapshot(groupId)) continue;
    const ids = graph.getChildBlocks(groupId).map((item) => item.blockId);
    const before = [...byId.keys()];
    if (ids.length === before.length && ids.every((id, i) => before[i] === id)) continue;
    const layouts: ButtonGroupLayout[] = [];
    ids.forEach((id, i) => {
      layouts.push(byId.get(id) ?? { row: i > 0 ? layouts[i - 1].row : 0, ratio: 1 });
    });
    const normalized = normalizeButtonGroupLayouts(layouts, layouts.length);
    graph.updateBlockValue(groupId, { layouts: normalized });
  }
}
