/*
 * Drives the clean URL layer of one channel view through its form and checks what it sends, what
 * it shows and where the router ends up. `show` seeds the query cache with a site, a channel and
 * two views, replaces the fetcher's `get` and `put`, and renders the layer in a memory router
 * beside a small probe that records the address. Each test then types a name, lets pending
 * promises settle with `flush`, and reads the form by its `data-cy` marks.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { ChannelViewCleanUrlSettingLayer } from './ChannelViewCleanUrlSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// Unmounting comes first, so no mounted component still depends on the shared query client when it
// is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite', rootPage: { id: 'root' } };
const CHANNEL = { id: 'ch1', type: 'channel', title: 'News', domain: SITE, aliasPath: 'news' };
/**
 * The view being edited, v1, has no alias, so its address falls back to `?v=v1`. v2 already owns
 * `board`, which the first test uses as a taken name.
 */
const VIEWS = [
  { id: 'v1', viewType: 'feed', name: '' },
  { id: 'v2', viewType: 'table', name: 'Board', aliasPath: 'board' },
];
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` applies the resulting
 * React updates before the test reads the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const where = { path: '' };
function Location() {
  const location = useLocation();
  // Has no dependency list on purpose, so it runs after every render of the probe and `where`
  // holds the latest address.
  useEffect(() => {
    where.path = location.pathname + location.search;
  });
  return null;
}

/**
 * `put` decides how the save ends. `check` decides the service's verdict on a typed name, and
 * accepts it unless a test says otherwise.
 */
function show(
  put: () => Promise<unknown>,
  check: () => Promise<unknown> = () => Promise.resolve({ isValid: true }),
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  const checks: unknown[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation((path: string, query?: unknown) => {
    if (path.endsWith('/alias-path/check')) {
      checks.push(query);
      return check() as never;
    }
    // Other reads stay pending for good, so they can neither fail nor replace the data seeded
    // below.
    return new Promise(() => undefined);
  });
  const sent = vi.spyOn(fetcher, 'put').mockImplementation(put as never);
  // Seeded before the render, so the layer finds its page, site and views in the cache on the
  // first pass.
  queryUtil.setQueryData(pageKeys.page('ch1'), CHANNEL);
  queryUtil.setQueryData(domainKeys.domain('site1'), SITE);
  queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), VIEWS);
  const onAfterUpdate = vi.fn();
  const onClose = vi.fn();
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter initialEntries={[{ pathname: '/mysite/news' }]}>
      <Wrapper>
        <ChannelViewCleanUrlSettingLayer
          domainHash="site1"
          pageHash="ch1"
          channelViewId="v1"
          onAfterUpdate={onAfterUpdate}
          onClose={onClose}
        />
        <Location />
      </Wrapper>
    </MemoryRouter>,
  );
  return { checks, sent, onAfterUpdate, onClose };
}

const input = () => byCy('CleanUrlSettingForm.input') as HTMLInputElement;
const save = () => byCy('CleanUrlSettingForm.save') as HTMLButtonElement;

describe('the clean URL layer of a channel view', () => {
  it('shows the default address, checks a typed name and saves it into the address', async () => {
    const saved = { ...VIEWS[0], aliasPath: 'weekly' };
    const { checks, sent, onAfterUpdate, onClose } = show(() => Promise.resolve(saved));
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    expect(byCy('CleanUrlSettingForm.address')!.textContent).toBe('/mysite/news?v=v1');
    expect(byCy('CleanUrlSettingForm.restore')).toBeNull();
    // The mocked service accepts any name in this test, so the warning has to come from the alias
    // of v2 among the cached views.
    fireEvent.change(input(), { target: { value: 'board' } });
    await flush();
    expect(byCy('CleanUrlSettingForm.warning')!.textContent).toBe(
      'Another page already uses this address.',
    );
    // The leading space is typed on purpose: both the check and the save below must carry `weekly`
    // without it.
    fireEvent.change(input(), { target: { value: ' weekly' } });
    await flush();
    expect(checks).toContainEqual({ aliasPath: 'weekly', channelViewId: 'v1' });
    expect(byCy('CleanUrlSettingForm.copy')).toBeNull();
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await flush();
    expect(sent).toHaveBeenCalledWith('/api/page/ch1/channel-view/v1', {
      data: { aliasPath: 'weekly' },
    });
    expect(toast).toHaveBeenCalledWith('The page address was changed', expect.anything());
    // The alias takes the place of the channel's own segment, so `/mysite/news` becomes
    // `/mysite/weekly`.
    expect(where.path).toBe('/mysite/weekly');
    expect(onAfterUpdate).toHaveBeenCalledWith(saved);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Only the entry of v1 is exchanged for the saved one; v2 and the order of the list stay as
    // they were.
    expect(queryUtil.getQueryData(channelViewApi.getQueryKey('ch1'))).toEqual([saved, VIEWS[1]]);
  });

  it('reports a refused save and keeps the layer with what was typed', async () => {
    // Kept in a variable because the error handler must receive what the request was rejected
    // with.
    const refusal = new Error('taken');
    const { onAfterUpdate, onClose } = show(() => Promise.reject(refusal));
    const reported = vi.spyOn(dialog, 'errorHandler').mockImplementation(() => undefined as never);
    fireEvent.change(input(), { target: { value: 'weekly' } });
    await flush();
    fireEvent.click(save());
    await flush();
    expect(reported).toHaveBeenCalledWith(refusal);
    expect(onAfterUpdate).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(input().value).toBe('weekly');
    expect(where.path).toBe('/mysite/news');
  });

  // The last two columns are the expected disabled state of the save button and the warning text,
  // with null for no warning.
  it.each<[string, () => Promise<unknown>, boolean, string | null]>([
    ['a name the service takes', () => Promise.resolve({ isValid: true }), false, null],
    [
      'a name the service refuses',
      () => Promise.resolve({ isValid: false }),
      true,
      'Another page already uses this address.',
    ],
    // A check that cannot be made holds nobody back: the save itself is judged.
    ['a check that fails', () => Promise.reject(new Error('offline')), false, null],
  ])('judges the save after %s', async (_, check, disabled, warning) => {
    const { checks } = show(() => Promise.resolve(VIEWS[0]), check);
    fireEvent.change(input(), { target: { value: 'weekly' } });
    await flush();
    await flush();
    expect(checks).toContainEqual({ aliasPath: 'weekly', channelViewId: 'v1' });
    expect(save().disabled).toBe(disabled);
    // A missing warning element gives undefined, which is turned into null to match the table.
    expect(byCy('CleanUrlSettingForm.warning')?.textContent ?? null).toBe(warning);
  });
});
