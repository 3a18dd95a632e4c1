/** Column and row gaps of a container, in pixels. */
export interface BlockGaps {
  columnGap: number;
  rowGap: number;
}

/** Gaps of the container types that have their own; every other type starts at none. */
const DEFAULT_GAPS: Readonly<Record<string, BlockGaps>> = {
  columnList: { columnGap: 24, rowGap: 24 },
  buttonGroup: { columnGap: 8, rowGap: 8 },
  background: { columnGap: 0, rowGap: 0 },
  section: { columnGap: 0, rowGap: 0 },
};
const NO_GAPS: BlockGaps = { columnGap: 0, rowGap: 0 };

const numberOrUndefined = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * The gaps to draw: the value's own `columnGap` and `rowGap`, else its older single `gap`, else
 * the type's default. The viewer and the editor resolve gaps the same way.
 */
export function resolveBlockGaps(
  type: string,
  gap?: unknown,
  columnGap?: unknown,
  rowGap?: unknown,
): BlockGaps {
  const defaults = Object.hasOwn(DEFAULT_GAPS, type) ? DEFAULT_GAPS[type] : NO_GAPS;
  const single = numberOrUndefined(gap);
  return {
    columnGap: numberOrUndefined(columnGap) ?? single ?? defaults.columnGap,
    rowGap: numberOrUndefined(rowGap) ?? single ?? defaults.rowGap,
  };
}
