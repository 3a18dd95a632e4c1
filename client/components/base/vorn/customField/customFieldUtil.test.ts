/*
 * Pins the results of the helpers that refine stored field values, choose and order the fields a
 * view shows, filter options by view rules and format dates. Many suites are tables of input and
 * expected result, so a new case is often just a new row. A shared post supplies the times and
 * author that built-in fields are read from, and field lists are often reduced to ids so that
 * membership and order are checked together. Refinement is also run against random values, and the
 * date display cases depend on a locale being set up first.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setupDates } from 'libs/date/setupDates';
import { CUSTOM_FIELD_DATABASE_TYPES, FORM_RESPONSE_META_TYPES } from './CustomFieldConstants';
import {
  CUSTOM_FIELD_HIDDEN_DIVIDER_ID as DIVIDER,
  checkIsCreatedInfoHidden,
  filterCategoryOptionsByViewFilter,
  filterStatusOptionsByViewFilter,
  findCategoryField,
  findFieldById,
  findFieldsByTypes,
  formatDateDisplay,
  formatTimeDisplay,
  getCreatedInfoVisibility,
  getFieldDisplayName,
  getViewFieldSettingsOrder,
  getViewVisibleCustomFields,
  hasNoteCustomFieldItems,
  isAlwaysShownInView,
  isFileFieldValue,
  isNoteCustomFieldItemShown,
  listShownChannelFields,
  needsFieldValueEditor,
  omitCreatedInfoInFeedViews,
  parseDateRanges,
  parseDateStrings,
  readsOwnValueOnly,
  refineCustomFieldValue,
  sortCustomFieldList,
  toNumberOrDefault,
  type ChannelFieldDefinition,
  type FieldPostPage,
} from './customFieldUtil';

const ids = (list: readonly { id: string }[]) => list.map((entry) => entry.id);

/**
 * Three different times show which one a built-in type reads: March for the post, February for the
 * note's creation, April for its update. Leaving out publishedAt and bumpedAt makes the fallbacks
 * visible.
 */
const post: FieldPostPage = {
  createdAt: '2026-03-01T00:00:00Z',
  user: { id: 'u1' },
  note: { createdAt: '2026-02-01T00:00:00Z', updatedAt: '2026-04-01T00:00:00Z', customField: {} },
};

