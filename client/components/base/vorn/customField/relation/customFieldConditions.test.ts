/*
 * Runs the condition check against two small field lists, one for the channel whose posts are
 * filtered and one for the channel that owns the conditions. A table pairs conditions with the
 * expected error message, or null for a pass, and sends each row through both the throwing and the
 * boolean check so the two must agree. The other cases pin which fault wins, which fields the
 * result carries, how error keys line up with the locale files, and how field types lead to value
 * kinds and from there to operator lists.
 */
import { describe, expect, it } from 'vitest';
import en from 'client/public/locales/en/common.json';
import ja from 'client/public/locales/ja/common.json';
import ko from 'client/public/locales/ko/common.json';
import {
  CUSTOM_FIELD_CONDITION_ERRORS,
  CustomFieldConditionError,
  getConditionOperators,
  getConditionValueKind,
  isValidCustomFieldConditions,
  validateCustomFieldConditions,
  type CustomFieldConditionItem,
  type CustomFieldConditionsValue,
} from './customFieldConditions';

/**
 * `gone` has a type that conditions support, so its deleted flag alone makes it unresolvable,
 * while `place` is live but its type has no value kind. Both end in the same property fault.
 */
const target = [
  { id: 'hours', type: 'number', name: 'Hours' },
  { id: 'done', type: 'checkbox', name: 'Done' },
  { id: 'due', type: 'date', name: 'Due' },
  { id: 'files', type: 'file', name: 'Files' },
  { id: 'stage', type: 'status', name: 'Stage' },
  { id: 'place', type: 'location', name: 'Place' },
  { id: 'gone', type: 'number', name: 'Gone', deleted: true },
  { id: 'note', type: 'text', name: 'Note' },
];
/**
 * Shares no id with the target list, so a lookup in the wrong list shows up: `hours` used as a
 * source gives the property fault although the target list has it.
 */
const source = [
  { id: 'budget', type: 'currency', name: 'Budget' },
  { id: 'owner', type: 'person', name: 'Owner' },
  { id: 'photo', type: 'image', name: 'Photo' },
];

const field = (fieldId: string) => ({ kind: 'field', fieldId });
const title = { kind: 'title' };
/**
 * Starts from a condition that passes and lets a case replace just the part under test. An
 * explicit `value: undefined` still overwrites the 'x', because spreading copies the key, and that
 * is how the rows without a value are made.
 */
const one = (item: Partial<CustomFieldConditionItem>): CustomFieldConditionsValue => ({
  combinator: 'and',
  items: [{ target: title, operator: 'is', value: 'x', ...item }],
});
/**
 * `isNotEmpty` on the title needs no value, so every item is valid by itself and the count alone
 * decides the outcome.
 */
const many = (count: number): CustomFieldConditionsValue => ({
  combinator: 'or',
  items: Array.from({ length: count }, () => ({ target: title, operator: 'isNotEmpty' })),
});

/**
 * Maps each fault name to its message. The messages all differ, so matching on the text is enough
 * to tell which fault was raised.
 */
const M = Object.fromEntries(
  Object.entries(CUSTOM_FIELD_CONDITION_ERRORS).map(([fault, { message }]) => [fault, message]),
);

