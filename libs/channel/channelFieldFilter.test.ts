/*
 * Filter rules are followed from storage to display: which stored rules still hold, which fields
 * and operators a new rule may use, what condition it starts with, which dates a relative period
 * covers and what text describes it. A stub translator returns keys in place of words, so the
 * expectations don't depend on any language. Date checks freeze the clock and give it back after
 * each test, since "today" is read inside the code under test.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  getDefaultFilterCondition,
  getFilterableFields,
  getFilterFieldType,
  getFilterOperators,
  getFilterSummaryText,
  getFilterSummaryTitle,
  getFilterValueForOperator,
  getRelativeDateRanges,
  getValidFilters,
  knownTimeZone,
  type FilterChannelField,
  type RelativeDateValue,
} from './channelFieldFilter';

// Texts come back as their key and parameters, so a test sees which text was chosen.
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;
/**
 * An undefined value leaves the spec alone, which shows when a text carries no count.
 */
const tformat = (value: unknown, spec: string) => (value === undefined ? spec : `${value} ${spec}`);

/**
 * The computed fields are here for their results: a list formula filters as text, a date formula
 * as a date, and the three rollups as text, date and number. The location field is one no rule can
 * use.
 */
const fields: FilterChannelField[] = [
  { id: 'weight', type: 'number', name: 'Weight' },
  { id: 'packed', type: 'checkbox', name: 'Packed' },
  {
    id: 'kind',
    type: 'select',
    name: 'Kind',
    select: [
      { id: 'o1', name: 'Shelter' },
      { id: 'o2', name: 'Food' },
    ],
  },
  { id: 'listed', type: 'formula', name: 'Listed', formula: { resultType: 'list' } },
  { id: 'due', type: 'formula', name: 'Due', formula: { resultType: 'date' } },
  { id: 'unique', type: 'rollup', rollup: { operation: 'show-unique' } },
  { id: 'latest', type: 'rollup', rollup: { operation: 'latest-date' } },
  { id: 'share', type: 'rollup', rollup: { operation: 'percent-empty' } },
  { id: 'where', type: 'location', name: 'Where' },
];

describe('which rules hold', () => {
  // A rule is dropped when its key finds no field or its operator is not offered for the field's
  // present type. "weight" offers ">" but the checkbox "packed" offers only "!0" and "0", so the
  // same condition holds on one and fails on the other.
  it.each([
    ['a rule on a field gone from the channel', [['customField.gone', ['=', 3]]], 0],
    ['a number rule whose field became a checkbox', [['customField.packed', ['>', 3]]], 0],
    ['a rule without a condition', [['customField.weight']], 0],
    ['a rule on a key no built-in has', [['colour', ['?', 'red']]], 0],
    ['a number rule', [['customField.weight', ['>', 3]]], 1],
    ['a built-in date rule', [['publishedAt', ['>=', '2026-01-01']]], 1],
    ['not a list', 'title', 0],
  ])('%s', (_, filter, kept) => {
    expect(getValidFilters(filter, fields)).toHaveLength(kept);
  });

  it('counts only valid rules in the caption, and names a single rule by its field', () => {
    const gone = [['customField.gone', ['?', 'x']]];
    expect(getFilterSummaryTitle(t, gone, fields)).toEqual({
      filterTitle: 'FilterSetting.filter',
      hasFiltered: false,
    });
    // The stale rule isn't counted, which leaves one rule and its field's name as the caption.
    // publishedAt goes by the createdAt name.
    expect(
      getFilterSummaryTitle(t, [...gone, ['publishedAt', ['>=', '2026-01-01']]], fields),
    ).toEqual({ filterTitle: 'database.type.createdAt', hasFiltered: true });
    expect(
      getFilterSummaryTitle(
        t,
        [
          ['title', ['?', 'a']],
          ['customField.weight', ['=', 1]],
        ],
        fields,
      ).filterTitle,
    ).toBe('FilterSetting.filters{"count":2}');
  });
});

describe('fields a new rule can use', () => {
  // Built-in entries are known by their prop; custom ones have none and fall back to the id.
  const keys = (setting: { filter?: unknown }, multi = false) =>
    getFilterableFields(fields, setting, t, multi).map((entry) => entry.prop ?? entry.id);

  it('offers built-ins then filterable custom fields, never createdAt nor a location', () => {
    expect(keys({})).toEqual([
      'title',
      'createdBy',
      'publishedAt',
      'updatedAt',
      'bumpedAt',
      'pinnedAt',
      'weight',
      'packed',
      'kind',
      'listed',
      'due',
      'unique',
      'latest',
      'share',
    ]);
  });

  // createdAt and publishedAt are shown under the same name, so a stored rule on the older key has
  // to hide the other, or the user could filter twice by what looks like one field.
  it('drops fields that already have a rule, and publishedAt when createdAt has one', () => {
    const offered = keys({
      filter: [
        ['createdAt', ['>=', '2026-01-01']],
        ['customField.weight', ['=', 2]],
      ],
    });
    expect(offered).not.toContain('publishedAt');
    expect(offered).not.toContain('weight');
    expect(offered).not.toContain('createdAt');
  });

  it('offers the source channel only to a view of several channels', () => {
    expect(keys({})).not.toContain('sourcePage');
    expect(keys({}, true)[0]).toBe('sourcePage');
  });

  // The type returned here picks the operators, so a computed field must give the type of its
  // result, not "formula" or "rollup". Null marks a key that names no field.
  it.each([
    ['customField.listed', 'text'],
    ['customField.due', 'date'],
    ['customField.unique', 'text'],
    ['customField.latest', 'date'],
    ['customField.share', 'number'],
    ['pinnedAt', 'pinned-at'],
    ['customField.nothing', null],
  ])('filters %s as %s', (key, type) => {
    expect(getFilterFieldType(fields, key)).toBe(type);
  });

  // The ten are six comparisons, "~", the two emptiness checks and the relative period. Built-in
  // dates leave out the emptiness checks.
  it('gives a date formula the ten date operators', () => {
    expect(getFilterOperators(getFilterFieldType(fields, 'customField.due'))).toHaveLength(10);
    expect(getFilterOperators('updated-at')).not.toContain('0');
  });
});

