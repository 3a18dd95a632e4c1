import { useMemo } from 'react';
import { buildGreyPalette, flattenColor, flattenColorOnWhite } from 'client/styles/colorValueUtil';
import type { ColorConverter } from 'client/styles/PageThemeContext';
import { usePageThemeContext } from 'client/styles/PageThemeContext';
import { useThemeColorResolver } from 'client/styles/useThemeColorResolver';

const UNSET = new Set(['inherit', 'initial', 'transparent']);
const PAGE_SURFACE = 'var(--color-bg01-flatten, var(--color-bg01))';

function setValue(styles: Record<string, string>, name: string): string | undefined {
  const value = styles[name]?.trim();
  return value && !UNSET.has(value.toLowerCase()) ? value : undefined;
}

/** The custom properties that recolour a site header from the design theme's header colours. */
export function buildDomainHeaderThemeVars(
  styles: Record<string, string>,
  resolve: ColorConverter,
): Record<string, string> {
  const vars: Record<string, string> = {};
  const foreground = setValue(styles, '--ds-header-foreground');
  const foregroundColor = foreground ? resolve(foreground) : null;
  if (foregroundColor) {
    for (const [step, color] of Object.entries(buildGreyPalette(foregroundColor))) {
      vars[`--color-${step}`] = color;
    }
  }
  const background = setValue(styles, '--ds-header-background');
  const color = background ? resolve(background) : null;
  if (color) {
    const under = styles['--color-bg01-flatten'];
    const flat =
      typeof under === 'string' && under ? flattenColor(color, under) : flattenColorOnWhite(color);
    vars['--ds-header-background-effective'] = color;
    vars['--color-bg01'] = color;
    vars['--vorn-header-surface-background'] = color;
    vars['--color-bg01-flatten'] = flat || 'var(--color-bg01)';
  } else {
    // No header colour of its own (or one that does not resolve): the page's flattened surface.
    vars['--ds-header-background-effective'] = PAGE_SURFACE;
    vars['--vorn-header-surface-background'] = PAGE_SURFACE;
  }
  return vars;
}

/** The custom properties to put on a site's header element, from the site's design theme. */
export function useDomainHeaderTheme(domainHash: string | null | undefined) {
  const { getColorFromColorValue } = useThemeColorResolver({ domainHash: domainHash ?? '' });
  const styles = usePageThemeContext()?.styles;
  return useMemo(
    () => buildDomainHeaderThemeVars(styles ?? {}, getColorFromColorValue),
    [styles, getColorFromColorValue],
  );
}
