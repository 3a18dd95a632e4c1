import { captureException } from 'client/clientUtils/crashReporter';
import { runInAction } from 'mobx';
import { getCurrentRootStore } from 'client/stores/currentRootStore';
import { createId } from '../stores/graph/createId';
import {
  getPageCopyPlaceholder,
  type PageCopyErrorCode,
  type PageCopyPlaceholder,
} from '../stores/graph/pageCopyPlaceholder';
import type { PageGraph } from '../stores/graph/PageGraph';
import { cloneDeep } from '../stores/graph/plainRecord';
import type { BlockSnapshot, BlockValue } from '../stores/graph/types';
import type PageStore from '../stores/PageStore';
import {
  copyMediaBlocksToPage,
  remapPageReferences,
  type PageMap,
  type ViewMap,
} from './pageReferenceCopy';

/** The origin of inserted content. */
export type ActionFrom = 'copy' | 'cut' | 'drop' | 'duplicate' | 'template';

/** What `duplicatePageGraphOnClient` is told about the copy. */
export interface DuplicatePageGraphOptions {
  actionFrom: ActionFrom;
  pageStore: PageStore;
  deepClone?: boolean;
  /** The page the content goes into; the page store's page when absent. */
  targetPageId?: string;
  sourceDomainHash?: string;
  sourceDomainName?: string;
  /** Origin of the service's own site addresses; given only for a paste from another site. */
  sourceBaseUrl?: string;
  pageCopyRequesterHash?: string;
  onSiteCopyPrepared?: (requestId: string) => void;
  shouldContinue?: () => boolean;
  getTemplateCloneRequestId?: (blockId: string) => string | undefined;
  onTemplateCloneFailed?: (blockId: string) => void;
  isTemplateCloneActive?: () => boolean;
}

/** What a converter is given beside the block. */
export interface ConverterOptions extends DuplicatePageGraphOptions {
  templateCloneRequestId?: string;
  onTemplateCloneFailure?: () => void;
}

/** Turns a pasted block's value into the value it takes in the target page. */
export type PasteConverter = (
  type: string,
  value: BlockValue,
  graph: PageGraph,
  options: ConverterOptions,
) => Promise<BlockValue>;

/** A site page copy that failed, with the code its placeholder shows. */
export class SitePageCopyError extends Error {
  constructor(readonly code: PageCopyErrorCode) {
    super(code);
    this.name = 'SitePageCopyError';
  }
}

const abortError = (message = 'The copy was cancelled') => {
  const error = new Error(message);
  error.name = 'AbortError';
  return error;
};
const isAbort = (error: unknown) => (error as { name?: string } | null)?.name === 'AbortError';
const statusOf = (error: unknown) => Number((error as { status?: unknown } | null)?.status);
const is4xx = (error: unknown) => statusOf(error) >= 400 && statusOf(error) <= 499;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const newRequestId = () => createId();
const api = async () => (await import('./pageCopyApi')).pageCopyApi;
const authEpoch = () => getCurrentRootStore()?.vornAuth.authSessionEpoch ?? 0;

/** The error code a failed answer carries, if any. */
function serverErrorCode(error: unknown): string | undefined {
  const info = (error as { info?: unknown } | null)?.info as
    { errorCode?: unknown; data?: { errorCode?: unknown } } | null | undefined;
  const code = info?.data?.errorCode ?? info?.errorCode;
  return typeof code === 'string' && code ? code : undefined;
}

// ---- timings ----

/** Timings of the server copies: tests shorten nothing, they run on fake timers. */
export const PAGE_COPY_TIMING = {
  retryMs: 500,
  pollMs: 1000,
  deadlineMs: 1_200_000,
  maxPollFailures: 5,
  startTries: 3,
  inProgressTries: 20,
};

// ---- note and channel blocks ----

interface PageRecord {
  id: string;
  type?: string;
  aliasPath?: string | null;
  domain?: { id?: string; name?: string } | null;
  channel?: { views?: { id?: string }[]; channelView?: { id?: string } } | null;
  channelViewId?: string | null;
}

function channelViewIdOf(page: PageRecord | null | undefined): string | undefined {
  if (!page) return undefined;
  if (typeof page.channelViewId === 'string' && page.channelViewId) return page.channelViewId;
  const view = page.channel?.channelView?.id ?? page.channel?.views?.[0]?.id;
  return typeof view === 'string' && view ? view : undefined;
}

type ConversionKind = 'clone-page' | 'paste-current' | 'paste-link';

