import { describe, expect, it, vi } from 'vitest';
import { SERVICE_HOSTNAME } from 'client/clientUtils/serviceHost';
import { createClickActionRunners, type ClickActionRunnerEnvironment } from './clickActionRunners';

/**
 * `customDomain` also counts as desktop, while `browser` is neither application nor desktop and so
 * takes the phone branches.
 */
type Host = 'desktop' | 'app' | 'browser' | 'customDomain';

const SERVICE = `https://${SERVICE_HOSTNAME}`;

/** A page of site "mysite" (root page "root") seen by a signed-in reader, on the given host. */
function environment(host: Host, overrides: Partial<ClickActionRunnerEnvironment> = {}) {
  // Filled by the default `push` and `toast` below; a test that overrides either of them would
  // leave its list empty.
  const pushed: unknown[] = [];
  const toasts: string[] = [];
  // Overrides are spread last and replace whole entries: passing `runtime` drops the host fields
  // of the default instead of merging with them.
  const env: ClickActionRunnerEnvironment = {
    runtime: {
      isApp: host === 'app',
      isDesktop: host === 'desktop' || host === 'customDomain',
      isCustomDomain: host === 'customDomain',
      hostname: host === 'customDomain' ? 'blog.example.org' : SERVICE_HOSTNAME,
      customDomainHost: host === 'customDomain' ? 'blog.example.org' : null,
    },
    documentHostname: () => (host === 'customDomain' ? 'blog.example.org' : SERVICE_HOSTNAME),
    routeSiteName: 'mysite',
    site: {
      id: 'd1',
      name: 'mysite',
      ownerId: 'owner',
      rootPage: { id: 'root' },
      visibleRootPage: { id: 'root', aliasPath: 'home' },
      isFollowed: false,
    },
    currentPage: { id: 'p1', aliasPath: 'about' },
    me: { id: 'reader' },
    isLoggedIn: true,
    isEditing: false,
    push: vi.fn((url) => {
      // Records the target alone. Options such as `isInAppBrowser` have to be checked on the
      // `push` mock itself.
      pushed.push(url);
    }),
    goBack: vi.fn(),
    // A small address builder that makes expected values readable: the alias wins over the hash,
    // and with neither the address ends at the site. Site `mysite`, alias `home`, view `main` and
    // fragment `b1` give `/mysite/home?v=main#b1`.
    pageUrl: ({ domainName, pageHash, aliasPath, query, fragmentIdentifier }) => {
      const path = `/${domainName}${aliasPath ? `/${aliasPath}` : pageHash ? `/${pageHash}` : ''}`;
      const params = new URLSearchParams((query ?? {}) as Record<string, string>).toString();
      const search = params ? `?${params}` : '';
      return (
        path + search + (fragmentIdentifier ? `#${encodeURIComponent(fragmentIdentifier)}` : '')
      );
    },
    // Already carries a fragment, so a test can tell whether the runner replaces it or appends a
    // second one.
    postUrl: (page) => `/mysite/channel?post=${page.id}#old`,
    fetchPage: vi.fn(async (pageHash: string) => ({ id: pageHash })),
    scrollToBlockFragment: vi.fn(),
    openWindow: vi.fn(),
    documentUrl: () => `${SERVICE}/mysite/about`,
    // The path that sign-in and verification return to, as opposed to the full address above,
    // which is what copying a link uses.
    currentPath: () => '/mysite/about',
    copyToClipboard: vi.fn(async () => undefined),
    nativeShare: vi.fn(),
    toast: vi.fn((key: string) => {
      toasts.push(key);
    }),
    openJoinForm: vi.fn(),
    subscribe: vi.fn(),
    openSupport: vi.fn(),
    openVerify: vi.fn(),
    openLoginRequired: vi.fn(),
    customDomainLoginUrl: () => ({ pathname: '/s/login', query: {} }),
    // `URLSearchParams` encodes the value once more. The expected `%252Fmysite%252Fabout`
    // therefore means that the runner hands over a return path it has already encoded,
    // `%2Fmysite%2Fabout`.
    settingUrl: (target, query) => `/s/settings/${target}?${new URLSearchParams(query)}`,
    directMessagePage: vi.fn(async () => ({ id: 'dm1' })),
    mobileDmUrl: (siteId, pageHash) => `/s/direct-messages/${siteId}/${pageHash}`,
    ...overrides,
  };
  // The runners receive a function, not the object, so they can ask for the environment when they
  // run. Here it returns the same object each time.
  const runners = createClickActionRunners(() => env);
  return { env, runners, pushed, toasts };
}

