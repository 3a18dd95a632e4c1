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
import {
  FormCustomFieldSaveQueue,
  versionsOf,
  type CustomFieldChangeLog,
  type FormCustomFieldSaveHandlers,
} from '../form/edit/formCustomFieldSaveQueue';
import { optionBlocksOf } from '../form/edit/formQuestionEditRules';
import { RepeatingGroupDraft, repeatingGroupDefinitionOf } from '../form/repeatingGroupDraft';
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

/** How a change of a question reaches its keeper; a removal is an update that marks it. */
export type CustomFieldSaveKind = CustomFieldChangeLog['method'];

/** Whether answers to the type are picked from the question's options. */
export const isChoiceFieldType = (type: string | null | undefined): boolean =>
  OPTION_QUESTION_TYPES.has(type ?? '');

/** The place given to a question that no block of the page points at. */
const UNPLACED = Number.MAX_SAFE_INTEGER;

/** One option of a choice question, with its place among the question's option blocks. */
export class SelectOptionStore {
  /** The place among the question's option blocks, from 0, as the last ordering found it. */
  orderIndex: number | null = null;
  isFirst = false;
  isLast = false;

  constructor(
    private readonly field: CustomFieldStore,
    readonly id: string,
  ) {
    makeObservable(this, {
      orderIndex: observable,
      isFirst: observable,
      isLast: observable,
      setOrder: action,
      setIsFirst: action,
      setIsLast: action,
    });
  }

  get selectOption(): SelectOption | undefined {
    return this.field.customField.select?.find((option) => option.id === this.id);
  }

  /** The place of the option's block among its question's option blocks, from 0; -1 off the page. */
  get blockIndex(): number {
    const graph = this.field.getPageGraph();
    if (!graph) return this.orderIndex ?? -1;
    return optionBlocksOf(graph, this.field.id).findIndex((block) => block.optionId === this.id);
  }

  setOrder(index: number, isFirst: boolean, isLast: boolean): void {
    this.orderIndex = index;
    this.isFirst = isFirst;
    this.isLast = isLast;
  }

  setIsFirst(flag: boolean): void {
    this.isFirst = flag;
  }

