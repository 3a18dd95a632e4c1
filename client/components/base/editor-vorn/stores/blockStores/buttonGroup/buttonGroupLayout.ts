import { getBlockDefinition } from '../../../blocks/blockRegistry';
import { cloneDeep } from '../../graph/plainRecord';
import type { BlockValue } from '../../graph/types';

/** Where one button of a group stands: its row and its width as a ratio of `BUTTON_RATIO_UNIT`. */
export interface ButtonGroupLayout {
  row: number;
  ratio: number;
}

/** Layout units of ratio 1. */
export const BUTTON_RATIO_UNIT = 160;
/** The narrowest a button may become, as a ratio (40 layout units). */
export const MIN_BUTTON_RATIO = 0.25;

/** The style fields buttons of a synced group share. */
export const buttonSyncedStyleKeys: readonly string[] = Object.freeze([
  'color',
  'backgroundColor',
  'fontFamily',
  'fontSize',
  'fontWeight',
  'paddingType',
  'padding',
  'radiusType',
  'radius',
  'borderType',
  'borderWidth',
  'borderStyle',
  'borderColor',
  'shadowType',
  'shadowColor',
  'shadowPositionX',
  'shadowPositionY',
  'shadowBlurRadius',
]);

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Exactly `count` entries: missing rows follow the previous entry, bad ratios read as 1, rows renumbered from 0. */
export function normalizeButtonGroupLayouts(layouts: unknown, count: number): ButtonGroupLayout[] {
  const stored = Array.isArray(layouts) ? layouts : [];
  const raw: ButtonGroupLayout[] = [];
  for (let i = 0; i < count; i++) {
    const entry = stored[i] as Partial<ButtonGroupLayout> | undefined;
    const row = isFiniteNumber(entry?.row) ? entry.row : i > 0 ? raw[i - 1].row : 0;
    const ratio = isFiniteNumber(entry?.ratio) ? Math.max(MIN_BUTTON_RATIO, entry.ratio) : 1;
    raw.push({ row, ratio });
  }
  const renumbered = new Map<number, number>();
  for (const entry of raw) {
    if (!renumbered.has(entry.row)) renumbered.set(entry.row, renumbered.size);
    entry.row = renumbered.get(entry.row)!;
  }
  return raw;
}

export function buttonRatioToWidth(ratio: number): number {
  return isFiniteNumber(ratio)
    ? BUTTON_RATIO_UNIT * Math.max(MIN_BUTTON_RATIO, ratio)
    : BUTTON_RATIO_UNIT;
}

export function buttonWidthToRatio(width: number): number {
  return isFiniteNumber(width)
    ? Math.max(MIN_BUTTON_RATIO, Math.round(width) / BUTTON_RATIO_UNIT)
    : 1;
}

export function clampButtonGroupWidthRatio(x: number): number {
  return isFiniteNumber(x) ? Math.max(MIN_BUTTON_RATIO, Math.min(x, 1)) : 1;
}

/** Whether a block type may stand in a button group. */
export function isButtonBlockType(type: string | undefined): boolean {
  return type === 'button';
}

/** A new button of a group: the type's default, the reference button's style, full size. */
export function createGroupButtonValue(type: string, reference?: BlockValue | null): BlockValue {
  const value: BlockValue = { ...(getBlockDefinition(type)?.default?.() ?? {}) };
  if (reference) {
    for (const key of buttonSyncedStyleKeys) {
      if (reference[key] !== undefined) value[key] = cloneDeep(reference[key]);
    }
  }
  value.isFullSize = true;
  return value;
}

/** A new button group value: gaps and style sync of the source group, one layout of the width. */
export function createButtonGroupValue(source?: BlockValue | null, width?: number): BlockValue {
  const value: BlockValue = { ...(getBlockDefinition('buttonGroup')?.default?.() ?? {}) };
  if (source) {
    for (const key of ['columnGap', 'rowGap', 'gapSynced', 'syncedStyles']) {
      if (source[key] !== undefined) value[key] = cloneDeep(source[key]);
    }
  }
  value.layouts = [{ row: 0, ratio: width === undefined ? 1 : buttonWidthToRatio(width) }];
  return value;
}

/** The width of buttons side by side with one gap between neighbours. */
export function getRowWidth(ratios: readonly number[], gap: number): number {
  if (ratios.length === 0) return 0;
  const widths = ratios.reduce((sum, ratio) => sum + buttonRatioToWidth(ratio), 0);
  return widths + (ratios.length - 1) * Math.max(gap, 0);
}

