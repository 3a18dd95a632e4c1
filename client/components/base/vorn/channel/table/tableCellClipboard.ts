import { POST_TITLE_LENGTH, TABLE_VIEW_CLIPBOARD_FORMAT } from 'BaseConstants';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { getPublishedOrCreatedAt } from 'client/clientUtils/pageRecordUtil';
import type { ChannelFieldDefinition } from 'client/components/base/vorn/customField/customFieldUtil';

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
  const cut = title.slice(0, POST_TITLE_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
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
 * The value a paste writes: a copied cell of the same field type gives its value whole; otherwise
 * a text cell takes the plain text; any other cell refuses the paste.
 */
export function pastedCellValue({
  customText,
  plainText,
  fieldType,
  isTextCell,
}: {
  customText: string | null | undefined;
  plainText: string | null | undefined;
  fieldType: string | undefined;
  isTextCell: boolean;
}): TableCellPaste {
  if (customText) {
    try {
      const copied = JSON.parse(customText) as { type?: unknown; value?: unknown } | null;
      if (copied && typeof copied === 'object' && fieldType && copied.type === fieldType)
        return { kind: 'write', value: copied.value };
    } catch {
      // Not a copied cell: the plain text stands.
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
