/*
 * Lists which fields of a block value count as style and moves those fields between values.
 * STYLE_KEYS names the groups, and its frozen lists are meant to be passed as the keys argument of
 * the functions below. All the copying rests on hasStyleValue, which decides whether a source has
 * a field. pickStyleValues builds a new record from that test, assignStyleValues merges such a
 * record into a target, and replaceStyleValues also deletes what the source lacks. Values are deep
 * copied on the way, while the target passed in is changed in place and returned.
 */
import type { BlockValue } from '../stores/graph/types';
import { cloneDeep } from '../stores/graph/plainRecord';

/** The value fields that hold a block's own colours. */
export const BLOCK_COLOR_KEYS = Object.freeze(['color', 'backgroundColor']);

const FONT = ['fontSize', 'fontFamily', 'fontWeight', 'lineHeight'] as const;
const TEXT_WRAP = ['textWrapStyle'] as const;
const ALIGN = ['align', 'blockAlign', 'childHorizontalAlign', 'childVerticalAlign'] as const;
const ANIMATION = ['animation', 'animations'] as const;
const SIZE = ['resized', 'childLayout'] as const;
const PADDING = ['padding', 'paddingSynced', 'paddingType'] as const;
const MARGIN = ['margin', 'marginSynced'] as const;
const OPACITY = ['opacity'] as const;
const RADIUS = ['radiusType', 'radius'] as const;
const BORDER = [
  'borderSides',
  'borderSynced',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'borderRadius',
  'borderType',
] as const;
const SHADOW = [
  'shadowType',
  'shadowColor',
  'shadowPositionX',
  'shadowPositionY',
  'shadowBlurRadius',
] as const;
const GAP = ['gap', 'columnGap', 'rowGap', 'gapSynced'] as const;
/**
 * image and unsplashImage also stand in BACKGROUND, so copying either group carries the same two
 * fields.
 */
const DIVIDER = ['lineStyle', 'image', 'unsplashImage'] as const;
const BUTTON_ICON = ['iconShape', 'iconPosition', 'fitToText'] as const;
const BUTTON_SIZE = ['isFullSize', 'showFavicon'] as const;
const AS_BUTTON = ['asButton'] as const;
const CHANNEL = [
  'blockType',
  'useCard',
  'firstLoadCount',
  'hideToolbar',
  'direction',
  'moreButtonAction',
  'layoutSetting',
] as const;
const COLUMN_LIST = ['responsiveMode', 'minWidth', 'syncedStyles'] as const;
const BACKGROUND = [
  'image',
  'video',
  'unsplashImage',
  'useDimmed',
  'dimmedBackgroundColor',
  'isLimitPageWidth',
] as const;
const SECTION = ['contentWidthType', 'contentWidth', 'useCustomHorizontalPadding'] as const;
const TYPE = ['type'] as const;
const MEDIA_SLIDER = [
  'isSingleView',
  'useIndicator',
  'useFadeEdge',
  'isZoomDisabled',
  'imageSpace',
  'useBoxRound',
  'syncedStyles',
] as const;
const CODE = [
  'useTabs',
  'wordWrap',
  'showLineNumbers',
  'foldEnabled',
  'captionEnabled',
  'backgroundMode',
] as const;
const HEIGHT = ['height'] as const;
const PREVIEW = ['showPreview'] as const;
const TAB = [
  'useCard',
  'designType',
  'sideRailWidth',
  'bubbleStyle',
  'titleStyle',
  'descriptionStyle',
] as const;

/**
 * Flattens one level, so each part must be a plain list of keys. The result is a new frozen array
 * and the parts stay untouched. Repeated keys are kept: the all group lists image, unsplashImage,
 * useCard and syncedStyles twice, which costs a second copy but gives the same result.
 */
const group = (...parts: readonly (readonly string[])[]): readonly string[] =>
  Object.freeze(parts.flat());

/**
 * Built ahead of STYLE_KEYS because two of its entries use it: calloutColorAndIcon as it is, and
 * calloutStyle with radius, border and shadow added.
 */
const CALLOUT_COLOR_AND_ICON = group(BLOCK_COLOR_KEYS, ['iconType', 'iconValue']);

