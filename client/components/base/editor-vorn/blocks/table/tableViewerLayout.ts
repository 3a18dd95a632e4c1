import type { CSSProperties } from 'react';
import { toPageResponsiveSize } from 'client/hooks/PageWidthContainer';
import type { BlockValue } from '../../stores/graph/types';
import {
  readTableCellMerge,
  type TableCellMerge,
} from '../../stores/blockStores/table/tableCellMerge';
import { isRecord, isFiniteNumber } from 'client/clientUtils/valueGuards';

/** The width of a column that stores none. */
export const DEFAULT_TABLE_COLUMN_WIDTH = 120;
/** How far one press of a table scroller's arrow moves the table. */
export const TABLE_SCROLL_STEP = 200;

type StyleVars = Record<string, string>;

const spanOf = (span: unknown): number =>
  isFiniteNumber(span) && span >= 1 ? Math.floor(span) : 1;
const countOf = (count: unknown): number =>
  isFiniteNumber(count) && count > 0 ? Math.floor(count) : 0;

/**
 * The key a cell is drawn under: it changes with the cell's merge state, so merging or
 * unmerging builds a fresh cell element rather than patching one laid out for other spans.
 */
export function getTableCellRenderKey(
  blockId: string,
  merge: TableCellMerge | null | undefined,
): string {
  if (merge?.mergedTo) return `${blockId}:mergedTo:${merge.mergedTo}`;
  const rowSpan = spanOf(merge?.rowSpan);
  const colSpan = spanOf(merge?.colSpan);
  if (rowSpan > 1 || colSpan > 1) return `${blockId}:span:${rowSpan}:${colSpan}`;
  return `${blockId}:normal`;
}

/** The rows a table draws: no more than its cells fill. */
export function getDrawnTableRowCount(value: BlockValue | null | undefined, cellCount: number) {
  const colCount = countOf(value?.colCount);
  if (colCount === 0) return 0;
  return Math.min(countOf(value?.rowCount), Math.ceil(cellCount / colCount));
}

/** The widths of a table's `col` elements. */
export function getTableColumnWidths(value: BlockValue | null | undefined): number[] {
  const cols = Array.isArray(value?.cols) ? (value.cols as unknown[]) : [];
  return cols.map((col) =>
    isRecord(col) && isFiniteNumber(col.width) && col.width > 0
      ? col.width
      : DEFAULT_TABLE_COLUMN_WIDTH,
  );
}

/** One drawn cell of the table's plan. */
export interface TableCellPlan {
  slotIndex: number;
  rowIndex: number;
  colIndex: number;
  rowSpan: number;
  colSpan: number;
  isHeader: boolean;
  /** The width of the columns the cell spans, in pixels (columns without a width count 0). */
  contentWidth: number;
  merge: TableCellMerge | null;
}

/** One drawn row. */
export interface TableRowPlan {
  rowIndex: number;
  height?: number;
  cells: TableCellPlan[];
}

/**
 * The rows and cells a table draws, from its value and its cells' values in row-major order:
 * covered cells of a merge and empty slots draw nothing.
 */
export function getTableRowPlans(
  value: BlockValue | null | undefined,
  cellValues: readonly (BlockValue | null | undefined)[],
): TableRowPlan[] {
  const colCount = countOf(value?.colCount);
  const rowCount = getDrawnTableRowCount(value, cellValues.length);
  const cols = Array.isArray(value?.cols) ? (value.cols as unknown[]) : [];
  const widthOf = (c: number) => {
    const col = cols[c];
    return isRecord(col) && isFiniteNumber(col.width) ? col.width : 0;
  };
  const rowHeights = Array.isArray(value?.rowHeights) ? (value.rowHeights as unknown[]) : [];
  const headerRow = value?.headerRow === true;
  const headerColumn = value?.headerColumn === true;
  const rows: TableRowPlan[] = [];
  for (let r = 0; r < rowCount; r++) {
    const cells: TableCellPlan[] = [];
    for (let c = 0; c < colCount; c++) {
      const slotIndex = r * colCount + c;
      if (slotIndex >= cellValues.length) continue;
      const merge = readTableCellMerge(cellValues[slotIndex]);
      if (merge?.mergedTo) continue;
      const rowSpan = spanOf(merge?.rowSpan);
      const colSpan = spanOf(merge?.colSpan);
      let contentWidth = 0;
      for (let k = c; k < c + colSpan; k++) contentWidth += widthOf(k);
      cells.push({
        slotIndex,
        rowIndex: r,
        colIndex: c,
        rowSpan,
        colSpan,
        isHeader: (r === 0 && headerRow) || (c === 0 && headerColumn),
        contentWidth,
        merge,
      });
    }
    const height = rowHeights[r];
    rows.push({ rowIndex: r, ...(isFiniteNumber(height) ? { height } : null), cells });
  }
  return rows;
}

