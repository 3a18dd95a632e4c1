import { POST_TITLE_LENGTH, TABLE_VIEW_CLIPBOARD_FORMAT } from 'BaseConstants';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPublishedOrCreatedAt } from 'client/clientUtils/pageRecordUtil';
import { sliceCodeUnits } from 'client/clientUtils/stringUtil';
import {
  isFileFieldValue,
  normalizeCustomFieldNumber,
  refineCustomFieldValue,
  type ChannelFieldDefinition,
} from 'client/components/base/vorn/customField/customFieldUtil';

/** The id of a table's title column. */
export const TITLE_COLUMN_ID = 'title';

/** Field types whose cells take typed text, and whose cleared value is "". */
const TEXT_LIKE_TYPES: ReadonlySet<string> = new Set([
  'text',
  'long-text',
  'email',
  'phone',
  'url',
]);
const NUMBER_TYPES: ReadonlySet<string> = new Set(['number', 'currency']);
const OPTION_TYPES: ReadonlySet<string> = new Set([
  'category',
  'select',
  'status',
  'choice',
  'multi-select',
  'multi-checkbox',
]);
const NULL_CLEARED_TYPES: ReadonlySet<string> = new Set([
  'person',
  'assignee',
  ...OPTION_TYPES,
  'date',
  'file',
  'image',
  'rating',
  'vote',
  'duration',
  'formula',
  'relation',
  'rollup',
]);
/** Field types whose values the service sets: their cells take no writes. */
const READ_ONLY_TYPES: ReadonlySet<string> = new Set([
  'id',
  'created-by',
  'created-at',
  'published-at',
  'updated-at',
  'bumped-at',
  'pinned-at',
  'formula',
  'rollup',
  'vote',
  'device-id',
  'ip-address',
  'started-at',
  'submitted-at',
  'completion-time',
]);

/** What a selected cell holds and how it is copied. */
export interface TableCellInfo {
  columnId: string;
  page: IVornPageResponse;
  field?: ChannelFieldDefinition;
  value: unknown;
  clipboardText: string;
  isReadOnly: boolean;
}

type Nickname = (userId: string) => string | undefined;

const userOf = (page: IVornPageResponse) =>
  (page.user ?? null) as { id?: unknown; nickname?: unknown } | null;

function authorNickname(page: IVornPageResponse): string {
  const nickname = userOf(page)?.nickname;
  return typeof nickname === 'string' ? nickname : '';
}