describe('conditions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Month 4 is May, and the time is local. Ten minutes before midnight, a date taken in UTC
    // would already be the 14th in zones west of Greenwich, so the default date below shows that
    // the local day is used.
    vi.setSystemTime(new Date(2026, 4, 13, 23, 50));
  });
  afterEach(() => vi.useRealTimers());

  // Types without a case of their own, such as "category" and unknown ones, start with "!0", which
  // needs no value.
  it.each([
    ['number', ['=']],
    ['text', ['?']],
    ['checkbox', ['!0']],
    ['vote', ['>', 0]],
    ['select', ['?', []]],
    ['published-at', ['>=', '2026-05-13']],
    ['category', ['!0']],
    ['no such type', ['!0']],
  ])('a new %s rule starts as %j', (type, condition) => {
    expect(getDefaultFilterCondition(type)).toEqual(condition);
  });

  // Option types get an empty list to add choices to, but "0" and "!0" take no value. Apart from
  // the relative period, date operators start without one.
  it.each([
    ['relativeToToday', 'date', { type: 'this', unit: 'week', count: 0 }],
    ['>', 'date', undefined],
    ['?', 'status', []],
    ['0', 'status', undefined],
    ['?', 'text', undefined],
  ] as const)('switching to %s on %s holds %j', (operator, type, value) => {
    expect(getFilterValueForOperator(operator, type)).toEqual(value);
  });

  // The current unit is included in full, so a count of 3 past days covers four dates, the 10th to
  // the 13th, and 2 next months run from 1 May to 31 July.
  it('spans whole days, weeks and months counted from today', () => {
    const format = (values: Parameters<typeof getRelativeDateRanges>[0]) =>
      getRelativeDateRanges(values).map(([start, end]) => [
        start.format('YYYY-MM-DD HH:mm'),
        end.format('YYYY-MM-DD HH:mm'),
      ]);
    expect(format({ type: 'past', unit: 'day', count: 3 })).toEqual([
      ['2026-05-10 00:00', '2026-05-13 23:59'],
    ]);
    expect(format({ type: 'next', unit: 'month', count: 2 })).toEqual([
      ['2026-05-01 00:00', '2026-07-31 23:59'],
    ]);
    // The first day of the week depends on the locale, so the bounds are compared with dayjs's own
    // instead of fixed dates.
    const [[start, end]] = getRelativeDateRanges({ type: 'past', unit: 'week', count: 1 });
    expect(start.isSame(dayjs().subtract(1, 'week').startOf('week'))).toBe(true);
    expect(end.isSame(dayjs().endOf('week'))).toBe(true);
  });
});

