/*
 * Checks how an editor selection becomes the context a chat message carries: which blocks count,
 * what they may widen to, and the text written for them. Most tests build a fixture graph with
 * page(), pass it with a selection to buildSelectedContext, and compare block ids, badges, key and
 * dsl. The later groups call getFormLabel and serializeSelectedBlocks directly, the two helpers
 * that number form parts and write the markup. Expected indexes follow from block order in the
 * fixture, so moving or adding a block there shifts numbers in several tests.
 */
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import {
  buildSelectedContext,
  getFormLabel,
  serializeSelectedBlocks,
} from './buildSelectedContext';

// A section holding a column list of two columns, a table with one cell, and a form.
const page = () =>
  buildGraph([
    [
      's1',
      'section',
      [
        [
          'cl',
          'columnList',
          [
            [
              'c1',
              'column',
              [
                ['p1', 'text'],
                ['p2', 'text'],
              ],
            ],
            ['c2', 'column', [['p3', 'text']]],
          ],
        ],
        ['t1', 'table', [['cell', 'tableCell', [['cellText', 'text']]]]],
      ],
    ],
    ['q1title', 'formTitle', { customFieldId: 'f1', tokens: [{ text: 'Your name' }] }],
    ['q1', 'form', { customFieldId: 'f1', type: 'text' }],
    ['break', 'formPageBreaker'],
    ['q2title', 'formTitle', { customFieldId: 'f2' }],
    ['q2a', 'form', { customFieldId: 'f2', type: 'choice', childSelectId: 'o1' }],
    ['q2b', 'form', { customFieldId: 'f2', type: 'choice', childSelectId: 'o2' }],
    ['untitled', 'form', { type: 'text' }],
    [
      'send',
      'button',
      { buttonId: 'submit-1', title: 'Send', color: '#fff', blockAlign: 'center' },
    ],
  ]);

const ids = (badges: { blockId?: string }[] | undefined) => badges?.map((b) => b.blockId);

