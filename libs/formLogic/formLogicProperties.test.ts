/*
 * Random forms, made of questions, rules, answers and a context, are run through the rule
 * evaluation to check what must hold for any of them. The generators build up to formArb and draw
 * on one small pool of question ids, so that rules, answers and questions often meet. They also
 * yield rules that do not fit their form, which the evaluation leaves out. The last property
 * passes the hidden ids on to the filter for visible questions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  evaluateFormLogic,
  getFormLogicOperators,
  getFormLogicTargetIds,
  getVisibleFormFields,
  type FormLogicQuestion,
  type FormLogicRule,
  type IFormLogicSetting,
} from './formLogic';

const TYPES = ['text', 'number', 'select', 'multi-select', 'date', 'file', 'rating'];
const IDS = ['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7'];
const OPTIONS = ['o1', 'o2', 'o3'];
/**
 * The types share operators, hence the set. A condition draws from this union and not from its
 * question's own list: isBefore on a text question makes its whole rule invalid.
 */
const OPERATORS = [...new Set(TYPES.flatMap((type) => getFormLogicOperators(type)))];

const questionArb = (id: string) =>
  fc.record(
    {
      id: fc.constant(id),
      type: fc.constantFrom(...TYPES),
      deleted: fc.boolean(),
      select: fc.array(
        fc.record(
          { id: fc.constantFrom(...OPTIONS), deleted: fc.boolean() },
          { noNullPrototype: true },
        ),
        { maxLength: 3 },
      ),
    },
    { requiredKeys: ['id', 'type'], noNullPrototype: true },
  ) as fc.Arbitrary<FormLogicQuestion>;

/**
 * The ids are a subset without repeats, while rules draw from all of IDS, so a rule may name a
 * question that the form does not have.
 */
const questionsArb = fc
  .subarray(IDS, { minLength: 1 })
  .chain((ids) => fc.tuple(...ids.map(questionArb)));

/**
 * '5' and '5.0' differ as texts but are equal as numbers; '2026-02-30' rolls over into March and
 * so names no day; '' and an empty list leave nothing to compare with.
 */
const valueArb = fc.oneof(
  fc.constantFrom(...OPTIONS, '5', '5.0', '2026-02-30', '2026-03-01', 'abc', ''),
  fc.array(fc.constantFrom(...OPTIONS, '1', 'x'), { maxLength: 3 }),
);

const conditionArb = fc.oneof(
  fc.record(
    {
      customFieldId: fc.constantFrom(...IDS),
      operator: fc.constantFrom(...OPERATORS),
      value: valueArb,
    },
    { requiredKeys: ['customFieldId', 'operator'], noNullPrototype: true },
  ),
  fc.record(
    {
      contextKey: fc.constant('membership'),
      operator: fc.constantFrom('is', 'isNot'),
      value: fc.constantFrom('true', 'false'),
    },
    { noNullPrototype: true },
  ),
);

const ruleArb = (index: number) =>
  fc.record(
    {
      id: fc.constant(`r${index}`),
      enabled: fc.boolean(),
      anchorCustomFieldId: fc.constantFrom(...IDS),
      conditions: fc.record(
        {
          combinator: fc.constantFrom('and', 'or'),
          items: fc.array(conditionArb, { maxLength: 3 }),
        },
        { noNullPrototype: true },
      ),
      action: fc.record(
        {
          type: fc.constantFrom('show', 'hide', 'jumpToCard', 'jumpToEnding'),
          targetCustomFieldIds: fc.array(fc.constantFrom(...IDS, ''), { maxLength: 3 }),
        },
        { noNullPrototype: true },
      ),
    },
    { noNullPrototype: true },
  ) as fc.Arbitrary<FormLogicRule>;

/**
 * The rules are r0 to r7 at most, so the extra rule r99 below never shares an id with them.
 */
