/*
 * Runs the block inserts of a page store against small pages and compares the resulting block
 * tree. `editorOf` turns nested `b` records into a store plus the list of `changes` it reports,
 * and the tests then insert through the store and read the outcome back from `store.pageGraph`.
 * Pasted content is built in a separate graph by `clip`, so source and page can be inspected
 * independently. Tests that look at reported changes or at wrapping done after an edit wait for
 * `tick` first. Remembered block styles live in `localStorage`, which is shared between tests and
 * therefore emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFootnoteToken } from '../../footnotes/footnoteUtil';
import { PageGraph } from '../graph/PageGraph';
import type PageStore from '../PageStore';
import { b, editorOf, tick } from './testing/editorFixture';

/**
 * The fallback gives root blocks a comparable name, since the graph answers with no id for them.
 */
const parentOf = (store: PageStore, id: string) => store.pageGraph.getParentBlockId(id) ?? '_root_';

/**
 * A function rather than a constant, so each editor starts from fresh records. A and B sit at root
 * indexes 0 and 1, which makes index 2 the place after the last section.
 */
const sectionsAB = () => [
  b('section', 'A', [b('text', 'a1')]),
  b('section', 'B', [b('text', 'b1')]),
];

// New dividers and code blocks fall back to a stored style when no earlier block of their type
// exists, so a style left by one test would change the values expected in another.
beforeEach(() => localStorage.clear());

describe('section placement of inserted blocks', () => {
  it.each([
    [
      'a text after the last section goes to the end of B',
      'text',
      { indexAt: 2 },
      ['A', 'a1'],
      ['B', 'b1', 'new'],
    ],
    [
      'a text at index 0 goes to the start of A',
      'text',
      { indexAt: 0 },
      ['A', 'new', 'a1'],
      ['B', 'b1'],
    ],
    ['a text without index goes to the end of B', 'text', {}, ['A', 'a1'], ['B', 'b1', 'new']],
  ])('%s', (_name, type, request, a, bSection) => {
    const { store } = editorOf(sectionsAB());
    const id = store.insertBlock(type, request)!;
    // The id exists only after the insert, so the expected rows say 'new' and are translated here.
    const named = (ids: unknown[]) => ids.map((x) => (x === 'new' ? id : x));
    // One row per top-level block, its own id first and its children after it. A text left at the
    // root would show up as a third row.
    const shape = store.pageGraph
      .getChildBlocks()
      .map((item) => [
        item.blockId,
        ...store.pageGraph.getChildBlocks(item.blockId).map((child) => child.blockId),
      ]);
    expect(shape).toEqual([named(a), named(bSection)]);
  });

  // No index is given, so the reference and the edge decide the side. A section cannot stay in A,
  // and the place is worked out at the root instead: 'after' gives A, S, B.
  it.each([
    ['after', ['A', 'S', 'B']],
    ['before', ['S', 'A', 'B']],
  ] as const)('a section asked for inside A lands at the root %s A', (edge, order) => {
    const { store } = editorOf(sectionsAB());
    const id = store.insertBlock('section', { parentBlockId: 'A', referenceBlockId: 'a1', edge });
    const top = store.pageGraph
      .getChildBlocks()
      .map((item) => (item.blockId === id ? 'S' : item.blockId));
    expect(top).toEqual(order);
    // The section lands beside A as a whole; A is not split at a1.
    expect(store.pageGraph.getChildBlocks('A').map((item) => item.blockId)).toEqual(['a1']);
  });

  // Index 1 lies between A and B, where these blocks may stand by themselves. The button's value
  // is passed along because the placement rules take the value as well as the type.
  it.each([
    ['footnote', undefined],
    ['formPageBreaker', undefined],
    ['button', { formSubmitButton: true }],
  ])('a %s inserted at the root stays at the root', (type, value) => {
    const { store } = editorOf(sectionsAB());
    const id = store.insertBlock(type, { value, indexAt: 1 })!;
    expect(parentOf(store, id)).toBe('_root_');
  });

  // The same text at index 0 goes into A on a normal page. Compact mode and hidden types skip
  // `resolveSectionInsertPosition` and keep the requested parent, with the exception of a section
  // asked for inside a block, which is still lifted out.
  it('in compact mode and for hidden types nothing is redirected into sections', () => {
    const compact = editorOf(sectionsAB(), { compactMode: true }).store;
    expect(parentOf(compact, compact.insertBlock('text', { indexAt: 0 })!)).toBe('_root_');
    const hidden = editorOf(sectionsAB(), { hiddenTypes: ['spacer'] }).store;
    expect(parentOf(hidden, hidden.insertBlock('spacer', { indexAt: 0 })!)).toBe('_root_');
  });

  // The two methods ask for the same position, index + 1 beside the reference, and differ in
  // `transferChildNodes` alone. A position adjusted by the form rules would cancel the transfer.
  it('insertBlockBelow hands the nested items to the new item; insertBlockAfter leaves them', () => {
    const { store } = editorOf([b('list', 'l', [b('list', 'n1'), b('list', 'n2')])]);
    const below = store.insertBlockBelow('l', 'list')!;
    expect(store.pageGraph.getChildBlocks(below).map((item) => item.blockId)).toEqual(['n1', 'n2']);
    const other = editorOf([b('list', 'l', [b('list', 'n1')])]).store;
    const after = other.insertBlockAfter('l', 'list')!;
    expect(other.pageGraph.getChildBlocks(after)).toEqual([]);
    expect(parentOf(other, 'n1')).toBe('l');
  });
});

