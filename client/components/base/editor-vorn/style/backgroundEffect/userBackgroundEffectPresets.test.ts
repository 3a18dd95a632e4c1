/*
 * Tests the presets a user saves per effect in localStorage: their order, the limit, equality and
 * the handling of damaged content. Saving and reading pass through the same clean-up, so most
 * tests save or plant raw text and then read the list back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import { BACKGROUND_EFFECT_PROVIDER } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import { normalizeBackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectValues';
import {
  getBackgroundEffectIdentity,
  getUserBackgroundEffectPresets,
  saveUserBackgroundEffectPreset,
} from './userBackgroundEffectPresets';

/**
 * Presets made here differ in amplitude alone, which is enough to give them different identities.
 */
const aurora = (amplitude: number) => normalizeBackgroundEffectValue('aurora', { amplitude });
const stored = () => JSON.parse(localStorage.getItem(KEY.USER_BACKGROUND_EFFECT_PRESETS) ?? 'null');

afterEach(() => {
  localStorage.clear();
  // The test that makes setItem throw would otherwise leave later saves failing.
  vi.restoreAllMocks();
});

describe('user background effect presets', () => {
  it('keeps the newest first and moves an equal preset to the front', () => {
    saveUserBackgroundEffectPreset(aurora(1));
    saveUserBackgroundEffectPreset(aurora(2));
    // The copy has new objects with equal content, so it is matched by identity text, not by
    // reference, and the list stays at two.
    const list = saveUserBackgroundEffectPreset({ ...aurora(1), props: { ...aurora(1).props } });
    expect(list.map((value) => value.props.amplitude)).toEqual([1, 2]);
    expect(getUserBackgroundEffectPresets('aurora')).toEqual(list);
    expect(stored().aurora).toHaveLength(2);
  });

  it('drops the oldest of 17 presets', () => {
    // Amplitudes run from 0 to 1.6; the limit of 16 pushes out the first one saved, 0.
    for (let i = 0; i < 17; i += 1) saveUserBackgroundEffectPreset(aurora(i / 10));
    const amplitudes = getUserBackgroundEffectPresets('aurora').map(
      (value) => value.props.amplitude,
    );
    expect(amplitudes).toHaveLength(16);
    expect(amplitudes[0]).toBe(1.6);
    expect(amplitudes).not.toContain(0);
  });

  it('keeps the presets of other effects when saving', () => {
    saveUserBackgroundEffectPreset(normalizeBackgroundEffectValue('silk'));
    saveUserBackgroundEffectPreset(aurora(1));
    expect(getUserBackgroundEffectPresets('silk')).toHaveLength(1);
  });

  // Each row fails at a different point: parsing, the check for a plain object, the empty text
  // read as an empty object, and the check for an array under the effect.
  it.each([
    ['broken text', '{nope'],
    ['a list', '[1, 2]'],
    ['an empty text', ''],
    ['a list that is not one', '{"aurora": {"a": 1}}'],
  ])('reads %s as no presets', (_, text) => {
    localStorage.setItem(KEY.USER_BACKGROUND_EFFECT_PRESETS, text);
    expect(getUserBackgroundEffectPresets('aurora')).toEqual([]);
  });

  it('skips entries of the wrong shape one by one', () => {
    const good = aurora(1.5);
    localStorage.setItem(
      KEY.USER_BACKGROUND_EFFECT_PRESETS,
      JSON.stringify({
        aurora: [
          'text',
          { provider: 'other', effect: 'aurora', props: {} },
          { provider: BACKGROUND_EFFECT_PROVIDER, effect: 'silk', props: {} },
          good,
          { provider: BACKGROUND_EFFECT_PROVIDER, effect: 'aurora', props: [1], preset: 3 },
        ],
        nope: [{ provider: BACKGROUND_EFFECT_PROVIDER, effect: 'nope', props: {} }],
      }),
    );
    // The last entry survives because its bad props and preset are read as null, which gives the
    // defaults and so equals aurora(1). The id nope has no definition, so its list is ignored.
    expect(getUserBackgroundEffectPresets('aurora')).toEqual([good, aurora(1)]);
    expect(getUserBackgroundEffectPresets('nope')).toEqual([]);
  });

  it('returns the new list when the storage refuses the write', () => {
    vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The caller still gets the list with the new preset, though nothing was stored.
    expect(saveUserBackgroundEffectPreset(aurora(1))).toEqual([aurora(1)]);
    expect(getUserBackgroundEffectPresets('aurora')).toEqual([]);
  });

  it('gives equal values the same identity', () => {
    // The missing props are filled in before comparing, so a partial value equals its full form.
    expect(getBackgroundEffectIdentity({ ...aurora(1), props: { amplitude: 1 } })).toBe(
      getBackgroundEffectIdentity(aurora(1)),
    );
    expect(getBackgroundEffectIdentity(aurora(1))).not.toBe(getBackgroundEffectIdentity(aurora(2)));
  });
});
