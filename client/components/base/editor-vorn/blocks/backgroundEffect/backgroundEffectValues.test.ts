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
  getEffectColorOptions,
  hexToRgbArray,
  normalizeBackgroundEffectValue,
  resolveEffectColors,
  resolveEffectOptionColor,
  rgbArrayToHex,
} from './backgroundEffectValues';

const palette = (value: unknown) =>
  typeof value === 'object' && value !== null && 'paletteIndex' in value
    ? ['#112233', '#445566'][(value as { paletteIndex: number }).paletteIndex]
    : typeof value === 'string'
      ? value
      : '';

describe('background effect definitions', () => {
  it('define the 19 effects with their presets, each option with a default of its form', () => {
    expect(backgroundEffectDefinitions.map((entry) => entry.id)).toEqual([
      ...BACKGROUND_EFFECT_IDS,
    ]);
    expect(BACKGROUND_EFFECT_IDS).toHaveLength(19);
    for (const definition of backgroundEffectDefinitions) {
      expect(definition.presets.length).toBeGreaterThanOrEqual(2);
      for (const option of definition.options) {
        if (option.type === 'number') {
          expect(option.default as number).toBeGreaterThanOrEqual(option.min!);
          expect(option.default as number).toBeLessThanOrEqual(option.max!);
        }
        if (option.type === 'select') {
          expect(option.options!.map((choice) => choice.value)).toContain(option.default);
        }
      }
      for (const preset of definition.presets) {
        const names = definition.options.map((option) => option.name);
        expect(Object.keys(preset.props).every((name) => names.includes(name))).toBe(true);
      }
    }
    expect(getBackgroundEffectDefinition('nope')).toBeUndefined();
  });
});

describe('background effect values', () => {
  it('normalises a value from the given properties, else the preset, else the defaults', () => {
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
    const first = createRandomBackgroundEffectPreset('aurora', () => 0, current);
    const last = createRandomBackgroundEffectPreset('aurora', () => 0.99, current);
    expect([first.preset, last.preset]).toEqual(['ocean', 'sunset']);
    expect(first.props.backgroundColor).toBe('#123456');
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
    expect(
      getBackgroundEffectBackdropColor({ provider: BACKGROUND_EFFECT_PROVIDER, ...value }, palette),
    ).toBe(expected);
  });

  it('has a backdrop for every effect id', () => {
    expect(Object.keys(backgroundEffectFallback).sort()).toEqual([...BACKGROUND_EFFECT_IDS].sort());
  });

  it('converts colour texts to RGB lists and back', () => {
    expect(hexToRgbArray('#ff8000')).toEqual([1, 0.502, 0]);
    expect(hexToRgbArray('#f80')).toEqual([1, 0.533, 0]);
    expect(hexToRgbArray('red')).toBeNull();
    expect(rgbArrayToHex([1, 0.502, 0])).toBe('#ff8000');
  });

  it('resolves the backdrop and every colour option; an RGB option with a colour becomes its list', () => {
    const value = normalizeBackgroundEffectValue('threads', { color: { paletteIndex: 0 } });
    expect(resolveEffectColors(value, palette).props.color).toEqual([0.067, 0.133, 0.2]);
    const aurora = normalizeBackgroundEffectValue('aurora', {
      colorStops: [{ paletteIndex: 1 }, '#000000', { color: '#abcdef' }],
      backgroundColor: { paletteIndex: 0 },
    });
    expect(resolveEffectColors(aurora, palette).props).toMatchObject({
      colorStops: ['#445566', '#000000', '#abcdef'],
      backgroundColor: '#112233',
    });
    const unknown = {
      provider: BACKGROUND_EFFECT_PROVIDER,
      effect: 'nope',
      props: { a: { paletteIndex: 0 } },
    };
    expect(resolveEffectColors(unknown, palette)).toBe(unknown);
  });

  it('gives the colours an option shows', () => {
    const [colorStops] = getEffectColorOptions('aurora');
    // The preset's list, with the stored entries in their places.
    const value = { ...normalizeBackgroundEffectValue('aurora', null, 'sunset') };
    value.props = { ...value.props, colorStops: [{ paletteIndex: 1 }] };
    expect(resolveEffectOptionColor(value, colorStops)).toEqual([
      { paletteIndex: 1 },
      '#feb47b',
      '#ff3f81',
    ]);
    const [rgb] = getEffectColorOptions('threads');
    expect(
      resolveEffectOptionColor(
        normalizeBackgroundEffectValue('threads', { color: [0, 0, 1] }),
        rgb,
      ),
    ).toEqual(['#0000ff']);
    expect(
      resolveEffectOptionColor(
        normalizeBackgroundEffectValue('threads', { color: '#123456' }),
        rgb,
      ),
    ).toEqual(['#123456']);
    const [silk] = getEffectColorOptions('silk');
    expect(resolveEffectOptionColor(normalizeBackgroundEffectValue('silk'), silk)).toEqual([
      '#7b7481',
    ]);
  });
});
