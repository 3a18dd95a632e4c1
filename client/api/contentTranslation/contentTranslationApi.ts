import {
  CancelledError,
  type Query,
  type QueryClient,
  type QueryFunctionContext,
} from '@tanstack/react-query';
import { handleApiAuthError } from 'client/api/auth/handleApiAuthError';
import { fetcher, FetcherError } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { loadRealTimeManager } from 'client/api/realtime/loadRealTimeManager';
import type { RealTimeManager } from 'client/api/realtime/RealTimeManager';
import {
  RealTimeChangeType,
  RealTimeTargetType,
  type RealTimeData,
} from 'client/api/realtime/realtimeTypes';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from 'client/api/vorn/useApiQuery';
import { useStores } from 'client/stores/StoresContext';
import {
  getContentTranslationUrl,
  type ContentTranslationJob,
  type ContentTranslationRequest,
  type ContentTranslationResult,
} from './contentTranslationRecords';
import { ContentTranslationStatusBatcher } from './contentTranslationStatusBatcher';

/** The signed-in reader's content language choices. */
export interface ContentTranslationPreference {
  /** Absent while the reader follows the interface language. */
  contentLanguage?: string | null;
  autoDisplayExcludedLangs?: string[];
}

/** One change of the preference: exactly one of these fields. */
export type ContentTranslationPreferenceUpdate =
  { contentLanguage: string } | { useAppLanguage: true } | { autoDisplayExcludedLangs: string[] };

const PREFERENCE = '/api/me/content-translation-preference';

/** Whether a site's readers may have its posts and comments translated by AI. */
export interface ContentTranslationSiteSetting {
  enabled: boolean;
  /** Target languages readers may not ask for on this site. */
  excludedTargetLangs: string[];
  /** Kept as they came: the setting is always sent back whole. */
  [field: string]: unknown;
}

/** The setting of a site that has not saved one. */
export const DEFAULT_CONTENT_TRANSLATION_SITE_SETTING: Readonly<ContentTranslationSiteSetting> =
  Object.freeze({ enabled: true, excludedTargetLangs: [] });

