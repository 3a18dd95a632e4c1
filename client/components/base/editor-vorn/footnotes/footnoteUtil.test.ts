/*
 * Exercises the footnote operations on real page graphs: numbering, reconciling, deleting, moving,
 * copying and pasting. `page` builds paragraphs plus a frame `F` with items, and `storeOf` wraps a
 * graph in the few store methods that the operations call. Most expectations read the graph back
 * after an operation, since the operations change it in place. Where a test must prove that
 * nothing was written, it clears the operation log after the setup and checks that the log stays
 * empty.
 */
import { describe, expect, it } from 'vitest';
import { PageGraph } from '../stores/graph/PageGraph';
import type { TextToken } from '../tokens/types';
import {
  canInsertIntoFootnoteFrame,
  collectFootnoteItemsOfBlocks,
  collectFootnoteItemsOfTokens,
  ensureFootnoteFrame,
  getFootnoteMark,
  materializeFootnoteTokens,
  countFootnoteReferences,
  createFootnoteToken,
  dropLeadingCharacters,
  expandWithExclusiveFootnotes,
  getFootnoteFrameIds,
  getFootnoteItemIds,
  getFootnoteNumberMap,
  matchesFootnoteKeyword,
  rebindPastedFootnotes,
  reconcileFootnotes,
  removeReferencesToDeletedFootnotes,
  reorderFootnoteItems,
  type FootnotePageStore,
} from './footnoteUtil';

const ref = (blockId: string): TextToken => createFootnoteToken({ blockId });
const text = (value: string): TextToken => ({ text: value });

/**
 * Adapts a bare graph to the store interface. On an empty graph `getBottomBlock` gives undefined,
 * which sends `ensureFootnoteFrame` to `insertBlock` instead of `insertBlockAfter`.
 */
function storeOf(graph: PageGraph): FootnotePageStore {
  return {
    pageGraph: graph,
    getBottomBlock: () => {
      const last = graph.getChildBlocks().at(-1);
      return last ? { id: last.blockId } : undefined;
    },
    insertBlockAfter: (blockId, type) => graph.insertBlockBelow(blockId, type).blockId,
    insertBlock: (type, options = {}) => graph.insertBlock(type, options).blockId,
  };
}

/** A page with paragraphs holding the given tokens and one frame with items A, B, C. */
function page(paragraphs: TextToken[][], items = ['A', 'B', 'C']) {
  // The paragraphs go in before the frame, and their generated ids come back in `ids` in the order
  // given.
  const graph = PageGraph.create();
  const ids = paragraphs.map((tokens) => graph.insertBlock('text', { value: { tokens } }).blockId);
  const frame = graph.insertBlock('footnote', { blockId: 'F' }).blockId;
  // Each item's text is its own id, so a copied item can still be recognised by its text after it
  // gets a new id.
  for (const id of items)
    graph.insertBlock('text', { parentBlockId: frame, blockId: id, value: { tokens: [text(id)] } });
  return { graph, ids, frame };
}

describe('footnote numbering and order', () => {
  it('numbers by first reference and reorders the frame', () => {
    // B is met first and A second; the repeated B adds nothing, and the unreferenced C is numbered
    // after them.
    const { graph } = page([[text('x'), ref('B'), ref('A')], [ref('B')]]);
    expect([...getFootnoteNumberMap(graph)]).toEqual([
      ['B', 1],
      ['A', 2],
      ['C', 3],
    ]);
    expect(reorderFootnoteItems(graph)).toBe(true);
    expect(getFootnoteItemIds(graph)).toEqual(['B', 'A', 'C']);
    // The frame already has the wanted order, so a second run moves nothing and reports false.
    expect(reorderFootnoteItems(graph)).toBe(false);
  });

  it('ignores references to blocks that are not items, but counts them', () => {
    const { graph, ids } = page([[text('x')]]);
    // Set after creation because the paragraph refers to its own generated id. That block exists
    // but has no footnote frame as parent, so it is no item, just like the unknown id.
    graph.updateBlockValue(ids[0], { tokens: [ref(ids[0]), ref('nope'), ref('C')] });
    expect([...getFootnoteNumberMap(graph)]).toEqual([
      ['C', 1],
      ['A', 2],
      ['B', 3],
    ]);
    // Counting looks only at the tokens, so all three references count although just C resolves to
    // an item.
    expect(countFootnoteReferences(graph)).toBe(3);
  });
});

