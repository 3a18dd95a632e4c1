import { computed, type IComputedValue } from 'mobx';
import { DEFAULT_FONT_MARKER } from 'client/clientUtils/font/fontFamilyUtil';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import type { RangeSummary } from '../../stores/blockStores/capabilityTypes';
import type { BlockValue } from '../../stores/graph/types';
import type { TextBlockStore } from '../../stores/blockStores/TextBlockStore';
import type PageStore from '../../stores/PageStore';
import { baseFamilyOf } from '../fontPicker/fontPickerValues';
import { getCrossBlockCommonStyles } from './crossBlockTextStyleUtil';
import { applyFontStyleValue, type FontStyleValue } from './applyFontStyleValue';
import { selectedBlocksSummary } from './selectedBlocksSummary';
import { asTextBlock, getStyleSelection, getStyleTargetBlock } from './textStyleTargets';

/** The font fields of blocks and text ranges, in the order they are read. */
export const FONT_KEYS = ['fontSize', 'fontFamily', 'fontWeight', 'lineHeight'] as const;
type FontKey = (typeof FONT_KEYS)[number];

/** The size text is drawn at when nothing sets one. */
export const DEFAULT_FONT_SIZE = 16;
/** The line height, in percent, when nothing sets one. */
export const DEFAULT_LINE_HEIGHT = 160;

const NAMED_FONT_WEIGHTS: Record<string, number> = {
  lighter: 100,
  light: 200,
  normal: 400,
  bold: 600,
  bolder: 800,
};

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** A stored weight as a number: numbers and numeric text as they are, names by the table, else 400. */
export function normalizeFontWeight(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (trimmed !== '' && Number.isFinite(Number(trimmed))) return Number(trimmed);
    const named = NAMED_FONT_WEIGHTS[trimmed.toLowerCase()];
    if (named !== undefined) return named;
  }
  return 400;
}

/**
 * The value met most often, compared as text; empty values are skipped. A tie goes to the value
 * met first, unless `preferTie` picks among the tied values.
 */
export function mostFrequentValue<T>(
  values: readonly T[],
  preferTie?: (tied: T[]) => T,
): T | undefined {
  const counts = new Map<string, { value: T; count: number }>();
  for (const value of values) {
    if (isEmpty(value)) continue;
    const key = String(value);
    const entry = counts.get(key);
    if (entry) entry.count += 1;
    else counts.set(key, { value, count: 1 });
  }
  let best = 0;
  for (const { count } of counts.values()) best = Math.max(best, count);
  const tied = [...counts.values()].filter((entry) => entry.count === best).map((e) => e.value);
  if (tied.length === 0) return undefined;
  return preferTie && tied.length > 1 ? preferTie(tied) : tied[0];
}

/** The size shown for selected blocks: the largest set size, never less than the default. */
export function shownBlocksFontSize(sizes: readonly unknown[]): number {
  let largest = DEFAULT_FONT_SIZE;
  for (const size of sizes) if (typeof size === 'number' && size > largest) largest = size;
  return largest;
}

/** The weight shown for selected blocks: the most frequent (unset is 400), the heaviest on a tie. */
export function shownBlocksFontWeight(weights: readonly unknown[]): number {
  return mostFrequentValue(weights.map(normalizeFontWeight), (tied) => Math.max(...tied)) ?? 400;
}

/**
 * The family whose weights the weight list offers for selected blocks: the one family they all
 * set; none when one of them keeps the site's family or they differ.
 */
export function sharedBlocksFontFamily(families: readonly unknown[]): string | null {
  const first = families[0];
  if (typeof first !== 'string' || first === '') return null;
  return families.every((family) => family === first) ? first : null;
}

/** What the font controls read from the selection and where they write. */
export interface SelectionFontTargets {
  /** The text block keeping the focus, when it has font settings. */
  focusedTextBlockStore: TextBlockStore | null;
  /** A code block is styled whole: it never has a target range. */
  isCodeSourceBlock: boolean;
  /** The selected part of the focused text block; none for a caret. */
  targetRangeSummary: RangeSummary | null;
  /** The selected blocks with font settings, in selection order. */
  selectedFontCustomableBlocks: readonly BlockStore[];
  /** The font fields the controls show, before defaults. */
  value: Partial<Record<FontKey, unknown>>;
}

function fontFieldsOf(record: Record<string, unknown>): Partial<Record<FontKey, unknown>> {
  const out: Partial<Record<FontKey, unknown>> = {};
  for (const key of FONT_KEYS) if (!isEmpty(record[key])) out[key] = record[key];
  return out;
}

