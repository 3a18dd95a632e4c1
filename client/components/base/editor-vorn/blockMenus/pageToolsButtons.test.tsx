/*
 * Checks which tools a page's block menu offers by page type, device and rights, what a click on
 * them opens, and which rows the settings list then holds. The first two suites render through
 * `show`, which fills the query cache before rendering and hands back the store root and a
 * `closeLayer` spy; results are then read from `data-cy` attributes anywhere in the document. The
 * last suite renders nothing and calls `getSettingMenusVisibility` directly with the same page
 * fixtures.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import {
  getSettingMenusVisibility,
  type SettingMenusVisibility,
} from 'client/components/base/vorn/pageSettings/settingMenusVisibility';
import { PageToolsButtons } from './PageToolsButtons';

// Vitest hoists this call above the imports, so the components imported above already receive the
// stub, whose `t` hands back the key it is given.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Unmounting comes first, so that no mounted component is still using the query client when it is
// destroyed. Restoring the mocks brings back the real `fetcher.get` that `show` replaces.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Gives the part of each `data-cy` after the prefix, in document order: for
 * `PageToolsButtons.button:`, an element marked `PageToolsButtons.button:seo` yields `seo`. The
 * `toEqual` checks on these lists therefore test order as well as content.
 */
const all = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((node) =>
    node.getAttribute('data-cy')!.slice(prefix.length),
  );
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);

const SITE = { id: 'site1', name: 'mysite' };
const PLAIN = { id: 'p1', type: 'page', domain: SITE, setting: {} };
const POST = { id: 'p2', type: 'note', domain: SITE, parentPage: { id: 'c1', type: 'channel' } };
/**
 * The view id `v1` has to match the entry passed as `views` in the tool cases below, since that
 * list is where the view's data is seeded.
 */
const CHANNEL = {
  id: 'c1',
  type: 'channel',
  domain: SITE,
  channel: { channelView: { id: 'v1' } },
};

/**
 * Renders the tools for one page with a fresh query client. The cache must be filled before
 * `render`, because `fetcher.get` is replaced by a promise that never settles: data that isn't
 * seeded here never arrives.
 */
function show({
  page,
  canManage = true,
  runtime = {},
  views,
}: {
  page?: Record<string, unknown> & { id: string };
  canManage?: boolean;
  runtime?: Record<string, unknown>;
  views?: Record<string, unknown>[];
}) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // With no page given, the hash falls back to `p1`, so the permission is still seeded and the
  // page data alone is absent.
  const pageHash = page?.id ?? 'p1';
  // What the service would answer; a page not yet loaded stays pending.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  if (page) queryUtil.setQueryData(pageKeys.page(pageHash), page);
  queryUtil.setQueryData(pageKeys.permission(pageHash), { canRead: true, canManage });
  if (views) queryUtil.setQueryData(channelViewApi.getQueryKey(pageHash), views);
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  const closeLayer = vi.fn();
  render(
    <MemoryRouter>
      <Wrapper>
        <PageToolsButtons pageHash={pageHash} eventType="click" closeLayer={closeLayer} />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return { root, closeLayer };
}

/**
 * Submenus come before buttons in this list wherever they stand on screen, because two searches
 * are joined. That is why `pageSettings` leads the expected lists.
 */
const pageTools = () => [...all('PageToolsButtons.subMenu:'), ...all('PageToolsButtons.button:')];

describe('the page tools of a block that stands for a page', () => {
  // The permission is seeded with `canManage` true here, so the empty result comes from the absent
  // page and not from lacking rights.
  it('draws nothing before the page has loaded', () => {
    show({});
    expect(document.body.textContent).toBe('');
  });

  // Against the plain page on a desktop, a phone loses `embed` and `design`, a post loses
  // `permission`, and a channel gains `integrations`. Without the right to manage, the list is
  // empty.
  it.each([
    [
      'a plain page on a desktop',
      PLAIN,
      {},
      true,
      ['pageSettings', 'permission', 'seo', 'embed', 'design'],
    ],
    ['a plain page on a phone', PLAIN, PHONE_RUNTIME, true, ['pageSettings', 'permission', 'seo']],
    ['a post', POST, {}, true, ['pageSettings', 'seo', 'embed', 'design']],
    [
      'a channel',
      CHANNEL,
      {},
      true,
      ['pageSettings', 'permission', 'seo', 'embed', 'design', 'integrations'],
    ],
    ['a page the user does not manage', PLAIN, {}, false, []],
  ])('%s offers %o', (_, page, runtime, canManage, expected) => {
    show({ page, runtime, canManage, views: [{ id: 'v1', viewType: 'grid' }] });
    expect(pageTools()).toEqual(expected);
  });

  it('hides the whole group when no entry is left', () => {
    show({ page: PLAIN, canManage: false });
    // The prefix has no dot or entry name, so a leftover wrapper of the group would match too, not
    // just its entries.
    expect(document.querySelector('[data-cy^="PageToolsButtons"]')).toBeNull();
    expect(document.body.textContent).toBe('');
  });

  it('opens the access layer, closes floating layers and the menu', async () => {
    const { root, closeLayer } = show({ page: PLAIN });
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(byCy('PageToolsButtons.button:permission')!);
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ size: 'fit' }));
    // The check above ignores the other options of the call, so the backdrop setting is read from
    // the recorded argument and compared exactly.
    expect(open.mock.calls[0][0].dismiss).toEqual({ backdrop: true });
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it("opens the page's embed settings for the page, closing the menu", () => {
    const { root, closeLayer } = show({ page: PLAIN });
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(byCy('PageToolsButtons.button:embed')!);
    // The id ends in the page's own id, `p1` for this fixture, which ties the dialog to the page
    // whose menu was used.
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ stableId: 'pageEmbed:p1' }));
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it('shows the design panel on the right of the desktop layout', () => {
    const { root, closeLayer } = show({ page: PLAIN });
    fireEvent.click(byCy('PageToolsButtons.button:design')!);
    expect(root.vornNav.rightToolPanel).toBe('design');
    expect(closeLayer).toHaveBeenCalledTimes(1);
  });

  it('opens the page settings list in place, keeping the menu open', async () => {
    const { closeLayer } = show({ page: PLAIN });
    // The async `act` also waits for updates that settle after the click, so the list is in the
    // document before its rows are read.
    await act(async () => {
      fireEvent.click(byCy('PageToolsButtons.subMenu:pageSettings')!);
    });
    expect(all('PageSettingContextMenuList.row:')).toEqual(['pageWidth', 'toc']);
    expect(closeLayer).not.toHaveBeenCalled();
  });
});

