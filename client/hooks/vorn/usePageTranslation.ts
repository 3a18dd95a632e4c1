import { useEffect, useMemo, useRef, useState } from 'react';
import { vornAiCredit } from 'client/api/vorn/vornAiCredit';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornFooter } from 'client/api/vorn/vornFooter';
import {
  vornTranslation,
  type PageTranslation,
  type TranslationJob,
  type TranslationType,
} from 'client/api/vorn/vornTranslation';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import {
  AI_CREDIT_SHORTAGE_ERROR,
  canStartAiCreditUsage,
  isAiCreditShortageError,
} from 'client/clientUtils/vorn/payment/aiCreditUsage';
import { lazyModule } from 'client/clientUtils/lazyModule';
import { pageTranslationUtil } from 'client/clientUtils/vorn/pageTranslationUtil';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useAiFeatureAvailability } from 'client/hooks/vorn/useAiFeatureAvailability';
import { useStores } from 'client/stores/StoresContext';

/** The waits between reads of a running job; the last one repeats. */
export const TRANSLATION_JOB_POLL_DELAYS = [2000, 4000, 8000, 15000, 30000] as const;
/** The wait between reads while realtime would report the job's end. */
const WATCHED_POLL_DELAY_MS = 30_000;
/** How long a job is followed before the reads stop. */
const JOB_FOLLOW_LIMIT_MS = 1_200_000;

/** Whether and into which language what a visitor sees is translated. */
export interface PageTranslationTarget {
  isTranslatable: boolean;
  sourceLang?: string;
  targetLang?: string;
}

const firstText = (value: unknown): string | undefined => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first ? first : undefined;
};

/** The query of the current address without "tl". */
function searchWithoutTl(search: string): string {
  const query = new URLSearchParams(search);
  query.delete('tl');
  const text = query.toString();
  return text ? `?${text}` : '';
}

/**
 * The translation target of a site (and page): the "tl" of the address when the site offers it.
 * An address naming a language the site does not offer loses its "tl".
 */
export function usePageTranslationTarget(
  domainHash: string | null | undefined,
  pageHash?: string | null,
  { watchRealtime = true }: { watchRealtime?: boolean } = {},
): PageTranslationTarget {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const editing = vornNav.isVornpageEditing;
  const targetLang = firstText(router.query.tl);
  const { isAvailable } = useAiFeatureAvailability(editing ? null : domainHash);
  const supportQuery = vornTranslation.useTranslationSupport(editing ? null : domainHash);
  const support = supportQuery.data;
  const sourceLang = support?.sourceLang ?? undefined;
  const isValidTarget =
    !!targetLang && !!support?.targetLangs?.includes(targetLang) && targetLang !== sourceLang;
  const channel = vornTranslation.useTranslationSupportByChannel(
    !editing && isAvailable && isValidTarget ? pageHash : null,
    { watchRealtime },
  );
  const supportAnswered = supportQuery.isFetched && support !== undefined;
  const mustDropTl =
    !editing &&
    !!targetLang &&
    !!domainHash &&
    supportAnswered &&
    !support?.targetLangs?.includes(targetLang);
  const { pathname, replace } = router;
  useEffect(() => {
    if (mustDropTl) void replace(`${pathname}${searchWithoutTl(window.location.search)}`);
  }, [mustDropTl, pathname, replace]);

  if (editing) return { isTranslatable: false, targetLang };
  const candidate = isAvailable && (isValidTarget || (!!targetLang && (!domainHash || !support)));
  let isTranslatable = candidate;
  if (pageHash)
    isTranslatable =
      candidate &&
      channel.isPageLoaded &&
      (!channel.isChannelScopedPage || channel.data?.isTranslatable === true);
  return { isTranslatable, sourceLang, targetLang };
}

/**
 * The languages a page is translated into, beside its source: none while it is edited, before it
 * loaded, or for a post of a channel that is not translated.
 */
export function usePageTranslationLanguages(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
): { sourceLang: string; targetLangs: string[] } | undefined {
  const { vornNav } = useStores();
  const editing = vornNav.isVornpageEditing;
  const support = vornTranslation.useTranslationSupport(editing ? null : domainHash).data;
  const sourceLang = support?.sourceLang ?? undefined;
  const targetLangs = [...new Set(support?.targetLangs ?? [])].filter(
    (lang) => !!lang && lang !== sourceLang,
  );
  const readChannel = !editing && !!sourceLang && targetLangs.length > 0;
  const channel = vornTranslation.useTranslationSupportByChannel(readChannel ? pageHash : null);
  if (!readChannel || !pageHash || !channel.isPageLoaded) return undefined;
  if (channel.isChannelScopedPage && channel.data?.isTranslatable !== true) return undefined;
  return { sourceLang: sourceLang!, targetLangs };
}

