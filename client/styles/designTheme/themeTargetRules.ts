// Which theme a target follows and how it is previewed: rules of their own, with no service calls.
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import type { ThemeColor } from 'client/stores/ThemeStore';
import type { ThemeSettings, ThemeTarget } from './themeTypes';

/** Whether the target is one page's own theme rather than its site's. */
export function isPageThemeTarget(
  target: ThemeTarget,
): target is ThemeTarget & { pageHash: string } {
  return !!target.pageHash;
}

/** The name of the scope a theme of this source is edited in. */
export function getThemeScopeName(source: string | null | undefined): 'PageTheme' | 'SiteTheme' {
  return source === 'page' ? 'PageTheme' : 'SiteTheme';
}

/** The page's own theme when it has one enabled (or one is forced), else its site's. */
export function resolveThemeTarget({
  domainHash,
  pageHash,
  pageThemeEnabled,
  forcePageTheme = false,
}: {
  domainHash: string;
  pageHash?: string | null;
  pageThemeEnabled?: boolean;
  forcePageTheme?: boolean;
}): ThemeTarget {
  return pageHash && (pageThemeEnabled || forcePageTheme)
    ? { domainHash, pageHash }
    : { domainHash };
}

/** The record that applies: the page's own, unless it follows its site or has not loaded yet. */
export function selectEffectiveThemeSettings({
  isPageTarget,
  pageThemeSettings,
  domainThemeSettings,
}: {
  isPageTarget: boolean;
  pageThemeSettings?: ThemeSettings | null;
  domainThemeSettings?: ThemeSettings | null;
}): ThemeSettings | null | undefined {
  if (isPageTarget && pageThemeSettings) {
    return pageThemeSettings.source === 'domain' && domainThemeSettings
      ? domainThemeSettings
      : pageThemeSettings;
  }
  return domainThemeSettings;
}

/** Whether a page with its own theme enabled differs from its site's theme. */
export function computeHasPageThemeChanges({
  pageThemeSettings,
  domainThemeSettings,
}: {
  pageThemeSettings?: ThemeSettings | null;
  domainThemeSettings?: ThemeSettings | null;
}): boolean {
  if (!pageThemeSettings?.pageThemeEnabled) return false;
  if (!domainThemeSettings) return true;
  return (
    pageThemeSettings.theme?.id !== domainThemeSettings.theme?.id ||
    pageThemeSettings.mode !== domainThemeSettings.mode ||
    pageThemeSettings.palette?.id !== domainThemeSettings.palette?.id ||
    !isDeepEqual(pageThemeSettings.overrides ?? {}, domainThemeSettings.overrides ?? {})
  );
}

/** A copy of the page record that has its own theme (enabled) or follows its site. */
export function withPageThemeSource({
  pageThemeSettings,
  pageThemeEnabled,
}: {
  pageThemeSettings?: ThemeSettings | null;
  pageThemeEnabled: boolean;
}): ThemeSettings | undefined {
  if (!pageThemeSettings) return undefined;
  return { ...pageThemeSettings, source: pageThemeEnabled ? 'page' : 'domain', pageThemeEnabled };
}

/** The previewed mode of the target; a page that follows its site takes the site's preview. */
export function resolvePreviewColorMode({
  getPreviewColorMode,
  target,
  source,
}: {
  getPreviewColorMode: (target: ThemeTarget) => ThemeColor | null | undefined;
  target: ThemeTarget;
  source?: string | null;
}): ThemeColor | null | undefined {
  const own = getPreviewColorMode(target);
  if (own || source !== 'domain' || !isPageThemeTarget(target)) return own;
  return getPreviewColorMode({ domainHash: target.domainHash });
}
