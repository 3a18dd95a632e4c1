/*
 * Opens the block control menu for a store built from block specs, presses its entries and checks
 * both what they store and whether the menu asks to be closed. showMenu is the common entry point:
 * it renders the menu with the layer container, so sub-menus have a place to appear, and hands
 * back the spy for closing and the root that holds open dialogs. Dialog questions are answered by
 * spies, so presses that wait for an answer are wrapped in an awaited act. Table tests also fake
 * row heights, since the test DOM has no layout.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { CLICK_ACTION_DIALOG_SIZE } from '../blocks/clickAction/openClickActionDialog';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import type { BlockStore } from '../stores/blockStores/BlockStore';
import { cellId, mergeMap, tableOf } from '../stores/blockStores/table/tableTesting';
import type { TableBlockStore } from '../stores/blockStores/table/TableBlockStore';
import type { TransformBlockStore } from '../stores/blockStores/transform/TransformBlockStore';
import type PageStore from '../stores/PageStore';
import type { BlockSpec } from '../stores/testing/pageFixture';
import { BlockControlMenuList } from './BlockControlMenuList';
import { mergedRowHeights } from './tableCellMenuRules';

// Texts looked up through i18n come back as their own key, so no translation has to be loaded.
// Vitest moves this call above the imports, so the menu modules already get the replacement.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The animation layer is drawn elsewhere; here only the block it works on matters.
vi.mock('../style/animation/AnimationSettingLayer', () => ({
  AnimationSettingLayer: ({ selectedBlockId }: { selectedBlockId: string }) => (
    <div data-cy="animationLayerProbe">{selectedBlockId}</div>
  ),
}));

// Restoring matters beyond the dialog spies: one test replaces getBoundingClientRect on the
// prototype of table rows, which would otherwise reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Matches by the start of data-cy and returns the names in document order, so a whole group of
 * options can be compared at once.
 */
