/*
 * Checks the table cursor in two layers: the pure functions that clamp and step a cell place, then
 * the store that applies them to registered tables. Store tests register tables first, select a
 * cell, and then move, blur, edit or shrink the table. They read the outcome through the focus
 * flags, the indices and `pointerText`, which together show whether a call counted as a new
 * selection.
 */
import { describe, expect, it } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  clampTableCell,
  stepTableCell,
  TableViewStore,
  type TableCellPlace,
  type TableCursorDirection,
} from './tableViewStore';

/**
 * The last valid place is row 29, column 3.
 */
const size = { rowCount: 30, columnCount: 4 };

describe('a step of the table cursor', () => {
  // Each case gives a start, a direction and the landing place. A page step is 10 rows and is
  // clamped afterwards: from row 3 up gives -7, so 0, and from row 25 down gives 35, so 29.
  it.each<[TableCellPlace, TableCursorDirection, TableCellPlace]>([
    [{ rowIndex: 5, columnIndex: 1 }, 'up', { rowIndex: 4, columnIndex: 1 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'down', { rowIndex: 6, columnIndex: 1 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'left', { rowIndex: 5, columnIndex: 0 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'right', { rowIndex: 5, columnIndex: 2 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'upEnd', { rowIndex: 0, columnIndex: 1 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'downEnd', { rowIndex: 29, columnIndex: 1 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'leftEnd', { rowIndex: 5, columnIndex: 0 }],
    [{ rowIndex: 5, columnIndex: 1 }, 'rightEnd', { rowIndex: 5, columnIndex: 3 }],
    [{ rowIndex: 15, columnIndex: 2 }, 'upPage', { rowIndex: 5, columnIndex: 2 }],
    [{ rowIndex: 15, columnIndex: 2 }, 'downPage', { rowIndex: 25, columnIndex: 2 }],
    // At the edges a step changes nothing; a page step stops at the first or last row.
    [{ rowIndex: 0, columnIndex: 0 }, 'up', { rowIndex: 0, columnIndex: 0 }],
    [{ rowIndex: 0, columnIndex: 0 }, 'left', { rowIndex: 0, columnIndex: 0 }],
    [{ rowIndex: 29, columnIndex: 3 }, 'down', { rowIndex: 29, columnIndex: 3 }],
    [{ rowIndex: 29, columnIndex: 3 }, 'right', { rowIndex: 29, columnIndex: 3 }],
    [{ rowIndex: 3, columnIndex: 0 }, 'upPage', { rowIndex: 0, columnIndex: 0 }],
    [{ rowIndex: 25, columnIndex: 0 }, 'downPage', { rowIndex: 29, columnIndex: 0 }],
  ])('from %o %s lands on %o', (from, direction, to) => {
    expect(stepTableCell(from, direction, size)).toEqual(to);
  });

  it('stays inside a table that lost rows, and on the first cell of an empty one', () => {
    expect(clampTableCell({ rowIndex: 40, columnIndex: 9 }, size)).toEqual({
      rowIndex: 29,
      columnIndex: 3,
    });
    // With no rows or columns the last index is held at 0 instead of -1, so the place is valid as
    // a number though no cell exists there.
    expect(
      stepTableCell({ rowIndex: 2, columnIndex: 2 }, 'down', { rowCount: 0, columnCount: 0 }),
    ).toEqual({
      rowIndex: 0,
      columnIndex: 0,
    });
  });
});

const post = (id: string, title = id): IVornPageResponse => ({
  id,
  type: 'note',
  title,
  note: { title },
});

/**
 * Builds a fresh store for each test, since the cursor is mutable state. Tables must be registered
 * before a selection: an unknown table counts as empty, and any place in it would clamp to 0, 0.
 */
function storeWithTables() {
  const store = new TableViewStore();
  const channelPage = { id: 'channel', type: 'channel', domain: { id: 'site' } };
  const columns = [
    { id: 'title' },
    { id: 'f1', field: { id: 'f1', type: 'text' } },
    { id: 'f2', field: { id: 'f2', type: 'checkbox' } },
  ];
  store.setTableById('a', { rows: [post('p1'), post('p2'), post('p3')], columns, channelPage });
  store.setTableById('b', { rows: [post('q1')], columns, channelPage });
  return store;
}

describe('the cursor store of tables', () => {
  it('gives the cursor to one table at a time, and a new name with every selection', () => {
    const store = storeWithTables();
    expect(store.pointerText).toBe('');
    store.setSelected({ id: 'a', rowIndex: 1, columnIndex: 2 });
    expect([store.isFocused('a'), store.isFocused('b')]).toEqual([true, false]);
    const first = store.pointerText;
    // Selecting the same cell again still raises the selection count, so the name goes from
    // a:1:2:1 to a:1:2:2 and observers notice the repeat.
    store.setSelected({ id: 'a', rowIndex: 1, columnIndex: 2 });
    expect(store.pointerText).not.toBe(first);
    store.setSelected({ id: 'b', rowIndex: 0, columnIndex: 0 });
    expect([store.isFocused('a'), store.isFocused('b')]).toEqual([false, true]);
  });

  it('moves inside the focused table and leaves the selection at its edges', () => {
    const store = storeWithTables();
    store.setSelected({ id: 'a', rowIndex: 2, columnIndex: 1 });
    const before = store.pointerText;
    // Row 2 is the last of three, so `move` returns before raising the count and the name stays
    // the same, unlike a repeated `setSelected`.
    store.move('down');
    expect([store.rowIndex, store.columnIndex, store.pointerText]).toEqual([2, 1, before]);
    store.move('up');
    store.move('rightEnd');
    expect([store.rowIndex, store.columnIndex]).toEqual([1, 2]);
    expect(store.getPage()?.id).toBe('p2');
    expect([store.getPage('up')?.id, store.getPage('down')?.id]).toEqual(['p1', 'p3']);
    // From row 0 the neighbour above is index -1, which reads as undefined rather than wrapping
    // round to the last row.
    store.move('upEnd');
    expect(store.getPage('up')).toBeUndefined();
  });

  it('takes the cursor away on blur and gives it back to the table that had it', () => {
    const store = storeWithTables();
    store.setSelected({ id: 'a', rowIndex: 1, columnIndex: 1 });
    store.setIsHiddenTextareaEditing(true);
    // Blur clears the focused table and the typing flag but keeps the last table and the indices,
    // which is what lets `focus()` without an id restore the same cell.
    store.blur();
    expect([store.isFocused('a'), store.pointerText, store.isHiddenTextareaEditing]).toEqual([
      false,
      '',
      false,
    ]);
    store.focus();
    expect([store.isFocused('a'), store.rowIndex, store.columnIndex]).toEqual([true, 1, 1]);
  });

  it('marks the table whose cell is open in its own editor', () => {
    const store = storeWithTables();
    store.setSelected({ id: 'a', rowIndex: 0, columnIndex: 0 });
    // With no table focused, `setIsEditing(true)` falls back to the last table, so 'a' is marked
    // as editing without holding the cursor.
    store.blur();
    store.setIsEditing(true);
    expect([store.isEditing('a'), store.isFocused('a')]).toEqual([true, false]);
    store.focus('a');
    // Focusing does not end editing by itself; this call is what clears the mark.
    store.setIsEditing(false);
    expect([store.isEditing('a'), store.isFocused('a')]).toEqual([false, true]);
  });

  it('reads the selected cell and knows which cells take typed text', () => {
    const store = storeWithTables();
    store.setSelected({ id: 'a', rowIndex: 0, columnIndex: 0 });
    expect(store.getCellInfo()).toMatchObject({
      columnId: 'title',
      value: 'p1',
      isReadOnly: false,
    });
    expect(store.isFocusedTextEditableCell()).toBe(true);
    // Moves to 'f2', a checkbox column, which does not take typed text. The row stays at 0, so the
    // anchor for a new post is still 'p1'.
    store.move('rightEnd');
    expect(store.isFocusedTextEditableCell()).toBe(false);
    expect(store.getNewAt()).toBe('p1');
    expect(store.getTableViewChannelPageDomainHashPageHash()).toEqual({
      pageHash: 'channel',
      domainHash: 'site',
    });
  });

  it('keeps the selection inside a table whose rows went away', () => {
    const store = storeWithTables();
    store.setSelected({ id: 'a', rowIndex: 2, columnIndex: 1 });
    // Registering under the same id replaces the model and clamps the cursor at once: row 2,
    // column 1 becomes 0, 0 in a table of one cell.
    store.setTableById('a', {
      rows: [post('p1')],
      columns: [{ id: 'title' }],
      channelPage: { id: 'channel' },
    });
    expect([store.rowIndex, store.columnIndex]).toEqual([0, 0]);
    // Removal also forgets the table as the last one, so a later `focus()` has nothing to return
    // to.
    store.removeTable('a');
    expect(store.isFocused('a')).toBe(false);
  });
});
