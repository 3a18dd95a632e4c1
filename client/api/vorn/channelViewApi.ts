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

/** A channel page's views. */
export const channelViewApi = {
  getQueryKey,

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
};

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
