import { useEffect, useMemo, useRef } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl, type QueryKey } from 'client/api/queryKeys';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { AI_CREDIT_SHORTAGE_ERROR } from 'client/clientUtils/vorn/payment/aiCreditUsage';
import { fetcher } from '../fetcher';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import { vornAiCredit } from './vornAiCredit';
import { vornPageRead } from './vornPageRead';

/** The translation settings of a site or a channel. */
export interface TranslationSupport {
  sourceLang?: string | null;
  targetLangs?: string[];
  autoTranslate?: boolean;
  glossaryVersion?: number | null;
  isTranslatable?: boolean;
}

/** The translatable resources: a page's metadata, content and custom fields, a site's metadata and footer. */
export type TranslationType = 'meta' | 'snapshot' | 'customField' | 'domain_meta' | 'footer';

/** One translated resource: per text key its translation and source. */
export interface PageTranslation {
  /** Absent while nothing is translated yet: the translation then counts as outdated. */
  data?: Record<string, { value: string; origValue: string; modified?: boolean }>;
  glossaryVersion?: number | null;
  updatedAt?: string | null;
}

/** A translation job as the service reports it. */
export interface TranslationJob {
  jobId: string;
  /** "completed", "failed", "expired", or a value of a job still running. */
  status: string;
  targetLang?: string;
  types?: TranslationType[];
  changedTypes?: TranslationType[];
  pollAfterMs?: number | null;
  errorCode?: string | null;
  supersededByJobId?: string | null;
}

/** One glossary term; the one being added has the id "dummy". */
export interface GlossaryTerm {
  id: string;
  term: string;
  translations: Record<string, string>;
  byLanguage: boolean;
  /** The term stays in the source language; its translations cannot be edited. */
  isKeepOrig?: boolean;
  createdAt: string;
  updatedAt: string;
}

/** The translation types a dashboard row may have; site texts and footers have no page. */
export type TranslationRowType = TranslationType | 'newsletterFooter';

/** One translatable text of a dashboard item. */
export interface TranslationDashboardRow {
  type: TranslationRowType;
  key: string;
  sourceText?: string | null;
  targetText?: string | null;
  isMissing?: boolean;
  isStale?: boolean;
  isEmpty?: boolean;
  /** Set on the client from the row's type and key. */
  label?: string;
}

/** Why a page of the site cannot be opened as a page. */
export type TranslationPageKind =
  | 'draft'
  | 'scheduled'
  | 'template'
  | 'automatedEmail'
  | 'formEnding'
  | 'directMessage'
  | 'blocked'
  | 'hidden';

/** One translatable item of the dashboard: a page, post or channel, or a group of site texts. */
export interface TranslationDashboardItem {
  id: string;
  itemType: string;
  pageHash?: string | null;
  pageType?: string | null;
  title?: string | null;
  status: 'needsTranslation' | 'ready' | 'empty';
  parts?: { type: TranslationRowType; status: string; sourceKeyCount: number }[];
  translationRows?: TranslationDashboardRow[];
  isPageNavigable?: boolean;
  pageKind?: TranslationPageKind | string | null;
}

/** The translation of a site into one target language. */
export interface TranslationDashboard {
  sourceLang: string;
  targetLang: string;
  targetLangs: string[];
  items: TranslationDashboardItem[];
}

/** Whether something in one target language still needs translation. */
export interface TranslationDashboardIndicator {
  hasNeedsTranslation: boolean;
}

/** The id of the glossary term being added, before it is saved. */
export const GLOSSARY_PLACEHOLDER_ID = 'dummy';
/** Every translatable resource of a page: one ensure serves them all. */
export const PAGE_TRANSLATION_TYPES: readonly TranslationType[] = [
  'meta',
  'snapshot',
  'customField',
];
/** How long a translation waits for its job unless the caller says otherwise. */
export const TRANSLATION_JOB_TIMEOUT_MS = 720_000;
/** The pause between reads of a job that names none. */
const DEFAULT_POLL_AFTER_MS = 2_000;
const MIN_POLL_AFTER_MS = 250;
/** Refreshes of one translation within this time make one request. */
export const TRANSLATION_REFRESH_DEBOUNCE_MS = 700;
/** A dashboard refresh for one finished job is skipped within this time. */
export const DASHBOARD_REFRESH_THROTTLE_MS = 60_000;
const FAILED_TEXT = '번역 작업에 실패했습니다.';
const TIMED_OUT_TEXT = '번역 작업 완료 대기 시간이 초과되었습니다.';
/** The realtime data type of a finished translation job. */
const TRANSLATION_JOB_NOTICE = 'TRANSLATION_JOB';