/** The languages a site offers its readers, and the one read now; for a language switcher. */
export function useTranslationLanguages(domainHash: string | null | undefined): {
  sourceLang?: string;
  currentLang: string | null;
  targetLangs: string[];
} {
  const router = useRouterUtil();
  const support = vornTranslation.useTranslationSupport(domainHash).data;
  const sourceLang = support?.sourceLang ?? undefined;
  const listed = [...new Set(support?.targetLangs ?? [])].filter(Boolean);
  const targetLangs = sourceLang && !listed.includes(sourceLang) ? [...listed, sourceLang] : listed;
  const tl = firstText(router.query.tl);
  let currentLang: string | null = null;
  if (listed.some((lang) => lang !== sourceLang))
    currentLang = tl && listed.includes(tl) ? tl : (sourceLang ?? null);
  return { sourceLang, currentLang, targetLangs };
}

const timeOf = (value: unknown): number => {
  const time =
    typeof value === 'string' || typeof value === 'number' ? Date.parse(String(value)) : NaN;
  if (!Number.isNaN(time)) return time;
  return typeof value === 'number' ? value : 0;
};

/** Whether a translation needs doing again: no texts, another glossary or a newer source. */
export function isPageTranslationOutdated(
  translated: PageTranslation | null | undefined,
  glossaryVersion?: number | null,
  sourceUpdatedAt?: string | number | null,
): boolean {
  if (!translated) return false;
  if (!translated.data) return true;
  if (glossaryVersion != null && glossaryVersion !== translated.glossaryVersion) return true;
  if (sourceUpdatedAt == null) return false;
  return timeOf(sourceUpdatedAt) > timeOf(translated.updatedAt);
}

/** Whether a translation no longer matches its source texts, key by key. */
export function isSourceMapTranslationOutdated(
  sourceMap: Record<string, string>,
  translated: PageTranslation | null | undefined,
  glossaryVersion?: number | null,
): boolean {
  const keys = Object.keys(sourceMap);
  if (!translated || keys.length === 0) return false;
  if (isPageTranslationOutdated(translated, glossaryVersion)) return true;
  const data = translated.data ?? {};
  return keys.some((key) => !Object.hasOwn(data, key) || data[key].origValue !== sourceMap[key]);
}

/** The request key of an ensure: site, page, language and types, missing parts left empty. */
export function ensureRequestKey(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
  targetLang: string | null | undefined,
  types: readonly TranslationType[],
): { typesKey: string; requestKey: string } {
  const typesKey = [...new Set(types)].sort().join(',');
  return {
    typesKey,
    requestKey: [domainHash ?? '', pageHash ?? '', targetLang ?? '', typesKey].join(':'),
  };
}

const isEnded = (status: string) =>
  status === 'completed' || status === 'failed' || status === 'expired';

/**
 * Asks the service to translate a resource when it is missing or outdated, and follows the job
 * (by realtime, and by reads that back off) until it ends; then refreshes what shows it.
 */
