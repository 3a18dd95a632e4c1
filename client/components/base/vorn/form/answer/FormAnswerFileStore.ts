/*
 * Keeps the uploaded files of a file question within its count limits and tracks uploads still
 * running. Entries without a usable image key are filtered out on reading, and counts, room,
 * serialization and validation all build on that filtered list. Changes to the files go through
 * setAnswer, while the upload counter is separate state that blocks validation until it is back at
 * 0.
 */
import { action, computed, makeObservable, observable, toJS } from 'mobx';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { fileCountText, MAX_FORM_FILE_COUNT } from '../formRules';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

/** One uploaded file of an answer, as the upload gave it back. */
export interface FormAnswerFile {
  /**
   * Identifies the file within the answer: adding skips a key already present and removing goes by
   * it. An entry without a non-empty key is not treated as a file.
   */
  imageKey: string;
  filename?: string;
  size?: number;
  mimeType?: string;
  path?: string | null;
  [field: string]: unknown;
}

const isAnswerFile = (value: unknown): value is FormAnswerFile =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as { imageKey?: unknown }).imageKey === 'string' &&
  (value as { imageKey: string }).imageKey !== '';

/** A limit that is set: a number above 0. */
const countLimitOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : null;

/** File questions: the uploaded files, and how many uploads are still going up. */
export class FormAnswerFileStore extends FormAnswerStore {
  uploadingCount = 0;

  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerFileStore(owner, field, t);
  }

  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    // Runs after super and the field initializers, so uploadingCount already has its 0 when it
    // becomes observable.
    makeObservable(this, {
      uploadingCount: observable,
      files: computed,
      isUploading: computed,
      startUploading: action,
      finishUploading: action,
      addFiles: action,
      removeFile: action,
    });
  }

  private get isMulti(): boolean {
    return this.customField.multi === true;
  }

  /** The limits in effect: one file for a single question, never more than the most files. */
  get limits(): { min: number | null; max: number } {
    if (!this.isMulti) return { min: null, max: 1 };
    // The minimum is capped by the maximum so that both can be met: a min of 5 with a max of 3
    // gives 3 and 3. An unset or non-positive max falls back to MAX_FORM_FILE_COUNT, which also
    // caps larger values.
    const max = Math.min(
      countLimitOf(this.customField.max) ?? MAX_FORM_FILE_COUNT,
      MAX_FORM_FILE_COUNT,
    );
    const min = countLimitOf(this.customField.min);
    return { min: min === null ? null : Math.min(min, max), max };
  }

  get files(): FormAnswerFile[] {
    return [...this.answer].filter(isAnswerFile);
  }

  get isUploading(): boolean {
    return this.uploadingCount > 0;
  }

  /** How many more files the answer takes. */
  get room(): number {
    // Stays at 0 when the answer already holds more files than the current limit.
    return Math.max(this.limits.max - this.files.length, 0);
  }

  startUploading(): void {
    // Each start needs one matching finish, on failure too, or isUploading stays true and
    // validation keeps reporting a running upload.
    this.uploadingCount += 1;
  }

  finishUploading(): void {
    // Clamped at 0, so a surplus finish cannot make the count negative and hide the next upload.
    this.uploadingCount = Math.max(this.uploadingCount - 1, 0);
  }

  /** Adds the stored files of an upload (failed ones left out), as many as the answer has room for. */
  addFiles(records: readonly unknown[], silent = false): void {
    const known = new Set(this.files.map((file) => file.imageKey));
    const fresh: FormAnswerFile[] = [];
    for (const file of records.filter(isAnswerFile)) {
      if (known.has(file.imageKey)) continue;
      // Remembering the key here also skips duplicates within the same batch, not just those
      // already held.
      known.add(file.imageKey);
      fresh.push({ ...toJS(file) });
    }
    // A multi question appends, while a single one takes the last fresh file in place of the held
    // one. With a max of 3, two held files and two fresh ones make four, and the slice below drops
    // the last.
    const kept = this.isMulti ? [...this.files, ...fresh] : fresh.slice(-1);
    this.setAnswer(kept.slice(0, this.limits.max), silent);
  }

  removeFile(imageKey: string, silent = false): void {
    this.setAnswer(
      this.files.filter((file) => file.imageKey !== imageKey),
      silent,
    );
  }

  serialize(): FormAnswerFile[] {
    // Plain copies, so a caller changing a top-level field does not alter the held answer.
    return this.files.map((file) => ({ ...toJS(file) }));
  }

  get default(): string | null {
    return this.isMulti ? fileCountText(this.customField.min, this.customField.max, this.t) : null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const count = this.files.length;
    const required = this.customField.required === true;
    const messages: string[] = [];
    const { min, max } = this.limits;
    if (this.isUploading) messages.push(this.t('FormAnswer.error.file.uploading'));
    if (this.isMulti) {
      // Too many files is reported even for an optional question, too few only if it is required
      // or already has a file. With min 2 and max 5, one file asks for between 2 and 5; without a
      // max set on the question, it asks for at least 2.
      if (count > max) messages.push(this.t('FormAnswer.error.file.chooseMaximum', { max }));
      else if (min !== null && count < min && (required || count > 0))
        messages.push(
          min === max
            ? this.t('FormAnswer.error.file.choose', { count: min })
            : countLimitOf(this.customField.max) !== null
              ? this.t('FormAnswer.error.file.chooseBetween', { min, max })
              : this.t('FormAnswer.error.file.chooseAtLeast', { min }),
        );
    } else if (required && count === 0)
      messages.push(this.t('FormAnswer.error.file.chooseAtLeast', { min: 1 }));
    // Comes in addition to the count message above, so an empty required question can carry both.
    if (required && count === 0) messages.push(this.t('FormAnswer.error.answerRequired'));
    // A file still going up is not an answer yet, even to an optional question.
    const optionalEmpty = !required && count === 0 && !this.isUploading;
    return this.result(
      submitMode,
      optionalEmpty ? [] : messages,
      optionalEmpty || messages.length === 0,
      count < max,
    );
  }
}
