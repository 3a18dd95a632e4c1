import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/** Converts a stored colour value into CSS colour text, or nothing. */
export type ColorConverter = (value: unknown) => string | null | undefined;

/** The design theme in force for a subtree of a site page. */
export interface PageThemeContextValue {
  /** Design custom properties of the theme ("--ds-…", "--color-bg01-flatten"); empty without a theme. */
  styles: Record<string, string>;
  /** The page is rendered for e-mail. */
  isEmailMode?: boolean;
  /** A colour converter that takes precedence over the site's. */
  resolveColorValue?: ColorConverter;
  /** The converter of the theme's site: palette references in the mode the theme is drawn in. */
  getColorFromColorValue?: ColorConverter;
  /** The mode the theme is drawn in. */
  colorMode?: 'light' | 'dark';
  /** Whose theme it is: the site's, or the page's own. */
  source?: 'domain' | 'page';
  isPost?: boolean;
  isDark?: boolean;
  /** Set by a provider that gives a whole theme of its own (the e-mail editors). */
  isPageThemeProvider?: boolean;
  /** Colour roles of the theme; the e-mail editors give none. */
  colors?: Record<string, unknown>;
  fonts?: Record<string, unknown>;
  fontFamilies?: Record<string, unknown>;
  /** The family names the theme draws with, for the page's font loading. */
  fontFamilyNames?: readonly string[];
}

/** A part of the latest theme, shared by every reader that selects it the same way. */
interface PageThemeSelection<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

type Select<T> = (theme: PageThemeContextValue | undefined) => T;
type IsEqual<T> = (a: T, b: T) => boolean;

/** The latest theme of a provider, for readers that depend on a part of it only. */
interface PageThemeSource {
  get(): PageThemeContextValue | undefined;
  subscribe(listener: () => void): () => void;
  set(value: PageThemeContextValue | undefined): void;
  /** The part `select` gives, kept while `isEqual` finds the new one the same. */
  selection<T>(select: Select<T>, isEqual: IsEqual<T>): PageThemeSelection<T>;
}

function createPageThemeSource(initial: PageThemeContextValue | undefined): PageThemeSource {
  let current = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  // One selection per selecting function: a thousand blocks reading the same part cost one
  // selection per new theme, and are woken only when their part changes.
  const selections = new WeakMap<
    Select<unknown>,
    Map<IsEqual<unknown>, PageThemeSelection<unknown>>
  >();
  const createSelection = <T,>(select: Select<T>, isEqual: IsEqual<T>): PageThemeSelection<T> => {
    let last: { theme: PageThemeContextValue | undefined; result: T } | null = null;
    const readers = new Set<() => void>();
    let stop: (() => void) | null = null;
    const get = () => {
      if (last && last.theme === current) return last.result;
      const next = select(current);
      const result = last && isEqual(last.result, next) ? last.result : next;
      last = { theme: current, result };
      return result;
    };
    const update = () => {
      const before = last;
      if (before && get() === before.result) return;
      for (const reader of [...readers]) reader();
    };
    return {
      get,
      subscribe(reader) {
        readers.add(reader);
        stop ??= subscribe(update);
        return () => {
          readers.delete(reader);
          if (readers.size === 0 && stop) {
            stop();
            stop = null;
          }
        };
      },
    };
  };
  return {
    get: () => current,
    subscribe,
    set(value) {
      if (value === current) return;
      current = value;
      for (const listener of [...listeners]) listener();
    },
    selection<T>(select: Select<T>, isEqual: IsEqual<T>) {
      let byEquality = selections.get(select as Select<unknown>);
      if (!byEquality) {
        byEquality = new Map();
        selections.set(select as Select<unknown>, byEquality);
      }
      let selection = byEquality.get(isEqual as IsEqual<unknown>);
      if (!selection) {
        selection = createSelection(select, isEqual) as PageThemeSelection<unknown>;
        byEquality.set(isEqual as IsEqual<unknown>, selection);
      }
      return selection as PageThemeSelection<T>;
    },
  };
}

const NO_THEME_SOURCE = createPageThemeSource(undefined);
const PageThemeSourceContext = createContext<PageThemeSource>(NO_THEME_SOURCE);

/**
 * Gives a subtree its page theme as a source its readers subscribe to. The source itself never
 * changes, so a new theme reaches its readers without React searching the whole subtree (a page
 * of a thousand blocks) for them; readers of a part wake only when their part changes, so a
 * theme change that leaves the blocks' parts as they were (a preset tried on the page) draws
 * none of them again.
 */
function PageThemeValueProvider({
  value,
  children,
}: {
  value: PageThemeContextValue | undefined;
  children?: ReactNode;
}) {
  const [source] = useState(() => createPageThemeSource(value));
  // Before the frame is painted, so the readers of a part never show an older theme than the rest.
  useLayoutEffect(() => source.set(value), [source, value]);
  return (
    <PageThemeSourceContext.Provider value={source}>{children}</PageThemeSourceContext.Provider>
  );
}

/** The page design theme of a subtree (`<PageThemeContext.Provider value={…}>`). */
export const PageThemeContext = { Provider: PageThemeValueProvider } as const;

/** The page design theme of the nearest provider, or nothing outside one. */
export function usePageThemeContext(): PageThemeContextValue | undefined {
  const source = useContext(PageThemeSourceContext);
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/**
 * A part of the nearest page theme: the reader draws again only when `select`, run on a new theme,
 * gives a result that `isEqual` tells apart from the last one. `select` should keep its identity
 * between draws unless what it reads besides the theme has changed; readers passing the same
 * `select` and `isEqual` share one selection (a function of the module, or one handed out per kind
 * of reader), so a new theme runs it once for all of them.
 */
export function usePageThemeSelector<T>(
  select: (theme: PageThemeContextValue | undefined) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const source = useContext(PageThemeSourceContext);
  const selection = source.selection(select, isEqual);
  return useSyncExternalStore(selection.subscribe, selection.get, selection.get);
}

/** Gives its subtree the application theme again instead of the design theme of the page. */
export function PageThemeReset({ children }: { children?: ReactNode }) {
  return (
    <PageThemeContext.Provider value={undefined}>
      <div style={{ display: 'contents' }}>{children}</div>
    </PageThemeContext.Provider>
  );
}
