import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';

/** A wrapper for hook tests: the given query client and root store (a plain one by default). */
export function queryWrapper(client: QueryClient, store?: RootStore) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={client}>
        <StoresProvider store={store ?? new RootStore({ runtime: { browserId: 'b' } })}>
          {children}
        </StoresProvider>
      </QueryClientProvider>
    );
  };
}
