import { useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  PageThemeContext,
  usePageThemeContext,
  type PageThemeContextValue,
} from 'client/styles/PageThemeContext';
import { ThemeScope } from 'client/styles/ThemeContext';
import { useSettingsColorResolver } from 'client/styles/useThemeColorResolver';
import { buildDesignThemeCssVars } from './designThemeCssVars';
import { useThemeSettings } from './useThemeSettings';

/**
 * The custom properties of a theme that the panels beside a page are drawn with: the colour
 * tokens, the palette and the page's background and text colours.
 */
export function selectFrameCssVars(styles: Record<string, string>): Record<string, string> {
  const frame: Record<string, string> = {};
  for (const [name, value] of Object.entries(styles))
    if (
      name.startsWith('--color-') ||
      name.startsWith('--ds-palette-') ||
      name === '--ds-background' ||
      name === '--ds-foreground'
    )
      frame[name] = value;
  return frame;
}

/**
 * Draws its children in the design theme of a site, or of a page of it: the theme's colour mode
 * re-maps the colour tokens, and its colours, shapes and fonts become "--ds-" custom properties
 * on the section and in the context's `styles`. Blocks inside take the site's colour converter
 * from the context instead of reading the theme records themselves.
 *
 * With `framed`, the section is a frame around the page and the panels beside it: it carries only
 * the colours they are drawn with, and the page's own properties go on the `PageThemeArea` inside
 * it. A change of shapes or fonts (a preset tried on the page) then restyles the page alone, not
 * the panels, which read none of them.
 */
export function PageThemeProvider({
  domainHash,
  pageHash,
  systemColorMode,
  framed = false,
  className,
  style,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  systemColorMode?: 'light' | 'dark';
  framed?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const { domainSettings, mode, source } = useThemeSettings({ domainHash, pageHash });
  const resolution = useSettingsColorResolver({
    domainHash,
    pageHash,
    domainSettings,
    mode,
    source,
    systemColorMode,
  });
  const { getColorFromColorValue, mode: colorMode } = resolution;
  const styles = useMemo(
    () => buildDesignThemeCssVars(domainSettings, colorMode, getColorFromColorValue),
    [domainSettings, colorMode, getColorFromColorValue],
  );
  const families = domainSettings?.font?.families;
  const fontFamilyNames = useMemo(
    () =>
      Object.values(families ?? {})
        .map((family) => family?.name)
        .filter((name): name is string => typeof name === 'string' && name !== ''),
    [families],
  );
  const value = useMemo<PageThemeContextValue>(
    () => ({
      styles,
      getColorFromColorValue,
      colorMode,
      isDark: colorMode === 'dark',
      fontFamilies: families,
      fontFamilyNames,
      source,
    }),
    [styles, getColorFromColorValue, colorMode, families, fontFamilyNames, source],
  );
  const sectionVars = useMemo(
    () => (framed ? selectFrameCssVars(styles) : styles),
    [framed, styles],
  );
  const sectionStyle = useMemo(
    () => ({ ...sectionVars, ...style }) as CSSProperties,
    [sectionVars, style],
  );
  return (
    <PageThemeContext.Provider value={value}>
      <ThemeScope
        color={colorMode}
        className={className}
        style={sectionStyle}
        data-page-theme={framed ? undefined : source}
        data-page-theme-frame={framed ? source : undefined}
      >
        {children}
      </ThemeScope>
    </PageThemeContext.Provider>
  );
}

/**
 * The page inside a framed `PageThemeProvider`: an element without a box of its own (the layout
 * around it stays as it was) that carries all the theme's custom properties for the page, and
 * names the theme and its colour mode as the section of an unframed provider does.
 */
export function PageThemeArea({ children }: { children?: ReactNode }) {
  const theme = usePageThemeContext();
  const styles = theme?.styles;
  const style = useMemo(() => ({ display: 'contents', ...styles }) as CSSProperties, [styles]);
  return (
    <div
      data-page-theme={theme?.source ?? 'domain'}
      data-theme={theme?.colorMode ?? 'light'}
      style={style}
    >
      {children}
    </div>
  );
}
