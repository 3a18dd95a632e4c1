import type { CSSProperties } from 'react';
import { Colord, type RgbaColor } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { parseColor } from 'client/styles/colorValueUtil';
import {
  BACKGROUND_EFFECT_PROVIDER,
  backgroundEffectFallback,
  getBackgroundEffectDefinition,
  type BackgroundEffectDefinition,
  type BackgroundEffectId,
  type BackgroundEffectOption,
  type BackgroundEffectValue,
} from './backgroundEffectDefinitions';

/** The caller's turn of a colour value into a colour text of the site's theme (empty: unknown). */
export type EffectColorResolver = (value: unknown) => string | null | undefined;

const COLOR_TYPES = new Set(['color', 'colorArray', 'rgbArray']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text, or a record holding `paletteIndex` or `color`. */
export function isEffectColorValue(value: unknown): boolean {
  if (typeof value === 'string') return true;
  return (
    isPlainObject(value) &&
    (typeof value.paletteIndex === 'number' || typeof value.color === 'string')
  );
}

function isRgbList(value: unknown): value is number[] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((part) => typeof part === 'number' && Number.isFinite(part))
  );
}

/** "#rgb", "#rrggbb" or "#rrggbbaa" → red, green and blue from 0 to 1; none for other texts. */
export function hexToRgbArray(text: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return null;
  let hex = match[1];
  if (hex.length === 3) hex = [...hex].map((digit) => digit + digit).join('');
  const part = (at: number) =>
    Math.round((parseInt(hex.slice(at, at + 2), 16) / 255) * 1000) / 1000;
  return [part(0), part(2), part(4)];
}

/** Red, green and blue from 0 to 1 → "#rrggbb". */
export function rgbArrayToHex(rgb: readonly number[]): string {
  const digits = rgb.slice(0, 3).map((part) => {
    const byte = Math.round(Math.min(1, Math.max(0, Number(part) || 0)) * 255);
    return byte.toString(16).padStart(2, '0');
  });
  return `#${digits.join('')}`;
}

/** The colour text of a colour value: the resolver's answer, else the text, else its `color`. */
export function toEffectColorText(value: unknown, resolveColor?: EffectColorResolver): string {
  if (value === null || value === undefined) return '';
  const resolved = resolveColor?.(value);
  if (typeof resolved === 'string' && resolved !== '') return resolved;
  if (typeof value === 'string') return value;
  if (isPlainObject(value) && typeof value.color === 'string') return value.color;
  return '';
}

function normalizeOption(option: BackgroundEffectOption, stored: unknown): unknown {
  switch (option.type) {
    case 'number':
      return typeof stored === 'number' && Number.isFinite(stored) ? stored : option.default;
    case 'select':
      return typeof stored === 'string' || typeof stored === 'number'
        ? String(stored)
        : option.default;
    case 'color':
      return isEffectColorValue(stored) ? stored : option.default;
    case 'rgbArray':
      return isRgbList(stored) || isEffectColorValue(stored) ? stored : option.default;
    case 'colorArray':
      return Array.isArray(stored) ? stored : option.default;
  }
}

/** The built-in preset of an effect by name. */
export function getBackgroundEffectPreset(
  definition: BackgroundEffectDefinition | undefined,
  name: string | undefined,
) {
  return name ? definition?.presets.find((entry) => entry.name === name) : undefined;
}

/**
 * A complete value for an effect: every option's value from the given properties, else from the
 * named preset, else its default; the backdrop colour kept for effects that draw one.
 */
export function normalizeBackgroundEffectValue(
  effect: string,
  props?: Record<string, unknown> | null,
  presetName?: string | null,
): BackgroundEffectValue {
  const definition = getBackgroundEffectDefinition(effect);
  const given = isPlainObject(props) ? props : {};
  const preset = presetName ?? undefined;
  if (!definition) {
    return {
      provider: BACKGROUND_EFFECT_PROVIDER,
      effect,
      props: { ...given },
      ...(preset ? { preset } : {}),
    };
  }
  const presetProps = getBackgroundEffectPreset(definition, preset)?.props ?? {};
  const next: Record<string, unknown> = {};
  for (const option of definition.options) {
    const stored = Object.hasOwn(given, option.name)
      ? given[option.name]
      : presetProps[option.name];
    next[option.name] = structuredClone(normalizeOption(option, stored));
  }
  const fallback = backgroundEffectFallback[definition.id];
  if (fallback.usesBackgroundColor) {
    next.backgroundColor = isEffectColorValue(given.backgroundColor)
      ? structuredClone(given.backgroundColor)
      : fallback.color;
  }
  return {
    provider: BACKGROUND_EFFECT_PROVIDER,
    effect,
    props: next,
    ...(preset ? { preset } : {}),
  };
}

