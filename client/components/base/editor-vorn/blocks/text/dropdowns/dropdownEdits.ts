import { flushSync } from 'react-dom';
import { editingElements } from '../../../ContentEditable/contentEditableRules';
import type { TextBlockStore, TokenDropdown } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import { getTokensCaretText } from '../../../tokens/tokenListUtil';
import type { TextToken } from '../../../tokens/types';
import { openTextDropdown } from '../textDropdowns';
import { MENTION_TRIGGER } from './mentionDropdownRules';

/**
 * Runs a dropdown's change of the page with the dropdown closed, drawn at once (the text is
 * written again even though it has the focus), then puts the caret the change asked for.
 */
export function applyDropdownEdit(pageStore: PageStore, store: TextBlockStore, edit: () => void) {
  const element = store.getFocusableElement();
  if (element) editingElements.delete(element);
  pageStore.drawCaretChange(() =>
    flushSync(() => {
      store.setDropdown(null);
      edit();
    }),
  );
}

/**
 * Replaces what was typed for a dropdown (from `position`, an optional `prefix` such as ":"
 * and the keyword, where the text still reads so) with tokens, as a step of its own, and puts
 * the caret after them.
 */
export function replaceTypedWithTokens(
  pageStore: PageStore,
  store: TextBlockStore,
  {
    position,
    prefix,
    keyword,
    tokens,
    actionName,
  }: {
    position: number;
    prefix: string;
    keyword: string;
    tokens: readonly TextToken[];
    actionName: string;
  },
): void {
  const text = getTokensCaretText(store.getTokens());
  const start = Math.min(Math.max(0, position), text.length);
  let end = start;
  if (prefix && text.startsWith(prefix, end)) end += prefix.length;
  if (keyword && text.startsWith(keyword, end)) end += keyword.length;
  applyDropdownEdit(pageStore, store, () => {
    pageStore.flushPendingSave();
    const caret = store.replaceTextRangeWithTokens(start, end, tokens);
    pageStore.save(actionName, true);
    pageStore.placeTextCaret(store.id, caret);
  });
}

/**
 * Starts a search of the site's pages of one kind at `position`: an "@" goes there as a step of
 * its own, the caret after it, and the page link dropdown follows what is typed next.
 */
export function openPageLinkSearch(
  pageStore: PageStore,
  store: TextBlockStore,
  {
    position,
    coordinate,
    kind,
  }: {
    position: number;
    coordinate: TokenDropdown['coordinate'];
    kind: NonNullable<TokenDropdown['pageKind']>;
  },
): void {
  const text = getTokensCaretText(store.getTokens());
  const at = Math.min(Math.max(0, position), text.length);
  applyDropdownEdit(pageStore, store, () => {
    pageStore.flushPendingSave();
    const caret = store.replaceTextRangeWithTokens(at, at, [{ text: MENTION_TRIGGER }]);
    pageStore.save('insertPageLinkSearch', true);
    pageStore.placeTextCaret(store.id, caret);
  });
  openTextDropdown(store, {
    type: 'pageLink',
    rangeSummary: { position: at, extent: 0 },
    coordinate,
    keyword: '',
    pageKind: kind,
  });
}
