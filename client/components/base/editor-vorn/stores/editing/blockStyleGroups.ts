import { STYLE_KEYS } from '../../PageViewer/blockStyleValueUtil';
import { supportsBlockMargin } from '../../PageViewer/htmlImportResponsiveValue';
import { supportsBlockOpacity } from '../../PageViewer/blockLayoutStyle';
import type { BlockStore } from '../blockStores/BlockStore';

/** Whether a group of style keys passes from the source block to the target block. */
type GroupTest = (source: BlockStore, target: BlockStore) => boolean;

/** One group of the style a block copy carries, and when a paste hands it on. */
export interface BlockStyleGroup {
  name: string;
  /** Keys at the top of the block value. */
  keys: readonly string[];
  /** Keys of the value's `extra` record. */
  extraKeys?: readonly string[];
  transfers: GroupTest;
  /** For groups whose keys each ask for their own support on both blocks. */
  keyTransfers?: (key: string, source: BlockStore, target: BlockStore) => boolean;
}

const both =
  (test: (store: BlockStore) => boolean): GroupTest =>
  (source, target) =>
    test(source) && test(target);
const bothOfTypes = (...types: string[]): GroupTest => {
  const set = new Set(types);
  return both((store) => set.has(store.type));
};
const sameTypeAs =
  (...types: string[]): GroupTest =>
  (source, target) =>
    types.includes(source.type) && target.type === source.type;

const TEXT_WRAP_TYPES = new Set(['text', 'heading', 'quote', 'callout', 'list', 'orderedList']);
const acceptsTextWrap = (store: BlockStore) => store.isTextBlock || TEXT_WRAP_TYPES.has(store.type);
const parentType = (store: BlockStore) => store.getParentBlock()?.type ?? null;

const ALIGN_SUPPORT: Record<string, (store: BlockStore) => boolean> = {
  align: (store) => store.blockAlignable.isSupportAlign,
  blockAlign: (store) => store.blockAlignable.isSupportBlockAlign,
  childHorizontalAlign: (store) => store.blockAlignable.isSupportChildAlignHorizontal,
  childVerticalAlign: (store) => store.blockAlignable.isSupportChildAlignVertical,
};

/**
 * The groups of a block's style, in the order a paste writes them. A paste gives the target
 * exactly the source's keys of each group both accept; keys the source lacks are cleared.
 */
export const BLOCK_STYLE_GROUPS: readonly BlockStyleGroup[] = [
  {
    name: 'opacity',
    keys: STYLE_KEYS.opacity,
    transfers: both((s) => supportsBlockOpacity(s.type)),
  },
  {
    name: 'margin',
    keys: STYLE_KEYS.margin,
    transfers: both((s) => supportsBlockMargin(s.type, parentType(s))),
  },
  { name: 'color', keys: STYLE_KEYS.color, transfers: both((s) => !!s.colorable) },
  { name: 'font', keys: STYLE_KEYS.font, transfers: both((s) => !!s.fontCustomable) },
  { name: 'textWrap', keys: STYLE_KEYS.textWrap, transfers: both(acceptsTextWrap) },
  {
    name: 'size',
    keys: STYLE_KEYS.size,
    transfers: (source, target) =>
      !!source.resizable &&
      !!target.resizable &&
      !((source.type === 'divider' || target.type === 'divider') && source.type !== target.type),
  },
  { name: 'padding', keys: STYLE_KEYS.padding, transfers: both((s) => !!s.paddable) },
  { name: 'radius', keys: STYLE_KEYS.radius, transfers: both((s) => !!s.roundable) },
  { name: 'border', keys: STYLE_KEYS.border, transfers: both((s) => !!s.borderable) },
  { name: 'shadow', keys: STYLE_KEYS.shadow, transfers: both((s) => !!s.shadowable) },
  { name: 'gap', keys: STYLE_KEYS.gap, transfers: both((s) => !!s.gappable) },
  {
    name: 'align',
    keys: STYLE_KEYS.align,
    transfers: both((s) => !!s.blockAlignable),
    keyTransfers: (key, source, target) => ALIGN_SUPPORT[key](source) && ALIGN_SUPPORT[key](target),
  },
  { name: 'animation', keys: STYLE_KEYS.animation, transfers: both((s) => !!s.animatable) },
  { name: 'divider', keys: STYLE_KEYS.divider, transfers: bothOfTypes('divider') },
  {
    name: 'toggleIcon',
    keys: STYLE_KEYS.buttonIcon,
    transfers: sameTypeAs('toggle', 'headingToggle'),
  },
  {
    name: 'button',
    keys: STYLE_KEYS.buttonSize,
    transfers: bothOfTypes('button', 'imageButton', 'cardImageButton'),
  },
  { name: 'asButton', keys: STYLE_KEYS.asButton, transfers: sameTypeAs('note', 'channel') },
  { name: 'channel', keys: STYLE_KEYS.channel, transfers: bothOfTypes('channel') },
  {
    name: 'background',
    keys: STYLE_KEYS.background,
    extraKeys: ['useBoxRound'],
    transfers: bothOfTypes('background', 'column', 'section'),
  },
  { name: 'sectionWidth', keys: STYLE_KEYS.section, transfers: bothOfTypes('section') },
  { name: 'columnList', keys: STYLE_KEYS.columnList, transfers: bothOfTypes('columnList') },
  { name: 'linkPreview', keys: STYLE_KEYS.type, transfers: bothOfTypes('scrap') },
  {
    name: 'imageExtras',
    keys: [],
    extraKeys: ['useBoxRound', 'isZoomDisabled'],
    transfers: bothOfTypes('image'),
  },
  {
    name: 'videoExtras',
    keys: [],
    extraKeys: ['useBoxRound', 'isAutoPlay', 'highResolution'],
    transfers: bothOfTypes('video'),
  },
  { name: 'mediaSlider', keys: STYLE_KEYS.mediaSlider, transfers: bothOfTypes('mediaSlider') },
  { name: 'code', keys: STYLE_KEYS.code, transfers: bothOfTypes('code') },
  { name: 'spacer', keys: STYLE_KEYS.height, transfers: bothOfTypes('spacer') },
  { name: 'file', keys: STYLE_KEYS.preview, transfers: bothOfTypes('fileAttachment') },
  { name: 'tab', keys: STYLE_KEYS.tab, transfers: bothOfTypes('tab') },
];

/** The `extra` keys a copy of each block type carries beside the flat style keys. */
export const BLOCK_STYLE_EXTRA_KEYS: Readonly<Record<string, readonly string[]>> = {
  background: ['useBoxRound'],
  column: ['useBoxRound'],
  section: ['useBoxRound'],
  image: ['useBoxRound', 'isZoomDisabled'],
  video: ['useBoxRound', 'isAutoPlay', 'highResolution'],
};
