/*
 * Runs the router hook inside a real application router and checks where navigation ends up and
 * which addresses it builds. `mount` renders a probe on a catch-all route and hands out the hook's
 * newest result; the tests then compare the router's location, stubbed window navigation, or the
 * messages posted to a fake native web view. The last group calls the decision between native and
 * in-page opening directly, with plain values and no rendering.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { AppRouterProvider, createAppRouter, type AppRouter } from './appRouter';
import {
  browserLocation,
  shouldOpenNatively,
  useRouterUtil,
  type RouterUtil,
} from './useRouterUtil';

const HASH = 'abcdefghij0123456789';

/**
 * Extra runtime fields override the defaults, so a test can turn the same page into a custom
 * domain or the mobile application. The store is returned for tests that change navigation state
 * after mounting.
 */
async function mount(initialUrl: string, runtime: Record<string, unknown> = {}) {
  const store = new RootStore({ runtime: { appPhase: 'production', ...runtime } });
  const current: { util?: RouterUtil } = {};
  function Probe() {
    // Stored anew on each render, which is why tests call `util()` again after a change instead of
    // keeping an older result.
    current.util = useRouterUtil();
    return null;
  }
  // The catch-all path keeps the probe mounted at whatever address a test navigates to.
  const appRouter: AppRouter = createAppRouter([{ path: '*', element: <Probe /> }], {
    initialEntries: [initialUrl],
  });
  await act(async () => {
    render(
      <StoresProvider store={store}>
        <AppRouterProvider appRouter={appRouter} />
      </StoresProvider>,
    );
  });
  const location = () => {
    const { pathname, search, hash } = appRouter.router.state.location;
    return pathname + search + hash;
  };
  const util = () => current.util!;
  // Awaits the action inside `act`, so the location is settled when the assertions run. A push the
  // native side never answers would hang here, so those tests call `util()` directly.
  const run = (action: (u: RouterUtil) => unknown) =>
    act(async () => {
      await action(util());
    });
  return { store, appRouter, location, util, run };
}

/**
 * Has to run before the hook navigates, because it installs the bridge object the messages go
 * through. Messages are parsed back from JSON into `posted`, and the returned runtime is meant for
 * `mount`.
 */
function inApp(extra: Record<string, unknown> = {}) {
  const posted: Record<string, unknown>[] = [];
  window.ReactNativeWebView = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  return { posted, runtime: { isApp: true, ...extra } };
}

// Inside the application the native subjects load at start; the sends here come after it.
beforeAll(() => nativeMessenger.whenReady());

// The two window globals outlive a test, so a browser test that follows would otherwise still find
// the application's bridge.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.ReactNativeWebView;
  delete window._WEB_VIEW;
});

