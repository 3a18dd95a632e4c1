/*
 * Checks how a palette's version is settled and that the role palette tests follow from it. A
 * finite number stored on the palette wins; otherwise a non-empty text at indexes 0 to 4 in both
 * modes gives 2, and everything else gives 1. The wrapper for theme records is then tried on the
 * same kinds of palette.
 */
import { describe, expect, it } from 'vitest';
import { getPaletteVersion, hasPaletteV2, isPaletteV2 } from './paletteRoles';

const FIVE = ['#ffffff', '#19191a', '#2f6fed', '#f4f4f5', '#f59e0b'];
const SIX = [...FIVE, '#123456'];
/**
 * Indexes 3 and 4 are unfilled, so a mode with this list fails the role check when no version is
 * stored.
 */
const THREE = ['#ffffff', '#19191a', '#2f6fed'];

describe('palette versions', () => {
  it.each<[string, Parameters<typeof getPaletteVersion>[0], number]>([
    ['a stored version 2', { version: 2, colors: { light: THREE, dark: THREE } }, 2],
    [
      'a stored version 1, even with every role',
      { version: 1, colors: { light: FIVE, dark: FIVE } },
      1,
    ],
    ['a stored later version', { version: 3, colors: { light: FIVE, dark: FIVE } }, 3],
    ['no version and every role in both modes', { colors: { light: FIVE, dark: SIX } }, 2],
    [
      'no version and records from index to colour',
      { colors: { light: { ...FIVE }, dark: { ...FIVE } } },
      2,
    ],
    ['no version and a mode without every role', { colors: { light: FIVE, dark: THREE } }, 1],
    [
      'no version and an empty role entry',
      { colors: { light: FIVE, dark: ['', ...FIVE.slice(1)] } },
      1,
    ],
    ['no version and a mode missing', { colors: { light: FIVE } }, 1],
    ['a version that is not a number', { version: '2', colors: { light: THREE, dark: THREE } }, 1],
    ['no palette at all', null, 1],
  ])('%s gives version %s', (_, palette, version) => {
    expect(getPaletteVersion(palette)).toBe(version);
    // The match is exact: version 3 is not a role palette, even with all five roles filled.
    expect(isPaletteV2(palette)).toBe(version === 2);
  });

  it('tells a role palette for the palette of a theme record', () => {
    expect(hasPaletteV2({ palette: { version: 2, colors: { light: FIVE, dark: FIVE } } })).toBe(
      true,
    );
    expect(hasPaletteV2({ palette: { colors: { light: THREE, dark: THREE } } })).toBe(false);
    expect(hasPaletteV2({})).toBe(false);
    expect(hasPaletteV2(null)).toBe(false);
  });
});
