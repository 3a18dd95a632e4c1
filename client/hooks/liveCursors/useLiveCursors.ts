/*
 * Sends the signed-in user's current block to the other editors of a page and collects the blocks
 * they report. On the way out, a store change or a released key leads to a block lookup, then a
 * throttled publish, then the lazily loaded realtime manager. On the way in, a watch on the same
 * editor target feeds changes into a LiveCursorList that lives as long as its page store. Both
 * directions read the same cached user record, one to sign messages and the other to recognise the
 * user's own.
 */
import { useQuery } from '@tanstack/react-query';
import { reaction } from 'mobx';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import { apiPath } from 'client/api/requestUrl';
import { loadRealTimeManager } from 'client/api/realtime/loadRealTimeManager';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { useStores } from 'client/stores/StoresContext';
import { throttle } from 'libs/timing/debounce';
import { useRealTimeWatch } from '../useRealTimeWatch';
import { LiveCursorList } from './LiveCursorList';
import {
  LIVE_CURSOR_ACTION,
  LIVE_CURSOR_THROTTLE_MS,
  type LiveCursorPageStore,
  type LiveCursorUser,
} from './liveCursorTypes';

/** The signed-in user's record. */
export const ME_PATH = '/api/me';

/** The block of this page that holds an element; blocks of other pages do not count. */
export function blockIdAround(element: Element | null | undefined, pageId: string): string | null {
  // The element itself may be the block. The optional call covers event targets such as the
  // document, which has no closest method.
  const block = element?.closest?.('[data-block-id]');
  if (!block) return null;
  const page = block.closest('[data-page-id]');
  // The nearest page around the block decides, so a block of a page nested inside this one belongs
  // to the inner page.
  if (page?.getAttribute('data-page-id') !== pageId) return null;
  return block.getAttribute('data-block-id');
}

/**
 * Also true where no block surrounds the element, for example on the page container itself, which
 * blockIdAround answers with null.
 */
function isInsidePage(element: Element | null, pageId: string): boolean {
  return element?.closest?.('[data-page-id]')?.getAttribute('data-page-id') === pageId;
}

/** The block the user works in: focus, then selection anchor, then the store's own state. */
export function currentBlockId(
  store: LiveCursorPageStore,
  doc: Document = document,
): string | null {
  const focused = doc.activeElement;
  const fromFocus = blockIdAround(focused, store.id);
  if (fromFocus) return fromFocus;
  const anchor = doc.getSelection?.()?.anchorNode ?? null;
  // The anchor of a selection is often a text node, which has no closest method, so the search
  // starts from its parent element.
  const anchorElement =
    anchor && (anchor.nodeType === 1 ? (anchor as Element) : anchor.parentElement);
  const fromSelection = blockIdAround(anchorElement, store.id);
  if (fromSelection) return fromSelection;
  if (store.focusedBlockId) return store.focusedBlockId;
  if (store.hasSelection && store.selectedBlockIds.length > 0) return store.selectedBlockIds[0];
  return null;
}

/**
 * Callers share one cache entry through the common key. No query function is passed, so the
 * QueryClient must supply a default one.
 */
function useMe(enabled: boolean) {
  return useQuery<LiveCursorUser | null>({ queryKey: [ME_PATH], enabled }).data ?? null;
}

