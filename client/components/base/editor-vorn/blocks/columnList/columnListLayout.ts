import type { BlockValue } from '../../stores/graph/types';
import {
  getColumnItemFlexStyle,
  getColumnSizingStyle,
  getSizeMode,
  type ResizedValue,
  type ResponsiveConversion,
  type StyleRecord,
} from '../../PageViewer/blockLayoutStyle';
import {
  getHtmlImportFlexContainerStyle,
  getHtmlImportFlexItemStyle,
  getHtmlImportGridLayoutStyle,
} from '../../PageViewer/buttonBlockSizingStyle';
import { resolveBlockGaps } from '../../PageViewer/resolveBlockGaps';
import { rowOf } from '../../stores/blockStores/columnList/columnRatios';
import { isRecord, isFiniteNumber } from 'client/clientUtils/valueGuards';

/** How a column list behaves on narrow pages. */
export type ColumnResponsiveMode = 'none' | 'auto' | 'custom';

/** What the column list's layout is worked out from. */
export interface ColumnListLayoutInput {
  value: BlockValue | null | undefined;
  /** The values of the column list's children, in child order. */
  columnValues: readonly (BlockValue | null | undefined)[];
  /** Design size to CSS length at the page's responsive unit. */
  convert: ResponsiveConversion;
  /** One page unit in pixels. */
  pageResponsiveUnit: number;
  /** The page is laid out for a narrow screen: columns of mode "auto" stack. */
  isNarrowLayout: boolean;
  forceResponsiveNoneMode?: boolean;
}

/** One column's place in the layout. */
export interface ColumnSlotLayout {
  /** The column's position among the children (and the child viewers). */
  position: number;
  ratio: number;
  style: StyleRecord;
}

/** One row of columns. */
export interface ColumnRowLayout {
  row: number;
  style: StyleRecord;
  slots: ColumnSlotLayout[];
}

/** The column list's layout: its gap properties, whether it stretches, and its rows. */
export interface ColumnListLayout {
  mode: ColumnResponsiveMode;
  stretch: boolean;
  gapVars: StyleRecord;
  rows: ColumnRowLayout[];
}

interface RatioEntry {
  ratio?: unknown;
  row?: unknown;
  minContent?: unknown;
}

// Large enough that every column of a stacked row asks for more than the row's width.
const STACKED_RATIO_SCALE = '10000%';

function readMode(value: BlockValue | null | undefined, force: boolean): ColumnResponsiveMode {
  if (force) return 'none';
  const mode = value?.responsiveMode;
  return mode === 'none' || mode === 'custom' ? mode : 'auto';
}

function resizedOf(value: BlockValue | null | undefined): ResizedValue | undefined {
  return isRecord(value?.resized) ? (value.resized as ResizedValue) : undefined;
}

/**
 * The size a column is laid out with: its own mode when it chose one, a fixed width when it
 * stores one, else it fills its share of the row.
 */
export function getEffectiveColumnResized(value: BlockValue | null | undefined): ResizedValue {
  const resized = resizedOf(value) ?? {};
  if (resized.widthMode !== undefined || getSizeMode(resized, 'width') === 'fixed') return resized;
  return { ...resized, widthMode: 'fill' };
}

/**
 * Rows of columns with their shares: hidden columns are left out but keep their positions, rows
 * come in ascending number, a column without a share takes an equal part of its row. In mode
 * "auto" the columns stack on a narrow page; in mode "custom" they wrap below their minimum width.
 */
