/*
 * Covers line counting and the fold decision, including the limit of 15 lines itself.
 */
import { describe, expect, it } from 'vitest';
import { CODE_FOLD_LINES, countCodeLines, isCodeFoldable } from './codeLines';

describe('code lines', () => {
  it.each([
    ['', 1],
    ['one', 1],
    ['one\ntwo', 2],
    ['ends with a break\n', 2],
    ['\n\n', 3],
  ])('counts %j as %i lines', (text, lines) => {
    expect(countCodeLines(text)).toBe(lines);
  });

  // Exactly 15 lines stay open and 16 fold; the string "true" does not count as enabled.
  it.each<[Record<string, unknown> | null, number, boolean]>([
    [{ foldEnabled: true }, CODE_FOLD_LINES + 1, true],
    [{ foldEnabled: true }, CODE_FOLD_LINES, false],
    [{ foldEnabled: false }, 100, false],
    [{ foldEnabled: 'true' }, 100, false],
    [null, 100, false],
  ])('folds %j at %i lines: %s', (value, lines, folds) => {
    expect(isCodeFoldable(value, lines)).toBe(folds);
  });
});
