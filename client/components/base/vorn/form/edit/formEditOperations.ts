import type {
  BlockValue,
  PageGraphOperation,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { convertTokensToText } from 'client/components/base/editor-vorn/tokens/tokenPluginRegistry';
import type { TextToken } from 'client/components/base/editor-vorn/tokens/types';
import type { PageCustomFieldStore } from '../../customField/customFieldStores';

/** One block change of a form page that its questions follow. */
export interface PendingFormCustomFieldOperation {
  operation: PageGraphOperation;
  info?: { type: 'updateFormTitle'; title: string } | { type: 'updateFormBlockType' };
}

/** What a drain did: the title blocks of questions that lost their last option go too. */
export interface FormCustomFieldDrainResult {
  deletedTitleBlockIds: string[];
  addBlockIds: string[];
  restoreBlockIds: string[];
  deleteBlockIds: string[];
}

const QUESTION_BLOCK_TYPES = new Set(['form', 'formTitle']);

const emptyResult = (): FormCustomFieldDrainResult => ({
  deletedTitleBlockIds: [],
  addBlockIds: [],
  restoreBlockIds: [],
  deleteBlockIds: [],
});

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;

/**
 * The queue entry of a block change, or nothing when the questions do not follow it: new and
 * removed question blocks, and changes of their value or type (moves change neither).
 */
export function captureFormOperation(
  operation: PageGraphOperation,
  blockTypeOf: (blockId: string) => string | undefined,
): PendingFormCustomFieldOperation | null {
  if (operation.command === 'set') {
    return QUESTION_BLOCK_TYPES.has(operation.data.snapshot.type) ? { operation } : null;
  }
  if (operation.command === 'delete') {
    const { deleted } = operation.data;
    return deleted.rv !== undefined && QUESTION_BLOCK_TYPES.has(deleted.type)
      ? { operation }
      : null;
  }
  const { updated, blockId } = operation.data;
  if (updated.rv === undefined) return null;
  const type = blockTypeOf(blockId);
  if (type === 'formTitle') {
    const tokens = (updated.value as { tokens?: TextToken[] } | undefined)?.tokens;
    return {
      operation,
      info: { type: 'updateFormTitle', title: convertTokensToText(tokens ?? []).text },
    };
  }
  return type === 'form' ? { operation, info: { type: 'updateFormBlockType' } } : null;
}

/** The question itself, among the options a burst restores or removes. */
const QUESTION = '';

/**
 * What a burst does to each question: per option (or the question itself), the last word of its
 * blocks. A block removed and put back in one burst (an undo right after a deletion) comes back.
 */
type Outcomes = Map<string, Map<string, 'restore' | 'delete'>>;

const note = (outcomes: Outcomes, fieldId: string, key: string, outcome: 'restore' | 'delete') => {
  const entries = outcomes.get(fieldId) ?? new Map<string, 'restore' | 'delete'>();
  entries.set(key, outcome);
  outcomes.set(fieldId, entries);
};

const keysOf = (entries: Map<string, 'restore' | 'delete'>, outcome: 'restore' | 'delete') =>
  [...entries].filter(([key, value]) => key !== QUESTION && value === outcome).map(([key]) => key);

/**
 * Turns queued block changes into question changes, in order: added option blocks bring their
 * options (and removed questions) back, removed ones remove them, a retitled question takes the
 * title's text as its name, a changed block type converts the question.
 */
export class FormCustomFieldOperationApplier {
  private static instance: FormCustomFieldOperationApplier | null = null;

  /** The one applier; it keeps nothing between calls. */
  static get(): FormCustomFieldOperationApplier {
    FormCustomFieldOperationApplier.instance ??= new FormCustomFieldOperationApplier();
    return FormCustomFieldOperationApplier.instance;
  }

  /**
   * The title blocks that go with the given questions: those of questions left removed, or with
   * no live option.
   */
  getToBeDeletedFormTitle(
    store: PageCustomFieldStore,
    customFieldIds: Iterable<string>,
  ): { deletedTitleBlockIds: string[]; deletedTitleCustomFieldIds: string[] } {
    const deletedTitleBlockIds: string[] = [];
    const deletedTitleCustomFieldIds: string[] = [];
    for (const fieldId of customFieldIds) {
      const field = store.getCustomFieldById(fieldId);
      const titleId = text(
        field?.customField.form?.blockTitleId ?? field?.customField.blockTitleId,
      );
      if (!field || !titleId || field.customField.deleted !== true) continue;
      deletedTitleBlockIds.push(titleId);
      deletedTitleCustomFieldIds.push(fieldId);
    }
    return { deletedTitleBlockIds, deletedTitleCustomFieldIds };
  }

  applyCustomFieldByOperation(
    entries: readonly PendingFormCustomFieldOperation[],
    store: PageCustomFieldStore,
  ): FormCustomFieldDrainResult {
    const result = emptyResult();
    const outcomes: Outcomes = new Map();
    const touched = new Set<string>();
    for (const { operation, info } of entries) {
      if (operation.command === 'set') {
        const { snapshot, blockId } = operation.data;
        const value = (snapshot.value ?? {}) as BlockValue;
        const field = store.getCustomFieldById(text(value.customFieldId));
        if (!field) continue;
        if (snapshot.type === 'formTitle') {
          field.customField = {
            ...field.customField,
            blockTitleId: blockId,
            form: {
              ...(field.customField.form ?? { name: '', required: false }),
              blockTitleId: blockId,
            },
          };
          continue;
        }
        // Back with its block, also when the burst removed it a moment ago.
        note(outcomes, field.id, QUESTION, 'restore');
        const optionId = text(value.childSelectId);
        const option = field.customField.select?.find((entry) => entry.id === optionId);
        if (field.type === 'select' || field.type === 'multi-select') {
          for (const entry of field.customField.select ?? [])
            if (entry.deleted) note(outcomes, field.id, entry.id, 'restore');
        }
        const removedInBurst = !!optionId && outcomes.get(field.id)?.get(optionId) === 'delete';
        if (option && (option.deleted || removedInBurst)) {
          note(outcomes, field.id, option.id, 'restore');
          result.restoreBlockIds.push(blockId);
        } else {
          result.addBlockIds.push(blockId);
        }
        if (value.isOtherType === true)
          field.customField = { ...field.customField, blockOtherId: blockId };
        continue;
      }
      if (operation.command === 'delete') {
        const { deleted, blockId } = operation.data;
        const value = (deleted.value ?? {}) as BlockValue;
        const field = store.getCustomFieldById(text(value.customFieldId));
        if (!field) continue;
        if (deleted.type === 'formTitle') {
          const { blockTitleId: _top, ...rest } = field.customField;
          const { blockTitleId: _form, ...form } = field.customField.form ?? {
            name: '',
            required: false,
          };
          field.customField = { ...rest, form: form as NonNullable<typeof rest.form> };
          continue;
        }
        const optionId = text(value.childSelectId);
        note(outcomes, field.id, optionId ?? QUESTION, 'delete');
        touched.add(field.id);
        result.deleteBlockIds.push(blockId);
        if (value.isOtherType === true) {
          const { blockOtherId: _other, ...rest } = field.customField;
          field.customField = rest;
        }
        continue;
      }
      const { updated } = operation.data;
      const value = (updated.value ?? {}) as BlockValue;
      const field = store.getCustomFieldById(text(value.customFieldId));
      if (!field || !info) continue;
      if (info.type === 'updateFormTitle') {
        field.setFormSetting({ name: info.title || null });
      } else {
        const type = text(value.type);
        if (type && type !== field.type)
          field.updateCustomFieldType(type, { selectOptionId: text(value.childSelectId) });
      }
    }
    for (const [fieldId, entries] of outcomes) {
      const restored = keysOf(entries, 'restore');
      if (restored.length > 0 || entries.get(QUESTION) === 'restore')
        store.getCustomFieldById(fieldId)?.restoreSelectOptionIds(restored);
    }
    for (const [fieldId, entries] of outcomes) {
      const field = store.getCustomFieldById(fieldId);
      if (!field) continue;
      const removed = keysOf(entries, 'delete');
      if (removed.length > 0) field.deleteSelectOptionIds(removed);
      // A question of one answer block goes with its block.
      else if (entries.get(QUESTION) === 'delete' && !field.isProtected)
        store.markDeleted([fieldId]);
    }
    result.deletedTitleBlockIds = this.getToBeDeletedFormTitle(store, touched).deletedTitleBlockIds;
    return result;
  }
}

/** Empties the queue and applies what it held; nothing is applied without a store. */
export function drainFormCustomFieldOperationQueue(
  queue: PendingFormCustomFieldOperation[],
  store: PageCustomFieldStore | null | undefined,
): FormCustomFieldDrainResult {
  const entries = queue.splice(0, queue.length);
  if (!store || entries.length === 0) return emptyResult();
  return FormCustomFieldOperationApplier.get().applyCustomFieldByOperation(entries, store);
}
