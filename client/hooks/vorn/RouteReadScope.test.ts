/*
 * Runs RouteReadScope against a real QueryClient and checks the two address parsers the route code
 * depends on. A scope learns of reads only through its cache subscription, so the tests subscribe
 * before fetching and stop at the end. Whether a post is reusable is then asked by page hash,
 * which ties the scope to the keys pageKeys builds. Continuation is plain state on the scope and
 * needs no subscription.
 */
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { RouteReadScope, routeKeyOf } from './RouteReadScope';
import { parseRoutePath } from './routePath';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const post = { id: 'p1', type: 'note', parentPage: { type: 'channel' } };

describe('route keys and read scopes', () => {
  // The scope's key pattern allows no slash after /api/page/, so a hash such as "p 1/x" is
  // recorded only because pageKeys encodes its slash.
  it('finds a page read under the key its request used, for a hash that needs encoding', async () => {
    const client = new QueryClient();
    const scope = new RouteReadScope(client);
    const stop = scope.subscribe();
    const hash = 'p 1/x';
    await client.fetchQuery({
      queryKey: [pageKeys.page(hash)],
      queryFn: async () => ({ ...post, id: hash }),
    });
    expect(pageKeys.page(hash)).toBe('/api/page/p%201%2Fx');
    expect(scope.hasRead(hash)).toBe(true);
    stop();
  });

  it('addresses that differ only in query order have one route key', () => {
    expect(routeKeyOf('/site/blog?b=2&a=1')).toBe(routeKeyOf('/site/blog?a=1&b=2'));
    expect(routeKeyOf('/site/blog?b=2&a=1')).toBe('/site/blog?a=1&b=2');
  });

  it('a post counts as reusable only after a successful read on this route', async () => {
    const client = new QueryClient();
    const scope = new RouteReadScope(client);
    const stop = scope.subscribe();
    let answer: unknown = post;
    // The function returns answer as it stands at call time, so assigning it later changes what
    // the next read brings.
    const read = () =>
      client.fetchQuery({ queryKey: ['/api/page/p1'], queryFn: async () => answer, staleTime: 0 });
    await read();
    expect(scope.hasRead('p1')).toBe(true);

    // Invalidating keeps the data and its update count; the isInvalidated flag alone turns the
    // answer to false until the next read.
    await client.invalidateQueries({ queryKey: ['/api/page/p1'] });
    expect(scope.hasRead('p1')).toBe(false);
    await read();
    expect(scope.hasRead('p1')).toBe(true);

    // Written by hand, not read: not counted.
    client.setQueryData(['/api/page/p1'], { ...post, title: 'x' });
    // setQueryData raises the update count to 3 as a manual success, which the subscription skips,
    // so the recorded 2 no longer matches.
    expect(scope.hasRead('p1')).toBe(false);

    // This read is recorded like the others, but a note under a folder is not a channel post, so
    // it is refused.
    answer = { id: 'p1', type: 'note', parentPage: { type: 'folder' } };
    await read();
    expect(scope.hasRead('p1')).toBe(false);
    stop();
  });

  it('continues only at the declared address', () => {
    const scope = new RouteReadScope(new QueryClient());
    // continueAt sorts the query itself, while continuesAt compares its argument as given, so
    // callers must pass it a finished route key.
    scope.continueAt('/site/blog?b=2&a=1');
    expect(scope.continuesAt('/site/blog?a=1&b=2')).toBe(true);
    expect(scope.continuesAt('/site/other')).toBe(false);
    scope.clearContinuation();
    expect(scope.continuesAt('/site/blog?a=1&b=2')).toBe(false);
  });

  it.each([
    ['/mysite/blog/post-1', null, { domainName: 'mysite', wildcard: 'blog/post-1' }],
    ['/e/mysite/about', null, { domainName: 'mysite', wildcard: 'about' }],
    ['/s/trash', null, { domainName: '', wildcard: '' }],
    ['/about', 'custom', { domainName: 'custom', wildcard: 'about' }],
  ])('splits %s into site name and rest', (path, custom, expected) => {
    // An empty domainName for /s/trash is what lets the route page fall back to the navigation's
    // current site.
    expect(parseRoutePath(path, custom)).toEqual(expected);
  });
});