describe('refused inserts', () => {
  // The refusals come from different checks. An unsupported type stops at `canInsertBlock`, the
  // transform at the nesting test, which looks past the background 'inner' to its ancestor 't',
  // and the missing reference at `siblingPlace`, before a position is even tried.
  it.each([
    [
      'a transform inside a transform',
      (s: ReturnType<typeof editorOf>['store']) =>
        s.insertBlock('transform', { parentBlockId: 'inner' }),
    ],
    [
      'a missing reference',
      (s: ReturnType<typeof editorOf>['store']) => s.insertBlockAfter('nope', 'text'),
    ],
    [
      'a missing parent',
      (s: ReturnType<typeof editorOf>['store']) => s.insertBlock('text', { parentBlockId: 'nope' }),
    ],
    [
      'an unsupported type',
      (s: ReturnType<typeof editorOf>['store']) => s.insertBlock('no-such-type'),
    ],
  ])('%s changes nothing and adds no step', async (_name, run) => {
    const { store, changes } = editorOf([b('transform', 't', [b('background', 'inner')])]);
    const before = store.toSnapshot();
    expect(run(store)).toBeUndefined();
    // Changes are reported later, so checking the list without waiting could pass even if a step
    // had been added.
    await tick();
    expect(changes).toEqual([]);
    expect(store.toSnapshot().blockMap).toEqual(before.blockMap);
  });

  it('a parent whose store disables interactions takes no block', () => {
    const { store } = editorOf([b('column', 'c')]);
    // The flag lives on the block's store, not in the graph, and is read for the final parent
    // after the section rules have run.
    store.getBlockById('c')!.setDisableInteractions(true);
    expect(store.insertBlock('text', { parentBlockId: 'c' })).toBeUndefined();
  });
});

describe('style inheritance of new blocks', () => {
  it("a second divider takes the first one's style with its height but not its width", () => {
    // `inheritedStyle` itself takes only `isFullHeight` off `resized`; the width has to be left
    // out already when the style is picked from d1.
    const style = {
      lineStyle: 'dashed',
      color: 'red',
      resized: { width: 300, height: 12, isFullHeight: true },
    };
    const { store } = editorOf([b('divider', 'd1', [], style)]);
    const id = store.insertBlockAfter('d1', 'divider')!;
    // An exact comparison, so a width or full-height flag carried over would fail here.
    expect(store.pageGraph.getBlockValue(id)).toEqual({
      lineStyle: 'dashed',
      color: 'red',
      resized: { height: 12 },
    });
  });

  // For a divider, giving a value at all switches inheritance off: the result has no key merged in
  // from d1.
  it('a divider inserted with a value keeps it', () => {
    const { store } = editorOf([b('divider', 'd1', [], { lineStyle: 'dashed' })]);
    const id = store.insertBlockAfter('d1', 'divider', { lineStyle: 'dotted' })!;
    expect(store.pageGraph.getBlockValue(id)).toEqual({ lineStyle: 'dotted' });
  });

  it('a code block whose value only repeats defaults still takes the previous code style; real choices win', () => {
    const { store } = editorOf([
      b('code', 'c1', [], {
        code: '',
        language: 'plaintext',
        showLineNumbers: true,
        wordWrap: true,
      }),
    ]);
    // The language equals the type's default, so it does not count as a choice. The two flags are
    // not given and come from c1, while the code 'x' stays the new block's own.
    const plain = store.insertBlockAfter('c1', 'code', { code: 'x', language: 'plaintext' })!;
    expect(store.pageGraph.getBlockValue(plain)).toMatchObject({
      code: 'x',
      showLineNumbers: true,
      wordWrap: true,
    });
    // The nearest earlier code block is now `plain`, which passes on the flags it took from c1.
    // `wordWrap: false` is not a default, so it overrides the inherited true; `showLineNumbers` is
    // not given and stays true.
    const chosen = store.insertBlockAfter(plain, 'code', {
      code: 'y',
      language: 'plaintext',
      wordWrap: false,
    })!;
    expect(store.pageGraph.getBlockValue(chosen)).toMatchObject({
      showLineNumbers: true,
      wordWrap: false,
    });
  });

  it('a first divider takes the last-used style from storage', () => {
    // Storage is consulted only because the page has no earlier divider; one standing before the
    // new block would win over it.
    localStorage.setItem('vornpage.dividerLastStyles', JSON.stringify({ lineStyle: 'double' }));
    const { store } = editorOf([b('text', 't')]);
    const id = store.insertBlockAfter('t', 'divider')!;
    expect(store.pageGraph.getBlockValue(id)).toEqual({ lineStyle: 'double' });
  });
});

