/*
 * Exercises selections over several blocks on small fixture pages: which spans are accepted, when
 * a recorded selection goes stale, and what replacing, pasting over or copying one leaves behind.
 * The cases build a page with editorOf, record a selection through selectionOf as block id and
 * position pairs, then call store.textSelection and compare the page graph, the texts and the
 * caret with expected values. Positions count token lengths, so an emoji token is one position
 * however long its text is. Failure cases also check that the graph, the block stores and the
 * history end up as they began.
 */
import { describe, expect, it, vi } from 'vitest';
import { getTokensLength } from '../../tokens/tokenListUtil';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import { shape } from '../graph/testing/pageSpec';
import { buildGraph } from '../graph/testing/pageSpec';
import type PageStore from '../PageStore';
import { selectionOf } from './testing/crossBlockSelection';
import { getCrossBlockSelectionBlocks, getTextBlockTokens, sliceTokensToRange } from './textSpan';

/**
 * Shorthand for a block with a single text token; children and type come last because plain
 * paragraphs need neither.
 */
const t = (id: string, text: string, children: ReturnType<typeof b>[] = [], type = 'text') =>
  b(type, id, children, { tokens: [{ text }] });
/**
 * Joins the token texts, so a check reads the visible text and does not depend on how the edit
 * split it into tokens.
 */
const textOf = (store: PageStore, id: string) =>
  getTextBlockTokens(store.getBlockById(id))
    .map((token) => token.text)
    .join('');

// The fixture page puts one block of each kind of boundary between plain paragraphs, so one page
// serves the whole table. In the table, null means the span is refused, and a list gives the
// covered ids in page order.
describe('which blocks a text selection may span', () => {
  const page = () =>
    editorOf([
      t('a', 'Alpha'),
      b('image', 'img'),
      t('c', 'Charlie'),
      b('section', 'sec', [t('inSec', 'in section')]),
      b('columnList', 'cols', [b('column', 'col1', [t('colText', 'in column')])]),
      b('form', 'form', [b('formTitle', 'ftitle')]),
      b('toggle', 'tg', [t('hidden', 'under a closed toggle')], { tokens: [{ text: 'T' }] }),
      b('list', 'li', [t('liChild', 'nested')], { tokens: [{ text: 'item' }] }),
      t('z', 'Zulu'),
      b('footnote', 'fn'),
    ]).store;

  it.each<[string, string, string, string[] | null]>([
    ['paragraph over an image to a paragraph', 'a', 'c', ['a', 'img', 'c']],
    ['into a section', 'c', 'inSec', null],
    ['into another column (another scope)', 'c', 'colText', null],
    ['into a form title', 'c', 'ftitle', null],
    ['into a footnote', 'z', 'fn', null],
    ['over a form block', 'c', 'z', null],
    ['ending in a block under a closed toggle', 'tg', 'hidden', null],
    ['a list item and its nested child share a scope', 'li', 'liChild', ['li', 'liChild']],
    ['backwards', 'c', 'a', null],
    ['inside one block', 'a', 'a', null],
  ])('%s', (_name, from, to, ids) => {
    // A fresh page per row, because the next line writes to the toggle and the stores must not
    // carry over.
    const store = page();
    // Closing the toggle is what makes the row from tg to hidden fail: the child is still in the
    // graph, but it is not reachable by a text selection.
    store.getBlockById('tg')!.setValue({ isCollapsed: true });
    const stores = getCrossBlockSelectionBlocks(store, from, to);
    expect(stores?.map((s) => s.id) ?? null).toEqual(ids);
  });

  it('refuses a span that would cover a protected block', () => {
    const { store } = editorOf([t('a', 'A'), t('mid', 'M'), t('c', 'C')]);
    // Protection is looked at when the span is worked out, so one protected block in the middle
    // refuses the whole span even though both ends are ordinary text.
    store.setProtectedBlockIds(['mid']);
    expect(getCrossBlockSelectionBlocks(store, 'a', 'c')).toBeNull();
  });

  it('covers an image with an empty range; copying keeps the image', () => {
    const { store } = editorOf([t('a', 'Alpha'), b('image', 'img'), t('c', 'Charlie')]);
    const selection = selectionOf(store, 'a', 2, 'c', 3);
    // The first range runs from position 2 to the end of Alpha, so its extent is 5 - 2 = 3. The
    // last one runs from 0 to position 3. The image has no text and takes an empty range, yet it
    // stays in the list so that edits and copies include it.
    expect(selection.blockRanges!.map((r) => [r.blockId, r.rangeSummary])).toEqual([
      ['a', { position: 2, extent: 3 }],
      ['img', { position: 0, extent: 0 }],
      ['c', { position: 0, extent: 3 }],
    ]);
    // The copied page keeps the image record as it is, while the two texts are cut down to pha and
    // Cha.
    const data = store.textSelection.getCrossBlockClipboardData(selection)!;
    const types = Object.values(data.snapshot.blockMap).map((record) => record.type);
    expect(types).toEqual(expect.arrayContaining(['text', 'image', 'text']));
    expect(data.text).toMatch(/^pha\b/);
    expect(data.text).toContain('Cha');
    expect(data.html).toContain('pha');
  });
});

