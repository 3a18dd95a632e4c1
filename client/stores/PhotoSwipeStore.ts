import { makeAutoObservable } from 'mobx';

/** One picture of the photo viewer. */
export interface PhotoViewerItem {
  path?: string | null;
  originalImageSize?: { width?: number; height?: number } | null;
  [field: string]: unknown;
}

/** The full-screen photo viewer: item lists per key, the shown list, its index, and whether it is open. */
export class PhotoSwipeStore {
  items: Record<string, PhotoViewerItem[]> = {};
  itemKey: string | null = null;
  index = 0;
  opened = false;

  constructor() {
    makeAutoObservable(this);
  }

  get currentItems(): PhotoViewerItem[] {
    return (this.itemKey && this.items[this.itemKey]) || [];
  }

  setItems(items: Record<string, PhotoViewerItem[]>): void {
    this.items = { ...this.items, ...items };
  }

  /** Drops a key's pictures; the viewer showing them closes at the first picture. */
  resetItemsByKey(key: string): void {
    const { [key]: _dropped, ...rest } = this.items;
    this.items = rest;
    if (this.itemKey === key) {
      this.index = 0;
      this.opened = false;
    }
  }

  setItemKey(key: string | null): void {
    this.itemKey = key;
  }

  setIndex(index: number): void {
    this.index = index;
  }

  setOpened(opened: boolean): void {
    this.opened = opened;
  }
}
