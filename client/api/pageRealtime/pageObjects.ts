import { isRecord } from 'client/clientUtils/valueGuards';

/** A cached post page as the page answers carry it. */
export interface PageObject {
  id: string;
  note: Record<string, unknown> | null;
  [field: string]: unknown;
}

/** The fields a realtime projection carries and a no-read preview keeps, in this order. */
export const PROJECTED_FIELDS = [
  'type',
  'subType',
  'user',
  'createdAt',
  'updatedAt',
  'accessType',
  'roleType',
  'originalAccessType',
  'section',
  'schedule',
  'notePageDraft',
  'userTemplatePage',
  'sortKey',
  'title',
  'titleStyle',
  'backgroundColor',
  'setting',
  'aliasPath',
  'postIdPath',
  'pinnedAt',
  'publishedAt',
  'domain',
  'parentPage',
] as const;

const PAGE_KEY = /^\/api\/page\/([^/]+)(\/.*)?$/i;

export { isRecord } from 'client/clientUtils/valueGuards';

/** Any object with a string `id` and a `note`. */
export function isPageObject(value: unknown): value is PageObject {
  return isRecord(value) && typeof value.id === 'string' && 'note' in value;
}

/** The page or its note says the reader may not read it. */
export function lacksReadPermission(page: PageObject): boolean {
  return (
    !!page.noReadPermission ||
    !!(page.note as { noReadPermission?: unknown } | null)?.noReadPermission
  );
}

/** The readable page of that hash: a note, read permission, no view password. */
export function isReadablePageOf(value: unknown, pageHash: string): value is PageObject {
  return (
    isPageObject(value) &&
    value.id === pageHash &&
    !!value.note &&
    !lacksReadPermission(value) &&
    !value.viewPasswordRequired
  );
}

/** The page a key belongs to, and whether the key is the page answer itself. */
export function parsePageQueryKey(
  key: unknown,
): { pageHash: string; pageResponse: boolean } | undefined {
  if (typeof key !== 'string') return undefined;
  const index = key.indexOf('?');
  const path = index < 0 ? key : key.slice(0, index);
  const match = PAGE_KEY.exec(path);
  if (!match) return undefined;
  const rest = match[2];
  let pageHash = match[1];
  if (pageHash.toLowerCase() === 'detail') {
    pageHash = new URLSearchParams(index < 0 ? '' : key.slice(index + 1)).get('pageHash') ?? '';
    if (!pageHash) return undefined;
  } else {
    try {
      pageHash = decodeURIComponent(pageHash);
    } catch {
      return undefined;
    }
  }
  return { pageHash, pageResponse: rest === undefined || rest === '/' };
}

/** The answer with every page object replaced by `fn`; unchanged branches keep their identity. */
export function mapPageResponses(answer: unknown, fn: (page: PageObject) => unknown): unknown {
  if (Array.isArray(answer)) {
    let changed = false;
    const mapped = answer.map((element) => {
      const next = mapPageResponses(element, fn);
      if (next !== element) changed = true;
      return next;
    });
    return changed ? mapped : answer;
  }
  if (isPageObject(answer)) return fn(answer);
  if (!isRecord(answer)) return answer;
  let result: Record<string, unknown> | null = null;
  for (const member of ['pages', 'list', 'page'] as const) {
    if (!(member in answer)) continue;
    const next = mapPageResponses(answer[member], fn);
    if (next === answer[member]) continue;
    result ??= { ...answer };
    result[member] = next;
  }
  return result ?? answer;
}

/** Every page object of an answer, in walk order. */
export function collectPageObjects(answer: unknown): PageObject[] {
  const found: PageObject[] = [];
  mapPageResponses(answer, (page) => {
    found.push(page);
    return page;
  });
  return found;
}

function withoutMembers(record: Record<string, unknown>, names: string[]) {
  const copy = { ...record };
  for (const name of names) delete copy[name];
  return copy;
}

/** The part of a page that projections carry: the projected fields, `isDeleted` and the note. */
export function toPageProjectionValue(
  page: Record<string, unknown>,
  includeAll = false,
): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const field of PROJECTED_FIELDS) {
    if (includeAll || field in page) value[field] = page[field] ?? null;
  }
  value.isDeleted = page.isDeleted === true;
  if ('note' in page && isRecord(page.note)) {
    const note = withoutMembers(page.note, ['reactionSummary', 'countSummary', 'myReactions']);
    if (isRecord(note.content))
      note.content = withoutMembers(note.content, ['snapshot', 'blockTree']);
    value.note = note;
  } else if ('note' in page) {
    value.note = page.note;
  }
  return value;
}
