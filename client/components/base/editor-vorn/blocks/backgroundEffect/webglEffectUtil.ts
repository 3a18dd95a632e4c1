import { colorToRgbArray } from './backgroundEffectValues';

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
