/*
 * Checks how the answer store of a repeating-group question fills, changes, validates and
 * serialises its rows. Every case but the last builds the store alone through storeOf, with a
 * mocked owner whose save calls and submitMode flag the cases read or set; the last one goes
 * through PageFormAnswerStore. Rows come from initializeRows or addRow, and their ids are read
 * back from store.rows, because cells, moves and removals address a row by id. A store that was
 * not initialised holds no rows, which several cases rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RepeatingGroupDefinition } from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { FormAnswerRepeatingGroupStore } from './FormAnswerRepeatingGroupStore';
import { PageFormAnswerStore } from './PageFormAnswerStore';
import type { AnsweredField, FormAnswerOwner } from './FormAnswerStore';

/**
 * Appends the options as JSON, so an expected message shows both the key and the numbers passed
 * with it.
 */
const t = (key: string, options?: Record<string, unknown>) =>
  options ? `${key}${JSON.stringify(options)}` : key;

/**
 * Changes replace whole top-level properties: passing fields drops both default fields, not just
 * one of them.
 */
const definition = (changes: Partial<RepeatingGroupDefinition> = {}): RepeatingGroupDefinition => ({
  version: 'v1',
  minRows: 0,
  maxRows: 3,
  fields: [
    { id: 'name', type: 'text', name: 'Name', required: true },
    { id: 'age', type: 'number', name: 'Age', required: false },
  ],
  ...changes,
});

/**
 * A null group leaves the repeatingGroup property out altogether, which stands for a question that
 * has no definition.
 */
const question = (group: RepeatingGroupDefinition | null, required = false): CustomFieldRecord => ({
  id: 'people',
  type: 'repeating-group',
  name: 'People',
  form: { name: 'People', required },
  ...(group ? { repeatingGroup: group } : {}),
});

function storeOf(group: RepeatingGroupDefinition | null, required = false) {
  // The widened submitMode lets a case switch it on later, and satisfies keeps the mock type of
  // save, so that mockClear stays callable.
  const owner = {
    submitMode: false as boolean,
    persistAnswer: vi.fn(),
    save: vi.fn<(field: AnsweredField, value: unknown) => void>(),
  } satisfies FormAnswerOwner;
  const store = FormAnswerRepeatingGroupStore.create(owner, question(group, required), t);
  return { owner, store };
}

describe('the rows a repeating group starts with', () => {
  // Being required raises a fewest of 0 to one starting row, but a group without fields or
  // definition gets none even when required, as there would be nothing to fill in.
  it.each<[string, RepeatingGroupDefinition | null, boolean, number]>([
    ['a required group with no fewest rows', definition(), true, 1],
    ['an optional group with no fewest rows', definition(), false, 0],
    ['an optional group of at least 2 rows', definition({ minRows: 2 }), false, 2],
    ['a group without fields', definition({ fields: [] }), true, 0],
    ['a question without a definition', null, true, 0],
  ])('%s: %i', (_case, group, required, rows) => {
    const { store } = storeOf(group, required);
    store.initializeRows();
    // The second call must add nothing: a required group stays at 1 row and does not reach 2.
    store.initializeRows();
    expect(store.rows).toHaveLength(rows);
    // Having rows is enough to count as an answer here, though no cell has been filled yet.
    expect(store.hasAnswer).toBe(rows > 0);
  });

  // One starting row and one added make 2. The new version v2 permits another start, but the rows
  // already there must keep it from adding a third.
  it('starts once per definition version and never over rows already answered', () => {
    const { store } = storeOf(definition(), true);
    store.initializeRows();
    store.addRow();
    store.setCustomField(question(definition({ version: 'v2' }), true));
    store.initializeRows();
    expect(store.rows).toHaveLength(2);
  });
});

