import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppRouterProvider, createAppRouter } from 'client/hooks/appRouter';
import { RouteErrorElement } from './RouteErrorElement';
import { VornErrorPage } from './VornErrorPage';

const captured = vi.hoisted(() => [] as unknown[][]);
vi.mock('@sentry/browser', () => ({
  captureException: (...args: unknown[]) => captured.push(args),
}));

function Broken(): never {
  throw new Error('view failed');
}

describe('RouteErrorElement', () => {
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
    expect(captured).toHaveLength(1);
    expect((captured[0][0] as Error).message).toBe('view failed');
    expect(captured[0][1]).toEqual({ tags: { operation: 'route-render' } });
  });
});

describe('VornErrorPage', () => {
  it.each<[number | undefined, string[], string[]]>([
    [404, ['404', 'ErrorPage.notFoundTitle'], ['Description']],
    [403, ['403', 'ErrorPage.noPermissionTitle'], ['Description']],
    [503, ['503', 'ErrorPage.serverError503Title', 'ErrorPage.serverError503Description'], []],
    [501, ['501', 'ErrorPage.genericTitle'], ['Description']],
    [undefined, ['ErrorPage.genericTitle'], ['Description']],
  ])('code %s', (code, shown, absent) => {
    const { container } = render(<VornErrorPage errorCode={code} />);
    for (const text of shown) expect(container.textContent).toContain(text);
    for (const text of absent) expect(container.textContent).not.toContain(text);
    expect(!!container.querySelector('[data-cy="ErrorPage.genericIllustration"]')).toBe(
      code === undefined,
    );
    expect(container.querySelector('[data-cy="ErrorPage.errorCode"]')?.textContent).toBe(
      code === undefined ? undefined : String(code),
    );
  });
});
