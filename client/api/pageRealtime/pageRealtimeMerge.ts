/*
 * Decides what the query cache keeps when an answer or a write meets the data already there.
 * realtimeStructuralSharing picks one request context from the incoming data and hands it to
 * mergePageRealtimeData, which either keeps the old data or filters blocked pages and lays
 * projections over the rest. The outcome is then tied to the context that vouches for it, which a
 * later call reads back as its old context. Merging also stores and forgets projections in the
 * client's shared state, so the order of its checks matters.
 */
import type { QueryClient } from '@tanstack/react-query';
import { shareEqualDeep, shareWithCached } from '../sharedWrites';
import { applyBlockedPages, toNoReadPreview } from './blockedPages';
import {
  collectPageObjects,
  isPageObject,
  isRecord,
  lacksReadPermission,
  mapPageResponses,
  type PageObject,
} from './pageObjects';
import {
  applyPageProjection,
  compareRealtimeRevision,
  forgetStoredPageProjection,
  getStoredPageProjection,
  isRealtimeRevision,
  orderOfProjection,
  projectionFromPage,
  realtimeRecordOf,
  setProjectionOrder,
  storePageProjection,
  type PageProjection,
} from './pageProjection';
import {
  getAttachedContext,
  isPageQueryContextCurrent,
  isPageQueryContextFresh,
} from './pageQueryContext';
import { realtimeState, stateOf, type PageQueryContext } from './pageRealtimeState';

function isReadableWithNote(page: PageObject): boolean {
  return !!page.note && !lacksReadPermission(page) && !page.viewPasswordRequired;
}

/**
 * A page without a record gives false, so plain server answers pass this check.
 */
function ofOtherGeneration(page: unknown): boolean {
  const record = isRecord(page) ? page.__pageRealtime : undefined;
  return isRecord(record) && record.generation !== realtimeState.generation;
}

function currentRecord(page: unknown) {
  const record = realtimeRecordOf(page);
  return record && record.generation === realtimeState.generation ? record : undefined;
}

/** The context has seen the stored projection: it started after the projection was applied. */
function supersedesStored(context: PageQueryContext, stored: PageProjection | undefined): boolean {
  return !stored || context.order > orderOfProjection(stored);
}

/**
 * A missing or malformed revision counts as not newer, so the projection wins over such a page.
 */
function isNewer(revision: unknown, than: string): boolean {
  return isRealtimeRevision(revision) && compareRealtimeRevision(revision, than) > 0;
}

/** Refreshes the preview of blocked pages from no-read copies in the answer. */
function refreshPreviews(client: QueryClient, newData: unknown, context: PageQueryContext): void {
  const table = stateOf(client).blocked;
  for (const page of collectPageObjects(newData)) {
    const entry = table.get(page.id);
    if (!entry?.blocked || !entry.preview || !lacksReadPermission(page)) continue;
    // The page's own answer replaces the preview whatever its order; a copy inside another answer
    // must not be older. With previewOrder 12, a nested copy of order 9 is skipped, while an own
    // answer of order 9 is taken and the order stays 12.
    const ownAnswer = context.pageResponse && context.pageHash === page.id;
    if (!ownAnswer && context.order < (entry.previewOrder ?? 0)) continue;
    entry.preview = toNoReadPreview(page, page);
    entry.previewOrder = Math.max(context.order, entry.previewOrder ?? 0);
  }
}

