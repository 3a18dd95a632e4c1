import { observer } from 'mobx-react-lite';
import {
  createContext,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { KEY } from 'BaseConstants/storageKeys';
import { fetcher } from 'client/api/fetcher';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useLocalStorage } from 'client/hooks/useLocalStorage';
import type { RootStore } from 'client/stores/RootStore';
import type { ThemeColor, ThemeStore } from 'client/stores/ThemeStore';
import { useTrans } from 'client/hooks/useTrans';
import { readRuntimeFields } from 'client/stores/RuntimeStore';
import { cn, sxc } from './sxc';
import { buildThemeObject, useThemeObject, type ThemeObject } from './useThemeObject';

/** The values of a colour scheme; `NO` follows the operating system and is only ever stored. */
export const ThemeSchemeType = {
  LIGHT: 'light',
  DARK: 'dark',
  NO: 'no-preference',
} as const;
export type ThemeScheme = (typeof ThemeSchemeType)[keyof typeof ThemeSchemeType];

const SCHEMES: readonly unknown[] = Object.values(ThemeSchemeType);
const isScheme = (value: unknown): value is ThemeScheme => SCHEMES.includes(value);
const isColor = (value: unknown): value is ThemeColor => value === 'light' || value === 'dark';

/** The stored scheme preference as a subscribable store. */
export interface UserThemeSchemeStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ThemeScheme | null;
}

/** The colour scheme in force in a scope of the page. */
export interface ThemeContextValue {
  isDark: boolean;
  /** The runtime flags, the language and the token colours of the scheme in force. */
  theme: ThemeObject;
  themeScheme: ThemeColor;
  userThemeSchemeStore?: UserThemeSchemeStore;
  setScheme: (scheme: ThemeScheme | null | undefined) => void;
}

const ignoreScheme = () => undefined;
const LIGHT: ThemeContextValue = {
  isDark: false,
  theme: buildThemeObject(readRuntimeFields(null), 'en', false),
  themeScheme: 'light',
  setScheme: ignoreScheme,
};

/** The nearest theme scope; light until a provider says otherwise. */
export const ThemeContext = createContext<ThemeContextValue>(LIGHT);

/** The value of the nearest theme scope; the caller redraws when it changes. */
export function useThemeContext(): ThemeContextValue {
  return useContext(ThemeContext);
}

/**
 * The interface language the nearest theme provider follows, or nothing outside one: one watch
 * of the language for the tree, where a long list would otherwise keep one per entry.
 */
