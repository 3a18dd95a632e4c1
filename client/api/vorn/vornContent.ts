import { useMutation, useQueryClient } from '@tanstack/react-query';
import { observable, reaction } from 'mobx';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { fetcher } from 'client/api/fetcher';
import { markStructurallyShared } from 'client/api/sharedWrites';
import { defaultQueryFn } from 'client/api/defaultQueryFn';
import { queryUtil } from 'client/api/queryClient';
import {
  RealTimeTargetType,
  isValueOmittedChange,
  type RealTimeData,
} from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { hasLockedMembershipGate } from 'client/components/base/editor-vorn/stores/graph/membershipGateUtil';
import {
  keepLogsOfGraph,
  selectIncomingLogs,
} from 'client/components/base/editor-vorn/stores/graph/operationLogUtil';
// The graph without its editing half: a reader's page never loads it; the editor brings it.
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import { usePreparedPageGraphCache } from 'client/components/base/editor-vorn/stores/graph/preparedPageGraphCache';
import type {
  OperationLog,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import {
  UnsupportedPageGraphVersionError,
  getUnsupportedPageGraphVersion,
  readUnsupportedPageGraphVersion,
  toViewerCompatibleSnapshot,
  type PageGraphVersionInfo,
} from 'client/components/base/editor-vorn/stores/graph/unsupportedVersion';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import { FetcherError, isFetcherError } from 'libs/fetcher/FetcherError';
import { useBatchedMutation, rejectQueuedMutations } from './batchedMutation';
import { pageKeys } from './apiKeys';
import { vornDomainRead } from './vornDomainRead';
import { mutateRunningJobByJobKey } from './vornAiJob';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** The content answer of a page; other fields are kept as they come. */
export interface PageContentAnswer {
  snapshotId: string;
  snapshot: PageSnapshot;
  [field: string]: unknown;
}

/** A graph built ahead of time by the caller. */
export interface GraphPreparation {
  read(snapshot: PageSnapshot, received: PageSnapshot): PageGraph | null | undefined;
  cancel(): void;
}

/** Options of `usePageGraph`. */
export interface UsePageGraphOptions extends ApiQueryOptions<PageContentAnswer> {
  watchRealtime?: boolean;
  useViewerCompatibleSnapshot?: boolean;
  graphPreparation?: GraphPreparation | null;
}

/** The message keys of the two refusals that make a page reload its content. */
export const PAGE_SNAPSHOT_CHANGED = 'error.message.pageSnapshotChanged';
export const CHANNEL_HAS_ACTIVE_INTEGRATIONS = 'integrations.error.channelHasActiveIntegrations';
const SNAPSHOT_CHANGED_CODE = 'PAGE_SNAPSHOT_CHANGED';
const ACTIVE_INTEGRATIONS_CODE = 'CHANNEL_HAS_ACTIVE_INTEGRATIONS';
/** How long a recovering reload may take before it counts as failed. */
export const RECOVERY_TIMEOUT_MS = 15_000;

/** The content address of a page. */
export const contentUrl = (pageHash: string) => pageKeys.content(pageHash);
/** The queue key of a page's operation batches. */
export const contentQueueKey = (pageHash: string) => `updateContentByOperation/${pageHash}`;

const noop = () => undefined;

// ---------------------------------------------------------------------------------------------
// Recovery: listeners, and the pages that are read-only while their content reloads

const recoveryListeners = new Set<(pageHash: string) => void>();
const recoveringPages = observable.set<string>();

/** Calls the listener with a page hash after each recovering reload; returns its removal. */
export function addPageGraphRecoveryListener(listener: (pageHash: string) => void): () => void {
  recoveryListeners.add(listener);
  return () => recoveryListeners.delete(listener);
}

/** Whether the page's content is being reloaded after a refusal; its edits are refused meanwhile. */
export function isPageContentRecovering(pageHash: string | null | undefined): boolean {
  return !!pageHash && recoveringPages.has(pageHash);
}

function subscribeRecovering(onChange: () => void): () => void {
  return reaction(() => [...recoveringPages].join('\n'), onChange);
}

// Listeners told, per page, which blocks' values a save the server took has changed.
const savedValueListeners = new Map<string, Set<(blockIds: ReadonlySet<string>) => void>>();

/**
 * Calls the listener with the ids of the blocks whose record or value a save of the page
 * changed, once the service has stored it; returns its removal. A read that depends on a block's
 * stored value (a channel block's own sort) waits for this rather than for the local change.
 */
export function addSavedBlockValueListener(
  pageHash: string,
  listener: (blockIds: ReadonlySet<string>) => void,
): () => void {
  const listeners = savedValueListeners.get(pageHash) ?? new Set();
  listeners.add(listener);
  savedValueListeners.set(pageHash, listeners);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && savedValueListeners.get(pageHash) === listeners)
      savedValueListeners.delete(pageHash);
  };
}

