/*
 * Runs pastes against editor stores held in memory and compares the resulting page with an
 * expected outline. A test builds a page from block fixtures, sets the anchor through focus, a
 * selection or a drop, awaits `pasteGraph`, then reads the page graph back and often the undo
 * history too. The table and form helpers that `pasteGraph` relies on are also called directly, so
 * their snapshots and new ids can be checked without a whole paste. The image copy request is the
 * one mocked call; it shares a hoisted mock that a test can leave pending to make a paste slow.
 */
import { runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { createFootnoteToken } from '../footnotes/footnoteUtil';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { TableBlockStore } from '../stores/blockStores/table/TableBlockStore';
import { cellId, tableOf } from '../stores/blockStores/table/tableTesting';
import { PageGraph } from '../stores/graph/PageGraph';
import type PageStore from '../stores/PageStore';
import { selectionOf } from '../stores/selection/testing/crossBlockSelection';
import type { TextToken } from '../tokens/types';
import type { TableSnapshot } from './clipboardFormats';
import { remapPastedFormCustomFields, type PageCustomFieldStore } from './formCustomFieldRemap';
import { pasteGraph } from './pasteGraph';
import { getTableClipboardSnapshot } from './tableClipboard';

// The service's image copy, answered when a test says so.
const mediaCopy = vi.hoisted(() => ({ post: vi.fn() }));
// Vitest moves this call above the imports, so the factory can only reach `mediaCopy` because that
// is hoisted too. `apiPath` stays the real function; just the `post` is replaced.
vi.mock('../editor/pageCopyApi', async () => ({
  pageCopyApi: {
    apiPath: (await import('client/api/requestUrl')).apiPath,
    fetcher: { post: mediaCopy.post },
  },
}));

const tokens = (text: string) => ({ tokens: [{ text }] });

/** A pasted graph of text blocks reading the texts. */
function texts(...lines: string[]): PageGraph {
  // The blocks get generated ids, so tests that need them read `flatBlockIds` from the returned
  // graph.
  const graph = PageGraph.create({ id: 'elsewhere' });
  runInAction(() => {
    for (const line of lines) graph.insertBlock('text', { value: tokens(line) });
  });
  return graph;
}

/** The page as [depth, type, text] in page order. */
function outline(store: PageStore): [number, string, string][] {
  const graph = store.pageGraph;
  return graph.flatBlockIds.map((id) => {
    // Depth is the number of ancestors below the root. For a text in a toggle in a section the
    // walk passes the toggle and the section, then stops at `_root_`: depth 2. A top-level block
    // stays at 0.
    let depth = 0;
    for (
      let up = graph.getParentBlockId(id);
      up && up !== '_root_';
      up = graph.getParentBlockId(up)
    )
      depth++;
    // Blocks without tokens, such as sections, tables and cells, read as an empty string instead
    // of failing.
    const list = (graph.getBlockValue(id)?.tokens ?? []) as { text: string }[];
    return [depth, graph.getBlockSnapshot(id)!.type, list.map((token) => token.text).join('')];
  });
}

describe('where a pasted graph goes', () => {
  it.each([
    { zone: 'top', expected: ['first', 'dropped', 'target', 'last'] },
    { zone: 'bottom', expected: ['first', 'target', 'dropped', 'last'] },
  ])('text dropped on the $zone zone of a block lands on that side of it', async (row) => {
    const { store } = editorOf([
      b('text', 'first', [], tokens('first')),
      b('text', 'target', [], tokens('target')),
      b('text', 'last', [], tokens('last')),
    ]);
    // The drop's block is taken as the anchor before focus or selection is looked at. Zone `top`
    // inserts before that block; another zone falls through to inserting after it.
    await pasteGraph(store, texts('dropped'), {
      actionFrom: 'drop',
      dropInfo: { blockId: 'target', dropZoneType: row.zone },
    });
    expect(outline(store).map(([, , text]) => text)).toEqual(row.expected);
  });

  it('one undo takes a whole paste back, with the block that held its place', async () => {
    const { store } = editorOf([
      b('text', 'first', [], tokens('first')),
      b('text', 'target', [], tokens('target')),
    ]);
    // Without a drop, the focused block is the anchor, and the pasted blocks go after it.
    runInAction(() => store.setFocusedBlockId('target'));
    // Preparing takes a while (a page copy, an upload): the editor's deferred steps run meanwhile.
    const pasting = pasteGraph(store, texts('one', 'two', 'three'));
    // The paste is left unawaited across this pause, so timers fire while its steps are still
    // pending. A deferred save closing a step in between would split the paste, and the single
    // undo below would then leave part of it behind.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await pasting;
    expect(outline(store).map(([, , text]) => text)).toEqual([
      'first',
      'target',
      'one',
      'two',
      'three',
    ]);
    expect(store.undo()).toBe(true);
    expect(outline(store)).toEqual([
      [0, 'text', 'first'],
      [0, 'text', 'target'],
    ]);
  });

  const typesIn = (store: PageStore) =>
    store.pageGraph.flatBlockIds.map((id) => store.pageGraph.getBlockSnapshot(id)!.type);

  it('a paste prepared at once goes in as one step without a loading block', async () => {
    const { store, changes } = editorOf([
      b('text', 'first', [], tokens('first')),
      b('text', 'target', [], tokens('target')),
    ]);
    runInAction(() => store.setFocusedBlockId('target'));
    // Counted before the paste, so steps made by the fixture don't matter and the check below is
    // on the difference.
    const steps = store.history.histories.length;
    const seen: string[][] = [];
    const pasting = pasteGraph(store, texts('one', 'two'));
    // `pasteGraph` runs synchronously up to its first await, so this reads the page before
    // preparation has settled. A loading block placed up front would show here as a third type.
    seen.push(typesIn(store));
    await pasting;
    expect(seen).toEqual([['text', 'text']]);
    expect(outline(store).map(([, , text]) => text)).toEqual(['first', 'target', 'one', 'two']);
    expect(store.history.histories).toHaveLength(steps + 1);
    // A loading block that was inserted and removed again would be missing from the outline but
    // still recorded, so both the history and the emitted changes are searched. The quotes make
    // the match a whole JSON string.
    expect(JSON.stringify([store.history.histories, changes])).not.toContain('"loading"');
    expect(store.undo()).toBe(true);
    expect(outline(store)).toEqual([
      [0, 'text', 'first'],
      [0, 'text', 'target'],
    ]);
  });

  it('a slow paste holds its place with a loading block, and one undo takes it all back', async () => {
    // Does nothing until the mocked `post` runs and stores its resolver here. Calling it earlier
    // would resolve nothing and leave the paste waiting for good.
    let answer: (value: unknown) => void = () => undefined;
    mediaCopy.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { store, changes } = editorOf(
      [b('text', 'first', [], tokens('first')), b('text', 'target', [], tokens('target'))],
      { pageHash: 'page-a' },
    );
    runInAction(() => store.setFocusedBlockId('target'));
    const steps = store.history.histories.length;
    const pasted = texts('with image');
    const [imageBlock] = pasted.flatBlockIds;
    // The cover is what gives the preparation an image to copy; a plain text block would be ready
    // at once and never reach the mocked `post`.
    runInAction(() =>
      pasted.updateBlockValue(imageBlock!, {
        ...tokens('with image'),
        cover: { id: 'h1', imageKey: 'image/1.png' },
      }),
    );
    const pasting = pasteGraph(store, pasted);
    await vi.waitFor(() => expect(mediaCopy.post).toHaveBeenCalledOnce());
    // Has to be seen before the answer is given. The loading block appears once the next task wins
    // the race against the pending preparation, and it is taken out as soon as the copied graph
    // goes in.
    await vi.waitFor(() => expect(typesIn(store)).toEqual(['text', 'text', 'loading']));
    answer({ imageCopies: [{ id: 'h1-copy', imageKey: 'image/1-copy.png' }] });
    await pasting;
    expect(outline(store).map(([, , text]) => text)).toEqual(['first', 'target', 'with image']);
    const copied = store.pageGraph.getBlockValue(store.pageGraph.flatBlockIds[2]!);
    expect(copied?.cover).toEqual({ id: 'h1-copy', imageKey: 'image/1-copy.png' });
    // The loading block and the content that replaces it were inserted in different tasks, yet
    // count as one step, because `waitBulkSave` is held on while the preparation runs.
    expect(store.history.histories).toHaveLength(steps + 1);
    // The counterpart of the fast paste: here the record must mention the loading block, which
    // proves the slow path was taken.
    expect(JSON.stringify([store.history.histories, changes])).toContain('"loading"');
    expect(store.undo()).toBe(true);
    expect(outline(store)).toEqual([
      [0, 'text', 'first'],
      [0, 'text', 'target'],
    ]);
  });

  it('pasting into an empty focused paragraph replaces it', async () => {
    const { store } = editorOf([
      b('text', 'a', [], tokens('above')),
      b('text', 'empty', [], { tokens: [] }),
    ]);
    store.setFocusedBlockId('empty');
    // The empty paragraph first serves as the anchor, so the content goes in after it; it is
    // deleted afterwards because it is still empty and has no children.
    await pasteGraph(store, texts('one', 'two'));
    expect(outline(store)).toEqual([
      [0, 'text', 'above'],
      [0, 'text', 'one'],
      [0, 'text', 'two'],
    ]);
    expect(store.pageGraph.getBlockSnapshot('empty')).toBeUndefined();
    // The selection ends up on the top-level pasted blocks, here both paragraphs.
    expect(store.selectedBlockIds).toHaveLength(2);
  });

  it('pasting into a focused callout puts the content at the top inside it', async () => {
    const { store } = editorOf([
      b('callout', 'co', [b('text', 'inside', [], tokens('kept'))], tokens('Note')),
    ]);
    store.setFocusedBlockId('co');
    // `pasteGraph` inserts an empty text as the callout's first child and anchors on it, then
    // deletes it when it is still empty. That is why the outline shows two children and not three.
    await pasteGraph(store, texts('pasted'));
    expect(outline(store)).toEqual([
      [0, 'callout', 'Note'],
      [1, 'text', 'pasted'],
      [1, 'text', 'kept'],
    ]);
  });

  it('pasted sections go after the top-level section of an anchor deep inside one', async () => {
    const { store } = editorOf([
      b('section', 's1', [b('toggle', 'tg', [b('text', 'deep', [], tokens('deep'))], tokens('t'))]),
      b('section', 's2', [b('text', 'x', [], tokens('second'))]),
    ]);
    // The anchor climbs from `deep` through `tg` to `s1`, the block directly under the root, so
    // the new section lands between `s1` and `s2` instead of inside the toggle.
    store.setFocusedBlockId('deep');
    const pasted = PageGraph.create({ id: 'elsewhere' });
    runInAction(() => {
      const section = pasted.insertBlock('section');
      pasted.insertBlock('text', { parentBlockId: section.blockId, value: tokens('new section') });
    });
    await pasteGraph(store, pasted);
    // Depth 2 is filtered out, which hides the `deep` text; the toggle that held it still shows.
    expect(outline(store).filter(([depth]) => depth <= 1)).toEqual([
      [0, 'section', ''],
      [1, 'toggle', 't'],
      [0, 'section', ''],
      [1, 'text', 'new section'],
      [0, 'section', ''],
      [1, 'text', 'second'],
    ]);
  });

  it('without any anchor the content goes to the end of the page', async () => {
    const { store } = editorOf([b('text', 'a', [], tokens('only'))]);
    await pasteGraph(store, texts('last'));
    expect(outline(store)).toEqual([
      [0, 'text', 'only'],
      [0, 'text', 'last'],
    ]);
  });
});

describe('copying and pasting table cells', () => {
  // Indexed as row, column, then the ids of the blocks in that cell. `[[[x], [y], [z]]]` is one
  // row of three columns, `[[[x]], [[y]]]` two rows of one. The column count comes from the first
  // row, so at least one row is needed and the rows should be equally long.
  const snapshotOf = (cells: string[][][]): TableSnapshot => ({
    version: 1,
    rowCount: cells.length,
    colCount: cells[0].length,
    cells: cells.map((row) => row.map((blockIds) => ({ blockIds }))),
  });

  it.each<[string, (store: PageStore, table: TableBlockStore) => void, unknown]>([
    [
      'a row selection of empty cells gives empty entries',
      (store, table) => {
        for (const id of [cellId(0, 0), cellId(0, 1)])
          store.deleteBlocks(store.pageGraph.getChildBlocks(id).map((i) => i.blockId));
        table.selectRows(0);
      },
      { rowCount: 1, colCount: 2, cells: [[{ blockIds: [] }, { blockIds: [] }]], blockIds: [] },
    ],
    [
      'a column selection takes the whole column',
      (_store, table) => table.selectColumns(1),
      {
        rowCount: 2,
        colCount: 1,
        cells: [[{ blockIds: ['t01'] }], [{ blockIds: ['t11'] }]],
        blockIds: ['t01', 't11'],
      },
    ],
    [
      'one paragraph selected in a cell gives a 1 × 1 snapshot',
      (store) => store.selectBlocks(['t10']),
      { rowCount: 1, colCount: 1, cells: [[{ blockIds: ['t10'] }]], blockIds: ['t10'] },
    ],
  ])('%s', (_name, select, expected) => {
    const { store, table } = tableOf(2, 2);
    runInAction(() => select(store, table));
    const found = getTableClipboardSnapshot(store);
    const { tableSnapshot, blockIds } = found!;
    // The version is set to undefined on both sides, which leaves it out of the comparison.
    expect({ ...tableSnapshot, blockIds, version: undefined }).toEqual({
      ...(expected as object),
      version: undefined,
    });
  });

  it('blocks selected in two tables, or outside any table, give no table snapshot', () => {
    const { store } = editorOf([
      b('table', 'ta', [b('tableCell', 'ca', [b('text', 'xa', [], tokens('a'))])], {
        rowCount: 1,
        colCount: 1,
      }),
      b('table', 'tb', [b('tableCell', 'cb', [b('text', 'xb', [], tokens('b'))])], {
        rowCount: 1,
        colCount: 1,
      }),
      b('text', 'out', [], tokens('out')),
    ]);
    store.selectBlocks(['xa', 'xb']);
    expect(getTableClipboardSnapshot(store)).toBeNull();
    store.selectBlocks(['xa', 'out']);
    expect(getTableClipboardSnapshot(store)).toBeNull();
  });

  it('a pasted rectangle grows the smaller table and fills its cells', async () => {
    // The table's own id also starts with `t`, so it is excluded by name; the texts such as `t00`
    // are what the snapshot refers to.
    const source = tableOf(3, 3);
    const pasted = source.store.pageGraph.copyBlocks(
      source.store.pageGraph.flatBlockIds.filter((id) => id.startsWith('t') && id !== 'table'),
    );
    // The empty entry lands on a cell that holds text: it empties it.
    const snapshot = snapshotOf([
      [['t00'], [], ['t02']],
      [['t10'], ['t11'], ['t12']],
    ]);
    const { store, table } = tableOf(2, 2);
    store.setFocusedBlockId('t11');
    await pasteGraph(store, pasted, { tableSnapshot: snapshot });
    // The paste starts at row 1, column 1 and is 2 rows by 3 columns, so the 2 × 2 table needs 1 +
    // 2 = 3 rows and 1 + 3 = 4 columns.
    expect([table.rowCount, table.colCount]).toEqual([3, 4]);
    const textOf = (r: number, c: number) =>
      store.pageGraph
        .getChildBlocks(table.getBlockIdsByRow()[r][c])
        .map(
          (item) =>
            ((store.pageGraph.getBlockValue(item.blockId)?.tokens ?? []) as { text: string }[])[0]
              ?.text ?? '',
        );
    // Cells outside the pasted rectangle keep what they had, and the ones added by growing, such
    // as row 0 column 2, have no blocks.
    expect(table.getBlockIdsByRow().map((row, r) => row.map((_, c) => textOf(r, c)))).toEqual([
      [['00'], ['01'], [], []],
      [['10'], ['00'], [], ['02']],
      [[], ['10'], ['11'], ['12']],
    ]);
  });

  it('a table grows only up to 20 columns; entries beyond are dropped', async () => {
    const { store, table } = tableOf(1, 19);
    const pasted = texts('a', 'b', 'c');
    const [x, y, z] = pasted.flatBlockIds;
    // This is the text in the last column, index 18. Three entries would need columns 18, 19 and
    // 20, that is 21 in all, so the third has no place.
    store.setFocusedBlockId('t018');
    const notices: string[] = [];
    store.options.onBlockLimitExceeded = (notice) => notices.push(notice.message);
    await pasteGraph(store, pasted, { tableSnapshot: snapshotOf([[[x], [y], [z]]]) });
    expect(table.colCount).toBe(20);
    expect(notices).toContain('BlockLimit.tableCol');
  });

  it('a table snapshot pasted outside any table becomes a new table of its size', async () => {
    const { store } = editorOf([b('text', 'p', [], tokens('before'))]);
    store.setFocusedBlockId('p');
    const pasted = texts('a', 'b');
    const [x, y] = pasted.flatBlockIds;
    await pasteGraph(store, pasted, { tableSnapshot: snapshotOf([[[x]], [[y]]]) });
    const tableId = store.pageGraph.getBlockIdsByType('table')[0];
    expect(store.pageGraph.getBlockValue(tableId)).toMatchObject({ rowCount: 2, colCount: 1 });
    // The flat order is depth first: a cell is followed by its own text before the next cell.
    expect(outline(store).map(([, type, text]) => `${type}:${text}`)).toEqual([
      'text:before',
      'table:',
      'tableCell:',
      'text:a',
      'tableCell:',
      'text:b',
    ]);
  });
});

describe('form questions of pasted form blocks', () => {
  // `serialize` hands out a deep copy, while `fields` is the live array the tests inspect. The
  // array is copied from `initial` but its objects are shared, so `markDeleted` would also flag
  // the object passed in.
  function fieldStore(initial: Record<string, unknown>[]) {
    const fields = [...initial] as { id: string; deleted?: boolean }[];
    const store: PageCustomFieldStore = {
      serialize: () => JSON.parse(JSON.stringify(fields)),
      insertCustomField: (field) => void fields.push(field),
      markDeleted: (ids) =>
        fields.forEach((field) => ids.includes(field.id) && (field.deleted = true)),
    };
    return { store, fields };
  }
  const question = {
    id: 'q1',
    type: 'singleChoice',
    name: 'Colour',
    deleted: false,
    select: [{ id: 'o1' }, { id: 'o2' }, { id: 'o3', deleted: true }],
    form: { blockTitleId: 'title', required: true },
  };
  // The graph's id stands for the page the blocks came from; the tests pass the same or another
  // page id to choose between pasting back and pasting elsewhere.
  const formGraph = () => {
    const graph = PageGraph.create({ id: 'form-page' });
    runInAction(() => {
      graph.insertBlock('formTitle', { blockId: 'title', value: { customFieldId: 'q1' } });
      graph.insertBlock('form', {
        blockId: 'opt',
        value: { customFieldId: 'q1', childSelectId: 'o2' },
      });
    });
    return graph;
  };

  it('a cut pasted back on the same form keeps its question', () => {
    const { store, fields } = fieldStore([question]);
    const graph = formGraph();
    // `toBe` checks identity: the very same graph comes back, not an equal copy.
    expect(remapPastedFormCustomFields(graph, 'form-page', store, [], 'cut')).toBe(graph);
    expect(fields).toHaveLength(1);
  });

  it('a copy gets a new question with new ids, only the options its blocks show, and the new title block', () => {
    const { store, fields } = fieldStore([question]);
    const next = remapPastedFormCustomFields(formGraph(), 'form-page', store, [], 'copy');
    expect(fields).toHaveLength(2);
    const created = fields[1] as unknown as typeof question;
    expect(created.id).not.toBe('q1');
    // The form block shows just `o2`, so `o1` is left behind although it is live, and so is the
    // deleted `o3`.
    expect(created.select).toHaveLength(1);
    expect(created.select[0].id).not.toBe('o2');
    const formBlock = next.flatBlockIds.find((id) => next.getBlockSnapshot(id)!.type === 'form')!;
    const titleBlock = next.flatBlockIds.find(
      (id) => next.getBlockSnapshot(id)!.type === 'formTitle',
    )!;
    expect(next.getBlockValue(formBlock)).toEqual({
      customFieldId: created.id,
      childSelectId: created.select[0].id,
    });
    expect(created.form.blockTitleId).toBe(titleBlock);
    expect(titleBlock).not.toBe('title');
  });

  it('a cut into another form page creates the question from the copied definitions', () => {
    const { store, fields } = fieldStore([]);
    remapPastedFormCustomFields(formGraph(), 'other-page', store, [question], 'cut');
    expect(fields).toHaveLength(1);
    expect(fields[0].id).not.toBe('q1');
  });
});

describe('footnotes of a paste over a cross-block selection', () => {
  const ref = (blockId: string) => createFootnoteToken({ blockId });
  // Gives a footnote token's target item id and a plain token's text, so one list can show both in
  // order.
  const targetOf = (token: TextToken) =>
    token.extended ? (JSON.parse(token.extended.value).blockId as string) : token.text;
  /** Two pasted paragraphs naming item X (with the paste) and Y (with the copy) and one gone. */
  function pasted(): PageGraph {
    const graph = PageGraph.create({ id: 'elsewhere' });
    runInAction(() => {
      graph.insertBlock('text', { blockId: 'p1', value: { tokens: [{ text: 'one' }, ref('X')] } });
      graph.insertBlock('text', {
        blockId: 'p2',
        value: { tokens: [ref('gone'), { text: 'two' }, ref('Y'), ref('X')] },
      });
      // The frame goes in first because X names it as its parent.
      graph.insertBlock('footnote', { blockId: 'PF' });
      graph.insertBlock('text', { blockId: 'X', parentBlockId: 'PF', value: tokens('x note') });
    });
    return graph;
  }
  const pageOf = () =>
    editorOf([
      b('text', 'a', [], tokens('Alpha')),
      b('text', 'b', [], tokens('Bravo')),
      b('text', 'c', [], tokens('Charlie')),
    ]);

  it.each([
    { name: 'takes', fails: false },
    { name: 'does not take', fails: true },
  ])('a replacement that $name', async ({ fails }) => {
    const { store } = pageOf();
    const textSelection = selectionOf(store, 'a', 2, 'c', 3);
    // `pasteGraph` returns early unless the recorded selection matches the one the page has now,
    // so it must be set on the page as well as passed in.
    runInAction(() => (store.textSelection.virtualSelection = textSelection));
    if (fails) {
      // Stands in for a refused replacement. Form questions and footnotes are already rebound by
      // then, so the paste has to remove the blocks that appeared since it began.
      vi.spyOn(store.textSelection, 'replaceCrossBlockSelectionWithGraph').mockReturnValue(null);
    }
    await pasteGraph(store, pasted(), {
      textSelection,
      footnoteItems: { Y: tokens('y note') },
    });
    const graph = store.pageGraph;
    if (fails) {
      expect(outline(store)).toEqual([
        [0, 'text', 'Alpha'],
        [0, 'text', 'Bravo'],
        [0, 'text', 'Charlie'],
      ]);
      return;
    }
    // The paragraphs name new items of one frame after the page's content; the pasted frame is gone.
    expect(outline(store)).toEqual([
      [0, 'text', 'Alone'],
      [0, 'text', 'tworlie'],
      [0, 'footnote', ''],
      [1, 'text', 'x note'],
      [1, 'text', 'y note'],
    ]);
    const [first, second] = graph.getChildBlocks().map((item) => item.blockId);
    const [x, y] = graph
      .getChildBlocks(graph.getBlockIdsByType('footnote')[0])
      .map((i) => i.blockId);
    const refs = (id: string) => (graph.getBlockValue(id)!.tokens as TextToken[]).map(targetOf);
    // Offset 2 keeps `Al` of `Alpha`, which joins the pasted `one` into a single token.
    expect(refs(first)).toEqual(['Alone', x]);
    // The reference to `gone` is dropped, since neither the paste nor the copied items hold it. X
    // is named from both paragraphs and resolves to the same new item. Offset 3 leaves `rlie` of
    // `Charlie`.
    expect(refs(second)).toEqual(['two', y, x, 'rlie']);
  });
});
