import { useEffect, useMemo, useRef } from 'react';
import { channelViewApi, viewRulesText, type ChannelView } from 'client/api/vorn/channelViewApi';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { reloadChannelItemsFromFirstPage, vornChannel } from 'client/api/vorn/vornChannel';
import { vornContent } from 'client/api/vorn/vornContent';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useChannelItemRealtimeChange } from 'client/hooks/vorn/useChannelItemRealtimeChange';
import { useChannelCategory } from '../ChannelCategoryContext';
import { useInlineChannelBlock } from '../inline/inlineChannelContext';
import { isViewSettingChange } from './channelPageState';
import { useSavedBlockOrderReload } from '../inline/useSavedBlockOrderReload';
import { useRefetchOnAppFocus } from './useRefetchOnAppFocus';

/** Channel changes after which a view reads its posts again, unless it names others. */
const DEFAULT_REFETCH_ACTIONS = ['createPost', 'updateChannelFeed'] as const;

/**
 * Reads a view's posts again from the first page when the view's sort or filter changed
 * elsewhere (another browser, another window) and the view list has been read since. The
 * service orders the posts by the stored rules; a save made here reads the posts itself.
 */
function useViewRulesReload(
  pageHash: string,
  channelView: ChannelView,
  blockSetting: Record<string, unknown> | null | undefined,
  listKey: string,
): void {
  // A block's own rules lie over its view's; their changes are read once the page is saved.
  const rules = viewRulesText(channelView);
  const blockRules = viewRulesText({ id: '', viewType: '', viewSetting: blockSetting });
  const readUnder = useRef({ rules, blockRules });
  useEffect(() => {
    const before = readUnder.current;
    if (rules === before.rules && blockRules === before.blockRules) return;
    readUnder.current = { rules, blockRules };
    if (blockRules !== before.blockRules || rules === before.rules) return;
    if (channelViewApi.takeRulesFromElsewhere(pageHash, channelView))
      void reloadChannelItemsFromFirstPage(listKey);
  }, [rules, blockRules, pageHash, channelView, listKey]);
}

/** The posts a view draws: a record that is missing or deleted takes no place. */
export function drawableItems(list: readonly unknown[] | null | undefined): IVornPageResponse[] {
  return ((list ?? []) as (IVornPageResponse | null | undefined)[]).filter(
    (item): item is IVornPageResponse => !!item && !!item.id && item.isDeleted !== true,
  );
}

const readBodiesAhead = (list: readonly unknown[]) =>
  vornContent.readAhead(drawableItems(list).map((item) => item.id));

/** The status of a failed read, when it carries one. */
export function failureStatus(error: unknown): number | undefined {
  const status = Number((error as { status?: unknown } | null | undefined)?.status);
  return Number.isInteger(status) ? status : undefined;
}

/**
 * The posts of one view of a channel, page after page, kept current: live changes of single
 * posts reach the cached lists, and new posts or feed changes on the channel read them again.
 */
