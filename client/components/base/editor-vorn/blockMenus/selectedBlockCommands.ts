import { useMemo } from 'react';
import { isApplePlatform } from 'client/clientUtils/platformKeyUtil';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import { TOGGLE_STYLES } from '../stores/blockStores/textTokenEditing';
import type PageStore from '../stores/PageStore';

const isText = (block: BlockStore | undefined): block is TextBlockStore => !!block?.isTextBlock;

/** The selected text blocks and their text descendants, in document order. */
function selectedTextBlocks(pageStore: PageStore): TextBlockStore[] {
  const { sortedIds } = pageStore.sortInBlockOrder(pageStore.selectedBlockIds);
  const found: TextBlockStore[] = [];
  const seen = new Set<string>();
  const visit = (block: BlockStore | undefined) => {
    // A block that holds no text is passed over together with everything inside it.
    if (!isText(block) || seen.has(block.id)) return;
    seen.add(block.id);
    found.push(block);
    for (const child of pageStore.getChildBlocks(block.id)) visit(child);
  };
  for (const id of sortedIds) visit(pageStore.getBlockById(id));
  return found;
}

/**
 * Sets or clears a text style on the whole text of every selected text block. An on/off style
 * follows the first token of the first text met: when it has the style, the style goes away
 * everywhere; otherwise it is set everywhere.
 */
export function toggleStyleOfSelectedBlocks(pageStore: PageStore, style: string): void {
  const blocks = selectedTextBlocks(pageStore);
  let remove = false;
  if (TOGGLE_STYLES.has(style)) {
    const first = blocks.find((block) => block.getTokens().length > 0);
    const styles = first?.getTokens()[0]?.styles as Record<string, unknown> | undefined;
    remove = !!styles?.[style];
  }
  for (const block of blocks) {
    if (remove) block.removeStyle(style);
    else block.setStyle(style);
  }
}

/** Turns every selected block into a heading of the level (toggles into heading toggles). */
export function convertSelectedBlocksToHeading(pageStore: PageStore, level: 1 | 2 | 3): void {
  for (const id of [...pageStore.selectedBlockIds]) {
    const block = pageStore.getBlockById(id);
    if (!block) continue;
    const type =
      block.type === 'toggle' || block.type === 'headingToggle' ? 'headingToggle' : 'heading';
    const align = block.blockAlignable.align;
    pageStore.convertBlockType(id, type, align === undefined ? { level } : { level, align });
  }
}

/** The selected-block commands bound to one page store. */
export function useSelectedBlockCommands(pageStore: PageStore) {
  return useMemo(
    () => ({
      toggleTextStyle: (style: string) => toggleStyleOfSelectedBlocks(pageStore, style),
      convertToHeading: (level: 1 | 2 | 3) => convertSelectedBlocksToHeading(pageStore, level),
    }),
    [pageStore],
  );
}

/** Options of `dispatchShortcutKey`. */
export interface ShortcutKeyOptions {
  /** The command modifier: Meta on Apple systems, Ctrl elsewhere. */
  isCmd?: boolean;
  isShift?: boolean;
  isAlt?: boolean;
  eventInit?: KeyboardEventInit;
  targetElement?: EventTarget | null;
}

/** A key event the app made itself, so handlers can tell it from a real key press. */
export type ShortcutKeyEvent = KeyboardEvent & { _fake: true };

/**
 * Sends a synthetic key press, so a button can do what its keyboard shortcut does. Returns the
 * event it dispatched.
 */
export function dispatchShortcutKey(
  key: string,
  options: ShortcutKeyOptions = {},
): ShortcutKeyEvent {
  const { isCmd = false, isShift = false, isAlt = false, eventInit, targetElement } = options;
  const apple = isApplePlatform();
  const event = new KeyboardEvent('keydown', {
    key,
    bubbles: true,
    cancelable: true,
    metaKey: apple && isCmd,
    ctrlKey: !apple && isCmd,
    shiftKey: isShift,
    altKey: isAlt,
    ...eventInit,
  }) as ShortcutKeyEvent;
  Object.defineProperty(event, '_fake', { value: true });
  (targetElement ?? document).dispatchEvent(event);
  return event;
}
