/*
 * Checks the values that the effects hand to their shaders, without a WebGL context. Option
 * readers turn stored props into usable values and fall back to defaults, and the spec builders
 * put these into `uniforms`. The tests call `onResize` and `onFrame` by hand, as a frame loop
 * would, and read the same `uniforms` afterwards. Placement and sizing helpers are checked
 * directly with numbers.
 */
import { describe, expect, it } from 'vitest';
import { getBackgroundEffectDefinition } from '../backgroundEffectDefinitions';
import { colorToRgbArray } from '../backgroundEffectValues';
import {
  createIridescenceSpec,
  getIridescenceFluidity,
  readIridescenceOptions,
} from './IridescenceBackground';
import { createSilkSpec, readSilkOptions } from './SilkBackground';
import { readEffectOptions } from '../webglEffectUtil';
import { createAuroraSpec } from './AuroraBackground';
import { getFerrofluidUniforms } from './FerrofluidBackground';
import { getGrainientUniforms } from './GrainientBackground';
import { getSideRaysUniforms } from './SideRaysBackground';
import { createOwnEffectSpec } from './ownEffectKit';
import { getColorBendsEffectCanvasSize, getColorBendsRotation } from './ColorBendsBackground';
import { getLightRaysAnchor } from './LightRaysBackground';

/**
 * Also passed as the second argument for grainient and ferrofluid below, where the options under
 * test come from the first argument.
 */
const sideRaysValue = { provider: 'vornpageEffects', effect: 'sideRays', props: {} };

const silkValue = (props: Record<string, unknown>) => ({
  provider: 'vornpageEffects',
  effect: 'silk',
  props,
});

describe('iridescence', () => {
  // The tint is a list of channels, so a hex string counts as no list. Each missing or wrong
  // channel becomes 1 on its own, while the valid ones are kept.
  it.each([
    ['not a list', { color: '#ff0000' }, [1, 1, 1]],
    ['missing', {}, [1, 1, 1]],
    ['two entries', { color: [0.2, 0.4] }, [0.2, 0.4, 1]],
    ['an entry of the wrong kind', { color: [0.2, 'x', 0.5] }, [0.2, 1, 0.5]],
    ['three entries', { color: [0.1, 0.2, 0.3] }, [0.1, 0.2, 0.3]],
  ])('tints with the colour %s', (_case, props, tint) => {
    expect(readIridescenceOptions(props).color).toEqual(tint);
  });

  // Only the boolean `false` switches the pointer off; other falsy or negative-sounding values
  // keep the default.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
    ['off', true],
    [0, true],
  ])('follows the pointer with mouseReact %j: %s', (mouseReact, follows) => {
    expect(readIridescenceOptions({ mouseReact }).mouseReact).toBe(follows);
    const layer = document.createElement('div');
    expect(typeof createIridescenceSpec({ mouseReact }, layer).trackPointer).toBe(
      follows ? 'function' : 'undefined',
    );
  });

  // Fluidity falls in a straight line from 1 at a width of 1.5 heights to 0.55 at 3 heights, and
  // is held outside that range. 225 × 100 is halfway, so 1 - 0.225 = 0.775. A height of 0 counts
  // as very wide instead of giving `NaN`.
  it.each([
    [300, 100, 0.55],
    [1000, 100, 0.55],
    [100, 100, 1],
    [150, 100, 1],
    [225, 100, 0.775],
    [50, 0, 0.55],
  ])('feeds back with fluidity for a %i × %i layer: %f', (width, height, fluidity) => {
    expect(getIridescenceFluidity(width, height)).toBeCloseTo(fluidity, 10);
  });

  it('sizes its inputs to the buffer and eases the drawn pointer a tenth of the way per frame', () => {
    const spec = createIridescenceSpec({}, document.createElement('div'));
    spec.onResize!({ bufferWidth: 1200, bufferHeight: 300, layerWidth: 600, layerHeight: 150 });
    // The height is held at a third of the width at least, so a wide strip does not stretch.
    expect(spec.uniforms.uResolution.value).toEqual([1200, 400, 3]);
    // The 600 × 150 layer is 4 heights wide, past the point where fluidity stops falling.
    expect(spec.uniforms.uFluidity.value).toBeCloseTo(0.55, 10);
    spec.onFrame(2000);
    expect(spec.uniforms.uTime.value).toBe(2);
    // No pointer has been tracked, so the drawn position rests at the centre.
    expect(spec.uniforms.uMouse.value).toEqual([0.5, 0.5]);
  });
});

