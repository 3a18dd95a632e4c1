import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { parseLayerHash } from 'client/clientUtils/layerHistoryUtil';
import { showErrorLater } from 'client/clientUtils/vorn/showErrorLater';
import { useStores } from 'client/stores/StoresContext';
import {
  DEFAULT_SETTINGS_MENU,
  isSiteSettingsInHash,
  SITE_SETTINGS_LAYER_HASH,
} from './settingsLayerHash';

// Every page has this watch; the opener, the menu tables (and the load recovery it reports
// through) come with the first address that names the settings.
const loadOpener = async () => {
  const [{ openDomainSettingLayer }, { readSettingsMenuFromHash }] = await Promise.all([
    import('./openDomainSettingLayer'),
    import('./settingsAddress'),
  ]);
  return { open: openDomainSettingLayer, readMenu: readSettingsMenuFromHash };
};

/**
 * Opens a site's settings when the address comes to name them (a link, a reload while they
 * were open, going forward to them, or the address changed by hand), at the recorded menu and
 * section. The site is the one the
 * address names, else the site of the page shown; only for a signed-in user.
 */
export const SiteSettingsLayerFromHash = observer(function SiteSettingsLayerFromHash() {
  const { vornAuth, vornNav, dialog, domainSettingLayout, runtime } = useStores();
  const signedIn = vornAuth.isLoggedIn;
  const shownSite = vornNav.shownPage?.domainHash ?? null;
  useEffect(() => {
    if (!signedIn) return;
    const openFromHash = () => {
      const { hash } = window.location;
      if (!isSiteSettingsInHash(hash) || dialog.isShowed(SITE_SETTINGS_LAYER_HASH)) return;
      const params = parseLayerHash(hash).searchParams;
      const domainHash = params.get('domainHash') || shownSite;
      // A site page names its site once it is shown; this runs again then.
      if (!domainHash) return;
      const section = params.get('section');
      const epoch = vornAuth.authSessionEpoch;
      void loadOpener().then(({ open, readMenu }) => {
        const menu = readMenu(hash) ?? DEFAULT_SETTINGS_MENU;
        return open(
          dialog,
          domainHash,
          {
            props: { menu, ...(section ? { section } : {}) },
            shouldOpen: () =>
              vornAuth.isLoggedIn &&
              vornAuth.authSessionEpoch === epoch &&
              isSiteSettingsInHash(window.location.hash),
            onBeforeOpen: () => {
              domainSettingLayout.set(menu);
              domainSettingLayout.setFocusedSectionKey(section);
            },
            onOpenError: showErrorLater,
          },
          runtime.isMobile,
        );
      }, showErrorLater);
    };
    // Only an address that comes to name the settings opens them: going back from a layer
    // above settings that were just closed (a deleted site's) must not bring them back.
    const onHashChange = (event: HashChangeEvent) => {
      if (event.oldURL && isSiteSettingsInHash(new URL(event.oldURL).hash)) return;
      openFromHash();
    };
    openFromHash();
    window.addEventListener('hashchange', onHashChange);
    return () => window.removeEventListener('hashchange', onHashChange);
  }, [signedIn, shownSite, dialog, domainSettingLayout, runtime, vornAuth]);
  return null;
});
