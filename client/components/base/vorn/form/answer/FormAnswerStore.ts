import { action, computed, makeObservable, observable, reaction, toJS } from 'mobx';
import { isValidEmail } from 'libs/auth/emailInputText';
import type { CustomFieldRecord, SelectOption } from '../../customField/customFieldTypes';

/** Translates a message key with its values. */
export type AnswerTranslate = (key: string, options?: Record<string, unknown>) => string;

/** The result of checking one answer: live (`condition`) or for the submit (`errors`). */
export interface AnswerValidateResult {
  errors?: string[];
  condition?: string[];
  fulfilled: boolean;
  selectable: boolean;
  /** Shown as an alert by the submit instead of scrolling to the question. */
  alertMessage?: string;
}

/** A question's definition with its form settings lifted to the top. */
export type AnsweredField = CustomFieldRecord & {
  required?: boolean;
  multi?: boolean;
  min?: unknown;
  max?: unknown;
  placeholder?: string;
};

/** What an answer store reports to and reads from the answers of its form. */
export interface FormAnswerOwner {
  readonly submitMode: boolean;
  /** The form's channel page, which answer uploads belong to. */
  readonly formPageHash?: string;
  /** The channel view the form is answered through. */
  readonly channelViewId?: string | null;
  /** Every question's answer, for the questions that read others'. */
  serialize?(): Record<string, unknown>;
  persistAnswer(customFieldId: string, value: unknown): void;
  save(field: AnsweredField, value: unknown): void;
}

/** The "other" option's free text and the option's id. */
export interface AnswerOtherData {
  answer: string;
  id: string;
}

/** A question's definition as the answer stores read it. */
export function answeredFieldOf(record: CustomFieldRecord): AnsweredField {
  const form = (record.form ?? {}) as Record<string, unknown>;
  return { ...toJS(record), ...form, name: record.name, id: record.id, type: record.type };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether a serialised answer holds nothing. */
export function isEmptyAnswer(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (isRecord(value) && 'ids' in value && 'other' in value)
    return (
      (value.ids as unknown[]).length === 0 && !(value.other as AnswerOtherData | null)?.answer
    );
  return false;
}

/** A limit that is set: a number other than 0 (a negative minimum counts as 0). */
const limitOf = (value: unknown, isMin: boolean): number | null => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return null;
  return isMin && value < 0 ? null : value;
};

/** The answer of one question: held, reported to its form, and checked. */
export abstract class FormAnswerStore {
  readonly id: string;
  prevValue: unknown = '';
  answer = observable.set<unknown>([], { deep: false });
  answerOtherData: AnswerOtherData | null = null;
  validateResult: AnswerValidateResult | null = null;
  customField: AnsweredField;

  constructor(
    readonly pageFormAnswerStore: FormAnswerOwner,
    field: CustomFieldRecord,
    readonly t: AnswerTranslate,
  ) {
    this.id = field.id;
    this.customField = answeredFieldOf(field);
    makeObservable(this, {
      answerOtherData: observable,
      validateResult: observable.ref,
      customField: observable.ref,
      hasAnswer: computed,
      default: computed,
      setAnswer: action,
      addAnswer: action,
      setAnswerOther: action,
      resetAnswerOther: action,
      setCustomField: action,
      validate: action,
      resetValidate: action,
    });
    reaction(
      () => this.answerOtherData?.answer,
      () => this.report(true),
    );
    reaction(
      () => [...this.answer],
      () => this.report(false),
    );
  }

  private report(always: boolean): void {
    const value = this.serialize();
    if (!always && isEmptyAnswer(this.prevValue) && isEmptyAnswer(value)) return;
    this.pageFormAnswerStore.persistAnswer(this.id, value);
    this.prevValue = value;
  }

  get hasAnswer(): boolean {
    return this.answer.size > 0;
  }

  /** The hint above the question, or null. */
  abstract get default(): string | null;
  abstract serialize(): unknown;
  protected abstract checkValidation(submitMode: boolean): AnswerValidateResult;

