/*
 * Runs the signature validators on values at and just past their limits. Drawn points are
 * fractions of a 600 by 300 canvas, so the lengths named in the cases come from multiplying x by
 * 600 and y by 300. The answer table goes through isValidSignatureAnswer, which hands each input
 * to the check for its method; typed names and stored records have their own tests at the end.
 */
import { describe, expect, it } from 'vitest';
import { hasSignatureRecord, isValidSignatureAnswer, isValidSignatureName } from './formSignature';

/**
 * Spreads count points evenly from one x to another at a fixed y. With the default of two points,
 * line(0.1, 0.15) is one segment of 0.05 * 600 = 30 units.
 */
const line = (from: number, to: number, y = 0.5, count = 2) =>
  Array.from({ length: count }, (_, at) => ({ x: from + ((to - from) * at) / (count - 1), y }));
/**
 * Wraps strokes as a drawn answer; they are typed unknown so that malformed ones can be passed as
 * well.
 */
const draw = (strokes: unknown) => ({ input: { method: 'draw', strokes } });

describe('isValidSignatureAnswer', () => {
  // A drawing needs 20 units of line and a box at least 12 units on its longer side. The scribble
  // has three segments of about 8.5 units, so 25 in all, but its box is only 6 by 6 and it fails.
  // The stroke that turns back covers 12 + 8 = 20 units in a box 12 wide and just passes. For
  // uploads, the PNG prefix takes 22 characters, so 1398146 more reach the limit of 1398168
  // exactly.
  it.each([
    ['a single click', draw([[{ x: 0.5, y: 0.5 }]]), false],
    ['a short straight stroke', draw([line(0.1, 0.15)]), true],
    [
      'a scribble inside a box of 10 units',
      draw([
        [
          { x: 0.1, y: 0.5 },
          { x: 0.11, y: 0.52 },
          { x: 0.1, y: 0.5 },
          { x: 0.11, y: 0.52 },
        ],
      ]),
      false,
    ],
    ['a point at x 1.01', draw([[...line(0.1, 0.5), { x: 1.01, y: 0.5 }]]), false],
    ['64 strokes', draw(Array.from({ length: 64 }, () => line(0.1, 0.5))), true],
    ['65 strokes', draw(Array.from({ length: 65 }, () => line(0.1, 0.5))), false],
    ['a stroke of 1024 points', draw([line(0.1, 0.5, 0.5, 1024)]), true],
    ['a stroke of 1025 points', draw([line(0.1, 0.5, 0.5, 1025)]), false],
    ['4096 points in all', draw(Array.from({ length: 4 }, () => line(0.1, 0.5, 0.5, 1024))), true],
    ['a point at y -0.01', draw([[...line(0.1, 0.5), { x: 0.5, y: -0.01 }]]), false],
    ['a point that is not finite', draw([[...line(0.1, 0.5), { x: Number.NaN, y: 0.5 }]]), false],
    [
      'a point at infinity',
      draw([[...line(0.1, 0.5), { x: Number.POSITIVE_INFINITY, y: 0.5 }]]),
      false,
    ],
    [
      '4097 points in all',
      draw([...Array.from({ length: 4 }, () => line(0.1, 0.5, 0.5, 1024)), line(0.1, 0.5, 0.5, 1)]),
      false,
    ],
    [
      'an upload of a GIF',
      { input: { method: 'upload', dataUrl: 'data:image/gif;base64,AAAA' } },
      false,
    ],
    [
      'an upload of a PNG',
      { input: { method: 'upload', dataUrl: 'data:image/png;base64,AAA=' } },
      true,
    ],
    [
      'an upload ending in three "="',
      { input: { method: 'upload', dataUrl: 'data:image/png;base64,AAAAA===' } },
      false,
    ],
    ['a saved signature id', { input: { method: 'saved', fileId: 'sig_1-a' } }, true],
    ['a saved signature id with a slash', { input: { method: 'saved', fileId: '../x' } }, false],
    [
      'a straight stroke of 20 units, 12 units wide',
      draw([
        [
          { x: 0.25, y: 0.5 },
          { x: 0.25 + 12 / 600, y: 0.5 + 16 / 300 },
        ],
      ]),
      true,
    ],
    [
      'a stroke of 20 units turning back within a box 12 units wide',
      draw([
        [
          { x: 0.25, y: 0.5 },
          { x: 0.25 + 12 / 600, y: 0.5 },
          { x: 0.25 + 4 / 600, y: 0.5 },
        ],
      ]),
      true,
    ],
    [
      'a stroke of 19.9 units',
      draw([
        [
          { x: 0.25, y: 0.5 },
          { x: 0.25 + 19.9 / 600, y: 0.5 },
        ],
      ]),
      false,
    ],
    [
      'an upload of 1398168 characters',
      { input: { method: 'upload', dataUrl: `data:image/png;base64,${'A'.repeat(1398146)}` } },
      true,
    ],
    [
      'an upload of 1398169 characters',
      { input: { method: 'upload', dataUrl: `data:image/png;base64,${'A'.repeat(1398147)}` } },
      false,
    ],
    [
      'a saved signature id of 100 characters',
      { input: { method: 'saved', fileId: 'a'.repeat(100) } },
      true,
    ],
    [
      'a saved signature id of 101 characters',
      { input: { method: 'saved', fileId: 'a'.repeat(101) } },
      false,
    ],
    ['an empty saved signature id', { input: { method: 'saved', fileId: '' } }, false],
    ['another method', { input: { method: 'stamp' } }, false],
  ])('%s: %s', (_name, answer, valid) => {
    expect(isValidSignatureAnswer(answer)).toBe(valid);
  });
});

// A name needs a letter or digit of any script, which the Korean name shows and "...!" lacks. The
// tab fails as a control character, although the text around it is fine.
it.each([
  ['   ', false],
  ['...!', false],
  ['Rae\tLee', false],
  ['a'.repeat(80), true],
  ['a'.repeat(81), false],
  ['김서명', true],
])('the typed name %j is valid: %s', (name, valid) => {
  expect(isValidSignatureName(name)).toBe(valid);
});

it('finds a submitted signature record among the values', () => {
  const record = { method: 'draw', submittedAt: '2026-01-01', file: { id: 'f1' } };
  expect(hasSignatureRecord({ a: 'text', b: record })).toBe(true);
  // A stored record names how the signature was made: draw, type or upload. "saved" is a method of
  // an answer only, so the otherwise complete record is refused.
  expect(hasSignatureRecord({ b: { ...record, method: 'saved' } })).toBe(false);
});
