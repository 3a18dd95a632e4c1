import { dayjs, type Dayjs } from 'libs/date/setupDates';
import { action, computed, makeObservable, observable, type IComputedValue } from 'mobx';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormAnswerSelectStore,
  FormAnswerTextRegExpStore,
  FormAnswerTextStore,
  FormAnswerValueStore,
  isEmptyAnswer,
  type AnsweredField,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
  type FormAnswerStore,
} from './FormAnswerStore';
import { FormAnswerAddressStore } from './FormAnswerAddressStore';
import { FormAnswerConsentStore } from './FormAnswerConsentStore';
import { FormAnswerFileStore } from './FormAnswerFileStore';
import { FormAnswerRelationStore } from './FormAnswerRelationStore';
import { FormAnswerRepeatingGroupStore } from './FormAnswerRepeatingGroupStore';
import { FormAnswerSignatureStore } from './FormAnswerSignatureStore';

type StoreFactory = (
  owner: FormAnswerOwner,
  field: CustomFieldRecord,
  t: AnswerTranslate,
) => FormAnswerStore;

/** The answer store of each question type. */
const STORE_BY_TYPE: Readonly<Record<string, StoreFactory>> = {
  text: FormAnswerTextStore.create,
  'long-text': FormAnswerTextStore.create,
  number: FormAnswerTextStore.create,
  currency: FormAnswerTextStore.create,
  url: FormAnswerTextStore.create,
  email: FormAnswerTextRegExpStore.create,
  phone: FormAnswerTextRegExpStore.create,
  choice: FormAnswerSelectStore.create,
  'multi-checkbox': FormAnswerSelectStore.create,
  select: FormAnswerSelectStore.create,
  'multi-select': FormAnswerSelectStore.create,
  rating: FormAnswerValueStore.create,
  date: FormAnswerValueStore.create,
  consent: FormAnswerConsentStore.create,
  address: FormAnswerAddressStore.create,
  signature: FormAnswerSignatureStore.create,
  file: FormAnswerFileStore.create,
  'repeating-group': FormAnswerRepeatingGroupStore.create,
  relation: FormAnswerRelationStore.create,
};

/** Whether a question of this type can be answered here. */
export const isAnswerableType = (type: string): boolean => Object.hasOwn(STORE_BY_TYPE, type);

/** Told of every change of an answer while the form is filled in. */
export type FormAnswerChangeHandler = (
  sessionId: string | null,
  field: AnsweredField,
  value: unknown,
  startTime: Dayjs | null,
) => void;

/** The answers of one form being filled in, one answer store per question. */
export class PageFormAnswerStore implements FormAnswerOwner {
  readonly channelViewId: string | null;
  sessionId: string | null = null;
  submitMode = false;
  startTime: Dayjs | null = null;
  readonly stores = observable.map<string, FormAnswerStore>([], { deep: false });
  private onChange: FormAnswerChangeHandler | null = null;
  // Each answer as its store gives it. Read while the form's rules run (on every keystroke), so
  // that only the changed answer is worked out again, not every question's.
  private readonly answerOf = new WeakMap<FormAnswerStore, IComputedValue<unknown>>();

  constructor(
    readonly formPageHash: string,
    fields: readonly CustomFieldRecord[],
    t: AnswerTranslate,
    options: { channelViewId?: string | null } = {},
  ) {
    this.channelViewId = options.channelViewId ?? null;
    makeObservable(this, {
      sessionId: observable,
      submitMode: observable,
      startTime: observable.ref,
      setSessionId: action,
      setSubmitMode: action,
      updateCustomField: action,
      syncCustomFields: action,
      replaceAllAnswer: action,
      clear: action,
      persistAnswer: action,
    });
    for (const field of fields) this.updateCustomField(field, t);
  }

  setSessionId(sessionId: string | null | undefined): void {
    this.sessionId = sessionId || null;
  }

  setSubmitMode(on: boolean): void {
    this.submitMode = on;
  }

