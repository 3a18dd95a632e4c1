import { getSameOriginPath } from '../requestUrl';
import { pageKeys } from '../vorn/apiKeys';
import {
  blockPageInCache,
  getPageBlockToken,
  isDeniedStatus,
  isPageBlocked,
  unblockPage,
} from './blockedPages';
import {
  isPageObject,
  isReadablePageOf,
  lacksReadPermission,
  parsePageQueryKey,
} from './pageObjects';
import { getStoredPageProjection } from './pageProjection';
import { nextOrder, realtimeState, type PageQueryContext } from './pageRealtimeState';

export type { PageQueryContext } from './pageRealtimeState';

/** The context of a page GET, or none for URLs that are not page keys. */
export function createPageQueryContext(url: string): PageQueryContext | undefined {
  const client = realtimeState.client;
  if (!client) return undefined;
  const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
  const path = getSameOriginPath(url) + query;
  const parsed = parsePageQueryKey(path);
  if (!parsed) return undefined;
  return {
    client,
    url: path,
    pageHash: parsed.pageHash,
    pageResponse: parsed.pageResponse,
    token: getPageBlockToken(client, parsed.pageHash),
    order: nextOrder(),
    applied: false,
    connection: realtimeState.connection.current(),
  };
}

/** Current: same client, and made after the page's latest block. */
export function isPageQueryContextCurrent(context: PageQueryContext | undefined): boolean {
  if (!context || !context.client || context.client !== realtimeState.client) return false;
  return context.token === getPageBlockToken(context.client, context.pageHash);
}

/** Fresh: the realtime connection stood through the whole request, so no change was missed. */
export function isPageQueryContextFresh(context: PageQueryContext | undefined): boolean {
  return (
    !!context &&
    context.connection !== null &&
    context.connection === realtimeState.connection.current()
  );
}

export function getAttachedContext(answer: unknown): PageQueryContext | undefined {
  return answer && typeof answer === 'object'
    ? realtimeState.contexts.get(answer as object)
    : undefined;
}

function attach(answer: unknown, context: PageQueryContext): void {
  if (answer && typeof answer === 'object') realtimeState.contexts.set(answer as object, context);
}

/** Watches the answer of a page GET: blocks pages the reader lost, unblocks readable ones. */
export async function trackPageQueryResult(
  context: PageQueryContext | undefined,
  answer: unknown,
  status?: number | string,
): Promise<void> {
  if (!context) return;
  attach(answer, context);
  if (!isPageQueryContextCurrent(context) || !context.client) return;
  const { client, pageHash } = context;
  const cached = client.getQueryData<{ note?: unknown }>([pageKeys.page(pageHash)]);
  const heldPage =
    !!cached?.note ||
    !!getStoredPageProjection(client, pageHash) ||
    isPageBlocked(client, pageHash);
  const isPage = isPageObject(answer) && answer.id === pageHash && !!answer.note;
  const noRead = isPage && lacksReadPermission(answer);
  if (context.pageResponse && (noRead || (heldPage && isDeniedStatus(status)))) {
    const blocking = blockPageInCache(client, pageHash, isPage ? answer : undefined, context.url);
    // The answer still lands in its own entry, through the blocked-page filter.
    attach(answer, { ...context, token: getPageBlockToken(client, pageHash) });
    await blocking;
    return;
  }
  if (isReadablePageOf(answer, pageHash)) unblockPage(client, pageHash);
}

/** An answer whose page was blocked while it was in flight: read it again. */
export function isSupersededAnswer(answer: unknown): boolean {
  const context = getAttachedContext(answer);
  return !!context && !isPageQueryContextCurrent(context);
}

/** Stale answers and answers of blocked pages are not spread into related entries. */
export function isExcludedFromSpreading(answer: unknown): boolean {
  const context = getAttachedContext(answer);
  if (!context) return false;
  return !isPageQueryContextCurrent(context) || isPageBlocked(context.client, context.pageHash);
}
