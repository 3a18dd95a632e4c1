import { getBlockDefinition } from '../../blocks/blockRegistry';
import { cloneDeep } from '../graph/plainRecord';
import { textBaseBlockTypeSet } from '../graph/queries';
import type { BlockValue } from '../graph/types';

/** The button block types whose conversion builds a button value. */
export const BUTTON_KINDS: readonly string[] = Object.freeze([
  'button',
  'imageButton',
  'cardImageButton',
]);

/** The value keys a block keeps when it becomes a button kind, in eleven groups. */
export const BUTTON_CONVERT_STYLE_KEYS: readonly string[] = Object.freeze([
  // colour
  'color',
  'backgroundColor',
  // alignment
  'blockAlign',
  // size
  'isFullSize',
  'resized',
  // font
  'fontFamily',
  'fontSize',
  'fontWeight',
  // padding
  'paddingType',
  'padding',
  // corners
  'radiusType',
  'radius',
  // border
  'borderType',
  'borderWidth',
  'borderStyle',
  'borderColor',
  // shadow
  'shadowType',
  'shadowColor',
  'shadowPositionX',
  'shadowPositionY',
  'shadowBlurRadius',
  // animation
  'animation',
  'animations',
  // icon
  'customIcon',
  'showFavicon',
  // click action
  'action',
  'url',
  'pageHash',
]);

/** The value keys a block keeps when it becomes a text type. */
export const TEXT_STYLE_KEYS: readonly string[] = Object.freeze([
  'tokens',
  'blockAlign',
  'textAlign',
  'color',
  'backgroundColor',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'lineHeight',
  'letterSpacing',
  'animation',
  'animations',
]);

/** Text types: the blocks that hold rich text. */
export const isTextType = (type: string) => textBaseBlockTypeSet.has(type);
export const isButtonKind = (type: string | undefined) => !!type && BUTTON_KINDS.includes(type);

/** What the allow table reads of the block being converted. */
export interface ConversionSource {
  type: string;
  value: BlockValue;
  isTextBase: boolean;
  parentType: string | undefined;
}

const BACKGROUND_SOURCES: Record<string, (value: BlockValue) => boolean> = {
  image: (value) => !!value.image,
  video: (value) => !!value.video,
  background: () => false,
  section: () => true,
  column: () => true,
};

/** Whether the conversion is allowed without force. */
export function isConversionAllowed(source: ConversionSource, target: string): boolean {
  const { type, value } = source;
  if (source.isTextBase) return isTextType(target) || target === 'note' || target === 'button';
  if (target === 'background' && BACKGROUND_SOURCES[type]?.(value)) return true;
  if (type === 'background' && target === 'section') return true;
  if (['video', 'scrap', 'embed'].includes(type) && ['scrap', 'embed', 'text'].includes(target))
    return true;
  if (['text', 'scrap'].includes(type) && ['scrap', 'embed', 'video'].includes(target)) return true;
  if (['channel', 'note'].includes(type) && target === 'text') return true;
  if (isButtonKind(type) && source.parentType !== 'buttonGroup' && isButtonKind(target))
    return true;
  return false;
}

function defaultOf(type: string): BlockValue {
  return getBlockDefinition(type)?.default?.() ?? {};
}

/** A button value from an old value: the default, the kept keys, then the given value. */
export function buildConvertedButtonValue(
  target: string,
  old: BlockValue,
  given: BlockValue,
): BlockValue {
  const base = defaultOf(target);
  const kept: BlockValue = {};
  for (const key of Object.keys(old)) {
    if (key in base || BUTTON_CONVERT_STYLE_KEYS.includes(key)) kept[key] = cloneDeep(old[key]);
  }
  return { ...base, ...kept, ...cloneDeep(given) };
}

function sectionValueOf(given: BlockValue): BlockValue {
  const value: BlockValue = { ...cloneDeep(given), ...defaultOf('section') };
  const padding = given.padding;
  if (typeof padding === 'number') {
    value.padding = { top: padding, bottom: padding };
  } else if (padding && typeof padding === 'object') {
    const p = padding as Record<string, unknown>;
    const out: Record<string, unknown> = { top: p.top, bottom: p.bottom };
    if (given.useCustomHorizontalPadding) {
      out.left = p.left;
      out.right = p.right;
    }
    value.padding = out;
  }
  const resized = given.resized as Record<string, unknown> | undefined;
  if (resized && typeof resized === 'object') {
    value.resized = {
      isFullWidth: true,
      ...(resized.height !== undefined ? { height: resized.height } : {}),
    };
    if (resized.width !== undefined) value.contentWidth = resized.width;
  }
  return value;
}

/** The new value of a converted block, by target type. */
export function buildConvertedValue(
  target: string,
  old: BlockValue,
  given: BlockValue,
  dropOldValue: boolean,
): BlockValue {
  if (target === 'note' || target === 'channel') return cloneDeep(given);
  if (isButtonKind(target)) return buildConvertedButtonValue(target, old, given);
  if (['embed', 'scrap', 'audio', 'fileAttachment'].includes(target)) {
    return { ...defaultOf(target), ...cloneDeep(given) };
  }
  if (target === 'background') return { ...defaultOf('background'), ...cloneDeep(given) };
  if (target === 'section') return sectionValueOf(given);
  if (isTextType(target)) {
    const base = defaultOf(target);
    const kept: BlockValue = {};
    if (!dropOldValue) {
      for (const key of Object.keys(old)) {
        if (TEXT_STYLE_KEYS.includes(key) || key in base) kept[key] = cloneDeep(old[key]);
      }
    }
    return { ...base, ...kept, ...cloneDeep(given) };
  }
  return cloneDeep(given);
}