  setOnChange(handler?: FormAnswerChangeHandler | null): void {
    this.onChange = handler ?? null;
  }

  getStoreById(id: string | null | undefined): FormAnswerStore | undefined {
    return id ? this.stores.get(id) : undefined;
  }

  /** Creates the question's answer store (none for a type that takes no answer here). */
  updateCustomField(field: CustomFieldRecord, t: AnswerTranslate): void {
    if (field.deleted === true || this.stores.has(field.id)) return;
    const create = Object.hasOwn(STORE_BY_TYPE, field.type) ? STORE_BY_TYPE[field.type] : null;
    if (create) this.stores.set(field.id, create(this, field, t));
  }

  /** Brings the question's store in step with a changed definition. */
  syncCustomField(field: CustomFieldRecord, t: AnswerTranslate): void {
    const store = this.stores.get(field.id);
    if (store) store.setCustomField(field);
    else this.updateCustomField(field, t);
  }

  /**
   * Brings the questions in step with the form as its author changed it: an edited question
   * keeps its answer, a new one gets a store, a removed one or one of another type is dropped
   * (the other type starting empty).
   */
  syncCustomFields(fields: readonly CustomFieldRecord[], t: AnswerTranslate): void {
    const kept = new Set<string>();
    for (const field of fields) {
      if (field.deleted === true) continue;
      kept.add(field.id);
      const store = this.stores.get(field.id);
      if (store && store.customField.type !== field.type) this.stores.delete(field.id);
      this.syncCustomField(field, t);
    }
    for (const id of [...this.stores.keys()]) if (!kept.has(id)) this.stores.delete(id);
  }

  /** Every change of an answer: answering has started, and the change is handed on. */
  persistAnswer(customFieldId: string, value: unknown): void {
    const store = this.stores.get(customFieldId);
    if (!store) return;
    if (!this.startTime && !isEmptyAnswer(value)) this.startTime = dayjs();
    this.onChange?.(this.sessionId, store.customField, value, this.startTime);
  }

  /** A setter's save request: what the change reports already carry, nothing more to send. */
  save(_field: AnsweredField, _value: unknown): void {}

  replaceAllAnswer(answers: Record<string, unknown> | null | undefined): void {
    for (const [id, value] of Object.entries(answers ?? {}))
      this.stores.get(id)?.setAnswer(value, true);
  }

  private storesExcept(exclude: readonly string[] = []): FormAnswerStore[] {
    const skip = new Set(exclude);
    return [...this.stores.values()].filter((store) => !skip.has(store.id));
  }

  serialize({ excludeCustomFieldIds = [] }: { excludeCustomFieldIds?: readonly string[] } = {}) {
    return Object.fromEntries(
      this.storesExcept(excludeCustomFieldIds).map((store) => [
        store.id,
        this.answerOfStore(store),
      ]),
    ) as Record<string, unknown>;
  }

  private answerOfStore(store: FormAnswerStore): unknown {
    let answer = this.answerOf.get(store);
    if (!answer) {
      answer = computed(() => store.serialize());
      this.answerOf.set(store, answer);
    }
    return answer.get();
  }

  /** Checks the given questions for the submit. */
  validateByIds(ids: readonly string[]): Record<string, AnswerValidateResult> {
    const results: Record<string, AnswerValidateResult> = {};
    for (const id of ids) {
      const store = this.stores.get(id);
      if (store) results[id] = store.validate(true);
    }
    return results;
  }

  /** Checks every question but the excluded ones for the submit. */
  validateBeforeSubmit({
    excludeCustomFieldIds = [],
  }: { excludeCustomFieldIds?: readonly string[] } = {}) {
    this.setSubmitMode(true);
    return this.validateByIds(this.storesExcept(excludeCustomFieldIds).map((store) => store.id));
  }

  clear(): void {
    for (const store of this.stores.values()) {
      store.resetAnswerOther();
      store.setAnswer([], true);
      store.resetValidate();
    }
    this.startTime = null;
    this.submitMode = false;
  }
}
