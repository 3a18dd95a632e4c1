import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { PageThemeContext, type PageThemeContextValue } from 'client/styles/PageThemeContext';
import { ThemeScope } from 'client/styles/ThemeContext';
import { useSettingsColorResolver } from 'client/styles/useThemeColorResolver';
import { buildDesignThemeCssVars } from './designThemeCssVars';
import { useThemeSettings } from './useThemeSettings';

/**
 * Draws its children in the design theme of a site, or of a page of it: the theme's colour mode
 * re-maps the colour tokens, and its colours, shapes and fonts become "--ds-" custom properties
 * on the section and in the context's `styles`. Blocks inside take the site's colour converter
 * from the context instead of reading the theme records themselves.
 */
export function PageThemeProvider({
  domainHash,
  pageHash,
  systemColorMode,
  className,
  style,
  children,
}: {
  domainHash?: string | null;
  pageHash?: string | null;
  systemColorMode?: 'light' | 'dark';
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
    }),
    [styles, getColorFromColorValue, colorMode, families, fontFamilyNames],
  );
  const sectionStyle = useMemo(() => ({ ...styles, ...style }) as CSSProperties, [styles, style]);
  return (
    <PageThemeContext.Provider value={value}>
      <ThemeScope
        color={colorMode}
        className={className}
        style={sectionStyle}
        data-page-theme={source}
      >
        {children}
      </ThemeScope>
    </PageThemeContext.Provider>
  );
}
