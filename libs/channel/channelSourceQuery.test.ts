/*
 * Pins down how a block's stored sort, filter and category filter become the query and revision
 * text that a source request carries, and which settings are accepted at all. A setting is first
 * normalised, then written as JSON with sorted members, then hashed, and the digest joins the
 * sources and view id in the revision. The tests follow that path against literal texts, then
 * change one input at a time to see whether the revision moves. The validity table at the end is
 * separate: it checks limits and shapes without building a revision.
 */
import { describe, expect, it } from 'vitest';
import { sha256Hash } from 'libs/hash/sha256Hash';
import {
  canonicalJson,
  getSourceRevision,
  isValidSourceQuery,
  normalizeSourceQuery,
  SOURCE_FILTER_FIELDS,
  SOURCE_SORT_FIELDS,
  type SourceViewSetting,
} from './channelSourceQuery';

/**
 * Only a compile-time cast, so the tables below can pass shapes the type forbids, such as a sort
 * direction of "up".
 */
const setting = (value: Record<string, unknown>) => value as SourceViewSetting;
/**
 * Gives undefined when the revision has no query member, which happens when sort, filter and
 * category filter are all null or undefined.
 */
const queryOf = (revision: string) => (JSON.parse(revision) as { query?: string }).query;

/** A setting whose revision and digest are fixed: the browser walk sends the same text. */
const FIXED_SOURCE_SETTING = setting({
  sort: [['title', 'asc']],
  filter: [
    ['createdAt', ['relativeToToday', { unit: 'week', type: 'past', count: 2 }, 'Asia/Seoul']],
    ['title', ['?', '채널 소식']],
  ],
  categoryFilter: ['?', ['공지']],
  fields: ['created-by'],
});
/**
 * Members are sorted at every level, so categoryFilter comes first and count precedes type and
 * unit, although the setting writes them in another order. Array items keep their places. The
 * setting's fields member is missing because normalising copies only the sort, filter and category
 * filter.
 */
const FIXED_SOURCE_DIGEST_INPUT =
  '{"categoryFilter":["?",["공지"]],"filter":[["createdAt",["relativeToToday",{"count":2,"type":"past","unit":"week"},"Asia/Seoul"]],["title",["?","채널 소식"]]],"sort":[["title","asc"]]}';
/**
 * The outer object goes through plain JSON.stringify, so its members stand in the order they are
 * created: sources, viewId, query. Reordering them in getSourceRevision would change this text
 * even with equal values.
 */
const FIXED_SOURCE_REVISION =
  '{"sources":["chA","chB"],"viewId":"v1","query":"b269c4cdd0ff4e06b91b9fcf3b19b5254a7e690941cdb80cca534db51cd72192"}';

describe('the source query fields', () => {
  it('sorts by six built-in fields and filters by those, the pin and the source', () => {
    expect(SOURCE_SORT_FIELDS).toEqual([
      'title',
      'createdBy',
      'createdAt',
      'publishedAt',
      'updatedAt',
      'bumpedAt',
    ]);
    // toEqual compares arrays by position, so the pin and the source must follow the sort fields
    // in this order.
    expect(SOURCE_FILTER_FIELDS).toEqual([...SOURCE_SORT_FIELDS, 'pinnedAt', 'sourcePage']);
  });
});

describe('normalizeSourceQuery', () => {
  // An empty sort counts as no sort, so the default takes its place unless the flag is false. A
  // null category filter differs from an absent one: only undefined is left out of the result.
  it.each([
    ['nothing set', undefined, true, { sort: [['publishedAt', 'desc']], filter: [] }],
    ['an empty sort', { sort: [] }, true, { sort: [['publishedAt', 'desc']], filter: [] }],
    ['no default sort asked', { sort: [] }, false, { sort: [], filter: [] }],
    [
      'a sort and a filter of its own',
      { sort: [['title', 'asc']], filter: [['pinnedAt', ['0']]] },
      true,
      { sort: [['title', 'asc']], filter: [['pinnedAt', ['0']]] },
    ],
    [
      'a null category filter, kept',
      { categoryFilter: null },
      true,
      { sort: [['publishedAt', 'desc']], filter: [], categoryFilter: null },
    ],
  ])('%s', (_, viewSetting, withDefaultSort, expected) => {
    expect(
      normalizeSourceQuery(viewSetting as SourceViewSetting | undefined, withDefaultSort),
    ).toEqual(expected);
  });
});

