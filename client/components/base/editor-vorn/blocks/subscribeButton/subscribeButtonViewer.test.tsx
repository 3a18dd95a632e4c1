import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { getMyDomainProfileQueryKey } from 'client/api/vorn/domainUserProfile';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph } from '../../stores/graph/testing/pageSpec';
import { getSubscribeButtonContainerStyle } from './SubscribeButtonViewer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SITE = { id: 'site1', name: 'garden', user: { id: 1 }, isFollowed: false };

function show({
  loggedIn,
  me,
  site = SITE,
  title = 'Get the letters',
  routed = true,
}: {
  loggedIn: boolean;
  me?: Record<string, unknown>;
  site?: Record<string, unknown>;
  title?: string;
  routed?: boolean;
}) {
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  const get = vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    if (url === getMyDomainProfileQueryKey('page1')) return { id: 'profile1' };
    if (url.startsWith('/api/me')) return me;
    if (url.startsWith('/api/domain/site1')) return site;
    return {};
  });
  const put = vi.spyOn(fetcher, 'put').mockResolvedValue({});
  const client = createQueryClient();
  queryUtil.init(client);
  queryUtil.setQueryData('/api/domain/site1', site);
  if (me) queryUtil.setQueryData('/api/me', me);
  const store = new RootStore({ vornAuth: { isLoggedIn: loggedIn } });
  const viewer = (
    <PageViewer
      pageGraph={buildGraph([['sub', 'subscribeButton', { title }]])}
      options={{ domainHash: 'site1', pageHash: 'page1' }}
    />
  );
  const view = render(
    <StoresProvider store={store}>
      <QueryClientProvider client={client}>
        {routed ? <MemoryRouter initialEntries={['/garden/page1']}>{viewer}</MemoryRouter> : viewer}
      </QueryClientProvider>
    </StoresProvider>,
  );
  const button = () =>
    view.container.querySelector<HTMLButtonElement>('[data-cy="SubscribeButtonViewer.button"]');
  const email = () =>
    view.container.querySelector<HTMLInputElement>('[data-cy="SubscribeButtonViewer.email"]');
  const toasts = () => store.vornToast.toasts.map((toast) => toast.component);
  return { ...view, store, button, email, toasts, get, put };
}

afterEach(async () => {
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

describe('a subscribe button on a read page', () => {
  it.each([
    ['signed out: an address field and the title', { loggedIn: false }, true, 'Get the letters'],
    [
      'signed in: the button alone',
      { loggedIn: true, me: { id: 7, email: 'r@example.com' } },
      false,
      'Get the letters',
    ],
    [
      'a subscriber: the subscribed state',
      {
        loggedIn: true,
        me: { id: 7, email: 'r@example.com' },
        site: { ...SITE, isFollowed: true },
      },
      false,
      'ButtonBlock.subscribedState',
    ],
    ['no title: the plain label', { loggedIn: false, title: '  ' }, true, 'ButtonBlock.subscribe'],
  ])('%s', (_name, options, hasInput, label) => {
    const view = show(options);
    expect(!!view.email()).toBe(hasInput);
    expect(view.button()?.textContent).toBe(label);
  });

  it('a signed-in reader subscribes with one follow request, however often they press', async () => {
    const view = show({ loggedIn: true, me: { id: 7, email: 'r@example.com' } });
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    await act(async () => {
      fireEvent.click(view.button()!);
      fireEvent.click(view.button()!);
    });
    await waitFor(() => expect(view.toasts()).toContain('ButtonBlock.subscribed'));
    const follows = view.put.mock.calls.filter(([url]) => url === '/api/domain/site1/follow');
    expect(follows).toEqual([
      ['/api/domain/site1/follow', { sourceType: 'button_block', sourcePage: 'page1' }],
    ]);
  });

  it('the owner is told and nothing is sent', async () => {
    const view = show({ loggedIn: true, me: { id: 1, email: 'o@example.com' } });
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    await act(async () => fireEvent.click(view.button()!));
    expect(view.toasts()).toEqual(['ButtonBlock.cannotSubscribeMyPate']);
    expect(view.put).not.toHaveBeenCalled();
  });

  it('a signed-out reader is asked to sign in with the address typed', async () => {
    const view = show({ loggedIn: false });
    await waitFor(() => expect(view.button()?.getAttribute('aria-disabled')).toBe('false'));
    fireEvent.change(view.email()!, { target: { value: ' new@example.com ' } });
    await act(async () => fireEvent.click(view.button()!));
    expect(view.store.vornAuth.activeAuthFlow?.type).toBe('login');
    expect(view.store.vornAuth.activeAuthFlow?.options.props).toMatchObject({
      type: 'subscribe',
      domain: 'garden',
      email: 'new@example.com',
      redirectTo: '/garden/page1',
    });
    expect(view.put).not.toHaveBeenCalled();
  });

  it('outside the site routes it is drawn but does nothing', async () => {
    const view = show({ loggedIn: false, routed: false });
    expect(view.button()?.getAttribute('aria-disabled')).toBe('true');
    await act(async () => fireEvent.click(view.button()!));
    expect(view.store.vornAuth.activeAuthFlow).toBeNull();
  });
});

describe('the width of a subscribe button', () => {
  it.each([
    ['a stored width decides', { resized: { width: 300 }, widthType: 'full' }, undefined],
    ['the full width', { resized: { isFullWidth: true } }, undefined],
    ['full', { widthType: 'full' }, { width: '100%' }],
    ['its content, aligned', { blockAlign: 'right' }, { width: 'auto', alignSelf: 'flex-end' }],
    ['its content, by default', {}, { width: 'auto', alignSelf: 'flex-start' }],
  ])('%s', (_name, value, style) => {
    expect(getSubscribeButtonContainerStyle(value)).toEqual(style);
  });
});
