/*
 * Checks the rules behind a column's menu: which entries it offers, and what sort or filter list a
 * choice would store. The cases run the real rule functions against one shared set of fields and,
 * for sorting, one shared list of ten rules. Results are compared as whole lists, so the position
 * of a rule matters as much as its content. A null result means that there is nothing to save.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelViewSortRule } from 'libs/channel/channelFieldSort';
import {
  columnFilterAdd,
  columnMenuAbilities,
  columnSortChange,
  columnSortOffered,
  type ColumnMenuField,
} from './columnMenuRules';

/**
 * Each entry stands for a distinct answer: `photo` can be filtered but not sorted, `place`
 * neither, and the two rollups differ just in their operation. `gone` and `formGone` carry the two
 * separate deletion marks, on the field itself and inside its `form`.
 */
const FIELDS: ColumnMenuField[] = [
  { id: 'count', type: 'number', name: 'Count' },
  { id: 'note', type: 'text', name: 'Note' },
  { id: 'tags', type: 'multi-select', name: 'Tags' },
  { id: 'photo', type: 'image', name: 'Photo' },
  { id: 'place', type: 'location', name: 'Place' },
  { id: 'gone', type: 'number', name: 'Gone', deleted: true },
  { id: 'shown', type: 'rollup', rollup: { operation: 'show-unique' } },
  { id: 'summed', type: 'rollup', rollup: { operation: 'sum' } },
  { id: 'due', type: 'date', name: 'Due' },
  { id: 'formGone', type: 'text', form: { deleted: true } },
  { id: 'rank', type: 'rating', name: 'Rank' },
];

/**
 * Ten rules fill a sort completely. `customField.count` is left out on purpose of the cases below,
 * which use `count` as the new key and `note` as one already held.
 */
const tenRules: ChannelViewSortRule[] = [
  ['title', 'asc'],
  ['createdBy', 'asc'],
  ['updatedAt', 'desc'],
  ['customField.note', 'asc'],
  ['customField.tags', 'asc'],
  ['customField.summed', 'asc'],
  ['customField.due', 'asc'],
  ['publishedAt', 'desc'],
  ['bumpedAt', 'asc'],
  ['customField.rank', 'asc'],
];

describe('what a column offers', () => {
  // Columns are field id, can sort, can filter. `missing` matches no entry in `FIELDS` and gets
  // the same two refusals as a deleted field.
  it.each([
    ['count', true, true],
    ['photo', false, true],
    ['place', false, false],
    ['gone', false, false],
    ['formGone', false, false],
    ['shown', false, true],
    ['summed', true, true],
    ['missing', false, false],
  ])('%s: sort %s, filter %s', (id, canSort, canFilter) => {
    expect(columnMenuAbilities(FIELDS, id)).toEqual({ canSort, canFilter });
  });
});

