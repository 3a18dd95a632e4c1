// Widths of the columns of a column list: one {ratio, row} entry per column, in child order.

/** One column's share of its row's width (0 = not given yet) and its row number. */
export interface ColumnRatio {
  ratio: number;
  row?: number;
}

/** No column's share goes below this after normalisation; a row of 20 columns still fits. */
export const MIN_COLUMN_RATIO = 0.05;

export interface ColumnPosition {
  columnIndex: number;
  columnPosition: number;
  row: number;
  rowColumnIndexes: number[];
}

export const rowOf = (entry: ColumnRatio | undefined): number =>
  typeof entry?.row === 'number' && Number.isFinite(entry.row) ? entry.row : 0;

const truncate = (ratio: number) => Math.floor(ratio * 1000 + 1e-9) / 1000;

/** The entries' indexes grouped by row, rows in ascending number. */
export function groupByRow(ratios: readonly ColumnRatio[]): { row: number; indexes: number[] }[] {
  const groups = new Map<number, number[]>();
  ratios.forEach((entry, index) => {
    const row = rowOf(entry);
    const group = groups.get(row);
    if (group) group.push(index);
    else groups.set(row, [index]);
  });
  return [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([row, indexes]) => ({ row, indexes }));
}

/** Shares of every row made to add up to 1 (down to three decimals), none below the minimum. */
export function normalizeRatios(ratios: readonly ColumnRatio[]): ColumnRatio[] {
  if (ratios.length === 0) return [];
  if (ratios.length === 1) return [{ ratio: 1, row: 0 }];
  const result: ColumnRatio[] = [];
  for (const { row, indexes } of groupByRow(ratios)) {
    const k = indexes.length;
    const clamped = indexes.map((i) => {
      const ratio = Number(ratios[i].ratio);
      return !Number.isFinite(ratio) || ratio <= 0 ? 0 : Math.min(ratio, 1);
    });
    const unset = clamped.filter((ratio) => ratio === 0).length;
    const sum = clamped.reduce((acc, ratio) => acc + ratio, 0);
    const factor = (sum === 0 ? 1 : 1 / sum) * ((k - unset) / k);
    const scaled = clamped.map((ratio) => truncate(ratio === 0 ? 1 / k : ratio * factor));
    const max = 1 - MIN_COLUMN_RATIO * (k - 1);
    let carry = 0;
    const shares: number[] = [];
    for (let i = 0; i < k; i++) {
      let ratio = scaled[i] + carry;
      carry = 0;
      if (ratio < MIN_COLUMN_RATIO) {
        carry = ratio - MIN_COLUMN_RATIO;
        ratio = MIN_COLUMN_RATIO;
      } else if (ratio > max) {
        carry = ratio - max;
        ratio = max;
      }
      shares.push(ratio);
    }
    // What the last column could not take goes back to the columns before it, so the row still
    // adds up to its whole width.
    for (let i = k - 1; i >= 0 && Math.abs(carry) > 1e-12; i--) {
      const room = carry < 0 ? MIN_COLUMN_RATIO - shares[i] : max - shares[i];
      const take = carry < 0 ? Math.max(carry, room) : Math.min(carry, room);
      shares[i] += take;
      carry -= take;
    }
    for (const ratio of shares) result.push({ ratio, row });
  }
  return result;
}

/** The entries with their rows renumbered 0, 1, 2 … in ascending order, without gaps. */
export function normalizeRows(ratios: readonly ColumnRatio[]): ColumnRatio[] {
  const numbers = [...new Set(ratios.map(rowOf))].sort((a, b) => a - b);
  const renumbered = new Map(numbers.map((row, index) => [row, index]));
  return ratios.map((entry) => ({ ...entry, row: renumbered.get(rowOf(entry))! }));
}

export function getColumnPositionInRow(
  ratios: readonly ColumnRatio[],
  columnIndex: number,
): ColumnPosition | undefined {
  if (!ratios[columnIndex]) return undefined;
  const row = rowOf(ratios[columnIndex]);
  const rowColumnIndexes = ratios.flatMap((entry, index) => (rowOf(entry) === row ? [index] : []));
  return {
    columnIndex,
    columnPosition: rowColumnIndexes.indexOf(columnIndex),
    row,
    rowColumnIndexes,
  };
}

/** Rows in order of first appearance, each with its column indexes. */
function rowsInAppearance(ratios: readonly ColumnRatio[]): number[][] {
  const rows = new Map<number, number[]>();
  ratios.forEach((entry, index) => {
    const row = rowOf(entry);
    if (!rows.has(row)) rows.set(row, []);
    rows.get(row)!.push(index);
  });
  return [...rows.values()];
}

/** The column at the same place as the given one in every row that is long enough. */
export function getAlignedColumnIndexes(
  ratios: readonly ColumnRatio[],
  columnIndex: number,
): number[] {
  const position = getColumnPositionInRow(ratios, columnIndex);
  if (!position) return [];
  return rowsInAppearance(ratios).flatMap((row) =>
    row.length > position.columnPosition ? [row[position.columnPosition]] : [],
  );
}

export function canMoveAlignedColumnsToSide(
  ratios: readonly ColumnRatio[],
  columnIndex: number,
  side: 'left' | 'right',
): boolean {
  const aligned = getAlignedColumnIndexes(ratios, columnIndex);
  if (aligned.length === 0) return false;
  return aligned.every((index) => {
    const position = getColumnPositionInRow(ratios, index)!;
    return side === 'left'
      ? position.columnPosition > 0
      : position.columnPosition < position.rowColumnIndexes.length - 1;
  });
}

export function canMoveAlignedColumnsBetween(
  ratios: readonly ColumnRatio[],
  fromIndex: number,
  toIndex: number,
): boolean {
  const from = getColumnPositionInRow(ratios, fromIndex);
  const to = getColumnPositionInRow(ratios, toIndex);
  if (!from || !to || from.columnPosition === to.columnPosition) return false;
  const needed = Math.max(from.columnPosition, to.columnPosition);
  return rowsInAppearance(ratios).every((row) => row.length > needed);
}
