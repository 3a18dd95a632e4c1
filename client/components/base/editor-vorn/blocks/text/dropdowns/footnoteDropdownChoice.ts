import { runInAction } from 'mobx';
import {
  createFootnoteToken,
  ensureFootnoteFrame,
  getNextFootnoteNumber,
  isFootnoteItem,
  reorderFootnoteItems,
} from '../../../footnotes/footnoteUtil';
import type { TextBlockStore, TokenDropdown } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import { applyDropdownEdit } from './dropdownEdits';
import type { FootnotePageStore } from '../../../footnotes/footnoteUtil';

// The page store's inserts may give nothing; the footnote helpers take that in their stride.
const footnoteHost = (store: PageStore) => store as unknown as FootnotePageStore;

/** What opens the footnote dropdown: "[^" typed at the caret. */
export const FOOTNOTE_TRIGGER = '[^';

/**
 * The footnote number the dropdown offers for what was typed after "[^": the page's next one,
 * for nothing typed or that very number (a closing "]" may follow); nothing else, and nothing
 * inside a footnote.
 */
export function footnoteOffer(
  pageStore: PageStore,
  store: TextBlockStore,
  keyword: string,
): number | null {
  if (isFootnoteItem(pageStore.pageGraph, store.id)) return null;
  const next = getNextFootnoteNumber(footnoteHost(pageStore));
  const typed = keyword.endsWith(']') ? keyword.slice(0, -1) : keyword;
  return typed === '' || typed === String(next) ? next : null;
}

/** The "[^" and number typed before the caret, for the footnote dropdown; nothing else. */
export function findFootnoteTrigger(
  textUntilCaret: string,
): { position: number; keyword: string } | undefined {
  const match = /\[\^(\d*\]?)$/.exec(textUntilCaret);
  if (!match) return undefined;
  return { position: match.index, keyword: match[1] };
}

/** What was typed after "[^" up to the caret while the dropdown is open; nothing once it left. */
export function readFootnoteKeyword(
  text: string,
  position: number,
  caret: number,
): string | undefined {
  if (!text.startsWith(FOOTNOTE_TRIGGER, position)) return undefined;
  if (caret < position + FOOTNOTE_TRIGGER.length) return undefined;
  const keyword = text.slice(position + FOOTNOTE_TRIGGER.length, caret);
  return /^\d*\]?$/.test(keyword) ? keyword : undefined;
}

/**
 * A footnote in place of the typed "[^" and number: a new item at the end of the page's
 * footnotes (their frame made when the page has none), cited by a footnote mark, as one step.
 * The new item takes the caret, except on phones where the text keeps it.
 */
export function insertFootnoteFromDropdown(
  pageStore: PageStore,
  store: TextBlockStore,
  dropdown: TokenDropdown,
): string | undefined {
  if (footnoteOffer(pageStore, store, dropdown.keyword) === null) return undefined;
  const start = dropdown.rangeSummary.position;
  const length = dropdown.removePrefixLength ?? 0;
  let itemId: string | undefined;
  applyDropdownEdit(pageStore, store, () => {
    pageStore.flushPendingSave();
    runInAction(() => {
      const frameId = ensureFootnoteFrame(footnoteHost(pageStore));
      itemId = pageStore.insertBlock('text', { parentBlockId: frameId, value: { tokens: [] } });
      if (!itemId) return;
      const caret = store.replaceTextRangeWithTokens(start, start + length, [
        createFootnoteToken({ blockId: itemId }),
      ]);
      reorderFootnoteItems(pageStore.pageGraph);
      pageStore.save('insertFootnote', true);
      if (pageStore.runtime?.isMobile) pageStore.placeTextCaret(store.id, caret);
      else pageStore.placeTextCaret(itemId, 0);
    });
  });
  return itemId;
}
