/*
 * Exercises a table cell in the editor, from the blocks it must keep to clicks, padding handles
 * and selection as a whole. Tests of the stored blocks edit a store built from a small block tree,
 * while tests of clicks and padding render the editor and find its parts by data attributes. The
 * indicator is rendered by itself, over a store of its own. Where an edit or click may still have
 * work to finish, the test awaits a tick before it reads the children.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { renderEditor, withStores } from '../../editor/testing/editorRender';
import { b, editorOf, tick } from '../../stores/editing/testing/editorFixture';
import type { TableBlockStore } from '../../stores/blockStores/table/TableBlockStore';
import type { BlockSpec } from '../../stores/testing/pageFixture';
import { TableCellSelectionIndicator } from './TableCellBlock';

// Each key comes back as its own text, so what is drawn here needs no loaded language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const text = (value: string) => ({ tokens: [{ text: value }] });
/**
 * One row of two cells. The given blocks go into `cell`, while `other` has the single text block
 * `o`, which lets a test check that the neighbour is left alone or select something outside the
 * cell.
 */
const tableWith = (children: BlockSpec[]): BlockSpec[] => [
  b(
    'table',
    'tbl',
    [b('tableCell', 'cell', children), b('tableCell', 'other', [b('text', 'o', [], text('x'))])],
    {
      rowCount: 1,
      colCount: 2,
      cols: [{ width: 120 }, { width: 120 }],
    },
  ),
];
/**
 * Reads the store anew at each call, so calls before and after a click give the two states to
 * compare.
 */
const childrenOf = (view: ReturnType<typeof renderEditor>, id: string) =>
  view.store().getBlockById(id)!.getChildBlocks();

