import { useMutation, type UseMutationOptions } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { fetcher } from 'client/api/fetcher';
import { queryUtil } from 'client/api/queryClient';
import { RecordWriters, type WriteOutcome } from 'client/api/recordWriter';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { useApiQuery, type ApiQueryOptions } from './useApiQuery';

/** One view of a channel: how its posts are laid out, under a name of its own. */
export interface ChannelView {
  id: string;
  viewType: string;
  name?: string | null;
  [field: string]: unknown;
}

const getQueryKey = (pageHash: string) => apiPath`/api/page/${pageHash}/channel-view`;

const viewPath = (pageHash: string, channelViewId: string, part: string) =>
  apiPath`/api/page/${pageHash}/channel-view/${channelViewId}/` + part;

/** Whether a view is shown to the channel's readers. */
export const isPublicChannelView = (view: ChannelView) => view.isPublic !== false;

/** The rules a view's posts are read under (its sort and filter), as one comparable text. */
export function viewRulesText(view: ChannelView | null | undefined): string {
  const setting = view?.viewSetting as { sort?: unknown; filter?: unknown } | null | undefined;
  return JSON.stringify([setting?.sort ?? null, setting?.filter ?? null]);
}

// The rules of each view as a save of this client left them: the writer of a rule reads the
// view's posts again itself once its save is answered.
const savedRules = new Map<string, string>();
const viewKey = (pageHash: string, channelViewId: string) => `${pageHash}/${channelViewId}`;

/**
 * Puts an updated view into the cached list of its channel. A read of the list still in flight
 * may have been answered before the change was stored: it is given up, so that its older answer
 * cannot put the view back as it was.
 */
function replaceCachedView(pageHash: string, view: ChannelView | null | undefined): void {
  const key = getQueryKey(pageHash);
  if (!view?.id || !Array.isArray(queryUtil.getQueryData(key))) return;
  savedRules.set(viewKey(pageHash, view.id), viewRulesText(view));
  void queryUtil.getQueryClient().cancelQueries({ queryKey: [toQueryKeyUrl(key)], exact: true });
  queryUtil.setQueryData(key, (list: unknown) =>
    Array.isArray(list)
      ? (list as ChannelView[]).map((each) => (each.id === view.id ? view : each))
      : list,
  );
}

type SettingPatch = Record<string, unknown>;

// One writer per view: its setting writes go one at a time, waiting parts merged into one.
const settingWriters = new RecordWriters<SettingPatch>((key) => {
  const [pageHash, channelViewId] = key.split('/');
  return {
    send: (viewSetting) =>
      channelViewApi.updateChannelViewSetting({ pageHash, channelViewId, viewSetting }),
    merge: (older, newer) => ({ ...older, ...newer }),
  };
});