function fakeWindow() {
  // `opener` starts as an object so that a later null proves it was cleared, and `href` starts
  // empty so that any navigation of the window is visible.
  return { closed: false, opener: {} as unknown, location: { href: '' }, close: vi.fn() };
}

describe('opening an address', () => {
  // A row lists only the effects it expects; without `pushed` the list must be empty, and without
  // `opened` no window may be opened. In the first row `e=1` is removed and `x=2` survives. On the
  // custom domain `/about` gains the site name in front, because the router works with
  // `/mysite/about`.
  it.each<[string, Host, string, Record<string, unknown>]>([
    [
      'a service page opens in the tab without edit mode',
      'desktop',
      `${SERVICE}/s/page/abc?e=1&x=2`,
      { pushed: [`${SERVICE}/s/page/abc?x=2`], windowClosed: true },
    ],
    [
      'the guide opens in a new window',
      'browser',
      'https://guide.vornpage.com/start',
      { opened: 'https://guide.vornpage.com/start' },
    ],
    [
      'a link on the custom domain to its own host is a route of the site',
      'customDomain',
      'https://blog.example.org/about',
      { pushed: ['/mysite/about'], windowClosed: true },
    ],
    [
      'an outside address in the mobile application opens the in-app browser',
      'app',
      'https://example.com/x',
      { pushed: ['https://example.com/x'], windowClosed: true, inApp: true },
    ],
  ])('%s', async (_name, host, url, expected) => {
    const { env, runners, pushed } = environment(host);
    const pre = fakeWindow();
    // Only the `browser` row runs without a window opened in advance, which forces the runner to
    // open one itself.
    const usePre = host !== 'browser';
    await runners.handleUrl(url, usePre ? (pre as unknown as Window) : null);
    expect(pushed).toStrictEqual(expected.pushed ?? []);
    if (expected.opened) expect(env.openWindow).toHaveBeenCalledWith(expected.opened);
    else expect(env.openWindow).not.toHaveBeenCalled();
    if (expected.windowClosed) expect(pre.close).toHaveBeenCalled();
    // The full address is pushed unchanged here; the option, not the address, selects the in-app
    // browser.
    if (expected.inApp) expect(env.push).toHaveBeenCalledWith(url, { isInAppBrowser: true });
  });

  it('sends a pre-opened window to an outside address with its opener cleared', async () => {
    const { env, runners } = environment('desktop');
    const pre = fakeWindow();
    await runners.handleUrl('https://example.com/x', pre as unknown as Window);
    // With its opener cleared, the outside page gets no handle on the page that opened it. The
    // address goes into the existing window, so no second one is opened.
    expect(pre.opener).toBeNull();
    expect(pre.location.href).toBe('https://example.com/x');
    expect(env.openWindow).not.toHaveBeenCalled();
  });

  // URL parsing strips tabs and line breaks and trims leading spaces, so a browser would still
  // read these variants as script addresses. A plain comparison with the start of the text would
  // miss them.
  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '  javascript:alert(1)',
    'data:text/html,<b>x</b>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
  ])('opens nothing for %j and closes the pre-opened window', async (url) => {
    // The hosts open addresses in different ways, by route, in-app browser or window, so the
    // refusal has to hold for each of the three. A new environment and window per round keep one
    // host's `close` from counting for the next.
    for (const host of ['desktop', 'app', 'browser'] as Host[]) {
      const { env, runners, pushed } = environment(host);
      const pre = fakeWindow();
      await runners.handleUrl(url, pre as unknown as Window);
      expect(pushed).toStrictEqual([]);
      expect(env.openWindow).not.toHaveBeenCalled();
      // Closing alone would not be enough: the window must not have been sent to the address
      // first.
      expect(pre.location.href).toBe('');
      expect(pre.close).toHaveBeenCalled();
    }
  });
});

