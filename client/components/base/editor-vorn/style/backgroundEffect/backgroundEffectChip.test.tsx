/*
 * Checks the small effect pictures from the inside out: the colour variables, the drawn square,
 * its ids, the path families and the palette taken from a value. The last test joins the parts,
 * since the palette computed directly must equal the one the wrapping component writes on its
 * element.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_EFFECT_IDS } from '../../blocks/backgroundEffect/backgroundEffectDefinitions';
import { normalizeBackgroundEffectValue } from '../../blocks/backgroundEffect/backgroundEffectValues';
import {
  BackgroundEffectChipPreview,
  getBackgroundEffectChipVariables,
} from './BackgroundEffectChipPreview';
import { BackgroundEffectChipPreviewWithPalette } from './BackgroundEffectChipPreviewWithPalette';
import { getBackgroundEffectChipPalette } from './backgroundEffectChipPalette';
import { CHIP_PATH_FAMILIES } from './backgroundEffectChipPaths';

/**
 * Names count from zero, so `vars(4)` ends with `--background-effect-chip-color-3`.
 */
const vars = (count: number) =>
  Array.from({ length: count }, (_, i) => `--background-effect-chip-color-${i}`);

describe('background effect chips', () => {
  // Fewer colours than variables are repeated in turn: two colours over four variables give a, b,
  // a, b, and one colour fills all four. `iridescence` expects just one variable. An empty colour
  // list sets no colour variable, but a backdrop is still passed on, as the `orb` row shows.
  it.each([
    ['no palette', 'aurora', undefined, {}],
    ['no colours', 'aurora', { effectColors: [] }, {}],
    [
      'two colours',
      'aurora',
      { effectColors: ['#a', '#b'] },
      Object.fromEntries(vars(4).map((name, i) => [name, i % 2 ? '#b' : '#a'])),
    ],
    ['one iridescence colour', 'iridescence', { effectColors: ['#a'] }, { [vars(1)[0]]: '#a' }],
    [
      'one colour',
      'silk',
      { effectColors: ['#a'] },
      Object.fromEntries(vars(4).map((name) => [name, '#a'])),
    ],
    [
      'a backdrop',
      'orb',
      { backgroundColor: '#000', effectColors: [] },
      { '--background-effect-chip-background': '#000' },
    ],
  ])('sets the variables of %s', (_, effect, palette, expected) => {
    expect(getBackgroundEffectChipVariables(effect, palette)).toEqual(expected);
  });

  // The numbers follow from the size: 40 / 8 = 5 pixels of radius. Variable 2 is the third of the
  // cycle, and with two colours 2 % 2 = 0 leads back to the first, `#ff0000`.
  it('draws a square with a radius of an eighth of its size and the palette attributes', () => {
    const { container } = render(
      <BackgroundEffectChipPreview
        effect="aurora"
        size={40}
        palette={{ backgroundColor: '#101010', effectColors: ['#ff0000', '#00ff00'] }}
      />,
    );
    const chip = container.firstElementChild as HTMLElement;
    expect(chip.style.width).toBe('40px');
    expect(chip.style.borderRadius).toBe('5px');
    expect(chip.dataset.backgroundEffectChipPreview).toBe('aurora');
    expect(chip.dataset.backgroundEffectChipBackground).toBe('#101010');
    expect(chip.dataset.backgroundEffectChipColors).toBe('#ff0000,#00ff00');
    expect(chip.style.getPropertyValue('--background-effect-chip-color-2')).toBe('#ff0000');
    expect(chip.querySelector('svg')?.getAttribute('viewBox')).toBe('0 0 100 100');
    expect(chip.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives every one of 19 chips on one page ids of its own', () => {
    const { container } = render(
      <>
        {BACKGROUND_EFFECT_IDS.map((effect) => (
          <BackgroundEffectChipPreview key={effect} effect={effect} />
        ))}
        {BACKGROUND_EFFECT_IDS.map((effect) => (
          <BackgroundEffectChipPreview key={`${effect}2`} effect={effect} />
        ))}
      </>,
    );
    const ids = [...container.querySelectorAll('[id]')].map((element) => element.id);
    // Each effect is drawn twice, so 19 effects make 38 ids. The repeat matters: an id built from
    // the effect name alone would pass with one set and clash here.
    expect(ids).toHaveLength(38);
    expect(new Set(ids).size).toBe(38);
    // A colon would have to be escaped wherever the id is used in a CSS selector.
    expect(ids.every((id) => !id.includes(':'))).toBe(true);
    // Every picture references its own gradient.
    for (const svg of container.querySelectorAll('svg')) {
      const id = svg.querySelector('[id]')!.id;
      expect(svg.innerHTML).toContain(`url(#${id})`);
    }
  });

  it('builds the families from their first paths', () => {
    // Each following wave is the same curve moved down by one: 54 becomes 55 and 66 becomes 67,
    // while the x values stay.
    expect(CHIP_PATH_FAMILIES.waves[0]).toBe('M-8 54 C18 54 26 66 43 63 S68 34 108 50');
    expect(CHIP_PATH_FAMILIES.waves[1]).toBe('M-8 55 C18 55 26 67 43 64 S68 35 108 51');
    expect(CHIP_PATH_FAMILIES.band[1]).toBe('M-12 29 C14 33 28 53 49 61 S82 69 112 83');
    // A ray is a closed triangle from the centre of the 100 by 100 view box to its left edge, here
    // between y 4 and y 20.
    expect(CHIP_PATH_FAMILIES.rays[0]).toBe('M50 50 L0 4 L0 20 Z');
    expect(
      Object.fromEntries(
        Object.entries(CHIP_PATH_FAMILIES).map(([name, paths]) => [name, paths.length]),
      ),
    ).toEqual({ waves: 6, band: 5, sweeps: 5, strands: 8, contours: 13, rays: 11 });
  });

  it('takes the palette of a value: its backdrop and up to four resolved colours', () => {
    // The null check has to come before `in`, which throws on null although `typeof null` is
    // 'object'.
    const resolve = (value: unknown) =>
      typeof value === 'object' && value !== null && 'paletteIndex' in value ? '#0000ff' : '';
    // Mixes three colour forms: a palette reference, a record with its own colour and a plain
    // string. The stub resolver knows only the first, so the other two have to come out in their
    // own colour.
    const value = normalizeBackgroundEffectValue('aurora', {
      colorStops: [{ paletteIndex: 2 }, { color: '#00ff00' }, '#ff0000'],
      backgroundColor: { paletteIndex: 0 },
    });
    expect(getBackgroundEffectChipPalette(value, resolve)).toEqual({
      backgroundColor: '#0000ff',
      effectColors: ['#0000ff', '#00ff00', '#ff0000'],
    });
    // Without a resolver only records that carry a colour text count.
    expect(getBackgroundEffectChipPalette(value)).toEqual({ effectColors: ['#00ff00', '#ff0000'] });
    // With no props given, the colours come from the normalized defaults of the effect.
    expect(
      getBackgroundEffectChipPalette(normalizeBackgroundEffectValue('softAurora')).effectColors,
    ).toEqual(['#7cf7c5', '#6a5cff']);
    const { container } = render(
      <BackgroundEffectChipPreviewWithPalette effect={value} resolveColor={resolve} size={30} />,
    );
    expect((container.firstElementChild as HTMLElement).dataset.backgroundEffectChipColors).toBe(
      '#0000ff,#00ff00,#ff0000',
    );
  });
});