/** The blocks whose record or value the logs change; moves and deletions change neither. */
export function blocksWithChangedValues(logs: readonly OperationLog[]): Set<string> {
  const blockIds = new Set<string>();
  for (const log of logs)
    for (const operation of log.operations) {
      if (operation.command === 'set') blockIds.add(operation.data.blockId);
      else if (operation.command === 'update' && Object.hasOwn(operation.data.updated, 'value'))
        blockIds.add(operation.data.blockId);
    }
  return blockIds;
}

function notifySavedBlockValues(pageHash: string, logs: readonly OperationLog[]): void {
  const listeners = savedValueListeners.get(pageHash);
  if (!listeners || listeners.size === 0) return;
  const blockIds = blocksWithChangedValues(logs);
  if (blockIds.size === 0) return;
  for (const listener of [...listeners]) listener(blockIds);
}

// Logs the server took; a log dropped on the way (made on an outdated snapshot) is not saved.
const savedLogs = new WeakSet<OperationLog>();
// Content written from a graph's own state; that graph stays the page's graph.
const contentMadeByGraph = new WeakMap<object, PageGraph>();
// The graph built for one cached answer, so that a second render of the same answer reuses it.
const graphForContent = new WeakMap<
  object,
  { url: string; snapshot: PageSnapshot; graph: PageGraph }
>();
// The graph each content address has, so that every view of a page shares one.
const graphsByUrl = new Map<string, PageGraph>();
// The plain graph that made a cached content from saved logs, ready for the next saved logs.
const savedContentGraphs = new WeakMap<object, PageGraph>();
// The content each address's graph last agreed with. A reload that answers the same page again
// brings nothing the graph lacks, while the graph may be ahead of it by edits not yet saved: it
// stays, or the keys typed meanwhile would be lost with it.
const syncedSnapshots = new Map<string, PageSnapshot>();
// Addresses whose next graph is built from the content as it is: after a refused edit the
// service's page is the truth, even when it is the same page as before.
const rebuildsRequested = new Set<string>();

function comparable(snapshot: PageSnapshot | null | undefined) {
  if (!snapshot) return null;
  const { createdAt: _createdAt, updatedAt: _updatedAt, ...rest } = snapshot;
  return rest;
}

function sameSnapshot(a: PageSnapshot | null | undefined, b: PageSnapshot | null | undefined) {
  return isDeepEqual(comparable(a), comparable(b));
}

function cachedContent(pageHash: string): PageContentAnswer | undefined {
  return queryUtil.getQueryData<PageContentAnswer>(contentUrl(pageHash)) ?? undefined;
}

function writeContent(pageHash: string, content: PageContentAnswer, madeBy?: PageGraph): void {
  if (madeBy) contentMadeByGraph.set(content, madeBy);
  queryUtil.setQueryData(contentUrl(pageHash), content);
  // The cache keeps a structurally shared copy, not this object: the copy is the graph's too,
  // or a graph that is ahead of the saved content would be rebuilt from it, losing its edits.
  const stored = madeBy ? cachedContent(pageHash) : undefined;
  if (madeBy && stored && stored !== content) contentMadeByGraph.set(stored, madeBy);
}

function isRefusal(error: unknown, key: string, code: string): boolean {
  if (!isFetcherError(error)) return false;
  const info = error.info as { code?: unknown; data?: { code?: unknown } } | null;
  return error.i18nErrorCode === key || info?.code === code || info?.data?.code === code;
}

