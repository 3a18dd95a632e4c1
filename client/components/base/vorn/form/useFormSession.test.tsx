/*
 * Checks that a form's session is requested once at a time, reused while the visitor is signed in
 * and dropped after signing out. The hook runs on a real query client and root store, with only
 * the fetcher and translations replaced. `serve` must be called before the hook is rendered; it
 * holds session requests open until `answerAll` releases them, which lets a test act while one is
 * still running.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { useFormSession } from './useFormPageViewer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let client: QueryClient;
/**
 * Shared with the wrapper so that a test can sign the visitor out while the hook is mounted.
 */
let store: RootStore;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  store = new RootStore({
    runtime: { browserId: 'b' },
    vornAuth: { isLoggedIn: true, tokens: { accessToken: 'a.b.c', refreshToken: 'r1' } },
  });
});
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

function wrapper({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <StoresProvider store={store}>{children}</StoresProvider>
    </QueryClientProvider>
  );
}

/** The service: the visitor's known session, and a new one for each session request. */
function serve(known: string | null) {
  // Without a known session the lookup succeeds with an empty object, so the hook has no id to
  // announce.
  vi.spyOn(fetcher, 'get').mockImplementation(
    async () => (known ? { sessionId: known } : {}) as never,
  );
  // Each post adds its resolver here and stays pending until the test answers it.
  let resolvers: ((value: unknown) => void)[] = [];
  const posts = vi
    .spyOn(fetcher, 'post')
    .mockImplementation(() => new Promise((resolve) => resolvers.push(resolve)) as never);
  // Resolves inside `act` so that the updates that follow are applied before the test goes on. The
  // list is then emptied, and the next call answers only newer requests.
  const answerAll = (sessionId: string) =>
    act(async () => {
      for (const resolve of resolvers) resolve({ sessionId });
      resolvers = [];
    });
  return { posts, answerAll };
}

describe('the answering session of a form', () => {
  it('sends one session request for interactions made while one runs', async () => {
    const { posts, answerAll } = serve(null);
    const onChange = vi.fn();
    const { result } = renderHook(
      () =>
        useFormSession({
          pageHash: 'f1',
          channelViewId: 'v1',
          isReady: true,
          onChangeFormSession: onChange,
        }),
      { wrapper },
    );
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // Both calls happen before any answer can arrive, so the second one must join the first.
    act(() => {
      first = result.current.requestSession();
      second = result.current.requestSession();
    });
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(1));
    // Waits one more task, so that a second post sent late would still be counted by the check
    // below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(posts).toHaveBeenCalledTimes(1);
    // No session is known here, so the body carries the view id alone.
    expect(posts.mock.calls[0]).toEqual(['/api/page/f1/form/session', { channelViewId: 'v1' }]);
    await answerAll('s-new');
    // Both promises resolve to the same id, which shows that the second caller was not turned away
    // empty.
    expect(await first).toBe('s-new');
    expect(await second).toBe('s-new');
    expect(onChange).toHaveBeenCalledWith('s-new');
  });

  it('asks again with the known session, and forgets it once signed out', async () => {
    const { posts, answerAll } = serve('s1');
    const onChange = vi.fn();
    const { result, rerender } = renderHook(
      () =>
        useFormSession({
          pageHash: 'f1',
          channelViewId: 'v1',
          isReady: true,
          onChangeFormSession: onChange,
        }),
      { wrapper },
    );
    // The request must come after the lookup has been announced; before that there is no known id
    // to send.
    await waitFor(() => expect(onChange).toHaveBeenCalledWith('s1'));
    let asked: Promise<string | undefined> | undefined;
    act(() => {
      asked = result.current.requestSession();
    });
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(1));
    expect(posts.mock.calls[0][1]).toEqual({ channelViewId: 'v1', sessionId: 's1' });
    await answerAll('s1');
    await asked;
    // Changes the observable inside a MobX action, within `act` so that React handles what follows
    // from it.
    act(() => runInAction(() => (store.vornAuth.isLoggedIn = false)));
    // The form page observes the sign-in and draws again.
    rerender();
    act(() => {
      asked = result.current.requestSession();
    });
    // The first request has been answered, so its slot is free and this call sends a second post.
    await waitFor(() => expect(posts).toHaveBeenCalledTimes(2));
    // The cached lookup still holds s1, yet the body has no session id: signing out has cleared
    // what the hook remembered.
    expect(posts.mock.calls[1][1]).toEqual({ channelViewId: 'v1' });
    await answerAll('s2');
    expect(await asked).toBe('s2');
  });
});
