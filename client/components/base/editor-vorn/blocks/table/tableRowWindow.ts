/**
 * While a column width drag lasts, the rows of a long table that lie out of sight stand still:
 * the browser would otherwise lay out and paint every row of the table again on each step, and
 * a 200-row table takes far longer than a frame for it. The rows above the sight are taken out
 * of the layout and the last of them stands in for all of them with their joint height, and the
 * same below; the table keeps its height, so nothing in sight moves. The release puts the rows
 * back a few per frame, nearest the sight first: every row put back is styled and laid out
 * afresh, and all of a long table's rows at once would hold the page for most of a second.
 * The browser draws the cells of rows near the window in full as they come back, and skips those
 * of rows farther away (see tableCellContent.css), so the near ones come back fewer at a time.
 */

/**
 * How far beyond the window's edges rows and columns stay live during a drag: none. Every live
 * cell is laid out and painted again on each step, and the few beyond the sight cost a step more
 * than the stand-in a scroll in mid-drag shows for a frame.
 */
export const ROW_WINDOW_MARGIN = 0;

/** Rows put back in each frame after a release, shared between the two sides of the sight. */
export const ROWS_PUT_BACK_PER_FRAME = 16;

/** Rows put back in each frame while the next ones lie within NEAR_SIGHT_SCREENS of the sight. */
export const NEAR_ROWS_PUT_BACK_PER_FRAME = 4;

/** How far from the sight, in sight heights, a row put back counts as near. */
export const NEAR_SIGHT_SCREENS = 2;

/**
 * Frames a release leaves as they are before held rows and cells come back: its own, which shows
 * what the drag left, and the next, which turns the drawing of every cell off.
 */
export const RELEASE_QUIET_FRAMES = 2;

/**
 * Runs `run` in the animation frame `later` frames after the one drawn next (an animation frame
 * asked for now runs in that one); answers the cancel.
 */
function inFrameAfter(later: number, run: () => void): () => void {
  let frame = 0;
  const next = (left: number) => {
    frame = requestAnimationFrame(() => (left === 0 ? run() : next(left - 1)));
  };
  next(later);
  return () => cancelAnimationFrame(frame);
}

/** The vertical extent of one row on the screen. */
export interface RowExtent {
  top: number;
  height: number;
}

/** Which rows stay live, and the rows standing in for those taken out above and below. */
export interface RowWindowPlan {
  /** The first and the last row that stay as they are. */
  first: number;
  last: number;
  /** The row above `first` standing in for every row above, with their joint height. */
  above: { index: number; height: number } | null;
  /** The row below `last` standing in for every row below, with their joint height. */
  below: { index: number; height: number } | null;
}

/**
 * Plans the live rows of a drag: those reaching into the sight widened by the margin. Answers
 * null when no row would be taken out (a short table, or one wholly in sight).
 */
export function planRowWindow(
  rows: readonly RowExtent[],
  sightTop: number,
  sightBottom: number,
  margin = ROW_WINDOW_MARGIN,
): RowWindowPlan | null {
  const top = sightTop - margin;
  const bottom = sightBottom + margin;
  let first = rows.findIndex((row) => row.top + row.height > top);
  if (first < 0) first = rows.length - 1;
  let last = first;
  while (last + 1 < rows.length && rows[last + 1].top < bottom) last += 1;
  // A stand-in is worth it only when it takes the place of more than itself.
  if (first < 2) first = 0;
  if (last > rows.length - 3) last = rows.length - 1;
  if (first === 0 && last === rows.length - 1) return null;
  const joint = (from: number, to: number) =>
    rows.slice(from, to).reduce((sum, row) => sum + row.height, 0);
  return {
    first,
    last,
    above: first > 0 ? { index: first - 1, height: joint(0, first) } : null,
    below:
      last < rows.length - 1 ? { index: last + 1, height: joint(last + 1, rows.length) } : null,
  };
}

/** A row's own style before a hold changed it, and its height when it was last laid out. */
interface HeldRow {
  display: string;
  height: string;
  extent: number;
}

/**
 * The rows of one table taken out of the layout or standing in, until the last of them is put
 * back: a drag that starts while the rows of the last one are still coming back takes them over
 * as they are, with the heights they had when they were taken out.
 */
class RowHold {
  readonly held = new Map<HTMLTableRowElement, HeldRow>();
  private cancelFrame = () => {};
  private first = 0;
  private last = -1;

