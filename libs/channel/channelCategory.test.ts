/*
 * Category rules are checked from the filter outwards: which ids a view's rules admit, what a
 * requested id becomes, and how a pick is compared and written to the query. The checks share one
 * small field list and otherwise keep no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { FilterChannelField } from './channelFieldFilter';
import {
  allowedCategoryOrNull,
  isCategoryAllowedByFilter,
  isCategorySelectionEnabled,
  isSameCategoryPick,
  withCategoryQuery,
} from './channelCategory';

/**
 * The text field comes first so that the lookup has to go by type, not by position. Only "news"
 * and "tips" are options; ids such as "other" and "gone" must fail whatever the rules say.
 */
const fields: FilterChannelField[] = [
  { id: 'title', type: 'text' },
  { id: 'category', type: 'category', select: [{ id: 'news' }, { id: 'tips' }] },
];

describe('isCategoryAllowedByFilter', () => {
  // Keys come with and without the "customField." prefix because both name the same field. The
  // paired "0" and "!0" rows pin the order: the last rule with a known operator wins, while an
  // operator such as "=" keeps the result reached so far.
  it.each<[string, unknown, string | null, boolean]>([
    ['no filter, known option', [], 'news', true],
    ['no filter, unknown option', [], 'other', false],
    ['empty id', [], '', false],
    ['null id', [], null, false],
    ['"?" listing it', [['customField.category', ['?', ['news']]]], 'news', true],
    ['"?" not listing it', [['customField.category', ['?', ['tips']]]], 'news', false],
    ['"?" with an empty list', [['customField.category', ['?', []]]], 'news', true],
    ['"!?" listing it', [['customField.category', ['!?', ['news']]]], 'news', false],
    ['"!?" not listing it', [['category', ['!?', ['tips']]]], 'news', true],
    ['"!?" with an empty list', [['category', ['!?', []]]], 'news', true],
    ['"0" forbids all', [['category', ['0']]], 'news', false],
    [
      '"!0" then "0" forbids all',
      [
        ['category', ['!0']],
        ['category', ['0']],
      ],
      'tips',
      false,
    ],
    [
      '"0" then "!0" allows all',
      [
        ['category', ['0']],
        ['category', ['!0']],
      ],
      'tips',
      true,
    ],
    ['"!0" does not admit an unknown option', [['category', ['!0']]], 'other', false],
    ['rules on other fields do not count', [['customField.title', ['0']]], 'news', true],
    [
      'another operator leaves it unchanged',
      [
        ['category', ['0']],
        ['category', ['=', 'x']],
      ],
      'news',
      false,
    ],
    ['a malformed filter is ignored', 'broken', 'news', true],
  ])('%s', (_name, filter, id, expected) => {
    expect(isCategoryAllowedByFilter(id, filter, fields)).toBe(expected);
  });

  // Only the first category field counts, so "tips", an option of the second, is refused even
  // though that field has the id "category".
  it('reads the first field of type category, whatever its id', () => {
    const renamed: FilterChannelField[] = [
      { id: 'topic', type: 'category', select: [{ id: 'news' }] },
      { id: 'category', type: 'category', select: [{ id: 'tips' }] },
    ];
    expect(isCategoryAllowedByFilter('news', [], renamed)).toBe(true);
    expect(isCategoryAllowedByFilter('tips', [], renamed)).toBe(false);
    expect(isCategoryAllowedByFilter('news', [['customField.topic', ['0']]], renamed)).toBe(false);
  });

  it('allows nothing without a field list', () => {
    expect(isCategoryAllowedByFilter('news', [], null)).toBe(false);
  });
});

// An undefined id means no category was requested and must stay distinct from null, which means
// all posts.
describe('allowedCategoryOrNull', () => {
  it.each<[string | null | undefined, unknown, string | null | undefined]>([
    [undefined, [], undefined],
    ['news', [], 'news'],
    ['news', [['category', ['!?', ['news']]]], null],
    ['news', [['category', ['0']]], null],
    ['gone', [], null],
    [null, [], null],
  ])('%s under %j becomes %s', (id, filter, expected) => {
    expect(allowedCategoryOrNull(id, filter, fields)).toBe(expected);
  });
});

// Selection goes by the field's id, unlike the filter check above, which goes by its type. A field
// "topic" can therefore have its options filtered without turning selection on.
describe('isCategorySelectionEnabled', () => {
  it.each<[string, Pick<FilterChannelField, 'id'>[] | null, boolean]>([
    ['a field with the id category', fields, true],
    ['a category-typed field with another id', [{ id: 'topic' }], false],
    ['no fields', null, false],
  ])('%s', (_name, list, expected) => {
    expect(isCategorySelectionEnabled(list)).toBe(expected);
  });
});

describe('isSameCategoryPick', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['news', 'news', true],
    ['news', 'tips', false],
    [null, '', true],
    [undefined, null, true],
    ['', undefined, true],
    [null, 'news', false],
    ['news', null, false],
  ])('%s then %s', (last, picked, expected) => {
    expect(isSameCategoryPick(last, picked)).toBe(expected);
  });
});

// Setting an existing key replaces its value in place, so the order of the keys in the expected
// text is stable.
describe('withCategoryQuery', () => {
  it('sets the category and keeps the other keys', () => {
    expect(withCategoryQuery('v=7&category=old', 'news').toString()).toBe('v=7&category=news');
  });

  it.each([null, '', undefined])('removes the category for all posts (%s)', (id) => {
    expect(withCategoryQuery('v=7&category=old', id).toString()).toBe('v=7');
  });

  // The function works on a copy; a caller's live parameters would otherwise change before any
  // navigation took place.
  it('leaves the given parameters untouched', () => {
    const search = new URLSearchParams('category=old');
    withCategoryQuery(search, 'news');
    expect(search.get('category')).toBe('old');
  });
});
