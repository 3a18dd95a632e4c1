/*
 * Checks the rules of a post page's field list with small fixtures and tables of cases, calling
 * the plain functions directly without rendering anything. The first group runs
 * `filterPageCustomFieldList` over viewers, views and values and compares the ids left, in order;
 * it also checks `canUpdatePublishedAt`, on which the publication date row depends. The second
 * group covers moving a row across the divider, and when dragging and the add button are offered.
 * No state passes between cases: the fixtures are constants that the filter only reads, or lists
 * built afresh.
 */
import { describe, expect, it } from 'vitest';
import { canUpdatePublishedAt } from 'client/components/base/vorn/postDetail/publishedAtPolicy';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID as DIVIDER,
  type ChannelFieldDefinition,
} from '../customFieldUtil';
import {
  dropPageCustomField,
  filterPageCustomFieldList,
  isPageFieldSortingOn,
  showsPageFieldAddButton,
  type PageFieldListInput,
} from './pageCustomFieldList';

/**
 * Apart from the plain `kind`, each field meets a different rule of the filter: publication date,
 * created info, restricted, deleted. The divider is absent here, so the one in the expected ids
 * comes from `sortCustomFieldList`.
 */
const FIELDS: ChannelFieldDefinition[] = [
  { id: 'kind', type: 'select', name: 'Kind' },
  { id: 'when', type: 'published-at', name: 'Published' },
  { id: 'by', type: 'created-by', name: 'By' },
  { id: 'secret', type: 'text', name: 'Secret', restricted: true },
  { id: 'old', type: 'text', name: 'Old', deleted: true },
];
const PUBLISHED = { id: 'p1', publishedAt: '2026-12-01T00:00:00Z', note: { customField: {} } };
const DRAFT = { id: 'p1', publishedAt: null, note: { customField: {} } };
/**
 * The input is spread last, so a case states only what differs from a published post in a table.
 * Leaving out `isManagable` makes the viewer a reader, since the filter defaults it to false.
 */
const ids = (input: Partial<PageFieldListInput>) =>
  filterPageCustomFieldList({ list: FIELDS, viewType: 'table', page: PUBLISHED, ...input }).map(
    (field) => field.id,
  );

describe('the fields a post page lists', () => {
  // Created info covers both `when` and `by`: a blog takes them from readers, while a manager
  // loses them only with `hideCreatedInfoFields` in a view such as the grid. A draft loses `when`
  // alone, because it has no publication date to change.
  it.each<[string, Partial<PageFieldListInput>, string[]]>([
    ['a manager in a table', { isManagable: true }, ['kind', 'when', 'by', DIVIDER, 'secret']],
    ['a reader in a table', {}, ['kind', 'when', 'by', DIVIDER]],
    [
      'a reader of a blog, created info shown in the header',
      { viewType: 'blog' },
      ['kind', DIVIDER],
    ],
    [
      'a manager of a feed',
      { viewType: 'feed', isManagable: true },
      ['kind', 'when', 'by', DIVIDER, 'secret'],
    ],
    [
      'a manager of a grid hiding created info',
      { viewType: 'grid', isManagable: true, hideCreatedInfoFields: true },
      ['kind', DIVIDER, 'secret'],
    ],
    [
      'a table hiding created info keeps it',
      { hideCreatedInfoFields: true },
      ['kind', 'when', 'by', DIVIDER],
    ],
    ['a post never published', { page: DRAFT }, ['kind', 'by', DIVIDER]],
    [
      'a draft whose date page is published',
      { page: DRAFT, publishedAtPage: PUBLISHED },
      ['kind', 'when', 'by', DIVIDER],
    ],
  ])('%s', (_name, input, expected) => {
    expect(ids(input)).toEqual(expected);
  });

  // One field for each branch of `hasPageFieldValue`: checkbox, vote, string and the fallback for
  // other values.
  const VALUED: ChannelFieldDefinition[] = [
    { id: 'done', type: 'checkbox', name: 'Done' },
    { id: 'votes', type: 'vote', name: 'Votes' },
    { id: 'note', type: 'text', name: 'Note' },
    { id: 'count', type: 'number', name: 'Count' },
  ];
  // The columns after the name are the values, `isEditable`, the hide switch and the expected ids.
  // A count of 0 stays because the fallback drops only null and undefined, while 0 votes, an
  // unchecked box and a text of blanks count as empty.
  it.each<[string, Record<string, unknown>, boolean, boolean, string[]]>([
    [
      'empty values hidden when asked',
      { done: false, votes: 0, note: '   ', count: 0 },
      false,
      true,
      ['count', DIVIDER],
    ],
    [
      'present values kept',
      { done: true, votes: 2, note: 'x' },
      false,
      true,
      ['done', 'votes', 'note', DIVIDER],
    ],
    [
      'without the switch every field stays',
      { done: false, votes: 0 },
      false,
      false,
      ['done', 'votes', 'note', 'count', DIVIDER],
    ],
    ['in edit mode every field stays', {}, true, true, ['done', 'votes', 'note', 'count', DIVIDER]],
  ])('read-only values: %s', (_name, values, isEditable, hideEmpty, expected) => {
    expect(
      filterPageCustomFieldList({
        list: VALUED,
        viewType: 'table',
        page: PUBLISHED,
        noteCustomField: values,
        isEditable,
        hideEmptyCustomFieldsInReadOnly: hideEmpty,
      }).map((field) => field.id),
    ).toEqual(expected);
  });

  // Being a manager does not bring deleted fields back, and a divider left alone is turned into an
  // empty list.
  it('lists nothing when every field is deleted, for managers too', () => {
    const gone = FIELDS.map((field) => ({ ...field, deleted: true }));
    expect(
      filterPageCustomFieldList({
        list: gone,
        viewType: 'table',
        page: PUBLISHED,
        isManagable: true,
      }),
    ).toEqual([]);
  });

  // A post without its own date still qualifies when the origin page of its draft has one.
  it.each([
    [{ publishedAt: '2026-01-01' }, true],
    [{ publishedAt: null }, false],
    [{ publishedAt: null, notePageDraft: { originPage: { publishedAt: 5 } } }, true],
    [null, false],
  ])('a publication date may be changed on %j: %s', (page, expected) => {
    expect(canUpdatePublishedAt(page)).toBe(expected);
  });
});

