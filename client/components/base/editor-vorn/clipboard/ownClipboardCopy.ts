import { createId } from '../stores/graph/createId';

/**
 * The blocks this app last wrote to the clipboard: a fresh nonce written into the payload, and the
 * payload's whole text. A paste whose payload carries the nonce and is that same text, to the
 * character, is this app's own copy: it was made from a page graph's own records and needs no
 * check of snapshots from outside. A payload that only carries the nonce (anyone who reads the
 * clipboard can copy it) is from outside like any other.
 */
let lastCopy: { nonce: string; text: string } | null = null;

/** A nonce for the payload about to be written. */
export function newClipboardCopyNonce(): string {
  return createId();
}

/** Remembers the payload just written with its nonce; it replaces the one before. */
export function rememberOwnClipboardCopy(nonce: string, text: string): void {
  lastCopy = { nonce, text };
}

/** Whether a pasted payload is the one this app wrote last. */
export function isOwnClipboardCopy(nonce: string | null, text: string): boolean {
  return lastCopy !== null && nonce === lastCopy.nonce && text === lastCopy.text;
}
