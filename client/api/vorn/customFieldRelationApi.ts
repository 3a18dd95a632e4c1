import {
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
  type Query,
  type QueryClient,
} from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { COMPUTED_VALUE_REFRESH_ACTIONS, customFieldFormulaUrl } from './customFieldFormulaApi';
import { runPolledJob } from './vornAiOperation';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';

/** A linked post as the relation reads list it. */
export interface RelationItem {
  id: string;
  title: string;
  properties?: { name?: string | null; type: string; text: string; truncated?: boolean }[];
}

/** One page of linked posts or candidates; `next` is absent on the last page. */
export interface RelationPage<T = RelationItem> {
  items: T[];
  next?: string | null;
  /** On a form's first page of candidates: the chosen posts the answerer may still read. */
  selected?: T[];
}

/** One page of a rollup's value. */
export interface RollupValuePage {
  value: unknown;
  displayValue?: string | null;
  definition?: {
    format?: Record<string, unknown> | null;
    operation?: string | null;
    targetFieldId?: string | null;
  } | null;
  available: boolean;
  next?: string | null;
}

/** The path of a relation field's linked posts of a post, and of its link changes. */
export function customFieldRelationUrl(pageHash: string, fieldId: string): string {
  return apiPath`/api/page/${pageHash}/custom-field-relations/${fieldId}`;
}

/** The path of a post's value of a rollup field. */
export function customFieldRollupUrl(pageHash: string, fieldId: string): string {
  return apiPath`/api/page/${pageHash}/custom-field-rollups/${fieldId}`;
}

const READ_ALWAYS = 0;
const PUT_TIMEOUT_MS = 60_000;

const firstKeyOf = (query: Query) => query.queryKey[0];

/** Marks stale, and reads again on screen, the queries whose first key passes the test. */
function refreshWhere(client: QueryClient, test: (firstKey: string) => boolean) {
  return client.invalidateQueries(
    {
      predicate: (query) => {
        const key = firstKeyOf(query);
        return typeof key === 'string' && test(key);
      },
    },
    // A read already under way carries on: its answer is as fresh as a new one would be.
    { cancelRefetch: false },
  );
}

const nextOf = (page: { next?: string | null } | null | undefined) =>
  typeof page?.next === 'string' && page.next !== '' ? page.next : undefined;

/**
 * Runs the refresh once per ready revision of a watch that may have missed changes while it was
 * not watching.
 */
