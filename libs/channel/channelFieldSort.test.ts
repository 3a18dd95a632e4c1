/*
 * Pins down the sort rules of a channel view, stored as a list of key and direction pairs. Stored
 * lists are untrusted input: they are checked against the channel's fields before they count as
 * active, are offered against or get a caption. The editing tests work on the list alone and
 * return the next one. Two limits run through the tests: random stands by itself, and a list holds
 * at most ten rules.
 */
import { describe, expect, it } from 'vitest';
import {
  addSortRule,
  canAddSortRule,
  getSortableFields,
  getSortSummaryTitle,
  getValidSort,
  hasActiveSort,
  setSortRuleOrder,
  type ChannelViewSortRule,
  type SortChannelField,
} from './channelFieldSort';

/**
 * Two of these can be sorted by, n and sum. The others each fail for a different reason: deleted,
 * an image, and a rollup that yields text.
 */
const fields: SortChannelField[] = [
  { id: 'n', type: 'number', name: 'Count' },
  { id: 'gone', type: 'text', deleted: true },
  { id: 'pic', type: 'image' },
  { id: 'sum', type: 'rollup', rollup: { operation: 'sum' } },
  { id: 'uniq', type: 'rollup', rollup: { operation: 'show-unique' } },
];
/**
 * A list exactly at the limit: title first, then customField.f1 to customField.f9.
 */
const ten: ChannelViewSortRule[] = Array.from({ length: 10 }, (_, index) => [
  index === 0 ? 'title' : `customField.f${index}`,
  'asc',
]);
/**
 * Backs the custom keys above, so that the eleven-rule row is not refused merely for naming
 * missing fields.
 */
const tenFields = Array.from({ length: 10 }, (_, index) => ({ id: `f${index}`, type: 'text' }));

describe('whether stored sort rules hold', () => {
  // The number is how many rules survive. Validation is all or nothing: a bad combination empties
  // the list instead of dropping one rule, so eleven rules leave 0, not 10.
  it.each<[string, unknown, number]>([
    ['a title rule', [['title', 'desc']], 1],
    ['random alone', [['random', 'asc']], 1],
    [
      'random beside another rule',
      [
        ['random', 'asc'],
        ['title', 'asc'],
      ],
      0,
    ],
    [
      'a key twice',
      [
        ['title', 'asc'],
        ['title', 'desc'],
      ],
      0,
    ],
    ['a numeric rollup', [['customField.sum', 'asc']], 1],
    ['a rollup of unique values', [['customField.uniq', 'asc']], 0],
    ['a deleted field', [['customField.gone', 'asc']], 0],
    ['a field that does not sort', [['customField.pic', 'asc']], 0],
    ['an unknown built-in', [['pinnedAt', 'asc']], 0],
    ['another direction', [['title', 'up']], 0],
    ['not a list', 'title', 0],
    ['eleven rules', [...ten, ['createdAt', 'asc']], 0],
  ])('%s', (_name, sort, kept) => {
    expect(getValidSort(sort, [...fields, ...tenFields])).toHaveLength(kept);
  });

  it('counts a stored list as active without fields, and only when valid with them', () => {
    const sort = [['customField.gone', 'asc']];
    // Without fields there is nothing to check the key against, so a rule on a deleted field still
    // counts.
    expect(hasActiveSort(sort)).toBe(true);
    expect(hasActiveSort(sort, fields)).toBe(false);
    expect(hasActiveSort([], fields)).toBe(false);
  });
});