/** The default value of an effect: its first built-in preset. */
export function createDefaultBackgroundEffect(effect: string): BackgroundEffectValue {
  const definition = getBackgroundEffectDefinition(effect);
  return normalizeBackgroundEffectValue(effect, null, definition?.presets[0]?.name);
}

/**
 * A random built-in preset of an effect, another than the one the current value started from
 * when there is another; the current backdrop colour is kept.
 */
export function createRandomBackgroundEffectPreset(
  effect: string,
  random: () => number = Math.random,
  current?: BackgroundEffectValue | null,
): BackgroundEffectValue {
  const definition = getBackgroundEffectDefinition(effect);
  if (!definition) return normalizeBackgroundEffectValue(effect, current?.props, current?.preset);
  const others = definition.presets.filter(
    (entry) => current?.effect !== effect || entry.name !== current.preset,
  );
  const pool = others.length > 0 ? others : definition.presets;
  const picked = pool[Math.min(pool.length - 1, Math.floor(Math.max(0, random()) * pool.length))];
  const keep =
    current?.effect === effect && current.props.backgroundColor !== undefined
      ? { backgroundColor: current.props.backgroundColor }
      : {};
  return normalizeBackgroundEffectValue(effect, { ...picked.props, ...keep }, picked.name);
}

/** The colour options of an effect in definition order. */
export function getEffectColorOptions(effect: string): BackgroundEffectOption[] {
  return (getBackgroundEffectDefinition(effect)?.options ?? []).filter((option) =>
    COLOR_TYPES.has(option.type),
  );
}

/** The backdrop colour value of a value. */
export function getEffectBackgroundColor(value: BackgroundEffectValue | null | undefined): unknown {
  return value?.props?.backgroundColor;
}

/**
 * The backdrop drawn behind an effect: "transparent" for an unknown effect, the effect's own
 * backdrop when it takes no colour or the value has none, else the colour cut to six hex digits.
 */
export function getBackgroundEffectBackdropColor(
  value: BackgroundEffectValue | null | undefined,
  resolveColor?: EffectColorResolver,
): string {
  const fallback = value ? backgroundEffectFallback[value.effect as BackgroundEffectId] : undefined;
  if (!fallback || !Object.hasOwn(backgroundEffectFallback, value!.effect)) return 'transparent';
  if (!fallback.usesBackgroundColor) return fallback.color;
  const text = toEffectColorText(getEffectBackgroundColor(value), resolveColor);
  if (!text) return fallback.color;
  return /^#[0-9a-f]{8}$/i.test(text) ? text.slice(0, 7) : text;
}

/** The still style of an effect: its backdrop colour, or nothing for an unknown effect. */
export function getBackgroundEffectBackdropStyle(
  value: BackgroundEffectValue | null | undefined,
  resolveColor?: EffectColorResolver,
): CSSProperties {
  const color = getBackgroundEffectBackdropColor(value, resolveColor);
  // No effect of the table: nothing to show, not even a transparent layer's style.
  return color === 'transparent' ? {} : { backgroundColor: color };
}

/** The value with its backdrop and every colour option turned into colour texts. */
export function resolveEffectColors(
  value: BackgroundEffectValue,
  resolveColor: EffectColorResolver,
): BackgroundEffectValue {
  if (!getBackgroundEffectDefinition(value.effect)) return value;
  const props: Record<string, unknown> = { ...value.props };
  const text = (entry: unknown) => toEffectColorText(entry, resolveColor);
  if (props.backgroundColor !== undefined && props.backgroundColor !== null) {
    props.backgroundColor = text(props.backgroundColor);
  }
  for (const option of getEffectColorOptions(value.effect)) {
    const stored = props[option.name];
    if (stored === undefined || stored === null) continue;
    if (option.type === 'colorArray' && Array.isArray(stored))
      props[option.name] = stored.map(text);
    else if (option.type === 'rgbArray' && isEffectColorValue(stored)) {
      props[option.name] = hexToRgbArray(text(stored)) ?? stored;
    } else if (option.type === 'color') props[option.name] = text(stored);
  }
  return { ...value, props };
}

/**
 * The colour values an option shows: an RGB list as one colour, a colour list in the length of its
 * preset's or default list with the stored entries in their places, a colour as stored or default.
 */
export function resolveEffectOptionColor(
  value: BackgroundEffectValue,
  option: BackgroundEffectOption,
): unknown[] {
  const stored = value.props?.[option.name];
  if (option.type === 'rgbArray') {
    if (isEffectColorValue(stored)) return [stored];
    const list = isRgbList(stored) ? stored : (option.default as number[]);
    return [rgbArrayToHex(list)];
  }
  if (option.type === 'colorArray') {
    const definition = getBackgroundEffectDefinition(value.effect);
    const presetList = getBackgroundEffectPreset(definition, value.preset)?.props[option.name];
    const base = (Array.isArray(presetList) ? presetList : (option.default as unknown[])) ?? [];
    const storedList = Array.isArray(stored) ? stored : [];
    return base.map((entry, index) =>
      index < storedList.length && isEffectColorValue(storedList[index])
        ? storedList[index]
        : entry,
    );
  }
  return [isEffectColorValue(stored) ? stored : String(option.default ?? '')];
}

