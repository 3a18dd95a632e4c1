import { useMutation, type Query, type QueryClient } from '@tanstack/react-query';
import { infiniteListUtil, reversePages } from 'client/api/infiniteListUtil';
import { queryUtil } from 'client/api/queryClient';
import { markStructurallyShared } from 'client/api/sharedWrites';
import { parseQueryKeyUrl, toQueryKeyUrl } from 'client/api/queryKeys';
import { isServedQueryAwaitingItsScreen } from 'client/api/queryTransfer';
import { writeManually, type PageProjection } from 'client/api/pageRealtime/pageProjection';
import { fetcher, isFetcherError } from 'client/api/fetcher';
import { RecordWriters, type WriteOutcome } from 'client/api/recordWriter';
import {
  reorderKanbanColumn,
  type KanbanCard,
} from 'client/components/base/vorn/channel/page/kanbanBoard';
import { apiPath } from 'client/api/requestUrl';
import { useChannelSearchKeyword } from 'client/components/base/vorn/channel/ChannelSearchContext';
import { dateValueFallsIn } from 'client/components/base/vorn/channel/calendar/calendarEventDateUtil';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { pageKeys } from './apiKeys';
import { channelItemsKeyParams, type ChannelItemsKeyInput } from './channelItemsKey';
import { channelViewApi, type ChannelView } from './channelViewApi';
import { getChannelItemRealtimeScheduler } from './channelItemRealtimeScheduler';
import { takeInlineChannelLoadTurn } from './inlineChannelLoadScheduler';
import {
  canPatchChannelItemInPlace,
  compareChannelItemRevision,
  getAffectedStatuses,
  getCachedChannelView,
  insertAnonymousPostIntoList,
  patchChannelItemInLists,
} from './channelItemPatch';
import { vornPage, type IVornPageResponse } from './vornPage';
import { useUpdateFormCustomFieldLogs } from './vornChannelFormMap';
import { runLatestSerialRequest } from './runLatestSerialRequest';
import { useApiQuery } from './useApiQuery';
import { usePageRecord } from './pageReads';
import type { PagedHookOptions } from 'client/api/queryHooks';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

type Fields = Record<string, unknown>;

/** What a channel field request does with the field it carries. */
export type ChannelCustomFieldMethod =
  'create' | 'update' | 'delete' | 'restore' | 'purge' | 'sort';
type ItemPage = { list?: Fields[]; [field: string]: unknown };
type ItemLists = { pages?: ItemPage[]; pageParams?: unknown[] };
type IsCurrent = () => boolean;

const always: IsCurrent = () => true;

function client(): QueryClient | null {
  try {
    return queryUtil.getQueryClient();
  } catch {
    return null;
  }
}

const keyUrlOf = (query: Query) => String(query.queryKey[0] ?? '');

/** The cached item lists of a channel: every query under its item list path. */
export function channelItemQueries(channelPageHash: string): Query[] {
  const target = client();
  if (!target) return [];
  const path = pageKeys.channelItems(channelPageHash);
  return target
    .getQueryCache()
    .getAll()
    .filter((query) => parseQueryKeyUrl(keyUrlOf(query))[0] === path);
}

function itemsOf(data: unknown): Fields[] {
  return ((data as ItemLists | undefined)?.pages ?? []).flatMap((page) => page?.list ?? []);
}

/** The copies of a post in a list's pages, found without laying the pages end to end. */
function copiesIn(data: unknown, id: string): Fields[] {
  const copies: Fields[] = [];
  for (const page of (data as ItemLists | undefined)?.pages ?? [])
    for (const item of page?.list ?? []) if (item.id === id) copies.push(item);
  return copies;
}

function rewriteLists(
  channelPageHash: string,
  rewrite: (item: Fields) => Fields | null,
  only?: (query: Query) => boolean,
): void {
  const target = client();
  if (!target) return;
  for (const query of channelItemQueries(channelPageHash)) {
    if (only && !only(query)) continue;
    const data = query.state.data as ItemLists | undefined;
    if (!data?.pages) continue;
    let changed = false;
    const pages = data.pages.map((page) => {
      if (!page?.list) return page;
      const list = page.list.map((item) => {
        const next = rewrite(item);
        if (next && next !== item) changed = true;
        return next ?? item;
      });
      return { ...page, list };
    });
    if (changed) target.setQueryData(query.queryKey, { ...data, pages });
  }
}

/**
 * Stops the channel's list reads still under way, putting back what each list held before its
 * read began. A read sent before a save answers without it; landing after the local patch of
 * the saved post, it would put the old post back. Answers the lists stopped.
 */
function stopListReads(channelPageHash: string): Query[] {
  const stopped: Query[] = [];
  for (const query of channelItemQueries(channelPageHash)) {
    // A first read has nothing to patch, so it may land as it is.
    if (query.state.fetchStatus === 'idle' || query.state.data === undefined) continue;
    // The put-back happens at once, so the patch that follows is laid over it.
    void query.cancel({ revert: true });
    stopped.push(query);
  }
  return stopped;
}

/** Reads the stopped lists again, now that the service has the change they would have missed. */
function readListsAgain(stopped: Query[]): void {
  const target = client();
  if (!target) return;
  for (const query of stopped)
    void target.invalidateQueries({ queryKey: query.queryKey, exact: true });
}

/** A change of a channel's field definitions, as the field request sends it. */
export interface ChannelFieldChange {
  method: ChannelCustomFieldMethod;
  customField?: Fields;
  /** For "sort": every field id in the new order. */
  sortIds?: string[];
  /** For "sort": the ids of the fields hidden from readers. */
  restrictedIds?: string[];
  /** The view a new field is created from, so that it shows there. */
  channelViewId?: string;
}

/** The changed channel, or the field the service kept under another name, or nothing. */
export type ChannelFieldChangeResult =
  Fields | { assignedName: string; customField: Fields } | undefined;

/** Methods after which the service has given an id field's posts their values. */
const ID_FIELD_REFRESHING = new Set<ChannelCustomFieldMethod>(['create', 'restore', 'update']);

