/*
 * Checks the rules made when logic is added to a question: the starting condition and value for
 * each question type, the question shown by default, the questions a rule may act on and the
 * rebuilt setting. The cases share one list of four questions and one position lookup, so an
 * expected result can be read off the order of that list.
 */
import { describe, expect, it } from 'vitest';
import type { FormLogicQuestion, FormLogicRule } from 'libs/formLogic/formLogic';
import {
  createDefaultFormLogicRule,
  getDefaultFormLogicCondition,
  getDefaultFormLogicValue,
  getFormLogicCandidateTargets,
  withFormLogicRules,
} from './formLogicRules';

/**
 * The list order is the page order. The first option of "sel" is deleted, which makes "o2" its
 * first usable one.
 */
const fields: FormLogicQuestion[] = [
  { id: 'sel', type: 'select', select: [{ id: 'o1', deleted: true }, { id: 'o2' }] },
  { id: 'multi', type: 'multi-checkbox', select: [{ id: 'm1' }] },
  { id: 'rate', type: 'rating' },
  { id: 'text', type: 'text' },
];
/**
 * Positions count from 1: sel 1, multi 2, rate 3, text 4.
 */
const order = new Map(fields.map((field, at) => [field.id, at + 1]));
/**
 * An id outside the list gets the largest safe integer, so it counts as lying after the four known
 * questions.
 */
const blockIndex = (id: string) => order.get(id) ?? Number.MAX_SAFE_INTEGER;

describe('default logic rule', () => {
  it.each<[string, FormLogicQuestion, object]>([
    ['a select skips its deleted first option', fields[0], { operator: 'is', value: 'o2' }],
    [
      'a multi-checkbox includes its first option',
      fields[1],
      { operator: 'includes', value: 'm1' },
    ],
    ['a rating asks for an answer', fields[2], { operator: 'isNotEmpty' }],
    [
      'a choice without options names none',
      { id: 'c', type: 'choice', select: [] },
      { operator: 'is', value: '' },
    ],
  ])('%s', (_name, field, expected) => {
    const condition = getDefaultFormLogicCondition(field);
    expect(condition).toEqual({ customFieldId: field.id, ...expected });
  });

  it.each([
    ['a select, its first live option', fields[0], 'o2'],
    ['a multi-checkbox, its first option', fields[1], 'm1'],
    ['a rating, half a star', fields[2], '0.5'],
    ['a text, nothing', fields[3], ''],
  ])('the default value of %s', (_case, field, expected) => {
    expect(getDefaultFormLogicValue(field!)).toBe(expected);
  });

  it('shows the next question on the page, or nothing after the last', () => {
    const rule = createDefaultFormLogicRule({
      sourceCustomField: fields[1],
      orderedCustomFields: fields,
      getCustomFieldBlockIndex: blockIndex,
    });
    expect(rule).toMatchObject({
      enabled: true,
      anchorCustomFieldId: 'multi',
      conditions: { combinator: 'and', items: [{ customFieldId: 'multi', operator: 'includes' }] },
      action: { type: 'show', targetCustomFieldIds: ['rate'] },
    });
    // The id is made anew for each rule, so only its shape can be checked: 16 letters or digits.
    expect(rule.id).toMatch(/^[A-Za-z0-9]{16}$/);
    // "text" is at position 4 and nothing lies beyond it, so the target list stays empty instead
    // of naming a missing question.
    const last = createDefaultFormLogicRule({
      sourceCustomField: fields[3],
      orderedCustomFields: fields,
      getCustomFieldBlockIndex: blockIndex,
    });
    expect(last.action).toEqual({ type: 'show', targetCustomFieldIds: [] });
  });

  it('offers the questions after those a rule reads, never those it reads', () => {
    const rule = (items: { customFieldId: string }[]): FormLogicRule => ({
      id: 'r',
      enabled: true,
      anchorCustomFieldId: 'sel',
      conditions: {
        combinator: 'and',
        items: items.map((item) => ({ ...item, operator: 'isEmpty' })),
      },
      action: { type: 'show', targetCustomFieldIds: [] },
    });
    const ids = (items: { customFieldId: string }[]) =>
      getFormLogicCandidateTargets({
        rule: rule(items),
        orderedCustomFields: fields,
        sourceBlockIndex: 1,
        getCustomFieldBlockIndex: blockIndex,
      }).map((field) => field.id);
    // With no conditions the boundary is sourceBlockIndex, 1, which leaves positions 2, 3 and 4.
    expect(ids([])).toEqual(['multi', 'rate', 'text']);
    // The boundary is the latest question read, max(1, 3) = 3. "multi" at 2 is therefore left out
    // although no condition reads it.
    expect(ids([{ customFieldId: 'sel' }, { customFieldId: 'rate' }])).toEqual(['text']);
  });

  it('replaces the rules of a setting and keeps its other fields', () => {
    expect(withFormLogicRules(null, [])).toEqual({ version: 1, rules: [] });
    expect(withFormLogicRules({ version: 1, rules: [], note: 'x' }, [])).toEqual({
      version: 1,
      rules: [],
      note: 'x',
    });
  });
});