const logicArb = fc
  .integer({ min: 0, max: 8 })
  .chain((count) => fc.tuple(...Array.from({ length: count }, (_, index) => ruleArb(index))))
  .map((rules): IFormLogicSetting => ({ version: 1, rules }));

/**
 * Null and '' inside a list are dropped before comparing, and '2026-03-01T10:00' counts as the day
 * 2026-03-01 in date tests.
 */
const answerArb = fc.oneof(
  fc.constant(null),
  fc.constantFrom('', 'abc', '5', '2026-03-01', '2026-03-01T10:00'),
  fc.integer({ min: -3, max: 9 }),
  fc.boolean(),
  fc.array(fc.oneof(fc.constantFrom(...OPTIONS), fc.constant(null), fc.constant('')), {
    maxLength: 3,
  }),
  fc.record(
    {
      ids: fc.array(fc.constantFrom(...OPTIONS), { maxLength: 2 }),
      other: fc.record({ answer: fc.constantFrom('abc', '') }, { noNullPrototype: true }),
    },
    { requiredKeys: ['ids'], noNullPrototype: true },
  ),
);
const answersArb = fc.dictionary(fc.constantFrom(...IDS), answerArb, { noNullPrototype: true });
/**
 * Without a context a membership condition fails for isNot as well as for is.
 */
const contextArb = fc.option(fc.record({ membership: fc.boolean() }, { noNullPrototype: true }), {
  nil: undefined,
});

const formArb = fc.record({
  questions: questionsArb,
  logic: logicArb,
  answers: answersArb,
  context: contextArb,
});

describe('form logic over random forms', () => {
  it('gives the same result every time and leaves its inputs unchanged', () => {
    fc.assert(
      fc.property(formArb, ({ questions, logic, answers, context }) => {
        // The copy has to be taken before the first run, or a change made by that run would be on
        // both sides of the comparison.
        const before = structuredClone({ questions, logic, answers, context });
        const first = evaluateFormLogic(logic, answers, questions, context);
        const second = evaluateFormLogic(logic, answers, questions, context);
        expect(second).toEqual(first);
        expect({ questions, logic, answers, context }).toEqual(before);
      }),
    );
  });

  it('hides only questions that some rule shows or hides', () => {
    fc.assert(
      fc.property(formArb, ({ questions, logic, answers, context }) => {
        // The targets come from disabled and invalid rules too, so this is an upper bound. Jump
        // rules add none, even when they carry target ids.
        const targets = new Set(logic.rules.flatMap(getFormLogicTargetIds));
        const { hiddenCustomFieldIds } = evaluateFormLogic(logic, answers, questions, context);
        for (const id of hiddenCustomFieldIds) expect(targets.has(id)).toBe(true);
      }),
    );
  });

  it('is unchanged by a disabled rule added anywhere', () => {
    fc.assert(
      fc.property(
        formArb,
        ruleArb(99),
        fc.nat(),
        ({ questions, logic, answers, context }, extra, at) => {
          const rules = [...logic.rules];
          // The remainder can reach every position, the end included: with 3 rules, 7 % 4 = 3
          // appends. A disabled show rule must not hide its targets at the start either.
          rules.splice(at % (rules.length + 1), 0, { ...extra, enabled: false });
          expect(evaluateFormLogic({ ...logic, rules }, answers, questions, context)).toEqual(
            evaluateFormLogic(logic, answers, questions, context),
          );
        },
      ),
    );
  });

  it('leaves out of the visible questions exactly the hidden and the deleted ones', () => {
    fc.assert(
      fc.property(formArb, ({ questions, logic, answers, context }) => {
        const { hiddenCustomFieldIds } = evaluateFormLogic(logic, answers, questions, context);
        // The set compares questions by identity, which works because the filter returns the same
        // objects.
        const visible = new Set(getVisibleFormFields(questions, hiddenCustomFieldIds));
        for (const question of questions) {
          const left = question.deleted === true || hiddenCustomFieldIds.includes(question.id);
          expect(visible.has(question)).toBe(!left);
        }
      }),
    );
  });
});
