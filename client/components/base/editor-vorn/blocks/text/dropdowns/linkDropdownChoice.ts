import { runInAction } from 'mobx';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import { urlUtil } from 'client/clientUtils/urlUtil';
import { splitTokens } from '../../../stores/editing/textBlockOps';
import type { TextBlockStore, TokenDropdown } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import {
  createSummaryToken,
  createUrlLinkToken,
  getTokenClickAction,
} from '../../../tokens/linkTokenUtil';
import type { TextToken } from '../../../tokens/types';
import { getBlockFromScrap } from '../../scrap/scrapToBlock';
import { isBlankTokens as isBlank, textStylesOf } from './blockSplitting';

/** What a link can become: a summary chip, a plain link, a link card or an embedded preview. */
export type LinkViewType = 'summary' | 'clickAction' | 'card' | 'preview';

/** The view types that need the link's preview to be made. */
export const LINK_VIEWS_WITH_PREVIEW: ReadonlySet<LinkViewType> = new Set([
  'summary',
  'card',
  'preview',
]);

/** The view actually made: a card or a preview without a preview to make it from is a summary. */
export function resolveLinkViewType(
  viewType: LinkViewType,
  meta: OembedRecord | null | undefined,
): LinkViewType {
  if ((viewType === 'card' || viewType === 'preview') && !meta) return 'summary';
  return viewType;
}

/** The text after a link without the one space that was typed to end the link. */
function withoutLeadingSpace(tokens: TextToken[]): TextToken[] {
  const [first, ...rest] = tokens;
  if (!first || first.extended || !first.text?.startsWith(' ')) return tokens;
  const text = first.text.slice(1);
  return text ? [{ ...first, text }, ...rest] : rest;
}

/** The link token becomes a summary chip or a plain link; the caret goes after a summary. */
function convertLinkToken(
  pageStore: PageStore,
  store: TextBlockStore,
  dropdown: TokenDropdown,
  viewType: 'summary' | 'clickAction',
  meta: OembedRecord | null,
): void {
  const link = dropdown.link!;
  const tokens = store.getTokens();
  const token = tokens[link.tokenIndex];
  if (!token?.extended) return;
  const made =
    viewType === 'summary'
      ? createSummaryToken(meta, link.url)
      : createUrlLinkToken(link.url, token.text);
  const next = tokens.map((each, index) =>
    index === link.tokenIndex ? { ...each, text: made.text, extended: made.extended } : each,
  );
  const start = dropdown.rangeSummary.position;
  // A summary counts as one character; after Space the caret also passes the space.
  const caret =
    viewType !== 'summary' || link.trigger === 'enter'
      ? undefined
      : start + 1 + (link.trigger === 'space' ? 1 : 0);
  pageStore.flushPendingSave();
  store.setTokensWithCaret(next, caret ?? store.focusable.range?.position ?? 0);
  pageStore.save('convertLinkView', true);
  if (caret !== undefined) pageStore.placeTextCaret(store.id, caret);
}

/**
 * The link becomes a block after its text block: the text before it stays (without the link),
 * the text after it goes into a text block of the same styles after the new block. A text block
 * left empty goes, and the new block is selected; otherwise the caret ends the text block.
 * Whether a block was made.
 */
function insertLinkBlock(
  pageStore: PageStore,
  store: TextBlockStore,
  dropdown: TokenDropdown,
  viewType: 'card' | 'preview',
  meta: OembedRecord,
): boolean {
  const link = dropdown.link!;
  const spec = getBlockFromScrap(meta, viewType === 'card');
  const tokens = store.getTokens();
  if (!spec || tokens.length === 0) return false;
  const address = urlUtil.getUrlWithProtocol(link.url);
  const { before, after } = splitTokens(
    tokens,
    dropdown.rangeSummary.position + dropdown.rangeSummary.extent,
  );
  const kept = before.filter((token) => getTokenClickAction(token)?.url !== address);
  const rest = withoutLeadingSpace(after);
  pageStore.flushPendingSave();
  let madeId: string | undefined;
  runInAction(() => {
    madeId = pageStore.insertBlockAfter(store.id, spec.type, spec.value);
    if (!madeId) return;
    if (!isBlank(rest)) {
      pageStore.insertBlockAfter(madeId, store.type, { ...textStylesOf(store), tokens: rest });
    }
    if (isBlank(kept)) {
      pageStore.deleteBlocks(store.id);
    } else {
      store.setTokensWithCaret(kept, 0);
    }
  });
  if (!madeId) return false;
  pageStore.save('convertLinkView', true);
  if (isBlank(kept)) {
    pageStore.selectBlocks([madeId]);
  } else {
    pageStore.placeTextCaret(store.id, store.length);
  }
  return true;
}

/**
 * Makes the chosen view of the dropdown's link from its preview (nothing when the preview could
 * not be read) and gives the view actually made.
 */
export function applyLinkView(
  pageStore: PageStore,
  store: TextBlockStore,
  dropdown: TokenDropdown,
  chosen: LinkViewType,
  meta: OembedRecord | null,
): LinkViewType {
  const viewType = resolveLinkViewType(chosen, meta);
  if (!dropdown.link?.url) return viewType;
  if (viewType === 'card' || viewType === 'preview') {
    insertLinkBlock(pageStore, store, dropdown, viewType, meta!);
  } else {
    convertLinkToken(pageStore, store, dropdown, viewType, meta);
  }
  return viewType;
}
