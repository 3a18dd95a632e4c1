/*
 * Checks the helpers that clean return addresses, normalise a flow's answer, build route records
 * and finish a sign-in flow. The first three groups are pure input and output tables with a fixed
 * base origin, so no browser location is needed. The last group drives a real VornAuthStore with
 * stubbed HTTP calls, because finishing a flow depends on the store's session state and on its
 * active flow being cleared.
 */
import { describe, expect, it, vi } from 'vitest';
import { VornAuthStore } from 'client/stores/VornAuthStore';
import {
  buildRedirectRoute,
  normalizeAuthFlowResult,
  runActiveAuthFlowSuccess,
  sanitizeAuthRedirect,
  sanitizeAuthRedirectWithoutCode,
} from './vornAuthFlowOptions';

const BASE = 'https://vornpage.com';

describe('sanitizeAuthRedirect', () => {
  // Values are decoded at most twice before they are judged. The protocol-relative case has no
  // scheme, so the origin comparison is skipped and only its path, query and hash survive.
  it.each([
    ['a plain path', '/site/p?x=1#h', '/site/p?x=1#h'],
    ['a path encoded twice', encodeURIComponent(encodeURIComponent('/a/b?c=d')), '/a/b?c=d'],
    ['an address of the same origin', 'https://vornpage.com/x', '/x'],
    ['an address of another origin', 'https://evil.example/x', ''],
    ['an encoded address of another origin', encodeURIComponent('https://evil.example/x'), ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a protocol-relative address, keeping its path', '//evil.example/x?y=1#z', '/x?y=1#z'],
    ['nothing', undefined, ''],
    ['blanks', '   ', ''],
  ])('handles %s', (_case, value, expected) => {
    expect(sanitizeAuthRedirect(value, BASE)).toBe(expected);
  });

  it('removes only the code parameter', () => {
    expect(sanitizeAuthRedirectWithoutCode('/p?code=1&x=2#h', BASE)).toBe('/p?x=2#h');
    // With "code" gone the query is empty, so the "?" must go too.
    expect(sanitizeAuthRedirectWithoutCode('/p?code=1', BASE)).toBe('/p');
  });
});

describe('normalizeAuthFlowResult', () => {
  it.each([
    [true, { handled: true }],
    [
      { handled: 1, redirectTo: '/next' },
      { handled: true, redirectTo: '/next' },
    ],
    [{ handled: 0, redirectTo: 'https://evil.example/' }, { handled: false }],
    [3, { handled: false }],
  ])('normalises %j', (answer, expected) => {
    // A redirect that sanitises to the empty text is left out of the result, not returned as an
    // empty field.
    expect(normalizeAuthFlowResult(answer, BASE)).toEqual(expected);
  });
});

describe('buildRedirectRoute', () => {
  it('overlays the two records over the address query', () => {
    // Later records win: b goes from '2' to 3, while a stays the string '1' read from the address.
    expect(buildRedirectRoute('https://shop.example/p?a=1&b=2#h', { b: 3 }, { c: 4 })).toEqual({
      host: 'https://shop.example',
      pathname: '/p',
      hash: '#h',
      query: { a: '1', b: 3, c: 4 },
    });
  });
});

describe('runActiveAuthFlowSuccess', () => {
  const noHttp = { post: vi.fn(), delete: vi.fn() };

  /** A signed-out store whose login flow, like a subscribe press, records whether a session existed. */
  function loginFlowWaiting() {
    const store = new VornAuthStore({ isLoggedIn: false }, noHttp);
    const sessions: boolean[] = [];
    store.requestAuthFlow('login', {
      onSuccess: async () => {
        sessions.push(store.isLoggedIn);
        await Promise.resolve();
        return { handled: true };
      },
    });
    return { store, sessions };
  }

  it('keeps a sign-up flow until its account exists, then runs the login work once', async () => {
    const { store, sessions } = loginFlowWaiting();
    // This request brings no onSuccess, so the login work below can run only if the active flow
    // still leads to the login callback.
    store.requestAuthFlow('join', {});
    const joinFlow = store.activeAuthFlow;

    // Called while the join screen still waits for its code.
    await expect(runActiveAuthFlowSuccess(store)).resolves.toBeUndefined();
    expect(sessions).toEqual([]);
    expect(store.activeAuthFlow).toBe(joinFlow);

    await store.setToken({ accessToken: 'a.b.c', refreshToken: 'r1' });
    // Both calls start before the first settles, so the second gets the stored promise and the
    // callback runs once.
    const answers = await Promise.all([
      runActiveAuthFlowSuccess(store),
      runActiveAuthFlowSuccess(store),
    ]);
    expect(sessions).toEqual([true]);
    expect(answers).toEqual([{ handled: true }, { handled: true }]);
    expect(store.activeAuthFlow).toBeNull();
    await expect(runActiveAuthFlowSuccess(store)).resolves.toBeUndefined();
    expect(sessions).toEqual([true]);
  });

  it('ends a flow whose work fails, so the next sign-in does not repeat it', async () => {
    const store = new VornAuthStore({ isLoggedIn: true }, noHttp);
    store.requestAuthFlow('login', { onSuccess: () => Promise.reject(new Error('refused')) });
    await expect(runActiveAuthFlowSuccess(store)).rejects.toThrow('refused');
    // The flow is cleared in a finally block, so a rejection reaches the caller and still ends the
    // flow.
    expect(store.activeAuthFlow).toBeNull();
  });
});
