/*
 * Checks how the step card store cuts a form page, drops cards emptied by hidden questions, moves
 * between the rest and remembers the place in sessionStorage. Small block specs are built into a
 * page graph and handed to a new store, whose cards, indexes and shown blocks are compared. Two
 * indexes must be kept apart: cardIndex counts visible cards, while sourceIndex counts the
 * non-empty cards before hiding. The last group replaces the fixed pages with random ones and
 * checks what must hold for every cut.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buildGraph,
  shape,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { VornPageBreakerStore, type FormPageCard } from './VornPageBreakerStore';

/**
 * The block id and the question id differ: q('a') makes block "f-a" for question "a". Expected
 * trees therefore name "f-a", while hidden lists name "a".
 */
const q = (id: string): BlockSpec => [`f-${id}`, 'form', { customFieldId: id }];
const title = (id: string): BlockSpec => [`t-${id}`, 'formTitle', { customFieldId: id }];
const brk = (id: string): BlockSpec => [id, 'formPageBreaker'];
const submit: BlockSpec = ['send', 'button', { formSubmitButton: true }];

const storeOf = (specs: BlockSpec[], id = 'page') =>
  new VornPageBreakerStore(id, buildGraph(specs));

/** Each card's tree, with the inserted page breaker named by its type. */
const cardShapes = (cards: FormPageCard[]) =>
  cards.map((card) => {
    const graph = card.pageGraph;
    // A node with children is a pair of id and child list, a bare node just its id. The inserted
    // breaker's id is generated and cannot be written in an expected tree, so breakers a spec
    // places itself need ids starting with "pb" to keep their names here.
    const rename = (node: unknown): unknown => {
      if (Array.isArray(node)) return [rename(node[0]), (node[1] as unknown[]).map(rename)];
      const type = graph.getBlockSnapshot(node as string)?.type;
      return type === 'pageBreaker' && !(node as string).startsWith('pb') ? '<pageBreaker>' : node;
    };
    return shape(graph).map(rename);
  });

// Most stores here share the id "page" and so one storage key; without this a test would open on
// the card an earlier one left.
beforeEach(() => sessionStorage.clear());

describe('cutting a form page into cards', () => {
  it.each<[string, BlockSpec[], unknown[]]>([
    ['a page without form page breakers has no cards', [q('a'), ['t', 'text']], []],
    [
      'a breaker at the start makes no empty card',
      [brk('b1'), q('a'), brk('b2'), q('b')],
      [['f-a', 'b2'], ['f-b']],
    ],
    [
      'two breakers in a row make no empty card',
      [q('a'), brk('b1'), brk('b2'), q('b')],
      [['f-a', 'b1'], ['f-b']],
    ],
    [
      'the last breaker with nothing after it is not part of its card',
      [q('a'), brk('b1'), q('b'), brk('b2')],
      [['f-a', 'b1'], ['f-b']],
    ],
    [
      'a question inside a section keeps its section, and the section is cut with it',
      [['s', 'section', [title('a'), q('a'), brk('b1'), q('b')]], q('c')],
      [[['s', ['t-a', 'f-a', 'b1']]], [['s', ['f-b']], 'f-c']],
    ],
    [
      'a page with page breakers gets one inserted into its last card',
      [q('a'), ['pb1', 'pageBreaker'], q('b'), brk('b1'), q('c')],
      [
        ['f-a', 'pb1'],
        ['f-b', 'b1'],
        ['f-c', '<pageBreaker>'],
      ],
    ],
  ])('%s', (_name, specs, expected) => {
    const store = storeOf(specs);
    expect(cardShapes(store.allCards)).toEqual(expected);
    // Source indexes have no gaps, even where a leading or doubled breaker made no card.
    expect(store.allCards.map((card) => card.sourceIndex)).toEqual(expected.map((_, at) => at));
  });

  it('names the questions and the closing breaker of each card', () => {
    const store = storeOf([title('a'), q('a'), q('b'), brk('b1'), q('c'), brk('b2')]);
    // Title and field share question "a", yet it is listed once because only form blocks are
    // counted. "b2" closes nothing, as no block follows it.
    expect(store.allCards.map((card) => [card.questionIds, card.closingBreakerId])).toEqual([
      [['a', 'b'], 'b1'],
      [['c'], null],
    ]);
  });

  it('skips a card holding only the submit button, yet shows the button with the last card', () => {
    // The third card holds only "send", which does not make a card visible, so two of three
    // remain. One step reaches the last visible card, and the submit button is then added from the
    // whole page.
    const store = storeOf([q('a'), brk('b1'), q('b'), brk('b2'), submit]);
    expect(store.allCards).toHaveLength(3);
    expect(store.cards.map((card) => card.sourceIndex)).toEqual([0, 1]);
    store.showNextCard();
    expect(store.isLast).toBe(true);
    expect([...store.shownBlockIds]).toEqual(['f-b', 'b2', 'send']);
  });

  it('keeps a form page breaker next button out of the shown blocks: the breaker draws it', () => {
    const store = storeOf([
      q('a'),
      ['n1', 'button', { formPageBreakerNextButton: true }],
      brk('b1'),
      q('b'),
    ]);
    // The button stays in the card's graph; only the set of shown blocks leaves it out.
    expect(store.allCards[0].pageGraph.flatBlockIds).toEqual(['f-a', 'n1', 'b1']);
    expect([...store.shownBlockIds]).toEqual(['f-a', 'b1']);
  });

  it('a page left empty of cards and no page at all have nothing current', () => {
    // Two breakers with no other block give no run to cut, so this page ends in the same state as
    // a null one.
    for (const store of [new VornPageBreakerStore('x', null), storeOf([brk('b1'), brk('b2')])]) {
      expect([store.cardTotalCount, store.cardIndex, store.currentPageCard, store.isLast]).toEqual([
        0,
        -1,
        null,
        false,
      ]);
    }
  });
});