describe('refineCustomFieldValue', () => {
  // Undefined means the value was dropped, which differs from an empty result: text keeps '' while
  // number drops it, so a blank number does not become 0. Numeric text must be decimal and finite
  // as a whole: ' 12.5 ' gives 12.5 and '1e3' gives 1000, but '12abc', '0x10' and the overflowing
  // '1e400' are dropped.
  it.each([
    ['text', 12, '12'],
    ['text', '', ''],
    ['text', { a: 1 }, undefined],
    ['number', '12', 12],
    ['number', '', undefined],
    ['number', 'twelve', undefined],
    ['number', 'abc', undefined],
    ['number', '  ', undefined],
    ['number', ' 12.5 ', 12.5],
    ['number', '-.5', -0.5],
    ['number', '1e3', 1000],
    ['number', '1e400', undefined],
    ['number', 'Infinity', undefined],
    ['number', '-Infinity', undefined],
    ['number', 'NaN', undefined],
    ['number', '0x10', undefined],
    ['number', '12abc', undefined],
    ['number', Infinity, undefined],
    ['number', -Infinity, undefined],
    ['number', NaN, undefined],
    ['number', 0, 0],
    ['number', true, undefined],
    ['currency', '1e400', undefined],
    ['rating', '4.5', 4.5],
    ['vote', '', undefined],
    ['completion-time', Infinity, undefined],
    ['completion-time', '90', 90],
    ['select', ['a', '', null], ['a']],
    ['select', [], undefined],
    ['select', ['', null, false], undefined],
    ['multi-select', { ids: ['b'] }, ['b']],
    ['select', 'a', undefined],
    [
      'choice',
      { ids: ['x', 'other'], other: { answer: 'mine' } },
      ['x', { id: 'other', answer: 'mine' }],
    ],
    ['choice', { ids: ['other'], other: { answer: '' } }, ['other']],
    ['choice', {}, undefined],
    ['checkbox', false, false],
    ['checkbox', 'yes', undefined],
    ['date', '2026-05-04', '2026-05-04'],
    ['date', 'next tuesday', undefined],
    ['date', { hasTime: false }, undefined],
    ['date', { date: [] }, { date: [] }],
    ['location', { lat: '37.5', lng: 127 }, { lat: 37.5, lng: 127 }],
    ['location', { lat: 91, lng: 0 }, undefined],
    [
      'file',
      [{ id: 'f', mimeType: 'image/png', path: 'a.png' }],
      [{ id: 'f', mimeType: 'image/png', path: 'a.png' }],
    ],
    ['file', [{ id: 'f', mimeType: 'text/plain', path: 'a.txt' }], undefined],
    ['file', [{ id: 'f', filename: 'a.txt' }], undefined],
    ['image', [{ id: 'f', mimeType: 'image/png', path: '' }], undefined],
    ['file', [], undefined],
    [
      'file',
      [{ id: 'f', mimeType: 'text/plain', filename: 'a.txt' }],
      [{ id: 'f', mimeType: 'text/plain', filename: 'a.txt' }],
    ],
    ['location', { lat: 0, lng: 181 }, undefined],
    ['multi-select', { ids: ['', null] }, undefined],
    ['choice', { ids: [], other: { answer: 'kept' } }, { ids: [], other: { answer: 'kept' } }],
    ['submitted-at', 'not a date', undefined],
    ['formula', { anything: 1 }, { anything: 1 }],
  ])('%s holding %j refines to %j', (type, value, expected) => {
    // Compares by structure, since lists and objects may be built anew. For a choice, ids ['x',
    // 'other'] with the answer 'mine' become ['x', { id: 'other', answer: 'mine' }]; an empty
    // answer leaves the plain 'other', and an answer without ids keeps the object form.
    expect(refineCustomFieldValue({ type, value, page: post })).toEqual(expected);
  });

  // The sequence must be a positive safe integer held as a number: 0, 1.5 and '3' are dropped. The
  // largest accepted is 2 ** 53 - 1, because from 2 ** 53 on neighbouring integers can no longer
  // be told apart.
  it.each([
    [0, undefined],
    [-1, undefined],
    [-3, undefined],
    [1.5, undefined],
    ['3', undefined],
    ['7', undefined],
    [2 ** 53, undefined],
    [2 ** 53 - 1, 2 ** 53 - 1],
    [7, 7],
  ])('the id field with a sequence of %j refines to %j', (sequence, expected) => {
    // The stored value and the note's own id entry are both 99, so a result of 7 proves that the
    // number was read from $id.
    const page = { ...post, note: { customField: { $id: sequence, id: 99 } } };
    expect(refineCustomFieldValue({ type: 'id', value: 99, page })).toBe(expected);
  });

  // Refining must be idempotent, so a caller need not know whether a value was refined before.
  // This binds the output shapes: a choice refined from an object into a list has to be accepted
  // as a list the next time.
  it('gives its own result back when refining it again, for every type', () => {
    const types = [
      ...['text', 'long-text', 'phone', 'email', 'url', 'number', 'currency', 'rating', 'vote'],
      ...['completion-time', 'checkbox', 'select', 'multi-select', 'status', 'category'],
      ...['multi-checkbox', 'person', 'assignee', 'choice', 'date', 'location', 'file', 'image'],
      ...['started-at', 'submitted-at', 'device-id', 'ip-address', 'id', 'created-at'],
      ...['published-at', 'updated-at', 'created-by', 'bumped-at', 'participants', 'formula'],
    ];
    // Wholly random values seldom have a shape that a type accepts, so the later arms aim at real
    // ones: lists with null and false gaps, choice answers and coordinates. The doubles include
    // NaN and the infinities, which numeric types must drop.
    const value = fc.oneof(
      fc.anything(),
      fc.string(),
      fc.double(),
      fc.array(fc.oneof(fc.string(), fc.constant(null), fc.constant(false))),
      fc.record({ ids: fc.array(fc.constantFrom('a', 'other', '')), other: fc.anything() }),
      fc.record({ lat: fc.double(), lng: fc.double(), name: fc.string() }),
    );
    fc.assert(
      fc.property(fc.constantFrom(...types), value, (type, raw) => {
        // Both passes use the same post, because built-in types take their result from it and
        // another post would break the equality for a reason unrelated to refining.
        const once = refineCustomFieldValue({ type, value: raw, page: post });
        expect(refineCustomFieldValue({ type, value: once, page: post })).toEqual(once);
      }),
    );
  });

  it('reads built-in fields from the post, a draft showing its published post', () => {
    const draft: FieldPostPage = {
      ...post,
      notePageDraft: { originPage: { publishedAt: '2025-12-24T00:00:00Z' } },
    };
    // The stored text is ignored, and the origin page's publishedAt wins over the draft's own
    // createdAt of March 2026.
    expect(refineCustomFieldValue({ type: 'created-at', value: 'stored', page: draft })).toBe(
      '2025-12-24T00:00:00Z',
    );
    // With no publishedAt on the post, its createdAt of 1 March is given, not the note's creation
    // time of 1 February.
    expect(refineCustomFieldValue({ type: 'published-at', value: null, page: post })).toBe(
      '2026-03-01T00:00:00Z',
    );
    expect(refineCustomFieldValue({ type: 'updated-at', value: null, page: post })).toBe(
      '2026-04-01T00:00:00Z',
    );
    // Without a bumpedAt the note's creation time is given, not its later update.
    expect(refineCustomFieldValue({ type: 'bumped-at', value: null, page: post })).toBe(
      '2026-02-01T00:00:00Z',
    );
    // The author comes as a list of ids. A post without a user gives an empty list, not undefined
    // as an empty select does.
    expect(refineCustomFieldValue({ type: 'created-by', value: null, page: post })).toEqual(['u1']);
    expect(refineCustomFieldValue({ type: 'created-by', value: null, page: {} })).toEqual([]);
    // An origin page passed as an argument wins over the one inside the post, and its createdAt
    // serves when it has no publishedAt: January 2025, not December.
    expect(
      refineCustomFieldValue({
        type: 'created-at',
        value: null,
        page: draft,
        draftOriginPage: { createdAt: '2025-01-01T00:00:00Z' },
      }),
    ).toBe('2025-01-01T00:00:00Z');
    // Checks identity: the very post object is handed through, and the stored 'x' plays no part.
    expect(refineCustomFieldValue({ type: 'participants', value: 'x', page: post })).toBe(post);
  });
});

