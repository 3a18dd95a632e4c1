import { KEY } from 'BaseConstants';
import { localStorageUtil } from 'client/clientUtils/localStorageUtil';
import {
  DEFAULT_GRADIENT,
  angleOf,
  defaultStopPosition,
  isGradientValue,
  normalizeAngle,
  normalizeRadialPosition,
  toEndpointGradient,
  type GradientStop,
  type GradientValue,
} from 'client/styles/gradientUtil';

/** How an applied gradient is normalised: as it is, or reduced to a linear one of two stops. */
export type GradientNormalizeMode = 'full' | 'linear-endpoints';

/** The most stops a gradient keeps. */
export const MAX_GRADIENT_STOPS = 5;
/** The fewest stops the editor lets a gradient keep. */
export const MIN_GRADIENT_STOPS = 2;
/** How many recent gradients are kept. */
export const RECENT_GRADIENT_LIMIT = 12;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isValidStop(stop: unknown): boolean {
  if (typeof stop === 'string') return stop.trim() !== '';
  return (
    isRecord(stop) &&
    ((typeof stop.color === 'string' && stop.color !== '') || typeof stop.paletteIndex === 'number')
  );
}

/** The first five usable stops as records of colour, palette index, opacity and a position. */
export function normalizeGradientStops(colors: unknown): GradientStop[] {
  const valid = (Array.isArray(colors) ? colors : []).filter(isValidStop);
  const stops = (valid.length > 0 ? valid : (DEFAULT_GRADIENT.colors ?? [])).slice(
    0,
    MAX_GRADIENT_STOPS,
  );
  return stops.map((raw, index, all) => {
    const stop: Record<string, unknown> = typeof raw === 'string' ? { color: raw } : raw;
    const out: GradientStop = {};
    if (typeof stop.color === 'string' && stop.color !== '') out.color = stop.color;
    if (typeof stop.paletteIndex === 'number') out.paletteIndex = stop.paletteIndex;
    if (typeof stop.opacity === 'number' && Number.isFinite(stop.opacity)) {
      out.opacity = Math.max(0, Math.min(1, stop.opacity));
    }
    out.position =
      typeof stop.position === 'number' && Number.isFinite(stop.position)
        ? Math.max(0, Math.min(100, stop.position))
        : defaultStopPosition(index, all.length);
    return out;
  });
}

/** The canonical form every applied gradient passes through. */
export function normalizeGradientValue(
  value: unknown,
  mode: GradientNormalizeMode = 'full',
): GradientValue {
  const source: GradientValue = isGradientValue(value)
    ? (value as GradientValue)
    : { ...DEFAULT_GRADIENT };
  const shaped = mode === 'linear-endpoints' ? toEndpointGradient(source) : source;
  const gradientType = shaped.gradientType === 'radial' ? 'radial' : 'linear';
  const colors = normalizeGradientStops(shaped.colors);
  return gradientType === 'linear'
    ? { type: 'gradient', gradientType, angle: angleOf(shaped), colors }
    : {
        type: 'gradient',
        gradientType,
        radialPosition: normalizeRadialPosition(shaped.radialPosition),
        colors,
      };
}

/** The centres a radial gradient offers, each with its label key. */
export const RADIAL_POSITIONS: readonly { position: string; labelKey: string }[] = [
  ['left top', 'leftTop'],
  ['center top', 'centerTop'],
  ['right top', 'rightTop'],
  ['left center', 'leftCenter'],
  ['center', 'center'],
  ['right center', 'rightCenter'],
  ['left bottom', 'leftBottom'],
  ['center bottom', 'centerBottom'],
  ['right bottom', 'rightBottom'],
].map(([position, key]) => ({ position, labelKey: `GradientPicker.position.${key}` }));

const KEYWORD_PERCENT: Record<string, number> = {
  left: 0,
  top: 0,
  center: 50,
  right: 100,
  bottom: 100,
};

