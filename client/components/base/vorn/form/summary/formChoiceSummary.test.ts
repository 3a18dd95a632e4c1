/*
 * Checks how raw answer counts become the rows of a choice question, and which typed texts are
 * listed beside them. A shared set of options mixes live, deleted and "other" entries, so each
 * case shows both which rows survive and what they hold.
 */
import { describe, expect, it } from 'vitest';
import { choiceSummaryOf, type ChoiceSummaryOption } from './formChoiceSummary';

const options: ChoiceSummaryOption[] = [
  { id: 'red', name: 'Red' },
  { id: 'gone', name: 'Gone', deleted: true },
  { id: 'blue', name: 'Blue' },
  { id: 'old', name: 'Old', deleted: true },
  { id: 'other', name: '' },
];

describe('the summary of a choice question', () => {
  // Shares are rounded per row against 8 responses: 5 of 8 is 62.5 and becomes 63, 1 of 8 is 12.5
  // and becomes 13. They need not add up to 100, because the counts here total 11 picks.
  it('counts each option in the question order with its share of the sent responses', () => {
    const { rows } = choiceSummaryOf(options, {
      totalCount: 8,
      list: [
        { choice: 'blue', count: 5 },
        { choice: 'red', count: 2 },
        { choice: 'old', count: 1 },
        { choice: 'other', count: 3 },
      ],
    });
    expect(rows.map(({ id, count, share }) => [id, count, share])).toEqual([
      ['red', 2, 25],
      ['blue', 5, 63],
      // A deleted option stays while responses hold it; one nobody picked leaves.
      ['old', 1, 13],
      ['other', 3, 38],
    ]);
    expect(rows.filter((row) => row.isOther).map((row) => row.id)).toEqual(['other']);
  });

  // Three rows remain in each case, as both deleted options have no count. A share is null when
  // there is no total, but 0 when 4 responses exist and the counts are unusable.
  it.each<[string, Parameters<typeof choiceSummaryOf>[1], number[], (number | null)[]]>([
    ['no answer yet', undefined, [0, 0, 0], [null, null, null]],
    ['no response sent', { totalCount: 0, list: [] }, [0, 0, 0], [null, null, null]],
    [
      'counts that are no counts',
      {
        totalCount: 4,
        list: [
          { choice: 'red', count: -2 },
          { choice: 'blue', count: Number.NaN },
        ],
      },
      [0, 0, 0],
      [0, 0, 0],
    ],
  ])('with %s counts nothing', (_case, data, counts, shares) => {
    const { rows } = choiceSummaryOf(options, data);
    expect(rows.map((row) => row.count)).toEqual(counts);
    expect(rows.map((row) => row.share)).toEqual(shares);
  });

  it('lists the typed "other" answers, trimmed, only under an "other" option', () => {
    // Blank texts and the number 7 are dropped, the order of the rest is kept.
    const data = { totalCount: 3, others: [' Plum ', '', 7, 'Green', '   '] };
    expect(choiceSummaryOf(options, data).others).toEqual(['Plum', 'Green']);
    // An option marked as "other" under an id of its own takes them too.
    const marked = [{ id: 'o1', name: 'Something else', useOther: true }];
    expect(choiceSummaryOf(marked, data)).toMatchObject({
      rows: [{ id: 'o1', isOther: true }],
      others: ['Plum', 'Green'],
    });
    // The first three options include no "other", so the same texts are left out.
    expect(choiceSummaryOf(options.slice(0, 3), data).others).toEqual([]);
  });
});