describe('dropping a row of a post page', () => {
  // Built anew on each call, so the list handed to the drop can be compared with an untouched one
  // afterwards.
  const list = (): ChannelFieldDefinition[] => [
    { id: 'a', type: 'text' },
    { id: 'b', type: 'text' },
    { id: DIVIDER, type: '' },
    { id: 'c', type: 'text', restricted: true },
  ];
  // The target index counts after the row is taken out. Moving 0 to 3 turns a, b, divider, c into
  // b, divider, c, a, so c and a lie below the divider and become restricted.
  it.each([
    ['a shown field dragged below the divider is hidden', 0, 3, ['b', 'c', 'a'], ['c', 'a']],
    ['a hidden field dragged above it is shown again', 3, 0, ['c', 'a', 'b'], []],
    ['a move among the shown keeps the flags', 1, 0, ['b', 'a', 'c'], ['c']],
  ])('%s', (_name, from, to, sortIds, restrictedIds) => {
    const before = list();
    const drop = dropPageCustomField(before, from, to);
    expect(drop.sortIds).toEqual(sortIds);
    expect(drop.restrictedIds).toEqual(restrictedIds);
    // The shared records are left as they were.
    expect(before).toEqual(list());
  });

  // The divider index is -1 here, and comparing positions with it would restrict every row; the
  // flags must be kept instead.
  it('without a divider keeps every flag', () => {
    const drop = dropPageCustomField(
      [
        { id: 'a', type: 'text', restricted: true },
        { id: 'b', type: 'text' },
      ],
      0,
      1,
    );
    expect(drop).toMatchObject({ sortIds: ['b', 'a'], restrictedIds: ['a'] });
  });

  it.each([
    [{ canManage: true, disableSorting: false }, true],
    [{ canManage: true, disableSorting: true }, false],
    [{ canManage: true, disableSorting: false, layoutVariant: 'map-detail-mobile' }, false],
    [{ canManage: false, disableSorting: false }, false],
  ])('sorting with %j: %s', (input, expected) => {
    expect(isPageFieldSortingOn(input)).toBe(expected);
  });

  // The drag case uses rows that would otherwise show the button, so only the drag can explain the
  // false result.
  it.each([
    ['no field listed', [], true, false, true],
    ['no hidden field listed', [{ id: 'a' }, { id: DIVIDER }], true, false, true],
    ['hidden fields listed', [{ id: 'a' }, { id: DIVIDER }, { id: 'c' }], true, false, false],
    ['during a drag', [{ id: DIVIDER }], true, true, false],
    ['for a reader', [], false, false, false],
  ])('the add button with %s', (_name, rows, canManage, dragging, expected) => {
    expect(showsPageFieldAddButton(rows, canManage, dragging)).toBe(expected);
  });
});
