/**
 * The image editor's shader filters as data: the filter record, every parameter with its kind and
 * default, and how a stored record is read. The renderer turns these values into shader inputs;
 * nothing here loads the shader package, so the editor can show its choices without it.
 */

/** The filters the editor can apply, in the order it offers them. */
export const SHADER_FILTER_TYPES = [
  'paperTexture',
  'flutedGlass',
  'imageDithering',
  'halftoneDots',
  'halftoneCmyk',
] as const;

export type ShaderFilterType = (typeof SHADER_FILTER_TYPES)[number];

/** A filter value by parameter name: a number, a boolean or a string (a colour or a choice). */
export type ShaderParamValue = number | boolean | string;

/** The one filter of an edit, as stored in the edit record's `shaderFilter`. */
export interface ShaderFilter {
  type: ShaderFilterType;
  params: Record<string, ShaderParamValue>;
}

export type ShaderParamKind = 'number' | 'boolean' | 'colour' | 'choice';

export interface ShaderParamSpec {
  name: string;
  kind: ShaderParamKind;
  default: ShaderParamValue;
}

const num = (name: string, value: number): ShaderParamSpec => ({
  name,
  kind: 'number',
  default: value,
});
const bool = (name: string, value: boolean): ShaderParamSpec => ({
  name,
  kind: 'boolean',
  default: value,
});
const colour = (name: string, value: string): ShaderParamSpec => ({
  name,
  kind: 'colour',
  default: value,
});
const choice = (name: string, value: string): ShaderParamSpec => ({
  name,
  kind: 'choice',
  default: value,
});

/** The sizing every filter takes; only the scale of the paper texture starts elsewhere. */
export function sizingParamsOf(type: ShaderFilterType): ShaderParamSpec[] {
  return [
    num('scale', type === 'paperTexture' ? 0.6 : 1),
    num('rotation', 0),
    num('offsetX', 0),
    num('offsetY', 0),
    num('originX', 0.5),
    num('originY', 0.5),
    num('worldWidth', 0),
    num('worldHeight', 0),
  ];
}

/** Each filter's own parameters with their defaults. */
export const SHADER_FILTER_PARAMS: Readonly<Record<ShaderFilterType, readonly ShaderParamSpec[]>> =
  {
    paperTexture: [
      colour('colorBack', '#ffffff'),
      colour('colorFront', '#9fadbc'),
      num('contrast', 0.3),
      num('roughness', 0.4),
      num('fiber', 0.3),
      num('fiberSize', 0.2),
      num('crumples', 0.3),
      num('crumpleSize', 0.35),
      num('folds', 0.65),
      num('foldCount', 5),
      num('drops', 0.2),
      num('fade', 0),
      num('seed', 5.8),
    ],
    flutedGlass: [
      colour('colorBack', '#00000000'),
      colour('colorShadow', '#000000'),
      colour('colorHighlight', '#ffffff'),
      num('size', 0.5),
      num('shadows', 0.25),
      num('highlights', 0.1),
      choice('shape', 'lines'),
      num('angle', 0),
      choice('distortionShape', 'prism'),
      num('distortion', 0.5),
      num('shift', 0),
      num('stretch', 0),
      num('blur', 0),
      num('edges', 0.25),
      num('margin', 0),
      num('grainMixer', 0),
      num('grainOverlay', 0),
    ],
    imageDithering: [
      colour('colorBack', '#000c38'),
      colour('colorFront', '#94ffaf'),
      colour('colorHighlight', '#eaff94'),
      bool('originalColors', false),
      bool('inverted', false),
      choice('type', '8x8'),
      num('size', 2),
      num('colorSteps', 2),
    ],
    halftoneDots: [
      colour('colorBack', '#f2f1e8'),
      colour('colorFront', '#2b2b2b'),
      bool('originalColors', false),
      choice('type', 'gooey'),
      choice('grid', 'hex'),
      bool('inverted', false),
      num('size', 0.5),
      num('radius', 1.25),
      num('contrast', 0.4),
      num('grainMixer', 0.2),
      num('grainOverlay', 0.2),
      num('grainSize', 0.5),
    ],
    halftoneCmyk: [
      colour('colorBack', '#fbfaf5'),
      colour('colorC', '#00b4ff'),
      colour('colorM', '#fc519f'),
      colour('colorY', '#ffd800'),
      colour('colorK', '#231f20'),
      num('size', 0.2),
      num('gridNoise', 0.2),
      choice('type', 'ink'),
      num('softness', 1),
      num('contrast', 1),
      num('floodC', 0.15),
      num('floodM', 0),
      num('floodY', 0),
      num('floodK', 0),
      num('gainC', 0.3),
      num('gainM', 0),
      num('gainY', 0.2),
      num('gainK', 0),
      num('grainMixer', 0),
      num('grainOverlay', 0),
      num('grainSize', 0.5),
    ],
  };

/** The glass margins that each fall back to `margin` rather than to a number of their own. */
export const GLASS_MARGIN_SIDES = ['marginLeft', 'marginRight', 'marginTop', 'marginBottom'];

const HEX_COLOUR = /^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** Whether a value has the kind a parameter expects; anything else takes the default. */
export function hasParamKind(kind: ShaderParamKind, value: unknown): value is ShaderParamValue {
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (kind === 'boolean') return typeof value === 'boolean';
  if (kind === 'colour') return typeof value === 'string' && HEX_COLOUR.test(value);
  return typeof value === 'string';
}

