import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { RangeSummary } from '../../stores/blockStores/capabilityTypes';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import type { TextSelectionInfo } from '../../stores/selection/TextSelection';
import { isStyleableToken } from '../../tokens/tokenPluginRegistry';
import type { TextToken } from '../../tokens/types';

const HEADING_TYPES: ReadonlySet<string> = new Set(['heading', 'headingToggle']);

/** Whether a block is a heading (its text is bold by design, so bold is never written to it). */
export function isHeadingBlock(store: BlockStore | undefined): boolean {
  return !!store && HEADING_TYPES.has(store.type);
}

/** The block store as a text block, when it is one. */
export function asTextBlock(store: BlockStore | undefined): TextBlockStore | null {
  return store?.isTextBlock ? (store as TextBlockStore) : null;
}

/** The selection the style controls act on: the kept one while a control has the focus. */
export function getStyleSelection(pageStore: PageStore): TextSelectionInfo | null {
  const text = pageStore.textSelection;
  return text.virtualSelection ?? text.currentSelection;
}

/** The block whose text the range controls style: the one keeping the focus or the caret. */
export function getStyleTargetBlock(pageStore: PageStore): BlockStore | undefined {
  const id =
    pageStore.focusRetainedBlockId ??
    pageStore.focusedBlockId ??
    getStyleSelection(pageStore)?.blockId;
  return id ? pageStore.getBlockById(id) : undefined;
}

function tokensOf(store: TextBlockStore): TextToken[] {
  return store.getTokens();
}

function hasStyle(token: TextToken | undefined, style: string): boolean {
  return !!(token?.styles as Record<string, unknown> | undefined)?.[style];
}

/** Whether every styleable piece of text of the block carries the style (none: false). */
export function isStyleApplied(store: TextBlockStore, style: string): boolean {
  const tokens = tokensOf(store).filter(
    (token) => isStyleableToken(token) && (token.extended || (token.text ?? '') !== ''),
  );
  return tokens.length > 0 && tokens.every((token) => hasStyle(token, style));
}

/** Whether every styleable piece of text inside the range carries the style (none: false). */
export function isStyleAppliedWithRange(
  store: TextBlockStore,
  style: string,
  range: RangeSummary | null | undefined,
): boolean {
  if (!range) return false;
  const tokens = tokensOf(store);
  const slices = store
    .getTokensFromRangeSummary(range)
    .filter((slice) => slice.end > slice.start && isStyleableToken(tokens[slice.index]));
  return slices.length > 0 && slices.every((slice) => hasStyle(tokens[slice.index], style));
}
