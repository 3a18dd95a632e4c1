import {
  hashKey,
  type Query,
  type QueryClient,
  type QueryKey as CacheKey,
} from '@tanstack/react-query';
import { createContext, useContext, useEffect, useRef } from 'react';

type KeyHashFn = (key: CacheKey) => string;

/** Learns when every query started beneath a screen region has finished loading. */
export class QueryLoadingScope {
  readonly client: QueryClient;
  /** Starts holding the scope itself, so it cannot complete before `commit`. */
  readonly pending = new Set<unknown>([this]);
  readonly requests = new Set<Query>();
  scheduleVersion = 0;
  completed = false;
  onComplete: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(client: QueryClient) {
    this.client = client;
  }

  start(onComplete: () => void): void {
    this.onComplete = onComplete;
    this.unsubscribe ??= this.client.getQueryCache().subscribe((event) => {
      if (!this.requests.has(event.query)) return;
      if (event.type === 'removed') this.requests.delete(event.query);
      this.schedule();
    });
    this.schedule();
  }

  update(token: unknown, isPending: boolean, key?: CacheKey, hashFn?: KeyHashFn): void {
    if (this.completed) return;
    if (isPending) this.pending.add(token);
    else this.pending.delete(token);
    if (key) {
      const hash = (hashFn ?? hashKey)(key);
      const query = this.client.getQueryCache().get(hash);
      if (query) this.requests.add(query);
    }
    this.schedule();
  }

  remove(token: unknown): void {
    this.pending.delete(token);
    this.schedule();
  }

  /** The owner has nothing more to add. */
  commit(): void {
    this.pending.delete(this);
    this.schedule();
  }

  schedule(): void {
    if (this.completed || !this.onComplete) return;
    this.scheduleVersion += 1;
    if (this.timer) return;
    const version = this.scheduleVersion;
    // One turn later, so queries that start as another one ends are counted first.
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.scheduleVersion !== version) {
        this.schedule();
        return;
      }
      const idle = [...this.requests].every((query) => query.state.fetchStatus === 'idle');
      if (this.pending.size > 0 || !idle) return;
      this.completed = true;
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.requests.clear();
      this.onComplete?.();
    }, 0);
  }
}

/** The scope of the region a hook renders in, and whether it is still loading. */
export const QueryLoadingScopeContext = createContext<{
  scope: QueryLoadingScope;
  isLoading: boolean;
} | null>(null);

/** While the scope loads, queries notify on every change so the scope sees each fetch state. */
export function useLoadingScopeQueryOptions(): { notifyOnChangeProps: 'all' } | undefined {
  const context = useContext(QueryLoadingScopeContext);
  return context?.isLoading ? { notifyOnChangeProps: 'all' } : undefined;
}

/** Reports one query to the scope of the context after every render. */
export function useQueryLoadingScopeEntry(
  isPending: boolean | (() => boolean),
  key?: CacheKey,
  hashFn?: KeyHashFn,
): void {
  const context = useContext(QueryLoadingScopeContext);
  const token = useRef<object>(null);
  token.current ??= {};
  const scope = context?.scope;
  const pending = context?.isLoading
    ? typeof isPending === 'function'
      ? isPending()
      : isPending
    : false;
  useEffect(() => {
    scope?.update(token.current, pending, key, hashFn);
  });
  useEffect(() => {
    if (!scope) return undefined;
    const own = token.current;
    return () => scope.remove(own);
  }, [scope]);
}
