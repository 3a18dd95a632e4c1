/*
 * Checks how channel posts are sorted and shuffled, using small hand-made posts and fields. The
 * first suite sends one sort setting at a time through sortChannelPosts and compares the ids
 * together with the sorted flag. The second checks that shuffledBySeed depends on the seed and the
 * post ids alone, and that randomSortSeed keeps a usable seed, draws a new one or answers null.
 */
import { describe, expect, it } from 'vitest';
import { randomSortSeed, shuffledBySeed, sortChannelPosts } from './channelItemSort';
import type { StoredPage } from '../access/siteAccess';

const post = (id: string, title: string, customField: Record<string, unknown>, at: string) =>
  ({ id, type: 'note', title, publishedAt: at, note: { title, customField } }) as StoredPage;
/**
 * The gaps matter: c has no n and b has no tag, so the rows below can show empty values going last
 * in both directions. The lower-case "alpha" would land after "Gamma" if titles were compared by
 * character code.
 */
const posts = [
  post('a', 'Beta', { n: 2, tag: ['blue'] }, '2026-01-02T00:00:00Z'),
  post('b', 'alpha', { n: 10 }, '2026-01-03T00:00:00Z'),
  post('c', 'Gamma', { tag: ['red'] }, '2026-01-01T00:00:00Z'),
];
/**
 * Red stands before blue here, against the alphabet, so sorting by tag gives c (place 0), a (place
 * 1), then b with no value.
 */
const fields = [
  { id: 'n', type: 'number' },
  { id: 'tag', type: 'select', select: [{ id: 'red' }, { id: 'blue' }] },
];

describe('the order of a sorted channel list on the stand-in', () => {
  it.each<[string, unknown, string[], boolean]>([
    ['no rules', undefined, ['a', 'b', 'c'], false],
    ['title ascending', [['title', 'asc']], ['b', 'a', 'c'], true],
    ['title descending', [['title', 'desc']], ['c', 'a', 'b'], true],
    ['numbers, empty last', [['customField.n', 'asc']], ['a', 'b', 'c'], true],
    ['numbers descending, empty still last', [['customField.n', 'desc']], ['b', 'a', 'c'], true],
    ['options by their place', [['customField.tag', 'asc']], ['c', 'a', 'b'], true],
    ['the post date', [['publishedAt', 'asc']], ['c', 'a', 'b'], true],
    ['random, in the channel order', [['random', 'asc']], ['a', 'b', 'c'], false],
    ['a broken list, unsorted', [['customField.none', 'asc']], ['a', 'b', 'c'], false],
  ])('%s', (_name, sort, order, sorted) => {
    const result = sortChannelPosts(posts, sort, fields);
    expect([result.posts.map((each) => each.id), result.sorted]).toEqual([order, sorted]);
  });
});

describe('random order on the stand-in', () => {
  const many = Array.from({ length: 20 }, (_, index) =>
    post(`p${index}`, `Post ${index}`, {}, '2026-01-01T00:00:00Z'),
  );
  const ids = (list: StoredPage[]) => list.map((each) => each.id);

  it('gives a seed one order, whatever order the posts come in', () => {
    const once = ids(shuffledBySeed(many, 42));
    // The copy is needed because reverse works in place and would reorder the shared list.
    expect(ids(shuffledBySeed([...many].reverse(), 42))).toEqual(once);
    expect([...once].sort()).toEqual(ids(many).sort());
    expect(once).not.toEqual(ids(many));
    expect(ids(shuffledBySeed(many, 43))).not.toEqual(once);
  });

  it.each<[string, unknown, string | undefined, 'given' | 'new' | null]>([
    ['a valid seed is kept', [['random', 'asc']], '2147483647', 'given'],
    ['a seed past the largest is replaced', [['random', 'asc']], '2147483648', 'new'],
    ['a seed that is no whole number is replaced', [['random', 'asc']], '1.5', 'new'],
    ['no seed gets one', [['random', 'asc']], undefined, 'new'],
    ['other rules have none', [['title', 'asc']], '7', null],
    ['no rules have none', undefined, '7', null],
  ])('%s', (_name, sort, given, expected) => {
    const seed = randomSortSeed(sort, fields, given);
    if (expected === null) return expect(seed).toBeNull();
    // A new seed is random, so only its range can be checked.
    expect(Number.isSafeInteger(seed) && seed! >= 0 && seed! <= 2147483647).toBe(true);
    if (expected === 'given') expect(seed).toBe(Number(given));
  });
});
