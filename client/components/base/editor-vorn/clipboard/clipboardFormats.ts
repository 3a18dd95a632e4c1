import { runInAction } from 'mobx';
import type { FootnoteItemSet } from '../footnotes/footnoteUtil';
import { createId } from '../stores/graph/createId';
import { PageGraph } from '../stores/graph/PageGraph';
import { isValidRequestId } from '../stores/graph/pageCopyPlaceholder';
import { isReservedBlockId, pasteLimits, recordKeysProblem } from '../stores/graph/snapshotGuard';
import type { PageSnapshot } from '../stores/graph/types';
import type { TextToken } from '../tokens/types';

/** The editor's own clipboard formats, written beside "text/plain" and "text/html". */
export const CLIPBOARD_FORMAT = {
  SNAPSHOT: 'vornpage/snapshot',
  TOKEN: 'vornpage/token',
  TABLE_SNAPSHOT: 'vornpage/table-snapshot',
} as const;

/** How copied blocks left their page. */
export type ClipboardActionFrom = 'copy' | 'cut';

/** A custom field definition as a form's custom field store serialises it. */
export interface CustomFieldDefinition {
  id: string;
  type?: string;
  name?: string;
  deleted?: boolean;
  select?: { id: string; deleted?: boolean; [key: string]: unknown }[];
  form?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The rectangle of table cells a copy took: per cell the ids of the blocks copied from it. */
export interface TableSnapshot {
  version: 1;
  rowCount: number;
  colCount: number;
  cells: { blockIds: string[] }[][];
}

/** "vornpage/snapshot": copied blocks with the footnotes and form questions they refer to. */
export interface SnapshotClipboardData {
  actionFrom: ClipboardActionFrom;
  domainHash: string | null;
  domainName: string | null;
  documentKey: string | null;
  snapshot: PageSnapshot;
  footnoteItems: FootnoteItemSet;
  formCustomFields: CustomFieldDefinition[];
}

/** "vornpage/token": a range of text inside one block. */
export interface TokenClipboardData {
  domainHash: string | null;
  tokens: TextToken[];
  footnoteItems: FootnoteItemSet;
}

/** "vornpage/table-snapshot": a copied rectangle of table cells. */
export interface TableSnapshotClipboardData {
  actionFrom: ClipboardActionFrom;
  domainHash: string | null;
  tableSnapshot: TableSnapshot;
}

/** An own-format payload that is not what the editor writes; nothing was taken from it. */
export class ClipboardFormatError extends Error {
  constructor(
    readonly format: string,
    detail: string,
  ) {
    super(`${format}: ${detail}`);
    this.name = 'ClipboardFormatError';
  }
}

/** The longest own-format text read (characters); a page's whole content fits well within. */
export const MAX_CLIPBOARD_TEXT = 64 * 1024 * 1024;
/** Tokens in one "vornpage/token" payload. */
export const MAX_CLIPBOARD_TOKENS = 100_000;
/** Rows and columns of one table snapshot: a table's own limits. */
export const MAX_TABLE_SNAPSHOT_ROWS = 200;
export const MAX_TABLE_SNAPSHOT_COLS = 20;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function parseJson(format: string, text: string): Record<string, unknown> {
  if (text.length > MAX_CLIPBOARD_TEXT) throw new ClipboardFormatError(format, 'too large');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ClipboardFormatError(format, 'not JSON');
  }
  if (!isPlainRecord(parsed)) throw new ClipboardFormatError(format, 'not a record');
  // Freshly parsed and held by nobody else: checked where it is, not copied.
  const problem = recordKeysProblem(parsed);
  if (problem) throw new ClipboardFormatError(format, problem);
  return parsed;
}

function optionalText(format: string, value: unknown, name: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ClipboardFormatError(format, `${name} is not text`);
  return value;
}

function actionFromOf(format: string, value: unknown): ClipboardActionFrom {
  if (value === undefined) return 'copy';
  if (value !== 'copy' && value !== 'cut') throw new ClipboardFormatError(format, 'actionFrom');
  return value;
}

