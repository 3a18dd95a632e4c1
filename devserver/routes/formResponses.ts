import type { StoredQuestion } from './formAnswerRules';

type Fields = Record<string, unknown>;

const CHOICE_TYPES = new Set(['choice', 'multi-checkbox', 'select', 'multi-select']);
const FILE_TYPES = new Set(['file', 'image']);
/** Question types whose answer is kept as its JSON text, by the key the answer carries it under. */
const RECORD_KEYS: Readonly<Record<string, string>> = {
  consent: 'consent',
  address: 'address',
  signature: 'signature',
  'repeating-group': 'repeatingGroup',
};

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parsedRecord(text: unknown): Fields | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** The chosen options of a choice answer, in the answer's order, with their names and colours. */
function chosenOptions(question: StoredQuestion | undefined, choice: Fields) {
  const ids = Array.isArray(choice.ids) ? choice.ids.filter((id) => typeof id === 'string') : [];
  const options = new Map(
    ((question?.select ?? []) as (Fields & { id: string })[]).map((option) => [option.id, option]),
  );
  return ids.map((id) => {
    const option = options.get(id);
    return {
      id,
      name: typeof option?.name === 'string' ? option.name : '',
      color: typeof option?.color === 'string' ? option.color : null,
      useOther: option?.useOther === true,
    };
  });
}

/** One stored answer as a response's reader takes it: its type and the value under its kind. */
export function shownAnswerOf(question: StoredQuestion | undefined, stored: Fields): Fields {
  const type = question?.type ?? 'text';
  const recordKey = RECORD_KEYS[type];
  if (recordKey) {
    const record = parsedRecord(stored.text);
    return { type, [recordKey]: record, text: record ? '' : String(stored.text ?? '') };
  }
  const choice = isRecord(stored.choice) ? stored.choice : null;
  if (CHOICE_TYPES.has(type) && choice) {
    const other = isRecord(choice.other) ? choice.other.answer : undefined;
    return {
      type,
      choice: chosenOptions(question, choice),
      text: typeof other === 'string' ? other : '',
    };
  }
  if (FILE_TYPES.has(type) && Array.isArray(stored.list)) {
    const files = stored.list
      .filter(isRecord)
      .map((file) => ({ id: String(file.id ?? ''), filename: String(file.filename ?? '') }));
    return { type, files, text: files.map((file) => file.filename).join(', ') };
  }
  if (choice && Array.isArray(choice.date))
    return { type, text: choice.date.filter((day) => typeof day === 'string').join(' – ') };
  if (Array.isArray(stored.list)) return { type, text: stored.list.map(String).join(', ') };
  return { type, text: stored.text === undefined ? '' : String(stored.text) };
}

/** Every answer of a response, shaped by its question. */
export function shownAnswersOf(
  questions: ReadonlyMap<string, StoredQuestion>,
  answers: Record<string, Fields>,
): Record<string, Fields> {
  return Object.fromEntries(
    Object.entries(answers).map(([id, stored]) => [id, shownAnswerOf(questions.get(id), stored)]),
  );
}

/**
 * The columns of a form's response table: the channel's fields in order (a deleted one keeps its
 * column, flagged as such in the field), then answered fields the channel no longer knows, unshown.
 */
export function responseColumnsOf(list: unknown, answeredIds: readonly string[]) {
  const entries = Array.isArray(list) ? list.filter(isRecord) : [];
  const columns = entries
    .filter((entry) => typeof entry.id === 'string')
    .map((entry) => ({
      customFieldId: entry.id as string,
      isExist: true,
      title: typeof entry.name === 'string' ? entry.name : '',
    }));
  const known = new Set(columns.map((column) => column.customFieldId));
  for (const id of answeredIds)
    if (!known.has(id)) columns.push({ customFieldId: id, isExist: false, title: '' });
  return columns;
}
