import { fetcher } from 'client/api/fetcher';

/** The stock services: "unsplash" and "lummi" give pictures, "pexels" gives clips. */
export type StockService = 'unsplash' | 'lummi' | 'pexels';

/** What a stock picker asks of its service. */
export interface StockSearchQuery {
  query?: string;
  page?: number;
  orientation?: string | null;
  category?: string | null;
  style?: string | null;
  /** A seed for a random order; null keeps the service's own order. */
  random?: number | null;
}

/** One page of a stock search. */
export interface StockPage<T> {
  items: T[];
  page: number;
  hasMore: boolean;
}

/** The search path of a service; empty filters are left out. */
export function stockSearchPath(service: StockService, query: StockSearchQuery): string {
  const params = new URLSearchParams();
  if (query.query) params.set('query', query.query);
  if (query.page && query.page > 1) params.set('page', String(query.page));
  for (const name of ['orientation', 'category', 'style'] as const) {
    const value = query[name];
    if (value) params.set(name, value);
  }
  if (query.random != null) params.set('random', String(query.random));
  const text = params.toString();
  return `/api/stock/${service}/search${text ? `?${text}` : ''}`;
}

export const stockMediaApi = {
  /** One page of a service's pictures or clips; a failed request rejects. */
  search<T>(service: StockService, query: StockSearchQuery): Promise<StockPage<T>> {
    return fetcher.get<StockPage<T>>(stockSearchPath(service, query));
  },
};