  constructor(readonly rows: readonly HTMLTableRowElement[]) {}

  /** Each row's height: as laid out, or for a row held, as it was when it was taken out. */
  extents(): RowExtent[] {
    const heights = this.rows.map(
      (row) => this.held.get(row)?.extent ?? row.getBoundingClientRect().height,
    );
    // Held rows have no place of their own: the places follow from one live row's.
    let anchor = this.rows.findIndex((row) => !this.held.has(row));
    if (anchor < 0) anchor = 0;
    const tops: number[] = [];
    tops[anchor] = this.rows[anchor].getBoundingClientRect().top;
    for (let i = anchor + 1; i < this.rows.length; i++) tops[i] = tops[i - 1] + heights[i - 1];
    for (let i = anchor - 1; i >= 0; i--) tops[i] = tops[i + 1] - heights[i];
    return heights.map((height, i) => ({ top: tops[i], height }));
  }

  /** Keeps the rows from `first` to `last` live and holds the others, with their stand-ins. */
  show(first: number, last: number, extents: readonly RowExtent[]) {
    this.cancel();
    this.first = first;
    this.last = last;
    const count = this.rows.length;
    const joint = (from: number, to: number) =>
      extents.slice(from, to).reduce((sum, row) => sum + row.height, 0);
    this.rows.forEach((row, i) => {
      if (i >= first && i <= last) this.putBack(row);
      else if (i === first - 1) this.hold(row, extents[i].height, null, joint(0, first));
      else if (i === last + 1) this.hold(row, extents[i].height, null, joint(last + 1, count));
      else this.hold(row, extents[i].height, 'none', null);
    });
  }

  /**
   * Puts the rows back over the next frames, the live ones widening by a slice each frame: a
   * smaller one while a row next to come back lies near the sight, `sightTop` to `sightBottom`.
   */
  release(sightTop: number, sightBottom: number, onDone: () => void) {
    const count = this.rows.length;
    const extents = this.extents();
    const reach = NEAR_SIGHT_SCREENS * (sightBottom - sightTop);
    const near = (index: number) =>
      extents[index].top < sightBottom + reach &&
      extents[index].top + extents[index].height > sightTop - reach;
    const step = () => {
      let { first, last } = this;
      const slice =
        (first > 0 && near(first - 1)) || (last < count - 1 && near(last + 1))
          ? NEAR_ROWS_PUT_BACK_PER_FRAME
          : ROWS_PUT_BACK_PER_FRAME;
      // One slice, shared between the two sides; a side with no rows left leaves it to the other.
      for (let left = slice; left > 0 && (first > 0 || last < count - 1);) {
        if (first > 0) {
          first -= 1;
          left -= 1;
        }
        if (left > 0 && last < count - 1) {
          last += 1;
          left -= 1;
        }
      }
      this.show(first, last, extents);
      if (this.held.size > 0) this.cancelFrame = inFrameAfter(0, step);
      else onDone();
    };
    this.cancel();
    this.cancelFrame = inFrameAfter(RELEASE_QUIET_FRAMES, step);
  }

  cancel() {
    this.cancelFrame();
    this.cancelFrame = () => {};
  }

  private hold(
    row: HTMLTableRowElement,
    extent: number,
    display: 'none' | null,
    standIn: number | null,
  ) {
    let saved = this.held.get(row);
    if (!saved) {
      saved = { display: row.style.display, height: row.style.height, extent };
      this.held.set(row, saved);
    }
    const nextDisplay = display ?? saved.display;
    const nextHeight = standIn === null ? saved.height : `${standIn}px`;
    if (row.style.display !== nextDisplay) row.style.display = nextDisplay;
    if (row.style.height !== nextHeight) row.style.height = nextHeight;
  }

  private putBack(row: HTMLTableRowElement) {
    const saved = this.held.get(row);
    if (!saved) return;
    row.style.display = saved.display;
    row.style.height = saved.height;
    this.held.delete(row);
  }
}

const rowHolds = new WeakMap<HTMLTableElement, RowHold>();

const sameRows = (a: readonly HTMLTableRowElement[], b: readonly HTMLTableRowElement[]) =>
  a.length === b.length && a.every((row, i) => row === b[i]);

/**
 * Takes the rows out of sight out of the layout as planned from their drawn places; answers the
 * function that puts them back, a slice per frame once the release's quiet frames are drawn. Rows
 * of merged cells are left as they are: a cell spanning into a row taken out would be cut.
 */
