/*
 * Checks how clicks on a channel's view tabs are resolved, both through the rendered bar and
 * through the pure decision function behind it. The two rendered tests share fixtures and a probe
 * that prints the router's location. One lets the bar move the address, and the other passes
 * in-place callbacks and expects the address to stay put. Between them, a table changes one
 * baseline input at a time to pin the order in which the decision's conditions apply.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChannelViewTabs, viewTabAction } from './ChannelViewTabs';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The query client and the spied objects are shared across tests, so each test must hand them back
// before the next one initialises its own.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite' };
/**
 * With no alias on the page, its address falls back to the id, hence `/mysite/ch1` in the
 * expectations.
 */
const PAGE = { id: 'ch1', type: 'channel', domain: SITE } as unknown as IVornPageResponse;
/**
 * Only `v2` has an alias, so it alone gets a clean URL; the other two need `v` in the query.
 */
const VIEWS: ChannelView[] = [
  { id: 'v1', viewType: 'table', name: 'Sheet' },
  { id: 'v2', viewType: 'blog', name: 'Stories', aliasPath: 'menu-stories' },
  { id: 'v3', viewType: 'table', name: 'Specials' },
];

/**
 * MemoryRouter keeps its location in memory, so the address has to be read from inside the router
 * rather than from `window.location`.
 */
function Where() {
  const { pathname, search } = useLocation();
  return <output data-cy="where">{pathname + search}</output>;
}
const where = () => document.querySelector('[data-cy="where"]')!.textContent;

describe('switching views from the tabs', () => {
  it('moves to the view in place, without `v` for a clean URL, and reads its lists afresh', async () => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    // Requests never settle, so no response can replace the views seeded in the cache below.
    vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), VIEWS);
    const reset = vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue(undefined);
    const { Wrapper } = controlWrapper({}, queryClient);
    render(
      <MemoryRouter initialEntries={['/mysite/ch1?v=v1']}>
        <Wrapper>
          <ChannelViewTabs
            page={PAGE}
            domain={SITE as never}
            channelViewList={VIEWS}
            selectedViewId="v1"
            canEdit={false}
            canManage={false}
          />
          <Where />
        </Wrapper>
      </MemoryRouter>,
    );
    // Looked up anew on each call. The hidden measuring copies carry no tab role, so a name
    // matches only the tab in the bar.
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (each) => each.textContent === name,
      )!;
    const click = async (name: string) => {
      fireEvent.click(tab(name));
      // One timer turn inside `act` lets the navigation and its re-render finish before the
      // address is read.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    // `v1` is the selected view, so the click resolves to "none": no push and no reset.
    await click('Sheet');
    expect(reset).not.toHaveBeenCalled();
    expect(where()).toBe('/mysite/ch1?v=v1');
    await click('Stories');
    expect(where()).toBe('/mysite/menu-stories');
    expect(reset).toHaveBeenLastCalledWith({ pageHash: 'ch1', channelViewId: 'v2' });
    // `selectedViewId` is still `v1`, and the link is built from the page rather than the current
    // address, so `menu-stories` gives way to `ch1?v=v3`.
    await click('Specials');
    expect(where()).toBe('/mysite/ch1?v=v3');
    expect(reset).toHaveBeenLastCalledWith({ pageHash: 'ch1', channelViewId: 'v3' });
  });
});

describe('what a click on a tab does', () => {
  // The one combination that yields "settings"; each row below overrides part of it, and the empty
  // override keeps it whole.
  const at = {
    inPlace: true,
    appearance: 'tab' as const,
    selected: true,
    isEditing: true,
    canEdit: true,
    hasSettingsCallback: true,
    hasElement: true,
  };
  it.each([
    ['the address moves to another view', { inPlace: false, selected: false }, 'navigate'],
    ['the shown view is left alone on the address', { inPlace: false }, 'none'],
    ['an editor at work on the shown tab opens its settings', {}, 'settings'],
    ['another tab is selected, even while editing', { selected: false }, 'select'],
    ['not editing the site, the shown tab is selected', { isEditing: false }, 'select'],
    ['without a settings callback it is selected', { hasSettingsCallback: false }, 'select'],
    ['a tab no longer on the page is selected', { hasElement: false }, 'select'],
    ['one who may not edit the view selects it', { canEdit: false }, 'select'],
    ['an entry of the menu of hidden tabs selects', { appearance: 'layer' as const }, 'select'],
  ])('%s', (_name, change, expected) => {
    expect(viewTabAction({ ...at, ...change })).toBe(expected);
  });
});

describe('tabs that switch in place', () => {
  it("hand the view to the caller, open the shown one's settings while editing, and leave the address", async () => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
    queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), VIEWS);
    const reset = vi.spyOn(vornChannel, 'resetDatabaseItems').mockResolvedValue(undefined);
    const { root, Wrapper } = controlWrapper({}, queryClient);
    // One log for all callbacks, so their relative order is asserted too.
    const calls: string[] = [];
    const onOpenSettings = vi.fn(
      ({ channelViewId, el }: { channelViewId: string; el: HTMLElement }) =>
        calls.push(`settings:${channelViewId}:${el.textContent}`),
    );
    render(
      <MemoryRouter initialEntries={['/mysite/ch1?v=v1']}>
        <Wrapper>
          <ChannelViewTabs
            page={PAGE}
            domain={SITE as never}
            channelViewList={VIEWS}
            selectedViewId="v1"
            canEdit
            canManage={false}
            inPlace={{ onSelect: (id) => calls.push(`select:${id}`), onOpenSettings }}
            onAfterClick={() => calls.push('after')}
          />
          <Where />
        </Wrapper>
      </MemoryRouter>,
    );
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (each) => each.textContent === name,
      )!;
    // In place a tab is no link: there is no address to follow.
    expect(tab('Stories').getAttribute('href')).toBeNull();
    fireEvent.click(tab('Stories'));
    fireEvent.click(tab('Sheet'));
    // The caller does not change the selection here, so Sheet is still the shown tab; with editing
    // off, clicking it selects it again.
    expect(calls).toEqual(['select:v2', 'after', 'select:v1', 'after']);
    calls.length = 0;
    act(() => root.vornNav.setIsVornpageEditing(true));
    fireEvent.click(tab('Sheet'));
    fireEvent.click(tab('Specials'));
    // Opening settings returns early, so no "after" follows it, while selecting `v3` still reports
    // one.
    expect(calls).toEqual(['settings:v1:Sheet', 'select:v3', 'after']);
    // The callback must receive the tab element itself, since the settings open at it.
    expect(onOpenSettings.mock.calls[0][0].el).toBe(tab('Sheet'));
    // Waits a turn so that a late navigation would show up before the address is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(where()).toBe('/mysite/ch1?v=v1');
    expect(reset).not.toHaveBeenCalled();
  });
});
