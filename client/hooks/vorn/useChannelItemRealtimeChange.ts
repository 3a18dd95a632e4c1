/*
 * Turns the live events of a channel into changes of its cached posts and lists. An event is first
 * narrowed to a post change, a summary or a feed change. Summaries are written straight into the
 * caches, while post and feed changes first pass the scheduler, which drops repeats, and then
 * refresh one post, its lists or both. Work that waits carries a check that the query client and
 * sign-in session are still those it began with, and asks it again before writing. When the watch
 * becomes ready, lists read before then are read again.
 */
import { captureException } from 'client/clientUtils/crashReporter';
import { useQueryClient } from '@tanstack/react-query';
import { CUSTOM_FIELD_STATUS_UNCATEGORIZED } from 'BaseConstants';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  applyPageProjection,
  getStoredPageProjection,
  isPageProjection,
  isStalePageProjection,
  type PageProjection,
} from 'client/api/pageRealtime/pageProjection';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { getChannelItemRealtimeScheduler } from 'client/api/vorn/channelItemRealtimeScheduler';
import {
  applyChannelItemUpdate,
  channelItemQueries,
  deferChannelItemDeletion,
  dropPendingChannelItemPatches,
  findCachedChannelItems,
  insertRealtimeProjection,
  refreshChannelItemsQueries,
  refreshChannelItemsQuery,
  vornChannel,
} from 'client/api/vorn/vornChannel';
import { vornComment } from 'client/api/vorn/vornComment';
import { vornCount } from 'client/api/vorn/vornCount';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { vornReaction } from 'client/api/vorn/vornReaction';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';

type Fields = Record<string, unknown>;
/**
 * Asked again after a wait, since the client or the session can change while a request runs; false
 * means the answer must not be written.
 */
type IsCurrent = () => boolean;

const always: IsCurrent = () => true;
/**
 * The limit is inclusive and also serves for change ids: 100 characters pass, 101 do not.
 */
const MAX_HASH = 100;
const MAX_STATUSES = 1000;
/**
 * "createPost" and "updateChannelFeed" are here because they can name a post. Without a sound
 * pageHash they yield no item change and are left to the feed handler.
 */
const ITEM_ACTIONS = new Set([
  'updateNote',
  'updateSnapshot',
  'deletePage',
  'restorePage',
  'updateChannelFeed',
  'createPost',
]);
const SUMMARY_ACTIONS = new Set(['createComment', 'deleteComment', 'updateReaction']);

/** A change of one post of the channel. */
export interface ChannelItemChange {
  pageHash: string;
  subtype?: string;
  /**
   * Set only when the projection is well formed and belongs to this same post; otherwise the post
   * is fetched.
   */
  projection?: PageProjection;
  change: { changeId?: string; affectedStatuses?: string[]; channelViewId?: string };
}

/** New comment counts or reactions of one post. */
export interface ItemSummaryChange {
  pageHash: string;
  noteHash: string;
  countSummary?: Fields;
  reactionSummary?: Fields;
}

const isHash = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= MAX_HASH;

const dataOf = (event: RealTimeData) =>
  (event.data ?? {}) as { type?: unknown; value?: Fields | null };

/**
 * The post an event concerns, or none. Events about the feed as a whole (a plain "createPost",
 * a feed reordering without a post) are not item changes.
 */
export function getChannelItemChange(event: RealTimeData): ChannelItemChange | null {
  if (!ITEM_ACTIONS.has(String(event.action))) return null;
  const { type, value } = dataOf(event);
  if (!value || !isHash(value.pageHash)) return null;
  // The details may sit in a nested change or beside the pageHash. Once a nested change exists
  // only it is read, so a changeId next to it is ignored.
  const change = (value.change ?? value) as Fields;
  const projection = (event as { pageProjection?: unknown }).pageProjection;
  return {
    pageHash: value.pageHash,
    subtype: typeof type === 'string' ? type : undefined,
    projection:
      isPageProjection(projection) && projection.pageHash === value.pageHash
        ? projection
        : undefined,
    change: {
      changeId: typeof change.changeId === 'string' ? change.changeId : undefined,
      affectedStatuses: Array.isArray(change.affectedStatuses)
        ? (change.affectedStatuses as string[])
        : undefined,
      channelViewId: typeof change.channelViewId === 'string' ? change.channelViewId : undefined,
    },
  };
}