describe('readsOwnValueOnly', () => {
  // Two versions of one post that share no fact but the stored values: a type said to read only
  // its own value must show the same for both, or a table would keep a stale cell.
  const before: FieldPostPage = {
    createdAt: '2026-03-01T00:00:00Z',
    publishedAt: '2026-03-02T00:00:00Z',
    user: { id: 'u1' },
    note: {
      createdAt: '2026-02-01T00:00:00Z',
      updatedAt: '2026-04-01T00:00:00Z',
      bumpedAt: '2026-04-02T00:00:00Z',
      customField: { $id: 3 },
    },
  } as FieldPostPage;
  // Every time, the user and the $id differ from the earlier version. If a type starts to read
  // another fact of the post, that fact must be added to both versions with different values, or
  // the two checks below cannot notice it.
  const after: FieldPostPage = {
    createdAt: '2026-05-01T00:00:00Z',
    publishedAt: '2026-05-02T00:00:00Z',
    user: { id: 'u2' },
    note: {
      createdAt: '2026-05-01T00:00:00Z',
      updatedAt: '2026-06-01T00:00:00Z',
      bumpedAt: '2026-06-02T00:00:00Z',
      customField: { $id: 4 },
    },
  } as FieldPostPage;
  // Each type is run against this whole list, so many entries will not fit it. A new value shape
  // needs an entry here; otherwise both versions may refine to undefined and match without proving
  // anything.
  const values: unknown[] = [
    'text',
    12,
    true,
    ['a', 'b'],
    { date: '2026-01-02' },
    { ids: ['a'], other: { answer: 'x' } },
    [{ id: 'f', filename: 'a.png', mimeType: 'image/png', size: 3, path: '/files/a.png' }],
    null,
  ];
  // Built from the shared type lists, so a type added to either of them is checked without a
  // change here.
  const types = [...CUSTOM_FIELD_DATABASE_TYPES, ...FORM_RESPONSE_META_TYPES, 'participants'];

  // The predicate under test splits the types itself, and the two tables check opposite errors. A
  // type wrongly said to read only its own value fails here, because its result changes with the
  // post.
  it.each(types.filter(readsOwnValueOnly))(
    '%s shows the same for any version of the post',
    (type) => {
      for (const value of values)
        expect(refineCustomFieldValue({ type, value, page: after })).toEqual(
          refineCustomFieldValue({ type, value, page: before }),
        );
    },
  );

  // The reverse check: a type wrongly said to need the post fails here, because its result stays
  // the same for both versions.
  it.each(types.filter((type) => !readsOwnValueOnly(type)))(
    '%s reads the post beside its value',
    (type) => {
      // Null leaves the post as the only source from which a result can come.
      expect(refineCustomFieldValue({ type, value: null, page: after })).not.toEqual(
        refineCustomFieldValue({ type, value: null, page: before }),
      );
    },
  );
});

describe('sortCustomFieldList', () => {
  const a = { id: 'a', type: 'text' };
  const b = { id: 'b', type: 'text', restricted: true };
  const c = { id: 'c', type: 'number' };
  // Open fields keep their given order, then come the divider and the restricted ones, so a, b, c
  // becomes a, c, divider, b. A requested divider is added even when nothing is restricted. One
  // already in the list stays even when none is requested, and repeats collapse into one.
  it.each([
    ['a, b restricted, c with the divider', [a, b, c], true, ['a', 'c', DIVIDER, 'b']],
    ['a, b restricted, c without it', [a, b, c], false, ['a', 'c', 'b']],
    ['nothing restricted with the divider', [a, c], true, ['a', 'c', DIVIDER]],
    ['an existing divider, kept once', [b, { id: DIVIDER }, a], true, ['a', DIVIDER, 'b']],
    ['two dividers', [{ id: DIVIDER }, a, { id: DIVIDER }], false, ['a', DIVIDER]],
    ['an empty list', [], true, [DIVIDER]],
  ])('orders %s', (_, list, addDivider, expected) => {
    expect(ids(sortCustomFieldList(list, addDivider))).toEqual(expected);
  });

  it('keeps the first created-at or published-at field after ordering, and copies', () => {
    const created = { id: 'k', type: 'created-at', restricted: true, select: [{ id: 'o' }] };
    const published = { id: 'p', type: 'published-at' };
    const list = [created, a, published];
    // Ordering comes before dropping duplicates. The restricted k moves behind p, so p is the
    // first creation date met and survives; dropping first would have kept k.
    const sorted = sortCustomFieldList(list, true);
    expect(ids(sorted)).toEqual(['a', 'p', DIVIDER]);
    expect(list).toEqual([created, a, published]);
    // The fields themselves are copied too, so assigning to a property of a returned field does
    // not reach the caller's list.
    expect(sorted[0]).not.toBe(a);
    // The divider is not added by default. The restricted k again sorts last and loses to the open
    // field a.
    expect(ids(sortCustomFieldList([created, { ...a, type: 'created-at' }]))).toEqual(['a']);
    expect(sortCustomFieldList(undefined)).toEqual([]);
  });
});