describe('getSourceRevision', () => {
  it('writes the fixed setting as the fixed text and digest', () => {
    expect(canonicalJson(normalizeSourceQuery(FIXED_SOURCE_SETTING))).toBe(
      FIXED_SOURCE_DIGEST_INPUT,
    );
    // Hashes the literal rather than the computed text, so a failure here points at the hash and a
    // failure above at normalising or member order.
    expect(sha256Hash(FIXED_SOURCE_DIGEST_INPUT)).toBe(
      'b269c4cdd0ff4e06b91b9fcf3b19b5254a7e690941cdb80cca534db51cd72192',
    );
    expect(
      getSourceRevision({
        sourceHashes: ['chA', 'chB'],
        sourceViewId: 'v1',
        viewSetting: FIXED_SOURCE_SETTING,
      }),
    ).toBe(FIXED_SOURCE_REVISION);
  });

  // None of these rows makes a query: display settings are not looked at, and null counts as unset
  // for sort, filter and category alike. The empty view id is written as null.
  it.each([
    ['no setting', undefined, undefined],
    ['fields and layout only', setting({ fields: ['x'], blogItemType: 'card' }), undefined],
    ['a null sort, filter and category', setting({ sort: null, filter: null }), null],
  ])('names sources and view only with %s', (_, viewSetting, categoryFilter) => {
    expect(
      getSourceRevision({
        sourceHashes: ['a', 'b'],
        sourceViewId: '',
        viewSetting,
        categoryFilter,
      }),
    ).toBe('{"sources":["a","b"],"viewId":null}');
  });

  it('keeps the sources in the order given, and a changed order is another revision', () => {
    // With a null setting there is no digest, so the two revisions can differ only through their
    // sources.
    const ab = getSourceRevision({ sourceHashes: ['a', 'b'], viewSetting: null });
    const ba = getSourceRevision({ sourceHashes: ['b', 'a'], viewSetting: null });
    expect(ab).not.toBe(ba);
    expect(JSON.parse(ba).sources).toEqual(['b', 'a']);
  });

  it('hashes a relative rule as stored, members sorted, its time zone third', () => {
    const viewSetting = setting({
      filter: [['createdAt', ['relativeToToday', { type: 'past', unit: 'week', count: 2 }, 'UTC']]],
    });
    // The setting has no sort, yet the default one appears here, because a filter alone is enough
    // to make a query and the digest covers the whole normalised form.
    const input =
      '{"filter":[["createdAt",["relativeToToday",{"count":2,"type":"past","unit":"week"},"UTC"]]],"sort":[["publishedAt","desc"]]}';
    expect(canonicalJson(normalizeSourceQuery(viewSetting))).toBe(input);
    expect(queryOf(getSourceRevision({ sourceHashes: ['a'], viewSetting }))).toBe(
      sha256Hash(input),
    );
    // Only the third item of the condition differs, so the zone itself must reach the digest.
    const otherZone = setting({
      filter: [
        ['createdAt', ['relativeToToday', { type: 'past', unit: 'week', count: 2 }, 'Asia/Seoul']],
      ],
    });
    expect(getSourceRevision({ sourceHashes: ['a'], viewSetting: otherZone })).not.toBe(
      getSourceRevision({ sourceHashes: ['a'], viewSetting }),
    );
  });

  it('changes with the order of rules, never with the order of stored members', () => {
    const pinned = ['pinnedAt', ['0']];
    const titled = ['title', ['?', 'news']];
    const revision = (value: Record<string, unknown>) =>
      getSourceRevision({ sourceHashes: ['a'], viewSetting: setting(value) });
    // Rules sit in an array, whose order survives sorting of members; the sort and filter members
    // below are object keys, whose order does not.
    expect(revision({ filter: [pinned, titled] })).not.toBe(revision({ filter: [titled, pinned] }));
    expect(revision({ filter: [pinned], sort: [['title', 'asc']] })).toBe(
      revision({ sort: [['title', 'asc']], filter: [pinned] }),
    );
  });

  it('lets a given category filter stand over the stored one', () => {
    const stored = setting({ categoryFilter: ['?', ['a']] });
    const given = getSourceRevision({
      sourceHashes: ['x'],
      viewSetting: stored,
      categoryFilter: ['?', ['b']],
    });
    // The given filter replaces the stored one whole: the result equals a setting that had stored
    // only "b", with no trace of "a".
    expect(given).toBe(
      getSourceRevision({
        sourceHashes: ['x'],
        viewSetting: setting({ categoryFilter: ['?', ['b']] }),
      }),
    );
    expect(given).not.toBe(getSourceRevision({ sourceHashes: ['x'], viewSetting: stored }));
  });

  it('holds a null category filter in the digest when the sort makes a query', () => {
    // Null alone would make no query, but the title sort does, and the null is then carried into
    // the digest instead of being dropped.
    const input = '{"categoryFilter":null,"filter":[],"sort":[["title","asc"]]}';
    expect(
      queryOf(
        getSourceRevision({
          sourceHashes: ['x'],
          viewSetting: setting({ sort: [['title', 'asc']] }),
          categoryFilter: null,
        }),
      ),
    ).toBe(sha256Hash(input));
  });

  // An empty array is neither null nor undefined, so it makes a query and normalising fills in
  // newest first. A setting without a sort member stops earlier and gets no digest.
  it('gives newest first and an empty sort the same digest, and no sort at all none', () => {
    const newest = getSourceRevision({
      sourceHashes: ['x'],
      viewSetting: setting({ sort: [['publishedAt', 'desc']] }),
    });
    const empty = getSourceRevision({ sourceHashes: ['x'], viewSetting: setting({ sort: [] }) });
    expect(newest).toBe(empty);
    expect(queryOf(getSourceRevision({ sourceHashes: ['x'], viewSetting: setting({}) }))).toBe(
      undefined,
    );
  });
});