describe('opening a page of the site', () => {
  it('a fragment on the root page without a view goes to the site, then scrolls', async () => {
    // The reader is already on the root page, so the fragment is within reach and no page lookup
    // is needed.
    const { env, runners, pushed } = environment('desktop', {
      currentPage: { id: 'root' },
    });
    await runners.handlePageLink('root', 'home', null, 'b/1');
    // The address carries the encoded fragment, but scrolling gets the raw `b/1`, since it looks
    // for the block itself.
    expect(pushed).toStrictEqual(['/mysite#b%2F1']);
    expect(env.scrollToBlockFragment).toHaveBeenCalledWith('b/1');
    expect(env.fetchPage).not.toHaveBeenCalled();
  });

  it('the same link with a view navigates to the view without scrolling', async () => {
    const { env, runners, pushed } = environment('desktop', {
      currentPage: { id: 'root' },
    });
    await runners.handlePageLink('root', 'home', 'main', 'b1');
    // A view makes this an ordinary page navigation: alias and view stay in the address, and
    // scrolling on the current page would be out of place.
    expect(pushed).toStrictEqual(['/mysite/home?v=main#b1']);
    expect(env.scrollToBlockFragment).not.toHaveBeenCalled();
  });

  it('a post of a channel opens at its post address with the fragment re-encoded', async () => {
    const { runners, pushed } = environment('browser', {
      // The lookup reports a parent of type `channel`, which is what makes the runner choose
      // `postUrl` over the plain page address.
      fetchPage: async (id) => ({ id, parentPage: { id: 'c1', type: 'channel' } }),
    });
    await runners.handlePageLink('post1', null, null, 'h 2');
    // The `#old` of the post address is gone and the new fragment stands in its place, with its
    // space written as `%20`.
    expect(pushed).toStrictEqual(['/mysite/channel?post=post1#h%202']);
  });

  it('a page whose lookup fails still opens', async () => {
    const { runners, pushed } = environment('browser', {
      // The runner must catch this and fall back to the ordinary page address; the lookup only
      // refines the target, so its failure must not block the click.
      fetchPage: async () => {
        throw new Error('403');
      },
    });
    await runners.handlePageLink('p9', 'secret', null, null);
    expect(pushed).toStrictEqual(['/mysite/secret']);
  });

  it('a service address of a page that fails its lookup still opens', async () => {
    const { runners, pushed } = environment('desktop', {
      fetchPage: async () => {
        throw new Error('offline');
      },
    });
    await runners.handleUrl(`${SERVICE}/mysite/abcdefghij`, null);
    // Checks that exactly one navigation happens and leaves the address itself open.
    expect(pushed).toHaveLength(1);
  });
});

