import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { RangeSummary } from '../../stores/blockStores/capabilityTypes';
import type PageStore from '../../stores/PageStore';
import { applyCrossBlockTextStyle } from './crossBlockTextStyle';
import { asTextBlock } from './textStyleTargets';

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
