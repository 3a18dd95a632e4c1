import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';
import type PageStore from '../../PageStore';
import type { BlockStore, DropZoneType, PointerDistanceInfo } from '../BlockStore';

/** The block types that may be items of a media slider. */
export const MEDIA_SLIDER_ITEM_TYPES: readonly string[] = ['image', 'video', 'embed', 'background'];

// Blocks that never go into a background: frames of their own layout, and the blocks of a form,
// a tab or a table, which only live where they are.
const UNWRAPPABLE_TYPES = new Set([
  'mediaSlider',
  'section',
  'column',
  'columnList',
  'tab',
  'tabContent',
  'table',
  'tableCell',
  'transform',
  'codeSource',
  'form',
  'formTitle',
  'formPageBreaker',
  'pageBreaker',
]);

const isItemType = (type: string | undefined) => !!type && MEDIA_SLIDER_ITEM_TYPES.includes(type);
const isWrappableType = (type: string | undefined) =>
  !!type && !isItemType(type) && !UNWRAPPABLE_TYPES.has(type);

function typeOf(pageStore: PageStore, blockId: string): string | undefined {
  return pageStore.pageGraph.getBlockSnapshot(blockId)?.type;
}

function childIdsOf(pageStore: PageStore, blockId: string): string[] {
  return pageStore.pageGraph.getChildBlocks(blockId).map((item) => item.blockId);
}

/** In a slider, "top" (before) near the block's left edge and "bottom" (after) otherwise. */
export function getMediaSliderDropSide(
  blockStore: BlockStore,
  info: PointerDistanceInfo | null | undefined,
): DropZoneType {
  if (!info || blockStore.getParentBlock()?.type !== 'mediaSlider') return null;
  return info.closestX === 'left' ? 'top' : 'bottom';
}

/** Whether any of the blocks can become a slider item. */
export function canDropIntoMediaSlider(pageStore: PageStore, blockIds: readonly string[]): boolean {
  return blockIds.some((id) => {
    const type = typeOf(pageStore, id);
    if (type === 'mediaSlider') return childIdsOf(pageStore, id).length > 0;
    return isItemType(type) || type === 'section' || isWrappableType(type);
  });
}

/** The item-type blocks among the ids, each media slider standing for its items, in order. */
export function expandMediaSliderItemIds(
  pageStore: PageStore,
  blockIds: readonly string[],
): string[] {
  const ids: string[] = [];
  for (const id of blockIds) {
    const type = typeOf(pageStore, id);
    if (isItemType(type)) ids.push(id);
    else if (type === 'mediaSlider') {
      ids.push(
        ...childIdsOf(pageStore, id).filter((child) => isItemType(typeOf(pageStore, child))),
      );
    }
  }
  return ids;
}

/** The slider items that a drop of these blocks would bring along from the slider itself. */
function ownItemIds(pageStore: PageStore, slider: BlockStore, blockIds: readonly string[]) {
  const dropped = new Set(blockIds);
  const own = new Set<string>();
  for (const item of childIdsOf(pageStore, slider.id)) {
    if (dropped.has(item)) own.add(item);
    else if (typeOf(pageStore, item) === 'background') {
      const children = childIdsOf(pageStore, item);
      if (children.length > 0 && children.every((child) => dropped.has(child))) own.add(item);
    }
  }
  return own;
}

/** How many more items the slider can take for this drop, with at most `max` items. */
export function getMediaSliderDropCapacity(
  pageStore: PageStore,
  slider: BlockStore,
  blockIds: readonly string[],
  max: number,
): number {
  const count = childIdsOf(pageStore, slider.id).length;
  return max - count + ownItemIds(pageStore, slider, blockIds).size;
}

/** A slider item's size: a background fills the height but not the width, an embed the height. */
function fitToSlider(pageStore: PageStore, itemId: string): void {
  const store = pageStore.getBlockById(itemId);
  if (!store) return;
  const resized = cloneDeep((store.value.resized as BlockValue | undefined) ?? {});
  if (store.type === 'background')
    Object.assign(resized, { isFullWidth: false, isFullHeight: true });
  else if (store.type === 'embed') Object.assign(resized, { isFullHeight: true });
  else return;
  store.setValue({ resized });
}

