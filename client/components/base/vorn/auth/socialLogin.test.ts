import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VornAuthStore } from 'client/stores/VornAuthStore';
import {
  APPLE_CANCEL_CODES,
  appleClientFor,
  appleLibraryUrlFor,
  appleSignIn,
  newAppleState,
} from './appleSignIn';
import {
  completeSocialLogin,
  googlePopupFeatures,
  installSocialLoginCallbacks,
  type SocialLoginCompletion,
} from './socialLogin';

const calls = vi.hoisted(() => ({
  post: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
}));
vi.mock('client/api/fetcher', async (original) => ({
  ...(await original<typeof import('client/api/fetcher')>()),
  fetcher: { post: calls.post, delete: vi.fn() },
}));

// One library per page, as in a browser; each test decides what its pop-up answers.
const library = { auth: { init: vi.fn(), signIn: vi.fn() } };

// The test decides when the library "loads": scripts are kept out of the document.
const scripts: HTMLScriptElement[] = [];
beforeEach(() => {
  scripts.length = 0;
  vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
    scripts.push(node as HTMLScriptElement);
    return node;
  });
});
afterEach(() => {
  delete window.AppleID;
  calls.post.mockReset();
  vi.restoreAllMocks();
});

function completion(auth: VornAuthStore, lang?: string) {
  return {
    auth,
    hideAllDialogs: vi.fn(),
    refetchMe: vi.fn(async () => ({ lang })),
    language: { change: vi.fn(), current: () => 'en', isApp: false, notifyNative: vi.fn() },
    toastSucceeded: vi.fn(),
  } satisfies SocialLoginCompletion;
}

describe('social sign-in', () => {
  it('centres the Google window on a 1920 by 1080 screen, and sizes nothing on a phone', () => {
    expect(googlePopupFeatures({ width: 1920, height: 1080 })).toMatch(
      /, width=400, height=640, top=220, left=760$/,
    );
    expect(googlePopupFeatures()).not.toMatch(/width/);
  });

  it('each window callback runs once, then does nothing', () => {
    const done = vi.fn();
    const failed = vi.fn();
    installSocialLoginCallbacks(done, failed);
    window.__onSocialLoginComplete?.();
    window.__onSocialLoginComplete?.();
    window.__onSocialLoginFailed?.('no');
    window.__onSocialLoginFailed?.('no');
    expect([done.mock.calls.length, failed.mock.calls]).toEqual([1, [['no']]]);
  });

  it.each([
    ['with a flow waiting', true],
    ['without a flow', false],
  ])('completes %s and tells whether the flow already ran', async (_name, withFlow) => {
    calls.post.mockResolvedValue({ accessToken: 'a.b.c', refreshToken: 'r' });
    const auth = new VornAuthStore();
    const onSuccess = vi.fn(async () => ({ handled: true, redirectTo: '/back' }));
    if (withFlow) auth.requestAuthFlow('login', { onSuccess });
    const env = completion(auth, 'ja');
    const onAfterLogin = vi.fn();
    await completeSocialLogin(env, { domain: 'site', onAfterLogin });
    expect(calls.post).toHaveBeenCalledWith(
      '/api/auth/login/social',
      { domain: 'site' },
      expect.anything(),
    );
    expect(auth.isLoggedIn).toBe(true);
    expect(env.language.change).toHaveBeenCalledWith('ja');
    expect(onAfterLogin).toHaveBeenCalledWith(
      withFlow ? { handled: true, redirectTo: '/back' } : undefined,
      { didRunActiveAuthFlowOnSuccess: withFlow },
    );
    expect(auth.activeAuthFlow).toBeNull();
    expect(env.toastSucceeded).toHaveBeenCalledTimes(1);
  });
});

describe('Apple sign-in', () => {
  it('makes a state of 32 lower-case hexadecimal digits, new every time', () => {
    const state = newAppleState();
    expect(state).toMatch(/^[0-9a-f]{32}$/);
    expect(newAppleState()).not.toBe(state);
  });

  it.each([
    ['dev', 'com.vornpage.dev.signin'],
    ['staging', 'com.vornpage.staging.signin'],
    ['local', 'com.vornpage.signin'],
  ])('picks the client of phase %s', (phase, clientId) => {
    const client = appleClientFor(phase);
    expect(client.clientId).toBe(clientId);
    expect(client.redirectUri).toMatch(/^https?:\/\/[^/]+\/s\/login\/apple\/redirect$/);
  });

  it('loads the library again on the next click after a failed load', async () => {
    const failed = vi.fn();
    installSocialLoginCallbacks(vi.fn(), failed);
    const first = appleSignIn.login('id', 'https://x.test/r', 'try again');
    const script = scripts[0];
    expect(script.id).toBe('apple-jssdk');
    const removed = vi.spyOn(script, 'remove');
    script.onerror?.(new Event('error'));
    await first;
    expect(failed).toHaveBeenCalledWith('try again');
    expect(removed).toHaveBeenCalled();

    const signIn = library.auth.signIn.mockImplementation(
      async (options: Record<string, unknown>) => ({
        authorization: { code: 'c', state: options.state as string },
      }),
    );
    const done = vi.fn();
    installSocialLoginCallbacks(done, failed);
    const second = appleSignIn.login('id', 'https://x.test/r', 'try again');
    const again = scripts[1];
    expect(again).toBeDefined();
    window.AppleID = library;
    again.onload?.(new Event('load'));
    await second;
    expect(done).toHaveBeenCalledTimes(1);
    const state = signIn.mock.calls[0][0].state;
    expect(calls.post.mock.calls.map((call) => call.slice(0, 2))).toEqual([
      ['/api/auth/login/apple/start', { state }],
      ['/api/auth/login/apple', { code: 'c', state }],
    ]);
  });

  it.each([
    ...APPLE_CANCEL_CODES.map((code) => [code, { error: code }, false] as const),
    ['a state that does not match', null, true] as const,
    ['another failure', { error: 'invalid_client' }, true] as const,
  ])('%s ends %s', async (_name, failure, reported) => {
    const failed = vi.fn();
    installSocialLoginCallbacks(vi.fn(), failed);
    window.AppleID = library;
    library.auth.signIn.mockImplementation(async () =>
      failure ? Promise.reject(failure) : { authorization: { code: 'c', state: 'other' } },
    );
    const run = appleSignIn.login('id', 'https://x.test/r', 'try again');
    (document.getElementById('apple-jssdk') as HTMLScriptElement | null)?.onload?.(
      new Event('load'),
    );
    await run;
    expect(failed).toHaveBeenCalledTimes(reported ? 1 : 0);
  });
});

describe("the address of Apple's library", () => {
  const APPLE = /^https:\/\/appleid\.cdn-apple\.com\//;
  it.each([
    ['nothing named', '', APPLE],
    [
      'a path of this origin',
      '/s/login/apple/appleid.auth.js',
      /^\/s\/login\/apple\/appleid\.auth\.js$/,
    ],
    ['another host', 'https://evil.example/apple.js', APPLE],
    ['a scheme-relative host', '//evil.example/apple.js', APPLE],
    ['a reverse-solidus host', '/\\evil.example/apple.js', APPLE],
  ])('%s', (_name, override, expected) => {
    expect(appleLibraryUrlFor(override)).toMatch(expected);
  });
});