describe('getViewVisibleCustomFields', () => {
  const list = ['a', 'b', 'c', 'd'].map((id) => ({ id, type: 'text' }));
  // The view type decides what happens to fields the view does not list. A map shows just the
  // listed ones in the listed order, without hidden or unknown ids. A table appends the unlisted
  // ones in list order unless they are hidden: listing c and hiding b out of a, b, c, d gives c,
  // a, d.
  it.each([
    ['map', ['c', 'a', 'd', 'zz'], ['d'], ['c', 'a']],
    ['table', ['c'], ['b'], ['c', 'a', 'd']],
    ['blog', null, null, []],
    ['table', [], null, ['a', 'b', 'c', 'd']],
    ['blog', [], null, []],
  ])('a %s view listing %j and hiding %j shows %j', (viewType, fields, fieldsHidden, expected) => {
    const view = { viewType, viewSetting: { fields, fieldsHidden } };
    expect(getViewVisibleCustomFields(list, view).map((field) => field.id)).toEqual(expected);
  });

  it('shows nothing without a view and keeps only the first created-at or published-at field', () => {
    expect(getViewVisibleCustomFields(list, null)).toEqual([]);
    const dated = [
      { id: 'p', type: 'published-at' },
      { id: 'x', type: 'text' },
      { id: 'c', type: 'created-at' },
    ];
    // The view names c before p, so the created-at field is kept although published-at comes first
    // in the list.
    const view = { viewType: 'blog', viewSetting: { fields: ['c', 'x', 'p'] } };
    expect(ids(getViewVisibleCustomFields(dated, view))).toEqual(['c', 'x']);
  });

  it('does not change the list it is given', () => {
    // A copy is needed for the comparison, since a list sorted in place would still equal itself.
    const given = [...list];
    getViewVisibleCustomFields(given, { viewType: 'table', viewSetting: { fields: ['d'] } });
    expect(given).toEqual(list);
  });
});

describe('getViewFieldSettingsOrder', () => {
  const fields = ['a', 'b', 'c'].map((id) => ({ id, type: 'text' }));
  // The view carries nothing but its type, so the ids can come only from the setting. The divider
  // is requested unless a case says otherwise.
  const order = (viewType: string, viewSetting: object, addDivider = true) =>
    ids(
      getViewFieldSettingsOrder({
        list: fields,
        channelView: { viewType },
        viewSetting,
        addDivider,
      }),
    );

  // Shown fields come first, then the divider, then the hidden ones: those named in fieldsHidden
  // in that order, the rest in list order. A blog that lists nothing and hides c and a therefore
  // gives divider, c, a, b. Being hidden wins over being shown, and with no field hidden there is
  // no divider.
  it.each([
    [
      'a table shows what it does not hide',
      'table',
      { fields: ['b'], fieldsHidden: ['c'] },
      ['b', 'a', DIVIDER, 'c'],
    ],
    ['a blog hides what it does not name', 'blog', { fields: ['b'] }, ['b', DIVIDER, 'a', 'c']],
    [
      'hidden ones keep their order',
      'blog',
      { fields: [], fieldsHidden: ['c', 'a'] },
      [DIVIDER, 'c', 'a', 'b'],
    ],
    ['a table with nothing hidden has no divider', 'table', {}, ['a', 'b', 'c']],
    [
      'every field shown: no divider even when asked',
      'blog',
      { fields: ['c', 'b', 'a'] },
      ['c', 'b', 'a'],
    ],
    [
      'ids of removed fields are dropped',
      'blog',
      { fields: ['zz', 'a'], fieldsHidden: ['yy', 'b'] },
      ['a', DIVIDER, 'b', 'c'],
    ],
    [
      'a field both shown and hidden is hidden',
      'blog',
      { fields: ['a', 'b'], fieldsHidden: ['a'] },
      ['b', DIVIDER, 'a', 'c'],
    ],
  ])('%s', (_name, viewType, viewSetting, expected) => {
    expect(order(viewType, viewSetting)).toEqual(expected);
  });

  it('adds no divider unless asked, and drops one that has nothing to part', () => {
    expect(order('blog', { fields: ['b'] }, false)).toEqual(['b', 'a', 'c']);
    // A divider that arrives with the list is not treated as a field: it goes away when every
    // field is shown and is not doubled when one is requested.
    const withDivider = [...fields, { id: DIVIDER, type: 'text' }];
    const all = { fields: ['a', 'b', 'c'] };
    expect(
      ids(
        getViewFieldSettingsOrder({
          list: withDivider,
          channelView: { viewType: 'blog' },
          viewSetting: all,
        }),
      ),
    ).toEqual(['a', 'b', 'c']);
    expect(
      ids(
        getViewFieldSettingsOrder({
          list: withDivider,
          channelView: { viewType: 'blog' },
          viewSetting: { fields: ['a'] },
          addDivider: true,
        }),
      ),
    ).toEqual(['a', DIVIDER, 'b', 'c']);
  });

  it('lists a field added after the view was set up as shown in a table and hidden elsewhere', () => {
    // Field c is in neither list. The placement has to agree with getViewVisibleCustomFields,
    // where a table also shows unlisted fields, or the settings would list as hidden a field that
    // the view shows.
    const setting = { fields: ['a', 'b'], fieldsHidden: [] };
    expect(order('table', { ...setting, fieldsHidden: ['b'] })).toEqual(['a', 'c', DIVIDER, 'b']);
    expect(order('calendar', setting)).toEqual(['a', 'b', DIVIDER, 'c']);
  });

  it('reads the ids from the given setting, not the view, and keeps one created-at field', () => {
    const list = [
      { id: 'a', type: 'created-at' },
      { id: 'b', type: 'published-at' },
      { id: 'c', type: 'text' },
    ];
    const channelView = { viewType: 'blog', viewSetting: { fields: ['a', 'b', 'c'] } };
    // Field a is not named, so it lands among the hidden ones; as a second creation date after b
    // it is then dropped, which leaves the divider last with nothing behind it.
    expect(
      ids(
        getViewFieldSettingsOrder({
          list,
          channelView,
          viewSetting: { fields: ['c', 'b'] },
          addDivider: true,
        }),
      ),
    ).toEqual(['c', 'b', DIVIDER]);
    // An empty list gives no lone divider even when one is requested, unlike sortCustomFieldList.
    expect(
      ids(
        getViewFieldSettingsOrder({ list: [], channelView, viewSetting: null, addDivider: true }),
      ),
    ).toEqual([]);
  });
});

