import {
  getBackgroundEffectDefinition,
  type BackgroundEffectId,
} from './backgroundEffectDefinitions';
import { colorToRgbArray, readEffectColor } from './backgroundEffectValues';

/** A finite number, else the default. */
export function readNumberOption(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** True or false, else the default. */
export function readBooleanOption(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A text, else the default. */
export function readTextOption(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/**
 * A colour list of exactly `count` entries: the value when it is a non-empty list, else the
 * defaults, cut to size or padded by repeating its last entry.
 */
export function readColorList(value: unknown, defaults: readonly string[], count: number) {
  const source: unknown[] = Array.isArray(value) && value.length > 0 ? value : [...defaults];
  const list = source.slice(0, count).map(String);
  const pad = list.length > 0 ? list[list.length - 1] : (defaults[0] ?? '#ffffff');
  while (list.length < count) list.push(pad);
  return list;
}

/** `readColorList` with each entry as red, green and blue from 0 to 1. */
export function readRgbColorList(value: unknown, defaults: readonly string[], count: number) {
  return readColorList(value, defaults, count).map((entry) => colorToRgbArray(entry));
}

/** An option's value as an effect draws it: numbers, RGB channels or lists of channels, or a choice. */
export type EffectOptionReading = number | string | number[] | number[][];

/**
 * Every option of an effect's definition read from its values, each missing or of the wrong kind
 * at the definition's default: the same list the picker offers, so the two cannot drift apart.
 * Colours become red, green and blue from 0 to 1; a colour list keeps the length of its default.
 */
export function readEffectOptions(
  effect: BackgroundEffectId,
  props: Record<string, unknown>,
): Record<string, EffectOptionReading> {
  const readings: Record<string, EffectOptionReading> = {};
  for (const option of getBackgroundEffectDefinition(effect)?.options ?? []) {
    const stored = props[option.name];
    if (option.type === 'number') {
      readings[option.name] = readNumberOption(stored, option.default as number);
    } else if (option.type === 'color') {
      readings[option.name] = readEffectColor(stored) ?? colorToRgbArray(option.default);
    } else if (option.type === 'colorArray') {
      const defaults = option.default as string[];
      const readable = Array.isArray(stored) && stored.every((entry) => readEffectColor(entry));
      readings[option.name] = readRgbColorList(
        readable ? stored : defaults,
        defaults,
        defaults.length,
      );
    } else if (option.type === 'rgbArray') {
      const defaults = option.default as number[];
      const list = Array.isArray(stored) ? stored : [];
      readings[option.name] = defaults.map((entry, index) => readNumberOption(list[index], entry));
    } else {
      const allowed = option.options?.map((entry) => entry.value) ?? [];
      readings[option.name] =
        typeof stored === 'string' && allowed.includes(stored) ? stored : String(option.default);
    }
  }
  return readings;
}
