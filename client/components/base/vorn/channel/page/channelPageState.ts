/** What a channel page shows before and instead of its posts. */
export type ChannelPageState = 'loading' | 'notFound' | 'ready';

/**
 * Whether a channel page can show its view: it waits while the page or its view list loads,
 * and a page that is no channel, or whose loaded view list holds no view the reader may see,
 * is not found rather than a blank page.
 */
export function channelPageState({
  hasPage,
  isChannel,
  hasView,
  isViewListLoaded,
}: {
  hasPage: boolean;
  isChannel: boolean;
  hasView: boolean;
  /** The reader's view list was read (not failed, not still loading). */
  isViewListLoaded: boolean;
}): ChannelPageState {
  if (!hasPage) return 'loading';
  if (!isChannel) return 'notFound';
  if (hasView) return 'ready';
  return isViewListLoaded ? 'notFound' : 'loading';
}