describe('which values a view shows', () => {
  const view = (viewType: string, fields: string[]) => ({ viewType, viewSetting: { fields } });

  // Type and view type decide together: a checkbox is always shown in both list and table views, a
  // vote in a blog but not in a list.
  it.each([
    ['checkbox', 'list', true],
    ['vote', 'list', false],
    ['vote', 'blog', true],
    ['checkbox', 'table', true],
    ['text', 'blog', false],
  ])('a %s field in a %s view is always shown: %s', (type, viewType, expected) => {
    expect(isAlwaysShownInView({ type }, { viewType })).toBe(expected);
  });

  // Presence decides, not truthiness: '', 0 and false count, null and undefined do not. Rollup,
  // relation and vote count here without a value. Consent counts once an item's accepted is
  // exactly true, so 'yes' is not enough. Its value may also be JSON text, and text that does not
  // parse counts as absent instead of throwing.
  it.each([
    ['text', '', true],
    ['number', 0, true],
    ['checkbox', false, true],
    ['text', null, false],
    ['text', undefined, false],
    ['rollup', undefined, true],
    ['relation', undefined, true],
    ['vote', undefined, true],
    ['consent', { items: [{ accepted: false }, { accepted: 'yes' }] }, false],
    ['consent', { items: [{ accepted: false }, { accepted: true }] }, true],
    ['consent', JSON.stringify({ items: [{ accepted: true }] }), true],
    ['consent', 'not json', false],
    ['consent', { items: 'none' }, false],
  ])('a %s field holding %j counts in a blog view: %s', (type, value, expected) => {
    expect(
      isNoteCustomFieldItemShown({
        customField: { type },
        channelView: { viewType: 'blog' },
        value,
      }),
    ).toBe(expected);
  });

  const list: ChannelFieldDefinition[] = [
    { id: 'when', type: 'created-at' },
    { id: 'by', type: 'created-by' },
    { id: 'votes', type: 'vote' },
    { id: 'name', type: 'text' },
  ];
  const page = { user: { id: 'u1' }, createdAt: '2026-01-01T00:00:00Z', note: {} };

  // One qualifying field is enough, and an exclusion wins over a stored value. The created info
  // counts in a list view although no values are stored, because it is read from the page.
  it.each([
    ['a vote without a value in a blog view', 'blog', ['votes'], {}, [], true],
    ['a vote without a value in a list view', 'list', ['votes'], {}, [], false],
    ['a text with a value', 'list', ['name'], { name: 'Ann' }, [], true],
    ['an excluded text with a value', 'list', ['name'], { name: 'Ann' }, ['name'], false],
    ['the created info in a feed view', 'feed', ['when', 'by'], {}, [], false],
    ['the created info in a list view', 'list', ['when', 'by'], {}, [], true],
    ['a field the view does not show', 'list', ['votes'], { name: 'Ann' }, [], false],
  ])('%s has items: %s', (_name, viewType, fields, values, excludes, expected) => {
    expect(
      hasNoteCustomFieldItems({
        customFieldConfigList: list,
        noteCustomField: values,
        channelView: view(viewType, fields),
        page,
        excludes,
      }),
    ).toBe(expected);
  });

  it('has no items without a view, and reads bad stored values without failing', () => {
    expect(
      hasNoteCustomFieldItems({
        customFieldConfigList: list,
        noteCustomField: { name: 'x' },
        channelView: null,
        page,
      }),
    ).toBe(false);
    const odd = [
      { id: 'n', type: 'number' },
      { id: 'd', type: 'date' },
      { id: 'f', type: 'file' },
      { id: 's', type: 'select' },
      { id: 'l', type: 'location' },
    ];
    // Each value has the wrong shape for its type, such as an object for a number or a bare string
    // for a select, so it counts as absent.
    const stored = { n: { a: 1 }, d: 42, f: 'x', s: 'nope', l: [1, 2] };
    const args = {
      customFieldConfigList: odd,
      channelView: view('list', ['n', 'd', 'f', 's', 'l']),
      page,
    };
    expect(hasNoteCustomFieldItems({ ...args, noteCustomField: stored })).toBe(false);
    // The cast lets a string through where a record of values belongs; the call must answer false,
    // not throw.
    expect(hasNoteCustomFieldItems({ ...args, noteCustomField: 'garbage' as never })).toBe(false);
    expect(hasNoteCustomFieldItems({ ...args, noteCustomField: null, page: null })).toBe(false);
  });

  it('leaves the created info out of channel and feed views only', () => {
    expect(ids(omitCreatedInfoInFeedViews(list, 'channel'))).toEqual(['votes', 'name']);
    expect(ids(omitCreatedInfoInFeedViews(list, 'feed'))).toEqual(['votes', 'name']);
    expect(ids(omitCreatedInfoInFeedViews(list, 'blog'))).toEqual(ids(list));
    expect(ids(omitCreatedInfoInFeedViews(list, undefined))).toEqual(ids(list));
  });

  // Wider than the omission above: the created info is hidden in the header of blog and grid views
  // as well, while a table keeps it. The update time is not part of it.
  it.each([
    ['created-at', 'blog', true],
    ['published-at', 'grid', true],
    ['created-by', 'feed', true],
    ['created-by', 'channel', true],
    ['created-at', 'table', false],
    ['updated-at', 'blog', false],
    ['text', 'feed', false],
  ])('a %s field is hidden in the header of a %s view: %s', (type, viewType, expected) => {
    expect(checkIsCreatedInfoHidden({ type }, viewType)).toBe(expected);
  });
});

