/*
 * Runs the desktop sign-in hand-off end to end with the browser, the clock, the token service and
 * the receiving web view replaced by recorders. A test starts a sign-in, reads the state out of
 * the opened URL, builds the returning link from it and feeds that to the exchange. What was
 * posted, delivered and reported then shows how far the link got. State, verifier and challenge
 * come from random bytes, so the tests compare them with one another instead of with fixed text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryRuntime } from 'platform/memory';
import {
  codeChallengeOf,
  DESKTOP_LOGIN_STATE_LIFETIME_MS,
  DesktopLogin,
  parseDesktopLoginLink,
} from './desktopLogin';

const LOAD_URL = 'http://127.0.0.1:4000';

/**
 * By default the token answer holds both tokens; a test passes its own function to leave one out
 * or to throw.
 */
function setUp(answer: (body: Record<string, string>) => unknown = () => ({ acc: 'A', ref: 'R' })) {
  // Real random bytes keep two started sign-ins apart; a constant source would give both the same
  // state, and the second would overwrite the first.
  const runtime = createMemoryRuntime({
    randomBytes: (size) => {
      const bytes = new Uint8Array(size);
      globalThis.crypto.getRandomValues(bytes);
      return bytes;
    },
  });
  let now = 1_000_000;
  const opened: string[] = [];
  const posts: Array<[string, Record<string, string>]> = [];
  const delivered: unknown[] = [];
  const reports: unknown[] = [];
  // While this is false, delivery is refused and the login has to keep its tokens queued.
  let active = true;
  const login = new DesktopLogin({
    crypto: runtime.crypto,
    shell: runtime.shell,
    loadUrl: LOAD_URL,
    phase: 'dev',
    report: (error) => reports.push(error),
    openExternally: (url) => opened.push(url),
    deliverTokens: (tokens) => {
      if (!active) return false;
      delivered.push(tokens);
      return true;
    },
    fetcher: {
      post: async <T>(url: string, body?: unknown) => {
        // Recorded before the answer is made, so a post whose answer throws still counts.
        posts.push([url, body as Record<string, string>]);
        return answer(body as Record<string, string>) as T;
      },
    },
    now: () => now,
  });
  // Starting returns nothing, so the state and challenge are read back from the opened URL; the
  // index follows the order of the starts.
  const startedState = (index: number) => {
    const url = new URL(opened[index]);
    return {
      state: url.searchParams.get('desktopLoginState')!,
      challenge: url.searchParams.get('desktopLoginCodeChallenge')!,
    };
  };
  return {
    runtime,
    login,
    opened,
    posts,
    delivered,
    reports,
    startedState,
    advance: (ms: number) => (now += ms),
    setActive: (value: boolean) => (active = value),
  };
}

/**
 * The scheme has to match the dev phase given in the set-up, or the link is ignored before its
 * state is looked at.
 */
const link = (state: string, code = 'the-code') =>
  `vornpage-dev://desktop-login?code=${code}&state=${state}`;