describe('hiding cards whose questions form logic hid', () => {
  // Source cards 0, 1 and 2 hold questions a, b and c. Hiding a question empties its card, since
  // neither a breaker nor the submit button keeps one visible.
  const threeCards = () =>
    storeOf([
      title('a'),
      q('a'),
      brk('b1'),
      title('b'),
      q('b'),
      brk('b2'),
      title('c'),
      q('c'),
      submit,
    ]);

  // Columns: steps taken first, hidden questions, expected cardIndex, expected sourceIndex. In the
  // first row the current source is 1; hiding b leaves sources 0 and 2, and the first one at or
  // past 1 is source 2, now at index 1. In the second row nothing at or past 2 is left, so the
  // last visible card is taken.
  it.each<[string, number, string[], number, number]>([
    ['hiding the current card moves on to the next visible card', 1, ['b'], 1, 2],
    ['hiding the last cards moves back to the last visible one', 2, ['b', 'c'], 0, 0],
    ['hiding an earlier card keeps the current one', 2, ['a'], 1, 2],
    ['hiding a question of another card changes nothing here', 0, ['c'], 0, 0],
  ])('%s', (_name, start, hidden, index, sourceIndex) => {
    const store = threeCards();
    for (let step = 0; step < start; step++) store.showNextCard();
    store.setHiddenCustomFieldIds(hidden);
    expect(store.cardIndex).toBe(index);
    expect(store.currentPageCard?.sourceIndex).toBe(sourceIndex);
    // Applying the visibility moves even when the same card stays current, so the previous index
    // is the one held before the hiding.
    expect(store.prevCardIndex).toBe(start);
  });

  it('comes back to the card once its questions show again', () => {
    const store = threeCards();
    store.showNextCard();
    store.setHiddenCustomFieldIds(['b']);
    store.setHiddenCustomFieldIds([]);
    // The hidden card returns to the count, but the position stays on source 2: the first hiding
    // moved there, and the second pass searches from that card.
    expect(store.currentPageCard?.sourceIndex).toBe(2);
    expect(store.cardTotalCount).toBe(3);
  });

  it('the same hidden list again changes nothing', () => {
    const store = threeCards();
    store.setHiddenCustomFieldIds(['b']);
    const cards = store.cards;
    store.setHiddenCustomFieldIds(['b']);
    // Identity matters here: filtering again would build a new array with equal content and notify
    // observers for nothing.
    expect(store.cards).toBe(cards);
  });

  it('hiding every question leaves a card without questions only when it shows something else', () => {
    const store = storeOf([q('a'), brk('b1'), ['note', 'text'], brk('b2'), q('c')]);
    store.setHiddenCustomFieldIds(['a', 'c']);
    // Only the middle card has a block besides questions and breakers. Its source index stays 1
    // although it now stands at index 0.
    expect(store.cards.map((card) => card.sourceIndex)).toEqual([1]);
    expect(store.isLast).toBe(true);
  });

  it('a card of hidden questions that ends with its page breaker stays visible', () => {
    // The cut gives f-a with pb1, f-b with b1, and f-c with an inserted page breaker.
    const store = storeOf([q('a'), ['pb1', 'pageBreaker'], q('b'), brk('b1'), q('c')]);
    store.setHiddenCustomFieldIds(['a', 'b', 'c']);
    // The first ends with "pb1" and the last with the inserted one: only the middle card goes.
    expect(store.cards.map((card) => card.sourceIndex)).toEqual([0, 2]);
  });

  it('with every card hidden there is no current card', () => {
    const store = storeOf([q('a'), brk('b1'), q('b')]);
    store.setHiddenCustomFieldIds(['a', 'b']);
    expect([store.cardTotalCount, store.cardIndex, store.currentPageCard, store.isLast]).toEqual([
      0,
      -1,
      null,
      false,
    ]);
  });
});

