/*
 * Checks how routes become URL text, which navigation targets are let through, and the rules for
 * post and editor addresses. Most cases are tables of input and expected output for functions
 * without state. The exceptions are the two rewrite tables, module-level arrays that
 * `resolveRouteUrl` reads, which a test fills and the cleanup empties again. The order of
 * navigating and closing is checked through a log that both callbacks write to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  desktopRewriteTable,
  isAllowedNavigationTarget,
  mobileRewriteTable,
  navigateBeforeClosing,
  postEditorUrlRules,
  resolveRouteUrl,
  type Route,
} from './routeUrl';

/**
 * Both values have to pass `isPageHash`, or `getPostEditorUrl` returns undefined. They differ so
 * that the draft case yields an `originPost`.
 */
const HASH = 'abcdefghij0123456789';
const DRAFT = 'zzzzzzzzzz0123456789';

describe('resolveRouteUrl', () => {
  afterEach(() => {
    // Setting the length empties the very arrays `resolveRouteUrl` holds. Rows left behind would
    // rewrite the URLs of later tests.
    desktopRewriteTable.length = 0;
    mobileRewriteTable.length = 0;
  });

  it.each<[string, Route, string]>([
    [
      'a placeholder and the rest as query',
      { pathname: '/[domainName]', query: { domainName: 'a', b: 1 } },
      '/a?b=1',
    ],
    [
      'encoded query values',
      { pathname: '/s/search', query: { q: 'a b&c=d#e', none: undefined } },
      '/s/search?q=a%20b%26c%3Dd%23e',
    ],
    [
      'placeholder values that cannot end the path',
      { pathname: '/[d]/[p]', query: { d: 'x?y', p: 'blog/notice' } },
      '/x%3Fy/blog/notice',
    ],
    [
      'a hash and a host',
      { pathname: '', hash: 'top', host: 'https://vornpage.com' },
      'https://vornpage.com/#top',
    ],
    ['a query added to a path that has one', { pathname: '/a?x=1', query: { y: 2 } }, '/a?x=1&y=2'],
    ['a text with the current origin', `${window.location.origin}/a?b=1`, '/a?b=1'],
    ['the current origin alone', window.location.origin, '/'],
  ])('resolves %s', async (_name, route, expected) => {
    // The desktop table is empty here, so the result is the URL before any rewriting. In the first
    // row `domainName` fills its placeholder and `b` has none, which makes `/a?b=1`.
    expect(await resolveRouteUrl(route, true)).toBe(expected);
  });

  it('fails for a route object without a path', async () => {
    // The cast gets an object without `pathname` past the type check. `resolveRouteUrl` is async,
    // so the error arrives as a rejection and not as a synchronous throw.
    await expect(resolveRouteUrl({ query: { a: 1 } } as never, true)).rejects.toThrow(
      'url에 pathname이 없습니다.',
    );
  });

  it('walks the layout table: a text target replaces, a function that gives nothing lets the next row decide', async () => {
    // Resolves to null, which makes the loop go on to the next matching row instead of returning.
    const skipped = vi.fn(async () => null);
    desktopRewriteTable.push(
      { pattern: /^\/old\/(\w+)$/, target: skipped },
      {
        pattern: /^\/old\/(\w+)$/,
        // In `/old/page?x=1` the question mark is at index 9, so the slice gives `?x=1` and the
        // result is `/new/page?x=1`.
        target: async ([name], url) => `/new/${name}${url.slice(url.indexOf('?'))}`,
      },
    );
    mobileRewriteTable.push({ pattern: /^\/old\//, target: '/m' });
    expect(await resolveRouteUrl('/old/page?x=1', true)).toBe('/new/page?x=1');
    // The pattern is tried on the path alone, which is why its `$` matches despite the query. The
    // function receives the captured groups without the full match, but the whole URL.
    expect(skipped).toHaveBeenCalledWith(['page'], '/old/page?x=1');
    expect(await resolveRouteUrl('/old/page', false)).toBe('/m');
    expect(await resolveRouteUrl('/other', true)).toBe('/other');
  });
});

describe('isAllowedNavigationTarget', () => {
  // Relative rows pass because they are resolved against an https base and take over its scheme.
  // `sms:` is refused since just http, https, mailto and tel are on the list.
  it.each([
    ['javascript:alert(1)', false],
    ['  JaVaScRiPt:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>x</script>', false],
    ['vbscript:x', false],
    ['blob:https://x.example/1', false],
    ['file:///etc/passwd', false],
    ['sms:123', false],
    ['https://x.example', true],
    ['HTTP://x.example', true],
    ['mailto:a@b.example', true],
    ['tel:+8210', true],
    ['/a/b?c=1', true],
    ['//cdn.example/x', true],
    ['blog/post', true],
  ])('%j is allowed: %s', (url, expected) => {
    expect(isAllowedNavigationTarget(url)).toBe(expected);
  });
});

describe('navigateBeforeClosing', () => {
  it('closes after the navigation, and passes its failure on after closing', async () => {
    // Both callbacks write to one log, so the final comparison proves the order as well as the
    // calls.
    const order: string[] = [];
    await navigateBeforeClosing(
      async (to: string) => order.push(`go ${to}`),
      '/a',
      () => order.push('close'),
    );
    // `close` runs in a `finally` block, so it is called although the navigation threw, and the
    // original error still reaches the caller afterwards.
    await expect(
      navigateBeforeClosing(
        async () => {
          throw new Error('nav failed');
        },
        '/b',
        () => order.push('close again'),
      ),
    ).rejects.toThrow('nav failed');
    expect(order).toEqual(['go /a', 'close', 'close again']);
  });
});

describe('postEditorUrlRules', () => {
  const { hasOwnPostUrl, isFullPostPage, pickChannelViewIdForUrl, getPostEditorUrl } =
    postEditorUrlRules;

  // The first row meets all conditions. The others each break one: an empty alias, a form subtype
  // on the post, a form subtype on the parent, and a parent that is not a channel.
  it.each([
    [{ aliasPath: 'p', type: 'note', parentPage: { type: 'channel' } }, true],
    [{ aliasPath: '', type: 'note', parentPage: { type: 'channel' } }, false],
    [{ aliasPath: 'p', type: 'note', subType: 'form', parentPage: { type: 'channel' } }, false],
    [
      { aliasPath: 'p', type: 'note', parentPage: { type: 'channel', subType: 'formEnding' } },
      false,
    ],
    [{ aliasPath: 'p', type: 'note', parentPage: { type: 'page' } }, false],
  ])('hasOwnPostUrl(%j) is %s', (page, expected) => {
    expect(hasOwnPostUrl(page)).toBe(expected);
  });

  it('recognises a full post page only for the routed post of a channel', () => {
    // Satisfies every condition of the rule, so each variation below fails through the one field
    // it changes.
    const base = {
      full: '1',
      parentPageType: 'channel',
      postPageId: 'p',
      routePageId: 'p',
      routePageType: 'note',
    };
    expect(isFullPostPage(base)).toBe(true);
    expect(isFullPostPage({ ...base, full: '0' })).toBe(false);
    expect(isFullPostPage({ ...base, routePageId: 'q' })).toBe(false);
  });

  // The view id is left out when the route is the parent page and the target is its default view,
  // as in the third row. The fourth has the same target, but it is also the current view, so `d`
  // is kept. In the first row the route is another page, so even the default view is named.
  it.each([
    [
      {
        routePageId: 'other',
        parentPageId: 'c',
        targetChannelViewId: 'd',
        parentDefaultChannelViewId: 'd',
      },
      'd',
    ],
    [
      {
        routePageId: 'c',
        parentPageId: 'c',
        targetChannelViewId: 't',
        parentDefaultChannelViewId: 'd',
      },
      't',
    ],
    [
      {
        routePageId: 'c',
        parentPageId: 'c',
        targetChannelViewId: 'd',
        parentDefaultChannelViewId: 'd',
      },
      undefined,
    ],
    [
      {
        routePageId: 'c',
        parentPageId: 'c',
        targetChannelViewId: 'd',
        parentDefaultChannelViewId: 'd',
        currentChannelViewId: 'd',
      },
      'd',
    ],
  ])('pickChannelViewIdForUrl(%j) is %s', (args, expected) => {
    expect(pickChannelViewIdForUrl(args)).toBe(expected);
  });

  // In the blog row `e=1` opens the editor without an `editorType`, so `edit` is filled in, while
  // `view` is dropped and `x` kept. In the draft row the draft becomes `pageHash` and the page
  // itself moves to `originPost`. The last two rows do ask for the editor but are refused, for an
  // unknown type and for a draft that fails `isPageHash`.
  it.each([
    ['no editor query', { x: '1' }, { type: 'BLOG' }, undefined],
    [
      'edit mode in a blog view',
      { e: '1', view: 'v1', x: '1' },
      { type: 'BLOG' },
      `/s/editor?e=1&x=1&domainHash=d1&pageHash=${HASH}&editorType=edit`,
    ],
    ['edit mode in a feed view', { e: '1' }, { type: 'FEED' }, undefined],
    [
      'a draft',
      { draft: DRAFT, form: 'f', full: '1' },
      null,
      `/s/editor?domainHash=d1&pageHash=${DRAFT}&originPost=${HASH}`,
    ],
    ['an unknown editor type', { editorType: 'hack' }, null, undefined],
    ['a draft that is no page hash', { draft: '../x' }, null, undefined],
  ])('getPostEditorUrl with %s', (_name, query, channelView, expected) => {
    expect(
      getPostEditorUrl({
        domainHash: 'd1',
        pageHash: HASH,
        channelView,
        query,
        viewQueryKey: 'view',
      }),
    ).toBe(expected);
  });
});
