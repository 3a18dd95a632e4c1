import type PageStore from '../PageStore';

/** What the editor's keys ask of the block style clipboard: copy a style, paste the copied one. */
export interface BlockStyleClipboardKeys {
  /** Command+Alt+C: the style of the text selection, the selected blocks or the focused block. */
  copyStyle(pageStore: PageStore): void;
  /** Command+Alt+V: the copied style goes onto the focused block or the selection. */
  emitStylePasteEventInEditor(): void;
}

let connected: BlockStyleClipboardKeys | null = null;

/**
 * Connects the block style clipboard the style copy and paste keys reach; the function given
 * back disconnects it. Until one is connected the keys do nothing but keep the browser out.
 */
export function connectBlockStyleClipboard(clipboard: BlockStyleClipboardKeys): () => void {
  connected = clipboard;
  return () => {
    if (connected === clipboard) connected = null;
  };
}

/** The connected block style clipboard, or nothing. */
export function getBlockStyleClipboard(): BlockStyleClipboardKeys | null {
  return connected;
}