  setIsLast(flag: boolean): void {
    this.isLast = flag;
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
  /**
   * The question's number on the page, from 1, as the last ordering found it. It is the
   * page's, not the question's: it stays out of the record, so it is never saved.
   */
  blockIndex: number | null = null;
  private readonly optionStores = new Map<string, SelectOptionStore>();
  /** The versions of the consent text and the group's definition the next change is made against. */
  private knownVersions: Pick<
    CustomFieldChangeLog,
    'expectedConsentVersion' | 'expectedRepeatingGroupVersion'
  > = {};
  private repeatingGroupDraft: RepeatingGroupDraft | null = null;

  constructor(
    protected readonly page: PageCustomFieldStore,
    record: CustomFieldRecord,
  ) {
    this.customField = settingsInForm(record);
    this.knownVersions = versionsOf(this.customField);
    makeObservable(this, {
      customField: observable,
      openConsentMenuOnMount: observable,
      blockIndex: observable,
      selectOptionMap: computed,
      setValue: action,
      updateData: action,
      setBlockIndex: action,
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
      if (option.deleted) continue;
      // One store per option, so the marks the ordering sets stay with it.
      let store = this.optionStores.get(option.id);
      if (!store)
        this.optionStores.set(option.id, (store = new SelectOptionStore(this, option.id)));
      map.set(option.id, store);
    }
    return map;
  }

  /** Changes fields of the record (a whole record replaces it), saved as an update unless skipped. */
  setValue(patch: Partial<CustomFieldRecord>, skipSave = false): void {
    this.customField = { ...this.customField, ...patch, id: this.customField.id };
    if (!skipSave) this.save('update');
  }

  /** Takes the keeper's newer definition of the question; what it holds is now known there. */
  updateData(record: CustomFieldRecord, skipSave = false): void {
    this.customField = settingsInForm({ ...toJS(record), id: this.customField.id });
    this.knownVersions = versionsOf(this.customField);
    this.repeatingGroupDraft?.syncExternal(repeatingGroupDefinitionOf(this.customField));
    if (!skipSave) this.save('update');
  }

  /** Hands a change of the question to the page's queue, against the versions the keeper has. */
  save(method: CustomFieldSaveKind): void {
    this.page.save(method, this);
  }

  /**
   * @internal The log of a change as it is now, made against the versions of the question's
   * last change or refresh; later changes are made against this one's.
   */
  changeLog(method: CustomFieldSaveKind): CustomFieldChangeLog {
    const log = { method, customField: this.serialize(), ...this.knownVersions };
    this.knownVersions = versionsOf(this.customField);
    return log;
  }

  /** The definition as the keeper stores it: a plain copy, its settings where older readers look too. */
  serialize(): CustomFieldRecord {
    return mirrorFormSettings(toJS(this.customField));
  }

  setBlockIndex(index: number | null): void {
    this.blockIndex = index;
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
    if (!skipSave) this.save('update');
  }

  /**
   * Brings removed options back (an undone deletion), and the question with them when it was
   * removed: an option question only while it then has a live option.
   */
  restoreSelectOptionIds(ids: readonly string[], { skipSave = false } = {}): void {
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
    if (!skipSave) this.save('update');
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
    this.save('update');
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
   * Converts the question to another type (see the page store's); the store of the new type
   * replaces this one. Nothing happens for its own type, a type that is no question, or a
   * question the membership needs.
   */
  updateCustomFieldType(
    type: string,
    { selectOptionId }: { selectOptionId?: string } = {},
  ): CustomFieldStore | undefined {
    if (this.isProtected || type === this.type || !QUESTION_TYPES.has(type)) return this;
    return this.page.updateCustomFieldType(this.id, type, { selectOptionId });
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

  /**
   * The edited copy of a repeating group's definition. Its saves are this question's, made
   * against the definition it started from.
   */
  getRepeatingGroupDraft(): RepeatingGroupDraft {
    this.repeatingGroupDraft ??= new RepeatingGroupDraft(
      repeatingGroupDefinitionOf(this.customField),
      (next) => {
        this.setValue({ repeatingGroup: next });
        return true;
      },
    );
    return this.repeatingGroupDraft;
  }
}

/** The field store of a file question: the files its author attached, and their upload. */
export class FileCustomFieldStore extends CustomFieldStore {
  private uploading = false;
  private uploadingFileInfo: readonly unknown[] = [];
  private progress: number | null = null;

  constructor(page: PageCustomFieldStore, record: CustomFieldRecord) {
    super(page, record);
    makeObservable<FileCustomFieldStore, 'uploading' | 'uploadingFileInfo' | 'progress'>(this, {
      uploading: observable,
      uploadingFileInfo: observable.ref,
      progress: observable,
      setFileAttachments: action,
      addFileAttachments: action,
      deleteFileAttachment: action,
      setIsUploading: action,
      setUploadingFileInfo: action,
      setProgress: action,
    });
  }

  getFileAttachments(): FileAttachment[] {
    const list = this.customField.fileAttachments;
    return Array.isArray(list) ? (list as FileAttachment[]) : [];
  }

  setFileAttachments(list: readonly FileAttachment[]): void {
    this.setValue({ fileAttachments: [...list] });
  }

  addFileAttachments(list: readonly FileAttachment[]): void {
    this.setFileAttachments([...this.getFileAttachments(), ...list]);
  }

  /** Removes the attachment of the given one's id; the list that remains. */
  deleteFileAttachment(attachment: Pick<FileAttachment, 'id'>): FileAttachment[] {
    const rest = this.getFileAttachments().filter((entry) => entry.id !== attachment.id);
    this.setFileAttachments(rest);
    return rest;
  }

  // The upload's state is the editor's only: it is never saved.
  setIsUploading(flag: boolean): void {
    this.uploading = flag;
  }

  isUploading(): boolean {
    return this.uploading;
  }

  setUploadingFileInfo(list: readonly unknown[]): void {
    this.uploadingFileInfo = [...list];
  }

  getUploadingFileInfo(): readonly unknown[] {
    return this.uploadingFileInfo;
  }

  setProgress(value: number | null): void {
    this.progress = value;
  }

  getProgress(): number | null {
    return this.progress;
  }
}

/** A file attached to a question or a value: the upload service's record. */
export interface FileAttachment {
  id: string;
  imageKey?: string;
  path?: string | null;
  filename?: string;
  size?: number;
  mimeType?: string;
  [field: string]: unknown;
}

type FieldStoreClass = new (
  page: PageCustomFieldStore,
  record: CustomFieldRecord,
) => CustomFieldStore;
/** The field store of each question type; the general one for the types not listed. */
const FIELD_STORE_BY_TYPE: Readonly<Record<string, FieldStoreClass>> = {
  file: FileCustomFieldStore,
};

/** What the host of a form page gives its question store. */
export interface PageCustomFieldStoreOptions {
  /** Fields the site's membership needs: their questions stay, and keep their type. */
  protectedFieldIds?: readonly string[];
  /** Where the changes are stored; without it the store saves nothing. */
  handlers?: FormCustomFieldSaveHandlers;
  /** Told of every change of a question as it is made, before it is queued. */
  onSave?: (kind: CustomFieldSaveKind, record: CustomFieldRecord) => void;
  pageGraph?: PageGraph | null;
  documentTitle?: string | null;
}

/**
 * The questions of a form page, each in its own store by its type. Changes of a burst are
 * folded and handed to the host 500 ms after the last one, one batch at a time; a refused batch
 * stays queued. Questions with changes on their way are left alone by a refresh.
 */
export class PageCustomFieldStore {
  readonly customFieldStoreMap = new Map<string, CustomFieldStore>();
  /** Fields the site's membership needs: their questions stay. */
  protectedFieldIds: readonly string[];
  /** Set by the host when the form is the site's member join form. */
  membershipContextAvailable = false;
  /** The question block last focused in the editor, its question and its option. */
  focusedBlockId: string | null = null;
  focusedCustomFieldId: string | null = null;
  focusedSelectOptionId: string | null = null;
  /** The definitions the host gave last, which a signature's document version is made of. */
  documentFields: readonly CustomFieldRecord[];
  private pageGraphSource: (() => PageGraph | null | undefined) | undefined;
  /** The form page's title, part of what a signature signs; null until it is known. */
  documentTitle: string | null = null;
  /** Counts the graphs handed over, so that a new graph is a change even when it is equal. */
  documentRevision = 0;
  private readonly queue: FormCustomFieldSaveQueue;

  constructor(
    records: readonly CustomFieldRecord[] = [],
    private readonly options: PageCustomFieldStoreOptions = {},
  ) {
    this.protectedFieldIds = options.protectedFieldIds ?? [];
    this.documentFields = records;
    this.documentTitle = options.documentTitle ?? null;
    this.queue = new FormCustomFieldSaveQueue(options.handlers);
    makeObservable<PageCustomFieldStore, 'pageGraphSource'>(this, {
      customFieldStoreMap: observable.shallow,
      pageGraphSource: observable.ref,
      documentFields: observable.ref,
      documentTitle: observable,
      documentRevision: observable,
      membershipContextAvailable: observable,
      documentVersion: computed,
      setDocumentTitle: action,
      setMembershipContextAvailable: action,
      insertCustomField: action,
      updateCustomFieldType: action,
      deleteCustomFieldIds: action,
      restoreCustomFieldIds: action,
      deleteSelectOptionIds: action,
      restoreSelectOptionIds: action,
      updateData: action,
      updatePageGraph: action,
      setPageGraphSource: action,
      runBlockOrdering: action,
      focusedBlockId: observable,
      focusedCustomFieldId: observable,
      focusedSelectOptionId: observable,
      setFocusBlockId: action,
    });
    for (const record of records) this.insertCustomField(record, true);
    if (options.pageGraph) this.updatePageGraph(options.pageGraph);
  }

  /** A store of the given definitions that saves nothing, for reading a form. */
  static fromJson(records: readonly CustomFieldRecord[]): PageCustomFieldStore {
    return new PageCustomFieldStore(records);
  }

  /** Kept for the readers that count graph changes by their older name. */
  get pageGraphUpdateCount(): number {
    return this.documentRevision;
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

  /**
   * Where the page's blocks are read from: the editor's graph changes as the page store is
   * made again, so the store reads it through the host.
   */
  setPageGraphSource(source: () => PageGraph | null | undefined): void {
    this.pageGraphSource = source;
    this.documentRevision += 1;
    this.runBlockOrdering();
  }

  /** The page's blocks changed: the questions are numbered again and the document version follows. */
  updatePageGraph(graph: PageGraph | null | undefined): void {
    if (graph !== this.getPageGraph() || !this.pageGraphSource) this.pageGraphSource = () => graph;
    this.documentRevision += 1;
    this.runBlockOrdering();
  }

  setDocumentTitle(title: string | null | undefined): void {
    this.documentTitle = title ?? null;
  }

  setMembershipContextAvailable(available: boolean): void {
    this.membershipContextAvailable = available;
  }

  /**
   * The version of the form's content that a signature binds to; nothing without a graph or
   * without a signature question, so that such a form sends none, and nothing while the title is
   * unknown, so that no signature is given to a version that is about to change.
   */
  get documentVersion(): string | undefined {
    if (this.documentRevision === 0) return undefined;
    const graph = this.getPageGraph();
    if (!graph || this.documentTitle === null) return undefined;
    const fields = [...this.customFieldStoreMap.values()].map((store) => store.customField);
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

  /** @internal Queues a change of one question. */
  save(kind: CustomFieldSaveKind, store: CustomFieldStore): void {
    const log = store.changeLog(kind);
    this.options.onSave?.(kind, log.customField);
    this.queue.push(log);
  }

  /** Changes not yet handed to the host. */
  get logs(): readonly CustomFieldChangeLog[] {
    return this.queue.logs;
  }

  /** Question id → batches in flight that carry a change of it. */
  get pendingCustomFieldCountMap(): ReadonlyMap<string, number> {
    return this.queue.pendingCustomFieldCountMap;
  }

  /** Saves what is queued now and waits for every save; rejects when the host refuses one. */
  flush(): Promise<void> {
    return this.queue.flush();
  }

  /** Stops the save timer; what is queued waits for a flush. */
  dispose(): void {
    this.queue.dispose();
  }

  /** Whether the question has changes that the host has not stored yet. */
  hasLocalCustomFieldChange(fieldId: string): boolean {
    return this.queue.hasLocalChange(fieldId);
  }

  /** Every question's definition, in the order they were added. */
  serialize(): CustomFieldRecord[] {
    return [...this.customFieldStoreMap.values()].map((store) => store.serialize());
  }

  getCustomFieldById(id: string | null | undefined): CustomFieldStore | undefined {
    return id ? this.customFieldStoreMap.get(id) : undefined;
  }

  /**
   * Adds a question (or replaces the store of its id in place) and saves its creation unless
   * skipped; nothing for a channel field that is no question.
   */
  insertCustomField(record: CustomFieldRecord, skipSave = false): CustomFieldStore | undefined {
    if (!record.type) return undefined;
    if (!QUESTION_TYPES.has(record.type))
      throw new Error(`Not supported customField type. (${record.type})`);
    if (!record.id) record.id = createId();
    const StoreClass = FIELD_STORE_BY_TYPE[record.type] ?? CustomFieldStore;
    const store = new StoreClass(this, toJS(record));
    this.customFieldStoreMap.set(store.id, store);
    if (!skipSave) store.save('create');
    return store;
  }

  /**
   * Converts a question to another type; a store of the new type replaces it under its id.
   * A question the membership needs keeps its type.
   */
  updateCustomFieldType(
    fieldId: string,
    type: string,
    { selectOptionId, skipSave = false }: { selectOptionId?: string; skipSave?: boolean } = {},
  ): CustomFieldStore | undefined {
    const store = this.customFieldStoreMap.get(fieldId);
    if (!store) return undefined;
    if (store.isProtected && store.type !== type) return store;
    const converted = convertFieldType(toJS(store.customField), type, {
      selectOptionId: selectOptionId ?? createId(),
    });
    const select = converted.select;
    // Removed options stay for earlier answers; a choice needs a live one to be answered.
    if (select && OPTION_QUESTION_TYPES.has(type) && select.every((option) => option.deleted))
      select.push({ id: selectOptionId ?? createId(), name: '' });
    const next = this.insertCustomField({ ...converted, id: fieldId }, true);
    this.runBlockOrdering();
    if (next && !skipSave) next.save('update');
    return next;
  }

  /** Marks questions removed; the membership's questions stay. */
  deleteCustomFieldIds(ids: readonly string[], skipSave = false): void {
    for (const id of ids) {
      const store = this.customFieldStoreMap.get(id);
      if (!store || store.isProtected) continue;
      store.setValue({ deleted: true }, true);
      if (!skipSave) store.save('update');
    }
  }

  /** Kept for the clipboard and block menus, which remove questions by this name. */
  markDeleted(ids: readonly string[]): void {
    this.deleteCustomFieldIds(
      ids.filter((id) => this.customFieldStoreMap.get(id)?.customField.deleted !== true),
    );
  }

  restoreCustomFieldIds(ids: readonly string[], skipSave = false): void {
    for (const id of ids) {
      const store = this.customFieldStoreMap.get(id);
      if (!store) continue;
      const { deleted: _deleted, ...rest } = store.customField;
      store.customField = rest as CustomFieldRecord;
      if (!skipSave) store.save('update');
    }
  }

  /** Removes options; a question left with no live option goes with them. One change saved. */
  deleteSelectOptionIds(fieldId: string, optionIds: readonly string[], skipSave = false): void {
    const store = this.customFieldStoreMap.get(fieldId);
    if (!store) return;
    const removed = new Set(optionIds);
    const select = store.customField.select ?? [];
    store.setValue(
      {
        select: select.map((option) =>
          removed.has(option.id) ? { ...option, deleted: true } : option,
        ),
      },
      true,
    );
    if ((store.customField.select ?? []).every((option) => option.deleted))
      this.deleteCustomFieldIds([fieldId], true);
    if (!skipSave) store.save('update');
  }

  /** Brings options back, and their question when it then has a live option. One change saved. */
  restoreSelectOptionIds(fieldId: string, optionIds: readonly string[], skipSave = false): void {
    const store = this.customFieldStoreMap.get(fieldId);
    if (!store) return;
    const restored = new Set(optionIds);
    const select = (store.customField.select ?? []).map((option) => {
      if (!restored.has(option.id) || !option.deleted) return option;
      const { deleted: _deleted, ...rest } = option;
      return rest as SelectOption;
    });
    store.setValue({ select }, true);
    if (!OPTION_QUESTION_TYPES.has(store.type) || select.some((option) => !option.deleted))
      this.restoreCustomFieldIds([fieldId], true);
    if (!skipSave) store.save('update');
  }

  /**
   * A refresh from the host. Questions with changes on their way keep their local definition;
   * a question of another type gets a store of that type; questions the refresh lacks stay.
   */
  updateData(
    records: readonly CustomFieldRecord[],
    pageGraph?: PageGraph | null,
    skipSave = true,
  ): void {
    this.documentFields = records;
    for (const record of records) {
      if (!record.id || this.hasLocalCustomFieldChange(record.id)) continue;
      const store = this.customFieldStoreMap.get(record.id);
      if (store && store.type !== record.type) this.insertCustomField(record, true);
      else if (store) store.updateData(record, skipSave);
      else this.insertCustomField(record, skipSave);
    }
    if (pageGraph !== undefined) this.updatePageGraph(pageGraph);
    else this.documentRevision += 1;
    this.runBlockOrdering();
  }

  /**
   * The question's place on the page: its form blocks numbered from 1 in page order, one number
   * per question. Questions no block points at (and the empty id) come last.
   */
  getCustomFieldBlockIndex(fieldId: string | null | undefined): number {
    if (!fieldId) return UNPLACED;
    const graph = this.getPageGraph();
    if (!graph) {
      const store = this.customFieldStoreMap.get(fieldId);
      const index = store?.blockIndex ?? store?.customField.blockIndex;
      return typeof index === 'number' ? index : UNPLACED;
    }
    return formBlockOrder(graph).fieldNumbers.get(fieldId) ?? UNPLACED;
  }

  /** Numbers the questions by their blocks' order and marks each one's first and last option block. */
  runBlockOrdering(): void {
    const graph = this.getPageGraph();
    if (!graph) return;
    const { optionIdsByField } = formBlockOrder(graph);
    let number = 0;
    for (const [fieldId, optionIds] of optionIdsByField) {
      const store = this.customFieldStoreMap.get(fieldId);
      if (!store) continue;
      number += 1;
      if (store.blockIndex !== number) store.setBlockIndex(number);
      const options = store.selectOptionMap;
      const count = optionIds.length;
      let position = 0;
      for (const optionId of optionIds) {
        const option = options.get(optionId);
        if (!option) continue;
        option.setOrder(position, position === 0, position === count - 1);
        position += 1;
      }
    }
  }
}

/** The form blocks of a page in block order: each question's number and its option ids. */
function formBlockOrder(graph: PageGraph): {
  fieldNumbers: Map<string, number>;
  optionIdsByField: Map<string, string[]>;
} {
  const blocks: { at: number; fieldId: string; optionId: unknown }[] = [];
  graph.forEachBlockOfType('form', ({ blockId, blockValue }) => {
    const fieldId = blockValue?.customFieldId;
    if (typeof fieldId !== 'string' || !fieldId) return;
    blocks.push({
      at: graph.getFlatIndexById(blockId),
      fieldId,
      optionId: blockValue?.childSelectId,
    });
  });
  blocks.sort((a, b) => a.at - b.at);
  const fieldNumbers = new Map<string, number>();
  const optionIdsByField = new Map<string, string[]>();
  for (const { fieldId, optionId } of blocks) {
    if (!fieldNumbers.has(fieldId)) {
      fieldNumbers.set(fieldId, fieldNumbers.size + 1);
      optionIdsByField.set(fieldId, []);
    }
    if (typeof optionId === 'string' && optionId) optionIdsByField.get(fieldId)!.push(optionId);
  }
  return { fieldNumbers, optionIdsByField };
}