describe('desktop sign-in hand-off', () => {
  it('opens the sign-in page in the browser with a state and an S256 challenge', () => {
    const { login, opened, startedState } = setUp();
    login.start(`${LOAD_URL}/s/login/google?fromDesktopApp=true`);
    const url = new URL(opened[0]);
    expect(url.origin + url.pathname).toBe(`${LOAD_URL}/s/login/google`);
    expect(url.searchParams.get('fromDesktopApp')).toBe('true');
    const { state, challenge } = startedState(0);
    // 32 bytes are 256 bits, which at 6 bits a character take 43 base64url characters without
    // padding. The challenge has the same length because a SHA-256 digest is also 32 bytes.
    expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(challenge).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('adds nothing to a sign-in URL of another origin', () => {
    const { login, opened } = setUp();
    login.start('https://elsewhere.test/s/login/google');
    expect(opened).toEqual(['https://elsewhere.test/s/login/google']);
  });

  it('exchanges either of two started sign-ins once, with its own verifier', async () => {
    const { login, startedState, posts, delivered, runtime } = setUp();
    login.start(`${LOAD_URL}/s/login/google`);
    login.start(`${LOAD_URL}/s/login/google`);
    const [first, second] = [startedState(0), startedState(1)];
    expect(first.state).not.toBe(second.state);

    // The sign-ins return in reverse order, and the repeated link finds its state already spent,
    // so three exchanges make two posts.
    await login.exchange(link(second.state));
    await login.exchange(link(second.state));
    await login.exchange(link(first.state));
    expect(posts.map(([url, body]) => [url, body.state])).toEqual([
      ['/api/auth/electron-login-token', second.state],
      ['/api/auth/electron-login-token', first.state],
    ]);
    // Posts lie in exchange order, second before first. Hashing the posted verifier must give the
    // challenge that its own start put in the URL.
    for (const [index, started] of [second, first].entries()) {
      const verifier = posts[index][1].codeVerifier;
      expect(codeChallengeOf(runtime.crypto, verifier)).toBe(started.challenge);
      expect(posts[index][1].code).toBe('the-code');
    }
    expect(delivered).toEqual([
      { accessToken: 'A', refreshToken: 'R' },
      { accessToken: 'A', refreshToken: 'R' },
    ]);
  });

  // The first three links fail while being parsed. The 43 letters have the form of a state but
  // match no started one, and "short" fails the form check. None of them is an error, so nothing
  // is reported either.
  it.each([
    ['another scheme', (state: string) => `vornpage://desktop-login?code=c&state=${state}`],
    ['another host', (state: string) => `vornpage-dev://elsewhere?code=c&state=${state}`],
    ['no code', (state: string) => `vornpage-dev://desktop-login?state=${state}`],
    ['a state never started', () => link('A'.repeat(43))],
    ['a malformed state', () => link('short')],
  ])('ignores a link with %s', async (_name, build) => {
    const { login, startedState, posts, reports } = setUp();
    login.start(`${LOAD_URL}/s/login/google`);
    await login.exchange(build(startedState(0).state));
    expect(posts).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('forgets a sign-in after ten minutes', async () => {
    const { login, startedState, posts, advance } = setUp();
    login.start(`${LOAD_URL}/s/login/google`);
    // Started at 1,000,000 and read at 1,600,000, the entry is exactly as old as the limit; it
    // must be younger to survive, so it is dropped at the boundary itself.
    advance(DESKTOP_LOGIN_STATE_LIFETIME_MS);
    await login.exchange(link(startedState(0).state));
    expect(posts).toEqual([]);
    expect(login.pendingCount()).toBe(0);
  });

  it('keeps the tokens until a web view is active', async () => {
    const { login, startedState, delivered, setActive } = setUp();
    setActive(false);
    login.start(`${LOAD_URL}/s/login/google`);
    await login.exchange(link(startedState(0).state));
    expect(delivered).toEqual([]);
    setActive(true);
    login.flush();
    // The first flush empties the queue once delivery succeeds, so this one must not deliver
    // again.
    login.flush();
    expect(delivered).toEqual([{ accessToken: 'A', refreshToken: 'R' }]);
  });

  it('reports a failed exchange, spends the state and hands over nothing without both tokens', async () => {
    let fail = true;
    const { login, startedState, reports, delivered, posts } = setUp(() => {
      if (fail) throw new Error('down');
      return { acc: 'A' };
    });
    login.start(`${LOAD_URL}/s/login/google`);
    login.start(`${LOAD_URL}/s/login/google`);
    await login.exchange(link(startedState(0).state));
    // The state is removed before the post, so a failed exchange cannot be retried with the same
    // link: one post, one report.
    await login.exchange(link(startedState(0).state));
    expect(reports).toHaveLength(1);
    expect(posts).toHaveLength(1);
    fail = false;
    // The answer has no "ref" now, so the exchange ends before anything is queued.
    await login.exchange(link(startedState(1).state));
    expect(delivered).toEqual([]);
  });

  it('parses the sign-in link of a phase', () => {
    expect(parseDesktopLoginLink('vornpage://desktop-login?code=c&state=s', 'vornpage')).toEqual({
      code: 'c',
      state: 's',
    });
    // Host and query are right here; the scheme alone rules the link out.
    expect(parseDesktopLoginLink('https://desktop-login/?code=c&state=s', 'vornpage')).toBeNull();
  });
});
