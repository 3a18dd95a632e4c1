/*
 * Pins down the summary with small hand-written records: the fixed list of categories, the
 * category each kind of record falls under, and the merging and order of typed answers.
 */
import { describe, expect, it } from 'vitest';
import { summarizeNewsletterUnsubscribeReasons as summarize } from './unsubscribeReasons';

/**
 * Turns the ordered tiles into a lookup by category, for cases where the order doesn't matter.
 */
const countsOf = (records: Parameters<typeof summarize>[0]) =>
  Object.fromEntries(summarize(records).reasonCounts.map(({ reason, count }) => [reason, count]));

describe('the summary of unsubscribe reasons', () => {
  it('counts every category in its fixed order, zeros included', () => {
    const summary = summarize([{ reason: 'tooFrequent' }, { reason: 'tooFrequent' }]);
    // `toEqual` on the array fixes the order of the tiles too, which the layer draws as it
    // receives them.
    expect(summary.reasonCounts).toEqual([
      { reason: 'tooFrequent', count: 2 },
      { reason: 'notRelevant', count: 0 },
      { reason: 'notExpected', count: 0 },
      { reason: 'other', count: 0 },
      { reason: 'notSelected', count: 0 },
      { reason: 'oneClick', count: 0 },
    ]);
    expect(summary.customResponses).toEqual([]);
  });

  // The source decides only when the reason is empty or missing: `other` through the header stays
  // `other`, while an empty reason through the header becomes `oneClick`.
  it.each([
    ['an empty reason from the page', { reason: '', source: 'page' }, 'notSelected'],
    ['no reason and no source', {}, 'notSelected'],
    ['the one-click header', { reason: '', source: 'header' }, 'oneClick'],
    ['a chosen reason through the header', { reason: 'other', source: 'header' }, 'other'],
    ['null fields', { reason: null, source: null, reasonDetail: null }, 'notSelected'],
  ])('puts %s under its category', (_, record, category) => {
    expect(countsOf([record])[category]).toBe(1);
  });

  it('counts an unknown reason under its own name, which the result leaves out', () => {
    const summary = summarize([{ reason: 'moved' }, { reason: 'notRelevant' }]);
    // Two records go in but the tiles add up to 1, because only `notRelevant` has a tile.
    expect(summary.reasonCounts.reduce((sum, { count }) => sum + count, 0)).toBe(1);
    expect(summary.reasonCounts.map(({ reason }) => reason)).not.toContain('moved');
  });

  it('merges typed answers by case and spacing, keeps the first wording, and orders by count then first place', () => {
    const summary = summarize([
      { reasonDetail: 'Too late' },
      { reasonDetail: '  Too   MANY\nmails ' },
      { reasonDetail: '   ' },
      { reasonDetail: 'too many mails' },
      { reasonDetail: 'ÉTÉ' },
      { reasonDetail: 'été' },
      { reasonDetail: 'Boring' },
      { reasonDetail: '메일이 너무 많아요' },
      { reasonDetail: ' 메일이  너무 많아요' },
    ]);
    // The blank answer is dropped. The three merged wordings first appear at positions 1, 4 and 7
    // and lead with count 2; `Too late` at 0 and `Boring` at 6 follow with count 1. Each text
    // keeps its first spelling with the spacing tidied, so the line break in `MANY\nmails` becomes
    // a space.
    expect(summary.customResponses).toEqual([
      { text: 'Too MANY mails', count: 2 },
      { text: 'ÉTÉ', count: 2 },
      { text: '메일이 너무 많아요', count: 2 },
      { text: 'Too late', count: 1 },
      { text: 'Boring', count: 1 },
    ]);
  });
});