const isSiteWide = (type: TranslationType) => type === 'domain_meta' || type === 'footer';

// Query keys
const supportKey = (domainHash: string) => apiPath`/api/domain/${domainHash}/translation/support`;
const channelSupportKey = (pageHash: string) => apiPath`/api/page/${pageHash}/translation/support`;
const glossaryKey = (domainHash: string) => apiPath`/api/domain/${domainHash}/translation/glossary`;
const dashboardPath = (domainHash: string) =>
  apiPath`/api/domain/${domainHash}/translation/dashboard`;
/** The paged item list of a site's dashboard in one language. */
export const translationDashboardItemsKey = (domainHash: string, targetLang: string): QueryKey => [
  `${dashboardPath(domainHash)}/items`,
  { targetLang },
];

/** The key of one translation: the site's translation path with the page, type and language. */
export function pageTranslationKey({
  domainHash,
  pageHash,
  targetLang,
  type,
}: {
  domainHash: string;
  pageHash?: string | null;
  targetLang: string;
  type: TranslationType;
}): QueryKey {
  return [
    apiPath`/api/domain/${domainHash}/translation`,
    { ...(isSiteWide(type) ? {} : { pageHash: pageHash ?? undefined }), type, tl: targetLang },
  ];
}

// Module tables
const ensuresInFlight = new Map<string, Promise<TranslationJob | null>>();
const jobReadsInFlight = new Map<string, Promise<TranslationJob>>();
const dashboardRefreshExpiry = new Map<string, number>();
const completionWaiters = new Map<string, Set<(job: TranslationJob) => void>>();

/** The running request of a key, or a new one that holds the key until it settles. */
function shareInFlight<T>(table: Map<string, Promise<T>>, key: string, start: () => Promise<T>) {
  const running = table.get(key);
  if (running) return running;
  const request = start().finally(() => table.delete(key));
  table.set(key, request);
  return request;
}

/** Wakes every waiter of a job with the job. */
function notifyTranslationJobCompleted(job: TranslationJob): void {
  const waiters = completionWaiters.get(job.jobId);
  if (!waiters) return;
  completionWaiters.delete(job.jobId);
  for (const wake of waiters) wake(job);
}

/** Waits up to `ms` for a completion notice of a job; null when none came. */
function nextNotice(jobId: string, ms: number): Promise<TranslationJob | null> {
  return new Promise((resolve) => {
    const waiters = completionWaiters.get(jobId) ?? new Set();
    completionWaiters.set(jobId, waiters);
    const wake = (job: TranslationJob | null) => {
      clearTimeout(timer);
      waiters.delete(wake);
      if (waiters.size === 0 && completionWaiters.get(jobId) === waiters)
        completionWaiters.delete(jobId);
      resolve(job);
    };
    const timer = setTimeout(() => wake(null), ms);
    waiters.add(wake);
  });
}

