// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { TableViewHiddenTextarea } from './TableViewHiddenTextarea';
import { TableViewStore, TableViewStoreProvider } from './tableViewStore';

const spies = vi.hoisted(() => ({
  write: vi.fn<(value: unknown) => Promise<void>>(),
  copy: vi.fn<(text: string, data: unknown) => void>(),
}));
vi.mock('./useTableCellUpdate', () => ({ useTableCellUpdate: () => spies.write }));
vi.mock('./tableCellClipboard', async (original) => ({
  ...(await original<typeof import('./tableCellClipboard')>()),
  copyTableCell: spies.copy,
}));

const PUBLISHED_AT = '2026-03-04T05:06:07.000Z';
const post = (id: string, author: string, customField: Record<string, unknown> = {}) =>
  ({
    id,
    type: 'note',
    title: `Post ${id}`,
    user: { id: author, nickname: author },
    publishedAt: PUBLISHED_AT,
    note: { title: `Post ${id}`, customField },
  }) as IVornPageResponse;

const COLUMNS = [
  { id: 'title' },
  {
    id: 'tags',
    field: { id: 'tags', type: 'multi-select', select: [{ id: 'o1', name: 'Red' }] },
  },
  { id: 'made', field: { id: 'made', type: 'created-at' } },
  { id: 'stars', field: { id: 'stars', type: 'rating' } },
];
const COLUMN = { title: 0, tags: 1, made: 2, stars: 3 } as const;
// The middle row is the signed-in user's own post; the others are someone else's.
const ROWS = [
  post('p0', 'other'),
  post('p1', 'me', { tags: ['o1'], stars: 3 }),
  post('p2', 'other'),
];

interface Setup {
  isManagable: boolean;
  canWrite: boolean;
  row: number;
  column: keyof typeof COLUMN;
  typing?: boolean;
}

function mount({ isManagable, canWrite, row, column, typing }: Setup) {
  const store = new TableViewStore();
  store.setTableById('t', { rows: ROWS, columns: COLUMNS, channelPage: post('c', 'me') });
  store.setSelected({ id: 't', rowIndex: row, columnIndex: COLUMN[column] });
  const effects: string[] = [];
  const on = (name: string) => (arg?: unknown) =>
    effects.push(arg === undefined ? name : `${name}:${String(arg)}`);
  const move = store.move.bind(store);
  store.move = (direction) => {
    effects.push(`move:${direction}`);
    move(direction);
  };
  store.edit = () => {
    effects.push('edit');
    return true;
  };
  const blur = store.blur.bind(store);
  store.blur = () => {
    effects.push('blur');
    blur();
  };
  const focus = store.focus.bind(store);
  store.focus = (id) => {
    effects.push('focus');
    focus(id);
  };
  spies.write.mockImplementation(async (value) => {
    effects.push(`write:${JSON.stringify(value)}`);
  });
  spies.copy.mockImplementation((text) => effects.push(`copy:${text}`));
  const view = render(
    <TableViewStoreProvider value={store}>
      <TableViewHiddenTextarea
        tableId="t"
        isManagable={isManagable}
        meId="me"
        canWrite={canWrite}
        onOpenRow={on('open')}
        onNewRow={on('newRow')}
        onDeleteRow={on('delete')}
        onMoveRow={on('moveRow')}
      />
    </TableViewStoreProvider>,
  );
  const area = () => view.container.querySelector('textarea')!;
  if (typing) {
    fireEvent.keyDown(area(), { key: 'a' });
    fireEvent.change(area(), { target: { value: 'a' } });
    expect(store.isHiddenTextareaEditing).toBe(true);
  }
  effects.length = 0;
  return { store, effects, area };
}

/** Presses a key as "Ctrl+Shift+ArrowUp" names it, then lets the event and the debounce pass. */
function press(target: HTMLElement, combo: string) {
  const parts = combo.split('+');
  const key = parts.pop()!;
  const init = {
    key: key === 'Space' ? ' ' : key,
    ctrlKey: parts.includes('Ctrl'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
  };
  const prevented = !fireEvent.keyDown(target, init);
  return prevented;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The command key is Control on this platform.
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue('Linux x86_64');
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  spies.write.mockReset();
  spies.copy.mockReset();
});

