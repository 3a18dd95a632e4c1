import type { BlockValue } from '../stores/graph/types';

/** How a block's border is chosen: the theme's, none, or the stored numbers. */
export type BorderType = 'default' | 'none' | 'custom';
/** One side of a box, or all four. */
export type BorderSide = 'top' | 'right' | 'bottom' | 'left' | 'all';
/** The look of one side. */
export interface BorderSideValue {
  width?: number;
  style?: string;
  color?: unknown;
}
/** The per-side record of a value. */
export type BorderSides = Partial<Record<Exclude<BorderSide, 'all'>, BorderSideValue>>;

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const BORDER_TYPES: readonly BorderType[] = ['default', 'none', 'custom'];
const ALL_SIDES_KEY = { width: 'borderWidth', style: 'borderStyle', color: 'borderColor' } as const;

/** The border style names a block offers. */
export const BORDER_STYLES = Object.freeze(['solid', 'dashed', 'dotted', 'double']);
/** The widest border, in pixels. */
export const MAX_BORDER_WIDTH = 20;
/** The colour a border gets when it is switched on without one. */
export const DEFAULT_BORDER_COLOR = 'var(--color-g00_15)';
/** The value keys that together make up a block's border. */
export const BORDER_VALUE_KEYS = Object.freeze([
  'borderType',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'borderSides',
  'borderSynced',
]);

function getBorderType(value: BlockValue | null | undefined): BorderType {
  const type = value?.borderType;
  return BORDER_TYPES.includes(type as BorderType) ? (type as BorderType) : 'default';
}

function getBorderSides(value: BlockValue | null | undefined): BorderSides {
  const sides = value?.borderSides;
  return typeof sides === 'object' && sides !== null && !Array.isArray(sides)
    ? (sides as BorderSides)
    : {};
}

/** Whether the sides share one setting (the default). */
const isBorderSynced = (value: BlockValue | null | undefined) => value?.borderSynced !== false;

/** The all-sides look of a value. */
function allSidesOf(value: BlockValue): BorderSideValue {
  const side: BorderSideValue = {};
  if (value.borderWidth !== undefined) side.width = value.borderWidth as number;
  if (value.borderStyle !== undefined) side.style = value.borderStyle as string;
  if (value.borderColor !== undefined) side.color = value.borderColor;
  return side;
}

function everySide(look: BorderSideValue): BorderSides {
  const sides: BorderSides = {};
  for (const side of SIDES) sides[side] = { ...look };
  return sides;
}

/** The value with the given border keys laid over it. */
function applyBorderProperties(value: BlockValue, properties: BlockValue): BlockValue {
  return { ...value, ...properties };
}

/**
 * The value with its sides synced (every side takes the top side's look, which also becomes the
 * all-sides keys) or split (every side starts from the all-sides look).
 */
function setBorderSynced(value: BlockValue, synced: boolean): BlockValue {
  const sides = getBorderSides(value);
  if (synced) {
    const look = { ...allSidesOf(value), ...(sides.top ?? {}) };
    const next: BlockValue = { ...value, borderSynced: true, borderSides: everySide(look) };
    for (const field of ['width', 'style', 'color'] as const) {
      if (look[field] !== undefined) next[ALL_SIDES_KEY[field]] = look[field];
    }
    return next;
  }
  const look = allSidesOf(value);
  const split: BorderSides = {};
  for (const side of SIDES) split[side] = { ...look, ...(sides[side] ?? {}) };
  return { ...value, borderSynced: false, borderSides: split };
}

/** The value with one field of one side set; "all", or synced sides, set every side. */
function setBorderSideValue(
  value: BlockValue,
  side: BorderSide,
  field: keyof BorderSideValue,
  fieldValue: unknown,
): BlockValue {
  const sides = getBorderSides(value);
  if (side === 'all' || isBorderSynced(value)) {
    const next: BlockValue = { ...value, [ALL_SIDES_KEY[field]]: fieldValue };
    const updated: BorderSides = {};
    for (const each of SIDES) updated[each] = { ...(sides[each] ?? {}), [field]: fieldValue };
    next.borderSides = updated;
    return next;
  }
  return {
    ...value,
    borderSides: { ...sides, [side]: { ...(sides[side] ?? {}), [field]: fieldValue } },
  };
}

/** Reading and rewriting the border keys of a block value. */
export const blockBorderUtil = {
  getBorderType,
  getBorderSides,
  isBorderSynced,
  applyBorderProperties,
  setBorderSynced,
  setBorderSideValue,
  BORDER_VALUE_KEYS,
  MAX_BORDER_WIDTH,
  DEFAULT_BORDER_COLOR,
};