function reportUnsupported(
  record: PageGraphVersionInfo,
  onUnsupported?: (record: PageGraphVersionInfo) => void,
): void {
  if (onUnsupported) onUnsupported(record);
  else void dialog.errorHandler(new UnsupportedPageGraphVersionError(record));
}

function raceTimeout<T>(work: Promise<T>, ms: number): { promise: Promise<T>; clear: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new FetcherError('error.message.pageRecoveryTimeout', 408)),
      ms,
    );
  });
  return { promise: Promise.race([work, timeout]), clear: () => clearTimeout(timer) };
}

/** Reloads a page's content after a refusal: edits wait for nothing, the page is read-only meanwhile. */
async function recoverAfterRefusal(pageHash: string, error: unknown): Promise<void> {
  rejectQueuedMutations(contentQueueKey(pageHash), error);
  recoveringPages.add(pageHash);
  const race = raceTimeout(
    vornContent.refetchContent({ pageHash, recoverPageGraph: true }),
    RECOVERY_TIMEOUT_MS,
  );
  const settled = race.promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  void settled.then(() => {
    race.clear();
    recoveringPages.delete(pageHash);
  });
  const messageKey = isRefusal(error, CHANNEL_HAS_ACTIVE_INTEGRATIONS, ACTIVE_INTEGRATIONS_CODE)
    ? CHANNEL_HAS_ACTIVE_INTEGRATIONS
    : PAGE_SNAPSHOT_CHANGED;
  const confirmed = await dialog.alert(i18n.t(messageKey), {
    title: i18n.t('dialog.errorHandlerTitle'),
  });
  const failure = await settled;
  if (confirmed && failure) await dialog.errorHandler(failure);
}

function isNoteOrChannelSet(operation: OperationLog['operations'][number]): boolean {
  if (operation.command !== 'set') return false;
  const type = (operation.data as { snapshot?: { type?: string } }).snapshot?.type;
  return type === 'note' || type === 'channel';
}

/** Stores a saved batch in the cached content and refreshes the site lists it touched. */
function applySavedLogs(
  domainHash: string | null | undefined,
  pageHash: string,
  logs: OperationLog[],
  onUnsupported?: (record: PageGraphVersionInfo) => void,
): void {
  const content = cachedContent(pageHash);
  const kept = keepLogsOfGraph(logs, content?.snapshotId);
  if (kept.length < logs.length) vornContent.refetchContent({ pageHash }).catch(noop);
  if (!content || kept.length === 0) return;
  const unsupported = getUnsupportedPageGraphVersion(content.snapshot);
  if (unsupported) return reportUnsupported(unsupported, onUnsupported);
  // A plain graph that only replaces records: it takes the cached ones as they are, and the
  // graph that made the cached content goes on from it rather than being built again.
  const graph =
    savedContentGraphs.get(content) ??
    PageGraph.fromSnapshot(content.snapshot, {
      isBlockTreeReactive: false,
      isBlockSnapshotsReactive: false,
      adoptSnapshot: true,
    });
  // From here on the graph no longer matches that content.
  savedContentGraphs.delete(content);
  const pageBlocks = new Set(graph.getBlockIdsByType(['note', 'channel']));
  graph.applyOperations(kept, true);
  const current = graphsByUrl.get(contentUrl(pageHash));
  // Unchanged records keep their identity, so the cache takes the content without comparing
  // the whole page with what it held.
  const next = markStructurallyShared({
    ...content,
    snapshot: graph.toSnapshot({ shareRecords: true }),
  });
  // The page's own graph already holds these edits and perhaps newer ones: it stays.
  writeContent(pageHash, next, current && current.id === content.snapshotId ? current : undefined);
  if (cachedContent(pageHash) === next) savedContentGraphs.set(next, graph);
  const operations = kept.flatMap((log) => log.operations);
  const deletesPage = operations.some(
    (operation) => operation.command === 'delete' && pageBlocks.has(operation.data.blockId),
  );
  const movesPage = operations.some(
    (operation) =>
      isNoteOrChannelSet(operation) ||
      (operation.command === 'update' &&
        pageBlocks.has(operation.data.blockId) &&
        'sortKey' in ((operation.data as { updated?: object }).updated ?? {})),
  );
  if (deletesPage) vornDomainRead.refetchMyDeletedPages({ domainHash }).catch(noop);
  if (deletesPage || movesPage) vornDomainRead.refetchDomainPages({ domainHash }).catch(noop);
}

