/** The family tag every stored background effect carries. */
export const BACKGROUND_EFFECT_PROVIDER = 'vornpageEffects';

/** The effect ids, in the order the effect list shows them. */
export const BACKGROUND_EFFECT_IDS = [
  'aurora',
  'threads',
  'silk',
  'waves',
  'iridescence',
  'colorBends',
  'floatingLines',
  'darkVeil',
  'rippleGrid',
  'softAurora',
  'lightRays',
  'orb',
  'dotField',
  'shapeGrid',
  'grainient',
  'sideRays',
  'prismaticBurst',
  'prism',
  'ferrofluid',
] as const;

/** One of the 19 effect ids. */
export type BackgroundEffectId = (typeof BACKGROUND_EFFECT_IDS)[number];

/** An option's stored form: a number, a choice (text), a colour, a colour list or an RGB list. */
export type BackgroundEffectOptionType = 'number' | 'select' | 'color' | 'colorArray' | 'rgbArray';

/** One choice of a choice option. */
export interface BackgroundEffectChoice {
  /**
   * What a choice option's `default` and a preset refer to, for example 'top-left' for
   * `raysOrigin`.
   */
  value: string;
  /**
   * Built by `choice` from the option's name and this value, as in
   * `BackgroundEffectOption.side.left`.
   */
  labelKey: string;
}

/** One option of an effect. */
export interface BackgroundEffectOption {
  /**
   * The key of this option in an effect's props. Presets use the same key, so renaming an option
   * means renaming it in its effect's presets, and values already stored under the old name no
   * longer match.
   */
  name: string;
  /**
   * Tells which shape `default` has: a number, a string, a list of colour strings or three channel
   * numbers.
   */
  type: BackgroundEffectOptionType;
  /**
   * Depends on the option's name alone, so effects that share a name such as `speed` or
   * `amplitude` also share its label.
   */
  labelKey: string;
  /**
   * Set together with `max` and `step` for number options and left out for the other types. The
   * bounds also hold for stored values: a `dotSpacing` of -4 is read as 2.
   */
  min?: number;
  max?: number;
  step?: number;
  /**
   * Typed `unknown` because its shape follows `type`. In the definitions table, list defaults are
   * frozen with everything else, so copy one before changing it.
   */
  default: unknown;
  /**
   * Present on 'select' options, in the order given to `choice`.
   */
  options?: readonly BackgroundEffectChoice[];
}

/** A built-in preset: a name and the option values it sets. */
export interface BackgroundEffectPreset {
  /**
   * Unique within one effect but not across them: both `shapeGrid` and `sideRays` have an 'amber'
   * preset, and each effect has a 'default' one.
   */
  name: string;
  /**
   * Holds just the options the preset names. Aurora's 'sunset' sets `colorStops` and `blend` and
   * says nothing about `amplitude` or `speed`.
   */
  props: Readonly<Record<string, unknown>>;
}

/** One effect: its id, the key of its name, its options and its built-in presets. */
export interface BackgroundEffectDefinition {
  id: BackgroundEffectId;
  labelKey: string;
  options: readonly BackgroundEffectOption[];
  /**
   * The entry at index 0 is the empty 'default' preset that `definition` puts there.
   */
  presets: readonly BackgroundEffectPreset[];
}

/** A section's animated background effect as stored in its value. */
export interface BackgroundEffectValue {
  provider: string;
  /**
   * A plain string rather than a `BackgroundEffectId`, since stored data may hold an id that is
   * not in the list. Look it up with `getBackgroundEffectDefinition` and handle undefined.
   */
  effect: string;
  /**
   * May hold keys that are not options of the effect, such as `backgroundColor`, as well as
   * numbers outside an option's range, so it needs normalising before it is drawn.
   */
  props: Record<string, unknown>;
  preset?: string;
}

/**
 * Builds a slider-like number option. The helpers from here to `definition` are constants, so they
 * must stand above the table, which calls them while the module loads. The range and default are
 * taken as given: nothing compares `value` with `min` and `max`, so keep it between them by hand.
 */
