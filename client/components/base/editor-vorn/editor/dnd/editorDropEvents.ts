import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type PageStore from '../../stores/PageStore';
import type { DropTarget } from './dropTarget';

/** The details of the events that editors and the site navigation share on one screen. */
export interface EditorDropEventDetails {
  dragOverEditorBlocks: {
    pageStore: PageStore;
    blockIdsToMove: string[];
    blockTransferGroupId: string | null;
    targetElement: Element | null;
    mouseX: number;
    mouseY: number;
  };
  dropEditorBlocksToOutside: {
    targetElement: Element;
    pageStore: PageStore;
    blockIdsToMove: string[];
    blockTransferGroupId: string | null;
  };
  dragEndEditorBlocksToOutside: Record<string, never>;
  dropEditorBlocksOnEditor: {
    targetElement: Element | null;
    pageStore: PageStore;
    blockStore: BlockStore | undefined;
    blockIdsToMove: string[];
  };
  dropEditorBlocksOnPageBlock: {
    pageStore: PageStore;
    blockStore: BlockStore;
    blockIdsToMove: string[];
  };
  dropOverEditorBlocks: { pageStore: PageStore; targetElement: Element | null };
  dropOutsidePageToEditor: {
    editorDropInfo: DropTarget | null;
    pageStore: PageStore;
    targetElement: Element | null;
    e: DragEvent;
  };
}

export type EditorDropEventName = keyof EditorDropEventDetails;
export type EditorDropEvent<N extends EditorDropEventName> = CustomEvent<EditorDropEventDetails[N]>;

const PREFIX = 'vornpage/editorDrop/';

/** One document channel for block drags between editors and the navigation. */
export const editorDropEvents = {
  /** Dispatches the event; false when a listener prevented its default. */
  dispatch<N extends EditorDropEventName>(name: N, detail: EditorDropEventDetails[N]): boolean {
    if (typeof document === 'undefined') return true;
    return document.dispatchEvent(new CustomEvent(PREFIX + name, { detail, cancelable: true }));
  },

  /** Listens to the event; gives the removal. */
  listen<N extends EditorDropEventName>(
    name: N,
    listener: (event: EditorDropEvent<N>) => void,
  ): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const wrapped = listener as EventListener;
    document.addEventListener(PREFIX + name, wrapped);
    return () => document.removeEventListener(PREFIX + name, wrapped);
  },
};
