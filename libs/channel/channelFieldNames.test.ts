/*
 * Pins down how channel fields are named and typed, and how rollup results become text or numbers.
 * Most tests are tables whose rows go one by one through a pure helper, so a new rule usually
 * means a new row. The naming tests pass a small translator in place of real translations. The
 * rollup tests go from sorting operations into kinds, through the field types each may target, to
 * printing and parsing a result.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_FIELD_NAMES,
  ROLLUP_OPERATIONS,
  formatRollupValue,
  getCustomFieldDisplayName,
  getEffectiveFieldType,
  isComputedFieldType,
  isDateRollupOperation,
  isNumericRollupOperation,
  isPredefinedCustomField,
  isRollupTargetTypeAllowed,
  isShowRollupOperation,
  parseRollupNumber,
  type FilterChannelField,
} from './channelFieldFilter';

// A Korean viewer: the type-name keys read in Korean, everything else as its key.
const KOREAN: Record<string, string> = {
  'database.type.status': '상태',
  'database.type.createdAt': '작성일',
  'database.type.vote': ' 투표 ',
  'database.type.deviceId': '디바이스',
};
/**
 * A key without an entry comes back as itself, so a wrong lookup shows up as a raw key in the
 * failure. The spaces around the vote text are deliberate: the expected name has none, so
 * translated text must be trimmed too.
 */
const ko = (key: string) => KOREAN[key] ?? key;
/**
 * Stands for a missing translation: an unnamed field then shows an empty string, while a stored
 * default name stays.
 */
const blank = () => '';

describe('the name a field is shown with', () => {
  // A stored name gives way to the translation when it equals a listed default, after trimming and
  // with case kept. For example, ' Statut ' becomes '상태' but 'estado' stays. Status also needs the
  // predefined id, whereas created-at and published-at translate under other ids and accept the
  // same defaults.
  it.each<[string, FilterChannelField, (key: string) => string, string]>([
    [
      'a predefined status field still named "Estado"',
      { id: 'status', type: 'status', name: 'Estado' },
      ko,
      '상태',
    ],
    [
      'its default name in French, with spaces around',
      { id: 'status', type: 'status', name: ' Statut ' },
      ko,
      '상태',
    ],
    ['a name the user gave it', { id: 'status', type: 'status', name: 'Stage' }, ko, 'Stage'],
    [
      'a default name of another case',
      { id: 'status', type: 'status', name: 'estado' },
      ko,
      'estado',
    ],
    [
      'a status field that is not the predefined one',
      { id: 'f1', type: 'status', name: 'Estado' },
      ko,
      'Estado',
    ],
    ['a predefined field without a name', { id: 'status', type: 'status' }, ko, '상태'],
    ['a field without a name, by its type', { id: 'f2', type: 'vote' }, ko, '투표'],
    ['a field without a name whose key has no text', { id: 'f2', type: 'vote' }, blank, ''],
    [
      'a default name with no translation to put in its place',
      { id: 'status', type: 'status', name: 'Estado' },
      blank,
      'Estado',
    ],
    [
      'a form name over the field name',
      { id: 'f3', type: 'text', name: 'Inner', form: { name: 'Asked' } },
      ko,
      'Asked',
    ],
    [
      'a form-meta field by its own name, not the form one',
      { id: 'f4', type: 'device-id', name: 'Phone', form: { name: 'Ignored' } },
      ko,
      'Phone',
    ],
    [
      'a created-at field named with a published-at default',
      { id: 'c', type: 'created-at', name: '발행일' },
      ko,
      '작성일',
    ],
    [
      'a published-at field named in Spanish',
      { id: 'p', type: 'published-at', name: 'Creación' },
      ko,
      '작성일',
    ],
    ['a created-at field without a name', { id: 'c', type: 'created-at' }, ko, '작성일'],
    [
      'a created-at field the user renamed',
      { id: 'c', type: 'created-at', name: 'Filed' },
      ko,
      'Filed',
    ],
  ])('%s', (_, field, t, shown) => {
    expect(getCustomFieldDisplayName(field, t)).toBe(shown);
  });

  it('recognises every listed default name of the status key in each language', () => {
    // A listed name that the lookup fails to match would stay in its own language for the Korean
    // viewer and fail here.
    for (const name of DEFAULT_FIELD_NAMES['database.type.status'])
      expect(getCustomFieldDisplayName({ id: 'status', type: 'status', name }, ko)).toBe('상태');
    // Adding or dropping a key in the table means changing this count as well.
    expect(Object.keys(DEFAULT_FIELD_NAMES)).toHaveLength(15);
    expect(DEFAULT_FIELD_NAMES['database.type.createdAt']).toContain('Fecha de creación');
    // The apostrophe is the curly one; a straight one in the table would not match.
    expect(DEFAULT_FIELD_NAMES['database.type.completionTime']).toContain('Heure d’achèvement');
  });

  // Matching id and type is not enough, as the vote row shows. The toString row covers a name
  // every plain object inherits, which a bare property lookup would take for an entry.
  it.each([
    [{ id: 'status', type: 'status' }, true],
    [{ id: 'other', type: 'status' }, false],
    [{ id: 'vote', type: 'vote' }, false],
    [{ id: 'toString', type: 'toString' }, false],
  ])('%j is predefined: %s', (field, predefined) => {
    expect(isPredefinedCustomField(field)).toBe(predefined);
  });
});

