/*
 * Checks how block changes on a form page carry over to the questions behind them. Small builders
 * make question records and block operations; a shared helper passes the operations through
 * capture into a queue, drains that queue once into a real question store, and hands back the
 * store, the drain's result and a spy on saves. The cases then read the question records, the
 * reported block ids and the save calls. Operation order matters throughout, because the drain
 * applies them as one burst in which a later change of a block overrides an earlier one.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  BlockSnapshot,
  BlockValue,
  PageGraphOperation,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { PageCustomFieldStore } from '../../customField/customFieldStores';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  captureFormOperation,
  drainFormCustomFieldOperationQueue,
  FormCustomFieldOperationApplier,
  type PendingFormCustomFieldOperation,
} from './formEditOperations';

/**
 * Two live options, so that one can go while the question still has an answer left. Each call
 * builds a new record, so no case sees another's changes.
 */
const choice = (): CustomFieldRecord => ({
  id: 'colour',
  type: 'choice',
  name: 'Colour',
  form: { name: 'Colour', required: true, blockTitleId: 'title' },
  select: [
    { id: 'red', name: 'Red' },
    { id: 'blue', name: 'Blue' },
  ],
});
const select = (): CustomFieldRecord => ({
  id: 'size',
  type: 'select',
  name: 'Size',
  form: { name: 'Size', required: false, blockTitleId: 'size-title' },
  select: [{ id: 'small', name: 'Small' }],
});
/**
 * The title block's id follows from the question's id: the default gives name-title, which the
 * type table in drain lists as a title.
 */
const text = (id = 'name'): CustomFieldRecord => ({
  id,
  type: 'text',
  name: 'Name',
  form: { name: 'Name', required: true, blockTitleId: `${id}-title` },
});

/**
 * The rv matters for deletions: capture ignores a delete whose snapshot has none.
 */
const snapshot = (id: string, type: string, value: BlockValue): BlockSnapshot => ({
  id,
  type,
  version: 1,
  value,
  rv: 1,
});
const deleted = (id: string, type: string, value: BlockValue): PageGraphOperation => ({
  command: 'delete',
  data: { blockId: id, deleted: snapshot(id, type, value) },
});
const set = (id: string, type: string, value: BlockValue): PageGraphOperation => ({
  command: 'set',
  data: { blockId: id, snapshot: snapshot(id, type, value) },
});
/**
 * An update without rv would be dropped as a move. An empty text gives an empty token list, which
 * the drain turns into a null name.
 */
const titleTyped = (id: string, fieldId: string, typed: string): PageGraphOperation => ({
  command: 'update',
  data: {
    blockId: id,
    updated: { value: { tokens: typed ? [{ text: typed }] : [], customFieldId: fieldId }, rv: 2 },
  },
});
/**
 * With childSelectId the drain notes the outcome under that option; without it, a deletion counts
 * against the question itself.
 */
const option = (fieldId: string, optionId: string) => ({
  customFieldId: fieldId,
  type: 'choice',
  childSelectId: optionId,
});

/** Runs block changes through capture and one drain, as the edit page does. */
function drain(records: CustomFieldRecord[], operations: PageGraphOperation[], protectedIds = []) {
  const saves = vi.fn();
  const store = new PageCustomFieldStore(records, {
    onSave: saves,
    protectedFieldIds: protectedIds,
  });
  // Capture asks for a block's type only on updates. Set and delete operations carry it in their
  // snapshot, so ids such as b1 need no entry here.
  const types: Record<string, string> = {
    title: 'formTitle',
    'name-title': 'formTitle',
    f1: 'form',
  };
  const queue: PendingFormCustomFieldOperation[] = [];
  for (const operation of operations) {
    const entry = captureFormOperation(operation, (id) => types[id]);
    if (entry) queue.push(entry);
  }
  const result = drainFormCustomFieldOperationQueue(queue, store);
  // The drain empties the caller's own array in place, so the same queue can go on collecting
  // changes.
  expect(queue).toEqual([]);
  return { store, result, saves, field: (id: string) => store.getCustomFieldById(id)!.customField };
}

