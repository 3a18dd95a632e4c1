import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_FAVICON } from 'client/constants/appIdentity';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import { i18n } from 'client/i18n/i18nConfig';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { App } from './App';

vi.mock('client/components/base/icon/gallery/iconGalleryRoute', async (original) => ({
  ...(await original<typeof import('client/components/base/icon/gallery/iconGalleryRoute')>()),
  IconGalleryRoute: () => <p data-testid="icon-gallery" />,
}));
vi.mock('client/components/desktop/vorn/routePage/routePageRoute', async (original) => ({
  ...(await original<typeof import('client/components/desktop/vorn/routePage/routePageRoute')>()),
  RoutePageRoute: () => <p data-testid="route-page" />,
}));

vi.mock('client/components/desktop/vorn/dashboard/VornDashboard', () => ({
  VornDashboard: () => <p data-testid="dashboard" />,
}));

vi.mock('client/api/vorn/vornMe', async (original) => {
  const actual = await original<typeof import('client/api/vorn/vornMe')>();
  return { ...actual, vornMe: { ...actual.vornMe, useMe: () => ({ data: undefined }) } };
});

// The page loads its translation files from its own origin as soon as it starts; here they come
// from the repository.
vi.hoisted(() => {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
    const file = /^\/public\/locales\/([a-z]{2})\/(\w+)\.json$/.exec(url.pathname);
    if (!file) throw new TypeError(`no answer for ${url.href} in this test`);
    const { readFile } = await import('node:fs/promises');
    const { join } = await import('node:path');
    // Tests run from the repository's root.
    const locales = join(process.cwd(), 'client/public/locales');
    const text = await readFile(join(locales, file[1], `${file[2]}.json`), 'utf8');
    return new Response(text, { headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  window.history.replaceState(null, '', '/');
  delete (window as { DesktopBridge?: unknown }).DesktopBridge;
  delete window.__STORES_FROM_SERVER__;
});

/** The records a desktop tab's page sends its shell. */
function shellBridge(): unknown[] {
  const sent: unknown[] = [];
  (window as { DesktopBridge?: unknown }).DesktopBridge = {
    api: {
      ipcPort: {
        sendToHost: (name: string, text: string) => {
          if (name === 'syncMetaDataFromWebview') sent.push(JSON.parse(text));
        },
        on: () => () => undefined,
      },
    },
  };
  return sent;
}

function withStores(children: ReactNode, isDesktopShell = false, isLoggedIn = false) {
  const store = new RootStore({ runtime: { isDesktopShell }, vornAuth: { isLoggedIn } });
  const queries = new QueryClient({ defaultOptions: { queries: { enabled: false } } });
  return (
    <StoresProvider store={store}>
      <QueryClientProvider client={queries}>{children}</QueryClientProvider>
    </StoresProvider>
  );
}

describe('App', () => {
  it('renders its root with compiled atomic class names', () => {
    const { container } = render(
      withStores(
        <MemoryRouter>
          <App />
        </MemoryRouter>,
      ),
    );
    const root = container.querySelector('[data-cy="App.root"]');
    expect(root).not.toBeNull();
    // Compiled StyleX leaves one atomic class per declaration and no runtime style objects.
    expect(root!.className.split(' ').length).toBeGreaterThanOrEqual(4);
  });

  it('shows the page once an in-app navigation reaches a page address', async () => {
    window.history.replaceState(null, '', '/s/nosuchscreen');
    const appRouter = createAppRouter([{ path: '*', element: <App /> }]);
    render(withStores(<AppRouterProvider appRouter={appRouter} />));
    expect(screen.queryByTestId('route-page')).toBeNull();
    // An unknown screen of the service is not found, never blank.
    expect(document.querySelector('[data-cy="ErrorPage.root"]')).not.toBeNull();

    await act(() => appRouter.router.navigate('/my-site/about'));
    expect(screen.getByTestId('route-page')).not.toBeNull();
    expect(document.querySelector('[data-cy="App.root"]')).not.toBeNull();
  });

  it.each([
    ['the start screen of a signed-in user', '/', true, ['Vornpage']],
    ['the dashboard address of a signed-in user', '/s/dashboard', true, ['Vornpage']],
    ['the sign-in screen', '/s/login', false, ['Login']],
    ['the start screen, which gives way to the sign-in screen', '/', false, ['Vornpage', 'Login']],
    ['a screen of its own address', '/_dev/icons', false, ['Icons']],
    ['an address of no development screen', '/_dev/nosuch', false, ['Vornpage']],
    ['the messages of a signed-in user', '/s/direct-messages', true, ['Messages']],
    ['one conversation of the messages', '/s/direct-messages/site1/page1', true, ['Messages']],
  ])(
    'tells the desktop shell the title and icon of %s',
    async (_name, address, signedIn, titles) => {
      await i18n.changeLanguage('en');
      window.__STORES_FROM_SERVER__ = { runtime: { appPhase: 'dev' } };
      window.history.replaceState(null, '', address);
      const sent = shellBridge();
      const appRouter = createAppRouter([{ path: '*', element: <App /> }]);
      render(withStores(<AppRouterProvider appRouter={appRouter} />, true, signedIn));
      // A screen's code loads when it is first shown; the redirect comes once it has.
      await vi.waitFor(
        () => expect(sent).toEqual(titles.map((title) => ({ title, favicon: APP_FAVICON }))),
        { timeout: 60_000 },
      );
    },
  );

  it("leaves a site's page to report its own title", () => {
    window.history.replaceState(null, '', '/my-site/about');
    const sent = shellBridge();
    render(withStores(<MemoryRouter>{<App />}</MemoryRouter>, true));
    expect(screen.getByTestId('route-page')).not.toBeNull();
    expect(sent).toEqual([]);
  });
});
