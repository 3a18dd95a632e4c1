import { describe, expect, it, vi } from 'vitest';
import {
  buildHandOffUrl,
  handOffToCustomDomain,
  redirectToOauthAuthorize,
  resolveOauthAuthorizeRedirect,
} from './vornLoginRedirect';

const calls = vi.hoisted(() => ({
  post: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
}));
vi.mock('client/api/fetcher', async (original) => ({
  ...(await original<typeof import('client/api/fetcher')>()),
  fetcher: { post: calls.post },
}));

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

describe('the hand-off to a custom domain', () => {
  it.each([
    [
      'keeps the custom domain query and adds the code and the state',
      'https://blog.test/post?x=1',
      { redirectUri: 'https://blog.test/post?x=1', lang: 'ko' },
      'https://blog.test/post?x=1&lang=ko&handOffCode=c0de&handOffState=s1',
    ],
    [
      'never carries tokens or an old hand-off on',
      'https://blog.test/?acc=old&handOffCode=stale',
      { acc: 'a', ref: 'r', vornpage_access_token: 't', handOffState: 'x', redirectUri: 'u' },
      'https://blog.test/?handOffCode=c0de&handOffState=s1',
    ],
  ])('%s', (_name, redirectUri, query, expected) => {
    expect(buildHandOffUrl(redirectUri, query, 'c0de', 's1')).toBe(expected);
  });

  it('refuses an address that is no web page', () => {
    expect(() => buildHandOffUrl('javascript:alert(1)', {}, 'c', 's')).toThrow();
  });

  it('leaves only with a code the service gave for that host and state', async () => {
    const leave = vi.fn();
    calls.post.mockResolvedValueOnce({ code: 'c0de' });
    await handOffToCustomDomain(
      { redirectUri: 'https://blog.test:8443/p', handOffState: 's1' },
      leave,
    );
    expect(calls.post).toHaveBeenCalledWith('/api/auth/token/hand-off-code', {
      originHostname: 'blog.test:8443',
      state: 's1',
    });
    expect(leave).toHaveBeenCalledWith('https://blog.test:8443/p?handOffCode=c0de&handOffState=s1');
  });

  it.each([
    ['without a state', { redirectUri: 'https://blog.test/' }],
    ['when the service refuses the host', { redirectUri: 'https://blog.test/', handOffState: 's' }],
  ])('stays %s', async (_name, query) => {
    const leave = vi.fn();
    calls.post.mockRejectedValueOnce(new Error('error.message.unknownCustomDomain'));
    await expect(handOffToCustomDomain(query, leave)).rejects.toThrow();
    expect(leave).not.toHaveBeenCalled();
  });
});