describe('conditions check', () => {
  // Rows depend on the order of the checks: property, operator, source, number and length of
  // values, then fit to the kind. An empty text on `hours` counts as one value, so it passes the
  // missing-value check and fails as no number. The row with `budget` as source keeps the value
  // 'x' and still passes, since a source ends the check before values are read. Of the dates,
  // 2024-02-29 is a real leap day, while 2024-02-30 has the right pattern but no such day exists.
  it.each<[string, CustomFieldConditionsValue, string | null]>([
    ['20 conditions', many(20), null],
    ['21 conditions', many(21), M.shape],
    ['a combinator other than and/or', { combinator: 'xor', items: [] }, M.shape],
    ['no conditions at all', { combinator: 'and', items: [] }, null],
    ['a deleted field', one({ target: field('gone'), operator: 'isEmpty' }), M.property],
    ['a location field', one({ target: field('place'), operator: 'isEmpty' }), M.property],
    ['an unknown field', one({ target: field('nope') }), M.property],
    ['a target of no kind', one({ target: { kind: 'other' } }), M.property],
    ['"contains" on a number', one({ target: field('hours'), operator: 'contains' }), M.operator],
    ['"isOn" on the title', one({ operator: 'isOn' }), M.operator],
    [
      '"isEmpty" on a file, no value',
      one({ target: field('files'), operator: 'isEmpty', value: undefined }),
      null,
    ],
    ['"is" on a file', one({ target: field('files') }), M.operator],
    [
      'a number source for a number',
      one({ target: field('hours'), source: field('budget') }),
      null,
    ],
    [
      'a source field that is gone',
      one({ target: field('hours'), source: field('hours') }),
      M.property,
    ],
    ['a source of another kind', one({ target: field('hours'), source: title }), M.source],
    [
      'a source with an operator of no value',
      one({ operator: 'isEmpty', source: title }),
      M.source,
    ],
    [
      'file against file',
      one({ target: field('files'), operator: 'isEmpty', source: field('photo') }),
      M.source,
    ],
    [
      'a person source for a status',
      one({ target: field('stage'), source: field('owner') }),
      M.source,
    ],
    ['the title against the owner title', one({ operator: 'contains', source: title }), null],
    ['no value', one({ value: undefined }), M.valueMissing],
    ['an empty list of values', one({ value: [] }), M.valueMissing],
    ['100 values', one({ value: Array.from({ length: 100 }, (_, i) => `v${i}`) }), null],
    ['101 values', one({ value: Array.from({ length: 101 }, (_, i) => `v${i}`) }), M.valueMissing],
    ['a value of 1,000 characters', one({ value: 'a'.repeat(1000) }), null],
    ['a value of 1,001 characters', one({ value: 'a'.repeat(1001) }), M.valueMissing],
    [
      'a number',
      one({ target: field('hours'), operator: 'greaterThan', value: ['1.5', '-2e3'] }),
      null,
    ],
    ['a number that is not one', one({ target: field('hours'), value: '12abc' }), M.valueKind],
    ['an empty number text', one({ target: field('hours'), value: '' }), M.valueKind],
    ['a checkbox "true"', one({ target: field('done'), value: 'true' }), null],
    ['a checkbox "yes"', one({ target: field('done'), value: 'yes' }), M.valueKind],
    ['a date', one({ target: field('due'), operator: 'isBefore', value: '2024-02-29' }), null],
    [
      'the thirtieth of February',
      one({ target: field('due'), operator: 'isOn', value: '2024-02-30' }),
      M.valueKind,
    ],
    [
      'a date with a time',
      one({ target: field('due'), operator: 'isOn', value: '2024-02-01T10:00' }),
      M.valueKind,
    ],
    [
      'any value for an operator of none',
      one({ target: field('hours'), operator: 'isNotEmpty', value: 'abc' }),
      null,
    ],
  ])('%s', (_name, conditions, message) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const check = () => validateCustomFieldConditions(conditions, target, source);
    if (message === null) {
      expect(check).not.toThrow();
      expect(isValidCustomFieldConditions(conditions, target, source)).toBe(true);
    } else {
      expect(check).toThrow(CustomFieldConditionError);
      expect(check).toThrow(message);
      // The boolean form turns just `CustomFieldConditionError` into false and rethrows anything
      // else, so an unexpected crash in the check fails the row here.
      expect(isValidCustomFieldConditions(conditions, target, source)).toBe(false);
    }
  });

  it('reports the first fault, in order, with the failing position', () => {
    // The first item passes, the second fails on its value and the third would fail on its unknown
    // field. The items are checked one by one and the first throw ends the run, so the later
    // property fault must not win, and the zero-based index is 1.
    const conditions: CustomFieldConditionsValue = {
      combinator: 'and',
      items: [
        { target: title, operator: 'isEmpty' },
        { target: field('hours'), operator: 'is', value: 'abc' },
        { target: field('nope'), operator: 'is' },
      ],
    };
    // Hands the error out so its own fields can be compared. If nothing is thrown this yields
    // undefined and the match below fails, so a check that wrongly passes is noticed.
    const error = (() => {
      try {
        validateCustomFieldConditions(conditions, target, source);
      } catch (caught) {
        return caught as CustomFieldConditionError;
      }
    })();
    expect(error).toMatchObject({
      fault: 'valueKind',
      index: 1,
      key: 'CustomFieldCondition.error.valueKind',
    });
  });

  it('returns nothing for absent conditions and resolves each side’s field', () => {
    // Absent conditions give undefined, unlike an empty item list, which is valid and gives a
    // result object.
    expect(validateCustomFieldConditions(undefined, target, source)).toBeUndefined();
    expect(validateCustomFieldConditions(null, target, source)).toBeUndefined();
    const result = validateCustomFieldConditions(
      {
        combinator: 'or',
        items: [
          { target: field('hours'), operator: 'lessThan', source: field('budget') },
          { target: title, operator: 'startsWith', value: 'A' },
        ],
      },
      target,
      source,
    );
    expect(result?.combinator).toBe('or');
    expect(result?.items[0].targetField?.id).toBe('hours');
    expect(result?.items[0].sourceField?.id).toBe('budget');
    // The title is no channel field, so a valid condition on it carries no resolved field.
    expect(result?.items[1].targetField).toBeUndefined();
  });

  it('has each message as the Korean text of its translation key, in every locale', () => {
    const errors = (locale: { CustomFieldCondition: { error: Record<string, string> } }) =>
      locale.CustomFieldCondition.error;
    for (const [fault, { key, message }] of Object.entries(CUSTOM_FIELD_CONDITION_ERRORS)) {
      // The key has to end in the fault's name, because the lookups below use that name to find
      // the text in each locale.
      expect(key).toBe(`CustomFieldCondition.error.${fault}`);
      expect(errors(ko)[fault]).toBe(message);
      // English and Japanese only need a non-empty text; the exact match is for Korean, which the
      // error message itself uses.
      for (const locale of [en, ja]) expect(errors(locale)[fault]).toBeTruthy();
    }
  });
});

