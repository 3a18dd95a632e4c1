import { useCallback, useEffect, useRef, useState } from 'react';
import { vornDomain, type DomainPermission } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useKakaoIntegrationAvailability } from 'client/components/base/vorn/integrations/useKakaoIntegrationAvailability';
import { useStores } from 'client/stores/StoresContext';
import {
  readSettingsMenuFromHash,
  isSiteSettingsInHash,
  setSettingsDomainInHash,
  setSettingsMenuInHash,
  setSettingsSectionInHash,
} from './settingsAddress';
import {
  canAccessSettingsMenu,
  isNonManagerMenu,
  resolveSettingsMenu,
  type SettingsViewer,
} from './settingsMenuRules';
import { hasSettingsPage } from './siteSettingsMenuTable';

export type { DomainPermission };

const KAKAO_MENU = 'integrations.kakao';
const AI_CREDITS_MENU = 'usageBilling.aiCredits';

/** What the settings frame is given by its opener. */
export interface SiteSettingsSelectionProps {
  domainHash: string;
  /** The menu (or an alias) the opener asked for. */
  menu?: string;
  /** A section of that menu to bring into view. */
  section?: string | null;
}

/** What the settings frame knows of the viewer and whether the selected menu may be drawn. */
export interface SiteSettingsSelection {
  canRenderSelectedMenu: boolean;
  /** Absent while unknown or when its request failed. */
  domainPermission: DomainPermission | undefined;
  isDomainPermissionResolved: boolean;
  viewer: SettingsViewer;
}

/** The location hash, read again whenever the address changes. */
function useLocationHash(): string {
  const [hash, setHash] = useState(() => window.location.hash);
  useEffect(() => {
    const read = () => setHash(window.location.hash);
    window.addEventListener('hashchange', read);
    window.addEventListener('popstate', read);
    read();
    return () => {
      window.removeEventListener('hashchange', read);
      window.removeEventListener('popstate', read);
    };
  }, []);
  return hash;
}

/**
 * The selection of the settings panel: reads the fresh permission and the signed-in user, moves
 * the selection to a menu this viewer may open, applies the opener's menu once, keeps the address
 * in step while the layer is open, and clears the panel's state when its frame goes away.
 */