export function useChannelViewItems({
  page,
  channelView,
  category,
  status,
  refetchOn = DEFAULT_REFETCH_ACTIONS,
  useFeedChanges = false,
  idle = false,
  refetchOnAppFocus = false,
  readsBodiesAhead = false,
  query,
}: {
  page: IVornPageResponse;
  channelView: ChannelView;
  /** The category read; without one, the category picked above the view (if any). */
  category?: string | null;
  /** A board's status column, whose posts alone are read. */
  status?: string | null;
  refetchOn?: readonly string[];
  useFeedChanges?: boolean;
  /** Asks for nothing while set (a view that lacks what it is built on). */
  idle?: boolean;
  /** Reads the list again each time the mobile application's screen comes back; a block always does. */
  refetchOnAppFocus?: boolean;
  /**
   * The view draws each post's body: the bodies of a page are asked for as soon as the page is
   * in, not once its rows are drawn.
   */
  readsBodiesAhead?: boolean;
  /** What else the list asks for (dates, page size), as `useDatabaseItems` takes it. */
  query?: Omit<
    Parameters<typeof vornChannel.useDatabaseItems>[0],
    'pageHash' | 'channelViewId' | 'category' | 'status'
  >;
}) {
  // A channel shown in a page reads its posts with the block's own setting and count.
  const inline = useInlineChannelBlock();
  const picked = useChannelCategory().categoryId;
  const items = vornChannel.useDatabaseItems({
    ...(inline
      ? {
          inlineChannelPageHash: inline.pageHash,
          inlineChannelBlockId: inline.channelBlockId,
          ...(inline.loadCount ? { limit: inline.loadCount } : {}),
        }
      : {}),
    ...query,
    pageHash: idle ? null : page.id,
    channelViewId: channelView.id,
    category: category === undefined ? picked : category,
    status,
    ...(readsBodiesAhead ? { onPageRead: readBodiesAhead } : {}),
  });
  useChannelItemRealtimeChange({
    channelPageHash: page.id,
    useComment: channelView.useComment !== false,
    useReaction: channelView.useReaction !== false,
    useFeedChanges,
  });
  const { refetch } = items;
  useRefetchOnAppFocus(refetch, refetchOnAppFocus || !!inline);
  const listKey = items.cacheKey;
  useSavedBlockOrderReload(inline, () => reloadChannelItemsFromFirstPage(listKey));
  useViewRulesReload(page.id, channelView, inline?.viewSetting, listKey);
  const actionsKey = refetchOn.join(',');
  // A change of a view's setting reads the view list again, whose new rules (if any) read the
  // posts again (above); most settings (labels, layouts, the date field) order nothing, so the
  // loaded pages are not all read again for them.
  const handlers = useMemo(
    () =>
      Object.fromEntries(
        actionsKey.split(',').map((action) => [
          action,
          (change: RealTimeData) => {
            if (!isViewSettingChange(change)) void refetch();
            else
              void channelViewApi
                .refetchChannelViewList({ pageHash: page.id })
                .catch(() => undefined);
          },
        ]),
      ),
    [actionsKey, refetch, page.id],
  );
  useRealTimeWatch({ type: RealTimeTargetType.PAGE, id: page.id }, handlers);
  const list = useMemo(() => drawableItems(items.list as unknown[] | undefined), [items.list]);
  // A refresh of the loaded pages that runs while the next page is asked for cancels that
  // request: the page the reader asked for is asked for once more when the refresh is done.
  const { fetchNextPage, hasNextPage, isFetching } = items;
  const loadedPages = (items.data as { pages?: unknown[] } | undefined)?.pages?.length ?? 0;
  const asked = useRef<{ pages: number; askedAgain: boolean } | null>(null);
  useEffect(() => {
    const wanted = asked.current;
    if (!wanted || isFetching) return;
    if (loadedPages >= wanted.pages || !hasNextPage || wanted.askedAgain) {
      asked.current = null;
      return;
    }
    wanted.askedAgain = true;
    void fetchNextPage();
  }, [loadedPages, hasNextPage, isFetching, fetchNextPage]);
  return {
    list,
    isLoadingInitialData: items.isLoadingInitialData,
    error: items.error,
    loadedPages,
    /** A page is being read: the first, the next, or the loaded ones again. */
    isFetching: !!isFetching,
    isEnd: !!items.isEnd,
    hasNextPage: !!hasNextPage,
    canLoadMore: !!items.hasNextPage && !items.isEnd,
    isFetchingMore: !!items.isFetchingNextPage,
    fetchMore: () => {
      asked.current = { pages: loadedPages + 1, askedAgain: false };
      void fetchNextPage();
    },
    /** Loads the next page; settles once it is in (or failed). */
    loadMore: async () => {
      asked.current = { pages: loadedPages + 1, askedAgain: false };
      const result = await fetchNextPage();
      if ((result as { error?: unknown } | undefined)?.error) throw result.error;
    },
    refetch,
  };
}
