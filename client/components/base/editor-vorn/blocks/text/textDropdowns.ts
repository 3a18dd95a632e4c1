import type { ComponentType } from 'react';
import type { TextBlockStore, TokenDropdown } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';

/** How long after Enter or Space the link dropdown of a just-made link waits. */
export const LINK_DROPDOWN_DELAY_MS = 200;

/** What the content of an inline dropdown is given by the text block that hosts it. */
export interface TextDropdownContentProps {
  pageStore: PageStore;
  store: TextBlockStore;
  dropdown: TokenDropdown;
  /** Closes the dropdown; the text keeps the caret. */
  onClose: () => void;
}

/** The content a dropdown type shows, and where its layer opens from the caret. */
export interface TextDropdownContent {
  component: ComponentType<TextDropdownContentProps>;
  vertical: 'up' | 'down';
}

// Emoji pickers open downward; the other dropdowns above the caret.
const DOWNWARD = new Set(['emoji', 'emojiAutocomplete']);
const contents = new Map<string, TextDropdownContent>();

/**
 * Makes a dropdown type available to every text block: from then on its trigger opens it. The
 * function given back takes it away again, bringing back what the type showed before.
 */
export function registerTextDropdown(
  type: string,
  component: ComponentType<TextDropdownContentProps>,
): () => void {
  const entry: TextDropdownContent = { component, vertical: DOWNWARD.has(type) ? 'down' : 'up' };
  const previous = contents.get(type);
  contents.set(type, entry);
  return () => {
    if (contents.get(type) !== entry) return;
    if (previous) contents.set(type, previous);
    else contents.delete(type);
  };
}

/** The keys an open dropdown takes from the text: whether it used the key. */
export type TextDropdownKeyHandler = (key: string) => boolean;

const keyHandlers = new WeakMap<
  PageStore,
  { store: TextBlockStore; handler: TextDropdownKeyHandler }
>();

/**
 * Lets the open dropdown of a block take the arrows, Enter, Tab and Escape while the text keeps
 * the focus, also from the next line (the link dropdown after Enter). One per page; the
 * function given back ends it.
 */
export function bindTextDropdownKeys(
  store: TextBlockStore,
  handler: TextDropdownKeyHandler,
): () => void {
  const entry = { store, handler };
  keyHandlers.set(store.pageStore, entry);
  return () => {
    if (keyHandlers.get(store.pageStore) === entry) keyHandlers.delete(store.pageStore);
  };
}

/** Hands a key to the page's open dropdown that lists with the keys; whether it used it. */
export function handleTextDropdownKey(pageStore: PageStore, key: string): boolean {
  const entry = keyHandlers.get(pageStore);
  if (!entry?.store.dropdown || pageStore.getBlockById(entry.store.id) !== entry.store)
    return false;
  return entry.handler(key);
}

/** The content registered for a dropdown type, or nothing. */
export function getTextDropdownContent(type: string): TextDropdownContent | undefined {
  return contents.get(type);
}

/**
 * Opens an inline dropdown on its trigger. A type nothing shows stays closed, so a trigger never
 * leaves the text holding keys for a dropdown that is not there. Whether it opened.
 */
export function openTextDropdown(store: TextBlockStore, dropdown: TokenDropdown): boolean {
  if (store.dropdown || !contents.has(dropdown.type)) return false;
  store.setDropdown(dropdown);
  return true;
}

/** The ":" and keyword an emoji search starts from: where the ":" is and what follows it. */
export interface EmojiTrigger {
  position: number;
  keyword: string;
}

/**
 * The emoji search the text before the caret asks for: it ends in ":" and a keyword without
 * white space (or ":" alone), the ":" starting the text or following white space.
 */
export function findEmojiAutocompleteTrigger(textUntilCaret: string): EmojiTrigger | undefined {
  const match = /(?:^|\s):([^\s:]*)$/.exec(textUntilCaret);
  if (!match) return undefined;
  const keyword = match[1];
  return { position: textUntilCaret.length - keyword.length - 1, keyword };
}

/** A link just made from typed text, for the link dropdown. */
export interface MadeLink {
  url: string;
  tokenIndex: number;
  trigger: 'enter' | 'space';
  /** Where the link starts and how long it is, in the caret measure. */
  position: number;
  extent: number;
}

const pendingLinkDropdowns = new WeakMap<TextBlockStore, ReturnType<typeof setTimeout>>();
/** The block of each page whose just-made link last asked for its dropdown. */
const lastLinkedBlocks = new WeakMap<PageStore, TextBlockStore>();

/**
 * Opens the link dropdown for a link made by Enter or Space a moment later, once the new line or
 * the space is drawn; a later call for the same block replaces the waiting one. Nothing opens
 * when the block has gone or has another dropdown open by then.
 */
export function scheduleLinkDropdown(pageStore: PageStore, store: TextBlockStore, link: MadeLink) {
  const waiting = pendingLinkDropdowns.get(store);
  if (waiting !== undefined) clearTimeout(waiting);
  const timer = setTimeout(() => {
    pendingLinkDropdowns.delete(store);
    if (pageStore.getBlockById(store.id) !== store) return;
    openTextDropdown(store, {
      type: 'link',
      rangeSummary: { position: link.position, extent: link.extent },
      coordinate: null,
      keyword: link.url,
      link: { url: link.url, tokenIndex: link.tokenIndex, trigger: link.trigger },
    });
  }, LINK_DROPDOWN_DELAY_MS);
  pendingLinkDropdowns.set(store, timer);
  lastLinkedBlocks.set(pageStore, store);
}

/**
 * Typing goes on past a just-made link: its dropdown, waiting or open, is no longer asked for, so
 * the keys that follow (Enter above all) stay the text's.
 */
export function dismissLinkDropdown(store: TextBlockStore): void {
  // After Enter the link's line is the one before the typing: its dropdown goes too.
  const linked = lastLinkedBlocks.get(store.pageStore);
  for (const block of linked && linked !== store ? [store, linked] : [store]) {
    const waiting = pendingLinkDropdowns.get(block);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      pendingLinkDropdowns.delete(block);
    }
    if (block.dropdown?.type === 'link') block.setDropdown(null);
  }
  if (linked) lastLinkedBlocks.delete(store.pageStore);
}