describe('insertPageGraph', () => {
  // Builds the pasted content in a graph of its own, apart from any store, the way a caller of
  // `insertPageGraph` hands it over.
  function clip(build: (graph: PageGraph) => void): PageGraph {
    const graph = PageGraph.create({ id: 'other' });
    build(graph);
    return graph;
  }

  // Without a parent the source would go in directly; under a footnote it would first be copied
  // and stripped. The check on entry precedes both roads, so the outcome must be the same.
  it.each([
    ['goes in as it is', undefined],
    ['is prepared first', 'f'],
  ])('refuses a graph whose record holds a prototype key, whether it %s', (_, parent) => {
    const errors: unknown[] = [];
    const { store } = editorOf([b('footnote', 'f', [b('text', 'item')])], {
      onError: (error) => errors.push(error),
    });
    const graph = clip((g) => {
      const id = g.insertBlock('text', { value: { tokens: [{ text: 'x' }] } }).blockId;
      // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would
      // set the prototype. Writing to the record directly avoids the insert's own handling of
      // values.
      g.getBlockSnapshot(id)!.value = JSON.parse('{"tokens":[],"x":{"__proto__":{"p":1}}}');
    });
    const before = JSON.stringify(store.toSnapshot().blockMap);
    expect(store.insertPageGraph(graph, parent ? { parentBlockId: parent } : {})).toEqual([]);
    // Exactly one report: the refusal returns at once and never reaches the second catch around
    // the insert.
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).name).toBe('UnsafeSnapshotError');
    expect(JSON.stringify(store.toSnapshot().blockMap)).toBe(before);
  });

  it('strips footnote tokens from a graph pasted into a footnote frame', () => {
    const { store } = editorOf([b('footnote', 'f', [b('text', 'item')])]);
    const graph = clip((g) =>
      g.insertBlock('text', {
        value: { tokens: [{ text: 'see' }, createFootnoteToken({ blockId: 'item' })] },
      }),
    );
    const [id] = store.insertPageGraph(graph, { parentBlockId: 'f' });
    // Only the footnote token goes; the text beside it stays in the same block.
    expect(store.pageGraph.getBlockValue(id)!.tokens).toEqual([{ text: 'see' }]);
  });

  it('unwraps a copied button group pasted into a button group', () => {
    const { store } = editorOf([b('buttonGroup', 'g', [b('button', 'x')])]);
    const graph = store.getClipboardPageGraph(['x']);
    const ids = store.insertPageGraph(graph, { parentBlockId: 'g' });
    // Just the button counts. Had its wrapping group gone in as well, there would be two ids.
    expect(ids).toHaveLength(1);
    expect(store.pageGraph.getChildBlocks('g').map((item) => item.type)).toEqual([
      'button',
      'button',
    ]);
  });

  // Unlike `insertBlock`, which refuses a nested transform, a pasted graph is adapted: children
  // are moved behind their transform in order, and only then is the emptied transform deleted.
  // Deleting first would take them along.
  it('dissolves transforms of a graph pasted into a transform, keeping their children', () => {
    const { store } = editorOf([b('transform', 't', [b('text', 'inside')])]);
    const graph = clip((g) => {
      const tr = g.insertBlock('transform');
      g.insertBlock('text', { parentBlockId: tr.blockId, value: { tokens: [{ text: 'kid' }] } });
    });
    const ids = store.insertPageGraph(graph, { parentBlockId: 't' });
    expect(ids.map((id) => store.pageGraph.getBlockSnapshot(id)!.type)).toEqual(['text']);
    expect(parentOf(store, ids[0])).toBe('t');
    expect(store.pageGraph.getBlockIdsByType('transform')).toEqual(['t']);
  });

  it('keeps what refused blocks hold: their blocks in their place, their own text as text', () => {
    // Columns, callouts and images are refused here, while text is accepted, which is what allows
    // a refused block's own words to survive as a text block.
    const { store } = editorOf([b('text', 'p')], { supportTypes: ['text', 'heading'] });
    const words = (text: string) => ({ tokens: [{ text }] });
    const graph = clip((g) => {
      const columns = g.insertBlock('columnList').blockId;
      const left = g.insertBlock('column', { parentBlockId: columns }).blockId;
      g.insertBlock('text', { parentBlockId: left, value: words('Left') });
      const right = g.insertBlock('column', { parentBlockId: columns }).blockId;
      g.insertBlock('heading', { parentBlockId: right, value: { level: 2, ...words('Right') } });
      g.insertBlock('image', { parentBlockId: right, value: { src: 'https://example.com/a.png' } });
      const callout = g.insertBlock('callout', { value: words('Note') }).blockId;
      g.insertBlock('text', { parentBlockId: callout, value: words('Inside') });
      g.insertBlock('image', { value: { src: 'https://example.com/b.png' } });
    });
    // The first top-level block, a column list, decides the placement even though it is refused
    // itself; index 1 is right after 'p'.
    const ids = store.insertPageGraph(graph, { parentBlockId: undefined, indexAt: 1 });
    const read = (id: string) => {
      const record = store.pageGraph.getBlockSnapshot(id)!;
      return [record.type, (record.value?.tokens as { text: string }[])[0].text];
    };
    // Nine blocks go in and four come out. The column list and both columns give way to Left and
    // Right, the callout's tokens become the text Note ahead of its child Inside, and the images,
    // holding neither text nor blocks, are left out.
    expect(ids.map(read)).toEqual([
      ['text', 'Left'],
      ['heading', 'Right'],
      ['text', 'Note'],
      ['text', 'Inside'],
    ]);
    expect(ids.every((id) => parentOf(store, id) === '_root_')).toBe(true);
    expect(store.pageGraph.getChildBlocks().map((item) => item.blockId)).toEqual(['p', ...ids]);
  });

  it('places a graph holding a section at the root and keeps one submit button', () => {
    const { store } = editorOf([
      b('section', 'A', [b('text', 'a1')]),
      b('button', 'sub', [], { formSubmitButton: true }),
    ]);
    const graph = clip((g) => {
      g.insertBlock('section');
      g.insertBlock('button', { value: { formSubmitButton: true } });
    });
    // One top-level section is enough for the whole graph to be placed as a section, so the
    // requested parent A is overruled. The page already has the submit button 'sub', so the
    // incoming one is dropped and a single id returns.
    const ids = store.insertPageGraph(graph, { parentBlockId: 'A' });
    expect(ids.map((id) => store.pageGraph.getBlockSnapshot(id)!.type)).toEqual(['section']);
    expect(parentOf(store, ids[0])).toBe('_root_');
  });

  // The first row takes the direct road, where the source itself is handed to the page graph; the
  // others change a copy. `inserted` counts nested blocks too, so the list with its child gives 2.
  it.each([
    {
      name: 'a graph that needs no preparing',
      page: [b('text', 'p')],
      parent: undefined,
      build: (g: PageGraph) => {
        const list = g.insertBlock('list', { value: { tokens: [{ text: 'one' }] } });
        g.insertBlock('text', {
          parentBlockId: list.blockId,
          value: { tokens: [{ text: 'two' }] },
        });
      },
      inserted: 2,
    },
    {
      name: 'footnote tokens stripped',
      page: [b('footnote', 'f', [b('text', 'item')])],
      parent: 'f',
      build: (g: PageGraph) =>
        void g.insertBlock('text', {
          value: { tokens: [{ text: 'see' }, createFootnoteToken({ blockId: 'item' })] },
        }),
      inserted: 1,
    },
    {
      name: 'a transform dissolved',
      page: [b('transform', 't', [b('text', 'inside')])],
      parent: 't',
      // Two blocks are built but one is inserted: the transform dissolves and its child takes its
      // place.
      build: (g: PageGraph) => {
        const tr = g.insertBlock('transform');
        g.insertBlock('text', { parentBlockId: tr.blockId, value: { tokens: [{ text: 'kid' }] } });
      },
      inserted: 1,
    },
    {
      name: 'a second submit button dropped',
      page: [b('text', 'p'), b('button', 'sub', [], { formSubmitButton: true })],
      parent: undefined,
      // The text is kept and the button dropped, because the page's own submit button is counted
      // before the pasted ones.
      build: (g: PageGraph) => {
        g.insertBlock('text', { value: { tokens: [{ text: 'kept' }] } });
        g.insertBlock('button', { value: { formSubmitButton: true } });
      },
      inserted: 1,
    },
  ])("leaves the caller's graph as it was: $name", ({ page, parent, build, inserted }) => {
    const { store } = editorOf(page);
    const graph = clip(build);
    const before = JSON.stringify(graph.toSnapshot());
    const ids = store.insertPageGraph(graph, parent ? { parentBlockId: parent } : {});
    expect(ids).toHaveLength(inserted);
    // Inserted blocks get ids of their own, none of which may exist in the caller's graph.
    expect(ids.every((id) => !graph.getBlockSnapshot(id))).toBe(true);
    expect(JSON.stringify(graph.toSnapshot())).toBe(before);
    // The page holds copies: editing them leaves the caller's graph alone.
    store.pageGraph.updateBlockValue(ids[0], { tokens: [{ text: 'changed' }] });
    expect(JSON.stringify(graph.toSnapshot())).toBe(before);
  });
});