describe('moving between cards', () => {
  it('stops at both ends and knows the last card', () => {
    const store = storeOf([q('a'), brk('b1'), q('b'), brk('b2'), q('c')]);
    store.showPrevCard();
    expect([store.cardIndex, store.isLast]).toEqual([0, false]);
    store.showNextCard();
    expect([store.cardIndex, store.prevCardIndex, store.isLast]).toEqual([1, 0, false]);
    store.showNextCard();
    store.showNextCard();
    // The second step at the end returns before moving, so the previous index stays 1 instead of
    // becoming 2.
    expect([store.cardIndex, store.prevCardIndex, store.isLast]).toEqual([2, 1, true]);
    store.showPrevCard();
    expect([store.cardIndex, store.isLast]).toEqual([1, false]);
    store.showFirstCard();
    expect([store.cardIndex, store.currentPageCard?.sourceIndex]).toEqual([0, 0]);
  });

  it('reset empties the store and keeps the remembered place', () => {
    const store = storeOf([q('a'), brk('b1'), q('b')]);
    store.showNextCard();
    store.reset();
    expect([store.pageGraph, store.allCards, store.cardTotalCount, store.cardIndex]).toEqual([
      null,
      [],
      0,
      -1,
    ]);
    // The 1 was written by the step to the second card; reset leaves storage alone.
    expect(sessionStorage.getItem('vorn-form-page-source-index:page')).toBe('1');
  });
});

describe('remembering the card for the tab', () => {
  const specs = [q('a'), brk('b1'), q('b'), brk('b2'), q('c')];

  it('a reload returns to the remembered card', () => {
    const first = storeOf(specs);
    first.showNextCard();
    first.showNextCard();
    expect(sessionStorage.getItem('vorn-form-page-source-index:page')).toBe('2');
    // A second store with the same id stands for the reloaded page.
    expect(storeOf(specs).currentPageCard?.sourceIndex).toBe(2);
    // Another form keeps its own place.
    expect(storeOf(specs, 'other').currentPageCard?.sourceIndex).toBe(0);
  });

  it('a remembered card now hidden opens the next visible one', () => {
    sessionStorage.setItem('vorn-form-page-source-index:page', '1');
    const store = storeOf(specs);
    // The constructor has already opened source 1 from storage; hiding b then searches from there
    // and finds source 2.
    store.setHiddenCustomFieldIds(['b']);
    expect(store.currentPageCard?.sourceIndex).toBe(2);
  });

  it('a remembered card past the end opens the last card', () => {
    sessionStorage.setItem('vorn-form-page-source-index:page', '9');
    // No card has a source index of 9 or more, so the search falls back to the last one.
    expect(storeOf(specs).cardIndex).toBe(2);
  });

  // Only digits count as a place. Taken as a number, 1.5 would open source 2, the first at or past
  // it; index 0 shows the text was dropped.
  it.each(['1.5', '-1', 'x', '', ' '])('a remembered "%s" is ignored', (text) => {
    sessionStorage.setItem('vorn-form-page-source-index:page', text);
    expect(storeOf(specs).cardIndex).toBe(0);
  });

  it('storage that throws reads as nothing and does not stop the moves', () => {
    // The methods live on the prototype, so the spies go there rather than on the sessionStorage
    // object.
    const get = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    try {
      const store = storeOf(specs);
      expect(store.cardIndex).toBe(0);
      // The position is set before the write, so a failing write must not undo or interrupt the
      // move.
      store.showNextCard();
      expect(store.cardIndex).toBe(1);
    } finally {
      // Restored even when an expectation fails, or later tests would meet storage that throws.
      get.mockRestore();
      set.mockRestore();
    }
  });
});