describe('changing the rows', () => {
  it('keeps the last row a required group needs, and adds no more than the most', () => {
    const { store } = storeOf(definition({ maxRows: 2 }), true);
    store.initializeRows();
    const [only] = store.rows;
    // With minRows at 0, it is the required flag that keeps this last row, so the removal is
    // ignored.
    store.removeRow(only.id);
    expect(store.rows).toEqual([only]);
    store.addRow();
    store.addRow();
    expect(store.rows).toHaveLength(2);
    // The same row can go now, because a second one remains to meet the need for one.
    store.removeRow(only.id);
    expect(store.rows.map((row) => row.id)).not.toContain(only.id);
  });

  it('moves rows, committing only when the order changes', () => {
    const { store, owner } = storeOf(definition());
    for (let index = 0; index < 3; index += 1) store.addRow();
    const [a, b, c] = store.rows.map((row) => row.id);
    // Forgets the calls made while the rows were set up, so that the counts below are of moves
    // alone.
    owner.save.mockClear();
    store.moveRowTo(a, a);
    store.moveRowTo(a, 'missing');
    // The row c is already last, so a step of 1 leads past the end and changes nothing.
    store.moveRow(c, 1);
    expect(owner.save).not.toHaveBeenCalled();
    // The moved row takes the place of its target and the rows between shift up: a goes from index
    // 0 to 2.
    store.moveRowTo(a, c);
    expect(store.rows.map((row) => row.id)).toEqual([b, c, a]);
    // The step is relative, so -2 brings a from index 2 back to 0.
    store.moveRow(a, -2);
    expect(store.rows.map((row) => row.id)).toEqual([a, b, c]);
    expect(owner.save).toHaveBeenCalledTimes(2);
  });

  it('sets a cell of a known row and field, checking it at once in submit mode', () => {
    const { store, owner } = storeOf(definition(), true);
    store.initializeRows();
    const [row] = store.rows;
    // Neither an unknown field nor an unknown row may leave a value behind; outside submit mode
    // there is no check result either.
    store.setCell(row.id, 'unknown', 'x');
    store.setCell('missing', 'name', 'x');
    expect(store.rows[0].values).toEqual({});
    expect(store.validateResult).toBeNull();
    owner.submitMode = true;
    // The age is valid in itself, but the check covers the whole group, and the required name of
    // this row is still empty.
    store.setCell(row.id, 'age', 30);
    expect(store.validateResult).toMatchObject({
      errors: ['FormRepeatingGroup.invalidAnswer'],
      fulfilled: false,
    });
    store.setCell(row.id, 'name', 'Ada');
    expect(store.serialize().rows[0].values).toEqual({ age: 30, name: 'Ada' });
    expect(store.validateResult).toMatchObject({ errors: [], fulfilled: true });
  });

  it('refuses a malformed answer with the translated message', () => {
    const { store } = storeOf(definition());
    // The rows must be a list; a string in their place throws instead of being saved.
    expect(() => store.commitAnswer({ rows: 'none' })).toThrow('FormRepeatingGroup.invalidAnswer');
  });

  it('brings its rows to a changed definition, dropping the values of removed fields', () => {
    const { store } = storeOf(definition());
    store.addRow();
    const [row] = store.rows;
    store.setCell(row.id, 'age', 4);
    store.setCell(row.id, 'name', 'Ada');
    // Leaves a check result behind, so that the null expected at the end proves that the new
    // definition discards it.
    store.validate(true);
    const changed = definition({
      version: 'v2',
      fields: [{ id: 'name', type: 'text', name: 'Full name', required: true }],
    });
    store.setCustomField(question(changed));
    // Values are matched by field id: the name survives its new label, the age goes with its
    // field, and the row keeps its id.
    expect(store.serialize()).toEqual({
      definition: changed,
      rows: [{ id: row.id, values: { name: 'Ada' } }],
    });
    expect(store.validateResult).toBeNull();
  });
});

describe('checking a repeating group', () => {
  it('counts an uploading cell as not yet answered', () => {
    const { store } = storeOf(definition());
    store.addRow();
    store.setCell(store.rows[0].id, 'name', 'Ada');
    // The age is optional and the required name is filled, so the running upload alone makes the
    // group invalid.
    store.setUploading(store.rows[0].id, 'age', true);
    expect(store.validate(true)).toMatchObject({
      errors: ['FormRepeatingGroup.invalidAnswer'],
      fulfilled: false,
    });
    store.setUploading(store.rows[0].id, 'age', false);
    expect(store.validate(true)).toMatchObject({ errors: [], fulfilled: true, selectable: true });
  });

  it('alerts the row count when too few rows are given, without a row message', () => {
    // The store is not initialised on purpose: it holds 0 rows against a fewest of 2.
    const { store } = storeOf(definition({ minRows: 2 }), true);
    expect(store.validate(true)).toEqual({
      errors: [],
      fulfilled: false,
      selectable: true,
      alertMessage: 'FormRepeatingGroup.countError{"min":2,"max":3}',
    });
    // The alert comes only with a check that is asked to show its messages.
    expect(store.validate(false)).not.toHaveProperty('alertMessage');
  });

  it('is not selectable once it holds its most rows', () => {
    const { store } = storeOf(definition({ maxRows: 1 }));
    store.addRow();
    store.setCell(store.rows[0].id, 'name', 'Ada');
    expect(store.validate(true)).toMatchObject({ fulfilled: true, selectable: false });
  });

  // An answer without rows still carries its definition when serialised, yet setting it does not
  // count as having answered.
  it('serialises an empty answer for its definition while it has no rows', () => {
    const { store } = storeOf(definition());
    expect(store.serialize()).toEqual({ definition: definition(), rows: [] });
    store.setAnswer({ definition: definition(), rows: [] });
    expect(store.hasAnswer).toBe(false);
    expect(store.default).toBeNull();
  });
});

describe('a form holding a repeating group', () => {
  it('gives the question its group store, which holds the submit back until its rows are filled', () => {
    const page = new PageFormAnswerStore('form', [question(definition(), true)], t);
    const store = page.getStoreById('people');
    expect(store).toBeInstanceOf(FormAnswerRepeatingGroupStore);
    const group = store as FormAnswerRepeatingGroupStore;
    // The required question starts with one row whose name is empty, which is what fails the first
    // check.
    group.initializeRows();
    expect(group.validate(true).fulfilled).toBe(false);
    group.setCell(group.rows[0]!.id, 'name', 'Kim');
    expect(group.validate(true).fulfilled).toBe(true);
  });
});