export function holdRowsOutOfSight(
  rows: readonly HTMLTableRowElement[],
  sightTop: number,
  sightBottom: number,
  margin = ROW_WINDOW_MARGIN,
): () => void {
  if (rows.length === 0) return () => undefined;
  const table = rows[0].closest('table');
  if (!table) return () => undefined;
  if (table.querySelector('td[rowspan]:not([rowspan="1"]), td[colspan]:not([colspan="1"])'))
    return () => undefined;
  let hold = rowHolds.get(table);
  if (hold && !sameRows(hold.rows, rows)) {
    // The rows changed under the last hold: it is put back whole before the new one is planned.
    hold.show(0, hold.rows.length - 1, hold.extents());
    hold = undefined;
  }
  hold ??= new RowHold(rows);
  const extents = hold.extents();
  const plan = planRowWindow(extents, sightTop, sightBottom, margin);
  hold.show(plan?.first ?? 0, plan?.last ?? rows.length - 1, extents);
  if (hold.held.size === 0) {
    rowHolds.delete(table);
    return () => undefined;
  }
  rowHolds.set(table, hold);
  const taken = hold;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    taken.release(sightTop, sightBottom, () => {
      if (rowHolds.get(table) === taken) rowHolds.delete(table);
    });
  };
}

/**
 * The attribute a cell carries while a drag leaves its content undrawn. It is read by the cell's
 * content box alone (see tableCellContent.css), and `content-visibility` is not inherited: setting
 * and clearing it restyles the content box, not every element it holds. Unset, a content box
 * skips its layout and paint when far from the window, or draws while the table's drawing switch
 * is on.
 */
export const UNDRAWN_CELL_ATTRIBUTE = 'data-table-cell-undrawn';

/**
 * The table's attribute that draws every cell. Skipped cells cost a visibility check of every
 * cell in every frame that moves them; a width drag moves them all in every frame, and draws its
 * few rows in sight instead.
 */
export const DRAWING_ALL_CELLS_ATTRIBUTE = 'data-table-drawing-all-cells';

/** The frame that turns a table's drawing switch off after a release, with its cancel. */
const switchesGoingOff = new WeakMap<HTMLElement, () => void>();

/**
 * Draws every cell of the table until the answered function runs; with `nextFrame`, the switch
 * goes off in the frame after the one drawn next, the last quiet frame of a release. Turning it
 * off restyles every cell's content box and lays out and paints again those near the window, most
 * of a frame on a long table: the release's own frame is drawn without that work, showing what
 * the drag left as it was. A drag that starts before then takes the switch over as it is.
 */
export function drawAllCells(table: HTMLElement): (nextFrame?: boolean) => void {
  const goingOff = switchesGoingOff.get(table);
  switchesGoingOff.delete(table);
  goingOff?.();
  const before = !goingOff && table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE);
  table.setAttribute(DRAWING_ALL_CELLS_ATTRIBUTE, '');
  let done = false;
  return (nextFrame = false) => {
    if (done || before) return;
    done = true;
    if (!nextFrame) {
      table.removeAttribute(DRAWING_ALL_CELLS_ATTRIBUTE);
      return;
    }
    const cancel = inFrameAfter(RELEASE_QUIET_FRAMES - 1, () => {
      switchesGoingOff.delete(table);
      table.removeAttribute(DRAWING_ALL_CELLS_ATTRIBUTE);
    });
    switchesGoingOff.set(table, cancel);
  };
}

/** The horizontal extent of one column on the screen. */
export interface ColumnExtent {
  left: number;
  width: number;
}

/**
 * The columns whose cells a width drag leaves undrawn: those lying wholly beyond the sight
 * widened by the margin and by `reach`, the farthest the drag may move a column towards it (a
 * dragged column shrinks by less than its own width, and only the columns after it move).
 */
export function planHeldColumns(
  columns: readonly ColumnExtent[],
  sightLeft: number,
  sightRight: number,
  reach: number,
  margin = ROW_WINDOW_MARGIN,
): Set<number> {
  const left = sightLeft - margin - reach;
  const right = sightRight + margin + reach;
  const held = new Set<number>();
  columns.forEach((column, index) => {
    if (column.left >= right || column.left + column.width <= left) held.add(index);
  });
  return held;
}

/** Undrawn cells drawn again in each frame after a release, from the middle rows outward. */
export const UNDRAWN_CELLS_PUT_BACK_PER_FRAME = 48;

