/*
 * Checks shader filters as plain data, from an untyped stored record to the key and preset derived
 * from it, with no rendering involved. A record first goes through `resolveShaderFilter`, which
 * drops what the editor can't use, and then through `readShaderFilterParams`, which fills in
 * defaults. The tables of types and presets drive the last group, so a new preset is covered
 * without a new case.
 */
import { describe, expect, it } from 'vitest';
import {
  presetOf,
  readShaderFilterParams,
  resolveShaderFilter,
  SHADER_FILTER_PRESETS,
  SHADER_FILTER_TYPES,
  shaderFilterKey,
} from './shaderFilters';

describe('a stored shader filter', () => {
  it.each([
    ['no record', null, null],
    ['a list', [{ type: 'paperTexture' }], null],
    ['an unknown type', { type: 'sepia', params: {} }, null],
    ['a type that is no string', { type: 3 }, null],
    ['a missing params record', { type: 'flutedGlass' }, { type: 'flutedGlass', params: {} }],
    [
      'params that are a list',
      { type: 'halftoneDots', params: [1] },
      { type: 'halftoneDots', params: {} },
    ],
    [
      'unknown names and objects among the params',
      {
        type: 'halftoneCmyk',
        params: { size: 0.4, colorC: '#ff0000', evil: 'x', softness: { a: 1 } },
      },
      { type: 'halftoneCmyk', params: { size: 0.4, colorC: '#ff0000' } },
    ],
    [
      'the glass margins of each side',
      { type: 'flutedGlass', params: { marginTop: 0.2, margin: 0.1 } },
      { type: 'flutedGlass', params: { marginTop: 0.2, margin: 0.1 } },
    ],
    [
      'a text too long to be any colour or choice',
      { type: 'imageDithering', params: { type: 'x'.repeat(33), size: Infinity } },
      { type: 'imageDithering', params: {} },
    ],
  ])('resolves %s', (_, stored, resolved) => {
    // A null result means the whole record is refused, while a bad parameter only drops itself.
    // The text of 33 characters is one over the limit of 32, and Infinity fails the finite check,
    // so that case ends with empty params.
    expect(resolveShaderFilter(stored)).toEqual(resolved);
  });

  it('keeps a value of the wrong kind for the reading to replace by its default', () => {
    const filter = resolveShaderFilter({ type: 'paperTexture', params: { contrast: '0.9' } })!;
    // The string '0.9' passes the resolving, which checks names and plain values but not kinds.
    // The reading wants a number here and falls back to 0.3.
    expect(readShaderFilterParams(filter).contrast).toBe(0.3);
  });
});

describe('the preview key of a filter', () => {
  it.each([
    [{ type: 'paperTexture', params: {} }, 'paperTexture:{}'],
    [
      { type: 'halftoneDots', params: { size: 0.3, grid: 'square' } },
      'halftoneDots:{"size":0.3,"grid":"square"}',
    ],
  ] as const)('of %j is %s', (filter, key) => {
    // The params are written in the order they were given, so the same values in another order
    // would make another key.
    expect(shaderFilterKey(filter)).toBe(key);
  });

  it('tells two values of one parameter apart', () => {
    const key = (size: number) => shaderFilterKey({ type: 'halftoneCmyk', params: { size } });
    expect(key(0.2)).not.toBe(key(0.25));
  });
});

describe('the presets the editor offers', () => {
  it.each(SHADER_FILTER_TYPES)('for %s start with the defaults and are found again', (type) => {
    const presets = SHADER_FILTER_PRESETS[type];
    expect(presets[0]).toEqual({ name: 'default', params: {} });
    // The spread makes a new object, so a match has to come from equal content rather than from
    // the same reference.
    for (const preset of presets)
      expect(presetOf({ type, params: { ...preset.params } })?.name).toBe(preset.name);
    // No preset sets `seed`, so this finds none, even for the types that have no such parameter.
    expect(presetOf({ type, params: { seed: 123456 } })).toBeUndefined();
    // Each preset reads back as it is: none of its values is of a kind the reading would drop.
    for (const preset of presets) {
      const read = readShaderFilterParams({ type, params: preset.params });
      for (const [name, value] of Object.entries(preset.params)) expect(read[name]).toBe(value);
    }
  });
});