  isFormChiceAnswerType(value: unknown): value is { ids: unknown[]; other: unknown } {
    return isRecord(value) && typeof value.ids === 'object' && typeof value.other === 'object';
  }

  setAnswer(value: unknown, silent = false): void {
    this.answer.clear();
    if (Array.isArray(value)) for (const item of value) this.answer.add(item);
    else if (this.isFormChiceAnswerType(value)) {
      for (const id of (value.ids as unknown[]) ?? []) this.answer.add(id);
      const other = value.other as AnswerOtherData | null;
      if (this.answerOtherData) this.answerOtherData.answer = other?.answer ?? '';
      else if (isRecord(other))
        this.answerOtherData = { answer: String(other.answer ?? ''), id: String(other.id ?? '') };
    } else if (value !== undefined && value !== null) this.answer.add(value);
    if (!silent) this.pageFormAnswerStore.save(this.customField, this.serialize());
  }

  addAnswer(value: unknown, silent = false): void {
    if (Array.isArray(value)) for (const item of value) this.answer.add(item);
    else this.answer.add(value);
    if (!silent) this.pageFormAnswerStore.save(this.customField, this.serialize());
  }

  setAnswerOther(id: string, answer: string, silent = false): void {
    this.answerOtherData = { answer, id };
    if (!silent) this.pageFormAnswerStore.save(this.customField, this.serialize());
  }

  resetAnswerOther(): void {
    this.answerOtherData = null;
  }

  setCustomField(field: CustomFieldRecord): void {
    this.customField = answeredFieldOf(field);
  }

  validate(submitMode?: boolean): AnswerValidateResult {
    const result = this.checkValidation(submitMode === true || this.pageFormAnswerStore.submitMode);
    this.validateResult = result;
    return result;
  }

  resetValidate(): void {
    this.validateResult = null;
  }

  /** The messages under the key of the mode. */
  protected result(
    submitMode: boolean,
    messages: string[],
    fulfilled: boolean,
    selectable: boolean,
  ): AnswerValidateResult {
    return { [submitMode ? 'errors' : 'condition']: messages, fulfilled, selectable };
  }
}

/** Text-like questions: text, long text, number, currency, URL. */
export class FormAnswerTextStore extends FormAnswerStore {
  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    makeObservable(this, { text: computed });
  }

  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerTextStore(owner, field, t);
  }

  get text(): string {
    return this.serialize();
  }

  serialize(): string {
    const first = [...this.answer][0];
    return first === undefined || first === null ? '' : String(first);
  }

  private get limits(): { min: number | null; max: number | null } {
    if (this.customField.multi !== true) return { min: null, max: null };
    return { min: limitOf(this.customField.min, true), max: limitOf(this.customField.max, false) };
  }

  get default(): string | null {
    const { min, max } = this.limits;
    if (min !== null && max !== null)
      return min === max
        ? this.t('FormAnswer.default.maxCharaters', { max })
        : this.t('FormAnswer.default.betweenCharaters', { min, max });
    if (max !== null) return this.t('FormAnswer.default.uptoMaxCharater', { max });
    if (min !== null) return this.t('FormAnswer.default.minCharaters', { min });
    return null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const text = this.serialize();
    const messages: string[] = [];
    const { min, max } = this.limits;
    // Equal limits are checked too: the hint announces exactly that many characters.
    if (max !== null && text.length > max)
      messages.push(
        this.t('FormAnswer.error.maxCharacterReached', { max, charLength: text.length }),
      );
    else if (min !== null && text.length < min)
      messages.push(this.t('FormAnswer.error.minCharater', { min }));
    if (this.customField.required === true && text === '')
      messages.push(this.t('FormAnswer.error.answerRequired'));
    const type = this.customField.type;
    if ((type === 'number' || type === 'currency') && text.trim() !== '') {
      if (!Number.isFinite(Number(text.trim())))
        messages.push(
          this.t('error.message.invalidNumber', {
            param: this.t(type === 'currency' ? 'database.type.currency' : 'database.type.number'),
          }),
        );
    }
    const optionalEmpty = this.customField.required !== true && text === '';
    return this.result(
      submitMode,
      optionalEmpty ? [] : messages,
      optionalEmpty || messages.length === 0,
      messages.length === 0,
    );
  }
}

