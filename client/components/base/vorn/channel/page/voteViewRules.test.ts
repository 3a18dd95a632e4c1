/*
 * Pins down the pure rules behind votes: how a count is written, which field holds the votes, what
 * a note says about them, and how an answer from the service is merged into a note.
 */
import { describe, expect, it } from 'vitest';
import { formatVoteCount, voteFieldOf, voteStateOf, withVoteAnswer } from './voteViewRules';

describe('formatVoteCount', () => {
  // Missing, NaN and negative counts all read as 0. Larger ones are cut to two decimals, not
  // rounded: 1999 gives 1.99k, where rounding would give 2k.
  it.each([
    [undefined, '0'],
    [Number.NaN, '0'],
    [-3, '0'],
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1k'],
    [1999, '1.99k'],
    [1_234_567, '1.23M'],
  ])('%s reads %s', (count, text) => {
    expect(formatVoteCount(count)).toBe(text);
  });
});

describe('voteFieldOf', () => {
  // With several vote fields the first in the list wins, so v1 is found and v2 ignored; without
  // one the result is undefined.
  it.each([
    { list: [], found: undefined },
    { list: [{ id: 'n', type: 'number' }], found: undefined },
    {
      list: [
        { id: 'n', type: 'number' },
        { id: 'v1', type: 'vote' },
        { id: 'v2', type: 'vote' },
      ],
      found: 'v1',
    },
  ])('finds $found', ({ list, found }) => {
    expect(voteFieldOf({ channel: { customField: { list } } })?.id).toBe(found);
  });
});

describe('voteStateOf', () => {
  // A count stored as the text '4' comes out as the number 4, and -2 as 0. Being voted depends on
  // this field's own id being listed, so 'other' does not count.
  it.each([
    { note: null, count: 0, isVoted: false },
    { note: { customField: { v: 4 } }, count: 4, isVoted: false },
    { note: { customField: { v: '4' }, votedCustomFieldIds: ['v'] }, count: 4, isVoted: true },
    { note: { customField: { v: -2 }, votedCustomFieldIds: ['other'] }, count: 0, isVoted: false },
  ])('$note: $count, voted $isVoted', ({ note, count, isVoted }) => {
    expect(voteStateOf(note, 'v')).toEqual({ count, isVoted });
  });
});

describe('withVoteAnswer', () => {
  it('takes the count the service answers and marks the reader as voted once', () => {
    // The id v is already listed, so the result must not hold it twice, and the unrelated value t
    // has to survive the merge.
    const note = { id: 'n1', customField: { v: 1, t: 'x' }, votedCustomFieldIds: ['v'] };
    expect(withVoteAnswer(note, 'v', { vote: 2, isVoted: true })).toEqual({
      id: 'n1',
      customField: { v: 2, t: 'x' },
      votedCustomFieldIds: ['v'],
    });
  });
  it('leaves a note without votes marked voted for the field answered', () => {
    expect(withVoteAnswer(undefined, 'v', { vote: 1, isVoted: true })).toEqual({
      customField: { v: 1 },
      votedCustomFieldIds: ['v'],
    });
  });
});
