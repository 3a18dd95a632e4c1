/*
 * Mounts `ThemeProvider` over a `RootStore` with a fake system preference, fake timers and a spied
 * cookie call, then follows a colour scheme from its origin (local storage, the system, another
 * tab or `setScheme`) to the store, the root element, the cookie and the context. Probe components
 * record the context value they draw with. The fake system and any stored value must be in place
 * before mounting, and `settle` must run before results that depend on effects are read. Later
 * groups check the theme object's tokens and identity, and the `useLocalStorage` hook the provider
 * relies on.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { useLocalStorage } from 'client/hooks/useLocalStorage';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { darkColorsAsHex, lightColorsAsHex } from 'libs/styles/generatedColors';
import {
  DarkThemeScope,
  LightThemeScope,
  ThemeProvider,
  ThemeSchemeType,
  useThemeContext,
  type ThemeContextValue,
} from './ThemeContext';

/**
 * The provider stores its preference under this key as JSON, which is why the tests write and
 * expect quotes inside the strings, as in '"dark"'.
 */
const STORAGE_KEY = KEY.THEME_SYSTEM_COLOR_KEY;

// A system colour preference the test switches.
function fakeSystem(initiallyDark: boolean) {
  // Shared by all the lists `matchMedia` returns, so the provider's direct query and its change
  // listener agree on one system state.
  let matches = initiallyDark;
  const listeners = new Set<(event: MediaQueryListEvent) => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        media: query,
        // A getter, so a list obtained before `set` still reports the current preference
        // afterwards.
        get matches() {
          return matches;
        },
        addEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
          listeners.add(listener),
        removeEventListener: (_: string, listener: (event: MediaQueryListEvent) => void) =>
          listeners.delete(listener),
      }) as unknown as MediaQueryList,
  );
  return {
    // The state changes before the listeners run, so a listener that queries the system again sees
    // the same answer as its event carries.
    set(dark: boolean) {
      matches = dark;
      for (const listener of listeners) listener({ matches: dark } as MediaQueryListEvent);
    },
    // Shows whether the provider is following the system: 1 while it listens, 0 once a fixed
    // colour is stored.
    listenerCount: () => listeners.size,
  };
}

let cookie: ReturnType<typeof vi.fn<(values: Record<string, string>) => Promise<unknown>>>;
beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  // Must return a promise, because the provider chains `catch` onto the result of `setCookie`.
  cookie = vi.fn((_values: Record<string, string>) => Promise.resolve(undefined as unknown));
  vi.spyOn(fetcher, 'setCookie').mockImplementation(cookie);
});
// Trees are unmounted first, while the mocks their effects use are still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The provider sets this attribute without removing it on unmount; left behind, it would break
  // the test that expects the root to stay untouched.
  delete document.documentElement.dataset.theme;
});

function mount(options: { themeColor?: string; skipServerConfig?: boolean } = {}) {
  const stores = new RootStore({ runtime: {}, theme: { themeColor: options.themeColor } });
  // Overwritten on every draw of the probe, so read `seen.current` afresh after each step; a copy
  // taken earlier keeps an older value.
  const seen: { current?: ThemeContextValue } = {};
  function Probe() {
    seen.current = useThemeContext();
    return null;
  }
  const view = render(
    <StoresProvider store={stores}>
      <ThemeProvider stores={stores} skipServerConfig={options.skipServerConfig}>
        <Probe />
      </ThemeProvider>
    </StoresProvider>,
  );
  return { stores, seen, view };
}

/**
 * Drains timers and pending promises inside `act`. The provider needs several passes: one to store
 * a missing preference, another to apply it, and a deferred one to hand the new context value to
 * readers.
 */
const settle = () => act(() => vi.runAllTimersAsync());

