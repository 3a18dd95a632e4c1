/*
 * Checks the editing rules of form questions on real stores: which option block counts as last,
 * how options are numbered, added and moved, what is saved and when, and what a type change keeps.
 * The block tests build a page graph and a field store over the same question "q" through the
 * question helper, since those rules join the option list of the field with the block order of the
 * graph. The later tests need a field store alone and watch its onSave calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord, SelectOption } from '../../customField/customFieldTypes';
import {
  insertOptionBlockAfter,
  isLastRegularOptionBlock,
  isOptionQuestionFocused,
  nextButtonTitleOf,
  optionNumberOf,
  placeholderChanged,
} from './formQuestionEditRules';

const choice = (select: SelectOption[], type = 'choice'): CustomFieldRecord => ({
  id: 'q',
  type,
  name: 'Q',
  form: { name: 'Q', required: false },
  select,
});
/**
 * The block points at its option through childSelectId; extra is spread last, so it can override
 * the other values.
 */
const optionBlock = (id: string, optionId: string, extra = {}) =>
  [id, 'form', { customFieldId: 'q', type: 'choice', childSelectId: optionId, ...extra }] as const;

/** A choice question laid out with one block per option, its store and the page's store. */
function question(
  select: SelectOption[],
  blocks = select.map((o) => optionBlock(`b-${o.id}`, o.id)),
) {
  const saves = vi.fn();
  const fields = new PageCustomFieldStore([choice(select)], { onSave: saves });
  const graph = buildGraph([
    ['t', 'formTitle', { tokens: [], customFieldId: 'q' }],
    ...blocks,
  ] as never);
  fields.setPageGraphSource(() => graph);
  const field = fields.getCustomFieldById('q')!;
  // Takes the value from the graph's snapshot, so the rules see the block as the page holds it at
  // the time of the call.
  const block = (id: string) => ({ id, type: 'form', value: graph.getBlockSnapshot(id)!.value });
  return { graph, field, saves, block };
}