describe('reconcileFootnotes', () => {
  it('drops references to another page without items and reports it', () => {
    // The frame is empty and no item set is passed, so the reference can be neither resolved nor
    // re-created.
    const { graph, ids } = page([[text('a'), ref('elsewhere')]], []);
    expect(reconcileFootnotes(graph)).toBe(true);
    expect(graph.getBlockValue(ids[0])!.tokens).toEqual([text('a')]);
  });

  it('creates one item per distinct id, in a new frame when there was none', () => {
    const graph = PageGraph.create();
    const p = graph.insertBlock('text', {
      value: { tokens: [ref('x1'), ref('x2'), ref('x1')] },
    }).blockId;
    expect(
      reconcileFootnotes(graph, { x1: { tokens: [text('one')] }, x2: { tokens: [text('two')] } }),
    ).toBe(true);
    const items = getFootnoteItemIds(graph);
    expect(items).toHaveLength(2);
    expect(getFootnoteFrameIds(graph)).toHaveLength(1);
    const tokens = graph.getBlockValue(p)!.tokens as TextToken[];
    // The second `x1` reuses the item made for the first, so three references share two items.
    expect(tokens.map((token) => JSON.parse(token.extended!.value).blockId)).toEqual([
      items[0],
      items[1],
      items[0],
    ]);
    expect(graph.getBlockValue(items[0])!.tokens).toEqual([text('one')]);
  });

  it.each([
    ['with a frame whose items the references name', ['A', 'B']],
    ['without a frame', []],
  ])('writes nothing on a page whose references all resolve, %s', (_, items) => {
    const refs = items.map((id) => ref(id));
    const { graph } = page([[text('x'), ...refs], [text('y')]], items);
    // `page` makes a frame even for an empty item list, so it has to be removed for the second
    // case.
    if (items.length === 0) graph.deleteBlocks(['F']);
    // Drops the operations logged by the setup; whatever is in the log afterwards comes from the
    // reconcile.
    graph.operations.clear();
    expect(reconcileFootnotes(graph)).toBe(false);
    expect(graph.operations.operations).toEqual([]);
  });

  it('merges two frames into the first, items in order of first reference', () => {
    const { graph } = page([[ref('D'), ref('A')]], ['A']);
    const second = graph.insertBlock('footnote').blockId;
    graph.insertBlock('text', {
      parentBlockId: second,
      blockId: 'D',
      value: { tokens: [text('D')] },
    });
    // Both paragraph references already resolve, so this reference inside an item is what counts
    // as a change, and frames are merged only after a change. The merge appends D behind A, then
    // the reordering puts D first because the paragraph names it first.
    graph.updateBlockValue('A', { tokens: [text('A'), ref('D')] });
    expect(reconcileFootnotes(graph)).toBe(true);
    expect(getFootnoteFrameIds(graph)).toEqual(['F']);
    expect(getFootnoteItemIds(graph)).toEqual(['D', 'A']);
    expect(graph.getBlockValue('A')!.tokens).toEqual([text('A')]);
  });
});