describe('wrapping loose blocks', () => {
  it('every step outside compact mode wraps runs of loose top-level blocks into sections', async () => {
    const { store } = editorOf([
      b('section', 'A'),
      b('text', 'x'),
      b('text', 'y'),
      b('footnote', 'f'),
      b('text', 'z'),
    ]);
    // An edit to a value is enough to trigger the wrapping, which belongs to the step and not to
    // inserting.
    store.updateBlockValue('x', { tokens: [{ text: 'edit' }] });
    await tick();
    const top = store.pageGraph.getChildBlocks().map((item) => item.type);
    // A is kept as it is, x opens a new section and y joins it, the footnote ends that run, and z
    // opens another: five top-level blocks become four.
    expect(top).toEqual(['section', 'section', 'footnote', 'section']);
    expect(parentOf(store, 'x')).toBe(parentOf(store, 'y'));
    // The wrapping section needs a block store as well as a graph record.
    expect(store.getBlockById(parentOf(store, 'z'))).toBeDefined();
  });

  it('compact mode leaves loose blocks alone', async () => {
    const { store } = editorOf([b('section', 'A'), b('text', 'x')], { compactMode: true });
    store.updateBlockValue('x', { tokens: [{ text: 'edit' }] });
    // Waiting lets the step finish, so a text still at the root shows that it was not wrapped.
    await tick();
    expect(parentOf(store, 'x')).toBe('_root_');
  });
});

