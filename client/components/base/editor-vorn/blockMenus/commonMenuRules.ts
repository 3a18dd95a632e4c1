import {
  isMarginSynced,
  MARGIN_SIDES,
  pickValidMargins,
  setMarginValue,
  supportsBlockMargin,
  type BlockMargin,
  type MarginSide,
} from '../PageViewer/htmlImportResponsiveValue';
import { blockOpacityStyleValue, supportsBlockOpacity } from '../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import type { BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';

type UnknownRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is UnknownRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const resizedOf = (value: BlockValue): UnknownRecord =>
  isRecord(value.resized) ? value.resized : {};
const inSlider = (store: BlockStore) => (store as { isInSlider?: boolean }).isInSlider === true;

const FRAMED_BLOCK_ALIGN_TYPES = new Set([
  'mediaSlider',
  'column',
  'section',
  'background',
  'button',
]);
const ALWAYS_BLOCK_ALIGN_TYPES = new Set(['socialButton', 'buttonGroup', 'audio']);

/** Whether the block alignment sub-menu applies to the block, by its type and value. */
export function offersBlockAlign(store: BlockStore): boolean {
  const { type, value } = store;
  if (FRAMED_BLOCK_ALIGN_TYPES.has(type)) return value.isFullSize !== true;
  if (ALWAYS_BLOCK_ALIGN_TYPES.has(type)) return true;
  if (type === 'image') return !inSlider(store) && resizedOf(value).isFullWidth !== true;
  if (type === 'subscribeButton')
    return resizedOf(value).isFullWidth !== true && value.widthType !== 'full';
  if (type === 'video') return !inSlider(store);
  return false;
}

/** The alignment sub-menus the block's menu shows, in order. */
export function getAlignMenuItems(
  store: BlockStore,
): ('blockAlign' | 'horizontalAlign' | 'verticalAlign')[] {
  const items: ('blockAlign' | 'horizontalAlign' | 'verticalAlign')[] = [];
  const alignable = store.blockAlignable;
  if (offersBlockAlign(store) && store.type !== 'section') items.push('blockAlign');
  if (store.type !== 'tableCell' && alignable.isSupportChildAlignHorizontal)
    items.push('horizontalAlign');
  if (store.type !== 'tableCell' && alignable.isSupportChildAlignVertical)
    items.push('verticalAlign');
  return items;
}

// ---- colours ----

/** Whether the colour group shows for the block. */
export function takesColors(store: BlockStore | null | undefined, isDesktop: boolean): boolean {
  if (!store || store.type === 'divider') return false;
  if (!isDesktop && store.type === 'table') return false;
  if (store.type === 'channel') {
    const value = store.value;
    return value.blockType === 'note' || value.asButton === true;
  }
  return !!store.colorable || store.type === 'button';
}

/**
 * The blocks a colour choice colours: the block the menu was opened for alone, else the selected
 * blocks that still exist, else the single selected block.
 */
export function getColorTargets(
  pageStore: PageStore,
  blockStore: BlockStore | null | undefined,
  selectedSingleBlock: BlockStore | null | undefined,
): BlockStore[] {
  if (blockStore) return [blockStore];
  const selected = pageStore.selectedBlockIds
    .map((id) => pageStore.getBlockById(id))
    .filter((store): store is BlockStore => !!store);
  if (pageStore.selectedBlockIds.length > 0) return selected;
  return selectedSingleBlock ? [selectedSingleBlock] : [];
}

/** A block's text or background colour, written where the block keeps it, and on its style siblings. */
export function setBlockColor(
  store: BlockStore,
  color: unknown,
  colorType: 'color' | 'backgroundColor',
): void {
  const next = color ?? undefined;
  if (store.colorable) {
    if (colorType === 'color') store.colorable.setColor(next);
    else store.colorable.setBackgroundColor(next);
  } else store.setValue({ [colorType]: next });
  store.syncSiblingBlockValue({ [colorType]: next });
}

// ---- shape ----

/** An entry of the shape group. */
export type ShapeMenuItem =
  'padding' | 'margin' | 'opacity' | 'round' | 'border' | 'shadow' | 'resetStyle';

/** The entries of the shape group for the block, in order. */
export function getShapeMenuItems(store: BlockStore, isEmailMode: boolean): ShapeMenuItem[] {
  const parentType = store.getParentBlock()?.type ?? null;
  const configurable =
    (store as { isBoxShapeConfigurable?: boolean }).isBoxShapeConfigurable ??
    (store.boxShapeConfigurable as { configurable?: boolean } | null)?.configurable;
  const items: ShapeMenuItem[] = [];
  if (store.paddable) items.push('padding');
  if (!isEmailMode && supportsBlockMargin(store.type, parentType)) items.push('margin');
  if (!isEmailMode && supportsBlockOpacity(store.type)) items.push('opacity');
  if (store.roundable) items.push('round');
  if (store.borderable) items.push('border');
  if (store.shadowable) items.push('shadow');
  if (store.type === 'callout') items.push('resetStyle');
  if (configurable) return items;
  return items.filter(
    (item) =>
      item === 'padding' ||
      item === 'margin' ||
      item === 'opacity' ||
      (item === 'round' && store.type === 'transform'),
  );
}

