/*
 * Runs hasValidViewSort over a table of sorts against one small field list, then once without a
 * list. Rows give a name, the sort and the expected answer, so a failure names the broken rule.
 */
import { describe, expect, it } from 'vitest';
import { hasValidViewSort } from './channelViewSort';

describe('whether a view keeps to a sort', () => {
  // The deleted field has a sortable type, so its row fails for the deletion alone; "notes" is
  // live and fails for its type.
  const fields = [
    { id: 'due', type: 'date' },
    { id: 'notes', type: 'long-text' },
    { id: 'old', type: 'number', deleted: true },
  ];
  it.each([
    ['no sort', undefined, false],
    ['an empty sort', [], false],
    ['a built-in key', [['publishedAt', 'desc']], true],
    ['a field of the channel', [['customField.due', 'asc']], true],
    ['a field by its bare id', [['due', 'asc']], true],
    ['a field it cannot sort by', [['notes', 'asc']], false],
    ['a deleted field', [['old', 'asc']], false],
    ['an unknown field', [['nothing', 'asc']], false],
    [
      'a key twice',
      [
        ['title', 'asc'],
        ['title', 'desc'],
      ],
      false,
    ],
    ['random alone', [['random', 'asc']], true],
    [
      'random with another rule',
      [
        ['random', 'asc'],
        ['title', 'asc'],
      ],
      false,
    ],
    ['another direction', [['title', 'up']], false],
    ['eleven rules', Array.from({ length: 11 }, (_, index) => [`k${index}`, 'asc']), false],
  ])('%s', (_, sort, valid) => {
    expect(hasValidViewSort(sort, fields)).toBe(valid);
  });

  // "anything" is neither built in nor a field, yet one rule passes because the key checks need a
  // list.
  it('counts the rules only without a field list', () => {
    expect(hasValidViewSort([['anything', 'asc']])).toBe(true);
  });
});