export function useEnsurePageTranslation({
  domainHash,
  pageHash,
  targetLang,
  types,
  enabled,
  shouldEnsure,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  targetLang?: string | null;
  types: readonly TranslationType[];
  enabled: boolean;
  shouldEnsure: boolean;
}): void {
  const { typesKey, requestKey } = ensureRequestKey(domainHash, pageHash, targetLang, types);
  const isFooter = typesKey === 'footer';
  const support = vornTranslation.useTranslationSupport(enabled ? domainHash : null);
  const supportKnown = !!support.data;
  const autoTranslate = support.data?.autoTranslate !== false;
  const credits = vornAiCredit.useStatus(
    enabled && autoTranslate && shouldEnsure ? domainHash : null,
  );
  const creditsAllow = !!credits.data && canStartAiCreditUsage(credits.data);

  const [pending, setPending] = useState<{ requestKey: string; job: TranslationJob } | null>(null);
  const [retry, setRetry] = useState({ requestKey, count: 0, revision: 0 });
  // The job last seen completed, with the request key it was for.
  const lastCompleted = useRef<{ requestKey: string; jobId: string | null }>({
    requestKey: '',
    jobId: null,
  });
  const retryCount = retry.requestKey === requestKey ? retry.count : 0;
  const pendingJob = pending?.requestKey === requestKey ? pending.job : null;

  const latest = useRef({
    domainHash,
    pageHash,
    targetLang,
    types,
    isFooter,
    requestKey,
    pendingJob,
  });
  useEffect(() => {
    latest.current = { domainHash, pageHash, targetLang, types, isFooter, requestKey, pendingJob };
  });

  const actions = useMemo(() => {
    const refresh = (job: Partial<TranslationJob> | null) => {
      const now = latest.current;
      if (!now.domainHash || !now.targetLang || (!now.pageHash && !now.isFooter)) return;
      if (now.isFooter)
        void vornTranslation
          .refetchPageTranslate({
            domainHash: now.domainHash,
            targetLang: now.targetLang,
            type: 'footer',
          })
          .catch(() => {});
      else
        void vornTranslation.refetchPageTranslationQueriesByPage({
          domainHash: now.domainHash,
          pageHash: now.pageHash!,
        });
      void vornTranslation.refreshTranslationDashboardQueries({
        domainHash: now.domainHash,
        targetLang: now.targetLang,
        jobId: job?.jobId,
      });
    };
    const complete = (job: Partial<TranslationJob> | null) => {
      refresh(job ?? latest.current.pendingJob);
      if (!job?.jobId) return;
      lastCompleted.current = { requestKey: latest.current.requestKey, jobId: job.jobId };
      setPending((current) => (current && current.job.jobId !== job.jobId ? current : null));
    };
    const retryOnce = (key: string) =>
      setRetry((current) =>
        current.requestKey === key && current.count > 0
          ? current
          : { requestKey: key, count: 1, revision: current.revision + 1 },
      );
    return { refresh, complete, retryOnce };
  }, []);

  // Realtime: the end of a job of this target, in this language.
  const handlers = useMemo(
    () => ({
      updateTranslation: (change: RealTimeData) => {
        const data = (change.data ?? {}) as { type?: unknown; value?: Partial<TranslationJob> };
        const job = data.type === 'translationJob' ? data.value : undefined;
        if (job?.targetLang && job.targetLang !== latest.current.targetLang) return;
        if (!job?.jobId) {
          actions.complete(null);
          return;
        }
        const done = {
          jobId: job.jobId,
          status: 'completed',
          targetLang: job.targetLang,
          types: job.types,
        } as TranslationJob;
        vornTranslation.notifyTranslationJobCompleted(done);
        actions.complete(done);
      },
    }),
    [actions],
  );
  let watchTarget: { type: string; id: string } | null = null;
  if (enabled && isFooter && domainHash)
    watchTarget = { type: RealTimeTargetType.FOOTER, id: domainHash };
  else if (enabled && !isFooter && pageHash)
    watchTarget = { type: RealTimeTargetType.PAGE, id: pageHash };
  const watch = useRealTimeWatch(watchTarget as never, handlers);

  // The ensure request.
  const mayEnsure =
    enabled &&
    creditsAllow &&
    shouldEnsure &&
    !!domainHash &&
    (!!pageHash || isFooter) &&
    !!targetLang &&
    supportKnown &&
    autoTranslate;
  useEffect(() => {
    if (!mayEnsure) return undefined;
    let current = true;
    const key = requestKey;
    vornTranslation
      .ensurePageTranslate({
        domainHash,
        pageHash,
        targetLang,
        types: typesKey.split(',') as TranslationType[],
      })
      .then((job) => {
        if (!current || !job) return;
        if (job.status === 'completed') actions.complete(job);
        else if (job.status === 'failed' || job.status === 'expired') return;
        else if (
          lastCompleted.current.requestKey === key &&
          job.jobId === lastCompleted.current.jobId
        )
          actions.refresh(job);
        else setPending({ requestKey: key, job });
      })
      .catch((error: unknown) => {
        if (!current || isAiCreditShortageError(error)) return;
        if (retryCount === 0) actions.retryOnce(key);
      });
    return () => {
      current = false;
    };
    // The retry revision runs the request once more.
  }, [
    mayEnsure,
    domainHash,
    pageHash,
    targetLang,
    typesKey,
    requestKey,
    retryCount,
    retry.revision,
    actions,
  ]);

  // Reads of the pending job until it ends.
  const pendingId = pendingJob?.jobId ?? null;
  const isWatchReady = watch.isWatchReady;
  useEffect(() => {
    if (!pendingId || !domainHash) return undefined;
    const started = Date.now();
    let attempt = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current = true;
    const key = requestKey;
    const schedule = () => {
      if (Date.now() - started >= JOB_FOLLOW_LIMIT_MS) return;
      const delay = isWatchReady
        ? WATCHED_POLL_DELAY_MS
        : TRANSLATION_JOB_POLL_DELAYS[Math.min(attempt, TRANSLATION_JOB_POLL_DELAYS.length - 1)];
      timer = setTimeout(check, delay);
    };
    const check = () => {
      if (typeof document !== 'undefined' && document.hidden) {
        schedule();
        return;
      }
      vornTranslation
        .fetchPageTranslationJob({ domainHash, jobId: pendingId })
        .then((job) => {
          if (!current) return;
          if (job.status === 'completed') actions.complete(job);
          else if (isEnded(job.status)) {
            setPending(null);
            if (job.status === 'expired' && job.errorCode !== AI_CREDIT_SHORTAGE_ERROR)
              actions.retryOnce(key);
          } else {
            attempt += 1;
            schedule();
          }
        })
        .catch(() => {
          if (!current) return;
          attempt += 1;
          schedule();
        });
    };
    schedule();
    return () => {
      current = false;
      if (timer) clearTimeout(timer);
    };
  }, [pendingId, domainHash, isWatchReady, requestKey, actions]);

  // A watch that has just become ready may have missed the job's end: look once.
  const reconcile = watch.shouldReconcileAfterWatch;
  useEffect(() => {
    if (!reconcile || !pendingId || !domainHash) return;
    vornTranslation
      .fetchPageTranslationJob({ domainHash, jobId: pendingId })
      .then((job) => {
        if (job.status === 'completed') actions.complete(job);
      })
      .catch(() => {});
  }, [reconcile, pendingId, domainHash, actions]);
}

