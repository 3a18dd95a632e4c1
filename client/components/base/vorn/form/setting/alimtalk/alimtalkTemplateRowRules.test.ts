/*
 * Pins the display, entry and paging rules of template rows with fixed inputs. One list of five
 * templates is filtered once when the module loads, and the row cases read that shared result
 * without changing it. The paging cases need no list: each passes a page number, a total and two
 * flags, and compares the whole returned object.
 */
import { describe, expect, it } from 'vitest';
import {
  templatePaging,
  templateRowItems,
  templateRowText,
  usableTemplatesOf,
} from './alimtalkTemplateRowRules';

/**
 * T1 and T5 are both approved and editable. T3 is approved but locked, T4 is editable but
 * rejected, and T2 is neither, so each condition is seen failing alone and together.
 */
const LIST = [
  { code: 'T1', name: 'Booked', status: 'TSC03', editable: true },
  { code: 'T2', name: 'Under review', status: 'TSC02', editable: false },
  { code: 'T3', name: 'Approved, locked', status: 'TSC03', editable: false },
  { code: 'T4', name: 'Rejected', status: 'TSC04', editable: true },
  { code: 'T5', name: 'Reminder', status: 'TSC03', editable: true },
];
const usable = usableTemplatesOf(LIST);

describe('the rows of message templates', () => {
  it('offers only approved, editable templates', () => {
    expect(usable.map((each) => each.code)).toEqual(['T1', 'T5']);
  });

  // The cases follow the order of the fallbacks. T1 is listed as "Booked", yet the stored "Kept
  // name" wins; T5 has no stored name and takes the listed one; T9 is in neither place, so its
  // code is shown.
  it.each<[string, { code: string; name?: string }, string]>([
    ['no template', { code: '' }, 'None'],
    ['a stored name', { code: 'T1', name: 'Kept name' }, 'Kept name'],
    ['the listed name', { code: 'T5' }, 'Reminder'],
    ['only the code', { code: 'T9' }, 'T9'],
  ])('shows %s as %j', (_name, row, text) => {
    expect(templateRowText(row, usable, 'None')).toBe(text);
  });

  // T2 was filtered out of the usable list, so the row adds it itself, right after the empty entry
  // and before T1 and T5.
  it('keeps a stored template that is no longer approved among the entries, by its name', () => {
    expect(
      templateRowItems({ code: 'T2', name: 'Under review' }, usable, {
        connected: true,
        emptyLabel: 'None',
      }),
    ).toEqual([
      { value: '', title: 'None' },
      { value: 'T2', title: 'Under review' },
      { value: 'T1', title: 'Booked' },
      { value: 'T5', title: 'Reminder' },
    ]);
  });

  // T1 is already usable, so it must not appear twice. Without a connection even the row's own
  // stored T1 is left out.
  it('offers the usable templates once and only the empty entry without a connection', () => {
    expect(
      templateRowItems({ code: 'T1' }, usable, { connected: true, emptyLabel: 'None' }).map(
        (item) => item.value,
      ),
    ).toEqual(['', 'T1', 'T5']);
    expect(
      templateRowItems({ code: 'T1', name: 'Booked' }, usable, {
        connected: false,
        emptyLabel: 'None',
      }),
    ).toEqual([{ value: '', title: 'None' }]);
  });

  // With 20 rows a page, a total of 20 fits on page 1 and hides the buttons, while 21 shows them.
  // On page 2, 40 rows are covered: enough for 21, short of 61. An unknown total counts as 0, but
  // page 2 still shows the buttons so that the user can go back.
  it.each<[string, Parameters<typeof templatePaging>[0], ReturnType<typeof templatePaging>]>([
    [
      'one page of templates',
      { page: 1, totalCount: 20, hasData: true, busy: false },
      { shown: false, previousDisabled: true, nextDisabled: true },
    ],
    [
      'the first of two pages',
      { page: 1, totalCount: 21, hasData: true, busy: false },
      { shown: true, previousDisabled: true, nextDisabled: false },
    ],
    [
      'the last of two pages',
      { page: 2, totalCount: 21, hasData: true, busy: false },
      { shown: true, previousDisabled: false, nextDisabled: true },
    ],
    [
      'a middle page',
      { page: 2, totalCount: 61, hasData: true, busy: false },
      { shown: true, previousDisabled: false, nextDisabled: false },
    ],
    [
      'a page still fetching',
      { page: 2, totalCount: 61, hasData: true, busy: true },
      { shown: true, previousDisabled: true, nextDisabled: true },
    ],
    [
      'a page without data',
      { page: 2, totalCount: undefined, hasData: false, busy: false },
      { shown: true, previousDisabled: false, nextDisabled: true },
    ],
  ])('pages %s', (_name, input, expected) => {
    expect(templatePaging(input)).toEqual(expected);
  });
});