async function updateChannelCustomField(
  pageHash: string,
  change: ChannelFieldChange,
): Promise<ChannelFieldChangeResult> {
  try {
    const answer = await fetcher.post<{
      updatedChannel?: Fields | null;
      updatedChannelViews?: ChannelView[] | null;
    } | null>(apiPath`/api/page/${pageHash}/channel-custom-field`, change);
    const updatedChannel = answer?.updatedChannel;
    if (updatedChannel && Object.keys(updatedChannel).length) {
      await vornPage.cancelPageQueries({ pageHash });
      setCachedChannelFields(pageHash, updatedChannel.customField as Fields);
    }
    for (const view of answer?.updatedChannelViews ?? [])
      channelViewApi.replaceCachedView(pageHash, view);
    if (change.customField?.type === 'id' && ID_FIELD_REFRESHING.has(change.method))
      await refreshChannelItemsQueries({ pageHash });
    return updatedChannel ?? undefined;
  } catch (error) {
    await dialog.errorHandler(error);
    const data = isFetcherError(error)
      ? (error.info as { data?: { assignedName?: unknown; customField?: unknown } } | null)?.data
      : undefined;
    const kept = data?.customField as Fields | undefined;
    if (typeof data?.assignedName !== 'string' || !kept || typeof kept.id !== 'string')
      return undefined;
    replaceCachedFieldDefinition(pageHash, kept);
    return { assignedName: data.assignedName, customField: kept };
  }
}

/** A new order of a channel's fields, with the ids of those only its managers see. */
export interface ChannelFieldSort {
  sortIds: string[];
  restrictedIds: string[];
}

interface QueuedFieldSort extends ChannelFieldSort {
  turn: number;
}

const latestFieldSort = new Map<string, number>();

function cachedFieldRecord(pageHash: string): { list?: Fields[]; [key: string]: unknown } | null {
  const page = vornPage.getFetchedPage(pageHash);
  const own = (page?.channel as Fields | null | undefined)?.customField;
  return own && typeof own === 'object' ? (own as { list?: Fields[] }) : null;
}

// One queue per channel: a newer order replaces one not yet sent, and only the answer to the
// newest is put into the cache, so quick drops never end on an older order.
const fieldSortWriters = new RecordWriters<QueuedFieldSort>((pageHash) => ({
  send: async ({ sortIds, restrictedIds }) => {
    const answer = await fetcher.post<{
      updatedChannel?: Fields | null;
      updatedChannelViews?: ChannelView[] | null;
    } | null>(apiPath`/api/page/${pageHash}/channel-custom-field`, {
      method: 'sort',
      sortIds,
      restrictedIds,
    });
    if (!answer?.updatedChannel) throw new Error('error.message.unknown');
    return answer;
  },
  // The new order and flags go into copies of the cached records, never the records themselves.
  show: ({ sortIds, restrictedIds }) => {
    const own = cachedFieldRecord(pageHash);
    if (!own || !Array.isArray(own.list)) return;
    const byId = new Map(own.list.map((field) => [field.id as string, field]));
    const placed = sortIds.flatMap((id) => {
      const field = byId.get(id);
      return field ? [{ ...field, restricted: restrictedIds.includes(id) }] : [];
    });
    const rest = own.list.filter((field) => !sortIds.includes(field.id as string));
    setCachedChannelFields(pageHash, { ...own, list: [...placed, ...rest] });
  },
  onSaved: ({ turn }, answer) => {
    if (latestFieldSort.get(pageHash) !== turn) return;
    const { updatedChannel, updatedChannelViews } = answer as {
      updatedChannel: Fields;
      updatedChannelViews?: ChannelView[] | null;
    };
    setCachedChannelFields(pageHash, updatedChannel.customField as Fields);
    for (const view of updatedChannelViews ?? []) channelViewApi.replaceCachedView(pageHash, view);
  },
  // A refused order is not kept: the channel is read again.
  restore: async () => {
    await Promise.all([
      vornPage.refetchPage({ pageHash }).catch(() => undefined),
      vornPage.refetchPageDetail({ pageHash }).catch(() => undefined),
    ]);
  },
}));

/** Puts one field definition the service answered in place of the cached one of its id. */
function replaceCachedFieldDefinition(pageHash: string, field: Fields): void {
  const page = vornPage.getFetchedPage(pageHash);
  const own = ((page?.channel as Fields | null | undefined)?.customField ?? null) as {
    list?: Fields[];
  } | null;
  if (!own || !Array.isArray(own.list)) return;
  setCachedChannelFields(pageHash, {
    ...own,
    list: own.list.map((each) => (each.id === field.id ? field : each)),
  });
}

/** Puts a channel's field definitions into its cached page and page detail. */
function setCachedChannelFields(pageHash: string, customField: Fields): void {
  const withFields = (page: IVornPageResponse) =>
    page
      ? {
          ...page,
          channel: { ...((page.channel as Fields | null | undefined) ?? {}), customField },
        }
      : page;
  vornPage.mutatePage({ pageHash }, withFields);
  vornPage.mutatePageDetail({ pageHash }, withFields);
}

/** Puts a page's own fields (a form's questions) into its cached page. */
function setCachedPageFields(pageHash: string, customField: Fields): void {
  const withFields = (page: IVornPageResponse) => (page ? { ...page, customField } : page);
  vornPage.mutatePage({ pageHash }, withFields);
  vornPage.mutatePageDetail({ pageHash }, withFields);
}

/**
 * Changes the options of a select field and caches the answered list where those fields live:
 * the channel's fields, or, for a form's question (`fieldsOf` "page"), the page's own. A refusal
 * is shown and answered with nothing.
 */
export async function updateCustomFieldSelect({
  pageHash,
  fieldsOf = 'channel',
  ...change
}: {
  pageHash: string;
  fieldsOf?: 'channel' | 'page';
  method: 'create' | 'update' | 'delete' | 'sort';
  customFieldId: string;
  select?: Fields;
  sortIds?: string[];
}): Promise<Fields | null | undefined> {
  try {
    const customField = await fetcher.post<Fields | null>(
      apiPath`/api/page/${pageHash}/channel-custom-field/select`,
      change,
    );
    if (customField && fieldsOf === 'page') setCachedPageFields(pageHash, customField);
    else if (customField) setCachedChannelFields(pageHash, customField);
    return customField;
  } catch (error) {
    // Answered at once: the screen puts back what it showed while the alert stays up.
    void dialog.errorHandler(error);
    return undefined;
  }
}

/**
 * Rewrites the flattened list of each cached item list of the view whose query has every value
 * of the filter; the new list is laid back over the loaded pages' lengths, the last page taking
 * what is left over.
 */
/**
 * Rewrites the pages of every cached list of the view whose key holds the filter's values; the
 * patch answers the new pages, or null to leave the list alone. Pages it hands back unchanged
 * stay the same objects, so the cache compares nothing inside them.
 */