/** A channel page's views. */
export const channelViewApi = {
  getQueryKey,
  replaceCachedView,

  /**
   * Whether a view's rules are the ones a save made here left, rather than rules read from the
   * service after a change made elsewhere. Rules read from elsewhere end that claim, so that a
   * later return to the saved rules counts as a change too.
   */
  takeRulesFromElsewhere(pageHash: string, view: ChannelView): boolean {
    const key = viewKey(pageHash, view.id);
    if (savedRules.get(key) === viewRulesText(view)) return false;
    savedRules.delete(key);
    return true;
  },

  /**
   * Lays part of a view's setting over what the server keeps, as a mutation the caller can show
   * as pending; the cached list takes the answer.
   */
  useUpdateChannelViewSetting(
    options: Omit<
      UseMutationOptions<
        ChannelView,
        Error,
        {
          pageHash: string;
          channelViewId: string;
          viewSetting: SettingPatch;
          clearPreviousCalendarReminders?: boolean;
        }
      >,
      'mutationFn'
    > = {},
  ) {
    return useMutation({
      ...options,
      mutationFn: (variables) => channelViewApi.updateChannelViewSetting(variables),
    });
  },

  /** Changes fields of a view itself, such as its clean URL; the cached list takes the answer. */
  async editChannelView({
    pageHash,
    channelViewId,
    data,
  }: {
    pageHash: string;
    channelViewId: string;
    data: { aliasPath: string };
  }): Promise<ChannelView> {
    const view = await fetcher.put<ChannelView>(
      apiPath`/api/page/${pageHash}/channel-view/${channelViewId}`,
      { data },
    );
    replaceCachedView(pageHash, view);
    return view;
  },

  /** `editChannelView` as a mutation the caller can show as pending. */
  useEditChannelView() {
    return useMutation({
      mutationFn: (variables: {
        pageHash: string;
        channelViewId: string;
        data: { aliasPath: string };
      }) => channelViewApi.editChannelView(variables),
    });
  },

  /** Changes a view's type on the server; the cached list takes the answer. */
  async updateChannelViewType({
    pageHash,
    channelViewId,
    viewType,
  }: {
    pageHash: string;
    channelViewId: string;
    viewType: string;
  }): Promise<ChannelView> {
    const view = await fetcher.put<ChannelView>(viewPath(pageHash, channelViewId, 'view-type'), {
      viewType,
    });
    replaceCachedView(pageHash, view);
    return view;
  },

  /** Lays part of a view's setting over what the server keeps; the cached list takes the answer. */
  async updateChannelViewSetting({
    pageHash,
    channelViewId,
    viewSetting,
    clearPreviousCalendarReminders,
  }: {
    pageHash: string;
    channelViewId: string;
    viewSetting: Record<string, unknown>;
    /** A calendar leaving the date field its reminders were set on asks for them to go. */
    clearPreviousCalendarReminders?: boolean;
  }): Promise<ChannelView> {
    const view = await fetcher.put<ChannelView>(viewPath(pageHash, channelViewId, 'setting'), {
      viewSetting,
      ...(clearPreviousCalendarReminders === undefined ? {} : { clearPreviousCalendarReminders }),
    });
    replaceCachedView(pageHash, view);
    return view;
  },

  /** Who sees a view: its channel's readers, or its owner only; the cached list takes the answer. */
  async updateChannelViewVisibility({
    pageHash,
    channelViewId,
    data,
  }: {
    pageHash: string;
    channelViewId: string;
    data: { isPublic: boolean; isOwnerOnly: boolean };
  }): Promise<ChannelView> {
    const view = await fetcher.put<ChannelView>(viewPath(pageHash, channelViewId, 'visibility'), {
      data,
    });
    replaceCachedView(pageHash, view);
    return view;
  },

  /**
   * Who may post into and comment on a view; 0 lets the view follow its channel. Only the
   * permissions given are sent.
   */
  async updateChannelViewPermission({
    pageHash,
    channelViewId,
    writePermission,
    commentPermission,
  }: {
    pageHash: string;
    channelViewId: string;
    writePermission?: number;
    commentPermission?: number;
  }): Promise<ChannelView> {
    const view = await fetcher.put<ChannelView>(viewPath(pageHash, channelViewId, 'permission'), {
      ...(writePermission === undefined ? {} : { writePermission }),
      ...(commentPermission === undefined ? {} : { commentPermission }),
    });
    replaceCachedView(pageHash, view);
    return view;
  },

  /**
   * Puts the channel's views in a new order, every view named once. The cached list shows the
   * order at once and takes the answer; a refused order puts the list back and throws.
   */
  async updateChannelViewOrder({
    pageHash,
    channelViewIds,
  }: {
    pageHash: string;
    channelViewIds: string[];
  }): Promise<ChannelView[]> {
    const key = getQueryKey(pageHash);
    const before = queryUtil.getQueryData<ChannelView[]>(key);
    if (before) {
      const byId = new Map(before.map((view) => [view.id, view]));
      queryUtil.setQueryData(
        key,
        channelViewIds.flatMap((id) => byId.get(id) ?? []),
      );
    }
    try {
      const list = await fetcher.put<ChannelView[]>(
        apiPath`/api/page/${pageHash}/channel-view-order`,
        { channelViewIds },
      );
      queryUtil.setQueryData(key, list);
      return list;
    } catch (error) {
      if (before) queryUtil.setQueryData(key, before);
      throw error;
    }
  },

  /** Reads the channel's views again. */
  refetchChannelViewList({ pageHash }: { pageHash: string }): Promise<void> {
    return queryUtil.invalidate(getQueryKey(pageHash), { refetchType: 'all' });
  },

  /**
   * Writes part of a view's setting after the view's earlier writes, so that quick changes
   * reach the service in the order they were made. A refusal is shown to the user; the caller
   * puts back what it showed when the outcome is "failed".
   */
  writeChannelViewSetting({
    pageHash,
    channelViewId,
    viewSetting,
  }: {
    pageHash: string;
    channelViewId: string;
    viewSetting: SettingPatch;
  }): Promise<WriteOutcome> {
    return settingWriters.write(`${pageHash}/${channelViewId}`, viewSetting);
  },

  /** The views of the channel, in the channel's order; nothing is asked without a hash. */
  useChannelViewList(
    { pageHash }: { pageHash: string | null | undefined },
    options: ApiQueryOptions<ChannelView[]> = {},
  ) {
    return useApiQuery<ChannelView[]>(pageHash ? getQueryKey(pageHash) : null, {
      ...options,
      enabled: !!pageHash && options.enabled !== false,
    });
  },

  /**
   * One view of a channel, read from the channel's view list (the service keeps no read of a
   * single view); nothing is asked without both ids. `refetch` reads the list again and gives the
   * view, or nothing when the list no longer holds it.
   */
  useChannelViewQuery({
    pageHash,
    channelViewId,
  }: {
    pageHash: string | null | undefined;
    channelViewId: string | null | undefined;
  }) {
    const list = channelViewApi.useChannelViewList({ pageHash: channelViewId ? pageHash : null });
    const listRefetch = list.refetch;
    const data = useMemo(() => viewOf(list.data, channelViewId), [list.data, channelViewId]);
    const refetch = useCallback(
      async () => viewOf(await listRefetch(), channelViewId),
      [listRefetch, channelViewId],
    );
    return { data, isFetched: list.isFetched, isError: list.isError, refetch };
  },
};

function viewOf(list: unknown, channelViewId: string | null | undefined): ChannelView | null {
  if (!channelViewId || !Array.isArray(list)) return null;
  return (list as ChannelView[]).find((view) => view?.id === channelViewId) ?? null;
}

/** The title a view is shown with: its own name, else the name of its layout. */
export function getChannelViewTitle({
  channelView,
  t,
}: {
  channelView: Pick<ChannelView, 'viewType' | 'name'>;
  t: (key: string) => string;
}): string {
  const name = typeof channelView.name === 'string' ? channelView.name.trim() : '';
  return name || t(`ChannelViewType.${channelView.viewType}`);
}