function pageHolds(graph: PageGraph, pageHash: string): boolean {
  return graph.getBlockIdsByType(['note', 'channel']).some((id) => {
    const value = graph.getBlockValue(id);
    return value?.isOriginalBlock === true && value.pageHash === pageHash;
  });
}

/**
 * A pasted note or channel block: a link stays a link; an original block keeps its page (a cut
 * within the page, a deleted page moved under this one) or gets a clone of its page.
 */
export const convertNoteChannelBlockForPaste: PasteConverter = async (
  type,
  original,
  graph,
  options,
) => {
  const { vornPage } = await api();
  const value: BlockValue = { ...original };
  delete value.domainName;
  const pageHash = typeof value.pageHash === 'string' ? value.pageHash : undefined;
  if (!pageHash) return value;
  const { pageStore, actionFrom } = options;
  const isOriginal = value.isOriginalBlock === true;
  const targetPage = options.targetPageId ?? pageStore.pageHash ?? undefined;
  let kind: ConversionKind;
  if (actionFrom === 'cut' && graph.id === pageStore.pageGraph.id) {
    kind = !isOriginal
      ? 'paste-link'
      : pageHolds(pageStore.pageGraph, pageHash)
        ? 'clone-page'
        : 'paste-current';
  } else if (actionFrom === 'cut') {
    if (!isOriginal) kind = 'paste-link';
    else if (await vornPage.checkIsDeletedPage({ pageHash })) {
      await vornPage.move({
        dragItem: { type, pageHash },
        dropItem: { type: 'page', pageHash: pageStore.pageHash ?? '' },
        dropZone: 'over',
        options: { skipInsert: true, skipSnapshotUpdate: true, moveOriginalBlock: isOriginal },
      });
      kind = 'paste-current';
    } else kind = 'clone-page';
  } else {
    kind = isOriginal ? 'clone-page' : 'paste-link';
  }
  if (kind === 'clone-page' && pageHash === targetPage) kind = 'paste-link';
  if (kind === 'paste-current') return { ...value, isOriginalBlock: true };
  if (kind === 'paste-link') return { ...value, isOriginalBlock: false };
  const channelViewId =
    type === 'channel' && typeof value.viewId === 'string' ? value.viewId : undefined;
  const clone: PageRecord =
    actionFrom === 'template'
      ? await cloneSectionTemplatePage({
          sourcePageHash: pageHash,
          targetPage: targetPage ?? '',
          channelViewId,
          requestId: options.templateCloneRequestId,
          shouldContinue: options.isTemplateCloneActive,
          onFailed: options.onTemplateCloneFailure,
        })
      : ((await vornPage.clonePage({
          pageHash,
          targetPageId: targetPage,
          deepClone: options.deepClone,
          channelViewId,
          enableBlogInteraction: false,
        })) as unknown as PageRecord);
  const next: BlockValue = { ...value, pageHash: clone.id, isOriginalBlock: true };
  const cloneView = channelViewIdOf(clone);
  if (value.viewId !== undefined && cloneView) next.viewId = cloneView;
  return next;
};

/** The section template clone: started once, then polled until the server says it is done. */
export async function cloneSectionTemplatePage({
  sourcePageHash,
  targetPage,
  channelViewId,
  requestId = newRequestId(),
  shouldContinue,
  onFailed,
}: {
  sourcePageHash: string;
  targetPage: string;
  channelViewId?: string;
  requestId?: string;
  shouldContinue?: () => boolean;
  onFailed?: () => void;
}): Promise<PageRecord> {
  const { fetcher, apiPath, vornPage } = await api();
  const check = () => {
    if (shouldContinue && !shouldContinue()) throw abortError();
  };
  let started: { id: string } | undefined;
  for (let attempt = 1; ; attempt++) {
    check();
    try {
      started = await fetcher.post<{ id: string }>(
        apiPath`/api/page/${sourcePageHash}/section-template-clone`,
        { targetPage, channelViewId, requestId },
      );
      break;
    } catch (error) {
      if (isAbort(error) || is4xx(error) || attempt >= PAGE_COPY_TIMING.startTries) throw error;
      await wait(PAGE_COPY_TIMING.retryMs);
    }
  }
  const deadline = Date.now() + PAGE_COPY_TIMING.deadlineMs;
  let failures = 0;
  while (Date.now() < deadline) {
    await wait(PAGE_COPY_TIMING.pollMs);
    check();
    try {
      const answer = await fetcher.get<{ status?: string; page?: PageRecord }>(
        apiPath`/api/page/${targetPage}/section-template-clone/${started!.id}`,
      );
      check();
      failures = 0;
      if (answer?.status === 'success' && answer.page) {
        vornPage.mutatePage({ pageHash: answer.page.id }, answer.page);
        return answer.page;
      }
      if (answer?.status === 'fail') {
        onFailed?.();
        break;
      }
    } catch (error) {
      if (isAbort(error) || is4xx(error)) throw error;
      failures++;
      if (failures >= PAGE_COPY_TIMING.maxPollFailures) throw error;
    }
  }
  const { i18n } = await import('client/i18n/i18nConfig');
  throw new Error(i18n.t('error.message.unknown'));
}

