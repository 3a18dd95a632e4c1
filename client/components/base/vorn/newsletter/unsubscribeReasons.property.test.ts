/*
 * Checks the summary's totals, merging and order against random record lists of up to 60 entries.
 * The expected values are worked out again from the raw records with simple filters, so the test's
 * own category and folding rules have to change together with those of the summary.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  summarizeNewsletterUnsubscribeReasons as summarize,
  UNSUBSCRIBE_REASON_CATEGORIES,
} from './unsubscribeReasons';

/** Typed answers drawn from a few wordings, so that some of them fold together. */
const detail = fc.oneof(
  fc.constantFrom(
    '',
    '   ',
    'Too many',
    'too  MANY',
    ' 너무 많아요 ',
    '너무   많아요',
    'Moving',
    'MOVING',
  ),
  fc.string({ maxLength: 6 }),
);
/**
 * With no required keys any field may be absent, so records range from `{}` to ones full of nulls.
 * `moved` stands outside the known categories.
 */
const record = fc.record(
  {
    reason: fc.constantFrom(
      '',
      'tooFrequent',
      'notRelevant',
      'notExpected',
      'other',
      'moved',
      null,
    ),
    source: fc.constantFrom('page', 'header', undefined, null),
    reasonDetail: fc.option(detail, { nil: undefined }),
  },
  { requiredKeys: [] },
);

/**
 * Two answers count as the same wording when these results are equal: `too  MANY` and `Too many`
 * both fold to `too many`.
 */
const fold = (text: string) => text.trim().replace(/\s+/g, ' ').toLocaleLowerCase();

describe('the summary of unsubscribe reasons, for any records', () => {
  it('adds its tiles up to the known records, its answers up to the typed ones, in count then first order', () => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 60 }), (records) => {
        const { reasonCounts, customResponses } = summarize(records);
        // Records with reason `moved` drop out here, as no tile counts them.
        const known = records.filter((entry) => {
          const reason = typeof entry.reason === 'string' ? entry.reason : '';
          const category = reason || (entry.source === 'header' ? 'oneClick' : 'notSelected');
          return (UNSUBSCRIBE_REASON_CATEGORIES as readonly string[]).includes(category);
        });
        expect(reasonCounts.reduce((sum, { count }) => sum + count, 0)).toBe(known.length);
        // Answers of whitespace alone are dropped, but those typed alongside an unknown reason
        // still count.
        const typed = records
          .map((entry) => (typeof entry.reasonDetail === 'string' ? entry.reasonDetail : ''))
          .filter((text) => text.trim() !== '');
        expect(customResponses.reduce((sum, { count }) => sum + count, 0)).toBe(typed.length);
        // One entry per folded wording, ordered by count and then where it first appeared.
        const firstPlace = (text: string) => typed.findIndex((one) => fold(one) === fold(text));
        // Equal sizes mean that no two entries share a folded wording.
        expect(new Set(customResponses.map(({ text }) => fold(text))).size).toBe(
          customResponses.length,
        );
        // Comparing neighbours is enough to prove the whole order. The strict `<` holds because
        // different wordings can't first appear at the same place.
        for (let index = 1; index < customResponses.length; index += 1) {
          const [before, after] = [customResponses[index - 1]!, customResponses[index]!];
          expect(
            before.count > after.count ||
              (before.count === after.count && firstPlace(before.text) < firstPlace(after.text)),
          ).toBe(true);
        }
      }),
    );
  });
});