function patchViewPages(
  channelPageHash: string,
  channelViewId: string | null | undefined,
  filter: Record<string, string> | undefined,
  patch: (pages: ItemPage[], params: Record<string, string>) => ItemPage[] | null,
  {
    refreshEmpty = false,
    onlyMovesCached = false,
  }: { refreshEmpty?: boolean; onlyMovesCached?: boolean } = {},
): void {
  const target = client();
  if (!target) return;
  for (const query of channelItemQueries(channelPageHash)) {
    const [, params] = parseQueryKeyUrl(keyUrlOf(query));
    if (channelViewId && params.channelViewId !== String(channelViewId)) continue;
    if (filter && Object.entries(filter).some(([key, value]) => params[key] !== value)) continue;
    const data = query.state.data as ItemLists | undefined;
    if (!data?.pages?.length) continue;
    // An empty list may be one read before the post existed: the service's answer is taken.
    if (refreshEmpty && data.pages.every((page) => !page?.list?.length)) {
      void refreshChannelItemsQuery({ channelPageHash, key: keyUrlOf(query) });
      continue;
    }
    const pages = patch(data.pages, params);
    if (!pages) continue;
    const patched = { ...data, pages, pageParams: [...(data.pageParams ?? [])] };
    infiniteListUtil.refreshCursors(patched);
    // Lists that only move the cached posts hold nothing the cache must compare or bring up to
    // date: on a long list that walk costs more than the move itself.
    if (onlyMovesCached) queryUtil.setQueryData(keyUrlOf(query), markStructurallyShared(patched));
    else target.setQueryData(query.queryKey, patched);
  }
}

/**
 * Rewrites every cached list of the view as one run of posts: the patch answers the new run (or
 * null), which is laid back over the pages with their old sizes, the last page taking the rest.
 */
function patchViewLists(
  channelPageHash: string,
  channelViewId: string | null | undefined,
  filter: Record<string, string> | undefined,
  patch: (list: Fields[], isLast: boolean, params: Record<string, string>) => Fields[] | null,
  options: { refreshEmpty?: boolean; onlyMovesCached?: boolean } = {},
): void {
  patchViewPages(
    channelPageHash,
    channelViewId,
    filter,
    (pages, params) => {
      const lastPage = pages[pages.length - 1] as { hasMore?: unknown } | undefined;
      const next = patch(itemsOf({ pages }), lastPage?.hasMore !== true, params);
      if (!next) return null;
      let offset = 0;
      return pages.map((page, index) => {
        const isLast = index === pages.length - 1;
        const size = page?.list?.length ?? 0;
        const list = isLast ? next.slice(offset) : next.slice(offset, offset + size);
        offset += size;
        return { ...page, list };
      });
    },
    options,
  );
}

/** Where in the pages a post goes: the page's index and the place in its list. */
type PagePlace = { page: number; index: number };

/**
 * Puts a post into the one page that takes it, after taking its earlier copies out: the pages
 * around keep their posts, so a post added at the top makes the first page one longer instead of
 * moving a post across every page boundary. Cursors follow from each page's last post.
 */
function addToPages(
  pages: ItemPage[],
  item: Fields,
  place: (pages: ItemPage[]) => PagePlace | null,
): ItemPage[] | null {
  let removed = false;
  const rest = pages.map((page) => {
    const list = page?.list;
    if (!list?.some((entry) => entry.id === item.id)) return page;
    removed = true;
    return { ...page, list: list.filter((entry) => entry.id !== item.id) };
  });
  const at = place(rest);
  if (!at) return removed ? rest : null;
  return rest.map((page, index) => {
    if (index !== at.page) return page;
    const list = page?.list ?? [];
    return { ...page, list: [...list.slice(0, at.index), item, ...list.slice(at.index)] };
  });
}

/** The end of the last page. */
const endOfPages = (pages: ItemPage[]): PagePlace => ({
  page: pages.length - 1,
  index: pages[pages.length - 1]?.list?.length ?? 0,
});

/** The place of the first post that matches, or null. */
function findInPages(pages: ItemPage[], matches: (item: Fields) => boolean): PagePlace | null {
  for (let page = 0; page < pages.length; page++) {
    const index = (pages[page]?.list ?? []).findIndex(matches);
    if (index >= 0) return { page, index };
  }
  return null;
}

/** Every copy of the post in the channel's cached item lists. */
export function findCachedChannelItems({
  channelPageHash,
  itemPageHash,
}: {
  channelPageHash: string;
  itemPageHash: string;
}): Fields[] {
  return channelItemQueries(channelPageHash).flatMap((query) =>
    itemsOf(query.state.data).filter((item) => item.id === itemPageHash),
  );
}

/** A change a list must keep through its next server reads: a patch in place or a deletion. */
export type PendingChannelItemPatch =
  | { kind: 'deletion'; isCurrent: IsCurrent }
  | {
      kind: 'patch';
      channelPage: Fields | null | undefined;
      updatedPage: Fields;
      isContentUpdate: boolean;
      isCurrent: IsCurrent;
    };

// Per query client: list key -> post -> the latest pending patch.
const pendingByClient = new WeakMap<
  QueryClient,
  Map<string, Map<string, PendingChannelItemPatch>>
>();

function pendingOf(target: QueryClient): Map<string, Map<string, PendingChannelItemPatch>> {
  let pending = pendingByClient.get(target);
  if (!pending) {
    pending = new Map();
    pendingByClient.set(target, pending);
    watchFetchedLists(target, pending);
  }
  return pending;
}

/**
 * After each server read of a list with pending patches, the read is checked against them: an
 * older answer (a read that began before the patch) gets the patch laid over it again, so a
 * change shown in place is never undone by a read in flight; a newer answer ends the patch.
 */
function watchFetchedLists(
  target: QueryClient,
  pending: Map<string, Map<string, PendingChannelItemPatch>>,
): void {
  target.getQueryCache().subscribe((event) => {
    if (event.type === 'removed') {
      pending.delete(keyUrlOf(event.query));
      return;
    }
    if (event.type !== 'updated' || event.action.type !== 'success' || event.action.manual) return;
    const key = keyUrlOf(event.query);
    const patches = pending.get(key);
    if (!patches) return;
    let data = event.query.state.data as ItemLists | undefined;
    const items = itemsOf(data);
    for (const [post, patch] of [...patches]) {
      const server = items.find((item) => item.id === post);
      if (!patch.isCurrent() || !server) {
        patches.delete(post);
        continue;
      }
      if (patch.kind === 'deletion') {
        data = patchChannelItemInLists(data, { id: post, isDeleted: true });
        vornPage.mutatePage({ pageHash: post }, (page: IVornPageResponse) =>
          page ? { ...page, isDeleted: true } : page,
        );
        continue;
      }
      if (compareChannelItemRevision(server, patch.updatedPage) >= 0) {
        patches.delete(post);
        continue;
      }
      const fits = canPatchChannelItemInPlace(target, {
        channelPage: patch.channelPage,
        key,
        previous: server,
        updated: patch.updatedPage,
        isContentUpdate: patch.isContentUpdate,
      });
      if (fits) data = patchChannelItemInLists(data, patch.updatedPage);
    }
    if (patches.size === 0) pending.delete(key);
    if (data !== event.query.state.data) target.setQueryData(event.query.queryKey, data);
  });
}

