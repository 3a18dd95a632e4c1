/*
 * Renders `useDomainThemeSettings` against a mocked `fetcher.get` and checks that the site's
 * record is requested once and reaches the derived state. One query client and one root store are
 * handed to the hook through their providers.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useDomainThemeSettings } from './useDomainThemeSettings';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so a mounted hook cannot fetch after `queryUtil` is torn down and the
// real `get` is back.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe("a site's own design theme", () => {
  it("reads the site's theme alone, never a page's", async () => {
    const client = createQueryClient();
    // `queryUtil` gets the same client as the provider below, so both work on one cache.
    queryUtil.init(client);
    const store = new RootStore({ runtime: { browserId: 'b' } });
    const palette = { colors: { light: ['#ffffff', '#111111'], dark: ['#000000', '#eeeeee'] } };
    const asked: string[] = [];
    vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
      // Recorded before the URL is checked, so a wrong request shows up in `asked` even when the
      // query catches the error thrown below.
      asked.push(url);
      if (url === '/api/domain/d/settings/theme')
        return { theme: { id: 'forest', name: 'Forest', palette }, mode: 'dark', overrides: {} };
      throw new Error(`unexpected request ${url}`);
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(() => useDomainThemeSettings('d'), { wrapper });
    // Read right after the first render, before the asynchronous answer can arrive.
    expect(result.current.isInitialThemeLoading).toBe(true);
    await waitFor(() => expect(result.current.domainSettings?.name).toBe('Forest'));
    expect(result.current).toMatchObject({
      mode: 'dark',
      source: 'domain',
      pageThemeEnabled: false,
    });
    expect(asked).toEqual(['/api/domain/d/settings/theme']);
  });
});
