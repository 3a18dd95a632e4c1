import { action, computed, makeObservable, observable, toJS } from 'mobx';
import type { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import { createId } from 'client/components/base/editor-vorn/stores/graph/createId';
import { buildFormDocumentVersion } from 'libs/form/formResponseDocument';
import {
  convertFieldType,
  getFormSetting,
  mirrorFormSettings,
  normalizeFormSettings,
  withFormSettings,
  type FormSettings,
} from 'libs/form/formFieldSettings';
import { optionBlocksOf } from '../form/edit/formQuestionEditRules';
import { repeatingGroupRules, type RepeatingGroupDraft } from '../form/formRules';
import { FORM_QUESTION_TYPES, type CustomFieldRecord, type SelectOption } from './customFieldTypes';

/** Question types a form page holds besides the ones the insert menu offers. */
const FURTHER_QUESTION_TYPES = ['address', 'relation', 'repeating-group', 'rating', 'url'];
const QUESTION_TYPES: ReadonlySet<string> = new Set([
  ...FORM_QUESTION_TYPES,
  ...FURTHER_QUESTION_TYPES,
]);
/** Question types answered from the question's options. */
export const OPTION_QUESTION_TYPES: ReadonlySet<string> = new Set([
  'choice',
  'multi-checkbox',
  'select',
  'multi-select',
]);

/** How a change of a question reaches its keeper. */
export type CustomFieldSaveKind = 'create' | 'update' | 'delete';

/** One option of a choice question. */
export class SelectOptionStore {
  constructor(
    private readonly field: CustomFieldStore,
    readonly id: string,
  ) {}

  get selectOption(): SelectOption | undefined {
    return this.field.customField.select?.find((option) => option.id === this.id);
  }

  /** The place of the option's block among its question's option blocks, from 0; -1 off the page. */
  get blockIndex(): number {
    const graph = this.field.getPageGraph();
    if (!graph) return -1;
    return optionBlocksOf(graph, this.field.id).findIndex((block) => block.optionId === this.id);
  }
}

/**
 * A record with its settings in its form record, those kept only at the top level (by older
 * writers) merged in. Whether the question is removed stays at the top level, where the
 * store keeps it.
 */
function settingsInForm(record: CustomFieldRecord): CustomFieldRecord {
  const next = normalizeFormSettings(record, { mergeLegacyIntoForm: true }) as CustomFieldRecord;
  if (!next.form || !('deleted' in next.form)) return next;
  const { deleted, ...form } = next.form;
  return { ...next, form, ...(deleted === true ? { deleted: true } : {}) };
}

/** The store of one question: its record and the operations the form blocks and menus use. */
export class CustomFieldStore {
  customField: CustomFieldRecord;
  /** A consent question opens its consent menu when it is first drawn. */
  openConsentMenuOnMount = false;

  constructor(
    private readonly page: PageCustomFieldStore,
    record: CustomFieldRecord,
  ) {
    this.customField = settingsInForm(record);
    makeObservable(this, {
      customField: observable,
      openConsentMenuOnMount: observable,
      selectOptionMap: computed,
      setValue: action,
      deleteSelectOptionIds: action,
      restoreSelectOptionIds: action,
      insertSelectOptionAfter: action,
      moveSelectOption: action,
      setSelectOptionName: action,
      setFormSetting: action,
      toggleRequired: action,
      updateCustomFieldType: action,
      applyConsent: action,
      setOpenConsentMenuOnMount: action,
    });
  }

  /** Whether the site's membership needs this question: it keeps its type and stays. */
  get isProtected(): boolean {
    return this.page.protectedFieldIds.includes(this.id);
  }

  get required(): boolean {
    return getFormSetting(this.customField, 'required') === true;
  }

  /** The options that are not removed, in their order. */
  get liveSelectOptions(): SelectOption[] {
    return (this.customField.select ?? []).filter((option) => !option.deleted);
  }

  get id(): string {
    return this.customField.id;
  }

  /** The page the question's blocks stand on, when the page store knows it. */
  getPageGraph(): PageGraph | null | undefined {
    return this.page.getPageGraph();
  }

  /** Option id → option store, for the options that are not removed. */
  get selectOptionMap(): Map<string, SelectOptionStore> {
    const map = new Map<string, SelectOptionStore>();
    for (const option of this.customField.select ?? []) {
      if (!option.deleted) map.set(option.id, new SelectOptionStore(this, option.id));
    }
    return map;
  }

  /** Changes fields of the record (a whole record replaces it), saved as an update. */
  setValue(patch: Partial<CustomFieldRecord>): void {
    this.customField = { ...this.customField, ...patch, id: this.customField.id };
    this.page.save('update', this);
  }

  getSelectOptionById(id: string): SelectOptionStore | undefined {
    return this.selectOptionMap.get(id);
  }

  /** The option of the question's last option block on the page, else its last live option. */
  getLastBlockSelectOption(): SelectOption | undefined {
    const live = this.selectOptionMap;
    const graph = this.page.getPageGraph();
    let last: SelectOption | undefined;
    graph?.forEachBlockOfType('form', ({ blockValue }) => {
      const optionId = blockValue?.childSelectId;
      if (blockValue?.customFieldId !== this.id || typeof optionId !== 'string') return;
      const option = live.get(optionId)?.selectOption;
      if (option && !option.useOther) last = option;
    });
    if (last) return last;
    const options = [...live.values()].map((store) => store.selectOption!);
    return options.filter((option) => !option.useOther).at(-1);
  }

  /**
   * Removes the options; they stay in the record, marked removed. An option question left
   * without a live option is removed with them, unless the membership needs it. With
   * `skipSave` the change waits for the next save of this question.
   */
  deleteSelectOptionIds(ids: readonly string[], { skipSave = false } = {}): void {
    const removed = new Set(ids);
    const select = this.customField.select ?? [];
    if (!select.some((option) => removed.has(option.id) && !option.deleted)) return;
    const next = select.map((option) =>
      removed.has(option.id) ? { ...option, deleted: true } : option,
    );
    const emptied =
      OPTION_QUESTION_TYPES.has(this.customField.type) &&
      !this.isProtected &&
      next.every((option) => option.deleted);
    this.customField = {
      ...this.customField,
      select: next,
      ...(emptied ? { deleted: true } : {}),
    };
    if (!skipSave) this.page.save(emptied ? 'delete' : 'update', this);
  }

  /**
   * Brings removed options back (an undone deletion), and the question with them when it was
   * removed: an option question only while it then has a live option.
   */
  restoreSelectOptionIds(ids: readonly string[]): void {
    const restored = new Set(ids);
    const select = (this.customField.select ?? []).map((option) =>
      restored.has(option.id) && option.deleted ? { ...option, deleted: false } : option,
    );
    const hasLive = select.some((option) => !option.deleted);
    const revive =
      this.customField.deleted === true && (!OPTION_QUESTION_TYPES.has(this.type) || hasLive);
    const changed =
      revive || select.some((option, at) => option !== (this.customField.select ?? [])[at]);
    if (!changed) return;
    const { deleted: _deleted, ...rest } = this.customField;
    this.customField = revive ? { ...rest, select } : { ...this.customField, select };
    this.page.save('update', this);
  }

  get type(): string {
    return this.customField.type;
  }

  /** Moves a live option one place up (-1) or down (1) among the live options. */
  moveSelectOption(id: string, step: -1 | 1): void {
    const select = [...(this.customField.select ?? [])];
    const live = select.filter((option) => !option.deleted);
    const at = live.findIndex((option) => option.id === id);
    const target = live[at + step];
    if (at < 0 || !target) return;
    const from = select.findIndex((option) => option.id === id);
    const to = select.findIndex((option) => option.id === target.id);
    [select[from], select[to]] = [select[to], select[from]];
    this.setValue({ select });
  }

  setSelectOptionName(id: string, name: string): void {
    const select = this.customField.select ?? [];
    if (!select.some((option) => option.id === id && option.name !== name)) return;
    this.setValue({
      select: select.map((option) => (option.id === id ? { ...option, name } : option)),
    });
  }

  /**
   * Changes form settings of the question (an absent or null value removes one); they are
   * written both in its form record and where older readers look for them.
   */
  setFormSetting(patch: Partial<FormSettings>): void {
    this.customField = { ...withFormSettings(this.customField, patch), id: this.customField.id };
    this.page.save('update', this);
  }

  toggleRequired(): void {
    this.setFormSetting({ required: !this.required });
  }

  /** Stores the consent setting of a consent question. */
  applyConsent(consent: unknown): void {
    this.setValue({ consent });
  }

  setOpenConsentMenuOnMount(open: boolean): void {
    this.openConsentMenuOnMount = open;
  }

  /**
   * Converts the question to another type: options are kept for option types (a first empty one
   * when there is none), and dropped for the others, as are the settings the new type has no use
   * for. The membership's questions keep their type.
   */
  updateCustomFieldType(type: string, { selectOptionId }: { selectOptionId?: string } = {}): void {
    if (this.isProtected || type === this.type || !QUESTION_TYPES.has(type)) return;
    const converted = convertFieldType(this.customField, type, {
      selectOptionId: selectOptionId ?? createId(),
    });
    const select = converted.select;
    // Removed options stay for earlier answers; a choice needs a live one to be answered.
    if (select && OPTION_QUESTION_TYPES.has(type) && select.every((option) => option.deleted))
      select.push({ id: selectOptionId ?? createId(), name: '' });
    this.customField = { ...converted, id: this.customField.id };
    this.page.save('update', this);
  }

  /**
   * Puts an option right after another (at the end when that one is missing). Option ids stay
   * unique: an option of the same id, even a removed one, is brought back there instead.
   */
  insertSelectOptionAfter(
    afterId: string | undefined,
    option: Pick<SelectOption, 'name'> & Partial<SelectOption>,
  ): SelectOption {
    const select = this.customField.select ?? [];
    const id = option.id ?? createId();
    const existing = select.find((item) => item.id === id);
    const next: SelectOption = existing
      ? { ...existing, ...(option.useOther ? { useOther: true } : {}), deleted: false }
      : { ...option, id };
    const rest = select.filter((item) => item.id !== id);
    const at = rest.findIndex((item) => item.id === afterId);
    rest.splice(at < 0 ? rest.length : at + 1, 0, next);
    this.setValue({ select: rest });
    return next;
  }

  /** The row limits of a repeating group and a change of them, always kept within the rules. */
  getRepeatingGroupDraft(): {
    draft: RepeatingGroupDraft;
    update: (change: (draft: RepeatingGroupDraft) => RepeatingGroupDraft) => void;
  } {
    const draft = repeatingGroupRules.normalize(this.customField.repeatingGroup);
    return {
      draft,
      update: (change) =>
        this.setValue({ repeatingGroup: repeatingGroupRules.normalize(change({ ...draft })) }),
    };
  }
}

/** The questions of a form page, each in its own store. */
export class PageCustomFieldStore {
  fields = new Map<string, CustomFieldStore>();
  /** Fields the site's membership needs: their questions stay. */
  protectedFieldIds: readonly string[];
  /** The question block last focused in the editor, its question and its option. */
  focusedBlockId: string | null = null;
  focusedCustomFieldId: string | null = null;
  focusedSelectOptionId: string | null = null;
  private pageGraphSource: (() => PageGraph | null | undefined) | undefined;
  /** The form page's title, part of what a signature signs; null until it is known. */
  documentTitle: string | null = null;
  /** Counts the graphs handed over, so that a new graph is a change even when it is equal. */
  pageGraphUpdateCount = 0;

  constructor(
    records: readonly CustomFieldRecord[] = [],
    private readonly options: {
      protectedFieldIds?: readonly string[];
      /** Told of every created, changed and removed question. */
      onSave?: (kind: CustomFieldSaveKind, record: CustomFieldRecord) => void;
    } = {},
  ) {
    this.protectedFieldIds = options.protectedFieldIds ?? [];
    for (const record of records)
      this.fields.set(record.id, new CustomFieldStore(this, toJS(record)));
    makeObservable<PageCustomFieldStore, 'pageGraphSource'>(this, {
      fields: observable.shallow,
      pageGraphSource: observable.ref,
      documentTitle: observable,
      pageGraphUpdateCount: observable,
      documentVersion: computed,
      setDocumentTitle: action,
      insertCustomField: action,
      markDeleted: action,
      setPageGraphSource: action,
      focusedBlockId: observable,
      focusedCustomFieldId: observable,
      focusedSelectOptionId: observable,
      setFocusBlockId: action,
    });
  }

  /** Notes the block that took the focus, with the question and the option it carries. */
  setFocusBlockId(
    blockId: string | null,
    customFieldId: string | null | undefined,
    selectOptionId: string | null | undefined,
  ): void {
    this.focusedBlockId = blockId;
    this.focusedCustomFieldId = customFieldId || null;
    this.focusedSelectOptionId = selectOptionId || null;
  }

  /** Where the page's blocks are read from, for the operations that look at the option blocks. */
  setPageGraphSource(source: () => PageGraph | null | undefined): void {
    this.pageGraphSource = source;
    this.pageGraphUpdateCount += 1;
  }

  setDocumentTitle(title: string | null | undefined): void {
    this.documentTitle = title ?? null;
  }

  /**
   * The version of the form's content that a signature binds to; nothing without a graph or
   * without a signature question, so that such a form sends none, and nothing while the title is
   * unknown, so that no signature is given to a version that is about to change.
   */
  get documentVersion(): string | undefined {
    void this.pageGraphUpdateCount;
    const graph = this.getPageGraph();
    if (!graph || this.documentTitle === null) return undefined;
    const fields = [...this.fields.values()].map((store) => store.customField);
    if (!fields.some((field) => field.type === 'signature')) return undefined;
    return buildFormDocumentVersion({
      title: this.documentTitle,
      snapshot: graph.toSnapshot({ shareRecords: true }),
      fields,
    });
  }

  getPageGraph(): PageGraph | null | undefined {
    return this.pageGraphSource?.();
  }

  /** @internal Hands a change of one question to the keeper. */
  save(kind: CustomFieldSaveKind, store: CustomFieldStore): void {
    this.options.onSave?.(kind, mirrorFormSettings(toJS(store.customField)));
  }

  /** Deep copies of the records. */
  serialize(): CustomFieldRecord[] {
    return [...this.fields.values()].map((store) => toJS(store.customField));
  }

  getCustomFieldById(id: string | null | undefined): CustomFieldStore | undefined {
    return id ? this.fields.get(id) : undefined;
  }

  /** Adds a question; its store, or nothing for a type that is not a question. */
  insertCustomField(record: CustomFieldRecord): CustomFieldStore | undefined {
    if (!record.type) return undefined;
    if (!QUESTION_TYPES.has(record.type))
      throw new Error(`Not supported customField type. (${record.type})`);
    const store = new CustomFieldStore(this, { ...toJS(record), id: record.id || createId() });
    this.fields.set(store.id, store);
    this.save('create', store);
    return store;
  }

  markDeleted(ids: readonly string[]): void {
    for (const id of ids) {
      const store = this.fields.get(id);
      if (!store || store.customField.deleted) continue;
      store.customField = { ...store.customField, deleted: true };
      this.save('delete', store);
    }
  }
}