describe('a table cell in edit mode', () => {
  it('deleting the only block of a cell leaves one new empty text block', async () => {
    const { store } = editorOf(tableWith([b('text', 'only', [], text('gone'))]));
    store.deleteBlocks(['only']);
    await tick();
    const children = store.getBlockById('cell')!.getChildBlocks();
    expect(children.map((child) => child.type)).toEqual(['text']);
    // A different id shows that the block was really replaced, not kept with its text emptied.
    expect(children[0].id).not.toBe('only');
  });

  it('a covered cell of a merge is left without blocks', async () => {
    const { store } = editorOf([
      b(
        'table',
        'tbl',
        [
          b('tableCell', 'a', [b('text', 'at')], { tableCellMerge: { rowSpan: 1, colSpan: 2 } }),
          b('tableCell', 'covered', [b('text', 'ct')], { tableCellMerge: { mergedTo: 'a' } }),
        ],
        { rowCount: 1, colCount: 2, cols: [{ width: 120 }, { width: 120 }] },
      ),
    ]);
    // Cell `a` spans both columns, so `covered` has no place of its own. Emptying it must not
    // bring the replacement text block that an ordinary cell gets.
    store.deleteBlocks(['ct']);
    await tick();
    expect(store.getBlockById('covered')!.getChildBlocks()).toEqual([]);
  });

  // The number is how many children the cell has after the click, and the flag tells whether the
  // last of them is new. The empty text block is reused, so 1 stays 1; words or a divider give 1 +
  // 1 = 2.
  it.each<[string, BlockSpec[], number, boolean]>([
    [
      'below an empty last text block the caret goes into it',
      [b('text', 'e', [], text(''))],
      1,
      false,
    ],
    [
      'below a text block with words one empty text block is added',
      [b('text', 'w', [], text('words'))],
      2,
      true,
    ],
    ['below a divider one empty text block is added', [b('divider', 'd')], 2, true],
  ])('a click into the free space: %s', async (_name, children, count, added) => {
    const view = renderEditor(tableWith(children));
    const before = childrenOf(view, 'cell').map((child) => child.id);
    const root = view.container.querySelector('[data-table-cell="cell"]')!;
    const background = root.querySelector('[data-table-cell-background]')!;
    // The tick is awaited inside `act`, so that updates following the click are also applied
    // before the checks.
    await act(async () => {
      fireEvent.click(background);
      await tick();
    });
    const after = childrenOf(view, 'cell');
    expect(after).toHaveLength(count);
    const focused = view.store().focusedBlockId;
    const target = added ? after[after.length - 1] : after[0];
    expect(target.type).toBe('text');
    if (added) expect(before).not.toContain(target.id);
    // Either sign of the caret is enough: the block the store calls focused, or the block around
    // the page's active element.
    expect([
      focused,
      document.activeElement?.closest('[data-block-id]')?.getAttribute('data-block-id'),
    ]).toContain(target.id);
  });

  it('a click on a child block is left to the child', async () => {
    const view = renderEditor(tableWith([b('text', 'w', [], text('words'))]));
    await act(async () => {
      // The click still bubbles up to the cell's handler, but the closest block id there is `w`, a
      // text block, so the handler returns before adding anything.
      fireEvent.click(view.block('w')!.querySelector('[data-focusable]')!);
      await tick();
    });
    expect(childrenOf(view, 'cell').map((child) => child.id)).toEqual(['w']);
  });

  it('draws its padding layer from the first ask for its handles on, and only its own', () => {
    const view = renderEditor(tableWith([b('text', 'w', [], text('words'))]));
    const layerOf = (id: string) =>
      view.container.querySelector(`[data-table-cell="${id}"] [data-table-cell-padding-layer]`);
    expect(layerOf('cell')).toBeNull();
    const paddable = view.store().getBlockById('cell')!.paddable!;
    // Set directly on the store, with no pointer involved; a direction other than null is what
    // makes the cell ask for its layer.
    act(() => paddable.setVisibleHandleDirection('top'));
    expect(layerOf('cell')!.querySelector('[data-block-padding-handle="top"]')).not.toBeNull();
    // The pointer leaves the padding: the handle goes, the layer (and an open input box) stays.
    act(() => paddable.setVisibleHandleDirection(null));
    expect(layerOf('cell')).not.toBeNull();
    expect(layerOf('cell')!.querySelector('[data-block-padding-handle]')).toBeNull();
    expect(layerOf('other')).toBeNull();
  });

  it('a mouse down on the padding layer keeps the caret where it was', () => {
    const view = renderEditor(tableWith([b('text', 'w', [], text('words'))]));
    act(() => view.store().getBlockById('cell')!.paddable!.setVisibleHandleDirection('left'));
    const layer = view.container.querySelector(
      '[data-table-cell="cell"] [data-table-cell-padding-layer]',
    )!;
    // It must be cancelable: otherwise `preventDefault` does nothing and `defaultPrevented` stays
    // false whatever the layer does.
    const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    layer.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});

describe('the cell selection indicator', () => {
  it('a press while rows are selected clears them and selects the cell alone', () => {
    const { store } = editorOf(tableWith([b('text', 'w', [], text('words'))]));
    const table = store.getBlockById('tbl') as TableBlockStore;
    const view = render(
      withStores(
        <TableCellSelectionIndicator
          pageStore={store}
          tableCellBlockStore={store.getBlockById('cell')}
        />,
        new RootStore({ runtime: { isMobile: false, isDesktop: true } }),
      ),
    );
    act(() => {
      // Two selections exist before the press, row 0 and block `o` in the other cell, so the
      // checks below show that both give way to the cell.
      table.addRowSelection([0]);
      store.selectBlocks(['o']);
    });
    const indicator = view.container.querySelector<HTMLElement>(
      '[data-table-cell-selection-indicator]',
    )!;
    act(() => {
      fireEvent.mouseDown(indicator);
    });
    expect(table.selectedRowIndexes).toEqual([]);
    expect(store.selectedBlockIds).toEqual(['cell']);
    expect(store.selectionHandleBlockId).toBe('cell');
    expect(indicator.getAttribute('data-drag-move-handle')).toBe('cell');
    // Selected alone, it shows although the pointer is elsewhere.
    expect(indicator.style.opacity).toBe('1');
  });

  // The count is of elements in the page, so 0 means the button is not rendered at all; one merely
  // hidden by its opacity would still count as 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('with the phone flag %s, %i indicators are drawn', (isMobile, count) => {
    const { store } = editorOf(tableWith([b('text', 'w')]));
    const root = new RootStore({ runtime: { isMobile, isDesktop: !isMobile } });
    const view = render(
      withStores(
        <TableCellSelectionIndicator
          pageStore={store}
          tableCellBlockStore={store.getBlockById('cell')}
          isVisible
        />,
        root,
      ),
    );
    expect(view.container.querySelectorAll('[data-table-cell-selection-indicator]')).toHaveLength(
      count,
    );
  });
});
