/*
 * Checks the smaller block stores on pages from `editorOf`: form questions and their titles, tab
 * contents, contributor rankings, support blocks and a few plain ones. The tests call a store and
 * then compare the page graph, because many of these methods add, remove or move neighbouring
 * blocks rather than change the block itself. Those that use undo or wait for a block to be
 * relocated await `tick` first.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf, tick } from '../editing/testing/editorFixture';
import { pointerAt } from '../testing/pointerFixture';
import type {
  FormBlockStore,
  SupportBlockStore,
  TabContentBlockStore,
  TopContributorsBlockStore,
} from './smallStores';
import type { FormTitleBlockStore } from './textFamilyStores';

const pointer = (ratioX: number, ratioY: number) => pointerAt(ratioX, ratioY);

describe('form question stores', () => {
  // The two select kinds have a null `focusable`; a question without a type behaves like a text
  // question.
  it.each([
    { questionType: 'select', focusable: false },
    { questionType: 'multi-select', focusable: false },
    { questionType: 'text', focusable: true },
    { questionType: undefined, focusable: true },
  ])(
    'a "$questionType" question has focus of its own: $focusable',
    ({ questionType, focusable }) => {
      const { store } = editorOf([b('form', 'q', [], { type: questionType, customFieldId: 'f1' })]);
      expect(store.getBlockById('q')!.focusable !== null).toBe(focusable);
    },
  );

  it('a newly inserted question keeps autoFocus off', () => {
    const { store } = editorOf([b('text', 't')]);
    // Inserted through the store rather than seeded in the page, since the case is about a block
    // that is new during editing.
    const id = store.insertBlock('form', { value: { type: 'text', customFieldId: 'f2' } })!;
    expect((store.getBlockById(id) as FormBlockStore).autoFocus).toBe(false);
  });

  it('adds a level-3 title with the question field above the block, and undo takes it away', async () => {
    const { store } = editorOf([b('text', 't'), b('form', 'q', [], { customFieldId: 'f1' })]);
    const question = store.getBlockById('q') as FormBlockStore;
    const titleId = question.addTitleBlock('q')!;
    expect(store.getBlockById(titleId)!.type).toBe('formTitle');
    expect(store.pageGraph.getBlockValue(titleId)).toMatchObject({ level: 3, customFieldId: 'f1' });
    // The title goes directly before the question, not to the start of the page, and carries the
    // same `customFieldId`, which ties the two together.
    expect(store.pageGraph.getChildBlocks().map((item) => item.blockId)).toEqual([
      't',
      titleId,
      'q',
    ]);
    // Lets the pending insertion settle before undo is asked to take it back.
    await tick();
    store.undo();
    expect(store.pageGraph.getBlockSnapshot(titleId)).toBeUndefined();
  });

  it('adds and removes the "other" answer after a block, from the question or its title', () => {
    const { store } = editorOf([
      b('formTitle', 'title', [], { tokens: [], level: 3, customFieldId: 'f1' }),
      b('form', 'q', [], { customFieldId: 'f1', type: 'select' }),
    ]);
    const title = store.getBlockById('title') as FormTitleBlockStore;
    // Called on the title, which is handed the question's type and id because the new block goes
    // after the question and not after the title. The field id in the result is the one both
    // share.
    const otherId = title.addOtherOptionBlock('select', 'q', 'opt-9')!;
    expect(store.pageGraph.getBlockSnapshot(otherId)).toMatchObject({
      type: 'form',
      value: { customFieldId: 'f1', type: 'select', childSelectId: 'opt-9', isOtherType: true },
    });
    const question = store.getBlockById('q') as FormBlockStore;
    // Removal goes through the question although the title added the answer: either store can work
    // on it by id.
    question.removeOtherOptionBlock(otherId);
    expect(store.pageGraph.getBlockSnapshot(otherId)).toBeUndefined();
    title.removeTitleBlock();
    expect(store.pageGraph.getBlockSnapshot('title')).toBeUndefined();
  });
});

describe('tab content store', () => {
  it('leaves a column for just after it, and stays at the root and in a tab', async () => {
    const { store, shape } = editorOf([
      b('tab', 'tab', [b('tabContent', 'in-tab')]),
      b('columnList', 'list', [b('column', 'col', [b('text', 'c-text')])]),
      b('tabContent', 'at-root'),
    ]);
    // The move into the column is carried out first; the content is sent out again afterwards, so
    // the shape is only final after `tick`.
    store.moveBlocksAsChild('col', ['at-root'], 'append');
    await tick();
    // Out of the column; the column list then keeps only columns and puts it after itself.
    expect(shape()).toEqual([['tab', ['in-tab']], ['list', [['col', ['c-text']]]], 'at-root']);
  });

  // Two points close to opposite corners and one in the centre: even near an edge there is no
  // before or after zone, so a drop always aims inside the content.
  it.each([
    [0.01, 0.02],
    [0.5, 0.5],
    [0.99, 0.97],
  ])('shows "over" for a pointer at (%s, %s)', (x, y) => {
    const { store } = editorOf([b('tab', 'tab', [b('tabContent', 'c')])]);
    const content = store.getBlockById('c') as TabContentBlockStore;
    expect(content.showDropZone(pointer(x, y))).toBe('over');
    // The zone is kept on the store as well as returned.
    expect(content.dropZoneType).toBe('over');
  });

  it('appends an empty text as its last child', () => {
    const { store } = editorOf([b('tab', 'tab', [b('tabContent', 'c', [b('text', 'first')])])]);
    const id = (store.getBlockById('c') as TabContentBlockStore).addTextBlock()!;
    // The existing child keeps its place, and the returned id is that of the new last child.
    expect(store.pageGraph.getChildBlocks('c').map((item) => item.blockId)).toEqual(['first', id]);
    expect(store.getBlockById(id)!.type).toBe('text');
  });
});

describe('top contributors and support stores', () => {
  it('writes the period, count and layout, each one undoable', async () => {
    const { store } = editorOf([b('topContributors', 'tc', [], { layout: 'card' })]);
    const ranking = store.getBlockById('tc') as TopContributorsBlockStore;
    // The three writes happen before `tick`, so they form one undo step: a single undo restores
    // the card layout and takes away the period and limit.
    ranking.setLayout('plain');
    ranking.setPeriod('7d');
    ranking.setLimit(10);
    expect(store.pageGraph.getBlockValue('tc')).toEqual({
      layout: 'plain',
      period: '7d',
      limit: 10,
    });
    expect(ranking.colorable).not.toBeNull();
    await tick();
    store.undo();
    expect(store.pageGraph.getBlockValue('tc')).toEqual({ layout: 'card' });
  });

  it('offers the box style capabilities and the image change request on a support block', () => {
    const { store } = editorOf([b('support', 's')]);
    const support = store.getBlockById('s') as SupportBlockStore;
    for (const slot of [
      'colorable',
      'boxShapeConfigurable',
      'paddable',
      'roundable',
      'borderable',
      'shadowable',
      'imageable',
    ] as const) {
      // The slot name is passed as the message, so a failure inside the loop says which capability
      // is missing.
      expect(support[slot], slot).not.toBeNull();
    }
    expect(support.reqeustingChangeImage).toBe(false);
    support.setRequestingChangeImage(true);
    expect(support.reqeustingChangeImage).toBe(true);
    // The image request is state of the store alone: switching it on must leave the operation log
    // empty, so it is neither saved nor undoable.
    expect(store.pageGraph.operations.operations).toHaveLength(0);
  });

  it.each(['spacer', 'domainLogo', 'pageBreaker', 'formPageBreaker'])(
    'a %s block offers alignment and animation only',
    (type) => {
      const { store } = editorOf([b(type, 'x')]);
      const block = store.getBlockById('x')!;
      expect(block.blockAlignable).not.toBeNull();
      expect(block.animatable).not.toBeNull();
      // Capabilities a block does not offer are null rather than undefined, which this exact
      // comparison relies on.
      expect([block.colorable, block.paddable, block.focusable]).toEqual([null, null, null]);
    },
  );
});