describe('silk', () => {
  const violet = colorToRgbArray('#7c5cff');
  // Palette references and records hold no readable colour at this point, so they take the default
  // violet like a missing option.
  it.each([
    ['an unresolved palette reference', { color: 'var(--color-brand)' }, violet],
    ['a palette record', { color: { paletteIndex: 2 } }, violet],
    ['missing', {}, violet],
    ['a colour', { color: '#ff0000' }, [1, 0, 0]],
  ])('draws with the colour when it is %s', (_case, props, rgb) => {
    expect(readSilkOptions(props).color).toEqual(rgb);
  });

  it('takes time at 0.00035 × speed a millisecond and the layer size in layer units', () => {
    const spec = createSilkSpec(silkValue({ speed: 2, backgroundColor: '#000000' }));
    spec.onResize!({ bufferWidth: 900, bufferHeight: 300, layerWidth: 600, layerHeight: 200 });
    // The buffer is 900 × 300 here, so a mix-up of buffer and layer size would show.
    expect(spec.uniforms.uResolution.value).toEqual([600, 200]);
    spec.onFrame(1000);
    // 1000 × 0.00035 × 2 = 0.7.
    expect(spec.uniforms.uTime.value).toBeCloseTo(0.7, 10);
    expect(spec.uniforms.uBackgroundColor.value).toEqual([0, 0, 0]);
    expect(spec.trackPointer).toBeUndefined();
  });
});

describe('the options each effect reads are those of its definition', () => {
  const cases = [
    ['iridescence', readIridescenceOptions],
    ['silk', readSilkOptions],
  ] as const;
  it.each(cases)('%s reads every option of its definition at its default', (id, read) => {
    const definition = getBackgroundEffectDefinition(id)!;
    const readDefaults = read({}) as Record<string, unknown>;
    // An object is the wrong kind for every option, whether it expects a number, a switch, a text
    // or a colour.
    const wrongKinds = read(
      Object.fromEntries(definition.options.map((option) => [option.name, { wrong: true }])),
    ) as Record<string, unknown>;
    for (const option of definition.options) {
      // Definitions store colours as text while the readers return channels, so the default is
      // converted before comparing.
      const expected = option.type === 'color' ? colorToRgbArray(option.default) : option.default;
      expect(readDefaults[option.name], option.name).toEqual(expected);
      expect(wrongKinds[option.name], option.name).toEqual(expected);
    }
    // Nothing read that the picker does not offer, but the pointer switch of iridescence.
    const offered = definition.options.map((option) => option.name);
    // Compares in the other direction: a reader that returns an option its definition lacks fails
    // here.
    expect(Object.keys(readDefaults).filter((name) => !offered.includes(name))).toEqual(
      id === 'iridescence' ? ['mouseReact'] : [],
    );
  });
});

describe('reading an effect’s options from its definition', () => {
  it.each([
    'aurora',
    'grainient',
    'sideRays',
    'ferrofluid',
    'darkVeil',
    'softAurora',
    'rippleGrid',
    'threads',
    'lightRays',
    'floatingLines',
    'colorBends',
  ] as const)('%s: every option missing or of the wrong kind reads its default', (id) => {
    const definition = getBackgroundEffectDefinition(id)!;
    const wrong = Object.fromEntries(definition.options.map((option) => [option.name, {}]));
    // Builds the expected result from the definition itself, so a changed default needs no change
    // here. Single colours become one list of channels, colour lists become a list of such lists,
    // and other defaults are compared as they are.
    const expected = Object.fromEntries(
      definition.options.map((option) => [
        option.name,
        option.type === 'color'
          ? colorToRgbArray(option.default)
          : option.type === 'colorArray'
            ? (option.default as string[]).map(colorToRgbArray)
            : option.default,
      ]),
    );
    expect(readEffectOptions(id, {})).toEqual(expected);
    expect(readEffectOptions(id, wrong)).toEqual(expected);
  });

  // The three cases show that a short list repeats its last colour and a long one is cut. One
  // unreadable entry drops the whole stored list: index 0 holds a valid red, yet the default
  // colour is expected there.
  it.each([
    ['two colours pad to three with the last', { colors: ['#ff0000', '#0000ff'] }, 2, [0, 0, 1]],
    [
      'an unreadable entry takes the defaults',
      { colors: ['#ff0000', 'nope'] },
      0,
      [1, 159 / 255, 252 / 255],
    ],
    ['a stored list is cut to three', { colors: ['#000', '#000', '#000', '#fff'] }, 2, [0, 0, 0]],
  ])('grainient colours: %s', (_case, props, index, rgb) => {
    const colors = readEffectOptions('grainient', props).colors as number[][];
    expect(colors).toHaveLength(3);
    // Compared to two decimals, which is finer than visible but allows for rounding in the
    // conversion.
    colors[index].forEach((channel, at) => expect(channel).toBeCloseTo(rgb[at], 2));
  });

  it('keeps a choice only when the definition offers it', () => {
    expect(readEffectOptions('sideRays', { side: 'right' }).side).toBe('right');
    // `up` is not among the offered sides, so the default `left` is used, which reaches the shader
    // as 0.
    expect(readEffectOptions('sideRays', { side: 'up' }).side).toBe('left');
    expect(getSideRaysUniforms({ side: 'right' }, sideRaysValue).uSide).toBe(1);
    expect(getSideRaysUniforms({ side: 'up' }, sideRaysValue).uSide).toBe(0);
  });

  it('hands the frame its inputs in the shapes its shaders declare', () => {
    // Three colours of three channels are passed as one flat list of 9 numbers.
    expect(getGrainientUniforms({}, sideRaysValue).uColors).toHaveLength(9);
    expect(getFerrofluidUniforms({ viscosity: 0.8 }, sideRaysValue)).toMatchObject({
      uViscosity: 0.8,
      uSpeed: 1,
    });
    const aurora = createAuroraSpec({ provider: 'vornpageEffects', effect: 'aurora', props: {} });
    expect(aurora.uniforms.uColorStops.value).toHaveLength(9);
    aurora.onFrame(1500);
    expect(aurora.uniforms.uTime.value).toBeCloseTo(1.5, 10);
  });
});

