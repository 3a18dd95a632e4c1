/*
 * Covers the pure functions that change one rule and the store that sends the changed rules on.
 * The functions take a rule or condition and return a new one, so most tests compare the result
 * with a literal. The store test holds each write open and settles it by hand, which lets it place
 * the service's answers between two overlapping changes.
 */
import { describe, expect, it } from 'vitest';
import type { FormLogicRule } from 'libs/formLogic/formLogic';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormLogicEditing,
  withAddedCondition,
  withConditionOperator,
  withoutTargetAt,
  withTargetAt,
} from './formLogicEditing';

const field = (id: string, type: string, extra: Partial<CustomFieldRecord> = {}) =>
  ({ id, type, name: id, ...extra }) as CustomFieldRecord;
/**
 * The removed option comes first, so a default that merely took the first option would give x
 * instead of y.
 */
const multi = field('m', 'multi-select', {
  select: [
    { id: 'x', name: 'X', deleted: true },
    { id: 'y', name: 'Y' },
  ],
});
const rating = field('r', 'rating');
const number = field('n', 'number');
const ordered = [field('a', 'text'), multi, rating, number];

/**
 * Starts with "or" and two targets, so that a test can see the combinator change and a target go.
 */
const ruleOf = (extra: Partial<FormLogicRule> = {}): FormLogicRule => ({
  id: 'rule',
  enabled: true,
  anchorCustomFieldId: 'a',
  conditions: { combinator: 'or', items: [{ customFieldId: 'a', operator: 'isNotEmpty' }] },
  action: { type: 'show', targetCustomFieldIds: ['m', 'r'] },
  ...extra,
});

describe('editing a condition', () => {
  it.each([
    [
      'includes to isEmpty drops the value',
      { customFieldId: 'm', operator: 'includes', value: 'y' },
      'isEmpty',
      multi,
      { customFieldId: 'm', operator: 'isEmpty' },
    ],
    [
      'isEmpty to includes fills in the first live option',
      { customFieldId: 'm', operator: 'isEmpty' },
      'includes',
      multi,
      { customFieldId: 'm', operator: 'includes', value: 'y' },
    ],
    [
      'a removed option gives way to the first live one',
      { customFieldId: 'm', operator: 'is', value: 'x' },
      'isNot',
      multi,
      { customFieldId: 'm', operator: 'isNot', value: 'y' },
    ],
    [
      'a rating from isEmpty to greaterThan fills in 0.5',
      { customFieldId: 'r', operator: 'isEmpty' },
      'greaterThan',
      rating,
      { customFieldId: 'r', operator: 'greaterThan', value: '0.5' },
    ],
    [
      'a number keeps its value',
      { customFieldId: 'n', operator: 'is', value: '7' },
      'lessThan',
      number,
      { customFieldId: 'n', operator: 'lessThan', value: '7' },
    ],
    [
      'a list value keeps its first element',
      { customFieldId: 'n', operator: 'is', value: ['3', '4'] },
      'isNot',
      number,
      { customFieldId: 'n', operator: 'isNot', value: '3' },
    ],
    [
      'membership changes its operator only',
      { customFieldId: '', contextKey: 'membership', operator: 'is', value: 'true' },
      'isNot',
      undefined,
      { customFieldId: '', contextKey: 'membership', operator: 'isNot', value: 'true' },
    ],
  ])('%s', (_name, condition, operator, question, expected) => {
    // An empty old value takes the question's default, hence 0.5 for the rating, while the
    // number's 7 is not empty and stays. For the choice question, x is marked deleted and so is
    // replaced by y. The membership row passes no question because a condition with a contextKey
    // returns before one is looked at.
    expect(withConditionOperator(condition, operator, question)).toEqual(expected);
  });

  it('adds a condition on the first target, turning the rule to "and"', () => {
    expect(withAddedCondition(ruleOf(), ordered).conditions).toEqual({
      combinator: 'and',
      items: [
        { customFieldId: 'a', operator: 'isNotEmpty' },
        { customFieldId: 'm', operator: 'includes', value: 'y' },
      ],
    });
    // Without a target the search falls to the first question that is neither the anchor nor read
    // already. That skips a and finds m, so the condition is the same as above but reached another
    // way.
    const noTarget = ruleOf({ action: { type: 'show', targetCustomFieldIds: [] } });
    expect(withAddedCondition(noTarget, ordered).conditions.items[1]).toEqual({
      customFieldId: 'm',
      operator: 'includes',
      value: 'y',
    });
  });

  it('sets and removes targets without empty values or duplicates', () => {
    // Setting position 1 of m, r to m gives m, m, which collapses to a single m.
    expect(withTargetAt(ruleOf(), 1, 'm').action.targetCustomFieldIds).toEqual(['m']);
    // Position 2 is one past the end, so n is appended.
    expect(withTargetAt(ruleOf(), 2, 'n').action.targetCustomFieldIds).toEqual(['m', 'r', 'n']);
    expect(withoutTargetAt(ruleOf(), 0).action.targetCustomFieldIds).toEqual(['r']);
    const jump = ruleOf({ action: { type: 'jumpToEnding' } });
    // A jump has no targets, so the very same rule object comes back, not a copy.
    expect(withTargetAt(jump, 0, 'm')).toBe(jump);
  });
});

describe('the rules while the form is edited', () => {
  it('writes the whole setting and keeps its own change until the last write settles', async () => {
    const writes: Record<string, unknown>[] = [];
    // Holds the resolver of each write, in the order of the writes, so the test decides when each
    // one finishes.
    const settle: (() => void)[] = [];
    const editing = new FormLogicEditing();
    editing.setWriter(
      (setting) =>
        new Promise<void>((resolve) => {
          writes.push(setting);
          settle.push(resolve);
        }),
    );
    // Before the setting is known, nothing is written over it.
    editing.updateRules(() => [ruleOf()]);
    expect(writes).toEqual([]);
    editing.setStored({ isClosed: true });
    editing.updateRules(() => [ruleOf()]);
    editing.updateRules((rules) => [...rules, ruleOf({ id: 'second' })]);
    // The second change starts from the first, which is shown before its write is answered, so
    // both rules are sent. The group isClosed is carried over, while table and default are filled
    // in because the stored setting lacks them.
    expect(writes[1]).toEqual({
      isClosed: true,
      table: { visible: {} },
      default: {},
      logic: { version: 1, rules: [ruleOf(), ruleOf({ id: 'second' })] },
    });
    // The answer to the first write does not undo the second.
    editing.setStored(writes[0]);
    // One of two writes is done, so one is still pending and the answer stored above is only
    // remembered, not shown.
    settle[0]();
    // Gives the store's finally callback its turn before the rules are read.
    await Promise.resolve();
    expect(editing.logic?.rules.map((rule) => rule.id)).toEqual(['rule', 'second']);
    // The second answer arrives while its write is still pending, so it is shown only when
    // settling brings the count to zero.
    editing.setStored(writes[1]);
    settle[1]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The setting is held by reference, so the very object answered last is found here and not a
    // copy of it.
    expect(editing.setting).toBe(writes[1]);
  });
});
