/*
 * Runs the login gates and the guest sign-in against a fake page built around a real
 * VornAuthStore. The fake records navigation, dialogs, refetches and guest creation, while the
 * session and the pending sign-in flow are read from the store itself. Gate tests check whether
 * the action runs at once or waits in the flow's onSuccess, and where the reader is sent. Guest
 * sign-in tests cover sharing a run, the redirect afterwards, failure and an existing session.
 */
import { describe, expect, it, vi } from 'vitest';
import { GUEST_NICKNAME } from 'BaseConstants';
import { VornAuthStore } from 'client/stores/VornAuthStore';
import {
  runGuestJoin,
  runLoginGate,
  type LoginGateEnvironment,
  type LoginGateType,
} from './loginGate';

const TOKENS = { accessToken: 'a.b.c', refreshToken: 'r' };

/**
 * Builds a fresh environment and store for each call, so neither spies nor a running guest sign-in
 * carry over between cases. The defaults describe a signed-out desktop reader on the service's own
 * domain; a case overrides just what it is about.
 */
function fakeEnvironment({
  signedIn = false,
  guest = false,
  runtime = {},
  path = '/site/page',
  queryRedirectTo = '',
}: {
  signedIn?: boolean;
  guest?: boolean;
  runtime?: Partial<LoginGateEnvironment['runtime']>;
  path?: string;
  queryRedirectTo?: string;
} = {}) {
  // Every post answers with the same tokens, and the spy keeps the URLs, which is how a logout is
  // noticed later.
  const http = {
    post: vi.fn(async (_url: string) => TOKENS as never),
    delete: vi.fn(async () => ({}) as never),
  };
  const auth = new VornAuthStore(
    { isLoggedIn: signedIn, tokens: signedIn ? TOKENS : undefined },
    http,
  );
  const env = {
    auth,
    runtime: {
      isPageEmbed: false,
      isCustomDomain: false,
      isMobile: false,
      isDesktop: true,
      customDomainHost: '',
      customDomainName: '',
      ...runtime,
    },
    // A guest is a signed-in session whose user record says unauthorized; runLoginGate looks at
    // this only for the login gate.
    me: () => (signedIn ? { unauthorized: guest } : null),
    refetchMe: vi.fn(async () => undefined),
    hideAllDialogs: vi.fn(),
    push: vi.fn(),
    replace: vi.fn(),
    goBack: vi.fn(),
    currentPath: () => path,
    queryRedirectTo: () => queryRedirectTo,
    customDomainLoginUrl: (redirectUri?: string) => ({
      pathname: '/s/login',
      query: { redirectUri },
      host: 'https://vornpage.test',
    }),
    settingUrl: (targetPath: string, query: Record<string, string>) =>
      `/s/settings/${targetPath}?redirectTo=${query.redirectTo}`,
    editorPageUrl: () => '/site/edited',
    createGuest: vi.fn(async () => TOKENS),
    origin: () => 'https://site.test',
  } satisfies LoginGateEnvironment;
  return { env, http };
}

/**
 * Binds the environment for the gate's last parameter, which runLoginGate calls, with true, only
 * at a form gate without a session.
 */
const join = (env: LoginGateEnvironment) => (keepLayers: boolean) => runGuestJoin(env, keepLayers);

