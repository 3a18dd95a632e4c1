import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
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

/** The cached record of the target as it is now: the page's theme, or the site's. */
export function readCachedTargetTheme(target: ThemeTarget): ThemeSettings | undefined {
  return queryUtil.getQueryData<ThemeSettings>(
    isPageThemeTarget(target)
      ? vornPage.getPageThemeQueryKey(target.pageHash)
      : domainKeys.theme(target.domainHash),
  );
}

/** Writes the cached record of the target: the page's theme, or the site's. */
export function mutateTargetTheme(
  target: ThemeTarget,
  value: ThemeSettings | ((cached: ThemeSettings | undefined) => ThemeSettings | undefined),
): void {
  if (isPageThemeTarget(target)) vornPage.mutatePageTheme(target.pageHash, value);
  else vornDomain.mutateDomainTheme(target.domainHash, value);
}

/** Chooses the target's preset theme. */
export function applyThemeToTarget({ target, theme }: { target: ThemeTarget; theme: unknown }) {
  return isPageThemeTarget(target)
    ? vornPage.updatePageTheme({ pageHash: target.pageHash, theme })
    : vornDomain.updateDomainTheme({ domainHash: target.domainHash, theme });
}

/** Chooses the target's palette and colour mode. */
export function updateTargetThemePalette({
  target,
  palette,
  mode,
}: {
  target: ThemeTarget;
  palette?: unknown;
  mode?: string;
}) {
  return isPageThemeTarget(target)
    ? vornPage.updatePageThemePalette({ pageHash: target.pageHash, palette, mode })
    : vornDomain.updateDomainThemePalette({ domainHash: target.domainHash, palette, mode });
}

/** Sends an override patch of the target's theme. */
export function updateTargetThemeOverride({
  target,
  overrides,
}: {
  target: ThemeTarget;
  overrides: unknown;
}) {
  return isPageThemeTarget(target)
    ? vornPage.updatePageThemeOverride({ pageHash: target.pageHash, overrides })
    : vornDomain.updateDomainThemeOverride({ domainHash: target.domainHash, overrides });
}

/** Puts a whole earlier record back on the target. */
export function restoreTargetTheme({
  target,
  themeSettings,
}: {
  target: ThemeTarget;
  themeSettings: ThemeSettings;
}) {
  const body = {
    theme: themeSettings.theme?.id ?? null,
    palette: themeSettings.palette?.id ?? null,
    mode: themeSettings.mode,
    overrides: themeSettings.overrides ?? {},
  };
  return isPageThemeTarget(target)
    ? vornPage.restorePageTheme({ pageHash: target.pageHash, ...body })
    : vornDomain.restoreDomainTheme({ domainHash: target.domainHash, ...body });
}