describe('deleting and moving with footnotes', () => {
  it('takes an item away with the last text that references it', () => {
    const { graph, ids } = page([[ref('A')], [ref('B')], [ref('B')]]);
    const store = storeOf(graph);
    // Only the first paragraph references A, so A goes with it. B is still referenced by the third
    // paragraph when the second is deleted, so it stays.
    expect(expandWithExclusiveFootnotes(store, [ids[0]])).toEqual([ids[0], 'A']);
    expect(expandWithExclusiveFootnotes(store, [ids[1]])).toEqual([ids[1]]);
  });

  it('removes references to deleted items only', () => {
    const { graph, ids } = page([[text('a'), ref('A'), ref('B')]]);
    removeReferencesToDeletedFootnotes(storeOf(graph), ['A']);
    expect(graph.getBlockValue(ids[0])!.tokens).toEqual([text('a'), ref('B')]);
    // Deleting a paragraph deletes no item, so the call returns before it touches any tokens, even
    // those of that paragraph.
    removeReferencesToDeletedFootnotes(storeOf(graph), [ids[0]]);
    expect(graph.getBlockValue(ids[0])!.tokens).toEqual([text('a'), ref('B')]);
  });

  it('refuses moves that would hold references or exceed the references', () => {
    const { graph, ids } = page([
      [ref('A'), ref('B'), ref('C'), ref('A')],
      [text('p')],
      [text('q')],
    ]);
    // The paragraph holds references, which items may not, so its count is infinite and the move
    // is refused.
    expect(canInsertIntoFootnoteFrame(graph, 'F', [ids[0]])).toBe(false);
    // Three items plus two would be five, above the four references; repeats count, so A adds two
    // of the four.
    expect(canInsertIntoFootnoteFrame(graph, 'F', [ids[1], ids[2]])).toBe(false);
    // Three items plus one equals the four references, which is still allowed.
    expect(canInsertIntoFootnoteFrame(graph, 'F', [ids[1]])).toBe(true);
    // The limits apply only when the parent is a frame, so even a paragraph with references may
    // move here.
    expect(canInsertIntoFootnoteFrame(graph, ids[2], [ids[0]])).toBe(true);
  });
});

describe('copying and pasting footnotes', () => {
  it('collects the items of copied blocks and re-creates them on paste in one frame', () => {
    const { graph, ids } = page([[text('a'), ref('A'), ref('B'), ref('A')]]);
    const items = collectFootnoteItemsOfBlocks(graph, [ids[0]]);
    expect(Object.keys(items)).toEqual(['A', 'B']);

    const target = PageGraph.create();
    target.insertBlock('text', { value: { tokens: [text('x')] } });
    const store = storeOf(target);
    // Five tokens become four: `gone` has no entry in the item set and is dropped, while both
    // references to A point to one new item.
    const pasted = materializeFootnoteTokens(
      store,
      [text('p'), ref('A'), ref('gone'), ref('A'), ref('B')],
      items,
    );
    const frames = getFootnoteFrameIds(target);
    expect(frames).toHaveLength(1);
    const created = getFootnoteItemIds(target);
    expect(created).toHaveLength(2);
    expect(
      pasted.map((token) => token.extended && JSON.parse(token.extended.value).blockId),
    ).toEqual([undefined, created[0], created[0], created[1]]);
    expect(target.getBlockValue(created[0])!.tokens).toEqual([text('A')]);
    // Asking again returns the frame made during the paste instead of adding another.
    expect(ensureFootnoteFrame(store)).toBe(frames[0]);
  });

  it('collects nothing for tokens without references', () => {
    const { graph } = page([[text('a')]]);
    expect(collectFootnoteItemsOfTokens(graph, [text('a'), ref('nope')])).toEqual({});
    expect(getFootnoteMark(3)).toBe('[^3]');
    expect(getFootnoteMark()).toBe('[^]');
  });
});

