/*
 * Pins the width helpers to literal inputs and expected numbers. The tables climb from the width
 * of a text, through one cell and the splitting of a whole number, to the widths of all columns,
 * so a failure in an early table can explain one in a later table. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import {
  distributeByLargestRemainder,
  estimateTableCellWidth,
  estimateTextWidth,
  fitTableColumnWidths,
} from './tableColumnWidth';

describe('table column width estimates', () => {
  it.each([
    { text: 'abc', width: 24 },
    { text: '한글', width: 32 },
    { text: 'a\tb', width: 48 },
    { text: 'abcd\nab', width: 32 },
    { text: 'e\u0301', width: 8 },
    { text: '👍🏽', width: 32 },
    { text: '❤\uFE0F', width: 16 },
    { text: '', width: 0 },
  ])('estimateTextWidth($text) is $width', ({ text, width }) => {
    // Code points count, not visible glyphs: the thumb and its skin tone are 16 + 16 = 32, while
    // "e" with its accent composes to one narrow character of 8.
    expect(estimateTextWidth(text)).toBe(width);
  });

  it.each([
    { name: 'only "abc"', texts: ['abc'], nonText: false, width: 55 },
    { name: '40 Latin letters', texts: ['a'.repeat(40)], nonText: false, width: 320 },
    { name: 'only an image', texts: [], nonText: true, width: 138 },
    { name: 'two texts, the wider wins', texts: ['ab', 'a'.repeat(10)], nonText: false, width: 98 },
  ])('a cell with $name asks for $width', ({ texts, nonText, width }) => {
    // Padding is added before clamping: "abc" gives 24 + 18 = 42, raised to 55, and 40 letters
    // give 338, cut to 320.
    expect(estimateTableCellWidth({ texts, hasNonTextContent: nonText })).toBe(width);
  });

  it.each([
    { total: 10, weights: [1, 1, 1], result: [4, 3, 3] },
    { total: 7, weights: [1, 2], result: [2, 5] },
    { total: 5, weights: [0, 0], result: [3, 2] },
    { total: 10.9, weights: [1, Number.NaN, -3], result: [10, 0, 0] },
    { total: -4, weights: [1, 1], result: [0, 0] },
    { total: Infinity, weights: [1], result: [0] },
    { total: 5, weights: [], result: [] },
  ])('distributeByLargestRemainder($total, $weights) is $result', ({ total, weights, result }) => {
    const shares = distributeByLargestRemainder(total, weights);
    expect(shares).toEqual(result);
  });

  it.each([
    { minimums: [55, 320], total: 300, result: [55, 245] },
    { minimums: [55, 55], total: 300, result: [150, 150] },
    { minimums: [55, 55], total: 100, result: [50, 50] },
    { minimums: [60, 100, 200], total: 290, result: [58, 84, 148] },
    { minimums: [Number.NaN, 10.7], total: 200, result: [100, 100] },
  ])('fitTableColumnWidths($minimums, $total) is $result', ({ minimums, total, result }) => {
    const widths = fitTableColumnWidths(minimums, total);
    // For 60, 100, 200 in 290, each column keeps 55 and the other 125 is split by the excesses 5,
    // 45, 145 into 3, 29, 93.
    expect(widths).toEqual(result);
    expect(widths.reduce((a, b) => a + b, 0)).toBe(total);
  });
});