describe('commands', () => {
  // A row lists its expected effects and the rest must stay untouched, so `{}` means that nothing
  // at all happens. The owner gets a message instead of the action, which depends on comparing
  // `me` with the site's `ownerId`; with `site` null, subscribing stays silent.
  it.each<
    [
      string,
      Host,
      Partial<ClickActionRunnerEnvironment>,
      string,
      string | null,
      Record<string, unknown>,
    ]
  >([
    [
      'subscribe by the owner only tells them',
      'desktop',
      { me: { id: 'owner' } },
      'subscribe',
      null,
      { toasts: ['ButtonBlock.cannotSubscribeMyPate'] },
    ],
    [
      'subscribe by a reader runs the subscription',
      'desktop',
      {},
      'subscribe',
      null,
      { subscribe: true },
    ],
    [
      'subscribe before the site has loaded does nothing',
      'desktop',
      { site: null },
      'subscribe',
      null,
      {},
    ],
    [
      'direct message by the owner only tells them',
      'desktop',
      { me: { id: 'owner' } },
      'directMessage',
      null,
      { toasts: ['ClickActionRunners.cannotSendMsgToMyself'] },
    ],
    ['a group join without a group does nothing', 'desktop', {}, 'groupJoin', null, {}],
    [
      'a group join opens the join form for its group',
      'desktop',
      {},
      'groupJoin',
      'g1',
      { join: { groupId: 'g1' } },
    ],
    ['a site join opens the join form', 'browser', {}, 'siteJoin', null, { join: undefined }],
    ['go home', 'browser', {}, 'goHome', null, { pushed: ['/mysite'] }],
    ['support opens the block payment', 'browser', {}, 'support', null, { support: true }],
    ['an unknown command does nothing', 'browser', {}, 'dance', null, {}],
  ])('%s', async (_name, host, overrides, command, groupId, expected) => {
    const { env, runners, pushed, toasts } = environment(host, overrides);
    await runners.handleCommand(command, groupId);
    expect(toasts).toStrictEqual(expected.toasts ?? []);
    expect(pushed).toStrictEqual(expected.pushed ?? []);
    expect(env.subscribe).toHaveBeenCalledTimes(expected.subscribe ? 1 : 0);
    expect(env.openSupport).toHaveBeenCalledTimes(expected.support ? 1 : 0);
    // Tests for the key, not its value: `siteJoin` expects `{ join: undefined }`, meaning the form
    // opens with no arguments, whereas a missing key means it must not open.
    if ('join' in expected)
      expect(env.openJoinForm).toHaveBeenCalledWith(...(expected.join ? [expected.join] : []));
    else expect(env.openJoinForm).not.toHaveBeenCalled();
  });

  it('go back asks the router', async () => {
    const { env, runners } = environment('browser');
    await runners.handleCommand('goBack');
    expect(env.goBack).toHaveBeenCalledTimes(1);
  });

  // The address is copied on both hosts. What differs is the feedback: a toast on desktop, the
  // native share sheet without a toast in the application.
  it.each<[Host, string[], boolean]>([
    ['desktop', ['button.linkCopied'], false],
    ['app', [], true],
  ])('copy link on %s copies the address', async (host, toasts, shares) => {
    const run = environment(host);
    await run.runners.handleCommand('copyLink');
    expect(run.env.copyToClipboard).toHaveBeenCalledWith(`${SERVICE}/mysite/about`);
    expect(run.toasts).toStrictEqual(toasts);
    expect(run.env.nativeShare).toHaveBeenCalledTimes(shares ? 1 : 0);
  });

  it('a refused clipboard says so', async () => {
    const run = environment('desktop', {
      copyToClipboard: async () => {
        throw new Error('denied');
      },
    });
    await run.runners.handleCommand('copyLink');
    // The list must hold this warning alone, so a success toast shown before the copy has settled
    // would fail.
    expect(run.toasts).toStrictEqual(['VornPage.warning.clipboardPermission']);
  });

  // Two things decide the outcome: the reader's state and the device. A signed-out or unverified
  // reader gets a dialog on desktop but a settings screen with a return path on a phone; a custom
  // domain sends a signed-out reader to its own login address instead. A verified reader gets the
  // conversation as a query on the site's address on desktop, or its own screen on a phone.
  it.each<[string, Host, Partial<ClickActionRunnerEnvironment>, Record<string, unknown>]>([
    [
      'a reader on desktop opens the conversation over the site',
      'desktop',
      {},
      { pushed: ['/mysite?dmDialog=1&pageHash=dm1&userId=owner'] },
    ],
    [
      'a reader on a phone opens the messages screen',
      'browser',
      { runtime: { isApp: false, isDesktop: false, isCustomDomain: false } },
      { pushed: ['/s/direct-messages/d1/dm1'] },
    ],
    [
      'an unverified reader on desktop is asked to verify',
      'desktop',
      { me: { id: 'reader', unauthorized: true } },
      { verify: true },
    ],
    [
      'an unverified reader on a phone goes to the address screen',
      'browser',
      {
        me: { id: 'reader', unauthorized: true },
        runtime: { isApp: false, isDesktop: false, isCustomDomain: false },
      },
      { pushed: ['/s/settings/updateEmail?redirectTo=%252Fmysite%252Fabout'] },
    ],
    [
      'a signed-out reader on desktop is asked to sign in',
      'desktop',
      { me: null, isLoggedIn: false },
      { login: true },
    ],
    [
      'a signed-out reader on a custom domain goes to its sign-in',
      'customDomain',
      { me: null, isLoggedIn: false },
      { pushed: [{ pathname: '/s/login', query: {} }] },
    ],
    [
      'a signed-out reader on a phone goes to sign in',
      'browser',
      {
        me: null,
        isLoggedIn: false,
        runtime: { isApp: false, isDesktop: false, isCustomDomain: false },
      },
      { pushed: ['/s/settings/login?redirectTo=%252Fmysite%252Fabout'] },
    ],
    [
      'a signed-out reader before the site loads is not the owner',
      'desktop',
      { me: null, isLoggedIn: false, site: null },
      { login: true },
    ],
    [
      'a failed lookup leaves the reader where they are',
      'desktop',
      {
        directMessagePage: async () => {
          // The rejection must not escape `handleCommand`, or the awaited call below would fail
          // the test.
          throw new Error('500');
        },
      },
      {},
    ],
  ])('direct message: %s', async (_name, host, overrides, expected) => {
    const run = environment(host, overrides);
    await run.runners.handleCommand('directMessage');
    expect(run.pushed).toStrictEqual(expected.pushed ?? []);
    expect(run.env.openVerify).toHaveBeenCalledTimes(expected.verify ? 1 : 0);
    expect(run.env.openLoginRequired).toHaveBeenCalledTimes(expected.login ? 1 : 0);
    // Holds for every row. The failed lookup stays silent, and a signed-out reader with no site
    // loaded is not told they are the owner, which a bare comparison of two undefined ids would
    // conclude.
    expect(run.toasts).toStrictEqual([]);
  });
});
