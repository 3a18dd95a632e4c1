import { useEffect } from 'react';
import { vornDomain, type DomainPermission } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useStores } from 'client/stores/StoresContext';
import { allowedSettingsMenu, type SettingsViewer } from './settingsMenuRules';
import { hasSettingsPage } from './siteSettingsMenuTable';

export type { DomainPermission };

/** What the settings frame knows of the viewer and whether the selected menu may be drawn. */
export interface SiteSettingsMenuAccess {
  canRenderSelectedMenu: boolean;
  /** Absent while unknown or when its request failed. */
  domainPermission: DomainPermission | undefined;
  isDomainPermissionResolved: boolean;
  viewer: SettingsViewer;
}

/**
 * The gate of the settings panel: reads the fresh permission and the signed-in user, moves the
 * selection to a page this viewer may open, and clears the panel's state when it goes away.
 */
export function useSiteSettingsMenuAccess(domainHash: string): SiteSettingsMenuAccess {
  const { domainSettingLayout } = useStores();
  const permissionQuery = vornDomain.useFreshPermission(domainHash);
  const meQuery = vornMe.useMe();
  const isDomainPermissionResolved =
    permissionQuery.isError || (permissionQuery.isFetchedAfterMount && !permissionQuery.isFetching);
  const isUserResolved = meQuery.isError || meQuery.data !== undefined || meQuery.isFetched;
  const domainPermission =
    isDomainPermissionResolved && !permissionQuery.isError
      ? (permissionQuery.data as DomainPermission | undefined)
      : undefined;
  const viewer: SettingsViewer = {
    canManage: domainPermission?.canManage === true,
    isAdmin: (meQuery.data as { iax?: unknown } | undefined)?.iax === true,
    role: domainPermission?.role ?? null,
  };
  const isResolved = isDomainPermissionResolved && isUserResolved;
  const selected = domainSettingLayout.componentKey;
  const allowed = isResolved ? allowedSettingsMenu(selected, viewer, hasSettingsPage) : null;

  useEffect(() => {
    if (isResolved && allowed && allowed !== selected) domainSettingLayout.set(allowed);
  }, [isResolved, allowed, selected, domainSettingLayout]);
  useEffect(() => () => domainSettingLayout.reset(), [domainSettingLayout]);

  return {
    canRenderSelectedMenu: isResolved && !!allowed && allowed === selected,
    domainPermission,
    isDomainPermissionResolved,
    viewer,
  };
}