/** The summaries a comment or reaction event carries, or none. */
export function getItemSummaryChange(event: RealTimeData): ItemSummaryChange | null {
  if (!SUMMARY_ACTIONS.has(String(event.action))) return null;
  const { value } = dataOf(event);
  if (!value || !isHash(value.pageHash) || !isHash(value.noteHash)) return null;
  // A malformed summary becomes undefined on its own, so the other one of the same event is still
  // applied.
  const record = (field: unknown) =>
    field && typeof field === 'object' && !Array.isArray(field) ? (field as Fields) : undefined;
  return {
    pageHash: value.pageHash,
    noteHash: value.noteHash,
    countSummary: record(value.countSummary),
    reactionSummary: record(value.reactionSummary),
  };
}

/** The dedupe key of a change: only a change id of 1 to 100 characters makes one. */
export function itemChangeDedupeKey(channelPageHash: string, change: ChannelItemChange) {
  const id = change.change.changeId;
  // The channel is part of the key, so change c1 gives "ch:c1" here and a different key in another
  // channel.
  return isHash(id) ? `${channelPageHash}:${id}` : undefined;
}

/** The post a "createPost" event made, when it names it properly. */
export function getCreatedPostPageHash(event: RealTimeData): string | undefined {
  if (event.action !== 'createPost') return undefined;
  const { type, value } = dataOf(event);
  // An event with a subtype names no created post, but the feed handler still refreshes the lists
  // for it.
  if (type !== undefined && type !== null) return undefined;
  return isHash(value?.createdPageHash) ? value.createdPageHash : undefined;
}

interface StatusField {
  type?: string;
  options?: { id?: unknown }[];
}

function statusFieldOf(channelPage: IVornPageResponse | null | undefined): StatusField | null {
  const channel = (channelPage?.channel ?? {}) as { customFields?: StatusField[] };
  // The page's own fields are used only when the channel has none set; an empty array on the
  // channel counts as set and ends the search.
  const fields = channel.customFields ?? (channelPage?.customFields as StatusField[] | undefined);
  return fields?.find((field) => field?.type === 'status') ?? null;
}

/** Whether the statuses are a sound list for the channel's status field. */
export function isValidAffectedStatusList(
  statuses: unknown,
  statusField: StatusField | null,
): statuses is string[] {
  // An unsound list is refused as a whole, and the event then goes the way of an ordinary post
  // change. Nothing can be checked without a status field, so that case is refused too.
  if (!statusField || !Array.isArray(statuses)) return false;
  if (statuses.length === 0 || statuses.length > MAX_STATUSES) return false;
  // Ids are compared as text, so an option with the number 3 matches the status "3".
  const options = new Set((statusField.options ?? []).map((option) => String(option.id)));
  return statuses.every(
    (status) =>
      typeof status === 'string' &&
      (status === CUSTOM_FIELD_STATUS_UNCATEGORIZED || options.has(status)),
  );
}

const cachedPage = (pageHash: string) =>
  queryUtil.getQueryData<IVornPageResponse>(pageKeys.page(pageHash)) ?? undefined;

/** Writes a post's new counts and reactions where the view shows them. */
export function applyItemSummaryChange({
  channelPageHash,
  useComment = true,
  useReaction = true,
  value,
}: {
  channelPageHash: string;
  useComment?: boolean;
  useReaction?: boolean;
  value: ItemSummaryChange;
}): void {
  // A summary that is switched off is dropped here, before any of the three caches is touched.
  const counts = useComment ? value.countSummary : undefined;
  const reactions = useReaction ? value.reactionSummary : undefined;
  if (!counts && !reactions) return;
  if (counts) {
    vornCount.mutateCountSummary({
      pageHash: value.pageHash,
      target: 'note',
      note: value.noteHash,
      data: counts,
    });
    // The event brings counts but not who wrote the comments, so the writers are read again. A
    // failure is ignored because the counts are already in place.
    vornComment.refetchUniqCommentWriter({ pageHash: value.pageHash }).catch(() => undefined);
  }
  if (reactions)
    vornReaction.mutateReactionSummary({
      pageHash: value.pageHash,
      target: 'note',
      note: value.noteHash,
      // Merges into the current summary: { like: 2 } over { like: 1, wow: 4 } gives { like: 2,
      // wow: 4 }.
      data: (current) => ({ ...current, ...reactions }),
    });
  vornChannel.mutateItemSummary({
    channelPageHash,
    pageHash: value.pageHash,
    noteHash: value.noteHash,
    countSummary: counts,
    reactionSummary: reactions,
  });
}