describe('getCreatedInfoVisibility', () => {
  const fields: ChannelFieldDefinition[] = [
    { id: 'at', type: 'published-at' },
    { id: 'by', type: 'created-by', restricted: true },
    { id: 'x', type: 'text' },
  ];
  const view = (shown: string[], hidden: string[] = []) => ({
    viewType: 'blog',
    viewSetting: { fields: shown, fieldsHidden: hidden },
  });
  // Both defaults are true, so an expected false cannot have come from them.
  const on = { isCreatedAtVisible: true, isCreatedByVisible: true };

  // The defaults apply only to a field that the view neither shows nor hides, or that is not in
  // the list. In the last row the deleted date field gives false although the view names it, while
  // the author, absent from the list, takes its default of true.
  it.each([
    ['shown date, restricted author', [fields, false, view(['at', 'by'])], [true, false]],
    ['restricted author for managers', [fields, true, view(['at', 'by'])], [true, true]],
    ['both known but hidden', [fields, true, view([], ['at', 'by']), on], [false, false]],
    ['unknown to the view: the defaults', [fields, true, view(['x']), on], [true, true]],
    ['unknown to the view, no defaults', [fields, true, view(['x'])], [false, false]],
    ['no view: every field counts', [fields, true], [true, true]],
    [
      'deleted date field',
      [[{ id: 'at', type: 'created-at', deleted: true }], false, view(['at']), on],
      [false, true],
    ],
  ] as const)('%s', (_name, args, [at, by]) => {
    // The constant rows are readonly tuples of different lengths, so the cast goes through unknown
    // to reach the parameter types. Arguments a row leaves out arrive as undefined, which the rows
    // without a view or defaults rely on.
    const [list, canViewRestricted, channelView, defaults] = args as unknown as Parameters<
      typeof getCreatedInfoVisibility
    >;
    expect(getCreatedInfoVisibility(list, canViewRestricted, channelView, defaults)).toEqual({
      isCreatedAtVisible: at,
      isCreatedByVisible: by,
    });
  });
});

describe('filters of options', () => {
  const categories = [{ id: null }, { id: 'a' }, { id: 'b' }];
  // A "?" rule keeps the named ids and "!?" drops them, while "0" and "!0" keep or drop the null
  // entry, which stands for no category. A "?" without values filters nothing. Malformed rules are
  // skipped before the first category rule is chosen.
  it.each([
    ['no rule', [], [null, 'a', 'b']],
    ['a rule on another field', [['customField.status', ['?', ['a']]]], [null, 'a', 'b']],
    ['"?" with values', [['customField.category', ['?', ['b']]]], ['b']],
    ['"?" without values', [['customField.category', ['?', []]]], [null, 'a', 'b']],
    ['"!?" with values', [['customField.category', ['!?', ['b']]]], [null, 'a']],
    ['"0": no category only', [['customField.category', ['0']]], [null]],
    ['"!0": every category', [['customField.category', ['!0']]], ['a', 'b']],
    ['another operator', [['customField.category', ['~', 'a']]], [null, 'a', 'b']],
    [
      'the first category rule decides',
      [
        ['customField.category', ['0']],
        ['customField.category', ['!0']],
      ],
      [null],
    ],
    [
      'unreadable rules are passed over',
      [null, 'x', ['customField.category'], ['customField.category', ['?', ['a']]]],
      ['a'],
    ],
  ])('the category filter with %s', (_name, filter, expected) => {
    expect(
      filterCategoryOptionsByViewFilter(categories, filter).map((option) => option.id),
    ).toEqual(expected);
  });

  const statuses = [{ id: null }, { id: 'todo' }, { id: 'done' }];
  // Here the last status rule decides the list, and the field may be written with or without its
  // prefix. The flags do not follow from the resulting list: a "?" naming only an unknown id
  // empties it yet leaves both true. In the two-rule case the list regains its null entry while
  // hasUncategorized stays false.
  it.each([
    ['no filter', undefined, [null, 'todo', 'done'], true, true],
    ['"?" keeping one', [['customField.status', ['?', ['done']]]], ['done'], false, false],
    ['"?" naming nothing known', [['customField.status', ['?', ['zz']]]], [], true, true],
    ['"?" without values', [['customField.status', ['?', []]]], [null, 'todo', 'done'], true, true],
    ['"!?" dropping one', [['status', ['!?', ['todo']]]], [null, 'done'], true, true],
    ['"0"', [['customField.status', ['0']]], [null], true, false],
    ['"!0"', [['customField.status', ['!0']]], ['todo', 'done'], false, true],
    [
      'the last rule decides the list',
      [
        ['customField.status', ['?', ['todo']]],
        ['customField.status', ['!?', ['todo']]],
      ],
      [null, 'done'],
      false,
      false,
    ],
    [
      'a rule on another field',
      [['customField.category', ['0']]],
      [null, 'todo', 'done'],
      true,
      true,
    ],
  ])('the status filter with %s', (_name, filter, expected, hasUncategorized, canAddColumn) => {
    const result = filterStatusOptionsByViewFilter(statuses, filter);
    expect(result.filtered.map((option) => option.id)).toEqual(expected);
    expect([result.hasUncategorized, result.canAddColumn]).toEqual([
      hasUncategorized,
      canAddColumn,
    ]);
  });
});