/** Refetches the dashboard lists of a language; one refresh per finished job and minute. */
function refreshTranslationDashboardItems(
  domainHash: string | null | undefined,
  targetLang: string | null | undefined,
  jobId?: string | null,
): Promise<void> {
  if (!domainHash || !targetLang) return Promise.resolve();
  if (jobId) {
    const key = `${domainHash}:${targetLang}:${jobId}`;
    const now = Date.now();
    if ((dashboardRefreshExpiry.get(key) ?? 0) > now) return Promise.resolve();
    dashboardRefreshExpiry.set(key, now + DASHBOARD_REFRESH_THROTTLE_MS);
    for (const [entry, expiry] of dashboardRefreshExpiry)
      if (expiry <= now) dashboardRefreshExpiry.delete(entry);
  }
  const base = dashboardPath(domainHash);
  const lists = queryUtil.findQueries([`${base}/items`], { targetLang });
  const client = queryUtil.getQueryClient();
  const work = lists.map(({ key }) => {
    const active = client
      .getQueryCache()
      .find({ queryKey: [key], exact: true })
      ?.isActive();
    return active ? queryUtil.refetch(key) : queryUtil.invalidate(key);
  });
  for (const path of [base, `${base}/indicator`])
    work.push(client.invalidateQueries({ queryKey: [toQueryKeyUrl([path, { targetLang }])] }));
  return Promise.allSettled(work).then(() => undefined);
}

async function fetchPageTranslationJob({
  domainHash,
  jobId,
}: {
  domainHash: string;
  jobId: string;
}): Promise<TranslationJob> {
  return shareInFlight(jobReadsInFlight, `${domainHash}:${jobId}`, async () => {
    const job = await fetcher.get<TranslationJob>(
      apiPath`/api/domain/${domainHash}/translation/job`,
      { jobId },
    );
    if (job?.errorCode === AI_CREDIT_SHORTAGE_ERROR) vornAiCredit.markExhausted(domainHash);
    return job;
  });
}

async function ensurePageTranslate({
  domainHash,
  pageHash,
  targetLang,
  types,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  targetLang?: string | null;
  types?: TranslationType[] | null;
}): Promise<TranslationJob | null> {
  const footerOnly = types?.length === 1 && types[0] === 'footer';
  if (!domainHash || (!pageHash && !footerOnly) || !targetLang || !types?.length) return null;
  const key = `${domainHash}:${footerOnly ? 'footer' : pageHash}:${targetLang}`;
  return shareInFlight(ensuresInFlight, key, () =>
    vornAiCredit.runWithCredits(domainHash, () =>
      fetcher.post<TranslationJob>(
        apiPath`/api/domain/${domainHash}/translation/ensure`,
        footerOnly
          ? { targetLang, types: ['footer'] }
          : { pageHash, targetLang, types: [...PAGE_TRANSLATION_TYPES] },
      ),
    ),
  );
}

/** Follows a job (and the jobs that supersede it) until it completes. */
async function waitForTranslationJob({
  domainHash,
  job: first,
  timeoutMs = TRANSLATION_JOB_TIMEOUT_MS,
}: {
  domainHash: string;
  job: TranslationJob;
  timeoutMs?: number;
}): Promise<TranslationJob> {
  const deadline = Date.now() + Math.max(1, timeoutMs);
  let job = first;
  while (Date.now() < deadline) {
    if (job.status === 'completed' && job.supersededByJobId) {
      job = await fetchPageTranslationJob({ domainHash, jobId: job.supersededByJobId });
      continue;
    }
    if (job.status === 'completed') {
      notifyTranslationJobCompleted(job);
      return job;
    }
    if (job.status === 'failed' || job.status === 'expired') {
      if (job.errorCode === AI_CREDIT_SHORTAGE_ERROR) vornAiCredit.markExhausted(domainHash);
      throw new Error(job.errorCode || FAILED_TEXT);
    }
    const left = Math.max(1, deadline - Date.now());
    const wait = Math.min(
      Math.max(job.pollAfterMs ?? DEFAULT_POLL_AFTER_MS, MIN_POLL_AFTER_MS),
      left,
    );
    const notice = await nextNotice(job.jobId, wait);
    job = notice ?? (await fetchPageTranslationJob({ domainHash, jobId: job.jobId }));
  }
  throw new Error(TIMED_OUT_TEXT);
}

function postprocessGlossaryUpdated(domainHash: string): Promise<void> {
  // A new glossary changes translations already made and the site's glossary version.
  return Promise.allSettled([
    queryUtil.invalidate(supportKey(domainHash), { refetchType: 'active' }),
    queryUtil.invalidatePartial(apiPath`/api/domain/${domainHash}/translation?`),
  ]).then(() => undefined);
}

