/*
 * Drives the settings menu of one view through clicks and checks what is saved, what the cache and
 * menu then show, and where the user is taken on a desktop or a phone. `show` seeds the query
 * cache, replaces the network calls and renders the menu beside a probe that records the router's
 * address. Tests then find elements by `data-cy`, click them, and call `flush` so that pending
 * promises and effects settle before the assertions. The query client, the recorded address and
 * the site settings mock are shared at module level, so the cleanup after each test matters.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import type { MapSetting } from 'client/api/vorn/vornDomainMap';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import { EMPTY_BLOG_LAYOUT } from '../channelLayoutRules';
import { ChannelMultiViewItemSetting } from './ChannelMultiViewItemSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Stands in for the opener of the site settings and runs `onBeforeOpen` straight away, as an
 * opening that goes through would. That is how the menu's `onClose` gets called in the Google map
 * test.
 */
const openSiteSettings = vi.fn((options: { onBeforeOpen?: () => void }) =>
  options.onBeforeOpen?.(),
);
vi.mock('client/components/desktop/vorn/siteSettings/useDomainSettingLayer', () => ({
  useDomainSettingLayer: () => openSiteSettings,
}));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The site settings mock lives as long as the module, so its calls are cleared here or they would
// count in the next test. The tree is unmounted before the query client under it is destroyed.
afterEach(() => {
  openSiteSettings.mockClear();
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the React
 * updates they cause. A promise a test holds open stays pending through it.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const where = { path: '' };
/**
 * Copies the router's address into `where` after every render, as the effect has no dependency
 * list. Tests can then read the address from outside the tree, with path and search joined.
 */
function Location() {
  const location = useLocation();
  useEffect(() => {
    where.path = location.pathname + location.search;
  });
  return null;
}

/**
 * Renders the menu for the first of `views`, on a desktop unless `runtime` says otherwise. The
 * default `put` answers like a server that accepted a visibility: the first view with `body.data`
 * laid over it. Tests that save a view setting, whose body has no `data`, pass their own `put`.
 */
function show({
  views,
  accessType = 'PUBLIC',
  canManage = true,
  runtime = {},
  mapSetting = {},
  put = (_path: string, body: { data: object }) =>
    Promise.resolve({ ...views[0], ...body.data } as never),
}: {
  views: ChannelView[];
  accessType?: string;
  canManage?: boolean;
  runtime?: Record<string, unknown>;
  mapSetting?: MapSetting;
  put?: (path: string, body: { data: object }) => Promise<unknown>;
}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Reads never settle, so no refetch can replace the cache entries seeded below. Anything a test
  // needs to be loaded must be seeded by hand.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const sent = vi.spyOn(fetcher, 'put').mockImplementation(put as never);
  queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), views);
  // Editing is allowed in each test; `canManage` alone separates a manager from an editor.
  queryUtil.setQueryData(pageKeys.permission('ch1'), { canManage, canEdit: true });
  queryUtil.setQueryData('/api/page/ch1/access-type', { accessType });
  queryUtil.setQueryData('/api/domain/site1/map-setting', mapSetting);
  const onClose = vi.fn();
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  // Dialogs are caught at the store, so tests check the options they would open with, and no
  // dialog content is rendered.
  const opened = vi.spyOn(root.dialog, 'open').mockResolvedValue(null);
  render(
    <MemoryRouter initialEntries={[{ pathname: '/mysite/ch1' }]}>
      <Wrapper>
        <ChannelMultiViewItemSetting
          domainHash="site1"
          pageHash="ch1"
          channelViewId={views[0]!.id}
          onClose={onClose}
        />
        <Location />
      </Wrapper>
    </MemoryRouter>,
  );
  // `sent` holds the saves, `onClose` the closings of the menu and `opened` the dialogs asked for.
  return { sent, onClose, opened };
}

const openVisibility = async () => {
  fireEvent.click(byCy('ChannelMultiViewItemSetting.visibility')!);
  await flush();
};
const choose = async (which: string) => {
  fireEvent.click(byCy(`ChannelMultiViewItemAddViewPermissions.${which}`)!);
  await flush();
};

