import { sortKeyUtil } from 'client/components/base/editor-vorn/stores/graph/sortKeyUtil';
import type { PageTreeModel, PageTreeNodeModel, PageTreeValue } from 'client/stores/PageTreeStore';
import type { NavDragItem, NavDropItem, NavDropzone, NavSectionData } from './navDndTypes';

/** The share of a row's height, from either edge, that drops before or after it. */
export const EDGE_SHARE = 0.25;

/** The zones of a point in a box: left or right of its middle, and top, over or bottom. */
export function getDropzone(
  rect: { left: number; top: number; width: number; height: number },
  x: number,
  y: number,
): { dropzoneX: 'left' | 'right'; dropzoneY: 'top' | 'over' | 'bottom' } {
  const dropzoneX = x < rect.left + rect.width / 2 ? 'left' : 'right';
  const edge = rect.height * EDGE_SHARE;
  const dropzoneY =
    y < rect.top + edge ? 'top' : y >= rect.top + rect.height - edge ? 'bottom' : 'over';
  return { dropzoneX, dropzoneY };
}

/** The zone a target takes: the horizontal one where it accepts it, else the vertical one, else its first. */
export function pickZone(
  zones: readonly NavDropzone[],
  picked: { dropzoneX: NavDropzone; dropzoneY: NavDropzone },
): NavDropzone {
  if (zones.includes(picked.dropzoneX)) return picked.dropzoneX;
  if (zones.includes(picked.dropzoneY)) return picked.dropzoneY;
  return zones[0] ?? picked.dropzoneY;
}

/** Where one node of the page tree stands. */
export interface TreePlace {
  id: string;
  value: PageTreeValue;
  parentId: string | null;
  depth: number;
  section: NavSectionData;
  /** The node's list: its parent's children or its section's top-level list. */
  siblings: readonly PageTreeNodeModel[];
  /** The ids of the pages above it, nearest first. */
  ancestors: string[];
}

/** Finds a node in the tree model, or null. */
export function locateInTree(
  model: PageTreeModel,
  id: string | null | undefined,
): TreePlace | null {
  if (!id) return null;
  const search = (
    nodes: readonly PageTreeNodeModel[],
    section: NavSectionData,
    ancestors: string[],
  ): TreePlace | null => {
    for (const node of nodes) {
      if (node.model.id === id)
        return {
          id,
          value: node.model.value,
          parentId: ancestors[0] ?? null,
          depth: ancestors.length,
          section,
          siblings: nodes,
          ancestors,
        };
      if (node.children.length > 0) {
        const found = search(node.children, section, [node.model.id, ...ancestors]);
        if (found) return found;
      }
    }
    return null;
  };
  return (
    search(model.pageTree, { isHome: true }, []) ??
    model.sections.reduce<TreePlace | null>(
      (found, section) =>
        found ?? search(section.pages, { id: section.id, data: section.data }, []),
      null,
    ) ??
    search(model.personalPageTrees, { isPrivate: true }, [])
  );
}

/** Whether two section records name the same section. */
const sameSection = (a: NavSectionData, b: NavSectionData) =>
  (a.isPrivate ?? false) === (b.isPrivate ?? false) &&
  (a.isHome ?? false) === (b.isHome ?? false) &&
  (a.id ?? null) === (b.id ?? null);

/** The items and their places, as the rules use them together. */
export interface PreparedDrop {
  dragItem: NavDragItem;
  dropItem: NavDropItem;
  dragItemPage: TreePlace | null;
  dropItemPage: TreePlace | null;
  dropItemParentPage: TreePlace | null;
}

/**
 * Reads the places of both items in the tree. A drop "over" a link item, which holds no pages,
 * lands after it.
 */
export function prepareData(
  model: PageTreeModel,
  dragItem: NavDragItem,
  dropItem: NavDropItem,
): PreparedDrop {
  const dropItemPage =
    dropItem.itemType === 'section' ? null : locateInTree(model, dropItem.pageHash);
  const drop =
    dropItem.itemType === 'sectionItem' && dropItem.dropzone === 'over'
      ? { ...dropItem, dropzone: 'bottom' as const }
      : dropItem;
  return {
    dragItem,
    dropItem: drop,
    dragItemPage: dragItem.pageHash ? locateInTree(model, dragItem.pageHash) : null,
    dropItemPage,
    dropItemParentPage: locateInTree(model, dropItemPage?.parentId),
  };
}

/** What a drop does: a move to a new parent or section, a new place among siblings, or both. */
export interface DropTarget {
  isMove: boolean;
  isReorder: boolean;
  moveTargetPage: string | null;
  moveTargetSection: NavSectionData | null;
  isDropToEditor?: boolean;
}

const NOTHING: DropTarget = {
  isMove: false,
  isReorder: false,
  moveTargetPage: null,
  moveTargetSection: null,
};

