import { makeAutoObservable } from 'mobx';

/** Where a dragged navigation item would land. */
export interface VornDropItem {
  itemType: 'page' | 'section' | 'sectionItem';
  dropzone: string;
  pageHash?: string;
  sectionData?: unknown;
}

/** The item a running navigation drag carries. */
export type VornDragItem = Record<string, unknown>;

/**
 * The navigation's drag in progress: what is dragged and where it would land. The editor clears
 * both when a block drag of its own ends, so no navigation drop outlives it.
 */
export class VornDndStore {
  dragItem: VornDragItem | null = null;
  dropItem: VornDropItem | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  setDropItem(item: VornDropItem | null): void {
    this.dropItem = item;
  }

  resetDragItem(): void {
    this.dragItem = null;
  }

  resetDropItem(): void {
    this.dropItem = null;
  }
}