/** Keeps the patch for the list's next server reads. */
export function deferChannelItemPatch(
  target: QueryClient,
  key: string,
  itemPageHash: string,
  patch: PendingChannelItemPatch,
): void {
  const pending = pendingOf(target);
  const patches = pending.get(key) ?? new Map<string, PendingChannelItemPatch>();
  patches.set(itemPageHash, patch);
  pending.set(key, patches);
}

/** Marks the post deleted in every item list of the channel once the list has fetched again. */
export function deferChannelItemDeletion({
  channelPageHash,
  itemPageHash,
  isCurrent = always,
}: {
  channelPageHash: string;
  itemPageHash: string;
  isCurrent?: IsCurrent;
}): void {
  const target = client();
  if (!target || !isCurrent()) return;
  for (const query of channelItemQueries(channelPageHash))
    deferChannelItemPatch(target, keyUrlOf(query), itemPageHash, { kind: 'deletion', isCurrent });
}

/** Forgets the waiting patches of one post in every item list of the channel. */
export function dropPendingChannelItemPatches(channelPageHash: string, itemPageHash: string): void {
  const target = client();
  const pending = target && pendingByClient.get(target);
  if (!pending) return;
  const prefix = pageKeys.channelItems(channelPageHash);
  for (const [key, patches] of pending) {
    if (parseQueryKeyUrl(key)[0] !== prefix) continue;
    patches.delete(itemPageHash);
    if (patches.size === 0) pending.delete(key);
  }
}

/** Refetches one item list through the scheduler; an inactive one is dropped or trimmed. */
export function refreshChannelItemsQuery({
  channelPageHash,
  key,
  retainInactiveData = false,
  isCurrent = always,
}: {
  channelPageHash: string;
  key: string;
  createdItemPageHash?: string | null;
  retainInactiveData?: boolean;
  isCurrent?: IsCurrent;
}): Promise<void> {
  const target = client();
  if (!target) return Promise.resolve();
  const work = async (isWanted: () => boolean) => {
    if (!isWanted() || !isCurrent()) return;
    const query = target.getQueryCache().find({ queryKey: [key], exact: true });
    if (!query) return;
    if (query.isActive()) {
      // An inline block's list reads in the blocks' turn, as their first pages do.
      const [, params] = parseQueryKeyUrl(key);
      const release = params.inlineChannelBlockId ? await takeInlineChannelLoadTurn(target) : null;
      try {
        if (isWanted() && isCurrent()) await queryUtil.refetchInfinite(key, { exact: true });
      } finally {
        release?.();
      }
      return;
    }
    // A list that came with the page may be waiting for its block to mount: it is kept, and read
    // again once the block shows it.
    if (
      retainInactiveData &&
      (query.meta?.refetchInactiveChannelItemsOnMount ||
        isServedQueryAwaitingItsScreen(target, query))
    ) {
      const data = query.state.data as ItemLists | undefined;
      if (data?.pages)
        target.setQueryData(query.queryKey, {
          pages: data.pages.slice(0, 1),
          pageParams: (data.pageParams ?? []).slice(0, 1),
        });
      await target.invalidateQueries({
        queryKey: query.queryKey,
        exact: true,
        refetchType: 'none',
      });
      return;
    }
    target.removeQueries({ queryKey: query.queryKey, exact: true });
  };
  const scheduler = getChannelItemRealtimeScheduler();
  if (!scheduler) return work(always);
  return scheduler.schedule(`${channelPageHash}:query:${key}`, work);
}

/**
 * Reads a shown list again from its first page, its rows kept on screen until the answer: a
 * list emptied for the read would put its view back into its first loading state, closing
 * whatever was open over the rows. A read already running is given up for this one.
 */
export async function reloadChannelItemsFromFirstPage(key: string): Promise<void> {
  const target = client();
  const query = key ? target?.getQueryCache().find({ queryKey: [key], exact: true }) : undefined;
  if (!target || !query) return;
  const data = query.state.data as ItemLists | undefined;
  if (data?.pages && data.pages.length > 1)
    target.setQueryData(query.queryKey, {
      pages: data.pages.slice(0, 1),
      pageParams: (data.pageParams ?? []).slice(0, 1),
    });
  const [, params] = parseQueryKeyUrl(key);
  const release = params.inlineChannelBlockId ? await takeInlineChannelLoadTurn(target) : null;
  try {
    await target.refetchQueries(
      { queryKey: query.queryKey, exact: true, type: 'active' },
      { cancelRefetch: true },
    );
  } finally {
    release?.();
  }
}

/**
 * Refreshes the channel's item lists of the view and filter. With affected statuses, a list of
 * another status column is left alone unless it holds the post.
 */
export async function refreshChannelItemsQueries({
  pageHash,
  channelViewId,
  filter,
  affectedStatuses,
  itemPageHash,
  createdItemPageHash,
  excludeKeys,
  isCurrent = always,
}: {
  pageHash: string;
  channelViewId?: string | null;
  filter?: string | null;
  affectedStatuses?: string[] | null;
  itemPageHash?: string | null;
  createdItemPageHash?: string | null;
  excludeKeys?: Set<string> | null;
  isCurrent?: IsCurrent;
}): Promise<void> {
  const work: Promise<void>[] = [];
  for (const query of channelItemQueries(pageHash)) {
    const key = keyUrlOf(query);
    if (excludeKeys?.has(key)) continue;
    const [, params] = parseQueryKeyUrl(key);
    if (channelViewId && params.channelViewId && params.channelViewId !== String(channelViewId))
      continue;
    if (filter && params.filter !== filter) continue;
    if (affectedStatuses && params.status && !affectedStatuses.includes(params.status)) {
      const holds = itemsOf(query.state.data).some((item) => item.id === itemPageHash);
      if (!holds) continue;
    }
    work.push(
      refreshChannelItemsQuery({ channelPageHash: pageHash, key, createdItemPageHash, isCurrent }),
    );
  }
  await Promise.allSettled(work);
}

