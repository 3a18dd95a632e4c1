/*
 * Keeps a table, per query client, of the pages the reader may not read, and makes cached answers
 * agree with it. Blocking stores an entry with a new token, cancels running fetches, then turns
 * cached copies into previews, drops them from lists or empties the query. A restore fetches the
 * page again and lifts the block only if the token is still the one it began with. That token
 * check is what lets the asynchronous steps notice a newer block, so each new block needs its own
 * token.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import type { QueryClient } from '@tanstack/react-query';
import { fetcher } from '../fetcher';
import { pageKeys } from '../vorn/apiKeys';
import {
  collectPageObjects,
  isPageObject,
  isReadablePageOf,
  isRecord,
  lacksReadPermission,
  toPageProjectionValue,
  type PageObject,
} from './pageObjects';
import { forgetStoredPageProjection, writeManually } from './pageProjection';
import { nextOrder, realtimeState, stateOf, type BlockedPageEntry } from './pageRealtimeState';

/** Restores that may run at once on one client. */
export const MAX_CONCURRENT_RESTORES = 100;
const PAGE_PREFIX = '/api/page/';
const DENIED_STATUSES = new Set([401, 403, 404]);

export function isDeniedStatus(status: unknown): boolean {
  // A string such as "403" counts too, while a missing status becomes NaN and is not denied.
  return DENIED_STATUSES.has(Number(status));
}

export function isPageBlocked(client: QueryClient | null, pageHash: string): boolean {
  // An entry alone does not mean blocked, because unblocking leaves one behind with `blocked`
  // false.
  return !!client && !!stateOf(client).blocked.get(pageHash)?.blocked;
}

/** The identity of the page's latest block; undefined for a page never blocked. */
export function getPageBlockToken(client: QueryClient | null, pageHash: string) {
  return client ? stateOf(client).blocked.get(pageHash)?.token : undefined;
}

/** Ends the block; its token stays, so contexts made while blocked remain current. */
export function unblockPage(client: QueryClient, pageHash: string): void {
  const state = stateOf(client);
  const entry = state.blocked.get(pageHash);
  // The new entry carries no preview, and a page that was never blocked gets no entry.
  if (entry) state.blocked.set(pageHash, { token: entry.token, blocked: false });
  for (const [id, hash] of state.heldBack) if (hash === pageHash) state.heldBack.delete(id);
}

/** A page that shows only what a reader without read permission may see. */
export function toNoReadPreview(page: PageObject, source?: Record<string, unknown>): PageObject {
  // Without a source, nothing is projected and only a few fields of the cached page itself remain.
  const projected = source ? toPageProjectionValue(source) : {};
  const preview: Record<string, unknown> = { ...projected, id: page.id };
  for (const field of ['type', 'parentPage', 'domain'] as const) {
    // The source wins even when it holds null. A field found in neither object is still set, as
    // undefined.
    preview[field] = source && field in source ? source[field] : page[field];
  }
  // The cached page's own sort key overrides the one projected from the source.
  if ('sortKey' in page) preview.sortKey = page.sortKey;
  if (source) preview.viewPasswordRequired = source.viewPasswordRequired;
  preview.noReadPermission = true;
  preview.realtimeProjectionEnabled = true;
  const projectedNote = isRecord(projected.note) ? projected.note : {};
  // The null content comes after the spread, so text in the source's note cannot reach the
  // preview.
  preview.note = {
    ...projectedNote,
    id: (page.note as { id?: unknown } | null)?.id,
    noReadPermission: true,
    content: null,
  };
  return preview as PageObject;
}

/** The answer with blocked pages turned into previews, or dropped from lists without one. */
export function applyBlockedPages(answer: unknown, table: Map<string, BlockedPageEntry>): unknown {
  if (!answer || typeof answer !== 'object' || table.size === 0) return answer;
  const entryOf = (value: unknown) => (isPageObject(value) ? table.get(value.id) : undefined);
  if (Array.isArray(answer)) {
    // With pages a and b, where b is blocked and has no preview, the list becomes just a.
    const kept = answer.filter((element) => {
      const entry = entryOf(element);
      return !(entry?.blocked && !entry.preview);
    });
    const mapped = kept.map((element) => applyBlockedPages(element, table));
    const changed = kept.length !== answer.length || mapped.some((v, i) => v !== kept[i]);
    // Returning the same array when nothing changed lets callers detect a change by identity.
    return changed ? mapped : answer;
  }
  if (isPageObject(answer)) {
    const entry = entryOf(answer);
    // A single page cannot be dropped as a list element can, so without a stored preview it gets
    // one built from its own fields.
    return entry?.blocked ? toNoReadPreview(answer, entry.preview) : answer;
  }
  let result: Record<string, unknown> | null = null;
  const record = answer as Record<string, unknown>;
  for (const member of ['pages', 'list', 'page'] as const) {
    if (!(member in record)) continue;
    const next = applyBlockedPages(record[member], table);
    if (next === record[member]) continue;
    // The copy is made at the first changed member, so the cached object is never mutated.
    result ??= { ...record };
    result[member] = next;
  }
  return result ?? answer;
}

