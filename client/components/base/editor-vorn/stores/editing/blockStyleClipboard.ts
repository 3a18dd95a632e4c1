import type PageStore from '../PageStore';
import { getBlockStyleClipboardStore } from './BlockStyleClipboardStore';

/** What the editor's keys ask of the block style clipboard: copy a style, paste the copied one. */
export interface BlockStyleClipboardKeys {
  /** Command+Alt+C: the style of the text selection, the selected blocks or the focused block. */
  copyStyle(pageStore: PageStore): void;
  /** Command+Alt+V: the copied style goes onto the focused block or the selection. */
  emitStylePasteEventInEditor(): void;
}

let connected: BlockStyleClipboardKeys | null = null;

/**
 * Connects another block style clipboard for the style copy and paste keys to reach (the app's
 * own one otherwise); the function given back disconnects it.
 */
export function connectBlockStyleClipboard(clipboard: BlockStyleClipboardKeys): () => void {
  connected = clipboard;
  return () => {
    if (connected === clipboard) connected = null;
  };
}

/** The block style clipboard the keys reach: the connected one, else the app's own. */
export function getBlockStyleClipboard(): BlockStyleClipboardKeys {
  return connected ?? getBlockStyleClipboardStore();
}
