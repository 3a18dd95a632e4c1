/*
 * Turns a page tree value into a description of what is dragged and one of where drops land, then
 * registers both against the row's elements. The mapping is a pure function, so the component
 * memoises it on the value and the personal flag and passes the results to the two registration
 * hooks. The component renders nothing and reaches the row only through the refs it is given.
 */
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import { useMemo, type MutableRefObject } from 'react';
import type { PageTreeValue } from 'client/stores/PageTreeStore';
import { treeNodeDragHandlers } from './navDragImage';
import { useNavDraggable, useNavDroppable } from './NavDndProvider';
import type { NavDragItem, NavDropItem } from './navDndTypes';

/** How a tree node drags and drops, by the type of its value. */
export function treeNodeItems(
  value: PageTreeValue,
  isPersonal: boolean,
): { dragItem: NavDragItem; dropItem: NavDropItem } {
  const accessType = isPersonal ? PAGE_ACCESS_TYPE.PERSONAL : value.accessType;
  if (value.type === 'actionButton') {
    // A section without an id yields undefined, so neither item claims a section.
    const sectionData = value.section?.id ? { id: value.section.id } : undefined;
    return {
      dragItem: {
        itemType: 'sectionItem',
        pageHash: value.id,
        accessType,
        isOriginal: true,
        sectionData,
      },
      dropItem: { itemType: 'sectionItem', pageHash: value.id, accessType, sectionData },
    };
  }
  // Only the drag side tells a channel from a note: channel c1 drags as 'channel' but takes drops
  // as 'page', like a note.
  const itemType = value.type === 'channel' ? 'channel' : 'note';
  return {
    dragItem: { itemType, pageHash: value.id, accessType, isOriginal: true },
    dropItem: { itemType: 'page', pageHash: value.id, accessType },
  };
}

/** Registers one tree node: its row drags, and the same row (or another element) takes drops. */
export const PageTreeNodeDnd = observer(function PageTreeNodeDnd({
  nodeValue,
  isPersonal = false,
  draggableNodeRef,
  droppableNodeRef,
}: {
  nodeValue: PageTreeValue;
  isPersonal?: boolean;
  draggableNodeRef: MutableRefObject<HTMLElement | null>;
  droppableNodeRef: MutableRefObject<HTMLElement | null>;
}) {
  const { dragItem, dropItem } = useMemo(
    () => treeNodeItems(nodeValue, isPersonal),
    [nodeValue, isPersonal],
  );
  const handlers = useMemo(() => treeNodeDragHandlers(draggableNodeRef), [draggableNodeRef]);
  useNavDraggable({ dragItem, handlers, elementRef: draggableNodeRef });
  useNavDroppable({ dropItem, elementRef: droppableNodeRef });
  return null;
});
