// A repeating-group question of 50 rows of 20 text fields, its answer filled to just under the
// byte limit, drawn by the form's row list over its answer store, each change handed to the store
// as the question frame hands it, for the keystroke benchmark. (The frame itself also reads the
// form's page record, which pulls in modules a page bundled here cannot build.)
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import type { CustomFieldRecord } from 'client/components/base/vorn/customField/customFieldTypes';
import type { FormAnswerRepeatingGroupStore } from 'client/components/base/vorn/form/answer/FormAnswerRepeatingGroupStore';
import { PageFormAnswerStore } from 'client/components/base/vorn/form/answer/PageFormAnswerStore';
import { FormRepeatingGroupContent } from 'client/components/base/vorn/form/repeatingGroup/FormRepeatingGroupContent';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { createRepeatingGroupRow } from 'libs/formRepeatingGroup/formRepeatingGroup';

declare global {
  interface Window {
    __bytes: number;
    __cell: (row: number, field: string) => string;
  }
}

const ROWS = 50;
const FIELDS = 20;
const LIMIT = 131_072;
// Room left for the keystrokes the benchmark types.
const HEADROOM = 100;

const GROUP = {
  version: 'bench',
  minRows: 0,
  maxRows: ROWS,
  fields: Array.from({ length: FIELDS }, (_, index) => ({
    id: `f${index}`,
    type: 'text',
    name: `Field ${index + 1}`,
    required: false,
  })),
};
const record = {
  id: 'group',
  type: 'repeating-group',
  name: 'Entries',
  form: { name: 'Entries', required: false },
  repeatingGroup: GROUP,
} as unknown as CustomFieldRecord;

const ids = Array.from({ length: ROWS }, () => createRepeatingGroupRow().id);
const answerOf = (length: number) => ({
  definition: GROUP,
  rows: ids.map((id, row) => ({
    id,
    values: Object.fromEntries(
      GROUP.fields.map((field, index) => [
        field.id,
        `${row}-${index} `.padEnd(length, 'abcdefghij'),
      ]),
    ),
  })),
});
const bytesOf = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).length;
let length = 1;
while (bytesOf(answerOf(length + 1)) <= LIMIT - HEADROOM) length += 1;

const answers = new PageFormAnswerStore('bench', [record], (key) => key);
const store = answers.getStoreById('group') as FormAnswerRepeatingGroupStore;
store.setAnswer(answerOf(length), true);
window.__bytes = bytesOf(store.serialize());
window.__cell = (row, field) => String(store.rows[row]?.values[field] ?? '');

/** The rows as the question frame draws them: one store operation per change. */
const Question = observer(function Question() {
  return (
    <FormRepeatingGroupContent
      answer={store.serialize()}
      readOnly={false}
      required={false}
      errors={[]}
      uploadContext={{ pageHash: 'bench', domainHash: '' }}
      onAdd={() => store.addRow()}
      onRemove={(rowId) => store.removeRow(rowId)}
      onMove={(rowId, step) => store.moveRow(rowId, step)}
      onReorder={(rowId, target) => store.moveRowTo(rowId, target)}
      onValue={(rowId, fieldId, value) => store.setCell(rowId, fieldId, value)}
      onUploading={(rowId, fieldId, uploading) => store.setUploading(rowId, fieldId, uploading)}
    />
  );
});

createRoot(document.getElementById('root')!).render(
  <StoresProvider store={new RootStore({ runtime: { appPhase: 'production' } })}>
    <div style={{ width: 760, padding: 20 }}>
      <Question />
    </div>
  </StoresProvider>,
);
