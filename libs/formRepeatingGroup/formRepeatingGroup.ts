import { isValidEmail } from 'libs/auth/emailInputText';
import { isWebUrl } from 'libs/url/webUrl';
import {
  isRepeatingGroupAnswer,
  isRepeatingGroupDefinition,
  type REPEATING_GROUP_FIELD_TYPES,
} from './repeatingGroupSchema';

export {
  isRepeatingGroupAnswer,
  isRepeatingGroupDefinition,
  REPEATING_GROUP_FIELD_TYPES,
  REPEATING_GROUP_FILE_MAX_BYTES,
} from './repeatingGroupSchema';

export type RepeatingGroupFieldType = (typeof REPEATING_GROUP_FIELD_TYPES)[number];

export interface RepeatingGroupOption {
  id: string;
  name: string;
}

export interface RepeatingGroupField {
  id: string;
  type: RepeatingGroupFieldType;
  name: string;
  required: boolean;
  options?: RepeatingGroupOption[];
}

/** The sub-fields of a repeating group question and its row bounds, as the owner saved them. */
export interface RepeatingGroupDefinition {
  version: string;
  minRows: number;
  maxRows: number;
  fields: RepeatingGroupField[];
}

export interface RepeatingGroupFileValue {
  id: string;
  imageKey: string;
  path?: string | null;
  filename: string;
  size?: number;
  mimeType?: string;
  status?: string;
  type?: string;
}

export type RepeatingGroupCellValue =
  string | number | boolean | string[] | RepeatingGroupFileValue[];

export interface RepeatingGroupRow {
  id: string;
  values: Record<string, RepeatingGroupCellValue>;
}

/** An answer: its rows, with the definition they were filled in for. */
export interface RepeatingGroupAnswer {
  definition: RepeatingGroupDefinition;
  rows: RepeatingGroupRow[];
}

export interface RepeatingGroupProblem {
  reason: 'invalid' | 'stale' | 'count' | 'required';
  rowId?: string;
  fieldId?: string;
}

const newId = () => globalThis.crypto.randomUUID();

/** A new group: no sub-fields yet, up to ten rows. */
export function createRepeatingGroupDefinition(): RepeatingGroupDefinition {
  return { version: newId(), minRows: 0, maxRows: 10, fields: [] };
}

/** A new, empty row. */
export function createRepeatingGroupRow(): RepeatingGroupRow {
  return { id: newId(), values: {} };
}

/**
 * The rows with one moved to the target's place: after it when moving down, before it when moving
 * up. The given list itself when either row is missing or both are one, so nothing re-renders.
 */
export function moveRepeatingGroupRow<R extends { id: string }>(
  rows: R[],
  rowId: string,
  targetRowId: string,
): R[] {
  const from = rows.findIndex((row) => row.id === rowId);
  const to = rows.findIndex((row) => row.id === targetRowId);
  if (from < 0 || to < 0 || from === to) return rows;
  const moved = rows.slice();
  const [row] = moved.splice(from, 1);
  moved.splice(to, 0, row);
  return moved;
}

const SHORT_TEXT = 250;
const LONG_TEXT = 2000;
const PHONE = /^\s*(?:\+?\d{1,3})?[-. ()]*\d{3}[-. ()]*\d{3,4}[-. ()]*\d{4}(?: *x\d+)?\s*$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isEmptyCell(value: unknown): boolean {
  if (value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  return Array.isArray(value) && value.length === 0;
}

function isExistingDay(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

const asNumber = (value: unknown) =>
  typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;

const TEXT_RULES: Partial<Record<RepeatingGroupFieldType, (text: string) => boolean>> = {
  text: () => true,
  email: isValidEmail,
  phone: (text) => PHONE.test(text),
  url: isWebUrl,
  date: isExistingDay,
};

/** Whether a value that is not empty suits its sub-field. */
function suitsField(field: RepeatingGroupField, value: unknown): boolean {
  switch (field.type) {
    case 'file':
      return (
        Array.isArray(value) &&
        value.every((file) => isRecord(file) && typeof file.id === 'string' && file.id !== '')
      );
    case 'checkbox':
      return typeof value === 'boolean';
    case 'select':
    case 'multi-select': {
      if (!Array.isArray(value) || new Set(value).size !== value.length) return false;
      if (field.type === 'select' && value.length > 1) return false;
      const ids = new Set((field.options ?? []).map((option) => option.id));
      return value.every((id) => typeof id === 'string' && ids.has(id));
    }
    case 'number':
    case 'currency':
    case 'rating': {
      if (typeof value !== 'number' && typeof value !== 'string') return false;
      const number = asNumber(value);
      if (!Number.isFinite(number)) return false;
      return field.type !== 'rating' || (number >= 0 && number <= 5);
    }
    case 'long-text':
      return typeof value === 'string' && value.length <= LONG_TEXT;
    default: {
      const rule = TEXT_RULES[field.type];
      return typeof value === 'string' && value.length <= SHORT_TEXT && !!rule?.(value);
    }
  }
}

// Sub-field ids are free text: "constructor" must not read what every object inherits.
const ownValue = (values: Record<string, RepeatingGroupCellValue>, id: string) =>
  Object.hasOwn(values, id) ? values[id] : undefined;

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, index) => deepEqual(item, b[index]))
    );
  }
  if (!isRecord(a) || !isRecord(b)) return false;
  const keys = Object.keys(a).filter((key) => a[key] !== undefined);
  return (
    keys.length === Object.keys(b).filter((key) => b[key] !== undefined).length &&
    keys.every((key) => deepEqual(a[key], b[key]))
  );
}