describe('relative ranges in a time zone', () => {
  afterEach(() => vi.useRealTimers());
  // Results are compared as UTC instants, so they read the same whatever zone the tests run in.
  // The helper sets the clock itself, as each row has its own moment.
  const range = (now: string, value: RelativeDateValue, zone?: string) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(now));
    return getRelativeDateRanges(value, zone).map(([start, end]) => [
      start.toISOString(),
      end.toISOString(),
    ]);
  };
  const today: RelativeDateValue = { type: 'this', unit: 'day', count: 0 };
  const thisWeek: RelativeDateValue = { type: 'this', unit: 'week', count: 0 };

  // Seoul is nine hours ahead of UTC, so 15:30Z on the 12th is 00:30 on the 13th there, and that
  // day starts at 15:00Z. In the last row it is already Sunday the 17th in Seoul; one week back
  // starts on the 10th and the current week ends on the 23rd, two calendar weeks in all.
  it.each<[string, string, RelativeDateValue, string, [string, string]]>([
    // Half past midnight in Seoul is still the evening before in New York.
    [
      'today just after midnight in Seoul',
      '2026-05-12T15:30:00Z',
      today,
      'Asia/Seoul',
      ['2026-05-12T15:00:00.000Z', '2026-05-13T14:59:59.999Z'],
    ],
    [
      'the same moment in New York',
      '2026-05-12T15:30:00Z',
      today,
      'America/New_York',
      ['2026-05-12T04:00:00.000Z', '2026-05-13T03:59:59.999Z'],
    ],
    [
      'today just before midnight in New York',
      '2026-05-13T03:50:00Z',
      today,
      'America/New_York',
      ['2026-05-12T04:00:00.000Z', '2026-05-13T03:59:59.999Z'],
    ],
    // Sunday has begun in Seoul while New York still has its Saturday: two different weeks.
    [
      'this week once Sunday began in Seoul',
      '2026-05-16T15:30:00Z',
      thisWeek,
      'Asia/Seoul',
      ['2026-05-16T15:00:00.000Z', '2026-05-23T14:59:59.999Z'],
    ],
    [
      'this week on the last Saturday evening in New York',
      '2026-05-16T15:30:00Z',
      thisWeek,
      'America/New_York',
      ['2026-05-10T04:00:00.000Z', '2026-05-17T03:59:59.999Z'],
    ],
    [
      'the past week from a Sunday in Seoul',
      '2026-05-16T15:30:00Z',
      { type: 'past', unit: 'week', count: 1 },
      'Asia/Seoul',
      ['2026-05-09T15:00:00.000Z', '2026-05-23T14:59:59.999Z'],
    ],
  ])('%s', (_, now, value, zone, expected) => {
    expect(range(now, value, zone)).toEqual([expected]);
  });

  // Intl throws on a zone it doesn't know. The result must equal that of a call without a zone, at
  // the same frozen moment.
  it.each(['Nowhere/Atlantis', 'not a zone', ''])(
    'reads a zone the platform does not know (%j) as local time instead of failing',
    (zone) => {
      const local = range('2026-05-16T15:30:00Z', thisWeek);
      expect(range('2026-05-16T15:30:00Z', thisWeek, zone)).toEqual(local);
    },
  );

  it.each([
    ['Asia/Seoul', 'Asia/Seoul'],
    ['Mars/Olympus', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('knows the zone %j as %j', (zone, known) => {
    expect(knownTimeZone(zone)).toBe(known);
  });
});

describe('rule descriptions', () => {
  // The type is looked up from the key, so these rows also depend on computed and built-in fields
  // being resolved correctly.
  const describeRule = (key: string, operator: string, value: unknown, extra = {}) =>
    getFilterSummaryText(t, tformat, {
      fields,
      key,
      type: getFilterFieldType(fields, key),
      operator: operator as never,
      value,
      ...extra,
    });

  // The space in "tent " belongs to the text: typed values get one appended, option names don't.
  // With several options the first is named and the rest counted, so Food and Shelter give "Food"
  // and other 1. A count of 0 or 1 is left out of a period.
  it.each([
    ['title', '?', 'tent', 'FilterSetting.filtered.text.contains{"value":"tent "}'],
    ['title', '?', '', 'FilterSetting.filtered.text.contains{"value":""}'],
    [
      'customField.weight',
      '>=',
      2,
      'FilterSetting.filtered.number.operator{"operator":">=","value":2}',
    ],
    ['customField.weight', '0', undefined, 'FilterSetting.filtered.text.empty'],
    ['customField.packed', '!0', undefined, 'FilterSetting.filtered.checkbox.checked'],
    ['customField.kind', '?', ['o1'], 'FilterSetting.filtered.text.contains{"value":"Shelter"}'],
    [
      'customField.kind',
      '!?',
      ['o2', 'o1'],
      'FilterSetting.filtered.select.notContains{"value":"Food","other":1}',
    ],
    ['customField.kind', '?', [], ''],
    ['createdBy', '?', [], ''],
    [
      'publishedAt',
      'relativeToToday',
      { type: 'this', unit: 'week', count: 0 },
      'FilterSetting.filtered.date.this counter(weeks)',
    ],
    ['publishedAt', 'relativeToToday', { type: 'this', unit: 'day', count: 0 }, 'datetime.today'],
    [
      'publishedAt',
      'relativeToToday',
      { type: 'past', unit: 'day', count: 7 },
      'FilterSetting.filtered.date.past 7 counter(days)',
    ],
    ['pinnedAt', '!0', undefined, undefined],
  ])('%s %s %j', (key, operator, value, text) => {
    // The strict comparison keeps an empty text, given for a rule with nothing chosen yet, apart
    // from undefined, given when a type has no description.
    expect(describeRule(key, operator, value)).toBe(text);
  });

  // Source channels aren't channel fields, so their names come from the options passed in. An id
  // not found there still gets a text, and the rule stays visible in the list.
  it('names a chosen source channel, or says it is unavailable', () => {
    const sources = [{ id: 'c1', name: 'Trips' }];
    expect(describeRule('sourcePage', '?', ['c1'], { sourceOptions: sources })).toBe(
      'FilterSetting.filtered.text.contains{"value":"Trips"}',
    );
    expect(describeRule('sourcePage', '?', ['c9'], { sourceOptions: sources })).toBe(
      'FilterSetting.filtered.text.contains{"value":"ChannelSources.unavailable"}',
    );
  });
});