describe('the selected context of a message', () => {
  // In the first row p1 lies inside c1, so pruning child blocks leaves c1 alone. In the last row
  // the parent of cellText is a tableCell, so the cell replaces it before pruning and sorting.
  it.each([
    ['a block and its child: the parent alone', { selectedBlockIds: ['p1', 'c1'] }, ['c1']],
    ['two blocks, in page order', { selectedBlockIds: ['p3', 'p1'] }, ['p1', 'p3']],
    ['ids not on the page dropped', { selectedBlockIds: ['p1', 'gone'] }, ['p1']],
    [
      'the focused block before the selection',
      { focusedBlockId: 'p2', selectedBlockIds: ['p1'] },
      ['p2'],
    ],
    ['a block in a table cell stands for the cell', { selectedBlockIds: ['cellText'] }, ['cell']],
  ])('%s', (_name, selection, contextIds) => {
    const context = buildSelectedContext({ pageHash: 'h1', pageGraph: page(), ...selection });
    expect(context?.contextBlockIds).toEqual(contextIds);
    // Without an override the context ids are the sorted sources themselves, so badges must match
    // them in number and order.
    expect(ids(context?.badges)).toEqual(contextIds);
  });

  it('offers the enclosing containers of one block, outermost first, and widens only to those', () => {
    const graph = page();
    const one = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['p1'],
    })!;
    // The chain is gathered from the nearest parent outward and then reversed, with the block
    // itself added last.
    expect(ids(one.badges[0].candidates)).toEqual(['s1', 'cl', 'c1', 'p1']);
    // The index is the flat position plus one: s1, cl, c1, p1 puts the paragraph fourth and the
    // column list second.
    expect(one.badges[0]).toMatchObject({ type: 'block', blockType: 'text', index: 4 });
    expect(one.badges[0].candidates![1]).toMatchObject({ type: 'columnList', index: 2 });

    const widened = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['p1'],
      contextBlockIdOverride: 'cl',
    })!;
    expect(widened.contextBlockIds).toEqual(['cl']);
    // Widening changes only the context ids. The selection still names p1, so the interface can
    // tell what was originally chosen.
    expect(widened.selectedBlockIds).toEqual(['p1']);
    expect(widened.includedBlockIds).toEqual(['cl', 'c1', 'p1', 'p2', 'c2', 'p3']);
    // The key joins page hash, context ids, selected ids and text selection id with colons. With
    // no text selection the last part is empty and filtered out, so no trailing colon appears.
    expect(widened.key).toBe('h1:cl:p1');

    // The table is not around the paragraph: the override is ignored.
    const ignored = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['p1'],
      contextBlockIdOverride: 't1',
    })!;
    expect(ignored.contextBlockIds).toEqual(['p1']);

    // Two blocks: no candidates, and no widening.
    const two = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['p1', 'p3'],
      contextBlockIdOverride: 'cl',
    })!;
    expect(two.contextBlockIds).toEqual(['p1', 'p3']);
    // The candidate chain is built only for a single source, so with two sources even cl, which
    // encloses both, is not accepted as an override.
    expect(two.badges.map((badge) => badge.candidates)).toEqual([[], []]);
  });

  it('offers a form input its one question title', () => {
    const context = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: page(),
      selectedBlockIds: ['q1'],
    })!;
    // q1 has no enclosing container, so the chain is just the one formTitle sharing custom field
    // f1, then the input. A second title with that field would remove the offer.
    expect(ids(context.badges[0].candidates)).toEqual(['q1title', 'q1']);
    expect(context.badges[0].formLabel).toEqual({ kind: 'inputField', index: 1 });
  });

  it('carries text selected inside the context only', () => {
    const inside = { id: 'sel1', blockId: 'p1', range: { position: 0, extent: 2 }, text: 'p1' };
    const graph = page();
    const kept = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['c1'],
      textSelection: inside,
    })!;
    // p1 is not chosen itself, but it is among the included ids of c1, and that is what decides
    // whether the text selection stays.
    expect(kept.textSelection).toEqual(inside);
    expect(kept.key).toBe('h1:c1:c1:sel1');
    const outside = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: graph,
      selectedBlockIds: ['c2'],
      textSelection: inside,
    })!;
    // The selection sits in p1, which c2 does not cover, so it becomes null and no SelectedText
    // element is written.
    expect(outside.textSelection).toBeNull();
    expect(outside.dsl).not.toContain('SelectedText');
  });

  it('gives the submit button first, from the form or from a chosen button block', () => {
    const fromForm = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: page(),
      selectedBlockIds: ['p1'],
      formSubmitButton: { buttonId: 'submit-9', title: 'Go' },
    })!;
    // The submit button record is examined before the selected blocks, so p1 leaves no trace in
    // the key.
    expect(fromForm.key).toBe('h1:formSubmitButton:submit-9');
    expect(fromForm.badges).toEqual([
      {
        id: 'submit-9',
        blockId: 'submit-9',
        type: 'block',
        blockType: 'formSubmitButton',
        index: 1,
        formLabel: { kind: 'submitButton' },
        candidates: [],
      },
    ]);
    expect(fromForm.dsl).toBe(
      [
        '<SelectedContext pageGraphId="h1">',
        '    <FormSubmitButton id="submit-9" type="formSubmitButton" valueJson="{\\"buttonId\\":\\"submit-9\\",\\"title\\":\\"Go\\"}" />',
        '</SelectedContext>',
      ].join('\n'),
    );
    const fromBlock = buildSelectedContext({
      pageHash: 'h1',
      pageGraph: page(),
      focusedBlockId: 'send',
    })!;
    expect(fromBlock.contextBlockIds).toEqual(['submit-1']);
    // The record is turned into JSON once as a value and again as an attribute, hence two parses.
    // The block's color and blockAlign come out as textColor and align, and the undefined
    // backgroundColor disappears in JSON.
    expect(JSON.parse(JSON.parse(fromBlock.dsl.split('valueJson=')[1].split(' />')[0]))).toEqual({
      buttonId: 'submit-1',
      title: 'Send',
      textColor: '#fff',
      align: 'center',
    });
  });

  it.each([
    ['no page hash', { pageHash: '', selectedBlockIds: ['p1'] }],
    ['no page graph', { pageHash: 'h1', pageGraph: null, selectedBlockIds: ['p1'] }],
    ['nothing chosen', { pageHash: 'h1', selectedBlockIds: [] }],
    ['only blocks not on the page', { pageHash: 'h1', selectedBlockIds: ['gone'] }],
  ])('gives nothing for %s', (_name, input) => {
    // The input is spread after the default graph, so the row with a null pageGraph overrides it.
    expect(buildSelectedContext({ pageGraph: page(), ...input })).toBeNull();
  });

  // The page hash is tested before the submit button, because the button context puts the hash
  // into its key and its markup.
  it('gives nothing at all without a page hash, not even for a submit button', () => {
    expect(
      buildSelectedContext({
        pageHash: null,
        pageGraph: page(),
        formSubmitButton: { buttonId: 'b' },
      }),
    ).toBeNull();
  });
});