describe('a recorded cross-block selection', () => {
  // Each edit trips a different part of the staleness check: typing changes the tokens of a
  // covered block, editing the child changes the snapshot taken below it, and deleting leaves
  // fewer blocks between the two ends than were recorded.
  it.each<[string, (store: PageStore) => void]>([
    [
      'a covered block is typed in',
      (store) => store.getBlockById('b')!.setValue({ tokens: [{ text: 'Bx' }] }),
    ],
    [
      'a descendant of a covered block changes',
      (store) => store.getBlockById('kid')!.setValue({ tokens: [{ text: 'k2' }] }),
    ],
    ['a covered block is deleted', (store) => store.deleteBlocks(['b'])],
  ])('goes stale when %s; a cut then only collapses the caret', (_name, edit) => {
    const { store } = editorOf([
      t('a', 'Alpha'),
      t('b', 'Bravo', [t('kid', 'k')], 'toggle'),
      t('c', 'Charlie'),
    ]);
    const selection = selectionOf(store, 'a', 2, 'c', 3);
    expect(store.textSelection.canApplyCrossBlockSelection(selection)).toBe(true);
    edit(store);
    expect(store.textSelection.canApplyCrossBlockSelection(selection)).toBe(false);
    const before = shape(store.pageGraph);
    // An empty token list stands for a cut. On a stale selection it returns null and changes no
    // block, but it still moves the caret, which the last check reads at position 2 of the first
    // block.
    expect(store.textSelection.replaceCrossBlockSelection([], selection)).toBeNull();
    expect(shape(store.pageGraph)).toEqual(before);
    expect(store.getBlockById('a')!.focusable!.range).toEqual({ position: 2, extent: 0 });
  });
});

describe('replacing a cross-block selection', () => {
  it("keeps the first block's head and the last block's tail around the new text, in one step", async () => {
    const { store, changes } = editorOf([
      t('a', 'Alpha'),
      t('b', 'Bravo'),
      t('c', 'Charlie'),
      t('d', 'Delta'),
    ]);
    await tick();
    const caret = store.textSelection.replaceCrossBlockSelection(
      [{ text: 'X' }],
      selectionOf(store, 'a', 2, 'c', 3),
    );
    // The caret lands behind the new text: 2 positions of kept head plus 1 for the X gives 3.
    expect(caret).toEqual({ blockId: 'a', position: 3 });
    expect(store.pageGraph.getChildBlocks().map((item) => item.blockId)).toEqual(['a', 'd']);
    // The head Al, the new X and the tail rlie of Charlie (from position 3) are joined in the
    // first block, and Bravo is gone.
    expect(textOf(store, 'a')).toBe('AlXrlie');
    await tick();
    expect(changes.filter((c) => c.type === 'add')).toHaveLength(1);
    // A single undo has to bring back both deleted blocks and the old text; this would fail if the
    // write and the deletion were closed as separate steps.
    expect(store.undo()).toBe(true);
    expect(store.pageGraph.getChildBlocks().map((item) => item.blockId)).toEqual([
      'a',
      'b',
      'c',
      'd',
    ]);
    expect(textOf(store, 'a')).toBe('Alpha');
  });

  it("that ends inside a toggle's title keeps the toggle's children under the first block", () => {
    const { store } = editorOf([
      t('a', 'Alpha'),
      t('tg', 'Toggle', [t('k1', 'one'), t('k2', 'two')], 'toggle'),
    ]);
    // The selection ends at position 3 of Toggle, so A and gle remain. The toggle itself is
    // deleted, which would take k1 and k2 along if they were not moved under the first block
    // beforehand.
    store.textSelection.replaceCrossBlockSelection([], selectionOf(store, 'a', 1, 'tg', 3));
    expect(textOf(store, 'a')).toBe('Agle');
    expect(store.pageGraph.getChildBlocks('a').map((item) => item.blockId)).toEqual(['k1', 'k2']);
    expect(store.pageGraph.getBlockSnapshot('tg')).toBeUndefined();
  });

  it.each([
    ['the covered blocks cannot be deleted', 'deleteBlocks' as const],
    ['deleting the covered blocks throws', 'throw' as const],
  ])('undoes everything it did when %s part way, and records nothing', async (_name, failure) => {
    const onAddOperation = vi.fn();
    const { store, changes } = editorOf(
      [t('a', 'Alpha'), t('tg', 'Toggle', [t('k1', 'one')], 'toggle'), t('c', 'Charlie')],
      { onAddOperation },
    );
    await tick();
    const before = shape(store.pageGraph);
    const values = () =>
      store.pageGraph.flatBlockIds.map((id) => store.pageGraph.getBlockValue(id));
    const valuesBefore = values();
    const selection = selectionOf(store, 'a', 2, 'c', 3);
    // The failure is injected into deleteBlocks because it runs late in the edit, after the first
    // block has been written, so there is work to take back. A return of -1 stands for a refusal,
    // the throw for an unexpected error.
    const spy = vi.spyOn(store, 'deleteBlocks');
    if (failure === 'throw')
      spy.mockImplementation(() => {
        throw new Error('refused');
      });
    else spy.mockReturnValue(-1);
    const run = () => store.textSelection.replaceCrossBlockSelection([{ text: 'X' }], selection);
    // An exception is passed on to the caller after the rollback, while a refusal is reported as
    // null.
    if (failure === 'throw') expect(run).toThrow('refused');
    else expect(run()).toBeNull();
    // The children had moved and the first block had been written before the failure.
    expect(shape(store.pageGraph)).toEqual(before);
    expect(values()).toEqual(valuesBefore);
    expect(store.pageGraph.getParentBlockId('k1')).toBe('tg');
    // No operations may be left waiting in the graph, or the next saved step would carry parts of
    // the failed edit.
    expect(store.pageGraph.operations.operations).toHaveLength(0);
    await tick();
    expect(changes.filter((c) => c.type === 'add')).toHaveLength(0);
    expect(onAddOperation).not.toHaveBeenCalled();
    // The block stores must match the graph again as well; a leftover or missing store would not
    // show up in the graph comparison.
    expect([...store.blockStoreMap.keys()].sort()).toEqual(['a', 'c', 'k1', 'tg']);
  });
});

