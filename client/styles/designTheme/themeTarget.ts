import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage } from 'client/api/vorn/vornPage';
import type { ThemeSettings, ThemeTarget } from './themeTypes';
import { isPageThemeTarget } from './themeTargetRules';

export {
  computeHasPageThemeChanges,
  getThemeScopeName,
  isPageThemeTarget,
  resolvePreviewColorMode,
  resolveThemeTarget,
  selectEffectiveThemeSettings,
  withPageThemeSource,
} from './themeTargetRules';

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
