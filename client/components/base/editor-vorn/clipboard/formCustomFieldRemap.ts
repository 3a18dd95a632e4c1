import { runInAction } from 'mobx';
import { createId } from '../stores/graph/createId';
import { PageGraph } from '../stores/graph/PageGraph';
import { cloneDeep } from '../stores/graph/plainRecord';
import type { CustomFieldStore } from 'client/components/base/vorn/customField/customFieldStores';
import type { CustomFieldDefinition } from './clipboardFormats';

/** The part of a form page's custom field store that a paste uses. */
export interface PageCustomFieldStore {
  /** Deep copies of the page's definitions. */
  serialize(): CustomFieldDefinition[];
  insertCustomField(definition: CustomFieldDefinition): void;
  /** Sets the `deleted` flag of the fields. */
  markDeleted(ids: readonly string[]): void;
  /** Fields the site's membership needs (a member's name or contact): their questions stay. */
  protectedFieldIds?: readonly string[];
  /** The store of one question, for the form block menus. */
  getCustomFieldById?(id: string): CustomFieldStore | undefined;
}

/** The definitions a remap rule rewrites: the live ones and the trash. */
export interface CustomFieldCollection {
  list: CustomFieldDefinition[];
  trash: CustomFieldDefinition[];
}

/** One rewrite of the block references inside definitions, after the blocks got new ids. */
export interface CustomFieldRemapRule {
  name: string;
  remap(
    collection: CustomFieldCollection,
    blockIdMap: ReadonlyMap<string, string>,
  ): { collection: CustomFieldCollection; changed: boolean };
}

const BLOCK_REFERENCES = ['blockTitleId', 'blockOtherId'] as const;
const FORM_TYPES = ['form', 'formTitle'];
/** Question types whose options are shown by one form block each. */
const CHOICE_TYPES = new Set(['singleChoice', 'multipleChoice', 'checkbox', 'radio', 'select']);

/** The remap rules, run in this order, each on the result of the one before. */
export const customFieldRemapRules: readonly CustomFieldRemapRule[] = [
  {
    name: 'form-custom-field-block',
    remap(collection, blockIdMap) {
      const next = cloneDeep(collection);
      let changed = false;
      for (const definition of [...next.list, ...next.trash]) {
        const form = (definition.form ?? {}) as Record<string, unknown>;
        for (const key of BLOCK_REFERENCES) {
          const id = (form[key] ?? definition[key]) as unknown;
          if (id === undefined) continue;
          const mapped = typeof id === 'string' ? blockIdMap.get(id) : undefined;
          if (mapped) {
            if (form[key] !== mapped) changed = true;
            form[key] = mapped;
            if (Object.hasOwn(definition, key)) definition[key] = mapped;
          } else {
            changed = true;
            delete form[key];
            delete definition[key];
          }
        }
        if (definition.form !== undefined || Object.keys(form).length > 0) {
          if (Object.keys(form).length === 0) delete definition.form;
          else definition.form = form;
        }
      }
      return { collection: next, changed };
    },
  },
];

function usedFieldIds(graph: PageGraph): string[] {
  const ids: string[] = [];
  for (const blockId of graph.getBlockIdsByType(FORM_TYPES)) {
    const id = graph.getBlockValue(blockId)?.customFieldId;
    if (typeof id === 'string' && id && !ids.includes(id)) ids.push(id);
  }
  return ids;
}

/**
 * Gives pasted form blocks questions of their own in the target page: a cut back into a form
 * that still holds its questions keeps them; any other paste copies each used question with a
 * new id (and new option ids) and points the pasted blocks at the copies. Returns the graph to
 * insert.
 */
export function remapPastedFormCustomFields(
  graph: PageGraph,
  targetGraphId: string,
  store: PageCustomFieldStore | undefined,
  copiedFields: readonly CustomFieldDefinition[],
  actionFrom: string = 'copy',
): PageGraph {
  const used = usedFieldIds(graph);
  if (used.length === 0 || !store) return graph;
  const existing = store.serialize();
  if (actionFrom === 'cut' && used.every((id) => existing.some((field) => field.id === id))) {
    return graph;
  }
  const { snapshot, blockIdMap } = PageGraph.remapSnapshotBlockIdsWithMap(graph.toSnapshot());
  const next = PageGraph.fromSnapshot({ ...snapshot, id: targetGraphId });
  const sources = new Map<string, CustomFieldDefinition>();
  for (const field of [...existing, ...copiedFields]) sources.set(field.id, field);
  const fieldMap = new Map<string, string>();
  const optionMaps = new Map<string, Map<string, string>>();
  const formBlocks = next.getBlockIdsByType(FORM_TYPES);
  for (const fieldId of used) {
    let source = sources.get(fieldId);
    if (!source) {
      const typed = formBlocks
        .map((id) => next.getBlockValue(id))
        .find((value) => value?.customFieldId === fieldId && typeof value.type === 'string');
      if (!typed) continue;
      source = {
        id: fieldId,
        type: typed.type as string,
        name: '',
        form: { name: '', required: true },
      };
    }
    const definition = cloneDeep(source);
    definition.id = createId();
    delete definition.deleted;
    if (definition.form) {
      definition.form = { ...definition.form };
      delete definition.form.deleted;
    }
    let collection: CustomFieldCollection = { list: [definition], trash: [] };
    for (const rule of customFieldRemapRules) {
      collection = rule.remap(collection, blockIdMap).collection;
    }
    const remapped = collection.list[0];
    if (Array.isArray(source.select)) {
      const shown = new Set(
        formBlocks
          .map((id) => next.getBlockValue(id))
          .filter((value) => value?.customFieldId === fieldId)
          .map((value) => value?.childSelectId)
          .filter((id): id is string => typeof id === 'string'),
      );
      const onlyShown = CHOICE_TYPES.has(String(source.type)) && shown.size > 0;
      const options = new Map<string, string>();
      remapped.select = source.select
        .filter((option) => !onlyShown || shown.has(option.id))
        .map((option) => {
          const id = createId();
          options.set(option.id, id);
          const copy = { ...cloneDeep(option), id };
          delete copy.deleted;
          return copy;
        });
      optionMaps.set(fieldId, options);
    }
    store.insertCustomField(remapped);
    fieldMap.set(fieldId, remapped.id);
  }
  runInAction(() => {
    for (const blockId of formBlocks) {
      const value = next.getBlockValue(blockId);
      const fieldId = value?.customFieldId;
      if (typeof fieldId !== 'string' || !fieldMap.has(fieldId)) continue;
      const patch: Record<string, unknown> = { customFieldId: fieldMap.get(fieldId) };
      const option = value?.childSelectId;
      const mappedOption =
        typeof option === 'string' ? optionMaps.get(fieldId)?.get(option) : undefined;
      if (mappedOption) patch.childSelectId = mappedOption;
      next.updateBlockValue(blockId, patch);
    }
  });
  return next;
}
