/*
 * Runs three list filters over small hand-made posts and compares the ids that remain, in order.
 * One applies a view's filter rules, one keeps the posts of a category and one searches text.
 * Rules are pairs of a field key and a list holding an operator, its value and sometimes a time
 * zone. A recurring expectation is that a rule which is unfinished, malformed or aimed at a
 * missing field leaves the list whole instead of emptying it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  filterChannelPosts,
  filterPostsByCategory,
  filterPostsByKeyword,
} from './channelItemFilter';
import type { StoredPage } from '../access/siteAccess';

const post = (id: string, title: string, customField: Record<string, unknown>, at: string) =>
  ({ id, type: 'note', title, publishedAt: at, note: { title, customField } }) as StoredPage;
/**
 * The gaps are deliberate test material: b has no `packed` and no date, c has no `kg` and no
 * `kind`. The date of a is a list inside an object while that of c is a plain string, and the date
 * cases need both to be read.
 */
const posts = [
  post(
    'a',
    'Tent',
    { kg: 1.6, packed: true, kind: ['shelter'], on: { date: ['2026-05-12'] } },
    '2026-05-13T08:00:00Z',
  ),
  post('b', 'Stove', { kg: 0.4, kind: ['food', 'tools'] }, '2026-05-01T08:00:00Z'),
  post('c', 'Rope', { packed: false, on: '2026-04-30' }, '2026-03-01T08:00:00Z'),
];
const fields = [
  { id: 'kg', type: 'number' },
  { id: 'packed', type: 'checkbox' },
  { id: 'kind', type: 'multi-select' },
  { id: 'on', type: 'date' },
];