describe('insertSectionWithText', () => {
  it('moves an empty top-level text into the new section; undo removes both in one step', async () => {
    // 'loose' can be moved because it is top-level, empty and childless; failing one of these, a
    // new text is created instead.
    const { store, changes } = editorOf([
      b('section', 'A', [b('text', 'a1')]),
      b('text', 'loose', [], { tokens: [] }),
    ]);
    const result = store.insertSectionWithText('loose', 'after')!;
    expect(result.textId).toBe('loose');
    expect(parentOf(store, 'loose')).toBe(result.sectionId);
    await tick();
    // The method saves twice by force, but the first save comes before anything is touched, so
    // inserting the section and moving the text form one change.
    expect(changes.map((change) => change.type)).toEqual(['add']);
    store.undo();
    expect(store.pageGraph.getBlockSnapshot(result.sectionId)).toBeUndefined();
    // The moved text must return to the root, not vanish with the section that held it.
    expect(parentOf(store, 'loose')).toBe('_root_');
  });

  it('adds a new text when the reference holds content', () => {
    const { store } = editorOf([b('text', 'full', [], { tokens: [{ text: 'x' }] })]);
    const result = store.insertSectionWithText('full', 'before')!;
    expect(result.textId).not.toBe('full');
    // Edge 'before' uses the reference's own index, 0, so the new section comes first.
    expect(store.pageGraph.getChildBlocks()[0].blockId).toBe(result.sectionId);
    // The step wraps the text left loose on a page of sections into a section of its own.
    const wrapper = parentOf(store, 'full');
    // No tick is needed, since the method's closing save is forced before it returns.
    expect(store.pageGraph.getBlockSnapshot(wrapper)!.type).toBe('section');
    expect(wrapper).not.toBe(result.sectionId);
  });
});