describe('finding fields', () => {
  // Two category fields show that the first one wins.
  const list: ChannelFieldDefinition[] = [
    { id: 'n', type: 'number', restricted: true },
    { id: 'c', type: 'category' },
    { id: 'c2', type: 'category' },
    { id: 'm', type: 'currency' },
  ];
  it('finds by type, by id and by properties', () => {
    expect(findCategoryField(list)?.id).toBe('c');
    expect(findCategoryField(null)).toBeUndefined();
    expect(ids(findFieldsByTypes(list, ['number', 'currency']))).toEqual(['n', 'm']);
    expect(ids(findFieldsByTypes(list, ['number', 'currency'], { restricted: true }))).toEqual([
      'n',
    ]);
    expect(findFieldById(list, 'm')?.type).toBe('currency');
    // The extra properties must match as well: n exists but is restricted, so nothing is found.
    expect(findFieldById(list, 'n', { restricted: false })).toBeUndefined();
    expect(findFieldById(list, null)).toBeUndefined();
  });
});

describe('value conversions', () => {
  // This converts more loosely than refining a number does: '' and null become 0 even with a
  // fallback of 5. The fallback serves when no number results, as for 'abc', {} or a symbol, whose
  // conversion would throw. An empty text with an empty text as fallback stays empty.
  it.each([
    ['abc', 0, 0],
    ['', '', ''],
    ['3.5', '', 3.5],
    ['', 5, 0],
    [null, 5, 0],
    [7, undefined, 7],
    [{}, 1, 1],
    [Symbol('x'), 2, 2],
  ])('toNumberOrDefault(%j, %j) is %j', (value, fallback, expected) => {
    expect(toNumberOrDefault(value, fallback)).toBe(expected);
  });

  // Reads the local calendar parts, because local midnight east of UTC would fall on the previous
  // day if read as UTC. Months count from zero, hence the added one.
  const day = (date: Date | null) =>
    date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null;
  it('parses date-only texts as local days', () => {
    expect(parseDateStrings('2026-02-28').map(day)).toEqual([[2026, 2, 28]]);
    // A single unreadable text gives an empty list, whereas unreadable entries of a list stay as
    // null, so that the others keep their positions.
    expect(parseDateStrings('2026-02-28T10:00').map(day)).toEqual([]);
    expect(parseDateStrings(['2026-01-01', 'soon', 3]).map(day)).toEqual([
      [2026, 1, 1],
      null,
      null,
    ]);
    expect(parseDateStrings({})).toEqual([]);
  });

  it('parses date ranges', () => {
    const ranges = (value: unknown) =>
      parseDateRanges(value).map((range) => range && range.map(day));
    // A flat list is one range, with null in place of an unreadable entry. A list of lists is
    // several ranges, where null may stand for a whole range or for one of its ends. A flat list
    // without a readable date gives no range at all.
    expect(ranges(['2026-01-01', 5, '2026-01-03'])).toEqual([[[2026, 1, 1], null, [2026, 1, 3]]]);
    expect(ranges([['2026-01-01'], 'x', ['bad', '2026-12-31']])).toEqual([
      [[2026, 1, 1]],
      null,
      [null, [2026, 12, 31]],
    ]);
    expect(ranges([])).toEqual([]);
    expect(ranges([4, 5])).toEqual([]);
    expect(ranges('2026-01-01')).toEqual([]);
  });

  // An id is required, and what else is needed depends on the MIME type: an image passes with a
  // non-empty path alone, a PDF with just a path does not. An empty list is no file value, in line
  // with its refining to undefined.
  it.each([
    [[{ id: 'f', mimeType: 'text/plain', filename: 'a.txt' }], true],
    [[{ id: 'f', mimeType: 'image/png', path: 'p.png' }], true],
    [[{ id: 'f', mimeType: 'image/png', path: '' }], false],
    [[{ id: 'f', mimeType: 'application/pdf', path: 'p.pdf' }], false],
    [[{ mimeType: 'text/plain', filename: 'a.txt' }], false],
    [[], false],
    ['a.txt', false],
    [[null], false],
  ])('%j is a file value: %s', (value, expected) => {
    expect(isFileFieldValue(value)).toBe(expected);
  });

  it.each([
    ['checkbox', false],
    ['select', false],
    ['status', false],
    ['created-by', false],
    ['vote', false],
    ['participants', false],
    ['rating', false],
    ['multi-select', true],
    ['text', true],
    ['date', true],
  ])('a %s value needs an editor: %s', (type, expected) => {
    expect(needsFieldValueEditor(type)).toBe(expected);
  });
});