/**
 * Puts an updated post into every item list of its channel: patched in place where the list's
 * order and filter cannot change by it, refetched otherwise (a list without the post too, since
 * the change may bring it in). Board columns the post neither left nor joined are left alone.
 */
export async function applyChannelItemUpdate({
  channelPage,
  channelPageHash,
  previousPages,
  updatedPage,
  allowPatch,
  isContentUpdate = false,
  isCurrent = always,
}: {
  channelPage?: Fields | null;
  channelPageHash: string;
  previousPages: Fields[];
  updatedPage: Fields;
  allowPatch: boolean;
  isContentUpdate?: boolean;
  isCurrent?: IsCurrent;
}): Promise<void> {
  const target = client();
  if (!target || !isCurrent()) return;
  const id = String(updatedPage.id);
  const affected = allowPatch
    ? getAffectedStatuses(channelPage, previousPages, updatedPage)
    : undefined;
  const work: Promise<void>[] = [];
  for (const query of channelItemQueries(channelPageHash)) {
    const key = keyUrlOf(query);
    const [, params] = parseQueryKeyUrl(key);
    const hasPages = () => !!(query.state.data as ItemLists | undefined)?.pages?.length;
    if (
      params.status &&
      affected &&
      !affected.includes(params.status) &&
      hasPages() &&
      copiesIn(query.state.data, id).length === 0
    )
      continue;
    if (query.state.fetchStatus === 'fetching') await query.promise?.catch(() => undefined);
    if (!isCurrent() || client() !== target) return;
    const copies = copiesIn(query.state.data, id);
    const patchable =
      allowPatch &&
      copies.length > 0 &&
      copies.every((copy) =>
        canPatchChannelItemInPlace(target, {
          channelPage,
          key,
          previous: copy,
          updated: updatedPage,
          isContentUpdate,
        }),
      );
    if (patchable) {
      const data = query.state.data as ItemLists;
      const patched = patchChannelItemInLists(data, updatedPage);
      if (patched !== data) target.setQueryData(query.queryKey, patched);
      deferChannelItemPatch(target, key, id, {
        kind: 'patch',
        channelPage,
        updatedPage,
        isContentUpdate,
        isCurrent,
      });
      continue;
    }
    pendingByClient.get(target)?.get(key)?.delete(id);
    work.push(refreshChannelItemsQuery({ channelPageHash, key, isCurrent }).catch(() => undefined));
  }
  await Promise.all(work);
}

/**
 * Puts a new anonymous public post, from its projection, at the top of every shown, idle item
 * list of its channel whose order a guest can be sure of; answers the keys of the lists that
 * hold it now, so that the refresh that follows leaves them out.
 */
export function insertRealtimeProjection({
  channelPage,
  projection,
  isCurrent = always,
}: {
  channelPage: IVornPageResponse | null | undefined;
  projection: PageProjection;
  isCurrent?: IsCurrent;
}): Set<string> {
  const changed = new Set<string>();
  const target = client();
  if (!target || !channelPage || !isCurrent()) return changed;
  for (const query of channelItemQueries(channelPage.id)) {
    if (!query.isActive() || query.state.fetchStatus !== 'idle') continue;
    const key = keyUrlOf(query);
    const data = query.state.data as ItemLists | undefined;
    const next = insertAnonymousPostIntoList({
      data,
      projection,
      channelPage: channelPage as Fields,
      view: getCachedChannelView(target, channelPage as Fields, key),
      params: parseQueryKeyUrl(key)[1],
    });
    if (!next) continue;
    if (next !== data) target.setQueryData(query.queryKey, next);
    changed.add(key);
  }
  return changed;
}

function mergeSummaries(note: unknown, countSummary?: Fields | null, reactionSummary?: unknown) {
  const current = (note ?? {}) as Fields;
  return {
    ...current,
    ...(countSummary
      ? {
          countSummary: {
            ...((current.countSummary as Fields | undefined) ?? {}),
            ...countSummary,
          },
        }
      : {}),
    ...(isRecord(reactionSummary)
      ? {
          reactionSummary: {
            ...(isRecord(current.reactionSummary) ? current.reactionSummary : {}),
            ...reactionSummary,
          },
        }
      : {}),
  };
}

const isRecord = (value: unknown): value is Fields =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The cached post whose note is the one the summaries belong to. */
const holdsNote = (post: unknown, pageHash: string, noteHash: string) =>
  isRecord(post) &&
  post.id === pageHash &&
  (post.note as { id?: unknown } | null | undefined)?.id === noteHash;

/** What views of a channel's posts read and write in the cache. */
const isPinnedItem = (entry: Fields) => entry.pinnedAt !== undefined && entry.pinnedAt !== null;

/** Puts a freshly pinned post where its view shows pinned posts. */
function placePinChange(
  channelPageHash: string,
  channelView: { id: string; viewType: string },
  post: Fields,
): void {
  const id = String(post.id);
  const target = {
    pageHash: channelPageHash,
    channelViewId: channelView.id,
    viewType: channelView.viewType,
  };
  if (channelView.viewType === 'form') {
    vornChannel.mutateFeed(target, { method: 'update', id, item: post });
    return;
  }
  if (channelView.viewType === 'kanban') {
    void refreshChannelItemsQueries({ pageHash: channelPageHash, channelViewId: channelView.id });
    return;
  }
  vornChannel.mutateFeed(target, { method: 'remove', id });
  vornChannel.mutateFeed(target, {
    method: 'add',
    item: post,
    at: channelView.viewType === 'channel' ? 'last' : 'first',
  });
  // Shown at once after the pins already there; the service orders its pinned posts itself, and
  // the channel's announcement of the pin finds the copy already pinned and leaves it in place.
  void refreshChannelItemsQueries({ pageHash: channelPageHash, channelViewId: channelView.id });
}

/** A post pinned or unpinned, with the channel and view whose cached lists follow it. */
interface PinChange {
  pageHash: string;
  channelPageHash: string;
  channelView: { id: string; viewType: string };
}

/** A local change of a channel's cached lists, as `mutateFeed` takes it. */
type FeedChange =
  | { method: 'update'; id: string; item: Fields | ((current: Fields) => Fields) }
  | { method: 'remove'; id: string; filter?: Record<string, string> }
  | {
      method: 'add';
      item: Fields;
      at: string;
      position?: 'before' | 'after';
      filter?: Record<string, string>;
    };

type FeedTarget = { pageHash: string; channelViewId?: string | null; viewType?: string | null };

