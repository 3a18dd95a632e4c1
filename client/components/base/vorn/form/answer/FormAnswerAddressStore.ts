/*
 * Turns the held answer of an address question into one normalized record and judges it.
 * Validation works on the serialized value, so an address without content is treated the same as
 * no answer.
 */
import { toJS } from 'mobx';
import {
  hasAddressContent,
  isAddressComplete,
  normalizeAddress,
  type AddressRecord,
} from 'libs/form/formAddress';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

/** Address questions: one address, its lines as its country asks for them. */
export class FormAnswerAddressStore extends FormAnswerStore {
  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerAddressStore(owner, field, t);
  }

  /** The address as typed; an address without any line counts as no answer. */
  serialize(): AddressRecord | null {
    // The held answer is a collection, of which only the first entry is used.
    const first = [...this.answer][0];
    if (first === undefined || first === null || !hasAddressContent(first)) return null;
    // When normalizing gives nothing back, the address goes out as it was typed, so the input is
    // not lost; toJS strips MobX's observable wrappers.
    return (normalizeAddress(toJS(first)) ?? toJS(first)) as AddressRecord;
  }

  get default(): string | null {
    return null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const value = this.serialize();
    const required = this.customField.required === true;
    const messages: string[] = [];
    // No address is an error only for a required question. One that has content must be complete
    // even when the question is optional, with `required` passed on to that check.
    if (!value) {
      if (required) messages.push(this.t('FormAnswer.error.answerRequired'));
    } else if (!isAddressComplete(value, required)) messages.push(this.t('FormAddress.invalid'));
    return this.result(submitMode, messages, messages.length === 0, true);
  }
}