describe('useRouterUtil navigation in the browser', () => {
  it('reads path and query and pushes internal routes through the router', async () => {
    const { util, run, location, appRouter } = await mount('/a/blog?x=1');
    expect(util().pathname).toBe('/a/blog');
    expect(util().query).toEqual({ x: '1' });
    // Compared with `toBe`: both names must give the very same object, not merely equal ones.
    expect(util().searchParams).toBe(util().query);
    // `domainName` fills the bracketed segment and leaves the query; what remains, `q`, is encoded
    // with its space as `%20`.
    await run((u) =>
      u.push({ pathname: '/[domainName]/about', query: { domainName: 'a', q: 'x y' } }),
    );
    expect(location()).toBe('/a/about?q=x%20y');
    expect(appRouter.router.state.historyAction).toBe('PUSH');
    expect(appRouter.canGoBack()).toBe(true);
  });

  it('does nothing when pushing the address already shown', async () => {
    const { run, appRouter } = await mount('/a/blog?x=1');
    // The router gives each navigation a new location key, so an unchanged key proves that nothing
    // happened even though the address would look the same either way.
    const key = appRouter.router.state.location.key;
    await run((u) => u.push('/a/blog?x=1'));
    expect(appRouter.router.state.location.key).toBe(key);
    expect(appRouter.canGoBack()).toBe(false);
  });

  // The second entry adds a leading space and capitals, so the refusal must not depend on the
  // exact spelling of the scheme.
  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,x',
    'vbscript:x',
  ])('refuses to push or replace %j', async (target) => {
    // Stubbed so that the test can see a call that would leave the page without actually leaving
    // it.
    const assign = vi.spyOn(browserLocation, 'assign').mockImplementation(() => {});
    const replace = vi.spyOn(browserLocation, 'replace').mockImplementation(() => {});
    const { run, location } = await mount('/a');
    await run((u) => u.push(target));
    await run((u) => u.replace(target));
    expect(location()).toBe('/a');
    expect(assign).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends external pushes to the window and puts https in front of a schemeless replace', async () => {
    const assign = vi.spyOn(browserLocation, 'assign').mockImplementation(() => {});
    const replace = vi.spyOn(browserLocation, 'replace').mockImplementation(() => {});
    const { run } = await mount('/a');
    await run((u) => u.push('https://x.example/p'));
    await run((u) => u.replace('x.example/q'));
    await run((u) => u.replace('mailto:a@b.example'));
    expect(assign).toHaveBeenCalledWith('https://x.example/p');
    expect(replace.mock.calls).toEqual([['https://x.example/q'], ['mailto:a@b.example']]);
  });

  it('replaces with the fallback on a freshly loaded page, and goes back after a push', async () => {
    const { run, location, appRouter } = await mount('/a/page');
    // A freshly loaded page has no earlier entry to return to, so the fallback takes its place in
    // the history.
    await run((u) => u.goBackOr('/a'));
    expect(location()).toBe('/a');
    expect(appRouter.router.state.historyAction).toBe('REPLACE');
    await run((u) => u.push('/a/next'));
    // Going back reaches `/a` and not `/a/page`, because the fallback replaced that entry.
    await run((u) => u.goBack());
    expect(location()).toBe('/a');
  });

  it('changes the query in place, encoding values and dropping the detail key when the post changes', async () => {
    const { run, location, appRouter } = await mount('/a/blog?post=p1&detail=d#c');
    // Changing `post` from p1 to `p 2` removes `detail=d`, which belonged to the old post, while
    // the hash `#c` stays.
    await run((u) => u.addQueryParam('post', 'p 2'));
    expect(location()).toBe('/a/blog?post=p%202#c');
    expect(appRouter.router.state.historyAction).toBe('REPLACE');
    // Query changes replace the current entry by default; this option adds a new one, so the back
    // button can undo it.
    await run((u) => u.addQueryParam({ sort: 'new' }, { isReplace: false }));
    expect(appRouter.router.state.historyAction).toBe('PUSH');
    await run((u) => u.removeQueryParam(['post']));
    expect(location()).toBe('/a/blog?sort=new#c');
    // Clearing removes the hash along with the query, unlike the single removal above.
    await run((u) => u.clearQueryParams());
    expect(location()).toBe('/a/blog');
  });
});

describe('useRouterUtil in the mobile application', () => {
  it('opens a native web view for every push on a phone unless shallow', async () => {
    const { posted, runtime } = inApp({ isMobile: true, isDesktop: false });
    const { run, location, util } = await mount('/a', runtime);
    // The native side never answers here, so the push is left pending outside act.
    void util().push('/a/blog');
    // The message is posted asynchronously, so the test polls for it rather than expecting it
    // right after the push.
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 5000 });
    expect(posted[0]).toMatchObject({
      subject: 'webView',
      type: 'openWebView',
      data: { uri: '/a/blog', options: { isRoot: true, isSlide: true } },
    });
    // A shallow push is handled by the router, so it completes without an answer from the native
    // side and can use `run`.
    await run((u) => u.push('/a/shallow', {}, { shallow: true }));
    expect(location()).toBe('/a/shallow');
  });

  it('keeps a tab root path in the first web view of the home tab on a tablet, and opens site pages natively', async () => {
    const { posted, runtime } = inApp({ isTablet: true });
    // Index 0 with the home tab marks the first web view of that tab, the case in which a tab root
    // path stays in place.
    window._WEB_VIEW = { index: 0, tab: 'HomeTabScreen' };
    const { run, location, util } = await mount('/', runtime);
    await run((u) => u.push('/s/dashboard'));
    expect(location()).toBe('/s/dashboard');
    // A target tab changes the message type to `openWebViewTab`, and `onlyChangeTab` is filled in
    // as false though the caller did not give it.
    void util().push('/mysite/blog', { targetTab: 'FavoriteTabScreen' });
    await vi.waitFor(() => expect(posted).toHaveLength(1), { timeout: 5000 });
    expect(posted[0]).toMatchObject({
      type: 'openWebViewTab',
      data: {
        uri: '/mysite/blog',
        webViewTabData: { targetTab: 'FavoriteTabScreen', onlyChangeTab: false },
      },
    });
  });
});

