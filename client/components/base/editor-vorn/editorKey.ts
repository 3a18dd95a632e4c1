// The key that views mounting editors take into their identity; it lives apart from the editor so
// that a page's viewer can read it without loading the editor.
import { SimpleDataStore } from 'client/stores/SimpleDataStore';

/** How long after a key renewal its callback runs. */
export const EDITOR_KEY_RESET_DELAY_MS = 1000;

/** Views that mount editors take this key into their identity: renewing it remounts them. */
export const editorKeyStore = new SimpleDataStore({ editorKey: `editor-${Date.now()}` });

/** Renews the editor key; the callback runs a second later, once the editors are remounted. */
export function resetEditorKey(callback: () => void = () => undefined): void {
  editorKeyStore.setData({ editorKey: `editor-${Date.now()}` });
  setTimeout(callback, EDITOR_KEY_RESET_DELAY_MS);
}