export function getColumnListLayout({
  value,
  columnValues,
  convert,
  pageResponsiveUnit,
  isNarrowLayout,
  forceResponsiveNoneMode = false,
}: ColumnListLayoutInput): ColumnListLayout {
  const extra = isRecord(value?.extra) ? value.extra : {};
  const stretch = extra.htmlImportStretchRowsHeight === true;
  const mode = readMode(value, forceResponsiveNoneMode);
  const gaps = resolveBlockGaps('columnList', value?.gap, value?.columnGap, value?.rowGap);
  const gapVars: StyleRecord = {
    '--column-gap': String(convert(gaps.columnGap)),
    '--row-gap': String(convert(gaps.rowGap)),
  };
  const ratios: RatioEntry[] = Array.isArray(value?.ratios)
    ? (value.ratios as unknown[]).map((entry) => (isRecord(entry) ? entry : {}))
    : [];
  // Every column has a place, even one the stored shares have not caught up with yet.
  const entries = columnValues.map((_, position) => ratios[position] ?? {});
  const groups = new Map<number, number[]>();
  entries.forEach((entry, position) => {
    const column = columnValues[position];
    const columnExtra = isRecord(column?.extra) ? column.extra : {};
    if (columnExtra.htmlImportHidden === true) return;
    const row = rowOf({ ratio: 0, row: isFiniteNumber(entry.row) ? entry.row : undefined });
    const group = groups.get(row);
    if (group) group.push(position);
    else groups.set(row, [position]);
  });
  const fixedWidths = Array.isArray(extra.htmlImportFixedColumnWidths)
    ? (extra.htmlImportFixedColumnWidths as unknown[])
    : [];
  const useGrid =
    isRecord(value?.childLayout) &&
    (value.childLayout as { direction?: unknown }).direction === 'grid';
  const preserveFlex = isRecord(extra.htmlImportFlexLayout);
  const horizontalAlign =
    typeof value?.childHorizontalAlign === 'string' ? value.childHorizontalAlign : undefined;
  const minWidth = isFiniteNumber(value?.minWidth)
    ? Math.min(Math.max(value.minWidth, 0), 9999)
    : 0;
  const stacked = mode === 'auto' && isNarrowLayout;
  const rowCount = groups.size;

  const rows = [...groups.entries()]
    .sort(([a], [b]) => a - b)
    .map(([row, positions]): ColumnRowLayout => {
      const wraps = rowCount > 1 || mode !== 'none';
      const style: StyleRecord = {
        display: 'flex',
        flexDirection: 'row',
        columnGap: 'var(--column-gap)',
        rowGap: 'var(--row-gap)',
        flexWrap: wraps ? 'wrap' : 'nowrap',
        '--column-ratio-scale': stacked ? STACKED_RATIO_SCALE : '100%',
        ...(stretch ? { flexGrow: 1 } : null),
      };
      if (stacked) style['--column-sizing-responsive-tracks'] = '100%';
      Object.assign(
        style,
        getHtmlImportFlexContainerStyle(value),
        getHtmlImportGridLayoutStyle(
          value,
          positions.map((index) => ({
            index,
            ratio: isFiniteNumber(entries[index].ratio) ? entries[index].ratio : null,
          })),
        ),
        getColumnSizingStyle(
          positions.map((index) => ({
            ratio: isFiniteNumber(entries[index].ratio) ? entries[index].ratio : null,
            resized: resizedOf(columnValues[index]),
            minContent: entries[index].minContent === true,
          })),
          convert,
          { useGrid, responsiveMode: mode, preserveFlex, horizontalAlign },
        ),
      );
      const slots = positions.map((position): ColumnSlotLayout => {
        const entry = entries[position];
        const ratio =
          isFiniteNumber(entry.ratio) && entry.ratio > 0 ? entry.ratio : 1 / positions.length;
        const resized = resizedOf(columnValues[position]);
        const fixed = fixedWidths[position];
        const fixedWidth =
          resized?.widthMode === undefined && isFiniteNumber(fixed) && fixed > 0
            ? fixed
            : undefined;
        const slot: StyleRecord = { position: 'relative' };
        if (fixedWidth !== undefined) {
          Object.assign(slot, {
            flexGrow: 0,
            flexShrink: 0,
            flexBasis: 'var(--column-fixed-width)',
            '--column-fixed-width': String(convert(fixedWidth)),
          });
        } else {
          Object.assign(slot, {
            flexGrow: 1,
            flexShrink: 1,
            flexBasis:
              'calc(max(var(--column-min-width),var(--column-ratio) * var(--column-ratio-scale)) - var(--column-gap))',
          });
        }
        slot['--column-ratio'] = String(ratio);
        slot['--column-min-width'] =
          mode === 'custom' ? `${(minWidth + gaps.columnGap) * pageResponsiveUnit}px` : '0px';
        Object.assign(
          slot,
          getHtmlImportFlexItemStyle(value, position),
          getColumnItemFlexStyle(
            getEffectiveColumnResized(columnValues[position]),
            convert,
            entry.minContent === true,
            preserveFlex,
          ),
        );
        return { position, ratio, style: slot };
      });
      return { row, style, slots };
    });
  return { mode, stretch, gapVars, rows };
}