const PHONE_PATTERN =
  /^\s*(?:\+?(\d{1,3}))?[-. (]*(\d{3})[-. )]*(\d{3,4})[-. ]*(\d{4})(?: *x(\d+))?\s*$/;
const PHONE_EXAMPLE = 'ex) 055-123-4567, +1 123-456-7890, 1234567890';

/** E-mail and phone questions: text that must follow a pattern. */
export class FormAnswerTextRegExpStore extends FormAnswerTextStore {
  static override create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerTextRegExpStore(owner, field, t);
  }

  private matches(text: string): boolean {
    return this.customField.type === 'email' ? isValidEmail(text) : PHONE_PATTERN.test(text);
  }

  override validate(submitMode?: boolean): AnswerValidateResult {
    const result = { ...super.validate(submitMode) };
    const text = this.serialize();
    const optionalEmpty = this.customField.required !== true && text === '';
    if (!optionalEmpty && !this.matches(text)) {
      result.fulfilled = false;
      result.errors = [
        ...(result.errors ?? []),
        this.customField.type === 'email' ? this.t('login.invalidEmail') : PHONE_EXAMPLE,
      ];
    }
    this.validateResult = result;
    return result;
  }
}

const MULTI_TYPES: ReadonlySet<string> = new Set(['multi-checkbox', 'multi-select']);
const OTHER_OPTION_ID = 'other';

/** A count bound that is set: a number other than 0. */
const isSetBound = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/**
 * The question's bounds brought within its live options: the minimum no higher than their
 * number, the maximum no lower than the minimum and no higher than their number.
 */
export function correctedChoiceBounds(field: AnsweredField, live: number): AnsweredField {
  let { min, max } = field;
  if (typeof min === 'number' && min > live) min = live;
  if (isSetBound(max) && typeof min === 'number' && max < min) max = min;
  if (typeof max === 'number' && max > live) max = live;
  return min === field.min && max === field.max ? field : { ...field, min, max };
}