function footnoteItemsOf(format: string, value: unknown): FootnoteItemSet {
  if (value === undefined || value === null) return {};
  if (!isPlainRecord(value)) throw new ClipboardFormatError(format, 'footnoteItems');
  const items: FootnoteItemSet = {};
  for (const [id, item] of Object.entries(value)) {
    if (isReservedBlockId(id) || !isPlainRecord(item)) {
      throw new ClipboardFormatError(format, 'footnoteItems');
    }
    items[id] = item;
  }
  return items;
}

function tokensOf(format: string, value: unknown): TextToken[] {
  if (!Array.isArray(value) || value.length > MAX_CLIPBOARD_TOKENS) {
    throw new ClipboardFormatError(format, 'tokens');
  }
  for (const token of value) {
    if (!isPlainRecord(token) || typeof token.text !== 'string') {
      throw new ClipboardFormatError(format, 'tokens');
    }
    if (token.styles !== undefined && !isPlainRecord(token.styles)) {
      throw new ClipboardFormatError(format, 'token styles');
    }
    const extended = token.extended;
    if (
      extended !== undefined &&
      (!isPlainRecord(extended) ||
        typeof extended.type !== 'string' ||
        typeof extended.value !== 'string')
    ) {
      throw new ClipboardFormatError(format, 'token extended');
    }
  }
  return value as TextToken[];
}

function customFieldsOf(format: string, value: unknown): CustomFieldDefinition[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > pasteLimits.blocks) {
    throw new ClipboardFormatError(format, 'formCustomFields');
  }
  for (const field of value) {
    if (!isPlainRecord(field) || typeof field.id !== 'string' || !field.id) {
      throw new ClipboardFormatError(format, 'formCustomFields');
    }
    if (field.select !== undefined) {
      if (!Array.isArray(field.select)) throw new ClipboardFormatError(format, 'select');
      for (const option of field.select) {
        if (!isPlainRecord(option) || typeof option.id !== 'string') {
          throw new ClipboardFormatError(format, 'select');
        }
      }
    }
    if (field.form !== undefined && !isPlainRecord(field.form)) {
      throw new ClipboardFormatError(format, 'form');
    }
  }
  return value as CustomFieldDefinition[];
}

/**
 * Reads "vornpage/snapshot" text. The snapshot itself is checked only for its outer shape here:
 * the page graph checks and migrates it before anything is inserted.
 */
export function parseSnapshotClipboardData(text: string): SnapshotClipboardData {
  const format = CLIPBOARD_FORMAT.SNAPSHOT;
  const data = parseJson(format, text);
  const snapshot = data.snapshot;
  if (
    !isPlainRecord(snapshot) ||
    !isPlainRecord(snapshot.blockMap) ||
    !Array.isArray(snapshot.blockTree)
  ) {
    throw new ClipboardFormatError(format, 'snapshot');
  }
  if (Object.keys(snapshot.blockMap).length > pasteLimits.blocks) {
    throw new ClipboardFormatError(format, 'too many blocks');
  }
  return {
    actionFrom: actionFromOf(format, data.actionFrom),
    domainHash: optionalText(format, data.domainHash, 'domainHash'),
    domainName: optionalText(format, data.domainName, 'domainName'),
    documentKey: optionalText(format, data.documentKey, 'documentKey'),
    snapshot: snapshot as unknown as PageSnapshot,
    footnoteItems: footnoteItemsOf(format, data.footnoteItems),
    formCustomFields: customFieldsOf(format, data.formCustomFields),
  };
}

/** Reads "vornpage/token" text. */
export function parseTokenClipboardData(text: string): TokenClipboardData {
  const format = CLIPBOARD_FORMAT.TOKEN;
  const data = parseJson(format, text);
  return {
    domainHash: optionalText(format, data.domainHash, 'domainHash'),
    tokens: tokensOf(format, data.tokens),
    footnoteItems: footnoteItemsOf(format, data.footnoteItems),
  };
}

function countOf(format: string, value: unknown, fallback: number, max: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw new ClipboardFormatError(format, 'table size');
  }
  return value;
}

