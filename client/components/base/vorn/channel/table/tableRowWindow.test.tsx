/*
 * Checks the pure calculations behind a table's row window, with plain numbers and no rendering:
 * the options given to the virtualiser, the spacers that replace undrawn rows, and the offsets
 * that uncover a selected cell. Row positions include the scroll margin while the total height
 * does not, which is what the spacer cases pin down.
 */
import { describe, expect, it } from 'vitest';
import {
  ROW_ESTIMATE,
  cellScrollTargetOf,
  rowSpacersOf,
  rowVirtualizerOptionsOf,
  type CellScrollPlace,
} from './tableRowWindow';

describe('the row virtualiser of a table', () => {
  it.each([
    ['an element', false],
    ['the window', true],
  ])('scrolling %s: 30 rows of overscan, 39 px rows, the margin as padding', (_name, windowed) => {
    const options = rowVirtualizerOptionsOf({
      count: 120,
      scrollMargin: 250,
      followsWindow: windowed,
    });
    expect(options).toMatchObject({
      count: 120,
      overscan: 30,
      scrollMargin: 250,
      scrollPaddingStart: 250,
      initialRect: { width: 1000, height: 1000 },
    });
    expect(options.estimateSize()).toBe(ROW_ESTIMATE);
    // Both watch the offset through an observer the table can hand an offset it wrote itself.
    expect(typeof options.observeElementOffset).toBe('function');
    // The key itself must be absent for an element: one present but undefined would still override
    // a default it is spread over.
    expect('observeElementRect' in options).toBe(windowed);
    expect('scrollToFn' in options).toBe(windowed);
  });

  // Starts and ends count from the scroller's top, so the margin is taken off above and added back
  // below. For the middle row that is 1270 - 100 = 1170 above and 3900 - 1309 + 100 = 2691 below.
  // With nothing drawn both are 0, whatever the total.
  it.each<[string, { start: number; end: number }[], number, number, [number, number]]>([
    ['nothing drawn', [], 3900, 100, [0, 0]],
    [
      'the first rows drawn',
      [
        { start: 100, end: 139 },
        { start: 139, end: 178 },
      ],
      3900,
      100,
      [0, 3822],
    ],
    ['rows in the middle', [{ start: 1270, end: 1309 }], 3900, 100, [1170, 2691]],
    ['the last row drawn', [{ start: 3961, end: 4000 }], 3900, 100, [3861, 0]],
  ])(
    'leaves room for the rows not drawn with %s',
    (_name, drawn, total, margin, [above, below]) => {
      expect(rowSpacersOf(drawn, total, margin)).toEqual({ above, below });
    },
  );
});

describe('where a selected cell scrolls to', () => {
  // Title 280 px, then fields of 180; the header is 40 px.
  const place = (extra: Partial<CellScrollPlace>): CellScrollPlace => ({
    columnIndex: 2,
    widthsBefore: [280, 180],
    titleWidth: 280,
    headerHeight: 40,
    scrollLeft: 0,
    scrollTop: 0,
    rowTop: 500,
    ...extra,
  });
  // Sideways, the target is the cell's left edge less the title width: 458 - 280 = 178. For column
  // 1 that is 279 - 280 = -1, held at 0. Upwards, a row at 500 under a 40 px header needs 460; at
  // exactly 460 the two just touch, and null means no scroll.
  it.each<[string, Partial<CellScrollPlace>, { left: number | null; top: number | null }]>([
    ['a cell clear of both stays', {}, { left: null, top: null }],
    // The cell starts at 279 + 179 = 458 px; scrolled 300 px, 158 px of it sit under the title.
    ['out from under the title column, just enough', { scrollLeft: 300 }, { left: 178, top: null }],
    [
      'never left of the start',
      { columnIndex: 1, widthsBefore: [280], scrollLeft: 100 },
      { left: 0, top: null },
    ],
    [
      'the title cell itself never scrolls sideways',
      { columnIndex: 0, widthsBefore: [], scrollLeft: 100 },
      { left: null, top: null },
    ],
    ['a row under the header comes down below it', { scrollTop: 480 }, { left: null, top: 460 }],
    ['a row just below the header stays', { scrollTop: 460 }, { left: null, top: null }],
    ['both at once', { scrollLeft: 300, scrollTop: 600 }, { left: 178, top: 460 }],
  ])('%s', (_name, extra, expected) => {
    expect(cellScrollTargetOf(place(extra))).toEqual(expected);
  });
});