describe('the settings of one view', () => {
  // Each expected text is an entry's label followed directly by its value, so "Who can see it"
  // with the value "Public" reads "Who can see itPublic". The list is compared whole, which checks
  // the order and the absence of other entries too. Rows without a view type use `feed`, and only
  // those get the alias `weekly`, shown as "/weekly".
  it.each([
    [
      'a manager every entry',
      true,
      'PUBLIC',
      [
        'Who can see itPublic',
        'Who can post and comment',
        'Clean URL of the view/weekly',
        'Clean URL of the channel',
        'Audit log',
      ],
    ],
    [
      'the manager of a form its responses',
      true,
      'PUBLIC',
      [
        'Who can see itPublic',
        'Form responses',
        'Form settings',
        'Who can post and comment',
        'Clean URL of the view',
        'Clean URL of the channel',
        'Audit log',
      ],
      'form',
    ],
    ['an editor of a form no responses', false, 'PUBLIC', ['Who can see itPublic'], 'form'],
    [
      'an editor of a private channel who sees the view',
      false,
      'PRIVATE',
      ['Who can see itMembers only'],
    ],
  ])('offers %s', async (_name, canManage, accessType, shown, viewType = 'feed') => {
    show({
      views: [{ id: 'v1', viewType, ...(viewType === 'feed' ? { aliasPath: 'weekly' } : {}) }],
      canManage,
      accessType,
    });
    await flush();
    const entries = [...document.querySelectorAll('[role="menuitem"]')].map(
      (entry) => entry.textContent,
    );
    expect(entries).toEqual(shown);
  });

  it('saves a new visibility, then shows it; the one the view has closes the choices unsaved', async () => {
    const { sent } = show({ views: [{ id: 'v1', viewType: 'feed' }] });
    await openVisibility();
    // The view has no `isPublic` at all, and in a public channel that counts as public.
    expect(
      byCy('ChannelMultiViewItemAddViewPermissions.public')!.getAttribute('aria-pressed'),
    ).toBe('true');
    // Choosing what the view already has must not reach the server, yet it still leads back to the
    // entries.
    await choose('public');
    expect(sent).not.toHaveBeenCalled();
    expect(byCy('ChannelMultiViewItemSetting.visibility')!.textContent).toBe(
      'Who can see itPublic',
    );
    await openVisibility();
    await choose('managerOnly');
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/visibility', {
      data: { isPublic: false, isOwnerOnly: false },
    });
    expect(byCy('ChannelMultiViewItemSetting.visibility')!.textContent).toBe(
      'Who can see itManagers only',
    );
  });

  it('keeps the choices open and usable after a refused save, the refusal reported', async () => {
    const refusal = new Error('refused');
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    let refuse: (error: Error) => void = () => undefined;
    show({
      views: [{ id: 'v1', viewType: 'feed' }],
      // Keeps the save open and hands its `reject` to the test, so that the busy state can be seen
      // before the refusal arrives.
      put: () => new Promise((_resolve, reject) => (refuse = reject)),
    });
    await openVisibility();
    fireEvent.click(byCy('ChannelMultiViewItemAddViewPermissions.ownerOnly')!);
    await flush();
    // The element is held on to, so the later check reads the same node. Had the choices been
    // closed or mounted anew, its attribute would still say "true" and the test would fail.
    const group = byCy('ChannelMultiViewItemAddViewPermissions.ownerOnly')!.closest('[aria-busy]')!;
    expect(group.getAttribute('aria-busy')).toBe('true');
    await act(async () => refuse(refusal));
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(group.getAttribute('aria-busy')).toBe('false');
    expect(byCy('ChannelMultiViewItemAddViewPermissions.ownerOnly')).not.toBeNull();
  });

  it.each([
    ['cancelled, saves nothing', false, 0],
    ['confirmed, saves', true, 1],
  ])('asks before a view beside a form becomes public: %s', async (_name, answer, saves) => {
    // Only the private view beside a form brings up the question. An answer of `false` must stop
    // before the save, so `sent` stays at zero calls.
    const asked = vi.spyOn(dialog, 'confirm').mockResolvedValue(answer as never);
    const { sent } = show({
      views: [
        { id: 'v1', viewType: 'feed', isPublic: false },
        { id: 'v2', viewType: 'form' },
      ],
    });
    await openVisibility();
    await choose('public');
    expect(asked).toHaveBeenCalledWith(expect.stringContaining('has a form view'), {
      title: 'Warning',
    });
    expect(sent).toHaveBeenCalledTimes(saves);
  });

  it.each([
    [
      'google on a desktop site without its key: saved, then the site settings open',
      'google',
      {},
      {},
      true,
    ],
    [
      'google on a site with its key: saved only',
      'google',
      {},
      { providers: { google: { hasKey: true } } },
      false,
    ],
    ['google on a phone: saved only', 'google', PHONE_RUNTIME, {}, false],
    ['OpenStreetMap: saved only', 'osm', {}, {}, false],
  ])('chooses the map of a map view, %s', async (_name, provider, runtime, mapSetting, opens) => {
    // The view starts on Naver, so each row is a real change of map, and the first check shows
    // that the stored provider is read rather than the default.
    const { sent, onClose } = show({
      views: [{ id: 'v1', viewType: 'map', viewSetting: { mapProvider: 'naver' } }],
      runtime,
      mapSetting,
      // A setting save sends `{ viewSetting }` without `data`, so the body itself is spread over
      // the view. The default `put` would answer with the old Naver setting.
      put: (_path, body) => Promise.resolve({ id: 'v1', viewType: 'map', ...body } as never),
    });
    await flush();
    expect(byCy('ChannelMultiViewItemSetting.mapProvider')!.textContent).toBe('MapNaver Maps');
    fireEvent.click(byCy('ChannelMultiViewItemSetting.mapProvider')!);
    fireEvent.click(byCy(`ChannelMultiViewItemSetting.mapProvider:${provider}`)!);
    await flush();
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/setting', {
      viewSetting: { mapProvider: provider },
    });
    // Back at the menu's first page, which names the new map.
    expect(byCy('ChannelMultiViewItemSetting.mapProvider')!.textContent).toBe(
      `Map${provider === 'osm' ? 'OpenStreetMap' : 'Google Maps'}`,
    );
    // Saving a map does not close the menu by itself. The only closing comes from `onBeforeOpen`,
    // in the row where the site settings open.
    expect(onClose).toHaveBeenCalledTimes(opens ? 1 : 0);
    // Comparing all the calls lets one assertion cover both cases: exactly one opening with these
    // options, or an empty list.
    expect(openSiteSettings.mock.calls).toEqual(
      opens
        ? [[{ props: { menu: 'map', section: 'googleMap' }, onBeforeOpen: expect.any(Function) }]]
        : [],
    );
  });

  it('reports a refused map choice and stays on the choices', async () => {
    const refusal = new Error('refused');
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const { onClose } = show({
      views: [{ id: 'v1', viewType: 'map' }],
      // Rejects at once, so a single `flush` is enough to reach the error handling.
      put: () => Promise.reject(refusal),
    });
    await flush();
    fireEvent.click(byCy('ChannelMultiViewItemSetting.mapProvider')!);
    fireEvent.click(byCy('ChannelMultiViewItemSetting.mapProvider:google')!);
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(onClose).not.toHaveBeenCalled();
    expect(openSiteSettings).not.toHaveBeenCalled();
    // The view has no setting, so OpenStreetMap is the map in use. Finding its button still
    // pressed proves both that the choices are still open and that the refused Google choice was
    // not taken over.
    expect(byCy('ChannelMultiViewItemSetting.mapProvider:osm')!.getAttribute('aria-pressed')).toBe(
      'true',
    );
  });

  // Both rows reset the view `v1` of `ch1`, so the second runs on the reset object the first one
  // left in the module's map. Each save must therefore be settled before its test ends.
  it.each([
    ['saved: the defaults stay', true],
    ['refused: the layout shown before comes back, the refusal reported', false],
  ])('resets a blog layout, %s', async (_name, saved) => {
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    let settle: (ok: boolean) => void = () => undefined;
    const stored = { blogItemType: 'list', blogTextAlign: 'center', sortBy: 'title' };
    const { sent } = show({
      views: [{ id: 'v1', viewType: 'blog', viewSetting: stored }],
      put: () =>
        new Promise((resolve, reject) => {
          // Settling is left to the test. A success answers with the layout keys gone and `sortBy`
          // kept.
          settle = (ok) =>
            ok
              ? resolve({ id: 'v1', viewType: 'blog', viewSetting: { sortBy: 'title' } })
              : reject(new Error('refused'));
        }),
    });
    await flush();
    // Reads the cache anew at each call, since a reset replaces the list rather than changing it
    // in place.
    const cachedSetting = () =>
      queryUtil.getQueryData<ChannelView[]>(channelViewApi.getQueryKey('ch1'))![0]!.viewSetting;
    // There is no `flush` before the next checks: the request and the defaults in the cache must
    // both be there as soon as the click has been handled.
    fireEvent.click(byCy('ChannelMultiViewItemSetting.resetBlogLayout')!);
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1/setting', {
      viewSetting: EMPTY_BLOG_LAYOUT,
    });
    // The defaults show while the save is on its way; other keys are left as they were.
    expect(cachedSetting()).toMatchObject({
      blogItemType: 'card',
      blogTextAlign: 'left',
      sortBy: 'title',
    });
    await act(async () => settle(saved));
    await flush();
    // After a success the setting must hold nothing but `sortBy`, so the defaults shown meanwhile
    // are gone from it. After a refusal the three stored values must be back, and further keys are
    // tolerated.
    expect(cachedSetting()).toEqual(saved ? { sortBy: 'title' } : expect.objectContaining(stored));
    expect(reported).toHaveBeenCalledTimes(saved ? 0 : 1);
  });
});