function noteOf(page: Fields | null | undefined): Fields {
  return ((page?.note as Fields | null | undefined) ?? {}) as Fields;
}

/**
 * A missing or unreadable time counts as 0, the oldest. Left as NaN it would make each comparison
 * false, and a first copy without a time could not be beaten by a dated one.
 */
const timeOf = (page: Fields) => Date.parse(String(noteOf(page).updatedAt ?? '')) || 0;

function isReadable(page: Fields): boolean {
  return !page.noReadPermission && !noteOf(page).noReadPermission && !page.viewPasswordRequired;
}

const SAME_FIELDS = ['accessType', 'roleType', 'originalAccessType'] as const;

/**
 * Tells whether two copies describe the post under the same access, place and settings. Settings
 * are compared as JSON text, so a different key order counts as a difference; the fetched page is
 * then used unmerged.
 */
function agrees(copy: Fields, updated: Fields): boolean {
  const idOf = (value: unknown) => (value as { id?: unknown } | null | undefined)?.id;
  return (
    SAME_FIELDS.every((field) => copy[field] === updated[field]) &&
    idOf(copy.parentPage) === idOf(updated.parentPage) &&
    idOf(copy.domain) === idOf(updated.domain) &&
    noteOf(copy).visibility === noteOf(updated).visibility &&
    JSON.stringify(copy.setting ?? null) === JSON.stringify(updated.setting ?? null)
  );
}

/** Waits for a running fetch of the post's page answer; its failure does not matter here. */
async function settledPageFetch(pageHash: string): Promise<void> {
  // Only looks the query up, so a page nobody is fetching causes no request here.
  const query = queryUtil
    .getQueryClient()
    .getQueryCache()
    .find({ queryKey: [pageKeys.page(pageHash)], exact: true });
  if (query?.state.fetchStatus === 'fetching') await query.promise?.catch(() => undefined);
}