/** Values saved while the dot field had one gradient list take its two entries as dot colours. */
export function migrateDotFieldGradientColors(
  props: Record<string, unknown>,
): Record<string, unknown> {
  if (!Array.isArray(props.gradientColors)) return props;
  const next = { ...props };
  const [first, second] = props.gradientColors as unknown[];
  if (typeof first === 'string' && next.dotColor === DEFAULT_DOT_COLOR) next.dotColor = first;
  if (typeof second === 'string' && next.activeDotColor === DEFAULT_ACTIVE_DOT_COLOR) {
    next.activeDotColor = second;
  }
  delete next.gradientColors;
  return next;
}

/** The dot field's default dot colour. */
export const DEFAULT_DOT_COLOR = '#4c16af';
/** The dot field's default colour of dots lit by the pointer. */
export const DEFAULT_ACTIVE_DOT_COLOR = '#ff0000';

function clampNumber(option: BackgroundEffectOption, stored: number): number {
  let next = stored;
  if (option.min !== undefined) next = Math.max(option.min, next);
  if (option.max !== undefined) next = Math.min(option.max, next);
  return next;
}

/**
 * Stored option values brought to the shape the effects draw with: numbers kept within their
 * range, and older dot field values moved to its two dot colours.
 */
export function normalizeBackgroundEffectProps(
  definition: BackgroundEffectDefinition,
  props: Record<string, unknown>,
): Record<string, unknown> {
  let next: Record<string, unknown> = { ...props };
  for (const option of definition.options) {
    const stored = next[option.name];
    if (option.type === 'number' && typeof stored === 'number' && Number.isFinite(stored)) {
      next[option.name] = clampNumber(option, stored);
    }
  }
  if (definition.id === 'dotField') next = migrateDotFieldGradientColors(next);
  return next;
}

/** The option values an effect draws with. */
export function getBackgroundEffectProps(
  value: BackgroundEffectValue | null | undefined,
): Record<string, unknown> {
  const props = isPlainObject(value?.props) ? value.props : {};
  const definition = getBackgroundEffectDefinition(value?.effect);
  return definition ? normalizeBackgroundEffectProps(definition, props) : { ...props };
}

type NameParser = (text: string) => RgbaColor | null;

/**
 * The reader of CSS colour names, kept to this module: the site's colour parser is shared with the
 * theme, which keeps a removed colour as the word "transparent", so it must not be taught names.
 * The plugin registers its reader on the lists it is handed, here a private one, and its method on
 * a class of our own.
 */
const readColorName: NameParser = (() => {
  const parsers = { string: [] as [NameParser, string][], object: [] as unknown[] };
  class NamedColor extends Colord {}
  (namesPlugin as unknown as (type: typeof Colord, lists: typeof parsers) => void)(
    NamedColor,
    parsers,
  );
  const [entry] = parsers.string;
  return entry ? entry[0] : () => null;
})();

/**
 * A colour text as red, green and blue from 0 to 1: hex texts directly, rgb() and hsl() texts
 * through the site's colour parser, colour names through their own reader; black for what cannot
 * be read.
 */
export function colorToRgbArray(text: unknown): [number, number, number] {
  return readEffectColor(text) ?? [0, 0, 0];
}

/** A colour text as red, green and blue from 0 to 1 as `colorToRgbArray` reads it, or null. */
export function readEffectColor(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const hex = hexToRgbArray(text);
  if (hex) return hex;
  const parsed = parseColor(text)?.toRgb() ?? readColorName(text.trim());
  if (!parsed) return null;
  const { r, g, b } = parsed;
  return [r / 255, g / 255, b / 255];
}

/** The colour an effect paints behind its drawing: its backdrop, without the alpha byte. */
export function getBackgroundEffectBackgroundColor(
  value: BackgroundEffectValue | null | undefined,
): string {
  return getBackgroundEffectBackdropColor(value);
}

/** The style of the layer of an effect that sets up its own drawing surface. */
export function getBackgroundEffectContainerStyle(
  value: BackgroundEffectValue | null | undefined,
): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    backgroundColor: getBackgroundEffectBackgroundColor(value),
  };
}

/** 20 − v: the soft aurora shows one of its options on a turned-round scale. */
export function invertTwentyScale(v: number): number {
  return 20 - v;
}

/** Whether a name is one of the 19 effects. */
export function isBackgroundEffectName(name: unknown): name is BackgroundEffectId {
  return typeof name === 'string' && name !== '' && Object.hasOwn(backgroundEffectFallback, name);
}