describe('date and time display', () => {
  // The expected texts are English, so the locale has to be in place before the first case runs.
  beforeAll(() => setupDates('en'));
  // Restoring the clock after each test, even a failed one, keeps the faked time from reaching
  // later tests.
  afterEach(() => vi.useRealTimers());

  // An unknown or missing format falls back to 'full'. The long flag turns that into 'Mar 7,
  // 2026', while monthDayYear still reads in digits with it. The 7th of March makes a swap of day
  // and month visible.
  it.each([
    ['full', false, '2026.03.07'],
    ['full', true, 'Mar 7, 2026'],
    ['monthDayYear', true, '03/07/2026'],
    ['dayMonthYear', false, '07/03/2026'],
    ['no-such-type', false, '2026.03.07'],
    [undefined, false, '2026.03.07'],
  ])('a date in the format %s (long %s) reads %s', (type, long, expected) => {
    expect(formatDateDisplay(new Date(2026, 2, 7, 15, 4, 5), type, long)).toBe(expected);
  });

  it('reads "fromNow" as the time since, and an invalid date as nothing', () => {
    vi.useFakeTimers();
    // Exactly three days after the formatted date, noon to noon, so the text does not depend on
    // the day the test runs.
    vi.setSystemTime(new Date(2026, 2, 10, 12, 0, 0));
    expect(formatDateDisplay(new Date(2026, 2, 7, 12, 0, 0), 'fromNow')).toBe('3d ago');
    expect(formatDateDisplay('not a date', 'full')).toBe('');
  });

  it.each([
    [false, false, '3:04 PM'],
    [false, true, '3:04:05 PM'],
    [true, false, '15:04'],
    [true, true, '15:04:05'],
  ])('a time (24-hour %s, seconds %s) reads %s', (is24, seconds, expected) => {
    expect(formatTimeDisplay(new Date(2026, 2, 7, 15, 4, 5), is24, seconds)).toBe(expected);
  });
});

describe('listShownChannelFields', () => {
  const channelFields = [
    { id: 'when', type: 'created-at' },
    { id: 'hours', type: 'text' },
    { id: 'empty', type: 'text' },
    { id: 'done', type: 'checkbox' },
    { id: 'votes', type: 'vote' },
    { id: 'agree', type: 'consent' },
    { id: 'sum', type: 'rollup' },
  ];
  // Nothing is stored for done, votes and sum, so their type alone can make them appear. The empty
  // text and the unaccepted consent test what counts as a value.
  const page: FieldPostPage = {
    ...post,
    note: { customField: { hours: '9–5', empty: '', agree: { items: [{ accepted: false }] } } },
  };
  // The view names every field, so one missing from a result was left out for its value or the
  // view type, not by the setting.
  const viewOf = (viewType: string) => ({
    viewType,
    viewSetting: { fields: channelFields.map((field) => field.id) },
  });

  // The unaccepted consent is missing everywhere, while the empty text is shown because '' counts
  // as a value. The list view drops the vote without a value, and the feed view drops the creation
  // date.
  it.each([
    ['map', ['when', 'hours', 'empty', 'done', 'votes', 'sum']],
    ['list', ['when', 'hours', 'empty', 'done', 'sum']],
    ['feed', ['hours', 'empty', 'done', 'votes', 'sum']],
  ])('a %s view shows %j', (viewType, expected) => {
    const shown = listShownChannelFields({ channelFields, channelView: viewOf(viewType), page });
    expect(shown.map(({ field }) => field.id)).toEqual(expected);
  });

  it('shows a consent field once an item is accepted, and the given fields in place of the view', () => {
    const accepted = { ...page, note: { customField: { agree: { items: [{ accepted: true }] } } } };
    // The given fields replace the seven the view names; otherwise the checkbox, vote and rollup
    // would appear beside the consent field.
    const shown = listShownChannelFields({
      channelFields,
      channelView: viewOf('map'),
      page: accepted,
      customFieldConfigList: [channelFields[5]],
    });
    expect(shown.map(({ field }) => field.id)).toEqual(['agree']);
  });
});

describe('getFieldDisplayName', () => {
  // Marks the key it is given, so a result shows which key was looked up and that a field's own
  // name is not translated.
  const t = (key: string) => `t:${key}`;
  // A name of only spaces counts as missing. A published-at field shares the label key of
  // created-at, and an unknown type without a name gives an empty text, not a raw key.
  it.each([
    [{ type: 'text', name: 'Hours' }, 'Hours'],
    [{ type: 'text', name: '  ' }, 't:database.type.text'],
    [{ type: 'published-at', name: '' }, 't:database.type.createdAt'],
    [{ type: 'id', name: '' }, 't:database.type.id'],
    [{ type: 'unknown-kind', name: null }, ''],
  ])('%j is shown as %j', (field, expected) => {
    expect(getFieldDisplayName(field, t)).toBe(expected);
  });
});
