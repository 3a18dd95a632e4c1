/*
 * Connects an address question's answer store to the address input. The held answer goes down as
 * the value, edits go straight back into the store, and the store's validation result becomes the
 * invalid mark.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { resolveDefaultAddressCountry } from 'libs/form/formAddress';
import { useTrans } from 'client/hooks/useTrans';
import type { FormAnswerAddressStore } from '../answer/FormAnswerAddressStore';
import type { FormAnswerInputProps } from '../inputs/FormAnswerInputs';
import { FormAddressInput } from './FormAddressInput';

/** The country a new address of the question starts in: its own, else the reader's. */
export function useQuestionAddressCountry(questionCountry: unknown): string {
  const { language } = useTrans();
  // Worked out again only when the question's setting or the interface language changes. Where
  // navigator does not exist, the list of locales is empty.
  return useMemo(
    () =>
      resolveDefaultAddressCountry({
        defaultCountry: questionCountry,
        locales: typeof navigator === 'undefined' ? [] : navigator.languages,
        language,
      }),
    [questionCountry, language],
  );
}

/** Address questions: the address input, checked when the respondent leaves it. */
export const FormAddressBlockViewer = observer(function FormAddressBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const store = formAnswerStore as FormAnswerAddressStore;
  const defaultCountry = useQuestionAddressCountry(
    customFieldStore.customField.form?.defaultCountry,
  );
  // The answer is a collection whose first entry is the address. An empty one gives null, and the
  // input then starts a blank address.
  const held = [...store.answer][0] as Parameters<typeof FormAddressInput>[0]['value'];
  const result = store.validateResult;
  // No result yet counts as not invalid.
  const invalid = !!result && !result.fulfilled;
  return (
    <FormAddressInput
      value={held ?? null}
      defaultCountry={defaultCountry}
      searchScope={`form:${customFieldStore.id}`}
      disabled={isExample}
      invalid={invalid}
      onChange={(address) => store.setAnswer(address, true)}
      onBlur={() => {
        if (isExample) return;
        // The held address is stored again before the check, as null when there is none.
        store.setAnswer([...store.answer][0] ?? null, false);
        store.validate(false);
      }}
    />
  );
});
