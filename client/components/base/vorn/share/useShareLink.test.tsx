/*
 * Checks the link built for a page and what happens when a link is copied, with the router helpers
 * and the store running for real. `wrap` supplies the reader's current address and the runtime
 * flags, while the HTTP, clipboard, toast and native messenger calls are stubbed. The query client
 * is created before and destroyed after each test, so a custom domain cached by one test cannot
 * change the links of the next. Because `wrap` takes that client when it is called, it must be
 * called inside a test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { RootStore } from 'client/stores/RootStore';
import { useCopyLinkHandler, useShareLink } from './useShareLink';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const clipboard = vi.hoisted(() => ({ copy: vi.fn() }));
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard: clipboard.copy }));

const http = spyOnFetcher(null);
const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
const send = vi.spyOn(nativeMessenger, 'runSender');

const ROOT = 'rootpage000000000000';
const PAGE = 'page0000000000000001';
const CHANNEL = 'channel0000000000001';
/**
 * Holds just what the hook reads: the id to look up the custom domain, the name for the path and
 * the root page id to recognise the home page.
 */
const site = { id: 'site1', name: 'harbour', rootPage: { id: ROOT } } as unknown as IVornDomain;
const page = (over: Record<string, unknown> = {}) =>
  ({ id: PAGE, type: 'note', ...over }) as unknown as IVornPageResponse;
const channel = page({
  id: CHANNEL,
  type: 'channel',
  channel: { channelView: { id: 'vDefault' } },
});

/**
 * The stub reads this when a request arrives, so a test sets it before rendering.
 */
let customDomain: unknown = null;
beforeEach(() => {
  customDomain = null;
  queryUtil.init(createQueryClient());
  http.get.mockImplementation(
    async (url: string) => (url.endsWith('/custom-domain') ? customDomain : null) as never,
  );
  // A reset drops recorded calls and any queued rejection, and so needs its default answer again.
  // The toast is merely cleared, because its silent implementation from above must stay.
  clipboard.copy.mockReset().mockResolvedValue(undefined);
  send.mockReset().mockResolvedValue(undefined as never);
  toast.mockClear();
});
afterEach(() => queryUtil.destroy());

function wrap(address: string, runtime: Record<string, unknown> = {}) {
  const store = new RootStore({ runtime: { browserId: 'b', ...runtime } });
  // Built once per `wrap` call, outside the returned component; a new component type on each
  // render would make React remount the hook under test.
  const Inner = queryWrapper(queryUtil.getQueryClient(), store);
  return ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[address]}>
      <Inner>{children}</Inner>
    </MemoryRouter>
  );
}

/**
 * `MemoryRouter` leaves `window.location` alone, so the origin stays that of the test environment
 * whatever address a case uses.
 */
const origin = () => window.location.origin;

describe('useShareLink', () => {
  // The columns are the shared page, the view shown, the reader's address and the expected path.
  // With default view `vDefault`, showing `v2` adds `v=v2` because the ids differ. Showing
  // `vDefault` adds `v` just when the address already names a view. A view alias overrides both,
  // even with `v=v2` in the address.
  it.each<[string, IVornPageResponse, { id: string; aliasPath?: string } | null, string, string]>([
    ['the home page, as the site alone', page({ id: ROOT }), null, '/harbour', '/harbour'],
    ['a page by its hash', page(), null, '/harbour/x', `/harbour/${PAGE}`],
    [
      'a page by its clean URL',
      page({ aliasPath: 'opening-hours' }),
      null,
      '/harbour',
      '/harbour/opening-hours',
    ],
    [
      'a channel on its default view, without v',
      channel,
      { id: 'vDefault' },
      '/harbour',
      `/harbour/${CHANNEL}`,
    ],
    [
      'a channel on its default view the address names, with v',
      channel,
      { id: 'vDefault' },
      `/harbour/${CHANNEL}?v=vDefault`,
      `/harbour/${CHANNEL}?v=vDefault`,
    ],
    [
      'a channel on another view, with v',
      channel,
      { id: 'v2' },
      '/harbour',
      `/harbour/${CHANNEL}?v=v2`,
    ],
    [
      'a channel on a view with a clean URL, by that URL and without v',
      channel,
      { id: 'v2', aliasPath: 'answers' },
      `/harbour/${CHANNEL}?v=v2`,
      // A view's clean URL stands for the channel and the view at once.
      '/harbour/answers',
    ],
    [
      "a page read with the reader's language and e-mail access, without them",
      page(),
      null,
      `/harbour/${PAGE}?lang=ja&tl=en&emailAction=share&emailPostAccessToken=t1&postAccessToken=t2&emailAccessExpired=1&emailPostAccess=1`,
      `/harbour/${PAGE}`,
    ],
  ])('links %s', async (_case, shared, view, address, expected) => {
    const { result } = renderHook(() => useShareLink(shared, site, view), {
      wrapper: wrap(address),
    });
    // These sites have no custom domain, so the link is the same before and after the answer;
    // waiting for the request to go out is enough.
    await waitFor(() => expect(http.get).toHaveBeenCalled());
    expect(result.current).toBe(`${origin()}${expected}`);
  });

  it('links a site with its own domain on that domain once it is known', async () => {
    customDomain = { customDomain: 'harbour.example', isValid: true };
    const { result } = renderHook(() => useShareLink(page({ aliasPath: 'hours' }), site), {
      wrapper: wrap(`/harbour/${PAGE}?tl=en`),
    });
    // Until the domain record arrives the link is built on the ordinary host, so the test waits
    // for the value itself. On its own domain the site name drops out of the path, and `tl` is not
    // carried over.
    await waitFor(() => expect(result.current).toBe('https://harbour.example/hours'));
  });
});

describe('useCopyLinkHandler', () => {
  // The columns after the name are the runtime flags, whether the clipboard accepts, the native
  // messages sent and the toasts shown.
  it.each<[string, Record<string, unknown>, boolean, string[][], string[]]>([
    ['on the desktop', {}, true, [], ['button.linkCopied']],
    ['in the mobile application', { isApp: true }, true, [['nativeUtil.share', 'https://x/a']], []],
    ['when the clipboard refuses', {}, false, [], ['VornPage.warning.clipboardPermission']],
  ])('copies %s', async (_case, runtime, copies, shared, toasts) => {
    // Overrides the resolved answer from `beforeEach` for the next call alone.
    if (!copies) clipboard.copy.mockRejectedValueOnce(new Error('refused'));
    const after = vi.fn();
    const { result } = renderHook(() => useCopyLinkHandler(after), { wrapper: wrap('/', runtime) });
    await act(() => result.current.copyLink('https://x/a'));
    // With no `isApp` given, the second argument must be exactly false; undefined would not match.
    expect(clipboard.copy).toHaveBeenCalledWith('https://x/a', runtime.isApp === true);
    // Comparing the full call list also proves that nothing is sent on the desktop or after a
    // refused copy.
    expect(send.mock.calls).toEqual(shared);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    // The callback runs after the try and catch, so a refused copy still triggers it.
    expect(after).toHaveBeenCalledTimes(1);
  });
});