describe('the option blocks of a question', () => {
  // Removed and "other" options are not ordinary ones. With A followed by an "other" option, the
  // ordinary set is just "a", so "b-a" is the last block and "b-o" is not. When "other" is the
  // sole option the set is empty and no block can match.
  it.each([
    [
      'the last ordinary option',
      [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      'b-b',
      true,
    ],
    [
      'an option above it',
      [
        { id: 'a', name: 'A' },
        { id: 'b', name: 'B' },
      ],
      'b-a',
      false,
    ],
    [
      'the last option above an "other" one',
      [
        { id: 'a', name: 'A' },
        { id: 'o', name: '', useOther: true },
      ],
      'b-a',
      true,
    ],
    [
      'the "other" option itself',
      [
        { id: 'a', name: 'A' },
        { id: 'o', name: '', useOther: true },
      ],
      'b-o',
      false,
    ],
    [
      'an option above a removed one',
      [
        { id: 'a', name: 'A' },
        { id: 'x', name: 'X', deleted: true },
      ],
      'b-a',
      true,
    ],
    [
      'any block when every option is "other"',
      [{ id: 'o', name: '', useOther: true }],
      'b-o',
      false,
    ],
  ])('%s holds the add row and the logic anchor: %s', (_case, select, blockId, expected) => {
    const { graph, field, block } = question(select);
    expect(isLastRegularOptionBlock(graph, block(blockId), field)).toBe(expected);
  });

  it('numbers the ordinary options in page order, whatever the order of the list', () => {
    const select = [
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
      { id: 'c', name: 'C' },
    ];
    const { graph, field } = question(select, [
      optionBlock('b-c', 'c'),
      optionBlock('b-a', 'a'),
      optionBlock('b-b', 'b'),
    ]);
    // The page shows c, a, b while the list says a, b, c. Numbers follow the page, so a is 2, b is
    // 3 and c is 1.
    expect(['b-a', 'b-b', 'b-c'].map((id) => optionNumberOf(graph, id, field))).toEqual([2, 3, 1]);
  });

  // A title block carries no question type of its own, so that case rests on the type of the
  // field; an option block must name both an option type and an option. The field id has to match
  // in either case.
  it.each([
    ['its title', { id: 't', type: 'formTitle', value: { customFieldId: 'q' } }, true],
    [
      'one of its option blocks',
      { id: 'b', type: 'form', value: { customFieldId: 'q', type: 'choice', childSelectId: 'a' } },
      true,
    ],
    [
      'a block of another question',
      { id: 'x', type: 'form', value: { customFieldId: 'z', type: 'choice', childSelectId: 'a' } },
      false,
    ],
    ['a text line', { id: 'l', type: 'text', value: { tokens: [] } }, false],
    ['nothing', null, false],
  ])('the question counts as focused with %s', (_case, focused, expected) => {
    const { field } = question([{ id: 'a', name: 'A' }]);
    expect(isOptionQuestionFocused(focused as never, field)).toBe(expected);
  });

  it('adds an empty option after the anchor and its block below the block', () => {
    const { graph, field, block } = question([
      { id: 'a', name: 'A' },
      { id: 'b', name: 'B' },
    ]);
    // The page store works on this same graph, so the inserted block can be read back from graph
    // below.
    const pageStore = PageStore.create(graph, { persistHistory: false });
    const id = insertOptionBlockAfter(pageStore, block('b-a'), field, 'a')!;
    const made = graph.getBlockSnapshot(id)!.value!;
    expect(made).toMatchObject({ customFieldId: 'q', type: 'choice' });
    // The new option's id is generated, so it is taken from the block. This also proves that the
    // block and the option refer to each other.
    expect(field.customField.select!.map((option) => option.id)).toEqual([
      'a',
      made.childSelectId,
      'b',
    ]);
    // The first id is the question's title block, which slice(1) leaves out.
    expect(graph.flatBlockIds.slice(1)).toEqual(['b-a', id, 'b-b']);
  });

  it('adds nothing without an anchor option or for a question of another type', () => {
    const { graph, field } = question([{ id: 'a', name: 'A' }]);
    const pageStore = PageStore.create(graph, { persistHistory: false });
    // Without childSelectId, and with no option id passed as the last argument, there is nothing
    // to insert after.
    const noAnchor = { id: 'b-a', type: 'form', value: { customFieldId: 'q', type: 'choice' } };
    const text = {
      id: 'b-a',
      type: 'form',
      value: { customFieldId: 'q', type: 'text', childSelectId: 'a' },
    };
    expect(insertOptionBlockAfter(pageStore, noAnchor, field)).toBeUndefined();
    // Here an anchor is given, but the block's type "text" is refused before the anchor is looked
    // at.
    expect(insertOptionBlockAfter(pageStore, text, field, 'a')).toBeUndefined();
    // Both refusals come before the option is inserted, so no option is left behind without a
    // block.
    expect(field.customField.select).toHaveLength(1);
  });
});

describe('editing a question', () => {
  // The two cleared cases differ on purpose: for text, undefined and "" are the same placeholder
  // and nothing is stored, while for a date undefined !== "" counts as a change.
  it.each([
    ['a text question without one, cleared', 'text', undefined, '', false],
    ['a text question, typed', 'text', undefined, 'Your name', true],
    ['a text question, typed the same', 'text', 'Hi', 'Hi', false],
    ['a date question without one, cleared', 'date', undefined, '', true],
    ['a date question, typed the same', 'date', 'Day', 'Day', false],
  ])('stores a placeholder for %s: %s', (_case, type, stored, typed, expected) => {
    expect(placeholderChanged(type, stored, typed)).toBe(expected);
  });

  // The cut is made by count alone and nothing is trimmed: the twentieth character of the Korean
  // title is a space, and it stays at the end of the stored text.
  it.each([
    ['', ''],
    ['Next', 'Next'],
    ['a'.repeat(21), 'a'.repeat(20)],
    ['다음 단계로 넘어가기 위한 아주 긴 버튼 글자입니다', '다음 단계로 넘어가기 위한 아주 긴 '],
  ])('a next button keeps at most 20 characters of "%s"', (typed, stored) => {
    expect(nextButtonTitleOf(typed)).toBe(stored);
  });

  // A step counts live options. In the last case c moves up past the removed x and changes places
  // with b, while x keeps its index, giving a, c, x, b. A step beyond either end leaves the order
  // as it was.
  it.each([
    ['up', 'b', -1, ['b', 'a', 'c']],
    ['down', 'b', 1, ['a', 'c', 'b']],
    ['up past the first', 'a', -1, ['a', 'b', 'c']],
    ['down past the last', 'c', 1, ['a', 'b', 'c']],
    ['over a removed option', 'c', -1, ['a', 'c', 'x', 'b']],
  ] as const)('moves a select option %s', (_case, id, step, order) => {
    const select: SelectOption[] =
      _case === 'over a removed option'
        ? [
            { id: 'a', name: 'A' },
            { id: 'b', name: 'B' },
            { id: 'x', name: 'X', deleted: true },
            { id: 'c', name: 'C' },
          ]
        : [
            { id: 'a', name: 'A' },
            { id: 'b', name: 'B' },
            { id: 'c', name: 'C' },
          ];
    const fields = new PageCustomFieldStore([choice(select, 'select')]);
    const field = fields.getCustomFieldById('q')!;
    field.moveSelectOption(id, step);
    expect(field.customField.select!.map((option) => option.id)).toEqual(order);
  });

  it('a Backspace removal waits for the block removal to be saved', () => {
    const saves = vi.fn();
    const fields = new PageCustomFieldStore(
      [
        choice([
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ]),
      ],
      {
        onSave: saves,
      },
    );
    // skipSave changes the options in memory at once but holds back onSave, so the live list is
    // already shorter although nothing was saved.
    fields.getCustomFieldById('q')!.deleteSelectOptionIds(['a'], { skipSave: true });
    expect(saves).not.toHaveBeenCalled();
    expect(fields.getCustomFieldById('q')!.liveSelectOptions.map((option) => option.id)).toEqual([
      'b',
    ]);
  });

  it('switches the required mark and saves it', () => {
    const saves = vi.fn();
    const fields = new PageCustomFieldStore([choice([])], { onSave: saves });
    const field = fields.getCustomFieldById('q')!;
    field.toggleRequired();
    expect(field.required).toBe(true);
    field.toggleRequired();
    // The mock keeps its arguments by reference, so the first call can still read true after the
    // second toggle only if each save carries its own form object.
    expect(saves.mock.calls.map(([kind, record]) => [kind, record.form.required])).toEqual([
      ['update', true],
      ['update', false],
    ]);
  });

  it.each([
    ['text to choice gets a first option', 'text', 'choice', 1],
    ['choice to text drops the options', 'choice', 'text', 0],
  ])('converts %s', (_case, from, to, options) => {
    // The text record has neither options nor a form, so the conversion to a choice has to start
    // the option list itself.
    const record =
      from === 'text' ? { id: 'q', type: 'text', name: 'Q' } : choice([{ id: 'a', name: 'A' }]);
    const page = new PageCustomFieldStore([record]);
    const field = page
      .getCustomFieldById('q')!
      .updateCustomFieldType(to, { selectOptionId: 'new' })!;
    // The type changes on the store already held for "q", so a reference taken before the
    // conversion stays usable.
    expect(page.getCustomFieldById('q')).toBe(field);
    expect(field.type).toBe(to);
    expect(field.customField.select?.length ?? 0).toBe(options);
  });
  it('saves a changed setting of an older question where both shapes read it', () => {
    const saves = vi.fn();
    // An older record keeps its settings at the top level and has no form object.
    const older = { id: 'q', type: 'text', name: 'Q', blockTitleId: 't', placeholder: 'old' };
    const field = new PageCustomFieldStore([older], { onSave: saves }).getCustomFieldById('q')!;
    field.setFormSetting({ placeholder: 'Your name', max: 20 });
    const [[kind, saved]] = saves.mock.calls;
    expect(kind).toBe('update');
    expect(saved).toMatchObject({ placeholder: 'Your name', max: 20, blockTitleId: 't' });
    // blockTitleId was not part of the call, yet it must turn up in the new form as well, or
    // readers of that shape would lose the link to the title.
    expect(saved.form).toMatchObject({ placeholder: 'Your name', max: 20, blockTitleId: 't' });
    // Setting undefined removes the key from both shapes; a key left behind with the value
    // undefined would fail these checks.
    field.setFormSetting({ max: undefined });
    expect(field.customField).not.toHaveProperty('max');
    expect(field.customField.form).not.toHaveProperty('max');
  });

  it('drops the settings the new type has no use for', () => {
    // form comes after the spread, so it replaces the one made by choice and adds orderType, a
    // setting that the text type drops while name and required stay.
    const field = new PageCustomFieldStore([
      { ...choice([{ id: 'a', name: 'A' }]), form: { name: 'Q', required: true, orderType: 'az' } },
    ])
      .getCustomFieldById('q')!
      .updateCustomFieldType('text')!;
    expect(field.customField.form).toEqual({ name: 'Q', required: true });
    expect(field.required).toBe(true);
  });
});