/**
 * Values of pasted blocks whose types need no change; form blocks and form titles too, their
 * questions being rebound by the paste. The duplicator leaves such values as they are.
 */
const keepValue: PasteConverter = async (_type, value) => value;

/** Media blocks lose what only the source page may hold: an upload still running there. */
const mediaConverter: PasteConverter = async (_type, value) => {
  const next = { ...value };
  delete next.isUploading;
  delete next.preview;
  return next;
};

/** A social button keeps its links; a per-page share target does not carry over. */
const socialButtonConverter: PasteConverter = async (_type, value) => {
  const next = { ...value };
  delete next.sharePageHash;
  return next;
};

/** The converter of each block type. */
export const pasteConverters: Readonly<Record<string, PasteConverter>> = {
  note: convertNoteChannelBlockForPaste,
  channel: convertNoteChannelBlockForPaste,
  form: keepValue,
  formTitle: keepValue,
  image: mediaConverter,
  video: mediaConverter,
  background: mediaConverter,
  socialButton: socialButtonConverter,
};

// ---- another site ----

function siteAddress(baseUrl: string, domainName: string, pageHash: string, viewId?: string) {
  const url = new URL(
    `/${encodeURIComponent(domainName)}/${encodeURIComponent(pageHash)}`,
    baseUrl,
  );
  if (viewId) url.searchParams.set('view', viewId);
  return url.href;
}

/**
 * Blocks copied from another site: a linked page becomes a text link to its address there; an
 * original block becomes a placeholder whose page the service copies after the paste.
 */
async function prepareSiteCopies(graph: PageGraph, options: DuplicatePageGraphOptions) {
  const { vornDomain, vornPage } = await api();
  const siteNames = new Map<string, Promise<string | undefined>>();
  const nameOf = (domainHash: string) => {
    let name = siteNames.get(domainHash);
    if (!name) {
      name = vornDomain.fetchDomain(domainHash).then(
        (site) => site?.name,
        () => undefined,
      );
      siteNames.set(domainHash, name);
    }
    return name;
  };
  for (const id of [...graph.flatBlockIds]) {
    const record = graph.getBlockSnapshot(id);
    if (!record) continue;
    const placeholder = getPageCopyPlaceholder(record);
    if (record.type !== 'note' && record.type !== 'channel' && !placeholder) continue;
    const value: BlockValue = placeholder
      ? {
          ...(placeholder.blockValue ?? {}),
          pageHash: placeholder.sourcePage,
          isOriginalBlock: false,
          domainName: placeholder.sourceDomainName,
        }
      : (record.value ?? {});
    const pageHash = typeof value.pageHash === 'string' ? value.pageHash : undefined;
    if (!pageHash) continue;
    if (value.isOriginalBlock !== true) {
      let page: PageRecord | undefined;
      try {
        page = (await vornPage.fetchPage({ pageHash })) as PageRecord | undefined;
      } catch {
        page = undefined;
      }
      const domainHash =
        page?.domain?.id ??
        (typeof value.domainHash === 'string' ? value.domainHash : undefined) ??
        options.sourceDomainHash;
      const domainName =
        page?.domain?.name ??
        (typeof value.domainName === 'string' ? value.domainName : undefined) ??
        (domainHash === options.sourceDomainHash
          ? options.sourceDomainName
          : domainHash
            ? await nameOf(domainHash)
            : undefined) ??
        options.sourceDomainName ??
        '';
      const viewId = typeof value.viewId === 'string' ? value.viewId : undefined;
      const address = options.sourceBaseUrl
        ? siteAddress(options.sourceBaseUrl, domainName, pageHash, viewId)
        : '';
      const title = typeof value.title === 'string' && value.title ? value.title : address;
      runInAction(() =>
        graph.setBlockSnapshot({
          id,
          type: 'text',
          version: 1,
          value: {
            tokens: address
              ? [
                  {
                    text: title,
                    extended: {
                      type: 'clickAction',
                      value: JSON.stringify({ action: 'url', url: address }),
                    },
                  },
                ]
              : [{ text: title }],
          },
        }),
      );
      continue;
    }
    if (!options.pageCopyRequesterHash || !options.sourceBaseUrl) {
      throw new SitePageCopyError('requester-unavailable');
    }
    const requestId = newRequestId();
    const pageCopy: PageCopyPlaceholder = {
      requestId,
      sourcePage: pageHash,
      requesterHash: options.pageCopyRequesterHash,
      sourceBaseUrl: options.sourceBaseUrl,
      sourceDomainName: options.sourceDomainName,
      blockValue: cloneDeep(value),
    };
    runInAction(() =>
      graph.setBlockSnapshot({ id, type: 'loading', version: 1, value: { pageCopy } }),
    );
    options.onSiteCopyPrepared?.(requestId);
  }
}

