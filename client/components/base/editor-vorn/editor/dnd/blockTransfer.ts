import type PageStore from '../../stores/PageStore';
import { ROOT_BLOCK_ID } from '../../stores/graph/types';
import type { DropTarget } from './dropTarget';

const GROUP_ATTRIBUTE = 'data-block-transfer-group-id';

/**
 * The blocks a drag from a handle moves: the selection when the handle's block is part of it,
 * otherwise the handle's block alone.
 */
export function getDragSetFromHandle(
  _handle: Element | null,
  handleBlockId: string | undefined,
  hasSelection: boolean,
  selectedBlockIds: readonly string[],
  getEditorDraggableBlockIds: (ids: readonly string[]) => string[],
): string[] {
  if (!handleBlockId) return [];
  const [handleBlock] = getEditorDraggableBlockIds([handleBlockId]);
  if (!handleBlock) return [];
  if (hasSelection) {
    const selected = getEditorDraggableBlockIds(selectedBlockIds);
    if (selected.includes(handleBlock)) return selected;
  }
  return [handleBlock];
}

function groupAround(element: Element | null | undefined): string | null {
  return element?.closest(`[${GROUP_ATTRIBUTE}]`)?.getAttribute(GROUP_ATTRIBUTE) || null;
}

/** An editor's own transfer group: its store's, else the attribute around its page element. */
export function getEditorTransferGroup(
  pageStore: PageStore,
  pageElement?: Element | null,
): string | null {
  return (
    pageStore.blockTransferGroupId ||
    groupAround(pageStore.pageElement) ||
    groupAround(pageElement) ||
    null
  );
}

/** The group of a drag: the attribute around the dragged block's element, else the editor's. */
export function getDragTransferGroup(
  pageStore: PageStore,
  blockId: string | undefined,
  pageElement?: Element | null,
): string | null {
  const element = blockId
    ? pageStore.pageElement?.querySelector(`[data-block-id="${CSS.escape(blockId)}"]`)
    : null;
  return groupAround(element) ?? getEditorTransferGroup(pageStore, pageElement);
}

/** Editors exchange blocks only when both name the same group; editors without one never do. */
export function isSameBlockTransferGroup(
  a: string | null | undefined,
  b: string | null | undefined,
) {
  return !!a && !!b && a === b;
}

function placeOf(target: PageStore, dropTarget: DropTarget | null) {
  const graph = target.pageGraph;
  const node = dropTarget ? graph.getTreeNodeById(dropTarget.blockId) : undefined;
  if (!dropTarget || !node) {
    return { parentBlockId: ROOT_BLOCK_ID, indexAt: graph.getChildBlocks().length };
  }
  if (dropTarget.dropZoneType === 'over') {
    return { parentBlockId: node.blockId, indexAt: node.childNodeCount };
  }
  const parentBlockId = node._parent && !node._parent.isRoot ? node._parent.blockId : ROOT_BLOCK_ID;
  if (dropTarget.dropZoneType === 'top') return { parentBlockId, indexAt: node.index };
  return { parentBlockId, indexAt: node.index + 1 };
}

/**
 * Moves blocks dragged from another editor into this one. Copies go into the target first (with
 * new ids); only the blocks that arrived whole are then removed from the source, so a refused
 * move loses nothing, and a block that arrived only in part is taken back out of the target and
 * stays where it was. Each store records its change as one undo step, and a refused move none.
 * Gives the source ids moved.
 */
export function moveBlocksBetweenEditors(
  source: PageStore,
  target: PageStore,
  blockIds: readonly string[],
  dropTarget: DropTarget | null,
): string[] {
  if (source === target) return [];
  const ids = source.getEditorDraggableBlockIds(blockIds);
  if (ids.length === 0) return [];
  const zone = dropTarget?.dropZoneType;
  // Side zones build a column list around the target; between editors the blocks go below it.
  const place = placeOf(
    target,
    dropTarget && (zone === 'left' || zone === 'right')
      ? { blockId: dropTarget.blockId, dropZoneType: 'bottom' }
      : dropTarget,
  );
  target.save('beforeMoveBlocksFromEditor', true);
  const arrived: string[] = [];
  const insertedTops: string[] = [];
  let indexAt = place.indexAt;
  for (const id of ids) {
    const whole = source.pageGraph.getBlockIdsIncludeChild([id]).length;
    // A block that would arrive only in part is rolled back unrecorded: a refused move leaves
    // the target's history as it was, without a step that undoes nothing.
    const inserted = target.runRevertibleEdit(() => {
      const made = target.insertPageGraph(source.copyBlocks([id]), {
        parentBlockId: place.parentBlockId === ROOT_BLOCK_ID ? undefined : place.parentBlockId,
        indexAt,
      });
      return made.length === whole ? made : null;
    });
    if (!inserted) continue;
    const tops = inserted.filter((newId) => {
      const parent = target.pageGraph.getParentBlockId(newId) ?? ROOT_BLOCK_ID;
      return parent === place.parentBlockId;
    });
    arrived.push(id);
    insertedTops.push(...tops);
    indexAt += tops.length;
  }
  if (arrived.length === 0) {
    target.save('moveBlocksFromEditor', true);
    return [];
  }
  target.save('moveBlocksFromEditor', true);
  source.save('beforeMoveBlocksToEditor', true);
  source.deleteBlocks(arrived);
  source.save('moveBlocksToEditor', true);
  target.selectBlocks(insertedTops);
  return arrived;
}