const PADDING_SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Whether a cell's padding is given per side (a single number does not count). */
export function hasTableCellSidePadding(value: BlockValue | null | undefined): boolean {
  const padding = value?.padding;
  return isRecord(padding) && PADDING_SIDES.some((side) => padding[side] !== undefined);
}

/** A cell's padding as CSS (top right bottom left, in page units), or nothing. */
export function getTableCellPaddingText(value: BlockValue | null | undefined): string | undefined {
  const padding = value?.padding;
  if (padding == null) return undefined;
  if (isFiniteNumber(padding))
    return PADDING_SIDES.map(() => toPageResponsiveSize(padding)).join(' ');
  if (!isRecord(padding)) return undefined;
  return PADDING_SIDES.map((side) =>
    toPageResponsiveSize(isFiniteNumber(padding[side]) ? padding[side] : 0),
  ).join(' ');
}

/** A cell's padding: its block padding property when it has one, else its own padding. */
export function getTableCellPaddingStyle(
  styleVars: StyleVars | null | undefined,
  value: BlockValue | null | undefined,
): CSSProperties | undefined {
  const own = styleVars?.['--block-padding'];
  if (typeof own === 'string' && own !== '' && own !== 'initial') return { padding: own };
  const text = getTableCellPaddingText(value);
  return text ? { padding: text } : undefined;
}

/** A cell with side padding lays its content out without padding of its own. */
export function getTableCellContentResetStyle(
  value: BlockValue | null | undefined,
): CSSProperties | undefined {
  return hasTableCellSidePadding(value) ? { flex: '0 1 auto', minWidth: 0, padding: 0 } : undefined;
}

/** The border an imported cell brought: its own border, or an underline drawn as a shadow. */
export function getTableBorderStyle(
  value: BlockValue | null | undefined,
): CSSProperties | undefined {
  if (!value || !hasTableCellSidePadding(value)) return undefined;
  const { borderWidth, borderStyle, borderColor } = value;
  if (
    isFiniteNumber(borderWidth) ||
    typeof borderStyle === 'string' ||
    typeof borderColor === 'string'
  ) {
    if (borderStyle === 'none') return { borderWidth: 0 };
    return {
      borderWidth: isFiniteNumber(borderWidth) ? borderWidth : 1,
      borderStyle: typeof borderStyle === 'string' ? borderStyle : 'solid',
      borderColor: typeof borderColor === 'string' ? borderColor : 'var(--color-g00_10)',
    } as CSSProperties;
  }
  if (
    value.shadowType === 'custom' &&
    value.shadowPositionX === 0 &&
    value.shadowPositionY === 1 &&
    value.shadowBlurRadius === 0 &&
    typeof value.shadowColor === 'string'
  ) {
    return { borderWidth: 0, borderBottom: `1px solid ${value.shadowColor}` };
  }
  return undefined;
}

const BACKGROUND_VARS = ['--color-bg01', '--color-bg01-flatten', '--ds-background'] as const;

/** The part of a coloured cell's style the `td` carries: its background. */
export function getTableCellBackgroundStyle(
  styleVars: StyleVars | null | undefined,
  colorStyle: CSSProperties | null | undefined,
): CSSProperties {
  const style: Record<string, unknown> = {};
  for (const name of BACKGROUND_VARS) {
    if (styleVars?.[name] !== undefined) style[name] = styleVars[name];
  }
  if (colorStyle?.backgroundColor !== undefined) style.backgroundColor = colorStyle.backgroundColor;
  if (colorStyle?.transition !== undefined) style.transition = colorStyle.transition;
  return style as CSSProperties;
}

/** The part of a coloured cell's style its content carries: its variables and text colour. */
export function getTableCellContentStyle(
  styleVars: StyleVars | null | undefined,
  colorStyle: CSSProperties | null | undefined,
): CSSProperties {
  const style: Record<string, unknown> = { ...styleVars };
  if (colorStyle?.color !== undefined) style.color = colorStyle.color;
  if (colorStyle?.transition !== undefined) style.transition = colorStyle.transition;
  return style as CSSProperties;
}

const VERTICAL_JUSTIFY: Readonly<Record<string, CSSProperties['justifyContent']>> = {
  top: 'flex-start',
  'space-between': 'flex-start',
  middle: 'center',
  bottom: 'flex-end',
};

/** The vertical placement of a cell's content. */
export function getChildVerticalAlignStyle(align: unknown): CSSProperties | undefined {
  if (typeof align !== 'string' || !Object.hasOwn(VERTICAL_JUSTIFY, align)) return undefined;
  return { justifyContent: VERTICAL_JUSTIFY[align] };
}