/**
 * Prepares a copied graph for the target page, in place: blocks from another site become links
 * or placeholders of page copies, every block goes through its type's converter (note and
 * channel pages are cloned), the images are copied to the target page and page references are
 * rewritten to the clones. Resolves with the same graph.
 */
export async function duplicatePageGraphOnClient(
  graph: PageGraph,
  options: DuplicatePageGraphOptions,
): Promise<PageGraph> {
  const { pageStore } = options;
  const crossSite = !!options.sourceDomainHash && options.sourceDomainHash !== pageStore.domainHash;
  const check = () => {
    if (options.shouldContinue && !options.shouldContinue()) throw abortError();
  };
  if (crossSite) await prepareSiteCopies(graph, options);
  const pageMap: PageMap = {};
  const viewMap: ViewMap = {};
  for (const id of [...graph.flatBlockIds]) {
    check();
    const record = graph.getBlockSnapshot(id);
    if (!record) continue;
    const converter = pasteConverters[record.type] ?? keepValue;
    // A kept value would be written back equal to itself: nothing to do.
    if (converter === keepValue && record.value !== undefined) continue;
    const isPageBlock = record.type === 'note' || record.type === 'channel';
    const old = cloneDeep(record.value ?? {});
    const templateCloneRequestId = isPageBlock
      ? options.getTemplateCloneRequestId?.(id)
      : undefined;
    const next = await converter(record.type, cloneDeep(old), graph, {
      ...options,
      templateCloneRequestId,
      onTemplateCloneFailure: () => options.onTemplateCloneFailed?.(id),
    });
    runInAction(() => graph.updateBlockValue(id, next, true));
    if (isPageBlock && typeof old.pageHash === 'string' && next.pageHash !== old.pageHash) {
      if (typeof next.pageHash === 'string') pageMap[old.pageHash] = next.pageHash;
    }
    if (
      record.type === 'channel' &&
      typeof old.viewId === 'string' &&
      typeof next.viewId === 'string' &&
      old.viewId !== next.viewId
    ) {
      viewMap[old.viewId] = next.viewId;
    }
  }
  check();
  const target = options.targetPageId ?? pageStore.pageHash ?? undefined;
  if (target) {
    // The media copy changes no record in place: it replaces the entries it copied.
    const snapshot = graph.toSnapshot({ shareRecords: true });
    const blockMap = snapshot.blockMap as Record<string, BlockSnapshot>;
    const referencesCopied = await copyMediaBlocksToPage(blockMap, target);
    check();
    if (referencesCopied) {
      runInAction(() => {
        for (const id of Object.keys(blockMap)) {
          const copied = blockMap[id];
          if (copied && graph.getBlockSnapshot(id)) {
            graph.updateBlockValue(id, copied.value ?? {}, true);
          }
        }
      });
    }
  }
  // Within one site only the cloned pages are the copy's own: links elsewhere keep their page.
  // Templates clear every reference that is not to a clone.
  const scope = options.actionFrom === 'template' ? undefined : new Set(Object.keys(pageMap));
  remapPageReferences(graph, pageMap, viewMap, crossSite ? undefined : scope);
  return graph;
}

// ---- the server's page copy ----

interface PageCopyRequest {
  sourcePage: string;
  targetDomain: string;
  parentPage: string;
  targetBlockId: string;
  requestId: string;
}