/** Brings one post up to date in the page cache and in the channel's item lists. */
export async function applyChannelItemPageChange({
  channelPageHash,
  action,
  value,
  isCurrent = always,
  refreshItems = true,
}: {
  channelPageHash: string | null | undefined;
  action: string;
  value: ChannelItemChange;
  isCurrent?: IsCurrent;
  refreshItems?: boolean;
}): Promise<void> {
  const client = queryUtil.getQueryClient();
  // An event behind the revision already stored ends here, before it can mark, fetch or write
  // anything.
  if (value.projection && isStalePageProjection(client, value.projection)) return;
  const pageHash = value.pageHash;
  if (!pageHash || !isCurrent()) return;
  // A function and not a value, because the page may reach the cache only in the course of this
  // change.
  const siteOf = () => cachedPage(pageHash)?.domain?.id;

  // Both flags are written before the first wait, so a caller sees them as soon as the call
  // returns. A deletion is complete with that; a restored post goes on to be read in full.
  if (action === 'deletePage' || action === 'restorePage') {
    const isDeleted = action === 'deletePage';
    vornPage.mutatePage({ pageHash }, (page: IVornPageResponse) => ({ ...page, isDeleted }));
    if (channelPageHash)
      vornChannel.mutateFeed(
        { pageHash: channelPageHash },
        { method: 'update', id: pageHash, item: (item) => ({ ...item, isDeleted }) },
      );
    if (isDeleted) {
      vornDomain.refetchMyDeletedPages({ domainHash: siteOf() }).catch(() => undefined);
      return;
    }
  }

  // A fetch already under way is awaited so that its answer is among the copies gathered next and
  // does not arrive on top of the result.
  await settledPageFetch(pageHash);
  if (!isCurrent()) return;
  // The page's copy goes first, as the projection is applied to the first entry. A restored post
  // gets no copies, which forces a fetch and rules out merging with what was cached before.
  const previous: Fields[] =
    action === 'restorePage' || !channelPageHash
      ? []
      : [
          ...(cachedPage(pageHash) ? [cachedPage(pageHash) as Fields] : []),
          ...findCachedChannelItems({ channelPageHash, itemPageHash: pageHash }),
        ];

  let updated: Fields | null | undefined;
  // A projection needs a cached copy to be applied to. Without one the whole page is requested,
  // through the scheduler when there is one.
  if (value.projection && previous.length > 0) {
    updated = applyPageProjection(previous[0], value.projection);
  } else {
    const scheduler = getChannelItemRealtimeScheduler();
    const refetch = () => vornPage.refetchPage({ pageHash }) as Promise<Fields | null | undefined>;
    updated = await (scheduler ? scheduler.runRequest(refetch) : refetch());
  }
  // Checked after the request, which is the longest wait; an empty answer leaves the caches as
  // they are.
  if (!isCurrent() || !updated) return;

  const stored = getStoredPageProjection(client, pageHash);
  const revision = updated.realtimeRevision;
  // Revisions are numbers kept as text, so length is compared first: "9" is older than "10"
  // although it sorts after it. If the answer is behind the stored projection, or has no revision,
  // the projection is laid over it.
  if (
    stored &&
    (typeof revision !== 'string' ||
      revision.length < stored.revision.length ||
      (revision.length === stored.revision.length && revision < stored.revision))
  )
    updated = applyPageProjection(updated, stored);

  // The comparison is strict, so among equally old copies the first one stays, which is the page's
  // own when it is cached.
  const newest = previous.reduce<Fields | null>(
    (best, copy) => (!best || timeOf(copy) > timeOf(best) ? copy : best),
    null,
  );
  let result: Fields = updated;
  // A cached copy wins only if it is strictly newer and agrees on access and place. With a copy of
  // 5 December and an answer of 2 December the copy's note is kept; on a tie the answer is.
  if (
    newest &&
    isReadable(updated) &&
    agrees(newest, updated) &&
    timeOf(newest) > timeOf(updated)
  ) {
    const updatedNote = noteOf(updated);
    const copyNote = noteOf(newest);
    const note: Fields = { ...updatedNote, ...copyNote };
    // Content is merged key by key, so parts that only the answer holds survive a copy with fewer
    // of them.
    if (updatedNote.content && copyNote.content !== null && copyNote.content !== undefined)
      note.content = { ...(updatedNote.content as Fields), ...(copyNote.content as Fields) };
    // The sort key comes from the answer even when the copy wins, since a newer note says nothing
    // about the post's place.
    result = { ...updated, ...newest, sortKey: updated.sortKey, note };
  }
  if (action === 'restorePage') result = { ...result, isDeleted: false };

  vornPage.mutatePage({ pageHash }, result);
  if (action === 'restorePage')
    vornDomain.refetchMyDeletedPages({ domainHash: siteOf() }).catch(() => undefined);
  // The previous copies go along with the result so the lists can be compared before and after.
  // Patching in place is ruled out for changes that can alter which lists hold the post or where
  // it stands.
  if (channelPageHash && refreshItems)
    await applyChannelItemUpdate({
      channelPage: cachedPage(channelPageHash),
      channelPageHash,
      previousPages: previous,
      updatedPage: result,
      allowPatch:
        action !== 'restorePage' &&
        value.subtype !== 'customField' &&
        value.subtype !== 'notePublishedAt',
      isContentUpdate: action === 'updateSnapshot',
      isCurrent,
    });
}

const report = (error: unknown) =>
  captureException(error, { tags: { source: 'channel-item-realtime' } });

/**
 * Keeps a channel view's cached posts current with the channel's live changes: counts and
 * reactions written in, changed posts refreshed or patched into the lists, new posts and
 * reorderings refreshing the lists. Repeated and overtaken events are dropped.
 */