/** A new background holding the run of blocks, standing where the run's first block stood. */
function wrapIntoBackground(pageStore: PageStore, run: readonly string[]): string | undefined {
  const id = pageStore.insertBlockAbove(run[0], 'background');
  if (!id) return undefined;
  if (!pageStore.moveBlocksAsChild(id, [...run], 'append')) {
    pageStore.deleteBlocks([id]);
    return undefined;
  }
  return id;
}

/**
 * The ids of the slider items made from the dropped blocks, in page order, at most `capacity`:
 * items as they are, a slider's items, a section as a background, and each run of other
 * wrappable blocks in a new background. When not all fit, the slider's own items go first.
 */
export function getMediaSliderItemIdsForDrop(
  pageStore: PageStore,
  blockIds: readonly string[],
  capacity: number,
  slider: BlockStore,
): string[] {
  if (capacity <= 0) return [];
  const ordered = pageStore.pageGraph.sortInBlockOrder([...blockIds]).sortedIds;
  type Candidate = { ids: string[]; kind: 'item' | 'section' | 'wrap' };
  const candidates: Candidate[] = [];
  let run: Candidate | null = null;
  for (const id of ordered) {
    const type = typeOf(pageStore, id);
    if (isWrappableType(type)) {
      if (!run) candidates.push((run = { ids: [], kind: 'wrap' }));
      run.ids.push(id);
      continue;
    }
    run = null;
    if (isItemType(type)) candidates.push({ ids: [id], kind: 'item' });
    else if (type === 'section') candidates.push({ ids: [id], kind: 'section' });
    else if (type === 'mediaSlider') {
      for (const item of expandMediaSliderItemIds(pageStore, [id])) {
        candidates.push({ ids: [item], kind: 'item' });
      }
    }
  }
  let taken = candidates;
  if (candidates.length > capacity) {
    const own = ownItemIds(pageStore, slider, blockIds);
    const isOwn = (candidate: Candidate) => candidate.kind === 'item' && own.has(candidate.ids[0]);
    const chosen = new Set(
      [...candidates.filter(isOwn), ...candidates.filter((c) => !isOwn(c))].slice(0, capacity),
    );
    taken = candidates.filter((candidate) => chosen.has(candidate));
  }
  const items: string[] = [];
  for (const candidate of taken) {
    let itemId: string | undefined = candidate.ids[0];
    if (candidate.kind === 'section') {
      const value = cloneDeep(pageStore.pageGraph.getBlockValue(itemId) ?? {});
      itemId = pageStore.convertBlockType(itemId, 'background', value, true)?.id;
    } else if (candidate.kind === 'wrap') {
      itemId = wrapIntoBackground(pageStore, candidate.ids);
    }
    if (!itemId) continue;
    fitToSlider(pageStore, itemId);
    items.push(itemId);
  }
  return items;
}

/** Deletes each of the blocks that is a media slider left without items. */
export function removeEmptyMediaSliders(pageStore: PageStore, blockIds: readonly string[]): void {
  const empty = blockIds.filter(
    (id) => typeOf(pageStore, id) === 'mediaSlider' && childIdsOf(pageStore, id).length === 0,
  );
  if (empty.length > 0) pageStore.deleteBlocks(empty);
}

/** The distinct background items of sliders that hold any of the blocks. */
export function getSliderBackgroundWrapperIds(
  pageStore: PageStore,
  blockIds: readonly string[],
): string[] {
  const graph = pageStore.pageGraph;
  const wrappers = new Set<string>();
  for (const id of blockIds) {
    const parentId = graph.getParentBlockId(id);
    if (!parentId || typeOf(pageStore, parentId) !== 'background') continue;
    const sliderId = graph.getParentBlockId(parentId);
    if (sliderId && typeOf(pageStore, sliderId) === 'mediaSlider') wrappers.add(parentId);
  }
  return [...wrappers];
}

/** Deletes each of the slider background items that was left without content. */
export function removeEmptySliderBackgrounds(
  pageStore: PageStore,
  blockIds: readonly string[],
): void {
  const empty = [...new Set(blockIds)].filter(
    (id) =>
      typeOf(pageStore, id) === 'background' &&
      childIdsOf(pageStore, id).length === 0 &&
      typeOf(pageStore, pageStore.pageGraph.getParentBlockId(id) ?? '') === 'mediaSlider',
  );
  if (empty.length > 0) pageStore.deleteBlocks(empty);
}
