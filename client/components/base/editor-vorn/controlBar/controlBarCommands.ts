import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type { RangeSummary } from '../stores/blockStores/capabilityTypes';
import type PageStore from '../stores/PageStore';
import { applyCrossBlockTextStyle } from '../style/textStyle/crossBlockTextStyleUtil';
import { getStyleSelection, isHeadingBlock } from '../style/textStyle/textStyleTargets';

const isText = (block: BlockStore | undefined): block is TextBlockStore => !!block?.isTextBlock;

/** The screen rectangle of the pressed button. */
export interface ButtonRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface InsertFromButtonOptions {
  /** The pressed button's rectangle; the menu opens beside it unless the command layer shows it. */
  rect?: ButtonRect | null;
  useVornCommandLayer?: boolean;
  isMobile?: boolean;
}

/**
 * Opens the insert menu from the insert button: on the block with the caret when it is an empty
 * text, else on a new text line after it (or after the page's last block, or on an empty page).
 * The id of the block the menu opened on.
 */
export function insertBlockFromButton(
  pageStore: PageStore,
  { rect, useVornCommandLayer = false, isMobile = false }: InsertFromButtonOptions = {},
): string | undefined {
  const target = pageStore.getFocusedBlock() ?? pageStore.getChildBlocks().at(-1);
  let id: string | undefined;
  if (target && isText(target) && target.type === 'text' && target.isEmpty()) id = target.id;
  else if (target) id = pageStore.insertBlockAfter(target.id, 'text');
  else id = pageStore.insertBlock('text');
  const block = id ? pageStore.getBlockById(id) : undefined;
  if (!id || !isText(block)) return undefined;
  const coordinate = useVornCommandLayer || !rect ? null : { x: rect.left, y: rect.top };
  block.setDropdown({
    type: 'blockType',
    keyword: '',
    source: 'toolbar',
    rangeSummary: { position: 0, extent: 0 },
    coordinate,
  });
  if (isMobile && typeof document !== 'undefined') {
    (document.activeElement as HTMLElement | null)?.blur?.();
  }
  pageStore.scroll.scrollIfNeeded(id, 'end');
  return id;
}

/** The selected blocks and everything inside them, in document order. */
function selectedWithChildren(pageStore: PageStore): BlockStore[] {
  const { sortedIds } = pageStore.sortInBlockOrder(pageStore.selectedBlockIds);
  const found: BlockStore[] = [];
  const seen = new Set<string>();
  const visit = (block: BlockStore | undefined) => {
    if (!block || seen.has(block.id)) return;
    seen.add(block.id);
    found.push(block);
    for (const child of pageStore.getChildBlocks(block.id)) visit(child);
  };
  for (const id of sortedIds) visit(pageStore.getBlockById(id));
  return found;
}

/** Toggles a style over one text block: its whole text, or a range of it. A heading is never made bold. */
function styleOneBlock(
  block: TextBlockStore,
  command: string,
  range?: RangeSummary | null,
): boolean {
  if (command === 'b' && isHeadingBlock(block)) return false;
  const whole = { position: 0, extent: block.getText().length };
  if (!range) block.focusable?.saveRange(whole);
  block.setStyleWithRange(command, true, { targetRangeSummary: range ?? whole });
  return true;
}

export interface StyleFromBarOptions {
  /** Runs on the next turn of the event loop (the document's selection is emptied then). */
  later?: (run: () => void) => void;
}

/**
 * The bar's style button: a text selection over several blocks is styled as one step; else
 * every selected text block is toggled over its whole text, each deciding on its own; without a
 * block selection the focused block is styled over the selection's range when the selection lies
 * in it, else over its current range.
 */
export function styleTextFromBar(
  pageStore: PageStore,
  command: string,
  { later = (run) => void setTimeout(run, 0) }: StyleFromBarOptions = {},
): void {
  if (applyCrossBlockTextStyle(pageStore, { [command]: true }, { toggle: true })) return;
  if (pageStore.selectedBlockIds.length > 0) {
    let styled = false;
    for (const block of selectedWithChildren(pageStore)) {
      if (isText(block) && styleOneBlock(block, command)) styled = true;
    }
    if (styled) later(() => document.getSelection()?.removeAllRanges());
    return;
  }
  const focused = pageStore.getFocusedBlock();
  if (!isText(focused)) return;
  const selection = getStyleSelection(pageStore);
  const inBlock = selection && selection.blockId === focused.id ? selection.rangeSummary : null;
  const range = inBlock ?? focused.focusable?.range ?? null;
  if (range) styleOneBlock(focused, command, range);
}
