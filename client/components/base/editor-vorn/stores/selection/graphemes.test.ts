/*
 * Pins how the caret steps over and snaps to user-perceived characters, with positions counted in
 * UTF-16 units of the caret text. The family cases need a runtime with Intl.Segmenter, since the
 * code-point fallback would stop at 3, after the first person.
 */
import { describe, expect, it } from 'vitest';
import type { TextToken } from '../../tokens/types';
import { moveCaretByGrapheme, snapToGraphemeBoundary } from './graphemes';

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'; // 8 UTF-16 units, one cluster
const text = (value: string): TextToken => ({ text: value });
/**
 * Seven characters of text, yet one caret position: between "ab" and "c" it spans 2 to 3.
 */
const emoji: TextToken = { text: ':smile:', extended: { type: 'emoji', value: 'smile' } };

describe('moveCaretByGrapheme', () => {
  it.each<[string, TextToken[], number, 'forward' | 'backward', number]>([
    ['over a family emoji forward as one step', [text(`a${FAMILY}b`)], 1, 'forward', 9],
    ['over a family emoji backward as one step', [text(`a${FAMILY}b`)], 9, 'backward', 1],
    ['from inside the emoji forward to its end', [text(`a${FAMILY}b`)], 3, 'forward', 9],
    ['over a one-character token forward by one', [text('ab'), emoji, text('c')], 2, 'forward', 3],
    [
      'over a one-character token backward by one',
      [text('ab'), emoji, text('c')],
      3,
      'backward',
      2,
    ],
    ['over a combining mark as one step', [text('e\u0301x')], 0, 'forward', 2],
    ['backward from 0 stays at 0', [text('abc')], 0, 'backward', 0],
    ['forward from the end stays at the end', [text('abc')], 3, 'forward', 3],
    ['in an empty block', [], 0, 'forward', 0],
  ])('%s', (_name, tokens, position, direction, expected) => {
    expect(moveCaretByGrapheme(tokens, position, direction)).toBe(expected);
  });
});

describe('snapToGraphemeBoundary', () => {
  // In this text the clusters end at 1, 9 and 10. Position 5 is 4 away from both 1 and 9, and the
  // strict comparison then picks 9.
  it.each<[string, number, number]>([
    ['a boundary stays', 1, 1],
    ['nearer the start of the emoji', 3, 1],
    ['nearer its end', 7, 9],
    ['a tie goes to the later boundary', 5, 9],
    ['0 stays', 0, 0],
  ])('%s', (_name, position, expected) => {
    expect(snapToGraphemeBoundary([text(`a${FAMILY}b`)], position)).toBe(expected);
  });
});
