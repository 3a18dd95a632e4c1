import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  drawAllCells,
  holdColumnsOutOfSight,
  holdRowsOutOfSight,
  planHeldColumns,
  planRowWindow,
  ROW_WINDOW_MARGIN,
  ROWS_PUT_BACK_PER_FRAME,
  NEAR_ROWS_PUT_BACK_PER_FRAME,
  DRAWING_ALL_CELLS_ATTRIBUTE,
  RELEASE_QUIET_FRAMES,
  UNDRAWN_CELL_ATTRIBUTE,
  UNDRAWN_CELLS_PUT_BACK_PER_FRAME,
} from './tableRowWindow';

/** Draws the release's quiet frames. */
const drawQuietFrames = () => {
  for (let frame = 0; frame < RELEASE_QUIET_FRAMES; frame++) vi.advanceTimersToNextFrame();
};

/**
 * A margin for the cases of holding and putting back, whose figures follow it: a drag keeps
 * nothing beyond the sight (the plans' cases), and the mechanics are the same with any margin.
 */
const MARGIN = 200;

/** Rows of 40 px stacked from the top. */
const rowsOf = (count: number, top = 0) =>
  Array.from({ length: count }, (_, i) => ({ top: top + i * 40, height: 40 }));

describe('the rows a width drag keeps live', () => {
  it.each([
    // 100 rows from 0 to 4000; only the rows reaching into the sight 0..800 stay live.
    ['rows below the sight stand still', rowsOf(100), 0, 800, { first: 0, last: 19 }],
    ['rows above and below stand still', rowsOf(100, -2000), 0, 800, { first: 50, last: 69 }],
    [
      'a row reaching into the sight from above stays live',
      rowsOf(100, -1980),
      0,
      800,
      { first: 49, last: 69 },
    ],
    ['a table wholly in sight keeps all its rows', rowsOf(10), 0, 800, null],
    ['one row out of sight is not worth a stand-in', rowsOf(21), 0, 800, null],
    [
      'a table scrolled past keeps its last row',
      rowsOf(50, -5000),
      0,
      800,
      { first: 49, last: 49 },
    ],
  ])('%s', (_name, rows, top, bottom, expected) => {
    const plan = planRowWindow(rows, top, bottom);
    if (expected === null) {
      expect(plan).toBeNull();
      return;
    }
    expect(plan && { first: plan.first, last: plan.last }).toEqual(expected);
  });

  it('the stand-ins take the joint height of the rows they stand for, so the table keeps its height', () => {
    const rows = rowsOf(100, -2000);
    const plan = planRowWindow(rows, 0, 800)!;
    expect(plan.above).toEqual({ index: plan.first - 1, height: plan.first * 40 });
    expect(plan.below).toEqual({ index: plan.last + 1, height: (99 - plan.last) * 40 });
    const live = (plan.last - plan.first + 1) * 40;
    expect(plan.above!.height + live + plan.below!.height).toBe(4000);
    expect(rows[plan.first].top + 40).toBeGreaterThan(-ROW_WINDOW_MARGIN);
    expect(rows[plan.first - 1].top + 40).toBeLessThanOrEqual(-ROW_WINDOW_MARGIN);
  });
});

