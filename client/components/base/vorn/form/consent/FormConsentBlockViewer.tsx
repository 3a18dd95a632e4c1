/*
 * Connects the respondent's checklist to the question's answer store: the setting and the shown
 * answer flow down, and each tick comes back as a whole new answer.
 */
import { observer } from 'mobx-react-lite';
import type { FormAnswerConsentStore } from '../answer/FormAnswerConsentStore';
import type { FormAnswerInputProps } from '../inputs/FormAnswerInputs';
import { FormConsentContent } from './FormConsentContent';

/** Consent questions: the checklist of the question's offered items. */
export const FormConsentBlockViewer = observer(function FormConsentBlockViewer({
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const store = formAnswerStore as FormAnswerConsentStore;
  return (
    <FormConsentContent
      definition={store.setting}
      answer={store.shownAnswer}
      onChange={(answer) => {
        // An example form ignores ticks, so nothing is stored or validated.
        if (isExample) return;
        store.setAnswer(answer, false);
        store.validate(false);
      }}
    />
  );
});