/** Starts the copy of a page of another site and polls it until it ends. */
export async function requestSitePageCopy(
  request: PageCopyRequest,
  isCurrent: () => boolean,
): Promise<PageRecord> {
  const { fetcher, apiPath } = await api();
  const epoch = authEpoch();
  const stop = () => {
    if (!isCurrent() || authEpoch() !== epoch) throw abortError();
  };
  let started: { id: string } | undefined;
  let failures = 0;
  for (let tries = 1; ; tries++) {
    stop();
    try {
      started = await fetcher.post<{ id: string }>('/api/page-copies', request);
      stop();
      break;
    } catch (error) {
      if (isAbort(error)) throw error;
      stop();
      const code = serverErrorCode(error);
      const waiting =
        statusOf(error) === 409 && (code === 'in-progress' || code === 'placeholder-not-ready');
      if (waiting) {
        if (tries >= PAGE_COPY_TIMING.inProgressTries) throw error;
      } else {
        failures++;
        if (is4xx(error) || failures >= PAGE_COPY_TIMING.startTries) throw error;
      }
      await wait(PAGE_COPY_TIMING.retryMs);
    }
  }
  const deadline = Date.now() + PAGE_COPY_TIMING.deadlineMs;
  let pollFailures = 0;
  while (Date.now() < deadline) {
    await wait(PAGE_COPY_TIMING.pollMs);
    stop();
    try {
      const answer = await fetcher.get<{
        status?: string;
        page?: PageRecord;
        failureCode?: string;
      }>(apiPath`/api/page-copies/${started!.id}`);
      stop();
      pollFailures = 0;
      if (answer?.status === 'success' && answer.page) return answer.page;
      if (answer?.status === 'fail') {
        throw new SitePageCopyError(answer.failureCode || 'execution-failed');
      }
    } catch (error) {
      if (isAbort(error) || error instanceof SitePageCopyError || is4xx(error)) throw error;
      pollFailures++;
      if (pollFailures >= PAGE_COPY_TIMING.maxPollFailures) throw error;
    }
  }
  throw new SitePageCopyError('still-processing');
}

/**
 * Runs the server copy of a placeholder block and turns the block into the copied note or
 * channel; a failure stays on the placeholder as its error code. Bound to the placeholder's
 * request id: it stops silently once the block holds another request or none.
 */
export async function runSitePageCopy(pageStore: PageStore, blockId: string): Promise<void> {
  const graph = pageStore.pageGraph;
  const placeholder = getPageCopyPlaceholder(graph.getBlockSnapshot(blockId));
  if (!placeholder) return;
  const isCurrent = () =>
    getPageCopyPlaceholder(graph.getBlockSnapshot(blockId))?.requestId === placeholder.requestId;
  const running: PageCopyPlaceholder = { ...placeholder };
  delete running.errorCode;
  runInAction(() => graph.updateBlockValue(blockId, { pageCopy: running }));
  pageStore.save('startSitePageCopy', true);
  try {
    const page = await requestSitePageCopy(
      {
        sourcePage: placeholder.sourcePage,
        targetDomain: pageStore.domainHash ?? '',
        parentPage: pageStore.pageHash ?? '',
        targetBlockId: blockId,
        requestId: placeholder.requestId,
      },
      isCurrent,
    );
    if (!isCurrent()) return;
    const blockValue = { ...(placeholder.blockValue ?? {}) };
    const type = page.type === 'channel' ? 'channel' : 'note';
    delete blockValue.domainName;
    const value: BlockValue = { ...blockValue, pageHash: page.id, isOriginalBlock: true };
    if (type === 'channel') {
      const viewId = channelViewIdOf(page);
      if (viewId) value.viewId = viewId;
    }
    runInAction(() => pageStore.convertBlockType(blockId, type, value, true));
  } catch (error) {
    if (isAbort(error) || !isCurrent()) return;
    const code =
      error instanceof SitePageCopyError
        ? error.code
        : (serverErrorCode(error) ?? 'connection-error');
    if (!(error instanceof SitePageCopyError) && !is4xx(error)) {
      captureException(error, { tags: { feature: 'site-page-copy' } });
    }
    runInAction(() =>
      graph.updateBlockValue(blockId, { pageCopy: { ...placeholder, errorCode: code } }),
    );
    pageStore.save('sitePageCopyFailed', true);
  }
}

/**
 * Readies a placeholder whose copy will not resume for a new request: the failed state is saved
 * first, so the service sees the old request end before the new one replaces it and marks any
 * run still holding the old id as cancelled.
 */
export async function prepareSitePageCopyRetry(
  pageStore: PageStore,
  blockId: string,
  failedRequestId: string,
): Promise<void> {
  const placeholder = getPageCopyPlaceholder(pageStore.pageGraph.getBlockSnapshot(blockId));
  if (placeholder?.requestId !== failedRequestId) throw abortError();
  pageStore.flushPendingSave();
}
