/**
 * The blocks' payload this app last wrote to the clipboard, as its whole text. A paste whose
 * payload is that same text, to the character, is this app's own copy: it was written from a page
 * graph's own records and needs no check of snapshots from outside. Anything else, however close,
 * is from outside. The text itself is the mark: the payload's format stays as it is.
 */
let lastCopy: string | null = null;

/** Remembers the payload just written; it replaces the one before. */
export function rememberOwnClipboardCopy(text: string): void {
  lastCopy = text;
}

/** Whether a pasted payload is the one this app wrote last. */
export function isOwnClipboardCopy(text: string): boolean {
  return lastCopy !== null && text === lastCopy;
}