describe('the posts a filtered channel list keeps on the stand-in', () => {
  beforeEach(() => {
    // Rules relative to today depend on the clock, so it is held at noon UTC on Wednesday, 13 May
    // 2026. Without this the week and past-days cases would change their result as time passes.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-13T12:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  // Rules combine with "and": `kg` above 0 keeps a and b, unchecked keeps b and c, so b remains.
  // Ranges include their end day, which is why a, dated 2026-05-12, passes a range ending then.
  // Twenty days before 13 May is 23 April, so b from 1 May stays and c from 1 March goes. An
  // unknown time zone must neither throw nor drop the rule.
  it.each<[string, unknown, string[]]>([
    ['no rules', undefined, ['a', 'b', 'c']],
    ['title contains, any case', [['title', ['?', 'ST']]], ['b']],
    ['title does not contain', [['title', ['!?', 'e']]], []],
    ['a number above', [['customField.kg', ['>', 1]]], ['a']],
    ['a number at most, posts without one left out', [['customField.kg', ['<=', 1]]], ['b']],
    ['a number rule still without its value', [['customField.kg', ['=']]], ['a', 'b', 'c']],
    ['checked', [['customField.packed', ['!0']]], ['a']],
    ['unchecked, also when never set', [['customField.packed', ['0']]], ['b', 'c']],
    ['an option among the chosen', [['customField.kind', ['?', ['food']]]], ['b']],
    ['no option among the chosen', [['customField.kind', ['!?', ['food']]]], ['a', 'c']],
    ['nothing chosen yet', [['customField.kind', ['?', []]]], ['a', 'b', 'c']],
    ['empty options', [['customField.kind', ['0']]], ['c']],
    ['a date on or after', [['customField.on', ['>=', '2026-05-01']]], ['a']],
    ['a date between', [['customField.on', ['~', ['2026-04-01', '2026-05-12']]]], ['a', 'c']],
    ['a range open at its start', [['customField.on', ['~', [null, '2026-05-01']]]], ['c']],
    [
      'published this week',
      [['publishedAt', ['relativeToToday', { type: 'this', unit: 'week', count: 0 }]]],
      ['a'],
    ],
    [
      'published in the past 20 days',
      [['publishedAt', ['relativeToToday', { type: 'past', unit: 'day', count: 20 }]]],
      ['a', 'b'],
    ],
    [
      'published on a day in a time zone',
      [['publishedAt', ['=', '2026-05-13', 'Asia/Seoul']]],
      ['a'],
    ],
    [
      'a relative rule whose stored zone is unknown, read in local time',
      [['publishedAt', ['relativeToToday', { type: 'this', unit: 'week', count: 0 }, 'Nowhere/X']]],
      ['a'],
    ],
    [
      'a day rule whose stored zone is unknown',
      [['publishedAt', ['=', '2026-05-13', 'Nowhere/X']]],
      ['a'],
    ],
    [
      'two rules, both hold',
      [
        ['customField.kg', ['>', 0]],
        ['customField.packed', ['0']],
      ],
      ['b'],
    ],
    ['a rule on a field gone, skipped', [['customField.gone', ['?', 'x']]], ['a', 'b', 'c']],
    ['a malformed rule, skipped', [['title'], 'x', null], ['a', 'b', 'c']],
  ])('%s', (_name, filter, kept) => {
    expect(filterChannelPosts(posts, filter, fields).map((each) => each.id)).toEqual(kept);
  });
});

describe('the posts of one category on the stand-in', () => {
  // Here c holds `mains` under `kind`, which is not the category field, so asking for `mains` must
  // not find it. b holds two categories and counts for both.
  const sorted = [
    post('a', 'Soup', { section: ['starters'] }, '2026-05-13T08:00:00Z'),
    post('b', 'Steak', { section: ['mains', 'starters'] }, '2026-05-12T08:00:00Z'),
    post('c', 'Cake', { kind: ['mains'] }, '2026-05-11T08:00:00Z'),
  ];
  // The category field comes second, so a filter that took the first field instead of looking at
  // the type would fail.
  const withCategory = [
    { id: 'kind', type: 'multi-select' },
    { id: 'section', type: 'category' },
  ];

  // An option nobody holds gives an empty list, but a channel with no category field gives the
  // full list even when a category is asked for.
  it.each<[string, string | undefined, readonly { id: string; type: string }[], string[]]>([
    ['a category held by two posts', 'starters', withCategory, ['a', 'b']],
    ['only the category field counts', 'mains', withCategory, ['b']],
    ['an option no post holds', 'drinks', withCategory, []],
    ['no category asked', undefined, withCategory, ['a', 'b', 'c']],
    [
      'a channel without a category field',
      'starters',
      [{ id: 'kind', type: 'multi-select' }],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_name, category, channelFields, kept) => {
    expect(filterPostsByCategory(sorted, category, channelFields).map((each) => each.id)).toEqual(
      kept,
    );
  });
});

describe("the posts a channel's search text finds on the stand-in", () => {
  // In b the word "soup" stands in the summary and not in the title, so finding it proves that
  // both are searched.
  const posts = [
    post('a', 'Tomato Soup', {}, '2026-05-13T08:00:00Z'),
    {
      ...post('b', 'Steak', {}, '2026-05-12T08:00:00Z'),
      note: { title: 'Steak', content: { textSummary: 'Served with soup.' } },
    },
    post('c', 'Cake', {}, '2026-05-11T08:00:00Z'),
  ];
  // Case and outer spaces do not count. A text of spaces alone is the same as no text and keeps
  // all posts, unlike `pie`, which is searched for and matches none.
  it.each<[string, string | undefined, string[]]>([
    ['a word in a title, in another case', 'SOUP', ['a', 'b']],
    ['a word only in a summary', 'served', ['b']],
    ['spaces around the text', '  cake ', ['c']],
    ['a text nothing holds', 'pie', []],
    ['only spaces', '   ', ['a', 'b', 'c']],
    ['no text', undefined, ['a', 'b', 'c']],
  ])('%s', (_name, keyword, kept) => {
    expect(filterPostsByKeyword(posts, keyword).map((each) => each.id)).toEqual(kept);
  });
});
