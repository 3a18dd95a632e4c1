import { createContext, useContext, type ReactNode } from 'react';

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
  isPost?: boolean;
  isDark?: boolean;
  fonts?: Record<string, unknown>;
  fontFamilies?: Record<string, unknown>;
  /** The family names the theme draws with, for the page's font loading. */
  fontFamilyNames?: readonly string[];
}

/** The page design theme of the nearest provider; absent outside one. */
export const PageThemeContext = createContext<PageThemeContextValue | undefined>(undefined);

/** The page design theme of the nearest provider, or nothing outside one. */
export function usePageThemeContext(): PageThemeContextValue | undefined {
  return useContext(PageThemeContext);
}

/** Gives its subtree the application theme again instead of the design theme of the page. */
export function PageThemeReset({ children }: { children?: ReactNode }) {
  return (
    <PageThemeContext.Provider value={undefined}>
      <div style={{ display: 'contents' }}>{children}</div>
    </PageThemeContext.Provider>
  );
}
