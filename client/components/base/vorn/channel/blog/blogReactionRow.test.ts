/*
 * Checks which reaction types a post's row names, in what order and with what total, and how many
 * of them fit a given width.
 */
import { describe, expect, it } from 'vitest';
import { blogReactionCount, blogReactionTypes, fittingReactionCount } from './blogReactionRow';

// Seven types: two tied at 3 and two tied at 1, told apart by their first use.
const reactions = {
  thumbsup: 5,
  heart: 3,
  smile: 3,
  clap__3: 2,
  fire: 1,
  eyes: 1,
  rocket: 1,
  tada: 0,
};
/**
 * Keyed by the base type, so clap__3 is found under clap; rocket has no date and loses its tie
 * with eyes and fire.
 */
const firstReactionAt = {
  heart: '2026-01-02',
  smile: '2026-03-01',
  clap: '2026-05-01',
  fire: '2026-02-01',
  eyes: '2026-04-01',
};

describe('the reaction row of a blog post', () => {
  it('shows five of seven types on the desktop and four on phones, ties by the latest first use', () => {
    // The total is 5 + 3 + 3 + 2 + 1 + 1 + 1 = 16, because types cut off by the limit still count.
    expect(blogReactionTypes(reactions, firstReactionAt, blogReactionCount(false))).toEqual({
      types: ['thumbsup', 'smile', 'heart', 'clap__3', 'eyes'],
      total: 16,
    });
    expect(blogReactionTypes(reactions, firstReactionAt, blogReactionCount(true)).types).toEqual([
      'thumbsup',
      'smile',
      'heart',
      'clap__3',
    ]);
  });

  it('looks a skin-toned type up by its base, and counts an undated one as earliest', () => {
    const { types } = blogReactionTypes(
      { wave__2: 1, ok: 1, star: 1 },
      { wave: '2026-06-01', ok: '2026-01-01' },
      Infinity,
    );
    // All three counts are 1, so the dates alone decide the order.
    expect(types).toEqual(['wave__2', 'ok', 'star']);
  });

  it('names nothing without reactions', () => {
    expect(blogReactionTypes(null, null, 5)).toEqual({ types: [], total: 0 });
    expect(blogReactionTypes({ heart: 0 }, null, 5)).toEqual({ types: [], total: 0 });
  });

  // 100 / 16 = 6.25 is floored to 6, 200 / 16 gives 12 and is capped at the 10 types, and a width
  // of 0 returns the count uncut.
  it.each([
    [100, 16, 10, 6],
    [200, 16, 10, 10],
    [0, 16, 10, 10],
  ])('fits a row %d px wide at %d px: %d types → %d', (width, size, count, shown) => {
    expect(fittingReactionCount(width, size, count)).toBe(shown);
  });
});