/**
 * The translation of the block texts of a page body or the footer, read while `source` is given,
 * and asked for again when it no longer matches those texts (or the glossary changed).
 */
function useBlockTextsTranslation({
  domainHash,
  pageHash,
  targetLang,
  type,
  on,
  source,
  watchRealtime,
  ensureWhen,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
  targetLang: string | undefined;
  type: 'snapshot' | 'footer';
  /** Whether the target is translatable. */
  on: boolean;
  source: PageSnapshot | undefined;
  watchRealtime: boolean;
  /** Whether the ensure may run, given whether the translation has answered. */
  ensureWhen: (answered: boolean) => boolean;
}) {
  const query = vornTranslation.usePageTranslate(
    { domainHash, pageHash, targetLang, type },
    { enabled: on, watchRealtime },
  );
  const support = vornTranslation.useTranslationSupport(on ? domainHash : null).data;
  const sourceMap = useMemo(
    () => (on ? pageTranslationUtil.extractTextFromSnapshot(source) : {}),
    [on, source],
  );
  useEnsurePageTranslation({
    domainHash,
    pageHash,
    targetLang,
    types: type === 'footer' ? FOOTER_TYPES : SNAPSHOT_TYPES,
    enabled: ensureWhen(query.isFetched),
    shouldEnsure: isSourceMapTranslationOutdated(sourceMap, query.data, support?.glossaryVersion),
  });
  return query;
}

// Writing a translation in reads its markup through the HTML cleaner: fetched for a translated page
// only, while its translation is being read.
const translationApplier = lazyModule(() => import('client/clientUtils/vorn/pageTranslationApply'));