/** The width of the widest row. */
export function getMaxRowWidth(layouts: readonly ButtonGroupLayout[], gap: number): number {
  const rows = new Map<number, number[]>();
  for (const entry of layouts) rows.set(entry.row, [...(rows.get(entry.row) ?? []), entry.ratio]);
  let max = 0;
  for (const ratios of rows.values()) max = Math.max(max, getRowWidth(ratios, gap));
  return max;
}

/** Every row stretched or shrunk to the group width, keeping its proportions. */
export function getRenderedWidthLayouts(
  layouts: readonly ButtonGroupLayout[],
  groupWidth: number | undefined,
  gap: number | undefined,
): ButtonGroupLayout[] {
  if (!isFiniteNumber(groupWidth) || groupWidth <= 0) return layouts.map((entry) => ({ ...entry }));
  const sums = new Map<number, { sum: number; count: number }>();
  for (const entry of layouts) {
    const row = sums.get(entry.row) ?? { sum: 0, count: 0 };
    row.sum += entry.ratio;
    row.count++;
    sums.set(entry.row, row);
  }
  return layouts.map((entry) => {
    const { sum, count } = sums.get(entry.row)!;
    if (!(sum > 0)) return { ...entry };
    const space = Math.max(groupWidth - (count - 1) * Math.max(gap ?? 0, 0), 0);
    return { row: entry.row, ratio: buttonWidthToRatio((space * entry.ratio) / sum) };
  });
}

/** A row of moved buttons from greedy packing. */
export interface PackedButtonRow {
  buttonIds: string[];
  row: number;
  initialWidth: number;
}

/** Packs moved buttons into the target row and further rows without passing the maximum width. */
export function getPackedMovedButtonRows(
  moved: readonly { id: string; ratio: number }[],
  targetRow: number,
  existingWidth: number,
  gap: number,
  maxWidth: number | undefined,
): PackedButtonRow[] {
  const limited = isFiniteNumber(maxWidth) && maxWidth > 0;
  const rows: PackedButtonRow[] = [];
  let current: PackedButtonRow = { buttonIds: [], row: targetRow, initialWidth: existingWidth };
  let running = existingWidth;
  for (const { id, ratio } of moved) {
    const width = buttonRatioToWidth(ratio);
    const candidate = running > 0 ? running + gap + width : width;
    if (running > 0 && limited && candidate > maxWidth!) {
      if (current.buttonIds.length > 0) rows.push(current);
      current = { buttonIds: [id], row: current.row + 1, initialWidth: 0 };
      running = width;
    } else {
      current.buttonIds.push(id);
      running = candidate;
    }
  }
  if (current.buttonIds.length > 0) rows.push(current);
  return rows;
}

/** The widest packed row, counting what stood in it before. */
export function getMovedRowsMaxWidth(
  rows: readonly PackedButtonRow[],
  ratioOf: (id: string) => number,
  gap: number,
): number {
  let max = 0;
  for (const row of rows) {
    const own = getRowWidth(row.buttonIds.map(ratioOf), gap);
    const width = row.initialWidth + (row.initialWidth > 0 ? gap : 0) + own;
    max = Math.max(max, width);
  }
  return max;
}

/** Layouts of packed buttons: rows that continue the target row keep widths, new rows fill the group. */
export function getScaledMovedGroupLayouts(
  rows: readonly PackedButtonRow[],
  ratioOf: (id: string) => number,
  groupWidth: number,
  gap: number,
): Map<string, ButtonGroupLayout> {
  const out = new Map<string, ButtonGroupLayout>();
  for (const row of rows) {
    const widths = row.buttonIds.map((id) => buttonRatioToWidth(ratioOf(id)));
    const total = widths.reduce((a, b) => a + b, 0);
    const lead = row.initialWidth > 0 ? gap : 0;
    const free = Math.max(
      groupWidth - row.initialWidth - lead - (row.buttonIds.length - 1) * gap,
      0,
    );
    const factor = row.initialWidth > 0 ? 1 : free > 0 && total > 0 ? free / total : 1;
    row.buttonIds.forEach((id, i) => {
      const scaled = widths[i] * factor;
      const ratio = isFiniteNumber(scaled) && scaled > 0 ? buttonWidthToRatio(scaled) : ratioOf(id);
      out.set(id, { row: row.row, ratio });
    });
  }
  return out;
}
