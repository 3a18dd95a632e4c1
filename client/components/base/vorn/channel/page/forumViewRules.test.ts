/*
 * Pins down the forum's display rules as plain functions, without drawing a component. Most cases
 * are tables of inputs with the answer expected. They cover when the layout turns narrow, which
 * columns, names and header it shows, which posts become rows, and when a next page is asked for.
 * Only the paging cases need a mock, to count the requests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  forumColumnName,
  forumColumns,
  forumRows,
  hasColouredCategory,
  isNarrowViewLayout,
  loadNextPageIfIdle,
  showsForumHeader,
  uniqueById,
} from './forumViewRules';

/**
 * Read by the column cases alone. The status field is listed before the vote field, the reverse of
 * the ids asked for, so those cases also show that the view's order wins over the channel's.
 */
const channelPage = {
  channel: {
    customField: {
      list: [
        { id: 'category', type: 'category', select: [{ id: 'a', name: 'News' }] },
        { id: 'f-status', type: 'status', name: 'State' },
        { id: 'f-votes', type: 'vote' },
      ],
    },
  },
};

describe('isNarrowViewLayout', () => {
  it.each([
    { isMobile: true, width: 0, narrow: true },
    { isMobile: true, width: 900, narrow: true },
    // Before the element is measured the screen alone decides.
    { isMobile: false, width: 0, narrow: false },
    { isMobile: false, width: 400, narrow: true },
    { isMobile: false, width: 480, narrow: true },
    { isMobile: false, width: 481, narrow: false },
  ])('a phone $isMobile, $width px wide: narrow $narrow', ({ isMobile, width, narrow }) => {
    // A width of 0 means not measured yet, so it must not count as narrow on a desktop. The limit
    // itself is narrow: 480 is, 481 is not.
    expect(isNarrowViewLayout(isMobile, width)).toBe(narrow);
  });
});

describe('uniqueById', () => {
  it('keeps each post once, at its first place', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: 'b', n: 2 },
      { id: 'a', n: 3 },
      { id: 'c', n: 4 },
    ];
    // `n` tells the two entries with id `a` apart: 1 stays and 3 goes, which ids alone could not
    // show.
    expect(uniqueById(list).map((item) => item.n)).toEqual([1, 2, 4]);
  });
});

describe('forumColumns', () => {
  it.each([
    { ids: ['f-votes', 'f-status'], narrow: false, columns: ['f-votes', 'f-status'] },
    { ids: ['f-votes', 'f-status'], narrow: true, columns: ['f-votes'] },
    // An id of no field of the channel gives no column, also as the first of a narrow forum.
    { ids: ['gone', 'f-status'], narrow: false, columns: ['f-status'] },
    { ids: ['gone', 'f-status'], narrow: true, columns: [] },
    { ids: undefined, narrow: false, columns: [] },
  ])('$ids, narrow $narrow: $columns', ({ ids, narrow, columns }) => {
    // A narrow forum takes the first id before unknown ones drop out: with `gone` first the answer
    // is empty, and `f-status` does not move up.
    expect(
      forumColumns(channelPage, { fieldsAsColumns: ids }, narrow).map((field) => field.id),
    ).toEqual(columns);
  });
});

describe('hasColouredCategory', () => {
  it.each([
    { colour: undefined, coloured: false },
    { colour: '', coloured: false },
    { colour: '--color-t01', coloured: true },
  ])('an option coloured $colour: $coloured', ({ colour, coloured }) => {
    const page = {
      channel: {
        customField: {
          list: [{ id: 'category', type: 'category', select: [{ id: 'a', color: colour }] }],
        },
      },
    };
    expect(hasColouredCategory(page)).toBe(coloured);
  });
  it('is false for a channel without a category field', () => {
    // The channel has no `customField` at all, so this also checks that the lookup does not throw.
    expect(hasColouredCategory({ channel: {} })).toBe(false);
  });
});

describe('forumColumnName', () => {
  // The marks around the key show that a name came from the translation; a field's own name
  // appears without them.
  const t = (key: string) => `«${key}»`;
  it.each([
    { name: 'its own name', field: { id: 'f1', type: 'status', name: ' State ' }, shown: 'State' },
    {
      name: 'the default name of its id, for a built-in field',
      field: { id: 'category', type: 'select', name: '' },
      shown: '«database.type.category»',
    },
    {
      name: 'the default name of its type otherwise',
      field: { id: 'f2', type: 'number', name: '  ' },
      shown: '«database.type.number»',
    },
  ])('heads a column by $name', ({ field, shown }) => {
    // A name of spaces counts as none, and an own name is trimmed. For the unnamed built-in field
    // the id `category` decides, not its type `select`.
    expect(forumColumnName(field as never, t)).toBe(shown);
  });
});

describe('forumRows', () => {
  it.each([
    {
      name: 'a deleted first post leaves the others, which the header then stands over',
      list: [{ id: 'a', isDeleted: true }, { id: 'b' }, { id: 'c' }],
      ids: ['b', 'c'],
    },
    {
      name: 'a repeated post shows once, first',
      list: [{ id: 'a' }, { id: 'b' }, { id: 'a' }],
      ids: ['a', 'b'],
    },
    { name: 'empty entries draw nothing', list: [null, { id: '' }, { id: 'b' }], ids: ['b'] },
    {
      name: 'only deleted posts leave no rows and so no header',
      list: [{ id: 'a', isDeleted: true }],
      ids: [],
    },
  ])('$name', ({ list, ids }) => {
    // The cast lets null and an empty id into the list. The ids are compared in order, so a row
    // that changed places would fail too.
    expect(forumRows(list as never[]).map((item: { id: string }) => item.id)).toEqual(ids);
  });
});

describe('loadNextPageIfIdle', () => {
  it.each([
    { canLoadMore: true, isFetchingMore: false, asks: true },
    { canLoadMore: true, isFetchingMore: true, asks: false },
    { canLoadMore: false, isFetchingMore: false, asks: false },
  ])(
    'with a next page $canLoadMore and a page on its way $isFetchingMore: asks $asks',
    ({ canLoadMore, isFetchingMore, asks }) => {
      const fetchMore = vi.fn();
      expect(loadNextPageIfIdle({ canLoadMore, isFetchingMore, fetchMore })).toBe(asks);
      // The answer and the request are checked apart, so returning true without calling
      // `fetchMore`, or calling it twice, would fail.
      expect(fetchMore).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );
});

describe('showsForumHeader', () => {
  it.each([
    { isInline: false, useCard: undefined, shows: true },
    { isInline: false, useCard: true, shows: true },
    { isInline: true, useCard: false, shows: true },
    { isInline: true, useCard: undefined, shows: true },
    { isInline: true, useCard: true, shows: false },
  ])('inside a page: $isInline, a card: $useCard → $shows', ({ isInline, useCard, shows }) => {
    // `useCard` counts only inside a page: with `isInline` false the header stays even when it is
    // true, and undefined inside a page is treated like false.
    expect(showsForumHeader({ isInline, useCard })).toBe(shows);
  });
});
