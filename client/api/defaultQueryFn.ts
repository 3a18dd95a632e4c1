import { CancelledError, type QueryClient, type QueryFunctionContext } from '@tanstack/react-query';
import { PAGE_PARAM } from 'BaseConstants/wireNames';
import { handleApiAuthError } from 'client/api/auth/handleApiAuthError';
import { getStoresFromServer } from 'client/serverState';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { fetcher } from './fetcher';
import { isExcludedFromSpreading, isSupersededAnswer } from './pageRealtime/pageQueryContext';
import { buildPageRequestUrl, toQueryKeyUrl } from './queryKeys';
import { processResponse } from './responseMappers';

/** What a server-rendered page may leave for the first query of its URL. */
export interface EarlyNavigationRequest {
  url: string;
  locationHref: string;
  body: Promise<string | null | undefined>;
}

declare global {
  interface Window {
    __SSR_EARLY_NAVIGATION_REQUEST__?: EarlyNavigationRequest | null;
  }
}

/** The query client the default query function writes related entries to. */
export interface BoundClientSource {
  getBoundClient(): QueryClient | null;
  refetchAll(): Promise<unknown>;
}

const MAX_RE_READS = 2;
const USER_BLOCKING_PER_TURN = 2;

let clientSource: BoundClientSource = { getBoundClient: () => null, refetchAll: async () => {} };
let userBlockingCount = 0;
let userBlockingTimer: ReturnType<typeof setTimeout> | null = null;
let pacingAllowed: () => boolean = () => true;
let queryErrorStep: (error: unknown, previousError: unknown) => unknown = (error) => error;

/** The query client binds itself here (it imports this module, not the other way round). */
export function setBoundClientSource(source: BoundClientSource): void {
  clientSource = source;
}

/** The client runtime's further start-up condition; false switches the pacing off. */
export function setStartupPacingCondition(condition: () => boolean): void {
  pacingAllowed = condition;
}

/** The client runtime's rule for the error an entry records after a failed query function. */
export function setQueryErrorStep(step: (error: unknown, previousError: unknown) => unknown) {
  queryErrorStep = step;
}

/** The error an entry records for a failure, given its previous error. */
export function toQueryError(error: unknown, previousError: unknown): unknown {
  return queryErrorStep(error, previousError);
}

