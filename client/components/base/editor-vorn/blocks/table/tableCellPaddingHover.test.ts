/*
 * Checks which padding handle of a table cell shows as the pointer moves. Each test builds a real
 * store and matching DOM elements through `setup`, calls the tracker's `move` or `leave` directly,
 * and reads the visible side back from the store.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../../stores/editing/testing/editorFixture';
import { createTableCellPaddingHover } from './tableCellPaddingHover';

const text = (value: string) => ({ tokens: [{ text: value }] });

/** Two cells side by side, each 100 × 60 px with 10 px padding; a background frame in the second. */
function setup() {
  const { store } = editorOf([
    b(
      'table',
      'tbl',
      [
        b('tableCell', 'a', [b('text', 'at', [], text('a'))]),
        b('tableCell', 'b', [b('background', 'frame', [b('text', 'ft', [], text('f'))])]),
      ],
      { rowCount: 1, colCount: 2, cols: [{ width: 100 }, { width: 100 }] },
    ),
  ]);
  // The rect is fixed by hand, so hits don't depend on layout; the padding is a real inline style.
  const padded = (id: string, left: number) => {
    const element = document.createElement('div');
    element.setAttribute('data-block-padding-target', id);
    element.style.padding = '10px';
    element.getBoundingClientRect = () =>
      ({ left, right: left + 100, top: 0, bottom: 60, width: 100, height: 60 }) as DOMRect;
    // Moves aimed at this child make the tracker climb to the element that carries the block id.
    const inner = document.createElement('span');
    element.appendChild(inner);
    document.body.appendChild(element);
    return { element, inner };
  };
  const a = padded('a', 0);
  const bCell = padded('b', 100);
  const frame = padded('frame', 110);
  // Appending moves the frame out of the body into the second cell, so a search upwards from it
  // meets the frame before the cell.
  bCell.element.appendChild(frame.element);
  let enabled = true;
  const hover = createTableCellPaddingHover(store, () => enabled);
  const shown = (id: string) => store.getBlockById(id)!.paddable!.visibleHandleDirection;
  return { store, hover, a, bCell, frame, shown, disable: () => (enabled = false) };
}

describe('the padding hover of table cells', () => {
  // With 10 px bands on a 100 × 60 cell, y = 57 is 3 px from the bottom and hits it, while (50,
  // 30) is outside all four bands.
  it.each<[string, number, number, string | null]>([
    ['near the top edge', 50, 3, 'top'],
    ['near the left edge', 4, 30, 'left'],
    ['near the bottom edge', 50, 57, 'bottom'],
    ['in the middle', 50, 30, null],
  ])('a pointer %s shows that side', (_name, x, y, side) => {
    const { hover, a, shown } = setup();
    hover.move(a.inner, x, y);
    expect(shown('a')).toBe(side);
  });

  it("moving into another cell or out of the table hides the first cell's handle", () => {
    const { hover, a, bCell, shown } = setup();
    hover.move(a.inner, 50, 3);
    expect(shown('a')).toBe('top');
    hover.move(bCell.element, 150, 3);
    expect([shown('a'), shown('b')]).toEqual([null, 'top']);
    hover.leave();
    expect(shown('b')).toBeNull();
  });

  it('a frame inside the cell keeps its own padding; the cell shows nothing', () => {
    const { hover, bCell, frame, shown } = setup();
    hover.move(bCell.element, 150, 3);
    // The nearest padded element is now the frame, which is no `tableCell`, so the handle shown by
    // the move before is cleared.
    hover.move(frame.inner, 150, 3);
    expect(shown('b')).toBeNull();
  });

  it('shows nothing while the table takes no interaction', () => {
    const { hover, a, shown, disable } = setup();
    // The tracker asks for this flag on a move, so switching it off after creation still counts.
    disable();
    hover.move(a.inner, 50, 3);
    expect(shown('a')).toBeNull();
  });
});
