/*
 * Checks how failed requests with an auth status turn into a sign-in flow, a move to another
 * address or a refusal to handle them. Each test calls setup, which builds a real auth store
 * behind spies and replaces the page's location and navigation, then passes errors to the handler
 * directly or through a wrapped request. Outcomes are read from the store's active flow, the spies
 * and localStorage. The replaced environment outlasts a test, so it is reset after each one.
 */
import { ERROR_STATUS } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { VornAuthStore } from 'client/stores/VornAuthStore';
import {
  configureAuthErrorEnvironment,
  handleApiAuthError,
  resetAuthErrorEnvironment,
  runWithAuthErrorHandling,
} from './handleApiAuthError';
import { cancelActiveAuthFlow, runActiveAuthFlowSuccess } from './vornAuthFlowOptions';

const noHttp = { post: vi.fn(), delete: vi.fn() };

function page(address: string) {
  const url = new URL(address);
  return {
    href: url.href,
    origin: url.origin,
    pathname: url.pathname,
    search: url.search,
    hash: url.hash,
  };
}

/** The store behind a facade with spies (the store's own actions cannot be spied on). */
function spiedStore() {
  const store = new VornAuthStore({ isLoggedIn: false }, noHttp);
  // The spies call through to the real actions. They are taken off the store and called on the
  // facade, so they work only while the store binds its actions to itself.
  const requestAuthFlow = vi.fn(store.requestAuthFlow);
  const clearToken = vi.fn(store.clearToken);
  const proxy = {
    // A getter reads the store at each access; a copied value would stay at what it was when the
    // facade was built.
    get activeAuthFlow() {
      return store.activeAuthFlow;
    },
    get isLoggedIn() {
      return store.isLoggedIn;
    },
    clearAuthFlow: store.clearAuthFlow,
    requestAuthFlow,
    clearToken,
  };
  // Sets the flag directly, with no login request; runInAction keeps MobX from warning about a
  // change outside an action.
  const signIn = () =>
    runInAction(() => {
      store.isLoggedIn = true;
    });
  return { proxy, requestAuthFlow, clearToken, signIn };
}

function setup(
  runtime: Record<string, unknown> = { isDesktop: true },
  address = 'https://vornpage.com/site/p?x=1#h',
) {
  const { proxy: vornAuth, requestAuthFlow, clearToken, signIn } = spiedStore();
  const assign = vi.fn();
  const navigate = vi.fn();
  const hideAll = vi.fn();
  // The assign and navigate spies move nothing, so the address stays the same for the whole test.
  configureAuthErrorEnvironment({ location: () => page(address), assign, navigate });
  const stores = { vornAuth, runtime, dialog: { hideAll } };
  return { vornAuth, stores, assign, navigate, hideAll, requestAuthFlow, clearToken, signIn };
}

/**
 * Makes a new error on each call. The handler takes one error object only once, so a shared object
 * would hide the second failure.
 */
const unauthorized = () => new FetcherError('error.message.needLogin', 401);

