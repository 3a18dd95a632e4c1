/*
 * Copies blocks out of small editor pages and checks the graph, snapshot, plain text and HTML that
 * the store hands out for a list of block ids. The same copy can be had in three forms: as a
 * graph, as a snapshot with its text and HTML, and as ready JSON text. The tests hold these forms
 * against each other, so a change to one has to be matched in the others. The graph serves as the
 * yardstick, since text, HTML and snapshot can all be derived from it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { convertTokensToText } from '../../tokens/tokenPluginRegistry';
import { tokensToHtml } from '../../tokens/tokenHtml';
import type { TextToken } from '../../tokens/types';
import { PageGraph } from '../graph/PageGraph';
import { shape } from '../graph/testing/pageSpec';
import { b, editorOf } from './testing/editorFixture';

describe('clipboard graphs of buttons', () => {
  it('two loose buttons copy as one group: full size, one row, equal ratios', () => {
    const { store } = editorOf([
      b('button', 'x', [], { blockAlign: 'right', title: 'X' }),
      b('button', 'y'),
    ]);
    // The group takes its alignment from the first button, here `right` from x, and gets one
    // layout cell per button, all in row 0 with ratio 1.
    const graph = store.getClipboardPageGraph(['x', 'y']);
    // Wrapping builds a second graph, which has to be created with the id of the copy or the page
    // id would be lost.
    expect(graph.id).toBe(store.pageGraph.id);
    const [group] = graph.getChildBlocks();
    expect(group.type).toBe('buttonGroup');
    expect(group.blockValue).toMatchObject({
      blockAlign: 'right',
      layouts: [
        { row: 0, ratio: 1 },
        { row: 0, ratio: 1 },
      ],
    });
    // The buttons keep their own ids inside the wrapper; only the group's id is new, so it is read
    // from the graph and not written out.
    expect(shape(graph)).toEqual([[group.blockId, ['x', 'y']]]);
    expect(graph.getBlockValue('x')).toMatchObject({ title: 'X', isFullSize: true });
    // `isFullSize` is set on a cloned value while wrapping, so the button on the page must not
    // have gained it.
    expect(store.pageGraph.getBlockValue('x')).toEqual({ blockAlign: 'right', title: 'X' });
  });

  it('a copied group pasted into a group gives its buttons; a mixed graph stays as it is', () => {
    const { store } = editorOf([b('buttonGroup', 'g', [b('button', 'x')]), b('text', 't')]);
    const group = store.getClipboardPageGraph(['g']);
    // The target g is a button group and the copy has a single group at its top, so that group is
    // dropped and x moves up to the top level.
    expect(shape(store.unwrapButtonGroupClipboardForButtonGroupParent(group, 'g'))).toEqual(['x']);
    // Two top-level blocks, g and t, rule out unwrapping. `toBe` checks that the very same graph
    // comes back and not an equal one built anew.
    const mixed = store.getClipboardPageGraph(['g', 't']);
    expect(store.unwrapButtonGroupClipboardForButtonGroupParent(mixed, 'g')).toBe(mixed);
    // Here the copy could be unwrapped, but the target t is a text, so the graph is returned
    // before its blocks are looked at.
    expect(store.unwrapButtonGroupClipboardForButtonGroupParent(group, 't')).toBe(group);
  });

  it('clipboard data carries the snapshot and the plain text', () => {
    const { store } = editorOf([
      b('text', 'a', [], { tokens: [{ text: 'one' }] }),
      b('text', 'c', [], { tokens: [{ text: 'two' }] }),
    ]);
    const data = store.getClipboardData(['a', 'c']);
    expect(data.text).toBe('one\ntwo');
    // Keys are sorted because the order of the map does not matter here; block order is checked
    // below through the rebuilt graph.
    expect(Object.keys(data.snapshot!.blockMap).sort()).toEqual(['a', 'c']);
    expect(PageGraph.fromSnapshot(data.snapshot!).flatBlockIds).toEqual(['a', 'c']);
  });
});

describe('clipboard data of copied blocks', () => {
  const t = (text: string) => ({ tokens: [{ text }] });
  // What the data was when read back from the copy as a graph.
  const readBack = (graph: PageGraph) => {
    // Blocks that are not text-based add neither a line nor a paragraph, while the snapshot below
    // still holds the whole graph.
    const texts = graph.flatBlockIds.filter((id) => graph.isTextBaseBlock(id));
    // A text block without tokens still counts, with an empty list, so it keeps its place among
    // the joined lines.
    const tokensOf = (id: string) => (graph.getBlockValue(id)?.tokens ?? []) as TextToken[];
    return {
      text: texts.map((id) => convertTokensToText(tokensOf(id)).text).join('\n'),
      html: texts.map((id) => `<p>${tokensToHtml(id, tokensOf(id))}</p>`).join(''),
      snapshot: graph.toSnapshot(),
    };
  };
  // The two copies are made one after the other and may carry different times. Overwriting the
  // keys in a spread keeps their position, so the JSON strings stay comparable.
  const withoutTimes = (snapshot: object) => ({ ...snapshot, createdAt: 0, updatedAt: 0 });

  // Each row gives the ids to copy and the order in which the blocks must come back. Selected c, a
  // returns as a, c, because page order wins over selection order. Selecting tg together with its
  // child gives `in` once, inside its parent. A `null` order marks the row whose buttons get
  // wrapped, where an exact comparison is not possible.
  it.each([
    ['texts out of block order', ['c', 'a'], ['a', 'c']],
    ['a list with nested items', ['l'], ['l', 'l1', 'l2']],
    ['a toggle and a text inside it', ['tg', 'in'], ['tg', 'in']],
    ['columns, their texts in block order', ['cols'], ['cols', 'c1', 'x', 'c2', 'y']],
    ['a callout and a loose text', ['co', 'a'], ['a', 'co', 'co1']],
    ['loose buttons, wrapped in a group', ['bx', 'by'], null],
    ['a button beside a text', ['bx', 'a'], ['a', 'bx']],
  ])('%s: the same snapshot, text and HTML as the copy read back', (_, ids, order) => {
    // The text of block a holds `<b>` and `&`, so the HTML comparison covers characters with a
    // meaning in markup too.
    const { store } = editorOf([
      b('text', 'a', [], t('one <b>&')),
      b('list', 'l', [b('list', 'l1', [b('list', 'l2', [], t('deep'))], t('mid'))], t('top')),
      b('toggle', 'tg', [b('text', 'in', [], t('inside'))], t('toggle')),
      b('columnList', 'cols', [
        b('column', 'c1', [b('text', 'x', [], t('left'))]),
        b('column', 'c2', [b('text', 'y', [], t('right'))]),
      ]),
      b('callout', 'co', [b('text', 'co1', [], t('in callout'))], t('callout')),
      b('button', 'bx', [], { title: 'X' }),
      b('button', 'by', [], { title: 'Y' }),
      b('text', 'c', [], t('two')),
    ]);
    const data = store.getClipboardData(ids);
    const expected = readBack(store.getClipboardPageGraph(ids));
    expect(data.text).toBe(expected.text);
    expect(data.html).toBe(expected.html);
    // Comparing JSON strings is stricter than `toEqual`: a different order of keys fails as well.
    if (order) {
      // The same text on the clipboard, field for field.
      expect(JSON.stringify(withoutTimes(data.snapshot!))).toBe(
        JSON.stringify(withoutTimes(expected.snapshot)),
      );
      expect(PageGraph.fromSnapshot(data.snapshot!).flatBlockIds).toEqual(order);
    } else {
      // The group is made anew each time: its id differs.
      const graph = PageGraph.fromSnapshot(data.snapshot!);
      expect(graph.getChildBlocks().map((item) => item.type)).toEqual(['buttonGroup']);
      expect(graph.getBlockValue('bx')).toMatchObject({ title: 'X', isFullSize: true });
    }
  });

  it('holds copies: changing them leaves the page alone', () => {
    const { store } = editorOf([b('list', 'l', [b('list', 'l1', [], t('mid'))], t('top'))]);
    const data = store.getClipboardData(['l']);
    // The writes go to two depths, a token inside a nested block's value and the type of a record,
    // so sharing either with the page would show up below.
    const tokens = data.snapshot!.blockMap.l1.value!.tokens as TextToken[];
    tokens[0].text = 'changed';
    data.snapshot!.blockMap.l.type = 'text';
    expect(store.pageGraph.getBlockValue('l1')).toEqual(t('mid'));
    expect(store.pageGraph.getBlockSnapshot('l')!.type).toBe('list');
    // A second copy reads the page afresh and does not hand out the data changed above.
    expect(store.getClipboardData(['l']).text).toBe('top\nmid');
  });
});

describe('the clipboard text of selected blocks', () => {
  it('names the custom fields of the form blocks it holds, nested ones too, each once', () => {
    const t = (text: string) => ({ tokens: [{ text }] });
    // q1 stands on both f1 and f2, q2 on a block nested in f1, and f3 has no field id at all: the
    // result is q1 and q2, with no repeat and no empty entry.
    const { store } = editorOf([
      b('text', 'p', [], t('before')),
      b('form', 'f1', [b('formTitle', 'ft', [], { customFieldId: 'q2' })], { customFieldId: 'q1' }),
      b('form', 'f2', [], { customFieldId: 'q1' }),
      b('form', 'f3'),
      b('text', 'q', [], t('after')),
    ]);
    const ids = ['p', 'f1', 'f2', 'f3', 'q'];
    const written = store.getClipboardText(ids);
    expect([...written.customFieldIds].sort()).toEqual(['q1', 'q2']);
    expect(store.getClipboardText(['p', 'q']).customFieldIds).toEqual([]);
    const data = store.getClipboardData(ids);
    expect(written.text).toBe(data.text);
    expect(written.html).toBe(data.html);
  });

  // JavaScript objects list integer-like keys first, in ascending order. For the ids 10, p, 7 the
  // map is therefore written as 7, 10, p, and text put together by hand has to follow that order
  // to match `JSON.stringify`.
  it.each([
    ['texts and a list with nested items', ['p', 'l']],
    ['blocks whose ids read as numbers, which JSON writes first', ['10', 'p', '7']],
    ['loose buttons, wrapped in a group', ['bx', 'by']],
    ['columns and a callout out of block order, with a text inside', ['co', 'cols', 'y', 'p']],
    ['a button beside a text', ['bx', 'p']],
  ])('writes the snapshot of %s as the JSON text of the copy', (_, ids) => {
    // The clock stands still, so times taken by the two calls below agree and the strings can be
    // compared without blanking them.
    vi.useFakeTimers({ now: 1_000 });
    try {
      const t = (text: string) => ({ tokens: [{ text }] });
      // Quotes and a backslash in the first text put JSON escaping to the test, and the heading
      // carries a value key besides its tokens.
      const { store } = editorOf([
        b('text', 'p', [], t('one "quoted" \\ <b>')),
        b('list', 'l', [b('list', 'l1', [], t('mid'))], t('top')),
        b('text', '10', [], t('ten')),
        b('heading', '7', [], { ...t('seven'), level: 2 }),
        b('button', 'bx', [], { title: 'X' }),
        b('button', 'by', [], { title: 'Y' }),
        b('columnList', 'cols', [
          b('column', 'c1', [b('text', 'x', [], t('left'))]),
          b('column', 'c2', [b('text', 'y', [], t('right'))]),
        ]),
        b('callout', 'co', [b('text', 'co1', [], t('in callout'))], t('callout')),
      ]);
      const { snapshotText, text: plain, html } = store.getClipboardText(ids);
      const { snapshot, text: expectedPlain, html: expectedHtml } = store.getClipboardData(ids);
      // The text lines and paragraphs follow the copy's tree, as the copy's own do.
      expect(plain).toBe(expectedPlain);
      expect(html).toBe(expectedHtml);
      if (ids[0] === 'bx') {
        // The group is made anew each time: only its id differs.
        const groupId = snapshot!.blockTree[0][0] as string;
        const written = JSON.parse(snapshotText) as { blockTree: string[][] };
        // The group's id occurs in the tree, as a key of the map and inside its record, so every
        // occurrence is swapped before comparing.
        const text = snapshotText.replaceAll(written.blockTree[0][0], groupId);
        expect(text).toBe(JSON.stringify(snapshot));
      } else expect(snapshotText).toBe(JSON.stringify(snapshot));
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the fake clock running
      // for later tests.
      vi.useRealTimers();
    }
  });
});