describe('login gates', () => {
  // After the name, a row gives the gate, the session, whether the action runs at once, and the
  // type of the flow left pending. In the last row the action runs with no flow pending, because
  // the guest is created first and no flow is requested.
  it.each<[string, LoginGateType, { signedIn?: boolean; guest?: boolean }, boolean, string | null]>(
    [
      ['a full account passes a login gate', 'login', { signedIn: true }, true, null],
      [
        'a guest is signed out by a login gate',
        'login',
        { signedIn: true, guest: true },
        false,
        'login',
      ],
      ['nobody passes a login gate', 'login', {}, false, 'login'],
      ['a guest passes a guest gate', 'guest', { signedIn: true, guest: true }, true, null],
      ['nobody passes a guest gate', 'guest', {}, false, 'guest'],
      ['a guest passes a form gate', 'formGuest', { signedIn: true, guest: true }, true, null],
      ['nobody becomes a guest at a form gate', 'formGuest', {}, true, null],
    ],
  )('%s', async (_name, type, session, runsNow, flow) => {
    const { env, http } = fakeEnvironment(session);
    const action = vi.fn(async () => undefined);
    await runLoginGate(env, type, action, undefined, join(env));
    expect(action).toHaveBeenCalledTimes(runsNow ? 1 : 0);
    expect(env.auth.activeAuthFlow?.type ?? null).toBe(flow);
    // Only a guest at a login gate is logged out; the other rows must leave the session alone.
    const loggedOut = http.post.mock.calls.some(([url]) => url === '/api/auth/logout');
    expect(loggedOut).toBe(!!session.guest && type === 'login');
  });

  it('runs the action inside the flow and answers its answer, or true', async () => {
    const { env } = fakeEnvironment();
    const action = vi.fn(async () => ({ handled: true, redirectTo: '/x' }));
    await runLoginGate(env, 'login', action, '/back', join(env));
    expect(env.auth.activeAuthFlow?.options.props).toEqual({ redirectTo: '/back' });
    expect(await env.auth.activeAuthFlow?.options.onSuccess?.()).toEqual({
      handled: true,
      redirectTo: '/x',
    });
    expect(env.refetchMe).toHaveBeenCalled();
    expect(env.hideAllDialogs).toHaveBeenCalled();

    // An action that answers undefined counts as success, so onSuccess gives true, and without a
    // return path the flow gets no props at all.
    const quiet = fakeEnvironment().env;
    await runLoginGate(quiet, 'guest', async () => undefined, undefined, join(quiet));
    expect(quiet.auth.activeAuthFlow?.options.props).toBeUndefined();
    expect(await quiet.auth.activeAuthFlow?.options.onSuccess?.()).toBe(true);
  });

  it.each([
    [
      'in page-embed mode only the flow is asked for',
      { isPageEmbed: true, isMobile: true },
      undefined,
      null,
    ],
    [
      'on a phone a guest gate opens the e-mail sign-in for the current path',
      { isMobile: true, isDesktop: false },
      undefined,
      `/s/settings/loginEmail?redirectTo=${encodeURIComponent('/site/page')}`,
    ],
    [
      'on a phone the return path goes along',
      { isMobile: true, isDesktop: false },
      '/a?b=1',
      `/s/settings/loginEmail?redirectTo=${encodeURIComponent('/a?b=1')}`,
    ],
    [
      'on a custom domain the service login gets the absolute return address',
      { isCustomDomain: true },
      '/a',
      {
        pathname: '/s/login',
        query: { redirectUri: 'https://site.test/a' },
        host: 'https://vornpage.test',
      },
    ],
    [
      'on a custom domain a foreign return path is dropped',
      { isCustomDomain: true },
      'https://evil.test/',
      { pathname: '/s/login', query: { redirectUri: undefined }, host: 'https://vornpage.test' },
    ],
    ['on the desktop the flow layer does the work', {}, '/a', null],
  ])('%s', async (_name, runtime, redirectTo, pushed) => {
    const { env } = fakeEnvironment({ runtime });
    await runLoginGate(env, 'guest', async () => undefined, redirectTo, join(env));
    expect(env.auth.activeAuthFlow?.type).toBe('guest');
    if (pushed === null) expect(env.push).not.toHaveBeenCalled();
    else expect(env.push).toHaveBeenCalledWith(pushed);
  });
});

describe('the guest sign-in', () => {
  it('creates one guest for two calls at once and keeps layers when asked', async () => {
    const { env } = fakeEnvironment({
      runtime: { customDomainHost: 'blog.test', customDomainName: 'blog.test' },
    });
    // The first call runs synchronously as far as createGuest and is then stored under its auth
    // store, so the second finds that run and waits for it. Both must share one env for this to
    // work.
    await Promise.all([runGuestJoin(env, true), runGuestJoin(env, true)]);
    expect(env.createGuest).toHaveBeenCalledTimes(1);
    expect(env.createGuest).toHaveBeenCalledWith(GUEST_NICKNAME, 'blog.test');
    expect(env.auth.isLoggedIn).toBe(true);
    expect(env.hideAllDialogs).not.toHaveBeenCalled();
    expect(env.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['returns to the query return path', { queryRedirectTo: '/back?x=1' }, '/back?x=1'],
    ['never to another site', { queryRedirectTo: 'https://evil.test/' }, '/'],
    ['from the editor to the page the flow answered', { path: '/s/editor/abc' }, '/site/edited'],
    ['without a return path stays', {}, null],
  ])('%s', async (_name, where, replaced) => {
    // These rows run on the desktop, where the editor is recognised by the current path and takes
    // precedence over the query's return path. With neither, the reader stays, as going back is
    // for phones.
    const { env } = fakeEnvironment(where);
    await runGuestJoin(env, false);
    expect(env.hideAllDialogs).toHaveBeenCalled();
    if (replaced === null) expect(env.replace).not.toHaveBeenCalled();
    else expect(env.replace).toHaveBeenCalledWith(replaced);
  });

  it('a failure only refetches the user and leaves the screen', async () => {
    const { env } = fakeEnvironment({ queryRedirectTo: '/back' });
    // Rejects just once: the single refetch comes from the catch branch, since the one after a
    // successful sign-in is never reached.
    env.createGuest.mockRejectedValueOnce(new Error('refused'));
    await runGuestJoin(env, false);
    expect(env.auth.isLoggedIn).toBe(false);
    expect(env.refetchMe).toHaveBeenCalledTimes(1);
    expect(env.replace).not.toHaveBeenCalled();
    // The run is over: the next call tries again.
    await runGuestJoin(env, true);
    expect(env.createGuest).toHaveBeenCalledTimes(2);
  });

  // An existing session returns before a run is started, so no second account is made.
  it('does nothing for a signed-in user', async () => {
    const { env } = fakeEnvironment({ signedIn: true });
    await runGuestJoin(env, false);
    expect(env.createGuest).not.toHaveBeenCalled();
  });
});