const allCy = (prefix: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-cy^="${prefix}"]`)).map(
    (element) => element.dataset.cy,
  );
/**
 * Returns a list rather than one name, so that no checked option and several checked options are
 * both visible to a test.
 */
const checked = (prefix: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`[data-cy^="${prefix}"]`))
    .filter((element) => element.getAttribute('aria-checked') === 'true')
    .map((element) => element.dataset.cy);

function showMenu(
  pageStore: PageStore,
  blockStore: BlockStore | null,
  selectedSingleBlock?: BlockStore | null,
) {
  // A spy takes the place of the real closing, so the menu stays drawn after a press and can still
  // be examined.
  const closeLayer = vi.fn();
  const { root, Wrapper } = controlWrapper();
  // The first render and each rerender use the same tree, so React keeps the menu mounted with its
  // state and just the single block changes.
  const node = (single?: BlockStore | null) => (
    <Wrapper>
      <BlockControlMenuList
        pageStore={pageStore}
        blockStore={blockStore}
        selectedSingleBlock={single}
        closeLayer={closeLayer}
      />
      <FloatingLayerContainer />
    </Wrapper>
  );
  const view = render(node(selectedSingleBlock));
  return {
    root,
    closeLayer,
    rerender: (single?: BlockStore | null) => view.rerender(node(single)),
  };
}

const tokens = (text: string) => ({ tokens: [{ text }] });

describe('text alignment of the menu', () => {
  // No block is passed to the menu, so it has to go by the selection. One image among the selected
  // blocks is enough to hide the entry.
  it.each<[string, BlockSpec[], boolean]>([
    ['two texts', [b('text', 'a', [], tokens('a')), b('text', 'z', [], tokens('z'))], true],
    ['a text and an image', [b('text', 'a', [], tokens('a')), b('image', 'z')], false],
  ])('two selected blocks, %s: sub-menu shown %s', (_name, blocks, shown) => {
    const { store } = editorOf(blocks);
    store.selectBlocks(['a', 'z']);
    showMenu(store, null);
    expect(byCy('BlockTextAlignMenuGroup.subMenu') !== null).toBe(shown);
  });

  it('selects no option for two texts aligned apart until one is chosen for both', () => {
    const { store } = editorOf([
      b('text', 'a', [], { ...tokens('a'), align: 'left' }),
      b('heading', 'z', [], { ...tokens('z'), align: 'center' }),
    ]);
    store.selectBlocks(['a', 'z']);
    showMenu(store, null);
    fireEvent.click(byCy('BlockTextAlignMenuGroup.subMenu')!);
    expect(allCy('BlockTextAlignMenuGroup.option')).toHaveLength(4);
    // Left and center disagree, so none of the four options may claim to be the current one.
    expect(checked('BlockTextAlignMenuGroup.option')).toEqual([]);
    fireEvent.click(byCy('BlockTextAlignMenuGroup.option:right')!);
    expect(['a', 'z'].map((id) => store.pageGraph.getBlockValue(id)?.align)).toEqual([
      'right',
      'right',
    ]);
    // Read without opening the sub-menu again: it stays open after a choice and follows the stored
    // values.
    expect(checked('BlockTextAlignMenuGroup.option')).toEqual([
      'BlockTextAlignMenuGroup.option:right',
    ]);
  });

  it('shows the single block it was opened for, with its alignment as second line', () => {
    const { store } = editorOf([b('text', 'a', [], { ...tokens('a'), align: 'justify' })]);
    // Nothing is selected here; the block handed to the menu is the one whose alignment is shown.
    showMenu(store, store.getBlockById('a')!);
    expect(byCy('BlockTextAlignMenuGroup.subMenu')!.textContent).toContain('Justify');
  });
});

/** Two tables of 2 × 2 and a text after them. */
function twoTables() {
  // Each cell holds one text, and all ids start with the table's id, for example cell p0 with text
  // pt0. That keeps the blocks of the two tables apart.
  const cells = (table: string): BlockSpec[] =>
    [0, 1, 2, 3].map((i) => b('tableCell', `${table}${i}`, [b('text', `${table}t${i}`)]));
  const table = (id: string) =>
    b('table', id, cells(id), { rowCount: 2, colCount: 2, cols: [{ width: 120 }, { width: 120 }] });
  const { store } = editorOf([table('p'), table('q'), b('text', 'after')], { compactMode: true });
  return store;
}

/**
 * A dash marks a cell without a stored value, so untouched cells can be told from aligned ones.
 */
const verticalOf = (store: PageStore, ids: string[]) =>
  ids.map((id) => store.pageGraph.getBlockValue(id)?.childVerticalAlign ?? '-');

describe('alignment of table cells', () => {
  // p0 and q1 lie in different tables, so the selection names no single table. With p as the
  // menu's block all four of its cells change, not just p0, and q1 stays as it was although it is
  // selected. The text block after the tables offers nothing to fall back on.
  it.each<[string, string, string[]]>([
    ['falls back to the menu’s table', 'p', ['bottom', 'bottom', 'bottom', 'bottom']],
    ['shows nothing when the menu’s block is no table', 'after', []],
  ])('cells selected in two tables %s', (_name, menuBlock, aligned) => {
    const store = twoTables();
    store.selectBlocks(['p0', 'q1']);
    showMenu(store, store.getBlockById(menuBlock)!);
    const vertical = byCy('TableCellAlignMenuGroup.subMenu:verticalAlign');
    expect(vertical !== null).toBe(aligned.length > 0);
    // The second case ends here, as it has no entry to press; the line above has already checked
    // that it is absent.
    if (!vertical) return;
    fireEvent.click(vertical);
    fireEvent.click(byCy('VerticalAlignOptions.option:bottom')!);
    expect(verticalOf(store, ['p0', 'p1', 'p2', 'p3'])).toEqual(aligned);
    expect(verticalOf(store, ['q0', 'q1', 'q2', 'q3'])).toEqual(['-', '-', '-', '-']);
  });

  // Each case makes its selection through the table or its page store, in a table of 3 rows and 2
  // columns. Column 1 therefore means three cells, row 2 means two, and no selection means all
  // six.
  it.each<[string, (table: TableBlockStore) => void, string[]]>([
    [
      'the selected cells of one table',
      (t) => t.pageStore.selectBlocks([cellId(0, 1), cellId(2, 1)]),
      [cellId(0, 1), cellId(2, 1)],
    ],
    [
      'a whole column (no row)',
      (t) => t.selectColumns(1),
      [cellId(0, 1), cellId(1, 1), cellId(2, 1)],
    ],
    ['a row', (t) => t.selectRows(2), [cellId(2, 0), cellId(2, 1)]],
    [
      'nothing selected: every cell',
      () => undefined,
      [0, 1, 2].flatMap((r) => [cellId(r, 0), cellId(r, 1)]),
    ],
  ])('aligns %s horizontally', (_name, select, expected) => {
    const { store, table } = tableOf(3, 2);
    select(table);
    showMenu(store, table);
    fireEvent.click(byCy('TableCellAlignMenuGroup.subMenu:horizontalAlign')!);
    fireEvent.click(byCy('ChildAlignHorizontalButtons.option:right')!);
    // Collects from the whole table, so a cell aligned by mistake fails the test just as a missed
    // one does.
    const aligned = table
      .getBlockIdsByRow()
      .flat()
      .filter((id) => store.pageGraph.getBlockValue(id)?.childHorizontalAlign === 'right');
    // Sorted on both sides, since the order of the cells does not matter here. The expected list
    // is copied first because sort changes an array in place.
    expect(aligned.sort()).toEqual([...expected].sort());
  });

  // The stored words are wider than the three options: space-between is shown as top and center as
  // middle. Just the first cell is given a value, and that is enough for the entry to show it.
  it.each([
    ['space-between', 'Top', 'top'],
    ['bottom', 'Bottom', 'bottom'],
    ['center', 'Middle', 'middle'],
  ])('a cell storing the vertical value %s shows %s', (stored, label, option) => {
    const { store, table } = tableOf(1, 2, { [cellId(0, 0)]: { childVerticalAlign: stored } });
    showMenu(store, table);
    const entry = byCy('TableCellAlignMenuGroup.subMenu:verticalAlign')!;
    expect(entry.textContent).toContain(label);
    fireEvent.click(entry);
    expect(allCy('VerticalAlignOptions.option')).toEqual([
      'VerticalAlignOptions.option:top',
      'VerticalAlignOptions.option:middle',
      'VerticalAlignOptions.option:bottom',
    ]);
    expect(checked('VerticalAlignOptions.option')).toEqual([
      `VerticalAlignOptions.option:${option}`,
    ]);
  });
});

describe('merging table cells', () => {
  const MERGE = 'TableCellMergeButtons.button:mergeCells';
  const UNMERGE = 'TableCellMergeButtons.button:unmergeCells';

  // Empties the texts beside the one in the top-left cell, which becomes the anchor of the merge.
  // The anchor keeps its text, since its content is not lost by merging.
  function emptyOthers(store: PageStore) {
    for (const id of ['t01', 't10', 't11']) store.getBlockById(id)!.setValue({ tokens: [] });
  }

  // An answer of null stands for a question that must not be asked at all, which the call count
  // checks.
  it.each<[string, boolean, boolean | null, boolean]>([
    ['only empty texts besides the anchor: asks nothing', true, null, true],
    ['content, confirmed', false, true, true],
    ['content, cancelled: the table stays', false, false, false],
  ])('%s', async (_name, empty, answer, merged) => {
    const { store, table } = tableOf(2, 2);
    if (empty) emptyOthers(store);
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(answer as never);
    store.selectBlocks([cellId(0, 0), cellId(0, 1), cellId(1, 0), cellId(1, 1)]);
    const { closeLayer } = showMenu(store, table);
    expect(byCy(UNMERGE)).toBeNull();
    // The merge may have to wait for the answer, so act is awaited to let the promise settle
    // before the table is read.
    await act(async () => fireEvent.click(byCy(MERGE)!));
    expect(confirm).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    // In this map a2x2 is the anchor spanning 2 rows and 2 columns, >c00 is a cell covered by
    // anchor c00, and a dot is an ordinary cell.
    expect(mergeMap(table)).toEqual(
      merged
        ? [
            ['a2x2', '>c00'],
            ['>c00', '>c00'],
          ]
        : [
            ['.', '.'],
            ['.', '.'],
          ],
    );
    // The text of a covered cell leaves the page with the merge, whether it was empty or not.
    expect(store.getBlockById('t01') !== undefined).toBe(!merged);
    // A cancelled merge leaves the menu open, so the user is back where the question came up.
    expect(closeLayer).toHaveBeenCalledTimes(merged ? 1 : 0);
  });

  it('keeps the drawn heights of the rows that held selected cells, the stored ones elsewhere', async () => {
    const { store, table } = tableOf(3, 2);
    // With the other selected cells empty, no confirmation gets in the way of the merge.
    emptyOthers(store);
    // The stored heights differ from the drawn 30, 40 and 50 in each row. The result [30, 40, 60]
    // thus tells where each number came from: rows 0 and 1 were measured, row 2 kept its stored
    // 60.
    table.setValue({ rowHeights: [40, 50, 60] });
    // The table as the editor draws it, each row as tall as 30 + 10 × its index.
    const drawn = document.createElement('div');
    drawn.dataset.blockId = 'table';
    // The header row has no marked cell. It is there to catch a search that counts rows by
    // position, which would be off by one.
    drawn.innerHTML =
      '<table><thead><tr><td></td></tr></thead><tbody>' +
      [0, 1, 2].map((i) => `<tr><td data-table-row-button-cell="${i}"></td></tr>`).join('') +
      '</tbody></table>';
    document.body.append(drawn);
    // A plain function is needed instead of an arrow, because the row being measured arrives as
    // this.
    vi.spyOn(HTMLTableRowElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLTableRowElement,
    ) {
      // The index comes from the marked cell. The header row falls back to -1 and reports 99, a
      // height that would stand out in the result.
      const index = Number(this.querySelector('td')?.dataset.tableRowButtonCell ?? -1);
      return { height: index >= 0 ? 30 + 10 * index : 99 } as DOMRect;
    });
    store.selectBlocks([cellId(0, 0), cellId(0, 1), cellId(1, 0), cellId(1, 1)]);
    showMenu(store, table);
    await act(async () => fireEvent.click(byCy(MERGE)!));
    expect(store.pageGraph.getBlockValue('table')?.rowHeights).toEqual([30, 40, 60]);
    // Added by hand, so cleanup would leave it in the document.
    drawn.remove();
  });

  it.each<
    [
      string,
      (number | null)[] | undefined,
      number[],
      (number | undefined)[],
      (number | null)[] | null,
    ]
  >([
    ['stored heights elsewhere', [40, 50, 60], [1], [11, 22, 33], [40, 22, 60]],
    ['nothing stored before', undefined, [1], [11, 22, 33], [null, 22]],
    ['a row drawn at 0 keeps its stored height', [40, 50], [0, 1], [0, 22], [40, 22]],
    ['no row holds a selected cell', [40], [], [11], null],
  ])('row heights of a merge: %s', (_name, stored, rows, drawn, expected) => {
    // The reader may give undefined for a row with no drawn height. With nothing stored and row 1
    // measured at 22, the result is [null, 22]: the gap before it is filled with null and the list
    // ends at the last known row. A null result means there is no change to store.
    expect(mergedRowHeights(stored, rows, (i) => drawn[i])).toEqual(expected);
  });

  it('unmerges a merged region', async () => {
    const { store, table } = tableOf(2, 2);
    emptyOthers(store);
    store.selectBlocks([cellId(0, 0), cellId(0, 1)]);
    // Merged directly through the table, so this test depends on the unmerge button alone.
    table.mergeSelectedTableCells();
    expect(mergeMap(table)).toEqual([
      ['a1x2', '>c00'],
      ['.', '.'],
    ]);
    // Selecting the anchor is enough to stand for the whole region. As it is a single merged cell,
    // the unmerge button is offered and the merge button is not.
    store.selectBlocks([cellId(0, 0)]);
    const { closeLayer } = showMenu(store, table);
    expect(byCy(MERGE)).toBeNull();
    fireEvent.click(byCy(UNMERGE)!);
    expect(mergeMap(table)).toEqual([
      ['.', '.'],
      ['.', '.'],
    ]);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  // p0 and p1 alone lie in one table, but q0 makes the selection span two. Unlike alignment,
  // merging does not fall back to the menu's table.
  it('shows nothing for cells selected in two tables', () => {
    const store = twoTables();
    store.selectBlocks(['p0', 'p1', 'q0']);
    showMenu(store, store.getBlockById('p')!);
    expect(byCy(MERGE)).toBeNull();
  });
});

/**
 * Without a layer the field is left out altogether instead of being stored as undefined.
 */
const transform = (id: string, layer?: number) =>
  b('transform', id, [b('text', `${id}t`)], layer === undefined ? {} : { layer });

describe('transform block menus', () => {
  // s3 is locked already, so only the answer decides whether s2 is.
  it.each<[string, boolean | null, boolean[], number | null]>([
    ['declined: this block only, no toast', false, [true, false, true], null],
    ['dismissed: this block only, no toast', null, [true, false, true], null],
    ['accepted: every transform, a count of 3', true, [true, true, true], 3],
  ])('the readers’ drag lock %s', async (_name, answer, locked, count) => {
    // The text between the transforms shows that the page-wide change counts transform blocks
    // alone: three of them, not four blocks.
    const { store } = editorOf([transform('s1'), transform('s2'), b('text', 'x'), transform('s3')]);
    store.getBlockById('s3')!.setValue({ isViewerDragLocked: true });
    const confirm = vi.spyOn(dialog, 'confirm').mockResolvedValue(answer as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    showMenu(store, store.getBlockById('s1')!);
    // The switch locks s1 and then asks about the others, so act is awaited until the answer has
    // been handled.
    await act(async () => fireEvent.click(byCy('TransformBlockButtons.switch:viewerDragLock')!));
    expect(confirm).toHaveBeenCalledTimes(1);
    const stores = ['s1', 's2', 's3'].map((id) => store.getBlockById(id) as TransformBlockStore);
    // s1 is locked whatever the answer is. Dismissing the question, which gives null, counts the
    // same as declining it.
    expect(stores.map((s) => s.isViewerDragLocked)).toEqual(locked);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(
      count === null ? [] : [`Changed the settings of ${count} items`],
    );
  });

  // The block starts at 7. Forward goes one above the next higher layer, 10 + 1 = 11, and backward
  // one below the next lower, 5 - 1 = 4. Front and back go by the reference layers: 1100 - 1 =
  // 1099 and 0 + 1 = 1.
  it.each([
    ['bringToFront', 1099],
    ['bringForward', 11],
    ['sendBackward', 4],
    ['sendToBack', 1],
  ])('%s among layers 5 and 10 and the reference layers 0 and 1100 gives %i', (action, layer) => {
    const { store } = editorOf([transform('a', 5), transform('me', 7), transform('z', 10)]);
    const { closeLayer } = showMenu(store, store.getBlockById('me')!);
    fireEvent.click(byCy(`TransformLayerButtons.button:${action}`)!);
    expect((store.getBlockById('me') as TransformBlockStore).layer).toBe(layer);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  // The steps end at the same bounds as the jumps to front and back: from 1097 past 1098 gives
  // 1099, and from 3 past 2 gives 1. Both stay strictly between the reference layers 0 and 1100.
  it.each([
    ['front of the others', [5, 1098], 'bringForward', 1099],
    ['behind the others', [2, 9], 'sendBackward', 1],
  ])('a layer just %s moves to the reference bound', (_name, others, action, layer) => {
    const { store } = editorOf([
      transform('a', others[0]),
      transform('me', action === 'bringForward' ? 1097 : 3),
      transform('z', others[1]),
    ]);
    showMenu(store, store.getBlockById('me')!);
    fireEvent.click(byCy(`TransformLayerButtons.button:${action}`)!);
    expect((store.getBlockById('me') as TransformBlockStore).layer).toBe(layer);
  });

  it('opens the link dialog of the transform block as a medium, then closes the menu', () => {
    const { store } = editorOf([transform('s')]);
    const { root, closeLayer } = showMenu(store, store.getBlockById('s')!);
    fireEvent.click(byCy('TransformBlockButtons.button:link')!);
    // Comparing the whole list of sizes also proves that exactly one dialog was opened.
    expect(root.dialog.layer.map((layer) => layer.openOptions.size)).toEqual([
      CLICK_ACTION_DIALOG_SIZE,
    ]);
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it('draws no layer entries for another block', () => {
    // A transform block is on the page too, so its mere presence must not bring the entries up;
    // the menu's own block decides.
    const { store } = editorOf([transform('s'), b('text', 'x', [], tokens('x'))]);
    showMenu(store, store.getBlockById('x')!);
    expect(allCy('TransformLayerButtons')).toEqual([]);
    expect(allCy('TransformBlockButtons')).toEqual([]);
  });
});

describe('the animation sub-menu', () => {
  // A change of selection while the layer is open must not move it to another block halfway
  // through an edit. The new block is taken up when the sub-menu is closed and opened again.
  it('keeps the block it opened for while open, then follows the selection', async () => {
    const { store } = editorOf([b('text', 'a', [], tokens('a')), b('text', 'z', [], tokens('z'))]);
    const [a, z] = [store.getBlockById('a')!, store.getBlockById('z')!];
    const { rerender } = showMenu(store, null, a);
    const entry = () => byCy('AnimationButtons.subMenu:animation')!;
    fireEvent.click(entry());
    expect(byCy('animationLayerProbe')?.textContent).toBe('a');
    rerender(z);
    expect(byCy('animationLayerProbe')?.textContent).toBe('a');
    // An entry takes one press per task, so each press waits for the last one's to pass.
    await act(tick);
    // This press closes the sub-menu and the next one opens it again, now for z.
    fireEvent.click(entry());
    await act(tick);
    fireEvent.click(entry());
    expect(byCy('animationLayerProbe')?.textContent).toBe('z');
  });

  // The category alone does not settle the label: press and mouseScale are both mouse animations,
  // yet one reads Press and the other Hover.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a press', { category: 'mouse', name: 'press' }, 'Press'],
    ['a hover', { category: 'mouse', name: 'mouseScale' }, 'Hover'],
    ['an entrance', { category: 'entrance', name: 'fadeIn' }, 'Entrance'],
    ['no', null, null],
  ])('a block with %s animation shows its trigger', (_name, animation, label) => {
    // The animation is stored both as the single field and as a list of one, and neither field is
    // present for a block without animation.
    const value = animation ? { animation, animations: [animation] } : {};
    const { store } = editorOf([b('text', 'a', [], { ...tokens('a'), ...value })]);
    showMenu(store, store.getBlockById('a')!);
    const entry = byCy('AnimationButtons.subMenu:animation')!;
    // An exact match on the joined text, so a block without animation must show no second line at
    // all.
    expect(entry.textContent).toBe(label ? `Animation${label}` : 'Animation');
    // The icon depends on the category alone, so press and hover share the cursor; a block without
    // animation gets the play icon.
    expect(entry.querySelector('svg')?.getAttribute('name')).toBe(
      animation?.category === 'mouse' ? 'vorn-cursor' : animation ? 'vorn-arrow-out' : 'vorn-play',
    );
  });
});