/** The centre of a radial gradient as left and top percentages. */
export function radialPositionToPercent(position: unknown): { left: number; top: number } {
  const text = normalizeRadialPosition(position);
  if (text === 'center') return { left: 50, top: 50 };
  const [first, second] = text.split(' ');
  if (first.endsWith('%')) return { left: parseInt(first, 10), top: parseInt(second, 10) };
  return { left: KEYWORD_PERCENT[first], top: KEYWORD_PERCENT[second] };
}

/** Colour sets random gradients are drawn from. */
export const RANDOM_GRADIENT_COLOR_SETS: readonly (readonly string[])[] = [
  ['#FF9A8B', '#FF6A88', '#FF99AC', '#FFC3A0', '#FFAFBD'],
  ['#21D4FD', '#2152FF', '#7B61FF', '#B721FF'],
  ['#08AEEA', '#2AF598', '#D4FC79', '#96E6A1'],
  ['#FAD961', '#F76B1C', '#F5515F', '#9F041B'],
  ['#A9C9FF', '#FFBBEC', '#E0C3FC', '#8EC5FC'],
  ['#0F2027', '#203A43', '#2C5364', '#3A7BD5'],
];

/** The radial gradients random radial centres are drawn from. */
export const RADIAL_GRADIENT_PRESETS: readonly GradientValue[] = [
  'center',
  'left top',
  'right bottom',
  'center top',
].map((radialPosition, index) => ({
  type: 'gradient',
  gradientType: 'radial',
  radialPosition,
  colors: [
    { color: RANDOM_GRADIENT_COLOR_SETS[index][0], position: 0 },
    { color: RANDOM_GRADIENT_COLOR_SETS[index][2], position: 100 },
  ],
}));

/** The preset gradients of the editor, by gradient type. */
export const GRADIENT_PRESETS_BY_TYPE: Readonly<Record<'linear' | 'radial', GradientValue[]>> = {
  linear: RANDOM_GRADIENT_COLOR_SETS.flatMap((set, index) => [
    normalizeGradientValue({
      type: 'gradient',
      gradientType: 'linear',
      angle: [135, 90, 180, 45, 270, 225][index],
      colors: [set[0], set[set.length - 1]],
    }),
    normalizeGradientValue({
      type: 'gradient',
      gradientType: 'linear',
      angle: [45, 180, 135, 90, 0, 315][index],
      colors: set.slice(0, 3),
    }),
  ]),
  radial: RADIAL_GRADIENT_PRESETS.map((preset) => normalizeGradientValue(preset)),
};

