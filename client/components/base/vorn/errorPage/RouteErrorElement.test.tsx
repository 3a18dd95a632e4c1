/*
 * Checks both ways the error page is reached: through a router whose view throws, and drawn
 * directly with a given code. The first part renders a router around a throwing component, then
 * reads the page shown and the arguments that reached the mocked Sentry. The second compares
 * texts, pictures and the printed code. Texts are matched by their translation keys, not by
 * wording.
 */
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from 'client/clientUtils/crashReporter';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import { readRuntimeFields } from 'client/stores/RuntimeStore';
import { ThemeContext } from 'client/styles/ThemeContext';
import { buildThemeObject } from 'client/styles/useThemeObject';
import { RouteErrorElement } from './RouteErrorElement';
import { VornErrorPage } from './VornErrorPage';

/**
 * vi.mock is moved above the imports and ordinary constants, so the array its factory uses has to
 * come from vi.hoisted to exist by then.
 */
const captured = vi.hoisted(() => [] as unknown[][]);
vi.mock('@sentry/browser', () => ({
  captureException: (...args: unknown[]) => captured.push(args),
}));

function Broken(): never {
  throw new Error('view failed');
}

describe('RouteErrorElement', () => {
  beforeAll(() => loadCrashReporter());

  it('shows the error page in place of a failing view and reports the failure', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const appRouter = createAppRouter(
      [{ path: '*', errorElement: <RouteErrorElement />, element: <Broken /> }],
      { initialEntries: ['/site/page'] },
    );
    render(<AppRouterProvider appRouter={appRouter} />);
    expect(screen.getByRole('alert').textContent).toContain('ErrorPage.genericTitle');
    expect(screen.queryByText(/Unexpected Application Error/)).toBeNull();
    // The report is sent from an effect that depends on the error, so one failure gives one entry
    // even if React renders the view again before giving up.
    expect(captured).toHaveLength(1);
    expect((captured[0][0] as Error).message).toBe('view failed');
    expect(captured[0][1]).toEqual({ tags: { operation: 'route-render' } });
  });
});

describe('VornErrorPage', () => {
  const NOT_FOUND = '/public/static/images/error-404/cat-ball-animation-v2.svg';
  const SERVER = '/public/static/images/error-5xx/cat-server-animation.svg';
  const GENERIC = '/public/static/images/error-generic/cat-curious-animation.svg';

  // Each row holds the code, texts that must appear, texts that must not, and the picture. 501 is
  // an integer without server texts of its own, so it keeps its number but gets the generic title
  // and the not-found picture.
  it.each<[number | undefined, string[], string[], string]>([
    [404, ['404', 'ErrorPage.notFoundTitle'], ['Description'], NOT_FOUND],
    [403, ['403', 'ErrorPage.noPermissionTitle'], ['Description'], NOT_FOUND],
    [
      503,
      ['503', 'ErrorPage.serverError503Title', 'ErrorPage.serverError503Description'],
      [],
      SERVER,
    ],
    [500, ['500', 'ErrorPage.serverError500Title'], [], SERVER],
    [501, ['501', 'ErrorPage.genericTitle'], ['Description'], NOT_FOUND],
    [undefined, ['ErrorPage.genericTitle'], ['Description'], GENERIC],
  ])('code %s', (code, shown, absent, image) => {
    const { container } = render(<VornErrorPage errorCode={code} />);
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([image]);
    expect(images[0].getAttribute('alt')).toBe('');
    for (const text of shown) expect(container.textContent).toContain(text);
    for (const text of absent) expect(container.textContent).not.toContain(text);
    expect(!!container.querySelector('[data-cy="ErrorPage.genericIllustration"]')).toBe(
      code === undefined,
    );
    // Without a code the element is absent and the optional chain gives undefined, which is then
    // the expected value.
    expect(container.querySelector('[data-cy="ErrorPage.errorCode"]')?.textContent).toBe(
      code === undefined ? undefined : String(code),
    );
  });

  it('gives the generic picture a shadow only on a dark page', () => {
    const light = render(<VornErrorPage />);
    // Rendered without a provider, so this relies on the context's default being a light theme.
    const lightClass = light.container.querySelector('img')?.className;
    light.unmount();
    const dark = render(
      <ThemeContext.Provider
        value={{
          isDark: true,
          theme: buildThemeObject(readRuntimeFields(null), 'en', true),
          themeScheme: 'dark',
          setScheme: () => {},
        }}
      >
        <VornErrorPage />
      </ThemeContext.Provider>,
    );
    const img = dark.container.querySelector('img');
    expect(img?.getAttribute('aria-hidden')).toBe('true');
    expect(img?.className).not.toBe(lightClass);
    // The shadow is an extra style on top of the size, so the dark class list must be longer, not
    // just different.
    expect(img?.className.split(' ').length).toBeGreaterThan(lightClass?.split(' ').length ?? 0);
  });
});
