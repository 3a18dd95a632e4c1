/*
 * Checks the table of effect definitions and the pure functions that turn stored effect values
 * into complete values, backdrop colours and colour lists. Most tests build a value with
 * normalizeBackgroundEffectValue and pass it to a resolving function, with a small resolver in the
 * place of the site's theme. Expected texts and numbers are partly written out and partly read
 * from the definitions themselves, so a change to a preset or default can alter the results here.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND_EFFECT_IDS,
  BACKGROUND_EFFECT_PROVIDER,
  backgroundEffectDefinitions,
  backgroundEffectFallback,
  getBackgroundEffectDefinition,
} from './backgroundEffectDefinitions';
import {
  createDefaultBackgroundEffect,
  createRandomBackgroundEffectPreset,
  getBackgroundEffectBackdropColor,
  getBackgroundEffectBackdropStyle,
  getEffectColorOptions,
  hexToRgbArray,
  normalizeBackgroundEffectValue,
  resolveEffectColors,
  resolveEffectOptionColor,
  rgbArrayToHex,
  type EffectColorResolver,
} from './backgroundEffectValues';

/**
 * Knows palette entries 0 and 1 and returns texts unchanged. A record with only a `color` gets an
 * empty answer, which makes toEffectColorText fall back to that record's own text.
 */
const palette = (value: unknown) =>
  typeof value === 'object' && value !== null && 'paletteIndex' in value
    ? ['#112233', '#445566'][(value as { paletteIndex: number }).paletteIndex]
    : typeof value === 'string'
      ? value
      : '';

describe('background effect definitions', () => {
  it('define the 19 effects with their presets, each option with a default of its form', () => {
    // Compares order as well as content, so the definitions must follow the sequence of the id
    // list.
    expect(backgroundEffectDefinitions.map((entry) => entry.id)).toEqual([
      ...BACKGROUND_EFFECT_IDS,
    ]);
    expect(BACKGROUND_EFFECT_IDS).toHaveLength(19);
    for (const definition of backgroundEffectDefinitions) {
      expect(definition.presets.length).toBeGreaterThanOrEqual(2);
      for (const option of definition.options) {
        if (option.type === 'number') {
          // Both bounds have to be present: the comparison fails on an undefined limit, so a
          // number option without a range does not pass.
          expect(option.default as number).toBeGreaterThanOrEqual(option.min!);
          expect(option.default as number).toBeLessThanOrEqual(option.max!);
        }
        if (option.type === 'select') {
          expect(option.options!.map((choice) => choice.value)).toContain(option.default);
        }
      }
      for (const preset of definition.presets) {
        const names = definition.options.map((option) => option.name);
        // Normalising reads a preset by option name only, so a misspelt name in a preset would be
        // dropped without a sign.
        expect(Object.keys(preset.props).every((name) => names.includes(name))).toBe(true);
      }
    }
    expect(getBackgroundEffectDefinition('nope')).toBeUndefined();
  });
});