export function useChannelItemRealtimeChange({
  channelPageHash,
  useComment = true,
  useReaction = true,
  useFeedChanges = false,
}: {
  channelPageHash: string | null | undefined;
  useComment?: boolean;
  useReaction?: boolean;
  useFeedChanges?: boolean;
}): void {
  const client = useQueryClient();
  const { vornAuth } = useStores();
  const epoch = vornAuth.authSessionEpoch;
  const scheduler = useMemo(() => getChannelItemRealtimeScheduler(client), [client]);
  // Holds the client and session of the last committed render. The check below compares them with
  // the live ones, so a sign-out or a new client makes it false at once, before the hook renders
  // again.
  const currency = useRef({ client, epoch });
  const isCurrent = useCallback(
    () =>
      currency.current.client === queryUtil.getQueryClient() &&
      currency.current.epoch === vornAuth.authSessionEpoch,
    [vornAuth],
  );
  useEffect(() => {
    currency.current = { client, epoch };
  }, [client, epoch]);

  // What retain returns is the effect's cleanup, so the hold ends on unmount or with a change of
  // channel, scheduler or session.
  useEffect(() => {
    if (!channelPageHash || !scheduler) return undefined;
    return scheduler.retain(channelPageHash);
  }, [channelPageHash, scheduler, epoch]);

  const handleItem = useCallback(
    (event: RealTimeData) => {
      if (!channelPageHash) return;
      const value = getChannelItemChange(event);
      if (!value || !isCurrent()) return;
      // Comes after the session check, so an event turned away there is not registered as seen.
      if (scheduler && !scheduler.acceptEvent(event, itemChangeDedupeKey(channelPageHash, value)))
        return;
      const action = String(event.action);
      const post = value.pageHash;
      const statusField = statusFieldOf(cachedPage(channelPageHash));
      const isStatusChange =
        action !== 'deletePage' &&
        action !== 'restorePage' &&
        isValidAffectedStatusList(value.change.affectedStatuses, statusField);
      const isSortChange = action === 'updateChannelFeed' && value.subtype === 'sortKey';
      // One key per post of a channel lets a later event find and cancel the job waiting for the
      // same post.
      const postJob = `${channelPageHash}:post:${post}`;
      // The lists are refreshed without waiting for the post. A new place ends there, because the
      // post's own content has not changed.
      if (isStatusChange || isSortChange)
        refreshChannelItemsQueries({
          pageHash: channelPageHash,
          channelViewId: value.change.channelViewId,
          affectedStatuses: isStatusChange ? value.change.affectedStatuses : undefined,
          itemPageHash: post,
          isCurrent,
        }).catch(report);
      if (isSortChange) return;

      if (isStatusChange && value.subtype === 'customField') {
        const cache = queryUtil.getQueryClient().getQueryCache();
        const postKeys = [
          pageKeys.page(post),
          pageKeys.detail(post),
          `${pageKeys.page(post)}/note`,
        ];
        const postQueries = postKeys
          .map((key) => cache.find({ queryKey: [key], exact: true }))
          .filter((query) => !!query);
        // The post counts as in use while one of its queries is fetching or has an enabled
        // observer that wants more than the summary. Only then is it worth reading for a field
        // change.
        const inUse = postQueries.some(
          (query) =>
            query.state.fetchStatus === 'fetching' ||
            query.observers.some(
              (observer) =>
                observer.options.enabled !== false &&
                !(observer.options.meta as Fields | undefined)?.channelItemSummaryOnly,
            ),
        );
        const listActive = channelItemQueries(channelPageHash).some((query) => query.isActive());
        // A list on screen brings the new field values with its refresh, so the post's job is
        // dropped. Its idle queries are removed so the next reader fetches them and does not see
        // the old field; without an active list the post is read as usual.
        if (!inUse && listActive) {
          scheduler?.cancel(postJob);
          for (const query of postQueries) if (!query.isActive()) cache.remove(query);
          return;
        }
      }

      // The order matters: waiting jobs and patches go first, then the reads in flight are
      // cancelled, and only then is the post marked and the lists read again. A read that left
      // before the deletion could otherwise bring the post back.
      if (action === 'deletePage') {
        scheduler?.cancel(postJob);
        dropPendingChannelItemPatches(channelPageHash, post);
        deferChannelItemDeletion({ channelPageHash, itemPageHash: post, isCurrent });
        // Taken once, so the lists whose jobs and reads are cancelled are the same ones that are
        // read again below.
        const lists = channelItemQueries(channelPageHash);
        for (const query of lists)
          scheduler?.cancel(`${channelPageHash}:query:${String(query.queryKey[0])}`);
        const target = queryUtil.getQueryClient();
        for (const key of [
          pageKeys.page(post),
          pageKeys.detail(post),
          `${pageKeys.page(post)}/content`,
        ])
          void target.cancelQueries({ queryKey: [key], exact: true });
        for (const query of lists)
          void target.cancelQueries({ queryKey: query.queryKey, exact: true });
        // For a deletion this call has no wait inside, so the marks are written before the handler
        // returns; the rereads follow, and one failing does not stop the others.
        void applyChannelItemPageChange({ channelPageHash, action, value, isCurrent })
          .then(() =>
            Promise.allSettled(
              lists.map((query) =>
                refreshChannelItemsQuery({
                  channelPageHash,
                  key: String(query.queryKey[0]),
                  isCurrent,
                }),
              ),
            ),
          )
          .catch(report);
        return;
      }
      // Patches queued before the post came back describe its earlier state and must not land on
      // the restored one.
      if (action === 'restorePage') dropPendingChannelItemPatches(channelPageHash, post);

      const task = (isWanted: () => boolean) =>
        applyChannelItemPageChange({
          channelPageHash,
          action,
          value,
          refreshItems: !isStatusChange,
          // Both conditions are needed: the session may have changed, or the scheduler may no
          // longer want this job.
          isCurrent: () => isCurrent() && isWanted(),
        });
      if (scheduler) scheduler.schedule(postJob, task).catch(report);
      else void task(() => true).catch(report);
    },
    [channelPageHash, isCurrent, scheduler],
  );

  const handlers = useMemo(() => {
    const summary = (event: RealTimeData) => {
      if (!channelPageHash) return;
      const value = getItemSummaryChange(event);
      if (value) applyItemSummaryChange({ channelPageHash, useComment, useReaction, value });
    };
    const feed = (event: RealTimeData) => {
      if (!channelPageHash || !isCurrent()) return;
      // A feed event naming a post is handed over before it is registered here. The item handler
      // registers it itself, and doing so twice would make it look like a repeat.
      if (getChannelItemChange(event)) {
        handleItem(event);
        return;
      }
      if (scheduler && !scheduler.acceptEvent(event)) return;
      const created = getCreatedPostPageHash(event);
      const projection = (event as { pageProjection?: unknown }).pageProjection;
      let excludeKeys: Set<string> | undefined;
      // For a signed-out reader a full projection can go straight into the lists. The keys
      // returned are left out of the refresh below; without them the whole channel is refreshed.
      if (created && isPageProjection(projection) && !vornAuth.isLoggedIn)
        excludeKeys = insertRealtimeProjection({
          channelPage: cachedPage(channelPageHash),
          projection,
          isCurrent,
        });
      refreshChannelItemsQueries({
        pageHash: channelPageHash,
        createdItemPageHash: created,
        excludeKeys,
        isCurrent,
      }).catch(report);
    };
    // Feed events get handlers only on request, so without that option a change of a post's place
    // is not acted on either.
    return {
      createComment: summary,
      deleteComment: summary,
      updateReaction: summary,
      updateNote: handleItem,
      updateSnapshot: handleItem,
      deletePage: handleItem,
      restorePage: handleItem,
      ...(useFeedChanges ? { createPost: feed, updateChannelFeed: feed } : {}),
    };
  }, [
    channelPageHash,
    handleItem,
    isCurrent,
    scheduler,
    useComment,
    useFeedChanges,
    useReaction,
    vornAuth,
  ]);

  const onWatchStateChange = useCallback(
    (isReady: boolean, readySince?: number) => {
      if (!channelPageHash || !isCurrent() || !scheduler) return;
      if (!scheduler.acceptWatchState(channelPageHash, isReady)) return;
      // Only a list read before the watch was ready can have missed a change: one read since
      // then has every later change on its way here.
      const readBefore = channelItemQueries(channelPageHash).filter((query) =>
        scheduler.readBeforeWatch(query, readySince),
      );
      // Each list is refreshed under its own key, so a failure is reported for that list while the
      // others carry on.
      for (const query of readBefore)
        refreshChannelItemsQuery({
          channelPageHash,
          key: String(query.queryKey[0]),
          retainInactiveData: true,
          isCurrent,
        }).catch(report);
    },
    [channelPageHash, isCurrent, scheduler],
  );

  // Without a channel the target is null and there is nothing to watch. Readiness comes in through
  // the callback, so the hook's return value is not used.
  useRealTimeWatch(
    channelPageHash ? { type: RealTimeTargetType.PAGE, id: channelPageHash } : null,
    handlers,
    { ignoreOwnSender: false, trackWatchState: false, onWatchStateChange },
  );
}
