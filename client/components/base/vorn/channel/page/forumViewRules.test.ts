import { describe, expect, it } from 'vitest';
import {
  forumColumns,
  hasColouredCategory,
  isNarrowViewLayout,
  uniqueById,
} from './forumViewRules';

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
    expect(hasColouredCategory({ channel: {} })).toBe(false);
  });
});