describe("a form's responses from its view's settings", () => {
  it.each([
    ['a desktop: a dialog its backdrop closes', {}, 'modal'],
    ['a phone: a screen of their own', PHONE_RUNTIME, 'fullscreen'],
  ])('open on %s, the menu closed first', async (_name, runtime, presentation) => {
    const { onClose, opened } = show({ views: [{ id: 'f1', viewType: 'form' }], runtime });
    // Seeded after the render, so the `flush` below gives the menu time to pick up the page and
    // its site name before the click.
    queryUtil.setQueryData(pageKeys.page('ch1'), {
      id: 'ch1',
      domain: { id: 'site1', name: 'mysite' },
    });
    await flush();
    fireEvent.click(byCy('ChannelMultiViewItemSetting.formSummary')!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(opened).toHaveBeenCalledOnce();
    const options = opened.mock.calls[0]![0];
    expect(options).toMatchObject({
      presentation,
      size: { height: '65vh', minWidth: 600, minHeight: 430 },
      dismiss: { backdrop: true },
      ariaLabel: 'Form responses',
      stableId: 'formSummary:ch1:f1',
    });
    // Vitest numbers calls across all mocks in one sequence, so a lower number on `onClose` proves
    // that the menu closed before the dialog was asked for.
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(opened.mock.invocationCallOrder[0]!);
  });
});

describe("a form's settings from its view's settings", () => {
  it('open in a dialog its backdrop closes on a desktop, the menu closed first', async () => {
    const { onClose, opened } = show({ views: [{ id: 'f1', viewType: 'form' }] });
    await flush();
    fireEvent.click(byCy('ChannelMultiViewItemSetting.formSetting')!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(opened.mock.calls[0]![0]).toMatchObject({
      presentation: 'modal',
      size: { height: '65vh', minWidth: 600, minHeight: 430 },
      dismiss: { backdrop: true },
      ariaLabel: 'Form settings',
      stableId: 'formSetting:ch1:f1',
    });
    expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(opened.mock.invocationCallOrder[0]!);
    // On a desktop the form settings must leave the page's address as it was.
    expect(where.path).toBe('/mysite/ch1');
  });

  it('open on a screen of their own on a phone', async () => {
    const { onClose, opened } = show({
      views: [{ id: 'f1', viewType: 'form' }],
      runtime: PHONE_RUNTIME,
    });
    await flush();
    fireEvent.click(byCy('ChannelMultiViewItemSetting.formSetting')!);
    await flush();
    // Path and query are checked apart, and the query as an object, so the order of its parameters
    // does not matter.
    const [path, search] = where.path.split('?');
    expect(path).toBe('/s/settings/formSetting');
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({
      channelViewId: 'f1',
      domainHash: 'site1',
      pageHash: 'ch1',
    });
    // Exactly one closing: the phone branch closes through the navigation and must not also run
    // the desktop's own `onClose`.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe("the entries that leave a view's settings on a phone", () => {
  // `pageAccess` carries the view as `v`, `viewCleanUrl` as `channelViewId`, and `pageCleanUrl`
  // names no view, since it concerns the channel itself.
  it.each([
    ['pageAccess', '/s/settings/permission?v=v1&domainHash=site1&pageHash=ch1'],
    ['viewCleanUrl', '/s/settings/cleanUrl?channelViewId=v1&domainHash=site1&pageHash=ch1'],
    ['pageCleanUrl', '/s/settings/cleanUrl?domainHash=site1&pageHash=ch1'],
  ])('takes %s to its own screen, then closes the menu', async (entry, address) => {
    const { onClose, opened } = show({
      views: [{ id: 'v1', viewType: 'feed' }],
      runtime: PHONE_RUNTIME,
    });
    await flush();
    fireEvent.click(byCy(`ChannelMultiViewItemSetting.${entry}`)!);
    await flush();
    const [path, search] = where.path.split('?');
    const [wantedPath, wantedSearch] = address.split('?');
    expect(path).toBe(wantedPath);
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual(
      Object.fromEntries(new URLSearchParams(wantedSearch)),
    );
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(opened).not.toHaveBeenCalled();
  });

  it.each(['pageAccess', 'viewCleanUrl', 'pageCleanUrl'])(
    'opens %s in a dialog on a desktop, the address left alone',
    async (entry) => {
      // The same entries without the phone runtime: one dialog and one closing each, and no
      // navigation.
      const { onClose, opened } = show({ views: [{ id: 'v1', viewType: 'feed' }] });
      await flush();
      fireEvent.click(byCy(`ChannelMultiViewItemSetting.${entry}`)!);
      await flush();
      expect(where.path).toBe('/mysite/ch1');
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );
});