/** The read and cache key of a site's setting. */
export const contentTranslationSiteSettingKey = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/content-translation/setting`;

export type {
  ContentTranslationJob,
  ContentTranslationRequest,
  ContentTranslationResourceType,
  ContentTranslationResult,
} from './contentTranslationRecords';
export { getContentTranslationUrl } from './contentTranslationRecords';

/** How long a status read stays fresh; longer for a known revision in the reader's language. */
const STATUS_FRESH_MS = 30_000;
const SAME_LANGUAGE_FRESH_MS = 300_000;
/** How long a run waits for its job after the run answered. */
export const CONTENT_TRANSLATION_RUN_DEADLINE_MS = 240_000;
/** The waits between job reads: the server's suggestion, never below the floor. */
const DEFAULT_POLL_MS = 2000;
const MIN_POLL_MS = 250;
export const CONTENT_TRANSLATION_JOB_FAILED = '번역 작업에 실패했습니다.';
export const CONTENT_TRANSLATION_JOB_TIMED_OUT = '번역 작업 완료 대기 시간이 초과되었습니다.';

const runsInFlight = new Map<string, Promise<void>>();
const jobWaiters = new Map<string, Set<(job: ContentTranslationJob) => void>>();

/** Wakes the runs waiting for a job with its new state. */
function notifyTranslationJobCompleted(job: ContentTranslationJob): void {
  const waiters = jobWaiters.get(job.jobId);
  if (!waiters) return;
  jobWaiters.delete(job.jobId);
  for (const wake of waiters) wake(job);
}

/** Waits up to `ms` for a notice of a job; null when none came. */
function nextJobNotice(jobId: string, ms: number): Promise<ContentTranslationJob | null> {
  return new Promise((resolve) => {
    const waiters = jobWaiters.get(jobId) ?? new Set();
    jobWaiters.set(jobId, waiters);
    const wake = (job: ContentTranslationJob | null) => {
      clearTimeout(timer);
      waiters.delete(wake);
      if (waiters.size === 0 && jobWaiters.get(jobId) === waiters) jobWaiters.delete(jobId);
      resolve(job);
    };
    const timer = setTimeout(() => wake(null), ms);
    waiters.add(wake);
  });
}

/** The wait before the next job read: the suggestion (2 s without one), at least 250 ms, never past the deadline. */
export function contentTranslationPollDelay(pollAfterMs: unknown, timeLeftMs: number): number {
  const suggested =
    typeof pollAfterMs === 'number' && Number.isFinite(pollAfterMs) && pollAfterMs > 0
      ? pollAfterMs
      : DEFAULT_POLL_MS;
  return Math.min(Math.max(suggested, MIN_POLL_MS), Math.max(timeLeftMs, 1));
}

/** Passes the post's realtime job notices of one job to the waiter; the returned call stops it. */
function watchJobNotices(pageHash: string, jobId: string): () => void {
  const target = { type: RealTimeTargetType.PAGE, id: pageHash };
  const handler = (change: RealTimeData) => {
    const data = change.data as { type?: unknown; value?: Partial<ContentTranslationJob> } | null;
    if (
      change.action === 'updateContentTranslation' &&
      data?.type === RealTimeChangeType.CONTENT_TRANSLATION_JOB &&
      data.value?.jobId === jobId
    )
      notifyTranslationJobCompleted(data.value as ContentTranslationJob);
  };
  let stopped = false;
  let manager: RealTimeManager | null = null;
  // Without realtime the job reads alone end the run.
  loadRealTimeManager()
    .then((loaded) => {
      if (stopped) return;
      manager = loaded;
      loaded.watch(target, handler);
    })
    .catch(() => {});
  return () => {
    stopped = true;
    try {
      manager?.unwatch(target, handler);
    } catch {
      // A manager that cannot unwatch has nothing left to tell this run.
    }
  };
}

async function waitForJob(pageHash: string, first: ContentTranslationJob) {
  const deadline = Date.now() + CONTENT_TRANSLATION_RUN_DEADLINE_MS;
  let job = first;
  while (job.status !== 'completed') {
    if (job.status === 'failed' || job.status === 'expired')
      throw new Error(job.errorCode || CONTENT_TRANSLATION_JOB_FAILED);
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(CONTENT_TRANSLATION_JOB_TIMED_OUT);
    const notice = await nextJobNotice(
      job.jobId,
      contentTranslationPollDelay(job.pollAfterMs, left),
    );
    job =
      notice ??
      (await fetcher.get<ContentTranslationJob>(
        apiPath`/api/page/${pageHash}/content-translation/jobs/${job.jobId}`,
      ));
  }
}

async function run(request: ContentTranslationRequest): Promise<void> {
  const { domainHash, pageHash } = request;
  if (!domainHash) throw new FetcherError('error.message.siteNotFound', 404);
  const job = await vornAiCredit.runWithCredits(
    domainHash,
    () =>
      fetcher.post<ContentTranslationJob>(apiPath`/api/page/${pageHash}/content-translation`, {
        resourceType: request.resourceType,
        targetLang: request.targetLang,
        ...(request.resourceType === 'comment' && request.commentHash
          ? { comment: request.commentHash }
          : {}),
      }),
    'contentTranslation',
  );
  if (job?.status !== 'completed') {
    const stop = watchJobNotices(pageHash, job.jobId);
    try {
      await waitForJob(pageHash, job);
    } finally {
      stop();
    }
  }
  await queryUtil.refetch(getContentTranslationUrl(request));
}

/** The probes of the query that is reading a status now. */
function probesOf(client: QueryClient, queryKey: readonly unknown[], signal: AbortSignal) {
  const cache = client.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  // The query's fetch promise is set once its function has started; it is taken a moment later.
  let promise: Promise<unknown> | undefined;
  let taken = false;
  queueMicrotask(() => {
    promise = query?.promise;
    taken = true;
  });
  return {
    isCurrent: () =>
      !!query &&
      !signal.aborted &&
      cache.find({ queryKey, exact: true }) === query &&
      query.state.fetchStatus === 'fetching' &&
      (!taken || query.promise === promise),
    isActive: () => !!query && query.getObserversCount() > 0,
    cancel: () => void client.cancelQueries({ queryKey, exact: true }).catch(() => {}),
  };
}

async function readStatus(
  request: ContentTranslationRequest,
  { queryKey, signal, client }: QueryFunctionContext & { client?: QueryClient },
): Promise<ContentTranslationResult> {
  const queryClient = client ?? queryUtil.getQueryClient();
  const url = getContentTranslationUrl(request);
  try {
    const result = await ContentTranslationStatusBatcher.of(queryClient).enqueue(
      request,
      probesOf(queryClient, queryKey, signal),
    );
    if (signal.aborted) throw new CancelledError({ revert: true });
    return result;
  } catch (error) {
    if (error instanceof CancelledError) throw error;
    handleApiAuthError(error, {
      retry: () => fetcher.get(url),
      refetchAll: () => queryUtil.refetchAll(),
    });
    throw error;
  }
}

/** Readers' translations, the site's setting and the reader's preference. */
export const contentTranslationApi = {
  /** The status of one translation; nothing is asked without a request. */
  useTranslation(
    request: ContentTranslationRequest | null | undefined,
    options: ApiQueryOptions<ContentTranslationResult> = {},
  ) {
    const key = request ? getContentTranslationUrl(request) : null;
    const hasRevision =
      request?.sourceRevision !== undefined &&
      request?.sourceRevision !== null &&
      request?.sourceRevision !== '';
    const batched = request?.resourceType === 'page' || request?.resourceType === 'comment';
    return useApiQuery<ContentTranslationResult>(key, {
      staleTime: (query: Query) =>
        hasRevision &&
        (query.state.data as ContentTranslationResult | undefined)?.availability === 'sameLanguage'
          ? SAME_LANGUAGE_FRESH_MS
          : STATUS_FRESH_MS,
      ...(batched && request
        ? { queryFn: (context: QueryFunctionContext) => readStatus(request, context) }
        : {}),
      ...options,
    } as ApiQueryOptions<ContentTranslationResult>);
  },

  notifyTranslationJobCompleted,

  /**
   * Starts a translation and resolves once its job completed and the status was read again;
   * a second call for the same translation while one runs shares it.
   */
  runTranslation(request: ContentTranslationRequest): Promise<void> {
    const key = getContentTranslationUrl(request);
    const running = runsInFlight.get(key);
    if (running) return running;
    const started = run(request).finally(() => runsInFlight.delete(key));
    runsInFlight.set(key, started);
    return started;
  },

  /** The site's setting; nothing is asked without a site. */
  useSiteSetting(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<ContentTranslationSiteSetting> = {},
  ) {
    return useApiQuery<ContentTranslationSiteSetting>(
      domainHash ? contentTranslationSiteSettingKey(domainHash) : null,
      options,
    );
  },

  /** Saves the whole setting; the answer replaces the cached one. */
  async updateSiteSetting(
    domainHash: string,
    setting: ContentTranslationSiteSetting,
  ): Promise<ContentTranslationSiteSetting> {
    const key = contentTranslationSiteSettingKey(domainHash);
    const answer = await fetcher.post<ContentTranslationSiteSetting>(key, setting);
    queryUtil.mutate(key, answer);
    return answer;
  },

  useUserPreference(enabled = true) {
    const { vornAuth } = useStores();
    return useApiQuery<ContentTranslationPreference>(
      enabled && vornAuth.tokens.accessToken ? PREFERENCE : null,
    );
  },

  /** Saves one change; the answer, the whole new preference, replaces the cached one. */
  async updateUserPreference(
    update: ContentTranslationPreferenceUpdate,
  ): Promise<ContentTranslationPreference> {
    const answer = await fetcher.post<ContentTranslationPreference>(PREFERENCE, update);
    queryUtil.mutate(PREFERENCE, answer);
    return answer;
  },
};
