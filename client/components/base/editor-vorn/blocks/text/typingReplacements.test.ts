/*
 * Checks two pure functions that decide what typed characters turn into. The first looks at the
 * typed character and the one before it; the second looks at the caret position and the text
 * around it, and returns the range to remove and where a divider goes. Nothing is edited here, as
 * only the returned decisions are compared.
 */
import { describe, expect, it } from 'vitest';
import { getEmDashDividerConversion, getTypographyReplacement } from './typingReplacements';

describe('getTypographyReplacement', () => {
  it.each([
    ['>', '-', '→'],
    ['>', '=', '⇒'],
    ['>', '←', '↔'],
    ['-', '<', '←'],
    ['-', '-', '—'],
    ['=', '<', '≤'],
    ['=', '>', '≥'],
  ])('%s after %s becomes %s', (typed, previous, newChar) => {
    expect(getTypographyReplacement(typed, previous)).toEqual({ shouldChange: true, newChar });
  });

  // Order matters: "-" after "<" makes an arrow, while "<" after "-" stays. An undefined previous
  // character means there is nothing before the caret to join with.
  it.each([
    ['>', 'a'],
    ['-', undefined],
    ['<', '-'],
    ['x', '-'],
  ])('%s after %s stays', (typed, previous) => {
    expect(getTypographyReplacement(typed, previous)).toEqual({ shouldChange: false });
  });
});

describe('getEmDashDividerConversion', () => {
  // Removal ranges run from removeStart up to, but not including, removeEnd. With the caret at 5
  // and the em dash just before it, the range 4 to 5 covers that one character.
  it.each([
    [
      'two dashes opening the text',
      { position: 2, prevChar: '-', hasOpeningDoubleDash: true, isLastChar: false },
      { removeStart: 0, removeEnd: 2, insertPosition: 'above', shouldFocusDivider: false },
    ],
    [
      'an em dash opening the text',
      { position: 1, prevChar: '—', hasOpeningDoubleDash: false, isLastChar: false },
      { removeStart: 0, removeEnd: 1, insertPosition: 'above', shouldFocusDivider: false },
    ],
    [
      'an em dash ending the text',
      { position: 5, prevChar: '—', hasOpeningDoubleDash: false, isLastChar: true },
      { removeStart: 4, removeEnd: 5, insertPosition: 'after', shouldFocusDivider: true },
    ],
  ] as const)('%s converts', (_name, input, expected) => {
    expect(getEmDashDividerConversion(input)).toEqual({ shouldConvert: true, ...expected });
  });

  // At position 3 the dash neither opens nor ends the text. In the second row position 1 would
  // count as the opening, but the character before the caret is no em dash, and that is tested
  // first.
  it.each([
    [
      'an em dash in the middle',
      { position: 3, prevChar: '—', hasOpeningDoubleDash: false, isLastChar: false },
    ],
    [
      'no em dash before the caret',
      { position: 1, prevChar: 'a', hasOpeningDoubleDash: false, isLastChar: true },
    ],
  ])('%s does not', (_name, input) => {
    expect(getEmDashDividerConversion(input)).toEqual({ shouldConvert: false });
  });
});