export function useSiteSettingsSelection({
  domainHash,
  menu,
  section,
}: SiteSettingsSelectionProps): SiteSettingsSelection {
  const { domainSettingLayout, runtime } = useStores();
  const presentation = runtime.isMobile ? 'mobile' : 'desktop';
  const permissionQuery = vornDomain.useFreshPermission(domainHash);
  const meQuery = vornMe.useMe();
  const selected = domainSettingLayout.componentKey;
  const focusedSection = domainSettingLayout.focusedSectionKey;
  const kakao = useKakaoIntegrationAvailability(domainHash, selected === KAKAO_MENU);
  const locationHash = useLocationHash();

  const isDomainPermissionResolved =
    permissionQuery.isError || (permissionQuery.isFetchedAfterMount && !permissionQuery.isFetching);
  const domainPermission =
    isDomainPermissionResolved && !permissionQuery.isError
      ? (permissionQuery.data as DomainPermission | undefined)
      : undefined;
  const canManage = domainPermission?.canManage === true;
  const isResolvedNonManager = isDomainPermissionResolved && !canManage;
  const isUserResolved = meQuery.isError || meQuery.data !== undefined || meQuery.isFetched;
  const isAdmin = !meQuery.isError && (meQuery.data as { iax?: unknown } | undefined)?.iax === true;
  const role = domainPermission?.role ?? null;
  const viewer: SettingsViewer = { canManage, isAdmin, role };
  const isResolved = isDomainPermissionResolved && isUserResolved;
  // A menu this client has no page for counts as one the viewer may not see.
  const maySee = useCallback(
    (key: string) =>
      hasSettingsPage(key) && canAccessSettingsMenu(key, { canManage, isAdmin, role }),
    [canManage, isAdmin, role],
  );
  const canRenderSelectedMenu =
    isResolved &&
    (selected !== KAKAO_MENU || (!kakao.isLoading && kakao.isAvailable)) &&
    (canManage || isNonManagerMenu(selected)) &&
    maySee(selected);
  const fallback = canManage ? 'general' : 'groups';

  // The corrections, in their order; each runs again whenever what it reads changes.
  const isKakaoRefused = selected === KAKAO_MENU && !kakao.isLoading && !kakao.isAvailable;
  useEffect(() => {
    if (isKakaoRefused) domainSettingLayout.set('integrations');
  }, [isKakaoRefused, domainSettingLayout]);
  useEffect(() => {
    if (isResolvedNonManager && !isNonManagerMenu(selected)) domainSettingLayout.set('groups');
  }, [isResolvedNonManager, selected, domainSettingLayout]);
  const isSelectedVisible = maySee(selected);
  useEffect(() => {
    if (isResolved && !isSelectedVisible) domainSettingLayout.set(fallback);
  }, [isResolved, isSelectedVisible, fallback, domainSettingLayout]);

  // The opener's menu is applied once for each presentation, menu and section.
  const appliedDeepLink = useRef<string | null>(null);
  useEffect(() => {
    if (!menu || !isResolved) return;
    const link = `${presentation}:${menu}:${section ?? ''}`;
    if (appliedDeepLink.current === link) return;
    appliedDeepLink.current = link;
    const target = resolveSettingsMenu(menu, section, presentation);
    if (isResolvedNonManager && (!target || !isNonManagerMenu(target)))
      domainSettingLayout.set('groups');
    else if (target && !maySee(target)) domainSettingLayout.set(fallback);
    // The Kakao correction above may have left this very menu in the same pass (its answer came
    // in the render that resolved the viewer); putting it back would change nothing it reads, so
    // it would not run again and the page would stay blank.
    else if (target === KAKAO_MENU && isKakaoRefused) domainSettingLayout.set('integrations');
    else domainSettingLayout.set(target || 'general');
  }, [
    menu,
    section,
    presentation,
    isResolved,
    isResolvedNonManager,
    fallback,
    maySee,
    isKakaoRefused,
    domainSettingLayout,
  ]);

  useEffect(() => {
    if (section) domainSettingLayout.setFocusedSectionKey(section);
  }, [section, domainSettingLayout]);

  // The address follows the selection while the layer is in it: at once and on the next frame.
  const mayOpenAiCredits = maySee(AI_CREDITS_MENU);
  const writtenHash = useRef<string | null>(null);
  useEffect(() => {
    if (!selected || !isSiteSettingsInHash(locationHash)) return;
    const synchronise = () => {
      const current = window.location.hash;
      if (!isSiteSettingsInHash(current)) return;
      // Only an address changed from outside leads to the AI credits; one this hook wrote
      // before the viewer chose another menu must not pull them back.
      const isChangedOutside = current !== writtenHash.current;
      if (
        isChangedOutside &&
        readSettingsMenuFromHash(current) === AI_CREDITS_MENU &&
        selected !== AI_CREDITS_MENU &&
        canRenderSelectedMenu &&
        mayOpenAiCredits
      ) {
        domainSettingLayout.set(AI_CREDITS_MENU);
        return;
      }
      let next = setSettingsMenuInHash(current, selected);
      if (focusedSection) next = setSettingsSectionInHash(next, focusedSection);
      if (window.location.pathname === '/') next = setSettingsDomainInHash(next, domainHash);
      writtenHash.current = next;
      if (next === current) return;
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', `${pathname}${search}${next}`);
    };
    synchronise();
    const frame = window.requestAnimationFrame(synchronise);
    return () => window.cancelAnimationFrame(frame);
  }, [
    locationHash,
    selected,
    focusedSection,
    canRenderSelectedMenu,
    mayOpenAiCredits,
    role,
    canManage,
    isAdmin,
    domainHash,
    domainSettingLayout,
  ]);

  useEffect(() => () => domainSettingLayout.reset(), [domainSettingLayout]);

  return { canRenderSelectedMenu, domainPermission, isDomainPermissionResolved, viewer };
}
