import { describe, expect, it } from 'vitest';
import { sortChannelPosts } from './channelItemSort';
import type { StoredPage } from '../access/siteAccess';

const post = (id: string, title: string, customField: Record<string, unknown>, at: string) =>
  ({ id, type: 'note', title, publishedAt: at, note: { title, customField } }) as StoredPage;
const posts = [
  post('a', 'Beta', { n: 2, tag: ['blue'] }, '2026-01-02T00:00:00Z'),
  post('b', 'alpha', { n: 10 }, '2026-01-03T00:00:00Z'),
  post('c', 'Gamma', { tag: ['red'] }, '2026-01-01T00:00:00Z'),
];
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