function useReconcile(
  watch: { shouldReconcileAfterWatch: boolean; watchReadyRevision: number },
  refresh: () => void,
) {
  const { shouldReconcileAfterWatch, watchReadyRevision } = watch;
  useEffect(() => {
    if (shouldReconcileAfterWatch) refresh();
    // Only a new ready revision asks again; a new refresh function does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shouldReconcileAfterWatch, watchReadyRevision]);
}

/**
 * Pages of a computed read that stay current: the post and up to two further pages are watched,
 * own changes included, and any change that may alter a computed value reads them again.
 */
export function useCustomFieldLivePages<TPage extends { next?: string | null }>({
  url,
  pageHash,
  watchPageHashes = [],
  extraKey,
}: {
  url: string | null;
  pageHash: string | null | undefined;
  watchPageHashes?: readonly (string | null | undefined)[];
  extraKey?: unknown;
}) {
  const client = useQueryClient();
  const queryKey = extraKey === undefined ? [url] : [url, extraKey];
  const query = useInfiniteQuery<
    TPage,
    Error,
    InfiniteData<TPage, string | null>,
    unknown[],
    string | null
  >({
    queryKey,
    enabled: !!url,
    staleTime: READ_ALWAYS,
    initialPageParam: null,
    queryFn: ({ pageParam, signal }) =>
      fetcher.get<TPage>(url as string, pageParam ? { after: pageParam } : undefined, { signal }),
    getNextPageParam: (last) => nextOf(last),
  });
  const handlers = useMemo(() => {
    const refresh = () => {
      if (url) void refreshWhere(client, (key) => key === url || key === `${url}/candidates`);
    };
    return {
      refresh,
      byAction: Object.fromEntries(
        COMPUTED_VALUE_REFRESH_ACTIONS.map((action) => [action, refresh]),
      ),
    };
  }, [client, url]);
  const watched = (hash: string | null | undefined) =>
    url && hash ? { type: RealTimeTargetType.PAGE, id: hash } : null;
  const options = { ignoreOwnSender: false };
  useRealTimeWatch(watched(pageHash), handlers.byAction, options);
  const first = useRealTimeWatch(watched(watchPageHashes[0]), handlers.byAction, options);
  const second = useRealTimeWatch(watched(watchPageHashes[1]), handlers.byAction, options);
  useReconcile(first, handlers.refresh);
  useReconcile(second, handlers.refresh);
  return { ...query, refresh: handlers.refresh };
}

/** The pages' items merged: each id once, where it first appeared. */
export function mergeRelationPages<T extends { id: string }>(
  pages: readonly RelationPage<T>[] | undefined,
): T[] {
  const seen = new Set<string>();
  const items: T[] = [];
  for (const page of pages ?? [])
    for (const item of page?.items ?? []) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      items.push(item);
    }
  return items;
}

/** A rollup's pages as one value: list values concatenated, display values joined. */
export function mergeRollupPages(
  pages: readonly RollupValuePage[] | undefined,
): RollupValuePage | undefined {
  const [first] = pages ?? [];
  if (!first) return undefined;
  const list = Array.isArray(first.value);
  return {
    ...first,
    value: list
      ? (pages ?? []).flatMap((page) => (Array.isArray(page.value) ? page.value : []))
      : first.value,
    displayValue: (pages ?? [])
      .map((page) => page.displayValue)
      .filter((text): text is string => typeof text === 'string' && text !== '')
      .join(', '),
  };
}

/** The linked posts of a post's relation field, all loaded pages merged. */
export function useCustomFieldRelationItems({
  pageHash,
  fieldId,
  enabled = true,
  watchPageHashes = [],
}: {
  pageHash: string | null | undefined;
  fieldId: string;
  enabled?: boolean;
  watchPageHashes?: readonly (string | null | undefined)[];
}) {
  const url = enabled && pageHash && fieldId ? customFieldRelationUrl(pageHash, fieldId) : null;
  const query = useCustomFieldLivePages<RelationPage>({ url, pageHash, watchPageHashes });
  const pages = query.data?.pages;
  const data = useMemo(
    () => (pages?.length ? { ...pages[0], items: mergeRelationPages(pages) } : undefined),
    [pages],
  );
  return { ...query, data };
}

/** A post's value of a rollup field, all loaded pages merged; another definition reads again. */
export function useCustomFieldRollupValue({
  pageHash,
  fieldId,
  targetChannelPageHash,
  enabled = true,
  channelPageHash,
  definition,
}: {
  pageHash: string | null | undefined;
  fieldId: string;
  targetChannelPageHash: string | null | undefined;
  enabled?: boolean;
  channelPageHash: string | null | undefined;
  definition?: unknown;
}) {
  const url = enabled && pageHash && fieldId ? customFieldRollupUrl(pageHash, fieldId) : null;
  const query = useCustomFieldLivePages<RollupValuePage>({
    url,
    pageHash,
    watchPageHashes: [targetChannelPageHash, channelPageHash],
    extraKey: JSON.stringify(definition ?? null),
  });
  const pages = query.data?.pages;
  const data = useMemo(() => mergeRollupPages(pages), [pages]);
  return { ...query, data };
}

/** A cursor-paged list of posts; the next cursor is each page's `next`. */
function useCursorPages(
  queryKey: unknown[],
  enabled: boolean,
  read: (cursor: string | null, signal: AbortSignal) => Promise<RelationPage>,
) {
  return useInfiniteQuery<
    RelationPage,
    Error,
    InfiniteData<RelationPage, string | null>,
    unknown[],
    string | null
  >({
    queryKey,
    enabled,
    staleTime: READ_ALWAYS,
    initialPageParam: null,
    queryFn: ({ pageParam, signal }) => read(pageParam, signal),
    getNextPageParam: (last) => nextOf(last),
  });
}

interface CandidateQuery {
  pageHash: string | null | undefined;
  fieldId: string | null | undefined;
  keyword: string;
}

/**
 * A relation's cursor-paged list of posts under `list`, read with `keyword` and `before`; it
 * runs for an empty keyword too.
 */
function useCandidatePages(
  { pageHash, fieldId, keyword }: CandidateQuery,
  list: 'candidates' | 'filter-candidates',
) {
  const url = pageHash && fieldId ? `${customFieldRelationUrl(pageHash, fieldId)}/${list}` : null;
  return useCursorPages([url, keyword], !!url, (cursor, signal) =>
    fetcher.get<RelationPage>(
      url as string,
      { keyword, ...(cursor ? { before: cursor } : {}) },
      { signal },
    ),
  );
}

/** The posts a post's editor may link through the relation field. */
export function useCustomFieldRelationCandidates(query: CandidateQuery) {
  return useCandidatePages(query, 'candidates');
}

/** The posts a channel view may be filtered by through its relation field. */
export function useCustomFieldRelationFilterCandidates(query: CandidateQuery) {
  return useCandidatePages(query, 'filter-candidates');
}

/** The posts a form's answerer may choose for a relation question. */
export function useCustomFieldRelationFormCandidates({
  pageHash,
  fieldId,
  channelViewId,
  keyword,
  values,
  selectedIds,
  enabled = true,
}: {
  pageHash: string | null | undefined;
  fieldId: string | null | undefined;
  channelViewId: string | null | undefined;
  keyword: string;
  values: Record<string, unknown>;
  selectedIds: readonly string[];
  enabled?: boolean;
}) {
  const url =
    enabled && pageHash && fieldId && channelViewId
      ? `${customFieldRelationUrl(pageHash, fieldId)}/form-candidates`
      : null;
  return useCursorPages(
    [url, channelViewId, keyword, values, selectedIds],
    !!url,
    (cursor, signal) =>
      fetcher.post<RelationPage>(
        url as string,
        { channelViewId, keyword, values, selectedIds, before: cursor },
        { signal },
      ),
  );
}

/** Other names the form questions know these by. */
export { useCustomFieldRelationFormCandidates as useFormRelationCandidates };

/** What a relation change sends: one post linked or unlinked, or a change of another kind. */
export type RelationChange =
  | { targetPageId: string; linked: boolean }
  | (Record<string, unknown> & { targetPageId?: undefined });

const isComputedKey = (key: string) =>
  key.includes('/custom-field-relations/') || key.includes('/custom-field-rollups/');

/**
 * Changes a post's links. One post linked or unlinked goes by POST, anything else by PUT, which
 * may take up to a minute. Done once every relation and rollup read on screen has read again;
 * formula values follow through their own watches.
 */
export function useCustomFieldRelationMutation({
  pageHash,
  fieldId,
}: {
  pageHash: string;
  fieldId: string;
}) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (change: RelationChange) => {
      const url = customFieldRelationUrl(pageHash, fieldId);
      const answer =
        typeof change.targetPageId === 'string'
          ? await fetcher.post(url, change)
          : await fetcher.put(url, change, { timeout: PUT_TIMEOUT_MS });
      await refreshWhere(client, isComputedKey);
      return answer;
    },
  });
}

/** A fresh id for one generation request; pages served without a secure context lack UUIDs. */
const newRequestId = () =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

/** Generates a formula from the user's request on the service and gives its draft. */
export function generateCustomFieldFormula({
  pageHash,
  fieldId,
  input,
  signal,
  requestId = newRequestId(),
}: {
  pageHash: string;
  fieldId: string;
  input: string;
  signal: AbortSignal;
  requestId?: string;
}): Promise<unknown> {
  const base = customFieldFormulaUrl(pageHash, fieldId);
  return runPolledJob({
    registerUrl: `${base}/generate`,
    statusUrl: (jobId) => `${base}/generate-jobs/${encodeURIComponent(jobId)}`,
    cancelUrl: (id) => `${base}/generate-requests/${encodeURIComponent(id)}/cancel`,
    body: { input },
    requestId,
    signal,
    invalidErrorCode: 'CustomFieldFormula.ai.invalid',
    failedErrorCode: 'CustomFieldFormula.ai.failed',
  });
}
