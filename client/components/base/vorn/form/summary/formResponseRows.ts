import type { TranslateFunction } from 'client/clientUtils/pageRecordUtil';
import { OPTION_FIELD_TYPES } from 'client/components/base/vorn/customField/customFieldUtil';

/** One column of the response table: a field, shown only while it exists on the form. */
export interface FormResponseColumn {
  customFieldId: string;
  isExist?: boolean;
  title?: string;
}

/** A response as the list reads it. */
export interface FormResponseListItem {
  id: string | number;
  startedAt?: string | null;
  submittedAt?: string | null;
  user?: { id?: unknown; nickname?: string } | null;
  notePage?: { id?: string } | null;
  answer?: Record<string, FormResponseAnswer>;
}

/** A chosen option of a choice answer. */
export interface FormResponseChoice {
  id: string;
  name?: string;
  color?: string | null;
  useOther?: boolean;
}

/** One answer of a response, by its question type. */
export interface FormResponseAnswer {
  type?: string;
  text?: string;
  choice?: FormResponseChoice[];
  files?: { id: string; filename: string }[];
  consent?: unknown;
  signature?: unknown;
  address?: unknown;
  repeatingGroup?: unknown;
}

/** A field of the channel as the responses read it. */
export interface FormResponseField {
  id: string;
  type: string;
  name?: string;
  deleted?: boolean;
  select?: { id: string; image?: unknown }[];
}

/** The header map: the name recorded for each column, by field id. */
export type FormResponseHeaderMap = Record<string, { title?: string }>;

/** Answers drawn as chips of their chosen options. */
export const isChipAnswerType = (type: string) =>
  type === 'relation' || OPTION_FIELD_TYPES.has(type);
/** Answers drawn as their files. */
export const isFileAnswerType = (type: string) => type === 'file';

/** The columns a response shows: those whose field still exists. */
export const shownColumns = (columns: readonly FormResponseColumn[]) =>
  columns.filter((column) => column.isExist === true);

/** The header map of the columns, from the names they were recorded with. */
export function headerMapOf(columns: readonly FormResponseColumn[]): FormResponseHeaderMap {
  return Object.fromEntries(
    columns.map((column) => [column.customFieldId, { title: column.title ?? '' }]),
  );
}

/** A column's title: the field's name, else the recorded one, else the untitled text. */
export function columnTitle(
  field: Pick<FormResponseField, 'name'> | undefined,
  fieldId: string,
  headers: FormResponseHeaderMap,
  t: TranslateFunction,
): string {
  return field?.name?.trim() || headers[fieldId]?.title?.trim() || t('FormSummary.untitled');
}

/** Whole seconds from the start of answering to the sending; 0 for an unsent response. */
export function completionSeconds(item: Pick<FormResponseListItem, 'startedAt' | 'submittedAt'>) {
  const started = Date.parse(item.startedAt ?? '');
  const sent = Date.parse(item.submittedAt ?? '');
  if (!Number.isFinite(started) || !Number.isFinite(sent)) return 0;
  return Math.max(0, Math.floor((sent - started) / 1000));
}

/** The tab text: the label, a space, and the count unless it is missing or 0. */
export const tabText = (label: string, count: unknown) =>
  `${label} ${typeof count === 'number' && count > 0 ? count : ''}`;

/** The label of a chosen option: the typed text for a filled "other", else the option's name. */
export function choiceLabel(choice: FormResponseChoice, answerText: string | undefined): string {
  if (choice.useOther && answerText?.trim()) return answerText;
  return choice.name ?? '';
}

/** The icon type of an answer's heading: the record it holds, else the field's type. */
export function answerIconType(answer: FormResponseAnswer | undefined, fieldType: string): string {
  if (answer?.signature) return 'signature';
  if (answer?.consent) return 'consent';
  if (answer?.repeatingGroup) return 'repeating-group';
  return fieldType;
}

/** Parses a record sent as JSON text; nothing when it is not one. */
export function parseAnswerRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || !text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}
