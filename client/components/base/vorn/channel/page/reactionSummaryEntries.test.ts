/*
 * Checks how reaction counts become the short row of emoji in a post footer, and when a post
 * counts as having comments. The row is sorted and cut to five, while the total covers the types
 * left out as well.
 */
import { describe, expect, it } from 'vitest';
import { hasCommentCount, reactionSummaryEntries } from './reactionSummaryEntries';

describe('the emoji of a post footer', () => {
  it('orders equal counts by the latest first use and totals every reaction', () => {
    const { entries, total } = reactionSummaryEntries(
      { heart: 2, clap: 2, ghost: 1 },
      { heart: '2024-03-01T00:00:00Z', clap: '2024-05-01T00:00:00Z' },
    );
    // Clap and heart tie at 2 and clap's date is later, so it leads; ghost follows with 1 and
    // needs no date.
    expect(entries.map((entry) => entry.type)).toEqual(['clap', 'heart', 'ghost']);
    expect(total).toBe(5);
  });

  it('draws five of seven types but counts all seven', () => {
    const { entries, total } = reactionSummaryEntries(
      { a: 1, b: 7, c: 6, d: 5, e: 4, f: 3, g: 2 },
      null,
    );
    expect(entries.map((entry) => entry.type)).toEqual(['b', 'c', 'd', 'e', 'f']);
    // 1+7+6+5+4+3+2 = 28, so g and a count although they are not drawn.
    expect(total).toBe(28);
  });

  it('keeps skin variants apart, reads their date from the plain emoji, and skips counts below 1', () => {
    const { entries, total } = reactionSummaryEntries(
      { thumbsup__3: 1, fire: 0, thumbsup: 1, eyes: 1 },
      { thumbsup: '2024-06-01', eyes: '2024-01-01' },
    );
    // All three tie at 1. Both thumbs share the later date and keep their input order.
    expect(entries).toEqual([
      { type: 'thumbsup__3', count: 1, firstReactionAt: '2024-06-01' },
      { type: 'thumbsup', count: 1, firstReactionAt: '2024-06-01' },
      { type: 'eyes', count: 1, firstReactionAt: '2024-01-01' },
    ]);
    expect(total).toBe(3);
  });

  it('is empty without reactions', () => {
    expect(reactionSummaryEntries(undefined, undefined)).toEqual({ entries: [], total: 0 });
  });

  // Counts may arrive as text, and '0' must not pass merely for being a non-empty string.
  it.each([
    [{ commentCount: 3 }, true],
    [{ commentCount: '2' }, true],
    [{ commentCount: '0' }, false],
    [{ commentCount: 0 }, false],
    [{}, false],
    [null, false],
  ])('comment count %j holds comments: %s', (summary, has) => {
    expect(hasCommentCount(summary)).toBe(has);
  });
});