describe('isValidSourceQuery', () => {
  // Ids such as "u0" and "u50" are distinct and well under the 36-character limit, so only the
  // length of the list decides those rows.
  const userIds = (count: number) => Array.from({ length: count }, (_, i) => `u${i}`);
  // Limits are tested on both sides where it matters: 2048 characters pass and 2049 fail, 50
  // authors pass and 51 fail. Dates must read back unchanged, so 2024-02-29 holds in a leap year
  // while 2025-02-29 does not. A missing or null operand is accepted for matches and comparisons,
  // which is why "!?" without text passes and a range may have an open end.
  it.each([
    ['nothing', {}, true],
    ['the fixed setting', FIXED_SOURCE_SETTING, true],
    [
      'a sort by every allowed field',
      { sort: SOURCE_SORT_FIELDS.map((key) => [key, 'desc']) },
      true,
    ],
    [
      'a field sorted twice',
      {
        sort: [
          ['title', 'asc'],
          ['title', 'desc'],
        ],
      },
      false,
    ],
    ['a sort by a custom field', { sort: [['customField.f1', 'asc']] }, false],
    ['a sort by the pin', { sort: [['pinnedAt', 'asc']] }, false],
    ['a sort direction of its own', { sort: [['title', 'up']] }, false],
    ['a title of the longest length', { filter: [['title', ['?', 'x'.repeat(2048)]]] }, true],
    ['a title one longer', { filter: [['title', ['?', 'x'.repeat(2049)]]] }, false],
    ['a title without text', { filter: [['title', ['!?']]] }, true],
    ['a title present', { filter: [['title', ['!0']]] }, true],
    ['a title compared by date', { filter: [['title', ['>', '2026-01-01']]] }, false],
    ['50 authors', { filter: [['createdBy', ['?', userIds(50)]]] }, true],
    ['51 authors', { filter: [['createdBy', ['?', userIds(51)]]] }, false],
    ['an author id of 37 characters', { filter: [['createdBy', ['?', ['x'.repeat(37)]]]] }, false],
    ['an empty author id', { filter: [['createdBy', ['?', ['']]]] }, false],
    ['10 sources', { filter: [['sourcePage', ['!?', userIds(10)]]] }, true],
    ['11 sources', { filter: [['sourcePage', ['!?', userIds(11)]]] }, false],
    ['pinned', { filter: [['pinnedAt', ['!0']]] }, true],
    ['pinned with a value', { filter: [['pinnedAt', ['?', 'x']]] }, false],
    ['a date compared', { filter: [['updatedAt', ['>=', '2024-02-29', 'Asia/Seoul']]] }, true],
    ['a day that does not exist', { filter: [['updatedAt', ['>=', '2025-02-29']]] }, false],
    ['a date with a time', { filter: [['updatedAt', ['=', '2025-02-01T10:00']]] }, false],
    ['an unknown time zone', { filter: [['bumpedAt', ['<', '2025-02-01', 'Mars/Base']]] }, false],
    ['a range with an open end', { filter: [['publishedAt', ['~', ['2025-01-01', null]]]] }, true],
    ['a range of three', { filter: [['publishedAt', ['~', ['2025-01-01', null, null]]]] }, false],
    [
      'a relative period past its count',
      { filter: [['createdAt', ['relativeToToday', { type: 'past', unit: 'day', count: 10001 }]]] },
      false,
    ],
    [
      'a relative period of hours',
      { filter: [['createdAt', ['relativeToToday', { type: 'past', unit: 'hour', count: 1 }]]] },
      false,
    ],
    [
      'a field filtered twice',
      {
        filter: [
          ['pinnedAt', ['0']],
          ['pinnedAt', ['!0']],
        ],
      },
      false,
    ],
    ['a filter on a custom field', { filter: [['customField.f1', ['0']]] }, false],
    ['categories', { categoryFilter: ['?', ['a', 'b']] }, true],
    ['no category', { categoryFilter: ['0'] }, true],
    ['a category name of 101 characters', { categoryFilter: ['?', ['x'.repeat(101)]] }, false],
    ['51 categories', { categoryFilter: ['!?', userIds(51)] }, false],
  ])('%s', (_, viewSetting, valid) => {
    // Parts a row leaves out count as valid, so a row that sets one part is decided by that part
    // alone.
    expect(isValidSourceQuery(setting(viewSetting))).toBe(valid);
  });
});
