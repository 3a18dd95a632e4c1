import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import {
  vornDomain,
  type ChannelUnreadCountMap,
  type ChannelUnreadEntry,
} from 'client/api/vorn/vornDomain';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';
import { deriveUnread, mergeUnreadEntries, UnreadChannelTracker } from './unreadChannelTracker';

/**
 * The reader's unread counts of the site's channels, kept current as posts arrive, with the
 * current page's count read as 0; `unreadChannels` lists the channels with unread posts, newest
 * first, and the one just opened until the reader leaves it.
 */
export function useUnreadChannels<Channel extends { id: string }>(
  domainHash: string | null | undefined,
  channelPages: readonly Channel[],
): { unreadChannels: Channel[]; unreadCountMap: ChannelUnreadCountMap } {
  const { vornAuth, vornNav } = useStores();
  const signedIn = vornAuth.isLoggedIn;
  // The list is compared by its ids: a new list of the same channels does no work.
  const idsKey = channelPages.map((page) => page.id).join('\n');
  const channelIds = useMemo(() => new Set(idsKey ? idsKey.split('\n') : []), [idsKey]);
  const channels = useMemo(() => channelPages, [idsKey]); // eslint-disable-line react-hooks/exhaustive-deps
  const unread = vornDomain.useDomainPagesUnreadCount(domainHash, { enabled: signedIn });
  const latest = useRef(unread);
  useLayoutEffect(() => {
    latest.current = unread;
  });

  const channelIdsRef = useRef(channelIds);
  // One tracker per site: a new site starts with nothing pending.
  const tracker = useRef<UnreadChannelTracker | null>(null);
  useEffect(() => {
    const made = new UnreadChannelTracker({
      isFetching: () => latest.current.isFetching,
      refetchAll: () => latest.current.refetch(),
      fetchByIds: (channelPageIds) =>
        vornDomain.fetchChannelPageUnreadByIds({ channelPageIds, useLastPostedAt: true }),
      merge: (entries) => latest.current.mutate((map) => mergeUnreadEntries(map, entries)),
    });
    made.setChannels(channelIdsRef.current);
    tracker.current = made;
    return () => {
      made.dispose();
      if (tracker.current === made) tracker.current = null;
    };
  }, [domainHash]);
  useEffect(() => {
    channelIdsRef.current = channelIds;
    tracker.current?.setChannels(channelIds);
  }, [channelIds]);
  useEffect(() => {
    if (!unread.isFetching) tracker.current?.onFetchEnd();
  }, [unread.isFetching]);

  const handlers = useMemo(
    () => ({ createPage: (change: RealTimeData) => tracker.current?.onCreatePage(change) }),
    [],
  );
  useRealTimeWatch(
    signedIn && domainHash ? { type: RealTimeTargetType.DOMAIN, id: domainHash } : null,
    handlers,
    { trackWatchState: false },
  );

  // Opening a channel reads it: its count goes to 0 in the cache, and the channel stays listed
  // as held until another page opens.
  const currentPageHash = vornNav.currentPage?.id ?? null;
  const [held, setHeld] = useState<ChannelUnreadEntry | null>(null);
  const currentEntry = currentPageHash ? unread.data?.[currentPageHash] : undefined;
  if (
    currentEntry &&
    currentEntry.count !== 0 &&
    (held?.channelPageId !== currentEntry.channelPageId || held.count !== currentEntry.count)
  )
    setHeld({ ...currentEntry });
  else if (held && held.channelPageId !== currentPageHash) setHeld(null);
  const { mutate } = unread;
  useEffect(() => {
    if (!currentEntry || currentEntry.count === 0) return;
    mutate((map) => ({ ...map, [currentEntry.channelPageId]: { ...currentEntry, count: 0 } }));
  }, [currentEntry, mutate]);

  return useMemo(
    () => deriveUnread({ map: unread.data, channels, currentPageHash, held }),
    [unread.data, channels, currentPageHash, held],
  );
}