// ---------------------------------------------------------------------------------------------
// Live changes of a page's content

/** What a live change is applied to. */
export interface LiveContentContext {
  pageHash: string | null | undefined;
  pageGraph: PageGraph | null;
  browserId: string | null | undefined;
}

function refetchQuietly(pageHash: string): void {
  vornContent.refetchContent({ pageHash }).catch(noop);
}

// Editors open on a page's graph: live changes go through their editing model, so that the
// blocks they bring get their stores.
const liveAppliers = new WeakMap<PageGraph, (logs: OperationLog[]) => void>();

/** Routes live changes of the graph through the given applier; returns its removal. */
export function setLiveOperationApplier(
  pageGraph: PageGraph,
  apply: (logs: OperationLog[]) => void,
): () => void {
  liveAppliers.set(pageGraph, apply);
  return () => {
    if (liveAppliers.get(pageGraph) === apply) liveAppliers.delete(pageGraph);
  };
}

/** Applies the logs of an "applyOperations" change that this graph does not hold yet. */
export function applyLiveOperations(
  change: RealTimeData,
  { pageHash, pageGraph, browserId }: LiveContentContext,
): void {
  // Content changes come from the service after a write it accepted, never from another client.
  if (!pageHash || change.fromService !== true) return;
  const value = (change.data?.value ?? {}) as {
    logs?: OperationLog[];
    senderLogInstanceIds?: (string | null)[];
  };
  const logs = Array.isArray(value.logs) ? value.logs : null;
  if (!logs || logs.length === 0) {
    if (isValueOmittedChange(change)) refetchQuietly(pageHash);
    return;
  }
  const incoming = pageGraph
    ? selectIncomingLogs({
        operationLogs: logs,
        pageGraph,
        isOwnSender: !!change.senderId && change.senderId === browserId,
        senderLogInstanceIds: value.senderLogInstanceIds,
      })
    : [];
  const foreign = (log: OperationLog) => !!log.operations?.length && log.id !== pageGraph?.id;
  // The graph's own edits coming back: it holds them, and nothing of the page needs a look.
  if (pageGraph && incoming.length === 0 && !logs.some(foreign)) return;
  const cached = cachedContent(pageHash);
  // A reader who holds only part of the page reads it again instead.
  if (hasLockedMembershipGate(cached?.snapshot)) return refetchQuietly(pageHash);
  if (!pageGraph || getUnsupportedPageGraphVersion(cached?.snapshot)) return;
  if (logs.some(foreign)) refetchQuietly(pageHash);
  if (incoming.length === 0) return;
  const applier = liveAppliers.get(pageGraph);
  if (applier) applier(incoming);
  else pageGraph.applyOperations(incoming);
  const snapshot = pageGraph.toSnapshot();
  if (cached && !sameSnapshot(snapshot, cached.snapshot)) {
    writeContent(pageHash, { ...cached, snapshot }, pageGraph);
  }
}

/** Takes the snapshot of an "updateSnapshot" change into the cache when it is new. */
export function applyLiveSnapshot(change: RealTimeData, { pageHash }: LiveContentContext): void {
  if (!pageHash || change.fromService !== true) return;
  const snapshot = (change.data?.value as { snapshot?: PageSnapshot } | undefined)?.snapshot;
  const cached = cachedContent(pageHash);
  if (!snapshot) {
    if (isValueOmittedChange(change)) refetchQuietly(pageHash);
    return;
  }
  if (hasLockedMembershipGate(cached?.snapshot)) return refetchQuietly(pageHash);
  if (cached && !sameSnapshot(snapshot, cached.snapshot)) {
    writeContent(pageHash, { ...cached, snapshotId: snapshot.id, snapshot });
  }
}

// ---------------------------------------------------------------------------------------------
// The graph of a page

