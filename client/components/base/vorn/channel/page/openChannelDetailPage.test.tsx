/*
 * Checks where the link of a channel post points and what a click on it does. The address helpers
 * are tested on their own first, then one table of cases runs both link hooks over the same
 * arguments. The router, the stores and the edit guard are hoisted mocks shared by the whole file,
 * so a case sets the store flags it needs and the cleanup puts them back. Navigation is judged by
 * the recorded calls of router.push and window.open.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import type { RouteDomain } from 'client/hooks/useRouterUtil';
import {
  itemActionAddress,
  openItemAddress,
  useChannelDetailPageLinks,
  useOpenChannelDetailPage,
} from './useOpenChannelDetailPage';

/**
 * Must stay equal to what the mocked getPostUrl returns. The hoisted block runs before this
 * constant exists, so it cannot use it and repeats the text.
 */
const DETAIL = '/site/channel?post=p';
const router = vi.hoisted(() => ({
  push: vi.fn(async (_url: string, _options?: unknown) => undefined),
  getPostUrl: vi.fn((_args: unknown) => '/site/channel?post=p'),
  getCurrentUrl: () => '/site/channel',
}));
/**
 * useStores hands out this same plain object each time, so a flag has to be written before the
 * hook is rendered; a later write would not trigger a new render.
 */
const stores = vi.hoisted(() => ({
  vornNav: { isVornpageEditing: false },
  runtime: { isApp: false, language: 'en' },
}));
// The guard lets every navigation pass; its questions are the edit state's own tests.
const confirmEditing = vi.hoisted(() =>
  vi.fn(async (action: () => void) => {
    // Runs before the async function returns its promise, so a test can look at router.push
    // straight after a click without awaiting anything.
    action();
    return true;
  }),
);
vi.mock('client/hooks/useRouterUtil', () => ({ useRouterUtil: () => router }));
vi.mock('client/stores/StoresContext', () => ({ useStores: () => stores }));
vi.mock('client/hooks/vorn/postDetailEditState', () => ({
  usePostDetailEditState: () => ({ confirmEditing }),
}));

// The window.open spy is made anew in the tests and is restored here. The hoisted mocks outlive a
// test, so their recorded calls are cleared by name, which keeps their implementations.
afterEach(() => {
  vi.restoreAllMocks();
  router.push.mockClear();
  confirmEditing.mockClear();
  stores.vornNav.isVornpageEditing = false;
  stores.runtime.isApp = false;
});

const view = (itemAction?: unknown) =>
  ({ id: 'v', viewType: 'gallery', viewSetting: itemAction ? { itemAction } : {} }) as ChannelView;
const fieldAction = { type: 'customField', customFieldId: 'site' };
/**
 * An undefined site leaves the key out of customField, so a missing field and an empty one are
 * separate cases. The extra values are spread last and land on the post itself, not on its note.
 */
const post = (site?: unknown, extra: Record<string, unknown> = {}) =>
  ({
    id: 'p',
    note: { id: 'n', customField: site === undefined ? {} : { site } },
    ...extra,
  }) as unknown as IVornPageResponse;
const domain = { id: 'd', name: 'site' } as unknown as RouteDomain;

