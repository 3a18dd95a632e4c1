/*
 * Checks when the audience hook settles and on which signal: the UI language, the server's answer,
 * a failed read or being disabled. The fetcher's get is replaced by a promise the test settles
 * itself, so the state before the answer can be seen as well as the one after. Each test sets the
 * UI language before it renders the hook and starts with a fresh query client.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useKoreanAudience } from './useKoreanAudience';

const uiLanguage = vi.hoisted(() => ({ value: 'en' }));
// The language is read at each call of the hook, so a test can change it without mocking again.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ language: uiLanguage.value }) }));

const get = vi.spyOn(fetcher, 'get');
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  get.mockReset();
});
afterEach(() => {
  queryUtil.destroy();
});

function wrapper({ children }: { children: ReactNode }) {
  const store = new RootStore({ runtime: { browserId: 'b' } });
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

/** The audience read held open until the test answers it. */
function heldAudience() {
  // Both stay without effect until the hook asks for data; only then do they settle a real
  // promise.
  let answer: (value: unknown) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  get.mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }) as never,
  );
  // Wraps the variables instead of returning their present values, which would be the empty
  // functions from before the request.
  return { answer: (value: unknown) => answer(value), fail: (error: Error) => fail(error) };
}

describe('useKoreanAudience', () => {
  it('counts a Korean UI at once, before the audience read finishes', () => {
    uiLanguage.value = 'ko';
    // The read is never answered here, so the result can only come from the local signals.
    heldAudience();
    const { result } = renderHook(() => useKoreanAudience(), { wrapper });
    expect(result.current).toEqual({ isKoreanAudience: true, isResolved: true });
  });

  it.each([
    [{ isKorean: true }, true],
    [{ isKorean: false }, false],
  ])(
    'for a visitor with an English UI follows the audience answer %j',
    async (answer, expected) => {
      uiLanguage.value = 'en';
      const held = heldAudience();
      const { result } = renderHook(() => useKoreanAudience(), { wrapper });
      expect(result.current).toEqual({ isKoreanAudience: false, isResolved: false });
      // In this store the audience is the only thing asked for.
      expect(get.mock.calls.map(([url]) => url)).toEqual(['/api/me/audience']);
      held.answer(answer);
      await waitFor(() => expect(result.current.isResolved).toBe(true), { timeout: 5000 });
      expect(result.current.isKoreanAudience).toBe(expected);
    },
  );

  it('rests on the local signals when the audience read fails', async () => {
    uiLanguage.value = 'en';
    const held = heldAudience();
    const { result } = renderHook(() => useKoreanAudience(), { wrapper });
    // The hook counts the first failure as settled, so the wait does not depend on any retries.
    held.fail(new Error('offline'));
    await waitFor(() => expect(result.current.isResolved).toBe(true), { timeout: 5000 });
    expect(result.current.isKoreanAudience).toBe(false);
  });

  it('asks nothing when disabled', () => {
    // A Korean UI would count at once if enabled, so the false result shows that being disabled
    // comes before the local signals.
    uiLanguage.value = 'ko';
    const { result } = renderHook(() => useKoreanAudience(false), { wrapper });
    expect(result.current).toEqual({ isKoreanAudience: false, isResolved: true });
    expect(get).not.toHaveBeenCalled();
  });
});
