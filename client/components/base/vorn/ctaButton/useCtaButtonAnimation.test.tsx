/*
 * Checks the hook that loads the animation runtime on demand, with the runtime replaced by a spy
 * that hands back a teardown spy. The hook is imported inside each test and rendered within the
 * stores it needs, and the assertions look at what `setup` received or at its not having been
 * called. The last two tests need other mocks, so they reset the module registry, register the
 * mocks and import both the hook and the render helper again, which keeps the two on the same
 * fresh modules. Both spies are shared and cleared after each test.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * `teardown` is declared one line further down; that works because the arrow reads it when called,
 * not when defined.
 */
const setup = vi.fn((_element: HTMLElement, _values: unknown[], _preview: boolean) => teardown);
const teardown = vi.fn();
// Vitest lifts this call above the constants, so the factory wraps `setup` in a function that
// looks it up at call time instead of naming it directly.
vi.mock('./ctaButtonAnimationRuntime', () => ({
  setupCtaButtonAnimation: (element: HTMLElement, values: unknown[], preview: boolean) =>
    setup(element, values, preview),
}));

afterEach(() => {
  // Clearing drops the recorded calls but keeps the implementation, so `setup` goes on returning
  // `teardown`.
  setup.mockClear();
  teardown.mockClear();
});

describe('useCtaButtonAnimation', () => {
  it('starts the loaded runtime with the narrowed values and tears it down on unmount', async () => {
    const { useCtaButtonAnimation } = await import('./ctaButtonKeyboardOffset');
    const elementRef = { current: document.createElement('a') };
    const { unmount } = renderHook(
      () =>
        useCtaButtonAnimation({
          elementRef,
          values: [
            { category: 'infinite', name: 'sway', duration: 99 },
            { category: 'scroll', name: 'parallax' },
          ],
          preview: true,
        }),
      { wrapper: ({ children }) => withStores(children) },
    );
    // The runtime arrives through a dynamic import, so the call comes some time after the first
    // render.
    await waitFor(() => expect(setup).toHaveBeenCalledTimes(1));
    // The scroll entry is dropped because the button does not play it, and the duration of 99 is
    // brought down to 5.
    expect(setup.mock.calls[0][1]).toEqual([{ category: 'infinite', name: 'sway', duration: 5 }]);
    expect(setup.mock.calls[0][2]).toBe(true);
    unmount();
    // Unmounting runs the effect's cleanup, which calls the function that `setup` returned.
    expect(teardown).toHaveBeenCalledTimes(1);
  });

  // The two rows reach the hook's early return by different conditions: a playable list that is
  // disabled, and an enabled list that is empty once normalised.
  it.each([
    ['switched off', { enabled: false, values: [{ category: 'infinite', name: 'sway' }] }],
    ['without values it plays', { values: [{ category: 'scroll', name: 'fade-in' }] }],
  ])('starts nothing %s', async (_case, props) => {
    const { useCtaButtonAnimation } = await import('./ctaButtonKeyboardOffset');
    const elementRef = { current: document.createElement('a') };
    renderHook(() => useCtaButtonAnimation({ elementRef, ...props }), {
      wrapper: ({ children }) => withStores(children),
    });
    // Gives a dynamic import one turn of the event loop to finish, so a start that should not
    // happen has the chance to show itself.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(setup).not.toHaveBeenCalled();
  });

  it('does not start a runtime that loads after the button went away', async () => {
    const { useCtaButtonAnimation } = await import('./ctaButtonKeyboardOffset');
    const elementRef = { current: document.createElement('a') };
    const { unmount } = renderHook(
      () => useCtaButtonAnimation({ elementRef, values: [{ category: 'infinite', name: 'sway' }] }),
      { wrapper: ({ children }) => withStores(children) },
    );
    // Unmounts before the import's callback has run. The cleanup marks the effect as over, and the
    // callback checks that mark before it calls `setup`.
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await Promise.resolve();
    expect(setup).not.toHaveBeenCalled();
  });

  it('reports a runtime that fails to load with its feature and leaves the button still', async () => {
    // Earlier tests have already loaded the hook and its runtime; without the reset those cached
    // modules would answer and the mocks below would have no effect.
    vi.resetModules();
    const captured = vi.fn();
    vi.doMock('client/clientUtils/crashReporter', () => ({ captureException: captured }));
    // A factory that throws makes the dynamic import reject, which leads to the hook's reporting
    // callback.
    vi.doMock('./ctaButtonAnimationRuntime', () => {
      throw new Error('the chunk did not load');
    });
    try {
      const { useCtaButtonAnimation } = await import('./ctaButtonKeyboardOffset');
      // Imported again after the reset, so the providers belong to the same module instances that
      // the hook now reads from.
      const fresh = await import('client/components/base/editor-vorn/editor/testing/editorRender');
      const element = document.createElement('a');
      renderHook(
        () =>
          useCtaButtonAnimation({
            elementRef: { current: element },
            values: [{ category: 'infinite', name: 'sway' }],
          }),
        { wrapper: ({ children }) => fresh.withStores(children) },
      );
      await waitFor(() => expect(captured).toHaveBeenCalledTimes(1));
      expect(captured.mock.calls[0][1]).toEqual({ tags: { feature: 'cta-button-animation' } });
      expect(setup).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion above fails, so these mocks do not reach modules loaded by a
      // later test.
      vi.doUnmock('client/clientUtils/crashReporter');
      vi.doUnmock('./ctaButtonAnimationRuntime');
    }
  });
  it('hands the runtime only resolved colours that are safe to write into a style', async () => {
    vi.resetModules();
    // The palette of a site is stored text, so its resolver can give anything back.
    const palette: Record<string, string> = {
      hostile: 'red; background:url(https://tracker.invalid/x.png)',
      script: 'expression(alert(1))',
      theme: 'var(--color-g10)',
      plain: '#7B61FFFF',
    };
    vi.doMock('./ctaButtonAnimationRuntime', () => ({
      setupCtaButtonAnimation: (element: HTMLElement, values: unknown[], preview: boolean) =>
        setup(element, values, preview),
    }));
    vi.doMock('client/styles/useThemeColorResolver', () => ({
      useThemeColorResolver: () => ({
        // Looks a plain string up directly and a gradient stop by its `color`; a name outside the
        // palette gives null.
        getColorFromColorValue: (value: unknown) =>
          typeof value === 'string'
            ? (palette[value] ?? null)
            : (palette[(value as { color: string }).color] ?? null),
      }),
    }));
    try {
      const { useCtaButtonAnimation } = await import('./ctaButtonKeyboardOffset');
      const fresh = await import('client/components/base/editor-vorn/editor/testing/editorRender');
      // The second stop is fixed to 'theme', so the outcome of a gradient depends on the first
      // stop alone.
      const gradient = (first: string) => ({
        type: 'gradient',
        gradientType: 'linear',
        angle: 90,
        colors: [
          { color: first, position: 0 },
          { color: 'theme', position: 100 },
        ],
      });
      // The hook resolves colours just for entries of the category 'mouse' that have a background,
      // so both are set here.
      const mouse = (name: string, backgroundColor: unknown, textColor: string) => ({
        category: 'mouse',
        name,
        mouseEffect: 'change-color',
        backgroundColor,
        textColor,
      });
      renderHook(
        () =>
          useCtaButtonAnimation({
            elementRef: { current: document.createElement('a') },
            values: [
              mouse('hover', 'hostile', 'theme'),
              mouse('press', gradient('plain'), 'script'),
            ],
          }),
        { wrapper: ({ children }) => fresh.withStores(children) },
      );
      await waitFor(() => expect(setup).toHaveBeenCalledTimes(1));
      const [hover, press] = setup.mock.calls[0][1] as Record<string, unknown>[];
      // A rejected background leaves the property out instead of setting it to something empty.
      // The text colour of the same entry is checked on its own and still comes through.
      expect(hover).not.toHaveProperty('resolvedBackground');
      expect(hover.resolvedColor).toBe('var(--color-g10)');
      expect(press.resolvedBackground).toBe(
        'linear-gradient(90deg, #7B61FFFF 0%, var(--color-g10) 100%)',
      );
      // The reverse of the entry before: 'script' resolves to an expression that is refused as a
      // text colour, while the gradient is kept.
      expect(press).not.toHaveProperty('resolvedColor');

      // Forgets the first render's call, so the next wait for one call is met by the second
      // render.
      setup.mockClear();
      renderHook(
        () =>
          useCtaButtonAnimation({
            elementRef: { current: document.createElement('a') },
            values: [mouse('hover', gradient('hostile'), 'plain')],
          }),
        { wrapper: ({ children }) => fresh.withStores(children) },
      );
      await waitFor(() => expect(setup).toHaveBeenCalledTimes(1));
      const [hostileStop] = setup.mock.calls[0][1] as Record<string, unknown>[];
      // One refused stop costs the whole gradient, even though the other stop, 'theme', resolves
      // to a colour that was accepted above.
      expect(hostileStop).not.toHaveProperty('resolvedBackground');
      expect(hostileStop.resolvedColor).toBe('#7B61FFFF');
    } finally {
      vi.doUnmock('client/styles/useThemeColorResolver');
      vi.doUnmock('./ctaButtonAnimationRuntime');
    }
  });
});