describe('the shared own-effect drawing', () => {
  // The given props are spread last, so a case could replace the red backdrop.
  const value = (effect: string, props: Record<string, unknown>) => ({
    provider: 'vornpageEffects',
    effect,
    props: { backgroundColor: '#ff0000', ...props },
  });
  // The function passed as `followsPointer` makes the decision, based on the stored props. When it
  // says no, `trackPointer` is left undefined instead of being a function that does nothing.
  it.each([
    ['threads', {}, (props: Record<string, unknown>) => props.mouseInteraction !== 'off', true],
    [
      'threads',
      { mouseInteraction: 'off' },
      (props: Record<string, unknown>) => props.mouseInteraction !== 'off',
      false,
    ],
  ] as const)('%s %j follows the pointer: %s', (id, props, follows, expected) => {
    // The shader text `x` is only carried along in the spec; nothing compiles it here.
    const spec = createOwnEffectSpec(id, 'x', () => ({}), {
      value: value(id, props),
      layer: document.createElement('div'),
      followsPointer: follows,
    });
    expect(spec.trackPointer !== undefined).toBe(expected);
  });

  it('runs time at the speed option, eases the pointer and keeps the backdrop colour', () => {
    // The function for the inputs gets options that are already read, so `color1`, which is
    // missing from the props, arrives as its default colour in channels.
    const spec = createOwnEffectSpec(
      'softAurora',
      'x',
      (options) => ({ uColor1: options.color1 as number[] }),
      {
        value: value('softAurora', { speed: 2 }),
        layer: document.createElement('div'),
        followsPointer: () => false,
      },
    );
    expect(spec.uniforms.uBackgroundColor.value).toEqual([1, 0, 0]);
    expect(spec.uniforms.uColor1.value).toEqual(colorToRgbArray('#7cf7c5'));
    spec.onFrame(500);
    // 500 milliseconds × 0.001 × speed 2 = 1.
    expect(spec.uniforms.uTime.value).toBe(1);
    // `onFrame` steps the pointer even when nothing is tracked, so it stays at the centre and
    // inactive.
    expect(spec.uniforms.uPointer.value).toEqual([0.5, 0.5]);
    expect(spec.uniforms.uPointerActive.value).toBe(0);
  });
});

describe('placing light rays and sizing colour bends', () => {
  // The anchor lies outside the buffer by a fifth of its size: 200 × 0.2 = 40 above or below, 1000
  // × 0.2 = 200 to the left or right. The direction points back inwards, and an unknown origin
  // counts as `top-center`.
  it.each([
    ['top-center', { pos: [500, -40], dir: [0, 1] }],
    ['top-left', { pos: [0, -40], dir: [0, 1] }],
    ['top-right', { pos: [1000, -40], dir: [0, 1] }],
    ['left', { pos: [-200, 100], dir: [1, 0] }],
    ['right', { pos: [1200, 100], dir: [-1, 0] }],
    ['bottom-center', { pos: [500, 240], dir: [0, -1] }],
    ['elsewhere', { pos: [500, -40], dir: [0, 1] }],
  ])('rays from %s of a 1000 × 200 buffer', (origin, anchor) => {
    expect(getLightRaysAnchor(origin, 1000, 200)).toEqual(anchor);
  });

  // The longer side is held at 960 and the other shrinks with it: 1200 × 800 scales by 0.8, 400 ×
  // 1920 by 0.5. Smaller layers keep their size, and an empty one still gets a 1 × 1 canvas.
  it.each([
    [1200, 800, { width: 960, height: 640 }],
    [600, 400, { width: 600, height: 400 }],
    [400, 1920, { width: 200, height: 960 }],
    [0, 0, { width: 1, height: 1 }],
  ])('draws a %i × %i layer on a canvas of %j', (width, height, size) => {
    expect(getColorBendsEffectCanvasSize(width, height)).toEqual(size);
  });

  it('turns from its angle at speed × 90 degrees a second', () => {
    expect(getColorBendsRotation(45, 0.2, 0)).toBe(45);
    // 405 + 0.2 × 90 × 2 = 441, which wraps at 360 to 81.
    expect(getColorBendsRotation(405, 0.2, 2)).toBeCloseTo(81, 10);
    // The wrap keeps the sign, so -30 does not become 330.
    expect(getColorBendsRotation(-30, 0, 10)).toBe(-30);
  });
});