/** Publishes the current user's block of the given page store, at most once per 700 ms. */
export function useLiveCursorBroadcast(store: LiveCursorPageStore | null | undefined): void {
  const { runtime, vornAuth } = useStores();
  const isBrowser = typeof document !== 'undefined' && !runtime.isServer;
  const me = useMe(isBrowser && vornAuth.isLoggedIn);
  // Stays empty until both the domain hash and the user id are known, and an empty key keeps the
  // profile query disabled.
  const profileKey =
    store?.domainHash && me?.id
      ? toQueryKeyUrl([
          apiPath`/api/domain/${store.domainHash}/profile`,
          { pageHash: store.pageHash },
        ])
      : '';
  const profile =
    useQuery<{ nickname?: string; profileImagePath?: string | null } | null>({
      queryKey: [profileKey],
      enabled: profileKey !== '',
    }).data ?? null;

  // Also holds while a logged-in user's record is still loading, so no message leaves without a
  // known sender.
  const suppressed =
    vornAuth.isAuthSessionTransitioning ||
    (vornAuth.isLoggedIn && !me?.id) ||
    me?.iax === true ||
    me?.iaxWarn === true;
  const userId = me?.id ?? null;
  // The domain's profile wins over the user record. Only null or undefined falls through to the
  // next source, so an empty nickname in the profile is kept and stops publishing.
  const nickname = profile?.nickname ?? me?.nickname ?? '';
  const profileImagePath = profile?.profileImagePath ?? me?.profileImagePath ?? null;
  const storeId = store?.id ?? '';
  const browserId = runtime.browserId;

  // Memoised so that renders share one throttle; a new function on each render would start a new
  // period each time and lift the limit. A change of identity or page makes a new one, so a
  // message carries the values it was built with.
  const publish = useMemo(
    () =>
      throttle((blockId: string | null) => {
        if (suppressed || !userId || !storeId || !nickname || !blockId) return;
        // Cursor messages are expendable: if loading the manager or emitting fails, the message is
        // dropped without an error.
        void loadRealTimeManager()
          .then((manager) =>
            manager.emitRtData(
              { type: RealTimeTargetType.EDITOR, id: storeId },
              {
                action: LIVE_CURSOR_ACTION,
                senderId: browserId,
                data: { userId, profileImagePath, nickname, blockId },
              },
            ),
          )
          .catch(() => undefined);
      }, LIVE_CURSOR_THROTTLE_MS),
    [suppressed, userId, storeId, nickname, profileImagePath, browserId],
  );
  // Cancels a call still waiting in the old throttle, which could otherwise publish the previous
  // identity or page after a change or unmount.
  useEffect(() => () => publish.cancel(), [publish]);

  useEffect(() => {
    if (!store || !userId || !isBrowser) return undefined;
    // A reaction does not run its effect for the initial value, so mounting alone publishes
    // nothing. Joining the ids reads the whole selection, which makes changes further down the
    // list count too.
    const stopReaction = reaction(
      () => [store.focusedBlockId, store.selectedBlockIds.join('\u0000')],
      () => publish(currentBlockId(store)),
    );
    const onKeyUp = (event: KeyboardEvent) => {
      const target = event.target as Element | null;
      // Checked first because currentBlockId below could otherwise report a block of this page for
      // a key released in another one.
      if (!isInsidePage(target, store.id)) return;
      publish(blockIdAround(target, store.id) ?? currentBlockId(store));
    };
    document.addEventListener('keyup', onKeyUp, { passive: true });
    return () => {
      stopReaction();
      document.removeEventListener('keyup', onKeyUp);
    };
  }, [store, userId, isBrowser, publish]);
}

/** The other editors' cursors of this page store, or null without a store or a browser. */
export function useLiveCursors(
  store: LiveCursorPageStore | null | undefined,
): LiveCursorList | null {
  const { runtime, vornAuth } = useStores();
  const isBrowser = typeof document !== 'undefined' && !runtime.isServer;
  const me = useMe(isBrowser && vornAuth.isLoggedIn);
  // The constructor already starts the sweep timer, so the effect below has to dispose each list
  // that is replaced.
  const list = useMemo(
    () => (store && isBrowser ? new LiveCursorList() : null),
    [store, isBrowser],
  );
  // Points at a list only while its effect is mounted. A late change then finds null and cannot
  // call add() on a disposed list, which would start its timer again.
  const listRef = useRef<LiveCursorList | null>(null);
  const meId = useRef<unknown>(null);
  const currentMeId = me?.id ?? null;
  useLayoutEffect(() => {
    meId.current = currentMeId;
  }, [currentMeId]);
  useEffect(() => {
    if (!list) return undefined;
    listRef.current = list;
    // Restarts the sweep after a development double mount disposed it.
    list.removeExpiredDataPeriodically();
    return () => {
      list.dispose();
      if (listRef.current === list) listRef.current = null;
    };
  }, [list]);

  useRealTimeWatch(store && isBrowser ? { type: RealTimeTargetType.EDITOR, id: store.id } : null, {
    [LIVE_CURSOR_ACTION]: (change: RealTimeData) => {
      const data = (change.data ?? {}) as Record<string, unknown>;
      // Without a sender id, the user id is the only sign that the message is the user's own.
      // Changes with a sender id pass here even for the same user, so a second browser of that
      // user can appear as its own cursor.
      if (!change.senderId && meId.current != null && data.userId === meId.current) return;
      if (!listRef.current || !data.userId) return;
      // The sender id of the envelope is written last and so overrides one inside the data; add()
      // itself drops entries without a nickname.
      listRef.current.add({ ...data, senderId: change.senderId });
    },
  });

  return list;
}
