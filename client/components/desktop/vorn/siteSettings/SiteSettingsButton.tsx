import { observer } from 'mobx-react-lite';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { SiteTitleIconButton } from 'client/components/base/vorn/siteNav/SiteTitleIconButton';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { DEFAULT_SETTINGS_MENU } from './settingsAddress';
import { useDomainSettingLayer } from './useDomainSettingLayer';

/** Whether the signed-in user manages the site, as its permission answer says. */
export function useCanManageSite(domainHash: string): boolean {
  const { vornAuth } = useStores();
  const permission = useApiQuery<{ canManage?: boolean }>(
    vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  return permission?.canManage === true;
}

/** The way into a site's settings beside its title, for those who manage the site. */
export const SiteSettingsButton = observer(function SiteSettingsButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const canManage = useCanManageSite(domainHash);
  const open = useDomainSettingLayer(domainHash);
  if (!canManage) return null;
  return (
    <SiteTitleIconButton
      label={t('VornDesktopNoteSettingLayer.domain')}
      cyId="SiteSettingsButton.button"
      onClick={() =>
        void open({
          props: { menu: DEFAULT_SETTINGS_MENU },
          onOpenError: (error) => void systemDialog.errorHandler(error),
        })
      }
    >
      <IconVornSetting2 size={18} />
    </SiteTitleIconButton>
  );
});