function patchFeed({ pageHash, channelViewId, viewType }: FeedTarget, change: FeedChange): void {
  if (change.method === 'update') {
    const { id, item } = change;
    // A post pinned elsewhere leaves its place for the top of the view's lists.
    if (typeof item !== 'function' && isPinnedItem(item) && viewType !== 'form')
      patchViewLists(pageHash, channelViewId, undefined, (list) => {
        const index = list.findIndex((entry) => entry.id === id);
        if (index < 0 || isPinnedItem(list[index])) return null;
        return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
      });
    rewriteLists(pageHash, (entry) =>
      entry.id === id ? (typeof item === 'function' ? item(entry) : item) : null,
    );
    return;
  }
  const isChat = viewType === 'channel';
  if (change.method === 'remove') {
    const { id } = change;
    patchViewLists(pageHash, channelViewId, change.filter, (list) => {
      const next = list.filter((entry) => entry.id !== id);
      return next.length === list.length ? null : next;
    });
    return;
  }
  const { item, at, position } = change;
  // A chat list holds its newest posts first: its "last" (newest) post heads the list and its
  // "first" is the oldest one loaded.
  const edge =
    at === 'first' ? (isChat ? 'end' : 'top') : at === 'last' ? (isChat ? 'top' : 'end') : null;
  patchViewPages(
    pageHash,
    channelViewId,
    change.filter,
    (pages) =>
      addToPages(pages, item, (rest) => {
        if (edge === 'top') {
          // Outside forms, pinned posts stay ahead of a post added at the top.
          if (viewType === 'form') return { page: 0, index: 0 };
          return findInPages(rest, (entry) => !isPinnedItem(entry)) ?? endOfPages(rest);
        }
        if (edge === 'end') {
          const isLast = (rest[rest.length - 1] as { hasMore?: unknown })?.hasMore !== true;
          return isLast || isChat ? endOfPages(rest) : null;
        }
        const neighbour = findInPages(rest, (entry) => entry.id === at);
        if (!neighbour) return null;
        return { ...neighbour, index: neighbour.index + (position === 'after' ? 1 : 0) };
      }),
    { refreshEmpty: true },
  );
}

