import { isFetcherError } from 'libs/fetcher/FetcherError';

/** The service's error code of a refused request: `code` of its body, or `code` inside `data`. */
export function serviceErrorCodeOf(error: unknown): string | undefined {
  if (!isFetcherError(error)) return undefined;
  const info = error.info as { code?: unknown; data?: { code?: unknown } } | null;
  const code = info?.code ?? info?.data?.code;
  return typeof code === 'string' ? code : undefined;
}