/** Forgets the per-turn budget (the query client's `destroy`). */
export function resetUserBlockingBudget(): void {
  if (userBlockingTimer) clearTimeout(userBlockingTimer);
  userBlockingTimer = null;
  userBlockingCount = 0;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const revertingCancel = () => new CancelledError({ revert: true });

function serverRuntime(): Record<string, unknown> | undefined {
  return getStoresFromServer().runtime;
}

function isPacedStartup(): boolean {
  const runtime = serverRuntime();
  return !!runtime && !!runtime.useSSR && !runtime.isApp && pacingAllowed();
}

/** Two user-blocking queries start at once per turn; every other query waits one turn. */
async function pace(meta: Record<string, unknown> | undefined, signal?: AbortSignal) {
  if (meta?.requestPriority === 'user-blocking' && userBlockingCount < USER_BLOCKING_PER_TURN) {
    if (userBlockingCount === 0) {
      userBlockingTimer = setTimeout(() => {
        userBlockingTimer = null;
        userBlockingCount = 0;
      }, 0);
    }
    userBlockingCount += 1;
    return;
  }
  await nextTurn();
  if (signal?.aborted) throw revertingCancel();
}

/** GETs a URL, reading again (at most twice) while the page realtime layer says superseded. */
export async function fetchWithRetry<T = unknown>(
  url: string | null | undefined,
  params?: unknown,
  options: { signal?: AbortSignal } = {},
): Promise<T | undefined> {
  if (!url) return undefined;
  let answer = await fetcher.get<T>(url, params, { signal: options.signal });
  for (let reads = 0; reads < MAX_RE_READS; reads += 1) {
    if (options.signal?.aborted || !isSupersededAnswer(answer)) break;
    answer = await fetcher.get<T>(url, params, { signal: options.signal });
  }
  return answer;
}

/** The data of an early answer, when it still belongs to this page and this (signed-out) session. */
export async function readEarlyNavigationResponse(
  record: EarlyNavigationRequest,
  signal?: AbortSignal,
): Promise<unknown> {
  const store = getCurrentRootStore()?.vornAuth;
  const applies = () => {
    const current = getCurrentRootStore()?.vornAuth;
    return (
      record.locationHref === window.location.href &&
      current === store &&
      current?.isLoggedIn === false &&
      current.authSessionEpoch === 0 &&
      !current.isAuthSessionTransitioning &&
      !signal?.aborted
    );
  };
  if (!applies()) return undefined;
  try {
    const body = await record.body;
    if (!body || !applies()) return undefined;
    const envelope = JSON.parse(body) as { status?: unknown; data?: unknown };
    return envelope?.status === 'success' ? envelope.data : undefined;
  } catch {
    return undefined;
  }
}

/** Spreads an answer into the related entries its mappers emit, never over newer data. */
export function applyResponseToCache(
  answer: unknown,
  keyUrl: string,
  startedAt: number,
  signal?: AbortSignal,
  client: QueryClient | null = clientSource.getBoundClient(),
): void {
  if (!client || client !== clientSource.getBoundClient() || signal?.aborted) return;
  if (isExcludedFromSpreading(answer)) return;
  processResponse(keyUrl, answer, ({ queryKey, data }) => {
    if (signal?.aborted) return;
    const cacheKey = [toQueryKeyUrl(queryKey)];
    const updatedAt = client.getQueryState(cacheKey)?.dataUpdatedAt ?? 0;
    if (updatedAt < startedAt) client.setQueryData(cacheKey, data);
  });
}

/** The query function of every cache entry that brings none of its own. */
export async function defaultQueryFn(
  context: Pick<QueryFunctionContext, 'queryKey' | 'pageParam' | 'signal' | 'meta'> &
    Partial<Pick<QueryFunctionContext, 'client'>>,
  keepRequest = false,
): Promise<unknown> {
  const signal = keepRequest ? undefined : context.signal;
  const keyUrl = String(context.queryKey[0] ?? '');
  if (!keyUrl) return null;
  const url =
    context.pageParam === undefined
      ? keyUrl
      : buildPageRequestUrl({
          keyUrl,
          nextName: PAGE_PARAM.NEXT_CURSOR,
          pageParam: context.pageParam,
        });
  const startedAt = Date.now();
  const client = clientSource.getBoundClient();
  const stores = typeof window === 'undefined' ? null : window.__STORES_FROM_SERVER__;

  if (isPacedStartup()) await pace(context.meta as Record<string, unknown>, signal);

  let answer: unknown;
  try {
    const early = stores ? window.__SSR_EARLY_NAVIGATION_REQUEST__ : null;
    if (early && early.url === url) {
      window.__SSR_EARLY_NAVIGATION_REQUEST__ = null;
      if (client?.getQueryData(context.queryKey) === undefined) {
        answer = await readEarlyNavigationResponse(early, signal);
        if (signal?.aborted) throw revertingCancel();
      }
    }
    if (answer === undefined) answer = await fetchWithRetry(url, undefined, { signal });
  } catch (error) {
    if (error instanceof CancelledError) throw error;
    handleApiAuthError(error, {
      retry: () => fetchWithRetry(url, undefined, { signal }),
      refetchAll: () => clientSource.refetchAll(),
    });
    const previous = client?.getQueryState(context.queryKey)?.error ?? null;
    throw toQueryError(error, previous);
  }
  if (context.signal?.aborted) throw revertingCancel();
  applyResponseToCache(answer, keyUrl, startedAt, context.signal, client);
  // The cache does not keep `undefined`.
  return answer === undefined ? null : answer;
}
