/*
 * Runs the opener hook against a query cache that is filled beforehand with a channel, its views,
 * a site and a permission. Each test adds post p1 in the shape it needs, renders the hook for site
 * d1 at a chosen address and calls open. The outcome is then read from the address, the connected
 * post or the alert. The cache has to be filled before open is called, since the opener looks
 * things up while it runs.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { channelViewApi } from 'client/api/vorn/channelViewApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import { usePostRevisionTargetOpener } from './usePostRevisionTargetOpener';

// The dialog helper's own translations would load over the network.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * The channel names v2 as its view while the cached view list starts with v1, so the expected v=v2
 * shows that the channel's own choice wins over the first in the list.
 */
const channel = {
  id: 'ch1',
  type: 'channel',
  domain: { id: 'd1' },
  channel: { channelView: { id: 'v2' } },
};
/**
 * The extra fields are spread last, so a test can override a default, as the one with domain d2
 * does.
 */
const post = (extra: Record<string, unknown> = {}) => ({
  id: 'p1',
  type: 'note',
  domain: { id: 'd1' },
  parentPage: { id: 'ch1', type: 'channel' },
  ...extra,
});

function setUp(entry: string, runtime: Record<string, unknown> = {}) {
  // The wrapper gets the client that beforeEach has just set up, so the rendered hook and
  // queryUtil share one cache.
  const { root, Wrapper } = controlWrapper(runtime, queryUtil.getQueryClient());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter initialEntries={[entry]}>
      <Wrapper>{children}</Wrapper>
    </MemoryRouter>
  );
  const { result } = renderHook(
    () => ({ opener: usePostRevisionTargetOpener('d1'), location: useLocation() }),
    { wrapper },
  );
  return { root, result };
}

describe('the post revision target opener of a view', () => {
  beforeEach(() => {
    // A new client for each test keeps one test's version of p1 out of the next.
    queryUtil.init(createQueryClient());
    queryUtil.setQueryData(pageKeys.page('ch1'), channel);
    queryUtil.setQueryData(pageKeys.permission('p1'), { canRead: true });
    queryUtil.setQueryData(domainKeys.domain('d1'), { id: 'd1', name: 'bakery' });
    queryUtil.setQueryData(channelViewApi.getQueryKey('ch1'), [{ id: 'v1' }, { id: 'v2' }]);
  });
  afterEach(() => {
    queryUtil.destroy();
    vi.restoreAllMocks();
  });

  it('opens a scheduled post on the desktop in its channel with its editor', async () => {
    queryUtil.setQueryData(pageKeys.page('p1'), post({ scheduledAt: '2027-02-01T09:00:00Z' }));
    const { root, result } = setUp('/bakery/home');
    // The opener awaits several lookups before it navigates, so act is awaited too; without that
    // the old address would be read.
    await act(() => result.current.opener.open({ pageHash: 'p1' }));
    const query = new URLSearchParams(result.current.location.search);
    expect(Object.fromEntries(query)).toMatchObject({
      post: 'p1',
      v: 'v2',
      draft: 'p1',
      editPost: '1',
      editorType: 'edit',
    });
    // The exact path is left open here; the test asks just that the view has moved away from where
    // it started.
    expect(result.current.location.pathname).not.toBe('/bakery/home');
    expect(root.chatAi.connectedPost).toEqual({
      domainHash: 'd1',
      pageHash: 'p1',
      waitForEditor: true,
    });
  });

  it('only removes the phone assistant over the open post, and tells it is covered', async () => {
    queryUtil.setQueryData(pageKeys.page('p1'), post());
    const { root, result } = setUp('/bakery/news/p1?post=p1&aiPost=p1', PHONE_RUNTIME);
    // The post is in the address, but aiPost lays the assistant over it, so it does not count as
    // visible.
    expect(result.current.opener.isVisible({ pageHash: 'p1' })).toBe(false);
    await act(() => result.current.opener.open({ pageHash: 'p1' }));
    expect(result.current.location.pathname).toBe('/bakery/news/p1');
    expect(result.current.location.search).toBe('?post=p1');
    // Nothing is connected, because the post was open already and just the aiPost parameter had to
    // go.
    expect(root.chatAi.connectedPost).toBeUndefined();
  });

  it('alerts a post of another site and opens nothing', async () => {
    queryUtil.setQueryData(pageKeys.page('p1'), post({ domain: { id: 'd2' } }));
    // The spy stands in for the dialog and resolves at once, so nothing waits for a click.
    const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);
    const { result } = setUp('/bakery/home');
    await act(() => result.current.opener.open({ pageHash: 'p1' }));
    // The match is on the translated sentence and not on its key, because the alert text comes
    // from the hook's own t.
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/can no longer be revised/));
    expect(result.current.location.pathname).toBe('/bakery/home');
  });
});