describe('holding rows out of sight', () => {
  const tableWith = (count: number, merged = false) => {
    const table = document.createElement('table');
    const body = table.appendChild(document.createElement('tbody'));
    const rows = Array.from({ length: count }, (_, i) => {
      const row = body.appendChild(document.createElement('tr'));
      const cell = row.appendChild(document.createElement('td'));
      if (merged && i === 3) cell.rowSpan = 2;
      row.getBoundingClientRect = () => ({ top: i * 40 - 2000, height: 40 }) as DOMRect;
      return row;
    });
    return rows;
  };

  it('takes the rows out and puts every one back as it was', () => {
    const rows = tableWith(100);
    rows[60].style.height = '12px';
    const release = holdRowsOutOfSight(rows, 0, 800, MARGIN);
    const hidden = rows.filter((row) => row.style.display === 'none').length;
    const standIns = rows.filter((row) => row.style.display !== 'none' && row.style.height !== '');
    expect(hidden).toBe(100 - 30 - 2);
    expect(standIns.map((row) => row.style.height)).toEqual(['1800px', '12px', '1000px']);
    vi.useFakeTimers();
    release();
    for (let frame = 0; frame < 40; frame++) vi.advanceTimersToNextFrame();
    expect(rows.every((row) => row.style.display === '')).toBe(true);
    expect(rows.filter((row) => row.style.height !== '').map((row) => row.style.height)).toEqual([
      '12px',
    ]);
  });

  /** The rows' joint height as laid out: a row out of the layout takes none, a stand-in its own. */
  const laidOutHeight = (rows: readonly HTMLTableRowElement[]) =>
    rows.reduce(
      (sum, row) => sum + (row.style.display === 'none' ? 0 : parseFloat(row.style.height) || 40),
      0,
    );
  const liveRows = (rows: readonly HTMLTableRowElement[]) =>
    rows.flatMap((row, i) => (row.style.display === 'none' || row.style.height ? [] : [i]));
  afterEach(() => {
    vi.useRealTimers();
  });

  it("puts the rows back a slice per frame after the release, nearest the sight first, fewer at a time near it, keeping the table's height", () => {
    vi.useFakeTimers();
    // 300 rows from -2000 to 10000; with the sight 0..800, rows 9 to 109 lie within two sight
    // heights of it.
    const rows = tableWith(300);
    const near = (index: number) => index >= 9 && index <= 109;
    const release = holdRowsOutOfSight(rows, 0, 800, MARGIN);
    const held = liveRows(rows);
    expect(held).toEqual(Array.from({ length: 30 }, (_, i) => 45 + i));
    release();
    // The release's own frame, and the next one, are drawn with the rows it left.
    drawQuietFrames();
    expect(liveRows(rows)).toEqual(held);
    let live = held;
    const slices = { near: 0, far: 0 };
    while (live.length < 300) {
      const nextNear = (live[0] > 0 && near(live[0] - 1)) || near(live[live.length - 1] + 1);
      vi.advanceTimersToNextFrame();
      const now = liveRows(rows);
      // The live rows widen on both sides of those already back, by one slice.
      const slice = nextNear ? NEAR_ROWS_PUT_BACK_PER_FRAME : ROWS_PUT_BACK_PER_FRAME;
      expect(now.length - live.length).toBe(Math.min(slice, 300 - live.length));
      expect(now).toEqual(Array.from({ length: now.length }, (_, i) => now[0] + i));
      expect(now[0]).toBeLessThanOrEqual(live[0]);
      expect(laidOutHeight(rows)).toBe(12000);
      slices[nextNear ? 'near' : 'far'] += 1;
      live = now;
    }
    expect(slices.near).toBeGreaterThan(0);
    expect(slices.far).toBeGreaterThan(0);
    expect(rows.every((row) => row.style.display === '' && row.style.height === '')).toBe(true);
  });

  it('takes over the rows still out when a drag starts again while they come back', () => {
    vi.useFakeTimers();
    const rows = tableWith(100);
    holdRowsOutOfSight(rows, 0, 800, MARGIN)();
    drawQuietFrames();
    vi.advanceTimersToNextFrame();
    const back = liveRows(rows).length;
    expect(back).toBeGreaterThan(30);
    expect(back).toBeLessThan(100);
    // Held again from the same sight: the rows still out stay out, with the heights they had,
    // and the rows back but out of the window go out again.
    const release = holdRowsOutOfSight(rows, 0, 800, MARGIN);
    expect(liveRows(rows)).toEqual(Array.from({ length: 30 }, (_, i) => 45 + i));
    expect(laidOutHeight(rows)).toBe(4000);
    // The put-back of the first release is over: nothing comes back until this one's release.
    for (let frame = 0; frame < 10; frame++) vi.advanceTimersToNextFrame();
    expect(liveRows(rows)).toHaveLength(30);
    release();
    for (let frame = 0; frame < 40; frame++) vi.advanceTimersToNextFrame();
    expect(rows.every((row) => row.style.display === '' && row.style.height === '')).toBe(true);
  });

  it('leaves a table with merged cells as it is', () => {
    const rows = tableWith(100, true);
    holdRowsOutOfSight(rows, 0, 800, MARGIN);
    expect(rows.every((row) => row.style.display === '' && row.style.height === '')).toBe(true);
  });
});

