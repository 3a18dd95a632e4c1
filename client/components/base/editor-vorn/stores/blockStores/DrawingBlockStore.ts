import { action, makeObservable, observable } from 'mobx';
import { Resizable } from '../capabilities/Resizable';
import type PageStore from '../PageStore';
import { BlockStore } from './BlockStore';

function previewRatio(value: Record<string, unknown>): number {
  const preview = value.preview as { size?: { width?: unknown; height?: unknown } } | undefined;
  const width = Number(preview?.size?.width);
  const height = Number(preview?.size?.height);
  return width > 0 && height > 0 ? height / width : 0;
}

/** A drawing: its scene and preview, its size, and whether its editor is open. */
export class DrawingBlockStore extends BlockStore {
  isEditorOpen = false;

  constructor(pageStore: PageStore, id: string, type: string) {
    super(pageStore, id, type);
    this.resizable = new Resizable(pageStore, this, {
      getOriginalRatio: (value) => previewRatio(value),
    });
    makeObservable(this, { isEditorOpen: observable, setIsEditorOpen: action });
  }

  setIsEditorOpen(open: boolean): void {
    this.isEditorOpen = open;
  }

  /** Stores a new scene; the stored preview was made from the old one and goes. */
  saveScene(scene: Record<string, unknown>): void {
    this.setValue({ scene, preview: null });
  }
}
