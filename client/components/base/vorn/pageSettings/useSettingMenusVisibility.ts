import { useCallback, useMemo } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { pageKeys, vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { openSeoSettingLayer } from 'client/components/base/modal/openers/openSeoSettingLayer';
import { openPageEmbedSettingLayer } from 'client/components/base/modal/openers/openShareLayers';
import {
  openPageAccessLayer,
  openPageIntegrationLayer,
} from 'client/components/base/modal/openers/openPageToolLayers';
import { DESIGN_TOOL_PANEL } from 'client/constants/rightToolPanels';
import { useStores } from 'client/stores/StoresContext';
import { getSettingMenusVisibility, type SettingMenusVisibility } from './settingMenusVisibility';

/** What the caller may do with a page, as the service answers it. */
export interface PagePermission {
  canRead?: boolean;
  canEdit?: boolean;
  canManage?: boolean;
}

/** Whether the signed-in user manages the page; false until the answer is known. */
export function usePageCanManage(pageHash: string | null | undefined): boolean {
  const { data } = useApiQuery<PagePermission>(pageHash ? pageKeys.permission(pageHash) : null);
  return data?.canManage === true;
}

export { DESIGN_TOOL_PANEL };

/**
 * The settings and tools a page offers, and the openers of its tool layers. A page's settings
 * are its own, a form channel's too, whichever view shows it. The page's access type is read
 * only while the entries show and the caller does not know it. Each opener does nothing without
 * a site and a target page; after opening it closes every floating layer and calls `onClose`.
 */
export function usePageSettingMenus({
  domainHash,
  pageHash,
  page,
  channelView,
  accessType: givenAccessType,
  isShowing = true,
  onClose,
}: {
  domainHash: string | null | undefined;
  pageHash: string | null | undefined;
  page: IVornPageResponse | null | undefined;
  channelView: ChannelView | null | undefined;
  /** The page's access type, when the caller already has it. */
  accessType?: string | null;
  isShowing?: boolean;
  onClose?: () => void;
}): {
  targetPageHash: string | null;
  accessType: string | null;
  visibility: SettingMenusVisibility | null;
  openAccessLayer: () => void;
  openSeoLayer: () => void;
  openDesignPanel: () => void;
  openIntegrationsLayer: () => void;
  openEmbedLayer: () => void;
} {
  const { dialog, vornNav } = useStores();
  const targetPageHash = page?.id ?? pageHash ?? null;
  const isReady = !!targetPageHash;
  const canManage = usePageCanManage(targetPageHash);
  const fetched = vornPage.useAccessType({
    pageHash: isShowing && isReady && !givenAccessType ? targetPageHash : null,
  }).data?.accessType;
  const accessType =
    givenAccessType ||
    fetched ||
    (typeof page?.accessType === 'string' ? page.accessType : null) ||
    null;
  const visibility = useMemo(
    () =>
      page
        ? getSettingMenusVisibility({ page, channelView, canManage, isDesktop: isShowing })
        : null,
    [page, channelView, canManage, isShowing],
  );
  const opener = useCallback(
    (open: (site: string, target: string) => void) => () => {
      if (!domainHash || !targetPageHash) return;
      open(domainHash, targetPageHash);
      floatingLayerUtil.closeAllLayers();
      onClose?.();
    },
    [domainHash, targetPageHash, onClose],
  );
  return {
    targetPageHash,
    accessType,
    visibility,
    openAccessLayer: opener((site, target) =>
      openPageAccessLayer(dialog, {
        domainHash: site,
        pageHash: target,
        channelViewId: channelView?.id ?? null,
      }),
    ),
    openSeoLayer: opener((site, target) =>
      openSeoSettingLayer(dialog, { props: { domainHash: site, pageHash: target } }),
    ),
    openDesignPanel: opener(() => vornNav.setRightToolPanel(DESIGN_TOOL_PANEL)),
    openIntegrationsLayer: opener((site, target) =>
      openPageIntegrationLayer(dialog, { domainHash: site, pageHash: target }),
    ),
    openEmbedLayer: opener((site, target) =>
      openPageEmbedSettingLayer(dialog, {
        domainHash: site,
        pageHash: target,
        channelViewId: channelView?.id ?? null,
      }),
    ),
  };
}
