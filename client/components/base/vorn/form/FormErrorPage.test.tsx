import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { FORM_ERROR_CODE } from 'client/constants/formStatus';
import { RootStore } from 'client/stores/RootStore';
import type { AuthFlow } from 'client/stores/VornAuthStore';
import { StoresProvider } from 'client/stores/StoresContext';
import FormErrorPage from './FormErrorPage';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('react-i18next', async (importOriginal) => ({
  ...(await importOriginal<typeof import('react-i18next')>()),
  Trans: ({ i18nKey }: { i18nKey: string }) => i18nKey,
}));

let client: QueryClient;
let stopWatching = () => undefined as void;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
});
afterEach(() => {
  cleanup();
  stopWatching();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** A visitor signed out, signed in with a full account, or signed in as a guest. */
function storeFor(visitor: 'signedOut' | 'member' | 'guest') {
  vi.spyOn(fetcher, 'get').mockImplementation(
    async (url: string) =>
      (url === '/api/me' ? { id: 7, unauthorized: visitor === 'guest' } : null) as never,
  );
  vi.spyOn(fetcher, 'post').mockResolvedValue(null as never);
  const store = new RootStore({
    runtime: { browserId: 'b', isDesktop: true },
    vornAuth:
      visitor === 'signedOut'
        ? { isLoggedIn: false }
        : { isLoggedIn: true, tokens: { accessToken: 'a.b.c', refreshToken: 'r1' } },
  });
  // Every sign-in flow the page starts.
  const flows: AuthFlow[] = [];
  stopWatching = reaction(
    () => store.vornAuth.activeAuthFlow,
    (flow) => {
      if (flow) flows.push(flow);
    },
  );
  return { store, flows };
}

function show(store: RootStore, errorCode: unknown, useViewWrapper?: boolean) {
  const page = (code: unknown) => (
    <MemoryRouter initialEntries={['/site/form?x=1']}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <FormErrorPage errorCode={code} useViewWrapper={useViewWrapper} />
        </StoresProvider>
      </QueryClientProvider>
    </MemoryRouter>
  );
  const view = render(page(errorCode));
  return { ...view, again: () => view.rerender(page(errorCode)) };
}

describe('the built-in message of a form that cannot be answered', () => {
  it.each([
    [
      FORM_ERROR_CODE.NOT_STARTED,
      'FormErrorPage.closed',
      'FormErrorPage.error.notStarted.titleFormErrorPage.error.closed.desc',
    ],
    [
      FORM_ERROR_CODE.CLOSED,
      'FormErrorPage.closed',
      'FormErrorPage.error.closed.titleFormErrorPage.error.closed.desc',
    ],
    [FORM_ERROR_CODE.SUBMITTED, 'FormErrorPage.submitted', 'FormErrorPage.error.submitted.desc'],
  ])('for %s shows %s saying %s, alone or in the view frame', (code, cy, text) => {
    for (const useViewWrapper of [false, true]) {
      const { store } = storeFor('member');
      const { container, unmount } = show(store, code, useViewWrapper);
      const message = container.querySelector(`[data-cy="${cy}"]`);
      expect(message?.textContent).toBe(text);
      expect(message?.querySelector('svg')).not.toBeNull();
      const frame = container.querySelector('[data-cy="PageViewWrapper.root"]');
      expect(frame !== null).toBe(useViewWrapper);
      if (frame) expect(frame.contains(message)).toBe(true);
      unmount();
    }
  });

  it.each([['OPEN'], [undefined], [500]])('for %s shows nothing', (code) => {
    const { store, flows } = storeFor('member');
    const { container } = show(store, code);
    expect(container.textContent).toBe('');
    expect(flows).toEqual([]);
  });
});

describe('a form the visitor may not see (403)', () => {
  it('asks a signed-out visitor to sign in once, however often it draws', async () => {
    const { store, flows } = storeFor('signedOut');
    const { container, again } = show(store, 403);
    again();
    await waitFor(() => expect(flows).toHaveLength(1));
    again();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(flows).toHaveLength(1);
    expect(flows[0]).toMatchObject({
      type: 'login',
      options: { props: { redirectTo: '/site/form?x=1' } },
    });
    expect(container.textContent).toBe('');
  });

  it('shows a signed-in visitor the 403 page and asks for no sign-in', async () => {
    const { store, flows } = storeFor('member');
    show(store, 403);
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('403'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(flows).toEqual([]);
  });

  it('asks a guest for a full sign-in instead of showing the 403 page', async () => {
    const { store, flows } = storeFor('guest');
    const { container } = show(store, 403);
    await waitFor(() => expect(flows).toHaveLength(1));
    // The guest account is signed out before the full sign-in.
    await waitFor(() => expect(store.vornAuth.isLoggedIn).toBe(false));
    expect(flows[0].type).toBe('login');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(container.textContent).toBe('');
  });
});
