import { KEY } from 'BaseConstants';
import { getBlockDefinition } from '../blocks/blockRegistry';
import { cloneDeep } from '../stores/graph/plainRecord';
import type { BlockValue } from '../stores/graph/types';

/** The block types whose last-used style is remembered per browser. */
export type LastStyleBlockType = 'callout' | 'code' | 'divider';

const COLOR_KEYS = ['color', 'backgroundColor'];
const CORNER_KEYS = ['radiusType', 'radius'];
const BORDER_KEYS = [
  'borderSides',
  'borderSynced',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'borderRadius',
  'borderType',
];
const SHADOW_KEYS = [
  'shadowType',
  'shadowColor',
  'shadowPositionX',
  'shadowPositionY',
  'shadowBlurRadius',
];

/** The style keys of each remembered type. */
export const lastStyleKeys: Readonly<Record<LastStyleBlockType, readonly string[]>> = {
  callout: [...COLOR_KEYS, 'iconType', 'iconValue', ...CORNER_KEYS, ...BORDER_KEYS, ...SHADOW_KEYS],
  code: [
    'useTabs',
    'wordWrap',
    'showLineNumbers',
    'foldEnabled',
    'captionEnabled',
    'backgroundMode',
    ...CORNER_KEYS,
    ...BORDER_KEYS,
    ...SHADOW_KEYS,
  ],
  divider: [
    ...COLOR_KEYS,
    'animation',
    'animations',
    'resized',
    'childLayout',
    'lineStyle',
    'image',
    'unsplashImage',
  ],
};

const storageKeys: Record<LastStyleBlockType, string> = {
  callout: KEY.CALLOUT_LAST_STYLES,
  code: KEY.CODE_BLOCK_LAST_STYLES,
  divider: KEY.DIVIDER_LAST_STYLES,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** True for "callout", "code" and "divider". */
export function isLastStyleBlockType(type: string): type is LastStyleBlockType {
  return Object.hasOwn(lastStyleKeys, type);
}

/** The type's style keys that the value holds, as copies; a divider keeps only the height of `resized`. */
export function pickLastStyles(type: string, value: BlockValue | null | undefined): BlockValue {
  if (!isLastStyleBlockType(type) || !isRecord(value)) return {};
  const picked: BlockValue = {};
  for (const key of lastStyleKeys[type]) {
    if (value[key] !== undefined) picked[key] = cloneDeep(value[key]);
  }
  if (type === 'divider' && picked.resized !== undefined) {
    const height = isRecord(picked.resized) ? picked.resized.height : undefined;
    if (height === undefined) delete picked.resized;
    else picked.resized = { height };
  }
  return picked;
}

/** The remembered style of a type; empty when there is none or it cannot be read. */
export function readLastStyles(type: string): BlockValue {
  if (!isLastStyleBlockType(type)) return {};
  let parsed: unknown;
  try {
    const text = storage()?.getItem(storageKeys[type]);
    if (!text) return {};
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (type === 'callout' && Array.isArray(parsed) && parsed.length === 3) {
    const [color, backgroundColor, iconValue] = parsed;
    return pickLastStyles(type, { color, backgroundColor, iconValue });
  }
  return isRecord(parsed) ? pickLastStyles(type, parsed) : {};
}

/** Stores the picked style of the value, or removes the entry when it holds none. */
export function writeLastStyles(type: string, value: BlockValue | null | undefined): void {
  if (!isLastStyleBlockType(type)) return;
  const picked = pickLastStyles(type, value);
  try {
    if (Object.keys(picked).length === 0) storage()?.removeItem(storageKeys[type]);
    else storage()?.setItem(storageKeys[type], JSON.stringify(picked));
  } catch {
    // A full or blocked storage only loses the remembered style.
  }
}

/** Whether a style change of such a block is worth remembering. */
export function shouldRememberStyles(
  type: string,
  value: BlockValue | null | undefined,
  force = false,
): boolean {
  if (!isLastStyleBlockType(type)) return false;
  if (force) return true;
  return isRecord(value) && lastStyleKeys[type].some((key) => value[key] !== undefined);
}

/** Remembers the style of a block of a remembered type. */
export function rememberStyles(type: string, value: BlockValue | null | undefined): void {
  if (isLastStyleBlockType(type)) writeLastStyles(type, value);
}

/** The style of the type's default value. */
export function getDefaultLastStyles(type: string): BlockValue {
  return pickLastStyles(type, getBlockDefinition(type)?.default?.());
}

/** A copy of the value whose style keys are those of the type's defaults. */
export function resetToDefaultStyles(
  type: string,
  value: BlockValue | null | undefined,
): BlockValue {
  const copy: BlockValue = cloneDeep(isRecord(value) ? value : {});
  if (!isLastStyleBlockType(type)) return copy;
  const defaults = getDefaultLastStyles(type);
  for (const key of lastStyleKeys[type]) {
    if (key in defaults) copy[key] = cloneDeep(defaults[key]);
    else delete copy[key];
  }
  return copy;
}

/** The last-used style rules, as one table. */
export const lastBlockStyles = {
  isLastStyleBlockType,
  pickLastStyles,
  readLastStyles,
  writeLastStyles,
  shouldRememberStyles,
  rememberStyles,
  getDefaultLastStyles,
  resetToDefaultStyles,
};