/** Choice, checkbox and select questions: the chosen option ids and the "other" text. */
export class FormAnswerSelectStore extends FormAnswerStore {
  /** The id chosen most recently comes last. */
  private order: string[] = [];
  private seenLiveCount: number | null = null;

  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerSelectStore(owner, field, t);
  }

  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    this.correctBounds();
    makeObservable(this, {
      select: action,
      deSelect: action,
      deSelectLast: action,
      setSelect: action,
    });
  }

  override setCustomField(field: CustomFieldRecord): void {
    super.setCustomField(field);
    this.seenLiveCount = null;
    this.correctBounds();
  }

  /** Options taken away since the bounds were set may leave them out of reach: they follow. */
  private correctBounds(): void {
    const live = this.liveOptions.length;
    if (live === this.seenLiveCount) return;
    this.seenLiveCount = live;
    this.customField = correctedChoiceBounds(this.customField, live);
  }

  private get liveOptions(): SelectOption[] {
    return (this.customField.select ?? []).filter((option) => !option.deleted);
  }

  private get isMulti(): boolean {
    return this.customField.multi === true || MULTI_TYPES.has(this.customField.type);
  }

  /** The bounds in effect: lo never below 0, hi never above the live options; null when unset. */
  private get bounds(): { lo: number | null; hi: number | null } {
    const { min, max } = this.customField;
    const live = this.liveOptions.length;
    const lo = isSetBound(min) && min > 0 ? min : null;
    const hi = isSetBound(max) ? Math.min(max, live) : null;
    return { lo, hi: hi === 0 ? null : hi };
  }

  get ids(): string[] {
    return [...this.answer].map(String);
  }

  select(id: string): void {
    this.order = [...this.order.filter((item) => item !== id), id];
    this.addAnswer(id);
  }

  deSelect(id: string): void {
    this.order = this.order.filter((item) => item !== id);
    this.answer.delete(id);
  }

  deSelectLast(): void {
    const last = this.order.at(-1) ?? this.ids.at(-1);
    if (last !== undefined) this.deSelect(last);
    if (this.answerOtherData) this.answerOtherData.answer = '';
  }

  setSelect(ids: readonly string[]): void {
    this.answer.clear();
    this.order = [];
    if (this.answerOtherData) this.answerOtherData.answer = '';
    for (const id of ids) this.select(id);
  }

  serialize(): { ids: string[]; other: AnswerOtherData | null } {
    return {
      ids: this.ids,
      other: this.answerOtherData ? { ...this.answerOtherData } : null,
    };
  }

  get default(): string | null {
    if (!this.isMulti) return null;
    const { lo, hi } = this.bounds;
    if (lo !== null && hi !== null)
      return lo === hi
        ? this.t('FormAnswer.default.choose', { min: lo })
        : this.t('FormAnswer.default.chooseBetween', { min: lo, max: hi });
    if (hi !== null) return this.t('FormAnswer.default.chooseUpTo', { max: hi });
    if (lo !== null) return this.t('FormAnswer.default.chooseAtLeast', { min: lo });
    return null;
  }

  /** Whether the "other" option is chosen, by its id or by an option marked as it. */
  private get isOtherChosen(): boolean {
    const otherIds = new Set([
      OTHER_OPTION_ID,
      ...this.liveOptions.filter((option) => option.useOther).map((option) => option.id),
    ]);
    return this.ids.some((id) => otherIds.has(id));
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const count = this.ids.length;
    const required = this.customField.required === true;
    const messages: string[] = [];
    if (this.isOtherChosen && !this.answerOtherData?.answer?.trim())
      messages.push(this.t('FormAnswer.error.otherAnswerRequired'));
    const { lo, hi } = this.bounds;
    let selectable = true;
    if (this.isMulti) {
      if (lo !== null && hi !== null && lo === hi && count < lo)
        messages.push(this.t('FormAnswer.error.choose', { count: lo }));
      else if (lo !== null && hi !== null && (count < lo || count > hi))
        messages.push(this.t('FormAnswer.error.chooseBetween', { min: lo, max: hi }));
      else if (lo !== null && count < lo)
        messages.push(this.t('FormAnswer.error.chooseAtLeast', { min: lo }));
      else if (hi !== null && count > hi)
        messages.push(this.t('FormAnswer.error.chooseMaximum', { max: hi }));
      selectable = !(hi !== null && count >= hi);
    } else {
      if (required && count === 0)
        messages.push(this.t('FormAnswer.error.chooseAtLeast', { min: 1 }));
      // One option at most, required or not: a further choice takes the place of the first, so
      // that a single choice can never hold two.
      selectable = count < 1;
    }
    if (required && count === 0) messages.push(this.t('FormAnswer.error.answerRequired'));
    const optionalEmpty = !required && count === 0;
    return this.result(
      submitMode,
      optionalEmpty ? [] : messages,
      optionalEmpty || messages.length === 0,
      selectable,
    );
  }
}

/** Questions answered with one value: a rating, a date. */
export class FormAnswerValueStore extends FormAnswerStore {
  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerValueStore(owner, field, t);
  }

  serialize(): unknown {
    const first = [...this.answer][0];
    return first === undefined ? null : toJS(first);
  }

  get default(): string | null {
    return null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const empty = isEmptyAnswer(this.serialize());
    const messages =
      this.customField.required === true && empty
        ? [this.t('FormAnswer.error.answerRequired')]
        : [];
    return this.result(submitMode, messages, messages.length === 0, messages.length === 0);
  }
}