/** Whether a drop moves the page, reorders it, or both, and where to. */
export function getDropTarget({
  dragItem,
  dropItem,
  dragItemPage: from,
  dropItemPage: target,
}: PreparedDrop): DropTarget {
  if (dragItem.itemType === 'section') return NOTHING;
  const zone = dropItem.dropzone ?? 'over';
  if (dragItem.itemType === 'sectionItem') {
    // Link items stay at the top of named sections.
    const section = dropItem.itemType === 'section' ? dropItem.sectionData : target?.section;
    if (!section?.id || (target && target.depth > 0)) return NOTHING;
    return { ...NOTHING, isReorder: true, moveTargetSection: section };
  }
  if (dropItem.itemType === 'section') {
    const section = dropItem.sectionData ?? {};
    const isTopLevel = !from?.parentId;
    const isMove = !isTopLevel || !!from?.section.isPrivate !== !!section.isPrivate;
    return { isMove, isReorder: true, moveTargetPage: null, moveTargetSection: section };
  }
  if (!target) return NOTHING;
  if (zone === 'over') {
    return {
      isMove: true,
      isReorder: false,
      moveTargetPage: target.id,
      moveTargetSection: target.section,
    };
  }
  const isMove =
    (from?.parentId ?? null) !== target.parentId ||
    !!from?.section.isPrivate !== !!target.section.isPrivate;
  return {
    isMove,
    isReorder: true,
    moveTargetPage: target.parentId,
    moveTargetSection: target.section,
  };
}

/** The keys on either side of the place a dragged section takes, or null when there is none. */
export function getSectionMoveSortOrderBounds(
  sections: readonly { id: string; sortOrder?: string | null }[],
  targetSectionId: string | undefined,
  zone: NavDropzone | undefined,
  draggedSectionId?: string,
): { prev: string | null; next: string | null } | null {
  const list = sections.filter((section) => section.id !== draggedSectionId);
  const index = list.findIndex((section) => section.id === targetSectionId);
  if (index < 0) return null;
  const key = (at: number) => list[at]?.sortOrder || null;
  // A header takes "top" (before it) and "over" (after it).
  return zone === 'top'
    ? { prev: key(index - 1), next: key(index) }
    : { prev: key(index), next: key(index + 1) };
}

/** The key between the neighbours of the place next to `index` (or at the end when not found). */
export function keyNextTo(
  siblings: readonly { model: { id: string; value: { sortOrder?: string | null } } }[],
  index: number,
  zone: NavDropzone,
  draggedId?: string,
): string {
  const list = siblings.filter((node) => node.model.id !== draggedId);
  const at = index < 0 ? -1 : list.findIndex((node) => node.model.id === siblings[index].model.id);
  const key = (i: number) => list[i]?.model.value.sortOrder || null;
  if (at < 0 || (zone !== 'top' && zone !== 'bottom'))
    return sortKeyUtil.generateKeyBetweenSafe(key(list.length - 1), null);
  return zone === 'top'
    ? sortKeyUtil.generateKeyBetweenSafe(key(at - 1), key(at))
    : sortKeyUtil.generateKeyBetweenSafe(key(at), key(at + 1));
}

/** Why a drop is refused, as the translation key of its alert; '' refuses without a word. */
export function checkMoveRefused({
  dragItem,
  dropItem,
  dragItemPage: from,
  dropItemPage: target,
}: PreparedDrop): string | null {
  // Blocks go into any page; the pages their own blocks stand for are checked at the move.
  if (dragItem.itemType === 'blocks')
    return dropItem.itemType === 'section' ? 'error.message.cannotMoveNote' : null;
  if (dragItem.itemType === 'sectionItem') {
    const section = dropItem.itemType === 'section' ? dropItem.sectionData : target?.section;
    return section?.id && !(target && target.depth > 0) ? null : 'useVornDnD.linkOnlyInSection';
  }
  if (!from || !target) return null;
  if (target.id === from.id) return '';
  if (target.ancestors.includes(from.id)) return 'useVornDnD.cannotMoveIntoChild';
  return null;
}

/** Which drops ask first, and in which words: a private page moved where members see it. */
export function confirmationOf({
  dragItem,
  dropItem,
  dragItemPage: from,
  dropItemPage: target,
}: PreparedDrop): string | null {
  if (dragItem.itemType !== 'note' && dragItem.itemType !== 'channel') return null;
  if (!from?.section.isPrivate) return null;
  const toPrivate =
    dropItem.itemType === 'section'
      ? !!dropItem.sectionData?.isPrivate
      : !!target?.section.isPrivate;
  return toPrivate ? null : 'useVornDnD.confirmLeavePrivate';
}

/** Whether the page is the site's root page while it stands alone at the top of the main tree. */
export function isLoneRootPage(
  model: PageTreeModel,
  rootPageHash: string | null | undefined,
  pageHash: string | null | undefined,
): boolean {
  return (
    !!rootPageHash &&
    rootPageHash === pageHash &&
    model.pageTree.length === 1 &&
    model.pageTree[0].model.id === rootPageHash
  );
}

export { sameSection };
