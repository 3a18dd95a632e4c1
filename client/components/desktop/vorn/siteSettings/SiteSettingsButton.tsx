import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { cyid } from 'libs/cyid';
import { domainKeys } from 'client/api/vorn/vornDomain';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { DEFAULT_SETTINGS_MENU } from './settingsMenuRules';
import { useDomainSettingLayer } from './useDomainSettingLayer';

const styles = stylex.create({
  button: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 32,
    height: 32,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    cursor: 'pointer',
    color: 'var(--color-g00_60)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
});

/** The way into a site's settings beside its title, for those who manage the site. */
export const SiteSettingsButton = observer(function SiteSettingsButton({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const permission = useApiQuery<{ canManage?: boolean }>(
    vornAuth.isLoggedIn && domainHash ? domainKeys.permission(domainHash) : null,
  ).data;
  const open = useDomainSettingLayer(domainHash);
  if (permission?.canManage !== true) return null;
  return (
    <button
      type="button"
      aria-label={t('VornDesktopNoteSettingLayer.domain')}
      data-cy={cyid('SiteSettingsButton.button')}
      onClick={() =>
        void open({
          props: { menu: DEFAULT_SETTINGS_MENU },
          onOpenError: (error) => void systemDialog.errorHandler(error),
        })
      }
      {...stylex.props(styles.button)}
    >
      <IconVornSetting2 size={18} />
    </button>
  );
});
