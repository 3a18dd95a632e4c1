/*
 * Pins when a typed "/" opens the block type menu and which keyword is read back between the slash
 * and the caret.
 */
import { describe, expect, it } from 'vitest';
import { blockTypeKeyword, opensBlockTypeMenu } from './blockTypeMenu';

describe('the "/" menu', () => {
  it.each([
    [undefined, true],
    [' ', true],
    ['\n', true],
    ['a', false],
    ['/', false],
  ])('after %j a "/" opens it: %s', (previous, opens) => {
    expect(opensBlockTypeMenu(previous)).toBe(opens);
  });

  // In "a /he b" the slice from 3 to 7 is "he b", whose space ends the keyword.
  it.each([
    ['a /hea', 2, 6, 'hea'],
    ['/', 0, 1, ''],
    ['a /he b', 2, 7, undefined],
    ['a hea', 2, 5, undefined],
    ['a /hea', 2, 2, undefined],
  ])(
    'in %j with "/" at %i and the caret at %i the keyword is %j',
    (text, slash, caret, keyword) => {
      expect(blockTypeKeyword(text, slash, caret)).toBe(keyword);
    },
  );
});