function hashOfKey(key: string): string {
  // The key must start with the prefix. The segment is cut before decoding, so an encoded slash
  // stays inside it: "/api/page/a%2Fb/items" gives "a%2Fb" and then "a/b".
  const rest = key.slice(PAGE_PREFIX.length);
  const end = rest.search(/[/?]/);
  const segment = end < 0 ? rest : rest.slice(0, end);
  // Keys hold the hash encoded as one path segment.
  try {
    return decodeURIComponent(segment);
  } catch {
    // Malformed percent encoding makes the decoder throw, and the raw segment is used instead.
    return segment;
  }
}

/** Rewrites every cached answer that holds the page; later answers pass the same filter. */
export async function blockPageInCache(
  client: QueryClient,
  pageHash: string,
  page?: unknown,
  requestUrl?: string,
): Promise<void> {
  const state = stateOf(client);
  // A preview is kept only if the given page has this hash and a note and itself reports missing
  // read permission. Otherwise lists drop the page.
  const preview =
    isPageObject(page) && page.id === pageHash && page.note && lacksReadPermission(page)
      ? toNoReadPreview(page, page)
      : undefined;
  // Tokens are compared by identity, so an empty object is enough to tell this block from another.
  const token = {};
  state.blocked.set(pageHash, {
    token,
    blocked: true,
    ...(preview ? { preview, previewOrder: nextOrder() } : {}),
  });
  forgetStoredPageProjection(client, pageHash);

  const affected = client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const key = query.queryKey[0];
      if (typeof key !== 'string' || !key.startsWith(PAGE_PREFIX)) return false;
      if (hashOfKey(key) === pageHash) return true;
      // Lists and detail answers have keys that do not start with this page's hash, so they are
      // found through the pages in their data.
      return collectPageObjects(query.state.data).some((found) => found.id === pageHash);
    });
  await Promise.all(
    affected
      .filter((query) => query.queryKey[0] !== requestUrl)
      .map((query) => query.cancel({ revert: true }).catch(() => {})),
  );
  // Another block of this page during the wait has stored a new token, and that call does the
  // rewriting.
  if (state.blocked.get(pageHash)?.token !== token) return;

  for (const query of affected) {
    const data = query.state.data;
    const next = applyBlockedPages(data, state.blocked);
    if (next !== data && next !== undefined) {
      writeManually(client, () => client.setQueryData(query.queryKey, next));
      continue;
    }
    // The key belongs to the page, but its data holds no blocked page object to replace, so the
    // whole query is emptied. A string id is noted under the page hash, which is how `unblockPage`
    // finds and removes it.
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id === 'string') state.heldBack.set(id, pageHash);
    query.setState({ data: undefined, status: 'pending', dataUpdatedAt: 0 });
  }
}

function reportRestoreFailure(error: unknown): void {
  try {
    captureException(error, { tags: { operation: 'page-realtime-access-restore' } });
  } catch {
    // Reporting never breaks realtime.
  }
}

/** Tries to read a blocked page again before realtime applies a change of it. */
export function restoreCurrentPageRealtimeAccess(
  pageHash: string,
  isCurrent: () => boolean,
): Promise<boolean> {
  const client = realtimeState.client;
  if (!client || !isCurrent()) return Promise.resolve(false);
  if (!isPageBlocked(client, pageHash)) return Promise.resolve(true);
  const { restores } = stateOf(client);
  const running = restores.get(pageHash);
  // Callers asking for the same page share one request and its result.
  if (running) return running;
  if (restores.size >= MAX_CONCURRENT_RESTORES) return Promise.resolve(false);

  const restore = (async () => {
    const token = getPageBlockToken(client, pageHash);
    try {
      // The hash comes from a realtime event: one encoded segment, never "." or "..".
      const pageKey = pageKeys.page(pageHash);
      const answer = await fetcher.get(pageKey);
      // The wait may have outlived the caller's interest, or the page may have been blocked again.
      // In both cases the answer must not lift the block.
      if (!isCurrent() || getPageBlockToken(client, pageHash) !== token) return false;
      if (!isReadablePageOf(answer, pageHash)) return false;
      unblockPage(client, pageHash);
      const detailKey = pageKeys.detail(pageHash);
      for (const key of [pageKey, detailKey]) {
        // Writing to a key without a query would create one, so only existing entries are updated.
        if (client.getQueryCache().find({ queryKey: [key], exact: true })) {
          client.setQueryData([key], answer);
        }
      }
      return true;
    } catch (error) {
      const status = (error as { status?: unknown } | null)?.status;
      // A denied status is an expected outcome for a blocked page and is not reported.
      if (isCurrent() && !isDeniedStatus(status)) reportRestoreFailure(error);
      return false;
    } finally {
      restores.delete(pageHash);
    }
  })();
  restores.set(pageHash, restore);
  return restore;
}