const num = (
  name: string,
  min: number,
  max: number,
  step: number,
  value: number,
): BackgroundEffectOption => ({
  name,
  type: 'number',
  labelKey: `BackgroundEffectOption.${name}`,
  min,
  max,
  step,
  default: value,
});

/**
 * The shared speed option, starting at 0 so that an effect can be set to stand still. `speed(0.5,
 * 2)` gives a range of 0 to 2 with default 0.5. `colorBends` calls `num` directly because it needs
 * the finer step of 0.05.
 */
const speed = (value = 1, max = 3) => num('speed', 0, max, 0.1, value);

/**
 * A single colour kept as hex text. It has no `min`, `max` or `step`, so code that reads those
 * must check the type first.
 */
const color = (name: string, value: string): BackgroundEffectOption => ({
  name,
  type: 'color',
  labelKey: `BackgroundEffectOption.${name}`,
  default: value,
});

/**
 * A list of hex colours. The default's length differs by effect, with three entries for aurora's
 * `colorStops` and two for `linesGradient`, and no length limit is recorded in the option.
 */
const colors = (name: string, value: string[]): BackgroundEffectOption => ({
  name,
  type: 'colorArray',
  labelKey: `BackgroundEffectOption.${name}`,
  default: value,
});

/**
 * A colour as red, green and blue channels from 0 to 1 instead of hex text, so white is [1, 1, 1]
 * and not [255, 255, 255]. Presets for such an option must use the same scale, as the 'ember'
 * preset does with [1, 0.541, 0.298].
 */
const rgb = (name: string, value: [number, number, number]): BackgroundEffectOption => ({
  name,
  type: 'rgbArray',
  labelKey: `BackgroundEffectOption.${name}`,
  default: value,
});

/**
 * The first value is the default unless a third argument names another: `choice('side', ['left',
 * 'right'])` starts at 'left', while `direction` passes 'diagonal', the last in its list.
 * Reordering a list without a third argument therefore changes the default. On and off switches
 * are stored as the texts 'on' and 'off', not as booleans, and 'off' is truthy.
 */
const choice = (name: string, values: string[], value = values[0]): BackgroundEffectOption => ({
  name,
  type: 'select',
  labelKey: `BackgroundEffectOption.${name}`,
  default: value,
  options: values.map((choiceValue) => ({
    value: choiceValue,
    labelKey: `BackgroundEffectOption.${name}.${choiceValue}`,
  })),
});

/**
 * A number option in whole steps that starts at 0. The name type admits the two angle options in
 * use, so a new one has to be added to it first.
 */
const angle = (name: 'angle' | 'gridRotation', min: number, max: number, value = 0) =>
  num(name, min, max, 1, value);

const preset = (name: string, props: Record<string, unknown>): BackgroundEffectPreset => ({
  name,
  props,
});

/**
 * Puts a 'default' preset with no values ahead of the given ones, so an effect passing two presets
 * ends up with three. The id type rejects a misspelt id, but an id newly added to
 * `BACKGROUND_EFFECT_IDS` also needs its own call in the table, or its lookup gives undefined.
 */
const definition = (
  id: BackgroundEffectId,
  options: BackgroundEffectOption[],
  presets: BackgroundEffectPreset[],
): BackgroundEffectDefinition => ({
  id,
  labelKey: `BackgroundEffect.${id}`,
  options,
  presets: [preset('default', {}), ...presets],
});

