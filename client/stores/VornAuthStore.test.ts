/*
 * Exercises the sign-in session of `VornAuthStore` against a scripted HTTP double, so no request
 * leaves the process. The cases follow a session through start, renewal, sign-in, sign-out and
 * account deletion, then turn to the flow that asks for a sign-in. Several cases hold the returned
 * promise before awaiting it, because the store changes its epoch or transition flag synchronously
 * and that early state is what they check. Each case builds its own store, but the epoch counter
 * lives in the module and carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { VornAuthStore, type VornAuthHttp } from './VornAuthStore';

const TOKENS = { accessToken: 'a.b.c', refreshToken: 'r1' };

/**
 * Answers are looked up by exact URL: an `Error` value becomes a rejection, and a URL without an
 * entry resolves to `undefined`.
 */
function http(answers: Record<string, unknown> = {}): VornAuthHttp & { calls: string[] } {
  const calls: string[] = [];
  const answer = async (url: string) => {
    calls.push(url);
    const value = answers[url];
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    calls,
    post: vi.fn(answer) as VornAuthHttp['post'],
    delete: vi.fn(answer) as VornAuthHttp['delete'],
  };
}

describe('VornAuthStore', () => {
  it('starts signed out from an empty server state, at epoch 0 and without a transition', () => {
    const store = new VornAuthStore(undefined, http());
    expect(store).toMatchObject({
      isLoggedIn: false,
      tokens: { accessToken: '', refreshToken: '' },
      authSessionEpoch: 0,
      isAuthSessionTransitioning: false,
      activeAuthFlow: null,
    });
  });

  it('takes login state and tokens from the server-rendered state', () => {
    const store = new VornAuthStore({ isLoggedIn: true, tokens: TOKENS }, http());
    expect(store.isLoggedIn).toBe(true);
    expect(store.tokens).toEqual(TOKENS);
  });

  it('keeps the epoch when a signed-in session renews its tokens', async () => {
    const store = new VornAuthStore({ isLoggedIn: true, tokens: TOKENS }, http());
    // Signed in with no transition running, `setToken` counts as a renewal, so the tokens change
    // while the epoch stays at 0.
    await store.setToken({ accessToken: 'x.y.z', refreshToken: 'r2' });
    expect(store.authSessionEpoch).toBe(0);
    expect(store.tokens.refreshToken).toBe('r2');
  });

  it('starts a new session with a new epoch when a signed-out store gets tokens', async () => {
    const store = new VornAuthStore(undefined, http());
    await store.setToken(TOKENS);
    expect(store.isLoggedIn).toBe(true);
    // The exact number depends on how many epochs earlier cases drew from the shared counter, so
    // only "above 0" can be relied on.
    expect(store.authSessionEpoch).toBeGreaterThan(0);
  });

  it('clears the session with a new epoch', async () => {
    const store = new VornAuthStore({ isLoggedIn: true, tokens: TOKENS }, http());
    const clearing = store.clearToken();
    // `clearToken` ends the session before its promise is handed back, so the new epoch is already
    // visible here.
    expect(store.authSessionEpoch).not.toBe(0);
    await clearing;
    expect(store).toMatchObject({
      isLoggedIn: false,
      tokens: { accessToken: '', refreshToken: '' },
    });
  });

  it('signs in with a code and marks the transition while it runs', async () => {
    const api = http({ '/api/auth/login': TOKENS });
    const store = new VornAuthStore(undefined, api);
    const signingIn = store.login({ code: '123456', email: 'a@example.com' });
    expect(store.isAuthSessionTransitioning).toBe(true);
    await signingIn;
    expect(store).toMatchObject({
      isLoggedIn: true,
      tokens: TOKENS,
      isAuthSessionTransitioning: false,
    });
  });

  // The first answer rejects inside the request; the second arrives normally and is turned into a
  // `FetcherError` by `requireTokens`. Both leave through the catch in `signIn`, before an epoch
  // is drawn.
  it.each([
    ['a refused code', new FetcherError('error.message.otpMismatch', 400)],
    ['an answer without both tokens', { accessToken: 'only' }],
  ])('stays signed out after %s', async (_case, answer) => {
    const store = new VornAuthStore(undefined, http({ '/api/auth/login': answer }));
    await expect(store.login({ code: '000000', email: 'a@example.com' })).rejects.toBeInstanceOf(
      FetcherError,
    );
    expect(store).toMatchObject({
      isLoggedIn: false,
      isAuthSessionTransitioning: false,
      authSessionEpoch: 0,
    });
  });

  it('changes the epoch before the sign-out request is answered', async () => {
    let answer: () => void = () => undefined;
    const api = http();
    // The promise stays pending until `answer()` is called, which freezes the sign-out between its
    // first synchronous steps and its end.
    api.post = vi.fn(
      () => new Promise((resolve) => (answer = () => resolve(undefined))),
    ) as VornAuthHttp['post'];
    const store = new VornAuthStore({ isLoggedIn: true, tokens: TOKENS }, api);
    const loggingOut = store.logout();
    expect(store.authSessionEpoch).not.toBe(0);
    expect(store.isAuthSessionTransitioning).toBe(true);
    answer();
    await loggingOut;
    expect(store).toMatchObject({ isLoggedIn: false, isAuthSessionTransitioning: false });
  });

  it('keeps the session when the account deletion fails', async () => {
    const store = new VornAuthStore(
      { isLoggedIn: true, tokens: TOKENS },
      http({ '/api/me': new FetcherError('error.message.serverError', 500) }),
    );
    // `deleteAccount` ends the session only after the request succeeds, unlike `logout`, which
    // ends it even when the request fails.
    await expect(store.deleteAccount()).rejects.toBeInstanceOf(FetcherError);
    expect(store.isLoggedIn).toBe(true);
  });

  it('turns a sign-up requested during a login flow into a join flow with the login success callback', () => {
    const store = new VornAuthStore(undefined, http());
    const onLoginSuccess = vi.fn();
    store.requestAuthFlow('login', { onSuccess: onLoginSuccess });
    store.requestAuthFlow('join', { props: { type: 'invite' } });
    expect(store.activeAuthFlow?.type).toBe('join');
    // Identity matters here: the join request brought no callback of its own and must carry the
    // login's very function, while the props come from the join request.
    expect(store.activeAuthFlow?.options.onSuccess).toBe(onLoginSuccess);
    expect(store.activeAuthFlow?.options.props).toEqual({ type: 'invite' });
  });

  it('clears only the flow that is still active', () => {
    const store = new VornAuthStore(undefined, http());
    const first = store.requestAuthFlow('login');
    const second = store.requestAuthFlow('verify');
    // The second request has already replaced the first, so this outdated id must not close the
    // flow now showing.
    store.clearAuthFlow(first);
    expect(store.activeAuthFlow?.id).toBe(second);
    store.clearAuthFlow(second);
    expect(store.activeAuthFlow).toBeNull();
    expect(store.showAuthLayer).toBe(false);
  });
});