describe('the key maps of a table against what the user may do', () => {
  const STATES: Record<string, Setup> = {
    manage: { isManagable: true, canWrite: true, row: 0, column: 'tags' },
    editRow: { isManagable: false, canWrite: true, row: 1, column: 'tags' },
    writeOnly: { isManagable: false, canWrite: true, row: 0, column: 'tags' },
    reader: { isManagable: false, canWrite: false, row: 0, column: 'tags' },
    readOnlyCell: { isManagable: true, canWrite: true, row: 1, column: 'made' },
    typing: { isManagable: true, canWrite: true, row: 1, column: 'title', typing: true },
  };
  const copyOf = (state: keyof typeof STATES) =>
    state === 'readOnlyCell' ? 'copy:' + new Date(PUBLISHED_AT).toLocaleString() : 'copy:';
  const IDLE = ['manage', 'editRow', 'writeOnly', 'reader', 'readOnlyCell'] as const;
  const everyIdle = (effect: string[]) => Object.fromEntries(IDLE.map((s) => [s, effect]));
  // Effects per key and state; a state left out of a row sees nothing happen.
  const TABLE: Record<string, Partial<Record<keyof typeof STATES, string[]>>> = {
    ArrowDown: everyIdle(['move:down']),
    ArrowUp: everyIdle(['move:up']),
    ArrowLeft: everyIdle(['move:left']),
    ArrowRight: everyIdle(['move:right']),
    'Ctrl+ArrowDown': everyIdle(['move:downEnd']),
    'Ctrl+ArrowUp': everyIdle(['move:upEnd']),
    'Ctrl+ArrowLeft': everyIdle(['move:leftEnd']),
    'Ctrl+ArrowRight': everyIdle(['move:rightEnd']),
    PageDown: everyIdle(['move:downPage']),
    PageUp: everyIdle(['move:upPage']),
    Home: everyIdle(['move:upEnd']),
    End: everyIdle(['move:downEnd']),
    'Ctrl+Enter': {
      manage: ['open:p0'],
      editRow: ['open:p1'],
      writeOnly: ['open:p0'],
      reader: ['open:p0'],
      readOnlyCell: ['open:p1'],
    },
    // Leaving the typing takes the focus from the text area, then gives the cursor back.
    Escape: { ...everyIdle(['blur']), typing: ['blur', 'focus'] },
    'Alt+ArrowDown': { manage: ['moveRow:down'], readOnlyCell: ['moveRow:down'] },
    'Alt+ArrowUp': { manage: ['moveRow:up'], readOnlyCell: ['moveRow:up'] },
    'Ctrl+Shift+ArrowDown': { manage: ['moveRow:down'], readOnlyCell: ['moveRow:down'] },
    Enter: { manage: ['edit'], editRow: ['edit'], typing: ['write:"a"', 'blur', 'focus'] },
    Space: { manage: ['edit'], editRow: ['edit'] },
    'Shift+Enter': {
      manage: ['newRow:p0', 'move:down'],
      editRow: ['newRow:p1', 'move:down'],
      writeOnly: ['newRow:p0', 'move:down'],
      readOnlyCell: ['newRow:p1', 'move:down'],
    },
    'Ctrl+Backspace': {
      manage: ['delete:p0'],
      editRow: ['delete:p1'],
      readOnlyCell: ['delete:p1'],
    },
    'Ctrl+Delete': { manage: ['delete:p0'], editRow: ['delete:p1'], readOnlyCell: ['delete:p1'] },
    Backspace: { manage: ['write:null'], editRow: ['write:null'] },
    Delete: { manage: ['write:null'], editRow: ['write:null'] },
    'Ctrl+c': {
      manage: [copyOf('manage')],
      editRow: ['copy:Red'],
      writeOnly: [copyOf('writeOnly')],
      reader: [copyOf('reader')],
      readOnlyCell: [copyOf('readOnlyCell')],
      typing: ['copy:Post p1'],
    },
    'Ctrl+x': { manage: ['copy:', 'write:null'], editRow: ['copy:Red', 'write:null'] },
  };
  const cases = Object.entries(TABLE).flatMap(([combo, row]) =>
    Object.keys(STATES).map((state) => [combo, state, row[state] ?? []] as const),
  );

  it.each(cases)('%s in the state %s does %o', async (combo, state, expected) => {
    const { effects, area } = mount(STATES[state]);
    press(area(), combo);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(effects).toEqual(expected);
  });
});

