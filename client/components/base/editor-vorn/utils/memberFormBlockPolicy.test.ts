/*
 * Checks which question blocks of a member form count as protected and whether a selection touches
 * one. Each case builds a store whose questions carry a `customFieldId` and, where wanted, a field
 * store listing the protected ids, then asks the policy about it.
 */
import { describe, expect, it } from 'vitest';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import { memberFormBlockPolicy } from './memberFormBlockPolicy';

/**
 * The methods do nothing; only the protected ids differ between cases.
 */
const fieldsProtecting = (protectedFieldIds: string[]) => ({
  serialize: () => [],
  insertCustomField: () => undefined,
  markDeleted: () => undefined,
  protectedFieldIds,
});

/**
 * Null leaves the field store out altogether, while an empty list gives one that protects nothing.
 * `email` is nested in `s` so that a selected container can be tested.
 */
const memberForm = (protectedFieldIds: string[] | null) =>
  editorOf(
    [
      b('text', 'intro'),
      b('section', 's', [b('form', 'email', [], { customFieldId: 'f-email' })]),
      b('form', 'name', [], { customFieldId: 'f-name' }),
      b('form', 'hobby', [], { customFieldId: 'f-hobby' }),
    ],
    protectedFieldIds ? { customFieldStore: fieldsProtecting(protectedFieldIds) } : {},
  ).store;

describe('the member form policy', () => {
  // The field ids are given with `f-name` first, but the block ids must come back in document
  // order, with `email` ahead.
  it('names the protected question blocks in document order', () => {
    expect(
      memberFormBlockPolicy.getProtectedFormBlockIds(memberForm(['f-name', 'f-email'])),
    ).toEqual(['email', 'name']);
  });

  it.each([
    ['no question store', null],
    ['a store protecting nothing', []],
  ])('protects nothing with %s', (_name, ids) => {
    const store = memberForm(ids);
    expect(memberFormBlockPolicy.getProtectedFormBlockIds(store)).toEqual([]);
    expect(memberFormBlockPolicy.containsProtectedFormBlock(store, ['s', 'name'])).toBe(false);
  });

  // `s` is protected only through the question inside it, and one such block is enough for a mixed
  // selection. `hobby` has a field id too, but not a listed one.
  it.each([
    ['a section holding the e-mail question', ['s'], true],
    ['the protected question itself', ['name'], true],
    ['a plain text block', ['intro'], false],
    ['an unprotected question', ['hobby'], false],
    ['a selection mixing plain and protected blocks', ['intro', 's'], true],
    ['nothing', [], false],
  ])('%s: protected %s', (_name, ids, expected) => {
    const store = memberForm(['f-email', 'f-name']);
    expect(memberFormBlockPolicy.containsProtectedFormBlock(store, ids)).toBe(expected);
  });
});
