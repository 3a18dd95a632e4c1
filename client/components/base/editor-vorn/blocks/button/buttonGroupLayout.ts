import type { BlockValue } from '../../stores/graph/types';
import {
  BUTTON_RATIO_UNIT,
  MIN_BUTTON_RATIO,
  buttonRatioToWidth,
  buttonWidthToRatio,
  clampButtonGroupWidthRatio,
  isButtonBlockType,
  normalizeButtonGroupLayouts,
  type ButtonGroupLayout,
} from '../../stores/blockStores/buttonGroup/buttonGroupLayout';

// The layout arithmetic of a button group, shared by its viewer and its editor. Widths are in page
// units: one unit is the page's responsive unit.

export { BUTTON_RATIO_UNIT, MIN_BUTTON_RATIO, buttonRatioToWidth, type ButtonGroupLayout };

/** The most buttons a new group starts with. */
const MAX_NEW_BUTTONS = 3;

const isFiniteNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);

/** Whether a block type may stand in a button group: only "button". */
export const isButtonType = isButtonBlockType;
/** A cell's ratio raised to the narrowest a button may be; 1 when it is no number. */
export const clampButtonRatio = (ratio: number) =>
  isFiniteNumber(ratio) ? Math.max(MIN_BUTTON_RATIO, ratio) : 1;
/** A group's width ratio between the narrowest and 1; 1 when it is no number. */
export const clampGroupWidthRatio = clampButtonGroupWidthRatio;
/** A width in page units as a cell ratio. */
export const widthToButtonRatio = buttonWidthToRatio;
/** Exactly one entry per child, rows renumbered from 0 in order of first appearance. */
export const normalizeButtonLayouts = (layouts: unknown = [], count: number) =>
  normalizeButtonGroupLayouts(layouts, count);

/**
 * The button type an insert of this block puts in a new group: "button" for a button and for a
 * group of buttons (its `buttonType` unset or "button"); nothing for any other.
 */
export function resolveInsertedButtonType(
  blockType: string,
  value: BlockValue | null | undefined,
): 'button' | undefined {
  if (blockType === 'button') return 'button';
  if (blockType !== 'buttonGroup') return undefined;
  const buttonType = value?.buttonType;
  return buttonType === undefined || buttonType === null || buttonType === 'button'
    ? 'button'
    : undefined;
}

/** How many buttons a new group gets: its `buttonCount` rounded, 1 to 3; 1 when it is none. */
export function getButtonCount(value: unknown): number {
  const count = (value as { buttonCount?: unknown } | null)?.buttonCount;
  if (!value || typeof value !== 'object' || !isFiniteNumber(count)) return 1;
  return Math.min(MAX_NEW_BUTTONS, Math.max(1, Math.round(count)));
}

/** One laid-out cell of a group. */
export interface ButtonGroupCell {
  index: number;
  row: number;
  ratio: number;
  preferredWidth: number;
  computedWidth: number;
}

/**
 * The group's cells in rows: each cell as wide as its ratio gives, a lone button at least as
 * wide as its measured content.
 */
export function buildButtonGroupRows({
  layouts,
  contentWidths = [],
}: {
  layouts: readonly Partial<ButtonGroupLayout>[];
  contentWidths?: readonly (number | undefined)[];
}): ButtonGroupCell[][] {
  const normalized = normalizeButtonLayouts(layouts, layouts.length);
  const single = normalized.length === 1;
  const rows = new Map<number, ButtonGroupCell[]>();
  normalized.forEach(({ row, ratio }, index) => {
    const content = contentWidths[index];
    const width = Math.max(
      buttonRatioToWidth(ratio),
      single && isFiniteNumber(content) ? content : 0,
    );
    const cell = { index, row, ratio, preferredWidth: width, computedWidth: width };
    rows.set(row, [...(rows.get(row) ?? []), cell]);
  });
  return [...rows.keys()].sort((a, b) => a - b).map((row) => rows.get(row)!);
}

/** The widest row: its cells and the gaps between them. */
export function getButtonGroupAutoWidth(rows: readonly ButtonGroupCell[][], columnGap: number) {
  let widest = 0;
  for (const row of rows) {
    const cells = row.reduce((sum, cell) => sum + cell.computedWidth, 0);
    widest = Math.max(widest, cells + Math.max(row.length - 1, 0) * columnGap);
  }
  return widest;
}

/** The group's layout width: a share of the room when resized by hand, else its rows' width. */
export function getButtonGroupLayoutWidth({
  autoWidth,
  availableWidth,
  widthRatio,
  isWidthManuallyResized,
}: {
  autoWidth: number;
  availableWidth: number;
  widthRatio: number;
  isWidthManuallyResized: boolean;
}): number {
  if (isWidthManuallyResized) return Math.max(availableWidth, 0) * clampGroupWidthRatio(widthRatio);
  return availableWidth > 0 ? Math.min(autoWidth, availableWidth) : autoWidth;
}

/** The element whose width bounds a group: its parent block's child area, else its page. */
export function findButtonGroupMeasureRoot(element: Element | null | undefined): Element | null {
  if (!element) return null;
  const parent = element.parentElement;
  return (
    parent?.closest('[data-block-child-blocks],[data-block-child-block-viewers]') ??
    parent?.closest('[data-page-id],[data-page-viewer-id]') ??
    parent ??
    element
  );
}

/** The natural content width of each cell under a root, in page units. */
export function measureButtonContentWidths(
  root: Element | null | undefined,
  unit: number,
): number[] {
  const widths: number[] = [];
  if (!root || !isFiniteNumber(unit) || unit <= 0) return widths;
  root.querySelectorAll('[data-button-group-cell-index]').forEach((cell, position) => {
    const content = cell.querySelector<HTMLElement>('[data-button-group-content-measure]');
    if (!content) return;
    const styled = Number.parseFloat(getComputedStyle(content).width);
    const natural = Math.max(
      content.scrollWidth,
      content.getBoundingClientRect().width,
      Number.isFinite(styled) ? styled : 0,
    );
    const parent = content.parentElement;
    const scrollBar = parent ? Math.max(parent.offsetWidth - parent.clientWidth, 0) : 0;
    const index = Number(cell.getAttribute('data-button-group-cell-index'));
    widths[Number.isInteger(index) ? index : position] = Math.ceil(natural + scrollBar) / unit;
  });
  return widths;
}

/** A cell's share of its row: its ratio over the row's, or an equal share when they sum to 0. */
export function buttonCellShare(cell: ButtonGroupCell, row: readonly ButtonGroupCell[]): number {
  const sum = row.reduce((total, each) => total + each.ratio, 0);
  return sum > 0 ? cell.ratio / sum : 1 / row.length;
}

/** The signature of a layout: what, changed, asks for the content to be measured again. */
export function buttonGroupLayoutSignature(rows: readonly ButtonGroupCell[][]): string {
  return rows
    .map((row) => row.map((cell) => `${cell.index}:${cell.computedWidth}`).join(','))
    .join('|');
}
