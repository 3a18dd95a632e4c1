import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { openSiteAiCreditDialog } from 'client/components/base/modal/openers/openSiteAiCreditDialog';
import { setSettingsMenuInHash } from 'client/components/desktop/vorn/siteSettings/settingsAddress';
import { useStores } from 'client/stores/StoresContext';

const USAGE_BILLING_MENU = 'usageBilling';

/**
 * The settings entry of a site's AI credits: it draws nothing, moves the settings to usage billing
 * (the address too, in place) and opens the credit purchase there, except in the mobile
 * application, which sells nothing.
 */
export const SiteAiCreditSettings = observer(function SiteAiCreditSettings({
  domainHash,
}: {
  domainHash: string;
}) {
  const { runtime, dialog, domainSettingLayout } = useStores();
  const isApp = runtime.isApp;
  useEffect(() => {
    const { pathname, search, hash } = window.location;
    const next = setSettingsMenuInHash(hash, USAGE_BILLING_MENU);
    window.history.replaceState(window.history.state, '', `${pathname}${search}${next}`);
    domainSettingLayout.set(USAGE_BILLING_MENU);
    if (!isApp) openSiteAiCreditDialog(dialog, domainHash);
    // Once per site: a later render of the same entry opens nothing again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [domainHash]);
  return null;
});

export default SiteAiCreditSettings;
