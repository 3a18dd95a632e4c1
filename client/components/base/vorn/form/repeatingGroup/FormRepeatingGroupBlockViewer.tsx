import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import { validateRepeatingGroupAnswer } from 'libs/formRepeatingGroup/formRepeatingGroup';
import type { FormAnswerRepeatingGroupStore } from '../answer/FormAnswerRepeatingGroupStore';
import type { FormAnswerInputProps } from '../inputs/FormAnswerInputs';
import { FormRepeatingGroupContent } from './FormRepeatingGroupContent';

/**
 * A repeating-group question: its rows, one store operation per change. Cells are flagged only
 * once the respondent has tried to submit, so an unfinished row is not marked while it is filled.
 */
export const FormRepeatingGroupBlockViewer = observer(function FormRepeatingGroupBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const store = formAnswerStore as FormAnswerRepeatingGroupStore;
  const pageHash = store.pageFormAnswerStore.formPageHash ?? '';
  const domainHash =
    (vornPage.usePage({ pageHash }).data as { domainHash?: string } | undefined)?.domainHash ?? '';
  const definition = store.definition;
  const required = customFieldStore.customField.required === true;
  // The first rows a required group or one with a least number of rows opens with.
  useEffect(() => {
    if (!isExample) store.initializeRows();
  }, [store, isExample, definition?.version]);
  const answer = store.serialize();
  const errors = store.pageFormAnswerStore.submitMode
    ? validateRepeatingGroupAnswer(answer, definition, { required })
    : [];
  const settle = () => {
    if (store.pageFormAnswerStore.submitMode) store.validate(true);
  };
  return (
    <FormRepeatingGroupContent
      answer={answer}
      readOnly={isExample}
      required={required}
      errors={errors}
      uploadContext={{ pageHash, domainHash }}
      onAdd={() => {
        store.addRow();
        settle();
      }}
      onRemove={(rowId) => {
        store.removeRow(rowId);
        settle();
      }}
      onMove={(rowId, step) => store.moveRow(rowId, step)}
      onReorder={(rowId, target) => store.moveRowTo(rowId, target)}
      onValue={(rowId, fieldId, value) => store.setCell(rowId, fieldId, value)}
      onUploading={(rowId, fieldId, uploading) => {
        store.setUploading(rowId, fieldId, uploading);
        settle();
      }}
    />
  );
});
