import {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { parseQueryKeyUrl } from 'client/api/queryKeys';
import {
  RealTimeTargetType,
  isValueOmittedChange,
  type RealTimeData,
} from 'client/api/realtime/realtimeTypes';
import { apiPath } from 'client/api/requestUrl';
import { filterOperationLogsForGraph } from 'client/components/base/editor-vorn/stores/graph/operationLogUtil';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/pageGraphBase';
import type {
  OperationLog,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useLeaveGuard } from 'client/hooks/vorn/useLeaveGuard';
import { i18n } from 'client/i18n/i18nConfig';
import {
  WRITE_RETRY_DELAYS,
  hasQueuedMutations,
  rejectQueuedMutations,
  useBatchedMutation,
} from './batchedMutation';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';
import type { IVornPageResponse } from './pageReads';
import { pageSettingWrites } from './pageSettingWrites';
import { vornPageRead } from './vornPageRead';

type Fields = Record<string, unknown>;

/** Space above and below the footer: one number for both, or each side. */
export type FooterPadding = number | { top?: number; bottom?: number };

/** A site's footer as cached. */
export interface FooterRecord {
  isActive?: boolean;
  customization?: Fields & { padding?: FooterPadding };
  snapshot?: PageSnapshot | null;
  [field: string]: unknown;
}

export const footerKey = (domainHash: string) => apiPath`/api/domain/${domainHash}/footer`;

/** The queue key of a site's footer edits; template insertion waits on it. */
export const footerContentMutationKey = (domainHash: string) =>
  `updateFooterContentByOperation/${domainHash}`;

const footerSettingsKey = (domainHash: string) => `updateFooter/${domainHash}`;

const CONFLICT_ERROR_NAME = 'ContentBlockOwnershipConflictError';
const FORM_SUB_TYPES = new Set(['form', 'formEnding', 'formExpired']);
const BARE_PAGE_PATH = /^\/api\/page\/[^/?]+$/;
const noop = () => undefined;

const cachedFooter = (domainHash: string) =>
  queryUtil.getQueryData<FooterRecord>(footerKey(domainHash)) ?? undefined;

function refetchFooter({ domainHash }: { domainHash: string | null | undefined }) {
  if (!domainHash) return Promise.resolve(null);
  return queryUtil.refetch<FooterRecord>(footerKey(domainHash));
}

function comparable(snapshot: PageSnapshot | null | undefined) {
  if (!snapshot) return null;
  const { createdAt: _createdAt, updatedAt: _updatedAt, ...rest } = snapshot;
  return rest;
}

const sameSnapshot = (a: PageSnapshot | null | undefined, b: PageSnapshot | null | undefined) =>
  isDeepEqual(comparable(a), comparable(b));

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepMerge(base: Fields, change: Fields): Fields {
  const merged: Fields = { ...base };
  for (const [name, value] of Object.entries(change))
    merged[name] = isRecord(value) && isRecord(base[name]) ? deepMerge(base[name], value) : value;
  return merged;
}

/** A change of one side keeps the other side of a uniform padding. */
export function mergeFooterPadding(old: unknown, next: unknown): unknown {
  if (!isRecord(next)) return next;
  const base = isRecord(old) ? old : typeof old === 'number' ? { top: old, bottom: old } : {};
  return { ...base, ...next };
}

/** The cached customization with a change deep-merged over it. */
export function mergeFooterCustomization(cached: unknown, change: unknown): Fields {
  const base = isRecord(cached) ? cached : {};
  if (!isRecord(change)) return base;
  const merged = deepMerge(base, change);
  if ('padding' in change) merged.padding = mergeFooterPadding(base.padding, change.padding);
  return merged;
}

/** Footers show on posts, not on form pages. */
export function isFooterEligiblePage(type: unknown, subType: unknown): boolean {
  return type === 'note' && !FORM_SUB_TYPES.has(String(subType));
}

function isEligibleRecord(page: IVornPageResponse | null | undefined): boolean {
  return !!page && isFooterEligiblePage(page.type, page.subType);
}

/** The footer shows when it is on, visible on the page, wanted here and not in a detail panel. */
export function shouldRenderFooter({
  isFooterActive,
  isFooterVisible,
  shouldRenderFooter: wanted,
  isInDetailPanel,
}: {
  isFooterActive: boolean;
  isFooterVisible: boolean;
  shouldRenderFooter: boolean;
  isInDetailPanel?: boolean;
}): boolean {
  return isFooterActive && isFooterVisible && wanted && !isInDetailPanel;
}

/** Whether the error says another editor owns a block of the footer. */
export function isContentBlockOwnershipConflict(error: unknown): boolean {
  const record = error as { name?: unknown; info?: { data?: { name?: unknown } } } | null;
  return record?.name === CONFLICT_ERROR_NAME || record?.info?.data?.name === CONFLICT_ERROR_NAME;
}

interface PendingVisibility {
  confirmedVisible: boolean;
  isVisible: boolean;
  revision: number;
}

// Visibility changes not yet confirmed, for the whole client: the newest wish of each page.
const pendingFooterVisibility = new Map<string, PendingVisibility>();
let visibilityRevision = 0;
const visibilityListeners = new Set<() => void>();
let visibilityVersion = 0;

function notifyVisibility(): void {
  visibilityVersion += 1;
  for (const listener of visibilityListeners) listener();
}

function subscribeVisibility(listener: () => void): () => void {
  visibilityListeners.add(listener);
  return () => visibilityListeners.delete(listener);
}

function setPageFooterSetting(pageHash: string, visible: boolean): void {
  vornPageRead.mutatePage({ pageHash }, (page: IVornPageResponse) => {
    const setting: Fields = { ...((page.setting as Fields | null | undefined) ?? {}) };
    if (visible) delete setting.hideFooter;
    else setting.hideFooter = true;
    return { ...page, setting };
  });
}

/** Shows the footer again on every cached eligible page of the site. */
export function revealFooterOnSitePages(domainHash: string): void {
  const cache = queryUtil.getQueryClient().getQueryCache();
  for (const query of cache.getAll()) {
    const keyUrl = String(query.queryKey[0] ?? '');
    const [path] = parseQueryKeyUrl(keyUrl);
    if (!BARE_PAGE_PATH.test(keyUrl) || path !== keyUrl) continue;
    const page = query.state.data as IVornPageResponse | null | undefined;
    if (!isEligibleRecord(page) || page?.domain?.id !== domainHash) continue;
    pendingFooterVisibility.delete(page.id);
    setPageFooterSetting(page.id, true);
  }
  notifyVisibility();
}

async function updateFooter(domainHash: string | null | undefined, body: Fields = {}) {
  if (!domainHash) return undefined;
  const answer = await fetcher.post<FooterRecord>(footerKey(domainHash), body);
  if (answer) {
    queryUtil.setQueryData(footerKey(domainHash), answer);
    if (body.isActive === true) revealFooterOnSitePages(domainHash);
  }
  return answer;
}

/**
 * The footer graph one caller holds: kept while the cached snapshot is the graph's own, built
 * anew when the snapshot changes under it.
 */
export class FooterGraphHolder {
  private held: PageGraph | null = null;
  private built: PageGraph | null = null;

  follow(snapshot: PageSnapshot | null, prepare: boolean): PageGraph | null {
    if (!snapshot) {
      this.held = null;
      return null;
    }
    if (!prepare) return null;
    if (this.held && sameSnapshot(this.held.toSnapshot(), snapshot)) return this.held;
    this.held = PageGraph.fromSnapshot(snapshot);
    this.built = this.held;
    return this.held;
  }

  /** The held graph, or one for the cached snapshot (the last built when it still matches). */
  takeUp(snapshot: PageSnapshot | null | undefined): PageGraph | null {
    if (this.held || !snapshot) return this.held;
    this.held =
      this.built && sameSnapshot(this.built.toSnapshot(), snapshot)
        ? this.built
        : PageGraph.fromSnapshot(snapshot);
    this.built = this.held;
    return this.held;
  }
}

/** What a footer watcher does with other editors' changes. */
export function footerLiveHandlers(
  domainHash: string | null | undefined,
  graphs: FooterGraphHolder,
) {
  return {
    applyFooterOperations: (change: RealTimeData) => {
      if (!domainHash) return;
      const value = (change.data as { value?: { logs?: OperationLog[] } } | null)?.value;
      const logs = Array.isArray(value?.logs) ? value.logs : [];
      if (logs.length === 0) {
        if (isValueOmittedChange(change)) refetchFooter({ domainHash }).catch(noop);
        return;
      }
      const cached = cachedFooter(domainHash);
      const graph = graphs.takeUp(cached?.snapshot);
      if (!graph) return;
      const kept = filterOperationLogsForGraph(logs, graph.id);
      if (kept.length < logs.length) refetchFooter({ domainHash }).catch(noop);
      if (kept.length === 0) return;
      graph.applyOperations(kept);
      const next = graph.toSnapshot();
      if (cached && !sameSnapshot(next, cached.snapshot))
        queryUtil.setQueryData(footerKey(domainHash), { ...cached, snapshot: next });
    },
    updateFooter: (change: RealTimeData) => {
      if (!domainHash) return;
      const value = (change.data as { value?: unknown } | null)?.value;
      if (!isRecord(value) || Object.keys(value).length === 0) return;
      const cached = cachedFooter(domainHash);
      queryUtil.setQueryData(footerKey(domainHash), cached ? { ...cached, ...value } : value);
      if (value.isActive === true) revealFooterOnSitePages(domainHash);
    },
  };
}

/**
 * The footer record with a graph of its blocks, kept live with other editors' changes. A caller
 * beside another reader of the same footer that watches it passes `watchRealtime: false`, so each
 * change is applied to the cached footer once.
 */
function useFooter(
  domainHash: string | null | undefined,
  {
    preparePageGraph = true,
    watchRealtime = true,
    ...options
  }: ApiQueryOptions<FooterRecord> & { preparePageGraph?: boolean; watchRealtime?: boolean } = {},
) {
  const query = useApiQuery<FooterRecord>(domainHash ? footerKey(domainHash) : null, options);
  const footer = query.data ?? undefined;
  const snapshot = footer?.snapshot ?? null;
  const [graphs] = useState(() => new FooterGraphHolder());
  const pageGraph = useMemo(
    () => graphs.follow(snapshot, preparePageGraph),
    [graphs, snapshot, preparePageGraph],
  );

  const handlers = useMemo(() => footerLiveHandlers(domainHash, graphs), [domainHash, graphs]);
  useRealTimeWatch(
    domainHash && footer && watchRealtime
      ? { type: RealTimeTargetType.FOOTER, id: domainHash }
      : null,
    handlers,
  );
  return { isLoading: !!query.isLoading, footer, pageGraph };
}

/** Settings changes: written to the cache at once, sent deep-merged at most every 300 ms. */
function useUpdateFooter({ domainHash }: { domainHash: string | null | undefined }) {
  const key = domainHash ? footerSettingsKey(domainHash) : null;
  const enqueue = useBatchedMutation<Fields, FooterRecord>({
    key,
    mergeRule: 'deepMerge',
    interval: 300,
    retryDelays: WRITE_RETRY_DELAYS,
    request: (merged: Fields) => fetcher.post<FooterRecord>(footerKey(domainHash!), merged),
    onSuccess: (answer) => {
      if (!domainHash || !answer || hasQueuedMutations(key)) return;
      const cached = cachedFooter(domainHash);
      queryUtil.setQueryData(footerKey(domainHash), {
        ...answer,
        snapshot: cached?.snapshot ?? answer.snapshot,
      });
    },
    onError: (error) => {
      void dialog.errorHandler(error);
      refetchFooter({ domainHash }).catch(noop);
    },
  });
  return useCallback(
    (change: { isActive?: boolean; customization?: Fields }) => {
      if (!domainHash) return;
      const cached = cachedFooter(domainHash);
      if (cached) {
        const next: FooterRecord = {
          ...cached,
          customization: mergeFooterCustomization(cached.customization, change.customization),
        };
        if (typeof change.isActive === 'boolean') next.isActive = change.isActive;
        queryUtil.setQueryData(footerKey(domainHash), next);
      }
      enqueue(change).catch(noop);
    },
    [domainHash, enqueue],
  );
}

/**
 * Footer edits as operation logs, sent in batches every 700 ms. After an ownership conflict this
 * instance drops every further log of the site, so a second editor cannot overwrite the owner's.
 */
function useUpdateFooterContentByOperation({
  domainHash,
  onOwnershipConflict,
}: {
  domainHash: string | null | undefined;
  onOwnershipConflict?: () => void;
}) {
  const key = domainHash ? footerContentMutationKey(domainHash) : null;
  const [conflicts] = useState(() => new Set<string>());
  const latest = useRef(onOwnershipConflict);
  useLayoutEffect(() => {
    latest.current = onOwnershipConflict;
  });
  useLeaveGuard(() => !!domainHash && conflicts.has(domainHash), [domainHash]);

  const enqueue = useBatchedMutation<OperationLog, { logs: OperationLog[] }>({
    key,
    mergeRule: 'array',
    interval: 700,
    retryDelays: WRITE_RETRY_DELAYS,
    request: (async (batch: OperationLog[]) => {
      const site = domainHash!;
      const graphId = cachedFooter(site)?.snapshot?.id;
      const kept = filterOperationLogsForGraph(batch, graphId);
      if (kept.length < batch.length) await refetchFooter({ domainHash: site }).catch(noop);
      if (kept.length === 0) return { logs: [] };
      const answer = await fetcher.post<{ snapshotId?: string; logs?: OperationLog[] }>(
        `${footerKey(site)}/content/op`,
        { logs: kept },
      );
      const cachedId = cachedFooter(site)?.snapshot?.id;
      if (answer?.snapshotId && cachedId && answer.snapshotId !== cachedId) {
        await refetchFooter({ domainHash: site }).catch(noop);
        return { logs: [] };
      }
      return { logs: answer?.logs ?? [] };
    }) as never,
    onSuccess: (result) => {
      if (!domainHash || result.logs.length === 0) return;
      const cached = cachedFooter(domainHash);
      const kept = filterOperationLogsForGraph(result.logs, cached?.snapshot?.id);
      if (kept.length < result.logs.length) refetchFooter({ domainHash }).catch(noop);
      if (!cached?.snapshot || kept.length === 0) return;
      const graph = PageGraph.fromSnapshot(cached.snapshot);
      graph.applyOperations(kept, true);
      queryUtil.setQueryData(footerKey(domainHash), { ...cached, snapshot: graph.toSnapshot() });
    },
    onError: (error) => {
      if (!domainHash) return;
      if (isContentBlockOwnershipConflict(error)) {
        conflicts.add(domainHash);
        rejectQueuedMutations(footerContentMutationKey(domainHash), error);
        latest.current?.();
        void dialog.alert(i18n.t('error.message.footerBlockOwnershipConflict'));
        return;
      }
      void dialog.errorHandler(error);
    },
  });
  return useCallback(
    (log: OperationLog) => {
      if (!domainHash || conflicts.has(domainHash)) return;
      enqueue(log).catch(noop);
    },
    [conflicts, domainHash, enqueue],
  );
}

/** Whether the footer shows on a page: eligible, and the pending wish or the stored setting. */
function useIsFooterVisible(pageHash: string | null | undefined): boolean {
  useSyncExternalStore(subscribeVisibility, () => visibilityVersion);
  const { data: page } = vornPageRead.usePage({ pageHash: pageHash ?? '' }) as {
    data?: IVornPageResponse | null;
  };
  if (!pageHash || !isEligibleRecord(page)) return false;
  const pending = pendingFooterVisibility.get(pageHash);
  if (pending) return pending.isVisible;
  return (page?.setting as Fields | null | undefined)?.hideFooter !== true;
}

/**
 * One page's footer switch. Each change takes a rising revision; only the newest change may roll
 * the page back, so a late failure of an older change never undoes a newer wish.
 */
function useFooterVisibility(pageHash: string | null | undefined) {
  const isFooterVisible = useIsFooterVisible(pageHash);
  const updateSetting = pageSettingWrites.useUpdatePageSetting({ pageHash: pageHash ?? '' });
  const setFooterVisible = useCallback(
    async (visible: boolean) => {
      if (!pageHash) return;
      const earlier = pendingFooterVisibility.get(pageHash);
      const confirmedVisible = earlier ? earlier.confirmedVisible : isFooterVisible;
      visibilityRevision += 1;
      const revision = visibilityRevision;
      pendingFooterVisibility.set(pageHash, { confirmedVisible, isVisible: visible, revision });
      setPageFooterSetting(pageHash, visible);
      notifyVisibility();
      try {
        await updateSetting({ hideFooter: !visible });
        const entry = pendingFooterVisibility.get(pageHash);
        if (entry?.revision === revision) pendingFooterVisibility.delete(pageHash);
        else if (entry) entry.confirmedVisible = visible;
      } catch {
        const entry = pendingFooterVisibility.get(pageHash);
        if (entry?.revision === revision) {
          pendingFooterVisibility.delete(pageHash);
          setPageFooterSetting(pageHash, entry.confirmedVisible);
          updateSetting({ hideFooter: !entry.confirmedVisible }).catch(noop);
        } else if (entry) {
          updateSetting({ hideFooter: !entry.isVisible }).catch(noop);
        }
      }
      notifyVisibility();
    },
    [isFooterVisible, pageHash, updateSetting],
  );
  return { isFooterVisible, setFooterVisible };
}

/** Drops every pending visibility change; for tests. */
export function resetFooterVisibilityForTest(): void {
  pendingFooterVisibility.clear();
  visibilityRevision = 0;
}

/**
 * A site's footer: its record and block graph kept live, its settings and its edits saved in
 * batches, and whether it shows on each page.
 */
export const vornFooter = {
  useFooter,
  updateFooter,
  refetchFooter,
  useUpdateFooter,
  useUpdateFooterContentByOperation,
  useFooterVisibility,
  useIsFooterVisible,
  shouldRenderFooter,
  isFooterEligiblePage,
};
