import { colord, type Colord } from 'colord';
import { parseColor, resolveColorToHex } from 'client/styles/colorValueUtil';

/** A picked colour in the three forms the colour picker shows. */
export interface ColorPickerState {
  rgb: { r: number; g: number; b: number; a: number };
  hsv: { h: number; s: number; v: number; a: number };
  hex: string;
}

const BLACK = '#000000';

/** The alpha as a fraction 0 to 1; anything unreadable is opaque. */
const clampAlpha = (alpha: number | undefined) =>
  alpha === undefined || !Number.isFinite(alpha) ? 1 : Math.min(1, Math.max(0, alpha));

function stateOf(color: Colord, hsvGiven?: { h: number; s: number; v: number }): ColorPickerState {
  const rgb = color.toRgb();
  const alpha = clampAlpha(rgb.a);
  const hsv = hsvGiven ?? color.toHsv();
  return {
    rgb: { r: Math.round(rgb.r), g: Math.round(rgb.g), b: Math.round(rgb.b), a: alpha },
    hsv: { h: hsv.h || 0, s: hsv.s || 0, v: hsv.v || 0, a: alpha },
    hex: color.alpha(1).toHex().slice(0, 7).toUpperCase(),
  };
}

/** The picker's state of any colour value: theme colour references are resolved; else black. */
export function colorToPickerState(value: unknown): ColorPickerState {
  const text = value == null || value === '' ? BLACK : value;
  const parsed = parseColor(text) ?? parseColor(resolveColorToHex(text) ?? BLACK) ?? colord(BLACK);
  return stateOf(parsed);
}

/**
 * The state of a hue, saturation and value (and alpha). The given HSV is kept as it is, so that
 * the hue survives a trip through grey or black, where the RGB form has none.
 */
export function pickerStateFromHsv(hsv: {
  h: number;
  s: number;
  v: number;
  a?: number;
}): ColorPickerState {
  const h = Math.min(360, Math.max(0, hsv.h));
  const s = Math.min(100, Math.max(0, hsv.s));
  const v = Math.min(100, Math.max(0, hsv.v));
  return stateOf(colord({ h, s, v, a: clampAlpha(hsv.a) }), { h, s, v });
}

/** The state of RGB channels (0 to 255, rounded) with an alpha, keeping the hue when it is grey. */
export function pickerStateFromRgb(
  rgb: { r: number; g: number; b: number; a?: number },
  previousHue = 0,
): ColorPickerState {
  const channel = (n: number) => Math.round(Math.min(255, Math.max(0, Number.isFinite(n) ? n : 0)));
  const color = colord({
    r: channel(rgb.r),
    g: channel(rgb.g),
    b: channel(rgb.b),
    a: clampAlpha(rgb.a),
  });
  const hsv = color.toHsv();
  return stateOf(color, {
    h: hsv.s === 0 || hsv.v === 0 ? previousHue : hsv.h,
    s: hsv.s,
    v: hsv.v,
  });
}

/**
 * A typed hex colour: three, six or eight hexadecimal digits, with or without "#". Gives nothing
 * for any other text, so that a half-typed value never becomes a colour.
 */
export function parseHexInput(text: string): Colord | null {
  const digits = text.trim().replace(/^#/, '');
  if (!/^(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(digits)) return null;
  return colord(`#${digits}`);
}

/** The colour text the picker reports: #RRGGBB, or #RRGGBBAA when alpha is offered and below 1. */
export function pickerStateToText(state: ColorPickerState, useAlpha: boolean): string {
  if (!useAlpha || state.rgb.a >= 1) return state.hex;
  const alpha = Math.round(state.rgb.a * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${state.hex}${alpha}`;
}

/** How many recent colours the picker keeps. */
export const RECENT_COLOR_LIMIT = 12;

/** The recent colours after a colour was used: newest first, once each, at most the limit. */
export function addRecentColor(
  list: readonly string[] | null | undefined,
  color: string,
): string[] {
  const key = color.toUpperCase();
  const rest = (Array.isArray(list) ? list : []).filter(
    (entry) => typeof entry === 'string' && entry.toUpperCase() !== key,
  );
  return [key, ...rest].slice(0, RECENT_COLOR_LIMIT);
}
