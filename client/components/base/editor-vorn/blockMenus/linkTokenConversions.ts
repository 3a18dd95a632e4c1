import type { OembedRecord } from 'client/api/vorn/scrapApi';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { getBlockFromScrap } from '../blocks/scrap/scrapToBlock';
import {
  insertBlockSplittingText,
  insertChannelBlockSplittingText,
  tokensAround,
} from '../blocks/text/dropdowns/blockSplitting';
import type { TextBlockStore } from '../stores/blockStores/TextBlockStore';
import type PageStore from '../stores/PageStore';
import { createPageLinkToken, createSummaryToken } from '../tokens/linkTokenUtil';
import { getTokenSpan } from '../tokens/tokenListUtil';
import type { TextToken } from '../tokens/types';
import { jsonUtil } from 'client/clientUtils/jsonUtil';
import { getTokenClickAction } from '../tokens/linkTokenUtil';

/** What a link token links to: an address, a page, or nothing the menu knows. */
export type LinkTokenTarget =
  { kind: 'url'; url: string } | { kind: 'page'; pageHash: string } | { kind: 'none' };

/** The link of a token: its extended value read as a click action (text that does not parse gives none). */
export function getLinkTokenTarget(token: TextToken | null | undefined): LinkTokenTarget {
  const extended = token?.extended;
  if (!extended) return { kind: 'none' };
  const action =
    extended.type === 'link'
      ? getTokenClickAction(token)
      : jsonUtil.safeParse<Record<string, unknown>>(extended.value);
  if (!action || typeof action !== 'object') return { kind: 'none' };
  if (action.action === 'url' && typeof action.url === 'string' && action.url)
    return { kind: 'url', url: action.url };
  if (action.action === 'pagelink' && typeof action.pageHash === 'string' && action.pageHash)
    return { kind: 'page', pageHash: action.pageHash };
  return { kind: 'none' };
}

/** The conversions of a link token the menu offers. */
export type LinkTokenConversion =
  'TurnIntoScrap' | 'TurnIntoSummary' | 'TurnIntoPageMention' | 'TurnIntoClickAction';

/** How long after a token became a click action the caret goes to its end. */
export const CLICK_ACTION_CARET_DELAY_MS = 200;

/** The conversions offered for a token, in menu order. */
export function linkTokenConversions(
  token: TextToken,
  target: LinkTokenTarget,
): LinkTokenConversion[] {
  if (target.kind === 'none') return [];
  const type = token.extended?.type;
  const offered: LinkTokenConversion[] = [];
  if (target.kind === 'url') offered.push('TurnIntoScrap');
  if (target.kind === 'url' && type !== 'summary') offered.push('TurnIntoSummary');
  if (target.kind === 'page' && type !== 'page') offered.push('TurnIntoPageMention');
  if (type !== 'clickAction') offered.push('TurnIntoClickAction');
  return offered;
}

/** The tokens with the one at `tokenIndex` replaced, as one step. */
function replaceToken(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  made: TextToken,
): TextToken[] {
  const next = store.getTokens().map((token, index) => (index === tokenIndex ? made : token));
  pageStore.flushPendingSave();
  store.setValue({ tokens: next });
  pageStore.save('convertLinkToken', true);
  return next;
}

/**
 * The link becomes a link preview block (or an embed where the preview makes one) between the
 * text before and after it; the new block is selected. Without a preview nothing changes and
 * `onFailed` says so. Whether a block was made.
 */
export function turnLinkTokenIntoScrap(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  record: OembedRecord | null,
  onFailed: () => void,
): boolean {
  const spec = record ? getBlockFromScrap(record) : null;
  if (!spec) {
    onFailed();
    return false;
  }
  const { before, after } = tokensAround(store.getTokens(), tokenIndex);
  const made = insertBlockSplittingText(pageStore, store, {
    ...spec,
    before,
    after,
    actionName: 'convertLinkToken',
  });
  if (!made) return false;
  pageStore.selectBlocks([made.id]);
  return true;
}

/** A page link to a channel becomes a channel block of one view, the text split around it. */
export function turnLinkTokenIntoChannelView(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  pageHash: string,
  view: Pick<ChannelView, 'id' | 'viewType'>,
): boolean {
  return !!insertChannelBlockSplittingText(pageStore, store, { pageHash, tokenIndex, view });
}

/** The token becomes a summary of its address, from the preview when there is one. */
export function turnLinkTokenIntoSummary(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  url: string,
  record: OembedRecord | null,
): void {
  const token = store.getTokens()[tokenIndex];
  if (!token) return;
  const made = createSummaryToken(record, url);
  replaceToken(pageStore, store, tokenIndex, {
    ...token,
    text: made.text,
    extended: made.extended,
  });
}

/** The token becomes a mention of the page it links to. */
export function turnLinkTokenIntoPageMention(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  page: Record<string, unknown>,
  t?: (key: string) => string,
): void {
  const token = store.getTokens()[tokenIndex];
  if (!token) return;
  const made = createPageLinkToken(page, t);
  replaceToken(pageStore, store, tokenIndex, {
    ...token,
    text: made.text,
    extended: made.extended,
  });
}

/**
 * The token becomes a plain click-action link: an address link reads its address, a page link
 * keeps its text. The caret goes to its end a moment later, once the new text is drawn.
 */
export function turnLinkTokenIntoClickAction(
  pageStore: PageStore,
  store: TextBlockStore,
  tokenIndex: number,
  target: LinkTokenTarget,
): void {
  const token = store.getTokens()[tokenIndex];
  if (!token?.extended) return;
  const action =
    target.kind === 'url'
      ? { action: 'url', url: target.url }
      : target.kind === 'page'
        ? { action: 'pagelink', pageHash: target.pageHash }
        : null;
  if (!action) return;
  const text = target.kind === 'url' ? target.url : (token.text ?? '');
  const next = replaceToken(pageStore, store, tokenIndex, {
    ...token,
    text,
    extended: { ...token.extended, type: 'clickAction', value: JSON.stringify(action) },
  });
  const end = next.slice(0, tokenIndex + 1).reduce((sum, each) => sum + getTokenSpan(each), 0);
  setTimeout(() => {
    if (pageStore.getBlockById(store.id) === store) pageStore.placeTextCaret(store.id, end);
  }, CLICK_ACTION_CARET_DELAY_MS);
}
