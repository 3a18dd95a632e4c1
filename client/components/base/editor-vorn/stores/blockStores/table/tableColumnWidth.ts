// Column widths of a table estimated from its cells' characters alone: nothing is laid out or
// measured, so fitting even the largest table is one pass over its cells.

export const MIN_TABLE_COLUMN_WIDTH = 55;
export const MAX_TABLE_CELL_WIDTH = 320;
export const MIN_NON_TEXT_CELL_WIDTH = 120;
export const TABLE_CELL_PADDING = 18;

const TAB_WIDTH = 32;
const WIDE_CHAR_WIDTH = 16;
const NARROW_CHAR_WIDTH = 8;
const COMBINING_MARK = /^\p{M}$/u;
const ZERO_WIDTH = new Set([0x200d, 0xfe0e, 0xfe0f]);

function charWidth(char: string): number {
  if (char === '\t') return TAB_WIDTH;
  const code = char.codePointAt(0)!;
  if (ZERO_WIDTH.has(code) || COMBINING_MARK.test(char)) return 0;
  return code > 0xff ? WIDE_CHAR_WIDTH : NARROW_CHAR_WIDTH;
}

/** The estimated drawn width of the widest line of the text. */
export function estimateTextWidth(text: string): number {
  let widest = 0;
  for (const line of text.normalize('NFC').split('\n')) {
    let width = 0;
    for (const char of line) width += charWidth(char);
    if (width > widest) widest = width;
  }
  return widest;
}

/** The width one cell asks for: its widest text, or room for its other content, plus padding. */
export function estimateTableCellWidth(cell: {
  texts: readonly string[];
  hasNonTextContent: boolean;
}): number {
  let width = 0;
  for (const text of cell.texts) width = Math.max(width, estimateTextWidth(text));
  if (cell.hasNonTextContent) width = Math.max(width, MIN_NON_TEXT_CELL_WIDTH);
  return Math.min(
    MAX_TABLE_CELL_WIDTH,
    Math.max(MIN_TABLE_COLUMN_WIDTH, width + TABLE_CELL_PADDING),
  );
}

/** Whole numbers, one per weight, adding up to the total; leftovers go to the largest remainders. */
export function distributeByLargestRemainder(total: number, weights: readonly number[]): number[] {
  if (weights.length === 0) return [];
  const whole = Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  let clean = weights.map((weight) => (Number.isFinite(weight) && weight > 0 ? weight : 0));
  let sum = clean.reduce((acc, weight) => acc + weight, 0);
  if (sum === 0) {
    clean = clean.map(() => 1);
    sum = clean.length;
  }
  const shares = clean.map((weight) => (whole * weight) / sum);
  const result = shares.map((share) => Math.floor(share));
  let left = whole - result.reduce((acc, value) => acc + value, 0);
  const order = shares
    .map((share, index) => ({ index, fraction: share - Math.floor(share) }))
    .sort((a, b) => b.fraction - a.fraction || a.index - b.index);
  for (let i = 0; left > 0; i = (i + 1) % order.length, left--) result[order[i].index] += 1;
  return result;
}

/** Column widths that fit the minimums into the total as well as it allows. */
export function fitTableColumnWidths(minimumWidths: readonly number[], total: number): number[] {
  const whole = Number.isFinite(total) ? Math.floor(total) : 0;
  const minimums = minimumWidths.map((width) =>
    Number.isFinite(width)
      ? Math.max(MIN_TABLE_COLUMN_WIDTH, Math.floor(width))
      : MIN_TABLE_COLUMN_WIDTH,
  );
  const count = minimums.length;
  const even = () => minimums.map(() => 1);
  if (whole <= MIN_TABLE_COLUMN_WIDTH * count) return distributeByLargestRemainder(whole, even());
  const needed = minimums.reduce((acc, width) => acc + width, 0);
  if (needed <= whole) {
    const surplus = distributeByLargestRemainder(whole - needed, even());
    return minimums.map((width, index) => width + surplus[index]);
  }
  const shares = distributeByLargestRemainder(
    whole - MIN_TABLE_COLUMN_WIDTH * count,
    minimums.map((width) => width - MIN_TABLE_COLUMN_WIDTH),
  );
  return shares.map((share) => MIN_TABLE_COLUMN_WIDTH + share);
}