describe('drawing every cell during a width drag', () => {
  it.each([{ before: false }, { before: true }])(
    'turns the switch on, then leaves it as it was (on before: $before)',
    ({ before }) => {
      const table = document.createElement('table');
      if (before) table.setAttribute(DRAWING_ALL_CELLS_ATTRIBUTE, '');
      const restore = drawAllCells(table);
      expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(true);
      restore();
      expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(before);
    },
  );

  afterEach(() => {
    vi.useRealTimers();
  });

  it("turns it off at a drag's end in the release's last quiet frame, not in the release's own", () => {
    vi.useFakeTimers();
    const table = document.createElement('table');
    drawAllCells(table)(true);
    vi.advanceTimersToNextFrame();
    expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(true);
    for (let frame = 1; frame < RELEASE_QUIET_FRAMES; frame++) vi.advanceTimersToNextFrame();
    expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(false);
  });

  it('lets a drag that starts before then take the switch over, and turn it off at its own end', () => {
    vi.useFakeTimers();
    const table = document.createElement('table');
    drawAllCells(table)(true);
    const restore = drawAllCells(table);
    for (let frame = 0; frame < 5; frame++) vi.advanceTimersToNextFrame();
    expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(true);
    restore();
    expect(table.hasAttribute(DRAWING_ALL_CELLS_ATTRIBUTE)).toBe(false);
  });
});

/** Columns of 100 px side by side from `left`. */
const columnsOf = (count: number, left = 0) =>
  Array.from({ length: count }, (_, i) => ({ left: left + i * 100, width: 100 }));

describe('the columns a width drag leaves undrawn', () => {
  it.each([
    // The sight 0..800 widened by the reach: no column beyond it stays drawn.
    ['columns past the sight', columnsOf(20), 0, 800, 0, [8, 19]],
    [
      'columns a shrinking column may pull into sight stay drawn',
      columnsOf(20),
      0,
      800,
      150,
      [10, 19],
    ],
    ['columns scrolled past on the left', columnsOf(20, -1500), 0, 800, 0, [0, 14]],
    ['a table wholly in sight keeps all its columns', columnsOf(8), 0, 800, 120, null],
  ])('%s', (_name, columns, left, right, reach, expected) => {
    const held = [...planHeldColumns(columns, left, right, reach)];
    if (expected === null) {
      expect(held).toEqual([]);
      return;
    }
    const [from, to] = expected;
    expect(held).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
  });
});