export function useThemeLanguage(): string | null {
  const value = useContext(ThemeContext);
  return value === LIGHT ? null : value.theme.language;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemColor(): ThemeColor {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

function createSchemeStore(initial: ThemeScheme | null) {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    replace(next: ThemeScheme | null) {
      if (next === snapshot) return;
      snapshot = next;
      for (const listener of listeners) listener();
    },
  };
}

interface ThemeProviderProps {
  stores: RootStore;
  /** Neither send the theme cookie nor touch the root element's `data-theme`. */
  skipServerConfig?: boolean;
  children?: ReactNode;
}

/** Chooses, applies and follows the page's colour scheme and gives it to its subtree. */
export const ThemeProvider = observer(function ThemeProvider({
  stores,
  skipServerConfig = false,
  children,
}: ThemeProviderProps) {
  const { runtime, theme } = stores;
  const isApp = runtime.isApp;
  const [stored, setStored, , isReady] = useLocalStorage<ThemeScheme | null>(
    KEY.THEME_SYSTEM_COLOR_KEY,
    null,
  );
  const [initialized, setInitialized] = useState(false);
  const [current, setCurrent] = useState<ThemeScheme | null>(theme.themeColor);
  // The scheme the server and the cookie know about: a cookie goes out only when it changes.
  const sentRef = useRef<ThemeColor>(theme.themeColor);

  const applyColor = useCallback(
    (color: ThemeColor | null | undefined) => {
      if (!isColor(color)) return;
      theme.setTheme(color);
      if (skipServerConfig || isApp || typeof window === 'undefined') return;
      if (color === sentRef.current) return;
      sentRef.current = color;
      fetcher.setCookie({ theme: color }).catch(() => undefined);
    },
    [theme, skipServerConfig, isApp],
  );

  // Browser and desktop shell: the stored preference decides, or the system when it says so.
  useEffect(() => {
    if (isApp || !isReady) return undefined;
    if (!initialized) {
      if (!isScheme(stored)) setStored(ThemeSchemeType.NO);
      setInitialized(true);
      return undefined;
    }
    if (!isColor(current) && stored !== ThemeSchemeType.NO) applyColor(systemColor());
    if (stored === ThemeSchemeType.NO) {
      applyColor(systemColor());
      if (typeof window.matchMedia !== 'function') return undefined;
      const list = window.matchMedia(DARK_QUERY);
      const onChange = (event: MediaQueryListEvent) => applyColor(event.matches ? 'dark' : 'light');
      list.addEventListener('change', onChange);
      return () => list.removeEventListener('change', onChange);
    }
    if (isColor(stored)) applyColor(stored);
    return undefined;
  }, [isApp, isReady, initialized, stored, current, applyColor, setStored]);

  // Mobile application: the native side owns the choice and pushes it.
  useEffect(() => {
    const onSetTheme = (data: unknown) => {
      const { color, setting } = (data ?? {}) as { color?: unknown; setting?: unknown };
      const preference = setting ?? color;
      if (isScheme(preference)) setStored(preference);
      if (isColor(color)) {
        setCurrent(color);
        applyColor(color);
      }
      setInitialized(true);
    };
    nativeMessenger.addListener('theme.setTheme', onSetTheme);
    if (isApp && !initialized && isReady && stored == null) {
      nativeMessenger.runSender('theme.getTheme').then(onSetTheme, () => undefined);
    }
    return () => nativeMessenger.removeListener('theme.setTheme', onSetTheme);
  }, [isApp, initialized, isReady, stored, applyColor, setStored]);

  const setScheme = useCallback(
    (scheme: ThemeScheme | null | undefined) => {
      if (!isScheme(scheme)) return;
      setStored(scheme);
      if (scheme !== ThemeSchemeType.NO) {
        setCurrent(scheme);
        applyColor(scheme);
      }
      if (isApp) nativeMessenger.runSender('theme.setTheme', scheme).catch(() => undefined);
    },
    [setStored, applyColor, isApp],
  );
  const [schemeStore] = useState(() => createSchemeStore(isScheme(stored) ? stored : null));
  useLayoutEffect(
    () => schemeStore.replace(isScheme(stored) ? stored : null),
    [schemeStore, stored],
  );

  const themeScheme = theme.themeColor;
  // Before the translations have started, the language the server rendered with.
  const language = useTrans().language ?? runtime.language;
  const themeObject = useThemeObject(runtime, language, themeScheme === 'dark');
  useLayoutEffect(() => {
    if (skipServerConfig) return;
    document.documentElement.dataset.theme = themeScheme;
  }, [skipServerConfig, themeScheme]);

  const value = useMemo<ThemeContextValue>(
    () => ({
      isDark: themeScheme === 'dark',
      theme: themeObject,
      themeScheme,
      userThemeSchemeStore: schemeStore,
      setScheme,
    }),
    [themeScheme, themeObject, schemeStore, setScheme],
  );
  const deferred = useDeferredValue(value);
  return <ThemeContext.Provider value={deferred}>{children}</ThemeContext.Provider>;
});

interface ThemeScopeProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A section that forces the given scheme for everything inside it; other attributes go on the section. */
export function ThemeScope({
  color,
  className,
  style,
  children,
  ...sectionAttributes
}: ThemeScopeProps & { color: ThemeColor } & Record<`data-${string}`, string | undefined>) {
  const { setScheme, theme: outer } = useThemeContext();
  // The enclosing scope already knows the runtime and the language; only the scheme differs.
  const theme = useMemo(
    () => buildThemeObject(outer, outer.language, color === 'dark'),
    [outer, color],
  );
  const value = useMemo<ThemeContextValue>(
    () => ({ isDark: color === 'dark', theme, themeScheme: color, setScheme }),
    [color, theme, setScheme],
  );
  const attributes = useMemo(() => sxc(cn(className), style), [className, style]);
  return (
    <ThemeContext.Provider value={value}>
      <section {...sectionAttributes} data-theme={color} {...attributes}>
        {children}
      </section>
    </ThemeContext.Provider>
  );
}

/** A section that forces the dark scheme for everything inside it. */
export function DarkThemeScope(props: ThemeScopeProps) {
  return <ThemeScope {...props} color="dark" />;
}

/** A section that forces the light scheme for everything inside it. */
export function LightThemeScope(props: ThemeScopeProps) {
  return <ThemeScope {...props} color="light" />;
}

/** A section in the scheme of the theme store, following it as it changes. */
export const StoreThemeScope = observer(function StoreThemeScope({
  theme,
  ...props
}: ThemeScopeProps & { theme: ThemeStore }) {
  return <ThemeScope {...props} color={theme.themeColor === 'dark' ? 'dark' : 'light'} />;
});