export const vornChannel = {
  /** The sender a form page's editing host gives its question store. */
  useUpdateFormCustomFieldLogs,

  /**
   * The posts of one view of a channel, page after page, in the view's order. Without a keyword
   * of its own the list takes the search text of the channel around it.
   */
  useDatabaseItems({
    pageHash,
    channelViewId,
    keyword,
    refetchOnMount,
    params,
    onPageRead,
    ...keyParts
  }: {
    pageHash: string | null | undefined;
    channelViewId: string | null | undefined;
    refetchOnMount?: 'always';
    /** Told of the list of each page as it is read, before any reader draws it. */
    onPageRead?: (list: readonly unknown[]) => void;
    /** Further query values of the list (its page size, a date order or bound). */
    params?: Record<string, string | number> | null;
  } & Omit<ChannelItemsKeyInput, 'channelViewId'>) {
    const searched = useChannelSearchKeyword();
    const usable = !!pageHash && !!channelViewId;
    return queryUtil.useInfinite(
      usable
        ? [
            pageKeys.channelItems(pageHash),
            {
              ...params,
              ...channelItemsKeyParams({
                ...keyParts,
                channelViewId,
                keyword: keyword ?? searched,
              }),
            },
          ]
        : null,
      {
        enabled: usable,
        ...(refetchOnMount ? { refetchOnMount } : {}),
        ...(onPageRead
          ? {
              queryFnCallback: (page: unknown) => {
                const list = (page as { list?: unknown } | null)?.list;
                onPageRead(Array.isArray(list) ? list : []);
              },
            }
          : {}),
      },
    );
  },

  /** The site's members a person field picks from for a post, by nickname, page after page. */
  useUsers({ pageHash, nickname }: { pageHash: string | null | undefined; nickname: string }) {
    return queryUtil.useInfinite(
      pageHash ? [apiPath`/api/page/${pageHash}/users`, nickname ? { nickname } : {}] : null,
      { enabled: !!pageHash },
    );
  },

  /**
   * The messages of a conversation page in the view the page resolves to, page after page as
   * the service sends them (newest first); the screen gets the pages the other way round, the
   * oldest loaded page first. Read only once the page and its view are known.
   */
  useDmFeeds(
    {
      pageHash,
      channelViewId,
      ...given
    }: {
      pageHash: string | null | undefined;
      channelViewId?: string | null;
      limit?: number;
      more?: number;
      createdAtBefore?: string | null;
      createdAtAfter?: string | null;
      createdAtOrder?: 'asc' | 'desc' | null;
    },
    options: PagedHookOptions = {},
  ) {
    const page = usePageRecord(pageHash).data;
    const { channelView } = useChannelView({ pageHash, channelViewId });
    const resolvedId = channelView?.id;
    const usable = !!pageHash && !!page && !!resolvedId;
    const params: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(given))
      if (value !== undefined && value !== null && value !== '' && value !== 0)
        params[name] = value;
    return queryUtil.useInfinite(
      usable ? [pageKeys.dmFeed(pageHash), { channelViewId: resolvedId, ...params }] : null,
      {
        staleTime: Infinity,
        refetchOnMount: false,
        ...options,
        enabled: usable && options.enabled !== false,
        select: reversePages,
      },
    );
  },

  /**
   * The posts next to a post in the order of a channel view (within a category, or in the
   * random order of a seed, when given): the following ones nearest first, then the earlier.
   */
  useAdjacentPages({
    pageHash,
    category,
    channelViewId,
    randomSeed,
  }: {
    pageHash: string | null | undefined;
    category?: string | null;
    channelViewId: string | null | undefined;
    randomSeed?: number;
  }) {
    return useApiQuery<{ nextPages: IVornPageResponse[]; prevPages: IVornPageResponse[] }>(
      pageHash && channelViewId
        ? toQueryKeyUrl([
            apiPath`/api/page/${pageHash}/adjacent-pages`,
            {
              channelViewId,
              ...(category ? { category } : {}),
              ...(randomSeed !== undefined ? { randomSeed } : {}),
            },
          ])
        : null,
    );
  },

  /**
   * After a post's date changed: each calendar list of the view (one with a date range) shows
   * the post when its new date falls in the range and drops it otherwise; a deleted post is
   * dropped. The view's other lists (posts without a date) and empty calendar lists are read
   * again; copies elsewhere take the new record.
   */
  mutateCalendarItems({
    channelPageHash,
    channelViewId,
    newDateValue,
    page,
  }: {
    channelPageHash: string;
    channelViewId: string;
    prevDateValue?: unknown;
    newDateValue?: unknown;
    page?: IVornPageResponse | null;
  }): Promise<void> {
    if (!page?.id) return Promise.resolve();
    const target = client();
    if (!target) return Promise.resolve();
    const post = page as Fields;
    // The written values are newer than any live change a cached copy took: the copy drops the
    // change's record, and the writes pass the merge that would lay that change over it again.
    const written = (entry: Fields): Fields => {
      const { __pageRealtime: _stale, ...copy } = { ...entry, ...post };
      return copy;
    };
    writeManually(target, () =>
      rewriteLists(channelPageHash, (entry) => (entry.id === post.id ? written(entry) : null)),
    );
    const rereads: Promise<void>[] = [];
    for (const query of channelItemQueries(channelPageHash)) {
      const [, params] = parseQueryKeyUrl(keyUrlOf(query));
      if (params.channelViewId !== String(channelViewId)) continue;
      if (!params.minDate || !params.maxDate)
        rereads.push(refreshChannelItemsQuery({ channelPageHash, key: keyUrlOf(query) }));
    }
    writeManually(target, () =>
      patchViewLists(
        channelPageHash,
        channelViewId,
        undefined,
        (list, _isLast, params) => {
          if (!params.minDate || !params.maxDate) return null;
          const shown =
            post.isDeleted !== true &&
            dateValueFallsIn(newDateValue, params.minDate, params.maxDate);
          const index = list.findIndex((entry) => entry.id === post.id);
          if (shown)
            return index < 0
              ? [written(post), ...list]
              : list.map((entry, place) => (place === index ? written(entry) : entry));
          // A copy whose date left the range goes, whatever date it had before.
          return index < 0 ? null : list.filter((_, place) => place !== index);
        },
        { refreshEmpty: true },
      ),
    );
    return Promise.all(rereads).then(() => undefined);
  },

  /**
   * With method "update": replaces (or transforms) the item in every cached list of the channel.
   * With "remove" and "add", only the lists of the view and the filter (a board's status column)
   * change: the item leaves them, or is put in at `at` ("first", "last" or beside an item).
   */
  mutateFeed(target: FeedTarget, change: FeedChange): void {
    const stopped = stopListReads(target.pageHash);
    try {
      patchFeed(target, change);
    } finally {
      readListsAgain(stopped);
    }
  },

  /**
   * As `mutateFeed`, for a change the service has not stored yet: the list reads it stops are
   * read again only when the answered function is called, once the save has landed. Read at
   * once, they would answer without the change and show the old item until the save's answer.
   */
  mutateFeedBeforeSave(target: FeedTarget, change: FeedChange): () => void {
    const stopped = stopListReads(target.pageHash);
    try {
      patchFeed(target, change);
    } catch (error) {
      readListsAgain(stopped);
      throw error;
    }
    return () => readListsAgain(stopped);
  },

  /**
   * Moves an item to the place of another in every cached list of the view (of one status
   * column): a pinned item stays, and a pinned target gives way to the first unpinned item.
   * Answers where the item went, beside which item, and the first matching list as it is now.
   */
  reorderDatabaseItems({
    pageHash,
    channelViewId,
    status,
    from,
    to,
  }: {
    pageHash: string;
    channelViewId: string;
    status?: string | null;
    from: Fields;
    to: Fields;
  }): { at?: string; position?: 'before' | 'after'; list?: Fields[] } {
    let answer: { at?: string; position?: 'before' | 'after'; list?: Fields[] } = {};
    const filter = status ? { status } : undefined;
    patchViewLists(
      pageHash,
      channelViewId,
      filter,
      (list) => {
        const moved = reorderKanbanColumn(list as KanbanCard[], String(from.id), String(to.id));
        if (!moved.at) return null;
        if (!answer.at) answer = { at: moved.at, position: moved.position, list: moved.list };
        return moved.list;
      },
      { onlyMovesCached: true },
    );
    return answer;
  },

  /**
   * Changes the options of a channel's option field (a new one, a new order, ...); the answered
   * fields replace the cached channel's. A failure is shown and answers nothing.
   */
  useUpdateCustomFieldSelect() {
    return useMutation({ mutationFn: updateCustomFieldSelect });
  },

  /** Puts a channel's fields into its cached page at once, before the service has them. */
  setCachedChannelFields: (pageHash: string, customField: Fields) =>
    setCachedChannelFields(pageHash, customField),

  /** Merges a post's comment counts and reactions into its page answer and every list copy. */
  mutateItemSummary({
    channelPageHash,
    pageHash,
    noteHash,
    countSummary,
    reactionSummary,
  }: {
    channelPageHash?: string | null;
    pageHash: string | null | undefined;
    noteHash: string | null | undefined;
    countSummary?: Fields | null;
    reactionSummary?: unknown;
  }): void {
    if (!pageHash || !noteHash) return;
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
      holdsNote(page, pageHash, noteHash)
        ? { ...page, note: mergeSummaries(page.note, countSummary, reactionSummary) }
        : page,
    );
    if (!channelPageHash) return;
    rewriteLists(channelPageHash, (entry) =>
      holdsNote(entry, pageHash, noteHash)
        ? { ...entry, note: mergeSummaries(entry.note, countSummary, reactionSummary) }
        : null,
    );
  },

  refreshChannelItemsQueries,
  refreshChannelItemsQuery,

  /** Saves a channel's name; the cached page takes it as name and title once saved. */
  async updateChannelName({
    pageHash,
    channelId,
    name,
  }: {
    pageHash: string;
    channelId: string;
    name: string;
  }): Promise<void> {
    await fetcher.put(apiPath`/api/page/${pageHash}/channel/name`, { channelId, name });
    vornChannel.setCachedChannelName(pageHash, name);
  },

  runLatestSerialRequest,

  /** Puts a channel's title display record into its cached page at once, before it is saved. */
  setCachedTitleStyle(pageHash: string, titleStyle: Record<string, unknown>): void {
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
      page
        ? {
            ...page,
            channel: { ...((page.channel as Fields | null | undefined) ?? {}), titleStyle },
          }
        : page,
    );
  },

  /**
   * Saves a channel's whole title display record. Saves of one channel run in turn, and only the
   * newest one's answer reaches the cached page, so the last change made is the one kept.
   */
  updateTitleStyle({
    pageHash,
    channelId,
    titleStyle,
  }: {
    pageHash: string;
    channelId: string;
    titleStyle: Record<string, unknown>;
  }): Promise<{ titleStyle: Record<string, unknown> }> {
    return runLatestSerialRequest({
      key: `channel-title-style:${channelId}`,
      request: () =>
        fetcher.put<{ titleStyle: Record<string, unknown> }>(
          apiPath`/api/page/${pageHash}/channel/title-style`,
          { channelId, titleStyle },
        ),
      onLatestSuccess: (answer) => {
        if (answer?.titleStyle) vornChannel.setCachedTitleStyle(pageHash, answer.titleStyle);
      },
    });
  },

  /** Puts a channel name into its cached page (as name and title) at once, before it is saved. */
  setCachedChannelName(pageHash: string, name: string): void {
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
      page
        ? {
            ...page,
            title: name,
            channel: { ...((page.channel as Fields | null | undefined) ?? {}), name },
          }
        : page,
    );
  },

  /** Puts a channel description into its cached page at once, before it is saved. */
  setCachedChannelDescription(pageHash: string, description: string): void {
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) =>
      page
        ? {
            ...page,
            channel: { ...((page.channel as Fields | null | undefined) ?? {}), description },
          }
        : page,
    );
  },

  /** Saves a channel's description (plain text). */
  async updateChannelDescription({
    pageHash,
    description,
  }: {
    pageHash: string;
    description: string;
  }): Promise<void> {
    await fetcher.put(apiPath`/api/page/${pageHash}/channel/description`, { description });
  },

  /** Saves a channel's icon; the cached page takes the answer. */
  async updateChannelIcon({
    pageHash,
    icon,
  }: {
    pageHash: string;
    icon: { useIcon: boolean; emojiType?: string | null; profileImage?: { path: string } | null };
  }): Promise<void> {
    const answer = await fetcher.put<IVornPageResponse>(
      apiPath`/api/page/${pageHash}/channel/icon`,
      icon,
    );
    if (answer?.id) queryUtil.setQueryData(pageKeys.page(pageHash), answer);
  },

  /** Stores how a channel's posts read ("note" or "blog"); the cached page takes the answer. */
  async updateArticleStyle({
    page,
    articleStyle,
  }: {
    page: Pick<IVornPageResponse, 'id'>;
    articleStyle: string;
  }): Promise<void> {
    const answer = await fetcher.put<IVornPageResponse>(
      apiPath`/api/page/${page.id}/channel/article-style`,
      { articleStyle },
    );
    if (answer?.id) queryUtil.setQueryData(pageKeys.page(page.id), answer);
  },

  /** Who may comment on, or post into, the channel (one of the two per call). */
  async updateChannelPermission({
    pageHash,
    ...permission
  }: {
    pageHash: string;
  } & ({ writePermission: number } | { commentPermission: number })): Promise<void> {
    await fetcher.put<IVornPageResponse>(
      apiPath`/api/page/${pageHash}/channel/permission`,
      permission,
    );
    // Read again rather than taking the write's answer: that is the stored record, without what
    // a read of the page adds to it (its section, its depth).
    await vornPage.refetchPage({ pageHash });
  },

  /**
   * Adds a field to a channel ("create"), changes one ("update"), moves one to the deleted
   * fields ("delete"), brings one back ("restore"), drops it for good ("purge") or puts the
   * fields in a new order with the hidden ones named ("sort"). The cached channel and views take
   * the answer; an id field's values are assigned by the service, so the lists are read again.
   * Resolves with the changed channel; a failure is shown and resolves with nothing, or with
   * the field the service kept under another name.
   */
  /**
   * Puts the channel's fields in a new order with new reader visibility: shown at once, sent
   * after the channel's earlier orders; a refusal is reported and the channel read again.
   */
  sortChannelCustomFields(pageHash: string, sort: ChannelFieldSort): Promise<WriteOutcome> {
    const turn = (latestFieldSort.get(pageHash) ?? 0) + 1;
    latestFieldSort.set(pageHash, turn);
    return fieldSortWriters.write(pageHash, { ...sort, turn });
  },

  useUpdateChannelCustomField() {
    return useMutation({
      mutationFn: ({
        pageHash,
        ...change
      }: { pageHash: string } & ChannelFieldChange): Promise<ChannelFieldChangeResult> =>
        updateChannelCustomField(pageHash, change),
    });
  },

  /**
   * Pins a post to the top of its channel and moves it there in the cached lists of the view:
   * after the posts already pinned, at the end of a chat, in place in a form view. A board's
   * columns are read again, since its column follows the post's status.
   */
  async pin({ pageHash, channelPageHash, channelView }: PinChange): Promise<Fields> {
    const post = await fetcher.post<Fields>(apiPath`/api/page/${pageHash}/channel/pin`);
    queryUtil.setQueryData(pageKeys.page(pageHash), post);
    placePinChange(channelPageHash, channelView, post);
    return post;
  },

  /** Takes a post's pin away; the view's lists are read again so it takes its place in order. */
  async unpin({ pageHash, channelPageHash, channelView }: PinChange): Promise<Fields> {
    const post = await fetcher.delete<Fields>(apiPath`/api/page/${pageHash}/channel/pin`);
    queryUtil.setQueryData(pageKeys.page(pageHash), post);
    if (channelView.viewType === 'form')
      vornChannel.mutateFeed(
        { pageHash: channelPageHash },
        { method: 'update', id: pageHash, item: post },
      );
    else
      await refreshChannelItemsQueries({
        pageHash: channelPageHash,
        channelViewId: channelView.id,
      });
    return post;
  },

  /** Reads the channel's views again. */
  refetchChannelViewList(pageHash: string): Promise<unknown> {
    return queryUtil.refetch(channelViewApi.getQueryKey(pageHash)).catch(() => undefined);
  },

  /**
   * Reads again the view's cached lists whose key holds every parameter of the filter (a
   * category, a board's status column), so that they hold the service's current answer.
   */
  refetchItems({
    pageHash,
    channelViewId,
    filter,
  }: {
    pageHash: string;
    channelViewId: string;
    filter?: Record<string, string>;
  }): Promise<void> {
    const work = channelItemQueries(pageHash).flatMap((query) => {
      const key = keyUrlOf(query);
      const [, params] = parseQueryKeyUrl(key);
      if (params.channelViewId !== String(channelViewId)) return [];
      if (filter && Object.entries(filter).some(([name, value]) => params[name] !== value))
        return [];
      return [refreshChannelItemsQuery({ channelPageHash: pageHash, key })];
    });
    return Promise.allSettled(work).then(() => undefined);
  },

  /** Drops what the view's item lists hold and reads them again. */
  resetDatabaseItems({
    pageHash,
    channelViewId,
  }: {
    pageHash: string;
    channelViewId: string;
  }): Promise<void> {
    return refreshChannelItemsQueries({ pageHash, channelViewId });
  },
};
