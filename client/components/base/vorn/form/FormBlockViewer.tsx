/*
 * Draws one question block of a form page by looking up its field, option and answer stores from
 * the ids in the block value and choosing the input by field type. A question with options is
 * spread over one block per option, so work that belongs to the whole question is left to the
 * first block. A hook keeps the answer store validated and matched to the field definition, and
 * runs even when the block ends up drawing nothing. Events pass an answering gate before they
 * reach the input.
 */
import * as stylex from '@stylexjs/stylex';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type SyntheticEvent } from 'react';
import type { BlockViewerProps } from 'client/components/base/editor-vorn/PageViewer/viewerTypes';
import { useTrans } from 'client/hooks/useTrans';
import type { CustomFieldStore, PageCustomFieldStore } from '../customField/customFieldStores';
import { FormAnswerTextStore } from './answer/FormAnswerStore';
import type { PageFormAnswerStore } from './answer/PageFormAnswerStore';
import type { FormLogicContext, IFormLogicSetting } from 'libs/formLogic/formLogic';
import { getFormSubmissionDocumentVersion } from 'libs/form/formResponseDocument';
import { watchFormHiddenQuestionIds } from './formLogicViewer';
import { formAnswerInputMap } from './inputs/FormAnswerInputs';
import { FormConditionText } from './FormQuestionNotes';

/** What the form page hands to its question blocks. */
export interface FormBlockViewerOption {
  pageCustomFieldStore?: PageCustomFieldStore;
  pageFormAnswerStore?: PageFormAnswerStore;
  /** The answering gate: false while the respondent may not answer. */
  onFormInteraction?: () => boolean;
  isExample?: boolean;
  formLogic?: IFormLogicSetting | null;
  formLogicContext?: FormLogicContext | null;
  /** The site plan's per-file upload limit in megabytes, once known. */
  planFileLimitMb?: number;
}

/**
 * Questions of these types have a block per option, so a block without a matching option has
 * nothing to draw.
 */
const OPTION_TYPES = new Set(['choice', 'multi-checkbox']);

const styles = stylex.create({
  question: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%', maxWidth: '100%' },
});

/** Keeps a question's answer store checked and in step with its definition. */
export function useFormAnswerValidationSync(
  pageFormAnswerStore: PageFormAnswerStore | undefined,
  customFieldStore: CustomFieldStore | undefined,
  isFirstBlock: boolean,
): void {
  const { t } = useTrans();
  const store = pageFormAnswerStore?.getStoreById(customFieldStore?.id);
  const field = customFieldStore?.customField;
  useEffect(() => {
    if (!store || !pageFormAnswerStore) return undefined;
    const isText = store instanceof FormAnswerTextStore;
    // Tracks submit mode, the answer's size and its serialized value, so an edit that keeps the
    // size still triggers a check in submit mode. Starting in submit mode, it checks at once
    // instead of waiting for a change.
    return reaction(
      () => [pageFormAnswerStore.submitMode, store.answer.size, store.serialize()] as const,
      ([submitMode], previous) => {
        // Before submit mode a text answer is not checked while it is typed, and other answers are
        // checked only when their size changes: going from one choice to two validates, while an
        // edit that leaves the size at one does not.
        const countChanged = previous?.[1] !== store.answer.size;
        if (submitMode || (!isText && countChanged)) store.validate(false);
      },
      { fireImmediately: pageFormAnswerStore.submitMode },
    );
  }, [store, pageFormAnswerStore]);
  // Passes a changed definition to the existing answer store; a change of t runs it again too, so
  // texts made with it follow the language.
  useEffect(() => {
    if (store && field) pageFormAnswerStore?.syncCustomField(field, t);
  }, [store, field, pageFormAnswerStore, t]);
  // Covers a field that has no answer store yet. Only the first block asks for one, so a question
  // with five option blocks does not ask five times.
  useEffect(() => {
    if (field && !store && isFirstBlock) pageFormAnswerStore?.updateCustomField(field, t);
  }, [field, store, isFirstBlock, pageFormAnswerStore, t]);
}

/** One `form` block of a form page: the answer input of its question, bound to its stores. */
export const FormBlockViewer = observer(function FormBlockViewer(props: BlockViewerProps) {
  const option = props.blockViewerOption as FormBlockViewerOption;
  const { pageCustomFieldStore, pageFormAnswerStore, onFormInteraction, isExample } = option;
  const { planFileLimitMb, formLogic } = option;
  const hidden = watchFormHiddenQuestionIds(option);
  const value = props.blockValue as { customFieldId?: unknown; childSelectId?: unknown };
  // Block values are untyped data, so an id that is not a string is treated as absent and the
  // block draws nothing.
  const fieldId = typeof value.customFieldId === 'string' ? value.customFieldId : undefined;
  const customFieldStore = pageCustomFieldStore?.getCustomFieldById(fieldId);
  const optionId = typeof value.childSelectId === 'string' ? value.childSelectId : undefined;
  const selectOptionStore = optionId ? customFieldStore?.getSelectOptionById(optionId) : undefined;
  const type = customFieldStore?.customField.type ?? '';
  const liveOptions = (customFieldStore?.customField.select ?? []).filter((item) => !item.deleted);
  // Deleted options are skipped when looking for the first: with a deleted and b and c live, the
  // block of b speaks for the question. A block without an option id stands for its whole question
  // and always counts as first.
  const isFirstBlock = !optionId || liveOptions[0]?.id === optionId;
  // Has to stay above the early returns, since hooks must run in the same order on every render; a
  // hidden question is thus kept in step as well.
  useFormAnswerValidationSync(pageFormAnswerStore, customFieldStore, isFirstBlock);
  const formAnswerStore = pageFormAnswerStore?.getStoreById(fieldId);
  // The own-property check keeps a type such as toString from finding a member inherited from
  // Object.prototype. An unknown field has the type '' and is looked up the same way.
  const Input = Object.hasOwn(formAnswerInputMap, type) ? formAnswerInputMap[type] : undefined;
  // Read only by signature questions: the version is a digest of the whole page.
  const documentVersion =
    type === 'signature'
      ? getFormSubmissionDocumentVersion(pageCustomFieldStore?.documentVersion, formLogic)
      : undefined;
  if (!Input || !formAnswerStore || !customFieldStore) return null;
  if (fieldId && hidden.includes(fieldId)) return null;
  if (OPTION_TYPES.has(type) && !selectOptionStore) return null;
  // Runs in the capture phase, before the input's own handlers, so a refused click or key is
  // stopped before the input can change the answer. Without a gate function every event passes.
  const gate = (event: SyntheticEvent) => {
    if (!onFormInteraction || onFormInteraction()) return;
    event.preventDefault();
    event.stopPropagation();
    // Focus cannot be cancelled with preventDefault, so a refused one is undone by blurring the
    // element.
    if (event.type === 'focus' && event.target instanceof HTMLElement) event.target.blur();
  };
  return (
    <div
      data-custom-field={isFirstBlock ? fieldId : undefined}
      onClickCapture={gate}
      onFocusCapture={gate}
      onKeyDownCapture={gate}
      {...stylex.props(styles.question)}
    >
      <FormConditionText
        pageFormAnswerStore={pageFormAnswerStore}
        customFieldStore={customFieldStore}
        isFirstBlock={isFirstBlock}
      />
      <Input
        customFieldStore={customFieldStore}
        formAnswerStore={formAnswerStore}
        selectOptionStore={selectOptionStore}
        isExample={isExample}
        planFileLimitMb={planFileLimitMb}
        documentVersion={documentVersion}
      />
    </div>
  );
});