describe('useRouterUtil URLs', () => {
  // The root page's id is what a later test passes as a page, to get the bare domain address.
  const domain = { id: 'd1', name: 'a', rootPage: { id: 'root' } };
  const blog = { id: HASH, aliasPath: 'blog', type: 'channel' };

  it('builds page URLs on the service host and on a custom domain, with edit mode', async () => {
    const service = (await mount('/a')).util();
    const custom = (
      await mount('/', {
        isCustomDomain: true,
        customDomainHost: 'blog.example',
        customDomainName: 'a',
      })
    ).util();
    // The service host needs the domain name as the first path segment; on the custom domain the
    // host already stands for it.
    expect(service.getVornpageUrl({ domainName: 'a', aliasPath: 'blog' })).toBe('/a/blog');
    expect(custom.getVornpageUrl({ domainName: 'a', aliasPath: 'blog' })).toBe('/blog');
    expect(service.getVornpageUrl({ domainName: 'a', aliasPath: 'blog', isEditing: true })).toBe(
      '/a/blog?e=1',
    );
    expect(custom.getVornpageUrl({ domainName: 'a', aliasPath: 'blog', isEditing: true })).toBe(
      '/blog?e=1',
    );
    // Without an alias path the page hash becomes the path, and `useHost` puts the custom host in
    // front.
    expect(custom.getVornpageUrl({ domainName: 'a', pageHash: HASH, useHost: true })).toBe(
      `https://blog.example/${HASH}`,
    );
    // On the service's own host a full link keeps the page's own scheme (http on a local stand-in).
    expect(service.getVornpageUrl({ domainName: 'a', pageHash: HASH, useHost: true })).toBe(
      `${window.location.origin}/a/${HASH}`,
    );
    // Confirms that the origin above really is http; under https the previous check could not tell
    // a kept scheme from a forced one.
    expect(window.location.protocol).toBe('http:');
    // This option wins over the custom domain: the address returns to the service host, and the
    // domain name is back in the path.
    expect(
      custom.getVornpageUrl({ domainName: 'a', aliasPath: 'blog', useVornpageHostname: true }),
    ).toBe('https://vornpage.com/a/blog');
    expect(service.getVornpageUrl({})).toBe('/');
  });

  it('carries the translation language and the embed parameters, and leaves the root page out', async () => {
    // `other=1` is there to be left out: only the embed parameters and `tl` are carried from the
    // current address.
    const { util } = await mount('/a?tl=ja&embedId=e1&embedTheme=dark&other=1');
    expect(util().getPageUrl({ page: blog, domain, query: { q: 'x' } })).toBe(
      '/a/blog?embedId=e1&embedTheme=dark&q=x&tl=ja',
    );
    // The page id equals the domain's root page id, so the path ends at `/a`; the edit flag comes
    // after the carried parameters.
    expect(util().getPageUrl({ page: { id: 'root' }, domain, forceEditMode: true })).toBe(
      '/a?embedId=e1&embedTheme=dark&tl=ja&e=1',
    );
    expect(util().getPageUrl({ page: blog, domain: null })).toBeUndefined();
  });

  it('takes edit mode from navigation unless forced', async () => {
    const { util, store } = await mount('/a');
    // Changed inside `act`, so the probe has rendered with the new state before `util()` is read.
    act(() => store.vornNav.setIsVornpageEditing(true));
    expect(util().getPageUrl({ page: blog, domain })).toBe('/a/blog?e=1');
    // An explicit false is not the same as leaving the option out: it overrides the editing state
    // that the line before picked up.
    expect(util().getPageUrl({ page: blog, domain, forceEditMode: false })).toBe('/a/blog');
  });

  it('gives a post with its own alias path its own address, and a draft the channel address with post and draft', async () => {
    const { util, store } = await mount('/a/news?post=old&scrollPos=9');
    // Another page is current here, so the channel's address is built from its alias path `blog`
    // and not taken from the address bar.
    act(() => store.vornNav.setCurrentPage({ id: 'elsewhere' }));
    const channel = { ...blog, channel: {} };
    const post = { id: 'p1', aliasPath: 'blog/hello', type: 'note', parentPage: channel };
    expect(util().getPostUrl({ domain, page: post, parentPage: channel })).toBe('/a/blog/hello');
    // A draft ignores the post's own alias path and opens in the channel, with the post named in
    // the query.
    expect(util().getPostUrl({ domain, page: post, parentPage: channel, draft: 'd1' })).toBe(
      '/a/blog?post=p1&draft=d1',
    );
    // Now the channel itself is the current page, so the shown path `/a/news` is kept even though
    // the alias path is `blog`. The old `post` is replaced and `scrollPos` dropped.
    act(() => store.vornNav.setCurrentPage({ id: HASH }));
    expect(
      util().getPostUrl({ domain, page: { ...post, aliasPath: null }, parentPage: channel }),
    ).toBe('/a/news?post=p1');
  });

  it('builds settings, profile, custom-domain and login addresses', async () => {
    const { util } = await mount('/a/blog?post=p1&tl=en', { language: 'ko' });
    // `tl` is carried over from the current address, but its `post=p1` is not.
    expect(util().getSettingUrl({ targetPath: 'seo', domainHash: 'd1', isEditing: true })).toBe(
      '/s/settings/seo?domainHash=d1&tl=en&e=1',
    );
    // `lang` comes from the runtime language `ko`, independently of the translation language `en`
    // in the address.
    expect(util().getSiteUserProfileUrl({ userId: 'u1', domainHash: 'd1' })).toBe(
      '/s/settings/profile/u1?lang=ko&domainHash=d1&tl=en',
    );
    // The page hash p1 is already the path, so the current `post=p1` is not repeated; the alias
    // path `x` in the next call does get it as a query.
    expect(
      util().getCustomDomainUrlInVornpage({
        customDomainHost: 'blog.example',
        domainName: 'a',
        pageHash: 'p1',
      }),
    ).toBe('https://blog.example/p1');
    expect(
      util().getCustomDomainUrlInVornpage({
        customDomainHost: 'blog.example',
        domainName: 'a',
        aliasPath: 'x',
      }),
    ).toBe('https://blog.example/x?post=p1');
    expect(util().getCustomDomainPageUrl({ domainName: 'a' })).toBe('');
    // The return address goes in encoded and comes out decoded in the route's query, next to the
    // current `post` and `tl`. Encoding is left to the step that turns the route into a URL.
    expect(util().getCustomDomainLoginUrl({ redirectUri: encodeURIComponent('/a/b?c=1') })).toEqual(
      {
        pathname: '/s/login',
        query: { post: 'p1', tl: 'en', redirectUri: '/a/b?c=1' },
        host: undefined,
      },
    );
  });

  it('sends the login return target through the route encoded once', async () => {
    const { util, run, location } = await mount('/a/b?c=1&d=2', {
      isCustomDomain: true,
      appPhase: 'production',
    });
    // Without an argument the return target is the full current address, including its own query.
    const route = util().getCustomDomainLoginUrl();
    expect(route.host).toBe('https://vornpage.com');
    const assign = vi.spyOn(browserLocation, 'assign').mockImplementation(() => {});
    await run((u) => u.push(route));
    const target = new URL(assign.mock.calls[0][0]);
    expect(target.pathname).toBe('/s/login');
    // `searchParams.get` decodes once. Had the target been encoded twice, escapes such as `%3A`
    // would remain and the comparison would fail; unencoded, `&d=2` would have split off as a
    // parameter of its own.
    expect(target.searchParams.get('redirectUri')).toBe(`${window.location.origin}/a/b?c=1&d=2`);
    // The login page lies on another host, so the push goes to the window and the router stays
    // where it was.
    expect(location()).toBe('/a/b?c=1&d=2');
  });
});

