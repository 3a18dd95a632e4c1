import type { ClickAction } from '../../clickAction/clickActionUtil';
import { unlinkToken } from '../../../stores/editing/clickActionLinks';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import { createUrlLinkToken } from '../../../tokens/linkTokenUtil';

/**
 * Gives the link token at an index a new web address, or takes its link off with an empty one,
 * as a step of its own. Whether the token was a link and changed.
 */
export function setTokenLinkAddress(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  address: string,
): boolean {
  const tokens = store.getTokens();
  const token = tokens[tokenIndex];
  if (token?.extended?.type !== 'clickAction') return false;
  const trimmed = address.trim();
  const caret = store.focusable.range?.position ?? 0;
  pageStore.flushPendingSave();
  if (!trimmed) {
    store.setTokensWithCaret(unlinkToken(tokens, tokenIndex), caret);
  } else {
    const link = createUrlLinkToken(trimmed, token.text);
    const next = [...tokens];
    next[tokenIndex] = token.styles ? { ...link, styles: token.styles } : link;
    store.setTokensWithCaret(next, caret);
  }
  pageStore.save('editClickAction', true);
  return true;
}

/** The click action of a token value, when it is one. */
export function asClickAction(value: unknown): ClickAction | null {
  return value && typeof value === 'object' ? (value as ClickAction) : null;
}
