import { observer } from 'mobx-react-lite';
import { useMemo, type MutableRefObject } from 'react';
import { treeNodeDragHandlers } from './navDragImage';
import { useNavDraggable, useNavDroppable } from './NavDndProvider';
import type { NavDragItem, NavDropItem, NavDropzone } from './navDndTypes';

const HEADER_ZONES: readonly NavDropzone[] = ['top', 'over'];
const PRIVATE_ZONES: readonly NavDropzone[] = ['over'];

/** Registers a named section's header: it drags the section and takes drops before or on it. */
export const SectionHeaderDnd = observer(function SectionHeaderDnd({
  sectionId,
  sectionData,
  headerRef,
  disabled,
}: {
  sectionId: string;
  /** The section's click action, asked about when a page goes into it. */
  sectionData?: unknown;
  headerRef: MutableRefObject<HTMLElement | null>;
  disabled: boolean;
}) {
  const dragItem = useMemo<NavDragItem>(
    () => ({ itemType: 'section', sectionData: { isHome: false, id: sectionId } }),
    [sectionId],
  );
  const dropItem = useMemo<NavDropItem>(
    () => ({
      itemType: 'section',
      sectionData: { isHome: false, id: sectionId, data: sectionData },
    }),
    [sectionId, sectionData],
  );
  const handlers = useMemo(() => treeNodeDragHandlers(headerRef), [headerRef]);
  useNavDraggable({ dragItem, disabled, handlers, elementRef: headerRef });
  useNavDroppable({ dropItem, droppableZones: HEADER_ZONES, disabled, elementRef: headerRef });
  return null;
});

const PRIVATE_DROP: NavDropItem = {
  itemType: 'section',
  sectionData: { isHome: false, isPrivate: true },
};

/** Registers the private section's header: pages dropped on it become the editor's own. */
export const PrivateSectionDnd = observer(function PrivateSectionDnd({
  headerRef,
}: {
  headerRef: MutableRefObject<HTMLElement | null>;
}) {
  useNavDroppable({ dropItem: PRIVATE_DROP, droppableZones: PRIVATE_ZONES, elementRef: headerRef });
  return null;
});
