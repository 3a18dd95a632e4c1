/*
 * Draws the settings button and opens the site's settings layer at the default menu when it is
 * pressed. The opening itself is done by the hook, which is bound to the given site; this
 * component supplies the starting menu and what to do with a failure.
 */
import { observer } from 'mobx-react-lite';
import { SiteTitleIconButton } from 'client/components/base/vorn/siteNav/SiteTitleIconButton';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { DEFAULT_SETTINGS_MENU } from './settingsAddress';
import { useDomainSettingLayer } from './useDomainSettingLayer';

/** The button beside the site's title that opens the site's settings. */
export const SiteSettingsOpenButton = observer(function SiteSettingsOpenButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const open = useDomainSettingLayer(domainHash);
  return (
    <SiteTitleIconButton
      label={t('VornDesktopNoteSettingLayer.domain')}
      cyId="SiteSettingsButton.button"
      onClick={() =>
        void open({
          props: { menu: DEFAULT_SETTINGS_MENU },
          // The click handler doesn't wait for the opening, so a failure is reported here, in the
          // system dialog.
          onOpenError: (error) => void systemDialog.errorHandler(error),
        })
      }
    >
      <IconVornSetting2 size={18} />
    </SiteTitleIconButton>
  );
});