/** The effect definitions, one per effect id. */
export const backgroundEffectDefinitions: readonly BackgroundEffectDefinition[] = deepFreeze([
  definition(
    'aurora',
    [
      colors('colorStops', ['#3a29ff', '#ff94b4', '#ff3232']),
      num('amplitude', 0, 2, 0.1, 1),
      num('blend', 0, 1, 0.05, 0.5),
      speed(),
    ],
    [
      preset('ocean', { colorStops: ['#00d2ff', '#3a7bd5', '#00ffa3'], amplitude: 1.2 }),
      preset('sunset', { colorStops: ['#ff7e5f', '#feb47b', '#ff3f81'], blend: 0.6 }),
    ],
  ),
  definition(
    'threads',
    [
      rgb('color', [1, 1, 1]),
      num('amplitude', 0, 3, 0.1, 1),
      num('distance', 0, 1, 0.05, 0),
      choice('mouseInteraction', ['on', 'off'], 'on'),
    ],
    [
      preset('ember', { color: [1, 0.541, 0.298], amplitude: 1.6 }),
      preset('mint', { color: [0.4, 1, 0.8], distance: 0.3 }),
    ],
  ),
  definition(
    'silk',
    [
      color('color', '#7c5cff'),
      num('amplitude', 0.1, 3, 0.1, 1.1),
      speed(0.7),
      num('noise', 0, 0.5, 0.01, 0.18),
    ],
    [
      preset('rose', { color: '#b76e79', speed: 1.2 }),
      preset('night', { color: '#2b3a67', noise: 0.08, amplitude: 1.6 }),
    ],
  ),
  definition(
    'waves',
    [
      color('lineColor', '#5227ff'),
      num('waveSpeedX', 0, 0.1, 0.0025, 0.02),
      num('waveSpeedY', 0, 0.1, 0.0025, 0.01),
      num('waveAmpX', 0, 100, 1, 40),
      num('waveAmpY', 0, 100, 1, 20),
      num('friction', 0.5, 0.99, 0.01, 0.9),
      num('tension', 0, 0.1, 0.005, 0.01),
      num('maxCursorMove', 0, 300, 5, 120),
      num('xGap', 2, 40, 1, 12),
      num('yGap', 4, 80, 1, 36),
    ],
    [
      preset('calm', { lineColor: '#8ab4ff', waveAmpX: 20, xGap: 16 }),
      preset('storm', { lineColor: '#ffffff', waveAmpX: 80, waveSpeedX: 0.03 }),
    ],
  ),
  definition(
    'iridescence',
    [rgb('color', [1, 1, 1]), speed(0.9), num('amplitude', 0, 1, 0.01, 0.12)],
    [
      preset('pearl', { color: [0.9, 0.9, 1], amplitude: 0.2 }),
      preset('gold', { color: [1, 0.85, 0.4], speed: 0.6 }),
    ],
  ),
  definition(
    'colorBends',
    [
      colors('colors', ['#ff5c7a', '#8a5cff', '#00ffd1']),
      angle('angle', -180, 180),
      num('speed', 0, 1, 0.05, 0.2),
      num('scale', 0.2, 3, 0.1, 1),
    ],
    [
      preset('neon', { colors: ['#39ff14', '#00e5ff', '#ff00e5'], angle: 45 }),
      preset('pastel', { colors: ['#ffd1dc', '#c1e1ff', '#d5f5e3'], speed: 0.1 }),
    ],
  ),
  definition(
    'floatingLines',
    [
      colors('linesGradient', ['#e947f5', '#2f4ba2']),
      num('lineCount', 1, 20, 1, 6),
      num('lineDistance', 1, 20, 1, 5),
      speed(),
    ],
    [
      preset('cyan', { linesGradient: ['#00f5ff', '#0057ff'], lineCount: 10 }),
      preset('warm', { linesGradient: ['#ffb347', '#ff5f6d'], lineDistance: 8 }),
    ],
  ),
  definition(
    'darkVeil',
    [
      num('hueShift', 0, 360, 1, 0),
      num('noiseIntensity', 0, 0.2, 0.01, 0),
      speed(0.5),
      num('warpAmount', 0, 5, 0.1, 0),
    ],
    [
      preset('violet', { hueShift: 40, warpAmount: 1 }),
      preset('teal', { hueShift: 180, noiseIntensity: 0.05 }),
    ],
  ),
  definition(
    'rippleGrid',
    [
      color('gridColor', '#ffffff'),
      num('rippleIntensity', 0, 0.2, 0.01, 0.05),
      num('gridSize', 1, 30, 1, 10),
      num('gridThickness', 1, 50, 1, 15),
      angle('gridRotation', -180, 180),
    ],
    [
      preset('matrix', { gridColor: '#00ff66', gridSize: 14 }),
      preset('tilted', { gridColor: '#a0c4ff', gridRotation: 30, rippleIntensity: 0.1 }),
    ],
  ),
  definition(
    'softAurora',
    [
      color('color1', '#7cf7c5'),
      color('color2', '#6a5cff'),
      speed(0.6),
      num('brightness', 0, 2, 0.1, 1),
    ],
    [
      preset('dawn', { color1: '#ffd6a5', color2: '#ff8fab' }),
      preset('polar', { color1: '#9bf6ff', color2: '#3a86ff', brightness: 1.3 }),
    ],
  ),
  definition(
    'lightRays',
    [
      color('raysColor', '#ffffff'),
      choice('raysOrigin', [
        'top-center',
        'top-left',
        'top-right',
        'left',
        'right',
        'bottom-center',
      ]),
      speed(),
      num('lightSpread', 0, 2, 0.1, 1),
    ],
    [
      preset('spotlight', { raysColor: '#fff3c4', lightSpread: 0.5 }),
      preset('corner', { raysColor: '#9ad1ff', raysOrigin: 'top-left' }),
    ],
  ),
  definition(
    'orb',
    [
      num('hue', 0, 360, 1, 0),
      num('hoverIntensity', 0, 1, 0.05, 0.2),
      choice('rotateOnHover', ['on', 'off']),
    ],
    [preset('ruby', { hue: 320 }), preset('lime', { hue: 90, hoverIntensity: 0.5 })],
  ),
  definition(
    'dotField',
    [
      color('dotColor', '#4c16af'),
      color('activeDotColor', '#ff0000'),
      num('dotRadius', 0.5, 6, 0.5, 1.5),
      num('dotSpacing', 2, 40, 1, 14),
      num('cursorRadius', 40, 600, 10, 320),
      num('bulgeStrength', 0, 120, 1, 42),
      num('glowRadius', 0, 400, 10, 160),
      num('waveAmplitude', 0, 20, 1, 0),
    ],
    [
      preset('dense', { dotColor: '#9aa5ff', dotSpacing: 8 }),
      preset('sparse', { dotColor: '#ffb86b', dotSpacing: 30, dotRadius: 3, waveAmplitude: 6 }),
    ],
  ),
  definition(
    'shapeGrid',
    [
      color('gridColor', '#2f2f3a'),
      color('hoverFillColor', '#222222'),
      num('squareSize', 10, 100, 1, 40),
      speed(0.5, 2),
      choice('direction', ['right', 'left', 'up', 'down', 'diagonal'], 'diagonal'),
      num('hoverTrailAmount', 0, 6, 1, 0),
    ],
    [
      preset('amber', { gridColor: '#f5b700', squareSize: 32 }),
      preset('still', { gridColor: '#5e60ce', squareSize: 24, speed: 0 }),
    ],
  ),
  definition(
    'grainient',
    [
      colors('colors', ['#ff9ffc', '#5227ff', '#b19eef']),
      num('grain', 0, 1, 0.05, 0.1),
      speed(0.5),
    ],
    [
      preset('peach', { colors: ['#ffcdb2', '#e5989b', '#6d6875'] }),
      preset('forest', { colors: ['#2d6a4f', '#95d5b2', '#081c15'], grain: 0.3 }),
    ],
  ),
  definition(
    'sideRays',
    [color('raysColor', '#ffffff'), choice('side', ['left', 'right']), speed()],
    [
      preset('amber', { raysColor: '#ffbf69' }),
      preset('right', { side: 'right', raysColor: '#b8c0ff' }),
    ],
  ),
  definition(
    'prismaticBurst',
    [
      colors('colors', ['#ff007a', '#4d3dff', '#ffffff']),
      num('intensity', 0, 5, 0.1, 2),
      speed(0.5),
      choice('animationType', ['rotate', 'hover', 'rotate3d']),
    ],
    [
      preset('flare', { colors: ['#ff9e00', '#ff0054', '#ffffff'], intensity: 3 }),
      preset('spin', { animationType: 'rotate3d', speed: 1 }),
    ],
  ),
  definition(
    'prism',
    [
      num('glow', 0, 3, 0.1, 1),
      num('bloom', 0, 3, 0.1, 1),
      num('hueShift', -180, 180, 1, 0),
      choice('animationType', ['rotate', 'hover', 'rotate3d']),
      num('scale', 0.5, 5, 0.1, 3.6),
    ],
    [preset('cool', { hueShift: 120 }), preset('bright', { glow: 2, bloom: 2 })],
  ),
  definition(
    'ferrofluid',
    [color('color', '#5b5bd6'), num('viscosity', 0, 1, 0.05, 0.5), speed()],
    [preset('mercury', { color: '#c0c0c0', viscosity: 0.8 }), preset('lava', { color: '#ff4500' })],
  ),
]);

