import type { Query, QueryClient } from '@tanstack/react-query';
import { pageKeys } from 'client/api/vorn/apiKeys';

const PLACEHOLDER_ORIGIN = 'https://route.invalid';
const PAGE_KEY = /^\/api\/page\/[^/?]+$/;

/** The path and query of an address with the query parameters sorted by name. */
export function routeKeyOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address, PLACEHOLDER_ORIGIN);
  } catch {
    return address;
  }
  const params = [...url.searchParams.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const query = new URLSearchParams(params).toString();
  return `${url.pathname}${query ? `?${query}` : ''}`;
}

function isChannelPost(data: unknown): boolean {
  const page = data as { type?: unknown; parentPage?: { type?: unknown } | null } | null;
  return page?.type === 'note' && page.parentPage?.type === 'channel';
}

/**
 * The channel posts read successfully on the current route, so that a view may reuse a cached
 * post instead of reading it again; and the next route, when a navigation continues this one.
 */
export class RouteReadScope {
  readonly successfulReads = new WeakMap<Query, number>();
  nextRouteKey: string | null = null;

  constructor(private readonly client: QueryClient) {}

  /** Records successful page reads until the returned function is called. */
  subscribe(): () => void {
    return this.client.getQueryCache().subscribe((event) => {
      if (event.type !== 'updated') return;
      const action = event.action as { type?: string; manual?: boolean };
      if (action.type !== 'success' || action.manual) return;
      const first = event.query.queryKey[0];
      if (typeof first !== 'string' || !PAGE_KEY.test(first)) return;
      this.successfulReads.set(event.query, event.query.state.dataUpdateCount);
    });
  }

  /** A post whose last successful read happened on this route and still stands. */
  canReuse(query: Query | undefined): boolean {
    if (!query || !isChannelPost(query.state.data)) return false;
    return (
      query.state.status === 'success' &&
      this.successfulReads.get(query) === query.state.dataUpdateCount &&
      !query.state.isInvalidated
    );
  }

  hasRead(pageHash: string): boolean {
    const query = this.client
      .getQueryCache()
      .find({ queryKey: [pageKeys.page(pageHash)], exact: true }) as Query | undefined;
    return this.canReuse(query);
  }

  continueAt(address: string): void {
    this.nextRouteKey = routeKeyOf(address);
  }

  continuesAt(routeKey: string): boolean {
    return this.nextRouteKey !== null && this.nextRouteKey === routeKey;
  }

  clearContinuation(): void {
    this.nextRouteKey = null;
  }
}