describe('computed fields', () => {
  // Computed fields take the type of their result: a formula falls back to text for a list or
  // missing result type, and a rollup goes by its operation. Other fields keep their own type.
  it.each<[FilterChannelField, string]>([
    [{ id: 'a', type: 'formula', formula: { resultType: 'list' } }, 'text'],
    [{ id: 'a', type: 'formula', formula: {} }, 'text'],
    [{ id: 'a', type: 'formula', formula: { resultType: 'number' } }, 'number'],
    [{ id: 'a', type: 'rollup', rollup: { operation: 'show-unique' } }, 'text'],
    [{ id: 'a', type: 'rollup', rollup: { operation: 'latest-date' } }, 'date'],
    [{ id: 'a', type: 'rollup', rollup: { operation: 'percent-empty' } }, 'number'],
    [{ id: 'a', type: 'checkbox' }, 'checkbox'],
  ])('%j is filtered as %s', (field, type) => {
    expect(getEffectiveFieldType(field)).toBe(type);
  });

  it('sorts every operation into exactly one kind', () => {
    expect(ROLLUP_OPERATIONS).toHaveLength(22);
    // Counts how many of the three predicates accept each operation: 0 means it was forgotten, 2
    // or 3 that kinds overlap.
    const kinds = ROLLUP_OPERATIONS.map(
      (op) =>
        [isDateRollupOperation(op), isShowRollupOperation(op), isNumericRollupOperation(op)].filter(
          Boolean,
        ).length,
    );
    expect(kinds.every((count) => count === 1)).toBe(true);
    expect(ROLLUP_OPERATIONS.filter(isDateRollupOperation)).toEqual([
      'earliest-date',
      'latest-date',
      'date-range',
    ]);
    // Numeric cannot be defined as "neither date nor show", or unknown operations would pass.
    expect(isNumericRollupOperation('no-such-operation')).toBe(false);
    expect(['relation', 'rollup', 'formula', 'text'].map(isComputedFieldType)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // Both the operation and the target type decide. The percent prefix alone settles nothing:
  // percent-empty accepts a date, while percent-unchecked refuses text. The formula and relation
  // rows show computed targets being refused.
  it.each([
    ['sum', 'formula', false],
    ['count', 'text', true],
    ['checked', 'number', false],
    ['checked', 'checkbox', true],
    ['earliest-date', 'bumped-at', true],
    ['latest-date', 'number', false],
    ['average', 'rating', true],
    ['range', 'text', false],
    ['show-original', 'relation', false],
    ['percent-empty', 'date', true],
    ['percent-unchecked', 'text', false],
  ])('%s over %s is allowed: %s', (operation, type, allowed) => {
    expect(isRollupTargetTypeAllowed(operation, type)).toBe(allowed);
  });
});

describe('rollup value texts', () => {
  // Supplies the names for option ids. The output follows the order of the value, not of this
  // list, and an id without an option is printed as it is.
  const target: FilterChannelField = {
    id: 'kind',
    type: 'select',
    select: [
      { id: 'o1', name: 'Shelter' },
      { id: 'o2', name: 'Food' },
    ],
  };
  // Each row gives title, value, setting, locale and expected text. Rounding goes up at the half:
  // 0.125 is 12.5%, shown as 13%, and 1234.5 won becomes ₩1,235. Midnight UTC dates lose their
  // time part, while a date with a time keeps the full ISO string.
  it.each<[string, unknown, Parameters<typeof formatRollupValue>[1], string, string]>([
    ['nothing', null, {}, 'en', ''],
    [
      'a percent by its operation, whole by default',
      0.125,
      { operation: 'percent-empty' },
      'en',
      '13%',
    ],
    [
      'a plain number keeps up to ten decimals',
      1 / 3,
      { operation: 'average' },
      'en',
      '0.3333333333',
    ],
    [
      'a number with fixed decimals',
      2,
      { operation: 'sum', format: { style: 'number', decimals: 2 } },
      'en',
      '2.00',
    ],
    [
      'won without fraction digits',
      1234.5,
      { operation: 'sum', format: { style: 'currency', currency: 'krw', decimals: 0 } },
      'ko',
      '₩1,235',
    ],
    [
      'an unknown currency as dollars',
      3,
      { operation: 'sum', format: { style: 'currency', currency: 'zzz' } },
      'en',
      '$3.00',
    ],
    [
      'decimals outside 0 to 10 count as unset',
      1.5,
      { operation: 'sum', format: { decimals: 11 } },
      'en',
      '1.5',
    ],
    [
      'decimals that are not whole count as unset',
      1.5,
      { operation: 'sum', format: { decimals: 1.5 } },
      'en',
      '1.5',
    ],
    ['a percent in Korean', 0.5, { operation: 'percent-checked' }, 'ko', '50%'],
    [
      'two midnight dates',
      { date: ['2026-05-01T00:00:00.000Z', '2026-05-09T00:00:00.000Z'] },
      {},
      'en',
      '2026-05-01 → 2026-05-09',
    ],
    [
      'a date with a time',
      { date: ['2026-05-01T08:30:00.000Z'] },
      {},
      'en',
      '2026-05-01T08:30:00.000Z',
    ],
    ['option ids by their names', ['o2', 'o1', 'gone'], {}, 'en', 'Food, Shelter, gone'],
    ['an ids record', { ids: ['o1'] }, {}, 'en', 'Shelter'],
    ['a person by nickname', { nickname: 'Mina', name: 'M' }, {}, 'en', 'Mina'],
    ['a file by its name', { filename: 'a.pdf' }, {}, 'en', 'a.pdf'],
    ['a record with nothing to show', { other: 1 }, {}, 'en', ''],
    ['a boolean as text', true, {}, 'en', 'true'],
  ])('%s', (_, value, setting, locale, text) => {
    // The select target goes along with every row, so numbers, dates and people must still format
    // by their own shape.
    expect(formatRollupValue(value, setting, locale, target)).toBe(text);
  });

  it('writes the English locale when none is given', () => {
    // Leaves out both locale and target, so the result must not depend on the language of the
    // machine running the test.
    expect(formatRollupValue(1234.5, { format: { style: 'currency', currency: 'usd' } })).toBe(
      '$1,234.50',
    );
  });
});

describe('numbers read from rollup results', () => {
  // The text has to look like a decimal number before it is converted, since plain Number() would
  // turn '' into 0, true into 1 and '0x10' into 16. '1e999' has a valid form but overflows to
  // Infinity, so the result needs a finite check too.
  it.each<[unknown, number | null]>([
    [' 1e3 ', 1000],
    ['-2.5', -2.5],
    ['+.5', 0.5],
    ['7.', 7],
    ['1.5E-2', 0.015],
    [42, 42],
    ['1,000', null],
    ['', null],
    ['   ', null],
    [true, null],
    ['0x10', null],
    ['1e999', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    ['Infinity', null],
    [null, null],
  ])('%j reads as %j', (value, number) => {
    // %j prints NaN and Infinity as null, so three rows share the title "null reads as null".
    expect(parseRollupNumber(value)).toBe(number);
  });
});
