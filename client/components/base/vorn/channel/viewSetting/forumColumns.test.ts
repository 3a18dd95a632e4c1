/*
 * Checks how a stored list of column ids becomes the two field groups of the forum setting, and
 * how toggling and dragging change it. The stored value is untyped, so malformed and outdated
 * lists are covered too.
 */
import { describe, expect, it } from 'vitest';
import { forumColumnGroups, moveForumColumn, toggleForumColumn } from './forumColumns';

const FIELDS = [
  { id: 'a', type: 'text', name: 'Area' },
  { id: 'b', type: 'number', name: 'Budget' },
  { id: 'gone', type: 'text', name: 'Gone', deleted: true },
  { id: 'c', type: 'date', name: 'Due' },
  { id: 'd', type: 'select', name: 'Stage' },
];
const ids = (list: { id: string }[]) => list.map((field) => field.id);

describe('the forum column setting', () => {
  // Ids that match no shown field are skipped, and a value that is not an array counts as an empty
  // list.
  it.each<[string, unknown, string[], string[]]>([
    ['no columns', undefined, [], ['a', 'b', 'c', 'd']],
    ['columns in their stored order', ['c', 'a'], ['c', 'a'], ['b', 'd']],
    ['a deleted or unknown field left out', ['gone', 'b', 'nowhere'], ['b'], ['a', 'c', 'd']],
    ['a stored list that is not one', 'a', [], ['a', 'b', 'c', 'd']],
  ])('groups the fields with %s', (_name, stored, columns, others) => {
    const groups = forumColumnGroups(FIELDS, { fieldsAsColumns: stored }, 'forum');
    expect([ids(groups.columns), ids(groups.others)]).toEqual([columns, others]);
  });

  // These rows rely on a column limit of three. The id "gone" still takes a place: with a, b and c
  // it would make four, so the result is null.
  it.each<[string, unknown, string, string[] | null]>([
    ['adds a field at the end', ['a'], 'c', ['a', 'c']],
    ['removes a column', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['refuses a fourth column', ['a', 'b', 'c'], 'd', null],
    ['counts a stored id of a deleted field', ['gone', 'a', 'b'], 'c', null],
    ['after a removal adds again, last', ['a', 'c'], 'b', ['a', 'c', 'b']],
    ['starts a list', undefined, 'a', ['a']],
  ])('%s', (_name, stored, field, next) => {
    expect(toggleForumColumn(stored, field)).toEqual(next);
  });

  it('moves a dragged column to its new place', () => {
    const groups = forumColumnGroups(FIELDS, { fieldsAsColumns: ['a', 'b', 'c'] }, 'forum');
    expect(ids(moveForumColumn(groups.columns, 2, 0))).toEqual(['c', 'a', 'b']);
    // The target index applies after the removal: taking out a leaves b, c, and inserting at 1
    // gives b, a, c. The first move worked on a copy, so this one starts from a, b, c again.
    expect(ids(moveForumColumn(groups.columns, 0, 1))).toEqual(['b', 'a', 'c']);
  });
});
