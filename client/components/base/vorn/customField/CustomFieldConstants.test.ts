/*
 * Pins the field type tables to literal values and checks the two predicates built beside them.
 * The expected types are written out as text rather than taken from the constants, so a changed
 * spelling, order or list fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  CUSTOM_FIELD_DATABASE_TYPES,
  CUSTOM_FIELD_TYPE_MAP,
  FORM_NATIVE_FIELD_TYPES,
  FORM_RESPONSE_META_TYPES,
  ASSIGNEE,
  CATEGORY,
  CHECKBOX,
  isPersonFieldType,
  isRelationTwoWay,
} from './CustomFieldConstants';

describe('field type tables', () => {
  it('keys every type by its text in capitals, hyphens as underscores', () => {
    for (const [key, type] of Object.entries(CUSTOM_FIELD_TYPE_MAP))
      expect(key).toBe(type.toUpperCase().replace(/-/g, '_'));
    // Searches the values, so the type may not slip in under another key either.
    expect(Object.values(CUSTOM_FIELD_TYPE_MAP)).not.toContain('consent');
    expect([ASSIGNEE, CATEGORY, CHECKBOX]).toEqual(['assignee', 'category', 'checkbox']);
  });

  it('lists the 28 channel field types from text to url, and the form groups in order', () => {
    expect(CUSTOM_FIELD_DATABASE_TYPES).toHaveLength(28);
    // Length alone would miss one type listed twice in place of another; the set drops repeats.
    expect(new Set(CUSTOM_FIELD_DATABASE_TYPES).size).toBe(28);
    expect(CUSTOM_FIELD_DATABASE_TYPES[0]).toBe('text');
    expect(CUSTOM_FIELD_DATABASE_TYPES.at(-1)).toBe('url');
    expect(CUSTOM_FIELD_DATABASE_TYPES).not.toContain('relation');
    expect(CUSTOM_FIELD_DATABASE_TYPES).not.toContain('device-id');
    // Order counts here, since toEqual compares arrays position by position.
    expect(FORM_NATIVE_FIELD_TYPES).toEqual([
      'consent',
      'signature',
      'repeating-group',
      'address',
      'long-text',
      'choice',
      'multi-checkbox',
    ]);
    expect(FORM_RESPONSE_META_TYPES).toEqual([
      'device-id',
      'ip-address',
      'started-at',
      'submitted-at',
      'completion-time',
    ]);
  });

  // The empty and undefined rows stop at the `!!type` guard, before the set is asked.
  it.each([
    ['person', true],
    ['assignee', true],
    ['created-by', true],
    ['select', false],
    ['', false],
    [undefined, false],
  ])('isPersonFieldType(%j) is %j', (type, expected) => {
    expect(isPersonFieldType(type)).toBe(expected);
  });
});

describe('isRelationTwoWay', () => {
  // The first two rows set a boolean `twoWay` against what `fieldId` alone would suggest, and the
  // boolean wins. Without it, a `fieldId` means two-way unless the direction is "both".
  it.each([
    ['twoWay false with a fieldId', { twoWay: false, fieldId: 'f' }, false],
    ['twoWay true without a fieldId', { twoWay: true }, true],
    ['no twoWay, a fieldId', { fieldId: 'f' }, true],
    ['no twoWay, a fieldId, direction both', { fieldId: 'f', direction: 'both' }, false],
    ['no twoWay, no fieldId', { direction: 'one' }, false],
    ['a missing relation', undefined, false],
  ])('%s', (_, relation, expected) => {
    expect(isRelationTwoWay(relation)).toBe(expected);
  });
});