describe('the questions of a form follow its blocks', () => {
  it('a question that loses its only option block is removed, and its title goes too', () => {
    // With red gone no live option is left, so the question is marked removed as well, and its
    // form.blockTitleId, title, lands in the result.
    const single = { ...choice(), select: [{ id: 'red', name: 'Red' }] };
    const { field, result, saves } = drain(
      [single],
      [deleted('b1', 'form', option('colour', 'red'))],
    );
    expect(field('colour')).toMatchObject({
      deleted: true,
      select: [{ id: 'red', deleted: true }],
    });
    expect(result.deletedTitleBlockIds).toEqual(['title']);
    // A removal is saved as an update: the record stays, flagged as deleted, which is what lets an
    // undo bring it back.
    expect(saves).toHaveBeenLastCalledWith(
      'update',
      expect.objectContaining({ id: 'colour', deleted: true }),
    );
  });

  it('removing one of two options keeps the question and its title', () => {
    const { field, result } = drain([choice()], [deleted('b1', 'form', option('colour', 'red'))]);
    expect(field('colour').deleted).toBeUndefined();
    expect(field('colour').select).toEqual([
      { id: 'red', name: 'Red', deleted: true },
      { id: 'blue', name: 'Blue' },
    ]);
    // The question was touched by the burst, but its title is listed only when the question itself
    // ends up deleted.
    expect(result.deletedTitleBlockIds).toEqual([]);
  });

  it('undoing the removal brings the option and the question back', () => {
    const removed = {
      ...choice(),
      deleted: true,
      select: [{ id: 'red', name: 'Red', deleted: true }],
    };
    const { field, result } = drain([removed], [set('b1', 'form', option('colour', 'red'))]);
    expect(field('colour').deleted).toBeUndefined();
    expect(field('colour').select).toEqual([{ id: 'red', name: 'Red', deleted: false }]);
    // The block counts as restored, not added, because its option was marked deleted before the
    // burst.
    expect(result.restoreBlockIds).toEqual(['b1']);
  });

  it('a removed select question comes back with all its options', () => {
    const removed = {
      ...select(),
      deleted: true,
      select: [{ id: 'small', name: 'S', deleted: true }],
    };
    // This block names no option, so for a select question the drain restores each option marked
    // deleted.
    const { field } = drain(
      [removed],
      [set('b2', 'form', { customFieldId: 'size', type: 'select' })],
    );
    expect(field('size')).toMatchObject({ select: [{ id: 'small', deleted: false }] });
    expect(field('size').deleted).toBeUndefined();
  });

  it('a text question goes with its answer block and comes back with it', () => {
    const gone = drain([text()], [deleted('f1', 'form', { customFieldId: 'name', type: 'text' })]);
    expect(gone.field('name').deleted).toBe(true);
    expect(gone.result.deletedTitleBlockIds).toEqual(['name-title']);
    // There are no options to bring back here; the restore runs with an empty list and still
    // clears the question's own flag.
    const back = drain(
      [{ ...text(), deleted: true }],
      [set('f1', 'form', { customFieldId: 'name', type: 'text' })],
    );
    expect(back.field('name').deleted).toBeUndefined();
  });

  const rating = (): CustomFieldRecord => ({
    id: 'sun',
    type: 'rating',
    name: 'Sun',
    form: { name: 'Sun', required: false, blockTitleId: 'sun-title' },
  });
  const sunBlock = { customFieldId: 'sun', type: 'rating' };
  const sunTitle = { tokens: [], customFieldId: 'sun' };
  // Outcomes are gathered first and applied after the whole burst, restores before deletions. In
  // the last case red ends as delete while the question itself is noted as restore, so the
  // question stays with blue live and red removed.
  it.each([
    [
      'a question deleted from its menu (already marked removed), then undone',
      () => [{ ...rating(), deleted: true }],
      [
        deleted('sun-title', 'formTitle', sunTitle),
        deleted('f-sun', 'form', sunBlock),
        set('f-sun', 'form', sunBlock),
        set('sun-title', 'formTitle', sunTitle),
      ],
      'sun',
      { deleted: undefined },
    ],
    [
      'a question whose blocks were deleted, then undone',
      () => [rating()],
      [deleted('f-sun', 'form', sunBlock), set('f-sun', 'form', sunBlock)],
      'sun',
      { deleted: undefined },
    ],
    [
      'the only option of a choice deleted, then undone',
      () => [{ ...choice(), select: [{ id: 'red', name: 'Red' }] }],
      [deleted('b1', 'form', option('colour', 'red')), set('b1', 'form', option('colour', 'red'))],
      'colour',
      { deleted: undefined, select: [{ id: 'red', name: 'Red' }] },
    ],
    [
      'an option put back, then deleted again',
      () => [choice()],
      [
        deleted('b1', 'form', option('colour', 'red')),
        set('b1', 'form', option('colour', 'red')),
        deleted('b1', 'form', option('colour', 'red')),
      ],
      'colour',
      { deleted: undefined, select: [{ id: 'red', deleted: true }, { id: 'blue' }] },
    ],
  ] as const)(
    'within one burst, the last change of a block wins: %s',
    (_case, records, operations, fieldId, expected) => {
      const { field, result } = drain(records(), [...operations]);
      const record = field(fieldId);
      // The key's presence is tested, not its value, since undefined is itself the expected value.
      if ('deleted' in expected) expect(record.deleted).toBe(expected.deleted);
      // A partial match, so a restored option may also carry deleted: false.
      if ('select' in expected) expect(record.select).toMatchObject(expected.select);
      // A question that stays keeps its title block.
      expect(result.deletedTitleBlockIds).toEqual([]);
    },
  );

  it('names the title blocks of removed questions only', () => {
    const store = new PageCustomFieldStore([{ ...rating(), deleted: true }, text()]);
    // Of the three ids only sun qualifies: name is not deleted, and x is not in the store.
    expect(
      FormCustomFieldOperationApplier.get().getToBeDeletedFormTitle(store, ['sun', 'name', 'x']),
    ).toEqual({ deletedTitleBlockIds: ['sun-title'], deletedTitleCustomFieldIds: ['sun'] });
    expect(FormCustomFieldOperationApplier.get()).toBe(FormCustomFieldOperationApplier.get());
  });

  it.each([
    ['the last text of a burst', ['N', 'Na', 'Nam'], 'Nam'],
    ['null when the title is cleared', ['N', ''], null],
  ])('a retitled question takes %s as its name, saved once per burst', (_case, typed, name) => {
    const { field, saves } = drain(
      [text()],
      typed.map((value) => titleTyped('name-title', 'name', value)),
    );
    expect(field('name').form?.name).toBe(name);
    // The drain does not fold titles: each one is set on the question in turn, so N, Na, Nam make
    // three saves and a typed then cleared title makes two.
    expect(saves).toHaveBeenCalledTimes(typed.length);
    expect(saves).toHaveBeenLastCalledWith('update', expect.objectContaining({ id: 'name' }));
  });

  it.each([
    ['an ordinary question takes the new type', [], 'long-text'],
    ['a membership question keeps its own', ['name'], 'text'],
  ] as const)('a changed block type: %s', (_case, protectedIds, expected) => {
    const update: PageGraphOperation = {
      command: 'update',
      data: {
        blockId: 'f1',
        updated: { value: { customFieldId: 'name', type: 'long-text' }, rv: 3 },
      },
    };
    // The drain asks for the conversion in both cases; it is the store, given the protected ids,
    // that keeps the old type.
    const { field } = drain([text()], [update], [...protectedIds] as never);
    expect(field('name').type).toBe(expected);
  });

  it('a moved block and the blocks of other types change nothing', () => {
    const moved: PageGraphOperation = {
      command: 'update',
      data: { blockId: 'f1', updated: { sortKey: 'b', rt: 2 } },
    };
    // f1 is a form block here, so the null below comes from the missing rv and not from the type.
    const types = { f1: 'form' } as Record<string, string>;
    expect(captureFormOperation(moved, (id) => types[id])).toBeNull();
    expect(captureFormOperation(set('t', 'text', { tokens: [] }), () => 'text')).toBeNull();
    expect(captureFormOperation(deleted('t', 'text', { tokens: [] }), () => 'text')).toBeNull();
  });

  it("a new title block becomes its question's title without a save of its own", () => {
    const { field, saves } = drain(
      [text()],
      [set('new-title', 'formTitle', { tokens: [], customFieldId: 'name' })],
    );
    expect(field('name').form?.blockTitleId).toBe('new-title');
    // The title's id is written straight onto the record, without the setters that save.
    expect(saves).not.toHaveBeenCalled();
  });

  it('without a store the queue still empties and nothing is applied', () => {
    const queue: PendingFormCustomFieldOperation[] = [
      { operation: deleted('b1', 'form', option('colour', 'red')) },
    ];
    // The queue is emptied before the store is looked at, so these changes are dropped and do not
    // wait for a later store.
    expect(drainFormCustomFieldOperationQueue(queue, null).deletedTitleBlockIds).toEqual([]);
    expect(queue).toEqual([]);
  });
});
