// The arithmetic of a button group's editing controls: the boundary and group-edge drags of the
// cell resizer, the boxes of the gaps between cells and rows, and which clicks select the group.
// Widths are in page units unless named pixels.

/** The two buttons whose shared boundary a drag moves. */
export interface BoundaryPair {
  leftIndex: number;
  leftRatio: number;
  rightIndex: number;
  rightRatio: number;
}

export type ResizerSide = 'left' | 'right';

/** What a drag on one side of a cell moves: the group's edge, a boundary, or nothing. */
export type ResizerTarget = { kind: 'groupEdge' } | { kind: 'boundary'; pair: BoundaryPair } | null;

export function getResizerTarget({
  side,
  buttonIndex,
  buttonRatio,
  rowButtonIndexes,
  rowButtonRatios,
  resizeGroupFromLeft,
  resizeGroupFromRight,
}: {
  side: ResizerSide;
  buttonIndex: number;
  buttonRatio: number;
  rowButtonIndexes: readonly number[];
  rowButtonRatios: readonly number[];
  resizeGroupFromLeft: boolean;
  resizeGroupFromRight: boolean;
}): ResizerTarget {
  if ((side === 'left' && resizeGroupFromLeft) || (side === 'right' && resizeGroupFromRight))
    return { kind: 'groupEdge' };
  const at = rowButtonIndexes.indexOf(buttonIndex);
  if (at < 0) return null;
  const ratioAt = (i: number) => rowButtonRatios[i] ?? buttonRatio;
  const left = side === 'right' ? at : at - 1;
  const right = left + 1;
  if (left < 0 || right >= rowButtonIndexes.length) return null;
  return {
    kind: 'boundary',
    pair: {
      leftIndex: rowButtonIndexes[left],
      leftRatio: side === 'right' ? buttonRatio : ratioAt(left),
      rightIndex: rowButtonIndexes[right],
      rightRatio: side === 'left' ? buttonRatio : ratioAt(right),
    },
  };
}

/** The left ratio of a pair after its boundary moved, to two decimals; null when it cannot move. */
export function getDraggedBoundaryRatio(
  startLeftWidth: number,
  movedUnits: number,
  pairRatio: number,
  pairWidth: number,
): number | null {
  if (!(pairWidth > 0) || !(pairRatio > 0)) return null;
  return Math.round((((startLeftWidth + movedUnits) * pairRatio) / pairWidth) * 100) / 100;
}

/** The group's width after one of its outer edges moved. */
export function getDraggedGroupWidth(
  startGroupWidth: number,
  movedUnits: number,
  side: ResizerSide,
): number {
  return side === 'left' ? startGroupWidth - movedUnits : startGroupWidth + movedUnits;
}

/** A drag starts only from a width that can be scaled. */
export const isUsableStartWidth = (width: unknown): width is number =>
  typeof width === 'number' && Number.isFinite(width) && width > 0;

/** A gap's box in pixels, relative to the group element. */
export interface GapBox {
  key: string;
  top: number;
  left: number;
  width: number;
  height: number;
}

interface Rect {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** A row of the group as measured: its box and its cells' boxes with their child indexes. */
export interface MeasuredRow {
  rect: Rect;
  cells: { index: number | null; rect: Rect }[];
}

/** Cells whose tops are this close stand on one line. */
const LINE_TOLERANCE_PX = 2;

/**
 * The boxes of the column gaps between neighbouring cells of each line, and of the row gaps
 * between the lines of a row (its cells wrapped) and between rows.
 */
export function getButtonGroupGapBoxes(
  group: Rect,
  rows: readonly MeasuredRow[],
  rowGapPx: number,
): { columnGapBoxes: GapBox[]; rowGapBoxes: GapBox[] } {
  const columnGapBoxes: GapBox[] = [];
  const rowGapBoxes: GapBox[] = [];
  const groupWidth = group.right - group.left;
  const rowBox = (key: string, from: number, to: number): GapBox => ({
    key,
    top: from - group.top,
    left: 0,
    width: groupWidth,
    height: Math.max(to - from, rowGapPx, 1),
  });
  rows.forEach((row, i) => {
    const lines: { top: number; bottom: number; cells: { index: number; rect: Rect }[] }[] = [];
    row.cells.forEach((cell, position) => {
      const index = cell.index ?? position;
      const line = lines.find((l) => Math.abs(l.top - cell.rect.top) <= LINE_TOLERANCE_PX);
      if (line) {
        line.top = Math.min(line.top, cell.rect.top);
        line.bottom = Math.max(line.bottom, cell.rect.bottom);
        line.cells.push({ index, rect: cell.rect });
      } else
        lines.push({
          top: cell.rect.top,
          bottom: cell.rect.bottom,
          cells: [{ index, rect: cell.rect }],
        });
    });
    const leftLimit = Math.max(row.rect.left, group.left);
    const rightLimit = Math.min(row.rect.right, group.right);
    for (const line of lines) {
      const cells = [...line.cells].sort((a, b) => a.rect.left - b.rect.left);
      for (let c = 0; c + 1 < cells.length; c++) {
        const from = Math.max(cells[c].rect.right, leftLimit);
        const to = Math.min(cells[c + 1].rect.left, rightLimit);
        if (to - from < 0) continue;
        columnGapBoxes.push({
          key: `${i}-${cells[c].index}`,
          top: line.top - group.top,
          left: from - group.left,
          width: Math.max(to - from, 1),
          height: line.bottom - line.top,
        });
      }
    }
    const sorted = [...lines].sort((a, b) => a.top - b.top);
    for (let l = 0; l + 1 < sorted.length; l++)
      rowGapBoxes.push(rowBox(`${i}-${l}`, sorted[l].bottom, sorted[l + 1].top));
    const next = rows[i + 1];
    if (next) rowGapBoxes.push(rowBox(String(i), row.rect.bottom, next.rect.top));
  });
  return { columnGapBoxes, rowGapBoxes };
}

/** What a click on these targets does belongs to them: a button, a link, a field, a gap handle. */
const OWN_CLICK_SELECTOR = [
  'button',
  'a',
  'input',
  'textarea',
  '[contenteditable]:not([contenteditable="false"])',
  '[data-click-event]',
  '[data-block-gap-resize-overlay]',
].join(',');

/**
 * Whether a click inside the group selects the group: only one on its own empty space, not on a
 * button block (which edits itself) nor on anything that handles its own clicks.
 */
export function isGroupSelectingClick(
  target: EventTarget | null,
  group: Element,
  groupId: string,
): boolean {
  if (!(target instanceof Element) || !group.contains(target)) return false;
  const owner = target.closest(OWN_CLICK_SELECTOR);
  if (owner && group.contains(owner)) return false;
  const block = target.closest('[data-block-id]');
  return !block || !group.contains(block) || block.getAttribute('data-block-id') === groupId;
}
