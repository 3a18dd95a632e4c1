/*
 * Mounts the route page's click-action runners under mocked API hooks and a mocked native
 * messenger, then checks where each action ends up. The tests call mountOn with runtime flags and
 * a starting address. A probe inside the provider hands back the current runners and the router's
 * address through one shared object. Assertions then compare the messenger's calls, the toast spy,
 * the window or that address. The messenger mock is shared by the whole suite, so its recorded
 * calls are cleared before each test.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { RoutePageContext, type RoutePage } from 'client/hooks/vorn/routePageValue';
import type { ClickActionRunners } from './clickActionUtil';
import { useClickActionRunners } from './ClickActionRunnersContext';
import { PageClickActionRunners } from './PageClickActionRunners';

/**
 * Hoisted because vi.mock calls are lifted above the imports and their factories run while the
 * imports load, when an ordinary const would not be initialised yet.
 */
const native = vi.hoisted(() => ({
  runSender: vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined),
  addListener: vi.fn(),
  removeListener: vi.fn(),
}));
vi.mock('client/clientUtils/nativeMessenger', () => ({ nativeMessenger: native }));

/**
 * Read inside useDomain when a component renders, not when the mock factory runs, so it needs no
 * hoisting. The user id differs from the reader's id below, so the visitor is not the site's
 * owner.
 */
const SITE = {
  id: 'd1',
  name: 'mysite',
  user: { id: 'owner' },
  rootPage: { id: 'root' },
  visibleRootPage: { id: 'root' },
  isFollowed: false,
};
vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: { useDomain: () => ({ data: SITE }) },
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: { useMe: () => ({ data: { id: 'reader' } }) },
}));
// Echoes the requested hash as the page id, so any page a link names can be fetched.
vi.mock('client/api/vorn/vornPage', () => ({
  vornPage: { fetchPage: async ({ pageHash }: { pageHash: string }) => ({ id: pageHash }) },
}));
vi.mock('../subscribeButton/useSubscribeFlow', () => ({
  useSubscribeFlow: () => ({ handleSubscribe: vi.fn() }),
}));
vi.mock('client/components/base/vorn/membership/membershipSubscriptions', () => ({
  useOpenJoinForm: () => ({ open: vi.fn() }),
}));

const ROUTE: RoutePage = {
  domainName: 'mysite',
  domainHash: 'd1',
  pageHash: 'p1',
  channelViewAliasPath: null,
  domain: undefined,
  page: undefined,
};

/** The route page's runners on a host, and the address the page's router stands at. */
function mountOn(runtime: Record<string, unknown>, address: string) {
  const { root, Wrapper } = controlWrapper(runtime);
  const toast = vi.spyOn(root.vornToast, 'show');
  // One mutable object that the probe rewrites on each render, so a test reads the address after a
  // navigation from the same reference it got at mount.
  const seen = { runners: null as ClickActionRunners | null, at: '' };
  function Probe() {
    const location = useLocation();
    seen.at = location.pathname + location.search;
    seen.runners = useClickActionRunners().current ?? null;
    return null;
  }
  render(
    <Wrapper>
      <MemoryRouter initialEntries={[address]}>
        <RoutePageContext.Provider value={ROUTE}>
          <PageClickActionRunners>
            <Probe />
          </PageClickActionRunners>
        </RoutePageContext.Provider>
      </MemoryRouter>
    </Wrapper>,
  );
  return { seen, toast };
}

const preOpened = () => ({ closed: false, opener: {}, location: { href: '' }, close: vi.fn() });

beforeEach(() => native.runSender.mockClear());
afterEach(cleanup);

describe('the page runners in the mobile application', () => {
  const APP = { isApp: true, isMobile: true, isDesktop: false };

  it('copies the address natively and opens the share sheet, with no toast', async () => {
    const { seen, toast } = mountOn(APP, '/mysite/p1');
    await act(() => seen.runners!.handleCommand('copyLink'));
    // MemoryRouter keeps its location in memory and leaves window.location alone, so the expected
    // address is the test window's own and not /mysite/p1.
    const address = window.location.href;
    expect(native.runSender.mock.calls).toStrictEqual([
      ['nativeUtil.clipboard', address],
      ['nativeUtil.share', address],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('opens an outside address in the in-app browser and closes the pre-opened window', async () => {
    const { seen } = mountOn(APP, '/mysite/p1');
    const win = preOpened();
    await act(() => seen.runners!.handleUrl('https://example.com/x', win as unknown as Window));
    expect(win.close).toHaveBeenCalledTimes(1);
    // The address went to the app's web view, so the window opened beforehand must be closed
    // without being navigated.
    expect(win.location.href).toBe('');
    expect(native.runSender).toHaveBeenCalledWith(
      'webView.openWebView',
      'https://example.com/x',
      expect.objectContaining({ isInAppBrowser: true }),
    );
  });
});

describe('the page runners in a page embed', () => {
  const EMBED = { isPageEmbed: true, isDesktop: true };

  it('a link to another page of the site stays in the embed', async () => {
    const { seen } = mountOn(EMBED, '/mysite/p1?embedId=e1&embedHideTitle=1');
    await act(() => seen.runners!.handlePageLink('p2', null, null, null));
    // The probe records only path and query, and URL needs an absolute base to parse them; the
    // host plays no part in the checks.
    const at = new URL(seen.at, 'http://x');
    expect(at.pathname).toBe('/mysite/p2');
    // The link names only p2, so the embed parameters have to be carried over from the current
    // address.
    expect(at.searchParams.get('embedId')).toBe('e1');
    expect(at.searchParams.get('embedHideTitle')).toBe('1');
    expect(native.runSender).not.toHaveBeenCalled();
  });

  it('a script address opens nothing and leaves the embed where it is', async () => {
    const { seen } = mountOn(EMBED, '/mysite/p1?embedId=e1');
    // Replaces window.open so that the test can assert on it without opening anything; it is
    // restored at the end because the spy sits on the global window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await act(() => seen.runners!.handleUrl('javascript:alert(1)', null));
    expect(open).not.toHaveBeenCalled();
    expect(seen.at).toBe('/mysite/p1?embedId=e1');
    open.mockRestore();
  });
});
