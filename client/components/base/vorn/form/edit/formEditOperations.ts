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

type OptionIds = Map<string, Set<string>>;

const add = (map: OptionIds, fieldId: string, optionId?: string) => {
  const ids = map.get(fieldId) ?? new Set<string>();
  if (optionId) ids.add(optionId);
  map.set(fieldId, ids);
};

/**
 * Applies the queued block changes to the questions, in order: added option blocks bring their
 * options (and removed questions) back, removed ones remove them, a retitled question takes the
 * title's text as its name, a changed block type converts the question.
 */
export function applyCustomFieldByOperation(
  entries: readonly PendingFormCustomFieldOperation[],
  store: PageCustomFieldStore,
): FormCustomFieldDrainResult {
  const result = emptyResult();
  const toRestore: OptionIds = new Map();
  const toDelete: OptionIds = new Map();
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
      if (field.customField.deleted === true) add(toRestore, field.id);
      const optionId = text(value.childSelectId);
      const option = field.customField.select?.find((entry) => entry.id === optionId);
      if (field.type === 'select' || field.type === 'multi-select') {
        for (const entry of field.customField.select ?? [])
          if (entry.deleted) add(toRestore, field.id, entry.id);
      }
      if (option?.deleted) {
        add(toRestore, field.id, option.id);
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
      add(toDelete, field.id, optionId);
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
  for (const [fieldId, ids] of toRestore)
    store.getCustomFieldById(fieldId)?.restoreSelectOptionIds([...ids]);
  for (const [fieldId, ids] of toDelete) {
    const field = store.getCustomFieldById(fieldId);
    if (!field) continue;
    if (ids.size > 0) field.deleteSelectOptionIds([...ids]);
    // A question of one answer block goes with its block.
    else if (!field.isProtected) store.markDeleted([fieldId]);
  }
  for (const fieldId of touched) {
    const field = store.getCustomFieldById(fieldId);
    const titleId = text(field?.customField.form?.blockTitleId ?? field?.customField.blockTitleId);
    if (!field || !titleId || field.customField.deleted !== true) continue;
    result.deletedTitleBlockIds.push(titleId);
  }
  return result;
}

/** Empties the queue and applies what it held; nothing is applied without a store. */
export function drainFormCustomFieldOperationQueue(
  queue: PendingFormCustomFieldOperation[],
  store: PageCustomFieldStore | null | undefined,
): FormCustomFieldDrainResult {
  const entries = queue.splice(0, queue.length);
  if (!store || entries.length === 0) return emptyResult();
  return applyCustomFieldByOperation(entries, store);
}