/** The style keys of a block value, grouped by what they style, each in a fixed order. */
export const STYLE_KEYS = Object.freeze({
  font: group(FONT),
  textWrap: group(TEXT_WRAP),
  color: group(BLOCK_COLOR_KEYS),
  align: group(ALIGN),
  animation: group(ANIMATION),
  size: group(SIZE),
  padding: group(PADDING),
  margin: group(MARGIN),
  opacity: group(OPACITY),
  radius: group(RADIUS),
  border: group(BORDER),
  shadow: group(SHADOW),
  gap: group(GAP),
  divider: group(DIVIDER),
  buttonIcon: group(BUTTON_ICON),
  buttonSize: group(BUTTON_SIZE),
  asButton: group(AS_BUTTON),
  channel: group(CHANNEL),
  columnList: group(COLUMN_LIST),
  background: group(BACKGROUND),
  section: group(SECTION),
  type: group(TYPE),
  mediaSlider: group(MEDIA_SLIDER),
  code: group(CODE),
  height: group(HEIGHT),
  preview: group(PREVIEW),
  tab: group(TAB),
  codeStyle: group(CODE, RADIUS, BORDER, SHADOW),
  calloutColorAndIcon: CALLOUT_COLOR_AND_ICON,
  calloutStyle: group(CALLOUT_COLOR_AND_ICON, RADIUS, BORDER, SHADOW),
  dividerStyle: group(BLOCK_COLOR_KEYS, ANIMATION, SIZE, DIVIDER),
  all: group(
    FONT,
    TEXT_WRAP,
    BLOCK_COLOR_KEYS,
    ALIGN,
    ANIMATION,
    SIZE,
    PADDING,
    MARGIN,
    OPACITY,
    RADIUS,
    BORDER,
    SHADOW,
    GAP,
    DIVIDER,
    BUTTON_ICON,
    BUTTON_SIZE,
    AS_BUTTON,
    CHANNEL,
    COLUMN_LIST,
    BACKGROUND,
    SECTION,
    TYPE,
    MEDIA_SLIDER,
    CODE,
    HEIGHT,
    PREVIEW,
    TAB,
  ),
});

/** True when the field is the value's own and holds a defined value (null counts as set). */
export function hasStyleValue(value: BlockValue | null | undefined, key: string): boolean {
  // The own-property test keeps inherited names out, so a key such as toString isn't found on a
  // plain value. With { color: null, align: undefined }, color is set and align isn't.
  return !!value && Object.hasOwn(value, key) && value[key] !== undefined;
}

/** A new record with a deep copy of each listed field the value has. */
export function pickStyleValues(
  value: BlockValue | null | undefined,
  keys: readonly string[],
): BlockValue {
  const picked: BlockValue = {};
  for (const key of keys) {
    // The assertion on value holds because hasStyleValue returns false for a null or undefined
    // value, which makes the result an empty record.
    if (hasStyleValue(value, key)) picked[key] = cloneDeep(value![key]);
  }
  return picked;
}

/** Copies the picked fields of the source into the target; fields the source lacks stay. */
export function assignStyleValues(
  target: BlockValue,
  source: BlockValue | null | undefined,
  keys: readonly string[],
): BlockValue {
  // Goes through pickStyleValues first, so the target never shares nested objects with the source.
  // A null field in the source does overwrite the target's.
  return Object.assign(target, pickStyleValues(source, keys));
}

/** Each listed field becomes a copy of the source's, or is removed when the source lacks it. */
export function replaceStyleValues(
  target: BlockValue,
  source: BlockValue | null | undefined,
  keys: readonly string[],
): BlockValue {
  for (const key of keys) {
    // A source field that is present but undefined counts as lacking, so the target loses that
    // key. With a null source, every listed key is removed; keys outside the list are never
    // touched.
    if (hasStyleValue(source, key)) target[key] = cloneDeep(source![key]);
    else delete target[key];
  }
  return target;
}

/** Reading, copying and replacing the style keys of block values. */
export const blockStyleValueUtil = {
  STYLE_KEYS,
  hasStyleValue,
  pickStyleValues,
  assignStyleValues,
  replaceStyleValues,
};
