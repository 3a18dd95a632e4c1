import { createContext, useContext, type ReactNode } from 'react';
import type { PageGraph } from './PageGraph';
import type { PageSnapshot } from './types';

/** A cache of graphs built ahead of time, by content address and the snapshot they were built from. */
export interface PreparedPageGraphCache {
  get(contentUrl: string, snapshot: PageSnapshot): PageGraph | undefined;
  set(contentUrl: string, graph: PageGraph): void;
}

const PreparedPageGraphCacheContext = createContext<PreparedPageGraphCache | undefined>(undefined);

/** Offers a prepared graph cache to the views below it. */
export function PreparedPageGraphCacheProvider({
  cache,
  children,
}: {
  cache: PreparedPageGraphCache;
  children: ReactNode;
}) {
  return (
    <PreparedPageGraphCacheContext.Provider value={cache}>
      {children}
    </PreparedPageGraphCacheContext.Provider>
  );
}

/** The prepared graph cache of the nearest provider, or nothing where none offers one. */
export function usePreparedPageGraphCache(): PreparedPageGraphCache | undefined {
  return useContext(PreparedPageGraphCacheContext);
}
