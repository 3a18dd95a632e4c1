import type { DropZoneType, PointerDistanceInfo } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import type { BlockRectCache, DistanceInfo } from './BlockRectCache';

/** The block and the zone on it where a drag would land. */
export interface DropTarget {
  blockId: string;
  dropZoneType: Exclude<DropZoneType, null>;
}

/** A block further than this from the pointer never takes a drop. */
export const DROP_TARGET_REACH = 150;
const CANDIDATES = 5;

/** What one choice of a drop target works with; `shown` collects the blocks showing a zone. */
export interface DropChoice {
  pageStore: PageStore;
  cache: BlockRectCache;
  /** The dragged blocks (empty for drags from outside the editor). */
  dragSet: readonly string[];
  /** The dragged blocks and all their descendants. */
  dragSetWithChildren: ReadonlySet<string>;
  shown: Set<string>;
  responsiveUnit?: number;
}

const asPointerInfo = (info: DistanceInfo) => info as PointerDistanceInfo;

function mayMoveInto(choice: DropChoice, blockId: string): boolean {
  return (
    choice.dragSet.length === 0 || choice.pageStore.canMoveBlocksToTarget(blockId, choice.dragSet)
  );
}

function hide(choice: DropChoice, blockId: string): void {
  choice.pageStore.getBlockById(blockId)?.hideDropZone();
  choice.shown.delete(blockId);
}

/** Hides every zone shown during the last choice. */
export function hideAllDropZones(choice: Pick<DropChoice, 'pageStore' | 'shown'>): void {
  for (const id of choice.shown) choice.pageStore.getBlockById(id)?.hideDropZone();
  choice.shown.clear();
}

/** The pointer is at the dragged blocks' own place: nothing is shown and nothing moves. */
export const STAY = 'stay' as const;

/** One indicator for the gap between two siblings: a block's bottom is shown as its next sibling's top. */
export function normalizeDropTarget(
  choice: DropChoice,
  blockId: string,
  zone: Exclude<DropZoneType, null>,
  info: DistanceInfo,
): DropTarget | typeof STAY | null {
  if (zone !== 'bottom') return { blockId, dropZoneType: zone };
  const { pageStore } = choice;
  const next = pageStore.getNextBlock(blockId, (store) => pageStore.isBlockVisible(store.id));
  if (next && choice.dragSetWithChildren.has(next.id)) {
    // The dragged blocks would stay where they are: no block further away stands in.
    hide(choice, blockId);
    return STAY;
  }
  const parentOf = (id: string) => pageStore.pageGraph.getParentBlockId(id);
  if (!next || parentOf(next.id) !== parentOf(blockId)) return { blockId, dropZoneType: 'bottom' };
  hide(choice, blockId);
  if (!mayMoveInto(choice, next.id)) return null;
  const atTop: DistanceInfo = {
    ...info,
    distance: 0,
    distanceY: 0,
    isInner: true,
    isOuter: false,
    closestY: 'top',
    ratioY: 0,
    innerY: 0,
  };
  if (next.showDropZone(asPointerInfo(atTop), choice.responsiveUnit) !== 'top') {
    next.hideDropZone();
    return null;
  }
  choice.shown.add(next.id);
  return { blockId: next.id, dropZoneType: 'top' };
}

/** Chooses the drop target at a point and shows its zone; null when no block takes the drop. */
export function findDropTarget(choice: DropChoice, x: number, y: number): DropTarget | null {
  const { pageStore, cache } = choice;
  const priority = (id: string, info: DistanceInfo) =>
    pageStore.getBlockById(id)?.getDropZonePriority?.(asPointerInfo(info)) ?? 0;
  // The nearest few by distance, then ordered with the blocks' drop priorities.
  const entries = cache
    .getNearestBlockIds(x, y, { blockCount: CANDIDATES * 3 })
    .map((entry) => ({ entry, priority: priority(entry.blockId, entry.distanceInfo) }))
    .sort(
      (a, b) =>
        a.entry.distanceInfo.distance - b.entry.distanceInfo.distance ||
        b.priority - a.priority ||
        b.entry.depth - a.entry.depth,
    )
    .slice(0, CANDIDATES)
    .map(({ entry }) => entry);
  let result: DropTarget | null = null;
  for (const entry of entries) {
    const draggable = pageStore.getEditorDraggableBlockId(entry.blockId);
    if (!draggable) continue;
    const info =
      draggable === entry.blockId ? entry.distanceInfo : cache.getDistanceInfo(draggable, x, y);
    if (!info || !cache.getRect(draggable)) continue;
    if (choice.dragSetWithChildren.has(entry.blockId) || choice.dragSetWithChildren.has(draggable))
      continue;
    if (!mayMoveInto(choice, draggable)) continue;
    if (info.distance > DROP_TARGET_REACH) continue;
    const store = pageStore.getBlockById(draggable);
    if (!store) continue;
    const zone = store.showDropZone(asPointerInfo(info), choice.responsiveUnit);
    if (zone && (!store.canDropBlocks(zone, choice.dragSet) || store.disableInteractions)) {
      store.hideDropZone();
      continue;
    }
    if (!zone) continue;
    choice.shown.add(draggable);
    const normalized = normalizeDropTarget(choice, draggable, zone, info);
    if (normalized === STAY) return null;
    result = normalized;
    if (result) break;
  }
  return result;
}
