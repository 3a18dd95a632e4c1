/*
 * Fixes the behaviour of form logic from the bottom up: the operators of a question type, the
 * reading of answers as lists of texts, single conditions, the validity of rules, and the
 * evaluation of whole rule sets. The small builders below make rules with unique ids, and most
 * evaluation tests run them against the shared questions. Two ideas run through the later tests.
 * The target of a show rule starts out hidden, and rules run a single time in list order, so
 * moving a rule can change the result.
 */
import { describe, expect, it } from 'vitest';
import {
  evaluateFormLogic,
  evaluateFormLogicCondition,
  getFormLogicAnswerValues,
  getFormLogicOperators,
  getFormLogicRulesByAnchor,
  getFormLogicRulesByConditionField,
  getHiddenCustomFieldIds,
  getVisibleFormFields,
  isFormLogicRuleValid,
  isFormLogicValueOperator,
  type FormLogicCondition,
  type FormLogicQuestion,
  type FormLogicRule,
  type IFormLogicSetting,
} from './formLogic';

/**
 * Shared by the validity and evaluation tests. The option "gone" and the question "old" are marked
 * deleted, so a rule that refers to either is invalid; q5 mostly serves as a target.
 */
const questions: FormLogicQuestion[] = [
  { id: 'q1', type: 'choice', select: [{ id: 'a1' }, { id: 'a2' }, { id: 'gone', deleted: true }] },
  { id: 'q2', type: 'text' },
  { id: 'q3', type: 'number' },
  { id: 'q4', type: 'date' },
  { id: 'q5', type: 'text' },
  { id: 'old', type: 'text', deleted: true },
];

/**
 * Counts across the whole file, and the rules in the validity table are built before any test
 * runs. The ids therefore depend on what ran earlier, so tests compare with rule.id and not with a
 * literal such as "r3".
 */
let next = 0;
/**
 * The anchor is taken from the first condition and falls back to q1 when there is none or when it
 * reads the context instead of a question. The extra properties are spread last, so they replace
 * defaults, including the whole conditions object.
 */
function rule(
  action: FormLogicRule['action'],
  items: FormLogicCondition[],
  extra: Partial<FormLogicRule> = {},
): FormLogicRule {
  next += 1;
  return {
    id: `r${next}`,
    enabled: true,
    anchorCustomFieldId: items[0]?.customFieldId ?? 'q1',
    conditions: { combinator: 'and', items },
    action,
    ...extra,
  };
}
const logicOf = (...rules: FormLogicRule[]): IFormLogicSetting => ({ version: 1, rules });
/**
 * The ids are taken as given: show('') carries a list with one empty id, which the validity table
 * expects to be refused.
 */
const show = (...ids: string[]) => ({ type: 'show', targetCustomFieldIds: ids });
const hide = (...ids: string[]) => ({ type: 'hide', targetCustomFieldIds: ids });
const picked = (customFieldId: string, value: string): FormLogicCondition => ({
  customFieldId,
  operator: 'is',
  value,
});