function updateGlossary(domainHash: string, change: (terms: GlossaryTerm[]) => GlossaryTerm[]) {
  queryUtil.mutate(glossaryKey(domainHash), change);
}

type GlossaryChange = {
  domainHash: string;
  termId?: string;
  term: string;
  translations: Record<string, string>;
  byLanguage: boolean;
};

async function saveGlossaryTerm({
  domainHash,
  termId,
  term,
  translations,
  byLanguage,
}: GlossaryChange) {
  return fetcher.post<GlossaryTerm | null>(glossaryKey(domainHash), {
    termId,
    term,
    translations,
    byLanguage,
  });
}

/** One translated resource a screen asks for; any part may still be unknown. */
export interface TranslationTarget {
  domainHash?: string | null;
  pageHash?: string | null;
  targetLang?: string | null;
  type: TranslationType;
}

/** Whether a translation can be read: a site and language, and a page unless it is site-wide. */
export function isPageTranslateEnabled(
  { domainHash, pageHash, targetLang, type }: TranslationTarget,
  callerEnabled?: boolean,
): boolean {
  return (
    !!domainHash && !!targetLang && (isSiteWide(type) || !!pageHash) && callerEnabled !== false
  );
}

/** One translation query, refreshed (debounced) by realtime changes of what it translates. */
function usePageTranslate(
  { domainHash, pageHash, targetLang, type }: TranslationTarget,
  {
    watchRealtime = true,
    enabled: callerEnabled,
    ...options
  }: ApiQueryOptions<PageTranslation> & { watchRealtime?: boolean; enabled?: boolean } = {},
) {
  const enabled = isPageTranslateEnabled({ domainHash, pageHash, targetLang, type }, callerEnabled);
  const key = enabled
    ? pageTranslationKey({ domainHash: domainHash!, pageHash, targetLang: targetLang!, type })
    : null;
  const query = useApiQuery<PageTranslation>(key, options);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ key, enabled, domainHash, targetLang });
  useEffect(() => {
    latest.current = { key, enabled, domainHash, targetLang };
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const handlers = useMemo(() => {
    const refresh = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        const { key: current, enabled: on } = latest.current;
        if (on && current) void queryUtil.refetch(current).catch(() => {});
      }, TRANSLATION_REFRESH_DEBOUNCE_MS);
    };
    const onTranslation = (change: RealTimeData) => {
      const data = (change.data ?? {}) as { type?: unknown; value?: Partial<TranslationJob> };
      if (data.type === TRANSLATION_JOB_NOTICE && data.value?.jobId) {
        const job = { ...data.value, status: 'completed' } as TranslationJob;
        notifyTranslationJobCompleted(job);
        void refreshTranslationDashboardItems(
          latest.current.domainHash,
          job.targetLang ?? latest.current.targetLang,
          job.jobId,
        );
      }
      refresh();
    };
    if (type === 'footer')
      return {
        updateFooter: refresh,
        applyFooterOperations: refresh,
        updateTranslation: onTranslation,
      };
    if (type === 'domain_meta') return { updateTranslation: onTranslation };
    return {
      updateNote: refresh,
      applyOperations: refresh,
      updateSnapshot: refresh,
      updateTranslation: onTranslation,
    };
  }, [type]);

  let target: { type: string; id: string } | null = null;
  if (enabled && type === 'footer') target = { type: RealTimeTargetType.FOOTER, id: domainHash! };
  else if (enabled && type === 'domain_meta')
    target = { type: RealTimeTargetType.DOMAIN, id: domainHash! };
  else if (enabled && watchRealtime && pageHash)
    target = { type: RealTimeTargetType.PAGE, id: pageHash };
  useRealTimeWatch(target as never, handlers, { trackWatchState: false });
  return query;
}

