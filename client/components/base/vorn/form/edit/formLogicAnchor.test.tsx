/*
 * Renders the rule editor of one question over a real FormLogicEditing and checks what its buttons
 * do to the rules and what each rule shows. A click goes through the component to the editing
 * store, and the tests then read the changed rules from the store and the redrawn rows from the
 * page. All tests share the same three questions and one block order, in which c comes last. They
 * find elements by data-cy names made of a rule's id and a row's index, such as r1.0.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { renderControl } from 'client/components/base/testing/renderControl';
import type { FormLogicRule } from 'libs/formLogic/formLogic';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormLogicAnchor } from './FormLogicAnchor';
import { FormLogicEditing } from './formLogicEditing';

// Translation hands back the key it is given, so texts read through this module do not depend on a
// language.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const question = (id: string, type: string, extra: Partial<CustomFieldRecord> = {}) =>
  ({
    id,
    type,
    name: id.toUpperCase(),
    form: { name: id.toUpperCase() },
    ...extra,
  }) as CustomFieldRecord;

const FIELDS = [
  question('a', 'choice', {
    select: [
      { id: 'y', name: 'Y' },
      { id: 'z', name: 'Z' },
    ],
  } as Partial<CustomFieldRecord>),
  question('b', 'text'),
  question('c', 'rating'),
];
/**
 * One block per question, named fa, fb and fc. Their order here is what puts one question before
 * another.
 */
const GRAPH = buildGraph(
  FIELDS.map((field) => [`f${field.id}`, 'form', { customFieldId: field.id }]),
);

/**
 * A rule reading a compares it with option y, while a rule reading another question only asks that
 * it is not empty, which needs no value and so suits any question type.
 */
const ruleOf = (id: string, anchor: string, targets: string[], reads = 'a'): FormLogicRule =>
  ({
    id,
    enabled: true,
    anchorCustomFieldId: anchor,
    conditions: {
      combinator: 'and',
      items: [
        reads === 'a'
          ? { customFieldId: 'a', operator: 'is', value: 'y' }
          : { customFieldId: reads, operator: 'isNotEmpty' },
      ],
    },
    action: { type: 'show', targetCustomFieldIds: targets },
  }) as FormLogicRule;

/** The editor of one question's rules over a logic setting the test holds. */
function mountAnchor(rules: FormLogicRule[], anchor = 'a', visible = true) {
  const editing = new FormLogicEditing();
  const written: unknown[] = [];
  // The writer must be set before any click, because the store drops a change while it has none.
  // It resolves at once and no answer is stored, so when the promise settles the store returns to
  // the rules first given. The tests therefore read the rules synchronously, right after the
  // click.
  editing.setWriter(async (setting) => {
    written.push(setting);
  });
  // Stored before the render, so these rules are already there when the editor first draws.
  editing.setStored({ logic: { version: 1, rules } });
  const field = FIELDS.find((item) => item.id === anchor)!;
  const view = renderControl(
    <FormLogicAnchor
      customFieldStore={{ id: anchor, customField: field } as unknown as CustomFieldStore}
      fields={FIELDS}
      graph={GRAPH}
      formLogicEditing={editing}
      visible={visible}
    />,
  );
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  const rulesNow = () => editing.logic?.rules ?? [];
  return { ...view, editing, cy, rulesNow, written };
}