describe('holding columns out of sight', () => {
  /** Rows of 12 cells, one a column; row 1 is taken out, and row 2 has cells 7 and 8 merged. */
  const rowsWith = (count: number) => {
    const body = document.createElement('table').appendChild(document.createElement('tbody'));
    return Array.from({ length: count }, (_, r) => {
      const row = body.appendChild(document.createElement('tr'));
      if (r === 1) row.style.display = 'none';
      for (let c = 0; c < 12; c++) {
        if (r === 2 && c === 8) continue;
        const cell = row.appendChild(document.createElement('td'));
        cell.dataset.tableColumn = String(c);
        if (r === 2 && c === 7) cell.colSpan = 2;
        cell.appendChild(document.createElement('div'));
      }
      return row;
    });
  };
  /** Per cell: `none` when out of the layout, `undrawn`, or `-` when drawn. */
  const drawing = (row: HTMLTableRowElement) =>
    [...row.cells]
      .map((cell) =>
        cell.style.display === 'none'
          ? 'none'
          : cell.hasAttribute(UNDRAWN_CELL_ATTRIBUTE)
            ? 'undrawn'
            : '-',
      )
      .join(' ');

  it.each([
    {
      // Cell 11 of row 0 was undrawn before the drag, and stays so after it.
      name: 'columns 10 and 11 past the sight 0..800 stay in the layout, undrawn',
      left: 0,
      right: 800,
      first: '- - - - - - - - - - undrawn undrawn',
      merged: '- - - - - - - - - undrawn undrawn',
    },
    {
      // Columns 0 to 7 lie left of 1000..1800 and its margin; the merged cell reaches column 8.
      name: 'columns 0 to 7 scrolled past',
      left: 1000,
      right: 1800,
      first: 'undrawn undrawn undrawn undrawn undrawn undrawn undrawn undrawn - - - undrawn',
      merged: 'undrawn undrawn undrawn undrawn undrawn undrawn undrawn - - - -',
    },
  ])('$name, then all back', ({ left, right, first, merged }) => {
    const rows = rowsWith(3);
    rows[0].cells[11].setAttribute(UNDRAWN_CELL_ATTRIBUTE, '');
    const before = rows.map(drawing);
    const release = holdColumnsOutOfSight(rows, columnsOf(12), left, right, 0, MARGIN);
    expect(drawing(rows[0])).toBe(first);
    expect(drawing(rows[1])).toBe(before[1]);
    expect(drawing(rows[2])).toBe(merged);
    release();
    expect(rows.map(drawing)).toEqual(before);
  });

  describe('after a release, over the frames after it', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    /** 60 rows in the table's sideways scroller; columns 10 and 11 lie past the sight 0..800. */
    const heldTable = () => {
      const rows = rowsWith(60);
      const scroller = document.createElement('div');
      scroller.setAttribute('data-table-scroller', 'true');
      scroller.appendChild(rows[0].closest('table')!);
      document.body.appendChild(scroller);
      rows[0].cells[11].setAttribute(UNDRAWN_CELL_ATTRIBUTE, '');
      const before = rows.map(drawing);
      const release = holdColumnsOutOfSight(rows, columnsOf(12), 0, 800, 0, MARGIN);
      return { rows, scroller, before, release };
    };
    /** The row of each undrawn cell the hold marked, row 0's cell 11 left out. */
    const undrawnRows = (rows: readonly HTMLTableRowElement[]) =>
      rows.flatMap((row, r) =>
        [...row.cells]
          .filter((cell, c) => cell.hasAttribute(UNDRAWN_CELL_ATTRIBUTE) && !(r === 0 && c === 11))
          .map(() => r),
      );

    it('draws them again a slice per frame from the middle rows outward, the release’s own frame as it was', () => {
      vi.useFakeTimers();
      const { rows, scroller, before, release } = heldTable();
      // 59 rows drawn (row 1 is out), two cells each but row 0, whose cell 11 was undrawn before.
      const marked = undrawnRows(rows);
      expect(marked).toHaveLength(117);
      release(true);
      drawQuietFrames();
      expect(undrawnRows(rows)).toEqual(marked);
      const undrawnCells = () =>
        new Set(
          rows.flatMap((row) =>
            [...row.cells].filter((cell) => cell.hasAttribute(UNDRAWN_CELL_ATTRIBUTE)),
          ),
        );
      const slices: number[][] = [];
      let left = undrawnCells();
      while (left.size > 1) {
        vi.advanceTimersToNextFrame();
        const now = undrawnCells();
        const drawnAgain = [...left].filter((cell) => !now.has(cell));
        expect(drawnAgain).toHaveLength(Math.min(UNDRAWN_CELLS_PUT_BACK_PER_FRAME, left.size - 1));
        slices.push(
          drawnAgain.map((cell) => rows.indexOf(cell.parentElement as HTMLTableRowElement)),
        );
        left = now;
      }
      expect(slices).toHaveLength(3);
      // The middle of the drawn rows (0, 2..59) is row 30: the rows nearest it come back first.
      const distance = (r: number) => Math.abs(r - 30);
      expect(Math.max(...slices[0].map(distance))).toBeLessThanOrEqual(
        Math.min(...slices[1].map(distance)),
      );
      expect(rows.map(drawing)).toEqual(before);
      scroller.remove();
    });

    it('draws the rest at once on a sideways scroll of the table, or when a drag holds it again', () => {
      vi.useFakeTimers();
      const first = heldTable();
      first.release(true);
      drawQuietFrames();
      vi.advanceTimersToNextFrame();
      expect(undrawnRows(first.rows).length).toBe(117 - UNDRAWN_CELLS_PUT_BACK_PER_FRAME);
      first.scroller.dispatchEvent(new Event('scroll'));
      expect(first.rows.map(drawing)).toEqual(first.before);
      first.scroller.remove();

      const second = heldTable();
      second.release(true);
      vi.advanceTimersToNextFrame();
      // A new hold with the sight moved left of columns 0..3 puts every waiting cell back first.
      const again = holdColumnsOutOfSight(second.rows, columnsOf(12), 1000, 1800, 0, MARGIN);
      expect(drawing(second.rows[5])).toBe(
        'undrawn undrawn undrawn undrawn undrawn undrawn undrawn undrawn - - - -',
      );
      again();
      for (let frame = 0; frame < 5; frame++) vi.advanceTimersToNextFrame();
      expect(second.rows.map(drawing)).toEqual(second.before);
      second.scroller.remove();
    });
  });
});