describe('operators', () => {
  it.each([
    ['multi-select', ['is', 'isNot', 'includes', 'doesNotInclude', 'isEmpty', 'isNotEmpty']],
    ['relation', ['is', 'isNot', 'includes', 'doesNotInclude', 'isEmpty', 'isNotEmpty']],
    [
      'rating',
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
    ['repeating-group', ['isEmpty', 'isNotEmpty']],
    ['signature', ['is', 'isNot', 'contains', 'doesNotContain', 'startsWith']],
  ])('a %s question offers its operators in order', (type, expected) => {
    // Compares only as many operators as the row lists. A type may offer more after them, but a
    // new one put in front or in between fails.
    expect(getFormLogicOperators(type).slice(0, expected.length)).toEqual(expected);
  });

  it('asks a value of all operators but the emptiness tests', () => {
    // Array map also passes the index and the list, so a second parameter added to
    // isFormLogicValueOperator would receive the index here.
    expect(['isEmpty', 'isNotEmpty', 'is', 'isAfter'].map(isFormLogicValueOperator)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });
});

describe('answer values', () => {
  // A complete repeating group answer: the definition it was filled in under, and two rows, the
  // second without any values.
  const group = {
    definition: {
      version: 'v1',
      minRows: 0,
      maxRows: 10,
      fields: [{ id: 'f1', type: 'text', name: 'Name', required: false }],
    },
    rows: [
      { id: 'row1', values: { f1: 'Ann' } },
      { id: 'row2', values: {} },
    ],
  };
  // Every answer shape comes down to a list of texts, and an empty list means unanswered. The
  // number 0 becomes "0" and so counts as an answer. A free "other" text follows the chosen ids,
  // while the id "other" itself is not listed. A repeating group gives its row ids, so a row
  // without values still counts; if a row does not fit the schema, the group gives nothing.
  it.each<[string, unknown, string[]]>([
    ['nothing', null, []],
    ['the empty text', '', []],
    ['a list without its empty elements', ['x', null, '', 3], ['x', '3']],
    [
      'a choice answer',
      { ids: ['a1', 'a2'], other: { id: 'other', answer: 'abc' } },
      ['a1', 'a2', 'abc'],
    ],
    ['an empty choice answer', { ids: [], date: [], other: { id: 'other', answer: '' } }, []],
    ['a date answer', { date: ['2024-03-05'], hasTime: false }, ['2024-03-05']],
    ['the number 0', 0, ['0']],
    ['true', true, ['true']],
    ['untrimmed text', ' hi ', [' hi ']],
    ['a repeating group answer', group, ['row1', 'row2']],
    ['a repeating group answer failing its schema', { ...group, rows: [{ id: 'r', x: 1 }] }, []],
  ])('reads %s', (_name, answer, expected) => {
    expect(getFormLogicAnswerValues(answer)).toEqual(expected);
  });
});

describe('one condition', () => {
  const choice = { q: { ids: ['a1', 'a2'], other: { id: 'other', answer: 'abc' } } };
  // "is" compares texts, so "5.0" does not equal the answer 5, while the ordering operators
  // compare numbers and find 5 >= 5.0. With no values to compare, "is" is false and "isNot" true.
  // "doesNotInclude" fails as soon as one listed value is among the answers, as a1 is. Dates are
  // compared by the day as written: "2024-03-05T23:00:00Z" stays on the 5th, even where local time
  // is already the 6th. An operator that is not known gives false rather than an error.
  it.each<[string, FormLogicCondition, Record<string, unknown>, boolean]>([
    ['is 5 on 5', { customFieldId: 'q', operator: 'is', value: '5' }, { q: 5 }, true],
    ['is 5.0 on 5', { customFieldId: 'q', operator: 'is', value: '5.0' }, { q: 5 }, false],
    [
      '>= 5.0 on 5',
      { customFieldId: 'q', operator: 'greaterThanOrEqual', value: '5.0' },
      { q: 5 },
      true,
    ],
    [
      '> on a text that is no number',
      { customFieldId: 'q', operator: 'greaterThan', value: '1' },
      { q: 'x' },
      false,
    ],
    [
      'isNot without values',
      { customFieldId: 'q', operator: 'isNot', value: [] },
      { q: 'x' },
      true,
    ],
    ['is without values', { customFieldId: 'q', operator: 'is', value: [] }, { q: 'x' }, false],
    ['includes a2', { customFieldId: 'q', operator: 'includes', value: 'a2' }, choice, true],
    [
      'doesNotInclude a3',
      { customFieldId: 'q', operator: 'doesNotInclude', value: 'a3' },
      choice,
      true,
    ],
    [
      'doesNotInclude a1',
      { customFieldId: 'q', operator: 'doesNotInclude', value: ['', 'a1'] },
      choice,
      false,
    ],
    ['isNotEmpty on a choice', { customFieldId: 'q', operator: 'isNotEmpty' }, choice, true],
    ['isEmpty on nothing', { customFieldId: 'q', operator: 'isEmpty' }, {}, true],
    ['contains', { customFieldId: 'q', operator: 'contains', value: 'ell' }, { q: 'Hello' }, true],
    [
      'contains is case-sensitive',
      { customFieldId: 'q', operator: 'contains', value: 'ELL' },
      { q: 'Hello' },
      false,
    ],
    [
      'doesNotStartWith',
      { customFieldId: 'q', operator: 'doesNotStartWith', value: 'He' },
      { q: 'Hello' },
      false,
    ],
    ['endsWith', { customFieldId: 'q', operator: 'endsWith', value: 'lo' }, { q: 'Hello' }, true],
    [
      'isBefore',
      { customFieldId: 'q', operator: 'isBefore', value: '2024-03-06' },
      { q: { date: ['2024-03-05T10:00'] } },
      true,
    ],
    [
      'isOn reads the day of a time',
      { customFieldId: 'q', operator: 'isOn', value: '2024-03-05' },
      { q: '2024-03-05T23:00:00Z' },
      true,
    ],
    [
      'isAfter',
      { customFieldId: 'q', operator: 'isAfter', value: '2024-03-06' },
      { q: '2024-03-05' },
      false,
    ],
    [
      'an unknown operator',
      { customFieldId: 'q', operator: 'matches', value: 'x' },
      { q: 'x' },
      false,
    ],
  ])('%s', (_name, condition, answers, expected) => {
    expect(evaluateFormLogicCondition(condition, answers)).toBe(expected);
  });

  // February 2024 has 29 days, so a lenient date reader would roll the 30th over to 1 March, the
  // very day in the condition, and isOn would hold. isNotOn is false too: with an impossible date
  // it is not the opposite of isOn.
  it.each(['isBefore', 'isAfter', 'isOn', 'isNotOn'])(
    '%s is false for the 30th of February',
    (operator) => {
      const condition = { customFieldId: 'q', operator, value: '2024-03-01' };
      expect(evaluateFormLogicCondition(condition, { q: '2024-02-30' })).toBe(false);
    },
  );

  it('reads the membership context, and is false without one', () => {
    // The context holds a boolean while the condition holds the text "true", so the two are
    // compared as text.
    const member = { contextKey: 'membership', operator: 'is', value: 'true' };
    expect(evaluateFormLogicCondition(member, {}, { membership: true })).toBe(true);
    expect(evaluateFormLogicCondition(member, {}, { membership: false })).toBe(false);
    // Even isNot is false here: an unknown membership is not taken as "not a member".
    expect(evaluateFormLogicCondition({ ...member, operator: 'isNot' }, {})).toBe(false);
  });
});

describe('validity', () => {
  // One broken part makes the whole rule invalid, be it the anchor, a condition or a target.
  // Values are checked against the question type, so "five" fails on a number and 30 February on a
  // date. A jump has no target questions and is valid without them, whereas a rule without
  // conditions is refused although its anchor and target are live.
  it.each<[string, FormLogicRule, boolean]>([
    ['a show rule on a live option', rule(show('q2'), [picked('q1', 'a1')]), true],
    ['a condition on a deleted option', rule(show('q2'), [picked('q1', 'gone')]), false],
    ['a number condition on text', rule(show('q5'), [picked('q3', 'five')]), false],
    [
      'a date condition on a wrong day',
      rule(show('q5'), [{ customFieldId: 'q4', operator: 'isOn', value: '2024-02-30' }]),
      false,
    ],
    [
      'an operator the type lacks',
      rule(show('q5'), [{ customFieldId: 'q2', operator: 'greaterThan', value: '1' }]),
      false,
    ],
    [
      'a value operator without a value',
      rule(show('q5'), [{ customFieldId: 'q2', operator: 'is' }]),
      false,
    ],
    ['a deleted target', rule(show('old'), [picked('q1', 'a1')]), false],
    ['a show rule without targets', rule(show(''), [picked('q1', 'a1')]), false],
    ['a jump without targets', rule({ type: 'jumpToEnding' }, [picked('q1', 'a1')]), true],
    ['no conditions', rule(show('q2'), [], { anchorCustomFieldId: 'q1' }), false],
    [
      'a deleted anchor',
      rule(show('q2'), [picked('q1', 'a1')], { anchorCustomFieldId: 'old' }),
      false,
    ],
    [
      'membership is true',
      rule(show('q2'), [{ contextKey: 'membership', operator: 'is', value: 'true' }]),
      true,
    ],
    [
      'membership with another value',
      rule(show('q2'), [{ contextKey: 'membership', operator: 'is', value: 'yes' }]),
      false,
    ],
  ])('%s', (_name, tested, expected) => {
    expect(isFormLogicRuleValid(tested, questions)).toBe(expected);
  });
});

describe('evaluation', () => {
  it('hides nothing without logic or rules', () => {
    for (const logic of [null, undefined, logicOf()])
      expect(evaluateFormLogic(logic, { q1: 'x' }, questions)).toEqual({
        hiddenCustomFieldIds: [],
        matchedRuleIds: [],
        jumpAction: null,
      });
  });

  it('keeps a show rule target hidden until its conditions hold', () => {
    const logic = logicOf(rule(show('q2'), [picked('q1', 'a1')]));
    expect(getHiddenCustomFieldIds(logic, {}, questions)).toEqual(['q2']);
    // An answer that misses the condition has the same effect as no answer: the target stays
    // hidden.
    expect(getHiddenCustomFieldIds(logic, { q1: { ids: ['a2'] } }, questions)).toEqual(['q2']);
    expect(getHiddenCustomFieldIds(logic, { q1: { ids: ['a1'] } }, questions)).toEqual([]);
  });

  it('leaves out disabled rules and, given questions, invalid ones', () => {
    const disabled = rule(show('q2'), [picked('q1', 'a1')], { enabled: false });
    // One of its two targets is deleted. That drops the whole rule, so q5 is not hidden by it
    // either.
    const deletedTarget = rule(show('old', 'q5'), [picked('q1', 'a1')]);
    expect(getHiddenCustomFieldIds(logicOf(disabled, deletedTarget), {}, questions)).toEqual([]);
    // Without the questions there is nothing to check the rule against, so it runs as it stands
    // and hides both targets, the deleted one included.
    expect(getHiddenCustomFieldIds(logicOf(deletedTarget), {})).toEqual(['old', 'q5']);
  });

  it('keeps a membership show rule hidden without a context', () => {
    // The condition names no question, so the builder anchors this rule on q1, which keeps it
    // valid.
    const logic = logicOf(
      rule(show('q2'), [{ contextKey: 'membership', operator: 'is', value: 'true' }]),
    );
    expect(getHiddenCustomFieldIds(logic, {}, questions)).toEqual(['q2']);
    expect(getHiddenCustomFieldIds(logic, {}, questions, { membership: true })).toEqual([]);
  });

  it('runs the rules once in order: a rule on a question still hidden is skipped', () => {
    // As the target of a show rule, q3 starts out hidden although it has the answer 4. In the
    // first order it is revealed before the second rule reads it, so that rule matches and hides
    // q5. In the other order the rule on q3 is skipped and not tried again, so q5 stays visible.
    const revealQ3 = rule(show('q3'), [picked('q2', 'yes')]);
    const onQ3 = rule(hide('q5'), [{ customFieldId: 'q3', operator: 'isNotEmpty' }]);
    const answers = { q2: 'yes', q3: 4 };
    expect(evaluateFormLogic(logicOf(revealQ3, onQ3), answers, questions)).toMatchObject({
      hiddenCustomFieldIds: ['q5'],
      matchedRuleIds: [revealQ3.id, onQ3.id],
    });
    // Revealed only by a later rule, q3 is still hidden when the earlier rule runs.
    expect(evaluateFormLogic(logicOf(onQ3, revealQ3), answers, questions)).toMatchObject({
      hiddenCustomFieldIds: [],
      matchedRuleIds: [revealQ3.id],
    });
  });

  it('lets a later hide undo an earlier show', () => {
    // q5 starts hidden, is revealed because q2 is "yes", and is hidden again because 4 > 3. The
    // last matching rule decides.
    const reveal = rule(show('q5'), [picked('q2', 'yes')]);
    const conceal = rule(hide('q5'), [
      { customFieldId: 'q3', operator: 'greaterThan', value: '3' },
    ]);
    expect(
      getHiddenCustomFieldIds(logicOf(reveal, conceal), { q2: 'yes', q3: 4 }, questions),
    ).toEqual(['q5']);
  });

  it('matches an or-rule on any condition and an and-rule on all', () => {
    const items = [picked('q2', 'yes'), picked('q5', 'yes')];
    // The builder sets "and", so the or-rule replaces the whole conditions object. With q2
    // answered and q5 not, one of two conditions holds: enough to hide q3, not enough to hide q4.
    const any = rule(hide('q3'), items, { conditions: { combinator: 'or', items } });
    const all = rule(hide('q4'), items);
    expect(getHiddenCustomFieldIds(logicOf(any, all), { q2: 'yes' }, questions)).toEqual(['q3']);
  });

  it('returns the first matching jump', () => {
    const first = rule({ type: 'jumpToCard', cardIndex: 2 }, [picked('q2', 'yes')]);
    const second = rule({ type: 'jumpToEnding' }, [picked('q2', 'yes')]);
    // The second jump is still reported as matched; it just does not replace the action already
    // found.
    expect(evaluateFormLogic(logicOf(first, second), { q2: 'yes' }, questions)).toMatchObject({
      jumpAction: { type: 'jumpToCard', cardIndex: 2 },
      matchedRuleIds: [first.id, second.id],
    });
  });
});

describe('lists', () => {
  it('gives the visible questions in order and the rules by anchor and by condition', () => {
    // q2 is missing because it is in the hidden list, and "old" because it is deleted.
    expect(getVisibleFormFields(questions, ['q2']).map((question) => question.id)).toEqual([
      'q1',
      'q3',
      'q4',
      'q5',
    ]);
    // Anchor and condition differ on purpose in both rules: a sits on q1 and reads q2, b sits on
    // q2 and reads q3. Asking for q2 by condition must therefore give a, while a lookup by anchor
    // would give b.
    const a = rule(show('q5'), [picked('q2', 'x')], { anchorCustomFieldId: 'q1' });
    const b = rule(show('q5'), [picked('q3', '1')], { anchorCustomFieldId: 'q2' });
    expect(getFormLogicRulesByAnchor(logicOf(a, b), 'q1')).toEqual([a]);
    expect(getFormLogicRulesByConditionField(logicOf(a, b), 'q2')).toEqual([a]);
    // A setting without a rules list is read as having no rules instead of throwing.
    expect(getFormLogicRulesByAnchor({ version: 1 } as IFormLogicSetting, 'q1')).toEqual([]);
  });

  it('reads a question deleted on its form properties', () => {
    // The flag sits inside the form object here, not on the question itself as with "old" above;
    // both places count. The hidden ids are left out as well, so the deletion alone removes the
    // field.
    const fields = [{ id: 'x', type: 'text', form: { deleted: true } }];
    expect(getVisibleFormFields(fields)).toEqual([]);
  });
});