/** The cells of one table a release draws again over the frames after it, until all are back. */
class CellPutBack {
  private cancelFrame = () => {};
  private readonly onScroll = () => this.finish();

  constructor(
    private readonly cells: (() => void)[],
    /** The table's sideways scroller, whose scroll may bring the cells still undrawn into sight. */
    private readonly scroller: Element | null,
    private readonly onDone: () => void,
  ) {
    // Only a sideways scroll brings them into sight; they all come back then.
    scroller?.addEventListener('scroll', this.onScroll, { passive: true });
    this.cancelFrame = inFrameAfter(RELEASE_QUIET_FRAMES, this.step);
  }

  /** Draws every cell still waiting, at once. */
  finish() {
    this.cancelFrame();
    this.cancelFrame = () => {};
    this.scroller?.removeEventListener('scroll', this.onScroll);
    for (const putBack of this.cells.splice(0)) putBack();
    this.onDone();
  }

  private readonly step = () => {
    for (const putBack of this.cells.splice(0, UNDRAWN_CELLS_PUT_BACK_PER_FRAME)) putBack();
    if (this.cells.length > 0) this.cancelFrame = inFrameAfter(0, this.step);
    else this.finish();
  };
}

const cellPutBacks = new WeakMap<HTMLTableElement, CellPutBack>();

/**
 * Leaves the cells of the rows drawn (those not taken out) undrawn in the columns out of sight,
 * as planned from the columns' places; answers the function that draws them again: at once, or
 * with `overFrames` a slice per frame once the release's quiet frames are drawn, from the middle of the rows
 * drawn outward (a sideways scroll of the table meanwhile draws the rest at once): drawn again
 * all in the release's own frame, each is painted afresh, most of that frame. A new hold of the
 * table first draws again the cells still waiting. A cell stays drawn when any column it spans is
 * in sight. Undrawn cells keep the size they were last drawn with, so nothing in sight moves.
 * They stay in the layout: a cell taken out of it and put back is styled and laid out afresh with
 * all it holds, about four times what drawing an undrawn cell again costs.
 */
export function holdColumnsOutOfSight(
  rows: readonly HTMLTableRowElement[],
  columns: readonly ColumnExtent[],
  sightLeft: number,
  sightRight: number,
  reach: number,
  margin = ROW_WINDOW_MARGIN,
): (overFrames?: boolean) => void {
  const table = rows[0]?.closest('table');
  if (table) cellPutBacks.get(table)?.finish();
  const heldColumns = planHeldColumns(columns, sightLeft, sightRight, reach, margin);
  if (heldColumns.size === 0) return () => undefined;
  const undrawn: { cell: HTMLTableCellElement; row: number }[] = [];
  const drawnRows: number[] = [];
  rows.forEach((row, index) => {
    if (row.style.display === 'none') return;
    drawnRows.push(index);
    for (const cell of row.querySelectorAll<HTMLTableCellElement>(
      ':scope > td[data-table-column]',
    )) {
      const first = Number(cell.dataset.tableColumn);
      let held = true;
      for (let c = first; c < first + cell.colSpan; c++) if (!heldColumns.has(c)) held = false;
      if (held) undrawn.push({ cell, row: index });
    }
  });
  const marked: typeof undrawn = [];
  for (const entry of undrawn) {
    if (entry.cell.hasAttribute(UNDRAWN_CELL_ATTRIBUTE)) continue;
    entry.cell.setAttribute(UNDRAWN_CELL_ATTRIBUTE, '');
    marked.push(entry);
  }
  let released = false;
  return (overFrames = false) => {
    if (released) return;
    released = true;
    if (!overFrames || !table) {
      for (const { cell } of marked) cell.removeAttribute(UNDRAWN_CELL_ATTRIBUTE);
      return;
    }
    const middle = drawnRows[Math.floor(drawnRows.length / 2)] ?? 0;
    const order = [...marked].sort(
      (a, b) => Math.abs(a.row - middle) - Math.abs(b.row - middle) || a.row - b.row,
    );
    const putBack = new CellPutBack(
      order.map(
        ({ cell }) =>
          () =>
            cell.removeAttribute(UNDRAWN_CELL_ATTRIBUTE),
      ),
      table.closest('[data-table-scroller]'),
      () => {
        if (cellPutBacks.get(table) === putBack) cellPutBacks.delete(table);
      },
    );
    cellPutBacks.set(table, putBack);
  };
}
