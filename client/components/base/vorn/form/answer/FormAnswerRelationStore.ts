/*
 * Keeps the chosen ids in the set inherited from the base store, which calls `serialize` to save
 * or report them and `checkValidation` from `validate`. The hint and the check both read `limits`,
 * so they agree on the range.
 */
import { toJS } from 'mobx';
import type { CustomFieldRecord } from '../../customField/customFieldTypes';
import { getSelectionCountRange } from 'libs/form/formFieldSettings';
import {
  FormAnswerStore,
  type AnswerTranslate,
  type AnswerValidateResult,
  type FormAnswerOwner,
} from './FormAnswerStore';

const POST_ID_MAX_LENGTH = 100;

const isPostId = (value: unknown): boolean =>
  typeof value === 'string' && value.length >= 1 && value.length <= POST_ID_MAX_LENGTH;

/** Relation questions: the posts chosen from the linked channel. */
export class FormAnswerRelationStore extends FormAnswerStore {
  static create(owner: FormAnswerOwner, field: CustomFieldRecord, t: AnswerTranslate) {
    return new FormAnswerRelationStore(owner, field, t);
  }

  /**
   * Worked out from the current `customField`, so a definition replaced by `setCustomField` takes
   * effect on the next read.
   */
  get limits() {
    return getSelectionCountRange(this.customField);
  }

  serialize(): unknown[] {
    return [...this.answer].map((id) => toJS(id));
  }

  get default(): string | null {
    const { minimum: min, maximum: max } = this.limits;
    return min > 0
      ? this.t('FormAnswer.default.chooseBetween', { min, max })
      : this.t('FormAnswer.default.chooseUpTo', { max });
  }

  protected checkValidation(submitMode: boolean): AnswerValidateResult {
    const ids = this.serialize();
    const count = ids.length;
    const { minimum: min, maximum: max, required } = this.limits;
    const messages: string[] = [];
    if (!ids.every(isPostId)) messages.push(this.t('CustomFieldRelation.error'));
    if (count > max) messages.push(this.t('FormAnswer.error.chooseMaximum', { max }));
    // An optional question may stay empty, but once begun it must reach the minimum: with a range
    // of 2 to 3, no posts pass and one post fails.
    if ((required || count > 0) && count < min)
      messages.push(this.t('FormAnswer.error.chooseAtLeast', { min }));
    // At exactly `max` the answer is still fulfilled, but no further post is selectable.
    return this.result(submitMode, messages, messages.length === 0, count < max);
  }
}
