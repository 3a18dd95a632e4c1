/*
 * Checks the arithmetic that decides which blocks of a page are drawn, either in growing chunks or
 * up to a fixed limit. The chunk tests feed the state from `initialChunkState` through
 * `nextChunkState` and ask `isBlockInChunk` about flat indexes. The limit tests build a plan from
 * ids in document order and ask for the role of each id.
 */
import { describe, expect, it } from 'vitest';
import { initialChunkState, isBlockInChunk, nextChunkState } from './chunkedRendering';
import { getBlockLimitPlan, getBlockLimitRole } from './blockLimit';

describe('chunked rendering', () => {
  it.each([
    [0, 500, { renderedCount: 0, isDone: true }],
    [500, 500, { renderedCount: 500, isDone: true }],
    [501, 500, { renderedCount: 500, isDone: false }],
    [2000, 500, { renderedCount: 500, isDone: false }],
    [30, 10, { renderedCount: 10, isDone: false }],
  ])('a graph of %i blocks with a first chunk of %i starts at %o', (total, first, state) => {
    expect(initialChunkState(total, first)).toEqual(state);
  });

  // The count grows by whole steps and is not capped at the total: 501 blocks go from 500 straight
  // to 1000, which is done because 1000 >= 501.
  it.each([
    [501, [1000]],
    [1000, [1000]],
    [2000, [1000, 1500, 2000]],
  ])('a graph of %i blocks grows in steps of 500 through %o and is then done', (total, steps) => {
    let state = initialChunkState(total, 500);
    const seen: number[] = [];
    while (!state.isDone) {
      state = nextChunkState(state, total, 500);
      seen.push(state.renderedCount);
    }
    expect(seen).toEqual(steps);
    // `toBe` asks for the same object, so a step after the end must not make a new state.
    expect(nextChunkState(state, total, 500)).toBe(state);
  });

  it('renders only the blocks below the count until done, then every block', () => {
    const state = initialChunkState(501, 500);
    // Indexes start at 0, so 499 is the last block of the first chunk and 500 waits for the next.
    // A negative index is refused while chunks remain.
    expect([0, 499, 500, -1].map((index) => isBlockInChunk(state, index))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(isBlockInChunk(nextChunkState(state, 501, 500), 500)).toBe(true);
  });

  it('takes no step once the graph shrank below the count', () => {
    const state = { renderedCount: 1000, isDone: false };
    expect(nextChunkState(state, 600, 500)).toBe(state);
  });
});

describe('block limit', () => {
  // Three top-level blocks with two children each, in document order.
  const ids = ['A', 'a1', 'a2', 'B', 'b1', 'b2', 'C', 'c1', 'c2'];

  // The limit counts children as well as top-level blocks. With 5, the cut falls inside B: `b2`
  // becomes the see-more line and the remaining 9 - 5 - 1 = 3 are hidden. A limit equal to the
  // length leaves no see-more line.
  it.each([
    [5, ['A', 'a1', 'a2', 'B', 'b1'], 'b2'],
    [1, ['A'], 'a1'],
    [9, ids, null],
    [20, ids, null],
  ])('a limit of %i renders %o and turns %s into the see-more line', (limit, shown, seeMore) => {
    const plan = getBlockLimitPlan(ids, limit);
    expect(ids.filter((id) => getBlockLimitRole(plan, id) === 'render')).toEqual(shown);
    expect(ids.find((id) => getBlockLimitRole(plan, id) === 'seeMore') ?? null).toBe(seeMore);
    const hidden = ids.filter((id) => getBlockLimitRole(plan, id) === 'hidden');
    expect(hidden.length).toBe(ids.length - shown.length - (seeMore ? 1 : 0));
  });

  it.each([0, undefined, null, -3, Number.NaN])('a limit of %s renders every block', (limit) => {
    const plan = getBlockLimitPlan(ids, limit);
    expect(ids.every((id) => getBlockLimitRole(plan, id) === 'render')).toBe(true);
  });

  // Roles must depend on the plan and the id alone, not on how many lookups came before.
  it('gives the same answer however often it is asked', () => {
    const plan = getBlockLimitPlan(ids, 5);
    const first = ids.map((id) => getBlockLimitRole(plan, id));
    expect(ids.map((id) => getBlockLimitRole(plan, id))).toEqual(first);
  });
});
