/*
 * Checks which page the settings menus target, which access type wins and what gets read from the
 * service. `mount` installs canned answers and renders the hook for a form channel, with overrides
 * for each test. The replaced openers push their arguments into the shared `opened` list, and
 * `accessTypeReads` counts requests among the calls that `http` recorded.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_ACCESS_TYPE } from 'BaseConstants';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { usePageSettingMenus } from './useSettingMenusVisibility';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * Vitest lifts `vi.mock` calls above the imports; `vi.hoisted` lifts this list with them, so the
 * replaced openers can refer to it.
 */
const opened = vi.hoisted(() => [] as unknown[]);
vi.mock('client/components/base/modal/openers/openPageToolLayers', () => ({
  openPageAccessLayer: (_dialog: unknown, props: unknown) => opened.push(['access', props]),
  openPageIntegrationLayer: (_dialog: unknown, props: unknown) =>
    opened.push(['integrations', props]),
}));

const http = spyOnFetcher(null);
const { wrapper } = setUpQueryTests();

/**
 * The record says INHERIT while the service answers PRIVATE, so a test can tell which of the two
 * an access type came from.
 */
const FORM_CHANNEL = {
  id: 'ch1',
  type: 'channel',
  accessType: PAGE_ACCESS_TYPE.INHERIT,
  domain: { id: 'site1' },
} as unknown as IVornPageResponse;
const FORM_VIEW: ChannelView = { id: 'vForm', viewType: 'FORM' };

function answer() {
  http.get.mockImplementation(async (url: string) => {
    if (url === '/api/page/ch1/access-type')
      return { accessType: PAGE_ACCESS_TYPE.PRIVATE } as never;
    if (url === '/api/page/ch1/permission') return { canManage: true } as never;
    return null as never;
  });
}
const accessTypeReads = () =>
  http.get.mock.calls.filter(([url]) => String(url).endsWith('/access-type')).length;

/**
 * `props` is spread last and so overrides the defaults; without an `accessType` the hook has to
 * ask the service.
 */
function mount(props: { accessType?: string; isShowing?: boolean } = {}) {
  answer();
  return renderHook(
    () =>
      usePageSettingMenus({
        domainHash: 'site1',
        pageHash: 'ch1',
        page: FORM_CHANNEL,
        channelView: FORM_VIEW,
        ...props,
      }),
    { wrapper },
  );
}

describe('usePageSettingMenus', () => {
  it("targets a form channel itself and opens its layers for it, with the view's id", async () => {
    // Emptied in place, because the replaced openers hold this same array.
    opened.length = 0;
    const { result } = mount();
    expect(result.current.targetPageHash).toBe('ch1');
    await waitFor(() => expect(result.current.visibility?.integrations).toBe(true));
    act(() => result.current.openAccessLayer());
    act(() => result.current.openIntegrationsLayer());
    expect(opened).toEqual([
      ['access', { domainHash: 'site1', pageHash: 'ch1', channelViewId: 'vForm' }],
      ['integrations', { domainHash: 'site1', pageHash: 'ch1' }],
    ]);
  });

  it('reads the access type while showing, and uses it over the page record', async () => {
    const { result } = mount();
    await waitFor(() => expect(result.current.accessType).toBe(PAGE_ACCESS_TYPE.PRIVATE));
    expect(accessTypeReads()).toBe(1);
  });

  it('reads no access type that the caller gives', async () => {
    const { result } = mount({ accessType: PAGE_ACCESS_TYPE.PUBLIC });
    // Waiting for the entry to show lets the permission answer arrive first, so the zero count
    // below is not taken before requests had a chance to start.
    await waitFor(() => expect(result.current.visibility?.seo).toBe(true));
    expect(result.current.accessType).toBe(PAGE_ACCESS_TYPE.PUBLIC);
    expect(accessTypeReads()).toBe(0);
  });

  it('while not showing reads no access type and offers no design panel', async () => {
    const { result } = mount({ isShowing: false });
    await waitFor(() => expect(result.current.visibility?.seo).toBe(true));
    // The hook passes `isShowing` on as `isDesktop`, which is how hiding the entries reaches the
    // design panel.
    expect(result.current.visibility?.design).toBe(false);
    expect(result.current.accessType).toBe(PAGE_ACCESS_TYPE.INHERIT);
    expect(accessTypeReads()).toBe(0);
  });
});