describe('the logic rules under a question', () => {
  it("deletes a rule whose only target row is empty with that row's delete button", () => {
    const { cy, rulesNow } = mountAnchor([ruleOf('r1', 'a', [])]);
    expect(cy('FormLogicAnchor.target:r1.0')!.textContent).toContain('Choose a question');
    act(() => fireEvent.click(cy('FormLogicAnchor.deleteAction:r1.0')!));
    // The whole rule goes, not only its row, since a rule with one empty row has nothing else to
    // keep.
    expect(rulesNow()).toEqual([]);
    expect(cy('FormLogicAnchor.rule:r1')).toBeNull();
  });

  it('keeps the second of two targets as the only row, labelled "then", when the first is deleted', () => {
    const { cy, rulesNow } = mountAnchor([ruleOf('r1', 'a', ['b', 'c'])]);
    // A rule already there when the editor opens starts collapsed.
    expect(cy('FormLogicAnchor.action:r1.0')).toBeNull();
    act(() => fireEvent.click(cy('FormLogicAnchor.collapseButton:r1')!));
    // Rows after the first begin with "and", so the label depends on the row's position and not on
    // its target.
    expect(cy('FormLogicAnchor.action:r1.1')!.textContent).toMatch(/^and/);
    act(() => fireEvent.click(cy('FormLogicAnchor.deleteAction:r1.0')!));
    // Removing index 0 of b and c leaves c, which moves to index 0 and takes over the row named
    // r1.0.
    expect(rulesNow()[0]!.action).toEqual({ type: 'show', targetCustomFieldIds: ['c'] });
    expect(cy('FormLogicAnchor.action:r1.1')).toBeNull();
    const row = cy('FormLogicAnchor.action:r1.0')!;
    expect(row.textContent).toMatch(/^then/);
    expect(cy('FormLogicAnchor.target:r1.0')!.textContent).toContain('C');
    // One row with a target among the candidates: nothing to delete.
    expect(cy('FormLogicAnchor.deleteAction:r1.0')).toBeNull();
  });

  it('offers the last question no target: no action to add and the target select disabled', () => {
    // The rule is anchored at c and reads c as well, so its condition stands on the anchor itself
    // and only the target is left open.
    const { cy } = mountAnchor([ruleOf('r1', 'c', [], 'c')], 'c');
    expect((cy('FormLogicAnchor.addAction:r1') as HTMLButtonElement).disabled).toBe(true);
    const target = cy('FormLogicAnchor.target:r1.0')!;
    expect(target.textContent).toContain('Choose a question');
    // Either way of marking a control disabled is accepted, so the test does not depend on the
    // element the select is built from.
    expect(target.hasAttribute('disabled') || target.getAttribute('aria-disabled') === 'true').toBe(
      true,
    );
  });

  it('opens a rule that appears expanded, and an invalid one expanded with the error border', () => {
    const { cy, editing } = mountAnchor([ruleOf('r1', 'a', ['b'])]);
    // Reads the state from the rule's toggle button, and throws when the rule is not drawn at all.
    const expanded = (id: string) =>
      cy(`FormLogicAnchor.rule:${id}`)!
        .querySelector('button[aria-expanded]')!
        .getAttribute('aria-expanded');
    expect(expanded('r1')).toBe('false');
    // A rule made from the block menu appears, and so does one whose target is gone.
    act(() =>
      editing.setStored({
        logic: {
          version: 1,
          rules: [ruleOf('r1', 'a', ['b']), ruleOf('r2', 'a', ['c']), ruleOf('r3', 'a', ['gone'])],
        },
      }),
    );
    expect(expanded('r2')).toBe('true');
    // A valid rule has no data-invalid attribute at all, rather than one saying "false".
    expect(cy('FormLogicAnchor.rule:r2')!.dataset.invalid).toBeUndefined();
    expect(expanded('r3')).toBe('true');
    // No question has the id "gone", so the only target of r3 cannot be found.
    expect(cy('FormLogicAnchor.rule:r3')!.dataset.invalid).toBe('true');
    // The same r1 arrives again with the new setting and stays collapsed, so a new setting does
    // not reopen rules that were already shown.
    expect(expanded('r1')).toBe('false');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    "shows a question read by another question's rule the badge only while visible (%s)",
    (visible, shown) => {
      // The rule sits under b but its condition reads a, and the editor drawn is that of a, which
      // has no rule of its own.
      const { cy } = mountAnchor([ruleOf('r1', 'b', ['c'])], 'a', visible);
      expect(cy('FormLogicAnchor.usedInLogic:a') !== null).toBe(shown);
    },
  );
});
