import type { QueryClient } from '@tanstack/react-query';
import { isPageObject, isRecord, toPageProjectionValue, type PageObject } from './pageObjects';
import { nextOrder, realtimeState, stateOf, type PageProjection } from './pageRealtimeState';

export type { PageProjection } from './pageRealtimeState';

const REVISION = /^(0|[1-9][0-9]{0,19})$/;
const PAGE_PREFIX = '/api/page/';

/** The realtime record merging adds to a cached page. */
export interface PageRealtimeRecord {
  generation: number;
  projection: PageProjection;
  order: number;
}

/** A revision: "0", or up to 20 decimal digits without a leading zero. */
export function isRealtimeRevision(value: unknown): value is string {
  return typeof value === 'string' && REVISION.test(value);
}

/** Positive when `a` is newer; a longer revision is the larger number. */
export function compareRealtimeRevision(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a === b ? 0 : a > b ? 1 : -1;
}

export function isPageProjection(value: unknown): value is PageProjection {
  if (!isRecord(value)) return false;
  const { schemaVersion, pageHash, revision, value: projected } = value;
  return (
    schemaVersion === 1 &&
    typeof pageHash === 'string' &&
    pageHash.length >= 1 &&
    pageHash.length <= 128 &&
    isRealtimeRevision(revision) &&
    isRecord(projected) &&
    typeof projected.isDeleted === 'boolean'
  );
}

/** The record of a page, when it holds a valid projection. */
export function realtimeRecordOf(page: unknown): PageRealtimeRecord | undefined {
  const record = isRecord(page) ? page.__pageRealtime : undefined;
  if (!isRecord(record) || !isPageProjection(record.projection)) return undefined;
  return record as unknown as PageRealtimeRecord;
}

export function orderOfProjection(projection: PageProjection): number {
  return realtimeState.projectionOrders.get(projection) ?? 0;
}

/** Keeps the order number of a projection (projections made in merges carry their source's). */
export function setProjectionOrder(projection: PageProjection, order: number): void {
  realtimeState.projectionOrders.set(projection, order);
}

/** The projected value with its present members only. */
function presentValue(projection: PageProjection): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(projection.value)) {
    if (member !== undefined) value[name] = member;
  }
  return value;
}

function pageRevisionIsNewer(page: Record<string, unknown>, revision: string): boolean {
  return (
    isRealtimeRevision(page.realtimeRevision) &&
    compareRealtimeRevision(page.realtimeRevision, revision) > 0
  );
}

/** The page with the projection laid over it; content snapshots and summaries survive. */
export function applyPageProjection<T>(page: T, projection: PageProjection): T {
  if (!isRecord(page) || page.id !== projection.pageHash) return page;
  if (pageRevisionIsNewer(page, projection.revision)) return page;
  const value = presentValue(projection);
  const result: Record<string, unknown> = {
    ...page,
    ...value,
    realtimeRevision: projection.revision,
    realtimeProjectionEnabled: true,
    __pageRealtime: {
      generation: realtimeState.generation,
      projection,
      order: orderOfProjection(projection),
    },
  };
  const note = page.note;
  const projectedNote = value.note;
  if (isRecord(note) && isRecord(projectedNote)) {
    const content =
      isRecord(note.content) && isRecord(projectedNote.content)
        ? { ...note.content, ...projectedNote.content }
        : note.content;
    result.note = { ...note, ...projectedNote, content };
  } else {
    result.note = note;
  }
  return result as T;
}

export function getStoredPageProjection(
  client: QueryClient,
  pageHash: string,
): PageProjection | undefined {
  return stateOf(client).projections.get(pageHash);
}

/** Accepts a projection unless the stored one of its page is newer. */
export function storePageProjection(client: QueryClient, projection: PageProjection): boolean {
  const projections = stateOf(client).projections;
  const stored = projections.get(projection.pageHash);
  if (stored && compareRealtimeRevision(stored.revision, projection.revision) > 0) return false;
  projections.set(projection.pageHash, projection);
  return true;
}

export function forgetStoredPageProjection(client: QueryClient, pageHash: string): void {
  stateOf(client).projections.delete(pageHash);
}

function pageQueries(client: QueryClient) {
  return client
    .getQueryCache()
    .getAll()
    .filter((query) => {
      const key = query.queryKey[0];
      return typeof key === 'string' && key.startsWith(PAGE_PREFIX) && query.state.data != null;
    });
}

/** True when the store or a cached page already holds a newer revision of the page. */
export function isStalePageProjection(
  client: QueryClient | null,
  projection: PageProjection,
): boolean {
  if (!client) return false;
  const stored = getStoredPageProjection(client, projection.pageHash);
  if (stored && compareRealtimeRevision(stored.revision, projection.revision) > 0) return true;
  return pageQueries(client).some((query) => {
    const data = query.state.data;
    return (
      isPageObject(data) &&
      data.id === projection.pageHash &&
      pageRevisionIsNewer(data, projection.revision)
    );
  });
}

/** Runs a cache write that merging passes through with plain structural sharing. */
export function writeManually<T>(client: QueryClient, write: () => T): T {
  const added = !realtimeState.manualWrites.has(client);
  realtimeState.manualWrites.add(client);
  try {
    return write();
  } finally {
    if (added) realtimeState.manualWrites.delete(client);
  }
}

/** Starts a new projection generation; with `reset`, the client's stored projections go too. */
export function startProjectionGeneration(reset = false): void {
  realtimeState.generation += 1;
  if (reset && realtimeState.client) stateOf(realtimeState.client).projections.clear();
}

/** Lays a projection over every cached answer of its page at once; false when not applied. */
export function applyPageProjectionToCache(
  client: QueryClient | null,
  projection: unknown,
): boolean {
  if (!client || !isPageProjection(projection)) return false;
  if (stateOf(client).blocked.get(projection.pageHash)?.blocked) return false;
  if (isStalePageProjection(client, projection)) return false;
  if (!storePageProjection(client, projection)) return false;
  setProjectionOrder(projection, nextOrder());
  for (const query of pageQueries(client)) {
    const data = query.state.data as PageObject;
    if (!isPageObject(data) || data.id !== projection.pageHash) continue;
    const next = applyPageProjection(data, projection);
    if (next !== data) writeManually(client, () => client.setQueryData(query.queryKey, next));
  }
  return true;
}

/** The projected value of a page with present members only, as a projection at a revision. */
export function projectionFromPage(
  page: Record<string, unknown>,
  pageHash: string,
  revision: string,
): PageProjection {
  const value = toPageProjectionValue(page) as PageProjection['value'];
  return { schemaVersion: 1, pageHash, revision, value };
}