/** Checks a table snapshot from outside: sizes within a table's limits, cells naming block ids. */
export function checkTableSnapshot(format: string, value: unknown): TableSnapshot {
  if (!isPlainRecord(value) || !Array.isArray(value.cells)) {
    throw new ClipboardFormatError(format, 'tableSnapshot');
  }
  const rows = value.cells as unknown[];
  if (rows.length > MAX_TABLE_SNAPSHOT_ROWS) throw new ClipboardFormatError(format, 'table size');
  let longest = 0;
  const cells: { blockIds: string[] }[][] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length > MAX_TABLE_SNAPSHOT_COLS) {
      throw new ClipboardFormatError(format, 'table row');
    }
    longest = Math.max(longest, row.length);
    cells.push(
      row.map((entry: unknown) => {
        const ids = isPlainRecord(entry) ? entry.blockIds : undefined;
        if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string' || !id)) {
          throw new ClipboardFormatError(format, 'table cell');
        }
        return { blockIds: ids as string[] };
      }),
    );
  }
  return {
    version: 1,
    rowCount: countOf(format, value.rowCount, rows.length, MAX_TABLE_SNAPSHOT_ROWS),
    colCount: countOf(format, value.colCount, Math.max(longest, 1), MAX_TABLE_SNAPSHOT_COLS),
    cells,
  };
}

/** Reads "vornpage/table-snapshot" text. */
export function parseTableSnapshotClipboardData(text: string): TableSnapshotClipboardData {
  const format = CLIPBOARD_FORMAT.TABLE_SNAPSHOT;
  const data = parseJson(format, text);
  return {
    actionFrom: actionFromOf(format, data.actionFrom),
    domainHash: optionalText(format, data.domainHash, 'domainHash'),
    tableSnapshot: checkTableSnapshot(format, data.tableSnapshot),
  };
}

/** The JSON text of an own-format payload, its fields in the order the format lists them. */
export function serializeSnapshotClipboardData(data: SnapshotClipboardData): string {
  return JSON.stringify({
    actionFrom: data.actionFrom,
    domainHash: data.domainHash,
    domainName: data.domainName,
    documentKey: data.documentKey,
    snapshot: data.snapshot,
    footnoteItems: data.footnoteItems,
    formCustomFields: data.formCustomFields,
  });
}

/**
 * `serializeSnapshotClipboardData` for a snapshot given as its JSON text: the same text, the
 * snapshot set in its place between the fields before and after it.
 */
export function serializeSnapshotClipboardText(
  data: Omit<SnapshotClipboardData, 'snapshot'>,
  snapshotText: string,
): string {
  const before = JSON.stringify({
    actionFrom: data.actionFrom,
    domainHash: data.domainHash,
    domainName: data.domainName,
    documentKey: data.documentKey,
  });
  const after = JSON.stringify({
    footnoteItems: data.footnoteItems,
    formCustomFields: data.formCustomFields,
  });
  // A field left undefined is left out, as the whole record's text would leave it.
  const head = before.length > 2 ? `${before.slice(0, -1)},` : '{';
  const tail = after.length > 2 ? `,${after.slice(1)}` : '}';
  return `${head}"snapshot":${snapshotText}${tail}`;
}

export function serializeTokenClipboardData(data: TokenClipboardData): string {
  return JSON.stringify({
    domainHash: data.domainHash,
    tokens: data.tokens,
    footnoteItems: data.footnoteItems,
  });
}

export function serializeTableSnapshotClipboardData(data: TableSnapshotClipboardData): string {
  return JSON.stringify({
    actionFrom: data.actionFrom,
    domainHash: data.domainHash,
    tableSnapshot: data.tableSnapshot,
  });
}

/**
 * A graph from a pasted snapshot, its block ids kept so that a table snapshot written beside it
 * still names them. Throws `UnsafeSnapshotError` for a snapshot the page graph refuses. This
 * app's own copy (see `isOwnClipboardCopy`) skips the check of snapshots from outside.
 */
export function graphFromClipboardSnapshot(
  snapshot: Record<string, unknown>,
  ownCopy = false,
): PageGraph {
  const id =
    typeof snapshot.id === 'string' && isValidRequestId(snapshot.id) ? snapshot.id : createId();
  const graph = PageGraph.create({
    id,
    isBlockTreeReactive: false,
    isBlockSnapshotsReactive: false,
  });
  runInAction(() => graph.insertPageGraph({ ...snapshot, id } as never, { ownCopy }));
  return graph;
}