/**
 * What keeps an answer from being accepted for the definition; empty when nothing does.
 * `incomplete` checks an answer still being filled in: it may lack rows and required values.
 */
export function validateRepeatingGroupAnswer(
  answer: unknown,
  definition: unknown,
  { required = false, incomplete = false }: { required?: boolean; incomplete?: boolean } = {},
): RepeatingGroupProblem[] {
  if (!isRepeatingGroupDefinition(definition) || !isRepeatingGroupAnswer(answer))
    return [{ reason: 'invalid' }];
  const current = definition as RepeatingGroupDefinition;
  const { rows, definition: answeredFor } = answer as RepeatingGroupAnswer;
  if (!deepEqual(answeredFor, current)) return [{ reason: 'stale' }];
  const problems: RepeatingGroupProblem[] = [];
  const fewest = incomplete ? 0 : Math.max(required ? 1 : 0, current.minRows);
  if (rows.length > current.maxRows || rows.length < fewest) problems.push({ reason: 'count' });
  const fieldIds = new Set(current.fields.map((field) => field.id));
  for (const row of rows) {
    if (Object.keys(row.values).some((id) => !fieldIds.has(id)))
      problems.push({ reason: 'invalid', rowId: row.id });
    for (const field of current.fields) {
      const value = ownValue(row.values, field.id);
      const unanswered =
        isEmptyCell(value) || (field.type === 'checkbox' && field.required && value === false);
      if (unanswered) {
        if (field.required && !incomplete)
          problems.push({ reason: 'required', rowId: row.id, fieldId: field.id });
      } else if (!suitsField(field, value)) {
        problems.push({ reason: 'invalid', rowId: row.id, fieldId: field.id });
      }
    }
  }
  return problems;
}

function normalizeCell(
  field: RepeatingGroupField,
  value: RepeatingGroupCellValue,
): RepeatingGroupCellValue {
  if ((field.type === 'select' || field.type === 'multi-select') && Array.isArray(value)) {
    const ids = new Set((field.options ?? []).map((option) => option.id));
    return (value as unknown[]).filter((id): id is string => typeof id === 'string' && ids.has(id));
  }
  if (Array.isArray(value) && value.some(isRecord))
    return (value as RepeatingGroupFileValue[]).map((file) => ({ ...file, path: file.path ?? '' }));
  return Array.isArray(value) ? [...(value as string[])] : value;
}

/**
 * The answer re-keyed to the definition: each row keeps the values of sub-fields that still exist
 * with the same type, chosen options that still exist, and nothing else. `checked` tells that the
 * caller has just found the answer to pass the answer schema, which is then not checked again.
 */
export function normalizeRepeatingGroupAnswer(
  answer: unknown,
  definition: RepeatingGroupDefinition,
  { checked = false }: { checked?: boolean } = {},
): RepeatingGroupAnswer {
  const copy = structuredClone(definition);
  if (!checked && !isRepeatingGroupAnswer(answer)) return { definition: copy, rows: [] };
  const { rows, definition: answeredFor } = answer as RepeatingGroupAnswer;
  const oldTypes = new Map(answeredFor.fields.map((field) => [field.id, field.type]));
  return {
    definition: copy,
    rows: rows.map((row) => ({
      id: row.id,
      // Built from entries, so that an id such as "__proto__" stays an ordinary key.
      values: Object.fromEntries(
        copy.fields.flatMap((field) => {
          const value = ownValue(row.values, field.id);
          return value !== undefined && oldTypes.get(field.id) === field.type
            ? [[field.id, normalizeCell(field, value)]]
            : [];
        }),
      ),
    })),
  };
}
