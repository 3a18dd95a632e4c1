import { describe, expect, it, vi } from 'vitest';
import { redirectToOauthAuthorize, resolveOauthAuthorizeRedirect } from './vornLoginRedirect';

const ORIGIN = 'https://vornpage.test';

describe('the OAuth return of the login page', () => {
  it.each([
    ['/s/oauth/authorize?client_id=a&state=b', '/s/oauth/authorize?client_id=a&state=b'],
    ['https://vornpage.test/s/oauth/authorize?x=1', '/s/oauth/authorize?x=1'],
    ['/s/oauth/authorize', '/s/oauth/authorize'],
    ['https://evil.test/s/oauth/authorize', undefined],
    ['//evil.test/s/oauth/authorize', undefined],
    ['/s/oauth/authorize#token', undefined],
    ['/s/oauth/authorize/../../dashboard', undefined],
    ['/s/dashboard', undefined],
    ['https://user:pw@vornpage.test/s/oauth/authorize', undefined],
    ['http://vornpage.test/s/oauth/authorize', undefined],
    ['/s/oauth/authorize?x=a b', undefined],
    ['/\\evil.test/s/oauth/authorize', undefined],
    ['/s/oauth/authorize\n', undefined],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('%j resolves to %j', (value, expected) => {
    expect(resolveOauthAuthorizeRedirect(value, ORIGIN)).toBe(expected);
  });

  it.each([
    ['/s/oauth/authorize?a=1', true, '/s/oauth/authorize?a=1'],
    ['https://evil.test/s/oauth/authorize', true, '/'],
    ['', false, null],
    [undefined, false, null],
  ])('leaves for %j: %s', (value, answered, target) => {
    const location = { origin: ORIGIN, replace: vi.fn() };
    expect(redirectToOauthAuthorize(value, location)).toBe(answered);
    if (target === null) expect(location.replace).not.toHaveBeenCalled();
    else expect(location.replace).toHaveBeenCalledWith(target);
  });
});