// Random form pages: sections hold any blocks; the rest stand at the top level or in a section.
const leafSpec = fc.oneof(
  fc.constant(['text'] as const),
  fc.constant(['form'] as const),
  fc.constant(['button'] as const),
  fc.constant(['submit'] as const),
  fc.constant(['formPageBreaker'] as const),
);
/**
 * About one top block in four is a section with up to four children. It may be empty or hold only
 * breakers, which are the hard cases for the cut.
 */
const pageArbitrary = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: leafSpec },
    {
      weight: 1,
      arbitrary: fc
        .array(leafSpec, { maxLength: 4 })
        .map((children) => ['section', children] as const),
    },
  ),
  { minLength: 1, maxLength: 14 },
);

function pageOf(tops: (readonly [string] | readonly [string, readonly (readonly [string])[]])[]) {
  // One counter serves the whole page, so ids are unique and follow document order: a form, then a
  // section with a text, become form0, section1 and text2.
  let n = 0;
  const spec = (kind: string): BlockSpec => {
    const id = `${kind}${n++}`;
    if (kind === 'form') return [id, 'form', { customFieldId: id }];
    if (kind === 'submit') return [id, 'button', { formSubmitButton: true }];
    return [id, kind];
  };
  return buildGraph(
    tops.map((top) => {
      if (top[0] !== 'section') return spec(top[0]);
      const section = spec('section');
      // The section takes its number before its children do; only its id is used from the spec.
      return [section[0], 'section', (top[1] ?? []).map((child) => spec(child[0]))];
    }),
  );
}

describe('the cards of any form page', () => {
  it('hold every block but the breakers once, in document order, with their ancestors only', () => {
    fc.assert(
      fc.property(pageArbitrary, (tops) => {
        const graph = pageOf(tops as never);
        const cards = new VornPageBreakerStore('p', graph).allCards;
        // Without a form page breaker the page is not cut at all, so the checks below would not
        // apply.
        if (graph.getBlockIdsByType('formPageBreaker').length === 0) {
          expect(cards).toEqual([]);
          return;
        }
        const isBreaker = (id: string) => graph.getBlockSnapshot(id)?.type === 'formPageBreaker';
        // Asks the page, not the card. A section cut in two appears in both cards, and its copy
        // may be bare in one; judged by the card it could pass for a leaf and be counted wrongly.
        // An empty section is a leaf.
        const isLeaf = (id: string) => graph.getChildBlocks(id).length === 0;
        const leaves = graph.flatBlockIds.filter((id) => !isBreaker(id) && isLeaf(id));
        // Every block that holds no other is in exactly one card, the cards in document order.
        const cardLeaves = cards.flatMap((card) =>
          card.pageGraph.flatBlockIds.filter((id) => !isBreaker(id) && isLeaf(id)),
        );
        // Comparing the two lists whole catches a lost, a doubled and a misplaced block at once.
        expect(cardLeaves).toEqual(leaves);
        // Every section is in some card.
        for (const id of graph.getBlockIdsByType('section'))
          expect(cards.some((card) => card.pageGraph.getTreeNodeById(id))).toBe(true);
        for (const card of cards) {
          const cardGraph = card.pageGraph;
          // Positions in the full page must rise within each card, even though the card's graph
          // was built anew.
          const order = cardGraph.flatBlockIds.map((id) => graph.getFlatIndexById(id));
          expect(order).toEqual([...order].sort((a, b) => a - b));
          // A section can be bare in its card, for example when its only child is the breaker that
          // ends the page.
          for (const id of cardGraph.flatBlockIds) {
            // The card keeps each block where the page has it, its ancestors with it.
            expect(cardGraph.getParentBlockId(id)).toBe(graph.getParentBlockId(id));
            // And nothing else: a block the card left bare holds nothing but breakers.
            if (cardGraph.getChildBlocks(id).length === 0)
              expect(graph.getChildBlocks(id).every((child) => isBreaker(child.blockId))).toBe(
                true,
              );
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
