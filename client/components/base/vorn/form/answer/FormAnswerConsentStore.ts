/*
 * Derives what a consent question shows and whether its answer is enough from the question's
 * current setting and the held answer. The shown answer may be a fresh one that is not stored
 * here, while validation looks only at the held one.
 */
import { computed, makeObservable, toJS } from 'mobx';
import {
  consentSettingOf,
  createConsentAnswer,
  getEnabledConsentItems,
  isConsentAnswerComplete,
  isConsentAnswerCurrent,
  type ConsentAnswer,
  type ConsentSetting,
} from 'libs/form/formConsent';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

/** Consent questions: one answer, made from the question's current consent texts. */
export class FormAnswerConsentStore extends FormAnswerStore {
  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerConsentStore(owner, field, t);
  }

  constructor(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    super(owner, field, t);
    // As a computed value, a fresh answer is cached while something observes it, so repeated reads
    // give the same object until the setting or the held answer changes.
    makeObservable(this, { setting: computed, shownAnswer: computed });
  }

  get setting(): ConsentSetting | null {
    return consentSettingOf(this.customField);
  }

  /** The answer the checklist shows: the held one while it fits the texts, else a fresh one. */
  get shownAnswer(): ConsentAnswer | null {
    const setting = this.setting;
    if (!setting) return null;
    const held = this.serialize();
    // An answer made from older texts no longer fits the setting, so a fresh one is shown in its
    // place; reading this does not write to the held answer.
    return isConsentAnswerCurrent(held, setting) ? held : createConsentAnswer(setting);
  }

  serialize(): ConsentAnswer | null {
    const first = [...this.answer][0];
    return first === undefined || first === null ? null : (toJS(first) as ConsentAnswer);
  }

  get default(): string | null {
    return null;
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const setting = this.setting;
    const offered = getEnabledConsentItems(setting);
    const held = this.serialize();
    // Consent is needed if the question or at least one enabled item is required. With no enabled
    // items nothing is needed, even for a required question.
    const needed =
      offered.length > 0 &&
      (this.customField.required === true || offered.some((item) => item.required));
    const accepted = held?.items?.some((item) => item.accepted) === true;
    // When consent is not needed, no answer or one with nothing accepted passes. Once an item is
    // accepted, the answer must be complete: with two optional items and one accepted,
    // isConsentAnswerComplete decides.
    const ok = !needed
      ? !held || !accepted || isConsentAnswerComplete(held, setting)
      : isConsentAnswerComplete(held, setting);
    const messages = ok ? [] : [this.t('FormAnswer.error.consentRequired')];
    return this.result(submitMode, messages, ok, true);
  }
}
