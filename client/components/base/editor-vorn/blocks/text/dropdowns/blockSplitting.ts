import { runInAction } from 'mobx';
import { TEXT_STYLE_KEYS } from '../../../stores/editing/conversionRules';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import type { BlockValue } from '../../../stores/graph/types';
import type { TextToken } from '../../../tokens/types';
import { blockRegistry } from '../../blockRegistry';
import type { ChannelView } from 'client/api/vorn/channelViewApi';

/** Whether tokens hold nothing to keep: no rich token and only white space. */
export function isBlankTokens(tokens: readonly TextToken[]): boolean {
  return tokens.every((token) => !token.extended && !(token.text ?? '').trim());
}

/** The text styles of a text block (alignment, colours, font), without its tokens. */
export function textStylesOf(store: TextBlockStore): Record<string, unknown> {
  const styles: Record<string, unknown> = {};
  for (const key of TEXT_STYLE_KEYS) {
    if (key !== 'tokens' && store.value[key] !== undefined) styles[key] = store.value[key];
  }
  return styles;
}

/** The tokens before and after the token at `tokenIndex`, without that token. */
export function tokensAround(
  tokens: readonly TextToken[],
  tokenIndex: number | null | undefined,
  { dropSpaceAfter = false }: { dropSpaceAfter?: boolean } = {},
): { before: TextToken[]; after: TextToken[] } {
  if (typeof tokenIndex !== 'number' || !tokens[tokenIndex]) return { before: [], after: [] };
  const after = tokens.slice(tokenIndex + 1);
  if (dropSpaceAfter && after[0] && !after[0].extended && after[0].text === ' ') after.shift();
  return { before: tokens.slice(0, tokenIndex), after };
}

/**
 * A block takes the place of part of a text block: the text block keeps `before` (the caret at
 * `caret`, or none), the new block follows it, and a text block of the same styles holds
 * `after`. A text block left blank goes. One step; the new block's id, or nothing.
 */
export function insertBlockSplittingText(
  pageStore: PageStore,
  store: TextBlockStore,
  {
    type,
    value,
    before,
    after,
    caret,
    actionName,
  }: {
    type: string;
    value: BlockValue;
    before: TextToken[];
    after: TextToken[];
    caret?: number;
    actionName: string;
  },
): { id: string; textKept: boolean } | undefined {
  pageStore.flushPendingSave();
  let madeId: string | undefined;
  const textKept = !isBlankTokens(before);
  runInAction(() => {
    madeId = pageStore.insertBlockAfter(store.id, type, value);
    if (!madeId) return;
    if (!isBlankTokens(after)) {
      pageStore.insertBlockAfter(madeId, store.type, { ...textStylesOf(store), tokens: after });
    }
    if (textKept) store.setTokensWithCaret(before, Math.min(caret ?? 0, store.length));
    else pageStore.deleteBlocks(store.id);
  });
  if (!madeId) return undefined;
  pageStore.save(actionName, true);
  if (textKept && caret !== undefined) pageStore.placeTextCaret(store.id, caret);
  return { id: madeId, textKept };
}

/**
 * The mention at `tokenIndex` becomes a channel block showing one view of the channel; the text
 * around it is split as `insertBlockSplittingText` does (a single space after it goes too).
 */
export function insertChannelBlockSplittingText(
  pageStore: PageStore,
  store: TextBlockStore,
  {
    pageHash,
    tokenIndex,
    view,
    caret,
  }: {
    pageHash: string;
    tokenIndex: number | null | undefined;
    view: Pick<ChannelView, 'id' | 'viewType'>;
    caret?: number;
  },
): { id: string; textKept: boolean } | undefined {
  const { before, after } = tokensAround(store.getTokens(), tokenIndex, { dropSpaceAfter: true });
  return insertBlockSplittingText(pageStore, store, {
    type: 'channel',
    value: blockRegistry.channel.withPageHash({
      pageHash,
      isOriginalBlock: false,
      viewType: view.viewType,
      viewId: view.id,
    }),
    before,
    after,
    caret,
    actionName: 'insertChannelView',
  });
}
