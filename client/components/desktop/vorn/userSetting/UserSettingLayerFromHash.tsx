import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { openUserSettingLayer } from './openUserSettingLayer';
import { getUserSettingsMenuFromHash, isUserSettingsLayerInHash } from './userSettingsMenu';

/**
 * Opens the user settings layer when the address names it (a link, or a reload while it was
 * open), on the tab its "menu" parameter names; only for a signed-in user.
 */
export const UserSettingLayerFromHash = observer(function UserSettingLayerFromHash() {
  const { t } = useTrans();
  const { vornAuth, dialog } = useStores();
  const signedIn = vornAuth.isLoggedIn;
  useEffect(() => {
    if (!signedIn || typeof window === 'undefined') return;
    const openFromHash = () => {
      const { hash } = window.location;
      if (!isUserSettingsLayerInHash(hash)) return;
      openUserSettingLayer(dialog, {
        menu: getUserSettingsMenuFromHash(hash),
        ariaLabel: t('VornPage.Setting.account'),
      });
    };
    openFromHash();
    window.addEventListener('hashchange', openFromHash);
    return () => window.removeEventListener('hashchange', openFromHash);
    // The label is read when the layer opens; the session decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [signedIn, dialog]);
  return null;
});