describe('typing into the selected cell', () => {
  it('types only where the row may be edited and the cell takes text', () => {
    const cases: [Setup, boolean][] = [
      [{ isManagable: true, canWrite: true, row: 0, column: 'title' }, true],
      [{ isManagable: false, canWrite: true, row: 1, column: 'title' }, true],
      [{ isManagable: false, canWrite: true, row: 0, column: 'title' }, false],
      [{ isManagable: true, canWrite: true, row: 0, column: 'tags' }, false],
      [{ isManagable: true, canWrite: true, row: 0, column: 'made' }, false],
    ];
    for (const [setup, types] of cases) {
      const { store, area } = mount(setup);
      const prevented = press(area(), 'x');
      fireEvent.change(area(), { target: { value: 'x' } });
      expect([prevented, store.isHiddenTextareaEditing]).toEqual([!types, types]);
      cleanup();
    }
  });

  it('leaves the digits of a rating cell to the rating, which toggles the half star', async () => {
    const { effects, area } = mount({
      isManagable: false,
      canWrite: true,
      row: 1,
      column: 'stars',
    });
    expect(press(area(), '3')).toBe(true);
    expect(effects).toEqual(['write:2.5']);
    press(area(), '0');
    expect(effects).toEqual(['write:2.5', 'write:null']);
  });

  it('ignores the keys of an input-method composition', async () => {
    const { effects, area } = mount({ isManagable: true, canWrite: true, row: 1, column: 'title' });
    fireEvent.keyDown(area(), { key: 'ArrowDown', isComposing: true });
    fireEvent.keyDown(area(), { key: 'Enter', keyCode: 229 });
    fireEvent.keyDown(area(), { key: 'Backspace', keyCode: 229 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(effects).toEqual([]);
  });

  it('saves the trimmed text on Enter and gives the cursor back only after the event', async () => {
    const { store, effects, area } = mount({
      isManagable: true,
      canWrite: true,
      row: 1,
      column: 'title',
    });
    press(area(), 'a');
    fireEvent.change(area(), { target: { value: '  Hello  ' } });
    press(area(), 'Enter');
    await act(async () => {
      await Promise.resolve();
    });
    expect(effects).toEqual(['write:"Hello"', 'blur']);
    expect(store.isHiddenTextareaEditing).toBe(false);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([effects, store.focusedTableId]).toEqual([['write:"Hello"', 'blur', 'focus'], 't']);
  });

  it('drops the typed text on Escape, after the event', async () => {
    const setup = { isManagable: true, canWrite: true, row: 1, column: 'title', typing: true };
    const { store, effects, area } = mount(setup as Setup);
    press(area(), 'Escape');
    expect([store.isHiddenTextareaEditing, effects]).toEqual([true, []]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect([store.isHiddenTextareaEditing, effects, store.focusedTableId]).toEqual([
      false,
      ['blur', 'focus'],
      't',
    ]);
    expect(area().value).toBe('');
  });
});

describe('the row keys', () => {
  it('moves a row once for a burst of Cmd+Shift+Up held down', async () => {
    const { effects, area } = mount({ isManagable: true, canWrite: true, row: 1, column: 'tags' });
    for (let i = 0; i < 6; i += 1) {
      expect(press(area(), 'Ctrl+Shift+ArrowUp')).toBe(true);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(40);
      });
    }
    expect(effects).toEqual([]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(effects).toEqual(['moveRow:up']);
  });

  it('lets Tab take the focus out, which takes the cursor from the table', () => {
    const { store, effects, area } = mount({
      isManagable: true,
      canWrite: true,
      row: 1,
      column: 'tags',
    });
    expect(press(area(), 'Tab')).toBe(false);
    fireEvent.blur(area());
    expect([effects, store.focusedTableId]).toEqual([['blur'], null]);
  });
});
