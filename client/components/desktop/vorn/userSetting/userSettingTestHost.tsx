/*
 * Builds the providers a settings view needs in a test, and returns the store and query client
 * beside the wrapper so a test can reach both.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

/** A signed-in page for the settings views: stores, a fresh cache holding `me`, and a router. */
export function settingsTestHost(
  me: Record<string, unknown>,
  runtime: Record<string, unknown> = {},
) {
  const client = createQueryClient();
  // Comes before `setQueryData`, which is given no client and relies on this one. A later host
  // points the shared `queryUtil` at its own client.
  queryUtil.init(client);
  queryUtil.setQueryData('/api/me', me);
  const store = new RootStore({
    runtime,
    vornAuth: { isLoggedIn: true, tokens: { accessToken: 'a', refreshToken: 'r' } },
  });
  const wrap = (children: ReactNode) => (
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        <MemoryRouter>{children}</MemoryRouter>
      </QueryClientProvider>
    </StoresProvider>
  );
  return { store, client, wrap };
}
