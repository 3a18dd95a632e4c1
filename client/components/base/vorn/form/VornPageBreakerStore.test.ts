/*
 * Checks how the step store moves through three steps of one question each, separated by the
 * breakers p1 and p2. The cases cover the bounds at both ends, the blocks shown for a step, and
 * where the position lands when questions are hidden.
 */
import { describe, expect, it } from 'vitest';
import {
  b,
  editorOf,
} from 'client/components/base/editor-vorn/stores/editing/testing/editorFixture';
import { VornPageBreakerStore } from './VornPageBreakerStore';

const question = (id: string) => [
  b('formTitle', `t-${id}`, [], { tokens: [{ text: id }], customFieldId: id }),
  b('form', `f-${id}`, [], { customFieldId: id }),
];
const breaker = (id: string) => b('formPageBreaker', id);

function storeOf() {
  const graph = editorOf([
    ...question('q1'),
    breaker('p1'),
    ...question('q2'),
    breaker('p2'),
    ...question('q3'),
  ] as never).store.pageGraph;
  return new VornPageBreakerStore('g', graph);
}

describe('the steps of a form', () => {
  it('walks the steps forwards and back, staying within them', () => {
    const store = storeOf();
    expect(store.cards.map((card) => card.questionIds)).toEqual([['q1'], ['q2'], ['q3']]);
    // The breaker that closes a step is shown with it; the last step has none.
    expect([...store.shownBlockIds]).toEqual(['t-q1', 'f-q1', 'p1']);
    store.showPrevCard();
    expect(store.cardIndex).toBe(0);
    store.showNextCard();
    store.showNextCard();
    // A third move would reach index 3, but the store stops at 2.
    store.showNextCard();
    expect(store.isLast).toBe(true);
    expect([...store.shownBlockIds]).toEqual(['t-q3', 'f-q3']);
  });

  // The index expected is a position among the shown cards. Hiding q1 while on q3 leaves q2 and
  // q3, so q3 stays on screen at position 1.
  it.each([
    ['the current step hidden moves on to the next shown one', 1, ['q2'], 1, ['q3']],
    ['the last steps hidden go back to the last shown one', 2, ['q2', 'q3'], 0, ['q1']],
    ['a hidden earlier step keeps the shown one', 2, ['q1'], 1, ['q3']],
  ])('%s', (_, start, hidden, index, shown) => {
    const store = storeOf();
    for (let step = 0; step < start; step++) store.showNextCard();
    store.setHiddenCustomFieldIds(hidden);
    expect(store.cardIndex).toBe(index);
    expect(store.currentCard?.questionIds).toEqual(shown);
  });
});
