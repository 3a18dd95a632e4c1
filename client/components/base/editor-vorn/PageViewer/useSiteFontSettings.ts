import { usePageThemeSelector, type PageThemeContextValue } from 'client/styles/PageThemeContext';

/** The font settings of the site whose page is shown. */
export interface SiteFontSettings {
  /** Font tokens by name ("foreground", "heading-1"… and their "post-" forms). */
  fonts: Record<string, unknown> | undefined;
  /** The site's `title` and `base` families. */
  fontFamilies: Record<string, unknown> | undefined;
  isPost: boolean;
}

const selectFonts = (theme: PageThemeContextValue | undefined): SiteFontSettings => ({
  fonts: theme?.fonts,
  fontFamilies: theme?.fontFamilies,
  isPost: theme?.isPost === true,
});

const sameFonts = (a: SiteFontSettings, b: SiteFontSettings) =>
  a.fonts === b.fonts && a.fontFamilies === b.fontFamilies && a.isPost === b.isPost;

/** The site's font settings from the page theme; readers draw again only when they change. */
export function useSiteFontSettings(): SiteFontSettings {
  return usePageThemeSelector(selectFonts, sameFonts);
}