describe('the colour scheme', () => {
  it('a first visit stores "follow the system", applies it and follows its changes', async () => {
    const system = fakeSystem(false);
    const { stores, seen } = mount();
    await settle();
    expect(localStorage.getItem(STORAGE_KEY)).toBe(JSON.stringify(ThemeSchemeType.NO));
    expect(stores.theme.themeColor).toBe('light');
    // The provider takes the store's initial colour as already known to the server, so applying
    // light over light sends nothing.
    expect(cookie).not.toHaveBeenCalled();
    await act(async () => system.set(true));
    await settle();
    expect(stores.theme.themeColor).toBe('dark');
    expect(seen.current?.isDark).toBe(true);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // Comparing the whole call list checks the count as well as the content: the switch from light
    // to dark sends exactly one cookie.
    expect(cookie.mock.calls).toEqual([[{ theme: 'dark' }]]);
  });

  it('choosing dark applies it at once, stores it and sends the cookie only once', async () => {
    fakeSystem(false);
    const { stores, seen } = mount();
    await settle();
    await act(async () => seen.current?.setScheme(ThemeSchemeType.DARK));
    expect(stores.theme.themeColor).toBe('dark');
    expect(localStorage.getItem(STORAGE_KEY)).toBe('"dark"');
    // Repeating the choice finds dark already recorded as sent, so the call list below still holds
    // a single entry.
    await act(async () => seen.current?.setScheme(ThemeSchemeType.DARK));
    await settle();
    expect(cookie.mock.calls).toEqual([[{ theme: 'dark' }]]);
    expect(seen.current?.userThemeSchemeStore?.getSnapshot()).toBe('dark');
  });

  it('a stored choice that is no scheme is replaced by "follow the system"', async () => {
    const system = fakeSystem(true);
    // Valid JSON but not one of the three schemes, so it passes parsing and is turned down by the
    // provider's own check.
    localStorage.setItem(STORAGE_KEY, '"purple"');
    const { stores } = mount();
    await settle();
    expect(localStorage.getItem(STORAGE_KEY)).toBe('"no-preference"');
    expect(stores.theme.themeColor).toBe('dark');
    // The effect that listens runs again when its inputs change; a count of 1 shows that no
    // earlier listener was left attached.
    expect(system.listenerCount()).toBe(1);
  });

  it('a stored light choice stops following the system', async () => {
    const system = fakeSystem(true);
    localStorage.setItem(STORAGE_KEY, '"light"');
    // Store and system are both dark here, so the light result can come only from the stored
    // choice, and it differs from the colour last sent, which makes one cookie due.
    const { stores, seen } = mount({ themeColor: 'dark' });
    await settle();
    expect(stores.theme.themeColor).toBe('light');
    expect(system.listenerCount()).toBe(0);
    expect(cookie.mock.calls).toEqual([[{ theme: 'light' }]]);
    // An undefined scheme is ignored before anything is written, so the stored choice survives.
    await act(async () => seen.current?.setScheme(undefined));
    expect(localStorage.getItem(STORAGE_KEY)).toBe('"light"');
  });

  it('with the server configuration skipped, sends no cookie and leaves the root alone', async () => {
    fakeSystem(false);
    const { stores, seen } = mount({ skipServerConfig: true });
    await settle();
    await act(async () => seen.current?.setScheme(ThemeSchemeType.DARK));
    await settle();
    expect(seen.current?.isDark).toBe(true);
    // The store is updated before the provider checks whether to send a cookie, so skipping the
    // server configuration still changes the scheme on the page.
    expect(stores.theme.themeColor).toBe('dark');
    expect(cookie).not.toHaveBeenCalled();
    expect(document.documentElement.dataset.theme).toBeUndefined();
  });

  it('a choice made in another tab arrives through the storage event', async () => {
    fakeSystem(false);
    localStorage.setItem(STORAGE_KEY, '"light"');
    const { stores } = mount();
    await settle();
    await act(async () => {
      localStorage.setItem(STORAGE_KEY, '"dark"');
      // Browsers do not fire a storage event in the window that made the write, so the test
      // dispatches one by hand to play the other tab.
      window.dispatchEvent(new StorageEvent('storage', { key: STORAGE_KEY }));
    });
    await settle();
    expect(stores.theme.themeColor).toBe('dark');
  });

  it('a dark scope darkens its subtree only', async () => {
    fakeSystem(false);
    const stores = new RootStore({ runtime: {} });
    const seen: boolean[] = [];
    function Probe() {
      seen.push(useThemeContext().isDark);
      return null;
    }
    const { container } = render(
      <StoresProvider store={stores}>
        <ThemeProvider stores={stores}>
          <DarkThemeScope className="inner">
            <Probe />
          </DarkThemeScope>
        </ThemeProvider>
      </StoresProvider>,
    );
    await settle();
    expect(seen.at(-1)).toBe(true);
    expect(container.querySelector('section.inner')?.getAttribute('data-theme')).toBe('dark');
    // The scope marks its own section and overrides only the context value; the root keeps
    // following the store, which is still light.
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});

describe('the theme object', () => {
  it('carries the runtime flags and the tokens of the applied scheme, the other scheme reversed', async () => {
    fakeSystem(false);
    const stores = new RootStore({
      runtime: { isDesktopShell: true, isWindows: true, language: 'ja' },
    });
    const seen: ThemeContextValue[] = [];
    function Probe() {
      seen.push(useThemeContext());
      return null;
    }
    const view = render(
      <StoresProvider store={stores}>
        <ThemeProvider stores={stores}>
          <Probe />
        </ThemeProvider>
      </StoresProvider>,
    );
    await settle();
    const light = seen.at(-1)!.theme;
    expect(light).toMatchObject({ isDesktopShell: true, isWindows: true, isApp: false });
    expect(light.language).toBe('ja');
    expect([light.g00, light.bg01]).toEqual([lightColorsAsHex.g00, lightColorsAsHex.bg01]);
    // `reversed` holds the opposite scheme's tokens: dark values while light is applied, and light
    // values once dark is chosen below.
    expect(light.reversed.g00).toBe(darkColorsAsHex.g00);

    view.rerender(
      <StoresProvider store={stores}>
        <ThemeProvider stores={stores}>
          <Probe />
        </ThemeProvider>
      </StoresProvider>,
    );
    // Checks identity, not equality: drawing the provider again with the same inputs must reuse
    // the theme object, or readers depending on it would see a change each time.
    expect(seen.at(-1)!.theme).toBe(light);

    await act(async () => seen.at(-1)!.setScheme(ThemeSchemeType.DARK));
    await settle();
    const dark = seen.at(-1)!.theme;
    expect([dark.g00, dark.reversed.g00]).toEqual([darkColorsAsHex.g00, lightColorsAsHex.g00]);
    expect(dark.isDesktopShell).toBe(true);
  });

  it('a scope builds its object for its own scheme and keeps the runtime flags of the page', async () => {
    fakeSystem(true);
    // The page is dark so that the light scope differs from it; light tokens in the probe can then
    // come only from the scope.
    const stores = new RootStore({ runtime: { isTablet: true }, theme: { themeColor: 'dark' } });
    let inner: ThemeContextValue | undefined;
    function Probe() {
      inner = useThemeContext();
      return null;
    }
    render(
      <StoresProvider store={stores}>
        <ThemeProvider stores={stores}>
          <LightThemeScope>
            <Probe />
          </LightThemeScope>
        </ThemeProvider>
      </StoresProvider>,
    );
    await settle();
    // A scope passes on `setScheme` but not the preference store, so code inside one must allow
    // for its absence.
    expect(inner?.userThemeSchemeStore).toBeUndefined();
    // The scope builds from the enclosing theme object rather than from the stores, which is how
    // `isTablet` gets through.
    expect(inner?.theme).toMatchObject({ isTablet: true, g00: lightColorsAsHex.g00 });
    expect(inner?.theme.reversed.g00).toBe(darkColorsAsHex.g00);
  });
});

describe('local storage state', () => {
  // The store is created once per call, outside the component, so repeated draws of a hook keep
  // the same store.
  const wrapperFor = (isHydrating: boolean) => {
    const stores = new RootStore({ runtime: { isHydrating } });
    return ({ children }: { children: ReactNode }) => (
      <StoresProvider store={stores}>{children}</StoresProvider>
    );
  };

  it('during hydration gives the initial value and ignores writes before the first read', async () => {
    localStorage.setItem(KEY.LAST_USED_COLOR, '"#ff0000"');
    // The hook's tuple is read by position in this group: value, setter, remover, then the flag
    // telling that storage has been read.
    const { result } = renderHook(() => useLocalStorage(KEY.LAST_USED_COLOR, '#000000'), {
      wrapper: wrapperFor(true),
    });
    expect(result.current[0]).toBe('#000000');
    await act(async () => result.current[1]('#00ff00'));
    await settle();
    expect(result.current[3]).toBe(false);
    // The write made while the flag was still false must not replace the stored colour the hook
    // has yet to read.
    expect(localStorage.getItem(KEY.LAST_USED_COLOR)).toBe('"#ff0000"');
  });

  it('reads, writes through an updater and removes; users of one key stay in step', async () => {
    localStorage.setItem(KEY.LAST_USED_COLOR, '"#ff0000"');
    const wrapper = wrapperFor(false);
    const first = renderHook(() => useLocalStorage<string>(KEY.LAST_USED_COLOR, '#000000'), {
      wrapper,
    });
    // A second, separate React tree on the same key, so agreement between the two hooks cannot
    // come from shared component state.
    const second = renderHook(() => useLocalStorage<string>(KEY.LAST_USED_COLOR, '#000000'), {
      wrapper,
    });
    await settle();
    expect(first.result.current[0]).toBe('#ff0000');
    expect(first.result.current[3]).toBe(true);
    // The updater receives the stored value: '#ff0000' followed by '80' gives '#ff000080'.
    await act(async () => first.result.current[1]((current) => `${current}80`));
    expect(localStorage.getItem(KEY.LAST_USED_COLOR)).toBe('"#ff000080"');
    expect(second.result.current[0]).toBe('#ff000080');
    await act(async () => second.result.current[2]());
    // Removal yields null in the other hook too, not a return to the initial '#000000'.
    expect(first.result.current[0]).toBeNull();
    expect(localStorage.getItem(KEY.LAST_USED_COLOR)).toBeNull();
  });

  it('an empty key turns the hook off', async () => {
    const { result } = renderHook(() => useLocalStorage('', 'x'), { wrapper: wrapperFor(false) });
    await settle();
    await act(async () => result.current[1]('y'));
    // The written 'y' is dropped, not kept in memory, so the hook still gives its initial 'x'.
    expect(result.current[0]).toBe('x');
  });
});