describe('sorting the view by a column', () => {
  // Flips the fourth rule from 'asc' to 'desc' and expects the other nine untouched. Were the list
  // invalid, it would count as empty and the result would be the `note` rule alone.
  it('keeps the ten sample rules valid, so the table below reads them as stored', () => {
    // A full list is refused for a new key only because it is full, not because it is broken.
    expect(columnSortChange({ sort: tenRules }, FIELDS, 'note', 'desc')).toEqual(
      tenRules.map((rule) =>
        rule[0] === 'customField.note' ? (['customField.note', 'desc'] as const) : rule,
      ),
    );
  });

  // The stored sort is typed `unknown` so that a case can pass a malformed list, such as `title`
  // twice. That list is read as empty, so adding `count` gives one rule and not three.
  it.each<[string, unknown, string, 'asc' | 'desc', unknown]>([
    [
      'no sort yet: the column is the rule',
      undefined,
      'count',
      'desc',
      [['customField.count', 'desc']],
    ],
    [
      'after the rules the view has',
      [['title', 'asc']],
      'count',
      'asc',
      [
        ['title', 'asc'],
        ['customField.count', 'asc'],
      ],
    ],
    [
      'the same direction again: nothing to save',
      [['customField.count', 'asc']],
      'count',
      'asc',
      null,
    ],
    [
      'the other direction: flipped where it stands',
      [
        ['customField.count', 'asc'],
        ['title', 'desc'],
      ],
      'count',
      'desc',
      [
        ['customField.count', 'desc'],
        ['title', 'desc'],
      ],
    ],
    [
      'a random order gives way',
      [['random', 'asc']],
      'count',
      'asc',
      [['customField.count', 'asc']],
    ],
    ['ten rules leave no room for a new one', tenRules, 'count', 'asc', null],
    [
      'a broken stored list counts as none',
      [
        ['title', 'asc'],
        ['title', 'desc'],
      ],
      'count',
      'desc',
      [['customField.count', 'desc']],
    ],
    ['a field that cannot sort', undefined, 'photo', 'asc', null],
    ['a deleted field', undefined, 'gone', 'asc', null],
    ['a rollup that only shows values', undefined, 'shown', 'asc', null],
  ])('%s', (_case, sort, id, order, expected) => {
    expect(columnSortChange({ sort }, FIELDS, id, order)).toEqual(expected);
  });
});

describe('whether a field offers its sort entries', () => {
  // Drops the last rule, `customField.rank`, which leaves room for exactly one more.
  const nine = tenRules.slice(0, 9);
  // The random entry does not use up room: nine rules plus a random one are ten entries, yet
  // `count` is still offered. With ten real rules the answer depends on whether the field is
  // already among them.
  it.each<[string, unknown, string, boolean]>([
    ['ten rules without the field', tenRules, 'count', false],
    ['ten rules holding the field', tenRules, 'note', true],
    ['nine rules', nine, 'count', true],
    ['nine rules and a random one', [...nine, ['random', 'asc']], 'count', true],
    ['no sort', undefined, 'count', true],
    ['a field that cannot sort', undefined, 'photo', false],
  ])('%s: %s', (_case, sort, id, offered) => {
    expect(columnSortOffered({ sort }, FIELDS, id)).toBe(offered);
  });
});

describe('adding a filter rule for a column', () => {
  // A new rule holds the default operator of its field type, mostly with no value yet: `['=']` for
  // a number, while options also carry an empty list to choose into. Expected lists contain the
  // earlier rules too, since the function returns the full filter to store.
  it.each<[string, unknown, string, unknown]>([
    ['a number starts at "="', undefined, 'count', [['customField.count', ['=']]]],
    ['a text starts at "contains"', [], 'note', [['customField.note', ['?']]]],
    ['options start with none chosen', undefined, 'tags', [['customField.tags', ['?', []]]]],
    ['a date starts at "is not empty"', undefined, 'due', [['customField.due', ['!0']]]],
    [
      'appended after the rules the view has',
      [['title', ['?', 'milk']]],
      'count',
      [
        ['title', ['?', 'milk']],
        ['customField.count', ['=']],
      ],
    ],
    [
      'the column already has a rule: nothing to save',
      [['customField.count', ['>', 2]]],
      'count',
      null,
    ],
    [
      'only the first rule of each key is kept',
      [
        ['customField.note', ['?', 'a']],
        ['customField.note', ['?', 'b']],
      ],
      'count',
      [
        ['customField.note', ['?', 'a']],
        ['customField.count', ['=']],
      ],
    ],
    [
      'rules the model drops are left out',
      [['customField.missing', ['=', 1]]],
      'count',
      [['customField.count', ['=']]],
    ],
    ['a field that cannot filter', undefined, 'place', null],
    ['a deleted field', undefined, 'gone', null],
  ])('%s', (_case, filter, id, expected) => {
    // The zone is a required argument handed on when the rule is added; no expected rule here
    // contains it.
    expect(columnFilterAdd({ filter }, FIELDS, id, 'Asia/Seoul')).toEqual(expected);
  });
});
