import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { channelViewApi, type ChannelView } from 'client/api/vorn/channelViewApi';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChannelViewTabs } from './ChannelViewTabs';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite' };
const PAGE = { id: 'ch1', type: 'channel', domain: SITE } as unknown as IVornPageResponse;
const VIEWS: ChannelView[] = [
  { id: 'v1', viewType: 'table', name: 'Sheet' },
  { id: 'v2', viewType: 'blog', name: 'Stories', aliasPath: 'menu-stories' },
  { id: 'v3', viewType: 'table', name: 'Specials' },
];

function Where() {
  const { pathname, search } = useLocation();
  return <output data-cy="where">{pathname + search}</output>;
}
const where = () => document.querySelector('[data-cy="where"]')!.textContent;

describe('switching views from the tabs', () => {
  it('moves to the view in place, without `v` for a clean URL, and reads its lists afresh', async () => {
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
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
    const tab = (name: string) =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"]')].find(
        (each) => each.textContent === name,
      )!;
    const click = async (name: string) => {
      fireEvent.click(tab(name));
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    };
    await click('Sheet');
    expect(reset).not.toHaveBeenCalled();
    expect(where()).toBe('/mysite/ch1?v=v1');
    await click('Stories');
    expect(where()).toBe('/mysite/menu-stories');
    expect(reset).toHaveBeenLastCalledWith({ pageHash: 'ch1', channelViewId: 'v2' });
    await click('Specials');
    expect(where()).toBe('/mysite/ch1?v=v3');
    expect(reset).toHaveBeenLastCalledWith({ pageHash: 'ch1', channelViewId: 'v3' });
  });
});