describe('changing sort rules', () => {
  // A new rule starts ascending and goes last, which keeps the priority of earlier ones. Adding a
  // key that is already there leaves its direction alone, so title stays desc.
  it.each<[string, ChannelViewSortRule[], string, ChannelViewSortRule[]]>([
    ['random replaces every rule', [['title', 'desc']], 'random', [['random', 'asc']]],
    ['a field replaces random', [['random', 'asc']], 'title', [['title', 'asc']]],
    [
      'a new field is appended',
      [['title', 'desc']],
      'createdAt',
      [
        ['title', 'desc'],
        ['createdAt', 'asc'],
      ],
    ],
    ['a field with a rule keeps it', [['title', 'desc']], 'title', [['title', 'desc']]],
    ['no eleventh rule', ten, 'createdAt', ten],
  ])('%s', (_name, sort, key, result) => {
    expect(addSortRule(sort, key)).toEqual(result);
  });

  it('has room for a present key or random among ten rules, not for a new key', () => {
    // Neither of these needs an eleventh slot: title already has one, and random clears the list
    // down to a single rule.
    expect(canAddSortRule(ten, 'title')).toBe(true);
    expect(canAddSortRule(ten, 'random')).toBe(true);
    expect(canAddSortRule(ten, 'createdAt')).toBe(false);
    expect(setSortRuleOrder(ten, 'createdAt', 'desc').changed).toBe(false);
  });

  // Unlike adding, setting an order also changes an existing rule, in place, and a missing key
  // gets the given direction. The flag is false when the list ends up the same, as with title set
  // to asc twice.
  it.each<[ChannelViewSortRule[], string, 'asc' | 'desc', ChannelViewSortRule[], boolean]>([
    [[['title', 'asc']], 'title', 'asc', [['title', 'asc']], false],
    [[['title', 'asc']], 'title', 'desc', [['title', 'desc']], true],
    [
      [['title', 'asc']],
      'updatedAt',
      'desc',
      [
        ['title', 'asc'],
        ['updatedAt', 'desc'],
      ],
      true,
    ],
    [[['random', 'asc']], 'title', 'desc', [['title', 'desc']], true],
  ])('sets %j %s to %s', (sort, key, order, result, changed) => {
    expect(setSortRuleOrder(sort, key, order)).toEqual({ sort: result, changed });
  });
});

describe('the fields a new rule can use', () => {
  // Keeps just the keys, in the order offered, since the expected lists check order as well as
  // content.
  const keys = (sort: unknown) => getSortableFields(fields, { sort }).map((entry) => entry.key);

  it('offers the built-ins without created-at, then the sortable custom fields', () => {
    expect(keys(undefined)).toEqual([
      'random',
      'title',
      'createdBy',
      'publishedAt',
      'updatedAt',
      'bumpedAt',
      'customField.n',
      'customField.sum',
    ]);
  });

  it('leaves out what a rule names, and the post date while created-at sorts', () => {
    // A rule on createdAt also takes publishedAt off the offer, though no rule names it.
    expect(
      keys([
        ['createdAt', 'asc'],
        ['customField.n', 'desc'],
      ]),
    ).toEqual(['random', 'title', 'createdBy', 'updatedAt', 'bumpedAt', 'customField.sum']);
    expect(keys([['random', 'asc']])).not.toContain('random');
  });
});

describe('the caption of the sort button', () => {
  // Writes the options into the text, so the count handed to the translator can be checked.
  const t = (key: string, options?: Record<string, unknown>) =>
    options ? `${key}:${JSON.stringify(options)}` : key;
  const nameOf = (entry: { name?: string; nameKey?: string }) => entry.name ?? entry.nameKey ?? '';
  // A direction is given for a single rule other than random; random reports null although it is
  // stored as asc. Several rules show their count, and a list that fails validation reads like an
  // empty one.
  it.each<[unknown, ReturnType<typeof getSortSummaryTitle>]>([
    [[], { sortTitle: 'SortSetting.sort', hasSorted: false, order: null }],
    [[['random', 'asc']], { sortTitle: 'database.sort.random', hasSorted: true, order: null }],
    [[['customField.n', 'desc']], { sortTitle: 'Count', hasSorted: true, order: 'desc' }],
    [
      [
        ['title', 'asc'],
        ['updatedAt', 'desc'],
      ],
      { sortTitle: 'SortSetting.sorts:{"count":2}', hasSorted: true, order: null },
    ],
    [
      [['customField.gone', 'asc']],
      { sortTitle: 'SortSetting.sort', hasSorted: false, order: null },
    ],
  ])('of %j', (sort, caption) => {
    expect(getSortSummaryTitle(t, sort, fields, nameOf)).toEqual(caption);
  });
});
