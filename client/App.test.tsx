import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import { App } from './App';

vi.mock('client/components/desktop/vorn/routePage/routePageRoute', async (original) => ({
  ...(await original<typeof import('client/components/desktop/vorn/routePage/routePageRoute')>()),
  RoutePageRoute: () => <p data-testid="route-page" />,
}));

// The page loads its translation files from its own origin as soon as it starts; here they come
// from the repository.
vi.hoisted(() => {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input), window.location.href);
    const file = /^\/public\/locales\/([a-z]{2})\/(\w+)\.json$/.exec(url.pathname);
    if (!file) throw new TypeError(`no answer for ${url.href} in this test`);
    const { readFile } = await import('node:fs/promises');
    const locales = new URL('./public/locales/', import.meta.url);
    const text = await readFile(new URL(`${file[1]}/${file[2]}.json`, locales), 'utf8');
    return new Response(text, { headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  window.history.replaceState(null, '', '/');
});

describe('App', () => {
  it('renders its root with compiled atomic class names', () => {
    const { container } = render(
      <MemoryRouter>
        <App />
      </MemoryRouter>,
    );
    const root = container.querySelector('[data-cy="App.root"]');
    expect(root).not.toBeNull();
    // Compiled StyleX leaves one atomic class per declaration and no runtime style objects.
    expect(root!.className.split(' ').length).toBeGreaterThanOrEqual(4);
  });

  it('shows the page once an in-app navigation reaches a page address', async () => {
    window.history.replaceState(null, '', '/s/dashboard');
    const appRouter = createAppRouter([{ path: '*', element: <App /> }]);
    render(<AppRouterProvider appRouter={appRouter} />);
    expect(screen.queryByTestId('route-page')).toBeNull();

    await act(() => appRouter.router.navigate('/my-site/about'));
    expect(screen.getByTestId('route-page')).not.toBeNull();
    expect(document.querySelector('[data-cy="App.root"]')).not.toBeNull();
  });
});
