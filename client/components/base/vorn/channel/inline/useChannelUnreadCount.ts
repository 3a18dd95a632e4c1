import { useEffect, useMemo, useState } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { vornDomainRead } from 'client/api/vorn/vornDomainRead';
import { useStores } from 'client/stores/StoresContext';
import {
  UnreadCountBatcher,
  WEB_VIEW_PAUSE_EVENTS,
  WEB_VIEW_RESUME_EVENTS,
  type UnreadCountAnswer,
  type UnreadCountRecord,
} from './unreadCountBatcher';

/** What a banner gets of its channel's unread count. */
export interface ChannelUnreadCount {
  /** Goes on the banner's element: the channel is counted while it is in view. */
  inViewRef: ((element: Element | null) => void) | null;
  unreadCountData: UnreadCountRecord | null;
  unreadCount: number;
  /** Asks for the counts again (after the debounce); none for a visitor. */
  mutate: (() => void) | null;
}

const VISITOR: ChannelUnreadCount = {
  inViewRef: null,
  unreadCountData: null,
  unreadCount: 0,
  mutate: null,
};

/** Whether the element is in view, followed as it scrolls in and out. */
function useElementInView(): [(element: Element | null) => void, boolean] {
  const [element, setElement] = useState<Element | null>(null);
  const [inView, setInView] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) =>
      setInView(entries[entries.length - 1].isIntersecting),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [setElement, inView];
}

/**
 * The hook of one batcher of unread counts: every banner using it shares its requests. The
 * batcher of a web client is made with its first user and follows that client's login session.
 */
export function createUnreadCountBatcher(
  fetchUnread: (channelPageIds: string[]) => Promise<UnreadCountAnswer>,
) {
  const batchers = new WeakMap<object, UnreadCountBatcher>();
  return function useChannelUnreadCount(
    channelPageId: string | null | undefined,
    force = false,
  ): ChannelUnreadCount {
    const { vornAuth, runtime } = useStores();
    let batcher = batchers.get(vornAuth);
    if (!batcher) {
      batcher = new UnreadCountBatcher({
        fetchUnread,
        getSessionEpoch: () => vornAuth.authSessionEpoch,
        isInApp: () => runtime.isApp,
        isServer: () => runtime.isServer,
      });
      batchers.set(vornAuth, batcher);
    }
    const shared = batcher;
    const epoch = vornAuth.authSessionEpoch;
    const id = vornAuth.isLoggedIn && channelPageId ? channelPageId : null;
    const [inViewRef, inView] = useElementInView();
    const [state, setState] = useState<{ key: string; record: UnreadCountRecord | null }>({
      key: '',
      record: null,
    });
    const key = `${epoch}:${id ?? ''}`;
    const viewerId = useMemo(() => (id ? shared.createViewerId(id) : null), [shared, id]);

    useEffect(() => {
      if (!id) return;
      setState({ key, record: shared.getRecord(id) ?? null });
      return shared.subscribe(id, (record) => setState({ key, record }));
    }, [shared, id, key]);

    useEffect(() => {
      if (!id || !viewerId) return;
      shared.setActive(id, viewerId, inView || force);
      return () => shared.setActive(id, viewerId, false);
      // A new session starts with no viewers: the banner signs up again.
    }, [shared, id, viewerId, inView, force, epoch]);

    useEffect(() => {
      if (!id || !runtime.isApp) return;
      const pause = () => shared.setFocused(false);
      const resume = () => shared.setFocused(true);
      for (const name of WEB_VIEW_PAUSE_EVENTS) nativeMessenger.addListener(name, pause);
      for (const name of WEB_VIEW_RESUME_EVENTS) nativeMessenger.addListener(name, resume);
      return () => {
        for (const name of WEB_VIEW_PAUSE_EVENTS) nativeMessenger.removeListener(name, pause);
        for (const name of WEB_VIEW_RESUME_EVENTS) nativeMessenger.removeListener(name, resume);
      };
    }, [shared, id, runtime.isApp]);

    const mutate = useMemo(() => () => shared.schedule(), [shared]);
    if (!id) return VISITOR;
    const record = state.key === key ? state.record : null;
    return { inViewRef, unreadCountData: record, unreadCount: record?.count ?? 0, mutate };
  };
}

/** The unread counts of channel banners, one request for all banners on screen. */
export const useChannelUnreadCount = createUnreadCountBatcher((channelPageIds) =>
  vornDomainRead.fetchChannelPageUnreadByIds({ channelPageIds }),
);