describe('binding the footnotes of a pasted graph to the page', () => {
  /** A pasted graph: two paragraphs with references and, when asked, a frame holding item X. */
  function pastedGraph(withFrame: boolean) {
    const graph = PageGraph.create({ id: 'clip' });
    graph.insertBlock('text', {
      blockId: 'p1',
      value: { tokens: [text('one'), ref('X'), ref('gone')] },
    });
    graph.insertBlock('text', {
      blockId: 'p2',
      value: { tokens: [ref('Y'), text('two'), ref('X')] },
    });
    if (withFrame) {
      graph.insertBlock('footnote', { blockId: 'PF' });
      graph.insertBlock('text', {
        blockId: 'X',
        parentBlockId: 'PF',
        value: { tokens: [text('x of the graph')] },
      });
    }
    return graph;
  }
  // X is also in the graph's own frame in some cases, and that value then wins over this one. Y
  // exists only here, and `gone` is in neither, so its reference disappears.
  const copied = { X: { tokens: [text('x of the copy')] }, Y: { tokens: [text('y')] } };
  // Gives the item id for a footnote token and the plain text for others, so one list shows both
  // content and order.
  const targetOf = (token: TextToken) =>
    token.extended ? (JSON.parse(token.extended.value).blockId as string) : token.text;

  it.each([
    { name: 'the graph holds item X', withFrame: true, hasFrame: false, x: 'x of the graph' },
    { name: 'only the copy holds X', withFrame: false, hasFrame: false, x: 'x of the copy' },
    { name: 'the page has a frame', withFrame: true, hasFrame: true, x: 'x of the graph' },
  ])('$name: each item once in the first frame, a reference without one dropped', (row) => {
    const target = row.hasFrame
      ? page([[text('before')]], ['A']).graph
      : PageGraph.create({ id: 'target' });
    // A block at the bottom lets the test see that the new frame is placed after it.
    if (!row.hasFrame) target.insertBlock('text', { blockId: 'bottom' });
    const pasted = pastedGraph(row.withFrame);
    const created = rebindPastedFootnotes(storeOf(target), pasted, copied);

    expect(created).toHaveLength(2);
    const frames = getFootnoteFrameIds(target);
    expect(frames).toHaveLength(1);
    if (row.hasFrame) expect(frames[0]).toBe('F');
    else expect(target.getChildBlocks().map((item) => item.type)).toEqual(['text', 'footnote']);
    expect(getFootnoteItemIds(target)).toEqual([...(row.hasFrame ? ['A'] : []), ...created]);
    // The ids come in order of first reference: X is met in `p1` and Y in `p2`, where the second X
    // reuses its item.
    const [x, y] = created;
    expect(target.getBlockValue(x)!.tokens).toEqual([text(row.x)]);
    expect(target.getBlockValue(y)!.tokens).toEqual([text('y')]);
    // The pasted graph keeps its paragraphs, now naming the page's new items, and no frame.
    expect(pasted.flatBlockIds).toEqual(['p1', 'p2']);
    expect((pasted.getBlockValue('p1')!.tokens as TextToken[]).map(targetOf)).toEqual(['one', x]);
    expect((pasted.getBlockValue('p2')!.tokens as TextToken[]).map(targetOf)).toEqual([
      y,
      'two',
      x,
    ]);
  });

  it('keeps the styles of a reference; an item id "__proto__" is a key like any other', () => {
    const target = PageGraph.create({ id: 'target' });
    const pasted = PageGraph.create({ id: 'clip' });
    const styled = createFootnoteToken({ blockId: '__proto__', styles: { b: true } });
    pasted.insertBlock('text', { blockId: 'p', value: { tokens: [styled, text('t')] } });
    // `JSON.parse` makes `__proto__` an own key, whereas an object literal written this way would
    // set the prototype instead.
    const items = JSON.parse('{"__proto__":{"tokens":[{"text":"p"}]}}');
    const [item] = rebindPastedFootnotes(storeOf(target), pasted, items);
    // A fresh object must not have gained `tokens` through the shared prototype.
    expect(({} as Record<string, unknown>).tokens).toBeUndefined();
    const [token] = pasted.getBlockValue('p')!.tokens as TextToken[];
    expect(targetOf(token)).toBe(item);
    expect(token.styles).toEqual({ b: true });
    expect(target.getBlockValue(item)!.tokens).toEqual([text('p')]);
  });

  it('leaves a graph without references as it is and adds nothing to the page', () => {
    const target = PageGraph.create({ id: 'target' });
    const pasted = PageGraph.create({ id: 'clip' });
    pasted.insertBlock('text', { blockId: 'p', value: { tokens: [text('plain')] } });
    pasted.operations.clear();
    // The item set has entries, but items are created only for references found in the pasted
    // graph, and the frame only with the first item.
    expect(rebindPastedFootnotes(storeOf(target), pasted, copied)).toEqual([]);
    expect(target.blockCount).toBe(0);
    expect(pasted.operations.operations).toHaveLength(0);
  });
});

describe('footnote helpers', () => {
  // One closing bracket is cut off before comparing, so `3]` matches 3. An empty keyword matches
  // whatever the number is.
  it.each([
    ['3]', 3, true],
    ['', 3, true],
    ['2', 3, false],
  ])('keyword %s for number %d: %s', (keyword, number, expected) => {
    expect(matchesFootnoteKeyword(keyword, number)).toBe(expected);
  });

  it('drops leading characters across tokens', () => {
    // The first token uses up two of the three characters and is removed; the last one comes off
    // `cd`, leaving `d`.
    expect(dropLeadingCharacters([text('ab'), text('cd')], 3)).toEqual([text('d')]);
  });
});