/** The translation service of a site: settings, translations, jobs and the glossary. */
export const vornTranslation = {
  useTranslationSupport(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<TranslationSupport> = {},
  ) {
    return useApiQuery<TranslationSupport>(domainHash ? supportKey(domainHash) : null, options);
  },

  /** The settings of the channel a page belongs to: its own for a channel, its parent's for a post. */
  useTranslationSupportByChannel(
    pageHash: string | null | undefined,
    {
      watchRealtime = true,
      ...options
    }: ApiQueryOptions<TranslationSupport> & { watchRealtime?: boolean } = {},
  ) {
    const page = vornPageRead.usePage({ pageHash }, { staleTime: Infinity, watchRealtime });
    const record = page.data;
    let channelHash: string | null = null;
    if (record?.type === 'note' && record.parentPage?.type === 'channel')
      channelHash = record.parentPage.id ?? null;
    else if (record?.type === 'channel') channelHash = record.id;
    const query = useApiQuery<TranslationSupport>(
      channelHash ? channelSupportKey(channelHash) : null,
      options,
    );
    return { ...query, isPageLoaded: !!record, isChannelScopedPage: !!channelHash };
  },

  async updateTranslationSupport({
    domainHash,
    sourceLang,
    targetLangs,
    autoTranslate,
  }: {
    domainHash?: string | null;
    sourceLang?: string | null;
    targetLangs?: string[];
    autoTranslate?: boolean;
  }): Promise<TranslationSupport | null> {
    if (!domainHash) return null;
    const answer = await fetcher.post<TranslationSupport>(supportKey(domainHash), {
      sourceLang,
      targetLangs,
      ...(autoTranslate === undefined ? {} : { autoTranslate }),
    });
    queryUtil.setQueryData(supportKey(domainHash), answer);
    return answer;
  },

  usePageTranslate,

  refetchPageTranslate(args: Parameters<typeof pageTranslationKey>[0]) {
    return queryUtil.refetch(pageTranslationKey(args));
  },

  /** Marks one cached translation stale, so that its next reader fetches it again. */
  invalidatePageTranslate(args: Parameters<typeof pageTranslationKey>[0]) {
    return queryUtil.invalidate(pageTranslationKey(args), { refetchType: 'active' });
  },

  /** Refetches every cached translation of a page, in every language and type. */
  refetchPageTranslationQueriesByPage({
    domainHash,
    pageHash,
  }: {
    domainHash: string;
    pageHash: string;
  }): Promise<void> {
    const cached = queryUtil.findQueries([apiPath`/api/domain/${domainHash}/translation`], {
      pageHash,
    });
    return Promise.allSettled(cached.map(({ key }) => queryUtil.refetch(key))).then(() => {});
  },

  useTranslationDashboardIndicator(
    domainHash: string | null | undefined,
    targetLang?: string | null,
    options: ApiQueryOptions<TranslationDashboardIndicator> = {},
  ) {
    return useApiQuery<TranslationDashboardIndicator>(
      domainHash && targetLang ? [`${dashboardPath(domainHash)}/indicator`, { targetLang }] : null,
      options,
    );
  },

  /** The dashboard of one target language: the site's languages and a summary of its items. */
  useTranslationDashboard(
    domainHash: string | null | undefined,
    targetLang: string | null | undefined,
    options: ApiQueryOptions<TranslationDashboard> = {},
  ) {
    return useApiQuery<TranslationDashboard>(
      domainHash && targetLang ? [dashboardPath(domainHash), { targetLang }] : null,
      options,
    );
  },

  /** The items of one target language, read page by page. */
  useTranslationDashboardItems(
    domainHash: string | null | undefined,
    targetLang: string | null | undefined,
  ) {
    return queryUtil.useInfinite(
      domainHash && targetLang ? translationDashboardItemsKey(domainHash, targetLang) : null,
    );
  },

  /**
   * Refetches the dashboard after a change of one page's translation: the item lists of the
   * language, its summary and indicator; without a language, the whole dashboard of the site.
   */
  refetchTranslationDashboard(
    domainHash: string,
    targetLang?: string | null,
    // The lists hold every page of the language, so the page alone narrows nothing.
    _pageHash?: string | null,
  ): Promise<void> {
    if (!targetLang) return queryUtil.invalidatePartial(dashboardPath(domainHash));
    return refreshTranslationDashboardItems(domainHash, targetLang);
  },

  ensurePageTranslate,
  fetchPageTranslationJob,
  waitForTranslationJob,

  async modifyTranslation({
    domainHash,
    pageHash,
    targetLang,
    type,
    key,
    modifiedValue,
  }: {
    domainHash: string;
    pageHash?: string | null;
    targetLang: string;
    type: TranslationType;
    key: string;
    modifiedValue: string;
  }): Promise<PageTranslation | null> {
    const answer = await fetcher.post<PageTranslation | null>(
      apiPath`/api/domain/${domainHash}/translation/modify`,
      { pageHash, targetLang, type, key, modifiedValue },
    );
    if (answer)
      queryUtil.setQueryData(
        pageTranslationKey({ domainHash, pageHash, targetLang, type }),
        answer,
      );
    return answer;
  },

  /** Translates one text of a resource again by AI; the answer is the resource's translation. */
  async retranslate({
    domainHash,
    pageHash,
    targetLang,
    type,
    key,
  }: {
    domainHash: string;
    pageHash?: string | null;
    targetLang: string;
    type: TranslationType;
    key: string;
  }): Promise<PageTranslation | null> {
    const answer = await vornAiCredit.runWithCredits(domainHash, () =>
      fetcher.post<PageTranslation | null>(
        apiPath`/api/domain/${domainHash}/translation/retranslate`,
        { pageHash, targetLang, type, key },
      ),
    );
    if (answer)
      queryUtil.setQueryData(
        pageTranslationKey({ domainHash, pageHash, targetLang, type }),
        answer,
      );
    return answer;
  },

  useGlossary(
    domainHash: string | null | undefined,
    options: ApiQueryOptions<GlossaryTerm[]> = {},
  ) {
    return useApiQuery<GlossaryTerm[]>(domainHash ? glossaryKey(domainHash) : null, options);
  },

  /** Puts the placeholder of a new term in front of the cached glossary (only once). */
  addGlossaryTerm(domainHash: string): void {
    const terms = queryUtil.getQueryData<GlossaryTerm[]>(glossaryKey(domainHash));
    if (!terms || terms.some((term) => term.id === GLOSSARY_PLACEHOLDER_ID)) return;
    const now = new Date().toISOString();
    queryUtil.setQueryData(glossaryKey(domainHash), [
      {
        id: GLOSSARY_PLACEHOLDER_ID,
        term: '',
        translations: {},
        byLanguage: false,
        createdAt: now,
        updatedAt: now,
      },
      ...terms,
    ]);
  },

  async createGlossaryTerm(change: GlossaryChange): Promise<GlossaryTerm | null> {
    const answer = await saveGlossaryTerm(change);
    if (answer) updateGlossary(change.domainHash, (terms) => [answer, ...terms]);
    await postprocessGlossaryUpdated(change.domainHash);
    return answer;
  },

  async updateGlossaryTerm(change: GlossaryChange): Promise<GlossaryTerm | null> {
    const answer = await saveGlossaryTerm(change);
    if (answer)
      updateGlossary(change.domainHash, (terms) =>
        terms.map((term) => (term.id === change.termId ? answer : term)),
      );
    await postprocessGlossaryUpdated(change.domainHash);
    return answer;
  },

  async deleteGlossaryTerm({ domainHash, termId }: { domainHash: string; termId: string }) {
    if (termId !== GLOSSARY_PLACEHOLDER_ID)
      await fetcher.delete(glossaryKey(domainHash), { termId });
    updateGlossary(domainHash, (terms) => terms.filter((term) => term.id !== termId));
    if (termId !== GLOSSARY_PLACEHOLDER_ID) await postprocessGlossaryUpdated(domainHash);
  },

  postprocessGlossaryUpdated,

  refreshTranslationDashboardQueries({
    domainHash,
    targetLang,
    jobId,
  }: {
    domainHash: string;
    targetLang: string;
    jobId?: string | null;
  }) {
    return refreshTranslationDashboardItems(domainHash, targetLang, jobId);
  },

  notifyTranslationJobCompleted,
};
