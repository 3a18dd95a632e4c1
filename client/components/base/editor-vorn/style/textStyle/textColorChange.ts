import type PageStore from '../../stores/PageStore';
import { applyCrossBlockTextStyle } from './crossBlockTextStyleUtil';
import { asTextBlock, getStyleSelection, getStyleTargetBlock } from './textStyleTargets';

/** The colour keys of text: the text colour and the background behind it. */
export type TextColorKey = 'color' | 'backgroundColor';

const isEmptyColor = (value: unknown) => value === null || value === undefined || value === '';

/**
 * Writes a colour chosen in a text colour item: over a selection of several blocks; to the
 * block's own colour at a caret; else to the selected text. A reset (or no colour) removes the
 * range's colour and sets the block's to null. Returns the stored value.
 */
export function applyTextColorChange(
  pageStore: PageStore,
  key: TextColorKey,
  value: unknown,
  isReset: boolean,
): unknown {
  const stored = isReset ? null : value;
  const rangeValue = isEmptyColor(stored) ? false : stored;
  if (applyCrossBlockTextStyle(pageStore, { [key]: rangeValue })) return stored;
  const store = asTextBlock(getStyleTargetBlock(pageStore));
  if (!store) return stored;
  const selection = getStyleSelection(pageStore);
  if (!selection || selection.isCollapsed || selection.rangeSummary.extent <= 0) {
    store.setValue({ [key]: isEmptyColor(stored) ? null : stored });
  } else {
    store.setStyleWithRange(key, rangeValue, {
      targetRangeSummary: selection.rangeSummary,
      toggle: false,
    });
  }
  pageStore.save(key, true);
  return stored;
}
