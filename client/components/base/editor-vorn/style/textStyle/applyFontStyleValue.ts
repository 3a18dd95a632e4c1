import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { RangeSummary } from '../../stores/blockStores/capabilityTypes';
import type PageStore from '../../stores/PageStore';
import { applyCrossBlockTextStyle } from './crossBlockTextStyleUtil';
import { asTextBlock, getStyleSelection } from './textStyleTargets';

/** Font fields of a block or a text range; null removes the field from a range. */
export interface FontStyleValue {
  fontFamily?: string | null;
  fontSize?: number | null;
  fontWeight?: number | null;
  lineHeight?: number | null;
}

const FONT_FIELDS = ['fontFamily', 'fontSize', 'fontWeight', 'lineHeight'] as const;

function presentFields(value: FontStyleValue): [string, unknown][] {
  return FONT_FIELDS.filter((field) => field in value && value[field] !== undefined).map(
    (field) => [field, value[field] === null ? false : value[field]],
  );
}

/**
 * Applies font fields to the selected text (target "selection") or to whole blocks: the block
 * and every selected block that has font settings (target "block").
 */
export function applyFontStyleValue({
  pageStore,
  blockStore,
  value,
  target = 'block',
  targetRangeSummary,
}: {
  pageStore: PageStore;
  blockStore: BlockStore | null | undefined;
  value: FontStyleValue;
  target?: 'block' | 'selection';
  targetRangeSummary?: RangeSummary | null;
}): void {
  if (target === 'selection') {
    const fields = presentFields(value);
    if (applyCrossBlockTextStyle(pageStore, Object.fromEntries(fields))) return;
    const text = asTextBlock(blockStore ?? undefined);
    if (!text) return;
    for (const [field, fieldValue] of fields) {
      text.setStyleWithRange(field, fieldValue, { targetRangeSummary, toggle: false });
    }
    return;
  }
  const seen = new Set<string>();
  const stores = [
    blockStore,
    ...pageStore.selectedBlockIds.map((id) => pageStore.getBlockById(id)),
  ];
  for (const store of stores) {
    if (!store || seen.has(store.id)) continue;
    seen.add(store.id);
    store.fontCustomable?.setValue({ ...value });
  }
}

/** The text blocks and ranges a font trial over the selection draws on. */
function trialTargets(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  targetRangeSummary: RangeSummary | null | undefined,
) {
  const ranges = getStyleSelection(pageStore)?.blockRanges ?? [];
  if (ranges.length > 1) {
    return ranges.map((range) => ({
      store: asTextBlock(pageStore.getBlockById(range.blockId)),
      range: range.rangeSummary,
    }));
  }
  return [{ store: asTextBlock(blockStore ?? undefined), range: targetRangeSummary }];
}

/**
 * Draws font fields over the selected text as `applyFontStyleValue` would write them, without
 * writing them: nothing is recorded or sent until a value is chosen.
 */
export function tryFontStyleValue({
  pageStore,
  blockStore,
  value,
  targetRangeSummary,
}: {
  pageStore: PageStore;
  blockStore: BlockStore | null | undefined;
  value: FontStyleValue;
  targetRangeSummary?: RangeSummary | null;
}): void {
  const fields = Object.fromEntries(presentFields(value));
  for (const { store, range } of trialTargets(pageStore, blockStore, targetRangeSummary)) {
    if (!store || (range && range.extent <= 0)) continue;
    store.tryStylesWithRange(fields, range);
  }
}

/** Draws the stored text again wherever a font trial was drawn. */
export function endFontStyleTrial(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
): void {
  for (const { store } of trialTargets(pageStore, blockStore, null)) store?.endStyleTrial();
  asTextBlock(blockStore ?? undefined)?.endStyleTrial();
}