describe("the animation row of a post's call-to-action button", () => {
  // Two animations are set, yet the last test of this suite expects a count of one, so the pair
  // must keep one entry that the button cannot play.
  const button = {
    buttonId: 'join',
    title: 'Join',
    animations: [
      { category: 'mouse', name: 'hover' },
      { category: 'entrance', name: 'spin' },
    ],
  };
  it.each([
    [
      'a post with a button',
      { ...POST, note: { ctaButton: button } },
      true,
      ['toc', 'ctaButtonAnimation'],
    ],
    ['a post without one', { ...POST, note: { ctaButton: null } }, true, ['toc']],
    [
      'a button whose post the user does not manage',
      { ...POST, note: { ctaButton: button } },
      false,
      [],
    ],
  ])('%s', async (_, page, canManage, rows) => {
    show({ page, canManage });
    const opener = byCy('PageToolsButtons.subMenu:pageSettings');
    // A user who can't manage the post gets no submenu to click. The click is skipped and the row
    // list is expected to be empty, rather than the test failing on a null element.
    if (opener)
      await act(async () => {
        fireEvent.click(opener);
      });
    expect(all('PageSettingContextMenuList.row:')).toEqual(rows);
  });

  it('names how many animations the button plays, leaving out those it cannot', async () => {
    show({ page: { ...POST, note: { ctaButton: button } } });
    await act(async () => {
      fireEvent.click(byCy('PageToolsButtons.subMenu:pageSettings')!);
    });
    expect(byCy('CtaButtonAnimationSetting.button')!.textContent).toBe('1 applied');
  });
});

describe('which settings a page offers', () => {
  // The casts let the partial fixtures stand in for full page and view types. `isDesktop` is fixed
  // to true, so these cases say nothing about phones.
  const flags = (
    page: Record<string, unknown>,
    view: Record<string, unknown> | null,
    canManage = true,
  ) =>
    getSettingMenusVisibility({
      page: page as never,
      channelView: view as never,
      canManage,
      isDesktop: true,
    });
  // Keeps the order of `names`, so expected lists must follow the order of `ROWS`. Flags outside
  // `ROWS` are not compared.
  const pick = (visibility: SettingMenusVisibility, names: (keyof SettingMenusVisibility)[]) =>
    names.filter((name) => visibility[name]);
  const ROWS: (keyof SettingMenusVisibility)[] = [
    'pageWidth',
    'toc',
    'articleStyle',
    'channelType',
    'layout',
    'refDate',
    'holiday',
    'itemActionLayout',
  ];

  // The view type decides the middle rows: a grid gets `layout`, a calendar gets `refDate` and
  // `holiday`. `itemActionLayout` is missing for a form, and for a list whose `postAction` is
  // `none`.
  it.each([
    ['a plain page', PLAIN, null, ['pageWidth', 'toc']],
    ['a post', POST, null, ['toc']],
    [
      'a grid channel',
      CHANNEL,
      { viewType: 'grid' },
      ['pageWidth', 'articleStyle', 'channelType', 'layout', 'itemActionLayout'],
    ],
    [
      'a calendar channel',
      CHANNEL,
      { viewType: 'calendar' },
      ['pageWidth', 'articleStyle', 'channelType', 'refDate', 'holiday', 'itemActionLayout'],
    ],
    ['a form channel', CHANNEL, { viewType: 'form' }, ['pageWidth', 'articleStyle', 'channelType']],
    [
      'a list channel whose posts open nothing',
      CHANNEL,
      { viewType: 'list', viewSetting: { postAction: 'none' } },
      ['pageWidth', 'articleStyle', 'channelType'],
    ],
  ])('%s', (_, page, view, expected) => {
    expect(pick(flags(page, view), ROWS)).toEqual(expected);
  });

  it('offers nothing to a user who does not manage the page', () => {
    const visibility = flags(CHANNEL, { viewType: 'grid' }, false);
    // Looks at every flag returned, including those that `ROWS` leaves out.
    expect(Object.values(visibility).some(Boolean)).toBe(false);
  });
});