describe('handleApiAuthError', () => {
  beforeEach(() => {
    localStorage.clear();
  });
  afterEach(() => {
    resetAuthErrorEnvironment();
  });

  it('opens one login flow for two writes failing together and repeats both after sign-in', async () => {
    const { vornAuth, stores, requestAuthFlow, signIn } = setup();
    // Fails on the first call only, so the repeat after sign-in succeeds.
    const writeA = vi.fn().mockRejectedValueOnce(unauthorized()).mockResolvedValue('a');
    const writeB = vi.fn().mockRejectedValueOnce(unauthorized()).mockResolvedValue('b');
    const refetchAll = vi.fn(async () => undefined);

    // The wrapper rethrows even an error it has handled; without these catches Promise.all would
    // reject and end the test.
    await Promise.all([
      runWithAuthErrorHandling(writeA, { stores, refetchAll }).catch(() => undefined),
      runWithAuthErrorHandling(writeB, { stores, refetchAll }).catch(() => undefined),
    ]);
    expect(requestAuthFlow).toHaveBeenCalledTimes(1);
    // The origin is dropped, while path, query and hash are kept and encoded:
    // '%2Fsite%2Fp%3Fx%3D1%23h'.
    expect(vornAuth.activeAuthFlow?.options.props).toEqual({
      type: '401',
      redirectTo: encodeURIComponent('/site/p?x=1#h'),
    });

    signIn();
    await expect(runActiveAuthFlowSuccess(vornAuth)).resolves.toBe(false);
    // Each write ran once before the sign-in and once after it. refetchAll also ran twice, once
    // for each repeated write.
    expect(writeA).toHaveBeenCalledTimes(2);
    expect(writeB).toHaveBeenCalledTimes(2);
    expect(refetchAll).toHaveBeenCalledTimes(2);
    expect(vornAuth.activeAuthFlow).toBeNull();
  });

  it('rethrows the wrapped error whatever the handler answered', async () => {
    const { stores } = setup();
    const error = unauthorized();
    await expect(runWithAuthErrorHandling(() => Promise.reject(error), { stores })).rejects.toBe(
      error,
    );
  });

  it('takes the same error object once', () => {
    const { stores, requestAuthFlow } = setup();
    const error = unauthorized();
    expect(handleApiAuthError(error, { stores })).toBe(true);
    // Still true, since the error counts as handled, though no second flow is requested.
    expect(handleApiAuthError(error, { stores })).toBe(true);
    expect(requestAuthFlow).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['inside the mobile application', { isApp: true }, 'https://vornpage.com/site/p'],
    ['on the login page', {}, 'https://vornpage.com/s/login'],
  ])('declines a 401 %s', (_case, runtime, address) => {
    const { vornAuth, stores } = setup(runtime, address);
    expect(handleApiAuthError(unauthorized(), { stores })).toBe(false);
    expect(vornAuth.activeAuthFlow).toBeNull();
  });

  it('declines statuses it does not handle', () => {
    const { stores } = setup();
    expect(handleApiAuthError(new FetcherError('x', 403), { stores })).toBe(false);
    expect(handleApiAuthError(new FetcherError('x', 'fail'), { stores })).toBe(false);
  });

  it('leaves a custom domain for the service login with the full address and a refetch intent', () => {
    const { assign, stores } = setup(
      { isCustomDomain: true, appPhase: 'production' },
      'https://shop.example/post/1?ref=a#c',
    );
    expect(handleApiAuthError(unauthorized(), { stores, refetchAll: async () => undefined })).toBe(
      true,
    );

    // Another origin is reached through assign, not navigate. The login address keeps the page's
    // own `ref` parameter and carries the full return address, hash included.
    const target = new URL(assign.mock.calls[0][0]);
    expect(`${target.origin}${target.pathname}`).toBe('https://vornpage.com/s/login');
    expect(target.searchParams.get('ref')).toBe('a');
    expect(target.searchParams.get('redirectUri')).toBe('https://shop.example/post/1?ref=a#c');
    const intentId = target.searchParams.get('authIntent');
    // A function cannot be stored, so the intent holds just the action's name. A missing item
    // parses to null and fails the comparison.
    expect(JSON.parse(localStorage.getItem(`vornpage.authIntent:${intentId}`) ?? 'null')).toEqual({
      action: 'refetchAll',
    });
  });

  it('opens the guest flow without props inside the editor', () => {
    const { vornAuth, stores } = setup({}, 'https://vornpage.com/s/editor/abc');
    const error = new FetcherError('x', ERROR_STATUS.NEED_TO_UNAUTHORIZED_LOGIN);
    expect(handleApiAuthError(error, { stores })).toBe(true);
    expect(vornAuth.activeAuthFlow?.type).toBe('guest');
    expect(vornAuth.activeAuthFlow?.options.props).toBeUndefined();
  });

  it('opens the verify flow with its props', () => {
    const { vornAuth, stores } = setup({}, 'https://vornpage.com/site/p?x=1');
    handleApiAuthError(new FetcherError('x', ERROR_STATUS.NEED_TO_VERIFY), { stores });
    expect(vornAuth.activeAuthFlow?.type).toBe('verify');
    // redirectTo is encoded and keeps the query; mobileRedirectTo is the bare path, neither
    // encoded nor with '?x=1'.
    expect(vornAuth.activeAuthFlow?.options.props).toEqual({
      fromError: ERROR_STATUS.NEED_TO_VERIFY,
      type: 'unauthorized',
      redirectTo: encodeURIComponent('/site/p?x=1'),
      mobileRedirectTo: '/site/p',
    });
  });

  it('signs a banned user out and moves to the error page even when clearing fails', async () => {
    const { stores, navigate, hideAll, clearToken } = setup();
    clearToken.mockRejectedValue(new Error('storage'));
    expect(handleApiAuthError(new FetcherError('x', ERROR_STATUS.BANNED_USER), { stores })).toBe(
      true,
    );
    // Clearing the token is asynchronous, so the move to the error page comes after the handler
    // has already answered true.
    await vi.waitFor(
      () => expect(navigate).toHaveBeenCalledWith(`/s/error?errorCode=${ERROR_STATUS.BANNED_USER}`),
      { timeout: 5000 },
    );
    expect(hideAll).toHaveBeenCalled();
  });

  it('lets a later error start a new flow after the flow was cancelled', () => {
    const { vornAuth, stores, requestAuthFlow } = setup();
    const onError = vi.fn();
    handleApiAuthError(unauthorized(), { stores });
    // Put on the flow after it opened, to show that cancelling calls the flow's own onError.
    vornAuth.activeAuthFlow!.options.onError = onError;
    cancelActiveAuthFlow(vornAuth);
    expect(onError).toHaveBeenCalled();
    handleApiAuthError(unauthorized(), { stores });
    // One request before the cancel and one after it. Had the cancelled flow still counted as
    // waiting, the second error would have joined it and the count would be one.
    expect(requestAuthFlow).toHaveBeenCalledTimes(2);
  });
});