function storedValue(page: IVornPageResponse, columnId: string): unknown {
  const fields = (page.note?.customField ?? null) as Record<string, unknown> | null;
  return fields && Object.hasOwn(fields, columnId) ? fields[columnId] : undefined;
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Whether the column takes typed text: the title, text fields and numbers. */
export function isTextEditableColumn(columnId: string, field?: { type: string }): boolean {
  if (columnId === TITLE_COLUMN_ID) return true;
  return !!field && (TEXT_LIKE_TYPES.has(field.type) || NUMBER_TYPES.has(field.type));
}

/** Whether the column's cells take no writes at all. */
export function isReadOnlyColumn(columnId: string, field?: { type: string }): boolean {
  if (columnId === TITLE_COLUMN_ID) return false;
  return !field || READ_ONLY_TYPES.has(field.type);
}

/** The value and the clipboard text of one cell. */
export function getTableCellInfo({
  page,
  field,
  columnId,
  nicknameOf = () => undefined,
}: {
  page: IVornPageResponse;
  field?: ChannelFieldDefinition;
  columnId: string;
  nicknameOf?: Nickname;
}): TableCellInfo {
  const base = { columnId, page, field, isReadOnly: isReadOnlyColumn(columnId, field) };
  if (columnId === TITLE_COLUMN_ID || !field) {
    const title = asText(page.note?.title ?? page.title);
    return { ...base, value: title, clipboardText: field ? '' : title };
  }
  const stored = storedValue(page, columnId);
  const cell = (value: unknown, clipboardText: unknown) => ({
    ...base,
    value,
    clipboardText: asText(clipboardText),
  });
  const authorId = userOf(page)?.id;
  switch (field.type) {
    case 'created-at':
    case 'published-at': {
      const at = getPublishedOrCreatedAt(page as never) ?? page.note?.createdAt;
      const date = typeof at === 'string' || typeof at === 'number' ? new Date(at) : null;
      const valid = date && !Number.isNaN(date.getTime());
      return cell(valid ? date.toISOString() : undefined, valid ? date.toLocaleString() : '');
    }
    case 'updated-at':
      return cell(page.note?.updatedAt, page.note?.updatedAt);
    case 'checkbox':
      return cell(stored === true, stored === true ? 'true' : 'false');
    case 'created-by':
      return cell(stored, authorNickname(page));
    case 'person':
    case 'assignee': {
      const ids = Array.isArray(stored) ? stored.map(String) : [];
      const names = ids.map((id) =>
        id === String(authorId) ? authorNickname(page) : (nicknameOf(id) ?? ''),
      );
      return cell(stored, names.filter(Boolean).join(','));
    }
    case 'date':
      return cell(stored, typeof stored === 'string' ? stored : '');
    case 'file':
      return cell(stored, '');
    case 'number':
    case 'currency':
      return cell(stored, typeof stored === 'number' ? String(stored) : '');
    default:
      if (OPTION_TYPES.has(field.type)) {
        const ids = Array.isArray(stored) ? stored : [];
        const names = ids
          .map((id) => field.select?.find((option) => option.id === id)?.name)
          .filter((name): name is string => typeof name === 'string');
        return cell(stored, names.join(','));
      }
      return cell(stored, stored);
  }
}

/** The value that clears a cell; `undefined` where clearing writes nothing. */
export function getEmptyCellValue(columnId: string, type?: string): unknown {
  if (columnId === TITLE_COLUMN_ID) return '';
  if (!type) return undefined;
  if (TEXT_LIKE_TYPES.has(type)) return '';
  if (type === 'checkbox') return false;
  return NULL_CLEARED_TYPES.has(type) ? null : undefined;
}

/** Whether a key press types a character: one letter or digit, without Ctrl, Meta or Alt. */
export function isTypingKey(event: {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return /^[\p{L}\p{N}]$/u.test(event.key);
}

/** A title cut to the longest post title, never ending in half of a surrogate pair. */
export function cutPostTitle(title: string): string {
  return sliceCodeUnits(title, POST_TITLE_LENGTH);
}

/**
 * The value typed text writes into a cell of the type; `undefined` when the text does not fit
 * (a number field given words).
 */
export function typedCellValue(text: string, columnId: string, type?: string): unknown {
  if (columnId === TITLE_COLUMN_ID) return cutPostTitle(text);
  if (type && NUMBER_TYPES.has(type)) {
    const compact = text.replace(/[\s,]/g, '');
    if (compact === '') return null;
    const number = Number(compact);
    return Number.isFinite(number) ? number : undefined;
  }
  return text;
}

/**
 * The rating a digit key gives: the digit of the current rating toggles between the whole and
 * the half star, 0 clears it.
 */
export function nextRating(current: unknown, digit: number): number | null {
  const rating = typeof current === 'number' ? current : Number(current ?? 0) || 0;
  if (digit === 0) return null;
  if (Math.ceil(rating) === digit) return Number.isInteger(rating) ? digit - 0.5 : digit;
  return digit;
}

/** What a paste does to a cell: nothing, left to the text area, or a value written. */
export type TableCellPaste =
  { kind: 'ignore' } | { kind: 'refuse' } | { kind: 'write'; value: unknown };

/**
 * The longest own-form clipboard text a paste reads. A copied cell is a few kilobytes at most;
 * anything larger was not written by a table and is not worth parsing.
 */
export const TABLE_CELL_CLIPBOARD_LIMIT = 64 * 1024;

const SINGLE_OPTION_TYPES: ReadonlySet<string> = new Set(['select', 'status']);
const ID_LIST_TYPES: ReadonlySet<string> = new Set([
  'person',
  'assignee',
  'relation',
  ...OPTION_TYPES,
]);

const isRecordValue = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function heldOptionIds(field: ChannelFieldDefinition): Set<string> {
  return new Set((field.select ?? []).filter((option) => !option.deleted).map((o) => o.id));
}

/** The distinct text ids of a list; the list itself when it is one, else nothing. */
function idList(value: unknown, keep: (id: string) => boolean): string[] {
  if (!Array.isArray(value)) return [];
  const ids = value.filter((id): id is string => typeof id === 'string' && id !== '' && keep(id));
  return [...new Set(ids)];
}

function refineChoice(value: unknown, held: Set<string>): unknown {
  if (Array.isArray(value)) {
    const kept = idList(value, (id) => held.has(id));
    return kept.length ? kept : undefined;
  }
  if (!isRecordValue(value)) return undefined;
  const answer = isRecordValue(value.other) ? value.other.answer : undefined;
  const hasAnswer = typeof answer === 'string' && answer.trim() !== '';
  const ids = idList(value.ids, (id) => held.has(id) || (id === 'other' && hasAnswer));
  if (!ids.length) return undefined;
  return ids.includes('other') ? { ids, other: { answer } } : { ids };
}

function refineDate(value: unknown): unknown {
  if (typeof value === 'string') return refineCustomFieldValue({ value, type: 'date', page: {} });
  if (!isRecordValue(value) || !Array.isArray(value.date)) return undefined;
  const dates = value.date.filter(
    (date): date is string => typeof date === 'string' && !Number.isNaN(Date.parse(date)),
  );
  if (!dates.length || dates.length > 2 || dates.length !== value.date.length) return undefined;
  const refined: Record<string, unknown> = { date: dates };
  if (typeof value.hasTime === 'boolean') refined.hasTime = value.hasTime;
  if (typeof value.timeZone === 'string') refined.timeZone = value.timeZone;
  if (typeof value.backgroundColor === 'string') refined.backgroundColor = value.backgroundColor;
  if (isRecordValue(value.recurrence)) refined.recurrence = value.recurrence;
  if (Array.isArray(value.reminders)) refined.reminders = value.reminders;
  return refined;
}

/**
 * A copied value as the cell's field can hold it, or `undefined` when nothing of it fits. The
 * own clipboard form can be put there by any page, so its value is read like any other input:
 * it is normalised for the field type, and option ids the field does not hold are dropped.
 */
export function refinePastedCellValue(
  value: unknown,
  field: ChannelFieldDefinition,
  page: IVornPageResponse,
): unknown {
  const { type } = field;
  if (OPTION_TYPES.has(type)) {
    const held = heldOptionIds(field);
    if (type === 'choice') return refineChoice(value, held);
    const kept = idList(value, (id) => held.has(id));
    if (!kept.length) return undefined;
    return SINGLE_OPTION_TYPES.has(type) ? kept.slice(0, 1) : kept;
  }
  if (ID_LIST_TYPES.has(type)) {
    const kept = idList(value, () => true);
    return kept.length ? kept : undefined;
  }
  if (type === 'date') return refineDate(value);
  if (type === 'rating') {
    const rating = normalizeCustomFieldNumber(value);
    return rating !== undefined && rating >= 0 && rating <= 5 && Number.isInteger(rating * 2)
      ? rating
      : undefined;
  }
  if (type === 'duration') return normalizeCustomFieldNumber(value);
  if (type === 'file' || type === 'image') {
    if (!Array.isArray(value)) return undefined;
    const files = value.filter((entry) => isFileFieldValue([entry]));
    return files.length === value.length && files.length ? files : undefined;
  }
  const refined = refineCustomFieldValue({ value, type, page: page as never });
  if (refined === null || refined === undefined) return undefined;
  // Types the field helpers pass through untouched take only plain values.
  return typeof refined === 'object' && type !== 'location' ? undefined : refined;
}

/**
 * The value a paste writes. A copied cell of the same field type gives its value, normalised for
 * the field (nothing is written when nothing of it fits); otherwise a text cell takes the plain
 * text; any other cell refuses the paste.
 */
export function pastedCellValue({
  customText,
  plainText,
  field,
  page,
  isTextCell,
}: {
  customText: string | null | undefined;
  plainText: string | null | undefined;
  field: ChannelFieldDefinition | undefined;
  page: IVornPageResponse;
  isTextCell: boolean;
}): TableCellPaste {
  if (customText && customText.length > TABLE_CELL_CLIPBOARD_LIMIT) return { kind: 'refuse' };
  if (customText) {
    let copied: unknown = null;
    try {
      copied = JSON.parse(customText);
    } catch {
      // Not a copied cell: the plain text stands.
    }
    if (isRecordValue(copied) && field && copied.type === field.type) {
      const value = refinePastedCellValue(copied.value, field, page);
      return value === undefined ? { kind: 'refuse' } : { kind: 'write', value };
    }
  }
  if (!isTextCell) return { kind: 'refuse' };
  return plainText ? { kind: 'write', value: plainText } : { kind: 'ignore' };
}

/**
 * Copies a cell: its text as plain text and, for a field cell, its type and value in the table's
 * own clipboard type, so that a paste into a cell of the same type takes the value back whole.
 */
export function copyTableCell(
  text: string,
  data: { type?: string; value?: unknown } | null | undefined,
  doc: Document = document,
): void {
  const onCopy = (event: ClipboardEvent) => {
    doc.removeEventListener('copy', onCopy);
    event.preventDefault();
    if (!event.clipboardData) return;
    event.clipboardData.setData('text/plain', text);
    if (data?.type) event.clipboardData.setData(TABLE_VIEW_CLIPBOARD_FORMAT, JSON.stringify(data));
  };
  doc.addEventListener('copy', onCopy);
  // Without a selection the command may report failure and send no event: drop the listener.
  if (!doc.execCommand('copy')) doc.removeEventListener('copy', onCopy);
}

/** The cell of a table at a place, found by its attributes. */
export function findTableCellElement(
  tableId: string,
  rowIndex: number,
  columnIndex: number,
): HTMLElement | null {
  const table = document.querySelector(`[data-table-id="${CSS.escape(tableId)}"]`);
  return (
    table?.querySelector<HTMLElement>(
      `[data-cell][data-row-index="${rowIndex}"][data-column-index="${columnIndex}"]`,
    ) ?? null
  );
}

/** The element inside a cell that takes input. */
export function getEditableElement(cell: Element | null | undefined): HTMLElement | null {
  return cell?.querySelector<HTMLElement>('[data-editable]') ?? null;
}

/** The cell a click landed in, by its row and column; nothing for a click between cells. */
export function cellPlaceOf(
  target: Element | null,
): { rowIndex: number; columnIndex: number } | null {
  const cell = target?.closest('[data-cell]');
  if (!cell) return null;
  const rowIndex = Number(cell.getAttribute('data-row-index') ?? NaN);
  const columnIndex = Number(cell.getAttribute('data-column-index') ?? NaN);
  return rowIndex >= 0 && columnIndex >= 0 ? { rowIndex, columnIndex } : null;
}