/** A whole number from `min` to `max` (both included) drawn with `random`. */
function randomInt(random: () => number, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** A random gradient of the type, drawn from the given colour sets or the built-in ones. */
export function createRandomGradient(
  gradientType: 'linear' | 'radial',
  colorSets?: readonly (readonly string[])[] | null,
  random: () => number = Math.random,
): GradientValue {
  const sets = colorSets && colorSets.length > 0 ? colorSets : RANDOM_GRADIENT_COLOR_SETS;
  const set = sets[randomInt(random, 0, sets.length - 1)] ?? sets[0];
  const count = randomInt(random, MIN_GRADIENT_STOPS, Math.min(MAX_GRADIENT_STOPS, set.length));
  const start = randomInt(random, 0, set.length - count);
  const picked = set.slice(start, start + count);
  if (random() < 0.5) picked.reverse();
  const colors = picked.map((color, index) => ({
    color,
    position: defaultStopPosition(index, count),
  }));
  const gradient: GradientValue =
    gradientType === 'linear'
      ? { type: 'gradient', gradientType, angle: 45 * randomInt(random, 0, 7), colors }
      : {
          type: 'gradient',
          gradientType,
          radialPosition:
            RADIAL_GRADIENT_PRESETS[randomInt(random, 0, RADIAL_GRADIENT_PRESETS.length - 1)]
              ?.radialPosition ?? 'center',
          colors,
        };
  return normalizeGradientValue(gradient);
}

/** Where a new stop goes: the middle of the widest gap between neighbours, else 50. */
export function getNewStopPosition(stops: readonly GradientStop[]): number {
  const positions = stops
    .map((stop) => stop.position)
    .filter((position): position is number => typeof position === 'number')
    .sort((a, b) => a - b);
  let best = 0;
  let at = 50;
  for (let index = 1; index < positions.length; index++) {
    const gap = positions[index] - positions[index - 1];
    if (gap > best) {
      best = gap;
      at = positions[index - 1] + gap / 2;
    }
  }
  return Math.round(at);
}

/** Whether another stop may be added. */
export function canAddGradientStop(stops: readonly GradientStop[]): boolean {
  return stops.length < MAX_GRADIENT_STOPS;
}

/** Whether a stop may be deleted. */
export function canDeleteGradientStop(stops: readonly GradientStop[]): boolean {
  return stops.length > MIN_GRADIENT_STOPS;
}

/** The stops with the one at `index` removed, and the stop that becomes active. */
export function deleteGradientStop(
  stops: readonly GradientStop[],
  index: number,
): { colors: GradientStop[]; activeIndex: number } {
  return {
    colors: stops.filter((_, at) => at !== index),
    activeIndex: Math.max(0, index - 1),
  };
}

/** The identity of a gradient in the recent list: its normalised form as text. */
export function gradientIdentity(gradient: unknown): string {
  return JSON.stringify(normalizeGradientValue(gradient));
}

/** The recent list tidied: gradients only, each once, at most the limit, newest first. */
export function tidyRecentGradients(list: unknown): GradientValue[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: GradientValue[] = [];
  for (const entry of list) {
    if (!isGradientValue(entry)) continue;
    const id = gradientIdentity(entry);
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(normalizeGradientValue(entry));
    if (out.length >= RECENT_GRADIENT_LIMIT) break;
  }
  return out;
}

/** The recently applied gradients in local storage. */
export const recentGradientStore = {
  read(): GradientValue[] {
    return tidyRecentGradients(localStorageUtil.getItemAsJson(KEY.RECENT_GRADIENTS));
  },
  write(list: readonly GradientValue[]): GradientValue[] {
    const tidy = tidyRecentGradients(list);
    localStorageUtil.setItemAsStr(KEY.RECENT_GRADIENTS, tidy);
    return tidy;
  },
};

/**
 * The recent list after applying a gradient: with `replace` and an entry written last, that
 * entry is rewritten in place; otherwise the gradient goes in front.
 */
export function addToRecentGradients(
  list: readonly GradientValue[],
  gradient: GradientValue,
  lastWrittenId: string | null,
  replace: boolean,
): { list: GradientValue[]; lastWrittenId: string } {
  const id = gradientIdentity(gradient);
  const at =
    replace && lastWrittenId !== null
      ? list.findIndex((entry) => gradientIdentity(entry) === lastWrittenId)
      : -1;
  const next =
    at >= 0 ? list.map((entry, index) => (index === at ? gradient : entry)) : [gradient, ...list];
  return { list: tidyRecentGradients(next), lastWrittenId: id };
}

/** A stop position from a pointer's x, less the grip offset, along the bar; whole percent. */
export function stopPositionAt(
  clientX: number,
  offset: number,
  left: number,
  width: number,
): number {
  if (!(width > 0)) return 0;
  return Math.round(Math.max(0, Math.min(100, ((clientX - offset - left) / width) * 100)));
}

/** The angle of a point around a centre in CSS terms: 0 up, growing clockwise. */
export function pointerAngle(centerX: number, centerY: number, x: number, y: number): number {
  return (Math.atan2(x - centerX, centerY - y) * 180) / Math.PI;
}

/** The dial's angle after the pointer turned from `startPointer` to `pointer` around the centre. */
export function dialAngle(startAngle: number, startPointer: number, pointer: number): number {
  return normalizeAngle(startAngle + (pointer - startPointer));
}