// ---- margin ----

/** A block's margin as the menu reads it. */
export interface BlockMarginFields {
  margin: BlockMargin | undefined;
  marginSynced: boolean | undefined;
  extra: unknown;
}

/** The margin fields of a block value; only valid sides are kept. */
export function readBlockMargin(value: BlockValue): BlockMarginFields {
  return {
    margin: isRecord(value.margin) ? pickValidMargins(value.margin) : undefined,
    marginSynced: typeof value.marginSynced === 'boolean' ? value.marginSynced : undefined,
    extra: value.extra,
  };
}

/** The patch a side change makes: an invalid value changes nothing. */
export function marginSideChange(
  value: BlockValue,
  side: MarginSide | 'all',
  next: unknown,
): BlockValue {
  return { margin: setMarginValue(value, side, next) };
}

/** The patch the sync toggle makes: turning it on gives every side the top side's value. */
export function marginSyncChange(value: BlockValue, synced: boolean): BlockValue {
  if (!synced) return { marginSynced: false };
  const top = pickValidMargins(value.margin).top ?? 0;
  const margin: BlockMargin = {};
  for (const side of MARGIN_SIDES) margin[side] = top;
  return { marginSynced: true, margin };
}

/** The patch of the margin reset: both fields go. */
export const MARGIN_RESET: BlockValue = Object.freeze({
  margin: undefined,
  marginSynced: undefined,
});

/** What a margin input shows: the side's number, 0 for "auto" or nothing, and whether it is "auto". */
export function shownMargin(
  value: BlockValue,
  side: MarginSide | 'all',
): { value: number; isAuto: boolean } {
  const margin = pickValidMargins(value.margin)[side === 'all' ? 'top' : side];
  if (margin === 'auto') return { value: 0, isAuto: true };
  return { value: margin ?? 0, isAuto: false };
}

/** Applies a margin change to the block and then, with each sibling's own margin, to its style siblings. */
export function writeBlockMargin(
  store: BlockStore,
  change: (value: BlockValue) => BlockValue,
): void {
  const write = (target: BlockStore) => {
    const value = target.value;
    const { margin, extra } = readBlockMargin(value);
    target.setValue({ margin, ...change(value), extra });
  };
  write(store);
  store.syncSiblingBlockValue(write);
}

export { isMarginSynced };

// ---- opacity ----

/** The opacity a block shows: its own, else a valid imported one, else 1. */
export function readBlockOpacity(value: BlockValue): number {
  return blockOpacityStyleValue.read(value) ?? 1;
}

/** The percent shown for an opacity, to one decimal. */
export function opacityPercent(opacity: number): number {
  return Math.round(opacity * 1000) / 10;
}

/** The opacity a typed percent stores, to three decimals. */
export function opacityFromPercent(percent: number): number {
  return Math.round((percent / 100) * 1000) / 1000;
}

// ---- corners and shadow ----

/** Whether the block is rounded by default: a media slider by its store, others by `extra`. */
export function hasBoxRounding(store: BlockStore): boolean {
  const value = store.value;
  if (store.type === 'mediaSlider') {
    const own = (store as { useBoxRound?: unknown }).useBoxRound;
    return typeof own === 'boolean' ? own : value.useBoxRound === true;
  }
  return isRecord(value.extra) && value.extra.useBoxRound === true;
}

/** The subtitle key of the corner sub-menu. */
export function roundSubtitleKey(store: BlockStore): string {
  const value = store.value;
  const boxRound = hasBoxRounding(store);
  switch (value.radiusType) {
    case 'default':
      return 'ImageBlockControlButton.roundDefault';
    case 'circle':
      return 'ImageBlockControlButton.roundCircle';
    case 'custom':
      return 'ImageBlockControlButton.roundCustom';
    case 'none':
      return 'ImageBlockControlButton.roundNone';
    default:
      return boxRound
        ? 'ImageBlockControlButton.roundDefault'
        : 'ImageBlockControlButton.roundNone';
  }
}

/** The shadow sub-menu's subtitle key, and whether the shadow differs from the default. */
export function shadowState(shadowType: unknown): { subtitleKey: string; customized: boolean } {
  if (shadowType === 'custom')
    return { subtitleKey: 'ImageBlockControlButton.roundCustom', customized: true };
  if (shadowType === 'none')
    return { subtitleKey: 'ImageBlockControlButton.roundNone', customized: true };
  return { subtitleKey: 'ImageBlockControlButton.roundDefault', customized: false };
}