describe('background effect values', () => {
  it('normalises a value from the given properties, else the preset, else the defaults', () => {
    // Each property takes another path: `amplitude` is given and valid, `blend` is given but no
    // number and so falls to the option's default rather than the preset's, `extra` names no
    // option and is dropped, and `colorStops` is not given and comes from the preset.
    const value = normalizeBackgroundEffectValue(
      'aurora',
      { amplitude: 1.5, blend: 'x', extra: 1 },
      'ocean',
    );
    expect(value).toEqual({
      provider: BACKGROUND_EFFECT_PROVIDER,
      effect: 'aurora',
      preset: 'ocean',
      props: {
        colorStops: ['#00d2ff', '#3a7bd5', '#00ffa3'],
        amplitude: 1.5,
        blend: 0.5,
        speed: 1,
        backgroundColor: '#08111f',
      },
    });
    // Effects that draw no backdrop colour carry none.
    expect(createDefaultBackgroundEffect('threads').props).not.toHaveProperty('backgroundColor');
    expect(createDefaultBackgroundEffect('threads').preset).toBe('default');
  });

  it('keeps a stored choice that matches none of the options', () => {
    // A select option accepts any text or number and stores it as text, without looking it up
    // among the choices.
    expect(
      normalizeBackgroundEffectValue('shapeGrid', { direction: 'sideways' }).props.direction,
    ).toBe('sideways');
  });

  it('draws another built-in preset at random, keeping the backdrop colour', () => {
    const current = normalizeBackgroundEffectValue(
      'aurora',
      { backgroundColor: '#123456' },
      'default',
    );
    // The current preset is filtered out first, then the random number picks an index: 0 gives the
    // first of the rest and 0.99 the last, as with two left floor(0.99 × 2) = 1.
    const first = createRandomBackgroundEffectPreset('aurora', () => 0, current);
    const last = createRandomBackgroundEffectPreset('aurora', () => 0.99, current);
    expect([first.preset, last.preset]).toEqual(['ocean', 'sunset']);
    expect(first.props.backgroundColor).toBe('#123456');
    // Without a current value no preset is excluded, so index 0 is the first one of the full list.
    expect(createRandomBackgroundEffectPreset('silk', () => 0).preset).toBe('default');
  });

  it.each([
    ['an unknown effect', { effect: 'nope', props: {} }, 'transparent'],
    [
      'an effect that draws no colour',
      { effect: 'threads', props: { backgroundColor: '#ff0000' } },
      '#080b12',
    ],
    ['a value without a colour', { effect: 'orb', props: {} }, '#101014'],
    ['a colour with alpha', { effect: 'orb', props: { backgroundColor: '#ff000080' } }, '#ff0000'],
    [
      'a palette colour',
      { effect: 'orb', props: { backgroundColor: { paletteIndex: 1 } } },
      '#445566',
    ],
  ])('gives the backdrop of %s', (_, value, expected) => {
    // The resolver hands '#ff000080' back as it is; the cut to seven characters happens
    // afterwards. For the value without a colour the resolver is not even asked.
    expect(
      getBackgroundEffectBackdropColor({ provider: BACKGROUND_EFFECT_PROVIDER, ...value }, palette),
    ).toBe(expected);
  });

  // A theme resolver that knows two palette entries, one of them with an alpha byte.
  const theme = (value: unknown) => {
    // On a text the lookup gives undefined, so texts pass both comparisons and are returned by the
    // last line; an unknown index such as 5 ends there as null.
    const index = (value as { paletteIndex?: number } | null)?.paletteIndex;
    if (index === 0) return '#1a2b3c80';
    if (index === 1) return '#abcdef';
    return typeof value === 'string' ? value : null;
  };
  type StillRow = [
    string,
    { effect: string; props: Record<string, unknown> } | null,
    EffectColorResolver | undefined,
    string,
  ];
  // The four effects spread in here ignore the red they are given, and their expected colour is
  // read from the table. In the last two rows a palette record yields no text, once for want of a
  // resolver and once because the resolver returns null, so the effect's own backdrop shows. A
  // name like 'red' is no eight-digit hex text and stays uncut.
  const stillRows: StillRow[] = [
    ['no value at all', null, theme, 'transparent'],
    ['an effect outside the table', { effect: 'nope', props: {} }, theme, 'transparent'],
    ...(['threads', 'iridescence', 'darkVeil', 'grainient'] as const).map(
      (name) =>
        [
          `${name} whatever its colour`,
          { effect: name, props: { backgroundColor: '#ff0000' } },
          theme,
          backgroundEffectFallback[name].color,
        ] satisfies StillRow,
    ),
    [
      'an eight-digit palette colour',
      { effect: 'orb', props: { backgroundColor: { paletteIndex: 0 } } },
      theme,
      '#1a2b3c',
    ],
    [
      'a six-digit palette colour',
      { effect: 'orb', props: { backgroundColor: { paletteIndex: 1 } } },
      theme,
      '#abcdef',
    ],
    [
      'a six-digit text',
      { effect: 'orb', props: { backgroundColor: '#123456' } },
      theme,
      '#123456',
    ],
    ['a named colour', { effect: 'orb', props: { backgroundColor: 'red' } }, theme, 'red'],
    [
      'a palette colour without a resolver',
      { effect: 'orb', props: { backgroundColor: { paletteIndex: 1 } } },
      undefined,
      '#101014',
    ],
    [
      'a palette colour the resolver does not know',
      { effect: 'orb', props: { backgroundColor: { paletteIndex: 5 } } },
      theme,
      '#101014',
    ],
  ];
  it.each(stillRows)('gives the still colour and style of %s', (_, value, resolver, expected) => {
    // Null must stay null here, since spreading it would produce a value object without an effect.
    const effect = value && { provider: BACKGROUND_EFFECT_PROVIDER, ...value };
    expect(getBackgroundEffectBackdropColor(effect, resolver)).toBe(expected);
    expect(getBackgroundEffectBackdropStyle(effect, resolver)).toEqual(
      expected === 'transparent' ? {} : { backgroundColor: expected },
    );
  });

  it.each([
    ['two stored entries', [{ paletteIndex: 1 }, '#000000']],
    ['five stored entries', ['#000001', '#000002', '#000003', '#000004', '#000005']],
  ])('shows a three-slot colour list in three slots with %s', (_, stored) => {
    // Takes the first colour option in definition order, so this relies on the list being the
    // effect's first.
    const [colorStops] = getEffectColorOptions('aurora');
    const value = normalizeBackgroundEffectValue('aurora', null);
    // No preset is named, so this is the option's default list, the same one
    // resolveEffectOptionColor starts from.
    const reference = value.props.colorStops as unknown[];
    expect(reference).toHaveLength(3);
    const shown = resolveEffectOptionColor(
      { ...value, props: { ...value.props, colorStops: stored } },
      colorStops,
    );
    // The base list sets the length: two stored entries leave the third slot at its default, and
    // of five only the first three are shown.
    expect(shown).toEqual(
      reference.map((entry, index) => (index < stored.length ? stored[index] : entry)),
    );
  });

  it('has a backdrop for every effect id', () => {
    // Sorted on both sides because only the set of keys counts. An id without an entry would be
    // treated as an unknown effect and get a transparent backdrop.
    expect(Object.keys(backgroundEffectFallback).sort()).toEqual([...BACKGROUND_EFFECT_IDS].sort());
  });

  it('converts colour texts to RGB lists and back', () => {
    // Parts are rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502. The short form
    // doubles each digit, so 8 becomes 0x88, or 136 / 255 = 0.533.
    expect(hexToRgbArray('#ff8000')).toEqual([1, 0.502, 0]);
    expect(hexToRgbArray('#f80')).toEqual([1, 0.533, 0]);
    expect(hexToRgbArray('red')).toBeNull();
    // Three decimals are fine enough to find the byte again: 0.502 × 255 = 128.01, which rounds to
    // 128, or 80 in hex.
    expect(rgbArrayToHex([1, 0.502, 0])).toBe('#ff8000');
  });

  it('resolves the backdrop and every colour option; an RGB option with a colour becomes its list', () => {
    const value = normalizeBackgroundEffectValue('threads', { color: { paletteIndex: 0 } });
    // The palette entry is '#112233', whose bytes 17, 34 and 51 divided by 255 give these parts.
    expect(resolveEffectColors(value, palette).props.color).toEqual([0.067, 0.133, 0.2]);
    const aurora = normalizeBackgroundEffectValue('aurora', {
      colorStops: [{ paletteIndex: 1 }, '#000000', { color: '#abcdef' }],
      backgroundColor: { paletteIndex: 0 },
    });
    // A partial match, as the number options stay in the props untouched. The third stop shows the
    // way through a record's own `color`.
    expect(resolveEffectColors(aurora, palette).props).toMatchObject({
      colorStops: ['#445566', '#000000', '#abcdef'],
      backgroundColor: '#112233',
    });
    const unknown = {
      provider: BACKGROUND_EFFECT_PROVIDER,
      effect: 'nope',
      props: { a: { paletteIndex: 0 } },
    };
    // Checks identity: a value of an unknown effect is handed back itself, not as a copy, and its
    // palette record stays unresolved.
    expect(resolveEffectColors(unknown, palette)).toBe(unknown);
  });

  it('gives the colours an option shows', () => {
    const [colorStops] = getEffectColorOptions('aurora');
    // The preset's list, with the stored entries in their places.
    const value = { ...normalizeBackgroundEffectValue('aurora', null, 'sunset') };
    value.props = { ...value.props, colorStops: [{ paletteIndex: 1 }] };
    // Only index 0 is stored, so the other two come from the named preset. The palette record is
    // returned unresolved, leaving its colour to the caller.
    expect(resolveEffectOptionColor(value, colorStops)).toEqual([
      { paletteIndex: 1 },
      '#feb47b',
      '#ff3f81',
    ]);
    const [rgb] = getEffectColorOptions('threads');
    // A stored RGB list is turned into one hex text, here with the last part 1 × 255 = ff.
    expect(
      resolveEffectOptionColor(
        normalizeBackgroundEffectValue('threads', { color: [0, 0, 1] }),
        rgb,
      ),
    ).toEqual(['#0000ff']);
    // A colour text stored for an RGB option is shown as it is, with no detour through a list.
    expect(
      resolveEffectOptionColor(
        normalizeBackgroundEffectValue('threads', { color: '#123456' }),
        rgb,
      ),
    ).toEqual(['#123456']);
    const [silk] = getEffectColorOptions('silk');
    // Neither properties nor a preset are given, so this is the option's default, wrapped in a
    // list like every answer of this function.
    expect(resolveEffectOptionColor(normalizeBackgroundEffectValue('silk'), silk)).toEqual([
      '#7c5cff',
    ]);
  });
});
