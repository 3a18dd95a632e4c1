import type { RangeSummary } from '../../stores/blockStores/capabilityTypes';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import { isDeepEqual } from '../../stores/graph/plainRecord';
import type PageStore from '../../stores/PageStore';
import { isStyleableToken } from '../../tokens/tokenPluginRegistry';
import { asTextBlock, getStyleSelection, isHeadingBlock } from './textStyleTargets';

/** A style value written over a cross-block selection; false removes the style. */
export type CrossBlockStyleValues = Record<string, unknown>;

function selectedRanges(pageStore: PageStore) {
  const selection = getStyleSelection(pageStore);
  const ranges = selection?.blockRanges ?? [];
  return { selection, ranges };
}

/** One text block's part of a selection over several blocks. */
export interface CrossBlockTextRange {
  blockStore: TextBlockStore;
  rangeSummary: RangeSummary;
}

/**
 * The text blocks of a selection over several blocks with their selected ranges; none without
 * such a selection. Blocks gone, blocks without text and empty ranges are left out.
 */
export function getCrossBlockTextRanges(pageStore: PageStore): CrossBlockTextRange[] {
  const { ranges } = selectedRanges(pageStore);
  if (ranges.length < 2) return [];
  const out: CrossBlockTextRange[] = [];
  for (const range of ranges) {
    const blockStore = asTextBlock(pageStore.getBlockById(range.blockId));
    if (blockStore && range.rangeSummary.extent > 0) {
      out.push({ blockStore, rangeSummary: range.rangeSummary });
    }
  }
  return out;
}

/**
 * The styles every block of a selection over several blocks agrees on (each block's first value
 * of a style in its range); null without such a selection.
 */
export function getCrossBlockCommonStyles(pageStore: PageStore): Record<string, unknown> | null {
  if (selectedRanges(pageStore).ranges.length < 2) return null;
  const records = getCrossBlockTextRanges(pageStore).map(
    ({ blockStore, rangeSummary }) =>
      blockStore.getStylesWithRangeSummary(rangeSummary) as Record<string, unknown>,
  );
  const [first, ...rest] = records;
  if (!first) return {};
  return Object.fromEntries(
    Object.entries(first).filter(([key, value]) =>
      rest.every((record) => isDeepEqual(record[key], value)),
    ),
  );
}

/**
 * Whether every styleable piece of text in a selection over several text blocks carries the
 * style; null without such a selection. Headings do not count for bold.
 */
export function isCrossBlockStyleApplied(pageStore: PageStore, style: string): boolean | null {
  const { ranges } = selectedRanges(pageStore);
  const targets = ranges
    .map((range) => ({ range, store: asTextBlock(pageStore.getBlockById(range.blockId)) }))
    .filter((entry) => !!entry.store);
  if (targets.length < 2) return null;
  let counted = 0;
  for (const { range, store } of targets) {
    if (style === 'b' && isHeadingBlock(store!)) continue;
    const tokens = store!.getTokens();
    for (const slice of store!.getTokensFromRangeSummary(range.rangeSummary)) {
      const token = tokens[slice.index];
      if (slice.end <= slice.start || !token || !isStyleableToken(token)) continue;
      if (!(token.styles as Record<string, unknown> | undefined)?.[style]) return false;
      counted++;
    }
  }
  return counted > 0;
}

/**
 * Styles the text of a selection over several blocks as one step. False when the selection
 * covers fewer than two blocks (the caller styles one block itself); true when it was handled,
 * also when the covered blocks changed since and nothing could be applied.
 */
export function applyCrossBlockTextStyle(
  pageStore: PageStore,
  values: CrossBlockStyleValues,
  { toggle = false }: { toggle?: boolean } = {},
): boolean {
  const text = pageStore.textSelection;
  const { selection, ranges } = selectedRanges(pageStore);
  if (!selection || ranges.length < 2) return false;
  if (!text.canApplyCrossBlockSelection(selection)) return true;
  if (text.virtualSelection !== selection) text.createVirtualSelection(selection);
  pageStore.save('beforeCrossBlockTextStyle', true);
  for (const [style, raw] of Object.entries(values)) {
    let value = raw;
    if (toggle && value === true && isCrossBlockStyleApplied(pageStore, style)) value = false;
    for (const range of ranges) {
      const store = asTextBlock(pageStore.getBlockById(range.blockId));
      if (!store || range.rangeSummary.extent <= 0) continue;
      if (style === 'b' && isHeadingBlock(store)) continue;
      store.setStyleWithRange(style, value === null ? false : value, {
        targetRangeSummary: range.rangeSummary,
        toggle: false,
      });
    }
  }
  text.refreshSelectedBlockRanges(text.virtualSelection);
  if (text.currentSelection?.blockRanges) text.refreshSelectedBlockRanges(text.currentSelection);
  pageStore.save('crossBlockTextStyle', true);
  return true;
}
