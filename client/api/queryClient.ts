import { QueryClient } from '@tanstack/react-query';

const MAX_READ_RETRIES = 3;

function isClientError(error: unknown): boolean {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/** The page's server-state cache: fresh for 30 s, kept for the page's life, no refetch on focus. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: 30_000,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        retry: (failureCount, error) => !isClientError(error) && failureCount < MAX_READ_RETRIES,
      },
    },
  });
}