/** A translated page body for the viewer: a display copy of the page, never sent to the service. */
export function useTranslatedPageGraph(
  domainHash: string | null | undefined,
  pageHash: string | null | undefined,
  watchRealtime = true,
) {
  const { runtime } = useStores();
  const target = usePageTranslationTarget(domainHash, pageHash, { watchRealtime });
  const on = target.isTranslatable;
  const { content } = vornContent.usePageGraph(
    { pageHash: on ? pageHash : null },
    { watchRealtime },
  );
  const source = content?.snapshot as PageSnapshot | undefined;
  const query = useBlockTextsTranslation({
    domainHash,
    pageHash,
    targetLang: target.targetLang,
    type: 'snapshot',
    on,
    source,
    watchRealtime,
    ensureWhen: () => on && !!domainHash && !!pageHash,
  });
  const answer = query.data;

  const applier = translationApplier.use(on);
  const data = answer?.data;
  const available = on && !!source && !!data && !!pageHash && !!applier;
  const sourceId = available ? source.id : null;
  // One graph per page (and stored snapshot id), with the source and map it was built from; edits
  // and new translations are brought into it in place, so the viewer keeps its blocks.
  const built = useMemo(() => {
    if (!available) return null;
    const pageGraph = PageGraph.fromSnapshot(applier.applyTranslationsToSnapshot(source, data), {
      isBlockTreeReactive: !runtime.isServer,
    });
    return { graph: pageGraph, source, data };
    // The effect below follows later sources and maps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [available, pageHash, sourceId]);
  const graph = built?.graph ?? null;
  // What the held graph shows now.
  const shown = useRef(built);
  useEffect(() => {
    if (!built || !source || !data || !applier) return;
    const last = shown.current?.graph === built.graph ? shown.current : built;
    applier.followTranslatedGraph(built.graph, last, { source, data });
    shown.current = { graph: built.graph, source, data };
  }, [built, source, data, applier]);

  const isTranslatable = on && !!data;
  return {
    isTranslatable,
    isTranslationLoading: on && (!query.isFetched || !applier),
    translatedPageGraph: isTranslatable ? graph : null,
    translatedData: data,
    sourceLang: target.sourceLang,
    targetLang: target.targetLang,
    refetchPageGraphTranslation: () => (on ? query.refetch() : undefined),
    invalidatePageGraphTranslation: () =>
      domainHash && target.targetLang
        ? vornTranslation.invalidatePageTranslate({
            domainHash,
            pageHash,
            targetLang: target.targetLang,
            type: 'snapshot',
          })
        : undefined,
  };
}

const SNAPSHOT_TYPES: readonly TranslationType[] = ['snapshot'];
const FOOTER_TYPES: readonly TranslationType[] = ['footer'];

/**
 * The site's footer in the reading language, as a display copy: built again when the footer's
 * source changes, new translations written into it in place.
 */
export function useTranslatedFooter(domainHash: string | null | undefined, autoTranslate = true) {
  const { runtime } = useStores();
  const target = usePageTranslationTarget(domainHash);
  const on = target.isTranslatable;
  const targetLang = target.targetLang;
  // The footer drawn below the page reads and watches the same record.
  const { footer } = vornFooter.useFooter(on ? domainHash : null, {
    preparePageGraph: false,
    watchRealtime: false,
  });
  const source = footer?.snapshot as PageSnapshot | undefined;
  const query = useBlockTextsTranslation({
    domainHash,
    pageHash: null,
    targetLang,
    type: 'footer',
    on,
    source,
    watchRealtime: true,
    ensureWhen: (answered) => autoTranslate && footer?.isActive === true && on && answered,
  });
  const answer = query.data;

  const applier = translationApplier.use(on);
  const data = answer?.data;
  const available = on && !!source && !!data && !!applier;
  // One graph per footer source, site and language; a new map is written into it below.
  const built = useMemo(() => {
    if (!available) return null;
    const graph = PageGraph.fromSnapshot(applier.applyTranslationsToSnapshot(source, data), {
      isBlockTreeReactive: !runtime.isServer,
    });
    return { graph, data };
    // A new map alone is written in place, not built again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [available, source, domainHash, targetLang, applier]);
  const written = useRef(built);
  useEffect(() => {
    if (!built || !data || !applier) return;
    const last = written.current?.graph === built.graph ? written.current.data : built.data;
    if (data !== last) applier.applyTranslatedToPageGraph(built.graph, data, last);
    written.current = { graph: built.graph, data };
  }, [built, data, applier]);
  const graph = built?.graph ?? null;

  const isTranslatable = on && !!data;
  const translationTarget = domainHash && targetLang ? { domainHash, targetLang } : null;
  return {
    isTranslatable,
    isTranslationLoading: on && (!query.isFetched || !applier),
    translatedFooterPageGraph: isTranslatable ? graph : null,
    translatedData: data,
    sourceLang: target.sourceLang,
    targetLang,
    refetchFooterTranslation: () => (on ? query.refetch() : undefined),
    invalidateFooterTranslation: () =>
      translationTarget
        ? vornTranslation.invalidatePageTranslate({ ...translationTarget, type: 'footer' })
        : undefined,
  };
}