describe('form labels', () => {
  // Question numbers count distinct custom fields in page order, so f1 is 1 and f2 is 2 however
  // many blocks share them. Options count form blocks with a childSelectId in the same field. The
  // untitled input has no field and is the fourth form block after q1, q2a and q2b.
  it.each([
    ['q1title', { kind: 'questionTitle', index: 1 }],
    ['q1', { kind: 'inputField', index: 1 }],
    ['break', { kind: 'pageBreak', index: 1 }],
    ['q2title', { kind: 'questionTitle', index: 2 }],
    ['q2a', { kind: 'option', questionIndex: 2, optionIndex: 1 }],
    ['q2b', { kind: 'option', questionIndex: 2, optionIndex: 2 }],
    // Without a custom field: its place among the blocks of its type.
    ['untitled', { kind: 'inputField', index: 4 }],
    ['p1', undefined],
  ])('%s', (blockId, label) => {
    expect(getFormLabel(page(), blockId)).toEqual(label);
  });
});

describe('the SelectedContext text', () => {
  it('writes the chosen blocks as roots with their values, nested four spaces a level', async () => {
    const graph = buildGraph([
      [
        'box',
        'column',
        { width: 0.5, note: null },
        [
          ['quote', 'text', { tokens: [{ text: ' He said "go"\nthen left ' }] }],
          ['empty', 'divider', {}],
        ],
      ],
    ]);
    // The root sits at level one and its children at level two, so quote is indented eight spaces.
    // Only the children carry parentBlockId, the token text is trimmed before it is escaped, and
    // an empty value yields no valueJson.
    const { dsl, includedBlockIds } = serializeSelectedBlocks(graph, ['box'], {
      id: 's',
      blockId: 'quote',
      range: { position: 1, extent: 3 },
      text: 'He ',
    });
    expect(includedBlockIds).toEqual(['box', 'quote', 'empty']);
    // The file comparison is asynchronous, so without the await a mismatch could be missed by this
    // test.
    await expect(dsl).toMatchFileSnapshot('./__snapshots__/selectedContextNested.txt');
  });

  it('writes a missing child as nothing', () => {
    // The snapshot method is replaced on this graph alone, after binding the original to it, so
    // that p2 is absent from the block map when c1 is serialized.
    const graph = page();
    const snapshotOf = graph.toSnapshot.bind(graph);
    graph.toSnapshot = (...args) => {
      const snapshot = snapshotOf(...args);
      delete snapshot.blockMap.p2;
      return snapshot;
    };
    const { dsl } = serializeSelectedBlocks(graph, ['c1'], null);
    expect(dsl).toContain('id="p1"');
    expect(dsl).not.toContain('id="p2"');
  });
});