/**
 * Freezes a value and everything inside it, in place, and returns the same reference. It is a
 * function declaration because the table above calls it while the module loads; a `const` arrow at
 * this spot would not be initialised yet. The recursion keeps no record of visited objects, so the
 * value must not contain a cycle.
 */
function deepFreeze<T>(value: T): T {
  // `typeof null` is 'object' too, so null is ruled out separately. Numbers, strings and undefined
  // skip the block and come back as they are.
  if (typeof value === 'object' && value !== null) {
    // `Object.values` also lists array items, so one loop reaches the definitions, their options,
    // choices and presets, down to the colour lists. `Object.freeze` alone would protect just the
    // outer level.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/**
 * Built once from the finished table, so it must stay below it. The key type is string so that
 * stored text can be looked up without a cast. A Map has no inherited keys to hit, so 'toString'
 * finds nothing, as it should. If two entries shared an id, the later one would win.
 */
const DEFINITIONS = new Map<string, BackgroundEffectDefinition>(
  backgroundEffectDefinitions.map((entry) => [entry.id, entry]),
);

/** The definition of an effect id, or none. */
export function getBackgroundEffectDefinition(
  effect: string | null | undefined,
): BackgroundEffectDefinition | undefined {
  // Null, undefined and the empty string skip the lookup, and an unknown id gives undefined as
  // well, so callers have one missing case to handle. A found definition is the shared frozen
  // object, not a copy.
  return effect ? DEFINITIONS.get(effect) : undefined;
}

/** Per effect: whether the value's `backgroundColor` is drawn, and the backdrop used otherwise. */
export const backgroundEffectFallback: Readonly<
  Record<BackgroundEffectId, { usesBackgroundColor: boolean; color: string }>
> = Object.freeze({
  aurora: { usesBackgroundColor: true, color: '#08111f' },
  threads: { usesBackgroundColor: false, color: '#080b12' },
  silk: { usesBackgroundColor: true, color: '#0a1020' },
  waves: { usesBackgroundColor: true, color: '#07111f' },
  iridescence: { usesBackgroundColor: false, color: '#121827' },
  colorBends: { usesBackgroundColor: true, color: '#111827' },
  floatingLines: { usesBackgroundColor: true, color: '#07111f' },
  darkVeil: { usesBackgroundColor: false, color: '#05070d' },
  rippleGrid: { usesBackgroundColor: true, color: '#07111f' },
  softAurora: { usesBackgroundColor: true, color: '#08111f' },
  lightRays: { usesBackgroundColor: true, color: '#08111f' },
  orb: { usesBackgroundColor: true, color: '#101014' },
  dotField: { usesBackgroundColor: true, color: '#0b0d12' },
  shapeGrid: { usesBackgroundColor: true, color: '#0b0f18' },
  grainient: { usesBackgroundColor: false, color: '#100f1f' },
  sideRays: { usesBackgroundColor: true, color: '#101014' },
  prismaticBurst: { usesBackgroundColor: true, color: '#000000' },
  prism: { usesBackgroundColor: true, color: '#101014' },
  ferrofluid: { usesBackgroundColor: true, color: '#101014' },
});

/** Whether blocks of a type take background effects. */
export function supportsBackgroundEffect(blockType: string): boolean {
  // An exact, case-sensitive match on the one supported type.
  return blockType === 'section';
}
