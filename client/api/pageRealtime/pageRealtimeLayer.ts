import type { QueryClient, QueryKey as CacheKey } from '@tanstack/react-query';
import type { PageQueryTracker } from '../fetcher';
import { isPageBlocked, restoreCurrentPageRealtimeAccess } from './blockedPages';
import {
  applyPageProjectionToCache,
  isPageProjection,
  startProjectionGeneration,
  writeManually,
} from './pageProjection';
import { createPageQueryContext, trackPageQueryResult } from './pageQueryContext';
import { realtimeStructuralSharing } from './pageRealtimeMerge';
import { discardChannelItemsOnReconnect } from './channelReconnect';
import {
  realtimeState,
  setRealtimeConnectionSource,
  type PageQueryContext,
} from './pageRealtimeState';

let realtimeClientBound = false;
/** The open realtime connection's number, or null while disconnected. */
let connectedGeneration: number | null = null;

/** Hands the realtime client this layer's event services once; its module loads on its own. */
function bindRealtimeClient(): void {
  if (realtimeClientBound || typeof window === 'undefined') return;
  realtimeClientBound = true;
  import('../realtime/RealTimeManager')
    .then((module) => module.setRealtimeCacheHooks(pageRealtimeCacheHooks))
    .catch(() => {
      realtimeClientBound = false;
    });
}

/** The query client's view of this layer (its `QueryRealtimeLayer`). */
export const pageRealtimeLayer = {
  register(client: QueryClient | null): void {
    realtimeState.client = client;
    if (client) {
      setRealtimeConnectionSource({ current: () => connectedGeneration });
      bindRealtimeClient();
    }
  },
  reset(): void {
    startProjectionGeneration(true);
  },
  structuralSharing: realtimeStructuralSharing,
  write(client: QueryClient, cacheKey: CacheKey, value: unknown): void {
    writeManually(client, () => client.setQueryData(cacheKey, value));
  },
  isExcludedFromMirroring: (): boolean => false,
};

/** The fetcher's GET reports page answers here. */
export const pageQueryTracker: PageQueryTracker = {
  createTrackingContext: (url) => createPageQueryContext(url),
  trackPageQueryResult: (context, data, status) => {
    trackPageQueryResult(context as PageQueryContext | undefined, data, status).catch(() => {});
  },
};

/** What the realtime client calls for each incoming event, on the current query client. */
export const pageRealtimeCacheHooks = {
  isPageProjection,
  applyPageProjectionToCache: (projection: unknown): boolean =>
    applyPageProjectionToCache(realtimeState.client, projection),
  isPageBlockedInCache: (pageHash: string): boolean =>
    isPageBlocked(realtimeState.client, pageHash),
  markRealtimeAccessChanged: (reset?: boolean): void => startProjectionGeneration(reset),
  loadPageAccessRestorer: async () => restoreCurrentPageRealtimeAccess,
  onConnectionChange(generation: number | null, isReconnect: boolean): void {
    connectedGeneration = generation;
    // Changes made while the socket was down never reached the cached channel lists.
    if (generation !== null && isReconnect) discardChannelItemsOnReconnect(generation);
  },
};