/**
 * Every parameter of a filter, the sizing ones included, each its given value when of the right
 * kind and its default otherwise. Choices are only checked to be names here: the renderer looks
 * them up in the shader's own tables, where an unknown name takes the default's entry.
 */
export function readShaderFilterParams(filter: ShaderFilter): Record<string, ShaderParamValue> {
  const given = filter.params;
  const read: Record<string, ShaderParamValue> = {};
  for (const spec of [...sizingParamsOf(filter.type), ...SHADER_FILTER_PARAMS[filter.type]]) {
    const value = given[spec.name];
    read[spec.name] = hasParamKind(spec.kind, value) ? value : spec.default;
  }
  if (filter.type === 'flutedGlass')
    for (const side of GLASS_MARGIN_SIDES) {
      const value = given[side];
      read[side] = hasParamKind('number', value) ? value : read.margin;
    }
  return read;
}

/** The default of one parameter of a filter. */
export function paramDefaultOf(type: ShaderFilterType, name: string): ShaderParamValue | undefined {
  return [...sizingParamsOf(type), ...SHADER_FILTER_PARAMS[type]].find((spec) => spec.name === name)
    ?.default;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The most parameters a stored filter may carry; the five tables hold at most 29 names. */
const MAX_STORED_PARAMS = 64;

/**
 * A stored filter as the editor can use it, or null. The record is block content others shape:
 * only the five types count, a missing params record is an empty one, and only plain values of
 * known names are kept, so the key and the saved record stay small.
 */
export function resolveShaderFilter(value: unknown): ShaderFilter | null {
  if (!isRecord(value)) return null;
  const type = value.type;
  if (typeof type !== 'string' || !(SHADER_FILTER_TYPES as readonly string[]).includes(type))
    return null;
  const filterType = type as ShaderFilterType;
  const stored = isRecord(value.params) ? value.params : {};
  const known = new Set([
    ...sizingParamsOf(filterType).map((spec) => spec.name),
    ...SHADER_FILTER_PARAMS[filterType].map((spec) => spec.name),
    ...(filterType === 'flutedGlass' ? GLASS_MARGIN_SIDES : []),
  ]);
  const params: Record<string, ShaderParamValue> = {};
  for (const [name, param] of Object.entries(stored).slice(0, MAX_STORED_PARAMS)) {
    if (!known.has(name)) continue;
    if (typeof param === 'number' ? Number.isFinite(param) : typeof param === 'boolean')
      params[name] = param as number | boolean;
    else if (typeof param === 'string' && param.length <= 32) params[name] = param;
  }
  return { type: filterType, params };
}

/** The preview's name for a filter: its type, a colon and its params as JSON. */
export function shaderFilterKey(filter: ShaderFilter): string {
  return `${filter.type}:${JSON.stringify(filter.params ?? {})}`;
}

/** A named set of parameters the editor offers for a filter; the first is the filter's defaults. */
export interface ShaderFilterPreset {
  name: string;
  params: Record<string, ShaderParamValue>;
}

/** The presets the editor offers per filter. */
export const SHADER_FILTER_PRESETS: Readonly<
  Record<ShaderFilterType, readonly ShaderFilterPreset[]>
> = {
  paperTexture: [
    { name: 'default', params: {} },
    {
      name: 'aged',
      params: { colorFront: '#b08d57', contrast: 0.5, folds: 0.9, drops: 0.4, fade: 0.2 },
    },
  ],
  flutedGlass: [
    { name: 'default', params: {} },
    {
      name: 'waves',
      params: { shape: 'wave', distortionShape: 'lens', size: 0.7, distortion: 0.7 },
    },
  ],
  imageDithering: [
    { name: 'default', params: {} },
    { name: 'retro', params: { type: '4x4', originalColors: true, size: 3, colorSteps: 4 } },
  ],
  halftoneDots: [
    { name: 'default', params: {} },
    {
      name: 'classic',
      params: { type: 'classic', grid: 'square', originalColors: true, size: 0.3 },
    },
  ],
  halftoneCmyk: [
    { name: 'default', params: {} },
    { name: 'dots', params: { type: 'dots', size: 0.35, contrast: 1.3 } },
  ],
};

/** The one number of each filter the editor lets the person set, with its range. */
export const SHADER_FILTER_SLIDERS: Readonly<
  Record<ShaderFilterType, { name: string; min: number; max: number; step: number }>
> = {
  paperTexture: { name: 'contrast', min: 0, max: 1, step: 0.05 },
  flutedGlass: { name: 'distortion', min: 0, max: 1, step: 0.05 },
  imageDithering: { name: 'size', min: 1, max: 20, step: 1 },
  halftoneDots: { name: 'size', min: 0, max: 1, step: 0.05 },
  halftoneCmyk: { name: 'size', min: 0, max: 1, step: 0.05 },
};

/** The preset whose params the filter carries, if any. */
export function presetOf(filter: ShaderFilter): ShaderFilterPreset | undefined {
  const params = JSON.stringify(filter.params);
  return SHADER_FILTER_PRESETS[filter.type].find(
    (preset) => JSON.stringify(preset.params) === params,
  );
}
