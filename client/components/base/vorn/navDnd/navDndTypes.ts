import type { MutableRefObject } from 'react';

/** A section as drags and drops name it; the home and private sections carry no id. */
export interface NavSectionData {
  id?: string;
  isHome?: boolean;
  isPrivate?: boolean;
  /** The section's own click action, when the drop target knows it. */
  data?: unknown;
}

export type NavDragItemType =
  'note' | 'channel' | 'section' | 'sectionItem' | 'blocks' | 'newBlock';
export type NavDropItemType = 'page' | 'section' | 'sectionItem';
export type NavDropzone = 'top' | 'over' | 'bottom' | 'left' | 'right';

/** What is dragged. */
export interface NavDragItem {
  itemType: NavDragItemType;
  pageHash?: string;
  accessType?: string;
  /** True when the item stands for the page's own place in the tree. */
  isOriginal?: boolean;
  sectionData?: NavSectionData;
  blockIds?: string[];
  newBlockItem?: unknown;
}

/** Where a drop would land; `dropzone` is added by the controller. */
export interface NavDropItem {
  itemType: NavDropItemType;
  pageHash?: string | null;
  accessType?: string;
  sectionData?: NavSectionData;
  dropzone?: NavDropzone;
}

export interface DroppableHandlers {
  onDragOver?: (event: Event, zone: NavDropzone | null) => void;
  onDragLeave?: (event: Event) => void;
  onDragEnd?: (event: Event) => void;
  onDrop?: (event: Event) => void;
}

export interface DraggableHandlers {
  onDragStart?: (event: DragEvent) => void;
  onDragEnd?: (event: DragEvent) => void;
  onDrop?: (event: Event) => void;
}

/** One registered drop target. */
export interface DroppableNode {
  key: string;
  elementRef: MutableRefObject<HTMLElement | null>;
  dropItemRef: MutableRefObject<NavDropItem>;
  droppableZones: readonly NavDropzone[];
  handlers: DroppableHandlers;
}

/** One registered drag source. */
export interface DraggableNode {
  key: string;
  elementRef: MutableRefObject<HTMLElement | null>;
  dragItemRef: MutableRefObject<NavDragItem>;
  handlers: DraggableHandlers;
}

export type DroppableNodes = Map<string, DroppableNode>;
export type DraggableNodes = Map<string, DraggableNode>;

export const DROPPABLE_ATTRIBUTE = 'data-droppable-id';
export const DRAGGABLE_ATTRIBUTE = 'data-draggable-id';

/** The key identity of the private section, which has no id of its own. */
export const PRIVATE_SECTION_KEY = 'private';

const identityOfSection = (section: NavSectionData | undefined) =>
  section?.isHome ? 'home' : section?.isPrivate ? PRIVATE_SECTION_KEY : (section?.id ?? '');

/** The registry key of a drop target, or null for item types that are never registered. */
export function droppableKey(item: NavDropItem, keyPostfix = ''): string | null {
  if (item.itemType === 'page' || item.itemType === 'sectionItem')
    return `Droppable-${item.itemType}-${item.pageHash ?? ''}${keyPostfix}`;
  if (item.itemType === 'section')
    return `Droppable-section-${identityOfSection(item.sectionData)}${keyPostfix}`;
  return null;
}

/** The registry key of a drag source. */
export function draggableKey(item: NavDragItem, keyPostfix = ''): string {
  const identity =
    item.itemType === 'section' ? identityOfSection(item.sectionData) : (item.pageHash ?? '');
  return `Draggable-${item.itemType}-${identity}${keyPostfix}`;
}