describe('the web address a post opens from one of its fields', () => {
  it.each([
    ['an address with its scheme', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    [
      'an address without a scheme leaves for https',
      'www.example.com/x',
      'https://www.example.com/x',
    ],
    ['a bare host', 'example.com', 'https://example.com'],
    ['spaces around it', '  http://example.com  ', 'http://example.com'],
    ['a text that is no address', 'not an address at all', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:text/html,<script>1</script>', ''],
    ['an empty value', '', ''],
    ['no value', undefined, ''],
    ['a value that is no text', 42, ''],
  ])('%s', (_name, value, expected) => {
    expect(itemActionAddress(post(value), view(fieldAction))).toBe(expected);
  });

  // Undefined differs from the empty string: the view has no field action at all, so the caller
  // still has to choose between the detail and nothing.
  it('is nothing for a view whose items open the detail or nothing', () => {
    expect(itemActionAddress(post('example.com'), view())).toBeUndefined();
    expect(itemActionAddress(post('example.com'), view({ type: 'none' }))).toBeUndefined();
  });

  // The post fills only the field 'site'. A view naming 'other', or naming no field, still has a
  // field action, so the result is an empty string and not undefined.
  it('reads only the field the view names', () => {
    const other = view({ type: 'customField', customFieldId: 'other' });
    expect(itemActionAddress(post('example.com'), other)).toBe('');
    expect(itemActionAddress(post('example.com'), view({ type: 'customField' }))).toBe('');
  });
});

describe('where a web address of a post opens', () => {
  it('opens in the in-app browser inside the mobile application', () => {
    const pushInApp = vi.fn();
    const openWindow = vi.fn();
    openItemAddress('https://example.com', { inMobileApp: true, pushInApp, openWindow });
    expect([pushInApp.mock.calls, openWindow.mock.calls]).toEqual([[['https://example.com']], []]);
  });

  it('opens a new window without a handle to this tab elsewhere', () => {
    // Null is also what a browser returns from window.open when noopener is set, so the code under
    // test cannot count on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const pushInApp = vi.fn();
    openItemAddress('https://example.com', { inMobileApp: false, pushInApp });
    expect(open.mock.calls).toEqual([['https://example.com', '_blank', 'noopener,noreferrer']]);
    expect(pushInApp).not.toHaveBeenCalled();
  });
});

describe('an item link and its click', () => {
  // An undefined href means that no address can be built, an empty one that the item links
  // nowhere. In pushed and opened, each inner array holds the arguments of one call.
  type Case = {
    name: string;
    channelView: ChannelView;
    page: IVornPageResponse | null;
    hasDomain?: boolean;
    editing?: boolean;
    inApp?: boolean;
    href: string | undefined;
    pushed: unknown[][];
    opened: unknown[][];
  };
  // The rows also fix which rule wins. The field value 'example.com' gives the detail while the
  // site is edited or when the post may not be read, and no address at all when the site is
  // missing.
  const cases: Case[] = [
    {
      name: 'a view without an item action opens the detail',
      channelView: view(),
      page: post(),
      href: DETAIL,
      pushed: [[DETAIL]],
      opened: [],
    },
    {
      name: 'items acting on nothing link nowhere and open nothing',
      channelView: view({ type: 'none' }),
      page: post(),
      href: '',
      pushed: [],
      opened: [],
    },
    {
      name: 'the same view while the site is edited opens the detail',
      channelView: view({ type: 'none' }),
      page: post(),
      editing: true,
      href: DETAIL,
      pushed: [[DETAIL]],
      opened: [],
    },
    {
      name: "a field's address without a scheme opens in a new window",
      channelView: view(fieldAction),
      page: post('example.com/offer'),
      href: 'https://example.com/offer',
      pushed: [],
      opened: [['https://example.com/offer', '_blank', 'noopener,noreferrer']],
    },
    {
      name: "a field's address in the mobile application goes to the in-app browser",
      channelView: view(fieldAction),
      page: post('example.com/offer'),
      inApp: true,
      href: 'https://example.com/offer',
      pushed: [['https://example.com/offer', { isInAppBrowser: true, isExternal: true }]],
      opened: [],
    },
    {
      name: 'an invalid address links nowhere and opens nothing',
      channelView: view(fieldAction),
      page: post('not an address'),
      href: '',
      pushed: [],
      opened: [],
    },
    {
      name: "the field's view while the site is edited opens the detail",
      channelView: view(fieldAction),
      page: post('example.com'),
      editing: true,
      href: DETAIL,
      pushed: [[DETAIL]],
      opened: [],
    },
    {
      name: 'a post the reader may not read opens its detail',
      channelView: view(fieldAction),
      page: post('example.com', { noReadPermission: true }),
      href: DETAIL,
      pushed: [[DETAIL]],
      opened: [],
    },
    {
      name: 'a missing post gives no address and no click',
      channelView: view(),
      page: null,
      href: undefined,
      pushed: [],
      opened: [],
    },
    {
      name: 'a missing site gives no address and no click, also for a field address',
      channelView: view(fieldAction),
      page: post('example.com'),
      hasDomain: false,
      href: undefined,
      pushed: [],
      opened: [],
    },
  ];

  it.each(cases)('$name', (row) => {
    stores.vornNav.isVornpageEditing = row.editing ?? false;
    stores.runtime.isApp = row.inApp ?? false;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Built once outside the hook callbacks, so both hooks get the same objects. A row that leaves
    // out hasDomain has a site; only an explicit false passes null.
    const args = {
      page: row.page,
      channelPage: { id: 'c' } as unknown as IVornPageResponse,
      channelView: row.channelView,
      domain: row.hasDomain === false ? null : domain,
    };
    const single = renderHook(() => useOpenChannelDetailPage(args)).result.current;
    expect(single.detailPageUrl).toBe(row.href);
    single.openChannelDetailPage();
    expect(router.push.mock.calls).toEqual(row.pushed);
    expect(open.mock.calls).toEqual(row.opened);

    // The links of many items at once follow the same rule.
    router.push.mockClear();
    // Without emptying both records, the second hook's click would be added to the first one's,
    // and an expected [[DETAIL]] would be found twice.
    open.mockClear();
    // hrefOf and open take the post as their argument, so the row without a post can only be
    // checked through the single hook.
    if (!row.page) return;
    const many = renderHook(() => useChannelDetailPageLinks(args)).result.current;
    expect(many.hrefOf(row.page)).toBe(row.href);
    many.open(row.page);
    expect(router.push.mock.calls).toEqual(row.pushed);
    expect(open.mock.calls).toEqual(row.opened);
  });

  it('passes only the scroll place of the click on to the detail', () => {
    const { result } = renderHook(() =>
      useOpenChannelDetailPage({
        page: post(),
        channelPage: null,
        channelView: view(),
        domain,
      }),
    );
    result.current.openChannelDetailPage({ scrollPos: 'top' });
    // The last call is the one to check, because the table above used the same mock and the
    // cleanup does not clear it by name.
    expect(router.getPostUrl).toHaveBeenLastCalledWith(
      expect.objectContaining({ scrollPos: 'top' }),
    );
    expect(confirmEditing).toHaveBeenCalledTimes(1);
  });
});