/** Merges an incoming answer with the page projections; per page the newer revision wins. */
export function mergePageRealtimeData(
  client: QueryClient,
  oldData: unknown,
  newData: unknown,
  context?: PageQueryContext,
): unknown {
  const state = stateOf(client);
  const keepOld = () =>
    // An entry without data gets the new answer through the blocked-page filter instead.
    oldData === undefined ? applyBlockedPages(newData, state.blocked) : oldData;

  if (context && !isPageQueryContextCurrent(context)) return keepOld();
  const newId = isRecord(newData) ? newData.id : undefined;
  // Checked even without a context, so manual writes of a held-back page are refused too.
  if (typeof newId === 'string' && state.heldBack.has(newId)) return keepOld();

  let data = newData;
  // Previews are refreshed first, because the filter works from the same table and the refresh
  // needs the unfiltered copies.
  if (context && [...state.blocked.values()].some((entry) => entry.blocked)) {
    refreshPreviews(client, data, context);
    data = applyBlockedPages(data, state.blocked);
  }

  // An own answer without a revision cannot be compared by number, so request order decides. A
  // request of order 8 replaces a projection applied at 7; one of order 6 goes on to the merge
  // below.
  if (
    context &&
    isPageObject(data) &&
    data.id === context.pageHash &&
    isReadableWithNote(data) &&
    data.realtimeRevision === undefined &&
    supersedesStored(context, getStoredPageProjection(client, data.id))
  ) {
    forgetStoredPageProjection(client, data.id);
    return shareEqualDeep(oldData, data);
  }

  // A manual write is taken as given; no projection is laid over it.
  if (realtimeState.manualWrites.has(client)) return shareWithCached(oldData, data);

  // The cached page is ahead, say at revision 9 against 7. The answer supplies the other fields,
  // while the projected values and the note's content stay from the cached page.
  if (
    isPageObject(oldData) &&
    isPageObject(data) &&
    oldData.id === data.id &&
    isReadableWithNote(oldData) &&
    isReadableWithNote(data) &&
    isRealtimeRevision(oldData.realtimeRevision) &&
    isRealtimeRevision(data.realtimeRevision) &&
    compareRealtimeRevision(oldData.realtimeRevision, data.realtimeRevision) > 0
  ) {
    const projection = projectionFromPage(oldData, oldData.id, oldData.realtimeRevision);
    // The rebuilt projection takes the order of the data it came from, so it does not pass for a
    // later change than it is.
    const oldOrder = realtimeRecordOf(oldData)?.order ?? getAttachedContext(oldData)?.order ?? 0;
    setProjectionOrder(projection, oldOrder);
    const oldNote = oldData.note as Record<string, unknown>;
    const withOldContent = {
      ...data,
      note: { ...(data.note as Record<string, unknown>), content: oldNote.content },
    };
    return shareEqualDeep(oldData, applyPageProjection(withOldContent, projection));
  }

  if (ofOtherGeneration(data)) return keepOld();

  // Projections recorded in the old data are stored again before the walk, so the top page's
  // lookup finds them and nested pages can use them by id.
  const remembered = new Map<string, PageProjection>();
  for (const page of collectPageObjects(oldData)) {
    const record = currentRecord(page);
    if (!record) continue;
    remembered.set(page.id, record.projection);
    storePageProjection(client, record.projection);
  }

  const topId = isRecord(data) ? data.id : undefined;
  const walked = mapPageResponses(data, (page) => {
    if (ofOtherGeneration(page)) return page;
    const isTop = page.id === topId;
    const own = currentRecord(page);
    if (own) storePageProjection(client, own.projection);
    // Such pages pass through unchanged. For the top page the projection is dropped as well, so it
    // cannot be laid over a later answer.
    if (lacksReadPermission(page) || page.viewPasswordRequired || page.isDeleted === true) {
      if (isTop) forgetStoredPageProjection(client, page.id);
      return page;
    }
    const candidate = isTop
      ? getStoredPageProjection(client, page.id)
      : (own?.projection ?? remembered.get(page.id));
    // Only a strictly newer page beats the projection; at an equal revision the projection is
    // still applied.
    if (candidate && isNewer(page.realtimeRevision, candidate.revision)) {
      if (isTop) forgetStoredPageProjection(client, page.id);
      return page;
    }
    // A nested page known only by its own record is returned as it came; one the old data
    // remembered gets the projection.
    if (candidate && (isTop || remembered.has(page.id))) {
      return applyPageProjection(page, candidate);
    }
    return page;
  });
  return shareEqualDeep(oldData, walked);
}

function contextsOf(newData: unknown): PageQueryContext[] {
  const found: PageQueryContext[] = [];
  const own = getAttachedContext(newData);
  if (own) found.push(own);
  const pages = isRecord(newData) ? newData.pages : undefined;
  if (Array.isArray(pages)) {
    for (const page of pages) {
      const context = getAttachedContext(page);
      if (context && !found.includes(context)) found.push(context);
    }
  }
  return found;
}

function isFlagged(data: unknown): boolean {
  return !!data && typeof data === 'object' && realtimeState.flaggedResults.has(data);
}

/** A fetched answer whose request did not stand on one realtime connection may have missed changes. */
export function isFlaggedResult(data: unknown): boolean {
  if (isFlagged(data)) return true;
  const context = getAttachedContext(data);
  return !!context && !isPageQueryContextFresh(context);
}

/** The query client's structural sharing: merge with projections, keep identity elsewhere. */
export function realtimeStructuralSharing(
  client: QueryClient,
  oldData: unknown,
  newData: unknown,
): unknown {
  const oldContext =
    oldData && typeof oldData === 'object' ? realtimeState.resultContexts.get(oldData) : undefined;
  const newFlagged = isFlaggedResult(newData);
  // A list read on the standing connection is not replaced by an answer that may have missed
  // changes. This returns before any context is marked as applied.
  if (
    newFlagged &&
    oldContext &&
    isPageQueryContextFresh(oldContext) &&
    isPageQueryContextCurrent(oldContext) &&
    isRecord(oldData) &&
    ('pages' in oldData || 'list' in oldData)
  ) {
    return oldData;
  }

  const contexts = contextsOf(newData);
  // One outdated context is enough to be chosen, which makes the merge keep the old data.
  // Otherwise the latest request speaks for all: of orders 4, 9 and 6, the one with 9.
  const chosen =
    contexts.find((context) => !isPageQueryContextCurrent(context)) ??
    contexts.reduce<PageQueryContext | undefined>(
      (best, context) => (!best || context.order > best.order ? context : best),
      undefined,
    );
  const result = mergePageRealtimeData(client, oldData, newData, chosen);
  for (const context of contexts) context.applied = true;
  if (!result || typeof result !== 'object') return result;

  const answerContext = getAttachedContext(newData);
  // One fresh page must not vouch for a whole list. If the connection is 4 and the pages were read
  // on 3 and 4, the list is mixed and the newest page's context is not recorded for it.
  const mixed =
    !!chosen &&
    isPageQueryContextFresh(chosen) &&
    chosen !== answerContext &&
    contexts.some(
      (context) => !isPageQueryContextFresh(context) || !isPageQueryContextCurrent(context),
    );
  const standing =
    chosen && isPageQueryContextCurrent(chosen) && !mixed
      ? chosen
      : oldContext && isPageQueryContextCurrent(oldContext)
        ? oldContext
        : undefined;
  if (standing) realtimeState.resultContexts.set(result, standing);
  const wasFlagged = newFlagged || isFlagged(oldData);
  // Doubt carries over from the old data until a fresh context stands for the result.
  if (wasFlagged && !(standing && isPageQueryContextFresh(standing))) {
    realtimeState.flaggedResults.add(result);
  }
  return result;
}
