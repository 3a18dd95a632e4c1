import { useCallback } from 'react';
import { SITE_SETTINGS_LAYER_ID } from 'client/components/desktop/vorn/siteSettings/openDomainSettingLayer';
import { useDomainSettingLayer } from 'client/components/desktop/vorn/siteSettings/useDomainSettingLayer';
import type { DialogStore } from 'client/stores/DialogStore';
import type { OverlayStackStore } from 'client/stores/OverlayStackStore';
import { useStores } from 'client/stores/StoresContext';

/** The sections of the search settings the analytics lead to. */
export type SeoSettingsSection = 'gscConnection' | 'aiCitations';

/**
 * Brings this site's open settings to the "seo" menu at a section: the layers above them are
 * asked to close from the top, and one that refuses stops it (false). Null when the site's
 * settings are not open.
 */
export function focusOpenSeoSettings(
  { dialog, overlayStack }: { dialog: DialogStore; overlayStack: OverlayStackStore },
  domainHash: string,
  moveTo: () => void,
): boolean | null {
  const layers = dialog.layer.slice();
  const at = layers.findIndex(
    (entry) =>
      entry.openOptions.stableId === SITE_SETTINGS_LAYER_ID &&
      (entry.openOptions.metadata as { domainHash?: unknown } | undefined)?.domainHash ===
        domainHash,
  );
  if (at < 0) return null;
  for (const above of layers.slice(at + 1).reverse())
    if (!overlayStack.requestClose(above.overlayId, 'programmatic')) return false;
  moveTo();
  return true;
}

/** Opens a site's search settings at one section, or brings open ones to it. */
export function useSeoSettingsSectionOpener(domainHash: string) {
  const { dialog, overlayStack, domainSettingLayout } = useStores();
  const openSettings = useDomainSettingLayer(domainHash);
  return useCallback(
    async (section: SeoSettingsSection): Promise<boolean> => {
      const focused = focusOpenSeoSettings({ dialog, overlayStack }, domainHash, () => {
        domainSettingLayout.set('seo');
        domainSettingLayout.setFocusedSectionKey(section);
      });
      if (focused !== null) return focused;
      return openSettings({ props: { menu: 'seo', section } });
    },
    [dialog, overlayStack, domainSettingLayout, domainHash, openSettings],
  );
}
