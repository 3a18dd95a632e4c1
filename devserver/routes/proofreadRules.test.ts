/*
 * Checks the proofreading rules through their one entry point, first a text per rule with the
 * exact start, original and replacement expected, then how suggestions of several rules and
 * segments are ordered.
 */
import { describe, expect, it } from 'vitest';
import { proofreadSegments } from './proofreadRules';

describe('the stand-in proofreading rules', () => {
  it.each([
    ['a repeated word', 'See the the harbour.', [[4, 'the the', 'the']]],
    ['a repeated word in another case', 'The the end.', [[0, 'The the', 'The']]],
    [
      'misspellings, keeping a capital',
      'Teh boats recieve mail.',
      [
        [0, 'Teh', 'The'],
        [10, 'recieve', 'receive'],
      ],
    ],
    ['a word that only contains a misspelling', 'tehran', []],
    ['Korean spacing of a bound noun', '할수 있다', [[0, '할수', '할 수']]],
    ['Japanese punctuation after Japanese text', '海です.', [[3, '.', '。']]],
    ['ASCII punctuation after Latin text', 'Sea.', []],
    ['double spaces', 'a  b', [[1, '  ', ' ']]],
    ['nothing to correct', 'Boats leave at dawn.', []],
  ])('%s', (_name, text, expected) => {
    const suggestions = proofreadSegments([text]);
    expect(suggestions.map((s) => [s.start, s.original, s.replacement])).toEqual(expected);
    // A start is an offset into the text as sent, not into a partly corrected one, so slicing
    // there must give the original back.
    for (const suggestion of suggestions) {
      expect(text.slice(suggestion.start, suggestion.start + suggestion.original.length)).toBe(
        suggestion.original,
      );
      expect(suggestion.reason).not.toBe('');
    }
  });

  it('numbers suggestions by segment, skips what is not text and never overlaps two', () => {
    // The number yields nothing but still counts as segment 1. In the last text the matches cover
    // 0 to 7, 7 to 9 and 9 to 12; ends are exclusive, so they touch without overlapping.
    const suggestions = proofreadSegments(['fine', 42, 'the the  teh']);
    expect(suggestions.map((s) => [s.segment, s.start, s.original])).toEqual([
      [2, 0, 'the the'],
      [2, 7, '  '],
      [2, 9, 'teh'],
    ]);
  });
});
