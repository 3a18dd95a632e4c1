import { action, makeObservable, observable, toJS } from 'mobx';
import { isValidSignatureAnswer, type SignatureAnswer } from 'libs/form/formSignature';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

/** Whether an answer holds a signature at all: a drawing needs at least one stroke. */
function isPresent(answer: SignatureAnswer | null): answer is SignatureAnswer {
  if (!answer?.input) return false;
  return answer.input.method !== 'draw' || (answer.input.strokes?.length ?? 0) > 0;
}

/** Signature questions: one signature or none, bound to the version of the form it signs. */
export class FormAnswerSignatureStore extends FormAnswerStore {
  uploading = false;
  documentVersion: string | null = null;

  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    makeObservable(this, {
      uploading: observable,
      documentVersion: observable,
      setUploading: action,
      syncDocumentVersion: action,
      clearSignature: action,
    });
  }

  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerSignatureStore(owner, field, t);
  }

  get default(): string | null {
    return null;
  }

  serialize(): SignatureAnswer | null {
    const first = [...this.answer][0] as SignatureAnswer | undefined;
    return isPresent(first ?? null) ? (toJS(first) as SignatureAnswer) : null;
  }

  setUploading(on: boolean): void {
    this.uploading = on;
  }

  /** Drops the signature (with a save request) and checks the question again. */
  clearSignature(): void {
    this.setAnswer(null, false);
    this.validate(false);
  }

  /**
   * Records the version of the form being answered: a signature given to another version no
   * longer signs what is on screen, so it is dropped. While no version is known the last one
   * stays, so that the next one is still compared with what was signed.
   */
  syncDocumentVersion(version: string | null | undefined): void {
    if (!version) return;
    if (this.documentVersion !== null && version !== this.documentVersion) this.clearSignature();
    this.documentVersion = version;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const answer = this.serialize();
    const optionalEmpty = !answer && this.customField.required !== true;
    const fulfilled = !this.uploading && (optionalEmpty || isValidSignatureAnswer(answer));
    const message = this.uploading ? 'FormSignature.uploading' : 'FormSignature.answerRequired';
    return this.result(submitMode, fulfilled ? [] : [this.t(message)], fulfilled, true);
  }
}