interface BuiltGraph {
  pageGraph: PageGraph | null;
  snapshot: PageSnapshot | null;
  unsupportedPageGraphVersion: PageGraphVersionInfo | null;
}

function buildGraph({
  content,
  url,
  useViewerCompatibleSnapshot,
  preparedCache,
  preparation,
  isServer,
}: {
  content: PageContentAnswer | undefined;
  url: string;
  useViewerCompatibleSnapshot: boolean;
  preparedCache: ReturnType<typeof usePreparedPageGraphCache>;
  preparation: GraphPreparation | null | undefined;
  isServer: boolean;
}): BuiltGraph {
  const none = { pageGraph: null, snapshot: null, unsupportedPageGraphVersion: null };
  if (!content) {
    preparation?.cancel();
    return none;
  }
  const received = content.snapshot;
  const unsupported = getUnsupportedPageGraphVersion(received);
  const snapshot =
    useViewerCompatibleSnapshot && unsupported ? toViewerCompatibleSnapshot(received) : received;
  if (!snapshot) {
    preparation?.cancel();
    return { ...none, unsupportedPageGraphVersion: unsupported };
  }
  const current = graphsByUrl.get(url);
  const rebuild = rebuildsRequested.delete(url);
  if (
    current &&
    !rebuild &&
    (contentMadeByGraph.get(content) === current ||
      sameSnapshot(syncedSnapshots.get(url), snapshot) ||
      sameSnapshot(current.toSnapshot(), snapshot))
  ) {
    syncedSnapshots.set(url, snapshot);
    return { pageGraph: current, snapshot, unsupportedPageGraphVersion: unsupported };
  }
  try {
    let graph = preparedCache?.get(url, snapshot);
    if (!graph && !isServer && preparation && !current)
      graph = preparation.read(snapshot, received) ?? undefined;
    // The parsed answer is the graph's to keep: a plain graph (the server's) takes its records
    // without copies; the graph never changes a record in place.
    graph ??= PageGraph.fromSnapshot(snapshot, {
      isBlockTreeReactive: !isServer,
      isBlockSnapshotsReactive: !isServer,
      adoptSnapshot: isServer,
    });
    preparedCache?.set(url, graph);
    graphsByUrl.set(url, graph);
    syncedSnapshots.set(url, snapshot);
    graphForContent.set(content, { url, snapshot, graph });
    return { pageGraph: graph, snapshot, unsupportedPageGraphVersion: unsupported };
  } catch (error) {
    const record = readUnsupportedPageGraphVersion(error);
    if (error instanceof UnsupportedPageGraphVersionError || record) {
      return { ...none, unsupportedPageGraphVersion: record ?? unsupported };
    }
    throw error;
  }
}

