import { act } from '@testing-library/react';
import { createElement, type ComponentProps } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderEditor } from '../../editor/testing/editorRender';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import { b } from '../../stores/editing/testing/editorFixture';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The wrapper's drag context hands every cell a new value each time it is drawn, and React then
// walks the whole table to find who reads it: counting its draws counts those walks.
const dragContextDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('@dnd-kit/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@dnd-kit/core')>();
  const DndContext = (props: ComponentProps<typeof actual.DndContext>) => {
    dragContextDraws.count += 1;
    return createElement(actual.DndContext, props);
  };
  return { ...actual, DndContext };
});

const cells = (rows: number, cols: number) =>
  Array.from({ length: rows * cols }, (_, i) =>
    b('tableCell', `c${i}`, [b('text', `t${i}`, [], { tokens: [{ text: `cell ${i}` }] })]),
  );
const table = () => [
  b('table', 'tbl', cells(3, 2), {
    rowCount: 3,
    colCount: 2,
    cols: [{ width: 120 }, { width: 120 }],
  }),
];

describe('a table in edit mode, drawn again only for what it shows', () => {
  it.each<[string, (table: TableBlockStore) => void, boolean]>([
    ['a column width step', (t) => t.setColumnWidth(1, 180), false],
    ['several width steps', (t) => [130, 140, 150].forEach((w) => t.setColumnWidth(0, w)), false],
    ['a selected column, which the guides show', (t) => t.selectColumns(1), true],
    ['a row added, whose cells it draws', (t) => t.addRow(2, 'bottom'), true],
  ])('%s', (_name, change, drawsAgain) => {
    const view = renderEditor(table());
    const store = view.store().getBlockById('tbl') as TableBlockStore;
    const before = dragContextDraws.count;
    act(() => change(store));
    if (drawsAgain) expect(dragContextDraws.count).toBeGreaterThan(before);
    else expect(dragContextDraws.count).toBe(before);
    const cols = view.block('tbl')!.querySelectorAll('col');
    // The row button column, then the table's own.
    expect([...cols].slice(1).map((col) => col.getAttribute('width'))).toEqual(
      store.cols.map((col) => String(col.width)),
    );
    expect(view.block('tbl')!.querySelectorAll('tbody > tr')).toHaveLength(store.rowCount);
  });
});