describe('pasting over a cross-block selection', () => {
  it('two paragraphs: head + first, then second + tail, caret between them', () => {
    const { store } = editorOf([t('a', 'Alpha'), t('b', 'Bravo'), t('c', 'Charlie')]);
    const pasted = buildGraph([
      ['p1', 'text', { tokens: [{ text: 'one' }] }],
      ['p2', 'text', { tokens: [{ text: 'two' }] }],
    ]);
    // The first pasted paragraph joins the head (Al + one) and the second joins the tail (two +
    // rlie). The caret stands at 3, the end of two, between the pasted text and the old tail.
    const caret = store.textSelection.replaceCrossBlockSelectionWithGraph(
      pasted,
      selectionOf(store, 'a', 2, 'c', 3),
    )!;
    const ids = store.pageGraph.getChildBlocks().map((item) => item.blockId);
    expect(ids).toHaveLength(2);
    expect(textOf(store, ids[0])).toBe('Alone');
    expect(textOf(store, ids[1])).toBe('tworlie');
    expect(caret).toEqual({ blockId: ids[1], position: 3 });
  });

  it("an image: after the first block, then a block of the last one's type with the tail", () => {
    const { store } = editorOf([
      t('a', 'Alpha'),
      t('b', 'Bravo'),
      t('h', 'Heading', [], 'heading'),
    ]);
    const pasted = buildGraph([['pic', 'image', {}]]);
    // An image cannot be merged into text, so the tail gets a new block. It takes the heading type
    // of the last covered block, holds ing (Heading from position 4), and the caret goes to its
    // start.
    const caret = store.textSelection.replaceCrossBlockSelectionWithGraph(
      pasted,
      selectionOf(store, 'a', 2, 'h', 4),
    )!;
    const top = store.pageGraph.getChildBlocks();
    expect(top.map((item) => item.type)).toEqual(['text', 'image', 'heading']);
    expect(textOf(store, 'a')).toBe('Al');
    expect(textOf(store, top[2].blockId)).toBe('ing');
    expect(caret).toEqual({ blockId: top[2].blockId, position: 0 });
  });
});

describe('sliceTokensToRange', () => {
  it('keeps one-character tokens whole', () => {
    const tokens = [
      { text: 'ab' },
      { text: ':x:', extended: { type: 'emoji', value: 'x' } },
      { text: 'cd' },
    ];
    // The tokens span 0 to 2, 2 to 3 and 3 to 5. The range from 1 to 4 cuts the two texts but
    // takes the emoji whole, because it spans one position despite its three characters.
    const slice = sliceTokensToRange(tokens, { position: 1, extent: 3 });
    expect(slice.map((token) => token.text)).toEqual(['b', ':x:', 'c']);
    expect(getTokensLength(slice)).toBe(3);
  });
});
