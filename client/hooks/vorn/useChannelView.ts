import { useEffect, useMemo } from 'react';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import type { ApiQueryOptions } from 'client/api/vorn/useApiQuery';
import { usePagePick } from 'client/api/vorn/pageReads';
import { vornPageRead } from 'client/api/vorn/vornPageRead';
import { queryUtil } from 'client/api/queryClient';
import { RealTimeTargetType } from 'client/api/realtime/realtimeTypes';
import { useInlineChannelBlock } from 'client/components/base/vorn/channel/inline/inlineChannelContext';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { firstText, ROUTE_QUERY_KEY, useRouterUtil } from 'client/hooks/useRouterUtil';
import { useRoutePageIfAny } from 'client/hooks/vorn/RoutePageContext';
import { useStores } from 'client/stores/StoresContext';
import {
  resolveChannelView,
  shouldDropRequestedView,
  visibleChannelViewList,
  type ChannelRulePage,
} from './channelViewRules';

const acceptEveryView = () => true;

// The view list changes only through these events or an explicit refetch.
const VIEW_LIST_ACTIONS = [
  'updateChannelView',
  'deleteChannelView',
  'createChannelView',
  'updateChannelViewType',
] as const;

/** The channel page a page belongs to: itself, or the channel a post sits in. */
/** What the channel rules read of a page record, and nothing that a comment or a save moves. */
const pickChannelRulePage = (page: ChannelRulePage): ChannelRulePage => ({
  id: page.id,
  type: page.type,
  parentPage: page.parentPage ? { id: page.parentPage.id, type: page.parentPage.type } : null,
  channel: page.channel
    ? {
        writePermission: page.channel.writePermission,
        commentPermission: page.channel.commentPermission,
        channelView: page.channel.channelView,
      }
    : null,
  note: page.note ? { commentPermission: page.note.commentPermission } : null,
});

function channelOf(page: ChannelRulePage | null | undefined) {
  if (page?.type === 'channel' && page.id)
    return {
      channelPageHash: page.id,
      defaultChannelViewId: page.channel?.channelView?.id ?? null,
    };
  if (page?.parentPage?.type === 'channel' && page.parentPage.id)
    return { channelPageHash: page.parentPage.id, defaultChannelViewId: null };
  return { channelPageHash: null, defaultChannelViewId: null };
}

/**
 * Which view of which channel a channel page, a post of a channel or a channel block shows, the
 * views the reader may switch to, and what the reader may do there.
 */
export function useChannelView(
  {
    pageHash,
    channelViewId,
    filter = acceptEveryView,
  }: {
    pageHash: string | null | undefined;
    channelViewId?: string | null;
    filter?: (view: ChannelView) => boolean;
  },
  options: ApiQueryOptions<ChannelView[]> = {},
) {
  const { vornNav } = useStores();
  const router = useRouterUtil();
  const route = useRoutePageIfAny() || null;
  const inline = useInlineChannelBlock();
  const pageQuery = usePagePick(pageHash, pickChannelRulePage);
  const cached = pageQuery.data;
  const routePage = route?.page as ChannelRulePage | undefined;
  const page =
    cached ??
    (routePage && (routePage.id === pageHash || routePage.parentPage?.id === pageHash)
      ? routePage
      : undefined);
  const { channelPageHash, defaultChannelViewId } = channelOf(page);
  const enabled = !!channelPageHash && options.enabled !== false;
  const listQuery = channelViewApi.useChannelViewList(
    { pageHash: channelPageHash },
    { staleTime: Infinity, ...options, enabled },
  );

  // The address names a view of the channel it opens, not of a channel shown in a block or a post.
  const isChannelRoute = !!channelPageHash && route?.pageHash === channelPageHash && !inline;
  const addressViewId = isChannelRoute
    ? firstText(router.query[ROUTE_QUERY_KEY.CHANNEL_VIEW_ID]) || null
    : null;
  const requestedId = channelViewId || addressViewId;
  const requestedAlias =
    !requestedId && isChannelRoute ? (route?.channelViewAliasPath ?? null) : null;
  const list = Array.isArray(listQuery.data) ? listQuery.data : null;
  const defaultView = (page?.channel?.channelView as ChannelView | null | undefined) ?? null;

  const channelView = useMemo(
    () =>
      resolveChannelView({
        list,
        defaultView,
        defaultChannelViewId,
        requestedId,
        requestedAlias,
        filter,
        inline,
      }),
    [list, defaultView, defaultChannelViewId, requestedId, requestedAlias, filter, inline],
  );
  const isEditing = vornNav.isVornpageEditing;
  const channelViewList = useMemo(
    () => visibleChannelViewList({ list, chosen: channelView, isEditing, filter }),
    [list, channelView, isEditing, filter],
  );

  // Rights are asked for the view the address names; without one the page asks. A caller that
  // names a view for its settings asks for rights itself where it needs them.
  const addressedViewId =
    (requestedId && requestedId === addressViewId ? requestedId : '') ||
    (requestedAlias && channelView?.aliasPath === requestedAlias ? channelView?.id : '');
  const permission = vornPageRead.usePermission({
    pageHash: addressedViewId ? channelPageHash : null,
    channelViewId: addressedViewId || undefined,
  }).data;

  const dropsAddressView = shouldDropRequestedView({
    isListFetched: listQuery.isFetched,
    addressViewId,
    isChannelRoute,
    list,
  });
  const { removeQueryParam } = router;
  useEffect(() => {
    if (dropsAddressView) void removeQueryParam(ROUTE_QUERY_KEY.CHANNEL_VIEW_ID);
  }, [dropsAddressView, removeQueryParam]);

  const handlers = useMemo(() => {
    const refetch = () => {
      if (channelPageHash)
        void channelViewApi.refetchChannelViewList({ pageHash: channelPageHash });
    };
    return Object.fromEntries(VIEW_LIST_ACTIONS.map((action) => [action, refetch]));
  }, [channelPageHash]);
  useRealTimeWatch(
    enabled && channelPageHash
      ? { type: RealTimeTargetType.CHANNEL_VIEW, id: channelPageHash }
      : null,
    handlers,
  );

  const mutateChannelView = (patch: Partial<ChannelView>) => {
    if (!channelPageHash || !requestedId) return;
    queryUtil.setQueryData(channelViewApi.getQueryKey(channelPageHash), (current: unknown) =>
      Array.isArray(current)
        ? (current as ChannelView[]).map((view) =>
            view.id === requestedId ? { ...view, ...patch } : view,
          )
        : current,
    );
  };

  return {
    channelView,
    channelViewList,
    /** Whether the view list has answered (with views, with none, or with an error). */
    isListSettled: listQuery.isFetched,
    hasMultiView: channelViewList.length > 0,
    mutate: listQuery.mutate,
    refetch: listQuery.refetch,
    mutateChannelView,
    canPost: permission?.canPost,
    canComment: permission?.canComment,
    canManage: permission?.canManage,
    viewType: channelView?.viewType,
    defaultChannelViewId,
    isFetched: listQuery.isFetched,
    /** The page record or the view list is still being read for the first time. */
    isLoading: listQuery.isLoading || (!page && pageQuery.isLoading),
    /** How many views the reader's view list holds once read; none: every view is hidden. */
    loadedViewCount: listQuery.isSuccess ? (list?.length ?? 0) : null,
    viewListError: listQuery.isError ? listQuery.error : null,
  };
}