/** The font targets with the values of the selected blocks, each record read once. */
function readTargetsAndValues(pageStore: PageStore): {
  targets: SelectionFontTargets;
  blockValues: readonly BlockValue[];
} {
  const focused = asTextBlock(getStyleTargetBlock(pageStore));
  const focusedTextBlockStore = focused?.fontCustomable ? focused : null;
  const isCodeSourceBlock = focusedTextBlockStore?.type === 'codeSource';
  const selection = getStyleSelection(pageStore);
  let targetRangeSummary: RangeSummary | null = null;
  if (focusedTextBlockStore && !isCodeSourceBlock && selection && !selection.isCollapsed) {
    const own = selection.blockRanges?.find((range) => range.blockId === focusedTextBlockStore.id);
    const range =
      own?.rangeSummary ??
      (selection.blockId === focusedTextBlockStore.id ? selection.rangeSummary : null);
    targetRangeSummary = range && range.extent > 0 ? range : null;
  }
  // The selected blocks are walked once for the whole toolbar: a block whose record is gone
  // (deleted, its selection not ended yet) counts for nothing there.
  const { fontBlocks: selectedFontCustomableBlocks, fontValues: blockValues } =
    selectedBlocksSummary(pageStore);

  let value: Partial<Record<FontKey, unknown>>;
  if (focusedTextBlockStore) {
    const rangeStyles = targetRangeSummary
      ? (getCrossBlockCommonStyles(pageStore) ??
        (focusedTextBlockStore.getStylesWithRangeSummary(targetRangeSummary) as Record<
          string,
          unknown
        >))
      : {};
    value = { ...fontFieldsOf(focusedTextBlockStore.value), ...fontFieldsOf(rangeStyles) };
  } else {
    const multi: Partial<Record<FontKey, unknown>> = {};
    for (const key of FONT_KEYS) {
      const found = mostFrequentValue(blockValues.map((blockValue) => blockValue[key]));
      if (found !== undefined) multi[key] = found;
    }
    value = { ...(blockValues.length > 0 ? fontFieldsOf(blockValues[0]) : {}), ...multi };
  }
  return {
    targets: {
      focusedTextBlockStore,
      isCodeSourceBlock,
      targetRangeSummary,
      selectedFontCustomableBlocks,
      value,
    },
    blockValues,
  };
}

/** Reads the font targets and values of the current selection. */
export function readSelectionFontTargets(pageStore: PageStore): SelectionFontTargets {
  return readTargetsAndValues(pageStore).targets;
}

/**
 * Writes font fields where the focused text block's controls write: to the whole block without a
 * range (or in a code block), else to the selected text.
 */
export function applyToFocusedTextBlock(
  pageStore: PageStore,
  targets: SelectionFontTargets,
  value: FontStyleValue,
): void {
  const block = targets.focusedTextBlockStore;
  if (!block) return;
  if (!targets.targetRangeSummary || targets.isCodeSourceBlock) {
    block.fontCustomable.setValue({ ...value });
    return;
  }
  applyFontStyleValue({
    pageStore,
    blockStore: block,
    value,
    target: 'selection',
    targetRangeSummary: targets.targetRangeSummary,
  });
}

/** Writes font fields to every selected block with font settings. */
export function applyToSelectedBlocks(targets: SelectionFontTargets, value: FontStyleValue): void {
  for (const store of targets.selectedFontCustomableBlocks)
    store.fontCustomable?.setValue({ ...value });
}

/** The resolved font values of the selection and the two ways to write them. */
export interface SelectionFontState extends SelectionFontTargets {
  fontFamily: string;
  defaultFontFamily: string;
  fontSize: number;
  defaultFontSize: number;
  fontWeight: number;
  /** The family whose font record lists the weights to offer; none offers the standard ones. */
  weightListFamily: string | null;
  lineHeight: number;
  applyToFocusedTextBlock: (value: FontStyleValue) => void;
  applyToSelectedBlocks: (value: FontStyleValue) => void;
}

/**
 * The selection's font values, resolved against the site's base family. Read it in an observer:
 * it follows the selection and the blocks.
 */
export function selectionFontState(
  pageStore: PageStore,
  defaultFontFamily: string,
): SelectionFontState {
  const { targets, blockValues } = readTargetsAndValues(pageStore);
  const { value, focusedTextBlockStore } = targets;
  const family = typeof value.fontFamily === 'string' ? value.fontFamily : defaultFontFamily;
  const fontSize = focusedTextBlockStore
    ? typeof value.fontSize === 'number'
      ? value.fontSize
      : DEFAULT_FONT_SIZE
    : shownBlocksFontSize(blockValues.map((blockValue) => blockValue.fontSize));
  const fontWeight = focusedTextBlockStore
    ? normalizeFontWeight(value.fontWeight)
    : shownBlocksFontWeight(blockValues.map((blockValue) => blockValue.fontWeight));
  return {
    ...targets,
    fontFamily: family,
    defaultFontFamily,
    fontSize,
    defaultFontSize: DEFAULT_FONT_SIZE,
    fontWeight,
    weightListFamily: focusedTextBlockStore
      ? family
      : sharedBlocksFontFamily(blockValues.map((blockValue) => blockValue.fontFamily)),
    lineHeight: Number(value.lineHeight) || DEFAULT_LINE_HEIGHT,
    applyToFocusedTextBlock: (next) => applyToFocusedTextBlock(pageStore, targets, next),
    applyToSelectedBlocks: (next) => applyToSelectedBlocks(targets, next),
  };
}

// One derivation per page and base family: the toolbar and its items read the same state, and
// over a large block selection each reading walks every selected block.
const sharedStates = new WeakMap<PageStore, Map<string, IComputedValue<SelectionFontState>>>();

/**
 * `selectionFontState`, worked out once per change of what it reads however many observers read
 * it; read outside an observer it is worked out afresh.
 */
export function sharedSelectionFontState(
  pageStore: PageStore,
  defaultFontFamily: string,
): SelectionFontState {
  let byFamily = sharedStates.get(pageStore);
  if (!byFamily) {
    byFamily = new Map();
    sharedStates.set(pageStore, byFamily);
  }
  let state = byFamily.get(defaultFontFamily);
  if (!state) {
    state = computed(() => selectionFontState(pageStore, defaultFontFamily));
    byFamily.set(defaultFontFamily, state);
  }
  return state.get();
}

/** `selectionFontState` with the page theme's base family. */
export function useSelectionFontState(pageStore: PageStore): SelectionFontState {
  const theme = usePageThemeContext();
  return sharedSelectionFontState(
    pageStore,
    baseFamilyOf(theme?.fontFamilies) ?? DEFAULT_FONT_MARKER,
  );
}