describe('shouldOpenNatively', () => {
  // An application that is not on a phone, the tablet case of the rows below.
  const app = { isApp: true, isMobile: false };
  const homeTab = { index: 0, tab: 'HomeTabScreen' };
  // The rows vary one input at a time around the same address. `/a` opens natively on a phone but
  // not once the push is shallow; in the home tab `/s/discover?x=1` stays in place despite its
  // query, while `/site/page` does not. The option rows show that the value counts: `isSlide`
  // false opens natively, `isRoot` true does not. The first item is only the test's title.
  it.each<[string, Parameters<typeof shouldOpenNatively>[0], boolean]>([
    [
      'a browser',
      { url: '/a', given: {}, routerOptions: {}, runtime: { isApp: false, isMobile: true } },
      false,
    ],
    [
      'a phone',
      { url: '/a', given: {}, routerOptions: {}, runtime: { isApp: true, isMobile: true } },
      true,
    ],
    [
      'a shallow push on a phone',
      {
        url: '/a',
        given: {},
        routerOptions: { shallow: true },
        runtime: { isApp: true, isMobile: true },
      },
      false,
    ],
    [
      'a tablet, second web view',
      {
        url: '/a',
        given: {},
        routerOptions: {},
        runtime: app,
        webView: { index: 1, tab: 'HomeTabScreen' },
      },
      false,
    ],
    [
      'a tablet home tab to a tab root',
      { url: '/s/discover?x=1', given: {}, routerOptions: {}, runtime: app, webView: homeTab },
      false,
    ],
    [
      'a tablet home tab to a site page',
      { url: '/site/page', given: {}, routerOptions: {}, runtime: app, webView: homeTab },
      true,
    ],
    [
      'an external address',
      { url: 'https://x.example', given: {}, routerOptions: {}, runtime: app },
      true,
    ],
    [
      'a target screen',
      { url: '/a', given: { targetScreen: 'S' }, routerOptions: {}, runtime: app },
      true,
    ],
    [
      'isSlide given as false',
      { url: '/a', given: { isSlide: false }, routerOptions: {}, runtime: app },
      true,
    ],
    [
      'isRoot given as true',
      { url: '/a', given: { isRoot: true }, routerOptions: {}, runtime: app },
      false,
    ],
  ])('%s: %s', (_name, args, expected) => {
    expect(shouldOpenNatively(args)).toBe(expected);
  });
});
