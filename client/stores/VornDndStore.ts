import { makeAutoObservable } from 'mobx';
import type { NavDragItem, NavDropItem } from 'client/components/base/vorn/navDnd/navDndTypes';

/** Where a dragged navigation item would land. */
export type VornDropItem = NavDropItem;

/** The item a running navigation drag carries. */
export type VornDragItem = NavDragItem;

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

  setDragItem(item: VornDragItem | null): void {
    this.dragItem = item;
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