function usePageGraph(
  { pageHash }: { pageHash: string | null | undefined },
  {
    watchRealtime = true,
    useViewerCompatibleSnapshot = false,
    graphPreparation,
    ...queryOptions
  }: UsePageGraphOptions = {},
) {
  const { runtime } = useStores();
  const preparedCache = usePreparedPageGraphCache();
  const url = pageHash ? contentUrl(pageHash) : '';
  const query = useApiQuery<PageContentAnswer>(url || null, {
    staleTime: Infinity,
    ...queryOptions,
  });
  const content = query.data ?? undefined;

  const [recoveryRevision, setRecoveryRevision] = useState(0);
  useEffect(() => {
    if (!pageHash) return undefined;
    return addPageGraphRecoveryListener((hash) => {
      if (hash === pageHash) setRecoveryRevision((revision) => revision + 1);
    });
  }, [pageHash]);

  const built = useMemo(
    () =>
      buildGraph({
        content,
        url,
        useViewerCompatibleSnapshot,
        preparedCache,
        preparation: graphPreparation,
        isServer: runtime.isServer,
      }),
    // The revision rebuilds nothing by itself; it re-reads the graph after a recovery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [content, preparedCache, url, useViewerCompatibleSnapshot, recoveryRevision, graphPreparation],
  );

  const latest = useRef({ built, browserId: runtime.browserId, pageHash });
  useEffect(() => {
    latest.current = { built, browserId: runtime.browserId, pageHash };
  });

  const handlers = useMemo(() => {
    const context = () => ({
      pageHash: latest.current.pageHash,
      pageGraph: latest.current.built.pageGraph,
      browserId: latest.current.browserId,
    });
    return {
      applyOperations: (change: RealTimeData) => applyLiveOperations(change, context()),
      updateSnapshot: (change: RealTimeData) => applyLiveSnapshot(change, context()),
    };
  }, []);

  const target = watchRealtime && pageHash ? { type: RealTimeTargetType.PAGE, id: pageHash } : null;
  const hasContent = !!content;
  const catchUp = useCallback(() => {
    if (hasContent && pageHash) vornContent.refetchContent({ pageHash }).catch(noop);
  }, [hasContent, pageHash]);
  const watch = useRealTimeWatch(target, handlers, { ignoreOwnSender: false, onCatchUp: catchUp });
  useEffect(() => {
    if (watch.shouldReconcileAfterWatch && hasContent && pageHash)
      vornContent.refetchContent({ pageHash }).catch(noop);
    // Only a new ready revision reconciles.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watch.watchReadyRevision]);

  const isRecovering = useSyncExternalStore(
    subscribeRecovering,
    () => isPageContentRecovering(pageHash),
    () => false,
  );

  return { ...built, content: content ?? null, recoveryRevision, isRecovering, query };
}

function useUpdateContentByOperation({
  domainHash,
  pageHash,
  onUnsupportedPageGraphVersion,
}: {
  domainHash?: string | null;
  pageHash: string | null | undefined;
  onUnsupportedPageGraphVersion?: (record: PageGraphVersionInfo) => void;
}): (log: OperationLog) => Promise<boolean> {
  const latest = useRef({ domainHash, onUnsupportedPageGraphVersion });
  useEffect(() => {
    latest.current = { domainHash, onUnsupportedPageGraphVersion };
  });
  const send = useBatchedMutation<OperationLog, { logs: OperationLog[] }>({
    key: pageHash ? contentQueueKey(pageHash) : null,
    mergeRule: 'array',
    // A key's change is drawn before its log is written and sent.
    afterPaint: true,
    request: (async (logs: OperationLog[]) => {
      const hash = pageHash as string;
      const snapshotId = cachedContent(hash)?.snapshotId;
      const kept = keepLogsOfGraph(logs, snapshotId);
      if (kept.length < logs.length)
        await vornContent.refetchContent({ pageHash: hash }).catch(noop);
      if (kept.length === 0) return { logs: [] };
      const answer = await fetcher.post<{ snapshotId?: string }>(
        apiPath`/api/page/${hash}/content/op`,
        {
          logs: kept,
        },
      );
      const saved = keepLogsOfGraph(kept, answer?.snapshotId);
      for (const log of saved) savedLogs.add(log);
      if (saved.length < kept.length)
        await vornContent.refetchContent({ pageHash: hash }).catch(noop);
      return { logs: saved };
    }) as never,
    onSuccess: (result) => {
      if (!pageHash) return;
      const { domainHash: site, onUnsupportedPageGraphVersion: onUnsupported } = latest.current;
      applySavedLogs(site, pageHash, result.logs, onUnsupported);
      notifySavedBlockValues(pageHash, result.logs);
    },
    onError: (error) => {
      if (!pageHash) return;
      if (
        isRefusal(error, PAGE_SNAPSHOT_CHANGED, SNAPSHOT_CHANGED_CODE) ||
        isRefusal(error, CHANNEL_HAS_ACTIVE_INTEGRATIONS, ACTIVE_INTEGRATIONS_CODE)
      ) {
        void recoverAfterRefusal(pageHash, error);
        return;
      }
      const record = readUnsupportedPageGraphVersion(error);
      if (record) reportUnsupported(record, latest.current.onUnsupportedPageGraphVersion);
      else void dialog.errorHandler(error);
    },
  });
  return useCallback(
    async (log: OperationLog) => {
      if (!pageHash || isPageContentRecovering(pageHash)) return false;
      const unsupported = getUnsupportedPageGraphVersion(cachedContent(pageHash)?.snapshot);
      if (unsupported) {
        reportUnsupported(unsupported, latest.current.onUnsupportedPageGraphVersion);
        return false;
      }
      try {
        await send(log);
        return savedLogs.has(log);
      } catch {
        return false;
      }
    },
    [pageHash, send],
  );
}

/** The content of pages: one graph per page, kept live, and edits sent back in batches. */
export const vornContent = {
  usePageGraph,
  useUpdateContentByOperation,

  mutateContent(
    { pageHash }: { pageHash: string | null | undefined },
    content: PageContentAnswer,
  ): void {
    if (pageHash) writeContent(pageHash, content);
  },

  /** The snapshot id of the page's content in the cache, when it is there. */
  cachedSnapshotId(pageHash: string): string | undefined {
    return cachedContent(pageHash)?.snapshot?.id;
  },

  mutateContentSnapshot({
    pageHash,
    snapshot,
  }: {
    pageHash: string | null | undefined;
    snapshot: PageSnapshot | null | undefined;
  }): void {
    if (!pageHash || !snapshot) return;
    const cached = cachedContent(pageHash);
    if (cached) writeContent(pageHash, { ...cached, snapshotId: snapshot.id, snapshot });
    else vornContent.refetchContent({ pageHash }).catch(noop);
  },

  /**
   * Starts reading the contents of pages a list is about to draw, those not cached or on their
   * way already, so that the reads run while the list draws its rows. A read that fails is left
   * to the page's own reader to show.
   */
  readAhead(pageHashes: readonly string[]): void {
    for (const pageHash of pageHashes)
      queryUtil
        .fetchQuery(contentUrl(pageHash), {
          staleTime: Infinity,
          // The row that takes the answer over may come and go before it arrives.
          queryFn: (context) => defaultQueryFn(context, true),
        })
        .catch(noop);
  },

  fetchContent({ pageHash }: { pageHash: string }) {
    return fetcher.get<PageContentAnswer>(contentUrl(pageHash));
  },

  async refetchContent({
    pageHash,
    recoverPageGraph = false,
  }: {
    pageHash: string | null | undefined;
    recoverPageGraph?: boolean;
  }) {
    if (!pageHash) return null;
    if (recoverPageGraph) rebuildsRequested.add(contentUrl(pageHash));
    const result = await queryUtil.refetch<PageContentAnswer>(contentUrl(pageHash));
    if (recoverPageGraph) for (const listener of [...recoveryListeners]) listener(pageHash);
    return result;
  },

  removeContentCache({ pageHash }: { pageHash: string }): void {
    graphsByUrl.delete(contentUrl(pageHash));
    syncedSnapshots.delete(contentUrl(pageHash));
    queryUtil.removeQuery([contentUrl(pageHash)]);
  },

  copyMediaBlocks({
    pageHash,
    imageHashes,
    videoHashes,
    fileAttachmentHashes,
  }: {
    pageHash: string;
    imageHashes: string[];
    videoHashes: string[];
    fileAttachmentHashes: string[];
  }) {
    return fetcher.post(apiPath`/api/page/${pageHash}/content/copy-media-blocks`, {
      imageHashes,
      videoHashes,
      fileAttachmentHashes,
    });
  },

  useCreateSectionContentByAi(options: Record<string, unknown> = {}) {
    const client = useQueryClient();
    return useMutation(
      {
        ...options,
        mutationFn: async ({
          pageHash,
          blockId,
          templateId,
          imageSource,
          imageModel,
          signal,
        }: {
          pageHash: string;
          blockId: string;
          templateId: string;
          imageSource?: string;
          imageModel?: string;
          signal?: AbortSignal;
        }) => {
          mutateRunningJobByJobKey({
            pageHash,
            jobKey: blockId,
            status: 'running',
            phase: 'copywriting',
            blocking: true,
            statusVisible: true,
            blockingTargets: [{ blockId, type: 'section' }],
          });
          try {
            return await fetcher.post(
              apiPath`/api/page/${pageHash}/template/section-content-creation/ai`,
              { blockId, template: templateId, imageSource, imageModel },
              { signal },
            );
          } catch (error) {
            mutateRunningJobByJobKey({ pageHash, jobKey: blockId, status: 'finished' });
            throw error;
          }
        },
      },
      client,
    );
  },
};