describe('condition kinds and operators', () => {
  // The rows with undefined are types that cannot be compared; a condition on such a field reports
  // the property fault before its operator is looked at.
  it.each([
    ['title', 'text'],
    ['url', 'text'],
    ['vote', 'number'],
    ['id', 'number'],
    ['submitted-at', 'date'],
    ['multi-checkbox', 'select'],
    ['assignee', 'person'],
    ['image', 'file'],
    ['checkbox', 'checkbox'],
    ['location', undefined],
    ['relation', undefined],
    ['formula', undefined],
  ])('%s is compared as %s', (type, kind) => {
    expect(getConditionValueKind(type)).toBe(kind);
  });

  // Order counts as well as content, since the arrays are compared position by position and the
  // editor lists operators in this order. Select, person and checkbox expect the same list because
  // all three borrow the operators of the form logic's select type.
  it.each([
    [
      'text',
      [
        'is',
        'isNot',
        'contains',
        'doesNotContain',
        'startsWith',
        'doesNotStartWith',
        'endsWith',
        'doesNotEndWith',
        'isEmpty',
        'isNotEmpty',
      ],
    ],
    [
      'number',
      [
        'is',
        'isNot',
        'greaterThan',
        'greaterThanOrEqual',
        'lessThan',
        'lessThanOrEqual',
        'isEmpty',
        'isNotEmpty',
      ],
    ],
    ['date', ['isOn', 'isNotOn', 'isBefore', 'isAfter', 'isEmpty', 'isNotEmpty']],
    ['select', ['is', 'isNot', 'includes', 'doesNotInclude', 'isEmpty', 'isNotEmpty']],
    ['person', ['is', 'isNot', 'includes', 'doesNotInclude', 'isEmpty', 'isNotEmpty']],
    ['checkbox', ['is', 'isNot', 'includes', 'doesNotInclude', 'isEmpty', 'isNotEmpty']],
    ['file', ['isEmpty', 'isNotEmpty']],
  ] as const)('%s offers its operators', (kind, operators) => {
    expect(getConditionOperators(kind)).toEqual(operators);
  });
});
