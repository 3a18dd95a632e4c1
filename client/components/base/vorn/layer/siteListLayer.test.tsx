import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import { JoinedSiteList } from './siteLists/JoinedSiteList';
import { OwnSiteList } from './siteLists/OwnSiteList';
import { RecentSiteList, recentRows } from './siteLists/RecentSiteList';
import { useAddSiteActions } from './VornAddDomainButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const api = vi.hoisted(() => ({
  me: { id: 7 } as Record<string, unknown> | undefined,
  own: [] as Record<string, unknown>[],
  shared: [] as Record<string, unknown>[],
  subscribed: [] as Record<string, unknown>[],
  recent: [] as Record<string, unknown>[],
  openSiteCreation: vi.fn(async () => undefined),
  openUpdateVerify: vi.fn(),
  openImportSelect: vi.fn(),
  refetchMe: vi.fn(async () => undefined),
}));

vi.mock('client/api/vorn/vornMe', async (original) => {
  const actual = await original<typeof import('client/api/vorn/vornMe')>();
  const list = (items: unknown[]) => ({
    list: items,
    isLoadingInitialData: false,
    hasNextPage: false,
    fetchNextPage: async () => undefined,
  });
  return {
    ...actual,
    vornMe: {
      ...actual.vornMe,
      useMe: () => ({ data: api.me }),
      refetchMe: api.refetchMe,
      useMyOwnDomainList: () => list(api.own),
      useJoinedDomainList: () => ({
        ...list(actual.joinDomainLists(api.shared, api.subscribed)),
        page: 1,
        isEnd: true,
      }),
      useMyRecentDomainList: () => ({
        data: api.recent,
        isLoadingInitialData: false,
        refetch: async () => undefined,
      }),
    },
  };
});
vi.mock('client/components/base/modal/openers/openSiteCreation', () => ({
  openSiteCreation: api.openSiteCreation,
}));
vi.mock('client/components/base/modal/openers/openUpdateVerify', () => ({
  openUpdateVerify: api.openUpdateVerify,
}));
vi.mock('client/components/base/modal/openers/openImportSelect', () => ({
  openImportSelect: api.openImportSelect,
}));

const q = (cy: string) => document.querySelector(`[data-cy="${cy}"]`);
const all = (prefix: string) => [...document.querySelectorAll(`[data-cy^="${prefix}"]`)];

function setup(runtime: Record<string, unknown> = {}) {
  const { Wrapper, root } = controlWrapper(runtime);
  const router = createMemoryRouter([{ path: '*', element: <p /> }], { initialEntries: ['/'] });
  const wrapper = ({ children }: { children?: ReactNode }) => <Wrapper>{children}</Wrapper>;
  return { root, router, wrapper };
}

function show(node: ReactNode, runtime: Record<string, unknown> = {}) {
  const { Wrapper } = controlWrapper(runtime);
  const router = createMemoryRouter([{ path: '*', element: node }], { initialEntries: ['/'] });
  render(<RouterProvider router={router} />, { wrapper: Wrapper });
}

function hookIn(runtime: Record<string, unknown> = {}) {
  const { root, wrapper } = setup(runtime);
  const routerHost = createMemoryRouter([{ path: '*', element: <HookHost /> }], {
    initialEntries: ['/'],
  });
  let actions: ReturnType<typeof useAddSiteActions> | null = null;
  function HookHost() {
    actions = useAddSiteActions();
    return null;
  }
  render(<RouterProvider router={routerHost} />, { wrapper });
  return { root, router: routerHost, actions: () => actions! };
}

const site = (id: string, ownerId = 7) => ({ id, name: id, user: { id: ownerId } });

beforeEach(() => {
  api.me = { id: 7 };
  api.own = [];
  api.shared = [];
  api.subscribed = [];
  api.recent = [];
  vi.clearAllMocks();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the site list layer', () => {
  it.each([
    ['without own sites the add row is the centred empty state', [], 'true', 0],
    ['with one site the add row is the line above it', [site('mine')], 'false', 1],
  ])('%s', (_name, own, empty, rows) => {
    api.own = own;
    show(<OwnSiteList onOpen={vi.fn()} />);
    expect(q('OwnSiteList.addRow')?.getAttribute('data-empty')).toBe(empty);
    expect(all('SiteListItem:')).toHaveLength(rows);
  });

  it('lists a site that is both a member site and a subscription once, as a member row', () => {
    api.shared = [{ domain: site('both', 9), memberRole: 'MEMBER' }];
    api.subscribed = [{ domain: site('both', 9) }, { domain: site('followed', 9) }];
    show(<JoinedSiteList onOpen={vi.fn()} />);
    expect(all('SiteListItem:').map((row) => row.getAttribute('data-cy'))).toEqual([
      'SiteListItem:both',
      'SiteListItem:followed',
    ]);
    expect(q('SiteListItem:both')?.textContent).toContain(en.member);
  });

  it.each([
    ['the selected site the user owns is left out', site('a', 7), ['b']],
    ["someone else's selected site stays", site('a', 9), ['a', 'b']],
    ['without a selected site all stay', null, ['a', 'b']],
  ])('recent list: %s', (_name, selected, ids) => {
    const recent = [site('a', selected?.user.id ?? 7), site('b', 9)];
    expect(recentRows(recent, selected, 7).map((entry) => entry.id)).toEqual(ids);
  });

  it('shows the empty recent list text', () => {
    show(<RecentSiteList onOpen={vi.fn()} />);
    expect(q('RecentSiteList.empty')?.textContent).toBe(en.Vornpage.RecentDomainLayer.empty);
  });

  it('sends an unverified user on a phone to "/s/updateEmail" and opens no creation layer', async () => {
    api.me = { id: 7, unauthorized: true };
    const { router, actions } = hookIn(PHONE_RUNTIME);
    await act(() => actions().addSite());
    expect(router.state.location.pathname).toBe('/s/updateEmail');
    expect(api.openSiteCreation).not.toHaveBeenCalled();
    expect(api.openUpdateVerify).not.toHaveBeenCalled();
  });

  it('opens the import selection 100 ms after the verification closed the dialogs', async () => {
    vi.useFakeTimers();
    api.me = { id: 7, unauthorized: true };
    const { root, actions } = hookIn();
    const hideAll = vi.spyOn(root.dialog, 'hideAll');
    act(() => actions().importContent());
    const { onAfterVerify } = api.openUpdateVerify.mock.calls[0][1] as {
      onAfterVerify: () => void;
    };
    await act(async () => {
      onAfterVerify();
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(hideAll).toHaveBeenCalled();
    expect(api.openImportSelect).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(99));
    expect(api.openImportSelect).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(api.openImportSelect).toHaveBeenCalledTimes(1);
  });

  it('starts one creation for two quick taps', async () => {
    let finish!: () => void;
    api.openSiteCreation.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    const { actions } = hookIn();
    await act(async () => {
      void actions().addSite();
      void actions().addSite();
    });
    expect(api.openSiteCreation).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await act(() => actions().addSite());
    expect(api.openSiteCreation).toHaveBeenCalledTimes(2);
  });
});
